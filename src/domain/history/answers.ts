// Which command a device's reply most likely answers: the newest command of that device kept
// before it, when the reply came within the window after it. Devices answer within seconds or a few minutes; a
// reply much later is more likely a report of its own (an alarm, a power cut). A command that
// failed never reached the device.

import type { CommandEntry, HistoryEntry, ReplyEntry } from "./entries";

export const ANSWER_WINDOW_MS = 30 * 60_000;
/**
 * A reply is stamped by the network's clock, in whole seconds, and a command by the phone's: a
 * reply saved after its command may be stamped a little before it.
 */
export const CLOCK_SLACK_MS = 60_000;

/** The command a reply answers, among `entries` (any order); null when it stands on its own. */
export function answeredBy(reply: ReplyEntry, entries: readonly HistoryEntry[]): CommandEntry | null {
  const at = Date.parse(reply.sentAt);
  if (Number.isNaN(at)) return null;
  let best: { entry: CommandEntry; at: number } | null = null;
  for (const e of entries) {
    // A command that never went out has nothing to be answered.
    if (e.kind !== "command" || e.deviceId !== reply.deviceId || e.outcome === "failed") continue;
    const sent = Date.parse(e.sentAt);
    // Kept before the reply was: the store's order, which no clock can turn round.
    const before = e.id !== null && reply.id !== null ? e.id < reply.id : sent <= at;
    if (!before || !(at >= sent - CLOCK_SLACK_MS) || at - sent > ANSWER_WINDOW_MS) continue;
    if (!best || isLater(e, sent, best)) best = { entry: e, at: sent };
  }
  return best?.entry ?? null;
}

function isLater(e: CommandEntry, sent: number, best: { entry: CommandEntry; at: number }): boolean {
  if (e.id !== null && best.entry.id !== null) return e.id > best.entry.id;
  return sent > best.at;
}

/** Each reply's id to the id of the command it answers; replies on their own are left out. */
export function answers(entries: readonly HistoryEntry[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const e of entries) {
    if (e.kind !== "reply" || e.id === null) continue;
    const command = answeredBy(e, entries);
    if (command?.id != null) map.set(e.id, command.id);
  }
  return map;
}
