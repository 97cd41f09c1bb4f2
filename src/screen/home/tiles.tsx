import type { TileName } from "../../domain/device/models";
import type { Texts } from "../../i18n";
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
import type { HomeContext } from "./context";
import { onDoorTile, onRelaysTile } from "./relays";
import { openSettingsMenu } from "./settingsMenu";

// Every tile of the control panel: the panel draws its rows from this table, and the component
// tests of the command families tap the same taps. Which tiles show is the decision table
// `panelTiles`, by tile name.

export type MuteState = "Mute" | "Unmute";

/** What a tile's picture and pressed state may follow. */
export interface TileView {
  mute: MuteState;
  activationPicture: string;
}

/** What a tap may ask of the panel itself, beyond the command families' context. */
export interface PanelActions {
  toggleMute(): void;
  updateRememberMe(): void;
}

/**
 * Where a tile sits: the header row, the middle row's parts column and the door beside it, the
 * arming row, the lower row, the bottom bar.
 */
export type TileGroup = "header" | "partsColumn" | "partsSide" | "arming" | "lower" | "bar";

export interface TileRow {
  /** Its accessible name, and the words under its picture (not in the header). */
  label: Texts;
  /** The picture's file name under assets/images/new/. */
  picture: string | ((view: TileView) => string);
  group: TileGroup;
  tap(ctx: HomeContext, panel: PanelActions): void;
  /** For a switch: whether it is on. */
  pressed?(view: TileView): boolean;
}

/** In the panel's order: within a group, the tiles stand as listed here. */
export const TILES: Record<TileName, TileRow> = {
  mute: {
    label: { EN: "Mute", FA: "بی صدا", AR: "كتم الصوت", TU: "Sessiz" },
    picture: (v) => (v.mute === "Mute" ? "mute.png" : "unmute.png"),
    group: "header",
    tap: (_, panel) => panel.toggleMute(),
    pressed: (v) => v.mute === "Mute",
  },
  account: {
    label: { EN: "Account", FA: "حساب کاربری", AR: "الحساب", TU: "Hesap" },
    picture: "account.png",
    group: "header",
    tap: (ctx, panel) => openAccountPanel(ctx, panel.updateRememberMe),
  },
  part1: {
    label: { EN: "Part 1", FA: "پارت 1", AR: "الجزء 1", TU: "Bölüm 1" },
    picture: "p1.png",
    group: "partsColumn",
    tap: onPart1Tile,
  },
  part2: {
    label: { EN: "Part 2", FA: "پارت 2", AR: "الجزء 2", TU: "Bölüm 2" },
    picture: "p2.png",
    group: "partsColumn",
    tap: onPart2Tile,
  },
  door: {
    label: { EN: "Door", FA: "درب", AR: "الباب", TU: "Kapı" },
    picture: "dooropen.png",
    group: "partsSide",
    tap: onDoorTile,
  },
  deactivation: {
    label: { EN: "Deactivate", FA: "غیرفعال سازی", AR: "إلغاء التفعيل", TU: "Devre dışı bırak" },
    picture: "deactive.png",
    group: "arming",
    tap: onDeactivationTile,
  },
  activation: {
    label: { EN: "Activate", FA: "فعال سازی", AR: "تفعيل", TU: "Etkinleştir" },
    picture: (v) => v.activationPicture,
    group: "arming",
    tap: onActivationTile,
  },
  relays: {
    label: { EN: "Relays", FA: "رله ها", AR: "المرحلات", TU: "Röleler" },
    picture: "3relay.png",
    group: "lower",
    tap: onRelaysTile,
  },
  status: {
    label: { EN: "Status", FA: "وضعیت", AR: "الحالة", TU: "Durum" },
    picture: "status.png",
    group: "lower",
    tap: onStatusTile,
  },
  report: {
    label: { EN: "Report", FA: "گزارش", AR: "تقرير", TU: "Rapor" },
    picture: "report.png",
    group: "lower",
    tap: onReportTile,
  },
  settings: {
    label: { EN: "Settings", FA: "تنظیمات", AR: "الإعدادات", TU: "Ayarlar" },
    picture: "setting.png",
    group: "bar",
    tap: openSettingsMenu,
  },
  contact: {
    label: { EN: "Contact", FA: "تماس با ما", AR: "اتصل بنا", TU: "İletişim" },
    picture: "call.png",
    group: "bar",
    tap: openContactPage,
  },
  about: {
    label: { EN: "About", FA: "درباره ما", AR: "معلومات عنا", TU: "Hakkımızda" },
    picture: "we.png",
    group: "bar",
    tap: openAboutPage,
  },
  charge: {
    label: { EN: "Charge", FA: "شارژ", AR: "شحن", TU: "Şarj" },
    picture: "charge.png",
    group: "bar",
    tap: openChargePanel,
  },
};

/** The tile names of a group, in the panel's order. */
export function tilesOf(group: TileGroup): TileName[] {
  return (Object.keys(TILES) as TileName[]).filter((name) => TILES[name].group === group);
}

export function pictureOf(row: TileRow, view: TileView): string {
  return typeof row.picture === "string" ? row.picture : row.picture(view);
}
