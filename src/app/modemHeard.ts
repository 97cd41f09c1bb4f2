// What the app does with what a modem hears: a status report marks its command in the history,
// a message from a device's number is saved as that device's reply and only then deleted from
// the modem, anyone else's is left where it is. One at a time, in the order heard.

import { DBHandler } from "../db/dbhandler";
import { announce } from "../domain/history/events";
import { keepReply } from "../domain/history/keepReply";
import { refuseReply } from "../domain/history/replyRules";
import { replyingDevice } from "../domain/history/sender";
import type { Host, ModemDelivery, ModemEvent, ModemMessage, ModemStatus } from "../host/types";
import { ORDER, pick, type Texts } from "../i18n";
import { fill } from "../i18n/format";
import { REPLIED_NOTICE, STORE_FULL_NOTICE } from "../screen/modem/texts";
import { openStoreNewPassword } from "../screen/replies/pendingPassword";
import { Toast } from "../screen/util";
import type { Navigator } from "./navigator";

/** A service centre clock a little ahead of ours still stamps a message as now, not later. */
const CLOCK_SLACK_MS = 5 * 60_000;
/**
 * A report can come before its command is recorded: the first part of a long message is
 * reported while the next is still on its way (up to 30 s each). Tried again after this long.
 */
export const REPORT_RETRY_MS = 45_000;
const REPORT_TRIES = 3;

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
}

/** A message skipped is said on the console without its text or its sender. */
function skipped(why: string): void {
  console.warn(`modem: a device's message was not saved (${why})`);
}

export function hearModem({
  host,
  nav,
  language,
  now = () => new Date(),
  retryMs = REPORT_RETRY_MS,
}: HearingDeps): Hearing {
  const db = new DBHandler("users", "devices");
  const text = (texts: Texts) => pick(language(), ORDER.home, texts);
  let chain: Promise<void> = Promise.resolve();
  let wasFull = false;
  const later = (work: () => Promise<void>) => {
    chain = chain.then(work).catch(() => {
      // A store or modem failure leaves the message on the modem for the next connect.
    });
  };

  async function delivery(report: ModemDelivery, tries = 1): Promise<void> {
    const marked = await db.applyDeliveryReport(report, now());
    if (marked) announce({ kind: "delivery", deviceId: marked.deviceId });
    else if (tries < REPORT_TRIES) {
      setTimeout(() => later(() => delivery(report, tries + 1)), retryMs);
      return;
    }
    // A stored report has done its work once the history has it, or nothing will ever match it.
    if (report.index !== undefined) await host.modem?.deleteMessages([report.index]);
  }

  async function message(m: ModemMessage): Promise<void> {
    const [devices, commands] = await Promise.all([db.getDeviceNumbers(), db.getLastCommandTimes("")]);
    const deviceId = replyingDevice(m.sender, devices, commands);
    // Not a device's: it stays on the modem untouched.
    if (deviceId === null) return;
    const refusal = refuseReply(m.text);
    if (refusal) return skipped(refusal === "tooLong" ? "too long" : "empty");
    const stamped = m.sentAt === null ? Number.NaN : Date.parse(m.sentAt);
    const receivedAt =
      stamped <= now().getTime() + CLOCK_SLACK_MS ? new Date(stamped).toISOString() : now().toISOString();
    const { masked, asksPassword } = await keepReply(db, deviceId, m.text, receivedAt);
    // Only once the history has it: a reply not written stays on the modem for the next try.
    if (m.indices.length > 0)
      await host.modem
        ?.deleteMessages(m.indices)
        // Kept on the modem: read again at the next connect.
        .catch((error: unknown) => host.report(error, "modem.delete"));
    const name = devices.find((d) => d.id === deviceId)?.name ?? "";
    Toast(host, fill(text(REPLIED_NOTICE), { name }));
    // The question is only offered: a pending password that cannot be read asks nothing.
    if (await asksPassword().catch(() => false))
      openStoreNewPassword(nav, { language: language(), deviceId, reply: masked });
  }

  return {
    event(event) {
      if (event.type === "delivery") later(() => delivery(event.report));
      if (event.type === "message") later(() => message(event.message));
    },
    status(status) {
      const full = status.state === "ready" && status.info?.store?.full === true;
      if (full && !wasFull) Toast(host, text(STORE_FULL_NOTICE));
      wasFull = full;
    },
    idle: () => chain,
  };
}
