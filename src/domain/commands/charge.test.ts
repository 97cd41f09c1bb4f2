/*
 * Checks that a typed charge code is sent unchanged after its prefix, that an empty one is
 * refused, and which wording the refusal shows in each language.
 */
import { describe, expect, it } from "vitest";
import { ORDER, pick } from "../../i18n";
import { CHARGE_TEXTS, chargeUpCode } from "./charge";

describe("charge up", () => {
  it.each([
    [" 1234 5678 ", { send: "pc 1234 5678 " }],
    ["abcXYZ", { send: "pcabcXYZ" }],
    [" ", { send: "pc " }],
    ["", { refuse: CHARGE_TEXTS.emptyCode }],
  ])("code %j", (code, expected) => {
    expect(chargeUpCode(code)).toEqual(expected);
  });

  // The unknown code "XX" expects the English text.
  it.each([
    ["TU", "Fakat bu çok önemli"],
    ["FA", "فیلد کد شارژ خالی است"],
    ["AR", "الشحن خالي"],
    ["EN", "Charge code field is empty"],
    ["XX", "Charge code field is empty"],
  ])("empty-code notice in %s", (code, text) => {
    expect(pick(code, ORDER.home, CHARGE_TEXTS.emptyCode)).toBe(text);
  });
});
