import {
  matchReport,
  REPORT_WINDOW_MS,
  type Report,
  type SentParts,
  settle,
  withReport,
} from "../domain/history/delivery";
import { type HistoryEntry, historyFromRow, type NewCommand } from "../domain/history/entries";
import type { BiometricCredential } from "../host/types";
import type { Changed, StoreChange } from "./changes";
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
import { readId, readText } from "./record";
import { planRestore } from "./restorePlan";
import { decryptSecret, encryptSecret, hashSecret, isHashed, NO_PASSWORD, NO_PATTERN } from "./secrets";
import { Users } from "./users";

/** A device as a picker shows it: its row id, name and SIM number. */
export interface DeviceEntry {
  id: string;
  name: string;
  simcard: string;
}

/** A device as a list shows and searches it, nothing decrypted. */
export interface DeviceListing extends DeviceEntry {
  brand: string;
  model: string;
}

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
      DEVICES,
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

  /** The device of one row (none when it is gone), password decrypted. */
  async getDeviceById(id: number): Promise<Devices[]> {
    return this.readDevices(await this.run("SELECT * FROM devices WHERE id = ?", [id]));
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
    return rows.map((r) => ({
      id: String(r.id),
      name: readText("Devices", r, "name") ?? "",
      simcard: readText("Devices", r, "simcard") ?? "",
      brand: readText("Devices", r, "brand") ?? "",
      model: readText("Devices", r, "model") ?? "",
    }));
  }

  async getDevicesSelect(name: string): Promise<Devices[]> {
    return this.readDevices(await this.run("SELECT * FROM devices WHERE name = ? ORDER BY id", [name]));
  }

  /**
   * A registry edit. A password that differs from the stored one drops the device's pending
   * new password: the owner has said what the device's password is.
   */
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
    const keyStore = storeKeyStore();
    await runTransaction(
      this.initDB(),
      this.seal(password),
      async (exec, sealed) => {
        const [before] = await exec("SELECT password FROM devices WHERE id = ?", [id]);
        const old =
          typeof before?.password === "string" ? await decryptSecret(keyStore, before.password) : null;
        await exec(
          "UPDATE devices SET name = ?, password = ?, brand = ?, model = ?, simcard = ?, mode = ?, pro = ?, relay = ?, relay2 = ?, intmodel = ? WHERE id = ?",
          [name, sealed, brand, model, simcard, mode, pro, relay, relay2, intmodel, id],
        );
        if (old !== password) await exec("DELETE FROM pending_passwords WHERE device_id = ?", [id]);
      },
      [...DEVICES, { table: "pending", deviceId: id }],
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

  /** Records one command; the store drops the device's oldest commands beyond the kept number. */
  async insertHistory(entry: NewCommand): Promise<void> {
    const modem =
      entry.outcome === "sent" && entry.receipt && entry.receipt.references.length > 0 ? entry.receipt : null;
    await this.run(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome, kind, modem_recipient, modem_refs, modem_reports) VALUES (?, ?, ?, ?, ?, ?, 'command', ?, ?, ?) RETURNING id",
      [
        entry.deviceId,
        entry.deviceName,
        entry.sentAt,
        entry.label,
        entry.message,
        entry.outcome,
        modem?.recipient ?? null,
        modem ? JSON.stringify(modem.references.map((r) => r & 0xff)) : null,
        modem ? JSON.stringify(modem.references.map(() => null)) : null,
      ],
      (rows) => historyChange(entry.deviceId, rows),
    );
  }

  /**
   * Marks the command a modem's status report is about, in one transaction so that reports on
   * the parts of one message never overwrite each other. Resolves to the device whose history
   * changed, or null when the report matched nothing.
   */
  async applyDeliveryReport(report: Report, now: Date = new Date()): Promise<{ deviceId: number } | null> {
    const since = new Date(now.getTime() - REPORT_WINDOW_MS).toISOString();
    let entryId = 0;
    return runTransaction(
      this.initDB(),
      Promise.resolve(),
      async (exec) => {
        const rows = await exec(
          "SELECT h.id, h.device_id, h.sent_at, h.modem_recipient, h.modem_refs, h.modem_reports FROM history h WHERE h.kind = 'command' AND h.sent_at >= ? AND h.modem_refs IS NOT NULL AND EXISTS (SELECT 1 FROM json_each(h.modem_refs) WHERE value = ?)",
          [since, report.reference & 0xff],
        );
        const candidates: (SentParts & { deviceId: number })[] = [];
        for (const row of rows) {
          const parts = sentPartsOf(row);
          if (parts) candidates.push({ ...parts, deviceId: Number(row.device_id) });
        }
        const match = matchReport(candidates, report, now);
        if (!match) return null;
        const reports = withReport(match.entry, match.part, report.status);
        const { outcome, reason } = settle(reports);
        await exec("UPDATE history SET modem_reports = ?, outcome = ?, reason = ? WHERE id = ?", [
          JSON.stringify(reports),
          outcome,
          reason === null ? null : String(reason),
          match.entry.id,
        ]);
        entryId = match.entry.id;
        return { deviceId: match.entry.deviceId };
      },
      (marked) => (marked ? [{ table: "history", deviceId: marked.deviceId, entryId }] : []),
    );
  }

  /** Every device's id, name and SIM number (nothing decrypted), in ascending `id` order. */
  async getDeviceNumbers(): Promise<{ id: number; name: string; simcard: string }[]> {
    const rows = await this.run("SELECT id, name, simcard FROM devices ORDER BY id");
    return rows.map((r) => ({
      id: readId("Devices", r) ?? 0,
      name: readText("Devices", r, "name") ?? "",
      simcard: readText("Devices", r, "simcard") ?? "",
    }));
  }

  /**
   * Records one reply of a device, `text` already masked, received at `receivedAt` (ISO 8601, UTC);
   * the store drops the device's oldest replies beyond the kept number, apart from its commands.
   */
  async addReply(deviceId: number, text: string, receivedAt: string): Promise<void> {
    await this.run(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome, kind) VALUES (?, coalesce((SELECT name FROM devices WHERE id = ?), ''), ?, '', ?, '', 'reply') RETURNING id",
      [deviceId, deviceId, receivedAt, text],
      (rows) => historyChange(deviceId, rows),
    );
  }

  /** One device's commands and replies, newest first; `limit` of them after skipping `offset`. */
  async getHistory(deviceId: number, limit = 2 * HISTORY_KEPT, offset = 0): Promise<HistoryEntry[]> {
    const rows = await this.run(
      "SELECT * FROM history WHERE device_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
      [deviceId, limit, offset],
    );
    return rows.map(historyFromRow);
  }

  /** Every device's id and name in ascending `id` order; nothing is decrypted. */
  async getDeviceChoices(): Promise<{ id: number; name: string; simcard: string }[]> {
    const rows = await this.run("SELECT id, name, simcard FROM devices ORDER BY id");
    return rows.map((r) => ({
      id: readId("Devices", r) ?? 0,
      name: readText("Devices", r, "name") ?? "",
      simcard: readText("Devices", r, "simcard") ?? "",
    }));
  }

  /** The time of each device's newest command sent at or after `since` (ISO 8601). */
  async getLastCommandTimes(since: string): Promise<{ deviceId: number; sentAt: string }[]> {
    const rows = await this.run(
      "SELECT device_id, max(sent_at) AS sent_at FROM history WHERE kind = 'command' AND sent_at >= ? GROUP BY device_id",
      [since],
    );
    return rows.map((r) => ({ deviceId: Number(r.device_id), sentAt: String(r.sent_at) }));
  }

  /** A device's stored password and its pending new one, readable; "" where there is none or it cannot be read. */
  async getDevicePasswords(deviceId: number): Promise<{ stored: string; pending: string }> {
    const [row] = await this.run(
      "SELECT d.password AS stored, p.password AS pending FROM devices d LEFT JOIN pending_passwords p ON p.device_id = d.id WHERE d.id = ?",
      [deviceId],
    );
    const keyStore = storeKeyStore();
    const open = async (v: unknown) =>
      typeof v === "string" ? ((await decryptSecret(keyStore, v)) ?? "") : "";
    return { stored: await open(row?.stored), pending: await open(row?.pending) };
  }

  /** Keeps a new password sent to the device until it confirms it, in place of an earlier one. */
  async SetPendingPassword(deviceId: number, password: string, sentAt: string): Promise<void> {
    await this.run(
      "INSERT INTO pending_passwords (device_id, password, sent_at) SELECT id, ?, ? FROM devices WHERE id = ? ON CONFLICT(device_id) DO UPDATE SET password = excluded.password, sent_at = excluded.sent_at",
      this.seal(password).then((sealed): SqlValue[] => [sealed, sentAt, deviceId]),
      [{ table: "pending", deviceId }],
    );
  }

  /** When the device's pending password was sent; null when none waits. */
  async getPendingPassword(deviceId: number): Promise<{ sentAt: string } | null> {
    const [row] = await this.run("SELECT sent_at FROM pending_passwords WHERE device_id = ?", [deviceId]);
    return row ? { sentAt: String(row.sent_at) } : null;
  }

  /**
   * Makes the pending password the device's stored one, as a registry edit of the password
   * would, and returns it; null when none waits or it cannot be read (nothing changes then).
   */
  async StorePendingPassword(deviceId: number): Promise<string | null> {
    const keyStore = storeKeyStore();
    return runTransaction(
      this.initDB(),
      Promise.resolve(),
      async (exec) => {
        const [row] = await exec("SELECT password FROM pending_passwords WHERE device_id = ?", [deviceId]);
        if (typeof row?.password !== "string") return null;
        const plain = await decryptSecret(keyStore, row.password);
        if (plain === null) return null;
        await exec("UPDATE devices SET password = ? WHERE id = ?", [row.password, deviceId]);
        await exec("DELETE FROM pending_passwords WHERE device_id = ?", [deviceId]);
        return plain;
      },
      (plain) => (plain === null ? [] : [...DEVICES, { table: "pending", deviceId }]),
    );
  }

  /** Drops the device's pending password; the stored one stays. */
  async DiscardPendingPassword(deviceId: number): Promise<void> {
    await this.run(
      "DELETE FROM pending_passwords WHERE device_id = ?",
      [deviceId],
      [{ table: "pending", deviceId }],
    );
  }

  /**
   * Writes restored devices in one transaction. "add" keeps the list and "replace" deletes it
   * first (their history goes with them); either way every restored device gets a new id, a
   * device already there or held twice by the file is written once, and a taken name is
   * numbered (`planRestore`).
   */
  async restoreDevices(
    list: Devices[],
    mode: "add" | "replace",
  ): Promise<{ added: number; skipped: number; renamed: number; cleaned: number }> {
    const sealed = Promise.all(
      list.map((d) => this.seal(d.password ?? "").then((password) => ({ d, password }))),
    );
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
          const { d, password } = device;
          await exec(
            "INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
            [name, password, d.brand, d.model, d.simcard, d.mode, d.pro, d.relay, d.relay2, d.intmodel],
          );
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
  async insertDevicesTogether(list: Devices[]): Promise<number> {
    const sealed = Promise.all(
      list.map((d) => this.seal(d.password ?? "").then((password) => ({ d, password }))),
    );
    return runTransaction(
      this.initDB(),
      sealed,
      async (exec, rows) => {
        for (const { d, password } of rows)
          await exec(
            "INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
            [d.name, password, d.brand, d.model, d.simcard, d.mode, d.pro, d.relay, d.relay2, d.intmodel],
          );
        return rows.length;
      },
      DEVICES,
    );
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

const USERS: readonly StoreChange[] = [{ table: "users" }];
const DEVICES: readonly StoreChange[] = [{ table: "devices" }];
const CREDENTIALS: readonly StoreChange[] = [{ table: "credentials" }];

function historyChange(deviceId: number, [row]: Row[]): StoreChange[] {
  return [{ table: "history", deviceId, ...(row ? { entryId: Number(row.id) } : {}) }];
}

/** A row's modem columns, or null where they cannot be read (never marked then). */
function sentPartsOf(row: Row): SentParts | null {
  try {
    const references = JSON.parse(String(row.modem_refs));
    const reports = JSON.parse(String(row.modem_reports ?? "[]"));
    if (!Array.isArray(references) || !references.every((r) => Number.isInteger(r))) return null;
    if (!Array.isArray(reports)) return null;
    return {
      id: Number(row.id),
      sentAt: String(row.sent_at),
      recipient: String(row.modem_recipient ?? ""),
      references,
      reports: references.map((_r, i) => (Number.isInteger(reports[i]) ? (reports[i] as number) : null)),
    };
  } catch {
    return null;
  }
}
