// The queue's store part: a queue and its items, so a reload or a restart finds it (paused).
// It holds no password: each device's message is made with its own password when it is sent.

import { type OpenStore, openStore, runStatement, runTransaction } from "../../db/connection";
import type { Row } from "../../db/driver";
import type { BulkCommand } from "./applies";
import { BULK_COMMANDS } from "./applies";
import type { ItemState, PauseReason, Queue, QueueItem } from "./queue";

export interface StoredQueue extends Queue {
  id: number;
}

const open = (): Promise<OpenStore> => openStore({ users: "users", devices: "devices" });

const ITEM_STATES: readonly string[] = [
  "waiting",
  "sending",
  "sent",
  "ready",
  "phone",
  "failed",
  "delivered",
  "undelivered",
  "replied",
  "unknown",
  "dropped",
] satisfies ItemState[];

function itemOf(row: Row): QueueItem {
  const state = String(row.state);
  return {
    deviceId: Number(row.device_id),
    code: String(row.code),
    // A state written by a newer app is read as unknown: never sent again by itself.
    state: ITEM_STATES.includes(state) ? (state as ItemState) : "unknown",
    ...(row.reason === null ? {} : { reason: String(row.reason) }),
    ...(row.entry_id === null ? {} : { entryId: Number(row.entry_id) }),
    ...(row.reply === null ? {} : { reply: String(row.reply) }),
  };
}

/** Writes a new queue and its items in one transaction; resolves to its id. */
export function saveNewQueue(q: Queue): Promise<number> {
  return runTransaction(open(), Promise.resolve(), async (exec) => {
    const [row] = await exec(
      "INSERT INTO queues (command, route, status, paused_for, last_send_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
      [q.command, q.route, q.status, q.pausedFor, q.lastSendAt],
    );
    const id = Number(row.id);
    for (const [position, i] of q.items.entries())
      await exec(
        "INSERT INTO queue_items (queue_id, position, device_id, code, state, reason, entry_id, reply) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        [id, position, i.deviceId, i.code, i.state, i.reason ?? null, i.entryId ?? null, i.reply ?? null],
      );
    return id;
  });
}

/**
 * Writes what changed between two states of a queue in one transaction: its status and the items
 * whose story moved. Only those rows are written, so a step of a queue of thousands stays small.
 */
export function saveQueueStep(id: number, before: Queue, after: Queue): Promise<void> {
  const changed = after.items.flatMap((i, position) =>
    i === before.items[position] ? [] : [{ i, position }],
  );
  const head =
    before.status !== after.status ||
    before.pausedFor !== after.pausedFor ||
    before.lastSendAt !== after.lastSendAt;
  if (!head && changed.length === 0) return Promise.resolve();
  return runTransaction(open(), Promise.resolve(), async (exec) => {
    if (head)
      await exec("UPDATE queues SET status = ?, paused_for = ?, last_send_at = ? WHERE id = ?", [
        after.status,
        after.pausedFor,
        after.lastSendAt,
        id,
      ]);
    for (const { i, position } of changed)
      await exec(
        "UPDATE queue_items SET state = ?, reason = ?, entry_id = ?, reply = ? WHERE queue_id = ? AND position = ?",
        [i.state, i.reason ?? null, i.entryId ?? null, i.reply ?? null, id, position],
      );
  });
}

/** The newest queue that has not ended, with its items in order; null when none waits. */
export async function loadOpenQueue(): Promise<StoredQueue | null> {
  const [q] = await runStatement(
    open(),
    "SELECT * FROM queues WHERE status IN ('running', 'paused') ORDER BY id DESC LIMIT 1",
  );
  if (!q) return null;
  const command = String(q.command);
  if (!(command in BULK_COMMANDS)) return null;
  const items = await runStatement(open(), "SELECT * FROM queue_items WHERE queue_id = ? ORDER BY position", [
    Number(q.id),
  ]);
  return {
    id: Number(q.id),
    command: command as BulkCommand,
    route: q.route === "stepper" ? "stepper" : "modem",
    status: q.status === "running" ? "running" : "paused",
    pausedFor: q.paused_for === null ? null : (String(q.paused_for) as PauseReason),
    lastSendAt: q.last_send_at === null ? null : Number(q.last_send_at),
    items: items.map(itemOf),
  };
}
