import { useEffect, useState } from "preact/hooks";
import type { Texts } from "../../i18n";
import { type MessageParts, maskedText, messageText } from "./rules/message";
import { type SmsSize, smsSize } from "./rules/smsSize";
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

/**
 * The message's size, counted once the page is idle after the dialog's first paint (an effect runs
 * after the paint): the tap paints its dialog, and the frames after it, without the counting and
 * the drawing of its line.
 */
function useSizeAfterPaint(message: string): SmsSize | null {
  const [counted, setCounted] = useState<{ message: string; size: SmsSize } | null>(null);
  useEffect(() => {
    const count = () => setCounted({ message, size: smsSize(message) });
    if (typeof requestIdleCallback !== "function") return count();
    const handle = requestIdleCallback(count, { timeout: 250 });
    return () => cancelIdleCallback(handle);
  }, [message]);
  return counted?.message === message ? counted.size : null;
}

export function SendPreview({ parts, text }: { parts: MessageParts; text: (t: Texts) => string }) {
  // Counted on the real message: a masked password has as many characters, not the same ones.
  const size = useSizeAfterPaint(messageText(parts));
  return (
    <div
      class="send-preview"
      data-testid="send-preview"
      data-length={size?.length}
      data-parts={size?.parts}
      data-encoding={size?.encoding}
    >
      <div class="send-preview-label">{text(PREVIEW_TEXTS.label)}</div>
      <div class="send-preview-message">
        <bdi dir="ltr">{maskedText(parts)}</bdi>
      </div>
      {/* Its line is there from the first frame, so the counted size does not move the buttons. */}
      <div class="send-preview-size">
        {size ? `${fillIn(text(PREVIEW_TEXTS.size), size)} · ${size.encoding}` : "\u00a0"}
      </div>
      {size && size.parts > 1 && (
        <p class="send-warning" data-testid="send-warning" role="note">
          {fillIn(text(PREVIEW_TEXTS.warning), size)}
        </p>
      )}
    </div>
  );
}
