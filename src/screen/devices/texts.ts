/*
 * Keeps the device registry's wording in four languages and turns it into strings ready to draw.
 * The multilingual tables are checked against Texts with satisfies, which leaves their keys
 * literal, so the types below are derived from the tables themselves. The search entries are
 * spread into the registry table, so one lookup per language delivers both. That lookup fills a
 * frozen object on first use and hands out the same one afterwards, while the count line is built
 * anew on each call because its numbers change.
 */
import { FIND_TEXTS } from "../../app/sharedTexts";
import type { NameProblem } from "../../domain/device/names";
import { ORDER, type Order, pick, type Texts } from "../../i18n";
import { fill, formatGrouped } from "../../i18n/format";

/** Finding a device: the registry's search and the device chooser's. */
export const SEARCH_TEXTS = {
  ...FIND_TEXTS,
  // "12 of 5,000": the devices shown, of all the devices.
  count: {
    EN: "{shown} of {total}",
    FA: "{shown} از {total}",
    AR: "{shown} من {total}",
    TU: "{total} cihazdan {shown}",
  },
} satisfies Record<string, Texts>;

/** The registry's texts; "FA", "EN", "AR", Turkish otherwise. */
const TEXTS = {
  addTitle: { EN: "Add Device", FA: "افزودن دستگاه", AR: "اضف جهاز", TU: "Cihaz ekle" },
  editTitle: { EN: "Edit Device", FA: "ویرایش دستگاه", AR: "تحرير الجهاز", TU: "Cihazı düzenle" },
  addDialogTitle: { EN: "Add new device", FA: "افزودن دستگاه جدید", AR: "إضافة جهاز جديد", TU: "Cihaz ekle" },
  deleteTitle: { EN: "Alert", FA: "هشدار", AR: "يُحذًِر", TU: "Uyarı" },
  name: { EN: "Device name", FA: "نام دستگاه", AR: "اسم الجهاز", TU: "Cihaz adı" },
  brand: { EN: "Device Brand", FA: "برند دستگاه", AR: "العلامة التجارية للجهاز", TU: "Cihazın marka adı" },
  password: { EN: "Password", FA: "رمز عبور", AR: "كلمة المرور", TU: "Şifreyi" },
  model: { EN: "Device model", FA: "مدل دستگاه", AR: "طراز الجهاز", TU: "Cihaz model adı" },
  mode: { EN: "Device mode", FA: "مد دستگاه", AR: "طراز الجهاز", TU: "Cihaz modu" },
  simcard: {
    EN: "Device SIM card number",
    FA: "شماره سیمکارت دستگاه",
    AR: "رقم بطاقة SIM للجهاز",
    TU: "Cihazın SIM kartı numarası",
  },
  pro: { EN: "Access level", FA: "سطح دسترسی", AR: "مستوى الوصول", TU: "Erişim seviyesi" },
  relay: { EN: "Output Relay", FA: "رله خروجی", AR: "مخرج التتابع", TU: "Röle" },
  relay2: { EN: "Output Relay 2", FA: "رله خروجی 2", AR: "مخرج التتابع 2", TU: "Röle 2" },
  no: { EN: "No", FA: "خیر", AR: "لا", TU: "Hayir" },
  yes: { EN: "Yes", FA: "بله", AR: "نعم", TU: "Evet" },
  cancel: { EN: "Cancel", FA: "انصراف", AR: "يلغي", TU: "Iptal etmek" },
  ok: { EN: "OK", FA: "باشه", AR: "نعم", TU: "Tamam" },
  added: {
    EN: "Device successfully added",
    FA: "دستگاه با موفقیت افزوده شد",
    AR: "تم إضافة الجهاز بنجاح",
    TU: "Cihaz başarıyla eklendi",
  },
  incomplete: {
    EN: "Complete the information",
    FA: "اطلاعات را کامل کنید",
    AR: "استكمال المعلومات",
    TU: "Tüm bilgileri tamamlamalısın",
  },
  nameTaken: {
    EN: "Another device already has this name",
    FA: "دستگاه دیگری با این نام وجود دارد",
    AR: "يوجد جهاز آخر بهذا الاسم",
    TU: "Bu adda başka bir cihaz zaten var",
  },
  nameBidi: {
    EN: "This name holds characters that reorder its text",
    FA: "این نام نویسه‌هایی دارد که ترتیب متن را بر هم می‌زند",
    AR: "يحتوي هذا الاسم على رموز تغيّر ترتيب النص",
    TU: "Bu ad, metnin sırasını değiştiren karakterler içeriyor",
  },
  nameBlank: {
    EN: "Enter a name that can be seen",
    FA: "نامی بنویسید که دیده شود",
    AR: "اكتب اسمًا يمكن رؤيته",
    TU: "Görünen bir ad girin",
  },
  nameAlike: {
    EN: "Saved. Another device has a name that looks the same; lists show their SIM endings",
    FA: "ذخیره شد. نام دستگاه دیگری شبیه همین است؛ فهرست‌ها انتهای شماره سیم‌کارت را نشان می‌دهند",
    AR: "تم الحفظ. اسم جهاز آخر يبدو مثله؛ تعرض القوائم آخر أرقام الشريحة",
    TU: "Kaydedildi. Başka bir cihazın adı aynı görünüyor; listeler SIM numarasının sonunu gösterir",
  },
  removed: {
    EN: "Device removed successfully",
    FA: "دستگاه با موفقیت حذف شد",
    AR: "تمت إزالة الجهاز بنجاح",
    TU: "Cihaz başarıyla silindi",
  },
  deleteQuestion: {
    EN: "Are you sure you want to remove the device?",
    FA: "آیا از حذف دستگاه اطمینان دارید؟",
    AR: "هل أنت متأكد أنك تريد إزالة الجهاز؟",
    TU: "Cihazı kaldırmak istediğinizden emin misiniz?",
  },
  addQuestion: {
    EN: "Should a new device be added?",
    FA: "آیا دستگاه جدید افزوده شود؟",
    AR: "هل تريد إضافة جهاز جديد؟",
    TU: "Yeni bir cihaz eklensin mi?",
  },
  editQuestion: {
    EN: "Do you want to edit the device?",
    FA: "آیا می‌خواهید دستگاه را ویرایش کنید؟",
    AR: "هل تريد تحرير الجهاز؟",
    TU: "Cihazı düzenlemek istiyor musunuz?",
  },
  // Names of the row icons and of the no-devices picture.
  editIcon: { EN: "Edit Device", FA: "ویرایش دستگاه", AR: "تحرير الجهاز", TU: "Cihazı düzenle" },
  deleteIcon: { EN: "Delete device", FA: "حذف دستگاه", AR: "حذف الجهاز", TU: "Cihazı sil" },
  noDevices: { EN: "No devices", FA: "دستگاهی ثبت نشده است", AR: "لا توجد أجهزة", TU: "Cihaz yok" },
  // The empty registry's headline and hint, drawn as text beside the word-free picture.
  emptyTitle: {
    EN: "No device yet",
    FA: "هنوز دستگاهی ثبت نشده",
    AR: "لم يتم تسجيل أي جهاز بعد",
    TU: "Henüz kayıtlı cihaz yok",
  },
  emptyHint: {
    EN: "Press + to add a device",
    FA: "برای افزودن دستگاه، دکمه + را بزنید",
    AR: "اضغط على + لإضافة جهاز",
    TU: "Cihaz eklemek için + düğmesine basın",
  },
  // A stored device password that could not be decrypted.
  passwordUnreadable: {
    EN: "The saved password could not be read; enter it again",
    FA: "رمز عبور ذخیره شده خوانده نشد؛ دوباره وارد کنید",
    AR: "تعذرت قراءة كلمة المرور المحفوظة؛ أدخلها مرة أخرى",
    TU: "Kayıtlı şifre okunamadı; yeniden girin",
  },
  ...SEARCH_TEXTS,
} satisfies Record<string, Texts>;

/**
 * Derived from the table, so an entry added to TEXTS or to the spread search texts becomes a field
 * here without a second edit. Removing or renaming an entry that NAME_PROBLEM_TEXT points to fails
 * the type check there.
 */
export type RegistryTexts = { [K in keyof typeof TEXTS]: string };

/** The notice of each reason the name rule refuses a typed name. */
export const NAME_PROBLEM_TEXT = {
  taken: "nameTaken",
  bidiControl: "nameBidi",
  blank: "nameBlank",
} as const satisfies Record<NameProblem, keyof RegistryTexts>;

// Made once per language: the registry's opening is a tap's task, and the texts never change.
const made = new Map<string, Readonly<RegistryTexts>>();

/**
 * Repeated calls with one code return the same object, so the result can be compared by reference.
 * The cache key is the code exactly as passed: two codes that end in the same language still get
 * an object each. The count entry comes out as a template with {shown} and {total} unfilled;
 * countText is what fills it.
 */
export function registryTexts(code: string): Readonly<RegistryTexts> {
  let out = made.get(code);
  if (!out) {
    // The cast claims a full object while it is still empty; the loop below must set each key
    // before the object is stored or returned.
    const texts = {} as RegistryTexts;
    // Object.keys is typed as plain strings, hence the cast. It also yields the spread search
    // keys, because a spread copies them in as own properties.
    for (const key of Object.keys(TEXTS) as (keyof typeof TEXTS)[])
      texts[key] = pick(code, ORDER.registry, TEXTS[key]);
    // Callers with the same code share this object, so a write by one would change the text for
    // the others. A shallow freeze is enough, since the values are strings.
    out = Object.freeze(texts);
    // Stored only once complete: if a lookup above throws, nothing is kept and the next call
    // starts afresh.
    made.set(code, out);
  }
  return out;
}

/** "12 of 5,000" in the language's words and digits. */
export function countText(shown: number, total: number, code: string, order: Order): string {
  // Placeholders are matched by name because word order differs: with 12 and 5000, English gives
  // "12 of 5,000", while the Turkish template puts the total first. The caller's order goes only
  // into choosing the words; the digits follow the code alone.
  return fill(pick(code, order, SEARCH_TEXTS.count), {
    shown: formatGrouped(shown, code),
    total: formatGrouped(total, code),
  });
}
