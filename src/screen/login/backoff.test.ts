import { describe, expect, it } from "vitest";
import { secondsLeft, waitAfter, waitLeft } from "./backoff";

const MIN = 60_000;

describe("wait after wrong attempts in a row", () => {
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

describe("time left after a restart", () => {
  const at = 1_700_000_000_000;
  it.each([
    ["no wait below five", 4, at, at, 0],
    ["the whole wait at its start", 5, at, at, 30_000],
    ["counts from the stored start", 5, at, at + 12_000, 18_000],
    ["ends with its wait", 5, at, at + 30_000, 0],
    ["stays ended later", 6, at, at + 3_600_000, 0],
    ["clock moved back an hour: no more than the step's wait", 5, at, at - 3_600_000, 30_000],
    ["clock moved back a year at the longest step", 12, at, at - 365 * 86_400_000, 15 * MIN],
    ["a stored start from the far future", 8, Number.MAX_SAFE_INTEGER, at, 4 * MIN],
    ["an unreadable stored start", 5, Number.NaN, at, 0],
  ])("%s", (_case, failures, last, now, left) => {
    expect(waitLeft(failures, last, now)).toBe(left);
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
    expect(secondsLeft(ms)).toBe(s);
  });
});
