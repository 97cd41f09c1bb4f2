/*
 * Checks the encoding, counted length and number of SMS at the limits where each changes.
 */
import { describe, expect, it } from "vitest";
import { smsSize } from "./smsSize";

describe("SMS length and parts", () => {
  // A single SMS holds 160 GSM-7 septets or 70 UCS-2 units; split messages hold 153 or 67 per
  // part, so 306 and 134 still fit in two.
  it.each([
    ["p1234p3", "GSM-7", 7, 1],
    ["", "GSM-7", 0, 1],
    ["a".repeat(160), "GSM-7", 160, 1],
    ["a".repeat(161), "GSM-7", 161, 2],
    ["a".repeat(306), "GSM-7", 306, 2],
    ["a".repeat(307), "GSM-7", 307, 3],
    // Extension characters take two septets each.
    ["€".repeat(80), "GSM-7", 160, 1],
    [`${"a".repeat(159)}[`, "GSM-7", 161, 2],
    ["p1^2{3}4\\5|6~", "GSM-7", 19, 1],
    // One character outside GSM-7 turns the whole message into UCS-2.
    [`${"a".repeat(69)}س`, "UCS-2", 70, 1],
    [`${"a".repeat(70)}س`, "UCS-2", 71, 2],
    ["س".repeat(134), "UCS-2", 134, 2],
    ["س".repeat(135), "UCS-2", 135, 3],
    ["p1234pp5زون 1", "UCS-2", 13, 1],
  ])("%j is %s, %i characters, %i SMS", (message, encoding, length, parts) => {
    expect(smsSize(message)).toEqual({ encoding, length, parts });
  });
});
