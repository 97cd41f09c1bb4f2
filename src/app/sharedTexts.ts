import type { ShareRefusal } from "../host/shareBody";
import { ORDER, pick, type Texts, textsOf as t } from "../i18n";

// Texts that more than one screen shows: the screens take them from here, not from each other.

/** Titles of the screens the account panel opens, as its entries name them. */
export const HISTORY_TITLE = t("Command history", "تاریخچه فرمان‌ها", "سجل الأوامر", "Komut geçmişi");
export const BACKUP_TITLE = t(
  "Backup and restore",
  "پشتیبان‌گیری و بازیابی",
  "النسخ الاحتياطي والاستعادة",
  "Yedekleme ve geri yükleme",
);
export const MODEM_TITLE = t("GSM modem", "مودم GSM", "مودم GSM", "GSM modem");

/** Finding a device: the registry's search and the device chooser's. */
export const FIND_TEXTS = {
  search: {
    EN: "Search name, SIM number or model",
    FA: "جستجوی نام، شماره سیم‌کارت یا مدل",
    AR: "ابحث بالاسم أو رقم الشريحة أو الطراز",
    TU: "Ad, SIM numarası veya model ara",
  },
  noMatch: {
    EN: "No device matches your search",
    FA: "دستگاهی با این جستجو پیدا نشد",
    AR: "لا يوجد جهاز يطابق بحثك",
    TU: "Aramanızla eşleşen cihaz yok",
  },
} satisfies Record<string, Texts>;

const CHOOSER_TITLE = t("Choose a device", "انتخاب دستگاه", "اختر جهازًا", "Cihaz seçin");

/** The device chooser's texts in a language, by the control panel's rule. */
export function chooserTexts(language: string): { title: string; search: string; noMatch: string } {
  const say = (texts: Texts) => pick(language, ORDER.home, texts);
  return { title: say(CHOOSER_TITLE), search: say(FIND_TEXTS.search), noMatch: say(FIND_TEXTS.noMatch) };
}

/** A reply shared into the app while no device is stored: at the sign-in and at the intake. */
export const REPLY_NO_DEVICE = t(
  "Add the device first, then share its reply again.",
  "ابتدا دستگاه را اضافه کنید، سپس پاسخ آن را دوباره به برنامه بفرستید.",
  "أضف الجهاز أولًا، ثم شارك رده مرة أخرى.",
  "Önce cihazı ekleyin, sonra yanıtını yeniden paylaşın.",
);

/** Why a shared text was not kept, told at the next sign-in. */
export const SHARE_REFUSAL_TEXTS = {
  tooLong: t(
    "A shared text was not kept: it was longer than 2,000 characters.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: بیش از ۲۰۰۰ نویسه بود.",
    "لم يُحفظ نص تمت مشاركته: كان أطول من 2000 حرف.",
    "Paylaşılan bir metin alınmadı: 2.000 karakterden uzundu.",
  ),
  unreadable: t(
    "A shared text was not kept: it could not be read as text.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: به‌صورت متن خوانا نبود.",
    "لم يُحفظ نص تمت مشاركته: تعذّرت قراءته كنص.",
    "Paylaşılan bir metin alınmadı: metin olarak okunamadı.",
  ),
  full: t(
    "A shared text was not kept: five were already waiting.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: پنج متن دیگر در انتظار بودند.",
    "لم يُحفظ نص تمت مشاركته: كانت خمسة نصوص في الانتظار.",
    "Paylaşılan bir metin alınmadı: zaten bekleyen beş metin vardı.",
  ),
} satisfies Record<ShareRefusal, Texts>;
