import { describe, expect, it } from "vitest";
import { dialableNumber } from "./phoneNumber";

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
