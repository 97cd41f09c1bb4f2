/*
 * Covers three uses of a phone number: reducing typed text to one dialable string, comparing two
 * numbers loosely, and deciding whether a message's sender is the stored SIM. The sender check is
 * the strictest, falling back to the loose comparison only when a side lacks a country code.
 */
import { describe, expect, it } from "vitest";
import { dialableNumber, sameNumber, sameSender } from "./phoneNumber";

describe("dialable number", () => {
  // Digits are kept wherever they stand, so "0912?body=x&y=1" yields 0912 plus the final 1. A "+"
  // is kept only when digits accompany it.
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
  // Unequal digits match only if both sides have at least nine: "12345" and "012345" fail, while
  // the 0098 and 09 forms share 123456789. Empty never matches, even itself.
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

describe("a sender that is the device's SIM", () => {
  // Without the letter check, "O9120000001" would reduce to 9120000001 and match on its last nine
  // digits. "00449120000001" becomes +449120000001, so it is compared in full with the +98 number
  // and fails.
  it.each([
    ["a letter O for the zero", "O9120000001", "+989120000001", false],
    ["a name with digits", "MCI9120000001", "09120000001", false],
    ["a Persian letter", "ب9120000001", "09120000001", false],
    ["another country, the same last nine", "+449120000001", "+989120000001", false],
    ["another country written with 00", "00449120000001", "+989120000001", false],
    ["00 read as +", "00989120000001", "+98 912 000 0001", true],
    ["both with the country code", "+989120000001", "+989120000001", true],
    ["the trunk form against the stored international one", "09120000001", "+989120000001", true],
    ["the international sender against a stored trunk form", "+989120000001", "09120000001", true],
    // Left open: without a home country a foreign sender matches a number stored with none.
    ["a foreign sender against a stored trunk form", "+449120000001", "09120000001", true],
    ["Persian digits", "+۹۸۹۱۲۰۰۰۰۰۰۱", "+989120000001", true],
    ["another subscriber", "+989120000002", "+989120000001", false],
    ["a bare +", "+", "+", false],
  ])("%s: %j from %j", (_, sender, stored, same) => {
    expect(sameSender(sender, stored)).toBe(same);
  });
});
