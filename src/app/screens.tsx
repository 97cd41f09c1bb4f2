import type { ComponentType } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import type { Device } from "../domain/device/device";
import type { ShortcutTile } from "../domain/device/shortcut";
import type { HistorySheetRow } from "../domain/history/export";
import { HostContext } from "../host/context";
import type { Host } from "../host/types";
import { warmFormats } from "../i18n/format";
import { reportFailure } from "../ui/failureNotice";
import { interfaceLanguage, LoadFailed, rememberInterfaceLanguage } from "./faults";
import type { EntrySpec, Navigator } from "./navigator";

// Every move between screens goes through these, so the screens stay decoupled and the
// code of a later screen loads behind the splash instead of before its first paint. The screens'
// code is bound in by `routes.tsx`, so no screen imports the module that imports it.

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

/** The path of the entry module this page runs, as its start page names it. */
function runningEntry(): string | null {
  const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  return src ? new URL(src).pathname : null;
}

/**
 * Whether the server's start page is of another build than this page: it no longer names the
 * entry module this page runs. Unknown (offline, no entry) counts as the same build.
 */
async function newBuildServed(): Promise<boolean> {
  const entry = runningEntry();
  if (!entry) return false;
  try {
    const page = await fetch(location.pathname, { cache: "no-store", credentials: "same-origin" });
    if (!page.ok) return false;
    return !(await page.text()).includes(entry);
  } catch {
    return false;
  }
}

/**
 * A page that no service worker controls (the first visit) fetches each screen's code from the
 * server, which may have been given a new build since the page loaded: its old files are gone.
 * Such a page reloads once, to get the new build's page and files. True when it reloads. A
 * screen missing from the build this page runs is a fault to show: a reload would only start
 * the app over and lose the user's place.
 */
export async function reloadOnceForNewBuild(): Promise<boolean> {
  if (!("serviceWorker" in navigator) || navigator.serviceWorker.controller || !navigator.onLine)
    return false;
  try {
    if (sessionStorage.getItem(RELOADED_FOR_NEW_BUILD)) return false;
  } catch {
    // Without session storage there is no guard against a loop: no reload.
    return false;
  }
  if (!(await newBuildServed())) return false;
  try {
    sessionStorage.setItem(RELOADED_FOR_NEW_BUILD, "1");
  } catch {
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
          (error: unknown) =>
            void reloadOnceForNewBuild().then((reloading) => {
              if (reloading) return;
              if (host) reportFailure(host, error, `load.${name}`);
              setFailed(true);
            }),
        );
    }, [component]);
    if (failed) return <LoadFailed language={interfaceLanguage()} />;
    const Screen = component;
    return Screen ? <Screen {...props} /> : <div class="screen-loading" />;
  }
  const open = (props: P): EntrySpec => {
    const { language } = props as { language?: unknown };
    rememberInterfaceLanguage(language);
    // The screen's own formats are made once the page is idle, not with its first rows.
    if (typeof language === "string") warmFormats(language);
    return { kind: "screen", name, props, render: () => <Lazy {...props} /> };
  };
  return Object.assign(open, { preload: get });
}

/** What the control panel is opened with: the device it drives and the user's settings. */
export interface HomeValues extends Device {
  mute: string;
  language?: string;
  simslot: string;
  /** No device row has the chosen name (renamed or deleted meanwhile); the panel must not send. */
  deviceMissing?: boolean;
  /** A home-screen shortcut's tile: its confirmation opens with the panel. */
  shortcut?: ShortcutTile;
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
  /** A home-screen shortcut's tile, handed on to the panel. */
  shortcut?: ShortcutTile;
}

/** The props each screen is opened with, by route. */
export interface ScreenProps {
  splash: Record<string, never>;
  login: Record<string, never>;
  device: { language: string };
  userselect: ChooseDevice;
  home: HomeValues;
  edit: ChooseDevice;
  history: { deviceId: string; deviceName: string; language: string };
  backup: { language: string };
  modem: { language: string };
}

/** What the reply intake is opened with, from whichever screen opens it. */
export interface IntakeOptions {
  language: string;
  /** A text shared into the app; none opens the dialog with a field to paste into. */
  text?: string;
  /** The device the screen beneath shows. */
  panelDeviceId: number | null;
  /** Opened from this device's history: the reply is taken to be its. */
  historyDeviceId?: number | null;
  now?: () => Date;
}

/** Dialogs that more than one screen opens; their code is bound with the screens'. */
export interface DialogCode {
  /** Resolves to the dialog's entry, or null where it did not open. */
  replyIntake: () => Promise<(nav: Navigator, host: Host, options: IntakeOptions) => Promise<number | null>>;
  /** The spreadsheet of chosen devices' history: its text and file name. */
  historySheet: () => Promise<{
    text: (rows: readonly HistorySheetRow[]) => string;
    name: (now: Date) => string;
  }>;
}

/** Where each screen's code comes from; `routes.tsx` binds it once, before the first screen opens. */
type ScreenLoaders = { [K in keyof ScreenProps]: Loader<ScreenProps[K]> };
export type ScreenCode = ScreenLoaders & DialogCode;

let code: ScreenCode | null = null;

export function bindScreens(table: ScreenCode): void {
  code = table;
}

/** Opens the dialog that saves a device's reply in its history, with the likely device chosen. */
export function openReplyIntake(nav: Navigator, host: Host, options: IntakeOptions): Promise<number | null> {
  if (!code) return Promise.reject(new Error("The screens' code is not bound"));
  return code.replyIntake().then((open) => open(nav, host, options));
}

/** The spreadsheet maker of the backup screen's code, for the registry's export. */
export function loadHistorySheet(): ReturnType<DialogCode["historySheet"]> {
  if (!code) return Promise.reject(new Error("The screens' code is not bound"));
  return code.historySheet();
}

function codeOf<K extends keyof ScreenProps>(key: K): Loader<ScreenProps[K]> {
  return () => {
    const screens: ScreenLoaders | null = code;
    return screens ? screens[key]() : Promise.reject(new Error("The screens' code is not bound"));
  };
}

export const routes = {
  splash: lazyScreen("Splash", codeOf("splash")),
  login: lazyScreen("Login", codeOf("login")),
  device: lazyScreen("Device", codeOf("device")),
  userselect: lazyScreen("Userselect", codeOf("userselect")),
  home: lazyScreen("Home", codeOf("home")),
  edit: lazyScreen("Edit", codeOf("edit")),
  history: lazyScreen("History", codeOf("history")),
  backup: lazyScreen("Backup", codeOf("backup")),
  modem: lazyScreen("Modem", codeOf("modem")),
};
