import type { Navigator } from "../../app/navigator";
import type { Observable } from "../../app/observable";
import { sendFailureText } from "../../app/storyTexts";
import { type MessageParts, maskedText, messageText, storedPassword } from "../../domain/commands/message";
import { ownPart } from "../../domain/commands/retry";
import type { CommandResult } from "../../domain/history/record";
import {
  answerOutcome,
  type Host,
  isModemSendError,
  isNotHandedOff,
  type ModemSendFailure,
  type Permission,
  type SendOutcome,
  type SmsArgs,
} from "../../host/types";
import { ORDER, pick, type Texts } from "../../i18n";
import { lookOf } from "../../i18n/look";
import { dialableNumber } from "../../i18n/phoneNumber";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure } from "../../ui/failureNotice";
import { replaceSnackbar, Toast } from "../util";
import { EMPTY_FIELDS, type PanelFields } from "./fields";
import { openSendFromPhone } from "./sendFromPhone";

export const SMS_SENT_NOTICE: Texts = {
  EN: "I will send you a message",
  FA: "پیامک با موفقیت ارسال شد",
  AR: "پیامک مع موفقیت الإرسال",
  TU: "Mesaj başarıyla gönderildi",
};

/** What the app itself tells the user after a send the host did not report as sent. */
export const SEND_NOTICES = {
  ready: {
    EN: "The message is ready in your messaging app. Send it there.",
    FA: "پیامک در برنامه پیامک آماده است. آن را از همان‌جا ارسال کنید.",
    AR: "الرسالة جاهزة في تطبيق الرسائل. أرسلها من هناك.",
    TU: "Mesaj, mesajlaşma uygulamasında hazır. Oradan gönderin.",
  },
  failed: {
    EN: "The SMS could not be sent. Please try again.",
    FA: "پیامک ارسال نشد. لطفا دوباره تلاش کنید.",
    AR: "تعذّر إرسال الرسالة. يرجى المحاولة مرة أخرى.",
    TU: "SMS gönderilemedi. Lütfen tekrar deneyin.",
  },
  passwordUnreadable: {
    EN: "The device password could not be read. Please enter the device password again in the list of devices.",
    FA: "رمز دستگاه خوانده نشد. لطفا رمز دستگاه را در لیست دستگاه ها دوباره وارد کنید.",
    AR: "تعذرت قراءة كلمة مرور الجهاز. يرجى إدخال كلمة مرور الجهاز مرة أخرى في قائمة الأجهزة.",
    TU: "Cihaz şifresi okunamadı. Lütfen cihaz şifresini cihazların listesinde yeniden girin.",
  },
  deviceMissing: {
    EN: "This device is no longer in the list of devices. Please choose a device.",
    FA: "این دستگاه دیگر در لیست دستگاه ها نیست. لطفا یک دستگاه انتخاب کنید.",
    AR: "هذا الجهاز لم يعد في قائمة الأجهزة. يرجى اختيار جهاز.",
    TU: "Bu cihaz artık cihaz listesinde yok. Lütfen bir cihaz seçin.",
  },
  passwordEmpty: {
    EN: "This device has no saved password. Please enter the device password in the list of devices.",
    FA: "رمز این دستگاه ذخیره نشده است. لطفا رمز دستگاه را در لیست دستگاه ها وارد کنید.",
    AR: "لا توجد كلمة مرور محفوظة لهذا الجهاز. يرجى إدخال كلمة مرور الجهاز في قائمة الأجهزة.",
    TU: "Bu cihazın kayıtlı şifresi yok. Lütfen cihaz şifresini cihaz listesinde girin.",
  },
  simMissing: {
    EN: "This device has no SIM card number. Please enter it in the list of devices.",
    FA: "شماره سیم کارت این دستگاه وارد نشده است. لطفا آن را در لیست دستگاه ها وارد کنید.",
    AR: "لا يوجد رقم شريحة لهذا الجهاز. يرجى إدخاله في قائمة الأجهزة.",
    TU: "Bu cihazın SIM kart numarası yok. Lütfen cihaz listesinde girin.",
  },
} satisfies Record<string, Texts>;

/** Why a command was not handed to the host at all. */
export type Refusal = "passwordUnreadable" | "passwordEmpty" | "deviceMissing" | "simMissing";

/** The device a panel sends to, as it stands at the send. */
export interface SendTarget {
  simcard: string;
  /** The selected device has no row (renamed or deleted meanwhile). */
  deviceMissing: boolean;
  /** Its stored password could not be read: every command carrying it would reach it as a wrong one. */
  passwordUnreadable: boolean;
}

/** One command of the panel, as its confirmation sends it. */
export interface Command {
  /** The title of the confirmation that sent it: what the user calls this command. */
  title: Texts;
  /** The message, with the passwords in it marked. */
  parts: MessageParts;
}

export type { CommandResult };

export interface DispatchDeps {
  host: Host;
  nav: Navigator;
  language: string;
  simslot: string;
  fields: Observable<PanelFields>;
  /** The device, read at each send. */
  target?: () => SendTarget;
  /** Told of every command about to be handed to the host. */
  onStart?: (title: Texts) => void;
  /** Told of every command handed to the host, once its outcome is known. */
  onResult?: (result: CommandResult) => void;
}

export interface Dispatch {
  /** Hands one message to the host; resolves to the outcome, "failed" when the host failed. */
  _sendSMS(recipients: string[], message: string): Promise<SendOutcome>;
  _permissionRequest(): Promise<void>;
  /**
   * Sends a command of the panel to the selected device and tells the user what happened.
   * Resolves to the outcome, or to the refusal when nothing was handed to the host.
   */
  send(command: Command): Promise<SendOutcome | Refusal>;
}

const PERMISSIONS: readonly Permission[] = ["sms", "phone"];

/** What the host made of one message. */
interface Delivery {
  outcome: SendOutcome;
  /** The "Send from your phone" dialog, where one opened. */
  phoneDialog?: number;
  /** Why a modem did not send it. */
  failure?: ModemSendFailure;
  receipt?: CommandResult["receipt"];
}

/**
 * Why a command may not go out. A command that carries the stored device password needs one
 * that reads back and is not empty: without it the device takes the message as a wrong password.
 * The device-password command carries only passwords typed for it and is judged without them.
 */
function refusalOf(target: SendTarget, parts: MessageParts): Refusal | null {
  if (target.deviceMissing) return "deviceMissing";
  if (!/[0-9]/.test(dialableNumber(target.simcard))) return "simMissing";
  const stored = storedPassword(parts);
  if (stored === null) return null;
  if (target.passwordUnreadable) return "passwordUnreadable";
  if (stored === "") return "passwordEmpty";
  return null;
}

export function createDispatch(deps: DispatchDeps): Dispatch {
  const { host, nav } = deps;
  const text = (texts: Texts) => pick(deps.language, ORDER.home, texts);

  async function _permissionRequest(): Promise<void> {
    for (const permission of PERMISSIONS) {
      const status = await host.permissions.request(permission);
      if (status === "permanentlyDenied") openPermissionPopup(nav, host);
    }
  }

  /** Hands the message over; `phoneDialog` is the "Send from your phone" dialog where one opened. */
  async function deliver(recipients: string[], message: string, masked: string): Promise<Delivery> {
    // The host has to cope with missing permissions; the send never waits for the check.
    _permissionRequest().catch((error: unknown) => reportFailure(host, error, "send.permissions"));
    const args: SmsArgs = {
      simSlot: deps.simslot,
      phoneNumber: `[${recipients.join(", ")}]`,
      message,
      language: pick(deps.language, ORDER.sms, SMS_SENT_NOTICE),
    };
    let answer: Delivery;
    try {
      const reply = await host.smsChannel.invokeMethod("getSmsStatus", args);
      answer = { outcome: answerOutcome(reply) };
      if (typeof reply !== "string")
        answer.receipt = { recipient: reply.recipient, references: reply.references };
    } catch (error) {
      if (isModemSendError(error)) return { outcome: "failed", failure: error.failure };
      if (!isNotHandedOff(error)) return { outcome: "failed" };
      // Nothing took the link: the message is ready for the user to send from a phone.
      const phoneDialog = openSendFromPhone(nav, {
        language: deps.language,
        number: error.number,
        message,
        masked,
        simslot: deps.simslot,
      });
      answer = { outcome: "phone", phoneDialog };
    }
    deps.fields.set({ ...EMPTY_FIELDS });
    return answer;
  }

  async function _sendSMS(recipients: string[], message: string): Promise<SendOutcome> {
    return (await deliver(recipients, message, message)).outcome;
  }

  async function send(command: Command): Promise<SendOutcome | Refusal> {
    const target = deps.target?.() ?? { simcard: "", deviceMissing: true, passwordUnreadable: false };
    const refusal = refusalOf(target, command.parts);
    if (refusal) {
      Toast(host, text(SEND_NOTICES[refusal]));
      return refusal;
    }
    const masked = maskedText(command.parts);
    deps.onStart?.(command.title);
    const { outcome, failure, receipt } = await deliver([target.simcard], messageText(command.parts), masked);
    // On "sent" the host has shown the success notice it was given; the phone dialog says it all.
    if (outcome === "ready")
      replaceSnackbar({ text: text(SEND_NOTICES.ready), dir: lookOf(deps.language).dir });
    if (outcome === "failed")
      replaceSnackbar({
        text: failure ? sendFailureText(deps.language, failure) : text(SEND_NOTICES.failed),
        tone: "error",
        dir: lookOf(deps.language).dir,
      });
    deps.onResult?.({
      title: command.title,
      masked,
      outcome,
      code: ownPart(command.parts),
      ...(receipt ? { receipt } : {}),
      ...(failure ? { failure } : {}),
    });
    return outcome;
  }

  return { _sendSMS, _permissionRequest, send };
}

/** The popup for a permanently denied permission: only its buttons close it. */
export function openPermissionPopup(nav: Navigator, host: Host): number {
  return nav.push({ kind: "modal", name: "permission", render: () => <PermissionPopup host={host} /> });
}

function PermissionPopup({ host }: { host: Host }) {
  const close = useClose();
  return (
    <AlertDialog
      class="permission-popup"
      // The same English texts in every language.
      lang="en"
      title="ARDELO APP"
      titleAlign="center"
      dismissible={false}
      content={
        <p class="permission-message">You have to enable the required permissions to use the action.</p>
      }
      actions={[
        { label: "Cancel", onPress: close },
        {
          label: "Go to configuration",
          tone: "primary",
          onPress: () => {
            host.permissions
              .openAppSettings()
              .catch((error: unknown) => reportFailure(host, error, "settingsPage"));
            close();
          },
        },
      ]}
    />
  );
}
