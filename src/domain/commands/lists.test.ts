/*
 * Checks the choice lists through their life: built-in English content, rewording by
 * `localiseHomeLists`, and recognition of placeholder texts. The lists are module-level arrays
 * changed in place, so each case starts from what the previous one left; only the first loads a
 * fresh copy. The placeholder cases run last and expect matches in several languages, whichever
 * one the lists currently show.
 */
import { describe, expect, it, vi } from "vitest";
import {
  HOME_LISTS,
  type HomeListName,
  isPlaceholder,
  listED,
  listMemory,
  listPart,
  listPartR,
  listRemote,
  listRr,
  listRr2,
  listTs,
  localiseHomeLists,
} from "./lists";

/**
 * Counts include the placeholder where a list has one: 21 for `listMemory` is the placeholder plus
 * "01" to "20". `listPart` is 5 without one.
 */
const LENGTHS: Record<HomeListName, number> = {
  listPart: 5,
  listPartR: 3,
  listMemory: 21,
  listZone: 9,
  listZone2: 13,
  listRemote: 15,
  listTs: 5,
  listRr: 5,
  listRr2: 6,
  listInqueryNo: 5,
  listTimePower: 7,
  listTypePower: 3,
  listED: 3,
};

/**
 * The default argument is the statically imported set; pass another to measure a different copy of
 * the module.
 */
const lengths = (lists: Record<string, readonly string[]> = HOME_LISTS) =>
  Object.fromEntries(Object.entries(lists).map(([k, l]) => [k, l.length]));

// The lists are shared by the whole module, so the order of these cases is the order of openings.
describe("settings choice lists", () => {
  // A fresh copy of the module: the shared one may have been localised by an earlier test.
  it("start with the built-in English content", async () => {
    // Clears the module cache so that the import below evaluates the module again. The names
    // imported at the top stay bound to the earlier copy.
    vi.resetModules();
    const { HOME_LISTS, listMemory, listZone, listRr, listRr2, listDevice } = await import("./lists");
    // The argument is needed: the default would measure the shared copy instead of the fresh one.
    expect(lengths(HOME_LISTS)).toEqual(LENGTHS);
    expect(listMemory.slice(0, 3)).toEqual(["- Select Memory -", "01", "02"]);
    expect(listMemory[20]).toBe("20");
    expect(listZone).toEqual(["- Select Zone -", "1", "2", "3", "4", "5", "6", "7", "8"]);
    // The trailing space is part of the expected text here, while `listRr2` has the same word
    // without it.
    expect(listRr[2]).toBe("Control ");
    expect(listRr2[2]).toBe("Control");
    expect(listDevice).toEqual([]);
  });

  // Order carries meaning: Persian leaves `listPart` with six entries and English must bring it
  // back to five, so leftovers from a longer language would show. The unknown code "XX" follows
  // Arabic and expects the Persian wording, which proves that it is rewritten and not just left
  // alone.
  it.each([
    {
      code: "FA",
      part: ["- دسترسی -", "کنترل کل", "کل پارت ها", "پارت 1", "پارت 2", "پارت 3"],
      partR: ["پارت 1", "پارت 2", "پارت 3"],
      memory0: "- انتخاب حافظه -",
      remote0: "- انتخاب ریموت -",
      ts: ["- انتخاب نوع اطلاع رسانی -", "تماس", "پیامک", "تماس و پیامک", "هیچکدام"],
      ed: ["- انتخاب فرمان -", "فعال", "غیرفعال"],
    },
    {
      code: "EN",
      part: ["All Control", "All Part", "Part 1", "Part 2", "Part 3"],
      partR: ["Part 1", "Part 2", "Part 3"],
      memory0: "- Select Memory -",
      remote0: "- Select Remote -",
      ts: ["- Select Notification Method -", "Call", "Sms", "Call & Sms", "None"],
      ed: ["- Select Comment -", "Enable", "Disable"],
    },
    {
      code: "TU",
      part: ["Tüm Kontrol", "Tüm Bölüm", "Bölüm 1", "Bölüm 2", "Bölüm 3"],
      partR: ["Bölüm 1", "Bölüm 2", "Bölüm 3"],
      memory0: "- Bellek Seç -",
      remote0: "- Uzaktan Seç -",
      ts: ["- Bildirim Yöntemini Seç -", "Ara", "SMS", "Ara ve SMS", "Hiçbiri"],
      ed: ["- Yorum Seç -", "Etkinleştir", "Devre Dışı Bırak"],
    },
    {
      code: "AR",
      part: ["كل السيطرة", "كل جزء", "الجزء 1", "الجزء 2", "الجزء 3"],
      partR: ["الجزء 1", "الجزء 2", "الجزء 3"],
      memory0: "- اختر الذاكرة -",
      remote0: "- حدد البعيد -",
      ts: ["- حدد طريقة الإخطار -", "يتصل", "رسالة قصيرة", "الاتصال والرسائل القصيرة", "لا أحد"],
      ed: ["- حدد تعليق -", "يُمكَِن", "إبطال"],
    },
    {
      code: "XX",
      part: ["- دسترسی -", "کنترل کل", "کل پارت ها", "پارت 1", "پارت 2", "پارت 3"],
      partR: ["پارت 1", "پارت 2", "پارت 3"],
      memory0: "- انتخاب حافظه -",
      remote0: "- انتخاب ریموت -",
      ts: ["- انتخاب نوع اطلاع رسانی -", "تماس", "پیامک", "تماس و پیامک", "هیچکدام"],
      ed: ["- انتخاب فرمان -", "فعال", "غیرفعال"],
    },
  ])("after opening in $code", ({ code, part, partR, memory0, remote0, ts, ed }) => {
    localiseHomeLists(code);
    expect(listPart).toEqual(part);
    expect(listPartR).toEqual(partR);
    expect(listMemory[0]).toBe(memory0);
    // Everything after the placeholder stays the same in each language; the expression rebuilds
    // "01" to "20".
    expect(listMemory.slice(1)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1).padStart(2, "0")));
    expect(listRemote[0]).toBe(remote0);
    // Fourteen letters, A to O without H, which with the placeholder make the 15 in `LENGTHS`.
    expect(listRemote.slice(1).join("")).toBe("ABCDEFGIJKLMNO");
    expect(listTs).toEqual(ts);
    expect(listED).toEqual(ed);
    // Only `listPart` may change length: 6 for "FA" and "XX", whose wording has a placeholder, and
    // 5 for the others.
    expect(lengths()).toEqual({ ...LENGTHS, listPart: part.length });
  });

  it("keeps the same arrays, so holders of a list see the new wording", () => {
    const held = HOME_LISTS.listRr;
    localiseHomeLists("EN");
    // Repeated on purpose: a second opening in the same language must replace the entries, not
    // append to them.
    localiseHomeLists("EN");
    // `toBe` compares identity, so replacing the array instead of its contents would fail here.
    expect(held).toBe(listRr);
    expect(listRr).toEqual(["- Select Report Type -", "None", "Control ", "Report", "Control & Report"]);
    localiseHomeLists("AR");
    expect(listRr2).toEqual([
      "- حدد نوع التقرير -",
      "لا أحد",
      "يتحكم",
      "تقرير",
      "التحكم والإبلاغ",
      "مدير عام",
    ]);
    expect(listRemote).toHaveLength(15);
    expect(listRemote).not.toContain("H");
  });
});

// The match depends on the list as well as the text. The same Arabic wording is a placeholder for
// `listInqueryNo` but not for `listMemory`, and `listPartR`, which has no placeholder, rejects the
// one belonging to `listPart`.
describe("isPlaceholder", () => {
  // The explicit tuple type makes the compiler reject a misspelt list name in the table.
  it.each<[HomeListName, string, boolean]>([
    ["listMemory", "- Select Memory -", true],
    ["listMemory", "- Bellek Seç -", true],
    ["listMemory", "- اختر الذاكرة -", true],
    // The memory-group list has its own Arabic wording.
    ["listMemory", "- حدد الذاكرة -", false],
    ["listInqueryNo", "- حدد الذاكرة -", true],
    ["listZone2", "- انتخاب زون -", true],
    ["listRemote", "A", false],
    ["listTs", "- Bildirim Yöntemini Seç -", true],
    ["listTs", "None", false],
    ["listRr2", "- حدد نوع التقرير -", true],
    ["listTimePower", "- انتخاب زمان -", true],
    ["listTypePower", "- Select Notification Type -", true],
    ["listED", "- Select Comment -", true],
    ["listPart", "- دسترسی -", true],
    ["listPart", "All Control", false],
    ["listPartR", "Part 1", false],
    ["listPartR", "- دسترسی -", false],
  ])("%s %j → %s", (list, text, expected) => {
    expect(isPlaceholder(list, text)).toBe(expected);
  });
});
