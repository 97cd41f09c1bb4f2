// What became of a device's newest command, from its history and the send still running: the
// panel's status strip says this. After a restart the stored entries alone tell it.

import { answeredBy } from "./answers";
import type { CommandEntry, HistoryEntry, ReplyEntry } from "./entries";

/** Without a reply this long after it went out, the command waits for one. */
export const WAITING_AFTER_MS = 2 * 60_000;

/** A command handed to the host whose answer has not come yet. */
export interface InFlight {
  /** The title of its confirmation, as the history keeps labels. */
  label: string;
  /** ISO 8601, UTC. */
  startedAt: string;
}

export type StoryState =
  "sending" | "ready" | "phone" | "sent" | "delivered" | "failed" | "undelivered" | "waiting" | "replied";

export type Story =
  | { state: null }
  | { state: "sending"; label: string; since: string }
  | {
      state: Exclude<StoryState, "sending" | "replied">;
      command: CommandEntry;
      /** When time alone changes the state (the waiting starts); null when it never does. */
      changesAt: number | null;
    }
  | { state: "replied"; command: CommandEntry; reply: ReplyEntry; firstLine: string };

type Settled = Exclude<StoryState, "sending" | "waiting" | "replied">;

/** What each stored outcome shows until a reply comes, and whether it turns to waiting. */
const SHOWN: Record<CommandEntry["outcome"], { state: Settled; waits: boolean }> = {
  ready: { state: "ready", waits: true },
  phone: { state: "phone", waits: true },
  sent: { state: "sent", waits: true },
  delivered: { state: "delivered", waits: true },
  // A newer app's outcome: something went out; what became of it this app cannot say.
  unknown: { state: "sent", waits: true },
  // Nothing reached the device: it will not answer, however long one waits.
  failed: { state: "failed", waits: false },
  undelivered: { state: "undelivered", waits: false },
};

function newer(a: HistoryEntry, b: HistoryEntry): boolean {
  const ta = Date.parse(a.sentAt);
  const tb = Date.parse(b.sentAt);
  return ta !== tb ? ta > tb : (a.id ?? 0) > (b.id ?? 0);
}

export function firstLine(text: string): string {
  return text.trim().split(/\r?\n/)[0]?.trim() ?? "";
}

export function commandStory(entries: readonly HistoryEntry[], inFlight: InFlight | null, now: Date): Story {
  let command: CommandEntry | null = null;
  for (const e of entries) if (e.kind === "command" && (!command || newer(e, command))) command = e;
  // A command stored at or after the send started is that send's record: it is no longer in flight.
  if (inFlight && !(command && Date.parse(command.sentAt) >= Date.parse(inFlight.startedAt)))
    return { state: "sending", label: inFlight.label, since: inFlight.startedAt };
  if (!command) return { state: null };
  let reply: ReplyEntry | null = null;
  for (const e of entries)
    if (e.kind === "reply" && answeredBy(e, entries) === command && (!reply || newer(e, reply))) reply = e;
  if (reply) return { state: "replied", command, reply, firstLine: firstLine(reply.message) };
  const { state, waits } = SHOWN[command.outcome];
  if (!waits) return { state, command, changesAt: null };
  const waitsFrom = Date.parse(command.sentAt) + WAITING_AFTER_MS;
  if (now.getTime() >= waitsFrom) return { state: "waiting", command, changesAt: null };
  return { state, command, changesAt: waitsFrom };
}
