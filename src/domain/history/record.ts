import type { ModemSendFailure, SendOutcome } from "../../host/types";
import type { Texts } from "../../i18n";
import { tellHistory } from "./events";
import { failureKey } from "./failures";
import { labelKey } from "./label";
import { historyStore } from "./store";

/** What became of one command, with its message masked: all a record of it may keep. */
export interface CommandResult {
  title: Texts;
  masked: string;
  outcome: SendOutcome;
  /** Where a modem sent it: the number as sent to, and each part's network reference. */
  receipt?: { recipient: string; references: readonly number[] };
  /** Its own part after the device password, for a retry; null where it carried a typed secret. */
  code?: string | null;
  /** Why a modem did not send it. */
  failure?: ModemSendFailure;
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
  const entryId = await historyStore
    .insertHistory({
      deviceId,
      deviceName: device.name,
      sentAt: now.toISOString(),
      label: labelKey(result.title),
      message: result.masked,
      outcome: result.outcome,
      ...(result.receipt ? { receipt: result.receipt } : {}),
      ...(result.code ? { command: result.code } : {}),
      ...(result.outcome === "failed" ? { failure: failureKey(result.failure) } : {}),
    })
    .catch((error: unknown) => {
      // Whoever waits for its record must not wait for ever.
      tellHistory({ kind: "commandNotKept", deviceId, title: result.title });
      throw error;
    });
  tellHistory({ kind: "command", deviceId, entryId, title: result.title, outcome: result.outcome });
  return entryId;
}
