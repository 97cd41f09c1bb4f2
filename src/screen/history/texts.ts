import type { CommandOutcome } from "../../domain/history/entries";
import { ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { fill } from "../../i18n/format";

export { HISTORY_TITLE } from "../../app/sharedTexts";

export const HISTORY_TEXTS = {
  empty: t(
    "No commands or replies for this device yet.",
    "هنوز فرمان یا پاسخی برای این دستگاه ثبت نشده است.",
    "لا توجد أوامر أو ردود لهذا الجهاز بعد.",
    "Bu cihaz için henüz komut ya da yanıt yok.",
  ),
  paste: t("Paste a reply", "چسباندن پاسخ", "لصق رد", "Yanıt yapıştır"),
} satisfies Record<string, Texts>;

export const OUTCOME_TEXTS: Record<CommandOutcome, Texts> = {
  ready: t(
    "Ready in the messaging app",
    "آماده در برنامه پیامک",
    "جاهزة في تطبيق الرسائل",
    "Mesajlaşma uygulamasında hazır",
  ),
  sent: t("Sent", "ارسال شد", "أُرسلت", "Gönderildi"),
  phone: t("To send from a phone", "برای ارسال با گوشی", "للإرسال من هاتف", "Telefondan gönderilecek"),
  failed: t("Not sent", "ارسال نشد", "لم تُرسل", "Gönderilemedi"),
  delivered: t("Delivered", "تحویل شد", "وصلت", "İletildi"),
  undelivered: t("Not delivered", "تحویل نشد", "لم تصل", "İletilemedi"),
  unknown: t("Unknown", "نامشخص", "غير معروف", "Bilinmiyor"),
};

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

export const REPLY_LABEL = t("Reply from the device", "پاسخ دستگاه", "رد من الجهاز", "Cihazın yanıtı");
