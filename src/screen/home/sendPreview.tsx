import { useEffect, useState } from "preact/hooks";
import { type MessageParts, maskedText, messageText } from "../../domain/commands/message";
import { type SmsSize, smsSize } from "../../domain/commands/smsSize";
import type { Texts } from "../../i18n";
import { formatNumber } from "../../i18n/format";
import { MessageText } from "../../ui/MessageText";
import "./sending.css";

// The line a command confirmation adds under its question: what goes out, passwords masked.

export const PREVIEW_TEXTS = {
  label: { EN: "Message", FA: "پیامک", AR: "الرسالة", TU: "Mesaj" },
  size: {
    EN: "{length} characters · {parts} SMS",
    FA: "{length} کاراکتر · {parts} پیامک",
    AR: "عدد الأحرف: {length} · عدد الرسائل: {parts}",
    TU: "{length} karakter · {parts} SMS",
  },
  /** Said only when letters outside the basic SMS alphabet shorten each SMS. */
  unicode: {
    EN: "Letters outside the basic SMS alphabet (Persian, Arabic, ı ş ğ …) make one SMS hold only 70 characters.",
    FA: "حروفی که در الفبای پایه‌ی پیامک نیستند (مثل حروف فارسی و عربی) ظرفیت هر پیامک را به ۷۰ کاراکتر کم می‌کنند.",
    AR: "الحروف التي ليست في أبجدية الرسائل الأساسية (مثل الحروف العربية والفارسية) تجعل الرسالة الواحدة تتسع لـ ٧٠ حرفًا فقط.",
    TU: "Temel SMS alfabesi dışındaki harfler (Farsça, Arapça, ı ş ğ …) bir SMS'e yalnızca 70 karakter sığdırır.",
  },
  warning: {
    EN: "This message takes {parts} SMS. The device may read only the first one.",
    FA: "این پیام {parts} پیامک می‌شود. ممکن است دستگاه فقط پیامک اول را بخواند.",
    AR: "تُرسل هذه الرسالة مجزّأة (عدد الرسائل: {parts}). قد يقرأ الجهاز الرسالة الأولى فقط.",
    TU: "Bu mesaj {parts} SMS'e bölünüyor. Cihaz yalnızca ilkini okuyabilir.",
  },
  /** Where the messaging app picks the SIM: the one the owner chose in the account screen. */
  sim: {
    EN: "Send from SIM {slot}",
    FA: "از سیمکارت {slot} ارسال کنید",
    AR: "أرسل من بطاقة SIM {slot}",
    TU: "SIM {slot} üzerinden gönderin",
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

export interface SendPreviewProps {
  parts: MessageParts;
  text: (t: Texts) => string;
  /** The language code, for the digits of the counts. */
  language?: string;
  /** The SIM slot to name, where the owner picks it in the messaging app. */
  simslot?: string;
}

/** "Send from SIM 2", in the language's digits; nothing for a slot that is not a number. */
export function simLine(text: (t: Texts) => string, language: string, slot: string): string | null {
  const n = Number(slot);
  if (slot.trim() === "" || !Number.isInteger(n) || n < 1) return null;
  return fillIn(text(PREVIEW_TEXTS.sim), { slot: formatNumber(n, language) });
}

export function SendPreview({ parts, text, language = "EN", simslot }: SendPreviewProps) {
  // Counted on the real message: a masked password has as many characters, not the same ones.
  const size = useSizeAfterPaint(messageText(parts));
  const counts = size && {
    length: formatNumber(size.length, language),
    parts: formatNumber(size.parts, language),
  };
  const sim = simslot === undefined ? null : simLine(text, language, simslot);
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
        <MessageText text={maskedText(parts)} />
      </div>
      {/* Its line is there from the first frame, so the counted size does not move the buttons. */}
      <div class="send-preview-size">{counts ? fillIn(text(PREVIEW_TEXTS.size), counts) : "\u00a0"}</div>
      {size?.encoding === "UCS-2" && <p class="send-preview-size">{text(PREVIEW_TEXTS.unicode)}</p>}
      {sim && (
        <p class="send-preview-sim" data-testid="send-sim">
          {sim}
        </p>
      )}
      {counts && size && size.parts > 1 && (
        <p class="send-warning" data-testid="send-warning" role="note">
          {fillIn(text(PREVIEW_TEXTS.warning), counts)}
        </p>
      )}
    </div>
  );
}
