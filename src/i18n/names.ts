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

/** Characters drawn as nothing: zero-width ones, soft hyphen, joiners, bidi marks and controls. */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
/** Tatweel only stretches the letters around it; it is drawn, so it is not among the ignorables. */
const TATWEEL = /\u0640/g;
/** Embeddings, overrides and isolates: they reorder what is drawn around them. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * The form of a device name that decides whether two names are "the same": two names that an owner
 * would read as one fold to the same key.
 */
export function foldName(name: string): string {
  return normaliseDigits(name.normalize("NFKC").replace(IGNORABLE, "").replace(TATWEEL, ""))
    .trim()
    .replace(/\s+/g, " ")
    .replace(LOOK_ALIKE, (c) => LOOK_ALIKES[c])
    .toLowerCase()
    .normalize("NFC");
}

export function sameName(a: string, b: string): boolean {
  return foldName(a) === foldName(b);
}

/** Why a typed name cannot be a device's name, or null when it can. */
export type NameRefusal = "bidiControl" | "blank";

/**
 * A name that reorders what is drawn, or that draws as nothing, is refused. Persian ZWNJ and the
 * other invisible joiners may stand inside a name; they only do not count for uniqueness.
 */
export function nameRefusal(name: string): NameRefusal | null {
  if (HAS_BIDI_CONTROL.test(name)) return "bidiControl";
  if (name.replace(IGNORABLE, "").replace(/\s+/g, "") === "") return "blank";
  return null;
}

/** The name without embeddings, overrides and isolates: how a restored or received text is kept. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
