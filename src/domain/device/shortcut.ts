// A home-screen shortcut names one tile; the app opens that tile's confirmation on the panel of the
// device whose panel was open last, after the sign-in as for any start. Nothing is sent without YES.

import type { Device } from "./device";
import { deviceState, panelTiles, type TileName } from "./models";

/** The tiles a shortcut may stand for, as the address names them (`?shortcut=…`). */
export const SHORTCUT_TILES = ["activation", "deactivation", "status"] as const satisfies readonly TileName[];
export type ShortcutTile = (typeof SHORTCUT_TILES)[number];
export const SHORTCUT_PARAM = "shortcut";
/** The settings key of the device whose panel was open last. */
export const LAST_PANEL_KEY = "lastPanelDevice";

export function shortcutTile(value: string | null): ShortcutTile | null {
  return (SHORTCUT_TILES as readonly string[]).includes(value ?? "") ? (value as ShortcutTile) : null;
}

export type ShortcutRoute =
  | { to: "confirm"; deviceId: number; tile: ShortcutTile }
  | { to: "panel"; deviceId: number; notice: "tileNotShown" }
  | { to: "registry"; notice: "noDevice" };

/** Where a shortcut leads, from the remembered device (gone or never set: null) and the mute state. */
export function routeShortcut(
  tile: ShortcutTile,
  last: Pick<Device, "id" | "model" | "mode" | "pro" | "relay" | "relay2"> | null,
  mute: string,
): ShortcutRoute {
  if (last === null) return { to: "registry", notice: "noDevice" };
  const { shown } = panelTiles(last.model, deviceState(last, mute));
  return shown.has(tile)
    ? { to: "confirm", deviceId: Number(last.id), tile }
    : { to: "panel", deviceId: Number(last.id), notice: "tileNotShown" };
}
