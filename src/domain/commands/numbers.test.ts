/*
 * Pins the command codes for adding, deleting and inquiring number memories, and the report list
 * each model gets. A code comes from a text's position in its drop-down list, so one choice gives
 * one code whichever language is loaded. The lists are shared state that localiseHomeLists
 * rewrites in place, so the groups that look texts up reload English before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { listInqueryNo, listMemory, listRr, listRr2, listTs, localiseHomeLists } from "./lists";
import { addNumberCode, deleteNumberCode, inquiryNumberCode, reportListFor } from "./numbers";

describe("report list by model", () => {
  // The match is case-sensitive: "tern c" gets listRr although "Tern C" gets listRr2.
  it.each([
    ["Tern C", "listRr2"],
    ["Wren D Pro+", "listRr2"],
    ["Tern A", "listRr"],
    ["Tern B", "listRr"],
    ["tern c", "listRr"],
  ])("%s offers %s", (model, list) => {
    expect(reportListFor(model)).toBe(list);
  });
});

describe("add number", () => {
  beforeEach(() => localiseHomeLists("EN"));

  const base = {
    memory: "05",
    number: "0912",
    method: "Sms",
    report: "Report",
    reportList: "listRr" as const,
  };

  // In the first row "Report" is position 3 of listRr and gives "R", and "Sms" is position 2 of
  // listTs and gives "s": pa + 05 + 0912 + R + s. The method "None" maps to an empty string, a
  // valid code that must not be taken for a missing choice.
  it.each([
    ["memory 05, Report, Sms", {}, "pa050912Rs"],
    ["method None adds nothing", { method: "None" }, "pa050912R"],
    ["Call", { method: "Call" }, "pa050912RD"],
    ["Call & Sms is N in the method field", { method: "Call & Sms" }, "pa050912RN"],
    ["report None is N in the report field", { report: "None" }, "pa050912Ns"],
    ["Control with the trailing blank of listRr", { report: "Control " }, "pa050912rs"],
    ["Control of listRr2", { report: "Control", reportList: "listRr2" as const }, "pa050912rs"],
    ["Control & Report", { report: "Control & Report" }, "pa050912As"],
    ["Admin only in listRr2", { report: "Admin", reportList: "listRr2" as const }, "pa050912Ms"],
    ["memory 20, number with a blank kept as typed", { memory: "20", number: " 12" }, "pa20 12Rs"],
    ["Persian and Arabic-Indic digits go out as ASCII", { number: "۰۹١٢" }, "pa050912Rs"],
  ])("%s", (_name, change, code) => {
    expect(addNumberCode({ ...base, ...change })).toEqual({ code });
  });

  // Each row spoils one field of a valid input. Placeholders of other languages must fail too, as
  // a text picked before a language switch keeps its old wording.
  it.each([
    ["empty number", { number: "" }],
    ["memory placeholder", { memory: "- Select Memory -" }],
    ["memory placeholder of another language", { memory: "- انتخاب حافظه -" }],
    ["method placeholder", { method: "- Select Notification Method -" }],
    ["report placeholder", { report: "- Rapor Türünü Seç -" }],
    ["Admin is not in listRr", { report: "Admin" }],
  ])("incomplete: %s", (_name, change) => {
    expect(addNumberCode({ ...base, ...change })).toEqual({ alert: "incomplete" });
  });

  it("gives the same codes by position in Turkish, and the Turkish placeholders count as none", () => {
    localiseHomeLists("TU");
    const tu = { ...base, method: listTs[2], report: listRr[3] };
    expect([listTs[2], listRr[3]]).toEqual(["SMS", "Rapor"]);
    expect(addNumberCode(tu)).toEqual({ code: "pa050912Rs" });
    expect(addNumberCode({ ...tu, reportList: "listRr2", report: listRr2[5] })).toEqual({
      code: "pa050912Ms",
    });
    expect(addNumberCode({ ...tu, memory: listMemory[0] })).toEqual({ alert: "incomplete" });
    expect(addNumberCode({ ...tu, method: listTs[0] })).toEqual({ alert: "incomplete" });
  });

  // "Sms" and "Report" have no position in the Persian lists, while positions 2 and 3 read back in
  // Persian give the usual code.
  it("does not take an English entry for one of a Persian list", () => {
    localiseHomeLists("FA");
    expect(addNumberCode(base)).toEqual({ alert: "incomplete" });
    expect(addNumberCode({ ...base, method: listTs[2], report: listRr[3] })).toEqual({ code: "pa050912Rs" });
  });
});

describe("delete and inquiry", () => {
  beforeEach(() => localiseHomeLists("EN"));

  it("deletes a memory by its text", () => {
    expect(deleteNumberCode("20")).toEqual({ code: "pr20" });
    expect(deleteNumberCode("01")).toEqual({ code: "pr01" });
    expect(deleteNumberCode("- Bellek Seç -")).toEqual({ alert: "incomplete" });
  });

  it.each([
    ["Memory 1 to 5", "pmA"],
    ["Memory 6 to 10", "pmB"],
    ["Memory 11 to 15", "pmC"],
    ["Memory 16 to 20", "pmD"],
  ])("inquires %s", (group, code) => {
    expect(inquiryNumberCode(group)).toEqual({ code });
  });

  // The Arabic placeholder is refused while English is still loaded; after the switch, position 4
  // gives the fourth letter, "D".
  it("asks for a memory group when none is chosen, in any language", () => {
    expect(inquiryNumberCode(listInqueryNo[0])).toEqual({ alert: "noMemoryGroup" });
    expect(inquiryNumberCode("- حدد الذاكرة -")).toEqual({ alert: "noMemoryGroup" });
    localiseHomeLists("AR");
    expect(inquiryNumberCode(listInqueryNo[4])).toEqual({ code: "pmD" });
  });
});
