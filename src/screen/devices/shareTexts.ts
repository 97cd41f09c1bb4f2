import type { ShareRefusal } from "../../domain/device/shareCode";
import type { Texts } from "../../i18n";

/** Sharing one device with another phone, and receiving one. */
export const SHARE_TEXTS = {
  share: {
    EN: "Share this device",
    FA: "اشتراک این دستگاه",
    AR: "مشاركة هذا الجهاز",
    TU: "Bu cihazı paylaş",
  },
  withPassword: {
    EN: "Send the device password too",
    FA: "رمز دستگاه هم فرستاده شود",
    AR: "أرسل كلمة مرور الجهاز أيضاً",
    TU: "Cihaz şifresini de gönder",
  },
  passwordWarning: {
    EN: "This code is the device password for as long as any copy of it exists, in a chat or a photo.",
    FA: "تا وقتی نسخه‌ای از این کد در گفتگو یا عکسی باشد، این کد همان رمز دستگاه است.",
    AR: "هذا الرمز هو كلمة مرور الجهاز ما دامت منه نسخة في محادثة أو صورة.",
    TU: "Bu kodun bir sohbette veya fotoğrafta kopyası durdukça, kod cihazın şifresidir.",
  },
  makeCode: { EN: "Make the code", FA: "ساخت کد", AR: "إنشاء الرمز", TU: "Kodu oluştur" },
  cancel: { EN: "Cancel", FA: "انصراف", AR: "إلغاء", TU: "İptal" },
  close: { EN: "Close", FA: "بستن", AR: "إغلاق", TU: "Kapat" },
  scanIt: {
    EN: "Scan it in the app on the other phone, or send the link",
    FA: "در برنامه‌ی گوشی دیگر اسکن کنید یا پیوند را بفرستید",
    AR: "امسحه في التطبيق على الهاتف الآخر أو أرسل الرابط",
    TU: "Diğer telefondaki uygulamada tarayın veya bağlantıyı gönderin",
  },
  copyLink: { EN: "Copy link", FA: "کپی پیوند", AR: "نسخ الرابط", TU: "Bağlantıyı kopyala" },
  copied: { EN: "Copied", FA: "کپی شد", AR: "تم النسخ", TU: "Kopyalandı" },
  expiresIn: {
    EN: "Expires in {time}",
    FA: "انقضا تا {time}",
    AR: "ينتهي خلال {time}",
    TU: "{time} içinde sona erer",
  },
  expired: {
    EN: "This code has expired",
    FA: "این کد منقضی شده است",
    AR: "انتهت صلاحية هذا الرمز",
    TU: "Bu kodun süresi doldu",
  },
  closingNote: {
    EN: "Anyone who has the link can add this device. The 15 minutes bind only this app: a chat keeps the whole link.",
    FA: "هر کس پیوند را داشته باشد می‌تواند این دستگاه را بیفزاید. ۱۵ دقیقه فقط برای این برنامه است: گفتگو کل پیوند را نگه می‌دارد.",
    AR: "يستطيع كل من لديه الرابط إضافة هذا الجهاز. المدة 15 دقيقة تُلزم هذا التطبيق فقط: تحتفظ المحادثة بالرابط كاملاً.",
    TU: "Bağlantıya sahip herkes bu cihazı ekleyebilir. 15 dakika yalnızca bu uygulamayı bağlar: sohbet bağlantının tamamını saklar.",
  },
  qrLabel: {
    EN: "QR code of the shared device",
    FA: "کد QR دستگاه اشتراکی",
    AR: "رمز QR للجهاز المشترك",
    TU: "Paylaşılan cihazın QR kodu",
  },
  // Receiving.
  receive: { EN: "Receive a device", FA: "دریافت دستگاه", AR: "استلام جهاز", TU: "Cihaz al" },
  pasteLabel: {
    EN: "Link of the shared device",
    FA: "پیوند دستگاه اشتراکی",
    AR: "رابط الجهاز المشترك",
    TU: "Paylaşılan cihazın bağlantısı",
  },
  open: { EN: "Open", FA: "باز کردن", AR: "فتح", TU: "Aç" },
  scan: { EN: "Scan QR", FA: "اسکن QR", AR: "مسح QR", TU: "QR tara" },
  scanning: {
    EN: "Point the camera at the QR code",
    FA: "دوربین را به سمت کد QR بگیرید",
    AR: "وجّه الكاميرا نحو رمز QR",
    TU: "Kamerayı QR koduna tutun",
  },
  noCamera: {
    EN: "The camera could not be opened; paste the link instead",
    FA: "دوربین باز نشد؛ پیوند را بچسبانید",
    AR: "تعذر فتح الكاميرا؛ الصق الرابط بدلاً من ذلك",
    TU: "Kamera açılamadı; bunun yerine bağlantıyı yapıştırın",
  },
  offerTitle: {
    EN: "A device was shared with you",
    FA: "دستگاهی با شما به اشتراک گذاشته شد",
    AR: "تمت مشاركة جهاز معك",
    TU: "Sizinle bir cihaz paylaşıldı",
  },
  simTail: { EN: "SIM number", FA: "شماره سیم‌کارت", AR: "رقم الشريحة", TU: "SIM numarası" },
  none: { EN: "None", FA: "ندارد", AR: "لا يوجد", TU: "Yok" },
  renamed: {
    EN: "A device already has this name: it is added as the name above.",
    FA: "دستگاهی با این نام هست: با نام بالا افزوده می‌شود.",
    AR: "يوجد جهاز بهذا الاسم: سيُضاف بالاسم أعلاه.",
    TU: "Bu adda bir cihaz var: yukarıdaki adla eklenir.",
  },
  askPassword: {
    EN: "The password was not shared: enter the device password",
    FA: "رمز به اشتراک گذاشته نشد: رمز دستگاه را وارد کنید",
    AR: "لم تتم مشاركة كلمة المرور: أدخل كلمة مرور الجهاز",
    TU: "Şifre paylaşılmadı: cihaz şifresini girin",
  },
  add: { EN: "Add", FA: "افزودن", AR: "إضافة", TU: "Ekle" },
} satisfies Record<string, Texts>;

/** Why a share was refused, said to the receiver. */
export const REFUSAL_TEXTS: Record<ShareRefusal, Texts> = {
  expired: {
    EN: "This shared device has expired; ask for a new code",
    FA: "مهلت این دستگاه اشتراکی تمام شده است؛ کد تازه بخواهید",
    AR: "انتهت صلاحية هذا الجهاز المشترك؛ اطلب رمزاً جديداً",
    TU: "Bu paylaşılan cihazın süresi doldu; yeni bir kod isteyin",
  },
  damaged: {
    EN: "This share link is damaged or incomplete",
    FA: "این پیوند اشتراک خراب یا ناقص است",
    AR: "رابط المشاركة هذا تالف أو ناقص",
    TU: "Bu paylaşım bağlantısı bozuk veya eksik",
  },
  newer: {
    EN: "This device was shared from a newer version of the app; update the app first",
    FA: "این دستگاه از نسخه‌ی تازه‌تر برنامه فرستاده شده است؛ ابتدا برنامه را به‌روز کنید",
    AR: "تمت مشاركة هذا الجهاز من إصدار أحدث من التطبيق؛ حدّث التطبيق أولاً",
    TU: "Bu cihaz uygulamanın daha yeni bir sürümünden paylaşıldı; önce uygulamayı güncelleyin",
  },
};
