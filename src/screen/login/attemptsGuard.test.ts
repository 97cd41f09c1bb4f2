/*
 * Runs SignInWait against an in-memory store with faked clocks, so minutes of waiting pass at
 * once. A test usually puts a raw record in place, starts a wait on it, moves time or reports
 * attempts, then compares the seconds shown with the record read back. The two may differ, because
 * a running wait is written only now and then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import type { MemoryDriver } from "../../db/memoryDriver";
import { useMemoryStore } from "../../db/testing";
import { SignInWait } from "./attemptsGuard";

const MIN = 60_000;
const HOUR = 60 * MIN;

let driver: MemoryDriver;
const db = () => new DBHandler("users", "devices");
/**
 * Each wait holds a timer and page listeners, so it is kept here for afterEach to stop.
 */
const started: SignInWait[] = [];

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ driver } = await useMemoryStore());
  await db().initDB();
  // The page's running time and the wall clock are both faked, and move apart at will.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
});

afterEach(() => {
  // splice(0) empties the list as it hands the waits over. They stop while the fake clock is still
  // in place, as their timers belong to it.
  for (const wait of started.splice(0)) wait.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start(): Promise<SignInWait> {
  const wait = new SignInWait(db());
  started.push(wait);
  // Until this settles, the stored count and wait have not been applied.
  await wait.loaded;
  return wait;
}

/** The record as stored, read behind every write issued so far. */
const stored = () => db().getAttempts();

/**
 * A null wait removes the record, and `failures` is then ignored. Values are strings so that
 * unreadable ones can be stored too.
 */
async function store(failures: string, waitleft: string | null): Promise<void> {
  if (waitleft === null) await driver.exec("DELETE FROM attempts");
  else await driver.exec("UPDATE attempts SET failures = ?, waitleft = ?", [failures, waitleft]);
}

describe("the wait at a start, in running time", () => {
  it.each([
    // case, stored failures and seconds, running time, wall-clock jump, seconds shown, record after
    ["goes on from what is stored", "5", "30", 12_000, 0, 18, { failures: 5, waitSeconds: 20 }],
    ["the clock an hour on ends nothing", "5", "30", 12_000, HOUR, 18, { failures: 5, waitSeconds: 20 }],
    [
      "the clock a day back adds nothing",
      "5",
      "30",
      12_000,
      -24 * HOUR,
      18,
      { failures: 5, waitSeconds: 20 },
    ],
    ["never longer than the step's wait", "5", "3600", 0, 0, 30, { failures: 5, waitSeconds: 3600 }],
    [
      "over: the store says so, the count stays",
      "6",
      "60",
      60_000,
      365 * 24 * HOUR,
      0,
      { failures: 6, waitSeconds: 0 },
    ],
    ["an upgraded store: no wait", "7", "0", 0, 0, 0, { failures: 7, waitSeconds: 0 }],
    [
      "an unreadable record: the longest wait",
      "5",
      "soon",
      10 * MIN,
      -HOUR,
      300,
      { failures: 10, waitSeconds: 300 },
    ],
    [
      "which is over after 15 minutes of running",
      "x",
      "x",
      15 * MIN,
      HOUR,
      0,
      { failures: 10, waitSeconds: 0 },
    ],
    ["no record: no wait", "", null, 0, 0, 0, null],
  ] as const)("%s", async (_case, failures, waitleft, running, jump, shown, after) => {
    await store(failures, waitleft);
    const wait = await start();
    // The clock jump falls halfway through the run. In the first case 12 s pass, so 18 of 30 are
    // left, but the last write came at 10 s and says 20.
    await vi.advanceTimersByTimeAsync(running / 2);
    vi.setSystemTime(Date.now() + jump);
    await vi.advanceTimersByTimeAsync(running / 2);
    expect(wait.secondsLeft).toBe(shown);
    expect(wait.waiting).toBe(shown > 0);
    // Starting writes nothing by itself: the 3600 case shows 30 while its record stays at 3600.
    expect(await stored()).toEqual(after);
  });

  it("tells its listeners at each second and when the wait is over", async () => {
    await store("5", "3");
    const wait = await start();
    const seen: number[] = [];
    wait.subscribe(() => seen.push(wait.secondsLeft));
    await vi.advanceTimersByTimeAsync(5_000);
    // The listener joins after the wait has begun, so 3 is not reported; the two spare seconds
    // show that calls end with the wait.
    expect(seen).toEqual([2, 1, 0]);
  });
});

describe("wrong attempts and the record", () => {
  it("writes the count and the new wait at each failure; a correct sign-in starts again", async () => {
    await store("3", "0");
    const wait = await start();
    await wait.failed();
    // The fourth failure still costs no wait; the fifth brings the first, 30 s.
    expect([wait.secondsLeft, await stored()]).toEqual([0, { failures: 4, waitSeconds: 0 }]);
    await wait.failed();
    expect([wait.secondsLeft, await stored()]).toEqual([30, { failures: 5, waitSeconds: 30 }]);
    await vi.advanceTimersByTimeAsync(30_000);
    // The end of the wait is written as 0 but the count stays at 5, which is why the next failure
    // gives 60 s.
    expect([wait.waiting, await stored()]).toEqual([false, { failures: 5, waitSeconds: 0 }]);
    await wait.failed();
    expect([wait.secondsLeft, await stored()]).toEqual([60, { failures: 6, waitSeconds: 60 }]);
    await wait.passed();
    expect([wait.waiting, await stored()]).toEqual([false, { failures: 0, waitSeconds: 0 }]);
  });

  it("recreates a missing record at the next failure", async () => {
    await store("", null);
    const wait = await start();
    await wait.failed();
    expect(await stored()).toEqual({ failures: 1, waitSeconds: 0 });
  });

  it("writes what is left at least every 5 s and when the page is hidden", async () => {
    await store("7", "0");
    const wait = await start();
    await wait.failed(); // 8 in a row: 4 min
    await vi.advanceTimersByTimeAsync(7_000);
    // 240 s less 7 leaves 233, yet the last write was at 5 s, hence 235.
    expect(await stored()).toEqual({ failures: 8, waitSeconds: 235 });
    await vi.advanceTimersByTimeAsync(1_500);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    // After 8.5 s, 231.5 s are left and round up to 232; hiding the page writes this without
    // waiting for the 10 s mark.
    expect(await stored()).toEqual({ failures: 8, waitSeconds: 232 });
    visibility.mockRestore();
    expect(wait.secondsLeft).toBe(232);
  });

  it("keeps counting in memory when the store refuses the write", async () => {
    await store("4", "0");
    const wait = await start();
    // The spy is set after loading, so the count of 4 is already known and only writes fail.
    vi.spyOn(driver, "exec").mockRejectedValue(new Error("database or disk is full"));
    // Resolves despite the refused write, since save() catches the error.
    await wait.failed();
    expect(wait.secondsLeft).toBe(30);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wait.secondsLeft).toBe(20);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(wait.waiting).toBe(false);
  });
});
