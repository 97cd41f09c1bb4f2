import { createAppProcess } from "../appProcess";
import { createWebSerialModem, type SerialLike } from "../modem/webSerial";
import { reportToConsole } from "../report";
import { takeRefusals, takeSharedText } from "../sharedText";
import { buildSmsUri, smsRecipient } from "../smsUri";
import { showToast } from "../toastOverlay";
import { type Host, type LinkLauncher, type ModemService, SmsNotHandedOff } from "../types";
import { createBrowserBiometric } from "./biometric";
import { watchHandOff } from "./handOff";
import { createBrowserKeyStore } from "./keystore";

/** Hands a URI to the browser as a link the user followed (for sms: and tel:). */
function followLink(uri: string): void {
  const a = document.createElement("a");
  a.href = uri;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function createLinkLauncher(): LinkLauncher {
  return {
    async launch(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (parsed.protocol === "tel:") {
        followLink(parsed.href);
        return true;
      }
      if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
      const opened = window.open(parsed.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}

/** Web Serial where the browser has it (desktop Chromium); the page's own storage for "not now". */
export function createBrowserModem(): ModemService {
  const serial = (navigator as Navigator & { serial?: SerialLike }).serial;
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  return createWebSerialModem({ serial, storage, report: reportToConsole });
}

/**
 * The real host of a phone browser: SMS through the messaging app (or a GSM modem while one is
 * ready), WebAuthn, IndexedDB key.
 */
export function createBrowserHost(): Host {
  const modem = createBrowserModem();
  const keyStore = createBrowserKeyStore();
  return {
    report: reportToConsole,
    toastChannel: {
      async invokeMethod(_method, args) {
        showToast(args.message);
        return null;
      },
    },
    smsChannel: {
      async invokeMethod(_method, args) {
        if (modem.status().state === "ready") {
          // The stored number's digits and its "+", as for the sms: link.
          const recipient = smsRecipient(args.phoneNumber);
          const references = await modem.send(recipient, args.message);
          showToast(args.language);
          return { outcome: "sent", recipient, references };
        }
        const handedOff = watchHandOff();
        followLink(buildSmsUri(args.phoneNumber, args.message));
        // Opening the messaging app is not sending: the user still sends it there.
        if (await handedOff) return "ready";
        throw new SmsNotHandedOff(smsRecipient(args.phoneNumber));
      },
    },
    biometric: createBrowserBiometric(),
    keyStore,
    // The web has no SMS or phone permissions to ask for.
    permissions: {
      async request() {
        return "granted";
      },
      async openAppSettings() {},
    },
    links: createLinkLauncher(),
    app: createAppProcess(),
    sharedText: {
      take: () => takeSharedText(indexedDB, () => keyStore.getKey()),
      takeRefusals: () => takeRefusals(indexedDB),
    },
    modem,
    simChoice: "messagingApp",
  };
}
