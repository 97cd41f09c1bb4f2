// Contracts between the app and its host. Screens only see these; `main` picks the
// implementation (browser or demo) once and hands it down through HostContext.

import type { ShareRefusal } from "./shareBody";

/** A named method channel to the host, like a native platform channel. */
export interface MethodChannel<M extends string, A, R = unknown> {
  invokeMethod(method: M, args: A): Promise<R>;
}

/**
 * What became of one command. The SMS channel answers "ready" (handed to the messaging app,
 * the user still has to send it) or "sent" (the host sent it itself), and rejects on failure;
 * the dispatch turns a rejection into "failed", or into "phone" where nothing took the message
 * and it was shown in the "Send from your phone" dialog.
 */
export type SendOutcome = "ready" | "sent" | "phone" | "failed";
/** The answers of the SMS channel itself; a failure is a rejection. */
export type SmsAnswer = "ready" | "sent";

export interface ToastArgs {
  message: string;
}

/** Keys in this order: the host may rely on it. */
export interface SmsArgs {
  simSlot: string;
  phoneNumber: string;
  message: string;
  language: string;
}

/**
 * The SMS channel's rejection when the page could not hand the message to a messaging app
 * (nothing took the sms: link): the user has to send it from a phone.
 */
export class SmsNotHandedOff extends Error {
  constructor(readonly number: string) {
    super("No messaging app took the SMS");
    this.name = "SmsNotHandedOff";
  }
}

export function isNotHandedOff(error: unknown): error is SmsNotHandedOff {
  return error instanceof SmsNotHandedOff;
}

/**
 * "sent" by a host that sent the SMS itself and knows each part's network reference (a modem):
 * the number it sent to and the references of its parts in order, 0-255.
 */
export interface SmsReceipt {
  outcome: "sent";
  /** The number as it was sent to: its digits, with a leading "+" where it has one. */
  recipient: string;
  references: readonly number[];
}

/** The outcome of an SMS channel answer. */
export function answerOutcome(answer: SmsAnswer | SmsReceipt): SmsAnswer {
  return typeof answer === "string" ? answer : answer.outcome;
}

export type ToastChannel = MethodChannel<"getToast", ToastArgs>;
export type SmsChannel = MethodChannel<"getSmsStatus", SmsArgs, SmsAnswer | SmsReceipt>;

export type ModemState = "none" | "connecting" | "ready" | "error";
/** Why a modem is in the error state. */
export type ModemProblem = "notModem" | "portBusy" | "simPin" | "simPuk" | "noSim" | "noNetwork" | "failed";

/** How much of the modem's message store is in use; a full one takes no more messages. */
export interface ModemStore {
  used: number;
  total: number;
  full: boolean;
}

export interface ModemInfo {
  /** The network operator's name; empty when the modem gives none. */
  operator: string;
  /** Signal bars, 0-4. */
  bars: number;
  /** Its message store, once read. */
  store?: ModemStore;
}

export interface ModemStatus {
  state: ModemState;
  problem?: ModemProblem;
  /** While ready. */
  info?: ModemInfo;
}

/** A text message the modem received, its parts joined. */
export interface ModemMessage {
  /** The sender as the network gives it: digits with a "+" when international, or a name. */
  sender: string;
  text: string;
  /** When the service centre took it, ISO 8601 UTC; null when its stamp is not a valid one. */
  sentAt: string | null;
  /** Where its parts lie in the modem's store; none for one handed over without being stored. */
  indices: readonly number[];
}

/** The network's status report on one sent part. */
export interface ModemDelivery {
  /** The part's message reference, 0-255. */
  reference: number;
  /** The number the part went to, as the network gives it. */
  recipient: string;
  /** TP-Status: below 0x20 delivered, 0x20-0x3F still trying, 0x40 and up not delivered. */
  status: number;
  /** Where the report lies in the modem's store; none for one handed over straight. */
  index?: number;
}

/**
 * What a modem says besides its state: an unplug, an indication it sent unasked, a message it
 * received (complete), a status report.
 */
export type ModemEvent =
  | { type: "unplugged" }
  | { type: "indication"; line: string; body?: string }
  | { type: "message"; message: ModemMessage }
  | { type: "delivery"; report: ModemDelivery };

/** Why a modem did not send an SMS. */
export type ModemSendFailure =
  | { kind: "cms"; code: number }
  | { kind: "refused" }
  | { kind: "timeout" }
  | { kind: "unplugged" }
  | { kind: "notReady" };

/** The SMS channel's rejection when a modem did not send the message. */
export class ModemSendError extends Error {
  constructor(readonly failure: ModemSendFailure) {
    super(`The modem did not send the SMS: ${failure.kind}`);
    this.name = "ModemSendError";
  }
}

export function isModemSendError(error: unknown): error is ModemSendError {
  return error instanceof ModemSendError;
}

/** A GSM modem on a serial port; screens use only this, never the port. */
export interface ModemService {
  /** Whether this browser can reach a serial port at all. */
  readonly available: boolean;
  status(): ModemStatus;
  /** Every change of status. Returns an unsubscribe. */
  onStatus(listener: (status: ModemStatus) => void): () => void;
  onEvent(listener: (event: ModemEvent) => void): () => void;
  /** Asks the user for a port (only on a tap) and sets the modem up. */
  connect(): Promise<void>;
  /** "Not now": closes the port; no reconnecting by itself until `connect` again. */
  disconnect(): Promise<void>;
  /** After a sign-in: reconnects to a port granted before, unless the owner said "not now". */
  signedIn(): Promise<void>;
  /** After signing out: closes the port until the next sign-in. */
  signedOut(): Promise<void>;
  /** Sends one message (all its parts, one SMS at a time); resolves to each part's reference. */
  send(recipient: string, text: string): Promise<number[]>;
  /** Every message in the modem's store now, complete or not (status reports and unreadable ones left out). */
  messages(): Promise<ModemMessage[]>;
  /** Deletes these places of the store, then reads its use again. */
  deleteMessages(indices: readonly number[]): Promise<void>;
}

export interface BiometricOptions {
  /** No fallback to the device PIN. */
  biometricOnly: boolean;
  /** The platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** The prompt survives the app going to the background. */
  stickyAuth: boolean;
  /** Ask for a confirmation after recognition. */
  sensitiveTransaction: boolean;
}

/** A fingerprint credential as the app keeps it: the platform holds the private key. */
export interface BiometricCredential {
  /** The credential id, base64url. */
  credential: string;
  /** The public key, SPKI DER in base64. */
  publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  algorithm: number;
  /** The authenticator's signature counter as last seen; 0 where it keeps none. */
  signCount: number;
}

/**
 * The answer to a fingerprint check: "pass" with the new counter; "fail" when it was not
 * recognised or the answer does not hold up; "unavailable" when the platform gave no answer for
 * this credential (removed, reset phone, or the prompt was dismissed: the web cannot tell which).
 */
export type BiometricVerdict = { outcome: "pass"; signCount: number } | { outcome: "fail" | "unavailable" };

export interface BiometricService {
  isSupported(): Promise<boolean>;
  /**
   * Creates a credential bound to this app, only ever right after a sign-in by password or
   * pattern. null on refusal or cancel; rejects with an Error for other failures.
   */
  enrol(reason: string): Promise<BiometricCredential | null>;
  /** Asks for the fingerprint against the enrolled credential and checks the answer in full. */
  verify(
    credential: BiometricCredential,
    reason: string,
    options: BiometricOptions,
  ): Promise<BiometricVerdict>;
}

/** One AES-GCM 256 key, created on first use, never exported. */
export interface KeyStore {
  getKey(): Promise<CryptoKey>;
}

export type Permission = "sms" | "phone";
export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface PermissionService {
  request(permission: Permission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface LinkLauncher {
  /** Whether the link could be opened. */
  launch(url: string): Promise<boolean>;
}

export interface AppProcess {
  /** Ends the app; the page shows its ended state. */
  exit(code: number): void;
  /** Registers the system back action (browser back, Escape). Returns an unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Called once the app has ended. Returns an unsubscribe. */
  onExit(handler: (code: number) => void): () => void;
}

/** Texts shared into the app from another one (a device's reply), waiting for the next sign-in. */
export interface SharedTextInbox {
  /** The oldest waiting text, removed as it is taken (never handed out twice); null when none waits. */
  take(): Promise<string | null>;
  /** Why shares were refused since last asked, each reason once; removed as taken. */
  takeRefusals(): Promise<ShareRefusal[]>;
}

export interface Host {
  /**
   * A failure the user was shown a notice for, told to the host in one place. `where` names the
   * step that failed; nothing typed by the user (password, pattern, message, number) is passed.
   */
  report(error: unknown, where: string): void;
  readonly toastChannel: ToastChannel;
  readonly smsChannel: SmsChannel;
  readonly biometric: BiometricService;
  readonly keyStore: KeyStore;
  readonly permissions: PermissionService;
  readonly links: LinkLauncher;
  readonly app: AppProcess;
  readonly sharedText: SharedTextInbox;
  /** A GSM modem; a host without one leaves it out. */
  readonly modem?: ModemService;
  /**
   * Who picks the SIM that sends: the host itself on the slot it is given (the default), or
   * the phone's messaging app, which the page cannot tell which SIM to use.
   */
  readonly simChoice?: "host" | "messagingApp";
}
