/*
 * Checks the power outage codes and the device password command: when a part can be chosen, which
 * code it gives, how the message is built and masked, and whether the app's own sending password
 * changes. Power outage texts are looked up by position in the loaded lists, so those tests load
 * English first. Access texts are recognised in four languages whichever is loaded, so most
 * password tests run without localising.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deviceState } from "../device/models";
import { listPart, listTimePower, listTypePower, localiseHomeLists } from "./lists";
import { maskedText, messageText } from "./message";
import {
  changesSendingPassword,
  passwordCode,
  passwordFieldsComplete,
  passwordMessage,
  powerOutageCode,
  showsPasswordPart,
} from "./options";

const state = (model: string, mode: string, pro: string) =>
  deviceState({ model, mode, pro, relay: "", relay2: "" }, "Unmute");

describe("power outage", () => {
  beforeEach(() => localiseHomeLists("EN"));

  // The time is checked before the type, so two placeholders give noTime. "1 Hour" is position 4
  // and codes as 3, "Siren" is position 2 and codes as 1, hence ppf31. "Disable" fills in 0 for a
  // missing type, but a type that was picked still goes out, as in ppf01.
  it.each([
    ["Disable", "- Select Notification Type -", { code: "ppf00" }],
    ["Disable", "Siren", { code: "ppf01" }],
    ["Instantaneous", "SMS", { code: "ppf10" }],
    ["1 Hour", "Siren", { code: "ppf31" }],
    ["4/5 Hour", "SMS", { code: "ppf50" }],
    ["5 Minutes", "- Select Notification Type -", { alert: "noType" }],
    ["- Select Time -", "SMS", { alert: "noTime" }],
    ["- Select Time -", "- Select Notification Type -", { alert: "noTime" }],
    // A placeholder of an earlier opening in another language is no choice either.
    ["- انتخاب زمان -", "SMS", { alert: "noTime" }],
    ["2/5 Hour", "- Bildirim Türünü Seç -", { alert: "noType" }],
  ])("%s with %s", (time, type, outcome) => {
    expect(powerOutageCode(time, type)).toEqual(outcome);
  });

  it("codes the Turkish entries by position", () => {
    localiseHomeLists("TU");
    expect(powerOutageCode(listTimePower[5], listTypePower[2])).toEqual({ code: "ppf41" });
    expect(powerOutageCode("Devre Dışı Bırak", listTypePower[0])).toEqual({ code: "ppf00" });
    expect(powerOutageCode(listTimePower[0], listTypePower[1])).toEqual({ alert: "noTime" });
  });
});

describe("device password", () => {
  // In these rows the drop-down takes Mode 2 together with full access, in whichever language the
  // two are worded; Tern B and Tern B+ go without it even then.
  it.each([
    ["Tern D", "Mode 1", "All Control", false],
    ["Tern D", "Mode 2", "All Control", true],
    ["Tern D", "مد 2", "کنترل کل", true],
    ["Tern D", "Mode 2", "Part 1", false],
    ["Tern B", "Mode 2", "All Control", false],
    ["Tern B+", "Mode 2", "All Control", false],
    ["Tern A", "Mode 2", "Tüm kontrol", true],
  ])("%s %s %s: part drop-down %s", (model, mode, pro, shown) => {
    expect(showsPasswordPart(state(model, mode, pro))).toBe(shown);
  });

  it.each([
    ["All Part", "p4n"],
    ["كل جزء", "p4n"],
    ["Tüm Bölüm", "p4n"],
    ["کل پارت ها", "p4n"],
    ["Part 1", "p1n"],
    ["الجزء 1", "p1n"],
    ["پارت 2", "p2n"],
    ["Bölüm 3", "p3n"],
    ["All Control", "pn"],
    ["Tüm Kontrol", "pn"],
    ["- دسترسی -", "pn"],
    ["", "pn"],
  ])("part %s gives %s", (part, code) => {
    expect(passwordCode(true, part)).toBe(code);
  });

  it("gives pn when the part drop-down is not offered", () => {
    expect(passwordCode(false, "Part 2")).toBe("pn");
  });

  // The passwords are separate secret parts, so masking gives one dot per character and leaves
  // "p4n" readable. The second input mixes Persian and Arabic-Indic digits, and both must come out
  // as ASCII.
  it("composes p + old + code + new, with ASCII digits, both passwords masked in view", () => {
    const parts = passwordMessage({
      oldPassword: "1234",
      newPassword: "5678",
      partShown: true,
      part: "All Part",
    });
    expect(messageText(parts)).toBe("p1234p4n5678");
    expect(maskedText(parts)).toBe("p••••p4n••••");
    const typed = passwordMessage({ oldPassword: "۱۲۳۴", newPassword: "٥٦٧٨", partShown: false, part: "" });
    expect(messageText(typed)).toBe("p1234pn5678");
  });

  // Codes are compared, not texts: "پارت 2" and "Part 2" both give p2n and match, while "All Part"
  // gives p4n against the pn of full access.
  it.each([
    // No part choice: the one password of the device, the one the app sends with.
    [false, "Part 1", "All Control", true],
    [true, "All Control", "All Control", true],
    [true, "Tüm Kontrol", "All Control", true],
    // The prompt and no pick send "pn", the device's own password.
    [true, "- دسترسی -", "All Control", true],
    [true, "All Part", "All Control", false],
    [true, "Part 2", "All Control", false],
    [true, "پارت 2", "Part 2", true],
  ])(
    "part drop-down %s, part %j, device access %j: changes the sending password %s",
    (shown, part, access, changes) => {
      expect(changesSendingPassword(shown, part, access)).toBe(changes);
    },
  );

  it("counts a password field as missing only when it is empty", () => {
    expect(passwordFieldsComplete({ oldPassword: "1", newPassword: "" })).toBe(false);
    expect(passwordFieldsComplete({ oldPassword: "", newPassword: "1" })).toBe(false);
    expect(passwordFieldsComplete({ oldPassword: " ", newPassword: "1" })).toBe(true);
  });

  // The prompt shifts the Persian list by one: index 2 is all parts here but "Part 1" in English.
  // This group has no beforeEach, so a test added below that needs English lists must localise
  // first.
  it("reads the Persian list's first entry, the access prompt, as no part", () => {
    localiseHomeLists("FA");
    expect(listPart[0]).toBe("- دسترسی -");
    expect(passwordCode(true, listPart[0])).toBe("pn");
    expect(passwordCode(true, listPart[2])).toBe("p4n");
  });
});
