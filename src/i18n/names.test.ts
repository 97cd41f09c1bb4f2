/*
 * Checks which device names count as the same after folding spaces, case, look-alike letters and
 * digits, and which stay different.
 */
import { describe, expect, it } from "vitest";
import { foldName, sameName } from "./names";

describe("device name folding", () => {
  it.each([
    ["  Villa  ", "villa", true],
    ["Villa   North", "villa north", true],
    ["VILLA", "villa", true],
    ["İstanbul", "istanbul", true],
    ["ISTANBUL", "ıstanbul", true],
    ["علي", "علی", true],
    ["كارخانه", "کارخانه", true],
    ["مدرسة", "مدرسه", true],
    ["خانه ۱۲", "خانه 12", true],
    ["خانه ١٢", "خانه 12", true],
    ["Villa", "Villa 2", false],
    ["Villa", "Vila", false],
    ["خانه", "خانم", false],
  ])("%j and %j fold alike: %s", (a, b, same) => {
    // The İ row relies on the letter being replaced before lowercasing, which would otherwise
    // leave a combining dot after the i.
    expect(sameName(a, b)).toBe(same);
  });

  it("keeps a folded name stable when folded again", () => {
    for (const name of ["  İzmir  Ev ", "كافة ١", "Ofis"])
      expect(foldName(foldName(name))).toBe(foldName(name));
  });
});
