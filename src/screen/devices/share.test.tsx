/*
 * Tests both ends of sharing a device: the dialog that makes a code, link and QR image, and the
 * one that opens a code and adds the device. Each test renders a blank screen, opens the dialog
 * over it and checks what is shown, the notices given and the rows in an in-memory store. Codes
 * are sealed and opened with the domain's own functions, and time is passed in as a function, so
 * expiry is tested without waiting. The refused and cancelled cases also check that nothing is
 * written and that the pending share is let go.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pendingShare } from "../../app/launch";
import { DBHandler } from "../../db/dbhandler";
import type { MemoryDriver } from "../../db/memoryDriver";
import { useMemoryStore } from "../../db/testing";
import { type Device, newDevice } from "../../domain/device/device";
import {
  openShare,
  SHARE_LIFETIME_MS,
  sealShare,
  shareCodeIn,
  sharedFrom,
} from "../../domain/device/shareCode";
import { renderApp, type TestApp } from "../../test/app";
import { openShareDevice } from "./ShareDevice";
import { openSharedDevice } from "./SharedDevice";

let exec: MemoryDriver["exec"];
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The pending share is held in a module and outlives a single test, so it is emptied before each
  // one.
  pendingShare.set(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sealing and opening both count from this instant, so no result depends on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

// Stored in Persian: the receiver reads the entries and stores them in its own wording.
const VILLA = newDevice({
  id: "1",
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

const db = () => new DBHandler("users", "devices");
const blank = () => renderApp({ kind: "screen", name: "Device", render: () => <div data-screen="Device" /> });
const press = (where: HTMLElement, name: string | RegExp) =>
  fireEvent.click(within(where).getByRole("button", { name }));
const toasts = (app: TestApp) => app.calls("getToast").map((c) => c.message);
/**
 * The values are joined in the order of the SELECT, so the expected strings break if a column
 * moves. The password is not among them; tests that need it read it through getDevicesList.
 */
const devices = async () =>
  (await exec("SELECT name, brand, model, simcard, mode, pro, relay, relay2 FROM devices ORDER BY id")).map(
    (r) => Object.values(r).join("|"),
  );

describe("sharing a device", () => {
  function share(device: Device = VILLA) {
    const app = blank();
    // The dialog gets a function that reads this variable, so `move` shifts its time after it has
    // opened. The countdown on screen changes with the next tick, not with `move` itself.
    let now = NOW;
    act(() => {
      openShareDevice(app.nav, { language: "EN", device, now: () => now });
    });
    return { app, dialog: () => screen.getByTestId("share-device"), move: (ms: number) => (now += ms) };
  }

  const codeOfLink = () => shareCodeIn(screen.getByTestId("share-link").textContent ?? "") ?? "";

  it("leaves the password out unless turned on, and warns while it is on", async () => {
    const { dialog } = share();
    const box = within(dialog()).getByRole("checkbox", { name: "Send the device password too" });
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByTestId("share-password-warning")).toBeNull();
    fireEvent.click(box);
    expect(screen.getByTestId("share-password-warning").textContent).toContain("device password");
    fireEvent.click(box);
    expect(screen.queryByTestId("share-password-warning")).toBeNull();
    press(dialog(), "Make the code");
    await waitFor(() => screen.getByTestId("share-link"));
    const opened = await openShare(codeOfLink(), NOW);
    // A code that failed to open would make this expression false, which is not null, so the check
    // also shows that opening worked.
    expect(opened.ok && opened.device.password).toBe(null);
  });

  it("carries the password when chosen, as a link to this app's own address", async () => {
    const { dialog } = share();
    fireEvent.click(within(dialog()).getByRole("checkbox"));
    press(dialog(), "Make the code");
    await waitFor(() => screen.getByTestId("share-code"));
    const link = screen.getByTestId("share-link").textContent ?? "";
    expect(link.startsWith(`${location.origin}/#share=`)).toBe(true);
    const opened = await openShare(codeOfLink(), NOW);
    // `access` comes out as "Part 1" although the device was stored with the Persian entry "پارت
    // 1" in `pro`.
    expect(opened.ok && opened.device).toMatchObject({ name: "Villa", password: "1234", access: "Part 1" });
    await waitFor(() => screen.getByTestId("share-qr"));
  });

  it("counts down the 15 minutes and ends with the code gone", async () => {
    // Only the interval functions are faked. setTimeout stays real, so waitFor can still give up
    // in time, and Date needs no fake because the dialog's clock is `now`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { dialog, move } = share();
    press(dialog(), "Make the code");
    await waitFor(() => screen.getByTestId("share-countdown"));
    const left = () => screen.getByTestId("share-countdown").getAttribute("data-seconds-left");
    expect(left()).toBe("900");
    expect(screen.getByTestId("share-countdown").textContent).toBe("Expires in 15:00");
    // The clock moves by 61 seconds; the 1000 ms below merely set off a tick and are not counted.
    // That leaves 900 - 61 = 839.
    move(61_000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(left()).toBe("839");
    move(SHARE_LIFETIME_MS);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("share-code").dataset.expired).toBe("true");
    expect(screen.queryByTestId("share-link")).toBeNull();
    expect(screen.queryByTestId("share-qr")).toBeNull();
    expect(screen.getByTestId("share-code").textContent).toContain("This code has expired");
  });
});

describe("receiving a shared device", () => {
  // The call is awaited inside act so that the renders it causes are done before the test looks.
  // `opened` is null for a refused share.
  async function receive(code: string, language = "EN", now = NOW) {
    const app = blank();
    let opened: number | null = null;
    await act(async () => {
      opened = await openSharedDevice(app.nav, app.host, { language, code, now: () => now });
    });
    return { app, opened, dialog: () => screen.getByTestId("shared-device") };
  }
  const sealed = (withPassword: boolean, device = VILLA) =>
    sealShare(sharedFrom(device, withPassword), NOW).then((s) => s.code);

  it("offers the name, SIM tail, model and access level; Add stores the entries in this interface's words", async () => {
    await db().initDB();
    const { dialog, app } = await receive(await sealed(true));
    expect(screen.getByTestId("shared-name").textContent).toBe("Villa");
    expect(screen.getByTestId("shared-sim").textContent).toBe("…4321");
    expect(screen.getByTestId("shared-model").textContent).toBe("Tern C");
    expect(screen.getByTestId("shared-access").textContent).toBe("Part 1");
    expect(within(dialog()).queryByLabelText("Password")).toBeNull();
    expect(await devices()).toEqual([]);
    press(dialog(), "Add");
    await waitFor(() => expect(screen.queryByTestId("shared-device")).toBeNull());
    // Choices are matched by entry and written in English: "مد 2" becomes "Mode 2" and "- رله 2 -"
    // becomes "- Relay 2 -". Name and number stay as they were.
    expect(await devices()).toEqual(["Villa|Ardelo|Tern C|09127654321|Mode 2|Part 1|Door Open|- Relay 2 -"]);
    expect((await db().getDevicesList())[0].password).toBe("1234");
    expect(toasts(app)).toContain("Device successfully added");
  });

  it("asks for a password left out, with the add form's check", async () => {
    await db().initDB();
    const { dialog, app } = await receive(await sealed(false));
    press(dialog(), "Add");
    // The refused Add leaves the dialog open, so the password can be typed into the same one
    // below.
    await waitFor(() => expect(toasts(app)).toContain("Complete the information"));
    expect(await devices()).toEqual([]);
    fireEvent.input(within(dialog()).getByLabelText("Password"), { target: { value: "۵۶۷۸" } });
    press(dialog(), "Add");
    await waitFor(() => expect(screen.queryByTestId("shared-device")).toBeNull());
    // Typed in Persian digits, stored as the SMS carries them.
    expect((await db().getDevicesList())[0].password).toBe("5678");
  });

  it("offers a taken name numbered as a restore numbers it", async () => {
    await db().insertDevices(newDevice({ ...VILLA, id: "", simcard: "0935", mode: "Mode 1" }));
    await db().insertDevices(
      newDevice({ ...VILLA, id: "", name: "villa (2)", simcard: "0936", mode: "Mode 1" }),
    );
    const { dialog } = await receive(await sealed(true));
    // Names are compared without regard to case: "Villa" is taken and "villa (2)" blocks "Villa
    // (2)", so 3 is the first free number.
    expect(screen.getByTestId("shared-name").textContent).toBe("Villa (3)");
    expect(dialog().textContent).toContain("A device already has this name");
    press(dialog(), "Add");
    await waitFor(() => expect(screen.queryByTestId("shared-device")).toBeNull());
    expect((await devices()).map((d) => d.split("|")[0])).toEqual(["Villa", "villa (2)", "Villa (3)"]);
  });

  it.each([
    [
      "expired",
      async () => sealed(true),
      NOW + SHARE_LIFETIME_MS,
      "This shared device has expired; ask for a new code",
    ],
    [
      "damaged",
      async () => {
        const code = await sealed(true);
        // The replacement must differ from the character it replaces, or the code would still be
        // whole: an "A" turns into "B", anything else into "A". Length and last character are
        // kept, so exactly one character is damaged.
        const last = code.at(-2) === "A" ? "B" : "A";
        return `${code.slice(0, -2)}${last}${code.slice(-1)}`;
      },
      NOW,
      "This share link is damaged or incomplete",
    ],
    [
      "newer",
      async () => (await sealShare(sharedFrom(VILLA, true), NOW, 2)).code,
      NOW,
      "This device was shared from a newer version of the app; update the app first",
    ],
  ])(
    "refuses a share %s with its notice, writes nothing and keeps nothing",
    async (_why, make, now, notice) => {
      await db().initDB();
      const code = await make();
      // Without this the last check would prove nothing, since the pending share is already null
      // when the test begins.
      pendingShare.set(code);
      // `now` is later for the expired row only: exactly NOW plus the lifetime, so the last
      // instant itself already counts as expired.
      const { app, opened } = await receive(code, "EN", now);
      expect(opened).toBeNull();
      expect(screen.queryByTestId("shared-device")).toBeNull();
      expect(toasts(app)).toEqual([notice]);
      expect(await devices()).toEqual([]);
      expect(pendingShare.get()).toBeNull();
    },
  );

  it("Cancel writes nothing and lets the share go", async () => {
    await db().initDB();
    const code = await sealed(true);
    pendingShare.set(code);
    // In "FA" the Cancel button has to be found by its Persian label. The check after the press
    // does not wait, so the dialog must close at once.
    const { dialog } = await receive(code, "FA");
    press(dialog(), "انصراف");
    expect(screen.queryByTestId("shared-device")).toBeNull();
    expect(await devices()).toEqual([]);
    expect(pendingShare.get()).toBeNull();
  });
});
