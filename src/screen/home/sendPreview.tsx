import type { Texts } from "../../i18n";
import { type MessageParts, maskedText, messageText } from "./rules/message";
import { smsSize } from "./rules/smsSize";
import "./sending.css";

// The line a command confirmation adds under its question: what goes out, passwords masked.

export const PREVIEW_TEXTS = {
  label: { EN: "Message", FA: "پیامک", AR: "الرسالة", TU: "Mesaj" },
  size: {
    EN: "{length} characters · {parts} SMS",
    FA: "{length} نویسه · {parts} پیامک",
    AR: "{length} حرف · {parts} رسالة",
    TU: "{length} karakter · {parts} SMS",
  },
  warning: {
    EN: "This message takes {parts} SMS. The device may read only the first one.",
    FA: "این پیام {parts} پیامک می‌شود. ممکن است دستگاه فقط پیامک اول را بخواند.",
    AR: "هذه الرسالة تحتاج {parts} رسائل. قد يقرأ الجهاز الرسالة الأولى فقط.",
    TU: "Bu mesaj {parts} SMS tutuyor. Cihaz yalnızca ilkini okuyabilir.",
  },
} satisfies Record<string, Texts>;

export function fillIn(text: string, values: object): string {
  const named = values as Record<string, unknown>;
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in named ? String(named[key]) : whole));
}

export function SendPreview({ parts, text }: { parts: MessageParts; text: (t: Texts) => string }) {
  // Counted on the real message: a masked password has as many characters, not the same ones.
  const size = smsSize(messageText(parts));
  return (
    <div
      class="send-preview"
      data-testid="send-preview"
      data-length={size.length}
      data-parts={size.parts}
      data-encoding={size.encoding}
    >
      <div class="send-preview-label">{text(PREVIEW_TEXTS.label)}</div>
      <div class="send-preview-message">
        <bdi dir="ltr">{maskedText(parts)}</bdi>
      </div>
      <div class="send-preview-size">
        {fillIn(text(PREVIEW_TEXTS.size), size)} · {size.encoding}
      </div>
      {size.parts > 1 && (
        <p class="send-warning" data-testid="send-warning" role="note">
          {fillIn(text(PREVIEW_TEXTS.warning), size)}
        </p>
      )}
    </div>
  );
}
