/*
 * Holds the wording of the CSV import and export in four languages, passed to t by position:
 * English, Persian, Arabic, Turkish. The tables contain no logic; a caller looks up an entry by
 * key, picks the language and puts values in place of the names in braces. The tables typed as
 * Record over a union are indexed by a problem or column code, so a code added to the union fails
 * type checking until it has a text here. The column list is one shared constant, built into the
 * sentences when the module loads, so the introduction and the missing header message cannot drift
 * apart.
 */
import type { SaveProblem } from "../../domain/device/saveCheck";
import { type Texts, textsOf as t } from "../../i18n";
import type { ChoiceColumn, SheetProblem } from "./csv";

// Isolated left to right, so a right-to-left sentence keeps the list in its order.
const COLUMNS = "\u2066name, sim, brand, model, mode, access, relay, relay2, password\u2069";

/**
 * A placeholder must be spelled the same in all four languages, since one set of values serves
 * whichever is shown; with good 3 and refused 2 the English summary reads "Rows ready to add: 3 ·
 * Refused rows: 2". The 5 MB in tooLarge is plain text, with a Persian digit in the Persian
 * string, so it follows no constant and has to be edited in each language. The claim in
 * withoutPasswords rests on the import requiring a password in each row, which
 * MISSING_TEXTS.password reports; if that rule is relaxed, this sentence becomes untrue. Using
 * satisfies keeps the exact keys known, so a misspelled key is a type error.
 */
export const SHEET_TEXTS = {
  importHeading: t(
    "Import from a spreadsheet (CSV)",
    "درون‌ریزی از صفحه‌گسترده (CSV)",
    "الاستيراد من جدول بيانات (CSV)",
    "Tablodan içe aktar (CSV)",
  ),
  importIntro: t(
    `Columns by their names in the first line: ${COLUMNS}. Each row is checked like the add form; nothing is added until you confirm.`,
    `ستون‌ها با نامشان در خط اول: ${COLUMNS}. هر ردیف مثل فرم افزودن بررسی می‌شود و تا تأیید نکنید چیزی افزوده نمی‌شود.`,
    `الأعمدة بأسمائها في السطر الأول: ${COLUMNS}. يُفحص كل صف كما في نموذج الإضافة، ولا يُضاف شيء حتى تؤكد.`,
    `Sütunlar ilk satırdaki adlarıyla: ${COLUMNS}. Her satır ekleme formundaki gibi denetlenir; siz onaylayana kadar hiçbir şey eklenmez.`,
  ),
  file: t(
    "Spreadsheet file (CSV)",
    "فایل صفحه‌گسترده (CSV)",
    "ملف جدول البيانات (CSV)",
    "Tablo dosyası (CSV)",
  ),
  choose: t("Choose a CSV file", "انتخاب فایل CSV", "اختر ملف CSV", "CSV dosyası seç"),
  summary: t(
    "Rows ready to add: {good} · Refused rows: {refused}",
    "ردیف‌های آماده افزودن: {good} · ردیف‌های ردشده: {refused}",
    "صفوف جاهزة للإضافة: {good} · صفوف مرفوضة: {refused}",
    "Eklenmeye hazır satır: {good} · Reddedilen satır: {refused}",
  ),
  refusedHint: t(
    "Refused rows are not added. Correct them in the spreadsheet and import them again.",
    "ردیف‌های ردشده افزوده نمی‌شوند. آن‌ها را در صفحه‌گسترده اصلاح کنید و دوباره وارد کنید.",
    "لا تُضاف الصفوف المرفوضة. صحّحها في جدول البيانات واستوردها مجددًا.",
    "Reddedilen satırlar eklenmez. Tabloda düzeltip yeniden içe aktarın.",
  ),
  row: t("Row {n}", "ردیف {n}", "الصف {n}", "Satır {n}"),
  confirm: t(
    "Add to my list ({n})",
    "افزودن به لیست من ({n})",
    "إضافة إلى قائمتي ({n})",
    "Listeme ekle ({n})",
  ),
  cancel: t("Cancel", "انصراف", "إلغاء", "Vazgeç"),
  imported: t(
    "Added to your list: {n}",
    "به لیست شما افزوده شد: {n}",
    "أُضيف إلى قائمتك: {n}",
    "Listenize eklenen: {n}",
  ),
  cancelled: t("Nothing has been added.", "چیزی افزوده نشد.", "لم يُضف شيء.", "Hiçbir şey eklenmedi."),
  changed: t(
    "Your list changed meanwhile, so the rows have been checked again.",
    "لیست شما در این میان تغییر کرد، پس ردیف‌ها دوباره بررسی شدند.",
    "تغيّرت قائمتك في الأثناء، فأُعيد فحص الصفوف.",
    "Bu arada listeniz değişti, bu yüzden satırlar yeniden denetlendi.",
  ),
  tooLarge: t(
    "The file is larger than 5 MB.",
    "حجم فایل بیش از ۵ مگابایت است.",
    "حجم الملف أكبر من 5 ميغابايت.",
    "Dosya 5 MB'tan büyük.",
  ),
  exportHeading: t(
    "Export the list as a spreadsheet (CSV)",
    "خروجی لیست به‌صورت صفحه‌گسترده (CSV)",
    "تصدير القائمة كجدول بيانات (CSV)",
    "Listeyi tablo olarak dışa aktar (CSV)",
  ),
  includePasswords: t(
    "Include device passwords",
    "همراه با رمز دستگاه‌ها",
    "تضمين كلمات مرور الأجهزة",
    "Cihaz şifrelerini ekle",
  ),
  withoutPasswords: t(
    "Without passwords the file is for reading and for lists: the import refuses its rows, because their password is missing.",
    "بدون رمز، فایل فقط برای خواندن و فهرست است: ورود از فایل ردیف‌هایش را به‌خاطر نداشتن رمز رد می‌کند.",
    "من دون كلمات المرور يصلح الملف للقراءة والقوائم فقط: يرفض الاستيراد صفوفه لغياب كلمة المرور.",
    "Şifreler olmadan dosya yalnızca okumak ve liste tutmak içindir: içe aktarma, şifreleri eksik olduğu için satırlarını reddeder.",
  ),
  passwordsWarning: t(
    "Anyone who has this file can read the device passwords in it. The encrypted backup is the safe way to move devices.",
    "هر کسی این فایل را داشته باشد می‌تواند رمز دستگاه‌ها را بخواند. راه امن جابه‌جایی دستگاه‌ها، فایل پشتیبان رمزدار است.",
    "يستطيع كل من لديه هذا الملف قراءة كلمات مرور الأجهزة فيه. النسخة الاحتياطية المشفّرة هي الطريقة الآمنة لنقل الأجهزة.",
    "Bu dosyaya sahip olan herkes içindeki cihaz şifrelerini okuyabilir. Cihazları taşımanın güvenli yolu şifreli yedektir.",
  ),
  make: t("Make the CSV file", "ساخت فایل CSV", "إنشاء ملف CSV", "CSV dosyası oluştur"),
  made: t(
    "The CSV file is ready. Devices in it: {n}",
    "فایل CSV آماده است. تعداد دستگاه‌ها: {n}",
    "ملف CSV جاهز. عدد الأجهزة: {n}",
    "CSV dosyası hazır. İçindeki cihaz sayısı: {n}",
  ),
  noDevices: t(
    "There are no devices to export.",
    "دستگاهی برای خروجی گرفتن نیست.",
    "لا توجد أجهزة للتصدير.",
    "Dışa aktarılacak cihaz yok.",
  ),
  makeFailed: t(
    "The file could not be made.",
    "فایل ساخته نشد.",
    "تعذر إنشاء الملف.",
    "Dosya oluşturulamadı.",
  ),
} satisfies Record<string, Texts>;

/**
 * These messages concern the file as a whole rather than one row, so none of them takes a row
 * number or any other placeholder. The column names inside noHeader stay untranslated in all four
 * languages, because they are what the user has to type into the first line. The row limit is
 * written out by hand with each language's own digits and grouping: 20,000 in English and Arabic,
 * 20.000 in Turkish, and Persian digits in the Persian text. A change of the limit therefore means
 * editing four strings, and the compiler will not point to them.
 */
export const SHEET_PROBLEM_TEXTS: Record<SheetProblem, Texts> = {
  noHeader: t(
    `The first line must name the columns: ${COLUMNS}.`,
    `خط اول فایل باید نام ستون‌ها باشد: ${COLUMNS}.`,
    `يجب أن يحمل السطر الأول أسماء الأعمدة: ${COLUMNS}.`,
    `İlk satır sütun adlarını içermeli: ${COLUMNS}.`,
  ),
  tooManyRows: t(
    "The file has more than 20,000 rows.",
    "فایل بیش از ۲۰٬۰۰۰ ردیف دارد.",
    "يحتوي الملف على أكثر من 20,000 صف.",
    "Dosyada 20.000'den fazla satır var.",
  ),
  noRows: t(
    "The file has no rows of devices.",
    "فایل هیچ ردیف دستگاهی ندارد.",
    "لا يحتوي الملف على أي صف لجهاز.",
    "Dosyada cihaz satırı yok.",
  ),
};

/** An item of the add form's check that a row does not meet. */
export const MISSING_TEXTS: Record<SaveProblem, Texts> = {
  name: t("No device name", "نام دستگاه ندارد", "لا يوجد اسم للجهاز", "Cihaz adı yok"),
  simcard: t("No SIM number", "شماره سیم‌کارت ندارد", "لا يوجد رقم شريحة", "SIM numarası yok"),
  password: t("No device password", "رمز دستگاه ندارد", "لا توجد كلمة مرور للجهاز", "Cihaz şifresi yok"),
  brand: t("No brand", "برند ندارد", "لا توجد علامة تجارية", "Marka yok"),
  model: t("No model", "مدل ندارد", "لا يوجد طراز", "Model yok"),
  mode: t("No mode", "مد ندارد", "لا يوجد وضع", "Mod yok"),
  relay: t("No relay use", "کاربرد رله مشخص نیست", "لم يُحدَّد استخدام المرحّل", "Röle kullanımı yok"),
  access: t(
    "No access level (Mode 2 needs one)",
    "سطح دسترسی ندارد (مد 2 لازم دارد)",
    "لا يوجد مستوى وصول (يلزم في الوضع 2)",
    "Erişim seviyesi yok (Mod 2 için gerekli)",
  ),
  relay2: t(
    "No use for relay 2 (this model has two relays)",
    "کاربرد رله 2 مشخص نیست (این مدل دو رله دارد)",
    "لم يُحدَّد استخدام المرحّل 2 (لهذا الطراز مرحّلان)",
    "Röle 2 kullanımı yok (bu modelin iki rölesi var)",
  ),
};

/** A value that is not in the vocabulary; "{value}" is the cell as written. */
export const UNKNOWN_TEXTS: Record<ChoiceColumn, Texts> = {
  brand: t(
    "Unknown brand “{value}”",
    "برند ناشناخته «{value}»",
    "علامة تجارية غير معروفة «{value}»",
    "Bilinmeyen marka “{value}”",
  ),
  model: t(
    "Unknown model “{value}”",
    "مدل ناشناخته «{value}»",
    "طراز غير معروف «{value}»",
    "Bilinmeyen model “{value}”",
  ),
  mode: t(
    "Unknown mode “{value}”",
    "مد ناشناخته «{value}»",
    "وضع غير معروف «{value}»",
    "Bilinmeyen mod “{value}”",
  ),
  access: t(
    "Unknown access level “{value}”",
    "سطح دسترسی ناشناخته «{value}»",
    "مستوى وصول غير معروف «{value}»",
    "Bilinmeyen erişim seviyesi “{value}”",
  ),
  relay: t(
    "Unknown relay use “{value}”",
    "کاربرد رله ناشناخته «{value}»",
    "استخدام مرحّل غير معروف «{value}»",
    "Bilinmeyen röle kullanımı “{value}”",
  ),
  relay2: t(
    "Unknown relay 2 use “{value}”",
    "کاربرد رله 2 ناشناخته «{value}»",
    "استخدام غير معروف للمرحّل 2 «{value}»",
    "Bilinmeyen röle 2 kullanımı “{value}”",
  ),
};

/**
 * Reasons that are neither a missing item nor an unknown choice. Only nameInFile takes a value,
 * the number of the other row: with n as 4 it reads "Same name as row 4" in English, while the
 * Turkish sentence begins with the number, so the value cannot simply be appended to a fixed
 * phrase. The blank text is for a name that cannot be seen, as distinct from MISSING_TEXTS.name,
 * which says there is none. The brokenQuotes text is about the CSV syntax and not the name: an
 * unclosed quotation mark makes the commas and line breaks after it part of the same cell. No
 * union lists these keys, so the compiler checks their spelling where they are used but not their
 * completeness.
 */
export const NAME_TEXTS = {
  nameInList: t(
    "A device with this name is already in your list",
    "دستگاهی با این نام در لیست شما هست",
    "يوجد في قائمتك جهاز بهذا الاسم",
    "Listenizde bu adda bir cihaz zaten var",
  ),
  nameInFile: t(
    "Same name as row {n}",
    "هم‌نام با ردیف {n}",
    "الاسم نفسه في الصف {n}",
    "{n}. satırla aynı ad",
  ),
  bidiControl: t(
    "The name holds characters that reorder its text",
    "نام نویسه‌هایی دارد که ترتیب متن را بر هم می‌زند",
    "يحتوي الاسم على رموز تغيّر ترتيب النص",
    "Ad, metnin sırasını değiştiren karakterler içeriyor",
  ),
  blank: t("The name cannot be seen", "نام دیده نمی‌شود", "لا يمكن رؤية الاسم", "Ad görünmüyor"),
  brokenQuotes: t(
    "A quotation mark is not closed",
    "یک علامت نقل‌قول بسته نشده است",
    "علامة اقتباس غير مغلقة",
    "Bir tırnak işareti kapatılmamış",
  ),
} satisfies Record<string, Texts>;
