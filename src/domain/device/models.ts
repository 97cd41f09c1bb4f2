// Model sets and what the panel derives from a device's stored values and the mute state.
// Decisions go by the entry a stored text stands for, in any language, never by its wording.

import type { Device } from "./device";
import {
  type AccessEntry,
  accessOf,
  isRelay2Model,
  type ModeEntry,
  modeOf,
  type RelayUse,
  relayUseOf,
} from "./vocabulary";

export { isRelay2Model };

/** Models with the extended settings: report tile, silent arming, the full settings menu. */
export const EXTENDED_SETTINGS_MODELS: readonly string[] = [
  "Tern C",
  "Tern C+",
  "Tern D",
  "Tern D+",
  "Tern E",
  "Tern E+",
  "Wren A Pro",
  "Wren A Pro+",
  "Heron Pro",
  "Heron Pro+",
  "Egret Pro",
  "Egret Pro+",
  "Kite A Pro",
  "Kite A Pro+",
  "Tern A Pro",
  "Tern A Pro+",
  "Wren D Pro",
  "Wren D Pro+",
];

export const TERN_B_MODELS: readonly string[] = ["Tern B", "Tern B+"];

export function isExtendedModel(model: string): boolean {
  return EXTENDED_SETTINGS_MODELS.includes(model);
}

export function isTernB(model: string): boolean {
  return TERN_B_MODELS.includes(model);
}

/** The texts of a device a decision reads. */
export type DecidingTexts = Pick<Device, "model" | "mode" | "pro" | "relay" | "relay2">;

export interface DeviceState {
  mode: ModeEntry | null;
  access: AccessEntry | null;
  relayUse: RelayUse | null;
  relay2Use: RelayUse | null;
  extended: boolean;
  ternB: boolean;
  relay2Model: boolean;
  /** Silent arming: an extended-settings model in Mode 1 with the mute state "Mute". */
  muted: boolean;
  /** Mode 2 with a partial access level: most tiles hidden. */
  partAccessView: boolean;
  /** Mode 2 with All Control. */
  administrator: boolean;
}

const PART_ACCESS: readonly AccessEntry[] = ["All Part", "Part 1", "Part 2", "Part 3"];

export function deviceState(device: DecidingTexts, mute: string): DeviceState {
  const mode = modeOf(device.mode);
  const access = accessOf(device.pro);
  const extended = isExtendedModel(device.model);
  return {
    mode,
    access,
    relayUse: relayUseOf(device.relay),
    relay2Use: relayUseOf(device.relay2),
    extended,
    ternB: isTernB(device.model),
    relay2Model: isRelay2Model(device.model),
    muted: extended && mode === "Mode 1" && mute === "Mute",
    partAccessView: mode === "Mode 2" && access !== null && PART_ACCESS.includes(access),
    administrator: mode === "Mode 2" && access === "All Control",
  };
}

export type TileName =
  | "mute"
  | "account"
  | "part1"
  | "part2"
  | "door"
  | "deactivation"
  | "activation"
  | "relays"
  | "status"
  | "report"
  | "settings"
  | "contact"
  | "about"
  | "charge";

/** Which tiles the panel shows for a device, and the activation tile's picture. */
export function panelTiles(
  model: string,
  state: DeviceState,
): { shown: Set<TileName>; activationPicture: string } {
  const full = !state.partAccessView;
  const rules: Record<TileName, boolean> = {
    mute: state.mode === "Mode 1",
    account: true,
    part1: full,
    part2: full,
    door: full,
    deactivation: true,
    activation: true,
    relays: full,
    status: full && model !== "Finch A",
    report: full && state.extended,
    settings: full && model !== "Finch A",
    contact: true,
    about: true,
    charge: full,
  };
  const shown = new Set((Object.keys(rules) as TileName[]).filter((t) => rules[t]));
  return { shown, activationPicture: state.administrator ? "p3.png" : "active.png" };
}
