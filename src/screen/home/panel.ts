import type { Navigator } from "../../app/navigator";
import { Observable } from "../../app/observable";
import { PENDING_TEXTS } from "../../app/pendingPassword";
import type { HomeValues } from "../../app/screens";
import { DBHandler, type DeviceListing } from "../../db/dbhandler";
import { HOME_LISTS, listDevice, localiseHomeLists } from "../../domain/commands/lists";
import { deviceOf } from "../../domain/device/device";
import { keepPendingPassword } from "../../domain/history/pending";
import { commandStarted, recordCommand } from "../../domain/history/record";
import type { Host } from "../../host/types";
import { ORDER, pick } from "../../i18n";
import type { Look } from "../../i18n/look";
import { showSaveFailure } from "../../ui/failureNotice";
import { queueSnackbar, replaceSnackbar } from "../util";
import {
  EMPTY_FIELDS,
  type HomeContext,
  type PanelFields,
  SETTINGS_CHOICE_LISTS,
  type SettingsChoices,
} from "./context";
import { createDispatch } from "./dispatch";
import { MODE_NOTICE } from "./texts";
import type { MuteState } from "./tiles";

/** Position 0 of each settings control's list, as the lists stand now. */
function firstChoices(): SettingsChoices {
  const entries = Object.entries(SETTINGS_CHOICE_LISTS).map(([key, list]) => [key, HOME_LISTS[list][0]]);
  return Object.fromEntries(entries) as SettingsChoices;
}

/** What the family dialogs read at the moment they open. */
export interface PanelNow {
  mute: { current: MuteState };
  look: { current: Look };
}

export type Panel = ReturnType<typeof createPanel>;

/** The panel's lasting parts, made once when it is created. */
export function createPanel(props: HomeValues, language: string, host: Host, nav: Navigator, now: PanelNow) {
  // The choices are taken before this opening localises the lists.
  const choices = new Observable<SettingsChoices>(firstChoices());
  localiseHomeLists(language);
  // Emptied now, so the panel never offers the previous panel's names.
  listDevice.length = 0;
  const fields = new Observable<PanelFields>({ ...EMPTY_FIELDS });
  const db = new DBHandler("users", "devices");
  const device = deviceOf(props);
  const passwordUnreadable = device.passwordUnreadable;
  const rowId = props.deviceMissing === true ? "" : props.id;
  const parsedId = Number(rowId);
  // A panel without a stored device has no history and no pending password.
  const deviceId = rowId.trim() !== "" && Number.isInteger(parsedId) ? parsedId : null;
  const pending = new Observable<{ sentAt: string } | null>(null);
  const dispatch = createDispatch({
    host,
    nav,
    language,
    simslot: props.simslot,
    fields,
    target: () => ({
      simcard: device.simcard,
      deviceMissing: props.deviceMissing === true,
      passwordUnreadable,
    }),
    onStart: (title) => commandStarted(device, title),
    onResult: (result) =>
      void recordCommand(device, result).catch((error: unknown) =>
        showSaveFailure(host, error, "home.history", language),
      ),
  });
  const ctx: HomeContext = {
    device,
    rowId,
    language,
    simslot: props.simslot,
    passwordUnreadable,
    nav,
    host,
    mute: () => now.mute.current,
    dir: () => now.look.current.dir,
    fontName: () => now.look.current.font,
    fields,
    choices,
    send: dispatch.send,
    keepPendingPassword(password) {
      if (deviceId === null) return;
      keepPendingPassword(deviceId, password).catch(() =>
        replaceSnackbar({
          text: pick(language, ORDER.home, PENDING_TEXTS.notStored),
          tone: "error",
          dir: now.look.current.dir,
        }),
      );
    },
    showModeNotice() {
      queueSnackbar({ text: pick(language, ORDER.home, MODE_NOTICE), dir: now.look.current.dir });
    },
  };
  // The selector's rows, beside the names of `listDevice` and in the same order.
  const entries: DeviceListing[] = [];
  const updateRememberMe = () => {
    db.UpdateRemember("0").catch((error: unknown) => showSaveFailure(host, error, "home.signOut", language));
  };
  return { ctx, db, dispatch, entries, deviceId, pending, updateRememberMe };
}
