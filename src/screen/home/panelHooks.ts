import { useEffect, useRef, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import type { DBHandler, DeviceListing } from "../../db/dbhandler";
import { listDevice } from "../../domain/commands/lists";
import { sharedNames } from "../../domain/device/names";
import { onDeviceChange } from "../../domain/history/events";
import type { Host } from "../../host/types";
import { type Look, lookOf, OPENING_LOOK } from "../../i18n/look";
import { sharedAmongInParts, usesChooser } from "../../ui/DeviceChooser";
import { reportFailure, showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { openReplyIntake } from "../replies/ReplyIntake";
import type { Panel } from "./panel";
import type { MuteState } from "./tiles";

/** The folded names more than one device carries: a long list is folded while the page is idle. */
function tellApart(entries: readonly DeviceListing[], alive: () => boolean): Promise<Set<string> | null> {
  if (!usesChooser(entries.length)) return Promise.resolve(sharedNames(entries));
  return sharedAmongInParts(entries, alive);
}

/** The device's pending password as the store and the reply intake tell it, and a shared text's intake. */
export function usePendingWatch(panel: Panel, host: Host, nav: Navigator, language: string): void {
  const { db, ctx, deviceId } = panel;
  useEffect(() => {
    const stop = onDeviceChange((change) => {
      if (change.deviceId !== deviceId) return;
      if (change.kind === "passwordStored") {
        // The panel's copy was read once at opening; from here on it sends with the new one.
        ctx.device.password = change.password;
        panel.pending.set(null);
      }
      if (change.kind === "pendingCleared") panel.pending.set(null);
      if (change.kind === "pendingSet") panel.pending.set({ sentAt: change.sentAt });
    });
    if (deviceId !== null)
      db.getPendingPassword(deviceId)
        .then((p) => panel.pending.set(p))
        .catch((error: unknown) => showFailure(host, error, "home.pending", language));
    // A text shared into the app waits for the sign-in; the panel is the first screen after it.
    host.sharedText
      .take()
      .then((text) => {
        if (text !== null) return openReplyIntake(nav, host, { language, text, panelDeviceId: deviceId });
      })
      .catch((error: unknown) => showFailure(host, error, "home.sharedText", language));
    return stop;
  }, [db, panel, ctx, deviceId, host, nav, language]);
}

export interface DeviceList {
  entries: readonly DeviceListing[];
  /** Folded names that more than one device carries. */
  shared: ReadonlySet<string>;
  /** Whether `shared` has been worked out. */
  told: boolean;
  /** The panel's look: the opening one until the list has been read. */
  look: Look;
}

/**
 * Opens the store, starts the permission check and reads the selector's list; once the list is
 * read the panel takes its language's font and direction (a failed read keeps the opening ones).
 */
export function useDeviceList(
  panel: Panel,
  host: Host,
  language: string,
  lookNow: { current: Look },
): DeviceList {
  const { db, entries } = panel;
  const [, redraw] = useState(0);
  const [look, setLook] = useState(OPENING_LOOK);
  const [shared, setShared] = useState<ReadonlySet<string>>(() => new Set());
  const [told, setTold] = useState(false);
  useEffect(() => {
    let alive = true;
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
    panel.dispatch
      ._permissionRequest()
      .catch((error: unknown) => reportFailure(host, error, "home.permissions"));
    // devicesListHome; the list was emptied when the panel was created. The selector shows
    // names and tells rows apart by id, so nothing is decrypted.
    db.getDeviceEntries()
      .then((rows) => {
        if (!alive) return;
        for (const row of rows) {
          if (row.name !== " ") {
            listDevice.push(row.name);
            entries.push(row);
          }
          redraw((n) => n + 1);
        }
        const next = lookOf(language);
        lookNow.current = next;
        setLook(next);
        return tellApart(entries, () => alive).then((names) => {
          if (names) {
            setShared(names);
            setTold(true);
          }
        });
      })
      .catch((error: unknown) => showFailure(host, error, "home.devices", language));
    return () => {
      alive = false;
    };
  }, [db, panel, language]);
  return { entries, shared, told, look };
}

/** The mute state, kept in the store at every toggle; `now` is what a dialog opening reads. */
export function useMute(initial: string | undefined, host: Host, language: string) {
  const [mute, setMute] = useState<MuteState>(initial === "Mute" ? "Mute" : "Unmute");
  const now = useRef(mute);
  const toggle = (db: DBHandler) => {
    const previous = now.current;
    const next: MuteState = previous === "Mute" ? "Unmute" : "Mute";
    now.current = next;
    setMute(next);
    db.UpdateMute(next).catch((error: unknown) => {
      // The tile shows what is stored; a later tap's own write decides for itself.
      if (now.current === next) {
        now.current = previous;
        setMute(previous);
      }
      showSaveFailure(host, error, "home.mute", language);
    });
  };
  return { mute, now, toggle };
}
