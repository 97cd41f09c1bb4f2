import type { KeyStore } from "../host/types";
import { type Changed, changesOf, tellCommitted } from "./changes";
import type { Driver, Row, SqlValue } from "./driver";
import {
  CIPHER_PREFIX,
  encryptSecret,
  hashSecret,
  isEncrypted,
  isPlainSecret,
  NO_PASSWORD,
  NO_PATTERN,
} from "./secrets";

export interface StoreConfig {
  /** Opens the engine; called on the first `initDB`, and again only on a retry asked for. */
  driver: () => Promise<Driver>;
  keyStore: KeyStore;
  /** Told once when the database cannot be opened; the file is left as it is. */
  onOpenFailed?: (error: unknown) => void;
}

export interface TableNames {
  users: string;
  devices: string;
}

/** The open database, as `initDB` delivers it. */
export interface OpenStore {
  readonly driver: Driver;
  readonly keyStore: KeyStore;
}

const USERS_COLUMNS_SQL =
  "(id INTEGER PRIMARY KEY AUTOINCREMENT,password TEXT NOT NULL, autologin TEXT NOT NULL, pattern TEXT NOT NULL, language TEXT, mute TEXT, simslot TEXT)";
const DEVICES_COLUMNS_SQL =
  "(id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT NOT NULL, password TEXT NOT NULL, brand TEXT NOT NULL, model TEXT NOT NULL, simcard TEXT NOT NULL, mode TEXT NOT NULL, pro TEXT NOT NULL, relay TEXT NOT NULL, relay2 TEXT NOT NULL, intmodel TEXT NOT NULL)";

/** How many commands of each device the history keeps; as many replies are kept apart from them. */
export const HISTORY_KEPT = 500;
// `label` holds the title of the dialog that sent it in all four languages; `message` is masked.
const HISTORY_COLUMNS_SQL =
  "(id INTEGER PRIMARY KEY AUTOINCREMENT, device_id INTEGER NOT NULL, device_name TEXT NOT NULL, sent_at TEXT NOT NULL, label TEXT NOT NULL, message TEXT NOT NULL, outcome TEXT NOT NULL)";

let config: StoreConfig | null = null;
let opened: Promise<OpenStore> | null = null;
// The open above ended in failure; only `retryOpenStore` replaces it.
let openFailed = false;
// Every statement of every handler joins this one chain, so they run one at a time in issue order.
let tail: Promise<unknown> = Promise.resolve();

/** Sets how the one shared connection is made. `main` calls it once; tests call it per fresh database. */
export function configureStore(next: StoreConfig): void {
  config = next;
  opened = null;
  openFailed = false;
  tail = Promise.resolve();
}

/** Whether `open` is the connection of the store configured now (tests configure a fresh one each). */
export function isCurrentStore(open: Promise<OpenStore>): boolean {
  return open === opened;
}

export function storeKeyStore(): KeyStore {
  if (!config) throw new Error("The store is not configured");
  return config.keyStore;
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const result = tail.then(job);
  // The caller meets the job's failure; the chain only waits for it to end.
  tail = result.catch(() => undefined);
  return result;
}

/** Opens the shared connection once; later calls get the same one. */
export function openStore(names: TableNames): Promise<OpenStore> {
  if (opened) return opened;
  const current = config;
  if (!current) return Promise.reject(new Error("The store is not configured"));
  opened = enqueue(async () => {
    const driver = await current.driver();
    // Freed pages are zeroed on every write, so a deleted device or an old hash leaves no bytes behind.
    await driver.exec("PRAGMA secure_delete = ON");
    await createTables(driver, names);
    await applySchemaSteps(driver);
    await convertReadableValues(driver, current.keyStore);
    return { driver, keyStore: current.keyStore };
  });
  // The failed open is kept: nothing tries again on its own, nothing deletes or recreates the file.
  const attempt = opened;
  attempt.catch((error: unknown) => {
    if (attempt !== opened) return;
    openFailed = true;
    current.onOpenFailed?.(error);
  });
  return attempt;
}

/**
 * Opens the store once more after a failed open, on the user's request: the same engine, so a
 * store still held elsewhere fails closed again (and that failure is kept). An open that is under
 * way or has succeeded is returned as it is.
 */
export function retryOpenStore(names: TableNames): Promise<OpenStore> {
  if (opened && openFailed) {
    opened = null;
    openFailed = false;
  }
  return openStore(names);
}

/**
 * Queues one statement behind every statement issued before it. `params` may still be in the
 * making (hashing, encrypting): the place in the queue is taken now, at the call.
 */
export function runStatement(
  open: Promise<OpenStore>,
  sql: string,
  params: SqlValue[] | Promise<SqlValue[]> = [],
  changed?: Changed<Row[]>,
): Promise<Row[]> {
  const ready = Promise.resolve(params);
  ready.catch(() => undefined); // rejection is reported through the statement's own promise
  return told(
    enqueue(async () => {
      const { driver } = await open;
      return driver.exec(sql, await ready);
    }),
    changed,
  );
}

/** Tells what a write changed once it has committed; a failed write tells nothing. */
function told<T>(done: Promise<T>, changed: Changed<T> | undefined): Promise<T> {
  if (!changed) return done;
  return done.then((result) => {
    tellCommitted(changesOf(changed, result));
    return result;
  });
}

/**
 * Runs several statements as one transaction, queued like a single statement, so nothing else
 * runs between them; a failure rolls all of them back. `prepared` may still be in the making.
 */
export function runTransaction<P, T>(
  open: Promise<OpenStore>,
  prepared: Promise<P>,
  work: (exec: Driver["exec"], input: P) => Promise<T>,
  changed?: Changed<T>,
): Promise<T> {
  prepared.catch(() => undefined); // reported through the transaction's own promise
  return told(
    enqueue(async () => {
      const { driver } = await open;
      const input = await prepared;
      let result: T | undefined;
      await inTransaction(driver, async () => {
        result = await work((sql, params) => driver.exec(sql, params), input);
      });
      return result as T;
    }),
    changed,
  );
}

async function inTransaction(driver: Driver, work: () => Promise<void>): Promise<void> {
  await driver.exec("BEGIN");
  try {
    await work();
    await driver.exec("COMMIT");
  } catch (error) {
    // The first failure is the one thrown; a rollback that fails too has nothing to add.
    await driver.exec("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

async function createTables(driver: Driver, names: TableNames): Promise<void> {
  const [row] = await driver.exec("PRAGMA user_version");
  if (Number(row?.user_version ?? 0) !== 0) return;
  await inTransaction(driver, async () => {
    await driver.exec(`CREATE TABLE ${names.users}${USERS_COLUMNS_SQL}`);
    await driver.exec(`CREATE TABLE ${names.devices}${DEVICES_COLUMNS_SQL}`);
    await driver.exec("PRAGMA user_version = 1");
  });
}

/**
 * Schema steps after version 1, in the order they landed: step i takes `user_version` i + 1 to
 * i + 2. Each runs once, in its own transaction with its version bump; never edit a landed step.
 */
const SCHEMA_STEPS: readonly ((driver: Driver) => Promise<void>)[] = [
  // Sign-in hardening: the enrolled fingerprint credential, and the count of wrong attempts in a row.
  async (driver) => {
    await driver.exec(
      "CREATE TABLE credentials(id INTEGER PRIMARY KEY AUTOINCREMENT,credential TEXT NOT NULL, publickey TEXT NOT NULL, algorithm TEXT NOT NULL, signcount TEXT NOT NULL)",
    );
    await driver.exec(
      "CREATE TABLE attempts(id INTEGER PRIMARY KEY, failures TEXT NOT NULL, lastfailure TEXT NOT NULL)",
    );
    await driver.exec("INSERT INTO attempts (id, failures, lastfailure) VALUES (1, '0', '0')");
  },
  // The command history: the last HISTORY_KEPT commands of each device, gone with the device.
  async (driver) => {
    await driver.exec(`CREATE TABLE history${HISTORY_COLUMNS_SQL}`);
    await driver.exec("CREATE INDEX history_by_device ON history(device_id, id)");
    // Kept short at write time, so reading a device's history never pays for old rows.
    await driver.exec(
      `CREATE TRIGGER history_keep_last AFTER INSERT ON history BEGIN DELETE FROM history WHERE device_id = NEW.device_id AND id <= (SELECT id FROM history WHERE device_id = NEW.device_id ORDER BY id DESC LIMIT 1 OFFSET ${HISTORY_KEPT}); END`,
    );
    await driver.exec(
      "CREATE TRIGGER history_with_device AFTER DELETE ON devices BEGIN DELETE FROM history WHERE device_id = OLD.id; END",
    );
  },
  // The sign-in wait as seconds still to run, in place of the wall-clock time of the last failure.
  async (driver) => {
    // An existing store gets no wait: its stored time cannot say how much of a wait has run.
    await driver.exec("ALTER TABLE attempts ADD COLUMN waitleft TEXT NOT NULL DEFAULT '0'");
    await driver.exec("ALTER TABLE attempts DROP COLUMN lastfailure");
  },
  // History kinds (commands and the device's replies, each kept apart) and pending device passwords.
  async (driver) => {
    // Rows written before this step are all commands; a reply stores no outcome and no label.
    await driver.exec("ALTER TABLE history ADD COLUMN kind TEXT NOT NULL DEFAULT 'command'");
    await driver.exec("DROP TRIGGER history_keep_last");
    await driver.exec("CREATE INDEX history_by_kind ON history(device_id, kind, id)");
    // The reply intake looks for the devices commanded in the last day.
    await driver.exec("CREATE INDEX history_by_time ON history(kind, sent_at)");
    await driver.exec(
      `CREATE TRIGGER history_keep_last AFTER INSERT ON history BEGIN DELETE FROM history WHERE device_id = NEW.device_id AND kind = NEW.kind AND id <= (SELECT id FROM history WHERE device_id = NEW.device_id AND kind = NEW.kind ORDER BY id DESC LIMIT 1 OFFSET ${HISTORY_KEPT}); END`,
    );
    // One new password per device waiting for the device's confirmation, encrypted like `devices.password`.
    await driver.exec(
      "CREATE TABLE pending_passwords(device_id INTEGER PRIMARY KEY, password TEXT NOT NULL, sent_at TEXT NOT NULL)",
    );
    await driver.exec(
      "CREATE TRIGGER pending_with_device AFTER DELETE ON devices BEGIN DELETE FROM pending_passwords WHERE device_id = OLD.id; END",
    );
  },
  // App settings by key (the remembered "Not now" of the fingerprint offer, for one).
  async (driver) => {
    await driver.exec("CREATE TABLE settings(key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  },
  // Commands sent through a modem: the number as sent, each part's reference and report, and why one was not delivered.
  async (driver) => {
    // NULL in all of them for a command that went any other way: no report ever marks it.
    await driver.exec("ALTER TABLE history ADD COLUMN modem_recipient TEXT");
    // JSON arrays, one item per part: its reference (0-255), and the status of its final report or null.
    await driver.exec("ALTER TABLE history ADD COLUMN modem_refs TEXT");
    await driver.exec("ALTER TABLE history ADD COLUMN modem_reports TEXT");
    // The status of the first part not delivered.
    await driver.exec("ALTER TABLE history ADD COLUMN reason TEXT");
  },
  // A command queued for many devices: no password, each device's message is made as it is sent.
  async (driver) => {
    await driver.exec(
      "CREATE TABLE queues(id INTEGER PRIMARY KEY AUTOINCREMENT, command TEXT NOT NULL, route TEXT NOT NULL, status TEXT NOT NULL, paused_for TEXT, last_send_at INTEGER)",
    );
    await driver.exec(
      "CREATE TABLE queue_items(queue_id INTEGER NOT NULL, position INTEGER NOT NULL, device_id INTEGER NOT NULL, code TEXT NOT NULL, state TEXT NOT NULL, reason TEXT, entry_id INTEGER, reply TEXT, PRIMARY KEY (queue_id, position))",
    );
    await driver.exec("CREATE INDEX queue_items_by_entry ON queue_items(entry_id)");
  },
  // A command's own part after the device password, so it can be sent again with the current one.
  async (driver) => {
    // NULL for older rows and for commands that carried a typed secret: those are not sent again.
    await driver.exec("ALTER TABLE history ADD COLUMN command TEXT");
  },
];

/** The version a database has once every step is applied. */
export const SCHEMA_VERSION = 1 + SCHEMA_STEPS.length;

async function applySchemaSteps(driver: Driver): Promise<void> {
  const [row] = await driver.exec("PRAGMA user_version");
  const version = Number(row?.user_version ?? 0);
  // A file written by a newer app may hold what this one cannot read: refuse, never downgrade it.
  if (version > SCHEMA_VERSION) throw new Error(`The database is newer than the app (${version})`);
  for (let v = version; v < SCHEMA_VERSION; v++) {
    await inTransaction(driver, async () => {
      await SCHEMA_STEPS[v - 1](driver);
      await driver.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/** Rows written in readable form before hashing and encryption existed get their stored forms. */
async function convertReadableValues(driver: Driver, keyStore: KeyStore): Promise<void> {
  const updates: [string, SqlValue[]][] = [];
  for (const u of await driver.exec("SELECT id, password, pattern FROM users ORDER BY id")) {
    if (typeof u.password === "string" && isPlainSecret(u.password, NO_PASSWORD)) {
      updates.push(["UPDATE users SET password = ? WHERE id = ?", [await hashSecret(u.password), u.id]]);
    }
    if (typeof u.pattern === "string" && isPlainSecret(u.pattern, NO_PATTERN)) {
      updates.push(["UPDATE users SET pattern = ? WHERE id = ?", [await hashSecret(u.pattern), u.id]]);
    }
  }
  // Only rows not yet in the cipher layout come back, so an open does not ship every password.
  const readable = "SELECT id, password FROM devices WHERE substr(password, 1, ?) <> ? ORDER BY id";
  for (const d of await driver.exec(readable, [CIPHER_PREFIX.length, CIPHER_PREFIX])) {
    if (typeof d.password === "string" && !isEncrypted(d.password)) {
      const sealed = await encryptSecret(keyStore, d.password);
      updates.push(["UPDATE devices SET password = ? WHERE id = ?", [sealed, d.id]]);
    }
  }
  if (updates.length === 0) return;
  await inTransaction(driver, async () => {
    for (const [sql, params] of updates) await driver.exec(sql, params);
  });
}
