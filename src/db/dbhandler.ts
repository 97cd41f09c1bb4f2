import type { Device } from "../domain/device/device";
import type { BiometricCredential } from "../host/types";
import type { Changed, StoreChange } from "./changes";
import { type OpenStore, openStore, runStatement, runTransaction, storeKeyStore } from "./connection";
import {
  type DeviceFacts,
  type DeviceListing,
  Devices,
  factsOf,
  INSERT_DEVICE,
  insertParams,
  listingOf,
  readDevices,
  UPDATE_DEVICE,
  updateParams,
} from "./devices";
import type { Row, SqlValue } from "./driver";
import { readText } from "./record";
import { planRestore } from "./restorePlan";
import { decryptSecret, encryptSecret, hashSecret, isHashed, NO_PASSWORD, NO_PATTERN } from "./secrets";
import { Users } from "./users";

export type { DeviceEntry, DeviceFacts, DeviceListing } from "./devices";

/** Wrong sign-in attempts in a row, and the seconds of their wait still to run. */
export interface SignInAttempts {
  failures: number;
  waitSeconds: number;
}

/** Stored counts are texts; anything unreadable counts as none. */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** A whole number stored as its digits; anything else is null. */
function storedWhole(value: unknown): number | null {
  return typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function readCredential(row: Row): BiometricCredential {
  return {
    credential: String(row.credential),
    publicKey: String(row.publickey),
    algorithm: Number(row.algorithm),
    signCount: count(row.signcount),
  };
}

/** What the sign-in screen draws from, read in one statement. */
export interface SignInSnapshot {
  /** The last user row, or null while there is none. */
  user: Users | null;
  /** The newest device's name; "" when there is no device. */
  lastDeviceName: string;
  credential: BiometricCredential | null;
  /** The owner answered "Not now" to the fingerprint offer. */
  enrolOfferDeclined: boolean;
}

/** The settings key of the fingerprint offer's remembered answer. */
export const ENROL_OFFER_KEY = "enrolOffer";

// One row from every table the sign-in screen needs: the user row and the credential are the
// last ones, of the devices only the newest name, nothing decrypted.
const SIGN_IN_SQL = `SELECT u.id, u.password, u.autologin, u.pattern, u.language, u.mute, u.simslot,
 (SELECT name FROM devices ORDER BY id DESC LIMIT 1) AS lastdevicename,
 c.credential, c.publickey, c.algorithm, c.signcount,
 (SELECT value FROM settings WHERE key = ?) AS enroloffer
 FROM (SELECT 1) AS one
 LEFT JOIN (SELECT * FROM users ORDER BY id DESC LIMIT 1) AS u
 LEFT JOIN (SELECT * FROM credentials ORDER BY id DESC LIMIT 1) AS c`;

/** A sign-in value as it may be stored: sentinels and hashes stay, anything else is hashed. */
function storedSignIn(value: string | null, sentinel: string): Promise<string | null> {
  if (value === null || value === sentinel || isHashed(value)) return Promise.resolve(value);
  return hashSecret(value);
}

/** The store's operations, one statement each; every handler shares the one connection. */
export class DBHandler {
  readonly users: string;
  readonly devices: string;

  constructor(users: string, devices: string) {
    this.users = users;
    this.devices = devices;
  }

  initDB(): Promise<OpenStore> {
    return openStore({ users: this.users, devices: this.devices });
  }

  private run(
    sql: string,
    params?: SqlValue[] | Promise<SqlValue[]>,
    changed?: Changed<Row[]>,
  ): Promise<Row[]> {
    return runStatement(this.initDB(), sql, params, changed);
  }

  async insertUsers(u: Users): Promise<number> {
    const m = u.toMap();
    const params = Promise.all([
      storedSignIn(m.password, NO_PASSWORD),
      storedSignIn(m.pattern, NO_PATTERN),
    ]).then(([password, pattern]): SqlValue[] => [
      m.id,
      password,
      pattern,
      m.autologin,
      m.language,
      m.mute,
      m.simslot,
    ]);
    const [row] = await this.run(
      "INSERT INTO users (id, password, pattern, autologin, language, mute, simslot) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id",
      params,
      USERS,
    );
    const id = Number(row.id);
    console.log(`Insert data status: ${id}`);
    return id;
  }

  /** The sign-in screen's stored state in one message to the store. */
  async getSignInState(): Promise<SignInSnapshot> {
    const [row] = await this.run(SIGN_IN_SQL, [ENROL_OFFER_KEY]);
    const name = row.lastdevicename;
    return {
      user:
        row.id === null
          ? null
          : Users.fromMap({
              id: row.id,
              password: row.password,
              autologin: row.autologin,
              pattern: row.pattern,
              language: row.language,
              mute: row.mute,
              simslot: row.simslot,
            }),
      lastDeviceName: name === null ? "" : (readText("Devices", { name }, "name") ?? ""),
      credential: row.credential === null ? null : readCredential(row),
      enrolOfferDeclined: row.enroloffer === "declined",
    };
  }

  async getSetting(key: string): Promise<string | null> {
    const [row] = await this.run("SELECT value FROM settings WHERE key = ?", [key]);
    return row ? String(row.value) : null;
  }

  async putSetting(key: string, value: string): Promise<void> {
    await this.run(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      [key, value],
      [{ table: "settings" }],
    );
  }

  async getUserLogin(): Promise<Users[]> {
    const rows = await this.run("SELECT * FROM users ORDER BY id");
    return rows.map((r) => Users.fromMap(r));
  }

  getUsersList(): Promise<Users[]> {
    return this.getUserLogin();
  }

  async UpdateRemember(value: string): Promise<void> {
    await this.run("UPDATE users SET autologin = ? WHERE id = ?", [value, 1], USERS);
  }

  async UpdatePassword(plain: string): Promise<void> {
    await this.run(
      "UPDATE users SET password = ? WHERE id = ?",
      hashSecret(plain).then((h) => [h, 1]),
      USERS,
    );
  }

  async UpdatePattern(plain: string): Promise<void> {
    await this.run(
      "UPDATE users SET pattern = ? WHERE id = ?",
      hashSecret(plain).then((h) => [h, 1]),
      USERS,
    );
  }

  async UpdateLang(code: string): Promise<void> {
    await this.run("UPDATE users SET language = ? WHERE id = ?", [code, 1], USERS);
  }

  async UpdateMute(value: string): Promise<void> {
    await this.run("UPDATE users SET mute = ? WHERE id = ?", [value, 1], USERS);
  }

  async UpdateSimSlot(value: string): Promise<void> {
    await this.run("UPDATE users SET simslot = ? WHERE id = ?", [value, 1], USERS);
  }

  async UpdateUsers(plainPassword: string, simslot: string): Promise<void> {
    await this.run(
      "UPDATE users SET password = ?, simslot = ? WHERE id = ?",
      hashSecret(plainPassword).then((h) => [h, simslot, 1]),
      USERS,
    );
  }

  async insertDevices(device: Device): Promise<number> {
    const d = Devices.of(device);
    const sealed = d.password === null ? Promise.resolve(null) : this.seal(d.password);
    const [row] = await this.run(
      `${INSERT_DEVICE} RETURNING id`,
      sealed.then((password) => insertParams(d, password)),
      DEVICES,
    );
    const id = Number(row.id);
    console.log(`Insert data status: ${id}`);
    return id;
  }

  async getDevicesList(): Promise<Device[]> {
    return readDevices(await this.run("SELECT * FROM devices ORDER BY id"));
  }

  /**
   * The `name` of every device, in ascending `id` order, for the screens that show or pick names
   * only: nothing is decrypted, and the last name is the newest device's.
   */
  async getDeviceNames(): Promise<string[]> {
    const rows = await this.run("SELECT name FROM devices ORDER BY id");
    return rows.map((r) => readText("Devices", r, "name") ?? "");
  }

  async getDevicesCount(): Promise<number> {
    const [row] = await this.run("SELECT count(*) AS n FROM devices");
    return Number(row?.n ?? 0);
  }

  /**
   * The devices after `afterId`, at most `limit` of them, in ascending `id` order (passwords
   * decrypted): the rows of `getDevicesList`, read a part at a time.
   */
  async getDevicesPage(afterId: number, limit: number): Promise<Device[]> {
    return readDevices(
      await this.run("SELECT * FROM devices WHERE id > ? ORDER BY id LIMIT ?", [afterId, limit]),
    );
  }

  /** The device of one row (none when it is gone), password decrypted. */
  async getDeviceById(id: number): Promise<Device[]> {
    return readDevices(await this.run("SELECT * FROM devices WHERE id = ?", [id]));
  }

  /**
   * Each device's `id`, `name`, `simcard`, `brand` and `model`, in ascending `id` order, for lists
   * and pickers that show, search and tell rows apart: nothing is decrypted. `afterId` and `limit`
   * read a part at a time (all of them by default).
   */
  async getDeviceEntries(afterId = 0, limit = -1): Promise<DeviceListing[]> {
    const rows = await this.run(
      "SELECT id, name, simcard, brand, model FROM devices WHERE id > ? ORDER BY id LIMIT ?",
      [afterId, limit],
    );
    return rows.map(listingOf);
  }

  /**
   * The devices of these ids that still exist, in ascending `id` order, in one statement and with
   * nothing decrypted: for working out a command to many, at any count.
   */
  async getDeviceFacts(ids: readonly number[]): Promise<DeviceFacts[]> {
    const rows = await this.run(
      "SELECT id, name, simcard, model, mode, pro, relay, relay2, intmodel, password FROM devices WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id",
      [JSON.stringify(ids)],
    );
    return rows.map(factsOf);
  }

  async getDevicesSelect(name: string): Promise<Device[]> {
    return readDevices(await this.run("SELECT * FROM devices WHERE name = ? ORDER BY id", [name]));
  }

  /**
   * A registry edit. A password that differs from the stored one drops the device's pending
   * new password: the owner has said what the device's password is.
   */
  async UpdateDevices(device: Device): Promise<void> {
    const d = Devices.of(device);
    const keyStore = storeKeyStore();
    await runTransaction(
      this.initDB(),
      this.seal(device.password),
      async (exec, sealed) => {
        const [before] = await exec("SELECT password FROM devices WHERE id = ?", [d.id]);
        const old =
          typeof before?.password === "string" ? await decryptSecret(keyStore, before.password) : null;
        await exec(UPDATE_DEVICE, updateParams(d, sealed));
        if (old !== device.password) await exec("DELETE FROM pending_passwords WHERE device_id = ?", [d.id]);
      },
      [...DEVICES, { table: "pending", deviceId: d.id ?? 0 }],
    );
  }

  async DeleteDevice(id: number): Promise<void> {
    // Its history and pending password go with it.
    const rows = await this.run(
      "DELETE FROM devices WHERE id = ? RETURNING id",
      [id],
      [...DEVICES, { table: "history", deviceId: id }, { table: "pending", deviceId: id }],
    );
    console.log(`delete: ${rows.length}`);
  }

  /** The enrolled fingerprint credential, if any (at most one row). */
  async getCredential(): Promise<BiometricCredential | null> {
    const [row] = await this.run("SELECT * FROM credentials ORDER BY id DESC LIMIT 1");
    return row ? readCredential(row) : null;
  }

  /** Enrols a credential in place of any earlier one. */
  async SaveCredential(c: BiometricCredential): Promise<void> {
    // One transaction: an insert that fails keeps the earlier enrolment.
    await runTransaction(
      this.initDB(),
      Promise.resolve(c),
      async (exec) => {
        await exec("DELETE FROM credentials");
        await exec(
          "INSERT INTO credentials (credential, publickey, algorithm, signcount) VALUES (?, ?, ?, ?)",
          [c.credential, c.publicKey, String(c.algorithm), String(c.signCount)],
        );
      },
      CREDENTIALS,
    );
  }

  /** Forgets the enrolled credential: the fingerprint no longer signs in. */
  async DeleteCredential(): Promise<void> {
    await this.run("DELETE FROM credentials", [], CREDENTIALS);
  }

  async UpdateSignCount(count: number): Promise<void> {
    await this.run("UPDATE credentials SET signcount = ?", [String(count)], CREDENTIALS);
  }

  /**
   * The stored attempts and their wait: null when there is no record, "unreadable" when it holds
   * anything but two whole numbers.
   */
  async getAttempts(): Promise<SignInAttempts | "unreadable" | null> {
    const [row] = await this.run("SELECT failures, waitleft FROM attempts WHERE id = 1");
    if (!row) return null;
    const failures = storedWhole(row.failures);
    const waitSeconds = storedWhole(row.waitleft);
    return failures === null || waitSeconds === null ? "unreadable" : { failures, waitSeconds };
  }

  /** Writes the count and its wait together as the one record, creating it if it is missing. */
  async SaveAttempts(a: SignInAttempts): Promise<void> {
    await this.run(
      "INSERT INTO attempts (id, failures, waitleft) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET failures = excluded.failures, waitleft = excluded.waitleft",
      [String(Math.floor(a.failures)), String(Math.ceil(a.waitSeconds))],
      [{ table: "attempts" }],
    );
  }

  /**
   * Writes restored devices in one transaction. "add" keeps the list and "replace" deletes it
   * first (their history goes with them); either way every restored device gets a new id, a
   * device already there or held twice by the file is written once, and a taken name is
   * numbered (`planRestore`).
   */
  async restoreDevices(
    list: Device[],
    mode: "add" | "replace",
  ): Promise<{ added: number; skipped: number; renamed: number; cleaned: number }> {
    const sealed = this.sealRows(list);
    return runTransaction(
      this.initDB(),
      sealed,
      async (exec, rows) => {
        if (mode === "replace") await exec("DELETE FROM devices");
        const present =
          mode === "replace"
            ? []
            : (await exec("SELECT name, simcard, model FROM devices")).map((r) => ({
                name: readText("Devices", r, "name"),
                simcard: readText("Devices", r, "simcard"),
                model: readText("Devices", r, "model"),
              }));
        const plan = planRestore(
          present,
          rows.map(({ d, password }) => ({ name: d.name, simcard: d.simcard, model: d.model, d, password })),
        );
        for (const { device, name } of plan.add) {
          await exec(INSERT_DEVICE, insertParams(device.d, device.password, { id: null, name }));
        }
        return {
          added: plan.add.length,
          skipped: plan.skipped,
          renamed: plan.renamed,
          cleaned: plan.cleaned,
        };
      },
      DEVICES,
    );
  }

  /** Adds devices in one transaction: all of them, or none when one fails. */
  async insertDevicesTogether(list: Device[]): Promise<number> {
    return runTransaction(
      this.initDB(),
      this.sealRows(list),
      async (exec, rows) => {
        for (const { d, password } of rows)
          await exec(INSERT_DEVICE, insertParams(d, password, { id: null }));
        return rows.length;
      },
      DEVICES,
    );
  }

  private seal(plain: string): Promise<string> {
    return Promise.resolve().then(() => encryptSecret(storeKeyStore(), plain));
  }

  /** Rows of new devices with their passwords sealed; the store gives them their ids. */
  private sealRows(list: Device[]): Promise<{ d: Devices; password: string }[]> {
    return Promise.all(
      list.map(Devices.of).map((d) => this.seal(d.password ?? "").then((password) => ({ d, password }))),
    );
  }
}

const USERS: readonly StoreChange[] = [{ table: "users" }];
const DEVICES: readonly StoreChange[] = [{ table: "devices" }];
const CREDENTIALS: readonly StoreChange[] = [{ table: "credentials" }];
