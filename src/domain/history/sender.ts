import { sameSender, senderDigits } from "../../i18n/phoneNumber";

export interface NumberedDevice {
  id: number;
  simcard: string;
}

/**
 * The one device a message from `sender` is a reply of: a device whose SIM number is the
 * sender's (`sameSender`: never a sender with letters, every digit where both carry a country code). Where several are, those with every digit equal come first, then the one with the
 * newest command, then the first in the list; null when none is (a stranger, an operator's name).
 */
export function replyingDevice(
  sender: string,
  devices: readonly NumberedDevice[],
  lastCommands: readonly { deviceId: number; sentAt: string }[],
): number | null {
  const matching = devices.filter((d) => sameSender(sender, d.simcard));
  if (matching.length === 0) return null;
  const digits = senderDigits(sender);
  const exact = matching.filter((d) => senderDigits(d.simcard) === digits);
  const pool = exact.length > 0 ? exact : matching;
  const newest = new Map<number, number>();
  for (const c of lastCommands) {
    const at = Date.parse(c.sentAt);
    if (Number.isFinite(at)) newest.set(c.deviceId, Math.max(at, newest.get(c.deviceId) ?? at));
  }
  let best = pool[0];
  for (const d of pool) {
    if ((newest.get(d.id) ?? -Infinity) > (newest.get(best.id) ?? -Infinity)) best = d;
  }
  return best.id;
}
