/*
 * Asks, in a modal, whether a newly sent device password should become the stored one. The caller
 * pushes the modal with openStoreNewPassword; "No" just closes it, while "Yes" closes it and then
 * stores the password through the context. The result appears as a snackbar, since the dialog is
 * already gone by then.
 */
import type { Texts } from "../../i18n";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure } from "../../ui/failureNotice";
import { replaceSnackbar } from "../util";
import type { HomeContext } from "./context";
import { homeText } from "./dialogs";

// After a password change went out: the app keeps sending the stored password until the owner
// says the device took the new one. Sending alone proves nothing (the messaging app may only
// have opened), so the question names the device's reply.

export const STORE_PASSWORD_TEXTS = {
  title: {
    EN: "New device password",
    FA: "رمز جدید دستگاه",
    AR: "كلمة مرور الجهاز الجديدة",
    TU: "Yeni cihaz şifresi",
  },
  question: {
    EN: "Has the device confirmed the new password with its reply SMS? If so, store it for this device so that the app sends with it from now on.",
    FA: "آیا دستگاه با پیامک پاسخ، رمز جدید را تأیید کرده است؟ اگر بله، آن را برای این دستگاه ذخیره کنید تا برنامه از این پس با آن ارسال کند.",
    AR: "هل أكّد الجهاز كلمة المرور الجديدة برسالة الرد؟ إذا كان كذلك، احفظها لهذا الجهاز ليرسل التطبيق بها من الآن.",
    TU: "Cihaz yeni şifreyi yanıt SMS'iyle onayladı mı? Onayladıysa bu cihaz için kaydedin; uygulama bundan sonra onunla gönderir.",
  },
  no: { EN: "No", FA: "خیر", AR: "لا", TU: "Hayır" },
  yes: { EN: "Yes, store it", FA: "بله، ذخیره کن", AR: "نعم، احفظها", TU: "Evet, kaydet" },
  stored: {
    EN: "The new device password is stored.",
    FA: "رمز جدید دستگاه ذخیره شد.",
    AR: "تم حفظ كلمة مرور الجهاز الجديدة.",
    TU: "Yeni cihaz şifresi kaydedildi.",
  },
  notStored: {
    EN: "The new device password could not be stored.",
    FA: "رمز جدید دستگاه ذخیره نشد.",
    AR: "تعذّر حفظ كلمة مرور الجهاز الجديدة.",
    TU: "Yeni cihaz şifresi kaydedilemedi.",
  },
} satisfies Record<string, Texts>;

/**
 * Returns what nav.push returns for the new modal. Nothing is stored by this call; the password
 * only travels in the render closure until the owner answers.
 */
export function openStoreNewPassword(ctx: HomeContext, password: string): number {
  return ctx.nav.push({
    kind: "modal",
    name: "storeNewPassword",
    render: () => <StoreNewPassword ctx={ctx} password={password} />,
  });
}

/**
 * Rendered inside the pushed modal, which is where useClose gets the function that closes it.
 */
function StoreNewPassword({ ctx, password }: { ctx: HomeContext; password: string }) {
  const close = useClose();
  const t = STORE_PASSWORD_TEXTS;
  const store = () => {
    // Closing comes before the write, so the button cannot be pressed a second time while the
    // store is still working.
    close();
    ctx
      .storeDevicePassword(password)
      .then(() => replaceSnackbar({ text: homeText(ctx, t.stored), dir: ctx.dir() }))
      .catch((error: unknown) => {
        // The failure is reported under its own place name and also shown to the owner, who would
        // otherwise believe that the new password is in use.
        reportFailure(ctx.host, error, "home.storePassword");
        replaceSnackbar({ text: homeText(ctx, t.notStored), tone: "error", dir: ctx.dir() });
      });
  };
  return (
    <AlertDialog
      testId="store-new-password"
      title={homeText(ctx, t.title)}
      content={<p>{homeText(ctx, t.question)}</p>}
      dir={ctx.dir()}
      font={ctx.fontName()}
      actions={[
        { label: homeText(ctx, t.no), onPress: close },
        { label: homeText(ctx, t.yes), tone: "primary", onPress: store },
      ]}
    />
  );
}
