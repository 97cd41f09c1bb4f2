import { useEffect, useId } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { type Direction, langOf, ORDER, pick } from "../../i18n";
import { LANG_TAG } from "../../i18n/look";
import { AlertDialog } from "../../ui/dialogs";
import { Modal } from "../../ui/Modal";
import { GUARD_TEXTS, LANGUAGE_CHOICES, RULES, TEXTS } from "./texts";

/** Each choice is written in its own language, except "Turkey", an English word. */
const CHOICE_LANG: Record<string, string> = { ...LANG_TAG, TU: LANG_TAG.EN };

interface DialogProps {
  code: string;
  dir: Direction;
}

/** Title, message and the four language choices; a choice restarts the app. */
export function LanguageDialog({ code, dir, onChoose }: DialogProps & { onChoose: (code: string) => void }) {
  const titleId = useId();
  return (
    <Modal labelledBy={titleId} class="alert login-language">
      <h2 id={titleId} class="alert-title">
        {pick(code, ORDER.login, TEXTS.languageTitle)}
      </h2>
      <p class="alert-content">{pick(code, ORDER.login, TEXTS.languageMessage)}</p>
      <div class="login-choices">
        {LANGUAGE_CHOICES.map((choice) => (
          <button
            key={choice.code}
            type="button"
            class="login-choice"
            dir={dir}
            lang={CHOICE_LANG[choice.code]}
            onClick={() => onChoose(choice.code)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** The app's rules: a centred title and two paragraphs, no buttons; a tap beside or back closes it. */
export function RulesDialog({ code, dir }: DialogProps) {
  const titleId = useId();
  const [first, second] = RULES[langOf(code, ORDER.login)];
  return (
    <Modal labelledBy={titleId} class="alert login-rules">
      <h2 id={titleId} class="alert-title" style={{ textAlign: "center" }}>
        {pick(code, ORDER.login, TEXTS.rules)}
      </h2>
      <div class="login-rules-text" dir={dir}>
        <p>{first}</p>
        <p>{second}</p>
      </div>
    </Modal>
  );
}

/**
 * The one-time offer, right after a password or pattern sign-in, to sign in by fingerprint from
 * now on. Closing it in any way (back, a tap beside, the next screen) is a "not now".
 */
export function EnrolmentOffer({ code, dir, onAnswer }: DialogProps & { onAnswer: (yes: boolean) => void }) {
  const { close } = useEntry();
  useEffect(() => () => onAnswer(false), [onAnswer]);
  const t = (texts: (typeof GUARD_TEXTS)[keyof typeof GUARD_TEXTS]) => pick(code, ORDER.login, texts);
  const answer = (yes: boolean) => () => {
    onAnswer(yes);
    close();
  };
  return (
    <AlertDialog
      testId="enrol-offer"
      title={t(GUARD_TEXTS.offerTitle)}
      content={t(GUARD_TEXTS.offerMessage)}
      dir={dir}
      actions={[
        { label: t(GUARD_TEXTS.offerNo), onPress: answer(false) },
        { label: t(GUARD_TEXTS.offerYes), onPress: answer(true), tone: "primary" },
      ]}
    />
  );
}
