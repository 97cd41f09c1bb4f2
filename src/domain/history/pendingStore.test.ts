/*
 * Checks how a waiting device password lives and ends, using the history store and the device
 * registry over one test database. Most cases start from two devices that each have a password
 * waiting, act on the first or on the whole list, and read the passwords back through the store.
 * Changes made through the registry matter as much as those made through the store, because either
 * can end the wait.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configureStore } from "../../db/connection";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../device/device";
import { historyStore } from "./store";

let store: Awaited<ReturnType<typeof useMemoryStore>>;
beforeEach(async () => {
  store = await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const db = () => new DBHandler("users", "devices");
const SENT = "2026-12-20T10:00:00.000Z";

const device = (name: string, password = "1234") =>
  newDevice({
    name,
    password,
    brand: "Ardelo",
    model: "Tern C",
    simcard: "0912",
    mode: "Mode 1",
    pro: "",
    relay: "",
    relay2: "",
    intmodel: "3",
  });

/**
 * Sends the whole device again with its id as text, so only the name and password can differ from
 * the inserted row. Passing "1234" again makes a rename without a password change.
 */
const edit = (id: number, name: string, password: string) =>
  db().UpdateDevices({ ...device(name, password), id: String(id) });

/** Two devices, each with a pending password: what an event does to the first, and the second as a witness. */
async function twoWaiting() {
  // The devices go in first: a pending password set for an id not in the list is not kept.
  const a = await db().insertDevices(device("Villa"));
  const b = await db().insertDevices(device("Shop"));
  await historyStore.SetPendingPassword(a, "5678", SENT);
  await historyStore.SetPendingPassword(b, "9999", SENT);
  return { a, b };
}

describe("a pending device password", () => {
  it("is stored encrypted, survives a restart, and a later one replaces it", async () => {
    const { a } = await twoWaiting();
    // Reads the column directly, since the store's own getters would return the password in the
    // clear.
    const [row] = await store.exec("SELECT password FROM pending_passwords WHERE device_id = ?", [a]);
    expect(String(row.password)).not.toContain("5678");
    // Opened again on the same file and key, as after a restart.
    configureStore({ driver: async () => store.driver, keyStore: store.keyStore });
    expect(await historyStore.getPendingPassword(a)).toEqual({ sentAt: SENT });
    // The second call replaces both the password and its time, while the stored "1234" stays until
    // the new one is confirmed.
    await historyStore.SetPendingPassword(a, "4321", "2026-12-20T11:00:00.000Z");
    expect(await historyStore.getDevicePasswords(a)).toEqual({ stored: "1234", pending: "4321" });
    expect(await historyStore.getPendingPassword(a)).toEqual({ sentAt: "2026-12-20T11:00:00.000Z" });
  });

  it("is kept for no device that is not in the list", async () => {
    // An unknown id resolves quietly instead of rejecting, so only the row count shows that
    // nothing was written.
    await historyStore.SetPendingPassword(42, "5678", SENT);
    expect(await store.exec("SELECT count(*) AS n FROM pending_passwords")).toEqual([{ n: 0 }]);
  });

  // [event, what it does, then: the first device's pending and stored passwords, the second's pending]
  it.each<[string, (ids: { a: number; b: number }) => Promise<unknown>, string, string, string]>([
    ["stored", ({ a }) => historyStore.StorePendingPassword(a), "", "5678", "9999"],
    ["discarded", ({ a }) => historyStore.DiscardPendingPassword(a), "", "1234", "9999"],
    ["the password edited in the registry", ({ a }) => edit(a, "Villa", "1111"), "", "1111", "9999"],
    ["the device renamed, its password kept", ({ a }) => edit(a, "Villa 2", "1234"), "5678", "1234", "9999"],
    ["the device deleted", ({ a }) => db().DeleteDevice(a), "", "", "9999"],
    ["the list replaced from a backup", () => db().restoreDevices([device("Villa")], "replace"), "", "", ""],
    [
      "devices added from a backup",
      () => db().restoreDevices([device("New")], "add"),
      "5678",
      "1234",
      "9999",
    ],
  ])("after %s: pending %j, stored %j, the other device's %j", async (_, event, pending, stored, other) => {
    const ids = await twoWaiting();
    await event(ids);
    // Renaming with "1234" unchanged leaves "5678" waiting, but an edit to "1111" ends the wait. A
    // deleted device still resolves here rather than rejecting.
    expect(await historyStore.getDevicePasswords(ids.a)).toEqual({ stored, pending });
    // "9999" must outlive whatever happens to the first device; only replacing the whole list
    // takes it away.
    expect((await historyStore.getDevicePasswords(ids.b)).pending).toBe(other);
  });

  it("Store hands back the new password; with none waiting it changes nothing", async () => {
    const { a } = await twoWaiting();
    expect(await historyStore.StorePendingPassword(a)).toBe("5678");
    // This null is what `storePendingPassword` turns into false, without telling any event.
    expect(await historyStore.StorePendingPassword(a)).toBeNull();
    // Read through the registry, to show that the confirmed password reached the device itself and
    // that the second call left it alone.
    expect((await db().getDevicesList())[0].password).toBe("5678");
  });
});
