// A home-screen shortcut names one tile; the app opens that tile's confirmation on the panel of the
// device whose panel was open last, after the sign-in as for any start. Nothing is sent without YES.

import { deviceState, panelTiles, type StoredDevice, type TileName } from "./models";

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
  last: (StoredDevice & { id: number }) | null,
  mute: string,
): ShortcutRoute {
  if (last === null) return { to: "registry", notice: "noDevice" };
  const { shown } = panelTiles(last.model, deviceState(last, mute));
  return shown.has(tile)
    ? { to: "confirm", deviceId: last.id, tile }
    : { to: "panel", deviceId: last.id, notice: "tileNotShown" };
}
