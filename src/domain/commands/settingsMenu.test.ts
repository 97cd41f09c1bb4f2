/*
 * Checks which settings each model's menu offers, row by row, and how a chosen text becomes a list
 * position. The expected menus build on one another, as the rows do in menuRows.
 */
import { describe, expect, it } from "vitest";
import { ORDER, pick } from "../../i18n";
import { listMemory, listPart, localiseHomeLists } from "./lists";
import { chosenPosition, menuRows, type SettingKey } from "./settingsMenu";

const BASIC: SettingKey[][] = [
  ["changePass", "addNumber"],
  ["deleteNumber", "deleteRemote"],
];
const EXTENDED: SettingKey[][] = [
  ...BASIC,
  ["fireZone", "dingdongZone"],
  ["dailyReport", "addRemote"],
  ["renameRemote", "renameZone"],
  ["inquiryNumber", "inquiryRemote"],
  ["weakSignal", "disableRemotes"],
];
/**
 * Power Outage comes last and alone in its row, which is what makes it full width.
 */
const ALL: SettingKey[][] = [...EXTENDED, ["powerOutage"]];

const keys = (model: string) => menuRows(model).map((row) => row.map((e) => e.key));

describe("settings menu by model", () => {
  // Model names must match exactly: "tern d" and "Tern D " with a trailing space get only the
  // basic rows.
  it.each([
    ["Tern B", [["changePass"]]],
    ["Tern B+", [["changePass"]]],
    ["Tern D+", EXTENDED],
    ["Tern E", EXTENDED],
    ["Tern A Pro", EXTENDED],
    ["Wren A Pro+", EXTENDED],
    ["Tern D", ALL],
    ["Tern E+", ALL],
    ["Tern C", ALL],
    ["Wren D Pro+", ALL],
    ["Tern A", BASIC],
    ["Lark B Plus", BASIC],
    ["tern d", BASIC],
    ["Tern D ", BASIC],
  ])("%s", (model, rows) => {
    expect(keys(model)).toEqual(rows);
  });

  it("draws only Tern B's password entry and Power Outage at full width", () => {
    const widths = (model: string) =>
      menuRows(model)
        .flat()
        .filter((e) => e.width === "full")
        .map((e) => e.key);
    expect(widths("Tern B")).toEqual(["changePass"]);
    expect(widths("Tern D")).toEqual(["powerOutage"]);
    expect(widths("Tern A")).toEqual([]);
  });

  it("labels: Turkish keeps the English fire-zone label, Arabic disable-all starts with an apostrophe", () => {
    const labels = (code: string) =>
      menuRows("Tern D")
        .flat()
        .map((e) => pick(code, ORDER.home, e.label));
    const en = labels("EN");
    expect(labels("TU").filter((l, i) => l === en[i])).toEqual(["Fire Alarm Control Zone"]);
    // Index 13 is disableRemotes once the rows are flattened: six full pairs fill 0 to 11, and
    // weakSignal is 12.
    expect(labels("AR")[13]).toBe("'تعطيل كافة أجهزة التحكم عن بعد");
    // An unknown language code falls back to English.
    expect(labels("XX")).toEqual(labels("EN"));
    expect(labels("FA")[0]).toBe("تغییر رمز دستگاه");
  });
});

describe("chosen position", () => {
  it("is null for a placeholder in any language and for a text the list lacks", () => {
    localiseHomeLists("EN");
    expect(chosenPosition("listMemory", "07")).toBe(7);
    expect(chosenPosition("listMemory", listMemory[0])).toBeNull();
    expect(chosenPosition("listMemory", "- Bellek Seç -")).toBeNull();
    expect(chosenPosition("listMemory", "21")).toBeNull();
    // Position 0 can be a real choice, so callers must compare with null instead of testing for a
    // truthy value.
    expect(chosenPosition("listPart", "All Control")).toBe(0);
    localiseHomeLists("FA");
    // In Persian the same index holds a placeholder, so the result depends on the text, not on the
    // index.
    expect(chosenPosition("listPart", listPart[0])).toBeNull();
  });
});
