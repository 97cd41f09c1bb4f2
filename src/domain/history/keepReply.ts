import type { DBHandler } from "../../db/dbhandler";
import { announce } from "./events";
import { maskPasswords } from "./replyRules";

/**
 * Saves a device's reply in its history, masked: the history never holds a device password in
 * readable form. Resolves to what was kept and whether the device has a password waiting for
 * its confirmation (then the owner is asked whether this reply confirms it).
 */
export async function keepReply(
  db: DBHandler,
  deviceId: number,
  text: string,
  receivedAt: string,
): Promise<{ masked: string; asksPassword: () => Promise<boolean> }> {
  const { stored, pending } = await db.getDevicePasswords(deviceId);
  const masked = maskPasswords(text, [stored, pending]);
  await db.addReply(deviceId, masked, receivedAt);
  announce({ kind: "reply", deviceId });
  return {
    masked,
    // One that cannot be read still waits.
    asksPassword: async () => pending !== "" || (await db.getPendingPassword(deviceId)) !== null,
  };
}
