/*
 * Wording for saving a device's reply as static data, each entry built by textsOf from four
 * strings in a fixed order: English, Persian, Arabic, Turkish. The order carries the meaning,
 * since nothing at the call names the language. The no-device message is taken from the shared
 * texts, so its wording is changed there and not here.
 */
import { REPLY_NO_DEVICE } from "../../app/sharedTexts";
import { type Texts, textsOf as t } from "../../i18n";

/**
 * satisfies checks each entry against Texts yet keeps the exact keys, so a misspelled key fails to
 * compile. The 2,000 limit is typed by hand into all four tooLong strings.
 */
export const INTAKE_TEXTS = {
  title: t("Save the device's reply", "ذخیره پاسخ دستگاه", "حفظ رد الجهاز", "Cihazın yanıtını kaydet"),
  device: t("From device", "از دستگاه", "من الجهاز", "Gönderen cihaz"),
  text: t("Reply text", "متن پاسخ", "نص الرد", "Yanıt metni"),
  save: t("Save", "ذخیره", "حفظ", "Kaydet"),
  cancel: t("Cancel", "انصراف", "إلغاء", "İptal"),
  saved: t(
    "The reply is saved in the device's history.",
    "پاسخ در تاریخچه دستگاه ذخیره شد.",
    "تم حفظ الرد في سجل الجهاز.",
    "Yanıt cihazın geçmişine kaydedildi.",
  ),
  notSaved: t(
    "The reply could not be saved. Please try again.",
    "پاسخ ذخیره نشد. لطفا دوباره تلاش کنید.",
    "تعذّر حفظ الرد. يرجى المحاولة مرة أخرى.",
    "Yanıt kaydedilemedi. Lütfen tekrar deneyin.",
  ),
  empty: t("The reply is empty.", "متن پاسخ خالی است.", "الرد فارغ.", "Yanıt boş."),
  tooLong: t(
    "The reply is too long: at most 2,000 characters.",
    "پاسخ خیلی طولانی است: حداکثر ۲۰۰۰ نویسه.",
    "الرد طويل جدًا: 2000 حرف على الأكثر.",
    "Yanıt çok uzun: en fazla 2.000 karakter.",
  ),
  noDevice: REPLY_NO_DEVICE,
  fromOtherApp: t(
    "This text came from another app. Check that it is the device's reply before you save it.",
    "این متن از برنامه دیگری آمده است. پیش از ذخیره، مطمئن شوید که پاسخ همین دستگاه است.",
    "جاء هذا النص من تطبيق آخر. تأكّد أنه رد الجهاز قبل حفظه.",
    "Bu metin başka bir uygulamadan geldi. Kaydetmeden önce cihazın yanıtı olduğunu kontrol edin.",
  ),
} satisfies Record<string, Texts>;

/** Why a text shared into the app was not kept, told at the next sign-in. */
