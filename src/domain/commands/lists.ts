// The control panel's shared choice lists: one set for the whole app, localised in place
// by every control panel as it opens, so settings choices taken before that keep the
// wording of the previous opening.

import { type LangCode, langOf, ORDER, textsOf as row, type Texts } from "../../i18n";

const pad2 = (n: number) => String(n).padStart(2, "0");
const range = (from: number, to: number, form: (n: number) => string) =>
  Array.from({ length: to - from + 1 }, (_, i) => form(from + i));

// Lists whose entries after the placeholder are the same in every language.
const MEMORY_PLACEHOLDER = row("- Select Memory -", "- انتخاب حافظه -", "- اختر الذاكرة -", "- Bellek Seç -");
const ZONE_PLACEHOLDER = row("- Select Zone -", "- انتخاب زون -", "- حدد المنطقة -", "- Bölge Seç -");
const REMOTE_PLACEHOLDER = row("- Select Remote -", "- انتخاب ریموت -", "- حدد البعيد -", "- Uzaktan Seç -");

const MEMORIES = range(1, 20, pad2);
const ZONES = range(1, 8, String);
const ZONES2 = range(1, 12, pad2);
// The devices have no remote "H".
const REMOTES = ["A", "B", "C", "D", "E", "F", "G", "I", "J", "K", "L", "M", "N", "O"];

// Lists refilled whole on every localisation; position 0 is the placeholder.
const TS = [
  row(
    "- Select Notification Method -",
    "- انتخاب نوع اطلاع رسانی -",
    "- حدد طريقة الإخطار -",
    "- Bildirim Yöntemini Seç -",
  ),
  row("Call", "تماس", "يتصل", "Ara"),
  row("Sms", "پیامک", "رسالة قصيرة", "SMS"),
  row("Call & Sms", "تماس و پیامک", "الاتصال والرسائل القصيرة", "Ara ve SMS"),
  row("None", "هیچکدام", "لا أحد", "Hiçbiri"),
];

const RR_PLACEHOLDER = row(
  "- Select Report Type -",
  "- انتخاب نوع گزارش -",
  "- حدد نوع التقرير -",
  "- Rapor Türünü Seç -",
);
const RR_NONE = row("None", "هیچکدام", "لا أحد", "Hiçbiri");
const RR_REPORT = row("Report", "گزارش", "تقرير", "Rapor");
const RR_BOTH = row("Control & Report", "کنترل و گزارش", "التحكم والإبلاغ", "Kontrol ve Rapor");
// The English "Control " of the report list carries a trailing blank; the second list's does not.
const RR = [RR_PLACEHOLDER, RR_NONE, row("Control ", "کنترل", "يتحكم", "Kontrol"), RR_REPORT, RR_BOTH];
const RR2 = [
  RR_PLACEHOLDER,
  RR_NONE,
  row("Control", "کنترل", "يتحكم", "Kontrol"),
  RR_REPORT,
  RR_BOTH,
  row("Admin", "مدیر کل", "مدير عام", "Yönetici"),
];

const INQUERY_NO = [
  row("- Select Memory -", "- انتخاب حافظه -", "- حدد الذاكرة -", "- Bellek Seç -"),
  row("Memory 1 to 5", "حافظه 1 تا 5", "الذاكرة من 1 إلى 5", "Bellek 1 ila 5"),
  row("Memory 6 to 10", "حافظه 6 تا 10", "الذاكرة من 6 إلى 10", "Bellek 6 ila 10"),
  row("Memory 11 to 15", "حافظه 11 تا 15", "الذاكرة من 11 إلى 15", "Bellek 11 ila 15"),
  row("Memory 16 to 20", "حافظه 16 تا 20", "الذاكرة من 16 إلى 20", "Bellek 16 ila 20"),
];

const TIME_POWER = [
  row("- Select Time -", "- انتخاب زمان -", "- حدد الوقت -", "- Zaman Seç -"),
  row("Disable", "غیرفعال", "إبطال", "Devre Dışı Bırak"),
  row("Instantaneous", "فوری", "فوريا", "Anlık"),
  row("5 Minutes", "5 دقیقه", "5 دقائق", "5 Dakika"),
  row("1 Hour", "1 ساعت", "1 ساعة", "1 Saat"),
  row("2/5 Hour", "2/5 ساعت", "2/5 ساعة", "2/5 Saat"),
  row("4/5 Hour", "4/5 ساعت", "4/5 ساعة", "4/5 Saat"),
];

const TYPE_POWER = [
  row(
    "- Select Notification Type -",
    "- انتخاب نوع اطلاع رسانی -",
    "- حدد نوع الإخطار -",
    "- Bildirim Türünü Seç -",
  ),
  row("SMS", "پیامک", "رسالة قصيرة", "SMS"),
  row("Siren", "سیرن", "صفارة إنذار", "Siren"),
];

const ED = [
  row("- Select Comment -", "- انتخاب فرمان -", "- حدد تعليق -", "- Yorum Seç -"),
  row("Enable", "فعال", "يُمكَِن", "Etkinleştir"),
  row("Disable", "غیرفعال", "إبطال", "Devre Dışı Bırak"),
];

// Access levels; only the Persian list opens with a placeholder, the access prompt.
const PART_PROMPT_FA = "- دسترسی -";
const PART: Record<LangCode, string[]> = {
  EN: ["All Control", "All Part", "Part 1", "Part 2", "Part 3"],
  FA: [PART_PROMPT_FA, "کنترل کل", "کل پارت ها", "پارت 1", "پارت 2", "پارت 3"],
  AR: ["كل السيطرة", "كل جزء", "الجزء 1", "الجزء 2", "الجزء 3"],
  TU: ["Tüm Kontrol", "Tüm Bölüm", "Bölüm 1", "Bölüm 2", "Bölüm 3"],
};
const PART_R: Record<LangCode, string[]> = {
  EN: ["Part 1", "Part 2", "Part 3"],
  FA: ["پارت 1", "پارت 2", "پارت 3"],
  AR: ["الجزء 1", "الجزء 2", "الجزء 3"],
  TU: ["Bölüm 1", "Bölüm 2", "Bölüm 3"],
};

const en = (rows: Texts[]) => rows.map((r) => r.EN);

export const listPart: string[] = [...PART.EN];
export const listPartR: string[] = [...PART_R.EN];
export const listMemory: string[] = [MEMORY_PLACEHOLDER.EN, ...MEMORIES];
export const listZone: string[] = [ZONE_PLACEHOLDER.EN, ...ZONES];
export const listZone2: string[] = [ZONE_PLACEHOLDER.EN, ...ZONES2];
export const listRemote: string[] = [REMOTE_PLACEHOLDER.EN, ...REMOTES];
export const listTs: string[] = en(TS);
export const listRr: string[] = en(RR);
export const listRr2: string[] = en(RR2);
export const listInqueryNo: string[] = en(INQUERY_NO);
export const listTimePower: string[] = en(TIME_POWER);
export const listTypePower: string[] = en(TYPE_POWER);
export const listED: string[] = en(ED);
/** Names of the user's devices for the device selector. */
export const listDevice: string[] = [];

export const HOME_LISTS = {
  listPart,
  listPartR,
  listMemory,
  listZone,
  listZone2,
  listRemote,
  listTs,
  listRr,
  listRr2,
  listInqueryNo,
  listTimePower,
  listTypePower,
  listED,
} as const;

export type HomeListName = keyof typeof HOME_LISTS;

/** "AR", "EN", "TU"; Persian for any other code. */
export function homeListsLanguage(code: string): LangCode {
  return langOf(code, ORDER.homeLists);
}

function refill(list: string[], texts: readonly string[]): void {
  list.length = 0;
  list.push(...texts);
}

/** Rewrites the thirteen lists in place for a language code. */
export function localiseHomeLists(code: string): void {
  const lang = homeListsLanguage(code);
  refill(listPart, PART[lang]);
  refill(listPartR, PART_R[lang]);
  listMemory.splice(0, 1, MEMORY_PLACEHOLDER[lang]);
  listZone.splice(0, 1, ZONE_PLACEHOLDER[lang]);
  listZone2.splice(0, 1, ZONE_PLACEHOLDER[lang]);
  listRemote.splice(0, 1, REMOTE_PLACEHOLDER[lang]);
  refill(
    listTs,
    TS.map((r) => r[lang]),
  );
  refill(
    listRr,
    RR.map((r) => r[lang]),
  );
  refill(
    listRr2,
    RR2.map((r) => r[lang]),
  );
  refill(
    listInqueryNo,
    INQUERY_NO.map((r) => r[lang]),
  );
  refill(
    listTimePower,
    TIME_POWER.map((r) => r[lang]),
  );
  refill(
    listTypePower,
    TYPE_POWER.map((r) => r[lang]),
  );
  refill(
    listED,
    ED.map((r) => r[lang]),
  );
}

const forms = (t: Texts) => [t.EN, t.FA, t.AR, t.TU];

const PLACEHOLDERS: Record<HomeListName, readonly string[]> = {
  listPart: [PART_PROMPT_FA],
  listPartR: [],
  listMemory: forms(MEMORY_PLACEHOLDER),
  listZone: forms(ZONE_PLACEHOLDER),
  listZone2: forms(ZONE_PLACEHOLDER),
  listRemote: forms(REMOTE_PLACEHOLDER),
  listTs: forms(TS[0]),
  listRr: forms(RR[0]),
  listRr2: forms(RR2[0]),
  listInqueryNo: forms(INQUERY_NO[0]),
  listTimePower: forms(TIME_POWER[0]),
  listTypePower: forms(TYPE_POWER[0]),
  listED: forms(ED[0]),
};

/** True when `text` is that list's "nothing chosen" placeholder in any of the four languages. */
export function isPlaceholder(list: HomeListName, text: string): boolean {
  return PLACEHOLDERS[list].includes(text);
}
