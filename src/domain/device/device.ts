/**
 * A device's texts, in the order a backup file writes them; every one of them is kept, `id` aside.
 * A new text here is a new field of every backup made from then on.
 */
export const DEVICE_TEXTS = [
  "name",
  "password",
  "brand",
  "model",
  "simcard",
  "mode",
  "pro",
  "relay",
  "relay2",
  "intmodel",
] as const;
export type DeviceText = (typeof DEVICE_TEXTS)[number];

/** One device, as every screen, the spreadsheet and the backup know it. */
export interface Device {
  /** The row's id as text; "" for a device not stored yet. */
  id: string;
  name: string;
  /** Readable; "" when `passwordUnreadable`. */
  password: string;
  brand: string;
  model: string;
  simcard: string;
  mode: string;
  /** The access level (Mode 2). */
  pro: string;
  relay: string;
  relay2: string;
  /** The model's class, from the model when the device was saved. */
  intmodel: string;
  /** The stored password could not be read back, so no command that carries it may be sent. */
  passwordUnreadable: boolean;
}

// Fails to type-check when a text of `Device` is missing from the list or the list names one it lacks.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const listed: Exact<DeviceText, Exclude<keyof Device, "id" | "passwordUnreadable">> = true;
void listed;

/** A device with every text empty, then `fields` over it. */
export function newDevice(fields: Partial<Device> = {}): Device {
  return {
    id: "",
    name: "",
    password: "",
    brand: "",
    model: "",
    simcard: "",
    mode: "",
    pro: "",
    relay: "",
    relay2: "",
    intmodel: "",
    passwordUnreadable: false,
    ...fields,
  };
}

/** The device part of a value that carries more (the panel's route props): a copy of its own. */
export function deviceOf(source: Device): Device {
  const device = newDevice({ id: source.id, passwordUnreadable: source.passwordUnreadable });
  for (const text of DEVICE_TEXTS) device[text] = source[text];
  return device;
}
