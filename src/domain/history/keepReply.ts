import { tellHistory } from "./events";
import { maskPasswords } from "./replyRules";
import { historyStore } from "./store";

/**
 * Saves a device's reply in its history, masked: the history never holds a device password in
 * readable form. Resolves to what was kept and whether the device has a password waiting for
 * its confirmation (then the owner is asked whether this reply confirms it).
 */
export async function keepReply(
  deviceId: number,
  text: string,
  receivedAt: string,
  via: "modem" | "owner",
): Promise<{ masked: string; asksPassword: boolean }> {
  const { stored, pending } = await historyStore.getDevicePasswords(deviceId);
  const masked = maskPasswords(text, [stored, pending]);
  const { entryId, deviceName } = await historyStore.addReply(deviceId, masked, receivedAt);
  // One that cannot be read still waits; a failed look asks nothing, the reply is kept all the same.
  const asksPassword =
    pending !== "" ||
    (await historyStore.getPendingPassword(deviceId).then(
      (p) => p !== null,
      () => false,
    ));
  tellHistory({ kind: "reply", deviceId, entryId, deviceName, text: masked, asksPassword, via });
  return { masked, asksPassword };
}
