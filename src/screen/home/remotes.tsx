import { ACTIVE_LABEL, DECTIVE_LABEL } from "../../domain/commands/arming";
import {
  addRemoteCode,
  deleteRemoteCode,
  dingdongCode,
  REMOTE_CODES,
  type RemoteAlert,
  renameRemoteCode,
  renameZoneCode,
  showsRemotePart,
  zoneListFor,
} from "../../domain/commands/remotes";
import { deviceState } from "../../domain/device/models";
import { textsOf as t } from "../../i18n";
import type { HomeContext } from "./context";
import { homeText, openPanel } from "./dialogs";
import {
  ALERT_TITLE,
  type AlertText,
  ChoiceSelect,
  type Confirmation,
  confirmAndSend,
  confirmCode,
  FieldInput,
  PanelHint,
} from "./settingsInputs";

// Remotes and zones: restart/disable all, inquire, rename, add, dingdong, fire zone, delete.

const INQUIRY = t("Inquiry", "استعلام", "سؤال", "Sorgu");

/**
 * The titles for renaming, adding and deleting also label the send button of their panel, so an
 * edit there shows in two places. The confirmations have their own titles in CONFIRM and do not
 * follow a change made here.
 */
const TITLES = {
  disableAll: t(
    "Disable All Remote",
    "غیرفعال سازی کلیه ریموت ها",
    "تعطيل كافة أجهزة التحكم عن بعد",
    "Tüm uzaktan kumandalar devre dışı bırakılıyor",
  ),
  inquiry: t("Inquiry Remote", "استعلام ریموت", "الاستعلام عن بعد", "Uzaktan Sorgulama"),
  renameZone: t("Rename Zone", "تغییر نام زون", "إعادة تسمية المنطقة", "Bölge adını değiştir"),
  renameRemote: t(
    "Rename Remote",
    "تغییر نام ریموت",
    "إعادة تسمية البعيد",
    "Uzaktan Kumandayı Yeniden Adlandır",
  ),
  addRemote: t("Add Remote", "افزودن ریموت", "إضافة جهاز التحكم عن بعد", "Uzaktan Ekle"),
  dingdong: t("DingDong Zone", "زون دینگ دانگ", "منطقة دينگ دانگ", "Bölge Ding Dong"),
  fireZone: t(
    "Fire Alarm Control Zone",
    "کنترل زون اعلام حریق",
    "منطقة التحكم في إنذار الحريق",
    "Fire Alarm Control Zone",
  ),
  deleteRemote: t("Delete Remote", "حذف ریموت", "حذف البعيد", "Uzaktan Kumandayı Kaldır"),
};

/**
 * Labels for buttons that cannot borrow the panel title. The disable button, for instance, reads
 * "Disable all remotes" under the title "Disable All Remote", so merging the two would change the
 * English text.
 */
const BUTTONS = {
  restart: t(
    "Restart all remotes",
    "فعال سازی کلیه ریموت ها",
    "أعد تشغيل كافة أجهزة التحكم عن بعد",
    "Tüm uzaktan kumandaları etkinleştir",
  ),
  disable: t(
    "Disable all remotes",
    "غیرفعال سازی کلیه ریموت ها",
    "تعطيل كافة أجهزة التحكم عن بعد",
    "Tüm uzaktan kumandalar devre dışı bırakılıyor",
  ),
  // The send button's Arabic differs from the panel title's in one letter.
  dingdong: t("DingDong Zone", "زون دینگ دانگ", "منطقة دینگ دانگ", "Bölge Ding Dong"),
};

/**
 * Both fire zone confirmations use this, so it has to stand above CONFIRM, which reads it while
 * the module loads. fireOn spreads it and then replaces TU with the EN text; the replacement must
 * come after the spread, or the Turkish text would win again. An edit to EN therefore also changes
 * what Turkish users see when enabling.
 */
const FIRE_TITLE = t(
  "24-hour fire alarm control zone",
  "کنترل زون اعلام حریق 24 ساعته",
  "منطقة مراقبة إنذار الحريق على مدار 24 ساعة",
  "24 saat yangın alarmı kontrol bölgesi",
);

/**
 * The keys are plain strings to the compiler, so a wrong name in an opener still compiles and
 * hands undefined to the confirmation. Every entry is used by one button below; add or rename them
 * in pairs.
 */
const CONFIRM: Record<string, Confirmation> = {
  restart: {
    // Turkish shows the English title.
    title: t(
      "Restart all remotes",
      "همه ریموت ها را مجددا راه اندازی کنید",
      "أعد تشغيل كافة أجهزة التحكم عن بعد",
      "Restart all remotes",
    ),
    question: t(
      "Do you want to Restart all remotes?",
      "آیا می خواهید همه ریموت ها را مجددا راه اندازی کنید؟",
      "هل تريد إعادة تشغيل كافة أجهزة التحكم عن بعد؟",
      "Tüm uzaktan kumandaları yeniden başlatmak istiyor musunuz?",
    ),
  },
  disable: {
    title: t(
      "Disable all remotes",
      "غیرفعال سازی کلیه ریموت ها",
      "تعطيل كافة أجهزة التحكم عن بعد",
      "Tüm uzaktan kumandalar devre dışı bırakılıyor",
    ),
    question: t(
      "Do you want to disable all remotes?",
      "آیا می خواهید همه ریموت ها را غیرفعال کنید؟",
      "هل تريد تعطيل كافة أجهزة التحكم عن بعد؟",
      "Tüm uzaktan kumandaları devre dışı bırakmak istiyor musunuz?",
    ),
  },
  inquiry: {
    title: t("Inquiry Remote", "استعلام ریموت", "الاستعلام عن بعد", "uzaktan sorgulama"),
    question: t(
      "Do you want to receive the remotes set on the device?",
      "آیا می خواهید ریموت های تنظیم شده روی دستگاه را دریافت کنید؟",
      "هل تريد استلام أجهزة التحكم عن بعد المضبوطة على الجهاز؟",
      "Cihazda ayarlı uzaktan kumandaları almak istiyor musunuz?",
    ),
  },
  renameZone: {
    title: t("Rename Zone Name", "تغییر نام زون", "إعادة تسمية اسم المنطقة", "Bölge adını değiştir"),
    question: t(
      "Do you want to change the zone name?",
      "آیا می خواهید نام زون را تغییر دهید؟",
      "هل تريد تغيير اسم المنطقة؟",
      "Bölge adını değiştirmek istiyor musunuz?",
    ),
  },
  renameRemote: {
    title: t(
      "Rename Remote Name",
      "تغییر نام ریموت",
      "إعادة تسمية الاسم البعيد",
      "Uzaktan Kumandayı Yeniden Adlandır",
    ),
    question: t(
      "Do you want to change the remote name?",
      "آیا می خواهید نام ریموت را تغییر دهید؟",
      "هل تريد تغيير اسم جهاز التحكم عن بعد؟",
      "Uzaktan kumandanın adını değiştirmek istiyor musunuz?",
    ),
  },
  addRemote: {
    title: t(
      "Send remote setting command",
      "ارسال فرمان ست ریموت",
      "إرسال أمر الإعداد عن بعد",
      "Uzaktan ayarlama komutunu gönder",
    ),
    question: t(
      "Do you want to send the remote setting command to the device?",
      "آیا می خواهید فرمان ست ریموت را به دستگاه ارسال کنید؟",
      "هل تريد إرسال أمر إعداد جهاز التحكم عن بعد إلى الجهاز؟",
      "Uzaktan kumanda ayar komutunu cihaza göndermek istiyor musunuz?",
    ),
  },
  dingdong: {
    title: t(
      "DingDong Zone setting",
      "تنظیمات زون دینگ دانگ",
      "إعداد منطقة دينگ دانگ",
      "Ding Dong Bölge Ayarları",
    ),
    question: t(
      "Should the DingDong Zone settings be sent?",
      "آیا تنظیمات زون دینگ دانگ ارسال شود؟",
      "هل تريد إرسال إعدادات منطقة دينگ دانگ؟",
      "Ding Dong bölge ayarları gönderilsin mi?",
    ),
  },
  fireOn: {
    // Turkish shows the English title when enabling.
    title: { ...FIRE_TITLE, TU: FIRE_TITLE.EN },
    question: t(
      "Do you want to enable the 24-hour fire alarm zone?",
      "آیا می خواهید زون اعلام حریق 24 ساعته را فعال کنید؟",
      "هل تريد تفعيل منطقة إنذار الحريق على مدار 24 ساعة؟",
      "24 saat yangın alarmı bölgesini etkinleştirmek istiyor musunuz?",
    ),
  },
  fireOff: {
    title: FIRE_TITLE,
    question: t(
      "Do you want to disable the 24-hour fire alarm zone?",
      "آیا می خواهید زون اعلام حریق 24 ساعته را غیرفعال کنید؟",
      "هل تريد تعطيل منطقة إنذار الحريق على مدار 24 ساعة؟",
      "24 saat yangın alarmı bölgesini devre dışı bırakmak istiyor musunuz?",
    ),
  },
  deleteRemote: {
    title: t("Delete Remote", "حذف ریموت", "حذف البعيد", "Uzaktan Kumandayı Kaldır"),
    question: t(
      "Do you want to delete the remote?",
      "آیا می خواهید ریموت را حذف کنید؟",
      "هل تريد حذف جهاز التحكم عن بعد؟",
      "Uzaktan kumandayı kaldırmak istiyor musunuz?",
    ),
  },
};

/**
 * Keyed by RemoteAlert, so here, unlike in CONFIRM, the compiler asks for an entry for each alert
 * the rules can name. Only incomplete sets a title.
 */
const ALERTS: Record<RemoteAlert, AlertText> = {
  selectZone: {
    message: t(
      "Please select a Zone !",
      "لطفا یک زون را انتخاب نمایید",
      "الرجاء تحديد المنطقة!",
      "Lütfen bir bölge seçin",
    ),
  },
  selectRemote: {
    message: t(
      "Please select a Remote !",
      "لطفا یک ریموت را انتخاب نمایید",
      "الرجاء تحديد جهاز التحكم عن بعد!",
      "Lütfen bir uzaktan kumanda seçin",
    ),
  },
  selectAll: {
    message: t(
      "Please select all cases !",
      "لطفا تمام موارد را انتخاب نمایید",
      "الرجاء تحديد جميع الحالات!",
      "Lütfen hepsini seçin",
    ),
  },
  incomplete: {
    title: ALERT_TITLE,
    message: t(
      "You must complete all the information",
      "شما باید تمام اطلاعات را تکمیل کنید",
      "يجب عليك استكمال جميع المعلومات",
      "Tüm bilgileri eksiksiz doldurmanız gerekmektedir",
    ),
  },
};

/**
 * The two kinds of hint are used differently. inquiry and addRemote are paragraphs, brought to one
 * language by homeText before PanelHint gets them; zoneName and remoteName go to FieldInput with
 * all their languages.
 */
const HINTS = {
  inquiry: t(
    "This feature sends SMS to you about the remotes set on the device.",
    "این ویژگی ریموت های تنظیم شده روی دستگاه را برای شما پیامک می کند.",
    "تقوم هذه الميزة بإرسال رسالة نصية قصيرة إليك حول أجهزة التحكم عن بعد المضبوطة على الجهاز.",
    "Bu özellik, cihazda ayarlanan uzaktan kumandaları size mesaj olarak gönderecektir.",
  ),
  addRemote: t(
    "If you send a text message to add a remote to the device, press the unlock button on the remote after hearing the beep.",
    "در صورت ارسال پیامک افزودن ریموت به دستگاه ، پس از شنیدن  صدای بوق ٬ دکمه قفل باز ریموت را فشار دهید. ",
    "إذا قمت بإرسال رسالة نصية قصيرة لإضافة جهاز التحكم عن بعد إلى الجهاز، بعد سماع صوت التنبيه، اضغط على زر إلغاء القفل بجهاز التحكم عن بعد.",
    "Uzaktan kumandayı cihaza eklemek için SMS gönderirseniz, bip sesini duyduktan sonra uzaktan kumandanın kilit açma tuşuna basın.",
  ),
  zoneName: t("New Zone Name", "نام جدید زون", "اسم المنطقة الجديد", "Yeni Bölge Adı"),
  remoteName: t("New Remote Name", "نام جدید ریموت", "اسم بعيد جديد", "Yeni uzak ad"),
};

const PART_NAME = t("Part", "پارت", "الجزء", "Bölüm");
/**
 * The leading slash starts the path at the site root, so the assets folder has to be served from
 * there.
 */
const REMOTE_UNLOCK_PICTURE = "/assets/images/offline/remoteunlock.png";

export function openDisableRemotes(ctx: HomeContext): void {
  openPanel(ctx, {
    title: TITLES.disableAll,
    entries: [
      {
        label: BUTTONS.restart,
        width: "full",
        // Nothing ties the question to the code sent, so keep each REMOTE_CODES entry with the
        // CONFIRM entry of the same name. Swapped, the user would agree to one action and send the
        // other.
        onTap: () => confirmCode(ctx, REMOTE_CODES.restart, CONFIRM.restart),
      },
      {
        label: BUTTONS.disable,
        width: "full",
        onTap: () => confirmCode(ctx, REMOTE_CODES.disable, CONFIRM.disable),
      },
    ],
  });
}

export function openInquiryRemote(ctx: HomeContext): void {
  openPanel(ctx, {
    title: TITLES.inquiry,
    // homeText runs inside body, so the language is looked up when the panel's content is rendered
    // and not once when the panel is opened.
    body: () => <PanelHint text={homeText(ctx, HINTS.inquiry)} />,
    entries: [
      { label: INQUIRY, width: "full", onTap: () => confirmCode(ctx, REMOTE_CODES.inquiry, CONFIRM.inquiry) },
    ],
  });
}

/**
 * The zone list depends on the model and on the purpose "rename". The select and renameZoneCode
 * get the same list, so the stored choice is read against the zones the user was shown.
 */
export function openRenameZone(ctx: HomeContext): void {
  const zoneList = zoneListFor("rename", ctx.device.model);
  const compose = () => renameZoneCode(zoneList, ctx.choices.get().renameZone, ctx.fields.get().zoneName);
  openPanel(ctx, {
    title: TITLES.renameZone,
    // The input limits the name to 45 characters. compose passes the stored text on as it is, so
    // any other rule about the name belongs in renameZoneCode.
    body: () => (
      <>
        <FieldInput ctx={ctx} field="zoneName" hint={HINTS.zoneName} maxLength={45} />
        <ChoiceSelect ctx={ctx} choice="renameZone" list={zoneList} />
      </>
    ),
    entries: [
      {
        label: TITLES.renameZone,
        width: "full",
        onTap: () => confirmAndSend(ctx, compose, CONFIRM.renameZone, ALERTS),
      },
    ],
  });
}

/**
 * Works like renaming a zone, except that the remotes come from the fixed listRemote, so the model
 * is not asked.
 */
export function openRenameRemote(ctx: HomeContext): void {
  const compose = () => renameRemoteCode(ctx.choices.get().renameRemote, ctx.fields.get().remoteName);
  openPanel(ctx, {
    title: TITLES.renameRemote,
    // Remote names are held to 20 characters, less than half of what a zone name may have.
    body: () => (
      <>
        <FieldInput ctx={ctx} field="remoteName" hint={HINTS.remoteName} maxLength={20} />
        <ChoiceSelect ctx={ctx} choice="renameRemote" list="listRemote" />
      </>
    ),
    entries: [
      {
        label: TITLES.renameRemote,
        width: "full",
        // compose is passed uncalled, so a name corrected after the panel opened is the one that
        // counts.
        onTap: () => confirmAndSend(ctx, compose, CONFIRM.renameRemote, ALERTS),
      },
    ],
  });
}

/**
 * Model and state are taken once, on opening. The same pair decides whether the part select shows
 * and later goes into addRemoteCode, so the inputs shown and the code sent cannot rest on
 * different states if the mute setting changes in between.
 */
export function openAddRemote(ctx: HomeContext): void {
  const { model } = ctx.device;
  const state = deviceState(ctx.device, ctx.mute());
  const partShown = showsRemotePart(model, state);
  openPanel(ctx, {
    title: TITLES.addRemote,
    // Without the part select the panel holds only the hint, which tells the user what to press on
    // the remote once the device beeps. The stored remotePart still reaches addRemoteCode in that
    // case, so that function has to settle from model and state whether it counts.
    body: () => (
      <>
        <PanelHint text={homeText(ctx, HINTS.addRemote)} picture={REMOTE_UNLOCK_PICTURE} />
        {partShown && <ChoiceSelect ctx={ctx} choice="remotePart" list="listPartR" name={PART_NAME} />}
      </>
    ),
    entries: [
      {
        label: TITLES.addRemote,
        width: "full",
        // The code is decided on YES, from the part stored at that moment.
        onTap: () =>
          confirmCode(
            ctx,
            () => addRemoteCode(model, state, ctx.choices.get().remotePart),
            CONFIRM.addRemote,
          ),
      },
    ],
  });
}

/**
 * Asks for the zones under "dingdong", not "rename", so the list may differ from the renaming
 * panel's for the same model. Do not share one list between the two panels.
 */
export function openDingdongZone(ctx: HomeContext): void {
  const zoneList = zoneListFor("dingdong", ctx.device.model);
  // Zone and command come from a single read of the choices, so they belong to the same moment.
  // The zone list goes along because the stored zone is a choice from it.
  const compose = () => {
    const c = ctx.choices.get();
    return dingdongCode(zoneList, c.dingdongZone, c.dingdongCommand);
  };
  openPanel(ctx, {
    title: TITLES.dingdong,
    body: () => (
      <>
        <ChoiceSelect ctx={ctx} choice="dingdongZone" list={zoneList} />
        <ChoiceSelect ctx={ctx} choice="dingdongCommand" list="listED" />
      </>
    ),
    entries: [
      {
        label: BUTTONS.dingdong,
        width: "full",
        onTap: () => confirmAndSend(ctx, compose, CONFIRM.dingdong, ALERTS),
      },
    ],
  });
}

/**
 * The buttons carry the general on and off labels shared with other panels, so only the panel
 * title and the question tell the user that the fire zone is meant.
 */
export function openFireZone(ctx: HomeContext): void {
  openPanel(ctx, {
    title: TITLES.fireZone,
    entries: [
      {
        label: ACTIVE_LABEL,
        width: "full",
        onTap: () => confirmCode(ctx, REMOTE_CODES.fireOn, CONFIRM.fireOn),
      },
      {
        label: DECTIVE_LABEL,
        width: "full",
        // Outside Turkish this confirmation has the same title as the enabling one, so the
        // question alone tells them apart.
        onTap: () => confirmCode(ctx, REMOTE_CODES.fireOff, CONFIRM.fireOff),
      },
    ],
  });
}

/**
 * Deleting has its own deleteRemote choice although it shows the same listRemote as renaming. A
 * remote picked for renaming is therefore not carried over as the one to delete.
 */
export function openDeleteRemote(ctx: HomeContext): void {
  const compose = () => deleteRemoteCode(ctx.choices.get().deleteRemote);
  openPanel(ctx, {
    title: TITLES.deleteRemote,
    body: () => <ChoiceSelect ctx={ctx} choice="deleteRemote" list="listRemote" />,
    entries: [
      {
        label: TITLES.deleteRemote,
        width: "full",
        // Receives the full alert table like the other composed commands, so this panel needs no
        // check of its own for a remote that was not picked.
        onTap: () => confirmAndSend(ctx, compose, CONFIRM.deleteRemote, ALERTS),
      },
    ],
  });
}
