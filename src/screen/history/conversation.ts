import { answers } from "../../domain/history/answers";
import type { CommandEntry, HistoryEntry } from "../../domain/history/entries";

// The history as a conversation: newest first, each reply under the command it answers.

export interface Shown {
  entry: HistoryEntry;
  /** The id of the command a reply stands under; null for a command or a reply on its own. */
  answers: number | null;
}

/** Entries newest first (as the store reads them); each command followed by its replies, oldest first. */
export function conversation(entries: readonly HistoryEntry[]): Shown[] {
  const answered = answers(entries);
  const under = new Map<number, HistoryEntry[]>();
  for (const e of entries) {
    const command = e.id === null ? undefined : answered.get(e.id);
    if (command === undefined) continue;
    const list = under.get(command) ?? [];
    list.unshift(e);
    under.set(command, list);
  }
  const rows: Shown[] = [];
  for (const e of entries) {
    if (e.kind === "reply" && e.id !== null && answered.has(e.id)) continue;
    rows.push({ entry: e, answers: null });
    if (e.kind === "command" && e.id !== null)
      for (const r of under.get(e.id) ?? []) rows.push({ entry: r, answers: e.id });
  }
  return rows;
}

/** Outcomes that reached, or may have reached, the device: it may still answer. */
const MAY_ANSWER: Record<CommandEntry["outcome"], boolean> = {
  sent: true,
  ready: true,
  phone: true,
  delivered: true,
  unknown: true,
  failed: false,
  undelivered: false,
};

/** The newest command, when it went out and no reply answers it yet; null otherwise. */
export function waitingSince(entries: readonly HistoryEntry[]): CommandEntry | null {
  const newest = entries.find((e): e is CommandEntry => e.kind === "command");
  if (!newest || !MAY_ANSWER[newest.outcome]) return null;
  const answered = answers(entries);
  return [...answered.values()].includes(newest.id ?? -1) ? null : newest;
}
