/*
 * Holds the wording of the sign-in screen as constant tables without logic, keyed first by purpose
 * and then by language code. `LoginState.t` picks one language from an entry, and both the
 * password and pattern steps and `Fingerprint` send entries through the same `toast`. That path
 * fills in nothing, so an entry with "{time}" or "{n}" needs its value put in before it is shown.
 * `satisfies` checks each entry against `Texts` yet keeps the exact keys, so a misspelt key fails
 * to compile. Some wording mirrors code: `fewPoints` says 3 because `onRegisterDrawing` turns away
 * drawings with `points.length < 3`, so 2 points fail and 3 pass; change both together.
 */
import type { Texts } from "../../i18n";

/** Labels, titles and notices of the sign-in screen, by language. */
export const TEXTS = {
  password: { EN: "password", FA: "رمز عبور", AR: "كلمة المرور", TU: "şifre" },
  repeatHint: {
    EN: "Repeat Password",
    FA: "تکرار رمز عبور",
    AR: "تكرار كلمة المرور",
    TU: "Şifreyi tekrar girin",
  },
  remember: { EN: "Save Entry", FA: "ذخیره ورود", AR: "حفظ الإدخال", TU: "Girişi Kaydet" },
  register: { EN: "Registration", FA: "ثبت", AR: "تسجيل", TU: "kayıt" },
  login: { EN: "Login", FA: "ورود", AR: "تسجيل الدخول", TU: "giriş yapmak" },
  patternRegister: { EN: "Register template", FA: "ثبت الگو", AR: "نموذج التسجيل", TU: "kayıt şablonu" },
  patternLogin: { EN: "Pattern Login", FA: "ورود الگو", AR: "نمط تسجيل الدخول", TU: "Desen girişi" },
  titleRegister: { EN: "register pattern", FA: "ثبت الگو", AR: "نمط التسجيل", TU: "deseni kaydet" },
  titleRepeat: { EN: "Pattern Repeat", FA: "تکرار الگو", AR: "تكرار النمط", TU: "Desen Tekrarı" },
  titleSignIn: { EN: "Login Template", FA: "ورود الگو", AR: "نموذج تسجيل الدخول", TU: "Giriş Şablonu" },
  rules: {
    EN: "Rules and Regulations",
    FA: "قوانین و مقررات",
    AR: "القواعد والأنظمة",
    TU: "Kurallar ve Düzenlemeler",
  },
  languageTitle: { EN: "change language", FA: "تغییر زبان", AR: "تغيير اللغة", TU: "dili değiştir" },
  languageMessage: { EN: "Language Selection", FA: "انتخاب زبان", AR: "اختيار اللغة", TU: "Dil Seçimi" },
  passwordMismatch: {
    EN: "The password and its repetition are not the same",
    FA: "رمز عبور و تکرار آن یکسان نیست",
    AR: "كلمة المرور وتكرارها ليسا متماثلين",
    TU: "Şifre ve tekrarı aynı değil",
  },
  passwordEmpty: {
    EN: "Enter the password to enter or use other methods",
    FA: "برای ورود رمز عبور را وارد نمایید یا از روش های دیگر اقدام نمایید",
    AR: "أدخل كلمة المرور للدخول أو استخدام طرق أخرى",
    TU: "Diğer yöntemleri girmek veya kullanmak için şifreyi girin",
  },
  passwordWrong: {
    EN: "The password is not correct",
    FA: "رمز عبور صحیح نیست",
    AR: "كلمة المرور غير صحيحة",
    TU: "Şifre doğru değil",
  },
  fewPoints: {
    EN: "Choosing at least 3 points is required",
    FA: "انتخاب حداقل 3 نقطه الزامی است",
    AR: "يشترط اختيار 3 نقاط على الأقل",
    TU: "En az 3 puan seçilmesi zorunludur",
  },
  patternMismatch: {
    EN: "The pattern and its repetition are not the same, try again",
    FA: "پترن و تکرار آن یکسان نیست ، مجدد سعی کنید",
    AR: "النمط وتكراره ليسا نفس الشيء، حاول مرة أخرى",
    TU: "Desen ve tekrarı aynı değil, tekrar deneyin",
  },
  patternWrong: {
    EN: "Error, the pattern is not correct!",
    FA: "خطا ، پترن صحیح نیست!",
    AR: "خطأ، النمط غير صحيح!",
    TU: "Hata, desen doğru değil!",
  },
  signedIn: {
    EN: "You have successfully logged in",
    FA: "با موفقیت وارد شدید",
    AR: "لقد قمت بتسجيل الدخول بنجاح",
    TU: "Başarıyla giriş yaptınız",
  },
  bothMissing: {
    EN: "Initially, it is necessary to set both the password and the pattern",
    FA: "در ابتدا لازم است هم رمز عبور و هم پترن تنظیم شوند",
    AR: "في البداية، من الضروري تعيين كل من كلمة المرور والنمط",
    TU: "Başlangıçta hem şifreyi hem de kalıbı ayarlamak gerekiyor",
  },
} satisfies Record<string, Texts>;

/** Texts of the sign-in safeguards: attempt wait, fingerprint enrolment, unreadable stored values. */
export const GUARD_TEXTS = {
  /** "{time}" stands for the time left, m:ss. */
  lockout: {
    EN: "Too many wrong attempts. Try again in {time}",
    FA: "تعداد تلاش‌های نادرست زیاد است. {time} دیگر دوباره تلاش کنید",
    AR: "محاولات خاطئة كثيرة. حاول مجددًا بعد {time}",
    TU: "Çok fazla hatalı deneme. {time} sonra tekrar deneyin",
  },
  /** The wait runs only while the app does. */
  lockoutKeepOpen: {
    EN: "Keep the app open until the wait is over",
    FA: "تا پایان زمان انتظار، برنامه را باز نگه دارید",
    AR: "أبقِ التطبيق مفتوحًا حتى ينتهي الانتظار",
    TU: "Bekleme bitene kadar uygulamayı açık tutun",
  },
  notEnrolled: {
    EN: "To use your fingerprint, sign in once with your password or pattern",
    FA: "برای ورود با اثر انگشت، یک بار با رمز عبور یا الگو وارد شوید",
    AR: "لاستخدام بصمة الإصبع، سجّل الدخول مرة واحدة بكلمة المرور أو النمط",
    TU: "Parmak izini kullanmak için bir kez şifre veya desenle giriş yapın",
  },
  fingerprintUnavailable: {
    EN: "The fingerprint was not accepted. If it was removed from this phone, sign in with your password or pattern to set it up again",
    FA: "اثر انگشت پذیرفته نشد. اگر از این گوشی حذف شده است، با رمز عبور یا الگو وارد شوید تا دوباره تنظیم شود",
    AR: "لم تُقبل البصمة. إذا حُذفت من هذا الهاتف، سجّل الدخول بكلمة المرور أو النمط لإعدادها من جديد",
    TU: "Parmak izi kabul edilmedi. Bu telefondan silindiyse yeniden kurmak için şifre veya desenle giriş yapın",
  },
  offerTitle: {
    EN: "Fingerprint sign-in",
    FA: "ورود با اثر انگشت",
    AR: "تسجيل الدخول بالبصمة",
    TU: "Parmak iziyle giriş",
  },
  offerMessage: {
    EN: "Sign in with your fingerprint next time?",
    FA: "دفعه‌ی بعد با اثر انگشت وارد شوید؟",
    AR: "هل تريد تسجيل الدخول ببصمتك في المرة القادمة؟",
    TU: "Bir dahaki sefere parmak izinizle giriş yapılsın mı?",
  },
  offerNo: { EN: "Not now", FA: "فعلاً نه", AR: "ليس الآن", TU: "Şimdi değil" },
  offerYes: { EN: "Turn on", FA: "فعال کن", AR: "تفعيل", TU: "Aç" },
  enrolled: {
    EN: "Fingerprint sign-in is on",
    FA: "ورود با اثر انگشت فعال شد",
    AR: "تم تفعيل تسجيل الدخول بالبصمة",
    TU: "Parmak iziyle giriş açıldı",
  },
  passwordUnreadable: {
    EN: "The stored password cannot be read. Sign in with your pattern, then set a new password under Edit Account",
    FA: "رمز عبور ذخیره‌شده خوانا نیست. با الگو وارد شوید و سپس در «ویرایش حساب» رمز تازه بگذارید",
    AR: "تعذّرت قراءة كلمة المرور المحفوظة. سجّل الدخول بالنمط ثم عيّن كلمة مرور جديدة في «تحرير الحساب»",
    TU: "Kayıtlı şifre okunamıyor. Desenle giriş yapın, ardından Hesabı Düzenle'den yeni şifre belirleyin",
  },
  patternUnreadable: {
    EN: "The stored pattern cannot be read. Sign in with your password to draw a new one",
    FA: "الگوی ذخیره‌شده خوانا نیست. با رمز عبور وارد شوید تا الگوی تازه بکشید",
    AR: "تعذّرت قراءة النمط المحفوظ. سجّل الدخول بكلمة المرور لرسم نمط جديد",
    TU: "Kayıtlı desen okunamıyor. Yeni bir desen çizmek için şifreyle giriş yapın",
  },
  patternRedraw: {
    EN: "Draw your new pattern twice",
    FA: "الگوی تازه را دو بار بکشید",
    AR: "ارسم نمطك الجديد مرتين",
    TU: "Yeni deseninizi iki kez çizin",
  },
} satisfies Record<string, Texts>;

/** The steps of a first start; "{n}" is the step's number in the language's digits. */
export const FIRST_START_TEXTS = {
  password: {
    EN: "{n}. Choose an app password",
    FA: "{n}. یک رمز عبور برای برنامه انتخاب کنید",
    AR: "{n}. اختر كلمة مرور للتطبيق",
    TU: "{n}. Bir uygulama şifresi seçin",
  },
  pattern: {
    EN: "{n}. Draw an unlock pattern",
    FA: "{n}. یک الگوی باز کردن قفل بکشید",
    AR: "{n}. ارسم نمط فتح القفل",
    TU: "{n}. Bir kilit açma deseni çizin",
  },
  done: { EN: "done", FA: "انجام شد", AR: "تم", TU: "tamam" },
} satisfies Record<string, Texts>;

/** The two paragraphs of the rules dialog. */
export const RULES: Record<keyof Texts, readonly [string, string]> = {
  EN: [
    "All the information requested from the user is stored in the cache memory of the user's phone and Ardelo has no access to the entered information.",
    "This software has been published for the ease of use by users of Ardelo theft detection devices, and any information leakage and adverse use is directed at the user, and the user must be careful to protect his information.",
  ],
  FA: [
    "تمامی اطلاعاتی که از کاربر درخواست می‌شود در حافظه کش گوشی کاربر ذخیره می‌شود و آردلو هیچ دسترسی به اطلاعات وارد شده ندارد.",
    "این نرم‌افزار برای سهولت استفاده کاربران دستگاه‌های ضد سرقت آردلو منتشر شده است و مسئولیت هرگونه نشت اطلاعات و استفاده نادرست بر عهده کاربر است و کاربر باید در حفظ اطلاعات خود دقت نماید.",
  ],
  AR: [
    "جميع المعلومات المطلوبة من المستخدم تُحفظ في ذاكرة التخزين المؤقت لهاتف المستخدم، ولا تملك أردلو أي وصول إلى المعلومات المدخلة.",
    "نُشر هذا البرنامج لتسهيل الاستخدام على مستخدمي أجهزة أردلو لكشف السرقة، وتقع مسؤولية أي تسريب للمعلومات أو سوء استخدام لها على عاتق المستخدم، وعلى المستخدم الحرص على حماية معلوماته.",
  ],
  TU: [
    "Kullanıcıdan istenen tüm bilgiler kullanıcının telefonunun önbelleğinde saklanır ve Ardelo'nun girilen bilgilere hiçbir erişimi yoktur.",
    "Bu yazılım, Ardelo hırsızlık algılama cihazlarının kullanıcılarına kolaylık sağlamak amacıyla yayınlanmıştır; her türlü bilgi sızıntısının ve kötüye kullanımın sorumluluğu kullanıcıya aittir ve kullanıcı bilgilerini korumaya özen göstermelidir.",
  ],
};

/** The language choices read the same in every language. */
export const LANGUAGE_CHOICES = [
  { code: "FA", label: "فارسی" },
  { code: "EN", label: "English" },
  { code: "AR", label: "العربیه" },
  { code: "TU", label: "Turkey" },
] as const;

/**
 * A plain string, not a `Texts` entry: it bypasses `pick`, so the same English sentence is handed
 * over whichever language is chosen. `Fingerprint` passes it to the host in two places, to
 * `verify` when signing in and to `enrol` when the offer is accepted, so the wording has to suit
 * both. Turning it into a per-language entry means choosing the text at both calls, since each
 * passes the constant straight on as its reason argument.
 */
export const BIOMETRIC_REASON = "Scan your fingerprint (or face or whatever) to authenticate";
