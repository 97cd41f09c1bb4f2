/*
 * Runs the queue's saving and loading against an in-memory database, with a wrapper that can make
 * chosen statements throw. The tests build queue states with `newQueue` and `step`, save them, and
 * load them back to see what a restart would find. Two of them break a write part way and check
 * that the earlier state is still whole.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configureStore } from "../../db/connection";
import { createMemoryDriver } from "../../db/memoryDriver";
import { createMemoryKeyStore } from "../../host/memoryKeyStore";
import { newQueue, type Queue, step } from "./queue";
import { loadOpenQueue, saveNewQueue, saveQueueStep } from "./store";

// A store whose statement that matches `fails` throws, as a full disk or a locked file does.
let fails: RegExp | null = null;
/**
 * Goes straight to the driver, past the wrapper that throws, so a test can look into the tables
 * whatever `fails` is set to.
 */
let exec: (sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;
beforeEach(async () => {
  fails = null;
  const driver = await createMemoryDriver();
  exec = (sql, params) => driver.exec(sql, params as never);
  configureStore({
    keyStore: createMemoryKeyStore(),
    driver: async () => ({
      ...driver,
      exec: async (sql, params) => {
        // Read on each statement, so a test can switch failures on after its setup and off again
        // before it checks the result.
        if (fails?.test(sql)) throw new Error("disk I/O error");
        return driver.exec(sql, params);
      },
    }),
  });
});

const targets = [5, 6, 7].map((deviceId) => ({ deviceId, code: "p4" }));

describe("the queue's store part", () => {
  it("keeps a queue as it stood, step by step, for the next start", async () => {
    let q: Queue = newQueue("status", "modem", targets);
    const id = await saveNewQueue(q);
    for (const e of [
      { type: "sending", deviceId: 5 },
      { type: "sent", deviceId: 5, outcome: "sent", at: 1000, entryId: 40 },
      { type: "sending", deviceId: 6 },
    ] as const) {
      const next = step(q, e);
      // The store gets the state before and after. `q` moves on only once the write is done, so
      // each call starts from what is stored.
      await saveQueueStep(id, q, next);
      q = next;
    }
    // Device 6 comes back as "sending", just as it was written. Turning it into unknown is the
    // runner's work, not the store's.
    expect(await loadOpenQueue()).toEqual({ ...q, id });
    // A finished one is not offered again.
    const ended = { ...q, status: "cancelled" as const };
    await saveQueueStep(id, q, ended);
    expect(await loadOpenQueue()).toBeNull();
  });

  it("a new queue is written whole or not at all", async () => {
    fails = /INSERT INTO queue_items/;
    await expect(saveNewQueue(newQueue("status", "modem", targets))).rejects.toThrow("disk I/O error");
    fails = null;
    // Counts the rows themselves, because a queue row left without its items would be the trace of
    // a half-finished write.
    expect(await exec("SELECT count(*) AS n FROM queues")).toEqual([{ n: 0 }]);
    expect(await loadOpenQueue()).toBeNull();
  });

  it("a step that fails part way leaves the step before it, status and items alike", async () => {
    const q = newQueue("status", "modem", targets);
    const id = await saveNewQueue(q);
    // Two events are applied in memory and saved as one step, so device 5 goes from waiting to
    // failed in a single write.
    const sent = step(step(q, { type: "sending", deviceId: 5 }), {
      type: "sent",
      deviceId: 5,
      outcome: "failed",
      at: 5,
      reason: "x",
    });
    // The status row is written first, then the item: the item's write fails.
    fails = /UPDATE queue_items/;
    await expect(saveQueueStep(id, q, { ...sent, status: "paused", pausedFor: "user" })).rejects.toThrow();
    fails = null;
    // The status is running again and device 5 is waiting, so the pause written before the failing
    // statement was undone too.
    expect(await loadOpenQueue()).toEqual({ ...q, id });
  });
});
