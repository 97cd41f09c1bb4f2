import type { Navigator } from "../../app/navigator";
import type { Observable } from "../../app/observable";
import { type Host, isNotHandedOff, type Permission, type SendOutcome, type SmsArgs } from "../../host/types";
import { direction, ORDER, pick, type Texts } from "../../i18n";
import { dialableNumber } from "../../i18n/phoneNumber";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { replaceSnackbar, Toast } from "../util";
import { EMPTY_FIELDS, type PanelFields } from "./context";
import { type MessageParts, maskedText, messageText } from "./rules/message";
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
    FA: "پیامک در برنامه پیام‌رسان آماده است. آن را از همان‌جا ارسال کنید.",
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
  simMissing: {
    EN: "This device has no SIM card number. Please enter it in the list of devices.",
    FA: "شماره سیم کارت این دستگاه وارد نشده است. لطفا آن را در لیست دستگاه ها وارد کنید.",
    AR: "لا يوجد رقم شريحة لهذا الجهاز. يرجى إدخاله في قائمة الأجهزة.",
    TU: "Bu cihazın SIM kart numarası yok. Lütfen cihaz listesinde girin.",
  },
} satisfies Record<string, Texts>;

/** Why a command was not handed to the host at all. */
export type Refusal = "passwordUnreadable" | "deviceMissing" | "simMissing";

/** The device a panel sends to, as it stands at the send. */
export interface SendTarget {
  simcard: string;
  /** The selected device has no row (renamed or deleted meanwhile). */
  deviceMissing: boolean;
  /** Its stored password could not be read: every command would reach it as a wrong one. */
  passwordUnreadable: boolean;
}

/** One command of the panel, as its confirmation sends it. */
export interface Command {
  /** The title of the confirmation that sent it: what the user calls this command. */
  title: Texts;
  /** The message, with the passwords in it marked. */
  parts: MessageParts;
  /**
   * Runs once the message has gone to the host without error and the user is done handing it
   * over (after the "Send from your phone" dialog has closed, where it opened).
   */
  afterSend?: () => void;
}

/** What became of one command, with its message masked: all a record of it may keep. */
export interface CommandResult {
  title: Texts;
  masked: string;
  outcome: SendOutcome;
}

export interface DispatchDeps {
  host: Host;
  nav: Navigator;
  language: string;
  simslot: string;
  fields: Observable<PanelFields>;
  /** The device, read at each send. */
  target?: () => SendTarget;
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

function refusalOf(target: SendTarget): Refusal | null {
  if (target.deviceMissing) return "deviceMissing";
  if (!/[0-9]/.test(dialableNumber(target.simcard))) return "simMissing";
  if (target.passwordUnreadable) return "passwordUnreadable";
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
  async function deliver(
    recipients: string[],
    message: string,
    masked: string,
  ): Promise<{ outcome: SendOutcome; phoneDialog?: number }> {
    // The host has to cope with missing permissions; the send never waits for the check.
    _permissionRequest().catch(() => {});
    const args: SmsArgs = {
      simSlot: deps.simslot,
      phoneNumber: `[${recipients.join(", ")}]`,
      message,
      language: pick(deps.language, ORDER.sms, SMS_SENT_NOTICE),
    };
    let answer: { outcome: SendOutcome; phoneDialog?: number };
    try {
      answer = { outcome: await host.smsChannel.invokeMethod("getSmsStatus", args) };
    } catch (error) {
      if (!isNotHandedOff(error)) return { outcome: "failed" };
      // Nothing took the link: the message is ready for the user to send from a phone.
      const phoneDialog = openSendFromPhone(nav, {
        language: deps.language,
        number: error.number,
        message,
        masked,
        simslot: deps.simslot,
      });
      answer = { outcome: "ready", phoneDialog };
    }
    deps.fields.set({ ...EMPTY_FIELDS });
    return answer;
  }

  async function _sendSMS(recipients: string[], message: string): Promise<SendOutcome> {
    return (await deliver(recipients, message, message)).outcome;
  }

  async function send(command: Command): Promise<SendOutcome | Refusal> {
    const target = deps.target?.() ?? { simcard: "", deviceMissing: true, passwordUnreadable: false };
    const refusal = refusalOf(target);
    if (refusal) {
      Toast(host, text(SEND_NOTICES[refusal]));
      return refusal;
    }
    const masked = maskedText(command.parts);
    const { outcome, phoneDialog } = await deliver([target.simcard], messageText(command.parts), masked);
    // On "sent" the host has shown the success notice it was given; the phone dialog says it all.
    if (outcome === "ready" && phoneDialog === undefined)
      replaceSnackbar({ text: text(SEND_NOTICES.ready), dir: direction(deps.language) });
    if (outcome === "failed")
      replaceSnackbar({ text: text(SEND_NOTICES.failed), tone: "error", dir: direction(deps.language) });
    deps.onResult?.({ title: command.title, masked, outcome });
    if (outcome !== "failed" && command.afterSend) {
      const after = command.afterSend;
      if (phoneDialog === undefined) after();
      else void whenClosed(nav, phoneDialog).then(after);
    }
    return outcome;
  }

  return { _sendSMS, _permissionRequest, send };
}

function whenClosed(nav: Navigator, id: number): Promise<void> {
  return new Promise((resolve) => {
    if (!nav.has(id)) return resolve();
    const stop = nav.entries.subscribe(() => {
      if (nav.has(id)) return;
      stop();
      resolve();
    });
  });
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
            host.permissions.openAppSettings().catch(() => {});
            close();
          },
        },
      ]}
    />
  );
}
