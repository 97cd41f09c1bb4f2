import type { Devices } from "../../db/devices";
import type { DeviceValues } from "../../screen/home/context";
import type { DeviceForm } from "./saveCheck";

/** One loaded device: the ten texts, and whether its stored password could be read. */
export interface DeviceRow extends Omit<DeviceValues, "intmodel"> {
  passwordUnreadable: boolean;
}

/** The form's drop-down values. */
export type Choices = Pick<DeviceForm, "brand" | "model" | "mode" | "pro" | "relay" | "relay2">;

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export function toRow(d: Devices): DeviceRow {
  return {
    id: text(d.id),
    name: text(d.name),
    password: text(d.password),
    brand: text(d.brand),
    model: text(d.model),
    simcard: text(d.simcard),
    mode: text(d.mode),
    pro: text(d.pro),
    relay: text(d.relay),
    relay2: text(d.relay2),
    passwordUnreadable: d.passwordUnreadable,
  };
}
