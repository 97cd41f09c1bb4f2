// Remotes and zones: the model sets, the add-remote code and the composed codes with their checks.

import type { DeviceState } from "../device/models";
import { accessOf } from "../device/vocabulary";
import { HOME_LISTS } from "./lists";
import { chosenPosition } from "./settingsMenu";

export type ZoneList = "listZone" | "listZone2";

/** Models with twelve zones in the rename-zone panel. */
export const RENAME_ZONE_TWELVE: readonly string[] = [
  "Tern D",
  "Tern D+",
  "Tern E",
  "Tern E+",
  "Wren D",
  "Wren D Pro",
  "Wren D Pro+",
];

/** Models with twelve zones in the dingdong-zone panel. */
export const DINGDONG_TWELVE: readonly string[] = [
  "Tern D",
  "Tern D+",
  "Tern E",
  "Tern E+",
  "Wren D Pro",
  "Wren D Pro+",
];

/** Models whose add-remote code depends on the mode and the part. */
export const PART_AWARE_REMOTE_MODELS: readonly string[] = [
  "Tern C",
  "Tern C+",
  "Tern D",
  "Tern D+",
  "Tern E",
  "Tern E+",
  "Tern A Pro",
  "Tern A Pro+",
  "Wren D Pro",
  "Wren D Pro+",
];

export function zoneListFor(panel: "rename" | "dingdong", model: string): ZoneList {
  const twelve = panel === "rename" ? RENAME_ZONE_TWELVE : DINGDONG_TWELVE;
  return twelve.includes(model) ? "listZone2" : "listZone";
}

export type RemoteAlert = "selectZone" | "selectRemote" | "selectAll" | "incomplete";
export type RemoteOutcome = { code: string } | { alert: RemoteAlert };

/** The chosen entry's own text ("3", "03", "K"), or null for no choice. */
function chosenText(list: ZoneList | "listRemote", text: string): string | null {
  const position = chosenPosition(list, text);
  return position === null ? null : HOME_LISTS[list][position];
}

/** "pzn" + zone + name + "."; the name may be empty. */
export function renameZoneCode(zoneList: ZoneList, zone: string, name: string): RemoteOutcome {
  const z = chosenText(zoneList, zone);
  return z === null ? { alert: "selectZone" } : { code: `pzn${z}${name}.` };
}

/** "prn" + remote letter + name + "."; the name may be empty. */
export function renameRemoteCode(remote: string, name: string): RemoteOutcome {
  const r = chosenText("listRemote", remote);
  return r === null ? { alert: "selectRemote" } : { code: `prn${r}${name}.` };
}

// "Enable" then "Disable", by position in every language.
const DINGDONG_CODES = ["e", "d"] as const;

/** "pzc" + zone + "e" or "d". */
export function dingdongCode(zoneList: ZoneList, zone: string, command: string): RemoteOutcome {
  const z = chosenText(zoneList, zone);
  const position = chosenPosition("listED", command);
  const c = position === null ? undefined : DINGDONG_CODES[position - 1];
  return z === null || c === undefined ? { alert: "selectAll" } : { code: `pzc${z}${c}` };
}

/** "ps" + remote letter. */
export function deleteRemoteCode(remote: string): RemoteOutcome {
  const r = chosenText("listRemote", remote);
  return r === null ? { alert: "incomplete" } : { code: `ps${r}` };
}

/** The part drop-down: a part-aware remote model on an administrator device. */
export function showsRemotePart(model: string, state: Pick<DeviceState, "administrator">): boolean {
  return PART_AWARE_REMOTE_MODELS.includes(model) && state.administrator;
}

// The parts of `listPartR` in order; its entries are the same parts in every language.
const PART_CODES: Record<string, string> = { "Part 1": "prs1", "Part 2": "prs2", "Part 3": "prs3" };

/** The add-remote code; `part` is the stored part choice, a `listPartR` text in any language. */
export function addRemoteCode(model: string, state: Pick<DeviceState, "mode">, part: string): string {
  if (!PART_AWARE_REMOTE_MODELS.includes(model)) return "prs";
  if (state.mode === "Mode 1") return "prs4";
  if (state.mode === "Mode 2") return PART_CODES[accessOf(part) ?? ""] ?? "prs1";
  return "prs3";
}

export const REMOTE_CODES = {
  restart: "pre",
  disable: "prd",
  inquiry: "pri",
  fireOn: "pb1",
  fireOff: "pb0",
} as const;
