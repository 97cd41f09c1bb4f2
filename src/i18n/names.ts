import { normaliseDigits } from "./digits";

// Letters that look alike and are typed from different keyboards: Arabic yeh and kaf become the
// Persian ones, teh marbuta becomes heh, and the dotted/dotless Turkish i both fold to a plain i.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  "\u064A": "\u06CC", // ي → ی
  "\u0649": "\u06CC", // ى → ی
  "\u0643": "\u06A9", // ك → ک
  "\u0629": "\u0647", // ة → ه
  "\u0130": "i", // İ
  "\u0131": "i", // ı
};
const LOOK_ALIKE = new RegExp(`[${Object.keys(LOOK_ALIKES).join("")}]`, "g");

/**
 * The form of a device name that decides whether two names are "the same": two names that an owner
 * would read as one fold to the same key.
 */
export function foldName(name: string): string {
  return normaliseDigits(name)
    .trim()
    .replace(/\s+/g, " ")
    .replace(LOOK_ALIKE, (c) => LOOK_ALIKES[c])
    .toLowerCase()
    .normalize("NFC");
}

export function sameName(a: string, b: string): boolean {
  return foldName(a) === foldName(b);
}
