/*
 * Runs the history operations and the device handler against one shared store that is set up anew
 * before each test. Writes and reads go mostly through the typed operations, while raw SQL from
 * exec builds states those cannot produce, such as an old schema or an unknown outcome, and looks
 * at rows they would hide. Writes left unawaited count on the store taking statements in call
 * order, so awaiting a later one is enough before reading. Together the tests pin the schema
 * upgrade, the limits per device and kind, deletion with the device, and restores that happen
 * wholly or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { HISTORY_KEPT, SCHEMA_VERSION } from "../../db/connection";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { type Device, newDevice } from "../device/device";
import type { SendOutcome } from "./entries";
import { historyStore } from "./store";

/**
 * Assigned again before each test, so it must be read inside a test; a copy taken at load time
 * would be undefined.
 */
let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The same two names that historyStore opens with, so the handler and the history operations work
 * on the same tables.
 */
const db = () => new DBHandler("users", "devices");

/**
 * The defaults share one SIM number and model, so two devices built with the same name count as
 * duplicates in an "add" restore unless a field is overridden.
 */
const device = (name: string, fields: Partial<Device> = {}) =>
  newDevice({
    name,
    password: "1234",
    brand: "Ardelo",
    model: "Tern C",
    simcard: "0912",
    mode: "Mode 1",
    pro: "",
    relay: "Door Open",
    relay2: "",
    intmodel: "3",
    ...fields,
  });

/**
 * Every entry carries the same time, so the order seen in the tests comes from the row id, which
 * getHistory sorts by, and not from sentAt.
 */
const entry = (deviceId: number, message: string, outcome: SendOutcome = "sent") => ({
  deviceId,
  deviceName: `device ${deviceId}`,
  sentAt: "2026-12-20T10:00:00.000Z",
  label: JSON.stringify({ EN: "Active", FA: "فعال", AR: "نشيط", TU: "Aktif" }),
  message,
  outcome,
});

const messages = async (id: number) => (await historyStore.getHistory(id)).map((e) => e.message);
/**
 * Ids are blanked so that a comparison before and after covers the devices' contents and order
 * alone.
 */
const allDevices = async () => (await db().getDevicesList()).map((d) => ({ ...d, id: undefined }));

describe("command history", () => {
  it("a file of version 1 gains the history table; users and devices stay as they were", async () => {
    await exec(
      "CREATE TABLE users(id INTEGER PRIMARY KEY AUTOINCREMENT,password TEXT NOT NULL, autologin TEXT NOT NULL, pattern TEXT NOT NULL, language TEXT, mute TEXT, simslot TEXT)",
    );
    await exec(
      "CREATE TABLE devices(id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT NOT NULL, password TEXT NOT NULL, brand TEXT NOT NULL, model TEXT NOT NULL, simcard TEXT NOT NULL, mode TEXT NOT NULL, pro TEXT NOT NULL, relay TEXT NOT NULL, relay2 TEXT NOT NULL, intmodel TEXT NOT NULL)",
    );
    // Marks the hand-made tables as version 1. The insert below is the first history operation on
    // this file, and by its end the version has reached SCHEMA_VERSION.
    await exec("PRAGMA user_version = 1");
    // Taken before the upgrade. The sql column holds each CREATE TABLE text, so a column added to
    // users or devices would show as a difference.
    const before = await exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // No device 7 exists; a command brings its own device name, so the insert needs no row in
    // devices.
    await historyStore.insertHistory(entry(7, "p••••p3"));
    expect(await messages(7)).toEqual(["p••••p3"]);
    expect(await exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    const after = await exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Later steps add tables of their own; the two that were there keep their exact form.
    expect(after.filter((t) => before.some((b) => b.name === t.name))).toEqual(before);
    expect(after.map((t) => t.name)).toContain("history");
  });

  it("reads one device's commands newest first, with every column as written", async () => {
    await historyStore.insertHistory(entry(1, "first", "ready"));
    await historyStore.insertHistory(entry(2, "other device"));
    await historyStore.insertHistory(entry(1, "second", "failed"));
    const list = await historyStore.getHistory(1);
    expect(list.map((e) => [e.message, e.kind === "command" && e.outcome])).toEqual([
      ["second", "failed"],
      ["first", "ready"],
    ]);
    // The label is compared as the JSON string that was written; the read does not pick a language
    // out of it.
    expect(list[1]).toMatchObject({ ...entry(1, "first", "ready"), kind: "command", id: expect.any(Number) });
  });

  it(`keeps the last ${HISTORY_KEPT} commands of each device, dropping older ones as it writes`, async () => {
    // Not awaited: the inserts queue in call order, and the awaited one below finishes after them.
    // The two oldest, m1 and m2, are dropped, which leaves m3 as the last of the list.
    for (let i = 1; i <= HISTORY_KEPT + 2; i++) void historyStore.insertHistory(entry(1, `m${i}`));
    await historyStore.insertHistory(entry(2, "kept"));
    const kept = await messages(1);
    expect(kept.length).toBe(HISTORY_KEPT);
    expect([kept[0], kept[kept.length - 1]]).toEqual([`m${HISTORY_KEPT + 2}`, "m3"]);
    expect(await messages(2)).toEqual(["kept"]);
    // Counts rows in the table itself: the kept number for device 1 plus one for device 2. Older
    // commands are therefore deleted, not just cut off by the limit of the read.
    expect(await exec("SELECT count(*) AS n FROM history")).toEqual([{ n: HISTORY_KEPT + 1 }]);
  });

  it("a deleted device's history is deleted with it, and only its own", async () => {
    const h = db();
    const a = await h.insertDevices(device("a"));
    const b = await h.insertDevices(device("b"));
    await historyStore.insertHistory(entry(a, "of a"));
    await historyStore.insertHistory(entry(b, "of b"));
    await h.DeleteDevice(a);
    expect(await messages(a)).toEqual([]);
    expect(await messages(b)).toEqual(["of b"]);
  });

  it.each([
    ["sent", "sent"],
    ["ready", "ready"],
    ["phone", "phone"],
    ["failed", "failed"],
    ["delivered", "delivered"],
    ["undelivered", "undelivered"],
    ["maybe", "unknown"],
    ["", "unknown"],
  ])("a command stored with outcome %j reads as %j, never failing the read", async (stored, read) => {
    await historyStore.insertHistory(entry(1, "x"));
    // The typed insert accepts known outcomes alone, so the value is forced in afterwards. No
    // WHERE is needed because the table holds this single row.
    await exec("UPDATE history SET outcome = ?", [stored]);
    expect(await historyStore.getHistory(1)).toMatchObject([{ kind: "command", outcome: read }]);
  });
});

describe("replies in the history", () => {
  it("a row written before kinds existed is a command; a reply has no outcome and its device's name", async () => {
    const h = db();
    const id = await h.insertDevices(device("Villa"));
    // As the app wrote a command before replies existed.
    await exec(
      "INSERT INTO history (device_id, device_name, sent_at, label, message, outcome) VALUES (?, 'Villa', '2026-12-20T09:00:00.000Z', '', 'p••••p3', 'ready')",
      [id],
    );
    // No name is passed: the insert looks it up in devices by id, which is why the device had to
    // be added first.
    await historyStore.addReply(id, "Armed OK", "2026-12-20T09:01:00.000Z");
    await historyStore.insertHistory(entry(id, "p••••p4", "phone"));
    const list = await historyStore.getHistory(id);
    expect(list.map((e) => [e.kind, e.message, e.kind === "command" ? e.outcome : "-"])).toEqual([
      ["command", "p••••p4", "phone"],
      ["reply", "Armed OK", "-"],
      ["command", "p••••p3", "ready"],
    ]);
    // toEqual is strict about extra fields with a value, so an outcome or label carried over from
    // the row's empty columns would fail here.
    expect(list[1]).toEqual({
      kind: "reply",
      id: expect.any(Number),
      deviceId: id,
      deviceName: "Villa",
      sentAt: "2026-12-20T09:01:00.000Z",
      message: "Armed OK",
    });
  });

  it(`keeps ${HISTORY_KEPT} commands and, apart from them, ${HISTORY_KEPT} replies per device; both go with the device`, async () => {
    const h = db();
    const id = await h.insertDevices(device("Villa"));
    const other = await h.insertDevices(device("Shop"));
    for (let i = 1; i <= HISTORY_KEPT + 2; i++) {
      // Commands and replies alternate, so a limit that counted both kinds together would leave
      // about half of each.
      void historyStore.insertHistory(entry(id, `c${i}`));
      void historyStore.addReply(id, `r${i}`, "2026-12-20T10:00:00.000Z");
    }
    await historyStore.addReply(other, "other", "2026-12-20T10:00:00.000Z");
    // Looks at the three oldest of each kind. With two more written than are kept, numbers 1 and 2
    // are gone, so each kind counts one row and its minimum is number 3.
    const counts = await exec(
      "SELECT kind, count(*) AS n, min(message) AS oldest FROM history WHERE device_id = ? AND message IN ('c1', 'c2', 'c3', 'r1', 'r2', 'r3') GROUP BY kind ORDER BY kind",
      [id],
    );
    expect(counts).toEqual([
      { kind: "command", n: 1, oldest: "c3" },
      { kind: "reply", n: 1, oldest: "r3" },
    ]);
    expect(
      await exec("SELECT kind, count(*) AS n FROM history WHERE device_id = ? GROUP BY kind ORDER BY kind", [
        id,
      ]),
    ).toEqual([
      { kind: "command", n: HISTORY_KEPT },
      { kind: "reply", n: HISTORY_KEPT },
    ]);
    // Exactly the default limit of getHistory, so one read without arguments returns a full
    // history of both kinds.
    expect((await historyStore.getHistory(id)).length).toBe(2 * HISTORY_KEPT);
    await h.DeleteDevice(id);
    expect(await exec("SELECT device_id, kind FROM history")).toEqual([{ device_id: other, kind: "reply" }]);
  });

  it("the last command time of each device counts commands since the given time only", async () => {
    await historyStore.insertHistory({ ...entry(1, "old"), sentAt: "2026-12-19T08:00:00.000Z" });
    await historyStore.insertHistory({ ...entry(1, "new"), sentAt: "2026-12-20T08:00:00.000Z" });
    await historyStore.insertHistory({ ...entry(2, "too old"), sentAt: "2026-12-18T08:00:00.000Z" });
    await historyStore.addReply(3, "a reply is no command", "2026-12-20T09:00:00.000Z");
    // Against 09:00 on the 19th, "old" is an hour too early and device 2 a day too early, while
    // device 3 has a reply but no command. The times compare as text, which works because they
    // share one ISO format in UTC.
    expect(await historyStore.getLastCommandTimes("2026-12-19T09:00:00.000Z")).toEqual([
      { deviceId: 1, sentAt: "2026-12-20T08:00:00.000Z" },
    ]);
  });
});

describe("restoring devices", () => {
  it("add: keeps the list, skips a device with the same name, SIM number and model, numbers a taken name", async () => {
    const h = db();
    const kept = await h.insertDevices(device("Villa"));
    await historyStore.insertHistory(entry(kept, "still here"));
    const result = await h.restoreDevices(
      [
        device("Villa", { password: "9999" }), // same name, SIM and model: skipped
        device("Villa", { simcard: "0935" }),
        device("Villa", { model: "Tern D" }),
        device("Shop"),
      ],
      "add",
    );
    // The first Villa matches in name, SIM number and model and is skipped. The next two differ in
    // one of these, so they are added, but the name is taken: first by Villa, then also by Villa
    // (2), which gives (2) and (3).
    expect(result).toEqual({ added: 3, skipped: 1, renamed: 2, cleaned: 0 });
    const list = await h.getDevicesList();
    // The list gives ids as strings, while insertDevices returns a number. The kept Villa still
    // has password 1234: a skipped device does not overwrite the 9999 it came with.
    expect(list.map((d) => [d.id, d.name, d.simcard, d.model, d.password])).toEqual([
      [String(kept), "Villa", "0912", "Tern C", "1234"],
      [String(kept + 1), "Villa (2)", "0935", "Tern C", "1234"],
      [String(kept + 2), "Villa (3)", "0912", "Tern D", "1234"],
      [String(kept + 3), "Shop", "0912", "Tern C", "1234"],
    ]);
    expect(await messages(kept)).toEqual(["still here"]);
  });

  it("replace: the old devices and their history are gone; the restored ones get new ids", async () => {
    const h = db();
    const old = await h.insertDevices(device("Old"));
    await historyStore.insertHistory(entry(old, "of old"));
    expect(await h.restoreDevices([device("New 1"), device("New 2")], "replace")).toEqual({
      added: 2,
      skipped: 0,
      renamed: 0,
      cleaned: 0,
    });
    const list = await h.getDevicesList();
    expect(list.map((d) => d.name)).toEqual(["New 1", "New 2"]);
    // Ids must not be used again, or whatever is still keyed by the old id would attach to a
    // different device.
    expect(list.every((d) => Number(d.id) > old)).toBe(true);
    expect(await exec("SELECT count(*) AS n FROM history")).toEqual([{ n: 0 }]);
  });

  it.each(["add", "replace"] as const)(
    "%s: a failure part way leaves the store exactly as it was",
    async (mode) => {
      const h = db();
      const id = await h.insertDevices(device("Before"));
      await historyStore.insertHistory(entry(id, "before"));
      const before = await allDevices();
      // The database refuses null in this column. The good device stands before the broken one, so
      // there is a write to undo, and in "replace" the old device and its history must come back
      // as well.
      const broken = device("broken", { intmodel: null as never });
      await expect(h.restoreDevices([device("fine"), broken], mode)).rejects.toThrow(/NOT NULL/);
      expect(await allDevices()).toEqual(before);
      expect(await messages(id)).toEqual(["before"]);
      // The queue goes on after the rollback.
      expect(await h.insertDevices(device("after"))).toBeGreaterThan(id);
    },
  );

  it("restored passwords are stored encrypted like any other", async () => {
    await db().restoreDevices([device("x", { password: "secret-4711" })], "replace");
    const [row] = await exec("SELECT password FROM devices");
    // exec reads the column as stored, without decrypting; the handler's list below has to give
    // the plain password back.
    expect(String(row.password)).not.toContain("4711");
    expect((await db().getDevicesList())[0].password).toBe("secret-4711");
  });
});
