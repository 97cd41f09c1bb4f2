import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useDoubleBackExit } from "../../app/doubleBack";
import { useEntry } from "../../app/navigator";
import { Observable, useObservable } from "../../app/observable";
import { type HomeValues, routes } from "../../app/screens";
import { DBHandler, type DeviceListing } from "../../db/dbhandler";
import { HOME_LISTS, listDevice, localiseHomeLists } from "../../domain/commands/lists";
import { deviceOf } from "../../domain/device/device";
import { deviceState, panelTiles, type TileName } from "../../domain/device/models";
import { nameApart, sharedNames } from "../../domain/device/names";
import { LAST_PANEL_KEY, type ShortcutTile } from "../../domain/device/shortcut";
import { onDeviceChange } from "../../domain/history/events";
import { recordCommand } from "../../domain/history/record";
import { useHost } from "../../host/context";
import {
  type Direction,
  direction,
  type FontFamily,
  fontFamily,
  fontStack,
  ORDER,
  pick,
  type Texts,
} from "../../i18n";
import { fill, formatDateTime } from "../../i18n/format";
import { ClippedName } from "../../ui/ClippedName";
import { openDeviceChooser, sharedAmongInParts, usesChooser } from "../../ui/DeviceChooser";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { reportFailure, showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import {
  discardPendingPassword,
  keepPendingPassword,
  PENDING_TEXTS,
  storePendingPassword,
} from "../replies/pendingPassword";
import { openReplyIntake } from "../replies/ReplyIntake";
import { queueSnackbar, replaceSnackbar } from "../util";
import { openAboutPage, openContactPage } from "./about";
import { openAccountPanel } from "./accountPanel";
import {
  onActivationTile,
  onDeactivationTile,
  onPart1Tile,
  onPart2Tile,
  onReportTile,
  onStatusTile,
} from "./arming";
import { openChargePanel } from "./charge";
import {
  EMPTY_FIELDS,
  type HomeContext,
  type PanelFields,
  SETTINGS_CHOICE_LISTS,
  type SettingsChoices,
} from "./context";
import { createDispatch, SEND_NOTICES } from "./dispatch";
import { onDoorTile, onRelaysTile } from "./relays";
import { openSettingsMenu } from "./settingsMenu";
import "./home.css";

export const MODE_NOTICE: Texts = {
  EN: "This option is disabled in this mode of settings!",
  FA: "این گزینه در این حالت تنظیمات غیرفعال است!",
  AR: "تم تعطيل هذا الخيار في هذا الوضع من الإعدادات!",
  TU: "Bu seçenek, bu ayarlar modunda devre dışıdır!",
};

/** Shown instead of sending when the stored device password could not be read back. */
export const PASSWORD_UNREADABLE_NOTICE: Texts = SEND_NOTICES.passwordUnreadable;

export const TILE_LABELS: Record<TileName, Texts> = {
  mute: { EN: "Mute", FA: "بی صدا", AR: "كتم الصوت", TU: "Sessiz" },
  account: { EN: "Account", FA: "حساب کاربری", AR: "الحساب", TU: "Hesap" },
  part1: { EN: "Part 1", FA: "پارت 1", AR: "الجزء 1", TU: "Bölüm 1" },
  part2: { EN: "Part 2", FA: "پارت 2", AR: "الجزء 2", TU: "Bölüm 2" },
  door: { EN: "Door", FA: "درب", AR: "الباب", TU: "Kapı" },
  deactivation: { EN: "Deactivate", FA: "غیرفعال سازی", AR: "إلغاء التفعيل", TU: "Devre dışı bırak" },
  activation: { EN: "Activate", FA: "فعال سازی", AR: "تفعيل", TU: "Etkinleştir" },
  relays: { EN: "Relays", FA: "رله ها", AR: "المرحلات", TU: "Röleler" },
  status: { EN: "Status", FA: "وضعیت", AR: "الحالة", TU: "Durum" },
  report: { EN: "Report", FA: "گزارش", AR: "تقرير", TU: "Rapor" },
  settings: { EN: "Settings", FA: "تنظیمات", AR: "الإعدادات", TU: "Ayarlar" },
  contact: { EN: "Contact", FA: "تماس با ما", AR: "اتصل بنا", TU: "İletişim" },
  about: { EN: "About", FA: "درباره ما", AR: "معلومات عنا", TU: "Hakkımızda" },
  charge: { EN: "Charge", FA: "شارژ", AR: "شحن", TU: "Şarj" },
};

/** What a home-screen shortcut runs: the tile's own handler, as a tap on it would. */
const SHORTCUT_HANDLERS: Record<ShortcutTile, (ctx: HomeContext) => void> = {
  activation: onActivationTile,
  deactivation: onDeactivationTile,
  status: onStatusTile,
};

/** The selector's name when the selected device has none to show as its hint. */
const SELECTOR_LABEL: Texts = { EN: "Devices", FA: "دستگاه ها", AR: "الأجهزة", TU: "Cihazlar" };

type MuteState = "Mute" | "Unmute";

/** The folded names more than one device carries: a long list is folded while the page is idle. */
function tellApart(entries: readonly DeviceListing[], alive: () => boolean): Promise<Set<string> | null> {
  if (!usesChooser(entries.length)) return Promise.resolve(sharedNames(entries));
  return sharedAmongInParts(entries, alive);
}

/** Position 0 of each settings control's list, as the lists stand now. */
function firstChoices(): SettingsChoices {
  const entries = Object.entries(SETTINGS_CHOICE_LISTS).map(([key, list]) => [key, HOME_LISTS[list][0]]);
  return Object.fromEntries(entries) as SettingsChoices;
}

/** The control panel of one device. */
export function Home(props: HomeValues) {
  const host = useHost();
  const { nav } = useEntry();
  const language = props.language ?? "FA";
  const [mute, setMute] = useState<MuteState>(props.mute === "Mute" ? "Mute" : "Unmute");
  const [look, setLook] = useState<{ font: FontFamily; dir: Direction }>({ font: "Iransans", dir: "rtl" });
  const [, redraw] = useState(0);
  const [choice, setChoice] = useState("");
  // Folded names that more than one device carries.
  const [shared, setShared] = useState<ReadonlySet<string>>(() => new Set());
  const [told, setTold] = useState(false);
  // The family dialogs read these at the moment they open.
  const muteNow = useRef(mute);
  const lookNow = useRef(look);

  const [panel] = useState(() => {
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
      onResult: (result) =>
        void recordCommand(db, device, result).catch((error: unknown) =>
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
      mute: () => muteNow.current,
      dir: () => lookNow.current.dir,
      fontName: () => lookNow.current.font,
      fields,
      choices,
      send: dispatch.send,
      keepPendingPassword(password) {
        if (deviceId === null) return;
        keepPendingPassword(deviceId, password).catch(() =>
          replaceSnackbar({
            text: pick(language, ORDER.home, PENDING_TEXTS.notStored),
            tone: "error",
            dir: lookNow.current.dir,
          }),
        );
      },
      showModeNotice() {
        queueSnackbar({ text: pick(language, ORDER.home, MODE_NOTICE), dir: lookNow.current.dir });
      },
    };
    // The selector's rows, beside the names of `listDevice` and in the same order.
    const entries: DeviceListing[] = [];
    return { ctx, db, dispatch, entries, deviceId, pending };
  });
  const { ctx, db, entries, deviceId } = panel;
  const pending = useObservable(panel.pending);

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

  useEffect(() => {
    // A shortcut opens the app on the panel opened last.
    if (deviceId !== null)
      db.putSetting(LAST_PANEL_KEY, String(deviceId)).catch((error: unknown) =>
        reportFailure(host, error, "home.lastPanel"),
      );
    if (props.shortcut) SHORTCUT_HANDLERS[props.shortcut](ctx);
  }, []);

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
        const next = { font: fontFamily(language), dir: direction(language) };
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

  useDoubleBackExit(() => language);
  useDocumentLanguage(language, ORDER.home);

  const devicesSelected = (row: DeviceListing) =>
    nav.replace(routes.userselect({ id: row.name, rowId: row.id, language }));

  const toggleMute = () => {
    const previous = muteNow.current;
    const next: MuteState = previous === "Mute" ? "Unmute" : "Mute";
    muteNow.current = next;
    setMute(next);
    db.UpdateMute(next).catch((error: unknown) => {
      // The tile shows what is stored; a later tap's own write decides for itself.
      if (muteNow.current === next) {
        muteNow.current = previous;
        setMute(previous);
      }
      showSaveFailure(host, error, "home.mute", language);
    });
  };

  const updateRememberMe = () => {
    db.UpdateRemember("0").catch((error: unknown) => showSaveFailure(host, error, "home.signOut", language));
  };

  const state = deviceState(ctx.device, mute);
  const { shown, activationPicture } = panelTiles(ctx.device.model, state);
  const tile = (name: TileName, picture: string, onTap: () => void, extra?: { pressed?: boolean }) =>
    shown.has(name) ? (
      // Keyed: when the selector turns from the drop-down into the chooser's button, an unkeyed
      // tile's element would be handed to its neighbour, and a tap in flight would land there.
      <button
        key={name}
        type="button"
        class={`tile tile--${name}`}
        data-tile={name}
        aria-label={pick(language, ORDER.home, TILE_LABELS[name])}
        aria-pressed={extra?.pressed}
        onClick={onTap}
      >
        <img src={`/assets/images/new/${picture}`} alt="" draggable={false} />
      </button>
    ) : null;

  const picked = entries.findIndex((row) => row.id === choice);
  // A long list is picked from the chooser, which draws its own rows: no option per device here.
  const many = usesChooser(entries.length);
  // Two devices of one name (an older list may hold them) are told apart by their SIM numbers.
  const labels = useMemo(
    () => (many ? [] : entries.map((row) => nameApart(row.name, row.simcard, shared))),
    [shared, many, entries.length],
  );
  const current = nameApart(ctx.device.name, ctx.device.simcard, shared);
  const selectorName = ctx.device.name.trim() || pick(language, ORDER.home, SELECTOR_LABEL);
  const chooseDevice = () =>
    openDeviceChooser(nav, {
      entries,
      // Until the names are told apart, the chooser does it itself.
      shared: told ? shared : undefined,
      language,
      dir: lookNow.current.dir,
      font: lookNow.current.font,
      onPick: (id) => {
        const row = entries.find((e) => e.id === id);
        if (row === undefined) return;
        setChoice(row.id);
        devicesSelected(row);
      },
    });
  const parts = shown.has("part1") || shown.has("part2") || shown.has("door");
  const lower = shown.has("relays") || shown.has("status") || shown.has("report");

  return (
    <div
      class="screen screen-bg home"
      data-screen="Home"
      data-device-id={ctx.rowId || undefined}
      dir="rtl"
      style={{ fontFamily: fontStack(look.font) }}
    >
      <div class="home-frame glass">
        <div class="home-header">
          {many ? (
            <button
              key="chooser"
              type="button"
              class="device-selector-box device-selector-button"
              data-testid="device-selector"
              aria-label={selectorName}
              aria-haspopup="dialog"
              onClick={chooseDevice}
            >
              <ClippedName
                class="device-selector-shown"
                name={
                  picked >= 0 ? nameApart(entries[picked].name, entries[picked].simcard, shared) : current
                }
              />
            </button>
          ) : (
            // The native list shows every name whole; the box shows the chosen one cut at its own end.
            <div key="list" class="device-selector-box">
              <ClippedName class="device-selector-shown" name={picked >= 0 ? labels[picked] : current} />
              <select
                class="device-selector"
                data-testid="device-selector"
                aria-label={selectorName}
                value={picked >= 0 ? String(picked) : "hint"}
                onChange={(e) => {
                  const row = entries[Number(e.currentTarget.value)];
                  if (row === undefined) return;
                  setChoice(row.id);
                  devicesSelected(row);
                }}
              >
                <option value="hint" disabled hidden>
                  {current}
                </option>
                {labels.map((label, i) => (
                  <option value={String(i)}>{label}</option>
                ))}
              </select>
            </div>
          )}
          {tile("mute", mute === "Mute" ? "mute.png" : "unmute.png", toggleMute, {
            pressed: mute === "Mute",
          })}
          {tile("account", "account.png", () => openAccountPanel(ctx, updateRememberMe))}
        </div>

        {pending && deviceId !== null && (
          <div class="pending-password" data-testid="pending-password" dir={direction(language)}>
            <p class="pending-text">
              {fill(pick(language, ORDER.home, PENDING_TEXTS.note), {
                time: formatDateTime(pending.sentAt, language),
              })}
            </p>
            <div class="pending-actions">
              <button
                type="button"
                class="pending-button"
                onClick={() => void discardPendingPassword(deviceId, language)}
              >
                {pick(language, ORDER.home, PENDING_TEXTS.discard)}
              </button>
              <button
                type="button"
                class="pending-button pending-button--primary"
                onClick={() => void storePendingPassword(deviceId, language)}
              >
                {pick(language, ORDER.home, PENDING_TEXTS.store)}
              </button>
            </div>
          </div>
        )}

        <div class="home-middle">
          {parts && (
            <div class="home-parts">
              <div class="home-group home-group--column">
                {tile("part1", "p1.png", () => onPart1Tile(ctx))}
                {tile("part2", "p2.png", () => onPart2Tile(ctx))}
              </div>
              {tile("door", "dooropen.png", () => onDoorTile(ctx))}
            </div>
          )}
          <div class="home-arming">
            <div class="home-group home-group--row">
              {tile("deactivation", "deactive.png", () => onDeactivationTile(ctx))}
              {tile("activation", activationPicture, () => onActivationTile(ctx))}
            </div>
            <img class="home-logo" src="/assets/images/new/Ardelo.png" alt="Ardelo" draggable={false} />
          </div>
        </div>

        {lower && (
          <div class="home-lower">
            {tile("relays", "3relay.png", () => onRelaysTile(ctx))}
            {tile("status", "status.png", () => onStatusTile(ctx))}
            {tile("report", "report.png", () => onReportTile(ctx))}
          </div>
        )}

        <div class="home-bottom">
          <div class="home-bar">
            {tile("settings", "setting.png", () => openSettingsMenu(ctx))}
            {tile("contact", "call.png", () => openContactPage(ctx))}
            {tile("about", "we.png", () => openAboutPage(ctx))}
            {tile("charge", "charge.png", () => openChargePanel(ctx))}
          </div>
          <img class="home-slogan" src="/assets/images/new/shoar.png" alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}
