import {
  type Direction,
  direction,
  type FontFamily,
  fontFamily,
  fontStack,
  type LangCode,
  langOf,
  ORDER,
  type Order,
} from "./index";

/** Language tags of the four interface languages. */
export const LANG_TAG: Record<LangCode, string> = { FA: "fa", EN: "en", AR: "ar", TU: "tr" };

/** How a language's texts are set: their tag, direction and font, decided together. */
export interface Look {
  /** The tag of the language whose texts `order` picks for this code. */
  lang: string;
  dir: Direction;
  font: FontFamily;
  /** The CSS `font-family` value. */
  fontStack: string;
}

const looks = new Map<string, Look>();

/** The look of a language code; `order` is the text rule of the place (the panel's by default). */
export function lookOf(code: string, order: Order = ORDER.home): Look {
  const key = `${code}|${order.join("")}`;
  let look = looks.get(key);
  if (!look) {
    const font = fontFamily(code);
    look = { lang: LANG_TAG[langOf(code, order)], dir: direction(code), font, fontStack: fontStack(font) };
    looks.set(key, look);
  }
  return look;
}

/** The look a screen has before the language rule has been applied to it: Persian's. */
export const OPENING_LOOK: Look = lookOf("FA");
