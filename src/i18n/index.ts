// The language rule: one code decides the text, its direction and the font family.

export type LangCode = "FA" | "EN" | "AR" | "TU";

/** The four versions of one text. */
export interface Texts {
  EN: string;
  FA: string;
  AR: string;
  TU: string;
}

/** One text's versions, in a table's column order: English, Persian, Arabic, Turkish. */
export const textsOf = (EN: string, FA: string, AR: string, TU: string): Texts => ({ EN, FA, AR, TU });

/** The three codes tested in order; the fourth version is shown when none matches. */
export type Order = readonly [LangCode, LangCode, LangCode];

const ALL: readonly LangCode[] = ["FA", "EN", "AR", "TU"];

/** Where a text stands decides the order of the tests (and so the fallback). */
export const ORDER = {
  /** sign-in screen: labels, dialogs, notices; Persian otherwise */
  login: ["EN", "AR", "TU"],
  /** back-button notice; English otherwise */
  back: ["AR", "FA", "TU"],
  /** account edit screen; Turkish otherwise */
  edit: ["FA", "EN", "AR"],
  /** control panel, its dialogs and notices; English otherwise */
  home: ["AR", "FA", "TU"],
  /** SMS success notice; Persian otherwise */
  sms: ["AR", "EN", "TU"],
  /** device registry's fixed labels; Turkish otherwise */
  registry: ["FA", "EN", "AR"],
  /** control panel choice-list localisation; Persian otherwise */
  homeLists: ["AR", "EN", "TU"],
} as const satisfies Record<string, Order>;

/** The version of the first code in `order` equal to `code` (exact, case-sensitive), else the fourth. */
export function pick(code: string, order: Order, texts: Texts): string {
  return texts[langOf(code, order)];
}

/** The language whose version `pick` would show. */
export function langOf(code: string, order: Order): LangCode {
  for (const c of order) if (code === c) return c;
  return ALL.find((c) => !order.includes(c)) as LangCode;
}

export type Direction = "rtl" | "ltr";

export function direction(code: string): Direction {
  return code === "FA" || code === "AR" ? "rtl" : "ltr";
}

export type FontFamily = "Iransans" | "Turkish";

export function fontFamily(code: string): FontFamily {
  return code === "TU" ? "Turkish" : "Iransans";
}

/** CSS font stack for a family, with fallbacks for a font that has not loaded yet. */
export function fontStack(family: FontFamily): string {
  return `"${family}", "Iransans", system-ui, sans-serif`;
}

const BROWSER_LANGUAGES: readonly [prefix: string, code: LangCode][] = [
  ["fa", "FA"],
  ["en", "EN"],
  ["ar", "AR"],
  ["tr", "TU"],
];

/**
 * The app's language for the browser's ordered preferences (BCP 47 tags), before the stored
 * choice can be read; Persian, the app's first language, when none of them is ours.
 */
export function languageFromBrowser(preferred: readonly string[]): LangCode {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split("-")[0];
    const hit = BROWSER_LANGUAGES.find(([prefix]) => prefix === primary);
    if (hit) return hit[1];
  }
  return "FA";
}
