/*
 * Supplies the history screen's wording: its own labels, the name of each command outcome and the
 * heading of a reply, along with the title and reason text re-exported from the app's shared
 * modules.
 */
import type { CommandOutcome } from "../../domain/history/entries";
import { type Texts, textsOf as t } from "../../i18n";

export { HISTORY_TITLE } from "../../app/sharedTexts";
export { reasonText } from "../../app/storyTexts";

/**
 * Each t() call takes English, Persian, Arabic and Turkish in that order; satisfies checks the
 * values yet keeps the exact keys.
 */
export const HISTORY_TEXTS = {
  empty: t(
    "No commands or replies for this device yet.",
    "هنوز فرمان یا پاسخی برای این دستگاه ثبت نشده است.",
    "لا توجد أوامر أو ردود لهذا الجهاز بعد.",
    "Bu cihaz için henüz komut ya da yanıt yok.",
  ),
  paste: t("Paste a reply", "چسباندن پاسخ", "لصق رد", "Yanıt yapıştır"),
} satisfies Record<string, Texts>;

/**
 * Typed over CommandOutcome, so an outcome added there fails to compile until it has its wording
 * here.
 */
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

export const REPLY_LABEL = t("Reply from the device", "پاسخ دستگاه", "رد من الجهاز", "Cihazın yanıtı");
