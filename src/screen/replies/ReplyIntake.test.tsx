/*
 * Checks the dialog that saves a device's reply, from opening it to the rows it leaves in the
 * history. Each test seeds devices in an in-memory store, opens the dialog over a bare Home screen
 * with a fixed clock, works it through its roles and labels, and then reads the database, the
 * toasts or the events. Device ids are never looked up: the tests count on a new store numbering
 * devices from 1 in the order they are seeded.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { onStoreChange, type StoreChange } from "../../db/changes";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import { type HistoryEvent, onHistoryEvent } from "../../domain/history/events";
import { REPLY_MAX } from "../../domain/history/replyRules";
import { historyStore } from "../../domain/history/store";
import { renderApp, type TestApp } from "../../test/app";
import { openReplyIntake } from "./ReplyIntake";

/**
 * Runs raw SQL on the current test's store, so a check sees the rows as written and not as
 * historyStore would present them.
 */
let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
let log: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // A new store for each test restarts the ids at 1, which the literal device ids below depend on.
  ({ exec } = await useMemoryStore());
  // Keeps the output quiet and also records it, so that a test can show that a reply's text was
  // not logged.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const db = () => new DBHandler("users", "devices");
/**
 * The dialog gets this as its clock. It decides which commands count as recent and is the exact
 * sent_at of a saved reply.
 */
const NOW = new Date("2026-12-20T12:00:00.000Z");

async function seed(names: string[]) {
  // Inserted one at a time, since the order of the names decides the ids: the second name becomes
  // device 2.
  for (const name of names)
    await db().insertDevices(
      newDevice({
        name,
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "0912",
        mode: "Mode 1",
        pro: "",
        relay: "",
        relay2: "",
        intmodel: "3",
      }),
    );
}

/**
 * Writes a sent command to the history; its time is what the choice of device goes by.
 */
function command(deviceId: number, sentAt: string) {
  return historyStore.insertHistory({
    deviceId,
    deviceName: "",
    sentAt,
    label: "",
    message: "p••••p4",
    outcome: "sent",
  });
}

/**
 * Leaving out text gives the dialog for pasting, with a text field; passing it gives the one for
 * shared text. The panel's device falls back to 1, also when null is passed.
 */
async function open(options: { text?: string; panelDeviceId?: number | null; language?: string } = {}) {
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  let opened: number | null = null;
  // Opening reads the store before it pushes the dialog, so act has to await it; the dialog is
  // then rendered when open returns.
  await act(async () => {
    opened = await openReplyIntake(app.nav, app.host, {
      language: options.language ?? "EN",
      text: options.text,
      panelDeviceId: options.panelDeviceId ?? 1,
      now: () => NOW,
    });
  });
  return { app, opened };
}

const intake = () => screen.getByTestId("reply-intake");
const press = (where: HTMLElement, name: string) =>
  fireEvent.click(within(where).getByRole("button", { name }));
/**
 * Only rows of kind reply, oldest first, as [device, message, time]. Comparing the whole list also
 * catches a reply saved twice.
 */
const replies = async () =>
  (await exec("SELECT device_id, message, sent_at FROM history WHERE kind = 'reply' ORDER BY id")).map(
    (r) => [r.device_id, r.message, r.sent_at],
  );
const toasts = (app: TestApp) => app.calls("getToast").map((c) => c.message);

describe("the reply intake", () => {
  it("shows a shared text as plain text in its own direction, with the device of the newest command chosen", async () => {
    await seed(["Villa", "Shop", "Office"]);
    // One hour before NOW, so this command is recent and device 2 wins over device 1, the panel's.
    // The next one is 26 hours old and must not count.
    await command(2, "2026-12-20T11:00:00.000Z");
    await command(3, "2026-12-19T10:00:00.000Z"); // older than a day
    await open({ text: "<b>Armed</b> 1234", panelDeviceId: 1 });
    const shown = within(intake()).getByTestId("reply-text");
    expect(shown.textContent).toBe("<b>Armed</b> 1234");
    // The tags were shown as characters; had the text been set as HTML, a b element would be found
    // here.
    expect(shown.querySelector("b")).toBeNull();
    expect(shown.getAttribute("dir")).toBe("auto");
    expect(within(intake()).getByTestId("reply-origin").textContent).toBe(
      "This text came from another app. Check that it is the device's reply before you save it.",
    );
    const select = within(intake()).getByRole("combobox", { name: "From device" }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(["Villa", "Shop", "Office"]);
    expect(select.selectedOptions[0].text).toBe("Shop");
  });

  it("Save keeps it for the chosen device with both passwords masked, says so, and tells the screens", async () => {
    await seed(["Villa", "Shop"]);
    // Device 2 now has two passwords, the stored 1234 and the pending 5678, and the reply below
    // contains both.
    await historyStore.SetPendingPassword(2, "5678", "2026-12-20T11:30:00.000Z");
    const heard: HistoryEvent[] = [];
    const stop = onHistoryEvent((c) => heard.push(c));
    // The credit figure begins with the stored password's digits but is a longer number, so it has
    // to come through unmasked.
    const { app } = await open({ text: "Old 1234 new 5678 ok; credit 12345" });
    // No command was sent, so device 1 is preselected from the panel; changing it shows that the
    // reply follows the owner's choice.
    fireEvent.change(within(intake()).getByRole("combobox"), { target: { value: "2" } });
    press(intake(), "Save");
    await waitFor(() => expect(screen.queryByTestId("reply-intake")).toBeNull());
    stop();
    expect(await replies()).toEqual([[2, "Old •••• new •••• ok; credit 12345", NOW.toISOString()]]);
    // Searches whole history rows, not just the message. 1234 is let through only when a 5
    // follows, as in the credit figure 12345.
    expect(JSON.stringify(await exec("SELECT * FROM history"))).not.toMatch(/1234[^5]|5678/);
    expect(heard).toContainEqual(
      expect.objectContaining({ kind: "reply", deviceId: 2, asksPassword: true, via: "owner" }),
    );
    // A shared reply: the notice names the device and opens its history.
    const bar = await screen.findByTestId("snackbar");
    expect(bar.textContent).toContain("Shop replied.");
    // A shared reply is confirmed by the snackbar alone; the "saved" toast belongs to pasted ones.
    expect(toasts(app)).toEqual([]);
    // Nothing of the reply reaches the console.
    expect(JSON.stringify(log.mock.calls)).not.toContain("ok; credit");
    // Device 2 waits for its new password: the question follows, over the reply as kept.
    const offer = await screen.findByTestId("store-new-password");
    expect(offer.textContent).toContain("Old •••• new •••• ok");
    expect(within(offer).getAllByRole("button")).toHaveLength(2);
  });

  it("the question's Yes stores the pending password; Not yet leaves it waiting", async () => {
    await seed(["Villa"]);
    await historyStore.SetPendingPassword(1, "5678", "2026-12-20T11:30:00.000Z");
    await open({ text: "Password changed" });
    press(intake(), "Save");
    press(await screen.findByTestId("store-new-password"), "Not yet");
    expect(await historyStore.getDevicePasswords(1)).toEqual({ stored: "1234", pending: "5678" });

    // Clears away what the first open rendered, so that the queries below find one dialog and not
    // two.
    document.body.innerHTML = "";
    await open({ text: "Password changed" });
    press(intake(), "Save");
    // Listening starts after Save, so the pending change awaited below is tied to the answer and
    // not to the setup.
    const heard: StoreChange[] = [];
    const stop = onStoreChange((c) => heard.push(c));
    press(await screen.findByTestId("store-new-password"), "Yes, store it");
    // Storing is asynchronous: this change marks that it is done, and reading the passwords sooner
    // could still give the old pair.
    await waitFor(() => expect(heard).toContainEqual({ table: "pending", deviceId: 1 }));
    stop();
    expect(await historyStore.getDevicePasswords(1)).toEqual({ stored: "5678", pending: "" });
  });

  // The first text is only blanks and a line break, so it counts as empty without being of length
  // zero. The second is one character over the limit, the shortest that must be refused.
  it.each([
    ["empty", " \n ", "The reply is empty."],
    ["too long", "x".repeat(REPLY_MAX + 1), "The reply is too long: at most 2,000 characters."],
  ])(
    "a pasted reply that is %s is refused, the dialog stays and nothing is kept",
    async (_, text, notice) => {
      await seed(["Villa"]);
      const { app } = await open();
      fireEvent.input(within(intake()).getByRole("textbox", { name: "Reply text" }), {
        target: { value: text },
      });
      press(intake(), "Save");
      await waitFor(() => expect(toasts(app)).toEqual([notice]));
      expect(screen.getByTestId("reply-intake")).toBeTruthy();
      expect(await replies()).toEqual([]);
    },
  );

  it("a pasted reply is saved to the panel's device when no command was sent lately; Cancel keeps nothing", async () => {
    await seed(["Villa", "Shop"]);
    await open({ panelDeviceId: 2 });
    // Typed by the owner: no warning about another app.
    expect(within(intake()).queryByTestId("reply-origin")).toBeNull();
    press(intake(), "Cancel");
    expect(screen.queryByTestId("reply-intake")).toBeNull();
    await open({ panelDeviceId: 2 });
    fireEvent.input(screen.getByRole("textbox", { name: "Reply text" }), { target: { value: "Disarmed" } });
    press(intake(), "Save");
    // No command was seeded, so the choice falls to the panel's device 2. The list holds a single
    // row, so the cancelled dialog left nothing behind.
    await waitFor(async () => expect(await replies()).toEqual([[2, "Disarmed", NOW.toISOString()]]));
    // No password is pending for this device, so there is nothing to ask about after the save.
    expect(screen.queryByTestId("store-new-password")).toBeNull();
  });

  it("with no device in the list it does not open; a notice says to add the device first", async () => {
    const { app, opened } = await open({ text: "Armed", language: "FA" });
    // Null tells the caller that no entry was pushed.
    expect(opened).toBeNull();
    expect(screen.queryByTestId("reply-intake")).toBeNull();
    expect(toasts(app)).toEqual(["ابتدا دستگاه را اضافه کنید، سپس پاسخ آن را دوباره به برنامه بفرستید."]);
  });

  it("above thirty devices the device is picked in the chooser, and the reply goes to the one picked", async () => {
    // With 31 devices the list is just past the limit for a drop-down, and "Site 17" is device 17.
    await seed(Array.from({ length: 31 }, (_, i) => `Site ${i + 1}`));
    await open({ text: "Armed", panelDeviceId: 3 });
    expect(within(intake()).queryByRole("combobox")).toBeNull();
    const device = within(intake()).getByRole("button", { name: "From device" });
    expect(device.textContent).toBe("Site 3");
    fireEvent.click(device);
    const chooser = await screen.findByTestId("device-chooser");
    fireEvent.input(within(chooser).getByRole("searchbox"), { target: { value: "Site 17" } });
    fireEvent.click(await within(chooser).findByRole("button", { name: "Site 17" }));
    // The same button is read again after the pick: its label has to follow the choice before Save
    // is pressed.
    await waitFor(() => expect(device.textContent).toBe("Site 17"));
    press(intake(), "Save");
    // The time is cut off, as only the device and the text matter here.
    await waitFor(async () => expect((await replies()).map((r) => r.slice(0, 2))).toEqual([[17, "Armed"]]));
  });

  it("above thirty devices the chosen device's button tells look-alike names apart by their SIM tails", async () => {
    await seed(Array.from({ length: 30 }, (_, i) => `Site ${i + 1}`));
    // The second name has a Cyrillic letter in place of the Latin i, so the names differ as
    // strings but look the same. They become devices 31 and 32, and the list is again too long for
    // a drop-down.
    for (const [name, simcard] of [
      ["Villa", "09120004321"],
      ["V\u0456lla", "09120008765"],
    ])
      await db().insertDevices(
        newDevice({ name, simcard, password: "1234", model: "Tern C", mode: "Mode 1" }),
      );
    await open({ text: "Armed", panelDeviceId: 32 });
    const device = within(intake()).getByRole("button", { name: "From device" });
    // The invisible direction marks around the parts are removed before comparing. What remains is
    // the name and the last four digits of 09120008765, which tell it from the other one, ending
    // in 4321.
    expect(device.textContent?.replace(/[\u2066-\u2069]/g, "")).toBe("V\u0456lla …8765");
  });

  it("in Persian the dialog is right to left, its labels Persian", async () => {
    await seed(["ویلا"]);
    await open({ text: "Armed", language: "FA" });
    // Direction comes from the language passed to the dialog, not from the reply, which here is
    // English.
    expect(intake().getAttribute("dir")).toBe("rtl");
    expect(within(intake()).getByRole("combobox", { name: "از دستگاه" })).toBeTruthy();
    expect(within(intake()).getByRole("button", { name: "ذخیره" })).toBeTruthy();
    expect(within(intake()).getByTestId("reply-origin").textContent).toContain("از برنامه دیگری");
  });
});
