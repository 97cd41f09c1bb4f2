/*
 * Runs saved device texts through `armingFacts`, feeds the resulting facts to the four tile
 * decisions and compares each outcome as a short English line. The table therefore exercises two
 * steps at once: reading mode and access from texts saved in several languages, and the order of
 * the rule rows. The remaining cases need no device, since they check fixed data: the report and
 * status outcomes, button variants, cancel labels and the part panels.
 */
import { describe, expect, it } from "vitest";
import { ORDER, pick } from "../../i18n";
import {
  ARMING_CONFIRMATIONS,
  activationOutcome,
  armingFacts,
  deactivationOutcome,
  PART_PANELS,
  part1Outcome,
  part2Outcome,
  REPORT_OUTCOME,
  STATUS_OUTCOME,
  type TileOutcome,
} from "./arming";

/** "title → code", "panel title: codes", "mode notice" or "alert message", in English. */
function summary(o: TileOutcome): string {
  // With no default branch, strict type checking rejects a new outcome kind until it gets a
  // summary here.
  switch (o.kind) {
    case "confirm":
      // The code has to be part of the line because one dialog serves several codes: "Active → p3"
      // and "Active → pw3" differ in nothing else.
      return `${o.confirm.title.EN} → ${o.code}`;
    case "panel":
      // Codes are joined in entry order, so swapping the on and off entries of a panel fails the
      // comparison.
      return `panel ${o.panel.title.EN}: ${o.panel.entries.map((e) => e.code).join(" ")}`;
    case "modeNotice":
      return "mode notice";
    case "attention":
      return `alert ${o.message.EN}`;
  }
}

const NOTICE = "mode notice";
/**
 * The panel for part n lists n1 before n0.
 */
const PANEL1 = "panel Part 1: p11 p10";
const PANEL2 = "panel Part 2: p21 p20";
const PANEL3 = "panel Part 3: p31 p30";

describe("arming tiles", () => {
  // The first four columns are inputs and also fill the test's name; the last four are the
  // expected summaries. Rows that differ in one input show which rule decides: with Mode 2 and
  // Part 3, "Tern B" activates with p31, while "Wren A" falls through to the general part rule and
  // gets p1.
  it.each([
    // model, mode, pro, mute → activation, deactivation, part 1 tile, part 2 tile
    [
      "Tern C",
      "Mode 1",
      "- Access -",
      "Mute",
      "Active → pw3",
      "Deactive Device → pw0",
      "Active Part 1 → pw1",
      "Active Part 2 → pw2",
    ],
    [
      "Tern C",
      "Mode 1",
      "- Access -",
      "Unmute",
      "Active → p3",
      "Deactive Device → p0",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    // a part access comes before the silent code on the activation tile only
    [
      "Tern C",
      "Mode 1",
      "Part 1",
      "Mute",
      "Active → p1",
      "Deactive Device → pw0",
      "Active Part 1 → pw1",
      "Active Part 2 → pw2",
    ],
    [
      "Tern C",
      "Mode 2",
      "- Access -",
      "Mute",
      "Active → p3",
      "Deactive Device → p0",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    ["Tern C", "Mode 2", "All Control", "Mute", PANEL3, "Deactive Device → p0", PANEL1, PANEL2],
    [
      "Tern B",
      "Mode 1",
      "- Access -",
      "Mute",
      "Active → p3",
      "Deactive Device → p0",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    ["Tern B", "Mode 1", "Part 2", "Unmute", "Active → p3", "Deactive Device → p0", NOTICE, NOTICE],
    [
      "Tern B",
      "Mode 2",
      "Part 1",
      "Unmute",
      "Active → p11",
      "Deactive Device → p10",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    ["Tern B+", "Mode 2", "Part 2", "Unmute", "Active → p21", "Deactive Device → p20", NOTICE, NOTICE],
    ["Tern B", "Mode 2", "Part 3", "Unmute", "Active → p31", "Deactive Device → p30", NOTICE, NOTICE],
    ["Tern B", "Mode 2", "All Part", "Unmute", "Active → p3", "Deactive Device → p0", NOTICE, NOTICE],
    ["Tern B", "Mode 2", "All Control", "Unmute", PANEL3, "Deactive Device → p0", PANEL1, PANEL2],
    [
      "Tern B",
      "- Mode -",
      "Part 1",
      "Unmute",
      "Active → p1",
      "Deactive Device → p0",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    ["Wren A", "Mode 2", "Part 3", "Unmute", "Active → p1", "Deactive Device → p0", NOTICE, NOTICE],
    ["Wren D", "Mode 1", "Part 3", "Mute", "Active → p1", "Deactive Device → p0", NOTICE, NOTICE],
    // saved in Turkish and in Persian
    ["Wren A", "Mod 2", "Tüm kontrol", "Unmute", PANEL3, "Deactive Device → p0", PANEL1, PANEL2],
    [
      "Tern B+",
      "مد 2",
      "پارت 1",
      "Unmute",
      "Active → p11",
      "Deactive Device → p10",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
    [
      "Heron Pro",
      "الوضع 1",
      "- وصول -",
      "Mute",
      "Active → pw3",
      "Deactive Device → pw0",
      "Active Part 1 → pw1",
      "Active Part 2 → pw2",
    ],
    // texts that match no form count as no mode and no access level
    [
      "Tern C",
      "mode 1",
      "all control",
      "Mute",
      "Active → p3",
      "Deactive Device → p0",
      "Active Part 1 → p1",
      "Active Part 2 → p2",
    ],
  ])("%s, %s, %s, %s", (model, mode, pro, mute, activation, deactivation, part1, part2) => {
    // One facts object serves all four tiles, so a row also shows that the same device can get a
    // different kind of outcome from each tile.
    const facts = armingFacts({ model, mode, pro, relay: "", relay2: "" }, mute);
    // The order of this array must match the order of the last four columns.
    expect(
      [activationOutcome(facts), deactivationOutcome(facts), part1Outcome(facts), part2Outcome(facts)].map(
        summary,
      ),
    ).toEqual([activation, deactivation, part1, part2]);
  });

  // Neither outcome depends on device facts, so the constants are summarised directly.
  it("uses the OK variant for report and status, YES elsewhere", () => {
    expect([summary(REPORT_OUTCOME), summary(STATUS_OUTCOME)]).toEqual([
      "Report Events → pv",
      "Device Status → p4",
    ]);
    // Reduces the whole record to key and variant, so a confirmation added later fails here until
    // its variant is listed.
    const variants = Object.fromEntries(Object.entries(ARMING_CONFIRMATIONS).map(([k, c]) => [k, c.variant]));
    expect(variants).toEqual({
      activation: "YES",
      deactivation: "YES",
      part1: "YES",
      part2: "YES",
      report: "OK",
      status: "OK",
    });
  });

  it("has its own texts where they differ from the pattern", () => {
    // Takes its parameter type from `pick` itself and fixes the language to Turkish.
    const tu = (t: Parameters<typeof pick>[2]) => pick("TU", ORDER.home, t);
    expect(tu(ARMING_CONFIRMATIONS.status.title)).toBe("Device Status");
    expect(ARMING_CONFIRMATIONS.deactivation.cancel).toEqual({
      EN: "Cancel",
      FA: "بازگشت",
      AR: "يلغي",
      TU: "Geri dönmek",
    });
    // An absent cancel label is checked too: activation leaves the choice of wording to whoever
    // shows the dialog.
    expect(ARMING_CONFIRMATIONS.activation.cancel).toBeUndefined();
  });

  it("builds each part panel from Active and Dective with their own confirmations", () => {
    // Relies on the entries being ordered on first, off second.
    const [on, off] = PART_PANELS[3].entries;
    expect(PART_PANELS[3].title).toEqual({ EN: "Part 3", FA: "پارت 3", AR: "الجزء 3", TU: "Bölüm 3" });
    expect([on.label, off.label]).toEqual([
      { EN: "Active", FA: "فعال", AR: "نشيط", TU: "Aktif" },
      { EN: "Dective", FA: "غیرفعال", AR: "غیر نشط", TU: "aktif değil" },
    ]);
    // The number's place varies by language, last in English but first in Turkish, so the titles
    // are compared whole.
    expect(on.confirm.title).toEqual({
      EN: "Active Part 3",
      FA: "فعال پارت 3",
      AR: "الجزء النشط 3",
      TU: "3.bölüm aktif",
    });
    expect(off.confirm.title).toEqual({
      EN: "Deactive Part 3",
      FA: "غیرفعال پارت 3",
      AR: "الجزء غير النشط 3",
      TU: "Aktif Değil Bölüm 3",
    });
    // The panel questions are worded apart from the part tiles' own, which say "activate the Part
    // 1".
    expect([on.confirm.question.EN, off.confirm.question.EN]).toEqual([
      "Do you want to active part 3?",
      "Do you want to deactive part 3?",
    ]);
    expect(PART_PANELS[1].width).toBe("full");
  });
});
