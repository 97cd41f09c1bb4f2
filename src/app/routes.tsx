import type { ComponentType } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import { HostContext } from "../host/context";
import type { DeviceValues } from "../screen/home/context";
import { Splash } from "../screen/Splash";
import { reportFailure } from "../ui/failureNotice";
import { interfaceLanguage, LoadFailed, rememberInterfaceLanguage } from "./faults";
import type { EntrySpec } from "./navigator";

// Every move between screens goes through these, so the screens stay decoupled and the
// code of a later screen loads behind the splash instead of before its first paint.

type Loader<P> = () => Promise<ComponentType<P>>;

export interface ScreenRoute<P> {
  (props: P): EntrySpec;
  /** Starts loading the screen's code. */
  preload(): Promise<unknown>;
}

/**
 * Set in this tab's session once a failed screen has reloaded the page, so it does so only once.
 * Never cleared: the reload's navigation goes through the worker installed meanwhile, and a page
 * it controls has no need of it.
 */
export const RELOADED_FOR_NEW_BUILD = "reloaded-for-new-build";

/**
 * A page that no service worker controls (the first visit) fetches each screen's code from the
 * server, which may have been given a new build since the page loaded: its old files are gone.
 * Such a page reloads once, to get the new build's page and files. True when it reloads.
 */
export function reloadOnceForNewBuild(): boolean {
  if (!("serviceWorker" in navigator) || navigator.serviceWorker.controller || !navigator.onLine)
    return false;
  try {
    if (sessionStorage.getItem(RELOADED_FOR_NEW_BUILD)) return false;
    sessionStorage.setItem(RELOADED_FOR_NEW_BUILD, "1");
  } catch {
    // Without session storage there is no guard against a loop: no reload.
    return false;
  }
  location.reload();
  return true;
}

export function lazyScreen<P extends object>(name: string, load: Loader<P>): ScreenRoute<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () => {
    // A fetch that fails (a dropped connection, a version deployed meanwhile) is tried once more;
    // a failure after that is not kept, so a later attempt fetches again.
    pending ??= load()
      .catch(() => load())
      .then(
        (c) => {
          loaded = c;
          return c;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
    return pending;
  };
  function Lazy(props: P) {
    const host = useContext(HostContext);
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (!component)
        get().then(
          (c) => setComponent(() => c),
          (error: unknown) => {
            if (reloadOnceForNewBuild()) return;
            if (host) reportFailure(host, error, `load.${name}`);
            setFailed(true);
          },
        );
    }, [component]);
    if (failed) return <LoadFailed language={interfaceLanguage()} />;
    const Screen = component;
    return Screen ? <Screen {...props} /> : <div class="screen-loading" />;
  }
  const open = (props: P): EntrySpec => {
    rememberInterfaceLanguage((props as { language?: unknown }).language);
    return { kind: "screen", name, props, render: () => <Lazy {...props} /> };
  };
  return Object.assign(open, { preload: get });
}

/** The fourteen values the control panel is opened with. */
export interface HomeValues extends DeviceValues {
  mute: string;
  language?: string;
  simslot: string;
  /** The stored device password could not be read; the panel must not send. */
  passwordUnreadable?: boolean;
  /** No device row has the chosen name (renamed or deleted meanwhile); the panel must not send. */
  deviceMissing?: boolean;
}

/**
 * How a screen asks for the control panel of a device: `id` is the device's name, `rowId` the
 * row it stands for. With `rowId` the chooser opens exactly that row (and the name is only used
 * when the row is gone); without it, the newest device of that name.
 */
export interface ChooseDevice {
  id: string;
  rowId?: string;
  language: string;
}

export const routes = {
  // The first screen is in the main bundle already.
  splash: lazyScreen<Record<string, never>>("Splash", () => Promise.resolve(Splash)),
  login: lazyScreen<Record<string, never>>("Login", () =>
    import("../screen/login/Login").then((m) => m.Login),
  ),
  device: lazyScreen<{ language: string }>("Device", () =>
    import("../screen/devices/Device").then((m) => m.Device),
  ),
  userselect: lazyScreen<ChooseDevice>("Userselect", () =>
    import("../screen/userselect/Userselect").then((m) => m.Userselect),
  ),
  home: lazyScreen<HomeValues>("Home", () => import("../screen/home/Home").then((m) => m.Home)),
  edit: lazyScreen<ChooseDevice>("Edit", () => import("../screen/edit/Edit").then((m) => m.Edit)),
  history: lazyScreen<{ deviceId: string; deviceName: string; language: string }>("History", () =>
    import("../screen/history/History").then((m) => m.History),
  ),
  backup: lazyScreen<{ language: string }>("Backup", () =>
    import("../screen/backup/Backup").then((m) => m.Backup),
  ),
  modem: lazyScreen<{ language: string }>("Modem", () =>
    import("../screen/modem/Modem").then((m) => m.Modem),
  ),
};
