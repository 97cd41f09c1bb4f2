/*
 * Checks the sign-in wait as plain arithmetic, with no clock, store or screen. A stored record
 * becomes a wait through `waitOnStart`, `waitLeft` takes the running time off it, and
 * `secondsLeft` rounds a remainder up to whole seconds. `failuresOnStart` supplies the count from
 * which the next wrong attempt is judged by `waitAfter`.
 */
import { describe, expect, it } from "vitest";
import { failuresOnStart, secondsLeft, waitAfter, waitLeft, waitOnStart } from "./backoff";

const MIN = 60_000;

describe("wait after wrong attempts in a row", () => {
  // Nine failures give 30 s doubled four times, 8 min; a fifth doubling would give 16 min, so ten
  // is cut to 15.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, MIN],
    [7, 2 * MIN],
    [8, 4 * MIN],
    [9, 8 * MIN],
    [10, 15 * MIN],
    [11, 15 * MIN],
    [1_000_000, 15 * MIN],
  ])("%i wrong -> %i ms", (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });
});

describe("wait at a start, then after running time", () => {
  const S = 1000;
  it.each([
    ["no record", null, 0, 0],
    ["an existing store upgraded: no wait", { failures: 7, waitSeconds: 0 }, 0, 0],
    ["no wait below five, whatever is stored", { failures: 4, waitSeconds: 30 }, 0, 0],
    ["goes on from what is stored", { failures: 5, waitSeconds: 18 }, 0, 18 * S],
    ["counts down in running time", { failures: 5, waitSeconds: 18 }, 8 * S, 10 * S],
    ["ends with it", { failures: 5, waitSeconds: 18 }, 18 * S, 0],
    ["stays ended", { failures: 9, waitSeconds: 18 }, 3_600 * S, 0],
    ["never more than the step's own wait", { failures: 5, waitSeconds: 3_600 }, 0, 30 * S],
    ["the longest step", { failures: 40, waitSeconds: 10 ** 12 }, 0, 15 * MIN],
    ["an unreadable record: the longest wait", "unreadable", 0, 15 * MIN],
    ["which also ends after 15 minutes of running", "unreadable", 15 * MIN, 0],
    [
      "a clock that went backwards counts as no running time",
      { failures: 6, waitSeconds: 40 },
      -5 * S,
      40 * S,
    ],
  ] as const)("%s", (_case, stored, running, left) => {
    // The step's cap applies before running time is subtracted: 3,600 s stored at five failures
    // starts as 30 s.
    expect(waitLeft(waitOnStart(stored), running)).toBe(left);
  });

  it.each([
    ["no record", null, 0, 0],
    ["an upgraded store", { failures: 7, waitSeconds: 0 }, 7, 4 * MIN],
    ["an unreadable record", "unreadable", 10, 15 * MIN],
  ] as const)("the count goes on from %s", (_case, stored, failures, nextWait) => {
    expect(failuresOnStart(stored)).toBe(failures);
    // The upgraded store's 7 becomes 8: three doublings of 30 s, 4 min.
    expect(waitAfter(failuresOnStart(stored) + 1)).toBe(nextWait);
  });
});

describe("whole seconds shown", () => {
  it.each([
    [30_000, 30],
    [29_001, 30],
    [1, 1],
    [0, 0],
    [-5, 0],
  ])("%i ms -> %i s", (ms, s) => {
    // Clamping comes before rounding: `Math.ceil(-0.005)` is -0, which `toBe(0)` rejects.
    expect(secondsLeft(ms)).toBe(s);
  });
});
