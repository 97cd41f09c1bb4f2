/*
 * Checks where a sign-in leads and what is left of the address the app was opened with. A test
 * puts a launch in place, through `setLaunch` or a real address, then reads what
 * `screenAfterSignIn`, `pendingShare` and `takeShortcut` give back. The launch waits in module
 * state of ./launch and the devices in an in-memory store, so both are set up again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../db/dbhandler";
import { useMemoryStore } from "../db/testing";
import { Users } from "../db/users";
import { newDevice } from "../domain/device/device";
import { LAST_PANEL_KEY, type ShortcutTile } from "../domain/device/shortcut";
import { SHORTCUT_NOTICES, screenAfterSignIn } from "./afterSignIn";
import { pendingShare, setLaunch, takeLaunchFromAddress, takeShortcut } from "./launch";
import "./routes";

const db = () => new DBHandler("users", "devices");

beforeEach(async () => {
  await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Both fields are given as null on purpose: `setLaunch` leaves an undefined field as it was, so
  // a share from the test before would stay.
  setLaunch({ share: null, shortcut: null });
  await db().initDB();
  await db().insertUsers(
    new Users({ password: "x", pattern: "y", autologin: "0", language: "EN", mute: "unmute", simslot: "1" }),
  );
});

/**
 * Adds a device named after its model and returns its row id. `fields` is spread last, so a case
 * can replace the mode or the part.
 */
async function device(model: string, fields: Record<string, string> = {}): Promise<number> {
  return db().insertDevices(
    newDevice({
      name: model,
      password: "1234",
      brand: "Ardelo",
      model,
      simcard: "0912",
      mode: "Mode 1",
      pro: "",
      relay: "Door Open",
      relay2: "",
      ...fields,
    }),
  );
}

describe("the screen after the sign-in", () => {
  // What leads where: the shortcut, the device remembered, the screen, the tile it runs, the notice.
  type Case = [
    string,
    ShortcutTile,
    () => Promise<string | null>,
    string,
    ShortcutTile | undefined,
    typeof SHORTCUT_NOTICES.noDevice | null,
  ];
  // The remembered device is a function because its row id exists only after `beforeEach` has
  // prepared the store, while this table is built earlier.
  const cases: Case[] = [
    ["no panel opened yet", "status", async () => null, "Device", undefined, SHORTCUT_NOTICES.noDevice],
    ["the last device gone", "activation", async () => "99", "Device", undefined, SHORTCUT_NOTICES.noDevice],
    [
      "a tile the panel shows",
      "status",
      async () => String(await device("Tern C")),
      "Userselect",
      "status",
      null,
    ],
    [
      "a tile the panel hides (status on Finch A)",
      "status",
      async () => String(await device("Finch A")),
      "Userselect",
      undefined,
      SHORTCUT_NOTICES.tileNotShown,
    ],
    [
      "deactivation in the part-access view",
      "deactivation",
      async () => String(await device("Tern C", { mode: "Mode 2", pro: "Part 2" })),
      "Userselect",
      "deactivation",
      null,
    ],
  ];
  it.each(cases)("shortcut with %s", async (_case, tile, last, screen, runs, notice) => {
    // This device's name is also passed as the last device's name, so a shortcut that was ignored
    // would lead to Userselect for "Wren A" and fail the cases that expect the registry or another
    // `rowId`.
    await device("Wren A");
    const id = await last();
    if (id !== null) await db().putSetting(LAST_PANEL_KEY, id);
    setLaunch({ shortcut: tile });
    const next = await screenAfterSignIn(db(), "EN", "Wren A");
    expect(next.spec.name).toBe(screen);
    expect((next.spec.props as { shortcut?: string }).shortcut).toBe(runs);
    if (screen === "Userselect") expect(next.spec.props).toMatchObject({ rowId: id });
    expect(next.notice).toBe(notice);
    // Handed out once: the next sign-in is an ordinary one.
    expect(takeShortcut()).toBeNull();
  });

  it("leads an ordinary start to the newest device, or the registry without one", async () => {
    expect((await screenAfterSignIn(db(), "EN", "")).spec.name).toBe("Device");
    const next = await screenAfterSignIn(db(), "EN", "Villa");
    // An ordinary start passes the name alone; `rowId` comes only with a shortcut, which knows the
    // exact device.
    expect([next.spec.name, next.spec.props, next.notice, next.share]).toEqual([
      "Userselect",
      { id: "Villa", language: "EN" },
      null,
      null,
    ]);
  });

  it("leads a share to the registry to offer it there, before a shortcut", async () => {
    setLaunch({ share: "key.body", shortcut: "status" });
    const next = await screenAfterSignIn(db(), "FA", "Villa");
    expect([next.spec.name, next.share]).toEqual(["Device", "key.body"]);
  });
});

describe("the address the app was opened with", () => {
  // An unknown shortcut leaves the address too, though it yields no tile. Other parameters stay:
  // "#share=abc.def&other=1" becomes "#other=1".
  it.each([
    ["/?host=demo&shortcut=status", "/?host=demo", null, "status"],
    ["/?shortcut=nonsense", "/", null, null],
    ["/#share=abc.def", "/", "abc.def", null],
    ["/?host=demo#share=abc.def&other=1", "/?host=demo#other=1", "abc.def", null],
  ])("%s leaves as %s", (address, left, share, tile) => {
    history.replaceState(null, "", address);
    takeLaunchFromAddress();
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
    expect(pendingShare.get()).toBe(share);
    expect(takeShortcut()).toBe(tile);
  });
});
