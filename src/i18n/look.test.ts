/*
 * Runs lookOf over the four known codes and the unknown "XX" at different places, then checks by
 * object identity that its cache keys on code and order together.
 */
import { describe, expect, it } from "vitest";
import { ORDER } from ".";
import { lookOf } from "./look";

describe("lookOf", () => {
  // The tag follows the place's text rule; direction and font follow the code itself.
  it.each([
    ["FA", ORDER.home, "fa", "rtl", "Iransans"],
    ["AR", ORDER.home, "ar", "rtl", "Iransans"],
    ["EN", ORDER.home, "en", "ltr", "Iransans"],
    ["TU", ORDER.home, "tr", "ltr", "Turkish"],
    ["XX", ORDER.home, "en", "ltr", "Iransans"],
    ["XX", ORDER.login, "fa", "ltr", "Iransans"],
    ["XX", ORDER.edit, "tr", "ltr", "Iransans"],
  ] as const)("%s at %j: %s, %s, %s", (code, order, lang, dir, font) => {
    const look = lookOf(code, order);
    expect(look).toMatchObject({ lang, dir, font });
    expect(look.fontStack.startsWith(`"${font}"`)).toBe(true);
  });

  it("keeps one look per code and place", () => {
    expect(lookOf("TU")).toBe(lookOf("TU"));
    // The two looks differ in tag, en against fa, so a cache keyed on the code alone would give
    // one place the other's language.
    expect(lookOf("XX", ORDER.login)).not.toBe(lookOf("XX", ORDER.home));
  });
});
