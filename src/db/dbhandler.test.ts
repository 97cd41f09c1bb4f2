/*
 * Runs DBHandler against an in-memory SQLite engine, from opening and schema steps through users
 * and devices to the sign-in tables. A typical test writes through the handler, then reads the
 * same rows back with raw `exec`, so that stored form and returned form are checked separately.
 * Handlers share the one connection kept by the connection module, so a new handler sees what
 * another wrote. Calling configureStore drops that connection, and tests use it over the same
 * driver to act out a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type Device, newDevice } from "../domain/device/device";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { onStoreChange, type StoreChange } from "./changes";
import { configureStore, retryOpenStore, SCHEMA_VERSION } from "./connection";
import { DBHandler } from "./dbhandler";
import { StoreLockedError } from "./errors";
import type { MemoryDriver } from "./memoryDriver";
import { isHashed, matchesHash, NO_PASSWORD, NO_PATTERN } from "./secrets";
import { useMemoryStore } from "./testing";
import { Users } from "./users";

let driver: MemoryDriver;
let exec: MemoryDriver["exec"];
/**
 * `failAt(match, nth)` makes the nth statement that matches the pattern fail with a disk error.
 * Counting starts at the call, so rows inserted before it do not use up a turn.
 */
let failAt: Awaited<ReturnType<typeof useMemoryStore>>["failAt"];
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  ({ driver, exec, failAt } = await useMemoryStore());
  // Kept silent but recorded: inserts and deletes report through console.log, and the tests read
  // those lines both for their wording and to prove that no secret is printed.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Cheap to call repeatedly, as a handler opens nothing of its own. Tests make a second one to
 * stand for another screen working on the same store.
 */
const handler = () => new DBHandler("users", "devices");

/**
 * The user row before any password or pattern has been set. Both fields hold markers which the
 * store keeps as they are instead of hashing them.
 */
const firstUser = () =>
  new Users({
    password: NO_PASSWORD,
    pattern: NO_PATTERN,
    autologin: "0",
    language: "FA",
    mute: "unmute",
    simslot: "1",
  });

const device = (name: string, password = "1234") =>
  newDevice({
    name,
    password,
    brand: "Ardelo",
    model: "Tern",
    simcard: "09120000000",
    mode: "Normal",
    pro: "Admin",
    relay: "Door",
    relay2: "Light",
    intmodel: "1",
  });

/** A registry edit of row `id`: every text new. */
const edited = (id: number, name: string, password: string, simcard: string): Device => ({
  id: String(id),
  name,
  password,
  brand: "B",
  model: "M",
  simcard,
  mode: "Mode2",
  pro: "User",
  relay: "Siren",
  relay2: "Gate",
  intmodel: "3",
  passwordUnreadable: false,
});

const logged = () => log.mock.calls.map((args) => args.join(" "));
/**
 * This decoding turns each byte into exactly one character and leaves ASCII as it is, so binary
 * pages cannot break it and any ASCII text in the file can be found with a plain search.
 */
const bytesText = () => new TextDecoder("latin1").decode(driver.fileBytes());

describe("opening", () => {
  it("creates both tables, users first, with the exact column lists, then the sign-in tables of the later step", async () => {
    const db = handler();
    expect(db.users).toBe("users");
    expect(db.devices).toBe("devices");
    // The first query is also what opens the store: without it the raw reads below would find no
    // tables at all.
    expect(await db.getUsersList()).toEqual([]);
    // Rows of sqlite_master are added as objects are created, so rowid order is creation order.
    // SQLite adds sqlite_sequence by itself for the AUTOINCREMENT tables, hence the filter. ALTER
    // TABLE rewrites the stored SQL text, which is why `history` shows the columns of later steps
    // at its end.
    const tables = await exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.filter((t) => t.name !== "sqlite_sequence")).toEqual([
      {
        name: "users",
        sql: "CREATE TABLE users(id INTEGER PRIMARY KEY AUTOINCREMENT,password TEXT NOT NULL, autologin TEXT NOT NULL, pattern TEXT NOT NULL, language TEXT, mute TEXT, simslot TEXT)",
      },
      {
        name: "devices",
        sql: "CREATE TABLE devices(id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT NOT NULL, password TEXT NOT NULL, brand TEXT NOT NULL, model TEXT NOT NULL, simcard TEXT NOT NULL, mode TEXT NOT NULL, pro TEXT NOT NULL, relay TEXT NOT NULL, relay2 TEXT NOT NULL, intmodel TEXT NOT NULL)",
      },
      {
        name: "credentials",
        sql: "CREATE TABLE credentials(id INTEGER PRIMARY KEY AUTOINCREMENT,credential TEXT NOT NULL, publickey TEXT NOT NULL, algorithm TEXT NOT NULL, signcount TEXT NOT NULL)",
      },
      {
        name: "attempts",
        sql: "CREATE TABLE attempts(id INTEGER PRIMARY KEY, failures TEXT NOT NULL, waitleft TEXT NOT NULL DEFAULT '0')",
      },
      {
        name: "history",
        sql: "CREATE TABLE history(id INTEGER PRIMARY KEY AUTOINCREMENT, device_id INTEGER NOT NULL, device_name TEXT NOT NULL, sent_at TEXT NOT NULL, label TEXT NOT NULL, message TEXT NOT NULL, outcome TEXT NOT NULL, kind TEXT NOT NULL DEFAULT 'command', modem_recipient TEXT, modem_refs TEXT, modem_reports TEXT, reason TEXT, command TEXT)",
      },
      {
        name: "pending_passwords",
        sql: "CREATE TABLE pending_passwords(device_id INTEGER PRIMARY KEY, password TEXT NOT NULL, sent_at TEXT NOT NULL)",
      },
      { name: "settings", sql: "CREATE TABLE settings(key TEXT PRIMARY KEY, value TEXT NOT NULL)" },
      {
        name: "queues",
        sql: "CREATE TABLE queues(id INTEGER PRIMARY KEY AUTOINCREMENT, command TEXT NOT NULL, route TEXT NOT NULL, status TEXT NOT NULL, paused_for TEXT, last_send_at INTEGER)",
      },
      {
        name: "queue_items",
        sql: "CREATE TABLE queue_items(queue_id INTEGER NOT NULL, position INTEGER NOT NULL, device_id INTEGER NOT NULL, code TEXT NOT NULL, state TEXT NOT NULL, reason TEXT, entry_id INTEGER, reply TEXT, PRIMARY KEY (queue_id, position))",
      },
    ]);
    // Creating the first two tables sets version 1, and each of the eight schema steps adds one,
    // so a new file ends at 9.
    expect(await exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    // The sign-in step inserts this row itself. It was written with a `lastfailure` of '0'; the
    // later step dropped that column, and `waitleft` came in with its default.
    expect(await exec("SELECT * FROM attempts")).toEqual([{ id: 1, failures: "0", waitleft: "0" }]);
    expect(log).not.toHaveBeenCalled();
  });

  it("the first start: no user row until the insert, which gets id 1 and logs it", async () => {
    const db = handler();
    expect(await db.getUsersList()).toEqual([]);
    expect(await db.insertUsers(firstUser())).toBe(1);
    expect(log).toHaveBeenCalledWith("Insert data status: 1");
    const [row] = await handler().getUserLogin();
    expect(row).toEqual(new Users({ ...firstUser(), id: 1 }));
  });

  it("opens once; a file at version 1 keeps its two tables and gets the later step once", async () => {
    await exec("PRAGMA user_version = 1");
    await exec("CREATE TABLE users(id INTEGER PRIMARY KEY, password TEXT, pattern TEXT)");
    await exec("CREATE TABLE devices(id INTEGER PRIMARY KEY, password TEXT)");
    // Set up after the tables made by hand, so that the recorded calls are those of the open and
    // not of the preparation.
    const exec1 = vi.spyOn(driver, "exec");
    const [a, b] = [handler(), handler()];
    // Both opens are requested before either is awaited. The second must receive the promise the
    // first one stored, or the schema steps would run twice over one file.
    const [openA, openB] = [a.initDB(), b.initDB()];
    expect(await openA).toBe(await openB);
    const created = exec1.mock.calls.map(([sql]) => sql).filter((sql) => sql.startsWith("CREATE TABLE"));
    expect(created.map((sql) => sql.split("(")[0])).toEqual([
      "CREATE TABLE credentials",
      "CREATE TABLE attempts",
      "CREATE TABLE history",
      "CREATE TABLE pending_passwords",
      "CREATE TABLE settings",
      "CREATE TABLE queues",
      "CREATE TABLE queue_items",
    ]);
    expect(await exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    // Opened again later, nothing is created twice.
    configureStore({ driver: async () => driver, keyStore: createMemoryKeyStore() });
    exec1.mockClear();
    await handler().initDB();
    // The looser prefix takes in indexes and triggers as well as tables. The version now equals
    // SCHEMA_VERSION, so the loop over the steps has nothing to do.
    expect(exec1.mock.calls.map(([sql]) => sql).filter((sql) => sql.startsWith("CREATE"))).toEqual([]);
  });

  it("creates in one transaction: a failure leaves neither table nor version behind", async () => {
    await exec("CREATE TABLE devices(x)"); // makes the second CREATE fail
    await expect(handler().initDB()).rejects.toThrow(/already exists/);
    const names = await exec("SELECT name FROM sqlite_master WHERE type = 'table'");
    // This is the table made by hand above. The users table had already been created when the
    // second CREATE failed, and its absence here shows that the rollback took it away.
    expect(names).toEqual([{ name: "devices" }]);
    expect(await exec("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
  });

  it.each([
    ["the engine cannot start", () => Promise.reject(new Error("no OPFS"))],
    [
      "the file is newer than the app",
      async () => {
        // Far above SCHEMA_VERSION. Table creation is skipped because the version is not 0, and
        // the step runner then refuses the file before it alters any table.
        await exec("PRAGMA user_version = 99");
        return driver;
      },
    ],
  ])("when %s: reported once, never opened again or replaced by an empty file", async (_name, open) => {
    const onOpenFailed = vi.fn();
    const opening = vi.fn(open);
    configureStore({ driver: opening, keyStore: createMemoryKeyStore(), onOpenFailed });
    await expect(handler().initDB()).rejects.toThrow();
    // A second handler asking later meets the stored rejection. The engine is not started again,
    // so both counts below stay at 1.
    await expect(handler().getUsersList()).rejects.toThrow();
    expect(opening).toHaveBeenCalledTimes(1);
    expect(onOpenFailed).toHaveBeenCalledTimes(1);
  });

  it("a failed open is tried again only when asked; a second failure is kept; then it opens the same file", async () => {
    await handler().insertUsers(firstUser());
    const onOpenFailed = vi.fn();
    // Held elsewhere for two opens, then let go.
    let heldFor = 2;
    const opening = vi.fn(async () => {
      // The counter is compared before it is lowered: the first call sees 2 and the second sees 1,
      // and both throw; the third sees 0 and gets the driver. That is the same driver the user row
      // was written to at the start of the test.
      if (heldFor-- > 0) throw new StoreLockedError();
      return driver;
    });
    configureStore({ driver: opening, keyStore: createMemoryKeyStore(), onOpenFailed });
    const names = { users: "users", devices: "devices" };
    await expect(handler().initDB()).rejects.toBeInstanceOf(StoreLockedError);
    await expect(handler().getUsersList()).rejects.toBeInstanceOf(StoreLockedError);
    expect(opening).toHaveBeenCalledTimes(1);

    // A retry starts a new open only when the current one is marked as failed. openStore attaches
    // the handler that sets this mark before it returns the promise, so the mark is in place by
    // the time the awaited rejection above reaches the test.
    await expect(retryOpenStore(names)).rejects.toBeInstanceOf(StoreLockedError);
    // The second failure stands for every handler, with no open of its own.
    await expect(handler().getUsersList()).rejects.toBeInstanceOf(StoreLockedError);
    expect(opening).toHaveBeenCalledTimes(2);
    expect(onOpenFailed).toHaveBeenCalledTimes(2);

    // Deliberately not awaited yet, so that the next check falls while the open is still running.
    // Starting a retry clears the failure mark, which makes a further retry hand back this same
    // promise instead of opening the file twice.
    const open = retryOpenStore(names);
    // Asked again while under way or once open, it is the same open.
    expect(retryOpenStore(names)).toBe(open);
    await open;
    expect(retryOpenStore(names)).toBe(open);
    expect(handler().initDB()).toBe(open);
    expect(opening).toHaveBeenCalledTimes(3);
    // The row inserted before the failures is still there, so neither failed open replaced or
    // emptied the file.
    expect((await handler().getUsersList()).map((u) => u.id)).toEqual([1]);
  });
});

describe("user row", () => {
  it("each update writes its column of row 1; passwords and patterns only in hashed form", async () => {
    const db = handler();
    await db.insertUsers(firstUser());
    await db.UpdateRemember("1");
    await db.UpdateLang("EN");
    await db.UpdateMute("Mute");
    await db.UpdateSimSlot("2");
    await db.UpdatePassword("first pass");
    await db.UpdatePattern("[0, 1, 2, 4]");
    let [u] = await db.getUsersList();
    expect([u.autologin, u.language, u.mute, u.simslot]).toEqual(["1", "EN", "Mute", "2"]);
    // Hashes are checked in two ways: by their form here, and by matching the original text below.
    // Comparing with a fixed string would tie the test to one particular hash value.
    expect(isHashed(u.password ?? "") && isHashed(u.pattern ?? "")).toBe(true);
    expect(await matchesHash("first pass", u.password ?? "")).toBe(true);
    expect(await matchesHash("[0, 1, 2, 4]", u.pattern ?? "")).toBe(true);

    // One call that sets password and SIM slot together. The slot goes from "2" back to "1", and
    // the old password must stop matching, which shows that the hash was replaced.
    await db.UpdateUsers("second pass", "1");
    [u] = await db.getUserLogin();
    expect(u.simslot).toBe("1");
    expect(await matchesHash("second pass", u.password ?? "")).toBe(true);
    expect(await matchesHash("first pass", u.password ?? "")).toBe(false);
  });

  // These updates address row 1 by its id, so on an empty table they match no row. SQLite does not
  // treat that as an error: the calls resolve and no row is created.
  it("an update when no row 1 exists changes nothing and reports nothing", async () => {
    const db = handler();
    await db.UpdateRemember("1");
    await db.UpdatePassword("x");
    await db.UpdateUsers("y", "2");
    expect(await db.getUsersList()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it("an inserted plain sign-in value is stored hashed; a missing one is refused by NOT NULL", async () => {
    const db = handler();
    await db.insertUsers(new Users({ ...firstUser(), password: "typed-in-4321" }));
    const [raw] = await exec("SELECT password, pattern FROM users");
    // The pattern marker goes through the same insert as the typed password but is stored
    // unchanged, so "no pattern set" can still be told apart from a hashed pattern.
    expect(raw.pattern).toBe(NO_PATTERN);
    expect(await matchesHash("typed-in-4321", String(raw.password))).toBe(true);
    await expect(db.insertUsers(new Users({ ...firstUser(), id: 2, autologin: null }))).rejects.toThrow(
      /NOT NULL constraint failed: users.autologin/,
    );
  });

  it("a value of the wrong kind in a row ends the read with an error naming the column", async () => {
    const db = handler();
    await db.insertUsers(firstUser());
    // A blob literal. SQLite keeps a blob as it is even in a TEXT column, so the row is accepted,
    // and the wrong kind shows up only when the handler reads it.
    await exec("UPDATE users SET language = X'00ff' WHERE id = 1");
    await expect(db.getUsersList()).rejects.toThrow(/column "language" must be a text/);
  });
});

describe("devices", () => {
  it("lists in ascending id order, empty at first, and finds every row of a name in id order", async () => {
    const db = handler();
    expect(await db.getDevicesList()).toEqual([]);
    const ids = [];
    for (const [name, pw] of [
      ["home", "1111"],
      ["shop", "2222"],
      ["home", "3333"],
    ]) {
      ids.push(await db.insertDevices(device(name, pw)));
    }
    // Inserts return numeric row ids, while the devices read back carry theirs as strings, as the
    // list below shows.
    expect(ids).toEqual([1, 2, 3]);
    expect(logged()).toEqual(["Insert data status: 1", "Insert data status: 2", "Insert data status: 3"]);
    const list = await db.getDevicesList();
    expect(list.map((d) => [d.id, d.name, d.password, d.passwordUnreadable])).toEqual([
      ["1", "home", "1111", false],
      ["2", "shop", "2222", false],
      ["3", "home", "3333", false],
    ]);
    expect(list[0]).toEqual({ ...device("home", "1111"), id: "1" });
    // Names are not unique: both rows called "home" must come back, each with its own password.
    expect((await db.getDevicesSelect("home")).map((d) => [d.id, d.password])).toEqual([
      ["1", "1111"],
      ["3", "3333"],
    ]);
    expect(await db.getDevicesSelect("nowhere")).toEqual([]);
  });

  it("names, count and pages read the same rows as the full list, in id order", async () => {
    const db = handler();
    expect([await db.getDeviceNames(), await db.getDevicesCount(), await db.getDevicesPage(0, 2)]).toEqual([
      [],
      0,
      [],
    ]);
    for (const name of ["a", "b", "c", "d", "e"]) await db.insertDevices(device(name, `pw-${name}`));
    // Leaves the ids 1, 3, 4 and 5, with a gap that tells paging by id apart from paging by row
    // offset.
    await db.DeleteDevice(2);
    const list = await db.getDevicesList();
    expect(await db.getDeviceNames()).toEqual(["a", "c", "d", "e"]);
    expect(await db.getDevicesCount()).toBe(4);
    // The first argument is the last id already seen, not an offset. With 0 the page is 1 and 3;
    // after 3 it is 4 and 5; after 5 nothing is left. Read as an offset, 3 would skip three rows
    // and return only row 5.
    const pages = [
      await db.getDevicesPage(0, 2),
      await db.getDevicesPage(3, 2),
      await db.getDevicesPage(5, 2),
    ];
    expect(pages.map((p) => p.map((d) => d.id))).toEqual([["1", "3"], ["4", "5"], []]);
    expect(pages.flat()).toEqual(list);
    expect(list.map((d) => d.password)).toEqual(["pw-a", "pw-c", "pw-d", "pw-e"]);
    // The listing of the same rows, without passwords, whole or a part at a time.
    const listing = list.map((d) => ({
      id: d.id,
      name: d.name,
      simcard: d.simcard,
      brand: d.brand,
      model: d.model,
    }));
    expect(await db.getDeviceEntries()).toEqual(listing);
    // The same start rule holds for entries, and leaving out the limit returns the whole
    // remainder: after id 3 these are rows 4 and 5, which is `slice(2)` of the listing.
    expect([await db.getDeviceEntries(0, 2), await db.getDeviceEntries(3)]).toEqual([
      listing.slice(0, 2),
      listing.slice(2),
    ]);
  });

  it("reads the facts of the given ids in one statement, nothing decrypted", async () => {
    const db = handler();
    for (const name of ["a", "b", "c", "d"]) await db.insertDevices(device(name, `pw-${name}`));
    // A password stored in no sealed form can never be read; a sealed one is not tried here.
    await exec("UPDATE devices SET password = 'plain' WHERE id = 3");
    // Begins like a sealed value but has nothing after the second `$`. Its form alone is enough to
    // report it as unreadable, with no key involved.
    await exec("UPDATE devices SET password = 'aesgcm$v1$' WHERE id = 4");
    // The ids are given out of order and include one that does not exist. The answer comes in
    // ascending id order, and 99 is left out without an error.
    const facts = await db.getDeviceFacts([4, 3, 1, 99]);
    expect(facts.map((f) => [f.id, f.name, f.passwordUnreadable])).toEqual([
      ["1", "a", false],
      ["3", "c", true],
      ["4", "d", true],
    ]);
    const { name, simcard, model, mode, pro, relay, relay2, intmodel } = device("a");
    // No password among them, not even a sealed one.
    expect(facts[0]).toEqual({
      id: "1",
      name,
      simcard,
      model,
      mode,
      pro,
      relay,
      relay2,
      intmodel,
      passwordUnreadable: false,
    });
    expect(await db.getDeviceFacts([])).toEqual([]);
  });

  it("updates the ten columns of one row", async () => {
    const db = handler();
    await db.insertDevices(device("a"));
    await db.insertDevices(device("b"));
    await db.UpdateDevices(edited(2, "b2", "9999", "0935"));
    const [a, b] = await db.getDevicesList();
    // Row 1 is compared in full as well, so an update that reached beyond its own row would be
    // noticed.
    expect(a).toEqual({ ...device("a"), id: "1" });
    expect(b).toEqual({
      id: "2",
      name: "b2",
      password: "9999",
      brand: "B",
      model: "M",
      simcard: "0935",
      mode: "Mode2",
      pro: "User",
      relay: "Siren",
      relay2: "Gate",
      intmodel: "3",
      passwordUnreadable: false,
    });
  });

  it("delete logs the count, and a deleted id is never given again", async () => {
    const db = handler();
    await db.insertDevices(device("a"));
    await db.insertDevices(device("b"));
    await db.DeleteDevice(2);
    // Deleting a row that is already gone is no error: it logs a count of 0.
    await db.DeleteDevice(2);
    // AUTOINCREMENT remembers the highest id ever used, so the new row gets 3. A plain integer key
    // would take one more than the largest id present, which is 2 here, and anything still holding
    // the old id would then point at a different device.
    expect(await db.insertDevices(device("c"))).toBe(3);
    expect(logged().filter((l) => l.startsWith("delete"))).toEqual(["delete: 1", "delete: 0"]);
    expect((await db.getDevicesList()).map((d) => d.id)).toEqual(["1", "3"]);
  });

  it("a missing value is refused by NOT NULL, and later statements still run", async () => {
    const db = handler();
    const refused = db.insertDevices({ ...device("a", "secret-dev-pw"), model: null as never });
    // Issued before the failing insert is awaited, so it already waits behind it in the queue. The
    // chain swallows a job's failure for those that follow, otherwise one refused write would
    // block every later statement.
    const after = db.getDevicesList();
    await expect(refused).rejects.toThrow(/NOT NULL constraint failed: devices.model/);
    // An error may end up in a log or on the screen, so its text must name the column without
    // quoting the values bound to the statement.
    await refused.catch((e: Error) => expect(e.message).not.toContain("secret-dev-pw"));
    expect(await after).toEqual([]);
    // A missing password must reach the column as null and be refused there. Were it turned into
    // text and encrypted first, the row would be accepted with a password nobody had entered.
    await expect(db.insertDevices({ ...device("b"), password: null as never })).rejects.toThrow(
      /devices.password/,
    );
    expect(await db.insertDevices(device("c"))).toBeGreaterThan(0);
  });
});

describe("devices added together", () => {
  // The first, a middle and the last row failing, and the commit itself.
  it.each([
    ["the first row", /^INSERT INTO devices/, 1],
    ["a middle row", /^INSERT INTO devices/, 2],
    ["the last row", /^INSERT INTO devices/, 3],
    ["the commit", /^COMMIT$/, 1],
  ])("%s failing writes none of them, says no change, and leaves the store usable", async (_, match, nth) => {
    // Written before the failure is armed and before the listener is added, so it neither counts
    // towards `nth` nor appears in `changes`. It also gives the table a row that the rollback must
    // leave alone.
    await handler().insertDevices(device("Villa"));
    const changes: StoreChange[] = [];
    const stop = onStoreChange((c) => changes.push(c));
    failAt(match, nth);
    await expect(handler().insertDevicesTogether([device("A"), device("B"), device("C")])).rejects.toThrow(
      "disk I/O error",
    );
    expect(changes).toEqual([]);
    expect(await exec("SELECT name FROM devices ORDER BY id")).toEqual([{ name: "Villa" }]);
    // No transaction is left open: the same rows go in at the next try, said once.
    await expect(handler().insertDevicesTogether([device("A"), device("B"), device("C")])).resolves.toBe(3);
    stop();
    // Three rows, one change: the import is a single transaction and is announced once, after its
    // commit.
    expect(changes).toEqual([{ table: "devices" }]);
    expect((await exec("SELECT name FROM devices ORDER BY id")).map((r) => r.name)).toEqual([
      "Villa",
      "A",
      "B",
      "C",
    ]);
  });
});

describe("one connection, statements in the order issued", () => {
  it("a write issued before another handler's read is seen by it, even while hashing or encrypting", async () => {
    const panel = handler();
    await panel.insertUsers(firstUser());
    await panel.UpdateRemember("1");

    // Issued without waiting, like the control panel signing out and opening the sign-in screen.
    void panel.UpdateRemember("0");
    // Hashing and encrypting take time, yet each write takes its place in the queue at the call
    // and not when its parameters are ready. If it queued only afterwards, the reads below could
    // overtake it and show the old password or an empty device list.
    void panel.UpdatePassword("slow to hash");
    void panel.insertDevices(device("new"));
    const signIn = handler();
    const [users, devices] = await Promise.all([signIn.getUserLogin(), signIn.getDevicesList()]);
    expect(users[0].autologin).toBe("0");
    expect(await matchesHash("slow to hash", users[0].password ?? "")).toBe(true);
    expect(devices.map((d) => d.name)).toEqual(["new"]);
  });

  it("runs statements one at a time, never two at once", async () => {
    let running = 0;
    let most = 0;
    // Bound before the spy replaces the method. Calling `driver.exec` inside the mock would call
    // the mock again without end.
    const inner = driver.exec.bind(driver);
    vi.spyOn(driver, "exec").mockImplementation(async (sql, params) => {
      running++;
      most = Math.max(most, running);
      // Keeps each statement open for one turn of the timer queue. A second statement issued in
      // the meantime would raise `running` to 2, so an overlap cannot slip by unnoticed.
      await new Promise((r) => setTimeout(r, 0));
      try {
        return await inner(sql, params);
      } finally {
        // Lowered even when the statement fails, as otherwise one error would make every later
        // statement look like an overlap.
        running--;
      }
    });
    const db = handler();
    await Promise.all([
      db.insertUsers(firstUser()),
      db.getUsersList(),
      db.UpdateMute("Mute"),
      db.getDevicesList(),
    ]);
    expect(most).toBe(1);
  });
});

describe("stored forms", () => {
  // Distinctive values, so that finding one in the file or the log means a leak and not a chance
  // match.
  const secrets = ["app-pass-7391", "[6, 4, 2, 0, 8]", "dev-pass-5522", "dev-pass-8844"];

  it("no app password, pattern or device password is readable in the columns, the file or the console", async () => {
    const db = handler();
    await db.insertUsers(firstUser());
    await db.UpdatePassword(secrets[0]);
    await db.UpdatePattern(secrets[1]);
    await db.insertDevices(device("home", secrets[2]));
    // Replaces the first device's password, so the search of the file also covers a value that was
    // stored and then overwritten, not just the current ones.
    await db.UpdateDevices(edited(1, "home", secrets[3], "0912"));
    await db.insertDevices(device("shop", secrets[2]));

    const raw = JSON.stringify([await exec("SELECT * FROM users"), await exec("SELECT * FROM devices")]);
    const file = bytesText();
    for (const secret of secrets) {
      expect(raw).not.toContain(secret);
      expect(file).not.toContain(secret);
      expect(logged().join("\n")).not.toContain(secret);
    }
    const stored = await exec("SELECT password FROM devices ORDER BY id");
    expect(stored[0].password).not.toBe(stored[1].password); // same password, fresh nonce per write
    expect((await db.getDevicesList()).map((d) => d.password)).toEqual([secrets[3], secrets[2]]);
  });

  it("a device password under a lost key reads as unreadable without stopping the list", async () => {
    const db = handler();
    await db.insertDevices(device("old", "5555"));
    configureStore({ driver: async () => driver, keyStore: createMemoryKeyStore() }); // the key is gone
    await db.insertDevices(device("new", "6666"));
    const list = await db.getDevicesList();
    // The old row is already in cipher form, so the new open leaves it alone. Decrypting it fails
    // under the other key, and the reader gets an empty password with the flag set instead of an
    // error that would hide the readable rows too.
    expect(list.map((d) => [d.name, d.password, d.passwordUnreadable])).toEqual([
      ["old", "", true],
      ["new", "6666", false],
    ]);
    expect((await db.getDevicesSelect("old"))[0].passwordUnreadable).toBe(true);
    // Names need no key.
    expect(await db.getDeviceNames()).toEqual(["old", "new"]);
  });

  it("a second open over the same file leaves hashed and encrypted values byte for byte as they were", async () => {
    const keyStore = createMemoryKeyStore();
    configureStore({ driver: async () => driver, keyStore });
    const db = handler();
    await db.insertUsers(firstUser());
    await db.UpdatePassword("2580");
    await db.UpdatePattern("[0, 1, 2]");
    await db.insertDevices(device("home", "4711"));
    // hex() shows the stored bytes themselves, so even a value hashed or encrypted again into an
    // equally valid form counts as a difference.
    const rows = async () => [
      ...(await exec("SELECT id, hex(password), hex(pattern), hex(language) FROM users ORDER BY id")),
      ...(await exec("SELECT id, hex(password), hex(name) FROM devices ORDER BY id")),
    ];
    const before = await rows();
    // One user and one device. Without this check, two empty results would compare as equal and
    // prove nothing.
    expect(before).toHaveLength(2);

    // The app starts again over the same file: a new connection opens it.
    configureStore({ driver: async () => driver, keyStore });
    // Awaited before the comparison, since this read makes the new connection open the file and
    // run its conversion pass.
    const [user] = await handler().getUsersList();
    expect(await rows()).toStrictEqual(before);
    expect(await matchesHash("2580", user.password ?? "")).toBe(true);
    expect((await handler().getDevicesList())[0].password).toBe("4711");
  });

  it("rows written in readable form are converted at open, sign in as before and leave no readable trace", async () => {
    await exec(
      "CREATE TABLE users(id INTEGER PRIMARY KEY AUTOINCREMENT,password TEXT NOT NULL, autologin TEXT NOT NULL, pattern TEXT NOT NULL, language TEXT, mute TEXT, simslot TEXT)",
    );
    await exec(
      "CREATE TABLE devices(id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT NOT NULL, password TEXT NOT NULL, brand TEXT NOT NULL, model TEXT NOT NULL, simcard TEXT NOT NULL, mode TEXT NOT NULL, pro TEXT NOT NULL, relay TEXT NOT NULL, relay2 TEXT NOT NULL, intmodel TEXT NOT NULL)",
    );
    // Marks the tables as already created, so the open goes straight to the later schema steps and
    // then to the conversion of rows 1 and 2.
    await exec("PRAGMA user_version = 1");
    // The password ends in Persian digits, while the check further down uses Latin ones. Both
    // spellings have to match the same hash, or a user who switched keyboards could not sign in.
    await exec("INSERT INTO users VALUES (1, 'legacy-۱۲۳۴', '1', '[0, 3, 6, 7]', 'EN', 'Mute', '2')");
    await exec("INSERT INTO users VALUES (2, ?, '0', ?, 'FA', 'unmute', '1')", [NO_PASSWORD, NO_PATTERN]);
    await exec(
      "INSERT INTO devices VALUES (1, 'home', 'legacy-dev-4711', 'B', 'M', '0912', 'm', 'p', 'r', 'r2', '1')",
    );

    const db = handler();
    const [converted, untouched] = await db.getUsersList();
    expect(isHashed(converted.password ?? "") && isHashed(converted.pattern ?? "")).toBe(true);
    expect(await matchesHash("legacy-1234", converted.password ?? "")).toBe(true);
    expect(await matchesHash("[0, 3, 6, 7]", converted.pattern ?? "")).toBe(true);
    expect([converted.autologin, converted.language, converted.mute, converted.simslot]).toEqual([
      "1",
      "EN",
      "Mute",
      "2",
    ]);
    // The second row holds only the markers. Hashing them would turn "nothing set" into a password
    // and a pattern that nobody knows.
    expect([untouched.password, untouched.pattern]).toEqual([NO_PASSWORD, NO_PATTERN]);
    const [dev] = await db.getDevicesList();
    expect([dev.password, dev.passwordUnreadable]).toEqual(["legacy-dev-4711", false]);

    const file = bytesText();
    // Only the ASCII start of the old password is searched for, because its Persian digits take
    // several bytes each in the file. The prefix covers both the user's and the device's old
    // value. The open turns on secure_delete before converting, so the replaced text is
    // overwritten too.
    for (const old of ["legacy-", "[0, 3, 6, 7]"]) expect(file).not.toContain(old);
  });
});

describe("the sign-in screen's state", () => {
  it("is read in one statement: the last user row, the newest device's name only, credential, offer", async () => {
    const db = handler();
    expect(await db.getSignInState()).toEqual({
      user: null,
      lastDeviceName: "",
      credential: null,
      enrolOfferDeclined: false,
    });
    await db.insertUsers(firstUser());
    for (const name of ["Villa", "Shop", "Farm"]) await db.insertDevices(device(name));
    // Farm had the highest id, so after this the newest device left is Shop with id 2, the name
    // expected below.
    await db.DeleteDevice(3);
    await db.SaveCredential({ credential: "c", publicKey: "AAAA", algorithm: -7, signCount: 2 });
    await db.putSetting("enrolOffer", "declined");
    // Added once the store is open and filled, so the count of 1 covers nothing but the read of
    // the state.
    const statements = vi.spyOn(driver, "exec");
    const state = await db.getSignInState();
    expect(statements).toHaveBeenCalledTimes(1);
    expect(statements.mock.calls[0][0]).toMatch(/FROM devices ORDER BY id DESC LIMIT 1/);
    expect(state).toEqual({
      user: new Users({ ...firstUser(), id: 1 }),
      lastDeviceName: "Shop",
      credential: { credential: "c", publicKey: "AAAA", algorithm: -7, signCount: 2 },
      enrolOfferDeclined: true,
    });
    await db.DeleteCredential();
    expect((await db.getSignInState()).credential).toBeNull();
  });

  it("keeps one value per setting key, the latest", async () => {
    const db = handler();
    expect(await db.getSetting("enrolOffer")).toBeNull();
    await db.putSetting("enrolOffer", "declined");
    // The key is the table's primary key, so a second write must replace the first; a plain second
    // insert would be refused.
    await db.putSetting("enrolOffer", "asked");
    expect(await db.getSetting("enrolOffer")).toBe("asked");
    expect(await exec("SELECT * FROM settings")).toEqual([{ key: "enrolOffer", value: "asked" }]);
  });
});

describe("sign-in safeguard tables", () => {
  it("keeps the count and the seconds still to wait as one record, recreated when it is missing", async () => {
    const db = handler();
    expect(await db.getAttempts()).toEqual({ failures: 0, waitSeconds: 0 });
    // Fractions are rounded up, 29.2 to "30", so saving and reading back can never shorten the
    // wait.
    await db.SaveAttempts({ failures: 5, waitSeconds: 29.2 });
    expect(await exec("SELECT * FROM attempts")).toEqual([{ id: 1, failures: "5", waitleft: "30" }]);
    await exec("DELETE FROM attempts");
    // A missing record reads as null and not as zero failures, so the caller can tell a lost count
    // from a clean start. The next save must then create the row, since an update alone would
    // match nothing.
    expect(await db.getAttempts()).toBeNull();
    await db.SaveAttempts({ failures: 6, waitSeconds: 60 });
    expect(await db.getAttempts()).toEqual({ failures: 6, waitSeconds: 60 });
  });

  // Several of these would get through a plain Number() call: an empty text becomes 0 and "1e3"
  // becomes 1000. The reader must instead insist on whole, non-negative digits in both columns,
  // because an empty wait read as 0 would let the next attempt go ahead at once.
  it.each([
    ["x", "0"],
    ["5", "-5"],
    ["5", "1.5"],
    ["5", ""],
    ["", "30"],
    ["5", "1e3"],
  ])(
    "reads a damaged record (%j, %j) as one it cannot read, never as no wait",
    async (failures, waitleft) => {
      // Opens the store first, because the raw update needs the table and its seeded row to exist.
      await handler().initDB();
      await exec("UPDATE attempts SET failures = ?, waitleft = ?", [failures, waitleft]);
      expect(await handler().getAttempts()).toBe("unreadable");
    },
  );

  it("upgrades a store that counted from the wall clock to no wait, keeping the count", async () => {
    const exec1 = driver.exec.bind(driver);
    // Old data can be put in only at this point of the upgrade. `lastfailure` exists from the
    // earlier step until shortly after this ALTER, when it is dropped, so the mock fills it just
    // before letting the statement through.
    vi.spyOn(driver, "exec").mockImplementation(async (sql, params) => {
      // The file as the app before this step left it: a count and the time of the last failure.
      if (sql.startsWith("ALTER TABLE attempts ADD COLUMN waitleft"))
        await exec1("UPDATE attempts SET failures = '7', lastfailure = '1700000000000'");
      return exec1(sql, params);
    });
    expect(await handler().getAttempts()).toEqual({ failures: 7, waitSeconds: 0 });
    expect(await exec1("SELECT * FROM attempts")).toEqual([{ id: 1, failures: "7", waitleft: "0" }]);
  });

  it("keeps one enrolled credential: a new enrolment replaces the old, the counter is updated", async () => {
    const db = handler();
    expect(await db.getCredential()).toBeNull();
    await db.SaveCredential({ credential: "old", publicKey: "AAAA", algorithm: -7, signCount: 3 });
    await db.SaveCredential({ credential: "new", publicKey: "BBBB", algorithm: -257, signCount: 0 });
    // Takes no credential id, which works because the table holds at most one row. The raw read
    // below confirms that the old enrolment is gone, and shows numbers stored as text that the
    // handler returns as numbers.
    await db.UpdateSignCount(12);
    expect(await db.getCredential()).toEqual({
      credential: "new",
      publicKey: "BBBB",
      algorithm: -257,
      signCount: 12,
    });
    expect(await exec("SELECT credential, algorithm, signcount FROM credentials")).toEqual([
      { credential: "new", algorithm: "-257", signcount: "12" },
    ]);
  });

  it("an enrolment whose insert fails keeps the earlier one", async () => {
    const db = handler();
    await db.SaveCredential({ credential: "old", publicKey: "AAAA", algorithm: -7, signCount: 3 });
    const inner = driver.exec.bind(driver);
    // Only the insert is made to fail. BEGIN, ROLLBACK and the rest still reach the engine, so the
    // earlier row has to survive through a real rollback.
    vi.spyOn(driver, "exec").mockImplementation(async (sql, params) => {
      if (sql.startsWith("INSERT INTO credentials")) throw new Error("SQLITE_FULL: database or disk is full");
      return inner(sql, params);
    });
    await expect(
      db.SaveCredential({ credential: "new", publicKey: "BBBB", algorithm: -7, signCount: 0 }),
    ).rejects.toThrow("SQLITE_FULL");
    vi.restoreAllMocks();
    expect((await db.getCredential())?.credential).toBe("old");
  });

  it("a deleted device leaves neither its name nor its stored password in the file", async () => {
    const db = handler();
    await db.insertDevices(device("keep-home"));
    await db.insertDevices(device("gone-shop-3", "5150"));
    // Read before the delete, since the sealed text is needed afterwards to search the file for
    // it.
    const [row] = await exec("SELECT password FROM devices WHERE id = 2");
    await db.DeleteDevice(2);
    const file = bytesText();
    // Shows that the search can find a device name in these bytes, which gives meaning to the two
    // absences that follow.
    expect(file).toContain("keep-home");
    expect(file).not.toContain("gone-shop-3");
    // The stored form is split at `$`: index 0 and 1 are the fixed start, and index 3 is the
    // fourth part. Searching for that part alone is stricter than searching for the whole value,
    // as it would also find a remnant whose beginning had been overwritten.
    expect(file).not.toContain(String(row.password).split("$")[3]);
  });
});
