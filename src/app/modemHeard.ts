// What the owner is shown of what a modem hears: a device's reply is named in a notice that opens
// its history and, with a new password waiting, the question whether it confirms it; a full
// message store is said once.

import { onHistoryEvent } from "../domain/history/events";
import { modemIntake } from "../domain/history/modemIntake";
import type { Host, ModemEvent, ModemStatus } from "../host/types";
import { ORDER, pick, type Texts } from "../i18n";
import { STORE_FULL_HERE_NOTICE, STORE_FULL_NOTICE } from "../screen/modem/texts";
import { Toast } from "../screen/util";
import type { Navigator } from "./navigator";
import { openStoreNewPassword } from "./pendingPassword";
import { showReplyNotice } from "./replyNotice";

export interface HearingDeps {
  host: Host;
  nav: Navigator;
  language: () => string;
  now?: () => Date;
  retryMs?: number;
}

export interface Hearing {
  event(event: ModemEvent): void;
  status(status: ModemStatus): void;
  /** Settles once everything heard so far is handled (for tests). */
  idle(): Promise<void>;
  /** Stops showing what is heard. */
  stop(): void;
}

export function hearModem({ host, nav, language, now, retryMs }: HearingDeps): Hearing {
  const intake = modemIntake({ host, now, retryMs });
  const text = (texts: Texts) => pick(language(), ORDER.home, texts);
  let wasFull = false;
  const stop = onHistoryEvent((event) => {
    if (event.kind !== "reply" || event.via !== "modem") return;
    showReplyNotice(nav, language(), { id: event.deviceId, name: event.deviceName });
    // The question is only offered: a pending password that cannot be read asks nothing.
    if (event.asksPassword)
      openStoreNewPassword(nav, { language: language(), deviceId: event.deviceId, reply: event.text });
  });

  return {
    event(event) {
      if (event.type === "delivery") intake.delivery(event.report);
      if (event.type === "message") intake.message(event.message);
    },
    status(status) {
      const full = status.state === "ready" && status.info?.store?.full === true;
      // On the Modem screen the notice points at its own button, not at the screen.
      const screens = nav.entries.get().filter((e) => e.kind === "screen");
      const here = screens[screens.length - 1]?.name === "Modem";
      if (full && !wasFull) Toast(host, text(here ? STORE_FULL_HERE_NOTICE : STORE_FULL_NOTICE));
      wasFull = full;
    },
    idle: () => intake.idle(),
    stop,
  };
}
