import { readId, readText } from "../../db/record";
import type { SendOutcome } from "../../host/types";

export type { SendOutcome };

/** What a modem's status reports made of a sent command. */
export type DeliveryOutcome = "delivered" | "undelivered";

/** What a command's outcome reads as; a value written by a newer app reads as "unknown". */
export type CommandOutcome = SendOutcome | DeliveryOutcome | "unknown";

const OUTCOMES: readonly string[] = [
  "sent",
  "ready",
  "phone",
  "failed",
  "delivered",
  "undelivered",
] satisfies (SendOutcome | DeliveryOutcome)[];

/** One recorded command: never a password, the message is stored masked. */
export interface CommandEntry {
  kind: "command";
  id: number | null;
  deviceId: number;
  /** The device's name when the command was sent. */
  deviceName: string;
  /** ISO 8601, UTC. */
  sentAt: string;
  /** The title of the dialog that sent it, in all four languages (JSON). */
  label: string;
  message: string;
  outcome: CommandOutcome;
  /** Why it was not delivered: the network's status of its first failed part. */
  reason?: number;
  /** Why it was not sent: a failure key (see `failures.ts`). */
  failure?: string;
  /** Its own part after the device password, for sending it again; none where it carried another secret. */
  command?: string;
}

/** One answer of the device, as the owner handed it to the app (passwords masked). */
export interface ReplyEntry {
  kind: "reply";
  id: number | null;
  deviceId: number;
  deviceName: string;
  /** When it was saved, ISO 8601, UTC; it shares the column of a command's `sentAt`. */
  sentAt: string;
  message: string;
}

export type HistoryEntry = CommandEntry | ReplyEntry;

/** What `insertHistory` takes: a command as the panel records it. */
export type NewCommand = Omit<CommandEntry, "id" | "kind" | "outcome" | "reason" | "failure"> & {
  outcome: SendOutcome;
  /** Where a modem sent it: the number as sent to and each part's reference, for its status reports. */
  receipt?: { recipient: string; references: readonly number[] };
  /** Why a failed one was not sent, as a failure key. */
  failure?: string;
};

/**
 * Reads one row of `history`. A value of another type ends the reading operation; a kind or an
 * outcome this app does not know (written by a newer one) is read, not refused.
 */
export function historyFromRow(row: Record<string, unknown>): HistoryEntry {
  const text = (column: string) => readText("History", row, column) ?? "";
  const deviceId = readId("History", { id: row.device_id });
  if (deviceId === null) throw new Error("History.fromRow: a row without its device");
  const common = {
    id: readId("History", row),
    deviceId,
    deviceName: text("device_name"),
    sentAt: text("sent_at"),
    message: text("message"),
  };
  if (text("kind") === "reply") return { kind: "reply", ...common };
  const outcome = text("outcome");
  const entry: CommandEntry = {
    kind: "command",
    ...common,
    label: text("label"),
    outcome: OUTCOMES.includes(outcome) ? (outcome as CommandOutcome) : "unknown",
  };
  const reason = Number(row.reason ?? Number.NaN);
  if (entry.outcome === "undelivered" && Number.isInteger(reason)) entry.reason = reason;
  if (entry.outcome === "failed" && typeof row.reason === "string" && row.reason !== "")
    entry.failure = row.reason;
  if (typeof row.command === "string") entry.command = row.command;
  return entry;
}
