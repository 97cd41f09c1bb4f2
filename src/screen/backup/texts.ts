/*
 * Holds the wording of the encrypted backup and its restore in English, Persian, Arabic and
 * Turkish, in that order of arguments, and passes on the screen's title from the shared texts. A
 * caller picks the language first and then fills the placeholders, as withRenamed does with
 * fill(text(...), { n: count(...) }). BACKUP_TEXTS is looked up by fixed keys, while the other two
 * tables are indexed by a code from the envelope module, which keeps that module's types free of
 * wording. Passphrase and device password are different words in each language and must stay so,
 * because both can appear in one sentence.
 */
import { type Texts, textsOf as t } from "../../i18n";
import type { BackupProblem, PassphraseStrength } from "./envelope";

export { BACKUP_TITLE } from "../../app/sharedTexts";

/**
 * The renamed and cleaned texts are whole sentences because withRenamed appends them to a summary
 * with a space between. With added 3, skipped 1, renamed 2 and cleaned 0, the added text becomes
 * "Added: 3. Already in the list: 1. Given a number after the name, as the name was taken: 2." and
 * the cleaned sentence is left out. In replaceQuestion, old is the size of the present list and n
 * that of the file; swapping them would misstate what is about to be lost. The cancel entry is not
 * interchangeable with the one in SHEET_TEXTS: the Persian and Turkish words differ. A placeholder
 * renamed in one language must be renamed in all four and at the caller.
 */
export const BACKUP_TEXTS = {
  backupHeading: t("Back up your devices", "پشتیبان از دستگاه‌ها", "نسخ احتياطي للأجهزة", "Cihazları yedekle"),
  backupIntro: t(
    "The file holds every device with its password, locked with a passphrase. Keep the passphrase: without it the file cannot be opened.",
    "این فایل همه دستگاه‌ها را با رمزشان نگه می‌دارد و با یک عبارت عبور قفل می‌شود. عبارت عبور را نگه دارید: بدون آن فایل باز نمی‌شود.",
    "يحتوي الملف على كل الأجهزة مع كلمات مرورها، مقفلًا بعبارة مرور. احتفظ بعبارة المرور: لا يمكن فتح الملف بدونها.",
    "Dosya tüm cihazları şifreleriyle birlikte tutar ve bir parolayla kilitlenir. Parolayı saklayın: o olmadan dosya açılamaz.",
  ),
  passphrase: t("Backup passphrase", "عبارت عبور پشتیبان", "عبارة مرور النسخة الاحتياطية", "Yedek parolası"),
  repeat: t("Repeat the passphrase", "تکرار عبارت عبور", "أعد كتابة عبارة المرور", "Parolayı tekrarlayın"),
  mismatch: t(
    "The two passphrases are not the same.",
    "دو عبارت عبور یکسان نیستند.",
    "عبارتا المرور غير متطابقتين.",
    "İki parola aynı değil.",
  ),
  make: t("Create backup file", "ساخت فایل پشتیبان", "إنشاء ملف النسخة الاحتياطية", "Yedek dosyası oluştur"),
  working: t("Please wait…", "لطفا صبر کنید…", "يرجى الانتظار…", "Lütfen bekleyin…"),
  made: t(
    "The backup is ready. Devices in it: {n}",
    "پشتیبان آماده است. تعداد دستگاه‌ها: {n}",
    "النسخة الاحتياطية جاهزة. عدد الأجهزة: {n}",
    "Yedek hazır. İçindeki cihaz sayısı: {n}",
  ),
  unreadable: t(
    "Saved without their password, because it could not be read: {n}",
    "بدون رمز ذخیره شد، چون رمزشان خوانده نشد: {n}",
    "حُفظت دون كلمة المرور لتعذر قراءتها: {n}",
    "Şifresi okunamadığı için şifresiz kaydedilen: {n}",
  ),
  download: t("Download again", "دانلود دوباره", "تنزيل مرة أخرى", "Yeniden indir"),
  // Said beside the file as soon as the browser is handed it.
  downloadStarted: t(
    "The download has started. Find the file in your downloads.",
    "دانلود شروع شد. فایل را در دانلودهای خود پیدا کنید.",
    "بدأ التنزيل. ستجد الملف في التنزيلات.",
    "İndirme başladı. Dosyayı indirilenlerde bulabilirsiniz.",
  ),
  share: t("Share the file", "اشتراک‌گذاری فایل", "مشاركة الملف", "Dosyayı paylaş"),
  noDevices: t(
    "There are no devices to back up.",
    "دستگاهی برای پشتیبان‌گیری نیست.",
    "لا توجد أجهزة لنسخها احتياطيًا.",
    "Yedeklenecek cihaz yok.",
  ),
  restoreHeading: t("Restore from a file", "بازیابی از فایل", "الاستعادة من ملف", "Dosyadan geri yükle"),
  file: t("Backup file", "فایل پشتیبان", "ملف النسخة الاحتياطية", "Yedek dosyası"),
  choose: t("Choose a file", "انتخاب فایل", "اختر ملفًا", "Dosya seç"),
  noFileChosen: t("No file chosen", "فایلی انتخاب نشده", "لم يُختر ملف", "Dosya seçilmedi"),
  restorePassphrase: t("File passphrase", "عبارت عبور فایل", "عبارة مرور الملف", "Dosyanın parolası"),
  open: t("Open the file", "باز کردن فایل", "فتح الملف", "Dosyayı aç"),
  preview: t(
    "Devices: {n} · made on {date}",
    "تعداد دستگاه‌ها: {n} · ساخته‌شده در {date}",
    "عدد الأجهزة: {n} · أُنشئت في {date}",
    "Cihaz sayısı: {n} · oluşturulma: {date}",
  ),
  add: t("Add to my list", "افزودن به لیست من", "إضافة إلى قائمتي", "Listeme ekle"),
  addHint: t(
    "A device with the same name, SIM number and model is skipped. A device whose name is taken gets a number after its name.",
    "دستگاهی با همان نام، شماره سیم‌کارت و مدل اضافه نمی‌شود. دستگاهی که نامش تکراری است، با یک شماره پس از نامش افزوده می‌شود.",
    "يُتخطّى الجهاز الذي له الاسم ورقم الشريحة والطراز نفسه. والجهاز الذي اسمه مستخدم يُضاف برقم بعد اسمه.",
    "Aynı ad, SIM numarası ve modele sahip cihaz atlanır. Adı kullanılan cihazın adının sonuna bir numara eklenir.",
  ),
  replace: t("Replace my list", "جایگزینی لیست من", "استبدال قائمتي", "Listemin yerine koy"),
  replaceQuestion: t(
    "Replace every device in your list ({old}) with those in the file ({n})? Their command history is deleted too.",
    "همه دستگاه‌های لیست شما ({old}) با دستگاه‌های فایل ({n}) جایگزین شود؟ تاریخچه فرمان‌هایشان هم پاک می‌شود.",
    "هل تريد استبدال كل الأجهزة في قائمتك ({old}) بأجهزة الملف ({n})؟ سيُحذف سجل أوامرها أيضًا.",
    "Listenizdeki tüm cihazlar ({old}) dosyadakilerle ({n}) değiştirilsin mi? Komut geçmişleri de silinir.",
  ),
  cancel: t("Cancel", "بازگشت", "إلغاء", "İptal"),
  added: t(
    "Added: {added}. Already in the list: {skipped}.",
    "افزوده شد: {added}. از قبل در لیست: {skipped}.",
    "أُضيف: {added}. موجود مسبقًا في القائمة: {skipped}.",
    "Eklenen: {added}. Zaten listede: {skipped}.",
  ),
  renamed: t(
    "Given a number after the name, as the name was taken: {n}.",
    "به دلیل نام تکراری، با شماره‌ای پس از نام افزوده شد: {n}.",
    "أُضيف برقم بعد الاسم لأن الاسم مستخدم: {n}.",
    "Ad kullanıldığı için adının sonuna numara eklenen: {n}.",
  ),
  cleaned: t(
    "Names whose characters reordering their text were removed: {n}.",
    "نام‌هایی که نویسه‌های برهم‌زننده ترتیب متن از آن‌ها حذف شد: {n}.",
    "أسماء أُزيلت منها رموز تغيّر ترتيب النص: {n}.",
    "Metnin sırasını değiştiren karakterleri kaldırılan adlar: {n}.",
  ),
  replaced: t(
    "Your list now holds the devices of the file: {n}",
    "لیست شما اکنون دستگاه‌های فایل را دارد: {n}",
    "تحتوي قائمتك الآن على أجهزة الملف: {n}",
    "Listenizde artık dosyadaki cihazlar var: {n}",
  ),
  noFile: t(
    "Choose a backup file first.",
    "ابتدا یک فایل پشتیبان انتخاب کنید.",
    "اختر ملف نسخة احتياطية أولًا.",
    "Önce bir yedek dosyası seçin.",
  ),
  unchanged: t(
    "Nothing has been changed.",
    "چیزی تغییر نکرد.",
    "لم يتغير شيء.",
    "Hiçbir şey değiştirilmedi.",
  ),
  readFailed: t("The file could not be read.", "فایل خوانده نشد.", "تعذرت قراءة الملف.", "Dosya okunamadı."),
  saveFailed: t(
    "The devices could not be saved.",
    "دستگاه‌ها ذخیره نشدند.",
    "تعذر حفظ الأجهزة.",
    "Cihazlar kaydedilemedi.",
  ),
  shareFailed: t(
    "The file could not be shared.",
    "فایل به اشتراک گذاشته نشد.",
    "تعذرت مشاركة الملف.",
    "Dosya paylaşılamadı.",
  ),
} satisfies Record<string, Texts>;

/**
 * One short label for each strength, with no placeholders. The tooShort text states the
 * requirement and weak gives advice, while fair and strong only describe. The minimum of 8 is
 * written into each string, in Persian and Arabic digits where those languages are shown, so
 * changing the threshold means changing four strings by hand. The Arabic adjectives are feminine
 * to agree with the Arabic word for passphrase used in BACKUP_TEXTS, and a new label should agree
 * in the same way.
 */
export const STRENGTH_TEXTS: Record<PassphraseStrength, Texts> = {
  tooShort: t("At least 8 characters", "دست‌کم ۸ کاراکتر", "٨ أحرف على الأقل", "En az 8 karakter"),
  weak: t("Weak: make it longer", "ضعیف: طولانی‌ترش کنید", "ضعيفة: اجعلها أطول", "Zayıf: daha uzun yapın"),
  fair: t("Fair", "متوسط", "متوسطة", "Orta"),
  strong: t("Strong", "قوی", "قوية", "Güçlü"),
};

/**
 * The reasons for which a file is turned down, one for each code of the union, so a new code does
 * not compile until it has a text. The wrongPassphraseOrDamaged text names both causes because its
 * single code covers both, and a caller holding it cannot tell the user which one applies. The
 * notBackup text speaks of the file itself and badShape of its content. The 5 MB in tooLarge is
 * written out here and again in SHEET_TEXTS, so a new limit has to be entered in both; only this
 * text concludes that the file is no backup. None of these strings needs filling.
 */
export const PROBLEM_TEXTS: Record<BackupProblem, Texts> = {
  notBackup: t(
    "This is not a backup file of this app.",
    "این فایل، فایل پشتیبان این برنامه نیست.",
    "هذا ليس ملف نسخة احتياطية لهذا التطبيق.",
    "Bu, bu uygulamanın yedek dosyası değil.",
  ),
  newerVersion: t(
    "This backup was made by a newer version of the app. Update the app first.",
    "این پشتیبان با نسخه جدیدتر برنامه ساخته شده است. ابتدا برنامه را به‌روز کنید.",
    "أُنشئت هذه النسخة بإصدار أحدث من التطبيق. حدّث التطبيق أولًا.",
    "Bu yedek uygulamanın daha yeni bir sürümüyle yapılmış. Önce uygulamayı güncelleyin.",
  ),
  tooLarge: t(
    "The file is larger than 5 MB, so it is not a backup of this app.",
    "حجم فایل بیش از ۵ مگابایت است، پس پشتیبان این برنامه نیست.",
    "حجم الملف أكبر من 5 ميغابايت، فهو ليس نسخة احتياطية لهذا التطبيق.",
    "Dosya 5 MB'tan büyük, bu yüzden bu uygulamanın yedeği değil.",
  ),
  wrongPassphraseOrDamaged: t(
    "The passphrase is wrong, or the file is damaged.",
    "عبارت عبور اشتباه است یا فایل آسیب دیده است.",
    "عبارة المرور خاطئة أو أن الملف تالف.",
    "Parola yanlış ya da dosya bozuk.",
  ),
  badShape: t(
    "The file's content is not in the form of a backup.",
    "محتوای فایل در قالب پشتیبان نیست.",
    "محتوى الملف ليس بشكل نسخة احتياطية.",
    "Dosyanın içeriği yedek biçiminde değil.",
  ),
};
