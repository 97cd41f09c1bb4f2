// What the history makes of what a modem hears: a status report marks its command, a message
// from a device's number is saved as that device's reply and only then deleted from the modem,
// anyone else's is left where it is. One at a time, in the order heard. Showing any of it is the
// shell's: it hears the history's events.

import type { Host, ModemDelivery, ModemMessage } from "../../host/types";
import { tellHistory } from "./events";
import { keepReply } from "./keepReply";
import { refuseReply } from "./replyRules";
import { replyingDevice } from "./sender";
import { historyStore } from "./store";

/** A service centre clock a little ahead of ours still stamps a message as now, not later. */
const CLOCK_SLACK_MS = 5 * 60_000;
/**
 * A report can come before its command is recorded: the first part of a long message is
 * reported while the next is still on its way (up to 30 s each). Tried again after this long.
 */
export const REPORT_RETRY_MS = 45_000;
const REPORT_TRIES = 3;

export interface IntakeDeps {
  host: Pick<Host, "modem" | "report">;
  now?: () => Date;
  retryMs?: number;
}

export interface ModemIntake {
  delivery(report: ModemDelivery): void;
  message(message: ModemMessage): void;
  /** Settles once everything heard so far is handled (for tests). */
  idle(): Promise<void>;
}

/** A message skipped is said on the console without its text or its sender. */
function skipped(why: string): void {
  console.warn(`modem: a device's message was not saved (${why})`);
}

export function modemIntake({
  host,
  now = () => new Date(),
  retryMs = REPORT_RETRY_MS,
}: IntakeDeps): ModemIntake {
  let chain: Promise<void> = Promise.resolve();
  const later = (work: () => Promise<void>) => {
    chain = chain.then(work).catch(() => {
      // A store or modem failure leaves the message on the modem for the next connect.
    });
  };

  async function delivery(report: ModemDelivery, tries = 1): Promise<void> {
    const marked = await historyStore.applyDeliveryReport(report, now());
    if (marked) tellHistory({ kind: "delivery", ...marked });
    else if (tries < REPORT_TRIES) {
      setTimeout(() => later(() => delivery(report, tries + 1)), retryMs);
      return;
    }
    // A stored report has done its work once the history has it, or nothing will ever match it.
    if (report.index !== undefined) await host.modem?.deleteMessages([report.index]);
  }

  async function message(m: ModemMessage): Promise<void> {
    const [devices, commands] = await Promise.all([
      historyStore.getDeviceNumbers(),
      historyStore.getLastCommandTimes(""),
    ]);
    const deviceId = replyingDevice(m.sender, devices, commands);
    // Not a device's: it stays on the modem untouched.
    if (deviceId === null) return;
    const refusal = refuseReply(m.text);
    if (refusal) return skipped(refusal === "tooLong" ? "too long" : "empty");
    const stamped = m.sentAt === null ? Number.NaN : Date.parse(m.sentAt);
    const receivedAt =
      stamped <= now().getTime() + CLOCK_SLACK_MS ? new Date(stamped).toISOString() : now().toISOString();
    await keepReply(deviceId, m.text, receivedAt, "modem");
    // Only once the history has it: a reply not written stays on the modem for the next try.
    if (m.indices.length > 0)
      await host.modem
        ?.deleteMessages(m.indices)
        // Kept on the modem: read again at the next connect.
        .catch((error: unknown) => host.report(error, "modem.delete"));
  }

  return {
    delivery: (report) => later(() => delivery(report)),
    message: (m) => later(() => message(m)),
    idle: () => chain,
  };
}
