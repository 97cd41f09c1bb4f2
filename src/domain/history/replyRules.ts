import type { SendOutcome } from "../../host/types";
import { withoutBidiControls } from "../../i18n/names";

/** The longest reply kept, in Unicode code points. */
export const REPLY_MAX = 2000;
/** How far back a command makes its device the likely sender of a reply. */
export const RECENT_MS = 24 * 60 * 60 * 1000;

const MASK_DOT = "•";
const WORD = /[\p{L}\p{N}\p{M}]/u;
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const DECIMAL = /\p{Nd}/u;

/** A decimal digit of any script as ASCII: each script's digits are ten in a row, zero first. */
function asciiDigit(c: string): string {
  const code = c.codePointAt(0) ?? 0;
  let zero = code;
  while (DECIMAL.test(String.fromCodePoint(zero - 1))) zero--;
  return String((code - zero) % 10);
}

/** A character as the masking compares it: compatibility forms folded, nothing for what is not drawn. */
function plainOf(c: string): string {
  return c
    .normalize("NFKC")
    .replace(IGNORABLE, "")
    .replace(/\p{Nd}/gu, (d) => (d >= "0" && d <= "9" ? d : asciiDigit(d)));
}

/** The text as compared, one character a slot, and for each slot the received character it comes from. */
function plainView(chars: readonly string[]): { plain: string[]; from: number[] } {
  const plain: string[] = [];
  const from: number[] = [];
  chars.forEach((c, i) => {
    for (const p of plainOf(c)) {
      plain.push(p);
      from.push(i);
    }
  });
  return { plain, from };
}

/** A reply as it is kept and shown: as received, less the controls that reorder what is drawn. */
export function receivedReply(text: string): string {
  return withoutBidiControls(text);
}

/**
 * The reply (as `receivedReply` keeps it) with every whole-token occurrence of each password
 * masked, one dot per received character. Passwords are found in a plain view of the text
 * (compatibility forms folded, invisible characters left out, digits of any script as ASCII),
 * so one split by a zero-width space or written in full-width digits is found too. A token is
 * whole when no letter or digit touches it on either side, so "1234" is masked in "pass 1234."
 * but not in "p1234" or "12345".
 */
export function maskPasswords(text: string, passwords: readonly string[]): string {
  const chars = [...receivedReply(text)];
  const { plain, from } = plainView(chars);
  const hidden = new Array<boolean>(chars.length).fill(false);
  for (const password of passwords) {
    const needle = plainView([...password]).plain;
    if (needle.length === 0) continue;
    for (let i = 0; i + needle.length <= plain.length; i++) {
      if (!needle.every((c, k) => plain[i + k] === c)) continue;
      const before = plain[i - 1];
      const after = plain[i + needle.length];
      if ((before && WORD.test(before)) || (after && WORD.test(after))) continue;
      for (let k = from[i]; k <= from[i + needle.length - 1]; k++) hidden[k] = true;
    }
  }
  return chars.map((c, i) => (hidden[i] ? MASK_DOT : c)).join("");
}

/** Why a reply is refused, or null when it may be kept. */
export function refuseReply(text: string): "empty" | "tooLong" | null {
  if (text.trim() === "") return "empty";
  if ([...text].length > REPLY_MAX) return "tooLong";
  return null;
}

/**
 * The device a reply most likely came from: the device whose history it is pasted from, else
 * the one with the newest command in the last day, else the device the panel shows, else the
 * first in the list; null with no device at all.
 */
export function preselectDevice(
  devices: readonly { id: number }[],
  lastCommands: readonly { deviceId: number; sentAt: string }[],
  panelDeviceId: number | null,
  now: Date,
  historyDeviceId: number | null = null,
): number | null {
  const ids = new Set(devices.map((d) => d.id));
  if (historyDeviceId !== null && ids.has(historyDeviceId)) return historyDeviceId;
  const since = now.getTime() - RECENT_MS;
  let best: { id: number; at: number } | null = null;
  for (const c of lastCommands) {
    const at = Date.parse(c.sentAt);
    if (!ids.has(c.deviceId) || !(at >= since) || at > now.getTime()) continue;
    if (!best || at > best.at) best = { id: c.deviceId, at };
  }
  if (best) return best.id;
  if (panelDeviceId !== null && ids.has(panelDeviceId)) return panelDeviceId;
  return devices[0]?.id ?? null;
}

/**
 * Which ends of a device-password command leave the new password waiting for the device; a
 * command refused before the host (no SIM number, unreadable password) counts as not sent.
 */
const KEEPS_PENDING: Partial<Record<string, boolean>> = {
  sent: true,
  ready: true,
  phone: true,
  failed: false,
} satisfies Record<SendOutcome, boolean>;

/**
 * Whether a device-password command makes its new password pending: it went out, and the
 * password it changes is the one the app sends with.
 */
export function keepsPendingPassword(outcome: string, changesSendingPassword: boolean): boolean {
  return changesSendingPassword && KEEPS_PENDING[outcome] === true;
}
