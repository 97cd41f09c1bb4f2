import type { DBHandler } from "../../db/dbhandler";
import { labelKey } from "../../screen/history/texts";
import type { CommandResult } from "../../screen/home/dispatch";

/**
 * Keeps one command in the device's history: its title in every language, the message as the
 * confirmation showed it (passwords masked, never the real text) and what became of it.
 * A panel without a stored device has nowhere to keep it.
 */
export function recordCommand(
  db: DBHandler,
  device: { id: string; name: string },
  result: CommandResult,
  now: Date = new Date(),
): Promise<void> {
  const deviceId = Number(device.id);
  if (device.id.trim() === "" || !Number.isInteger(deviceId)) return Promise.resolve();
  return db.insertHistory({
    deviceId,
    deviceName: device.name,
    sentAt: now.toISOString(),
    label: labelKey(result.title),
    message: result.masked,
    outcome: result.outcome,
    ...(result.receipt ? { receipt: result.receipt } : {}),
  });
}
