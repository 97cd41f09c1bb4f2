/*
 * Holds the wording for the modem: the screen's labels, a sentence for each state and problem, the
 * notices, and the texts for clearing the message store. Each entry gives the same text in
 * English, Persian, Arabic and Turkish, in that order, and the reader's language is picked only
 * when the text is shown. Words in braces are placeholders that fill replaces by name, after
 * formatCount has written the number for the language; barsText does both steps for the signal.
 */
import type { ModemProblem, ModemState } from "../../host/types";
import { ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { fill, formatCount } from "../../i18n/format";

export { MODEM_TITLE } from "../../app/sharedTexts";

/**
 * Because of satisfies, each entry is checked as a Texts while the object keeps its exact keys, so
 * a misspelt MODEM_TEXTS key fails to compile. The order of the four arguments carries the
 * language: swapping two of them still compiles and shows the wrong one. In bars, the 4 is part of
 * the wording, in Persian and Arabic digits where needed, and has to agree with the four bars the
 * screen draws.
 */
export const MODEM_TEXTS = {
  intro: t(
    "With a USB GSM modem plugged into this computer, the app sends each command itself, without a messaging app, and knows whether the network took it.",
    "با یک مودم GSM که با USB به این رایانه وصل است، برنامه هر فرمان را خودش و بدون برنامه پیامک می‌فرستد و می‌داند شبکه آن را پذیرفت یا نه.",
    "مع مودم GSM موصول بهذا الحاسوب عبر USB، يرسل التطبيق كل أمر بنفسه دون تطبيق رسائل، ويعرف هل قبلته الشبكة.",
    "Bu bilgisayara USB ile takılı bir GSM modemle uygulama her komutu mesajlaşma uygulaması olmadan kendisi gönderir ve şebekenin alıp almadığını bilir.",
  ),
  simSlot: t(
    "The SIM slot chosen in your account does not apply here: the modem sends with its own SIM card.",
    "انتخاب سیم‌کارت در حساب شما اینجا به کار نمی‌رود: مودم با سیم‌کارت خودش می‌فرستد.",
    "اختيار الشريحة في حسابك لا ينطبق هنا: يرسل المودم بشريحته الخاصة.",
    "Hesabınızda seçilen SIM yuvası burada geçerli değil: modem kendi SIM kartıyla gönderir.",
  ),
  connect: t("Connect", "اتصال", "اتصال", "Bağlan"),
  disconnect: t("Disconnect", "قطع اتصال", "قطع الاتصال", "Bağlantıyı kes"),
  operator: t("Operator", "اپراتور", "المشغّل", "Operatör"),
  signal: t("Signal", "آنتن", "الإشارة", "Sinyal"),
  bars: t("{n} of 4", "{n} از ۴", "{n} من ٤", "4 üzerinden {n}"),
  sim: t("SIM card", "سیم‌کارت", "الشريحة", "SIM kart"),
  simReady: t("Ready", "آماده", "جاهزة", "Hazır"),
  unknown: t("Unknown", "نامشخص", "غير معروف", "Bilinmiyor"),
  unsupported: t(
    "This browser cannot reach a modem. Use Chrome or Edge on a computer.",
    "این مرورگر به مودم دسترسی ندارد. از Chrome یا Edge روی رایانه استفاده کنید.",
    "لا يستطيع هذا المتصفح الوصول إلى مودم. استخدم Chrome أو Edge على حاسوب.",
    "Bu tarayıcı bir modeme erişemez. Bilgisayarda Chrome veya Edge kullanın.",
  ),
  demo: t(
    "The demo has no modem.",
    "نسخهٔ نمایشی مودم ندارد.",
    "النسخة التجريبية ليس فيها مودم.",
    "Demoda modem yok.",
  ),
} satisfies Record<string, Texts>;

/**
 * The "error" state is left out because one sentence could not say what went wrong; the screen
 * takes PROBLEM_TEXTS for it. The Record type demands an entry for each other state, so a state
 * added to ModemState does not compile until it has a text here.
 */
export const STATE_TEXTS: Record<Exclude<ModemState, "error">, Texts> = {
  none: t("No modem connected", "مودمی وصل نیست", "لا يوجد مودم متصل", "Bağlı modem yok"),
  connecting: t("Connecting…", "در حال اتصال…", "جارٍ الاتصال…", "Bağlanıyor…"),
  ready: t(
    "Ready: commands go through the modem",
    "آماده: فرمان‌ها با مودم فرستاده می‌شوند",
    "جاهز: تُرسل الأوامر عبر المودم",
    "Hazır: komutlar modemle gönderilir",
  ),
};

/**
 * Shown in place of a state text while the status is "error". The sentences tell the owner what to
 * do next where there is something to do, such as freeing the port or entering the PIN in a phone.
 * The failed entry has a second use: the screen falls back to it when an error comes without a
 * problem, so it must stay general enough to fit a cause nobody named.
 */
export const PROBLEM_TEXTS: Record<ModemProblem, Texts> = {
  simPin: t(
    "The SIM card needs its PIN. Enter it in a phone or turn the PIN request off, then connect again.",
    "سیم‌کارت رمز PIN می‌خواهد. آن را در یک گوشی وارد کنید یا درخواست PIN را خاموش کنید، سپس دوباره وصل شوید.",
    "الشريحة تطلب رمز PIN. أدخله في هاتف أو أوقف طلب الرمز، ثم اتصل مرة أخرى.",
    "SIM kart PIN istiyor. Bir telefonda girin ya da PIN sorgusunu kapatın, sonra yeniden bağlanın.",
  ),
  simPuk: t(
    "The SIM card is locked (PUK). Unlock it in a phone.",
    "سیم‌کارت قفل شده است (PUK). آن را در یک گوشی باز کنید.",
    "الشريحة مقفلة (PUK). افتحها في هاتف.",
    "SIM kart kilitli (PUK). Bir telefonda kilidini açın.",
  ),
  noSim: t(
    "There is no SIM card in the modem.",
    "سیم‌کارتی در مودم نیست.",
    "لا توجد شريحة في المودم.",
    "Modemde SIM kart yok.",
  ),
  noNetwork: t(
    "The modem finds no network. Check the SIM card and the antenna.",
    "مودم شبکه‌ای پیدا نمی‌کند. سیم‌کارت و آنتن را بررسی کنید.",
    "لا يجد المودم شبكة. تحقّق من الشريحة والهوائي.",
    "Modem şebeke bulamıyor. SIM kartı ve anteni kontrol edin.",
  ),
  notModem: t(
    "This device did not answer as a modem. Choose the modem's port.",
    "این دستگاه مانند مودم پاسخ نداد. درگاه مودم را انتخاب کنید.",
    "لم يستجب هذا الجهاز كمودم. اختر منفذ المودم.",
    "Bu cihaz modem gibi yanıt vermedi. Modemin bağlantı noktasını seçin.",
  ),
  portBusy: t(
    "The port is in use by another program. Close that program and connect again.",
    "این درگاه در دست برنامهٔ دیگری است. آن برنامه را ببندید و دوباره وصل شوید.",
    "المنفذ مستخدم من برنامج آخر. أغلق ذلك البرنامج واتصل مرة أخرى.",
    "Bağlantı noktası başka bir programda kullanılıyor. O programı kapatıp yeniden bağlanın.",
  ),
  failed: t(
    "The modem did not answer as expected. Unplug it, plug it in again and connect.",
    "مودم پاسخ درستی نداد. آن را جدا و دوباره وصل کنید، سپس اتصال را بزنید.",
    "لم يستجب المودم كما ينبغي. افصله ثم أعد توصيله واتصل.",
    "Modem beklendiği gibi yanıt vermedi. Çıkarıp yeniden takın ve bağlanın.",
  ),
};

/**
 * Says both what happened and what follows from it: commands change back to the messaging app,
 * which the owner would otherwise notice only at the next command.
 */
export const UNPLUGGED_NOTICE = t(
  "The modem was unplugged. Commands go through your messaging app again.",
  "مودم جدا شد. فرمان‌ها دوباره با برنامه پیامک فرستاده می‌شوند.",
  "تم فصل المودم. تُرسل الأوامر مرة أخرى عبر تطبيق الرسائل.",
  "Modem çıkarıldı. Komutlar yeniden mesajlaşma uygulamasıyla gönderilir.",
);

/**
 * With bars at 3, English gives "3 of 4" and Turkish "4 üzerinden 3": the placeholder lets each
 * language put the number where its grammar wants it. The number is not clamped, so the caller
 * passes a value from 0 to 4. The screen hides its drawn bars from screen readers, which makes
 * this text the one they read out.
 */
export function barsText(language: string, bars: number): string {
  return fill(pick(language, ORDER.home, MODEM_TEXTS.bars), { n: formatCount(bars, language) });
}

/**
 * Worded for a reader who is on some other screen: it names the place to open, where the notice
 * after it names the button to tap.
 */
export const STORE_FULL_NOTICE = t(
  "The modem's message store is full: devices' replies cannot arrive. Open GSM modem to make room.",
  "حافظه پیامک مودم پر است: پاسخ دستگاه‌ها نمی‌رسد. برای باز کردن جا، «مودم GSM» را باز کنید.",
  "ذاكرة رسائل المودم ممتلئة: لا يمكن أن تصل ردود الأجهزة. افتح «مودم GSM» لإفراغ مساحة.",
  "Modemin mesaj belleği dolu: cihazların yanıtları gelemez. Yer açmak için GSM modem'i açın.",
);

/** The same, said on the Modem screen itself, where the way to make room is at hand. */
export const STORE_FULL_HERE_NOTICE = t(
  "The modem's message store is full: devices' replies cannot arrive. Tap \"Delete messages from other numbers\" to make room.",
  "حافظه پیامک مودم پر است: پاسخ دستگاه‌ها نمی‌رسد. برای باز کردن جا، «حذف پیامک‌های شماره‌های دیگر» را بزنید.",
  "ذاكرة رسائل المودم ممتلئة: لا يمكن أن تصل ردود الأجهزة. اضغط «حذف رسائل الأرقام الأخرى» لإفراغ مساحة.",
  'Modemin mesaj belleği dolu: cihazların yanıtları gelemez. Yer açmak için "Diğer numaraların mesajlarını sil" düğmesine dokunun.',
);

/**
 * The clear label is quoted word for word, in all four languages, in STORE_FULL_HERE_NOTICE, so
 * the two have to change together. Placeholder names must match the keys passed to fill: used and
 * total in count, n in question and deleted. Turkish puts total before used, which works because
 * they are replaced by name and not by position. The notDeleted text serves two failures, reading
 * the messages before the question and deleting them after it, so it must not say which step went
 * wrong.
 */
export const STORE_TEXTS = {
  use: t("Message store", "حافظه پیامک", "ذاكرة الرسائل", "Mesaj belleği"),
  count: t("{used} of {total}", "{used} از {total}", "{used} من {total}", "{total} içinde {used}"),
  full: t(
    "The message store is full. Devices' replies cannot arrive until room is made.",
    "حافظه پیامک پر است. تا جا باز نشود، پاسخ دستگاه‌ها نمی‌رسد.",
    "ذاكرة الرسائل ممتلئة. لن تصل ردود الأجهزة حتى تُفرغ مساحة.",
    "Mesaj belleği dolu. Yer açılana kadar cihazların yanıtları gelemez.",
  ),
  clear: t(
    "Delete messages from other numbers",
    "حذف پیامک‌های شماره‌های دیگر",
    "حذف رسائل الأرقام الأخرى",
    "Diğer numaraların mesajlarını sil",
  ),
  question: t(
    "Delete {n} messages from numbers that are not your devices? They are not kept anywhere.",
    "{n} پیامک از شماره‌هایی که دستگاه شما نیستند حذف شود؟ جایی نگه داشته نمی‌شوند.",
    "حذف {n} من الرسائل من أرقام ليست أجهزتك؟ لن تُحفظ في أي مكان.",
    "Cihazınız olmayan numaralardan gelen {n} mesaj silinsin mi? Hiçbir yerde saklanmazlar.",
  ),
  cancel: t("Cancel", "انصراف", "إلغاء", "İptal"),
  delete: t("Delete", "حذف", "حذف", "Sil"),
  none: t(
    "There are no messages from other numbers to delete.",
    "پیامکی از شماره‌های دیگر برای حذف نیست.",
    "لا توجد رسائل من أرقام أخرى لحذفها.",
    "Silinecek başka numara mesajı yok.",
  ),
  deleted: t("{n} messages deleted.", "{n} پیامک حذف شد.", "تم حذف {n} من الرسائل.", "{n} mesaj silindi."),
  notDeleted: t(
    "The messages could not be deleted. Please try again.",
    "پیامک‌ها حذف نشدند. لطفا دوباره تلاش کنید.",
    "تعذّر حذف الرسائل. يرجى المحاولة مرة أخرى.",
    "Mesajlar silinemedi. Lütfen tekrar deneyin.",
  ),
} satisfies Record<string, Texts>;
