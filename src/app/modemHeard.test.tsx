/*
 * Follows what a modem hears from the serial line to the history and the notices. Most tests use
 * `desk`, which stores one device, mounts the app on a simulated modem and connects; they then
 * make the modem receive messages or reports and wait for the store, the screen and the modem's
 * own message store to agree. The last test drives `hearModem` directly, to control when a report
 * is tried again. A message may be deleted from the modem only once it is written, so many checks
 * compare the history with the AT+CMGD commands sent.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DBHandler } from "../db/dbhandler";
import { useMemoryStore } from "../db/testing";
import { newDevice } from "../domain/device/device";
import { historyStore } from "../domain/history/store";
import { createDemoHost } from "../host/demo";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { createFakeSerial, type FakeSerialSetup } from "../host/modem/fakeSerial";
import { createWebSerialModem } from "../host/modem/webSerial";
import type { Host } from "../host/types";
import { MyApp } from "./MyApp";
import { hearModem } from "./modemHeard";
import { Navigator } from "./navigator";
import { routes } from "./routes";

// The whole road in one page: the simulated modem on the browser host's serial transport, the
// app frame that wires it, and the store.

let warn: MockInstance<typeof console.warn>;
/**
 * Kept for the tests that make a statement fail or look at the SQL issued.
 */
let store: Awaited<ReturnType<typeof useMemoryStore>>;
beforeEach(async () => {
  store = await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const db = () => new DBHandler("users", "devices");
/**
 * The number is in local form with spaces, while the modem reports +989127654321, so each match
 * also checks that the two forms are taken as one. The password is what must appear masked in
 * saved replies.
 */
const VILLA = newDevice({
  name: "Villa",
  password: "1234",
  brand: "Ardelo",
  model: "Tern C",
  simcard: "0912 765 4321",
  mode: "Mode 1",
  pro: "",
  relay: "",
  relay2: "",
  intmodel: "3",
});

/**
 * The device is stored before Connect is clicked, because messages already on the modem are
 * handled from the connect on and need a device to belong to. It returns only once the status is
 * "ready", so a test can send or receive at once.
 */
async function desk(setup: FakeSerialSetup = {}) {
  const villa = await db().insertDevices(VILLA);
  const serial = createFakeSerial(setup);
  const modem = createWebSerialModem({ serial });
  const host: Host = { ...createDemoHost(undefined, createMemoryKeyStore()), modem };
  const nav = new Navigator();
  render(<MyApp host={host} first={routes.modem({ language: "EN" })} nav={nav} />);
  fireEvent.click(await screen.findByRole("button", { name: "Connect" }));
  await waitFor(() => expect(screen.getByTestId("modem-status").dataset.state).toBe("ready"));
  return { villa, sim: serial.port.sim, nav, modem };
}

/**
 * The texts of the device's replies, newest first; commands in the same history are left out.
 */
const replies = async (id: number) =>
  (await historyStore.getHistory(id)).flatMap((e) => (e.kind === "reply" ? [e.message] : []));
/**
 * Counts the messages held on the modem. A long one counts once for each part it was split into.
 */
const senders = (sim: { inbox: { hex: string }[] }) => sim.inbox.length;

describe("what the modem hears, in the app", () => {
  it("saves a device's reply (the number in its other form) masked, deletes it from the modem, names the device; a stranger's stays", async () => {
    // The stranger's message takes index 1 and the device's reply index 2, hence the delete
    // expected for 2 and none for 1.
    const { villa, sim, nav } = await desk({
      sim: {
        stored: [
          { from: "+989351234567", text: "Win a prize" },
          { from: "+989127654321", text: "Armed. Code 1234" },
        ],
      },
    });
    await waitFor(async () => expect(await replies(villa)).toEqual(["Armed. Code ••••"]));
    // The notice opens that device's history.
    const bar = await screen.findByTestId("snackbar");
    expect(bar.textContent).toContain("Villa replied.");
    // `hidden` lets the query find the button even while the bar is kept out of the accessibility
    // tree.
    fireEvent.click(within(bar).getByRole("button", { name: "Open", hidden: true }));
    await waitFor(() =>
      expect(nav.stack.at(-1)).toMatchObject({ name: "History", props: { deviceId: String(villa) } }),
    );
    await waitFor(() => expect(senders(sim)).toBe(1));
    expect(sim.commands).toContain("AT+CMGD=2");
    expect(sim.commands).not.toContain("AT+CMGD=1");

    // Arriving while connected, and one too long to keep: that one stays, said without its text.
    sim.receive({ from: "09127654321", text: "Disarmed" });
    sim.receive({ from: "09127654321", text: "x".repeat(2001) });
    await waitFor(async () => expect(await replies(villa)).toEqual(["Disarmed", "Armed. Code ••••"]));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    // The warning may say that a reply was not kept, but must hold neither its text nor the number
    // in either form.
    expect(String(warn.mock.calls)).not.toMatch(/x{5}|0912|\+98/);
    // The stranger's message plus the long one: 2001 characters at 153 to a part make 14 parts,
    // all left in place.
    await waitFor(() => expect(senders(sim)).toBe(1 + 14));
  });

  it("a status report marks the command sent through the modem; a stored one is deleted once written", async () => {
    const { villa, sim, modem } = await desk();
    // Sending gives a reference for each part. This text fits in one, and the reference is what
    // ties the later report to the history entry.
    const [ref] = await modem.send("09127654321", "p1234p4");
    await historyStore.insertHistory({
      deviceId: villa,
      deviceName: "Villa",
      sentAt: new Date().toISOString(),
      label: "{}",
      message: "p••••p4",
      outcome: "sent",
      receipt: { recipient: "09127654321", references: [ref] },
    });
    // Has the modem store status reports and announce their index, instead of passing them on
    // directly, so this report has to be deleted afterwards.
    sim.write("AT+CNMI=2,1,0,2,0\r");
    // The status is kept unchanged as the entry's `reason`; the recipient comes in its
    // international form, unlike the one in the receipt.
    sim.report(ref, 0x46, "+989127654321");
    await waitFor(async () =>
      expect(await historyStore.getHistory(villa)).toMatchObject([{ outcome: "undelivered", reason: 0x46 }]),
    );
    await waitFor(() => expect(sim.commands).toContain("AT+CMGD=1"));
    expect(senders(sim)).toBe(0);
  });

  it("ten commands whose references run past 255 are each marked by their own report", async () => {
    const { villa, sim, modem } = await desk();
    const references: number[] = [];
    for (let i = 0; i < 10; i++) {
      const refs = await modem.send("09127654321", `p1234p${i}`);
      references.push(...refs);
      await historyStore.insertHistory({
        deviceId: villa,
        deviceName: "Villa",
        sentAt: new Date().toISOString(),
        label: "{}",
        message: `p••••p${i}`,
        outcome: "sent",
        receipt: { recipient: "09127654321", references: refs },
      });
    }
    // A reference is one byte, so 255 is followed by 0. Matching must therefore not rely on later
    // commands having higher references.
    expect(references).toEqual([250, 251, 252, 253, 254, 255, 0, 1, 2, 3]);
    // Every other one not delivered, in an order unlike the sending's.
    for (const [i, ref] of references.entries()) if (i % 2 === 1) sim.report(ref, 0x46);
    for (const [i, ref] of references.entries()) if (i % 2 === 0) sim.report(ref, 0);
    const outcomes = async () =>
      (await historyStore.getHistory(villa)).map((e) => [e.message, e.kind === "command" && e.outcome]);
    // The history is newest first, so row 0 is p9: 9 is odd, and its report said undelivered. Row
    // 1 is p8, delivered.
    await waitFor(async () =>
      expect(await outcomes()).toEqual(
        Array.from({ length: 10 }, (_, i) => [`p••••p${9 - i}`, (9 - i) % 2 ? "undelivered" : "delivered"]),
      ),
    );
  });

  it("a reply for a device with a pending password asks whether it confirms it", async () => {
    const { villa, sim } = await desk();
    // The pending password has to be there before the reply arrives, since it is what makes the
    // reply raise the question.
    await historyStore.SetPendingPassword(villa, "5678", new Date().toISOString());
    sim.receive({ from: "09127654321", text: "Password changed to 5678" });
    const question = await screen.findByTestId("store-new-password");
    // The new password is masked as well, though it is not yet the stored one.
    expect(question.textContent).toContain("Password changed to ••••");
    fireEvent.click(within(question).getByRole("button", { name: "Yes, store it" }));
    // Confirming moves the pending password to the stored one and leaves the pending one empty.
    await waitFor(async () =>
      expect(await historyStore.getDevicePasswords(villa)).toEqual({ stored: "5678", pending: "" }),
    );
  });

  it("a full store is shown and said; clearing the strangers' messages after a confirmation lets the reply in", async () => {
    const { villa, sim } = await desk({
      sim: {
        storeSize: 2,
        stored: [
          { from: "MCI", text: "Your credit is low" },
          { from: "+989351234567", text: "Hello" },
        ],
      },
    });
    // Said on the Modem screen: the way to make room is the button there, not the screen itself.
    await screen.findByText(/The modem's message store is full.*Tap "Delete messages from other numbers"/);
    expect(screen.queryByText(/Open GSM modem/)).toBeNull();
    const full = await screen.findByTestId("modem-store-full");
    expect(screen.getByTestId("modem-store").textContent).toBe("2 of 2");
    // Arrives while both places are taken, so it can reach the history only after the strangers'
    // messages are gone.
    sim.receive({ from: "09127654321", text: "Status: armed" });
    fireEvent.click(within(full).getByRole("button", { name: "Delete messages from other numbers" }));
    const confirm = await screen.findByTestId("clear-strangers");
    // The count covers the two stored strangers' messages, not the reply still waiting for room.
    expect(confirm.textContent).toContain("Delete 2 messages from numbers that are not your devices?");
    fireEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    await screen.findByText("2 messages deleted.");
    await waitFor(async () => expect(await replies(villa)).toEqual(["Status: armed"]));
    await waitFor(() => expect(screen.getByTestId("modem-store").dataset.full).toBe("false"));
    expect(screen.queryByTestId("modem-store-full")).toBeNull();
  });
});

describe("a reply the history could not write", () => {
  it("stays on the modem, unsaid, until the next connect saves it; only then is it deleted", async () => {
    // Only the first insert into the history fails; the next reply is written normally.
    store.failAt(/INSERT INTO history/);
    const { villa, sim } = await desk({
      sim: { stored: [{ from: "+989127654321", text: "Armed. Code 1234" }] },
    });
    // What is heard is handled in order: once the next reply is in, the first one's try is over.
    await waitFor(() => expect(store.issued.some((sql) => sql.startsWith("INSERT INTO history"))).toBe(true));
    sim.receive({ from: "09127654321", text: "Disarmed" });
    await waitFor(() => expect(screen.getByTestId("snackbar").textContent).toContain("Villa replied."));
    await waitFor(() => expect(senders(sim)).toBe(1));
    expect(await replies(villa)).toEqual(["Disarmed"]);
    // "Disarmed" was written and leaves index 2. The reply at index 1 is the only copy left, so no
    // delete may have been sent for it.
    expect(sim.commands.filter((c) => c.startsWith("AT+CMGD"))).toEqual(["AT+CMGD=2"]);

    fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    await waitFor(() => expect(screen.getByTestId("modem-status").dataset.state).toBe("none"));
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    // The reply saved at the second connect comes first because it was written last, although it
    // was received first.
    await waitFor(async () => expect(await replies(villa)).toEqual(["Armed. Code ••••", "Disarmed"]));
    await waitFor(() => expect(senders(sim)).toBe(0));
    expect(sim.commands.filter((c) => c.startsWith("AT+CMGD"))).toEqual(["AT+CMGD=2", "AT+CMGD=1"]);
  });
});

describe("a report ahead of its command", () => {
  it("is tried again, so the first part of a long message reported before the last was sent still counts", async () => {
    const villa = await db().insertDevices(VILLA);
    const host = createDemoHost(undefined, createMemoryKeyStore());
    // A short `retryMs` brings the next try within the time `waitFor` allows.
    const hearing = hearModem({ host, nav: new Navigator(), language: () => "EN", retryMs: 20 });
    hearing.event({ type: "delivery", report: { reference: 40, recipient: "+989127654321", status: 0 } });
    // Waits until the first try is over, while the history has no command with reference 40.
    // Otherwise the report might find the command inserted below at once, and no retry would be
    // tested.
    await hearing.idle();
    await historyStore.insertHistory({
      deviceId: villa,
      deviceName: "Villa",
      sentAt: new Date().toISOString(),
      label: "{}",
      message: "long",
      outcome: "sent",
      receipt: { recipient: "09127654321", references: [40, 41] },
    });
    // The message has two parts, 40 and 41, and counts as delivered once both are reported. This
    // report settles only 41, so the outcome also needs the retried one for 40.
    hearing.event({ type: "delivery", report: { reference: 41, recipient: "+989127654321", status: 0 } });
    await waitFor(async () =>
      expect(await historyStore.getHistory(villa)).toMatchObject([{ outcome: "delivered" }]),
    );
  });
});
