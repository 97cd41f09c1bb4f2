import { DEVICE_TEXTS, type Device, newDevice } from "../domain/device/device";
import { storeKeyStore } from "./connection";
import type { Row, SqlValue } from "./driver";
import { type ColumnMap, readId, readText } from "./record";
import { decryptSecret, isEncrypted } from "./secrets";

/** A device as a picker shows it: its row id, name and SIM number. */
export type DeviceEntry = Pick<Device, "id" | "name" | "simcard">;

/** A device as a list shows and searches it, nothing decrypted. */
export type DeviceListing = Pick<Device, "id" | "name" | "simcard" | "brand" | "model">;

/**
 * A device as a command to many is worked out from: what decides whether a command applies, its
 * name for the confirmation, nothing decrypted. `passwordUnreadable` is known here only where the
 * stored text cannot be a sealed password at all; one sealed with another key shows at its send.
 */
export type DeviceFacts = Pick<
  Device,
  | "id"
  | "name"
  | "simcard"
  | "model"
  | "mode"
  | "pro"
  | "relay"
  | "relay2"
  | "intmodel"
  | "passwordUnreadable"
>;

/** The row's columns: the id, then the device's texts in their one order. */
export const DEVICE_COLUMNS = ["id", ...DEVICE_TEXTS] as const;
type DeviceColumn = (typeof DEVICE_COLUMNS)[number];
const TEXT_COLUMNS = DEVICE_COLUMNS.filter((c) => c !== "id");

/** Writes one row; its parameters are `insertParams`. */
export const INSERT_DEVICE = `INSERT INTO devices (${DEVICE_COLUMNS.join(", ")}) VALUES (${DEVICE_COLUMNS.map(() => "?").join(", ")})`;
/** Writes every text of one row; its parameters are `updateParams`. */
export const UPDATE_DEVICE = `UPDATE devices SET ${TEXT_COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`;

export interface DevicesFields {
  id?: number | null;
  name?: string | null;
  password?: string | null;
  brand?: string | null;
  model?: string | null;
  simcard?: string | null;
  mode?: string | null;
  pro?: string | null;
  relay?: string | null;
  relay2?: string | null;
  intmodel?: string | null;
  passwordUnreadable?: boolean;
}

/** One row of `devices`; `password` is the readable device password. */
export class Devices {
  id: number | null;
  name: string | null;
  password: string | null;
  brand: string | null;
  model: string | null;
  simcard: string | null;
  mode: string | null;
  pro: string | null;
  relay: string | null;
  relay2: string | null;
  intmodel: string | null;
  /** Not a column: the stored password could not be decrypted, so `password` is "". */
  passwordUnreadable: boolean;

  /**
   * `??` replaces only null and undefined, so an empty text such as `relay2: ""` stays "" and does
   * not become null.
   */
  constructor(fields: DevicesFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.password = fields.password ?? null;
    this.brand = fields.brand ?? null;
    this.model = fields.model ?? null;
    this.simcard = fields.simcard ?? null;
    this.mode = fields.mode ?? null;
    this.pro = fields.pro ?? null;
    this.relay = fields.relay ?? null;
    this.relay2 = fields.relay2 ?? null;
    this.intmodel = fields.intmodel ?? null;
    this.passwordUnreadable = fields.passwordUnreadable ?? false;
  }

  /**
   * The id of a device not yet stored comes out as null, not as a missing key.
   */
  toMap(): ColumnMap<DeviceColumn> {
    return {
      id: this.id,
      name: this.name,
      password: this.password,
      brand: this.brand,
      model: this.model,
      simcard: this.simcard,
      mode: this.mode,
      pro: this.pro,
      relay: this.relay,
      relay2: this.relay2,
      intmodel: this.intmodel,
    };
  }

  /** The row of a device; an `id` that is not a row's number (a device not stored yet) is none. */
  static of(device: Device): Devices {
    const row = new Devices({ id: /^[0-9]+$/.test(device.id) ? Number(device.id) : null });
    for (const column of DEVICE_TEXTS) row[column] = device[column];
    return row;
  }

  /** The device this row holds; a text left empty (NULL) reads as "". */
  toDevice(): Device {
    const device = newDevice({
      id: this.id === null ? "" : String(this.id),
      passwordUnreadable: this.passwordUnreadable,
    });
    for (const column of DEVICE_TEXTS) device[column] = this[column] ?? "";
    return device;
  }

  /** Throws when a value has the wrong kind, so the reading operation ends. */
  static fromMap(map: Record<string, unknown>): Devices {
    // Binds the record name and the row, so that an error can say which column was wrong. An
    // absent column reads as null and does not throw.
    const text = (column: string) => readText("Devices", map, column);
    return new Devices({
      id: readId("Devices", map),
      name: text("name"),
      password: text("password"),
      brand: text("brand"),
      model: text("model"),
      simcard: text("simcard"),
      mode: text("mode"),
      pro: text("pro"),
      relay: text("relay"),
      relay2: text("relay2"),
      intmodel: text("intmodel"),
    });
  }
}

/** The parameters of `INSERT_DEVICE`: the row's values with the sealed password, `over` taking their place. */
export function insertParams(
  row: Devices,
  sealed: string | null,
  over: Partial<ColumnMap<DeviceColumn>> = {},
) {
  const values = { ...row.toMap(), password: sealed, ...over };
  return DEVICE_COLUMNS.map((c): SqlValue => values[c]);
}

/** The parameters of `UPDATE_DEVICE`: every text, the sealed password, then the row's id. */
export function updateParams(row: Devices, sealed: string): SqlValue[] {
  const values = { ...row.toMap(), password: sealed };
  return [...TEXT_COLUMNS.map((c): SqlValue => values[c]), row.id];
}

/** Decrypts after the statement, off the queue; an undecryptable password never fails the list. */
export function readDevices(rows: Row[]): Promise<Device[]> {
  const keyStore = storeKeyStore();
  return Promise.all(
    rows.map(async (r) => {
      const row = Devices.fromMap(r);
      const plain = row.password === null ? null : await decryptSecret(keyStore, row.password);
      row.password = plain ?? "";
      row.passwordUnreadable = plain === null;
      return row.toDevice();
    }),
  );
}

/** A row of `id, name, simcard, brand, model` as a list shows it. */
export function listingOf(r: Row): DeviceListing {
  const text = (column: string) => readText("Devices", r, column) ?? "";
  return {
    id: String(r.id),
    name: text("name"),
    simcard: text("simcard"),
    brand: text("brand"),
    model: text("model"),
  };
}

/** A row of the `DeviceFacts` columns (and the stored password, only to tell an impossible one). */
export function factsOf(r: Row): DeviceFacts {
  const text = (column: string) => readText("Devices", r, column) ?? "";
  const stored = readText("Devices", r, "password");
  return {
    id: String(r.id),
    name: text("name"),
    simcard: text("simcard"),
    model: text("model"),
    mode: text("mode"),
    pro: text("pro"),
    relay: text("relay"),
    relay2: text("relay2"),
    intmodel: text("intmodel"),
    passwordUnreadable: stored === null || !isEncrypted(stored),
  };
}
