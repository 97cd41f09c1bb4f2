import { type DBHandler, ENROL_OFFER_KEY } from "../../db/dbhandler";
import type { BiometricCredential, Host } from "../../host/types";
import type { Texts } from "../../i18n";
import { reportFailure } from "../../ui/failureNotice";
import { BIOMETRIC_REASON, GUARD_TEXTS, TEXTS } from "./texts";

/** How a sign-in step succeeded; only a password or pattern may lead to enrolling a fingerprint. */
export type SignInMethod = "password" | "pattern" | "fingerprint";

const BIOMETRIC_OPTIONS = {
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

export const _SupportState = {
  supported: "supported",
  unknown: "unknown",
  unsupported: "unsupported",
} as const;
export type _SupportState = (typeof _SupportState)[keyof typeof _SupportState];

export const FINGERPRINT_PICTURE = "/assets/images/Fingerprint.png";
export const FINGERPRINT_DONE_PICTURE = "/assets/images/63.gif";

/** What the fingerprint part needs of the sign-in screen it belongs to. */
export interface FingerprintScreen {
  host: Host;
  handler: DBHandler;
  /** Asks whether to enrol a fingerprint now; resolves with the answer. */
  askEnrolment?: () => Promise<boolean>;
  /** The read of the user row under way, or done. */
  userRowRead(): Promise<void>;
  /** A wait after wrong attempts is running. */
  locked(): boolean;
  /** The screen is still the one the user acts on. */
  present(): boolean;
  /** The screen is still drawn. */
  mounted(): boolean;
  /** A user row, a password and a pattern are all there. */
  registered(): boolean;
  setState(change: () => void): void;
  toast(texts: Texts): void;
  /** For `.catch` of a step the user asked for: told of and shown. */
  failed(where: string): (error: unknown) => void;
  /** For `.catch` of bookkeeping writes: told of, not shown. */
  reported(where: string): (error: unknown) => void;
  /** The fingerprint passed as a sign-in step: the attempts count starts again. */
  passed(): void;
  /** The wait after a passed step, then on to the next screen. */
  timerPassLogin(): void;
}

/**
 * The sign-in screen's fingerprint: whether the phone has one, the sign-in with an enrolled
 * credential, and the offer to enrol one after a password or pattern sign-in.
 */
export class Fingerprint {
  support: _SupportState = _SupportState.unknown;
  authorized = "Not Authorized";
  picture = FINGERPRINT_PICTURE;
  /** The enrolled credential, read with the user row. */
  credential: BiometricCredential | null = null;
  /** The owner answered "Not now" to the offer once: it is not asked again. */
  offerDeclined = false;
  /** A fingerprint tap asked for one: offer to enrol after the next password or pattern sign-in. */
  private wanted = false;

  constructor(private readonly screen: FingerprintScreen) {}

  /** Without an answer the fingerprint button stays away. */
  detectSupport(): void {
    this.screen.host.biometric.isSupported().then(
      (supported) =>
        this.screen.setState(() => {
          this.support = supported ? _SupportState.supported : _SupportState.unsupported;
        }),
      () => {},
    );
  }

  /** What the read of the user row found. */
  known(credential: BiometricCredential | null, offerDeclined: boolean): void {
    this.credential = credential;
    this.offerDeclined = offerDeclined;
  }

  async signIn(): Promise<void> {
    const screen = this.screen;
    // What is enrolled is known once the user row has been read.
    await screen.userRowRead();
    if (screen.locked() || !screen.present()) return;
    const credential = this.credential;
    if (!credential) {
      // Nothing enrolled: a fingerprint alone never signs in.
      if (!screen.registered()) {
        screen.toast(TEXTS.bothMissing);
      } else {
        this.wanted = true;
        screen.toast(GUARD_TEXTS.notEnrolled);
      }
      return;
    }
    let verdict: Awaited<ReturnType<Host["biometric"]["verify"]>>;
    try {
      screen.setState(() => {
        this.authorized = "Authenticating";
      });
      verdict = await screen.host.biometric.verify(credential, BIOMETRIC_REASON, BIOMETRIC_OPTIONS);
    } catch (error) {
      console.log(error);
      const message = error instanceof Error ? error.message : String(error);
      screen.setState(() => {
        this.authorized = `Error - ${message}`;
      });
      this.refused(error);
      return;
    }
    if (!screen.mounted()) return;
    const authenticated = verdict.outcome === "pass";
    screen.setState(() => {
      this.authorized = authenticated ? "Authorized" : "Not Authorized";
    });
    if (verdict.outcome === "unavailable") {
      // Removed from the phone, or the prompt was dismissed: offer to enrol again after a sign-in.
      this.wanted = true;
      screen.toast(GUARD_TEXTS.fingerprintUnavailable);
      return;
    }
    if (verdict.outcome !== "pass") {
      // Not recognised, or an answer that does not hold up (forged, replayed, counter gone back).
      this.refused(new Error("The fingerprint answer was refused"));
      return;
    }
    this.credential = { ...credential, signCount: verdict.signCount };
    screen.handler.UpdateSignCount(verdict.signCount).catch(screen.reported("login.signCount"));
    screen.passed();
    screen.setState(() => {
      this.picture = FINGERPRINT_DONE_PICTURE;
    });
    screen.timerPassLogin();
  }

  private refused(error: unknown): void {
    reportFailure(this.screen.host, error, "login.fingerprint");
    if (this.screen.mounted()) this.screen.toast(GUARD_TEXTS.fingerprintUnavailable);
  }

  /**
   * Offered where it will be used: after a password or pattern sign-in with nothing enrolled,
   * until the owner says "Not now"; asked for again by a fingerprint tap. True if it was offered.
   */
  async offerAfter(by: SignInMethod | null): Promise<boolean> {
    if (
      !(
        (by === "password" || by === "pattern") &&
        this.support === _SupportState.supported &&
        (this.wanted || (this.credential === null && !this.offerDeclined))
      )
    )
      return false;
    this.wanted = false;
    await this.offerEnrolment();
    return true;
  }

  /** The one-time offer to enrol a fingerprint. */
  private async offerEnrolment(): Promise<void> {
    const screen = this.screen;
    const ask = screen.askEnrolment;
    if (!ask) return;
    if (!(await ask())) {
      this.offerDeclined = true;
      await screen.handler.putSetting(ENROL_OFFER_KEY, "declined");
      return;
    }
    try {
      const credential = await screen.host.biometric.enrol(BIOMETRIC_REASON);
      if (!credential) return;
      try {
        await screen.handler.SaveCredential(credential);
      } catch (error) {
        // The earlier enrolment, if any, is kept: the replacement is one transaction.
        screen.failed("login.enrol")(error);
        return;
      }
      this.credential = credential;
      screen.toast(GUARD_TEXTS.enrolled);
    } catch (error) {
      console.log(error);
      reportFailure(screen.host, error, "login.enrol");
    }
  }
}
