import { useEffect } from "preact/hooks";
import { type LangCode, langOf, type Order } from "../i18n";
import { linkManifest } from "./manifestLink";

/** Language tags of the four interface languages. */
export const LANG_TAG: Record<LangCode, string> = { FA: "fa", EN: "en", AR: "ar", TU: "tr" };

/**
 * Tags the page with the language of the texts this screen shows, so screen readers speak
 * them (and the dialogs and toasts outside the screen) in the right voice.
 */
export function useDocumentLanguage(code: string, order: Order): void {
  const lang = langOf(code, order);
  const tag = LANG_TAG[lang];
  useEffect(() => {
    document.documentElement.lang = tag;
    linkManifest(lang);
  }, [tag]);
}
