// Each device's newest command outcome and its newest reply's time, for the registry's rows and
// filters: one read of the history, no password touched.

import { openStore, runStatement } from "../../db/connection";
import type { CommandOutcome } from "./entries";

export interface LastSeen {
  /** The outcome of its newest command; none before any. */
  outcome?: CommandOutcome;
  /** When its newest reply came, ISO 8601 UTC; none before any. */
  repliedAt?: string;
}

const KNOWN: readonly string[] = ["sent", "ready", "phone", "failed", "delivered", "undelivered"];

export async function getLastSeen(): Promise<Map<number, LastSeen>> {
  const rows = await runStatement(
    openStore({ users: "users", devices: "devices" }),
    "SELECT d.id AS id, (SELECT h.outcome FROM history h WHERE h.device_id = d.id AND h.kind = 'command' ORDER BY h.id DESC LIMIT 1) AS outcome, (SELECT max(h.sent_at) FROM history h WHERE h.device_id = d.id AND h.kind = 'reply') AS replied_at FROM devices d",
  );
  const seen = new Map<number, LastSeen>();
  for (const r of rows) {
    const entry: LastSeen = {};
    if (typeof r.outcome === "string")
      entry.outcome = KNOWN.includes(r.outcome) ? (r.outcome as CommandOutcome) : "unknown";
    if (typeof r.replied_at === "string") entry.repliedAt = r.replied_at;
    if (entry.outcome || entry.repliedAt) seen.set(Number(r.id), entry);
  }
  return seen;
}

/** A week without a reply, as the registry's filter has it. */
export const QUIET_MS = 7 * 24 * 3600_000;

export type SeenFilter = "all" | "failed" | "quiet";

/** Whether a device passes a filter at `now`. */
export function passesSeen(filter: SeenFilter, seen: LastSeen | undefined, now: number): boolean {
  if (filter === "failed") return seen?.outcome === "failed" || seen?.outcome === "undelivered";
  if (filter === "quiet") return !seen?.repliedAt || now - Date.parse(seen.repliedAt) > QUIET_MS;
  return true;
}
