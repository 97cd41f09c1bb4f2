/*
 * Checks how a language code selects a text version, a direction and a font, including codes
 * outside the four known ones.
 */
import { describe, expect, it } from "vitest";
import { direction, fontFamily, ORDER, pick } from ".";

const TEXTS = { EN: "en", FA: "fa", AR: "ar", TU: "tu" };

describe("pick", () => {
  // Each place shows its own fallback for a code that is none of the four.
  it.each([
    ["login", "XX", "fa"],
    ["back", "XX", "en"],
    ["edit", "XX", "tu"],
    ["home", "XX", "en"],
    ["sms", "XX", "fa"],
    ["registry", "", "tu"],
    ["homeLists", "en", "fa"],
  ] as const)("%s with %j shows the %s version", (place, code, expected) => {
    // Matching is case-sensitive: "en" equals none of AR, EN, TU in homeLists, so the one language
    // missing from that order, FA, is shown.
    expect(pick(code, ORDER[place], TEXTS)).toBe(expected);
  });

  it("gives every place the same version for the four valid codes", () => {
    for (const order of Object.values(ORDER)) {
      // An order names three codes, so the fourth gets its own version only through the fallback;
      // a repeated code in an order would break this.
      expect(["FA", "EN", "AR", "TU"].map((c) => pick(c, order, TEXTS))).toEqual(["fa", "en", "ar", "tu"]);
    }
  });
});

describe("direction and font", () => {
  it.each([
    ["FA", "rtl", "Iransans"],
    ["AR", "rtl", "Iransans"],
    ["EN", "ltr", "Iransans"],
    ["TU", "ltr", "Turkish"],
    ["XX", "ltr", "Iransans"],
  ])("%s runs %s in %s", (code, dir, font) => {
    expect(direction(code)).toBe(dir);
    expect(fontFamily(code)).toBe(font);
  });
});
