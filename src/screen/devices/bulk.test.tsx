/*
 * Tests the registry's selection mode and the sending of one command to several devices, through
 * the whole app on an in-memory store. Each test seeds three devices, opens the registry in
 * selection mode and works it by roles, labels and test ids. The sending tests share
 * confirmStatusForAll, which selects all three and goes on to the confirmation. From there they
 * check who is left out, what reaches the host's getSmsStatus call, and how the progress list
 * follows Next, Pause, Cancel and an incoming reply.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routes } from "../../app/routes";
import { DBHandler } from "../../db/dbhandler";
import type { MemoryDriver } from "../../db/memoryDriver";
import { encryptSecret } from "../../db/secrets";
import { useMemoryStore } from "../../db/testing";
import { type Device, newDevice } from "../../domain/device/device";
import { historyStore } from "../../domain/history/store";
import { createMemoryKeyStore } from "../../host/memoryKeyStore";
import { renderApp, type TestApp } from "../../test/app";

// Vitest lifts this above the imports, so the routes module already gets the stub and the real
// home screen is not loaded.
vi.mock("../home/Home", () => ({ Home: () => <div data-screen="Home" /> }));

/**
 * Raw SQL on the current test's store, for rows and values the tests set without going through
 * DBHandler. It is assigned anew before each test, so it must not be kept across tests.
 */
let exec: MemoryDriver["exec"];
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  // Keeps logging out of the test output; restoreAllMocks puts the real console.log back after
  // each test.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared by all seeded devices. The password shows up again in the expected messages: p1234p4 as
 * sent, p••••p4 as displayed.
 */
const ROW: Partial<Device> = {
  password: "1234",
  brand: "Ardelo",
  model: "Tern C",
  mode: "Mode 1",
  pro: "- Access -",
  relay: "Door Open",
  relay2: "- Relay 2 -",
  intmodel: "simcarti",
};

/** Villa 1 and Villa 2 (Tern C), Shop (Finch A: no status tile), ids 1-3. */
async function seed(): Promise<void> {
  const db = new DBHandler("users", "devices");
  await db.initDB();
  // The simslot of 2 in this row is what the stepper test expects as simSlot in the host call.
  await exec(
    "INSERT INTO users (id, password, pattern, autologin, language, mute, simslot) VALUES (1, 'x', '0', '0', 'EN', 'Unmute', '2')",
  );
  // The order of the inserts decides the ids: the tests refer to Villa 1, Villa 2 and Shop as 1, 2
  // and 3.
  await db.insertDevices(newDevice({ ...ROW, name: "Villa 1", simcard: "09120000001" }));
  await db.insertDevices(newDevice({ ...ROW, name: "Villa 2", simcard: "09120000002" }));
  await db.insertDevices(newDevice({ ...ROW, name: "Shop", simcard: "09120000003", model: "Finch A" }));
}

/**
 * Queried afresh at each call and used to keep row lookups within the registry screen, so that
 * dialogs are not searched.
 */
const root = () => document.querySelector<HTMLElement>('[data-screen="Device"]') as HTMLElement;
const rows = () => [...root().querySelectorAll<HTMLElement>(".registry-row")];
/**
 * Dataset values are strings, so the tests compare with "0" and not with 0.
 */
const count = () => screen.getByTestId("selection-count").dataset.count;

async function openSelecting(): Promise<TestApp> {
  const app = renderApp(routes.device({ language: "EN" }));
  // The rows are read from the store asynchronously; turning selection mode on only after all
  // three are drawn gives every test the same start.
  await waitFor(() => expect(rows()).toHaveLength(3));
  fireEvent.click(screen.getByTestId("registry-select"));
  return app;
}

describe("the registry's selection", () => {
  it("selects by tap and all the search shows; leaving the mode clears it", async () => {
    await seed();
    const app = await openSelecting();
    expect(count()).toBe("0");
    fireEvent.input(screen.getByTestId("registry-search"), { target: { value: "villa" } });
    // Select all takes the rows shown, and its label carries their number, so the search must have
    // narrowed the list before the button is looked up.
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Select all 2 shown" }));
    expect(count()).toBe("2");
    // A tap on a selected row takes it out, and opens nothing.
    fireEvent.click(within(rows()[0]).getByText("Villa 1"));
    expect(count()).toBe("1");
    expect(rows()[0].dataset.selected).toBe("false");
    // Only the registry is on the navigator's stack: in selection mode the tap toggled the row and
    // did not open the device.
    expect(app.names()).toEqual(["Device"]);
    // Pressed twice, out of the mode and in again, because the count is drawn only in selection
    // mode.
    fireEvent.click(screen.getByTestId("registry-select"));
    fireEvent.click(screen.getByTestId("registry-select"));
    expect(count()).toBe("0");
  });

  it("filters by the last outcome and by model, and rows show the last outcome", async () => {
    await seed();
    // Villa 2 gets a failed command and Villa 1 a reply, while Shop gets neither. That makes two
    // rows with a last-seen text and one without, and gives each filter value something to tell
    // apart.
    await historyStore.insertHistory({
      deviceId: 2,
      deviceName: "Villa 2",
      sentAt: new Date().toISOString(),
      label: "{}",
      message: "p••••p4",
      outcome: "failed",
    });
    await historyStore.addReply(1, "Armed", new Date().toISOString());
    await openSelecting();
    // Waited for, as a row can be drawn before its last-seen data is there.
    await waitFor(() => expect(root().querySelectorAll('[data-testid="registry-seen"]')).toHaveLength(2));
    expect(rows()[1].querySelector('[data-testid="registry-seen"]')?.getAttribute("data-outcome")).toBe(
      "failed",
    );
    fireEvent.change(screen.getByRole("combobox", { name: "Filter" }), { target: { value: "failed" } });
    await waitFor(() => expect(rows().map((r) => r.dataset.deviceId)).toEqual(["2"]));
    fireEvent.change(screen.getByRole("combobox", { name: "Filter" }), { target: { value: "quiet" } });
    // Villa 1 replied today; the others never did.
    await waitFor(() => expect(rows().map((r) => r.dataset.deviceId)).toEqual(["2", "3"]));
    // The quiet filter is still on, so the model narrows its result further: from devices 2 and 3
    // to 3 alone.
    fireEvent.change(screen.getByRole("combobox", { name: "Model" }), { target: { value: "Finch A" } });
    await waitFor(() => expect(rows().map((r) => r.dataset.deviceId)).toEqual(["3"]));
  });
});

/**
 * Takes all three devices from the selection to the confirmation and returns that dialog, without
 * sending anything. It expects selection mode to be on and the list unfiltered, as the button is
 * found by the label for 3 shown.
 */
async function confirmStatusForAll(app: TestApp) {
  fireEvent.click(screen.getByRole("button", { name: "Select all 3 shown" }));
  fireEvent.click(screen.getByRole("button", { name: "Send to selected" }));
  const chooser = await screen.findByTestId("bulk-commands");
  // Device Status is offered; the password and charge commands never are.
  expect(within(chooser).queryByText(/password/i)).toBeNull();
  fireEvent.click(within(chooser).getByText("Device Status"));
  // The same dialog goes on to the confirmation, with the focus in it.
  const confirm = await screen.findByTestId("bulk-confirm");
  // The very same element, not merely a similar one: the step changes inside one modal, so focus
  // is not lost to a dialog being closed and opened.
  expect(confirm).toBe(chooser);
  expect(app.names().at(-1)).toBe("modal:bulkSend");
  expect(confirm.contains(document.activeElement)).toBe(true);
  return confirm;
}

describe("sending one command to the selected", () => {
  it("the confirmation says who gets it, who is left out and why, one masked example, the SMS in all and the way", async () => {
    await seed();
    const app = await openSelecting();
    const confirm = await confirmStatusForAll(app);
    // Three were selected: the two villas are counted here, and Shop is left out because of its
    // model.
    expect(within(confirm).getByTestId("bulk-will-get").dataset.count).toBe("2");
    const left = within(confirm).getByTestId("bulk-left-out");
    expect(left.querySelector('[data-why="model"]')?.textContent).toContain("Shop");
    const preview = within(confirm).getByTestId("send-preview");
    // The password is masked with dots, while the letters and the digit of the command around it
    // stay readable.
    expect(preview.textContent).toBe("p••••p4");
    // One SMS for each of the two receiving devices, 2 in all.
    expect(within(confirm).getByTestId("bulk-parts").dataset.parts).toBe("2");
    // The demo host has no modem: one by one through the messaging app.
    expect(within(confirm).getByTestId("send-route").dataset.route).toBe("messaging-app");
    // Reaching the confirmation must not send anything yet.
    expect(app.calls("getSmsStatus")).toEqual([]);
  });

  // Two ways for a stored password to be unreadable: sealed by a key store made just for this,
  // whose key the app does not have, and plain text where a sealed value is expected. Both have to
  // end in the same reason.
  it.each([
    ["sealed with another key", async () => encryptSecret(createMemoryKeyStore(), "9999")],
    ["in no sealed form", async () => "1234"],
  ])("a device whose password is %s is left out for it; the example is the next one's", async (_, stored) => {
    await seed();
    // Written straight to the table, past DBHandler, so that the value is stored exactly as given.
    await exec("UPDATE devices SET password = ? WHERE id = 1", [await stored()]);
    const app = await openSelecting();
    const confirm = await confirmStatusForAll(app);
    // Shop is out for its model and Villa 1 for its password, which leaves Villa 2 alone, with one
    // SMS.
    expect(within(confirm).getByTestId("bulk-will-get").dataset.count).toBe("1");
    expect(
      within(confirm).getByTestId("bulk-left-out").querySelector('[data-why="password"]')?.textContent,
    ).toContain("Villa 1");
    // Villa 2 has the same seeded password length, so its masked example reads the same as in the
    // test before.
    expect(within(confirm).getByTestId("send-preview").textContent).toBe("p••••p4");
    expect(within(confirm).getByTestId("bulk-parts").dataset.parts).toBe("1");
  });

  it("the progress list steps through the devices on Next, each with its own state, and can be cancelled", async () => {
    await seed();
    const app = await openSelecting();
    const confirm = await confirmStatusForAll(app);
    fireEvent.click(within(confirm).getByRole("button", { name: "Send" }));
    const progress = await screen.findByTestId("bulk-progress");
    // The total counts the two devices that will get the command, not the three selected.
    expect(progress.dataset).toMatchObject({ done: "0", total: "2", failed: "0" });
    const next = await screen.findByTestId("bulk-next");
    expect(next.textContent).toContain("Villa 1");
    expect(next.textContent).toContain("…0001");
    // Wrapped in an async act so that the updates started by the click are flushed before the next
    // check.
    await act(async () => {
      fireEvent.click(next);
    });
    await waitFor(() => expect(progress.dataset.done).toBe("1"));
    // The host gets the real password, unlike the preview and the history. Only the first device
    // has been sent to, as each further one waits for its own press of Next.
    expect(app.calls("getSmsStatus").map((c) => [c.phoneNumber, c.message, c.simSlot])).toEqual([
      ["[09120000001]", "p1234p4", "2"],
    ]);
    // A function, so that each check reads the list as it is then drawn; an array taken once would
    // keep the old states.
    const items = () =>
      screen.getAllByTestId("bulk-item").map((i) => [i.dataset.deviceId, i.dataset.state] as const);
    expect(items()).toEqual([
      ["1", "sent"],
      ["2", "waiting"],
    ]);
    // The command is in the device's history like any other, masked.
    const [entry] = await historyStore.getHistory(1);
    expect(entry).toMatchObject({ kind: "command", message: "p••••p4", outcome: "sent" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel the rest" }));
    await waitFor(() => expect(progress.dataset.status).toBe("cancelled"));
    // Cancelling leaves what was sent as it is and drops only the device still waiting.
    expect(items()).toEqual([
      ["1", "sent"],
      ["2", "dropped"],
    ]);
    expect(screen.queryByTestId("bulk-next")).toBeNull();
    // Still the single call from before, so the cancel sent nothing more.
    expect(app.calls("getSmsStatus")).toHaveLength(1);
  });

  it("Pause holds the stepper and Resume brings Next back; a reply marks its device", async () => {
    await seed();
    const app = await openSelecting();
    // Sends from the confirmation as before; the first Next below marks Villa 1 as sent, which
    // gives the reply a command to belong to.
    fireEvent.click(within(await confirmStatusForAll(app)).getByRole("button", { name: "Send" }));
    const progress = await screen.findByTestId("bulk-progress");
    await act(async () => {
      fireEvent.click(await screen.findByTestId("bulk-next"));
    });
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    // While paused there is no Next at all, so the second device cannot be sent to by a press.
    await waitFor(() => expect(screen.queryByTestId("bulk-next")).toBeNull());
    expect(progress.dataset.status).toBe("paused");
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await screen.findByTestId("bulk-next");
    const { keepReply } = await import("../../domain/history/keepReply");
    await act(async () => {
      // Stores a reply for device 1 while the progress list is open; the list has to pick it up
      // without being opened again.
      await keepReply(1, "System armed\nBattery ok", new Date().toISOString(), "modem");
    });
    const first = () => screen.getAllByTestId("bulk-item")[0];
    await waitFor(() => expect(first().dataset.state).toBe("replied"));
    // Only the first line of the two-line reply is shown beside the device.
    expect(within(first()).getByTestId("bulk-item-detail").textContent).toBe("System armed");
  });
});
