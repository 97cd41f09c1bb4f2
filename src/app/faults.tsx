import type { LangCode, Texts } from "../i18n";
import { interfaceLanguage } from "../i18n/interfaceLanguage";
import { lookOf } from "../i18n/look";
import { Observable, useObservable } from "./observable";

// Faults that leave the app unable to go on, each shown over the whole screen in the interface
// language with a way out, so the app never sits blank or silently does nothing.

export { interfaceLanguage, rememberInterfaceLanguage } from "../i18n/interfaceLanguage";

export const FAULT_TEXTS = {
  storeFailed: {
    EN: "Your saved data could not be opened. Nothing has been deleted. Close the app and open it again.",
    FA: "داده‌های ذخیره‌شده باز نشد. چیزی پاک نشده است. برنامه را ببندید و دوباره باز کنید.",
    AR: "تعذّر فتح بياناتك المحفوظة. لم يُحذف شيء. أغلق التطبيق وافتحه من جديد.",
    TU: "Kayıtlı verileriniz açılamadı. Hiçbir şey silinmedi. Uygulamayı kapatıp yeniden açın.",
  },
  loadFailed: {
    EN: "This screen could not be loaded. Check your connection and reload.",
    FA: "این صفحه بارگیری نشد. اتصال را بررسی کنید و دوباره بارگیری کنید.",
    AR: "تعذّر تحميل هذه الشاشة. تحقّق من الاتصال وأعد التحميل.",
    TU: "Bu ekran yüklenemedi. Bağlantınızı kontrol edip yeniden yükleyin.",
  },
  reload: { EN: "Reload", FA: "بارگیری دوباره", AR: "إعادة التحميل", TU: "Yeniden yükle" },
} as const satisfies Record<string, Texts>;

function FaultScreen({ testId, text, language }: { testId: string; text: Texts; language: LangCode }) {
  return (
    <div
      class="app-fault"
      role="alert"
      data-testid={testId}
      dir={lookOf(language).dir}
      lang={lookOf(language).lang}
    >
      <p>{text[language]}</p>
      <button type="button" class="app-fault-button" onClick={() => location.reload()}>
        {FAULT_TEXTS.reload[language]}
      </button>
    </div>
  );
}

/** A screen's code could not be fetched, even a second time. */
export function LoadFailed({ language }: { language: LangCode }) {
  return <FaultScreen testId="load-failed" text={FAULT_TEXTS.loadFailed} language={language} />;
}

/** Set when the database cannot be opened for any cause but another tab holding it. */
export const storeFailed = new Observable(false);

export function StoreFailedNotice() {
  const failed = useObservable(storeFailed);
  if (!failed) return null;
  return <FaultScreen testId="store-failed" text={FAULT_TEXTS.storeFailed} language={interfaceLanguage()} />;
}
