import { useEffect, useRef, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { offerSharedTexts } from "../../app/sharedOffer";
import { onStoreChange } from "../../db/changes";
import type { DBHandler, DeviceListing } from "../../db/dbhandler";
import { listDevice } from "../../domain/commands/lists";
import { alikeKnownOrReported, sharedNames } from "../../domain/device/names";
import { LAST_PANEL_KEY } from "../../domain/device/shortcut";
import { watchPending } from "../../domain/history/pending";
import type { Host } from "../../host/types";
import { type Look, lookOf, OPENING_LOOK } from "../../i18n/look";
import { sharedAmongInParts, usesChooser } from "../../ui/DeviceChooser";
import { reportFailure, showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import type { Panel } from "./panel";
import type { MuteState } from "./tiles";

/** The folded names more than one device carries: a long list is folded while the page is idle. */
function tellApart(
  entries: readonly DeviceListing[],
  alive: () => boolean,
  host: Host,
): Promise<Set<string> | null> {
  const report = (error: unknown) => host.report(error, "home.alike");
  if (usesChooser(entries.length)) return sharedAmongInParts(entries, alive, report);
  return alikeKnownOrReported(report).then(() => sharedNames(entries));
}

/** The device's pending password as the store and the reply intake tell it, and a shared text's intake. */
export function usePendingWatch(panel: Panel, host: Host, nav: Navigator, language: string): void {
  const { ctx, deviceId } = panel;
  useEffect(() => {
    const stop =
      deviceId === null
        ? () => {}
        : watchPending(
            deviceId,
            ({ pending, confirmed }) => {
              // The panel's copy was read once at opening; from here on it sends with the new one.
              if (confirmed !== undefined) ctx.device.password = confirmed;
              panel.pending.set(pending);
            },
            (error) => showFailure(host, error, "home.pending", language),
          );
    // A text shared into the app waits for the sign-in; the panel is the first screen after it.
    offerSharedTexts(nav, host, { language, panelDeviceId: deviceId }).catch((error: unknown) =>
      showFailure(host, error, "home.sharedText", language),
    );
    return stop;
  }, [panel, ctx, deviceId, host, nav, language]);
}

export interface DeviceList {
  entries: readonly DeviceListing[];
  /** Folded names that more than one device carries. */
  shared: ReadonlySet<string>;
  /** Whether `shared` has been worked out. */
  told: boolean;
  /** The panel's look: the opening one until the list has been read. */
  look: Look;
  /** Counts the list's redraws, so labels follow a list read again. */
  drawn: number;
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
  const [drawn, redraw] = useState(0);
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
    // devicesListHome, and again after every write of the devices. The selector shows names
    // and tells rows apart by id, so nothing is decrypted.
    let reads = 0;
    const readNames = () => {
      const read = ++reads;
      const current = () => alive && read === reads;
      return db.getDeviceEntries().then((rows) => {
        if (!current()) return;
        listDevice.length = 0;
        entries.length = 0;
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
        return tellApart(entries, current, host).then((names) => {
          if (names && current()) {
            setShared(names);
            setTold(true);
          }
        });
      });
    };
    const show = (error: unknown) => showFailure(host, error, "home.devices", language);
    readNames().catch(show);
    const stop = onStoreChange((change) => {
      if (change.table === "devices") readNames().catch(show);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [db, panel, language]);
  return { entries, shared, told, look, drawn };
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

/** Remembers this panel for the home-screen shortcuts, and runs the tile a shortcut opened it for. */
export function useShortcut(panel: Panel, host: Host, run: (() => void) | null): void {
  useEffect(() => {
    if (panel.deviceId !== null)
      panel.db
        .putSetting(LAST_PANEL_KEY, String(panel.deviceId))
        .catch((error: unknown) => reportFailure(host, error, "home.lastPanel"));
    run?.();
  }, []);
}
