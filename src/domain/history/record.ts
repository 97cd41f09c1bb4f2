import type { SendOutcome } from "../../host/types";
import type { Texts } from "../../i18n";
import { tellHistory } from "./events";
import { labelKey } from "./label";
import { historyStore } from "./store";

/** What became of one command, with its message masked: all a record of it may keep. */
export interface CommandResult {
  title: Texts;
  masked: string;
  outcome: SendOutcome;
  /** Where a modem sent it: the number as sent to, and each part's network reference. */
  receipt?: { recipient: string; references: readonly number[] };
}

/** The row id of a panel's device; null for a panel without a stored device. */
function rowIdOf(device: { id: string }): number | null {
  const deviceId = Number(device.id);
  return device.id.trim() === "" || !Number.isInteger(deviceId) ? null : deviceId;
}

/** The owner pressed YES on a command's confirmation. */
export function commandStarted(device: { id: string }, title: Texts): void {
  const deviceId = rowIdOf(device);
  if (deviceId !== null) tellHistory({ kind: "commandStarted", deviceId, title });
}

/**
 * Keeps one command in the device's history: its title in every language, the message as the
 * confirmation showed it (passwords masked, never the real text) and what became of it.
 * A panel without a stored device has nowhere to keep it. Resolves to its entry id (null then).
 */
export async function recordCommand(
  device: { id: string; name: string },
  result: CommandResult,
  now: Date = new Date(),
): Promise<number | null> {
  const deviceId = rowIdOf(device);
  if (deviceId === null) return null;
  const entryId = await historyStore.insertHistory({
    deviceId,
    deviceName: device.name,
    sentAt: now.toISOString(),
    label: labelKey(result.title),
    message: result.masked,
    outcome: result.outcome,
    ...(result.receipt ? { receipt: result.receipt } : {}),
  });
  tellHistory({ kind: "command", deviceId, entryId, title: result.title, outcome: result.outcome });
  return entryId;
}
