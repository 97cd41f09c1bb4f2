/*
 * Seals the devices of one store into a backup, opens it and restores it into a second store, then
 * compares the two lists field by field. The store is set up anew before each handler is created,
 * so nothing but the sealed file and the passphrase links the two sides. Two smaller tests fix the
 * fields an entry carries and the file's name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { type Device, newDevice } from "../../domain/device/device";
import { withoutBidiControls } from "../../i18n/names";
import { BACKUP_FIELDS, openBackup, sealBackup } from "./envelope";
import { mixedDevices } from "./roundTrip.testkit";
import { backupContentOf, backupFileName, devicesOf } from "./transfer";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Null and undefined become a marker of their own, so a field that was lost does not compare equal
 * to an empty string, which gives no bytes.
 */
const bytes = (list: Device[]) =>
  list.map((d) => BACKUP_FIELDS.map((f) => [...new TextEncoder().encode(d[f] ?? "\u0000null")]));

describe("backup round trip through the store", () => {
  it("200 devices restore on a fresh store with every column but id byte for byte, names less their embeddings", async () => {
    await useMemoryStore();
    const source = new DBHandler("users", "devices");
    for (const d of mixedDevices(200)) await source.insertDevices(newDevice(d));
    const stored = await source.getDevicesList();
    const now = new Date("2026-12-20T10:00:00.000Z");
    const file = await sealBackup(backupContentOf(stored, now), "round trip passphrase");

    // Another phone: another database and another key.
    await useMemoryStore();
    const target = new DBHandler("users", "devices");
    // This device must be gone after the replace: if it stayed, the restored list would be one
    // longer than the stored one.
    await target.insertDevices(newDevice({ ...mixedDevices(1)[0], name: "replaced" }));
    const opened = await openBackup(file, "round trip passphrase");
    expect(opened.created).toBe(now.toISOString());
    expect(await target.restoreDevices(devicesOf(opened), "replace")).toEqual({
      added: 200,
      skipped: 0,
      renamed: 0,
      // Every eleventh name of the fixture holds an embedding.
      cleaned: 19,
    });
    const restored = await target.getDevicesList();
    const cleaned = stored.map((d) => ({ ...d, name: withoutBidiControls(d.name) }));
    expect(bytes(restored)).toEqual(bytes(cleaned));
    expect(restored.every((d) => !d.passwordUnreadable)).toBe(true);
  });

  it("carries the fields of format 1 in their order: nothing the device gains besides", () => {
    // Both the id and the unreadable flag are set, so either would show among the keys if it were
    // copied.
    const [entry] = backupContentOf([newDevice({ id: "7", passwordUnreadable: true })], new Date()).devices;
    expect(Object.keys(entry)).toEqual([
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
    ]);
  });

  it("names its file by the UTC date in ASCII digits", () => {
    // Half past eleven at night in UTC is already the 21st one hour further east, so a name built
    // from local time would differ there.
    expect(backupFileName(new Date("2026-12-20T23:30:00.000Z"))).toBe("ardelo-backup-2026-12-20.json");
  });
});
