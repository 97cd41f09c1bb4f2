/*
 * Turns the reason a modem gave for not sending an SMS into one sentence in the interface
 * language. A failure of a kind other than "cms" picks its sentence by that kind. A "cms" failure
 * is looked up by its numeric code first and falls back to a general sentence with the number
 * filled in. Nothing is kept between calls.
 */
import type { ModemSendFailure } from "../../host/types";
import { ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { fill } from "../../i18n/format";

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

/**
 * The keys double as failure kinds: sendFailureText indexes this table with failure.kind, so a
 * kind other than "cms" needs an entry of the same name. The code entry is the fallback for a cms
 * code without its own sentence, and its {n} must stay in each translation for the number to
 * appear.
 */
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
  // Code 331 finds its own sentence; code 500 has none, so the English text ends in "(code 500)".
  const known = CMS_TEXTS[failure.code];
  // The code stays in ASCII digits: it is what a modem's manual lists.
  return known ? text(known) : fill(text(FAILURE_TEXTS.code), { n: failure.code });
}
