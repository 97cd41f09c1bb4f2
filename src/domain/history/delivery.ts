// What a modem's status report makes of a recorded command. Each part of a command sent through
// a modem keeps its network reference (0-255, so it wraps) and, once it comes, the status of its
// final report; the command is delivered when every part is, and not delivered with the reason of
// its first part that failed.

import { sameNumber } from "../../i18n/phoneNumber";

/** Reports older than this find no command: its reference has long been used again. */
export const REPORT_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** TP-Status values: below 0x20 the part reached the phone; 0x20-0x3F the network still tries. */
const STILL_TRYING = { from: 0x20, to: 0x3f } as const;
const DELIVERED_BELOW = 0x20;

/** A command sent through a modem, as the store keeps its parts. */
export interface SentParts {
  id: number;
  sentAt: string;
  recipient: string;
  references: readonly number[];
  /** Per part: the status of its final report, or null while none came. */
  reports: readonly (number | null)[];
}

export interface Report {
  reference: number;
  recipient: string;
  status: number;
}

export type Settled =
  { outcome: "sent" | "delivered"; reason: null } | { outcome: "undelivered"; reason: number };

/** Whether a report ends its part's story; a temporary one is followed by another. */
export function isFinal(status: number): boolean {
  return status < STILL_TRYING.from || status > STILL_TRYING.to;
}

/** The command's outcome from its parts' reports. */
export function settle(reports: readonly (number | null)[]): Settled {
  const failed = reports.find((r) => r !== null && r >= DELIVERED_BELOW);
  if (failed !== undefined && failed !== null) return { outcome: "undelivered", reason: failed };
  if (reports.length > 0 && reports.every((r) => r !== null)) return { outcome: "delivered", reason: null };
  return { outcome: "sent", reason: null };
}

/**
 * The command and part a report is about: sent to the same number within the window, with a
 * part of that reference still waiting for its report; the newest such command, as references
 * wrap. null when none is (a report on a message this app did not send, or one seen already).
 */
export function matchReport<T extends SentParts>(
  candidates: readonly T[],
  report: Report,
  now: Date,
): { entry: T; part: number } | null {
  if (!isFinal(report.status)) return null;
  const since = now.getTime() - REPORT_WINDOW_MS;
  let best: { entry: T; part: number } | null = null;
  for (const entry of candidates) {
    const at = Date.parse(entry.sentAt);
    if (!(at >= since) || !sameNumber(entry.recipient, report.recipient)) continue;
    const part = entry.references.findIndex((r, i) => r === report.reference && entry.reports[i] == null);
    if (part < 0) continue;
    if (!best || entry.id > best.entry.id) best = { entry, part };
  }
  return best;
}

/** The parts' reports with this one in its place. */
export function withReport(entry: SentParts, part: number, status: number): (number | null)[] {
  return entry.references.map((_r, i) => (i === part ? status : (entry.reports[i] ?? null)));
}
