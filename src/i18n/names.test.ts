/*
 * Pins down three separate treatments of a device name. Folding builds the key that sameName
 * compares, refusal decides whether a typed name is acceptable, and withoutBidiControls strips a
 * text instead of refusing it. Invisible joiners vanish from the key yet remain allowed in the
 * name itself.
 */
import { describe, expect, it } from "vitest";
import { foldName, nameRefusal, sameName, withoutBidiControls } from "./names";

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
    // Drawn as nothing: not part of the key.
    ["Tw\u200Din", "Twin", true],
    ["می\u200Cخواهم", "میخواهم", true],
    ["ویلا\u200C", "ویلا", true],
    ["Vil\u200Bla", "Villa", true],
    ["Vil\u2060la", "Villa", true],
    ["Vil\u00ADla", "Villa", true],
    ["Vil\u034Fla", "Villa", true],
    ["Villa\u200E", "Villa", true],
    ["\u2066Villa\u2069", "Villa", true],
    ["\uFEFFVilla", "Villa", true],
    // Compatibility forms and tatweel.
    ["\uFEED\uFEF3\uFEFC", "ویلا", true],
    ["ویـــلا", "ویلا", true],
    ["Ｖｉｌｌａ", "villa", true],
    ["Villa\u00A0North", "villa north", true],
    // A reversed name is another name once the override is gone.
    ["\u202EalliV\u202C", "Villa", false],
    // Look-alikes of other scripts are not the same name (the look-alike rule tells them apart).
    ["V\u0456lla", "Villa", false],
    ["Sh\u03BFp", "Shop", false],
    ["Villa.", "Villa", false],
    ["Villa", "Villa 2", false],
    ["Villa", "Vila", false],
    ["خانه", "خانم", false],
  ])("%j and %j fold alike: %s", (a, b, same) => {
    expect(sameName(a, b)).toBe(same);
  });

  it("keeps a folded name stable when folded again", () => {
    // In the fourth sample the ZWNJ and tatweel go before trim, so the space they leave at the end
    // goes too; trimming first would need a second fold.
    for (const name of ["  İzmir  Ev ", "كافة ١", "Ofis", "ﻭﻳﻼ\u200C ـ", "Ｖ\u00ADｉ"])
      expect(foldName(foldName(name))).toBe(foldName(name));
  });
});

describe("a typed name refused", () => {
  it.each([
    ["an override", "\u202EalliV\u202C", "bidiControl"],
    ["an embedding", "Villa\u202B", "bidiControl"],
    ["an isolate", "\u2067ویلا\u2069", "bidiControl"],
    ["zero-width characters only", "\u200B\u200D\u2060", "blank"],
    ["spaces and a soft hyphen", " \u00AD\u3000 ", "blank"],
    ["a Persian name with ZWNJ", "می\u200Cخانه", null],
    ["a mark of direction", "Villa\u200F", null],
    ["tatweel is drawn", "ـ", null],
    ["a plain name", "Villa", null],
  ])("%s", (_, name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal);
  });

  it("drops embeddings, overrides and isolates, and nothing else", () => {
    expect(withoutBidiControls("\u202Ea\u202C\u2066b\u2069\u200Cc\u200E")).toBe("ab\u200Cc\u200E");
  });
});
