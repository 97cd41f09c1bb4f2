// Arming, disarming, parts, report and status: which dialog a tile opens and which code it sends.
// Each tile is a table of rows; the first row whose condition holds decides.

import type { Texts } from "../../i18n";
import { type DecidingTexts, type DeviceState, deviceState } from "../device/models";

/** One row of a decision table. */
export interface Row<F, O> {
  /**
   * Should depend on the facts alone, as it runs anew on every lookup until a row matches.
   */
  when: (facts: F) => boolean;
  result: O;
}

/**
 * Walks the rows from top to bottom and stops at the first match, so a specific row must stand
 * above a general one that also covers its case. Later conditions are not evaluated.
 */
export function firstMatch<F, O>(rows: readonly Row<F, O>[], facts: F): O {
  for (const row of rows) if (row.when(facts)) return row.result;
  // Reached when no row matches, an empty table included. The tables below avoid it by ending with
  // an `always` row; keep that row last, since nothing after it can match.
  throw new Error("decision table without a final row");
}

/**
 * Condition of the closing row in each table.
 */
const always = () => true;

/** A confirmation dialog: its title, question, sending button and, where it differs, its cancel label. */
export interface Confirmation {
  title: Texts;
  question: Texts;
  /**
   * Names the sending button. Report and status use "OK"; the other confirmations here use "YES".
   */
  variant: "YES" | "OK";
  cancel?: Texts;
}

/** A panel entry: its label, the confirmation it opens and the code that confirmation sends. */
export interface CommandEntry {
  label: Texts;
  confirm: Confirmation;
  code: string;
}

export interface CommandPanel {
  title: Texts;
  width: "full" | "half";
  /**
   * Order matters: the part panels put the activating entry first, and their tests read the
   * entries by position.
   */
  entries: readonly CommandEntry[];
}

/**
 * What a tile does when tapped, told apart by `kind`. The code travels inside the outcome, or
 * inside each panel entry, so the caller need not look at the device facts again.
 */
export type TileOutcome =
  | { kind: "confirm"; confirm: Confirmation; code: string }
  | { kind: "panel"; panel: CommandPanel }
  | { kind: "modeNotice" }
  | { kind: "attention"; message: Texts };

/** The facts the arming tiles read. */
export type ArmingFacts = Pick<DeviceState, "mode" | "access" | "ternB" | "muted">;

/**
 * Narrows the type only: the object is whatever `deviceState` returns, so a rule that needs
 * another field must first have it added to `ArmingFacts`.
 */
export function armingFacts(device: DecidingTexts, mute: string): ArmingFacts {
  return deviceState(device, mute);
}

/**
 * The key union makes the compiler demand all six confirmations. The texts hold no codes; the
 * rules pair a confirmation with a code, which lets activation serve p3, pw3, p1, p11 and others.
 */
export const ARMING_CONFIRMATIONS: Record<
  "activation" | "deactivation" | "part1" | "part2" | "report" | "status",
  Confirmation
> = {
  activation: {
    title: { EN: "Active", FA: "فعال", AR: "نشيط", TU: "Aktif" },
    question: {
      EN: "Do you want to activate the device?",
      FA: "آیا می‌خواهید دستگاه را فعال کنید؟",
      AR: "هل تريد تفعيل الجهاز؟",
      TU: "Cihazı etkinleştirmek istiyor musunuz?",
    },
    variant: "YES",
  },
  deactivation: {
    title: { EN: "Deactive Device", FA: "غیرفعال", AR: "غير نشط", TU: "aktif değil" },
    question: {
      EN: "Do you want to Deactivate the device?",
      FA: "آیا می‌خواهید دستگاه را غیرفعال کنید؟",
      AR: "هل تريد إلغاء تفعيل الجهاز؟",
      TU: "Cihazı devre dışı bırakmak istiyor musunuz?",
    },
    variant: "YES",
    cancel: { EN: "Cancel", FA: "بازگشت", AR: "يلغي", TU: "Geri dönmek" },
  },
  part1: {
    title: { EN: "Active Part 1", FA: "فعال پارت 1", AR: "الجزء النشط 1", TU: "1.bölüm aktif" },
    question: {
      EN: "Do you want to activate the Part 1?",
      FA: "آیا می‌خواهید پارت 1 را فعال کنید؟",
      AR: "هل تريد تفعيل الجزء 1؟",
      TU: "1. bölümü etkinleştirmek istiyor musunuz?",
    },
    variant: "YES",
  },
  part2: {
    title: { EN: "Active Part 2", FA: "فعال پارت 2", AR: "الجزء النشط 2", TU: "2.bölüm aktif" },
    question: {
      EN: "Do you want to activate the Part 2?",
      FA: "آیا می‌خواهید پارت 2 را فعال کنید؟",
      AR: "هل تريد تفعيل الجزء 2؟",
      TU: "2. bölümü etkinleştirmek istiyor musunuz?",
    },
    variant: "YES",
  },
  report: {
    title: { EN: "Report Events", FA: "گزارش رویدادها", AR: "تقرير الأحداث", TU: "Olay Raporu" },
    question: {
      EN: "Do you want to receive event reports?",
      FA: "آیا می‌خواهید گزارش رویدادها را دریافت کنید؟",
      AR: "هل تريد تلقي تقارير الأحداث؟",
      TU: "Olay raporlarını almak istiyor musunuz?",
    },
    variant: "OK",
  },
  status: {
    title: { EN: "Device Status", FA: "استعلام وضعیت", AR: "حالة الجهاز", TU: "Device Status" },
    question: {
      EN: "Do you Get Device Status?",
      FA: "آیا می‌خواهید وضعیت دستگاه را استعلام کنید؟",
      AR: "هل تريد معرفة حالة الجهاز؟",
      TU: "Cihaz durumunu öğrenmek istiyor musunuz?",
    },
    variant: "OK",
  },
};

type PartNo = 1 | 2 | 3;

/**
 * Titles of the panels themselves; the titles of the dialogs they open are built in `partPanel`.
 */
const PART_TITLES: Record<PartNo, Texts> = {
  1: { EN: "Part 1", FA: "پارت 1", AR: "الجزء 1", TU: "Bölüm 1" },
  2: { EN: "Part 2", FA: "پارت 2", AR: "الجزء 2", TU: "Bölüm 2" },
  3: { EN: "Part 3", FA: "پارت 3", AR: "الجزء 3", TU: "Bölüm 3" },
};

/** The two entries of every on/off panel. */
export const ACTIVE_LABEL: Texts = { EN: "Active", FA: "فعال", AR: "نشيط", TU: "Aktif" };
export const DECTIVE_LABEL: Texts = { EN: "Dective", FA: "غیرفعال", AR: "غیر نشط", TU: "aktif değil" };

/**
 * Builds both entries from the part number: the code is "p", the number, then 1 for on or 0 for
 * off. For n = 3 that gives p31 and p30. The number goes into the template texts as well, so one
 * argument keeps code and wording in step.
 */
function partPanel(n: PartNo): CommandPanel {
  return {
    title: PART_TITLES[n],
    width: "full",
    entries: [
      {
        label: ACTIVE_LABEL,
        code: `p${n}1`,
        confirm: {
          title: {
            EN: `Active Part ${n}`,
            FA: `فعال پارت ${n}`,
            AR: `الجزء النشط ${n}`,
            TU: `${n}.bölüm aktif`,
          },
          question: {
            EN: `Do you want to active part ${n}?`,
            FA: `آیا می‌خواهید پارت ${n} را فعال کنید؟`,
            AR: `هل تريد تفعيل الجزء ${n}؟`,
            TU: `${n}. bölümü etkinleştirmek istiyor musunuz?`,
          },
          variant: "YES",
        },
      },
      {
        label: DECTIVE_LABEL,
        code: `p${n}0`,
        confirm: {
          title: {
            EN: `Deactive Part ${n}`,
            FA: `غیرفعال پارت ${n}`,
            AR: `الجزء غير النشط ${n}`,
            TU: `Aktif Değil Bölüm ${n}`,
          },
          question: {
            EN: `Do you want to deactive part ${n}?`,
            FA: `آیا می‌خواهید پارت ${n} را غیرفعال کنید؟`,
            AR: `هل تريد إلغاء تفعيل الجزء ${n}؟`,
            TU: `${n}. bölümü devre dışı bırakmak istiyor musunuz?`,
          },
          variant: "YES",
        },
      },
    ],
  };
}

/**
 * Built once at load and shared by every outcome that shows a panel, so treat the panels as
 * read-only.
 */
export const PART_PANELS: Record<PartNo, CommandPanel> = {
  1: partPanel(1),
  2: partPanel(2),
  3: partPanel(3),
};

const C = ARMING_CONFIRMATIONS;
/**
 * Pairs a confirmation with the code it sends, keeping the rule tables to one line per row.
 */
const confirm = (c: Confirmation, code: string): TileOutcome => ({ kind: "confirm", confirm: c, code });
const panel = (n: PartNo): TileOutcome => ({ kind: "panel", panel: PART_PANELS[n] });
const MODE_NOTICE: TileOutcome = { kind: "modeNotice" };

/**
 * Holds for any model, unlike `ternBMode2`. It matches when both the mode and the access level
 * agree; "All Control" in Mode 1 does not count.
 */
const administrator = (f: ArmingFacts) => f.mode === "Mode 2" && f.access === "All Control";
/**
 * Takes the access level first and returns the condition, so a table row can write
 * `ternBMode2("Part 1")` without its own arrow function.
 */
const ternBMode2 = (access: ArmingFacts["access"]) => (f: ArmingFacts) =>
  f.ternB && f.mode === "Mode 2" && f.access === access;
/**
 * True for every part access, "All Part" included, but not for "All Control" or a device with no
 * access level.
 */
const anyPart = (f: ArmingFacts) =>
  f.access === "All Part" || f.access === "Part 1" || f.access === "Part 2" || f.access === "Part 3";
/**
 * Same as `anyPart` without "Part 1": that access still reaches the confirmations on both part
 * tiles.
 */
const partBarred = (f: ArmingFacts) =>
  f.access === "All Part" || f.access === "Part 2" || f.access === "Part 3";
/**
 * Reads the derived fact, which is more than the mute setting: the tests expect the ordinary p3
 * for "Tern C" in Mode 2 although "Mute" is passed.
 */
const muted = (f: ArmingFacts) => f.muted;

/**
 * The rows for `ternB` devices must stay above `anyPart`, which would otherwise catch them: Tern B
 * in Mode 1 with "Part 2" sends p3, not p1. `anyPart` in turn stands above `muted`, so Tern C in
 * Mode 1 with "Part 1" and "Mute" sends p1 rather than pw3.
 */
export const ACTIVATION_RULES: readonly Row<ArmingFacts, TileOutcome>[] = [
  { when: administrator, result: panel(3) },
  { when: ternBMode2("Part 1"), result: confirm(C.activation, "p11") },
  { when: ternBMode2("Part 2"), result: confirm(C.activation, "p21") },
  { when: ternBMode2("Part 3"), result: confirm(C.activation, "p31") },
  { when: (f) => f.ternB && f.mode === "Mode 1", result: confirm(C.activation, "p3") },
  { when: ternBMode2("All Part"), result: confirm(C.activation, "p3") },
  { when: anyPart, result: confirm(C.activation, "p1") },
  { when: muted, result: confirm(C.activation, "pw3") },
  { when: always, result: confirm(C.activation, "p3") },
];

/**
 * Has no panel row and no `anyPart` row, so it is not a mirror of activation. A part access
 * changes the code only for `ternB` devices in Mode 2, such as p20 for "Part 2"; elsewhere `muted`
 * picks between pw0 and p0. The "All Control" row sits above `muted` so that such a device gets p0
 * either way.
 */
export const DEACTIVATION_RULES: readonly Row<ArmingFacts, TileOutcome>[] = [
  { when: ternBMode2("Part 1"), result: confirm(C.deactivation, "p10") },
  { when: ternBMode2("Part 2"), result: confirm(C.deactivation, "p20") },
  { when: ternBMode2("Part 3"), result: confirm(C.deactivation, "p30") },
  { when: ternBMode2("All Control"), result: confirm(C.deactivation, "p0") },
  { when: muted, result: confirm(C.deactivation, "pw0") },
  { when: always, result: confirm(C.deactivation, "p0") },
];

/**
 * `partBarred` stands above `muted`, so a barred access gets the notice whatever the mute fact
 * says. The first two rows cannot both match, as they require different access levels.
 */
export const PART1_RULES: readonly Row<ArmingFacts, TileOutcome>[] = [
  { when: administrator, result: panel(1) },
  { when: partBarred, result: MODE_NOTICE },
  { when: muted, result: confirm(C.part1, "pw1") },
  { when: always, result: confirm(C.part1, "p1") },
];

/**
 * Same order and same barring condition as the part 1 table, so a change to `partBarred` moves
 * both tiles together.
 */
export const PART2_RULES: readonly Row<ArmingFacts, TileOutcome>[] = [
  { when: administrator, result: panel(2) },
  { when: partBarred, result: MODE_NOTICE },
  { when: muted, result: confirm(C.part2, "pw2") },
  { when: always, result: confirm(C.part2, "p2") },
];

/**
 * Fixed outcomes with no rule table: no device fact changes the dialog or the code.
 */
export const REPORT_OUTCOME: TileOutcome = confirm(C.report, "pv");
export const STATUS_OUTCOME: TileOutcome = confirm(C.status, "p4");

/**
 * These four wrappers bind each tile to its table, so callers pass facts and never handle rows.
 */
export const activationOutcome = (f: ArmingFacts) => firstMatch(ACTIVATION_RULES, f);
export const deactivationOutcome = (f: ArmingFacts) => firstMatch(DEACTIVATION_RULES, f);
export const part1Outcome = (f: ArmingFacts) => firstMatch(PART1_RULES, f);
export const part2Outcome = (f: ArmingFacts) => firstMatch(PART2_RULES, f);
