import type { CommandEntry } from "../domain/history/entries";
import { failureOfKey, HOST_FAILURE } from "../domain/history/failures";
import type { ModemSendFailure } from "../host/types";
import { ORDER, pick, type Texts, textsOf as t } from "../i18n";
import { fill, formatNumber } from "../i18n/format";

// What became of a command, in words: the panel's strip, its notices and the history say the same.

/** The common network errors of +CMS ERROR; any other code is named by its number. */
const CMS_TEXTS: Record<number, Texts> = {
  38: t(
    "The SMS was not sent: the network is out of order.",
    "پیامک ارسال نشد: شبکه از کار افتاده است.",
    "لم تُرسل الرسالة: الشبكة معطّلة.",
    "SMS gönderilmedi: şebeke çalışmıyor.",
  ),
  330: t(
    "The SMS was not sent: the message centre number is unknown.",
    "پیامک ارسال نشد: شمارهٔ مرکز پیام معلوم نیست.",
    "لم تُرسل الرسالة: رقم مركز الرسائل غير معروف.",
    "SMS gönderilmedi: mesaj merkezi numarası bilinmiyor.",
  ),
  331: t(
    "The SMS was not sent: there is no network service.",
    "پیامک ارسال نشد: سرویس شبکه در دسترس نیست.",
    "لم تُرسل الرسالة: لا توجد خدمة شبكة.",
    "SMS gönderilmedi: şebeke hizmeti yok.",
  ),
  332: t(
    "The SMS was not sent: the network did not answer in time.",
    "پیامک ارسال نشد: شبکه به موقع پاسخ نداد.",
    "لم تُرسل الرسالة: لم تستجب الشبكة في الوقت المحدد.",
    "SMS gönderilmedi: şebeke zamanında yanıt vermedi.",
  ),
};

const FAILURE_TEXTS = {
  code: t(
    "The SMS was not sent: the modem refused it (code {n}).",
    "پیامک ارسال نشد: مودم آن را نپذیرفت (کد {n}).",
    "لم تُرسل الرسالة: رفضها المودم (الرمز {n}).",
    "SMS gönderilmedi: modem reddetti (kod {n}).",
  ),
  refused: t(
    "The SMS was not sent: the modem refused it.",
    "پیامک ارسال نشد: مودم آن را نپذیرفت.",
    "لم تُرسل الرسالة: رفضها المودم.",
    "SMS gönderilmedi: modem reddetti.",
  ),
  timeout: t(
    "The SMS was not sent: the modem did not answer within 30 seconds.",
    "پیامک ارسال نشد: مودم در ۳۰ ثانیه پاسخ نداد.",
    "لم تُرسل الرسالة: لم يستجب المودم خلال ٣٠ ثانية.",
    "SMS gönderilmedi: modem 30 saniye içinde yanıt vermedi.",
  ),
  unplugged: t(
    "The SMS was not sent: the modem was unplugged.",
    "پیامک ارسال نشد: مودم جدا شد.",
    "لم تُرسل الرسالة: تم فصل المودم.",
    "SMS gönderilmedi: modem çıkarıldı.",
  ),
  notReady: t(
    "The SMS was not sent: the modem is not ready.",
    "پیامک ارسال نشد: مودم آماده نیست.",
    "لم تُرسل الرسالة: المودم غير جاهز.",
    "SMS gönderilmedi: modem hazır değil.",
  ),
} satisfies Record<string, Texts>;

/** Why a modem did not send, in the interface language. */
export function sendFailureText(language: string, failure: ModemSendFailure): string {
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  if (failure.kind !== "cms") return text(FAILURE_TEXTS[failure.kind]);
  const known = CMS_TEXTS[failure.code];
  // The code stays in ASCII digits: it is what a modem's manual lists.
  return known ? text(known) : fill(text(FAILURE_TEXTS.code), { n: failure.code });
}

/** Why the network could not deliver a part, by its status; others are named by their code. */
const REASONS: readonly [statuses: readonly number[], texts: Texts][] = [
  [
    [0x46],
    t(
      "the device could not be reached in time",
      "دستگاه به موقع در دسترس نبود",
      "تعذّر الوصول إلى الجهاز في الوقت المحدد",
      "cihaza zamanında ulaşılamadı",
    ),
  ],
  [
    [0x41, 0x43, 0x45],
    t(
      "this number cannot receive SMS",
      "این شماره پیامک دریافت نمی‌کند",
      "هذا الرقم لا يستقبل الرسائل",
      "bu numara SMS alamıyor",
    ),
  ],
  [
    [0x60, 0x61, 0x62, 0x65],
    t(
      "the device did not answer the network",
      "دستگاه به شبکه پاسخ نداد",
      "لم يستجب الجهاز للشبكة",
      "cihaz şebekeye yanıt vermedi",
    ),
  ],
];

const REASON_CODE = t("network code {n}", "کد شبکه {n}", "رمز الشبكة {n}", "şebeke kodu {n}");

/** The reason of an undelivered command in words; the code stays in ASCII digits, as manuals list it. */
export function reasonText(language: string, status: number): string {
  const known = REASONS.find(([statuses]) => statuses.includes(status))?.[1];
  return known
    ? pick(language, ORDER.home, known)
    : fill(pick(language, ORDER.home, REASON_CODE), { n: status });
}

const HOST_FAILED = t(
  "The SMS was not sent: the phone did not send it.",
  "پیامک ارسال نشد: گوشی آن را نفرستاد.",
  "لم تُرسل الرسالة: لم يرسلها الهاتف.",
  "SMS gönderilmedi: telefon göndermedi.",
);

/** Why a command was not sent, in words, from the key the history keeps. */
export function failureText(language: string, key: string): string {
  const failure = failureOfKey(key);
  return failure ? sendFailureText(language, failure) : pick(language, ORDER.home, HOST_FAILED);
}

const NOT_DELIVERED = t(
  "Not delivered: {reason}",
  "تحویل نشد: {reason}",
  "لم تصل: {reason}",
  "İletilemedi: {reason}",
);

/** Why a command did not arrive or was not sent, in words; null for one that did. */
export function commandReason(language: string, entry: CommandEntry): string | null {
  if (entry.outcome === "failed") return failureText(language, entry.failure ?? HOST_FAILURE);
  if (entry.outcome === "undelivered" && entry.reason !== undefined)
    return fill(pick(language, ORDER.home, NOT_DELIVERED), { reason: reasonText(language, entry.reason) });
  return null;
}

export const STORY_TEXTS = {
  retry: t("Retry", "تلاش دوباره", "إعادة المحاولة", "Tekrar dene"),
  waiting: t("Waiting for a reply", "در انتظار پاسخ", "بانتظار الرد", "Yanıt bekleniyor"),
  since: t("{n} min", "{n} دقیقه", "{n} د", "{n} dk"),
  justNow: t("under a minute", "کمتر از یک دقیقه", "أقل من دقيقة", "bir dakikadan az"),
  causes: t(
    "No reply yet? Usually: no credit on the device's SIM, no signal where it is, or a wrong device password.",
    "پاسخی نیامد؟ معمولاً: شارژ سیم‌کارت دستگاه تمام شده، دستگاه آنتن ندارد، یا رمز دستگاه اشتباه است.",
    "لم يصل رد؟ عادةً: لا رصيد في شريحة الجهاز، أو لا تغطية حيث هو، أو كلمة مرور الجهاز خاطئة.",
    "Yanıt yok mu? Genelde: cihazın SIM'inde kontür yok, bulunduğu yerde sinyal yok ya da cihaz şifresi yanlış.",
  ),
} satisfies Record<string, Texts>;

/** Time since a moment, in whole minutes and the language's digits. */
export function sinceText(language: string, fromIso: string, now: number): string {
  const minutes = Math.floor((now - Date.parse(fromIso)) / 60_000);
  if (!(minutes >= 1)) return pick(language, ORDER.home, STORY_TEXTS.justNow);
  return fill(pick(language, ORDER.home, STORY_TEXTS.since), { n: formatNumber(minutes, language) });
}
