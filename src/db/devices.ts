/*
 * Turns a row of `devices` into a typed object and back. `fromMap` checks each value's kind and
 * passes the results to the constructor, which fills whatever is absent with null; `toMap` returns
 * the columns alone. `passwordUnreadable` lives only on the object, so it does not survive a trip
 * through `toMap` and `fromMap`.
 */
import { type ColumnMap, readId, readText } from "./record";

/**
 * Source of the `DeviceColumn` type: a name added here without a matching key in `toMap` fails to
 * compile.
 */
export const DEVICE_COLUMNS = [
  "id",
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
type DeviceColumn = (typeof DEVICE_COLUMNS)[number];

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
