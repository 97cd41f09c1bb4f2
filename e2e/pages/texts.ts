// The app's own words, per interface language, as the page objects look for them.

export type Lang = "FA" | "EN" | "AR" | "TU";

/**
 * `LoginPage` finds elements by these names. Buttons, fields and headings are matched exactly, so
 * case counts, while the checkbox and the language dialog use Playwright's default: a substring,
 * ignoring case.
 */
export interface LoginTexts {
  /** Label of the language dialog's choice that sets this language. */
  choice: string;
  /**
   * Needs the exact match: in English "password" is also part of "Repeat Password" once case is
   * ignored, and a loose lookup would find both fields.
   */
  password: string;
  repeat: string;
  remember: string;
  register: string;
  login: string;
  /**
   * In Persian this equals `titleRegister`; the role, button or heading, tells the two apart.
   */
  patternRegister: string;
  /**
   * `drawRepeat` waits for this button as the sign that the repeat was accepted, and
   * `submitPattern` waits for the same button to turn green.
   */
  patternLogin: string;
  titleRegister: string;
  /**
   * Awaited after the first drawing, so that the second one cannot start before the view asks for
   * it.
   */
  titleRepeat: string;
  titleSignIn: string;
  /**
   * Looked up in the language shown before the switch, whereas `choice` comes from the language
   * being switched to.
   */
  languageTitle: string;
  rules: string;
  threePoints: string;
  signedIn: string;
}

/**
 * The `Record` type makes a language without an entry, or an entry without one of the texts, a
 * compile error.
 */
export const LOGIN: Record<Lang, LoginTexts> = {
  FA: {
    choice: "فارسی",
    password: "رمز عبور",
    repeat: "تکرار رمز عبور",
    remember: "ذخیره ورود",
    register: "ثبت",
    login: "ورود",
    patternRegister: "ثبت الگو",
    patternLogin: "ورود الگو",
    titleRegister: "ثبت الگو",
    titleRepeat: "تکرار الگو",
    titleSignIn: "ورود الگو",
    languageTitle: "تغییر زبان",
    rules: "قوانین و مقررات",
    threePoints: "انتخاب حداقل 3 نقطه الزامی است",
    signedIn: "با موفقیت وارد شدید",
  },
  EN: {
    choice: "English",
    password: "password",
    repeat: "Repeat Password",
    remember: "Save Entry",
    register: "Registration",
    login: "Login",
    patternRegister: "Register template",
    patternLogin: "Pattern Login",
    titleRegister: "register pattern",
    titleRepeat: "Pattern Repeat",
    titleSignIn: "Login Template",
    languageTitle: "change language",
    rules: "Rules and Regulations",
    threePoints: "Choosing at least 3 points is required",
    signedIn: "You have successfully logged in",
  },
  AR: {
    choice: "العربیه",
    password: "كلمة المرور",
    repeat: "تكرار كلمة المرور",
    remember: "حفظ الإدخال",
    register: "تسجيل",
    login: "تسجيل الدخول",
    patternRegister: "نموذج التسجيل",
    patternLogin: "نمط تسجيل الدخول",
    titleRegister: "نمط التسجيل",
    titleRepeat: "تكرار النمط",
    titleSignIn: "نموذج تسجيل الدخول",
    languageTitle: "تغيير اللغة",
    rules: "القواعد والأنظمة",
    threePoints: "يشترط اختيار 3 نقاط على الأقل",
    signedIn: "لقد قمت بتسجيل الدخول بنجاح",
  },
  TU: {
    choice: "Turkey",
    password: "şifre",
    repeat: "Şifreyi tekrar girin",
    remember: "Girişi Kaydet",
    register: "kayıt",
    login: "giriş yapmak",
    patternRegister: "kayıt şablonu",
    patternLogin: "Desen girişi",
    titleRegister: "deseni kaydet",
    titleRepeat: "Desen Tekrarı",
    titleSignIn: "Giriş Şablonu",
    languageTitle: "dili değiştir",
    rules: "Kurallar ve Düzenlemeler",
    threePoints: "En az 3 puan seçilmesi zorunludur",
    signedIn: "Başarıyla giriş yaptınız",
  },
};

/**
 * The wording of the registry's forms and alerts, matched exactly by `RegistryPage`.
 */
export interface RegistryTexts {
  /**
   * Compared with the whole `src` attribute as the page writes it, so this must be the same
   * root-relative path, not a full URL. Persian and English share one picture.
   */
  emptyPicture: string;
  /**
   * Names both the heading of the add form and its confirm button: `openAddForm` waits for the
   * heading, `askAdd` clicks the button.
   */
  addTitle: string;
  /**
   * The same words as `addTitle` in Turkish; looking for the dialog role keeps it apart from the
   * form's heading and button.
   */
  addDialog: string;
  editTitle: string;
  deleteTitle: string;
  deleteCancel: string;
  /**
   * Not interchangeable with the control panel's `yes`: English has "Yes" here and "YES" there,
   * and the exact match is case-sensitive.
   */
  yes: string;
  added: string;
  /** Field labels, in the order the form shows them. */
  fields: {
    /**
     * A new key also needs its place in `ORDER` of the registry page object. The compiler does not
     * ask for it, and `indexOf` would then return -1, so `slice(0, -1)` would compare against the
     * wrong fields.
     */
    name: string;
    brand: string;
    model: string;
    password: string;
    simcard: string;
    /**
     * In Arabic, `field("mode")` finds one earlier key with the same label, `model`, and so takes
     * `nth(1)`; `field("model")` finds none and takes `nth(0)`.
     */
    mode: string;
    pro: string;
    relay: string;
    /**
     * In each language this is the label of `relay` followed by " 2"; the exact match keeps a
     * lookup of `relay` from finding both.
     */
    relay2: string;
  };
}

/**
 * Holds labels only. The wording of the options, such as the mode and relay names, also depends on
 * the language but comes in through `NewDevice`.
 */
export const REGISTRY: Record<Lang, RegistryTexts> = {
  FA: {
    emptyPicture: "/assets/images/notDevice.png",
    addTitle: "افزودن دستگاه",
    addDialog: "افزودن دستگاه جدید",
    editTitle: "ویرایش دستگاه",
    deleteTitle: "هشدار",
    deleteCancel: "انصراف",
    yes: "بله",
    added: "دستگاه با موفقیت افزوده شد",
    fields: {
      name: "نام دستگاه",
      brand: "برند دستگاه",
      model: "مدل دستگاه",
      password: "رمز عبور",
      simcard: "شماره سیمکارت دستگاه",
      mode: "مد دستگاه",
      pro: "سطح دسترسی",
      relay: "رله خروجی",
      relay2: "رله خروجی 2",
    },
  },
  EN: {
    emptyPicture: "/assets/images/notDevice.png",
    addTitle: "Add Device",
    addDialog: "Add new device",
    editTitle: "Edit Device",
    deleteTitle: "Alert",
    deleteCancel: "Cancel",
    yes: "Yes",
    added: "Device successfully added",
    fields: {
      name: "Device name",
      brand: "Device Brand",
      model: "Device model",
      password: "Password",
      simcard: "Device SIM card number",
      mode: "Device mode",
      pro: "Access level",
      relay: "Output Relay",
      relay2: "Output Relay 2",
    },
  },
  AR: {
    emptyPicture: "/assets/images/notDevice-ar.png",
    addTitle: "اضف جهاز",
    addDialog: "إضافة جهاز جديد",
    editTitle: "تحرير الجهاز",
    deleteTitle: "يُحذًِر",
    deleteCancel: "يلغي",
    yes: "نعم",
    added: "تم إضافة الجهاز بنجاح",
    fields: {
      name: "اسم الجهاز",
      brand: "العلامة التجارية للجهاز",
      model: "طراز الجهاز",
      password: "كلمة المرور",
      simcard: "رقم بطاقة SIM للجهاز",
      // The same words as the model's label.
      mode: "طراز الجهاز",
      pro: "مستوى الوصول",
      relay: "مخرج التتابع",
      relay2: "مخرج التتابع 2",
    },
  },
  TU: {
    emptyPicture: "/assets/images/notDevice-tr.png",
    addTitle: "Cihaz ekle",
    addDialog: "Cihaz ekle",
    editTitle: "Cihazı düzenle",
    deleteTitle: "Uyarı",
    deleteCancel: "Iptal etmek",
    yes: "Evet",
    added: "Cihaz başarıyla eklendi",
    fields: {
      name: "Cihaz adı",
      brand: "Cihazın marka adı",
      model: "Cihaz model adı",
      password: "Şifreyi",
      simcard: "Cihazın SIM kartı numarası",
      mode: "Cihaz modu",
      pro: "Erişim seviyesi",
      relay: "Röle",
      relay2: "Röle 2",
    },
  },
};

/**
 * The wording of the control panel and its dialogs; `HomePage` picks one language in its
 * constructor and keeps it.
 */
export interface HomeTexts {
  yes: string;
  /**
   * `accept` takes `yes` or `ok` by key. In Arabic both hold the same word, so there either
   * variant finds the same button.
   */
  ok: string;
  cancel: string;
  sent: string;
  /**
   * Title of the dialog behind the account tile; editing, the device list and signing out all
   * start by waiting for it.
   */
  account: string;
  /**
   * Equals `editTitle` in English and Arabic but differs in Persian and Turkish, so one cannot
   * stand in for the other.
   */
  editAccount: string;
  listOfDevices: string;
  /** Title of the account edit screen. */
  editTitle: string;
  exit: string;
  settings: string;
  about: string;
  /**
   * Unlike the registry's empty picture, this one has its own file in each of the four languages.
   */
  aboutPicture: string;
  contact: string;
  charge: string;
  chargeCode: string;
  chargeUp: string;
  /**
   * Kept apart from `chargeUp` because the two differ in Persian, and in Turkish by the case of
   * the first letter alone, which is enough to defeat an exact match.
   */
  chargeUpDialog: string;
}

export const HOME: Record<Lang, HomeTexts> = {
  FA: {
    yes: "بله",
    ok: "باشه",
    cancel: "بازگشت",
    sent: "پیامک با موفقیت ارسال شد",
    account: "اطلاعات حساب",
    editAccount: "ویرایش اطلاعات",
    listOfDevices: "لیست دستگاه ها",
    editTitle: "ویرایش حساب",
    exit: "خروج از حساب",
    settings: "تنظیمات",
    about: "درباره ما",
    aboutPicture: "/assets/images/offline/ab-fa.png",
    contact: "پل های ارتباطی",
    charge: "تنظیمات شارژ",
    chargeCode: "کد شارژ",
    chargeUp: "شارژ کن",
    chargeUpDialog: "شارژ",
  },
  EN: {
    yes: "YES",
    ok: "OK",
    cancel: "Cancel",
    sent: "I will send you a message",
    account: "Account Information",
    editAccount: "Edit Account",
    listOfDevices: "List of Devices",
    editTitle: "Edit Account",
    exit: "Exit of Account",
    settings: "Setting",
    about: "about us",
    aboutPicture: "/assets/images/offline/ab-en.png",
    contact: "Communication Bridges",
    charge: "Charge Control",
    chargeCode: "Charge Code",
    chargeUp: "Charge Up",
    chargeUpDialog: "Charge Up",
  },
  AR: {
    yes: "نعم",
    ok: "نعم",
    cancel: "يلغي",
    sent: "پیامک مع موفقیت الإرسال",
    account: "معلومات الحساب",
    editAccount: "تحرير الحساب",
    listOfDevices: "قائمة الأجهزة",
    editTitle: "تحرير الحساب",
    exit: "الخروج من الحساب",
    settings: "جلسة",
    about: "معلومات عنا",
    aboutPicture: "/assets/images/offline/ab-ar.png",
    contact: "جسور التواصل",
    charge: "التحكم بالشحن",
    chargeCode: "رمز الشحن",
    chargeUp: "اشحن",
    chargeUpDialog: "اشحن",
  },
  TU: {
    yes: "Evet",
    ok: "Tamam",
    cancel: "iptal etmek",
    sent: "Mesaj başarıyla gönderildi",
    account: "Hesap Bilgileri",
    editAccount: "Bilgileri Düzenle",
    listOfDevices: "Cihazların Listesi",
    editTitle: "Hesabı Düzenle",
    exit: "Oturumu Kapat",
    settings: "Ayarlar",
    about: "Hakkımızda",
    aboutPicture: "/assets/images/offline/ab-tr.png",
    contact: "İletişim Köprüleri",
    charge: "Şarj Ayarları",
    chargeCode: "şarj kodu",
    chargeUp: "Şarj",
    chargeUpDialog: "şarj",
  },
};
