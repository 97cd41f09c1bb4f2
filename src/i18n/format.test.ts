/*
 * Checks that numbers and m:ss waits come out in the digits of the language code, with ASCII
 * digits for a code without its own numbering.
 */
import { describe, expect, it } from "vitest";
import { formatMinutes, formatNumber } from "./format";

describe("formatNumber", () => {
  it.each([
    [7, "FA", 1, "۷"],
    [1403, "FA", 1, "۱۴۰۳"],
    [70, "AR", 1, "٧٠"],
    [5, "AR", 2, "٠٥"],
    [160, "EN", 1, "160"],
    [12345, "TU", 1, "12345"],
    [9, "XX", 2, "09"],
  ])("%d in %s (at least %d digits) is %s", (n, code, min, expected) => {
    expect(formatNumber(n, code, min)).toBe(expected);
  });
});

describe("formatMinutes", () => {
  it.each([
    [30, "FA", "۰:۳۰"],
    [65, "AR", "١:٠٥"],
    [600, "EN", "10:00"],
    [-3, "TU", "0:00"],
  ])("%d seconds in %s is %s", (s, code, expected) => {
    // 65 splits into 1 and 5, the seconds padded to "05"; -3 is clamped to 0 before the split.
    expect(formatMinutes(s, code)).toBe(expected);
  });
});
