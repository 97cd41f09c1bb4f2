import { offerShare, screenAfterSignIn } from "../../app/afterSignIn";
import type { EntrySpec, Navigator } from "../../app/navigator";
import { routes } from "../../app/screens";
import { dropSharedTexts } from "../../app/sharedOffer";
import { REPLY_NO_DEVICE, SHARE_REFUSAL_TEXTS } from "../../app/sharedTexts";
import { DBHandler, type SignInSnapshot } from "../../db/dbhandler";
import { checkSecret, isUnreadableHash, NO_PASSWORD, NO_PATTERN, needsRehash } from "../../db/secrets";
import { Users } from "../../db/users";
import type { BiometricCredential, Host } from "../../host/types";
import { type Direction, ORDER, pick, type Texts } from "../../i18n";
import { normaliseDigits } from "../../i18n/digits";
import { rememberInterfaceLanguage } from "../../i18n/interfaceLanguage";
import { lookOf } from "../../i18n/look";
import { reportFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { patternText } from "../../ui/PatternInput";
import { replaceSnackbar, Toast } from "../util";
import { signInWait } from "./attemptsGuard";
import { type _SupportState, Fingerprint, type SignInMethod } from "./fingerprint";
import { GUARD_TEXTS, TEXTS } from "./texts";

export type { SignInMethod } from "./fingerprint";

export type View = "form" | "patternRegister" | "patternSignIn";

/** The wait after a successful sign-in step. */
export const SIGN_IN_TICK_MS = 1000;

export interface LoginDeps {
  host: Host;
  nav: Navigator;
  /** The screen's own entry in the stack. */
  entryId: number;
  /** Asks the view to draw the state again. */
  onChange: () => void;
  /** Asks whether to enrol a fingerprint now; resolves with the answer. */
  askEnrolment?: () => Promise<boolean>;
}

/**
 * The state of one sign-in screen and its operations. It lives as long as the screen; the
 * asynchronous steps read its latest values, and stop once the screen is gone.
 */
export class LoginState {
  userId = "";
  storedPassword = "";
  remembered = "";
  storedPattern = "";
  languageCode = "FA";
  lastDeviceName = "";
  passwordRegistered = 0;
  rememberBox = false;
  view: View = "form";
  repeatStage = false;
  firstDrawing: number[] | null = null;
  textDirection: Direction = "rtl";
  loginButtonGreen = false;
  patternButtonGreen = false;
  password = "";
  repeat = "";
  /** The stored state has been read: until then only the screen's frame is drawn. */
  ready = false;

  /** Dialogs this screen has open over itself. */
  readonly dialogs = new Set<number>();

  private readonly deps: LoginDeps;
  private readonly handler = new DBHandler("users", "devices");
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private mounted = true;
  /** False once a language choice has restarted the app over this screen. */
  private active = true;
  /**
   * The first read of the user row, with its creation on the first start. Writes to the row
   * wait for it: an update issued before the row exists would change nothing.
   */
  private userRowRead: Promise<void> = Promise.resolve();
  /** Sign-in attempts run one at a time, so each one sees the wait the one before may have started. */
  private attempts: Promise<void> = Promise.resolve();
  /** The wait after wrong attempts, shared with any other sign-in screen of this run. */
  private readonly wait = signInWait(this.handler);
  private readonly unsubscribeWait: () => void;
  /** The step that passed last, for `goToHome`. */
  private signedInBy: SignInMethod | null = null;
  private readonly fingerprint: Fingerprint;
  /** Drawing a new pattern in place of an unreadable one, after a sign-in by another method. */
  private redrawingPattern = false;
  private redrawDeclined = false;
  /** The next screen is being chosen. */
  private leavingNow = false;

  constructor(deps: LoginDeps) {
    this.deps = deps;
    this.unsubscribeWait = this.wait.subscribe(() => {
      if (this.mounted) this.deps.onChange();
    });
    this.fingerprint = new Fingerprint({
      host: deps.host,
      handler: this.handler,
      askEnrolment: deps.askEnrolment,
      userRowRead: () => this.userRowRead,
      locked: () => this.locked,
      present: () => this.present,
      mounted: () => this.mounted,
      registered: () =>
        !(this.storedPattern === NO_PATTERN || this.storedPassword === NO_PASSWORD || this.userId === ""),
      setState: (change) => this.setState(change),
      toast: (texts) => this.toast(texts),
      failed: (where) => this.failed(where),
      reported: (where) => this.reported(where),
      passed: () => {
        this.signedInBy = "fingerprint";
        void this.wait.passed();
      },
      timerPassLogin: () => this.timerPassLogin(),
    });
  }

  get biometricSupport(): _SupportState {
    return this.fingerprint.support;
  }

  get authorized(): string {
    return this.fingerprint.authorized;
  }

  get fingerprintPicture(): string {
    return this.fingerprint.picture;
  }

  /** The enrolled fingerprint credential, read with the user row. */
  get credential(): BiometricCredential | null {
    return this.fingerprint.credential;
  }

  /** The owner answered "Not now" to the fingerprint offer once: it is not asked again. */
  get enrolOfferDeclined(): boolean {
    return this.fingerprint.offerDeclined;
  }

  t(texts: Texts): string {
    return pick(this.languageCode, ORDER.login, texts);
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.deps.onChange();
  }

  private toast(texts: Texts): void {
    Toast(this.deps.host, this.t(texts));
  }

  /** For `.catch`: a step the user asked for met a store or host failure; it is told of and shown. */
  failed(where: string): (error: unknown) => void {
    return (error) => {
      if (this.mounted) showSaveFailure(this.deps.host, error, where, this.languageCode);
      else reportFailure(this.deps.host, error, where);
    };
  }

  /** For `.catch` of bookkeeping writes the sign-in does not wait for: told of, not shown. */
  private reported(where: string): (error: unknown) => void {
    return (error) => reportFailure(this.deps.host, error, where);
  }

  /** This screen is still the one the user acts on. */
  private get present(): boolean {
    return this.mounted && this.active && this.deps.nav.has(this.deps.entryId);
  }

  /** The next screen takes this screen's place, also when one of its dialogs is open over it. */
  private replaceSelf(spec: EntrySpec): void {
    const { nav, entryId } = this.deps;
    for (const dialog of this.dialogs) nav.remove(dialog);
    this.dialogs.clear();
    if (nav.top?.id === entryId) nav.replace(spec);
  }

  /** `known`: the stored state as read before the screen opened, or the read under way. */
  enter(known?: SignInSnapshot | Promise<SignInSnapshot>): void {
    this.handler
      .initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
    this.userRowRead = this.LoginOSetting(known);
    // Shown once here; a later step that waits on it stops with it.
    this.userRowRead.catch(this.failed("login.read"));
    this.fingerprint.detectSupport();
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    this.unsubscribeWait();
  }

  /** Whole seconds of the sign-in wait still to run; 0 while none runs. */
  get lockSeconds(): number {
    return this.wait.secondsLeft;
  }

  /** A wait after wrong attempts is running: sign-in buttons and the pattern input refuse. */
  get locked(): boolean {
    return this.wait.waiting;
  }

  /** Runs one sign-in attempt after the ones before it. */
  private attempt(run: () => Promise<void>): Promise<void> {
    const next = this.attempts.then(run);
    // The attempt's caller meets its failure; the chain only waits for it to end.
    this.attempts = next.catch(() => undefined);
    return next;
  }

  private countWrongAttempt(): Promise<void> {
    return this.wait.failed();
  }

  /** A correct password or pattern: the count starts again, and an old cheaper hash is renewed. */
  private async passedStep(method: SignInMethod, plain: string, stored: string): Promise<void> {
    this.signedInBy = method;
    void this.wait.passed();
    if (needsRehash(stored)) {
      if (method === "password") this.handler.UpdatePassword(plain).catch(this.reported("login.rehash"));
      else this.handler.UpdatePattern(plain).catch(this.reported("login.rehash"));
    }
  }

  /**
   * Reads the user row, the newest device's name, the attempts and the credential in one message.
   * A state already read is drawn at once, in the same task.
   */
  async LoginOSetting(known?: SignInSnapshot | Promise<SignInSnapshot>): Promise<void> {
    const read = known ?? this.handler.getSignInState();
    const state = read instanceof Promise ? await read : read;
    const user = state.user;
    if (user) {
      this.userId = user.id === null ? "" : String(user.id);
      this.storedPassword = user.password ?? "";
      this.remembered = user.autologin ?? "";
      this.storedPattern = user.pattern ?? "";
      this.languageCode = user.language ?? "";
      // The ended app and the fault screens speak the sign-in screen's language.
      rememberInterfaceLanguage(this.languageCode);
    }
    this.lastDeviceName = state.lastDeviceName;
    this.fingerprint.known(state.credential, state.enrolOfferDeclined);
    // Read beside the state by the splash: then the form is drawn in this same task.
    if (!this.wait.isLoaded) await this.wait.loaded;
    this.setState(() => {
      this.rememberBox = this.remembered === "1";
    });
    if (this.userId === "") {
      await this.SaveUsersLogin();
      return;
    }
    // A remembered sign-in skips the screen: the form is drawn only if it stays.
    const leaving = this.remembered === "1" ? this.goToHome().catch(this.failed("login.signIn")) : null;
    this.setState(() => {
      if (this.storedPassword !== NO_PASSWORD) this.passwordRegistered = 1;
      this.textDirection = lookOf(this.languageCode).dir;
      if (!leaving) this.ready = true;
    });
    if (leaving) {
      await leaving;
      this.setState(() => {
        this.ready = true;
      });
    }
  }

  /** What is still to register before a sign-in can lead on. */
  get firstStartSteps(): { password: boolean; pattern: boolean } | null {
    if (!this.ready) return null;
    const password = this.storedPassword !== NO_PASSWORD;
    const pattern = this.storedPattern !== NO_PATTERN;
    return password && pattern ? null : { password, pattern };
  }

  async SaveUsersLogin(): Promise<void> {
    await this.handler.insertUsers(
      new Users({
        password: NO_PASSWORD,
        pattern: NO_PATTERN,
        autologin: "0",
        language: "FA",
        mute: "unmute",
        simslot: "1",
      }),
    );
    await this.LoginOSetting();
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  setRepeat(text: string): void {
    this.setState(() => {
      this.repeat = text;
    });
  }

  toggleRemember(): void {
    this.setState(() => {
      this.rememberBox = !this.rememberBox;
    });
  }

  /** "Registration" while no password is registered, "Login" afterwards. */
  async onMainButton(): Promise<void> {
    // Until the row is read the form shows the first-start defaults; decide on what is stored.
    await this.userRowRead;
    if (this.passwordRegistered === 0) {
      // Persian and Arabic digits are the same digits as ASCII ones, as the store hashes them.
      const typed = normaliseDigits(this.password);
      if (typed !== "" && typed === normaliseDigits(this.repeat)) await this.UpdatePassword(this.password);
      else this.toast(TEXTS.passwordMismatch);
    } else {
      await this.attempt(() => this.checkLogin());
    }
  }

  async UpdatePassword(text: string): Promise<void> {
    await this.userRowRead;
    await this.handler.UpdatePassword(text);
    if (this.present) this.replaceSelf(routes.splash({}));
  }

  async checkLogin(): Promise<void> {
    const users = await this.handler.getUserLogin();
    if (users.length > 0) this.storedPassword = users[users.length - 1].password ?? "";
    await this.wait.loaded;
    if (this.locked) return;
    if (this.password === "") {
      this.toast(TEXTS.passwordEmpty);
      return;
    }
    const entered = this.password;
    const stored = this.storedPassword;
    const result = await checkSecret(entered, stored);
    if (result === "unreadable") {
      this.toast(GUARD_TEXTS.passwordUnreadable);
    } else if (result === "match") {
      await this.passedStep("password", entered, stored);
      this.timerPassLogin();
      this.setState(() => {
        this.loginButtonGreen = true;
      });
    } else {
      this.toast(TEXTS.passwordWrong);
      await this.countWrongAttempt();
    }
  }

  onPatternButton(): void {
    this.setState(() => {
      this.view = this.storedPattern === NO_PATTERN ? "patternRegister" : "patternSignIn";
    });
  }

  /** The back arrow of the pattern views; the registration stage is kept. */
  toForm(): void {
    this.setState(() => {
      this.view = "form";
    });
    if (this.redrawingPattern) {
      // The owner skipped drawing a new pattern: the sign-in goes on; it is asked again next time.
      this.redrawingPattern = false;
      this.redrawDeclined = true;
      this.goToHome().catch(this.failed("login.signIn"));
    }
  }

  onDrawn(points: number[]): void {
    if (this.view === "patternRegister") this.onRegisterDrawing(points);
    else if (this.view === "patternSignIn")
      this.attempt(() => this.onSignInDrawing(points)).catch(this.failed("login.pattern"));
  }

  private onRegisterDrawing(points: number[]): void {
    if (points.length < 3) {
      replaceSnackbar({ text: this.t(TEXTS.fewPoints), tone: "error", dir: this.textDirection });
      return;
    }
    if (!this.repeatStage) {
      this.setState(() => {
        this.firstDrawing = points;
        this.repeatStage = true;
      });
    } else if (this.firstDrawing && patternText(points) === patternText(this.firstDrawing)) {
      this.UpdatePattern(patternText(points)).catch(this.failed("login.pattern"));
    } else {
      this.toast(TEXTS.patternMismatch);
      this.setState(() => {
        this.firstDrawing = null;
        this.repeatStage = false;
      });
    }
  }

  private async onSignInDrawing(points: number[]): Promise<void> {
    await this.wait.loaded;
    if (this.locked) return;
    const drawn = patternText(points);
    const stored = this.storedPattern;
    const result = await checkSecret(drawn, stored);
    if (result === "unreadable") {
      this.toast(GUARD_TEXTS.patternUnreadable);
    } else if (result === "match") {
      await this.passedStep("pattern", drawn, stored);
      this.setState(() => {
        this.view = "form";
        this.patternButtonGreen = true;
      });
      this.timerPassLogin();
    } else {
      this.toast(TEXTS.patternWrong);
      await this.countWrongAttempt();
    }
  }

  async UpdatePattern(text: string): Promise<void> {
    this.setState(() => {
      this.view = "form";
    });
    await this.userRowRead;
    await this.handler.UpdatePattern(text);
    await this.LoginOSetting();
    if (this.redrawingPattern) {
      // A new pattern in place of an unreadable one: the sign-in that asked for it goes on.
      this.redrawingPattern = false;
      await this.goToHome();
    }
  }

  _authenticateWithBiometrics(): Promise<void> {
    return this.fingerprint.signIn();
  }

  timerPassLogin(): void {
    if (!this.mounted || !this.active) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      console.log(`Counter: ${count}`);
      clearInterval(timer);
      this.timers.delete(timer);
      this.goToHome().catch(this.failed("login.signIn"));
    }, SIGN_IN_TICK_MS);
    this.timers.add(timer);
  }

  async goToHome(): Promise<void> {
    if (!this.present) return;
    // Until the user row has been read nothing is known to be registered.
    if (this.userId === "" || this.storedPattern === NO_PATTERN || this.storedPassword === NO_PASSWORD) {
      this.toast(TEXTS.bothMissing);
      return;
    }
    const by = this.signedInBy;
    this.signedInBy = null;
    if (by !== null && by !== "pattern" && !this.redrawDeclined && isUnreadableHash(this.storedPattern)) {
      // Signed in by another method: draw a new pattern in place of the unreadable one.
      this.redrawingPattern = true;
      this.toast(GUARD_TEXTS.patternRedraw);
      this.setState(() => {
        this.view = "patternRegister";
        this.repeatStage = false;
        this.firstDrawing = null;
      });
      return;
    }
    if ((await this.fingerprint.offerAfter(by)) && !this.present) return;
    await this._onRememberMeChanged(this.rememberBox);
    // A second sign-in step that finished at the same time finds the screen gone.
    if (!this.present) return;
    this.toast(TEXTS.signedIn);
    // The device key exists from the first sign-in on: the service worker seals shares under it.
    this.deps.host.keyStore.getKey().catch(this.reported("login.key"));
    this.deps.host.sharedText
      .takeRefusals()
      .then((reasons) => {
        for (const reason of reasons) this.toast(SHARE_REFUSAL_TEXTS[reason]);
      })
      .catch(this.reported("login.shareRefusals"));
    // A reply shared into the app needs a device to keep it; with none yet it is dropped.
    if (this.lastDeviceName === "")
      dropSharedTexts(this.deps.host)
        .then((any) => {
          if (any) this.toast(REPLY_NO_DEVICE);
        })
        .catch(this.reported("login.sharedText"));
    // A modem granted before comes back by itself, never before a sign-in.
    this.deps.host.modem?.signedIn().catch(this.reported("login.modem"));
    // Two steps that passed together lead on once.
    if (this.leavingNow) return;
    this.leavingNow = true;
    let next: Awaited<ReturnType<typeof screenAfterSignIn>>;
    try {
      next = await screenAfterSignIn(this.handler, this.languageCode, this.lastDeviceName);
    } finally {
      this.leavingNow = false;
    }
    if (!this.present) return;
    this.replaceSelf(next.spec);
    if (next.notice) this.toast(next.notice);
    if (next.share !== null) offerShare(this.deps.nav, this.deps.host, this.languageCode, next.share);
  }

  async _onRememberMeChanged(value: boolean): Promise<void> {
    this.setState(() => {
      this.rememberBox = value;
    });
    await this.handler.UpdateRemember(value ? "1" : "0");
  }

  /** Stores the chosen code and restarts the app in place of the language dialog. */
  async UpdateLanguage(code: string, dialogId: number): Promise<void> {
    await this.userRowRead;
    await this.handler.UpdateLang(code);
    const { nav } = this.deps;
    // Dismissed meanwhile: the code is stored and the next start shows it.
    if (!this.present || nav.top?.id !== dialogId) return;
    this.active = false;
    this.dialogs.delete(dialogId);
    nav.replace(routes.splash({}));
  }
}
