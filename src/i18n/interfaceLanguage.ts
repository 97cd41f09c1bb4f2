import { type LangCode, languageFromBrowser } from "./index";

/** The language a screen was opened in, once one has been; the stored choice is read by the screens. */
let screenLanguage: LangCode | null = null;

export function rememberInterfaceLanguage(code: unknown): void {
  if (code === "FA" || code === "EN" || code === "AR" || code === "TU") screenLanguage = code;
}

/** The language of notices that stand outside any screen: the last screen's, else the browser's. */
export function interfaceLanguage(): LangCode {
  return screenLanguage ?? languageFromBrowser(navigator.languages ?? [navigator.language]);
}
