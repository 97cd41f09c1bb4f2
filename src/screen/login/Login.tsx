/*
 * Draws the sign-in screen from one mutable LoginState, created on the first render and passed by
 * reference to each view. Typing, clicks and drawn patterns go straight to its methods; when it
 * reports a change, Login redraws and the views read its fields again. Until the state is ready
 * only a panel with the logo appears, then its view field selects the form or the pattern grid,
 * with the lockout notice added to either while a wait runs. Dialogs are pushed through the
 * navigator, and their ids are kept in the state's dialogs set.
 */
import { useEffect, useId, useState } from "preact/hooks";
import { useDoubleBackExit } from "../../app/doubleBack";
import { useEntry } from "../../app/navigator";
import { NO_PATTERN } from "../../db/secrets";
import { useHost } from "../../host/context";
import { ORDER, type Texts } from "../../i18n";
import { formatMinutes, formatNumber } from "../../i18n/format";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { PatternInput } from "../../ui/PatternInput";
import { ShakingLabel } from "../../ui/ShakingLabel";
import { EnrolmentOffer, LanguageDialog, RulesDialog } from "./dialogs";
import { LoginState } from "./loginState";
import { takeSignIn } from "./prefetch";
import { FIRST_START_TEXTS, GUARD_TEXTS, TEXTS } from "./texts";
import "./login.css";

/** Names of the buttons drawn with a picture only. */
const NAMES = {
  fingerprint: { EN: "Fingerprint", FA: "اثر انگشت", AR: "بصمة الإصبع", TU: "Parmak izi" },
  back: { EN: "Back", FA: "بازگشت", AR: "رجوع", TU: "Geri" },
} satisfies Record<string, Texts>;

/** The sign-in screen: first start, registration, sign-in by password, pattern or fingerprint. */
export function Login(_props: object) {
  const host = useHost();
  const { id, nav } = useEntry();
  // Only the setter is used: the state object is changed in place and keeps its identity, so a new
  // number is what makes Preact draw again. For the same reason the views must not be memoized on
  // their state prop, which compares equal after every change.
  const [, setTick] = useState(0);
  // The initializer runs on the first render only, so typed text, the current view and open
  // dialogs survive each redraw.
  const [state] = useState(() => {
    const created: LoginState = new LoginState({
      host,
      nav,
      entryId: id,
      // This closure is made once, so it takes the count from the updater. A count captured at the
      // first render would stay 0, and every call after the first would set 1 again and redraw
      // nothing.
      onChange: () => setTick((n) => n + 1),
      // The promise settles only through onAnswer, so the caller waits for as long as the offer is
      // open.
      askEnrolment: () =>
        new Promise<boolean>((resolve) => {
          // A button press answers twice: "yes" calls onAnswer(true), then the closing dialog's
          // cleanup calls onAnswer(false). The first answer stands and the second returns early.
          let answered = false;
          // Made once per offer, outside render, so it is the same function on each redraw.
          // EnrolmentOffer's effect depends on it: a new function per render would run the cleanup
          // and answer "no" while the dialog is still open.
          const onAnswer = (yes: boolean) => {
            if (answered) return;
            answered = true;
            created.dialogs.delete(dialogId);
            resolve(yes);
          };
          // onAnswer reads this id, so it may run only after push has returned.
          const dialogId = nav.push({
            kind: "modal",
            name: "enrol",
            render: () => (
              <EnrolmentOffer code={created.languageCode} dir={created.textDirection} onAnswer={onAnswer} />
            ),
          });
          created.dialogs.add(dialogId);
        }),
    });
    // The state the splash read is drawn in the first frame; without it the store is read as
    // the screen is created, and only the frame is drawn until it is in.
    created.enter(takeSignIn());
    return created;
  });
  // The state never changes identity, so this cleanup runs just once, when the screen is removed.
  useEffect(() => () => state.dispose(), [state]);
  // Back never leaves the screen nor switches the view.
  useDoubleBackExit(() => state.languageCode);
  useDocumentLanguage(state.languageCode, ORDER.login);

  const openLanguage = () => {
    const dialogId = nav.push({
      kind: "modal",
      name: "language",
      // The id is read when a choice is made, by which time push has returned it; UpdateLanguage
      // gets it along with the chosen code.
      render: () => (
        <LanguageDialog
          code={state.languageCode}
          dir={state.textDirection}
          onChoose={(code) => state.UpdateLanguage(code, dialogId).catch(state.failed("login.language"))}
        />
      ),
    });
    state.dialogs.add(dialogId);
  };
  const openRules = () => {
    state.dialogs.add(
      nav.push({
        kind: "modal",
        name: "rules",
        render: () => <RulesDialog code={state.languageCode} dir={state.textDirection} />,
      }),
    );
  };

  // Readiness is tested before the view, so neither view is drawn from a state still loading. Any
  // view other than "form" goes to PatternView, which handles both registering and signing in.
  return (
    <div class="screen screen-bg login" data-screen="Login">
      <div class="login-scroll">
        {!state.ready ? (
          <div class="login-column">
            <div class="glass login-panel" data-testid="login-frame">
              <img class="login-logo" src="/assets/images/logo96.png" alt="Ardelo" width={90} />
            </div>
          </div>
        ) : state.view === "form" ? (
          <FormView state={state} onLanguage={openLanguage} onRules={openRules} />
        ) : (
          <PatternView state={state} />
        )}
      </div>
      {state.ready && state.locked && <LockoutNotice state={state} />}
    </div>
  );
}

function FormView({
  state,
  onLanguage,
  onRules,
}: {
  state: LoginState;
  onLanguage: () => void;
  onRules: () => void;
}) {
  const t = (texts: Texts) => state.t(texts);
  const passwordId = useId();
  // Exactly 0 means no password is registered yet. The form then adds the repeat field, labels the
  // main button for registering and leaves that button enabled even during a wait.
  const registering = state.passwordRegistered === 0;
  return (
    <div class="login-column">
      <button type="button" class="login-lang" onClick={onLanguage}>
        {state.languageCode}
      </button>
      <div class="glass login-panel">
        <img class="login-logo" src="/assets/images/logo96.png" alt="Ardelo" width={90} />
        <FirstStartSteps state={state} />
        <label class="login-label" for={passwordId}>
          {t(TEXTS.password)}
        </label>
        <input
          id={passwordId}
          class="field-input"
          type="password"
          inputMode="numeric"
          autocomplete={registering ? "new-password" : "current-password"}
          placeholder={t(TEXTS.password)}
          value={state.password}
          onInput={(e) => state.setPassword(e.currentTarget.value)}
        />
        {registering && (
          <>
            <span class="login-label">{t(TEXTS.password)}</span>
            <input
              class="field-input"
              type="password"
              inputMode="numeric"
              autocomplete="new-password"
              placeholder={t(TEXTS.repeatHint)}
              aria-label={t(TEXTS.repeatHint)}
              value={state.repeat}
              onInput={(e) => state.setRepeat(e.currentTarget.value)}
            />
          </>
        )}
        <label class="login-remember">
          <input type="checkbox" checked={state.rememberBox} onChange={() => state.toggleRemember()} />
          {t(TEXTS.remember)}
        </label>
        <button
          type="button"
          class={`login-button ${state.loginButtonGreen ? "login-button--ok" : ""}`}
          disabled={!registering && state.locked}
          onClick={() => state.onMainButton().catch(state.failed("login.signIn"))}
        >
          <ShakingLabel>{t(registering ? TEXTS.register : TEXTS.login)}</ShakingLabel>
        </button>
        <button
          type="button"
          class={`login-button ${state.patternButtonGreen ? "login-button--ok" : ""}`}
          disabled={state.storedPattern !== NO_PATTERN && state.locked}
          onClick={() => state.onPatternButton()}
        >
          <ShakingLabel>
            {t(state.storedPattern === NO_PATTERN ? TEXTS.patternRegister : TEXTS.patternLogin)}
          </ShakingLabel>
        </button>
        {state.biometricSupport === "supported" ? (
          <button
            type="button"
            class="login-finger"
            aria-label={t(NAMES.fingerprint)}
            disabled={state.locked}
            onClick={() => state._authenticateWithBiometrics().catch(state.failed("login.fingerprint"))}
          >
            <img src={state.fingerprintPicture} alt="" width={90} height={90} />
          </button>
        ) : (
          <div class="login-finger-gap" />
        )}
      </div>
      <button type="button" class="login-rules-button" onClick={onRules}>
        {t(TEXTS.rules)}
      </button>
    </div>
  );
}

/** Until both are registered: the two things a first start needs, each ticked once done. */
function FirstStartSteps({ state }: { state: LoginState }) {
  const steps = state.firstStartSteps;
  // No steps means nothing is left to show, so the list is dropped entirely.
  if (!steps) return null;
  const code = state.languageCode;
  // The number comes from the position: password has index 0 and shows 1, pattern shows 2, in the
  // language's digits. Only the first "{n}" in each text is replaced.
  return (
    <ol class="login-steps" data-testid="first-start-steps" dir={state.textDirection}>
      {(["password", "pattern"] as const).map((step, i) => (
        <li
          key={step}
          class={`login-step${steps[step] ? " login-step--done" : ""}`}
          data-step={step}
          data-done={String(steps[step])}
        >
          {steps[step] ? (
            <span class="login-step-mark" role="img" aria-label={state.t(FIRST_START_TEXTS.done)}>
              ✓
            </span>
          ) : (
            <span class="login-step-mark" aria-hidden="true" />
          )}
          <span>{state.t(FIRST_START_TEXTS[step]).replace("{n}", formatNumber(i + 1, code))}</span>
        </li>
      ))}
    </ol>
  );
}

/** The running wait after wrong attempts, with the time left as m:ss. */
function LockoutNotice({ state }: { state: LoginState }) {
  // Read once, so the data attribute and the displayed time come from the same value.
  const seconds = state.lockSeconds;
  const time = formatMinutes(seconds, state.languageCode);
  // Each translation needs "{time}" exactly once. Without it the time lands after the whole
  // sentence; with a second one, the text following that is lost.
  const [before, after] = state.t(GUARD_TEXTS.lockout).split("{time}");
  // The bdi element isolates the time, so right-to-left text around it cannot reorder its digits
  // and colon.
  return (
    <p
      class="login-lockout"
      data-testid="lockout"
      data-seconds-left={seconds}
      role="status"
      dir={state.textDirection}
    >
      <span class="login-lockout-line">
        {before}
        <bdi>{time}</bdi>
        {after}
      </span>
      <span class="login-lockout-line login-lockout-hint">{state.t(GUARD_TEXTS.lockoutKeepOpen)}</span>
    </p>
  );
}

function PatternView({ state }: { state: LoginState }) {
  const registering = state.view === "patternRegister";
  // Registering takes two drawings, and repeatStage picks the title of the second; it has no
  // effect when signing in. The title is also the grid's label, so both change together.
  const title = state.t(
    registering ? (state.repeatStage ? TEXTS.titleRepeat : TEXTS.titleRegister) : TEXTS.titleSignIn,
  );
  // A wait disables the grid for signing in only. Drawn points go to the same onDrawn in every
  // case, so the state itself must tell a first drawing, a repeat and a sign-in apart.
  return (
    <div class="login-column">
      <div class="glass login-panel">
        <h2 class="login-title">{title}</h2>
        <PatternInput
          label={title}
          variant={registering ? "register" : "signin"}
          disabled={!registering && state.locked}
          onDrawn={(points) => state.onDrawn(points)}
        />
        <button
          type="button"
          class="login-back"
          aria-label={state.t(NAMES.back)}
          onClick={() => state.toForm()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
      </div>
    </div>
  );
}
