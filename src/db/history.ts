import type { SendOutcome } from "../host/types";
import { readId, readText } from "./record";

export type { SendOutcome };

const OUTCOMES: readonly string[] = ["ready", "sent", "failed"] satisfies SendOutcome[];

/** One recorded command: never a password, the message is stored masked. */
export interface HistoryEntry {
  id: number | null;
  deviceId: number;
  /** The device's name when the command was sent. */
  deviceName: string;
  /** ISO 8601, UTC. */
  sentAt: string;
  /** The title of the dialog that sent it, in all four languages (JSON). */
  label: string;
  message: string;
  outcome: SendOutcome;
}

/** Reads one row of `history`; a value of another kind ends the reading operation. */
export function historyFromRow(row: Record<string, unknown>): HistoryEntry {
  const text = (column: string) => readText("History", row, column) ?? "";
  const deviceId = readId("History", { id: row.device_id });
  const outcome = text("outcome");
  if (deviceId === null || !OUTCOMES.includes(outcome)) {
    throw new Error("History.fromRow: a row without its device or with an unknown outcome");
  }
  return {
    id: readId("History", row),
    deviceId,
    deviceName: text("device_name"),
    sentAt: text("sent_at"),
    label: text("label"),
    message: text("message"),
    outcome: outcome as SendOutcome,
  };
}
