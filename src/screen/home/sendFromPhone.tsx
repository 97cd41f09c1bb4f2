import { useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { useHost } from "../../host/context";
import { ORDER, pick, type Texts } from "../../i18n";
import { lookOf } from "../../i18n/look";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { showFailure } from "../../ui/failureNotice";
import { MessageText } from "../../ui/MessageText";
import { QrCode } from "../../ui/QrCode";
import { PREVIEW_TEXTS, simLine } from "./sendPreview";
import "./sending.css";

// Where no messaging app takes the sms: link, the user sends the command from a phone: by the
// number and the message, copied or typed, or by a QR code that a phone camera turns into the SMS.

export const SEND_FROM_PHONE_TEXTS = {
  title: {
    EN: "Send from your phone",
    FA: "از گوشی خود ارسال کنید",
    AR: "أرسل من هاتفك",
    TU: "Telefonunuzdan gönderin",
  },
  intro: {
    EN: "This browser cannot open a messaging app. Send this SMS to the device from your phone.",
    FA: "این مرورگر نمی‌تواند برنامه پیامک را باز کند. این پیامک را با گوشی خود به دستگاه بفرستید.",
    AR: "لا يستطيع هذا المتصفح فتح تطبيق الرسائل. أرسل هذه الرسالة إلى الجهاز من هاتفك.",
    TU: "Bu tarayıcı mesajlaşma uygulamasını açamıyor. Bu SMS'i telefonunuzdan cihaza gönderin.",
  },
  number: { EN: "Number", FA: "شماره", AR: "الرقم", TU: "Numara" },
  show: { EN: "Show", FA: "نمایش", AR: "إظهار", TU: "Göster" },
  close: { EN: "Close", FA: "بستن", AR: "إغلاق", TU: "Kapat" },
  copyNumber: { EN: "Copy number", FA: "کپی شماره", AR: "نسخ الرقم", TU: "Numarayı kopyala" },
  copyMessage: { EN: "Copy message", FA: "کپی پیامک", AR: "نسخ الرسالة", TU: "Mesajı kopyala" },
  copied: { EN: "Copied", FA: "کپی شد", AR: "تم النسخ", TU: "Kopyalandı" },
  scan: {
    EN: "Scan with your phone's camera to get the SMS ready",
    FA: "با دوربین گوشی اسکن کنید تا پیامک آماده شود",
    AR: "امسحه بكاميرا هاتفك لتجهيز الرسالة",
    TU: "SMS'i hazırlamak için telefon kamerasıyla tarayın",
  },
} satisfies Record<string, Texts>;

export interface SendFromPhoneProps {
  language: string;
  /** The one recipient, as it can be dialled. */
  number: string;
  message: string;
  /** The message with its passwords as dots, shown until the user asks to see it. */
  masked: string;
  /** The SIM slot the owner chose, named so that it can be picked on the phone. */
  simslot?: string;
}

export function openSendFromPhone(nav: Navigator, props: SendFromPhoneProps): number {
  return nav.push({ kind: "modal", name: "sendFromPhone", render: () => <SendFromPhone {...props} /> });
}

/** The text a phone camera reads as an SMS to `number` with `message` in it. */
export const smsQrText = (number: string, message: string) => `SMSTO:${number}:${message}`;

function CopyButton(props: { value: string; label: string; copiedLabel: string; language: string }) {
  const host = useHost();
  const [copied, setCopied] = useState(false);
  const copy = () => {
    navigator.clipboard
      ?.writeText(props.value)
      .then(() => setCopied(true))
      .catch((error: unknown) => showFailure(host, error, "sendFromPhone.copy", props.language));
  };
  return (
    <button type="button" class="send-phone-copy" aria-label={props.label} onClick={copy}>
      {copied ? props.copiedLabel : props.label}
    </button>
  );
}

function SendFromPhone(props: SendFromPhoneProps) {
  const close = useClose();
  const host = useHost();
  // Shown only after an explicit tap; a new opening starts hidden again.
  const [shown, setShown] = useState(false);
  const text = (t: Texts) => pick(props.language, ORDER.home, t);
  const t = SEND_FROM_PHONE_TEXTS;
  const sim = props.simslot === undefined ? null : simLine(text, props.language, props.simslot);
  return (
    <AlertDialog
      testId="send-from-phone"
      class="send-from-phone"
      title={text(t.title)}
      dir={lookOf(props.language).dir}
      font={lookOf(props.language).font}
      content={
        <>
          <p>{text(t.intro)}</p>
          <div class="send-preview-label">{text(t.number)}</div>
          <div class="send-phone-row">
            <div class="send-phone-value">
              <bdi dir="ltr" data-testid="send-phone-number">
                {props.number}
              </bdi>
            </div>
            {shown && (
              <CopyButton
                value={props.number}
                label={text(t.copyNumber)}
                copiedLabel={text(t.copied)}
                language={props.language}
              />
            )}
          </div>
          <div class="send-preview-label">{text(PREVIEW_TEXTS.label)}</div>
          <div class="send-phone-row">
            <div class="send-phone-value">
              <MessageText testId="send-phone-message" text={shown ? props.message : props.masked} />
            </div>
            {shown && (
              <CopyButton
                value={props.message}
                label={text(t.copyMessage)}
                copiedLabel={text(t.copied)}
                language={props.language}
              />
            )}
          </div>
          {sim && (
            <p class="send-preview-sim" data-testid="send-sim">
              {sim}
            </p>
          )}
          {shown && (
            <>
              <QrCode
                text={smsQrText(props.number, props.message)}
                label={text(t.scan)}
                testId="sms-qr"
                class="send-phone-qr"
                // The number and message stay to copy.
                onFailed={(error) => showFailure(host, error, "sendFromPhone.qr", props.language)}
              />
              <p class="send-phone-hint">{text(t.scan)}</p>
            </>
          )}
        </>
      }
      actions={[
        { label: text(t.close), onPress: close },
        ...(shown ? [] : [{ label: text(t.show), tone: "primary" as const, onPress: () => setShown(true) }]),
      ]}
    />
  );
}
