// Which settings a device's menu offers, in which rows, and how the panels read a choice.

import { type Texts, textsOf as t } from "../../i18n";
import { isExtendedModel, isTernB } from "../device/models";
import { HOME_LISTS, type HomeListName, isPlaceholder } from "./lists";

export type SettingKey =
  | "changePass"
  | "addNumber"
  | "deleteNumber"
  | "deleteRemote"
  | "fireZone"
  | "dingdongZone"
  | "dailyReport"
  | "addRemote"
  | "renameRemote"
  | "renameZone"
  | "inquiryNumber"
  | "inquiryRemote"
  | "weakSignal"
  | "disableRemotes"
  | "powerOutage";

/** Of the extended-settings models, those with the power-outage alarm; not "Tern D+" nor "Tern E". */
export const POWER_OUTAGE_MODELS: readonly string[] = [
  "Tern C",
  "Tern C+",
  "Tern D",
  "Tern E+",
  "Wren D Pro",
  "Wren D Pro+",
];

export const MENU_TITLE: Texts = { EN: "Setting", FA: "تنظیمات", AR: "جلسة", TU: "Ayarlar" };

export const MENU_LABELS: Record<SettingKey, Texts> = {
  changePass: t("Change Pass Device", "تغییر رمز دستگاه", "تغيير كلمة المرور", "Cihaz şifresini değiştir"),
  addNumber: t("Add Number", "افزودن شماره", "إضافة رقم", "Numara ekle"),
  deleteNumber: t("Delete Number", "حذف شماره", "حذف الرقم", "numarayı sil"),
  deleteRemote: t("Delete Remote", "حذف ریموت", "حذف البعيد", "Uzaktan Kumandayı Kaldır"),
  // No Turkish wording exists: the Turkish menu shows the English one.
  fireZone: t(
    "Fire Alarm Control Zone",
    "کنترل زون اعلام حریق",
    "منطقة التحكم في إنذار الحريق",
    "Fire Alarm Control Zone",
  ),
  dingdongZone: t("DingDong Zone", "زون دینگ دانگ", "منطقة دینگ دانگ", "Bölge Ding Dong"),
  dailyReport: t(
    "Daily Status Report",
    "اعلام وضعیت روزانه",
    "تقرير الحالة اليومية",
    "Günlük durum duyurusu",
  ),
  addRemote: t("Add Remote", "افزودن ریموت", "إضافة جهاز التحكم عن بعد", "Uzaktan Ekle"),
  renameRemote: t(
    "Rename Remote",
    "تغییر نام ریموت",
    "إعادة تسمية البعيد",
    "Uzaktan Kumandayı Yeniden Adlandır",
  ),
  renameZone: t("Rename Zone", "تغییر نام زون", "إعادة تسمية المنطقة", "Bölge adını değiştir"),
  inquiryNumber: t("Inquiry Number", "استعلام شماره", "رقم الاستفسار", "Sorgu Numarası"),
  inquiryRemote: t("Inquiry Remote", "استعلام ریموت", "الاستعلام عن بعد", "uzaktan sorgulama"),
  weakSignal: t("Weak Signal", "اعلام سیگنال ضعیف", "اشارة ضعيفة", "Zayıf sinyal bildirimi"),
  // The Arabic label begins with an apostrophe.
  disableRemotes: t(
    "Disable All Remote",
    "غیرفعال سازی کلیه ریموتها",
    "'تعطيل كافة أجهزة التحكم عن بعد",
    "Tüm uzaktan kumandalar devre dışı bırakılıyor",
  ),
  powerOutage: t("Power Outage", "هشدار قطع برق", "أنقطاع الكهرباء", "Elektrik kesintisi uyarısı"),
};

type Offer = "notTernB" | "extended" | "powerOutage";

const OFFERED: Record<Offer, (model: string) => boolean> = {
  notTernB: (model) => !isTernB(model),
  extended: isExtendedModel,
  powerOutage: (model) => POWER_OUTAGE_MODELS.includes(model),
};

/** The menu's rows after the first, top to bottom, with the models that get each. */
const ROWS: readonly { offer: Offer; keys: readonly SettingKey[] }[] = [
  { offer: "notTernB", keys: ["deleteNumber", "deleteRemote"] },
  { offer: "extended", keys: ["fireZone", "dingdongZone"] },
  { offer: "extended", keys: ["dailyReport", "addRemote"] },
  { offer: "extended", keys: ["renameRemote", "renameZone"] },
  { offer: "extended", keys: ["inquiryNumber", "inquiryRemote"] },
  { offer: "extended", keys: ["weakSignal", "disableRemotes"] },
  { offer: "powerOutage", keys: ["powerOutage"] },
];

export interface MenuEntry {
  key: SettingKey;
  label: Texts;
  width: "full" | "half";
}

function entry(key: SettingKey, width: "full" | "half"): MenuEntry {
  return { key, label: MENU_LABELS[key], width };
}

/** The menu of a model, row by row: two half-width entries share a row, a full-width one stands alone. */
export function menuRows(model: string): MenuEntry[][] {
  // The Tern B models have "Change Pass Device" alone, at full width.
  const first = isTernB(model)
    ? [entry("changePass", "full")]
    : [entry("changePass", "half"), entry("addNumber", "half")];
  const rest = ROWS.filter((row) => OFFERED[row.offer](model)).map((row) =>
    row.keys.map((key) => entry(key, row.keys.length === 1 ? "full" : "half")),
  );
  return [first, ...rest];
}

/**
 * The position of a chosen text in its list as it stands now, or null when nothing is chosen:
 * a placeholder in any language, or a text the list does not hold.
 */
export function chosenPosition(list: HomeListName, text: string): number | null {
  if (isPlaceholder(list, text)) return null;
  const position = HOME_LISTS[list].indexOf(text);
  return position < 0 ? null : position;
}
