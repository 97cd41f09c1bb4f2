/*
 * Builds a host whose answers follow settings read from the page's query parameters, and which
 * notes sends, toasts, launches, reports and the exit in an outbox. An SMS goes through the
 * simulated modem while that is ready; otherwise the sms setting decides between a sent answer and
 * an error. Shared texts and refusals wait in the closure of one host, so they are gone after a
 * reload. Toasts and the app process are the same ones the browser host uses.
 */
import { createAppProcess } from "../appProcess";
import { createBrowserKeyStore } from "../browser/keystore";
import { errorKind } from "../errorKind";
import { SHARE_TEXT_MAX, type ShareRefusal } from "../shareBody";
import { SHARE_WAITING_MAX } from "../sharedText";
import { smsRecipient } from "../smsUri";
import { showToast } from "../toastOverlay";
import type { Host, KeyStore, PermissionStatus } from "../types";
import { createDemoModem, type DemoModemSettings } from "./modem";
import { Outbox } from "./outbox";

/** The demo's own store: its database file and its key, apart from the real app's. */
export const DEMO_KEY_DB = "keystore-demo";

/** Answers of the demo host, set by the page's query parameters. */
export interface DemoSettings extends DemoModemSettings {
  biometric: "supported" | "unsupported";
  fingerprint: "pass" | "fail" | "error";
  sms: "ok" | "error";
  permission: "granted" | "denied" | "permanentlyDenied";
  launch: "yes" | "no";
}

export const DEMO_DEFAULTS: DemoSettings = {
  biometric: "supported",
  fingerprint: "pass",
  sms: "ok",
  permission: "granted",
  launch: "yes",
  modem: "none",
  modemSend: "ok",
  modemReport: "delivered",
  modemNetwork: "ok",
  modemStore: "space",
};

/**
 * The values an address may set. The mapped type demands a list for each setting and rejects a
 * value outside its union, but it does not notice a union member missing from a list, which the
 * address could then not select.
 */
const CHOICES: { [K in keyof DemoSettings]: readonly DemoSettings[K][] } = {
  biometric: ["supported", "unsupported"],
  fingerprint: ["pass", "fail", "error"],
  sms: ["ok", "error"],
  permission: ["granted", "denied", "permanentlyDenied"],
  launch: ["yes", "no"],
  modem: ["none", "sim"],
  modemSend: ["ok", "error"],
  modemReport: ["delivered", "undelivered", "none"],
  modemNetwork: ["ok", "none"],
  modemStore: ["space", "full"],
};

/**
 * Starts from a copy of the defaults and overwrites a setting only with a value listed in CHOICES.
 * A missing, empty or unknown value keeps the default: modem=usb&modemReport=later gives none and
 * delivered.
 */
export function demoSettingsFrom(params: URLSearchParams): DemoSettings {
  const settings = { ...DEMO_DEFAULTS };
  for (const key of Object.keys(CHOICES) as (keyof DemoSettings)[]) {
    const value = params.get(key);
    if (value && (CHOICES[key] as readonly string[]).includes(value)) {
      // The cast is needed because key is a union here, so TypeScript cannot pair it with its own
      // value type; the includes check has already done so.
      (settings as Record<string, string>)[key] = value;
    }
  }
  return settings;
}

export interface DemoHost extends Host {
  readonly outbox: Outbox;
  readonly settings: DemoSettings;
  /** Holds a text as if it had been shared into the app (`share-text` in the address). */
  shareText(text: string): void;
}

/** An observable double of the host: every call lands in the outbox; answers come from the URL. */
export function createDemoHost(settings: DemoSettings = DEMO_DEFAULTS, keyStore?: KeyStore): DemoHost {
  const outbox = new Outbox();
  // The demo holds no real data: shared texts live in the page only, until taken.
  const shared: string[] = [];
  // A set, so several refusals for one reason are told once.
  const refused = new Set<ShareRefusal>();
  const modem = createDemoModem(settings);
  return {
    outbox,
    settings,
    shareText(text) {
      const trimmed = text.trim();
      if (trimmed === "") return;
      // Counts code points, not UTF-16 units, so a simple emoji counts as one. Length is tested
      // first: a text that is too long gives tooLong even when the waiting list is full.
      if ([...trimmed].length > SHARE_TEXT_MAX) refused.add("tooLong");
      else if (shared.length >= SHARE_WAITING_MAX) refused.add("full");
      else shared.push(trimmed);
    },
    sharedText: {
      async take() {
        // Oldest first, and removed as it is handed over; null when none waits.
        return shared.shift() ?? null;
      },
      async takeRefusals() {
        // Copied before the clear, so a reason is handed over once.
        const reasons = [...refused];
        refused.clear();
        return reasons;
      },
    },
    report(error, where) {
      outbox.record("report", { where, error: errorKind(error) });
    },
    toastChannel: {
      async invokeMethod(_method, args) {
        outbox.record("getToast", { message: args.message });
        showToast(args.message);
        return null;
      },
    },
    smsChannel: {
      async invokeMethod(_method, args) {
        // As on the browser host: through the modem while it is ready.
        if (modem?.status().state === "ready") {
          const recipient = smsRecipient(args.phoneNumber);
          // Shared by both outcomes below; via marks a modem send in the outbox. The number is
          // recorded as it was given, while the modem gets the recipient made from it.
          const call = {
            simSlot: args.simSlot,
            phoneNumber: args.phoneNumber,
            message: args.message,
            language: args.language,
            via: "modem",
          };
          let references: number[];
          try {
            references = await modem.send(recipient, args.message);
          } catch (error) {
            // Recorded before the rethrow, so a refused send still shows in the outbox while the
            // caller gets the modem's own error.
            outbox.record("getSmsStatus", { ...call, outcome: "failed" });
            throw error;
          }
          outbox.record("getSmsStatus", { ...call, outcome: "sent" });
          showToast(args.language);
          return { outcome: "sent", recipient, references };
        }
        // The sms setting counts only on this path; a ready modem has already answered or thrown
        // above.
        const failed = settings.sms === "error";
        outbox.record("getSmsStatus", {
          simSlot: args.simSlot,
          phoneNumber: args.phoneNumber,
          message: args.message,
          language: args.language,
          outcome: failed ? "failed" : "sent",
        });
        if (failed) throw new Error("The demo host refused to send the SMS");
        // Sent by the host itself, which then shows the notice it was given (on screen only).
        showToast(args.language);
        return "sent";
      },
    },
    biometric: {
      async isSupported() {
        return settings.biometric === "supported";
      },
      async enrol() {
        // A sensor error throws, while a finger that does not match resolves to null, so callers
        // have to handle both.
        if (settings.fingerprint === "error") throw new Error("Demo biometric sensor error");
        if (settings.fingerprint === "fail") return null;
        // Fresh random bytes, so two enrolments get different credentials.
        const id = crypto.getRandomValues(new Uint8Array(16));
        return { credential: btoa(String.fromCharCode(...id)), publicKey: "", algorithm: -7, signCount: 0 };
      },
      async verify() {
        if (settings.fingerprint === "error") throw new Error("Demo biometric sensor error");
        // The answer rests on the setting alone; a signCount of 0 is what an authenticator without
        // a counter reports.
        return settings.fingerprint === "pass" ? { outcome: "pass", signCount: 0 } : { outcome: "fail" };
      },
    },
    keyStore: keyStore ?? createBrowserKeyStore(DEMO_KEY_DB),
    permissions: {
      async request(): Promise<PermissionStatus> {
        return settings.permission;
      },
      async openAppSettings() {
        outbox.record("openSettings", {});
      },
    },
    links: {
      async launch(url) {
        // Recorded whatever the answer is; no window opens, even for yes.
        outbox.record("launch", { url });
        return settings.launch === "yes";
      },
    },
    app: createAppProcess((code) => outbox.record("exit", { code: String(code) })),
    modem,
  };
}
