/*
 * Checks the two number helpers with tables of typed text and expected result. Unusable input must
 * give an empty string, and an empty number must match nothing, not even another empty one.
 */
import { describe, expect, it } from "vitest";
import { dialableNumber, sameNumber } from "./phoneNumber";

describe("dialable number", () => {
  it.each([
    ["09121234567", "09121234567"],
    ["+98 912 123 4567", "+989121234567"],
    ["  +98(912)123-4567", "+989121234567"],
    // Separators that would split the sms: link into two recipients.
    ["0912, 0935", "09120935"],
    ["0912], [0935", "09120935"],
    ["0912,345", "0912345"],
    ["۰۹۱۲ ۱۲۳ ٤٥٦٧", "09121234567"],
    // A "+" only counts at the start.
    ["0912+345", "0912345"],
    ["0912?body=x&y=1", "09121"],
    ["", ""],
    ["+", ""],
    ["abc", ""],
  ])("%j dials as %j", (typed, dialable) => {
    expect(dialableNumber(typed)).toBe(dialable);
  });
});

describe("same number", () => {
  // Numbers of nine digits or more match on their last nine: 00989123456789 and 09123456789 both
  // end in 123456789. Shorter ones must be equal throughout.
  it.each([
    ["09123456789", "+989123456789", true],
    ["0912 345 6789", "+98 912 345 6789", true],
    ["00989123456789", "09123456789", true],
    ["۰۹۱۲۳۴۵۶۷۸۹", "9123456789", true],
    ["09123456789", "09123456788", false],
    ["12345", "12345", true],
    ["12345", "012345", false],
    ["", "", false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});
