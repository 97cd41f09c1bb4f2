// Which devices a command sent to many applies to, and the code each device gets: the same rules
// as the device's own panel, so a device is sent only what its panel would send it in one tap.
// Never the device-password command or a charge code: one wrong input would lock the owner out
// of, or spend the credit of, every device at once.

import type { Texts } from "../../i18n";
import {
  ARMING_CONFIRMATIONS,
  activationOutcome,
  armingFacts,
  deactivationOutcome,
  part1Outcome,
  part2Outcome,
  REPORT_OUTCOME,
  STATUS_OUTCOME,
  type TileOutcome,
} from "../commands/arming";
import { CHARGE_BALANCE_CODE, CHARGE_BALANCE_CONFIRMATION } from "../commands/charge";
import { OPTION_CODES } from "../commands/options";
import { doorOutcome, relayFacts, relaysOutcome } from "../commands/relays";
import { MENU_LABELS, menuRows, type SettingKey } from "../commands/settingsMenu";
import type { Device } from "../device/device";
import { deviceState, panelTiles, type TileName } from "../device/models";

export type BulkCommand =
  | "activation"
  | "deactivation"
  | "part1"
  | "part2"
  | "status"
  | "report"
  | "door"
  | "relays"
  | "dailyReportOn"
  | "dailyReportOff"
  | "weakSignalOn"
  | "weakSignalOff"
  | "credit";

/** Why a device is left out: its model or access level has no such command, or its password cannot be read. */
export type LeftOut = "model" | "access" | "choice" | "password";

/** Every field of a device that decides whether a command applies to it. */
const DECIDING = ["model", "mode", "pro", "relay", "relay2", "intmodel", "passwordUnreadable"] as const;

export type BulkDevice = Pick<Device, "id" | (typeof DECIDING)[number]>;

type Facts = { device: BulkDevice; mute: string };

interface BulkRow {
  /** The panel tile that offers it. */
  tile: TileName;
  /** A settings menu entry that must be offered too, for the settings. */
  setting?: SettingKey;
  title: Texts;
  code: (f: Facts) => TileOutcome | string;
}

const onOff = (setting: SettingKey, on: boolean): Texts => {
  const l = MENU_LABELS[setting];
  const [en, fa, ar, tu] = on ? ["on", "روشن", "تشغيل", "açık"] : ["off", "خاموش", "إيقاف", "kapalı"];
  return { EN: `${l.EN}: ${en}`, FA: `${l.FA}: ${fa}`, AR: `${l.AR}: ${ar}`, TU: `${l.TU}: ${tu}` };
};

const arming = (f: Facts) => armingFacts(f.device, f.mute);

export const BULK_COMMANDS: Readonly<Record<BulkCommand, BulkRow>> = {
  activation: {
    tile: "activation",
    title: ARMING_CONFIRMATIONS.activation.title,
    code: (f) => activationOutcome(arming(f)),
  },
  deactivation: {
    tile: "deactivation",
    title: ARMING_CONFIRMATIONS.deactivation.title,
    code: (f) => deactivationOutcome(arming(f)),
  },
  part1: { tile: "part1", title: ARMING_CONFIRMATIONS.part1.title, code: (f) => part1Outcome(arming(f)) },
  part2: { tile: "part2", title: ARMING_CONFIRMATIONS.part2.title, code: (f) => part2Outcome(arming(f)) },
  status: { tile: "status", title: ARMING_CONFIRMATIONS.status.title, code: () => STATUS_OUTCOME },
  report: { tile: "report", title: ARMING_CONFIRMATIONS.report.title, code: () => REPORT_OUTCOME },
  door: {
    tile: "door",
    title: { EN: "Door", FA: "درب", AR: "الباب", TU: "Kapı" },
    code: (f) => doorOutcome(relayFacts(f.device)),
  },
  relays: {
    tile: "relays",
    title: { EN: "Relays", FA: "رله ها", AR: "المرحلات", TU: "Röleler" },
    code: (f) => relaysOutcome(relayFacts(f.device)),
  },
  dailyReportOn: {
    tile: "settings",
    setting: "dailyReport",
    title: onOff("dailyReport", true),
    code: () => OPTION_CODES.dailyOn,
  },
  dailyReportOff: {
    tile: "settings",
    setting: "dailyReport",
    title: onOff("dailyReport", false),
    code: () => OPTION_CODES.dailyOff,
  },
  weakSignalOn: {
    tile: "settings",
    setting: "weakSignal",
    title: onOff("weakSignal", true),
    code: () => OPTION_CODES.weakOn,
  },
  weakSignalOff: {
    tile: "settings",
    setting: "weakSignal",
    title: onOff("weakSignal", false),
    code: () => OPTION_CODES.weakOff,
  },
  credit: { tile: "charge", title: CHARGE_BALANCE_CONFIRMATION.title, code: () => CHARGE_BALANCE_CODE },
};

export type Applies = { ok: true; code: string } | { ok: false; why: LeftOut };

/** Whether a command applies to one device, and with which code. */
export function appliesTo(command: BulkCommand, device: BulkDevice, mute: string): Applies {
  const row = BULK_COMMANDS[command];
  const state = deviceState(device, mute);
  const { shown } = panelTiles(device.model, state);
  // A tile hidden by a part access level is the access level's doing; any other, the model's.
  if (!shown.has(row.tile)) return { ok: false, why: state.partAccessView ? "access" : "model" };
  if (row.setting && !menuRows(device.model).some((r) => r.some((e) => e.key === row.setting)))
    return { ok: false, why: "model" };
  const outcome = row.code({ device, mute });
  if (typeof outcome !== "string" && outcome.kind !== "confirm")
    return { ok: false, why: outcome.kind === "panel" ? "choice" : "access" };
  if (device.passwordUnreadable) return { ok: false, why: "password" };
  return { ok: true, code: typeof outcome === "string" ? outcome : outcome.code };
}

const shapes = new WeakMap<BulkDevice, string>();
/** Kept per device object: a selection is split once for each command offered. */
function shapeOf(d: BulkDevice): string {
  let shape = shapes.get(d);
  if (shape === undefined) {
    shape = DECIDING.map((k) => d[k]).join("\u0000");
    shapes.set(d, shape);
  }
  return shape;
}

/** How many of the devices each command goes to: every shape is decided once per command. */
export function takersPerCommand(
  commands: readonly BulkCommand[],
  devices: readonly BulkDevice[],
  mute: string,
): number[] {
  const byShape = new Map<string, { device: BulkDevice; n: number }>();
  for (const d of devices) {
    const shape = shapeOf(d);
    const seen = byShape.get(shape);
    if (seen) seen.n++;
    else byShape.set(shape, { device: d, n: 1 });
  }
  return commands.map((c) => {
    let n = 0;
    for (const s of byShape.values()) if (appliesTo(c, s.device, mute).ok) n += s.n;
    return n;
  });
}

/**
 * The devices a command goes to, each with its code, and those left out with why. An installer's
 * thousand devices come in a few shapes: each shape is decided once.
 */
export function splitForCommand(command: BulkCommand, devices: readonly BulkDevice[], mute: string) {
  const sent: { deviceId: number; code: string }[] = [];
  const leftOut: { deviceId: number; why: LeftOut }[] = [];
  const decided = new Map<string, Applies>();
  for (const d of devices) {
    const shape = shapeOf(d);
    let a = decided.get(shape);
    if (a === undefined) {
      a = appliesTo(command, d, mute);
      decided.set(shape, a);
    }
    if (a.ok) sent.push({ deviceId: Number(d.id), code: a.code });
    else leftOut.push({ deviceId: Number(d.id), why: a.why });
  }
  return { sent, leftOut };
}
