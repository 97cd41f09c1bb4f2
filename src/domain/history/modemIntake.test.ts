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
beforeEach(async () => {
  await useMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  heard = [];
  stop = onHistoryEvent((e) => heard.push(e));
});
afterEach(() => stop());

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

function intake() {
  const deleteMessages = vi.fn(async () => undefined);
  const host = { modem: { deleteMessages } as unknown as ModemService, report: vi.fn() };
  return { deleteMessages, intake: modemIntake({ host, retryMs: 1 }) };
}

describe("what the history makes of a modem's messages, as events", () => {
  it("a device's reply: its entry, masked, asking about the waiting password; no password in the event", async () => {
    const id = await villa();
    await historyStore.SetPendingPassword(id, "5678", new Date().toISOString());
    const { intake: heardBy, deleteMessages } = intake();
    heardBy.message({ sender: "+989127654321", text: "Old 1234 new 5678", sentAt: null, indices: [4] });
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
    heardBy.delivery({ reference: 77, recipient: "+989127654321", status: 0 });
    await heardBy.idle();
    expect(heard).toEqual([{ kind: "delivery", deviceId: id, entryId, outcome: "undelivered" }]);
  });
});
