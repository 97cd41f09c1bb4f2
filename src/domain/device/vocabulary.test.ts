/*
 * Pins the wording of the device lists and the lookups between a stored text and its entry.
 * `entryOf` goes from any language's text to the English entry, `formOf` goes back to one
 * language, and `modeOf`, `accessOf` and `relayUseOf` narrow the first to one kind with prompts as
 * null. The list arrays are module state that `localiseLists` changes in place, so groups that
 * depend on their wording set English before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  accessOf,
  entryOf,
  formOf,
  isPrompt,
  isRelay2Model,
  type Kind,
  listBrand,
  listMode,
  listModel,
  listModel2,
  listPro,
  listRelay,
  listRelay2,
  localiseLists,
  modelClass,
  modelListFor,
  modeOf,
  relayUseOf,
} from "./vocabulary";

/**
 * Copies every list. A kept reference would change along with the next `localiseLists` call, and
 * comparing before with after would prove nothing.
 */
const all = () => ({
  listBrand: [...listBrand],
  listModel: [...listModel],
  listModel2: [...listModel2],
  listMode: [...listMode],
  listPro: [...listPro],
  listRelay: [...listRelay],
  listRelay2: [...listRelay2],
});

describe("built-in lists", () => {
  // A fresh copy of the module: the shared one may have been localised by an earlier test.
  it("start with English prompts and the listed entries", async () => {
    // Clearing the module cache makes the import below run the module again. The names taken from
    // it shadow the ones imported at the top.
    vi.resetModules();
    const { listBrand, listModel, listModel2, listMode, listPro, listRelay, listRelay2 } = await import(
      "./vocabulary"
    );
    expect(listBrand).toEqual(["- Brand -", "Ardelo", "Obrin"]);
    // One prompt and 25 models, so index 21 is the 21st model, "Tern E+".
    expect(listModel).toHaveLength(26);
    expect(listModel[0]).toBe("- Model -");
    expect(listModel.slice(21)).toEqual(["Tern E+", "Kite B", "Lark A Plus", "Lark B Plus", "Finch A"]);
    expect(listModel2).toEqual(["- Model -", "Lark A", "Lark B"]);
    expect(listMode).toEqual(["- Mode -", "Mode 1", "Mode 2"]);
    expect(listPro).toEqual(["- Access -", "All Control", "All Part", "Part 1", "Part 2", "Part 3"]);
    expect(listRelay).toEqual(["- Relay -", "Door Open", "Electrical Device Control"]);
    expect(listRelay2).toEqual(["- Relay 2 -", "Door Open", "Electrical Device Control"]);
  });
});

describe("models", () => {
  // The expectations below contain the English model prompt, which an earlier localisation could
  // have replaced.
  beforeEach(() => localiseLists("EN"));

  it.each([
    ["Obrin", listModel2],
    ["Ardelo", listModel],
    ["- Brand -", listModel],
    ["- Marka -", listModel],
    ["obrin", listModel],
  ])("brand %s offers its shared list", (brand, list) => {
    // `toBe` asks for the very same array, not an equal one: a copy would miss later localisation
    // in place. Only the exact text "Obrin" selects the short list, so "obrin" gets the long one.
    expect(modelListFor(brand)).toBe(list);
  });

  it("offers the Lark Plus models only for brands other than Obrin", () => {
    expect(modelListFor("Obrin")).toEqual(["- Model -", "Lark A", "Lark B"]);
    expect(listModel).toEqual(expect.arrayContaining(["Lark A Plus", "Lark B Plus"]));
    expect(listModel).not.toContain("Lark A");
  });

  it.each([
    ["Tern A", "dogane"],
    ["Tern A Pro", "economi"],
    ["Lark A", "simcarti"],
    ["Lark B Plus", "dogane"],
    ["Finch A", "simcarti"],
    ["Tern D+", "economi"],
    ["Wren A Pro+", "simcarti"],
    ["Tern C+", "simcarti"],
    ["Kite B", "dogane"],
    ["- Model -", "economi"],
    ["", "economi"],
    ["tern a", "economi"],
  ])("model %s has class %s", (model, token) => {
    // Whole names are compared, case included. "Tern A" is listed as dogane, but "Tern A Pro"
    // isn't listed at all and falls to economi, as do the prompt and the empty text.
    expect(modelClass(model)).toBe(token);
  });

  it.each([
    ["Tern D", true],
    ["Tern D+", true],
    ["Tern E", true],
    ["Tern E+", true],
    ["Tern C", false],
    ["Wren A", false],
    ["tern d", false],
    ["- Model -", false],
  ])("%s is a relay-2 model: %s", (model, yes) => {
    expect(isRelay2Model(model)).toBe(yes);
  });
});

describe("prompts and entries", () => {
  // The model row has three texts because its Turkish prompt is the same as the English one.
  const prompts: [Kind, string[]][] = [
    ["brand", ["- Brand -", "- برند -", "- ماركة -", "- Marka -"]],
    ["model", ["- Model -", "- مدل -", "- نموذج -"]],
    ["mode", ["- Mode -", "- مد -", "- وضع -", "- Mod -"]],
    ["pro", ["- Access -", "- دسترسی -", "- وصول -", "- Erişim -"]],
    ["relay", ["- Relay -", "- رله -", "- انتاج -", "- Röle -"]],
    ["relay2", ["- Relay 2 -", "- رله 2 -", "- انتاج 2 -", "- Röle 2 -"]],
  ];

  it.each(prompts)("every language's %s prompt is a prompt and the prompt entry", (kind, texts) => {
    for (const text of texts) {
      expect(isPrompt(kind, text)).toBe(true);
      expect(entryOf(kind, text)).toBe("prompt");
    }
  });

  it.each([
    ["relay2", "- Relay -"],
    ["relay", "- Relay 2 -"],
    ["mode", "- mode -"],
    ["mode", "Mode 1"],
    ["pro", "- Access - "],
    ["model", "- Marka -"],
  ] as [Kind, string][])("%s does not take %j as its prompt", (kind, text) => {
    // Matching is exact: a trailing space, another case or the prompt of a different kind is
    // enough to fail.
    expect(isPrompt(kind, text)).toBe(false);
  });

  it.each([
    ["mode", "مد 2", "Mode 2"],
    ["pro", "پارت 1", "Part 1"],
    ["mode", "Mod 1", "Mode 1"],
    ["mode", "الوضع 2", "Mode 2"],
    ["pro", "Tüm kontrol", "All Control"],
    ["pro", "Tüm Kontrol", "All Control"],
    ["pro", "Her parça", "All Part"],
    ["pro", "Tüm Bölüm", "All Part"],
    ["pro", "کل پارت ها", "All Part"],
    ["pro", "كل السيطرة", "All Control"],
    ["relay", "Güç Cihazı Kontrolü", "Electrical Device Control"],
    ["relay", "Elektrikli Cihaz Kontrolü", "Electrical Device Control"],
    ["relay2", "درب بازکن", "Door Open"],
    ["relay2", "السيطرة على جهاز كهربائي", "Electrical Device Control"],
    ["brand", "Obrin", "Obrin"],
    ["model", "Lark A", "Lark A"],
    ["model", "Lark B Plus", "Lark B Plus"],
    ["mode", "mode 2", null],
    ["mode", "", null],
    ["pro", "All control", null],
    ["pro", "Mode 1", null],
    ["brand", "Ardelo ", null],
  ] as [Kind, string, string | null][])("%s %j is the entry %j", (kind, text, entry) => {
    // Both Turkish forms lead to one entry: "Her parça" and "Tüm Bölüm" are each "All Part". Text
    // is never trimmed or case-folded, so "Ardelo " with its space gives null.
    expect(entryOf(kind, text)).toBe(entry);
  });

  it("reads a row saved in Persian by its entries", () => {
    expect(modeOf("مد 2")).toBe("Mode 2");
    expect(accessOf("پارت 1")).toBe("Part 1");
  });

  it.each([
    ["- Mode -", null],
    ["- مد -", null],
    ["Mod 2", "Mode 2"],
    ["Mode 3", null],
  ])("modeOf(%j) = %j", (text, entry) => {
    expect(modeOf(text)).toBe(entry);
  });

  it.each([
    ["- Access -", null],
    ["- Erişim -", null],
    ["- وصول -", null],
    ["Tüm Bölüm", "All Part"],
    ["الجزء 3", "Part 3"],
    ["", null],
  ])("accessOf(%j) = %j", (text, entry) => {
    // A prompt and an unknown text both end as null here, although `entryOf` tells them apart.
    expect(accessOf(text)).toBe(entry);
  });

  it.each([
    ["Kapı Açık", "Door Open"],
    ["فتحت باب", "Door Open"],
    ["Elektrikli Cihaz Kontrolü", "Electrical Device Control"],
    ["کنترل وسیله برقی", "Electrical Device Control"],
    ["- Relay -", null],
    ["- Relay 2 -", null],
    ["- رله 2 -", null],
    ["door open", null],
  ])("relayUseOf(%j) = %j", (text, use) => {
    // The lookup uses the relay 1 kind. "- Relay -" is found as a prompt and then dropped, while
    // "- Relay 2 -" matches nothing; both give null.
    expect(relayUseOf(text)).toBe(use);
  });

  it.each([
    ["Mode 2", "mode", "FA", "مد 2"],
    ["All Control", "pro", "TU", "Tüm kontrol"],
    ["All Part", "pro", "", "Her parça"],
    ["Electrical Device Control", "relay2", "AR", "السيطرة على جهاز كهربائي"],
    ["prompt", "relay2", "FA", "- رله 2 -"],
    ["prompt", "model", "TU", "- Model -"],
    ["Obrin", "brand", "AR", "Obrin"],
    ["Mode 3", "mode", "EN", null],
  ] as [string, Kind, string, string | null][])("formOf(%j, %s, %j) = %j", (entry, kind, code, text) => {
    // Where an entry has two Turkish forms, the first is written: "All Part" becomes "Her parça".
    // The empty code also selects Turkish.
    expect(formOf(entry, kind, code)).toBe(text);
  });
});

describe("localiseLists", () => {
  beforeEach(() => localiseLists("EN"));

  // `listModel` is left out, which `toMatchObject` permits; the tests check its prompt separately.
  const TURKISH = {
    listBrand: ["- Marka -", "Ardelo", "Obrin"],
    listModel2: ["- Model -", "Lark A", "Lark B"],
    listMode: ["- Mod -", "Mod 1", "Mod 2"],
    listPro: ["- Erişim -", "Tüm kontrol", "Her parça", "Bölüm 1", "Bölüm 2", "Bölüm 3"],
    listRelay: ["- Röle -", "Kapı Açık", "Güç Cihazı Kontrolü"],
    listRelay2: ["- Röle 2 -", "Kapı Açık", "Güç Cihazı Kontrolü"],
  };
  const ARABIC = {
    listBrand: ["- ماركة -", "Ardelo", "Obrin"],
    listModel2: ["- نموذج -", "Lark A", "Lark B"],
    listMode: ["- وضع -", "الوضع 1", "الوضع 2"],
    listPro: ["- وصول -", "كل السيطرة", "كل جزء", "الجزء 1", "الجزء 2", "الجزء 3"],
    listRelay: ["- انتاج -", "فتحت باب", "السيطرة على جهاز كهربائي"],
    listRelay2: ["- انتاج 2 -", "فتحت باب", "السيطرة على جهاز كهربائي"],
  };

  it("rewrites the shared arrays in place, each keeping its length", () => {
    // Holds the arrays themselves, not copies, so the lengths read after each call are those of
    // the live lists.
    const before = [listBrand, listModel, listModel2, listMode, listPro, listRelay, listRelay2];
    for (const code of ["FA", "AR", "TU", "EN", ""]) {
      localiseLists(code);
      expect([listBrand, listModel, listModel2, listMode, listPro, listRelay, listRelay2]).toEqual(before);
      // Each length is the prompt plus the entries, such as 1 + 5 for access. Emptying a list
      // without refilling it fully would show here.
      expect(before.map((l) => l.length)).toEqual([3, 26, 3, 3, 6, 3, 3]);
    }
  });

  it("localises Persian, keeping the model names", () => {
    localiseLists("FA");
    expect(listBrand[0]).toBe("- برند -");
    expect(listModel[0]).toBe("- مدل -");
    // For brands and models only index 0 is replaced; the names after it stay untouched.
    expect(listModel.slice(1)).toContain("Lark A Plus");
    expect(listMode).toEqual(["- مد -", "مد 1", "مد 2"]);
    expect(listPro).toEqual(["- دسترسی -", "کنترل کل", "کل پارت ها", "پارت 1", "پارت 2", "پارت 3"]);
    expect(listRelay).toEqual(["- رله -", "درب بازکن", "کنترل وسیله برقی"]);
    expect(listRelay2[0]).toBe("- رله 2 -");
  });

  it("localising twice for one language changes nothing", () => {
    localiseLists("TU");
    // A copy taken between the two calls, so the second one can't alter what it is compared with.
    const once = all();
    localiseLists("TU");
    expect(all()).toEqual(once);
    expect(once).toMatchObject(TURKISH);
  });

  it("Arabic after Turkish leaves no Turkish text", () => {
    // New texts come from the fixed tables and not from the list's present content, so the
    // language set before has no influence.
    localiseLists("TU");
    localiseLists("AR");
    expect(all()).toMatchObject(ARABIC);
    expect(listModel[0]).toBe("- نموذج -");
  });

  // Codes are case-sensitive: "en" gives Turkish, not English.
  it.each(["", "XX", "tu", "en", "Fa"])("the unknown code %j localises in Turkish", (code) => {
    localiseLists(code);
    expect(all()).toMatchObject(TURKISH);
    expect(listModel[0]).toBe("- Model -");
  });
});
