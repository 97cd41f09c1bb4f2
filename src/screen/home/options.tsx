import { ACTIVE_LABEL, DECTIVE_LABEL } from "../../domain/commands/arming";
import { commandParts } from "../../domain/commands/message";
import {
  changesSendingPassword,
  newPasswordOf,
  OPTION_CODES,
  passwordFieldsComplete,
  passwordMessage,
  powerOutageCode,
  showsPasswordPart,
} from "../../domain/commands/options";
import { deviceState } from "../../domain/device/models";
import { keepsPendingPassword } from "../../domain/history/replyRules";
import { textsOf as t } from "../../i18n";
import { showFailure } from "../../ui/failureNotice";
import { type HomeContext, sendCommand } from "./context";
import { openAttention, openConfirm, openPanel } from "./dialogs";
import {
  type AlertText,
  ChoiceSelect,
  type Confirmation,
  confirmCode,
  FieldInput,
  showAlert,
} from "./settingsInputs";

// Device options: power outage, weak signal, daily report, device password.

const TITLES = {
  power: t("Power outage", "اعلام قطع برق", "أنقطاع الكهرباء", "Elektrik kesintisi uyarısı"),
  weak: t("Weak Signal", "اعلام سیگنال ضعیف", "اشارة ضعيفة", "Zayıf sinyal bildirimi"),
  daily: t("Daily Status Report", "گزارش وضعیت روزانه", "تقرير الحالة اليومية", "Günlük Durum Raporu"),
  password: t("Change Device Pass", "تغییر رمز دستگاه", "تغيير كلمة مرور الجهاز", "Cihaz şifresini değiştir"),
};

const POWER_BUTTON = t("Power Outage", "هشدار قطع برق", "أنقطاع الكهرباء", "Elektrik kesintisi uyarısı");

const WEAK_TITLE = t(
  "Declaring that the antenna signal is weak",
  "اعلام ضعیف بودن سیگنال آنتن",
  "معلناً أن إشارة الهوائي ضعيفة",
  "Zayıf anten sinyali beyanı",
);

/**
 * The string key type accepts any name, so a misspelt key compiles and gives undefined at run
 * time. Rename a key here together with its uses below.
 */
const CONFIRM: Record<string, Confirmation> = {
  power: {
    title: t("Power off settings", "تنظیمات قطع برق", "إعدادات إيقاف التشغيل", "Elektrik Kesintisi Ayarları"),
    question: t(
      "Should the power outage settings be sent?",
      "آیا تنظیمات قطع برق ارسال شود؟",
      "هل تريد إرسال إعدادات انقطاع الكهرباء؟",
      "Elektrik kesintisi ayarları gönderilsin mi?",
    ),
  },
  weakOn: {
    title: WEAK_TITLE,
    question: t(
      "Do you want to activate the weak antenna signal notification?",
      "آیا می خواهید اعلام ضعیف بودن سیگنال آنتن را فعال کنید؟",
      "هل تريد تفعيل إشعار ضعف إشارة الهوائي؟",
      "Zayıf anten sinyali bildirimini etkinleştirmek istiyor musunuz?",
    ),
  },
  weakOff: {
    title: WEAK_TITLE,
    question: t(
      "Do you want to disable the weak antenna signal notification?",
      "آیا می خواهید اعلام ضعیف بودن سیگنال آنتن را غیرفعال کنید؟",
      "هل تريد تعطيل إشعار ضعف إشارة الهوائي؟",
      "Zayıf anten sinyali bildirimini devre dışı bırakmak istiyor musunuz?",
    ),
  },
  dailyOn: {
    title: t(
      "Activate Daily Status Report",
      "فعال کردن گزارش وضعیت روزانه",
      "تفعيل تقرير الحالة اليومي",
      "Günlük Durum Raporunu Etkinleştir",
    ),
    question: t(
      "Do you want to activate the daily status query?",
      "آیا می خواهید گزارش وضعیت روزانه را فعال کنید؟",
      "هل تريد تفعيل الاستعلام اليومي عن الحالة؟",
      "Günlük durum sorgusunu etkinleştirmek istiyor musunuz?",
    ),
  },
  dailyOff: {
    title: t(
      "Deactivate Daily Status Report",
      "غیرفعال کردن گزارش وضعیت روزانه",
      "إلغاء تنشيط تقرير الحالة اليومي",
      "Günlük Durum Raporunu Devre Dışı Bırak",
    ),
    question: t(
      "Do you want to disable the daily status inquiry?",
      "آیا می خواهید گزارش وضعیت روزانه را غیرفعال کنید؟",
      "هل تريد تعطيل الاستعلام اليومي عن الحالة؟",
      "Günlük durum sorgusunu devre dışı bırakmak istiyor musunuz?",
    ),
  },
  password: {
    title: t(
      "Change Password Device",
      "تغییر دستگاه رمز عبور",
      "تغيير كلمة مرور الجهاز",
      "Cihaz Şifresini Değiştir",
    ),
    question: t(
      "Do you want to change the device password?",
      "آیا می خواهید رمز دستگاه را تغییر دهید؟",
      "هل تريد تغيير كلمة مرور الجهاز؟",
      "Cihaz şifresini değiştirmek istiyor musunuz?",
    ),
  },
};

/**
 * powerOutageCode names its alert by key, and onConfirm looks that key up here, so the names must
 * agree. The password panel uses only the message of emptyPassword, since openAttention takes the
 * text and not the whole entry.
 */
const ALERTS: Record<"noTime" | "noType" | "emptyPassword", AlertText> = {
  noTime: {
    message: t(
      "Please select a time !",
      "لطفا یک زمان را انتخاب کنید!",
      "الرجاء تحديد الوقت!",
      "Lütfen bir zaman seçin!",
    ),
  },
  noType: {
    message: t(
      "Please select a Notification Type !",
      "لطفا یک روش اطلاع رسانی را انتخاب نمایید",
      "الرجاء تحديد نوع الإخطار!",
      "Lütfen bir bildirim yöntemi seçin",
    ),
  },
  emptyPassword: {
    message: t(
      "Please complete all the items !",
      "لطفا تمام موارد را تکمیل نمایید",
      "يرجى استكمال كافة العناصر !",
      "Lütfen tüm maddeleri tamamlayın",
    ),
  },
};

const HINTS = {
  oldPassword: t(
    "Old Device Password",
    "رمز عبور قبلی دستگاه",
    "كلمة مرور الجهاز القديمة",
    "Önceki Cihaz Şifresi",
  ),
  adminPassword: t(
    "Admin Device Password",
    "رمز مدیر دستگاه",
    "كلمة مرور جهاز المسؤول",
    "Aygıt Yöneticisi Şifresi",
  ),
  newPassword: t(
    "New Password Device",
    "رمز عبور جدید دستگاه",
    "كلمة مرور الجهاز الجديد",
    "Yeni cihaz şifresi",
  ),
};

const ACCESS_NAME = t("Access", "دسترسی", "وصول", "Erişim");

export function openPowerOutage(ctx: HomeContext): void {
  // The checks come after the confirmation, over the still-open panel.
  const decide = () => {
    // Nothing is cached between calls. command and onConfirm each decide again, so the code sent
    // follows the choices stored at the moment of confirming.
    const c = ctx.choices.get();
    return powerOutageCode(c.outageTime, c.outageType);
  };
  // Gives null while the choices do not make a code. The reason is not reported here; it waits for
  // onConfirm, which meets the same outcome and shows the alert.
  const command = () => {
    const outcome = decide();
    return "alert" in outcome ? null : commandParts(ctx.device.password, outcome.code);
  };
  // An alert outcome ends here and nothing is sent. Otherwise sendCommand gets the bare code,
  // whereas command has to add the device password itself through commandParts.
  const onConfirm = () => {
    const outcome = decide();
    if ("alert" in outcome) showAlert(ctx, ALERTS[outcome.alert]);
    else sendCommand(ctx, CONFIRM.power.title, outcome.code);
  };
  openPanel(ctx, {
    title: TITLES.power,
    body: () => (
      <>
        <ChoiceSelect ctx={ctx} choice="outageTime" list="listTimePower" />
        <ChoiceSelect ctx={ctx} choice="outageType" list="listTypePower" />
      </>
    ),
    entries: [
      {
        label: POWER_BUTTON,
        width: "full",
        // The spread supplies title and question. Both callbacks are passed uncalled, so they work
        // on the choices of that later moment and not on those at the tap.
        onTap: () => openConfirm(ctx, { ...CONFIRM.power, command, onConfirm }),
      },
    ],
  });
}

export function openWeakSignal(ctx: HomeContext): void {
  openPanel(ctx, {
    title: TITLES.weak,
    entries: [
      {
        label: ACTIVE_LABEL,
        width: "full",
        // The code is fixed and there is no input to check, so this panel needs no body, no
        // compose function and no alerts.
        onTap: () => confirmCode(ctx, OPTION_CODES.weakOn, CONFIRM.weakOn),
      },
      {
        label: DECTIVE_LABEL,
        width: "full",
        onTap: () => confirmCode(ctx, OPTION_CODES.weakOff, CONFIRM.weakOff),
      },
    ],
  });
}

export function openDailyReport(ctx: HomeContext): void {
  openPanel(ctx, {
    title: TITLES.daily,
    entries: [
      {
        label: ACTIVE_LABEL,
        width: "full",
        onTap: () => confirmCode(ctx, OPTION_CODES.dailyOn, CONFIRM.dailyOn),
      },
      {
        label: DECTIVE_LABEL,
        width: "full",
        onTap: () => confirmCode(ctx, OPTION_CODES.dailyOff, CONFIRM.dailyOff),
      },
    ],
  });
}

/**
 * The state is worked out once, on opening. Whether the part select shows and which hint the first
 * field gets therefore stay the same while this panel is open, even if the mute state changes
 * meanwhile; fields and part are read again at each step.
 */
export function openDevicePassword(ctx: HomeContext): void {
  const state = deviceState(ctx.device, ctx.mute());
  const partShown = showsPasswordPart(state);
  // The result is the verdict for the confirmation: true when both texts pass
  // passwordFieldsComplete, false after the reason has been shown.
  const before = () => {
    if (passwordFieldsComplete(ctx.fields.get())) return true;
    // Shown over the confirmation, which stays open.
    openAttention(ctx, ALERTS.emptyPassword.message);
    return false;
  };
  // Serves both as the confirmation's command and as the parts that onConfirm sends, so the two
  // follow one rule. The stored part is read even when its select is hidden, which is why
  // partShown travels with it.
  const compose = () => {
    const { oldPassword, newPassword } = ctx.fields.get();
    return passwordMessage({ oldPassword, newPassword, partShown, part: ctx.choices.get().passwordPart });
  };
  // Part, new password and the changes flag are all taken before the send starts. The panel's
  // texts are emptied after a send, so reading the new password inside then could find it already
  // gone.
  const onConfirm = () => {
    const part = ctx.choices.get().passwordPart;
    const next = newPasswordOf(ctx.fields.get());
    // Only the password this app sends with needs to follow the device, and only once it says so.
    const changes = changesSendingPassword(partShown, part, ctx.device.pro);
    // ctx.send is called directly because its outcome is needed below and compose already returns
    // finished parts. The catch at the end covers the then step as well as the send.
    ctx
      .send({ title: CONFIRM.password.title, parts: compose() })
      .then((outcome) => {
        // The new password is only handed over as pending; ctx.device.password is not changed
        // here. Both the outcome of the send and the changes flag count in that decision.
        if (keepsPendingPassword(outcome, changes)) ctx.keepPendingPassword(next);
      })
      .catch((error: unknown) => showFailure(ctx.host, error, "home.send", ctx.language));
  };
  openPanel(ctx, {
    title: TITLES.password,
    // An administrator state changes only the hint of the first input. Whichever password is asked
    // for, it lands in the oldPassword field, so compose needs no second case. With partShown
    // false the select is not rendered at all.
    body: () => (
      <>
        {partShown && <ChoiceSelect ctx={ctx} choice="passwordPart" list="listPart" name={ACCESS_NAME} />}
        <FieldInput
          ctx={ctx}
          field="oldPassword"
          hint={state.administrator ? HINTS.adminPassword : HINTS.oldPassword}
          numeric
        />
        <FieldInput ctx={ctx} field="newPassword" hint={HINTS.newPassword} numeric />
      </>
    ),
    entries: [
      {
        label: TITLES.password,
        width: "full",
        // onConfirm has no completeness check of its own and relies on before for it, so the two
        // belong together.
        onTap: () => openConfirm(ctx, { ...CONFIRM.password, before, command: compose, onConfirm }),
      },
    ],
  });
}
