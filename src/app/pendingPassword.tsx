/*
 * Shows the owner the question whether a device's reply confirms its new password, and carries out
 * the answer. The question is a modal pushed on the navigator; agreeing closes it and stores the
 * pending password, while declining only closes it. Storing and discarding are handed to the
 * history domain by device id, and their outcome is told in a snackbar, so it can be shown after
 * the dialog has gone. The texts are kept in one table and picked by the language the caller
 * passes in.
 */
import {
  discardPendingPassword as discardPending,
  storePendingPassword as storePending,
} from "../domain/history/pending";
import { direction, fontFamily, ORDER, pick, type Texts, textsOf as t } from "../i18n";
import { replaceSnackbar } from "../screen/util";
import { AlertDialog, useClose } from "../ui/dialogs";
import type { Navigator } from "./navigator";
import "../screen/replies/replies.css";

// What the owner sees of a new device password waiting for the device's confirmation.

export const PENDING_TEXTS = {
  note: t(
    "A new device password was sent on {time}. It is used once the device confirms it.",
    "رمز جدید دستگاه در {time} ارسال شد. پس از تأیید دستگاه به کار می‌رود.",
    "أُرسلت كلمة مرور جديدة للجهاز في {time}. تُستخدم بعد أن يؤكدها الجهاز.",
    "Yeni cihaz şifresi {time} tarihinde gönderildi. Cihaz onaylayınca kullanılır.",
  ),
  store: t("Confirmed, store it", "تأیید شد، ذخیره کن", "تم التأكيد، احفظها", "Onaylandı, kaydet"),
  discard: t("Discard", "دور بینداز", "تجاهلها", "Vazgeç"),
  title: t("New device password", "رمز جدید دستگاه", "كلمة مرور الجهاز الجديدة", "Yeni cihaz şifresi"),
  question: t(
    "Does this reply confirm the new device password? If so, store it so that the app sends with it from now on.",
    "آیا این پاسخ، رمز جدید دستگاه را تأیید می‌کند؟ اگر بله، آن را ذخیره کنید تا برنامه از این پس با آن ارسال کند.",
    "هل يؤكد هذا الرد كلمة مرور الجهاز الجديدة؟ إذا كان كذلك، احفظها ليرسل التطبيق بها من الآن.",
    "Bu yanıt yeni cihaz şifresini onaylıyor mu? Onaylıyorsa kaydedin; uygulama bundan sonra onunla gönderir.",
  ),
  notYet: t("Not yet", "هنوز نه", "ليس بعد", "Henüz değil"),
  yes: t("Yes, store it", "بله، ذخیره کن", "نعم، احفظها", "Evet, kaydet"),
  stored: t(
    "The new device password is stored.",
    "رمز جدید دستگاه ذخیره شد.",
    "تم حفظ كلمة مرور الجهاز الجديدة.",
    "Yeni cihaz şifresi kaydedildi.",
  ),
  notStored: t(
    "The new device password could not be stored.",
    "رمز جدید دستگاه ذخیره نشد.",
    "تعذّر حفظ كلمة مرور الجهاز الجديدة.",
    "Yeni cihaz şifresi kaydedilemedi.",
  ),
  discarded: t(
    "The new device password is discarded; the app keeps sending with the stored one.",
    "رمز جدید کنار گذاشته شد؛ برنامه همچنان با رمز ذخیره‌شده ارسال می‌کند.",
    "تم تجاهل كلمة المرور الجديدة؛ يواصل التطبيق الإرسال بالكلمة المحفوظة.",
    "Yeni şifreden vazgeçildi; uygulama kayıtlı şifreyle göndermeye devam ediyor.",
  ),
} satisfies Record<string, Texts>;

/**
 * Leaving out the tone gives an ordinary message; "error" is the only other choice. The writing
 * direction follows the language, as the texts include right-to-left ones.
 */
const say = (language: string, texts: Texts, tone?: "error") =>
  replaceSnackbar({ text: pick(language, ORDER.home, texts), tone, dir: direction(language) });

/** The device confirmed: its pending password becomes the one the app sends with. */
export async function storePendingPassword(deviceId: number, language: string): Promise<void> {
  // A rejected store counts the same as one that returns false: both lead to the error message,
  // and the caller gets no rejection from it.
  const stored = await storePending(deviceId).catch(() => false);
  say(language, stored ? PENDING_TEXTS.stored : PENDING_TEXTS.notStored, stored ? undefined : "error");
}

/**
 * Drops the waiting password of this device and reports the outcome itself, so a failed discard
 * does not reject to the caller.
 */
export async function discardPendingPassword(deviceId: number, language: string): Promise<void> {
  try {
    await discardPending(deviceId);
  } catch {
    // Returning here keeps the message of a successful discard from following the error.
    return say(language, PENDING_TEXTS.notStored, "error");
  }
  say(language, PENDING_TEXTS.discarded);
}

/** Asks, over the reply just saved, whether it confirms the device's pending password. */
export function openStoreNewPassword(
  nav: Navigator,
  props: { language: string; deviceId: number; reply: string },
): number {
  // The navigator renders an entry once and keeps the element, so the dialog keeps the language
  // and reply it was opened with. The returned entry id lets a caller remove it.
  return nav.push({ kind: "modal", name: "storeNewPassword", render: () => <StoreNewPassword {...props} /> });
}

/**
 * Quotes the reply above the question so that the owner can judge it; the code here does not
 * decide from the text whether the device agreed. "Not yet" leaves the pending password as it is.
 */
function StoreNewPassword({
  language,
  deviceId,
  reply,
}: {
  language: string;
  deviceId: number;
  reply: string;
}) {
  const close = useClose();
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  return (
    <AlertDialog
      testId="store-new-password"
      title={text(PENDING_TEXTS.title)}
      content={
        <>
          <p class="reply-quote" dir="auto">
            {reply}
          </p>
          <p>{text(PENDING_TEXTS.question)}</p>
        </>
      }
      dir={direction(language)}
      font={fontFamily(language)}
      actions={[
        { label: text(PENDING_TEXTS.notYet), onPress: close },
        {
          label: text(PENDING_TEXTS.yes),
          tone: "primary",
          onPress: () => {
            // Closes first, without waiting for the store, so the dialog does not stay open while
            // it runs. The snackbar tells the result, and a failed store is turned into an error
            // message there, which is why the promise can be left unawaited.
            close();
            void storePendingPassword(deviceId, language);
          },
        },
      ]}
    />
  );
}
