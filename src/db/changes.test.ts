/*
 * Checks what a listener registered with onStoreChange hears when DBHandler and historyStore write
 * to the store. Each test starts on a store of its own, and its listener collects every change
 * into `heard`. The listener has to be removed afterwards because the set of listeners belongs to
 * the module, not to the store, and would carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newDevice } from "../domain/device/device";
import { historyStore } from "../domain/history/store";
import { onStoreChange, type StoreChange } from "./changes";
import { DBHandler } from "./dbhandler";
import { useMemoryStore } from "./testing";

let store: Awaited<ReturnType<typeof useMemoryStore>>;
let heard: StoreChange[];
let stop: () => void;
beforeEach(async () => {
  store = await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  heard = [];
  // The callback looks up `heard` at each call, so a test can assign a new array halfway and later
  // changes land in that one.
  stop = onStoreChange((c) => heard.push(c));
});
afterEach(() => stop());

const db = () => new DBHandler("users", "devices");
const device = (name: string) =>
  newDevice({
    name,
    password: "1234",
    brand: "Ardelo",
    model: "Tern C",
    simcard: "09120000001",
    mode: "Mode 1",
    pro: "",
    relay: "",
    relay2: "",
    intmodel: "3",
  });

describe("the store says what a write changed", () => {
  it("after the write, with the history entry it wrote", async () => {
    const id = await db().insertDevices(device("Villa"));
    expect(heard).toEqual([{ table: "devices" }]);
    await historyStore.addReply(id, "ok", "2026-12-20T10:00:00.000Z");
    const [entry] = await historyStore.getHistory(id);
    expect(heard.at(-1)).toEqual({ table: "history", deviceId: id, entryId: entry.id });
  });

  it("nothing for a write that fails, nor for a transaction rolled back", async () => {
    await db().insertDevices(device("Villa"));
    heard = [];
    // The second row breaks a NOT NULL column: the whole import is rolled back.
    const broken = { ...device("Shop"), model: null as never };
    await expect(db().insertDevicesTogether([device("Shop"), broken])).rejects.toThrow();
    await expect(db().putSetting("k", null as unknown as string)).rejects.toThrow();
    expect(heard).toEqual([]);
    // Only Villa is counted. The import's first row was valid, so a count of 2 would mean it had
    // survived the rollback.
    expect(await db().getDevicesCount()).toBe(1);
  });

  it("a listener that throws keeps the others hearing", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const stopBad = onStoreChange(() => {
      throw new Error("listener");
    });
    // The write still resolves, since tellCommitted catches what a listener throws and hands it to
    // reportError.
    await expect(db().putSetting("k", "v")).resolves.toBeUndefined();
    stopBad();
    vi.unstubAllGlobals();
    expect(reported).toHaveBeenCalledWith(new Error("listener"));
    expect(heard).toEqual([{ table: "settings" }]);
    expect(await store.exec("SELECT value FROM settings")).toEqual([{ value: "v" }]);
  });
});
