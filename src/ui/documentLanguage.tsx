import { useEffect } from "preact/hooks";
import type { Order } from "../i18n";
import { lookOf } from "../i18n/look";

/**
 * Tags the page with the language of the texts this screen shows, so screen readers speak
 * them (and the dialogs and toasts outside the screen) in the right voice.
 */
export function useDocumentLanguage(code: string, order: Order): void {
  const tag = lookOf(code, order).lang;
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
}
