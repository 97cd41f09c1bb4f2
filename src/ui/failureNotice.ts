import { isStorageFull, StoreLockedError } from "../db/errors";
import type { Host } from "../host/types";
import type { LangCode, Texts } from "../i18n";
import { interfaceLanguage } from "../i18n/interfaceLanguage";
import { lookOf } from "../i18n/look";
import { noticeBar } from "./noticeBar";

// One way for a failure the user should know of: told to the host, then shown as the red notice
// bar in the interface language. The bar sits in the top layer, so an open form or dialog stays
// as it was, with what was typed, under it.

export const FAILURE_TEXTS = {
  failed: {
    EN: "That did not work. Please try again.",
    FA: "انجام نشد. لطفاً دوباره امتحان کنید.",
    AR: "لم تنجح العملية. حاول مرة أخرى.",
    TU: "Bu işlem yapılamadı. Lütfen tekrar deneyin.",
  },
  storageFull: {
    EN: "Not saved: the phone's storage is full. Free up some space and try again.",
    FA: "ذخیره نشد: حافظه‌ی گوشی پر است. کمی فضا خالی کنید و دوباره امتحان کنید.",
    AR: "لم يتم الحفظ: ذاكرة الهاتف ممتلئة. أفرغ بعض المساحة وحاول مرة أخرى.",
    TU: "Kaydedilemedi: telefonun depolama alanı dolu. Biraz yer açıp tekrar deneyin.",
  },
} as const satisfies Record<string, Texts>;

function languageOf(code: string): LangCode {
  return code === "FA" || code === "EN" || code === "AR" || code === "TU" ? code : interfaceLanguage();
}

/** Tells the host of a failure without a notice, for steps the user did not ask for. */
export function reportFailure(host: Host, error: unknown, where: string): void {
  try {
    host.report(error, where);
  } catch {
    // A host that cannot take the report must not stop the notice or the screen.
  }
}

function show(host: Host, error: unknown, where: string, code: string, text: Texts): void {
  reportFailure(host, error, where);
  // The full-screen locked notice already says why; "That did not work" over it would only mislead.
  if (error instanceof StoreLockedError) return;
  const language = languageOf(code);
  noticeBar.replace({ text: text[language], tone: "error", dir: lookOf(language).dir });
}

/** A read or another step that failed: "That did not work". */
export function showFailure(host: Host, error: unknown, where: string, language: string): void {
  show(host, error, where, language, FAILURE_TEXTS.failed);
}

/** A write that failed: says so when the browser refused it for lack of room. */
export function showSaveFailure(host: Host, error: unknown, where: string, language: string): void {
  show(host, error, where, language, isStorageFull(error) ? FAILURE_TEXTS.storageFull : FAILURE_TEXTS.failed);
}

/**
 * For `initDB().catch(...)`: a store that cannot open already shows its full-screen fault
 * (configureStore's onOpenFailed), and the steps waiting on it stop there.
 */
export function shownAsStoreFault(): void {}
