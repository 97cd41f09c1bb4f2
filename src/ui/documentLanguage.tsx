import { useEffect } from "preact/hooks";
import { langOf, type Order } from "../i18n";
import { lookOf } from "../i18n/look";
import { linkManifest } from "./manifestLink";

/**
 * Tags the page with the language of the texts this screen shows, so screen readers speak
 * them (and the dialogs and toasts outside the screen) in the right voice.
 */
export function useDocumentLanguage(code: string, order: Order): void {
  const look = lookOf(code, order);
  const tag = look.lang;
  const lang = langOf(code, order);
  useEffect(() => {
    document.documentElement.lang = tag;
    linkManifest(lang);
  }, [tag]);
}
