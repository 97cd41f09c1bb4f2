// A stored SIM number as it can be dialled: one recipient, whatever was typed around it.
import { normaliseDigits } from "./digits";

/** Only the digits (Persian and Arabic-Indic ones as ASCII) and a leading "+". */
export function dialableNumber(typed: string): string {
  const ascii = normaliseDigits(typed);
  const digits = ascii.replace(/[^0-9]/g, "");
  return ascii.trimStart().startsWith("+") && digits !== "" ? `+${digits}` : digits;
}

/** Only the ASCII digits of a number as typed or stored (Persian and Arabic-Indic ones read as ASCII). */
export function phoneDigits(text: string): string {
  return dialableNumber(text).replace(/^\+/, "");
}

/** How many trailing digits name a subscriber whatever prefix (country code, 00, a leading 0) stands before them. */
export const SUBSCRIBER_DIGITS = 9;

/**
 * Whether two numbers reach the same SIM: the same digits, or the same last nine digits where one
 * carries a country code or a trunk prefix that the other leaves out.
 */
export function sameNumber(a: string, b: string): boolean {
  const x = phoneDigits(a);
  const y = phoneDigits(b);
  if (x === "" || y === "") return false;
  if (x === y) return true;
  if (x.length < SUBSCRIBER_DIGITS || y.length < SUBSCRIBER_DIGITS) return false;
  return x.slice(-SUBSCRIBER_DIGITS) === y.slice(-SUBSCRIBER_DIGITS);
}

/** A number written with its country code ("+" or "00" first), as "+" and its digits; else null. */
function international(text: string): string | null {
  const ascii = normaliseDigits(text).trimStart();
  const digits = ascii.replace(/[^0-9]/g, "");
  if (ascii.startsWith("+")) return digits === "" ? null : `+${digits}`;
  return digits.startsWith("00") && digits.length > 2 ? `+${digits.slice(2)}` : null;
}

/** The number as the sender rule compares it: "+" and all its digits where it carries a country code. */
export function senderDigits(text: string): string {
  return international(text) ?? phoneDigits(text);
}

/**
 * Whether a message from `sender` comes from the SIM stored as `stored`. A sender with a letter
 * in it is a name, never a device. Where both carry a country code every digit must match.
 * Where either is written without one the last nine digits decide: with no home country known,
 * "+449120000001" and "09120000001" still match (the case left open).
 */
export function sameSender(sender: string, stored: string): boolean {
  if (/\p{L}/u.test(sender)) return false;
  const a = international(sender);
  const b = international(stored);
  if (a !== null && b !== null) return a === b;
  return sameNumber(sender, stored);
}
