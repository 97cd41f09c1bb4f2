import { createAppProcess } from "../appProcess";
import { buildSmsUri, smsRecipient } from "../smsUri";
import { showToast } from "../toastOverlay";
import { type Host, type LinkLauncher, SmsNotHandedOff } from "../types";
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

/** The real host of a phone browser: SMS through the messaging app, WebAuthn, IndexedDB key. */
export function createBrowserHost(): Host {
  return {
    toastChannel: {
      async invokeMethod(_method, args) {
        showToast(args.message);
        return null;
      },
    },
    smsChannel: {
      async invokeMethod(_method, args) {
        const handedOff = watchHandOff();
        followLink(buildSmsUri(args.phoneNumber, args.message));
        // Opening the messaging app is not sending: the user still sends it there.
        if (await handedOff) return "ready";
        throw new SmsNotHandedOff(smsRecipient(args.phoneNumber));
      },
    },
    biometric: createBrowserBiometric(),
    keyStore: createBrowserKeyStore(),
    // The web has no SMS or phone permissions to ask for.
    permissions: {
      async request() {
        return "granted";
      },
      async openAppSettings() {},
    },
    links: createLinkLauncher(),
    app: createAppProcess(),
    simChoice: "messagingApp",
  };
}
