/*
 * Holds the wording for selecting devices, sending to many and the queue in four languages, and
 * turns queue values into words in the reader's language. Entries list English, Persian, Arabic
 * and Turkish, in that order. The fixed interface texts are picked in one go into a record of
 * strings, while states, pause reasons, left-out reasons and failures are looked up by language
 * code when asked for. Both ways use the same registry order. Placeholders survive the picking and
 * are filled by name afterwards, so a translation may move them, as the Turkish progress text
 * does.
 */
import type { LeftOut } from "../../domain/queue/applies";
import type { ItemState, PauseReason, Queue } from "../../domain/queue/queue";
import { ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { fill, formatGrouped } from "../../i18n/format";

/** The selection, the send to many and its progress; "FA", "EN", "AR", Turkish otherwise. */
const TEXTS = {
  select: t("Select", "انتخاب", "تحديد", "Seç"),
  selectDone: t("Done", "پایان انتخاب", "إنهاء التحديد", "Bitti"),
  selected: t("{n} selected", "{n} انتخاب شده", "{n} محدد", "{n} seçili"),
  selectAll: t(
    "Select all {n} shown",
    "انتخاب همه {n} مورد",
    "تحديد كل الـ {n} المعروضة",
    "Gösterilen {n} cihazı seç",
  ),
  clear: t("Clear", "پاک کردن", "مسح", "Temizle"),
  filter: t("Filter", "فیلتر", "تصفية", "Filtre"),
  filterAll: t("All devices", "همه دستگاه‌ها", "كل الأجهزة", "Tüm cihazlar"),
  filterFailed: t("Last command failed", "آخرین فرمان ناموفق", "فشل آخر أمر", "Son komut başarısız"),
  filterQuiet: t("No reply for 7 days", "بی‌پاسخ بیش از ۷ روز", "بلا رد منذ ٧ أيام", "7 gündür yanıt yok"),
  filterModel: t("Model", "مدل", "الطراز", "Model"),
  allModels: t("All models", "همه مدل‌ها", "كل الطرازات", "Tüm modeller"),
  sendSelected: t("Send to selected", "ارسال به انتخاب‌شده‌ها", "إرسال إلى المحدد", "Seçilenlere gönder"),
  exportHistory: t(
    "Export history of selected",
    "خروجی تاریخچه انتخاب‌شده‌ها",
    "تصدير سجل المحدد",
    "Seçilenlerin geçmişini dışa aktar",
  ),
  noneSelected: t(
    "Select devices first.",
    "ابتدا دستگاه‌ها را انتخاب کنید.",
    "حدد الأجهزة أولاً.",
    "Önce cihaz seçin.",
  ),
  chooseTitle: t(
    "Command for {n} devices",
    "فرمان برای {n} دستگاه",
    "أمر لـ {n} جهاز",
    "{n} cihaz için komut",
  ),
  cancel: t("Cancel", "انصراف", "إلغاء", "İptal"),
  send: t("Send", "ارسال", "إرسال", "Gönder"),
  confirmTitle: t("Send to many", "ارسال گروهی", "إرسال جماعي", "Toplu gönderim"),
  willGet: t(
    "{n} devices will get it.",
    "{n} دستگاه آن را دریافت می‌کنند.",
    "سيستلمه {n} جهاز.",
    "{n} cihaz alacak.",
  ),
  leftOut: t("Left out: {n}", "کنار گذاشته: {n}", "مستبعد: {n}", "Dışarıda: {n}"),
  example: t("Example message", "نمونه پیام", "مثال الرسالة", "Örnek mesaj"),
  parts: t("SMS in all: {n}", "کل پیامک‌ها: {n}", "مجموع الرسائل: {n}", "Toplam SMS: {n}"),
  viaModem: t(
    "Through the GSM modem, one at a time.",
    "با مودم GSM، یکی‌یکی.",
    "عبر مودم GSM، واحدة تلو الأخرى.",
    "GSM modem ile, tek tek.",
  ),
  viaApp: t(
    "One by one through your messaging app.",
    "یکی‌یکی با برنامه پیامک شما.",
    "واحدة تلو الأخرى عبر تطبيق الرسائل.",
    "Mesajlaşma uygulamanızla tek tek.",
  ),
  gap: t(
    "Pause between messages (seconds)",
    "فاصله بین پیام‌ها (ثانیه)",
    "المهلة بين الرسائل (ثوانٍ)",
    "Mesajlar arası bekleme (saniye)",
  ),
  noneApply: t(
    "None of the selected devices takes this command.",
    "هیچ‌یک از دستگاه‌های انتخاب‌شده این فرمان را ندارد.",
    "لا يقبل أي جهاز محدد هذا الأمر.",
    "Seçilen cihazların hiçbiri bu komutu almıyor.",
  ),
  queueOpen: t(
    "A queue is still open. Finish or cancel it first.",
    "یک صف هنوز باز است. ابتدا آن را تمام یا لغو کنید.",
    "لا تزال هناك قائمة مفتوحة. أنهها أو ألغها أولاً.",
    "Açık bir kuyruk var. Önce bitirin ya da iptal edin.",
  ),
  progressTitle: t("Sending to many", "ارسال گروهی", "إرسال جماعي", "Toplu gönderim"),
  progress: t(
    "{done} of {total} done, {failed} failed",
    "{done} از {total} انجام شد، {failed} ناموفق",
    "تم {done} من {total}، فشل {failed}",
    "{total} işin {done} tanesi bitti, {failed} başarısız",
  ),
  pause: t("Pause", "توقف", "إيقاف مؤقت", "Duraklat"),
  resume: t("Resume", "ادامه", "استئناف", "Devam"),
  stop: t("Cancel the rest", "لغو بقیه", "إلغاء الباقي", "Kalanı iptal et"),
  retry: t("Retry failed", "ارسال دوباره ناموفق‌ها", "إعادة الفاشلة", "Başarısızları yeniden dene"),
  close: t("Close", "بستن", "إغلاق", "Kapat"),
  next: t("Next: {name}", "بعدی: {name}", "التالي: {name}", "Sıradaki: {name}"),
  finished: t("Finished", "تمام شد", "انتهى", "Bitti"),
  cancelled: t("Cancelled", "لغو شد", "أُلغي", "İptal edildi"),
  running: t("Sending…", "در حال ارسال…", "جارٍ الإرسال…", "Gönderiliyor…"),
  openQueue: t(
    "Queue: {done} of {total}",
    "صف: {done} از {total}",
    "القائمة: {done} من {total}",
    "Kuyruk: {total} içinde {done}",
  ),
  notice: t("Queued message sent", "پیامک صف ارسال شد", "أُرسلت رسالة القائمة", "Kuyruk mesajı gönderildi"),
  repliedAt: t("Reply {time}", "پاسخ {time}", "رد {time}", "Yanıt {time}"),
  exported: t("History exported", "تاریخچه ذخیره شد", "تم تصدير السجل", "Geçmiş dışa aktarıldı"),
} satisfies Record<string, Texts>;

/**
 * The keys come from TEXTS itself, so a new entry there joins this type with no second list to
 * keep. That works because TEXTS is checked with `satisfies`; annotating it as a Record would
 * widen its keys to plain strings.
 */
export type BulkTexts = Record<keyof typeof TEXTS, string>;

/**
 * Picks once for the whole interface, so components read `t.send` without handling a language
 * code. The result is fixed strings: another language needs another call. Placeholders are still
 * in place, so `selected` in English is "{n} selected" until it is filled.
 */
export function bulkTexts(code: string): BulkTexts {
  const out = {} as BulkTexts;
  // Object.keys is typed as plain strings, hence the cast. The loop runs over the same keys the
  // type is made of, which is what makes the empty record above complete when it is returned.
  for (const key of Object.keys(TEXTS) as (keyof typeof TEXTS)[])
    out[key] = pick(code, ORDER.registry, TEXTS[key]);
  return out;
}

/**
 * The Record type makes a new LeftOut value fail to compile until it has its texts here. The
 * password wording also stands in FAILURE_TEXTS under `passwordUnreadable`, so a change of wording
 * has to be made in both.
 */
export const LEFT_OUT_TEXTS: Record<LeftOut, Texts> = {
  model: t(
    "its model has no such command",
    "مدل آن این فرمان را ندارد",
    "طرازه لا يملك هذا الأمر",
    "modelinde bu komut yok",
  ),
  access: t(
    "its access level does not allow it",
    "سطح دسترسی اجازه نمی‌دهد",
    "مستوى الوصول لا يسمح",
    "erişim seviyesi izin vermiyor",
  ),
  choice: t(
    "it needs a choice on its panel",
    "نیاز به انتخاب در پنل دارد",
    "يحتاج اختياراً في لوحته",
    "panelinde seçim gerekiyor",
  ),
  password: t(
    "its password cannot be read",
    "رمز آن خوانده نمی‌شود",
    "تتعذر قراءة كلمة مروره",
    "şifresi okunamıyor",
  ),
};

/**
 * These name the state of a single item, not of the queue. `sent`, `delivered` and `replied` are
 * kept apart, so a message that has left is not yet shown as received. `unknown` claims neither
 * success nor failure for an item caught in the middle of sending.
 */
export const STATE_TEXTS: Record<ItemState, Texts> = {
  waiting: t("waiting", "در صف", "في الانتظار", "sırada"),
  sending: t("sending", "در حال ارسال", "جارٍ الإرسال", "gönderiliyor"),
  sent: t("sent", "ارسال شد", "أُرسل", "gönderildi"),
  ready: t("in messaging app", "در برنامه پیامک", "في تطبيق الرسائل", "mesajlaşma uygulamasında"),
  phone: t("send from phone", "ارسال از گوشی", "أرسل من الهاتف", "telefondan gönder"),
  failed: t("failed", "ناموفق", "فشل", "başarısız"),
  delivered: t("delivered", "تحویل شد", "تم التسليم", "teslim edildi"),
  undelivered: t("not delivered", "تحویل نشد", "لم يُسلَّم", "teslim edilmedi"),
  replied: t("replied", "پاسخ داد", "ردّ", "yanıtladı"),
  unknown: t(
    "unknown (was in flight)",
    "نامعلوم (در حال ارسال بود)",
    "غير معروف (كان قيد الإرسال)",
    "bilinmiyor (gönderiliyordu)",
  ),
  dropped: t("dropped", "حذف شد", "أُسقط", "bırakıldı"),
};

/**
 * statusText shows one of these alone, so each text has to say by itself that the queue is paused
 * and not just give the cause. `user` adds no cause and doubles as the fallback.
 */
const PAUSE_TEXTS: Record<PauseReason, Texts> = {
  user: t("Paused", "متوقف", "متوقف مؤقتاً", "Duraklatıldı"),
  restart: t(
    "Paused after a restart",
    "پس از راه‌اندازی دوباره متوقف است",
    "متوقف بعد إعادة التشغيل",
    "Yeniden başlatmadan sonra duraklatıldı",
  ),
  signedOut: t(
    "Paused: you signed out",
    "متوقف: از حساب خارج شدید",
    "متوقف: سجّلت الخروج",
    "Duraklatıldı: çıkış yaptınız",
  ),
  store: t(
    "Paused: the list could not be saved",
    "متوقف: ذخیره نشد",
    "متوقف: تعذّر الحفظ",
    "Duraklatıldı: kaydedilemedi",
  ),
  noSim: t(
    "Paused: the modem has no usable SIM card",
    "متوقف: سیم‌کارت مودم در دسترس نیست",
    "متوقف: لا توجد شريحة صالحة في المودم",
    "Duraklatıldı: modemde kullanılabilir SIM yok",
  ),
  noNetwork: t(
    "Paused: the modem has no network",
    "متوقف: مودم شبکه ندارد",
    "متوقف: لا شبكة في المودم",
    "Duraklatıldı: modemin şebekesi yok",
  ),
  refused: t(
    "Paused: the network refuses to send (credit?)",
    "متوقف: شبکه ارسال را نمی‌پذیرد (اعتبار؟)",
    "متوقف: الشبكة ترفض الإرسال (الرصيد؟)",
    "Duraklatıldı: şebeke reddediyor (kontör?)",
  ),
  modemGone: t(
    "Paused: the modem is not connected",
    "متوقف: مودم وصل نیست",
    "متوقف: المودم غير متصل",
    "Duraklatıldı: modem bağlı değil",
  ),
};

/**
 * The keys are open strings here, unlike in the tables above: the compiler does not report a
 * missing one, and an unlisted reason reaches the screen as its raw key. `cms` serves reasons
 * written as "cms:" and a number, which fills its {n}.
 */
const FAILURE_TEXTS: Record<string, Texts> = {
  cms: t(
    "the modem refused it (code {n})",
    "مودم نپذیرفت (کد {n})",
    "رفضه المودم (الرمز {n})",
    "modem reddetti (kod {n})",
  ),
  refused: t("the modem refused it", "مودم نپذیرفت", "رفضه المودم", "modem reddetti"),
  timeout: t("the modem did not answer", "مودم پاسخ نداد", "لم يستجب المودم", "modem yanıt vermedi"),
  unplugged: t("the modem was unplugged", "مودم جدا شد", "فُصل المودم", "modem çıkarıldı"),
  notReady: t("the modem is not ready", "مودم آماده نیست", "المودم غير جاهز", "modem hazır değil"),
  notHandedOff: t(
    "no messaging app took it",
    "هیچ برنامه پیامکی آن را نگرفت",
    "لم يأخذها أي تطبيق رسائل",
    "hiçbir mesajlaşma uygulaması almadı",
  ),
  deviceMissing: t(
    "the device is no longer listed",
    "دستگاه دیگر در لیست نیست",
    "الجهاز لم يعد في القائمة",
    "cihaz artık listede yok",
  ),
  simMissing: t("no SIM card number", "شماره سیم‌کارت ندارد", "لا رقم شريحة", "SIM numarası yok"),
  passwordUnreadable: t(
    "its password cannot be read",
    "رمز آن خوانده نمی‌شود",
    "تتعذر قراءة كلمة مروره",
    "şifresi okunamıyor",
  ),
  passwordEmpty: t("no saved password", "رمز ذخیره نشده", "لا كلمة مرور محفوظة", "kayıtlı şifre yok"),
  failed: t("the SMS could not be sent", "پیامک ارسال نشد", "تعذّر إرسال الرسالة", "SMS gönderilemedi"),
};

/**
 * The lookups below share this so that they choose the language just as bulkTexts does; with
 * another order one dialog could mix two languages.
 */
const say = (code: string, texts: Texts) => pick(code, ORDER.registry, texts);

/** An item's reason key in words; a network status number of an undelivered one as it stands. */
export function reasonText(code: string, reason: string): string {
  // The pattern covers the whole reason and wants at least one digit: "cms:38" yields 38, while
  // "cms:" or "cms:3x" does not match and comes back unchanged from the last line.
  const cms = /^cms:(\d+)$/.exec(reason);
  // The number is a code and not a count, so it goes in as it came, without formatGrouped. In
  // English "cms:38" reads "the modem refused it (code 38)".
  if (cms) return fill(say(code, FAILURE_TEXTS.cms), { n: cms[1] });
  // The type promises a text for every string, but an unlisted key gives undefined, so the check
  // on the next line has to stay. "timeout" becomes "the modem did not answer"; "69" stays "69".
  const known = FAILURE_TEXTS[reason];
  return known ? say(code, known) : reason;
}

/**
 * What is neither paused, running nor finished reads as cancelled. A new queue status needs its
 * own branch here, as the compiler will not ask for one.
 */
export function statusText(code: string, q: Queue): string {
  // A pause stored without a reason reads as the user's own. With `noSim` the English text is
  // "Paused: the modem has no usable SIM card".
  if (q.status === "paused") return say(code, PAUSE_TEXTS[q.pausedFor ?? "user"]);
  return say(
    code,
    q.status === "running" ? TEXTS.running : q.status === "finished" ? TEXTS.finished : TEXTS.cancelled,
  );
}

export const stateText = (code: string, state: ItemState) => say(code, STATE_TEXTS[state]);
export const leftOutText = (code: string, why: LeftOut) => say(code, LEFT_OUT_TEXTS[why]);

/**
 * `text` must already be picked for the same `code`, or words and digits may follow different
 * languages. Only {n} is supplied, so a text with {done} or {total} has to go through `fill`
 * itself. "{n} selected" with 3 gives "3 selected" in English.
 */
export function countOf(text: string, n: number, code: string): string {
  return fill(text, { n: formatGrouped(n, code) });
}
