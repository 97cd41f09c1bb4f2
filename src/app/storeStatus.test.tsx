/*
 * Checks what the sign-in screen shows while another window holds the store, without and with a
 * shared device waiting. The setup fills a memory driver with a user who signs in automatically;
 * `heldFor` then wires the store again so that its first opens fail and later ones return that
 * same driver. The tests follow the notice, the number of opens and the waiting share until the
 * device is offered.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureStore } from "../db/connection";
import { DBHandler } from "../db/dbhandler";
import { StoreLockedError } from "../db/errors";
import type { MemoryDriver } from "../db/memoryDriver";
import { useMemoryStore } from "../db/testing";
import { Users } from "../db/users";
import { newDevice } from "../domain/device/device";
import { sealShare, sharedFrom } from "../domain/device/shareCode";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { renderApp } from "../test/app";
import { useQuickKeyDerivation } from "../test/quickKeys";
import { pendingShare } from "./launch";
import { routes } from "./screens";
import { SHARE_WAITING_TEXTS, STORE_TABLES, storeLocked } from "./storeStatus";

let driver: MemoryDriver;
useQuickKeyDerivation();
beforeEach(async () => {
  ({ driver } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A remembered sign-in: the app goes on from the sign-in screen by itself.
  await new DBHandler(STORE_TABLES.users, STORE_TABLES.devices).insertUsers(
    new Users({
      password: "2580",
      pattern: "[0, 1, 2]",
      autologin: "1",
      language: "EN",
      mute: "unmute",
      simslot: "1",
    }),
  );
  // The waiting share is module state, so it would otherwise carry over from one test to the next.
  pendingShare.set(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  pendingShare.set(null);
});

/** The store is held by another window for the first `opens` opens, then let go. */
function heldFor(opens: number) {
  // With 2, the first and second opens throw as the count goes 2, 1, 0; the third and later ones
  // return the driver.
  let left = opens;
  const opening = vi.fn(async () => {
    if (left-- > 0) throw new StoreLockedError();
    return driver;
  });
  // As the app wires it at start.
  configureStore({
    driver: opening,
    keyStore: createMemoryKeyStore(),
    // This flag is what makes the notice appear; a successful retry clears it.
    onOpenFailed: () => storeLocked.set(true),
  });
  return opening;
}

/**
 * Only a value to seal into a share code: it is not inserted, so the devices table starts empty.
 */
const SHARED = newDevice({
  name: "Villa",
  password: "1234",
  brand: "Ardelo",
  model: "Tern C",
  simcard: "09127654321",
  mode: "مد 2",
  pro: "پارت 1",
  relay: "درب بازکن",
  relay2: "- رله 2 -",
  intmodel: "simcarti",
});

describe("a store another window holds", () => {
  it("with no share waiting: the plain notice, nothing to try", async () => {
    const opening = heldFor(1);
    renderApp(routes.login({}));
    const notice = await screen.findByTestId("store-locked");
    expect(notice.textContent).toContain("Close it and reload this page");
    // The button belongs to the branch with a waiting share; without one the notice is text alone.
    expect(within(notice).queryByRole("button")).toBeNull();
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it("keeps a waiting share; Try again opens the store only when tapped, then the sign-in offers the device", async () => {
    const opening = heldFor(2);
    const { code } = await sealShare(sharedFrom(SHARED, true), Date.now());
    pendingShare.set(code);
    const app = renderApp(routes.login({}));
    const notice = await screen.findByTestId("store-locked");
    for (const language of ["FA", "EN", "AR", "TU"] as const) {
      expect(notice.textContent).toContain(SHARE_WAITING_TEXTS.waiting[language]);
    }
    const tryAgain = within(notice).getByRole("button", { name: /Try again/ });
    // Still the one open from the start: the notice does not retry by itself.
    expect(opening).toHaveBeenCalledTimes(1);

    // Still held: the notice stays, says so, and the share waits on.
    fireEvent.click(tryAgain);
    // The status line appears only once the retry has failed with the lock error, so finding it
    // also means that the attempt is over.
    await within(notice).findByRole("status");
    expect(within(notice).getByRole("status").textContent).toContain(SHARE_WAITING_TEXTS.stillLocked.EN);
    expect(opening).toHaveBeenCalledTimes(2);
    expect(pendingShare.get()).toBe(code);
    expect(screen.queryByTestId("shared-device")).toBeNull();

    // The button is disabled during an attempt and enabled again as the failure is shown, so this
    // second click counts.
    fireEvent.click(within(notice).getByRole("button", { name: /Try again/ }));
    // The third open, the automatic sign-in and the move to the next screen all come before the
    // offer, hence a wait longer than the default second.
    const offer = await screen.findByTestId("shared-device", {}, { timeout: 5000 });
    expect(screen.queryByTestId("store-locked")).toBeNull();
    expect(storeLocked.get()).toBe(false);
    expect(offer.textContent).toContain("Villa");
    // The sign-in screen has left the stack, and the offer lies over the Device screen.
    expect(app.names()).toEqual(["Device", "modal:sharedDevice"]);
    // Two failed opens and one that succeeded; the sign-in after it goes on with the store already
    // open.
    expect(opening).toHaveBeenCalledTimes(3);
    // Nothing is written before Add.
    expect(await driver.exec("SELECT name FROM devices")).toEqual([]);
  });
});
