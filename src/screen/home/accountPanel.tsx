import { routes } from "../../app/screens";
import { BACKUP_TITLE, HISTORY_TITLE, MODEM_TITLE } from "../../app/sharedTexts";
import { readRegistryAhead } from "../../domain/device/readAhead";
import { prefetchHistory } from "../../domain/history/prefetch";
import { queueRunner } from "../../domain/queue/live";
import type { Texts } from "../../i18n";
import { reportFailure } from "../../ui/failureNotice";
import type { HomeContext } from "./context";
import { openPanel } from "./dialogs";

const TITLE: Texts = {
  EN: "Account Information",
  FA: "اطلاعات حساب",
  AR: "معلومات الحساب",
  TU: "Hesap Bilgileri",
};
const DEVICES: Texts = {
  EN: "List of Devices",
  FA: "لیست دستگاه ها",
  AR: "قائمة الأجهزة",
  TU: "Cihazların Listesi",
};
const EDIT: Texts = { EN: "Edit Account", FA: "ویرایش اطلاعات", AR: "تحرير الحساب", TU: "Bilgileri Düzenle" };
const EXIT: Texts = {
  EN: "Exit of Account",
  FA: "خروج از حساب",
  AR: "الخروج من الحساب",
  TU: "Oturumu Kapat",
};

/**
 * The account panel. The registry, the edit, history, backup and modem screens take the panel's place,
 * so the control panel stays beneath; signing out replaces the control panel itself.
 */
export function openAccountPanel(ctx: HomeContext, updateRememberMe: () => void): number {
  const { nav, language } = ctx;
  // The store answers in the order asked: the list's page first, as its entry comes first.
  readRegistryAhead();
  prefetchHistory(ctx.device.id);
  const panel = openPanel(ctx, {
    title: TITLE,
    entries: [
      { label: DEVICES, width: "full", onTap: () => nav.replace(routes.device({ language })) },
      {
        label: EDIT,
        width: "full",
        onTap: () => nav.replace(routes.edit({ id: ctx.device.name, rowId: ctx.rowId, language })),
      },
      {
        label: EXIT,
        width: "full",
        onTap: () => {
          nav.remove(panel);
          // Issued before the sign-in screen's first read, which the store runs after it.
          updateRememberMe();
          // The modem stays away until the next sign-in.
          ctx.host.modem?.signedOut().catch((error: unknown) => reportFailure(ctx.host, error, "home.modem"));
          // A queue sending to many waits for the next sign-in's Resume.
          queueRunner(ctx.host)
            .signedOut()
            .catch((error: unknown) => reportFailure(ctx.host, error, "home.queue"));
          nav.replace(routes.login({}));
        },
      },
      {
        label: HISTORY_TITLE,
        width: "full",
        onTap: () =>
          nav.replace(routes.history({ deviceId: ctx.device.id, deviceName: ctx.device.name, language })),
      },
      { label: BACKUP_TITLE, width: "full", onTap: () => nav.replace(routes.backup({ language })) },
      { label: MODEM_TITLE, width: "full", onTap: () => nav.replace(routes.modem({ language })) },
    ],
  });
  return panel;
}
