import type { ShareRefusal } from "../../host/shareBody";
import { type Texts, textsOf as t } from "../../i18n";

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
  noDevice: t(
    "Add the device first, then share its reply again.",
    "ابتدا دستگاه را اضافه کنید، سپس پاسخ آن را دوباره به برنامه بفرستید.",
    "أضف الجهاز أولًا، ثم شارك رده مرة أخرى.",
    "Önce cihazı ekleyin, sonra yanıtını yeniden paylaşın.",
  ),
  fromOtherApp: t(
    "This text came from another app. Check that it is the device's reply before you save it.",
    "این متن از برنامه دیگری آمده است. پیش از ذخیره، مطمئن شوید که پاسخ همین دستگاه است.",
    "جاء هذا النص من تطبيق آخر. تأكّد أنه رد الجهاز قبل حفظه.",
    "Bu metin başka bir uygulamadan geldi. Kaydetmeden önce cihazın yanıtı olduğunu kontrol edin.",
  ),
} satisfies Record<string, Texts>;

/** Why a text shared into the app was not kept, told at the next sign-in. */
export const SHARE_REFUSAL_TEXTS = {
  tooLong: t(
    "A shared text was not kept: it was longer than 2,000 characters.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: بیش از ۲۰۰۰ نویسه بود.",
    "لم يُحفظ نص تمت مشاركته: كان أطول من 2000 حرف.",
    "Paylaşılan bir metin alınmadı: 2.000 karakterden uzundu.",
  ),
  unreadable: t(
    "A shared text was not kept: it could not be read as text.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: به‌صورت متن خوانا نبود.",
    "لم يُحفظ نص تمت مشاركته: تعذّرت قراءته كنص.",
    "Paylaşılan bir metin alınmadı: metin olarak okunamadı.",
  ),
  full: t(
    "A shared text was not kept: five were already waiting.",
    "یک متن ارسال‌شده به برنامه نگه داشته نشد: پنج متن دیگر در انتظار بودند.",
    "لم يُحفظ نص تمت مشاركته: كانت خمسة نصوص في الانتظار.",
    "Paylaşılan bir metin alınmadı: zaten bekleyen beş metin vardı.",
  ),
} satisfies Record<ShareRefusal, Texts>;
