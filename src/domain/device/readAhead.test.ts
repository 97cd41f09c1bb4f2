/*
 * Checks the life of a registry page read before the list opens: it is taken once, handed over in
 * a later task, and replaced by a fresh read after a device write, a timeout or a failure. The
 * waiting page lives in module state that all cases share, so each case must leave none behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tellCommitted } from "../../db/changes";
import type { DBHandler } from "../../db/dbhandler";
import { newDevice } from "./device";
import { firstPage, readRegistryAhead } from "./readAhead";

/** A store whose reads say which read they were: the n-th count answers n. */
function fakeStore(fail = false) {
  let reads = 0;
  const db = {
    getDevicesCount: vi.fn(() => {
      reads++;
      // Only the first count fails, so the early read rejects and the retry succeeds with 2.
      return fail && reads === 1 ? Promise.reject(new Error("busy")) : Promise.resolve(reads);
    }),
    getDevicesPage: vi.fn(() => Promise.resolve([newDevice({ id: "1", name: "Shop" })])),
  };
  return { db: db as unknown as DBHandler, spy: db };
}

afterEach(() => {
  // Real timers come back first, because other cases await a real `setTimeout` and would hang on
  // fake ones.
  vi.useRealTimers();
  // Nothing read ahead is left for the next case.
  tellCommitted([{ table: "devices" }]);
});

describe("the registry's first page read ahead", () => {
  it("is taken once, by the next opening only", async () => {
    const { db, spy } = fakeStore();
    readRegistryAhead(db);
    expect(await firstPage(db)).toEqual([1, [expect.objectContaining({ name: "Shop" })]]);
    expect(await firstPage(db)).toEqual([2, expect.any(Array)]);
    expect(spy.getDevicesCount).toHaveBeenCalledTimes(2);
  });

  it("hands its page over in a task after the taker's, not in the taker's own", async () => {
    const { db } = fakeStore();
    readRegistryAhead(db);
    // Lets the fake store's promises settle, so what delays the page below is the handover and not
    // the read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    let arrived = false;
    void firstPage(db).then(() => {
      arrived = true;
    });
    // The read is settled already: only a task boundary keeps its rows out of the tap's task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(arrived).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(arrived).toBe(true);
  });

  it.each([
    ["a device written after it", () => tellCommitted([{ table: "devices" }])],
    ["twenty seconds gone", () => vi.advanceTimersByTime(20_000)],
  ])("is read again with %s", async (_, after) => {
    // Must precede the early read, so that its expiry timer is a fake one that
    // `advanceTimersByTime` can fire.
    vi.useFakeTimers();
    const { db } = fakeStore();
    readRegistryAhead(db);
    after();
    expect((await firstPage(db))[0]).toBe(2);
  });

  it("is kept through another table's write, and read afresh when it failed", async () => {
    const { db } = fakeStore();
    readRegistryAhead(db);
    tellCommitted([{ table: "settings" }]);
    expect((await firstPage(db))[0]).toBe(1);
    const failing = fakeStore(true);
    readRegistryAhead(failing.db);
    // The failed read is still waiting when the page is asked for; its rejection leads to the
    // second read instead of reaching the caller.
    expect((await firstPage(failing.db))[0]).toBe(2);
    expect(failing.spy.getDevicesCount).toHaveBeenCalledTimes(2);
  });
});
