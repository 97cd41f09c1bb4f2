import type { BiometricCredential } from "../host/types";
import {
  HISTORY_KEPT,
  type OpenStore,
  openStore,
  runStatement,
  runTransaction,
  storeKeyStore,
} from "./connection";
import { Devices } from "./devices";
import type { Row, SqlValue } from "./driver";
import { type HistoryEntry, historyFromRow } from "./history";
import { readText } from "./record";
import { decryptSecret, encryptSecret, hashSecret, isHashed, NO_PASSWORD, NO_PATTERN } from "./secrets";
import { Users } from "./users";

export interface SignInAttempts {
  failures: number;
  lastFailure: number;
}

/** Stored counts are texts; anything unreadable counts as none, never as a lock. */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function readAttempts(row: Row | undefined): SignInAttempts {
  return { failures: Math.floor(count(row?.failures)), lastFailure: count(row?.lastfailure) };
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
  attempts: SignInAttempts;
  /** The owner answered "Not now" to the fingerprint offer. */
  enrolOfferDeclined: boolean;
}

/** The settings key of the fingerprint offer's remembered answer. */
export const ENROL_OFFER_KEY = "enrolOffer";

// One row from every table the sign-in screen needs: the user row and the credential are the
// last ones, of the devices only the newest name, nothing decrypted.
const SIGN_IN_SQL = `SELECT u.id, u.password, u.autologin, u.pattern, u.language, u.mute, u.simslot,
 (SELECT name FROM devices ORDER BY id DESC LIMIT 1) AS lastdevicename,
 a.failures, a.lastfailure,
 c.credential, c.publickey, c.algorithm, c.signcount,
 (SELECT value FROM settings WHERE key = ?) AS enroloffer
 FROM (SELECT 1) AS one
 LEFT JOIN (SELECT * FROM users ORDER BY id DESC LIMIT 1) AS u
 LEFT JOIN attempts AS a ON a.id = 1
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

  private run(sql: string, params?: SqlValue[] | Promise<SqlValue[]>): Promise<Row[]> {
    return runStatement(this.initDB(), sql, params);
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
      attempts: readAttempts(row),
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
    await this.run("UPDATE users SET autologin = ? WHERE id = ?", [value, 1]);
  }

  async UpdatePassword(plain: string): Promise<void> {
    await this.run(
      "UPDATE users SET password = ? WHERE id = ?",
      hashSecret(plain).then((h) => [h, 1]),
    );
  }

  async UpdatePattern(plain: string): Promise<void> {
    await this.run(
      "UPDATE users SET pattern = ? WHERE id = ?",
      hashSecret(plain).then((h) => [h, 1]),
    );
  }

  async UpdateLang(code: string): Promise<void> {
    await this.run("UPDATE users SET language = ? WHERE id = ?", [code, 1]);
  }

  async UpdateMute(value: string): Promise<void> {
    await this.run("UPDATE users SET mute = ? WHERE id = ?", [value, 1]);
  }

  async UpdateSimSlot(value: string): Promise<void> {
    await this.run("UPDATE users SET simslot = ? WHERE id = ?", [value, 1]);
  }

  async UpdateUsers(plainPassword: string, simslot: string): Promise<void> {
    await this.run(
      "UPDATE users SET password = ?, simslot = ? WHERE id = ?",
      hashSecret(plainPassword).then((h) => [h, simslot, 1]),
    );
  }

  async insertDevices(d: Devices): Promise<number> {
    const m = d.toMap();
    const sealed = m.password === null ? Promise.resolve(null) : this.seal(m.password);
    const params = sealed.then((password): SqlValue[] => [
      m.id,
      m.name,
      password,
      m.brand,
      m.model,
      m.simcard,
      m.mode,
      m.pro,
      m.relay,
      m.relay2,
      m.intmodel,
    ]);
    const [row] = await this.run(
      "INSERT INTO devices (id, name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id",
      params,
    );
    const id = Number(row.id);
    console.log(`Insert data status: ${id}`);
    return id;
  }

  async getDevicesList(): Promise<Devices[]> {
    return this.readDevices(await this.run("SELECT * FROM devices ORDER BY id"));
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
  async getDevicesPage(afterId: number, limit: number): Promise<Devices[]> {
    return this.readDevices(
      await this.run("SELECT * FROM devices WHERE id > ? ORDER BY id LIMIT ?", [afterId, limit]),
    );
  }

  async getDevicesSelect(name: string): Promise<Devices[]> {
    return this.readDevices(await this.run("SELECT * FROM devices WHERE name = ? ORDER BY id", [name]));
  }

  async UpdateDevices(
    id: number,
    name: string,
    password: string,
    brand: string,
    model: string,
    simcard: string,
    mode: string,
    pro: string,
    relay: string,
    relay2: string,
    intmodel: string,
  ): Promise<void> {
    const params = this.seal(password).then((sealed): SqlValue[] => [
      name,
      sealed,
      brand,
      model,
      simcard,
      mode,
      pro,
      relay,
      relay2,
      intmodel,
      id,
    ]);
    await this.run(
      "UPDATE devices SET name = ?, password = ?, brand = ?, model = ?, simcard = ?, mode = ?, pro = ?, relay = ?, relay2 = ?, intmodel = ? WHERE id = ?",
      params,
    );
  }

  /** Stores a device's new password, encrypted like every device password. */
  async UpdateDevicePassword(id: number, password: string): Promise<void> {
    const params = this.seal(password).then((sealed): SqlValue[] => [sealed, id]);
    await this.run("UPDATE devices SET password = ? WHERE id = ?", params);
  }

  async DeleteDevice(id: number): Promise<void> {
    const rows = await this.run("DELETE FROM devices WHERE id = ? RETURNING id", [id]);
    console.log(`delete: ${rows.length}`);
  }

  /** The enrolled fingerprint credential, if any (at most one row). */
  async getCredential(): Promise<BiometricCredential | null> {
    const [row] = await this.run("SELECT * FROM credentials ORDER BY id DESC LIMIT 1");
    return row ? readCredential(row) : null;
  }

  /** Enrols a credential in place of any earlier one. */
  async SaveCredential(c: BiometricCredential): Promise<void> {
    const cleared = this.run("DELETE FROM credentials");
    const inserted = this.run(
      "INSERT INTO credentials (credential, publickey, algorithm, signcount) VALUES (?, ?, ?, ?)",
      [c.credential, c.publicKey, String(c.algorithm), String(c.signCount)],
    );
    await Promise.all([cleared, inserted]);
  }

  /** Forgets the enrolled credential: the fingerprint no longer signs in. */
  async DeleteCredential(): Promise<void> {
    await this.run("DELETE FROM credentials");
  }

  async UpdateSignCount(count: number): Promise<void> {
    await this.run("UPDATE credentials SET signcount = ?", [String(count)]);
  }

  /** Wrong sign-in attempts in a row, and when the latest was made (wall-clock milliseconds). */
  async getAttempts(): Promise<SignInAttempts> {
    const [row] = await this.run("SELECT failures, lastfailure FROM attempts WHERE id = 1");
    return readAttempts(row);
  }

  /** Counts one more wrong attempt made at `now` and returns the new state. */
  async AddWrongAttempt(now: number): Promise<SignInAttempts> {
    const [row] = await this.run(
      "UPDATE attempts SET failures = CAST(CAST(failures AS INTEGER) + 1 AS TEXT), lastfailure = ? WHERE id = 1 RETURNING failures, lastfailure",
      [String(Math.round(now))],
    );
    return readAttempts(row);
  }

  async ResetAttempts(): Promise<void> {
    await this.run("UPDATE attempts SET failures = '0', lastfailure = '0' WHERE id = 1");
  }

  /** Records one command; the store drops the device's oldest beyond the kept number. */
  async insertHistory(entry: Omit<HistoryEntry, "id">): Promise<void> {
    await this.run(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome) VALUES (?, ?, ?, ?, ?, ?)",
      [entry.deviceId, entry.deviceName, entry.sentAt, entry.label, entry.message, entry.outcome],
    );
  }

  /** One device's commands, newest first; `limit` of them after skipping `offset`. */
  async getHistory(deviceId: number, limit = HISTORY_KEPT, offset = 0): Promise<HistoryEntry[]> {
    const rows = await this.run(
      "SELECT * FROM history WHERE device_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
      [deviceId, limit, offset],
    );
    return rows.map(historyFromRow);
  }

  /**
   * Writes restored devices in one transaction. "add" skips a device whose name, SIM number and
   * model equal those of a device already in the list; "replace" deletes the list first (their
   * history goes with them) and gives every restored device a new id.
   */
  async restoreDevices(
    list: Devices[],
    mode: "add" | "replace",
  ): Promise<{ added: number; skipped: number }> {
    const sealed = Promise.all(
      list.map((d) => this.seal(d.password ?? "").then((password) => ({ d, password }))),
    );
    return runTransaction(this.initDB(), sealed, async (exec, rows) => {
      const sameKey = (name: unknown, simcard: unknown, model: unknown) =>
        JSON.stringify([name, simcard, model]);
      const present = new Set<string>();
      if (mode === "replace") await exec("DELETE FROM devices");
      else
        for (const r of await exec("SELECT name, simcard, model FROM devices"))
          present.add(sameKey(r.name, r.simcard, r.model));
      let added = 0;
      for (const { d, password } of rows) {
        if (present.has(sameKey(d.name, d.simcard, d.model))) continue;
        await exec(
          "INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
          [d.name, password, d.brand, d.model, d.simcard, d.mode, d.pro, d.relay, d.relay2, d.intmodel],
        );
        added++;
      }
      return { added, skipped: rows.length - added };
    });
  }

  private seal(plain: string): Promise<string> {
    return Promise.resolve().then(() => encryptSecret(storeKeyStore(), plain));
  }

  /** Decrypts after the statement, off the queue; an undecryptable password never fails the list. */
  private async readDevices(rows: Row[]): Promise<Devices[]> {
    const list = rows.map((r) => Devices.fromMap(r));
    const keyStore = storeKeyStore();
    await Promise.all(
      list.map(async (d) => {
        const plain = d.password === null ? null : await decryptSecret(keyStore, d.password);
        d.password = plain ?? "";
        d.passwordUnreadable = plain === null;
      }),
    );
    return list;
  }
}
