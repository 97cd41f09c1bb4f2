/*
 * Checks that typed text finds a device by name, model or SIM number despite differences in case,
 * script, spacing or number prefix. Single devices go through `matches`; the last case runs
 * `search` over a list.
 */
import { describe, expect, it } from "vitest";
import { matches, search } from "./search";

/**
 * The cases share these objects, and the folded key is remembered per object. A case that needs
 * another name therefore spreads a copy; a change in place would go on being matched by the old
 * key.
 */
const VILLA = { name: "Villa Shemiran", simcard: "0912 123 4567", model: "Tern C" };
const SHOP = { name: "مغازه كوچك", simcard: "+98 (935) 765-4321", model: "Lark A" };
const YALI = { name: "Yalı İstanbul", simcard: "05321234567", model: "Tern A Pro" };

describe("a device found by what was typed", () => {
  // A number typed with leading zeros can also be sought without them, so "0935 76" may match as
  // 93576 inside a number stored with +98.
  it.each<[string, typeof VILLA, string, boolean]>([
    ["part of the name, another case", VILLA, "shemi", true],
    ["the name with extra spaces", VILLA, "  villa   shemiran ", true],
    ["Arabic letters for a Persian name", SHOP, "مغازه کوچک", true],
    ["Turkish dotted and dotless i", YALI, "YALI ISTANBUL", true],
    ["a word the name does not hold", VILLA, "shop", false],
    ["the model, folded", VILLA, "tern c", true],
    ["part of the model", YALI, "a pro", true],
    ["the SIM as stored", VILLA, "0912 123 4567", true],
    ["the SIM's digits only", VILLA, "09121234567", true],
    ["part of the SIM", VILLA, "1234", true],
    ["the SIM in Persian digits", VILLA, "۰۹۱۲۱۲۳۴۵۶۷", true],
    ["the SIM in Arabic-Indic digits with dashes", VILLA, "٠٩١٢-١٢٣-٤٥٦٧", true],
    ["the SIM with brackets and dots", VILLA, "(0912) 123.4567", true],
    ["the SIM with +98", VILLA, "+98 912 123 4567", true],
    ["the SIM with 0098", VILLA, "00989121234567", true],
    ["a stored +98 number typed with a leading 0", SHOP, "0935 765 4321", true],
    ["a stored +98 number typed from its start with 0", SHOP, "0935 76", true],
    ["a stored +98 number typed with 0098", SHOP, "0098 935 765", true],
    ["another number", VILLA, "0935 765 4321", false],
    ["the same last digits of a shorter number", VILLA, "34567", true],
    ["digits that are not in the SIM", VILLA, "999", false],
    // Digits inside words search names only: "Tern 2" is no SIM number.
    ["a name with a digit that the SIM holds", { ...VILLA, name: "Villa" }, "Villa 2", false],
    ["a blank query finds every device", VILLA, "   ", true],
  ])("%s", (_, entry, typed, found) => {
    expect(matches(entry, typed)).toBe(found);
  });

  it("keeps the order of the list and gives the whole list for a blank query", () => {
    const all = [VILLA, SHOP, YALI];
    // Both are found by their models, Tern C and Tern A Pro.
    expect(search(all, "tern")).toEqual([VILLA, YALI]);
    // `toBe` asks for the very same array: a blank query returns the list itself, not a filtered
    // copy.
    expect(search(all, "")).toBe(all);
    expect(search(all, "nothing like it")).toEqual([]);
  });
});
