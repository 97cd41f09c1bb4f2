import { direction, ORDER, pick, textsOf as t } from "../i18n";
import "./BackArrow.css";

/** The one accessible name of the way back, by language. */
export const BACK_TEXT = t("Back", "بازگشت", "رجوع", "Geri");

/**
 * The way back to the screen beneath, at the top on the start side of the language: the same
 * widget on every screen that has one, beside the system back.
 */
export function BackArrow({ language, onBack }: { language: string; onBack: () => void }) {
  const dir = direction(language);
  return (
    <button
      type="button"
      class="back-arrow"
      data-testid="back-arrow"
      dir={dir}
      aria-label={pick(language, ORDER.home, BACK_TEXT)}
      onClick={onBack}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}
