/*
 * Shows the closing screen that MyApp returns in place of its whole frame once the host reports an
 * exit; its button reloads the page, which starts the app afresh.
 */
import { textsOf as t } from "../i18n";
import { interfaceLanguage } from "../i18n/interfaceLanguage";
import { lookOf } from "../i18n/look";

export const ENDED_TEXTS = {
  closed: t("The app is closed.", "برنامه بسته شد.", "تم إغلاق التطبيق.", "Uygulama kapatıldı."),
  openAgain: t("Open again", "باز کردن دوباره", "افتح مجددًا", "Yeniden aç"),
};

/** A browser tab cannot close itself: the ended app says so and offers to start again. */
export function AppEnded() {
  // The frame's font and host context are absent here, so language, direction and font are worked
  // out and set on this element itself.
  const language = interfaceLanguage();
  const look = lookOf(language);
  return (
    <div
      class="app-ended"
      data-testid="app-ended"
      dir={look.dir}
      lang={look.lang}
      style={{ fontFamily: look.fontStack }}
    >
      <p class="app-ended-text">{ENDED_TEXTS.closed[language]}</p>
      <button type="button" class="app-fault-button" onClick={() => location.reload()}>
        {ENDED_TEXTS.openAgain[language]}
      </button>
    </div>
  );
}
