import type { DBHandler } from "../db/dbhandler";
import { LAST_PANEL_KEY, routeShortcut, type ShortcutTile } from "../domain/device/shortcut";
import type { Host } from "../host/types";
import type { Texts } from "../i18n";
import { showFailure } from "../ui/failureNotice";
import { pendingShare, takeShortcut } from "./launch";
import type { EntrySpec, Navigator } from "./navigator";
import { routes } from "./screens";

// Where a successful sign-in leads: the registry with a shared device to offer, the panel of the
// device opened last with a shortcut's confirmation, or the screen every other start leads to.

export const SHORTCUT_NOTICES = {
  tileNotShown: {
    EN: "This device's panel has no such command",
    FA: "این فرمان در پنل این دستگاه نیست",
    AR: "لا يوجد هذا الأمر في لوحة هذا الجهاز",
    TU: "Bu cihazın panelinde bu komut yok",
  },
  noDevice: {
    EN: "Open a device's panel first; the shortcut works on the last one opened",
    FA: "ابتدا پنل یک دستگاه را باز کنید؛ میانبر روی آخرین دستگاه کار می‌کند",
    AR: "افتح لوحة جهاز أولاً؛ يعمل الاختصار على آخر جهاز فُتح",
    TU: "Önce bir cihazın panelini açın; kısayol son açılan cihazda çalışır",
  },
} satisfies Record<string, Texts>;

export interface NextScreen {
  spec: EntrySpec;
  /** A notice to show as the screen opens. */
  notice: Texts | null;
  /** A shared device to offer over the screen. */
  share: string | null;
}

/** The device whose panel was open last, if it still exists, with the user's mute state. */
async function lastPanel(db: DBHandler) {
  const id = await db.getSetting(LAST_PANEL_KEY);
  const found = id !== null && /^[0-9]+$/.test(id) ? await db.getDeviceById(Number(id)) : [];
  const users = await db.getUsersList();
  return { device: found[found.length - 1] ?? null, mute: users[users.length - 1]?.mute ?? "" };
}

async function shortcutScreen(db: DBHandler, tile: ShortcutTile, language: string): Promise<NextScreen> {
  const { device, mute } = await lastPanel(db);
  const route = routeShortcut(tile, device, mute);
  if (route.to === "registry" || device === null)
    return { spec: routes.device({ language }), notice: SHORTCUT_NOTICES.noDevice, share: null };
  const chooser = { id: device.name, rowId: device.id, language };
  return route.to === "confirm"
    ? { spec: routes.userselect({ ...chooser, shortcut: route.tile }), notice: null, share: null }
    : { spec: routes.userselect(chooser), notice: SHORTCUT_NOTICES[route.notice], share: null };
}

/** The screen that takes the sign-in screen's place; a share or shortcut is handed out once. */
export async function screenAfterSignIn(
  db: DBHandler,
  language: string,
  lastDeviceName: string,
): Promise<NextScreen> {
  const share = pendingShare.get();
  const tile = takeShortcut();
  // A device is received where devices are added; a shortcut that came with it gives way.
  if (share !== null) return { spec: routes.device({ language }), notice: null, share };
  if (tile !== null) return shortcutScreen(db, tile, language);
  return {
    spec:
      lastDeviceName === ""
        ? routes.device({ language })
        : routes.userselect({ id: lastDeviceName, language }),
    notice: null,
    share: null,
  };
}

/** Offers the shared device over the screen the sign-in led to; its code loads with it. */
export function offerShare(nav: Navigator, host: Host, language: string, code: string): void {
  import("../screen/devices/SharedDevice")
    .then(({ openSharedDevice }) => openSharedDevice(nav, host, { language, code }))
    .catch((error: unknown) => showFailure(host, error, "share.offer", language));
}
