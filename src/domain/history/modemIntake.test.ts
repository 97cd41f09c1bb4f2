/*
 * Drives `modemIntake` with messages and status reports as a modem would hand them over, on a
 * store in memory and a fake modem that records what it is told to delete. Each test feeds the
 * intake, waits for `idle()`, and then compares three things: the rows in the history, the events
 * heard, and the deletions. The second group makes one store statement or the modem's deletion
 * fail, to show that a message leaves the modem only once the history has it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import type { ModemService } from "../../host/types";
import { newDevice } from "../device/device";
import { type HistoryEvent, onHistoryEvent } from "./events";
import { modemIntake } from "./modemIntake";
import { historyStore } from "./store";

let heard: HistoryEvent[];
let stop: () => void;
let store: Awaited<ReturnType<typeof useMemoryStore>>;
beforeEach(async () => {
  store = await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  heard = [];
  stop = onHistoryEvent((e) => heard.push(e));
});
// Listeners sit in a set shared by the whole module. One left behind would push into the current
// `heard` as well, and the next test would see every event twice.
afterEach(() => stop());

/**
 * Registers the device the messages belong to: its number is the national form of the sender
 * `+989127654321`, and its password 1234 is what must come out masked.
 */
async function villa() {
  return new DBHandler("users", "devices").insertDevices(
    newDevice({
      name: "Villa",
      password: "1234",
      brand: "Ardelo",
      model: "Tern C",
      simcard: "09127654321",
      mode: "Mode 1",
      pro: "",
      relay: "",
      relay2: "",
      intmodel: "3",
    }),
  );
}

/**
 * A fresh fake for each call, so calls counted on `deleteMessages` belong to one test. The cast is
 * needed because the fake has just this one method of the service.
 */
function intake() {
  const deleteMessages = vi.fn(async () => undefined);
  const host = { modem: { deleteMessages } as unknown as ModemService, report: vi.fn() };
  return { deleteMessages, intake: modemIntake({ host, retryMs: 1 }) };
}

describe("what the history makes of a modem's messages, as events", () => {
  it("a device's reply: its entry, masked, asking about the waiting password; no password in the event", async () => {
    const id = await villa();
    // Gives the device a second password beside 1234. Both occur in the reply below, so both the
    // stored and the waiting one have to be masked.
    await historyStore.SetPendingPassword(id, "5678", new Date().toISOString());
    const { intake: heardBy, deleteMessages } = intake();
    heardBy.message({ sender: "+989127654321", text: "Old 1234 new 5678", sentAt: null, indices: [4] });
    // `message` returns before its work is done; the history, the events and the deletions can be
    // compared only once the intake is idle.
    await heardBy.idle();
    const [entry] = await historyStore.getHistory(id);
    expect(heard).toEqual([
      {
        kind: "reply",
        deviceId: id,
        entryId: entry.id,
        deviceName: "Villa",
        text: "Old •••• new ••••",
        asksPassword: true,
        via: "modem",
      },
    ]);
    // Searches the whole event as text, so a password in any field would be caught, including one
    // added later.
    expect(JSON.stringify(heard)).not.toMatch(/1234|5678/);
    expect(deleteMessages).toHaveBeenCalledWith([4]);
  });

  it("a status report: the command it marked and its outcome; a report on nothing tells nothing", async () => {
    const id = await villa();
    const entryId = await historyStore.insertHistory({
      deviceId: id,
      deviceName: "Villa",
      sentAt: new Date().toISOString(),
      label: "{}",
      message: "p••••p4",
      outcome: "sent",
      receipt: { recipient: "09127654321", references: [9] },
    });
    const { intake: heardBy } = intake();
    heardBy.delivery({ reference: 9, recipient: "+989127654321", status: 0x46 });
    // No part carries reference 77, so this report finds no command. The exact list below would
    // fail if it produced an event of its own.
    heardBy.delivery({ reference: 77, recipient: "+989127654321", status: 0 });
    await heardBy.idle();
    expect(heard).toEqual([{ kind: "delivery", deviceId: id, entryId, outcome: "undelivered" }]);
  });
});

describe("a store step failing part way: what is left in the history and on the modem", () => {
  // One reply that takes up two places on the modem: both indices must go in a single deletion,
  // and neither before the reply is kept.
  const REPLY = { sender: "+989127654321", text: "Armed 1234", sentAt: null, indices: [4, 5] };

  // Each statement the reply's road runs, failing once; the same message heard again (the next
  // connect reads the store again) is then kept and deleted.
  it.each([
    ["the devices' numbers", /FROM devices ORDER BY id/],
    ["the newest commands' times", /max\(sent_at\)/],
    ["the device's passwords", /AS stored/],
    ["the reply's entry", /INSERT INTO history/],
  ])(
    "%s: nothing kept, nothing deleted, nothing said; heard again it is kept once and deleted",
    async (_step, match) => {
      const id = await villa();
      // The pattern picks the statement that will fail, and it fails a single time, so the second
      // hearing of the message runs through.
      store.failAt(match);
      const { intake: heardBy, deleteMessages } = intake();
      heardBy.message(REPLY);
      await heardBy.idle();
      expect(await historyStore.getHistory(id)).toEqual([]);
      // Deleting here would lose the reply for good, as the history does not have it either.
      expect(deleteMessages).not.toHaveBeenCalled();
      expect(heard).toEqual([]);

      // Had the first attempt left a row behind, this second one would bring the history to two
      // entries and not one.
      heardBy.message(REPLY);
      await heardBy.idle();
      expect((await historyStore.getHistory(id)).map((e) => e.message)).toEqual(["Armed ••••"]);
      expect(deleteMessages).toHaveBeenCalledExactlyOnceWith([4, 5]);
    },
  );

  it("the look for a waiting password fails after the entry is written: kept, deleted, nothing asked", async () => {
    const id = await villa();
    // Hits the separate look that `keepReply` makes after `addReply`, when the first read showed
    // no waiting password. Its failure is turned into "none waiting", so the steps after it still
    // run.
    store.failAt(/FROM pending_passwords WHERE/);
    const { intake: heardBy, deleteMessages } = intake();
    heardBy.message(REPLY);
    await heardBy.idle();
    expect((await historyStore.getHistory(id)).map((e) => e.message)).toEqual(["Armed ••••"]);
    expect(deleteMessages).toHaveBeenCalledExactlyOnceWith([4, 5]);
    expect(heard).toMatchObject([{ kind: "reply", asksPassword: false }]);
  });

  it("the modem fails to delete: the reply is kept once, the failure reported, the next one still handled", async () => {
    const id = await villa();
    // Fails on every call, so both replies meet the error and not just the first.
    const deleteMessages = vi.fn(async () => {
      throw new Error("modem gone");
    });
    const report = vi.fn();
    const heardBy = modemIntake({ host: { modem: { deleteMessages } as unknown as ModemService, report } });
    heardBy.message(REPLY);
    // Handed over while the first reply is still being worked on; it shows that a failed deletion
    // does not stop what is queued behind it.
    heardBy.message({ ...REPLY, text: "Disarmed", indices: [6] });
    await heardBy.idle();
    // Newest first. One row per reply also shows that a failed deletion does not get the reply
    // saved again.
    expect((await historyStore.getHistory(id)).map((e) => e.message)).toEqual(["Disarmed", "Armed ••••"]);
    // Takes the second argument of each call, which names the step: one failed deletion reported
    // for each of the two replies.
    expect(report.mock.calls.map(([, where]) => where)).toEqual(["modem.delete", "modem.delete"]);
  });

  // The first pattern fails the read that looks for the waiting command, the second the write that
  // marks it. Both must end alike, with the command still "sent".
  it.each([
    ["the look for its command", /json_each/],
    ["the mark on its command", /UPDATE history SET modem_reports/],
  ])(
    "a stored status report whose %s fails: the command stays as it was and the report on the modem",
    async (_step, match) => {
      const id = await villa();
      const entryId = await historyStore.insertHistory({
        deviceId: id,
        deviceName: "Villa",
        sentAt: new Date().toISOString(),
        label: "{}",
        message: "p••••p4",
        outcome: "sent",
        receipt: { recipient: "09127654321", references: [200] },
      });
      store.failAt(match);
      const { intake: heardBy, deleteMessages } = intake();
      // `index` is the report's place on the modem and is what the deletion is called with; the
      // reports in the earlier test have none.
      const report = { reference: 200, recipient: "+989127654321", status: 0, index: 3 };
      heardBy.delivery(report);
      await heardBy.idle();
      expect(await historyStore.getHistory(id)).toMatchObject([{ id: entryId, outcome: "sent" }]);
      expect(deleteMessages).not.toHaveBeenCalled();
      // An event now would announce a delivery that the history does not hold.
      expect(heard).toEqual([]);
      // Read again at the next connect: marked, then deleted.
      heardBy.delivery(report);
      await heardBy.idle();
      // Reference 200 is the command's single part, so one report with status 0 settles it as
      // delivered; a first attempt that had used up the report would leave nothing waiting here.
      expect(await historyStore.getHistory(id)).toMatchObject([{ id: entryId, outcome: "delivered" }]);
      // Counts over both rounds: the failed one added no deletion, the second exactly one.
      expect(deleteMessages).toHaveBeenCalledExactlyOnceWith([3]);
    },
  );
});
