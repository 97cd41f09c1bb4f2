/*
 * Takes one device's history from a test store to CSV text, through historySheetRows and then
 * historySheetText, and compares the result character for character. Two devices are stored but
 * only the first id is exported, so the selection is covered as well as the formatting.
 */
import { describe, expect, it } from "vitest";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import { historySheetRows } from "../../domain/history/export";
import { labelKey } from "../../domain/history/label";
import { historyStore } from "../../domain/history/store";
import { historySheetText } from "./historySheet";

describe("the history of selected devices as a spreadsheet", () => {
  it("has the BOM, the device's name and SIM as text, masked messages and replies, and no live formula", async () => {
    await useMemoryStore();
    const db = new DBHandler("users", "devices");
    await db.initDB();
    const id = await db.insertDevices(
      newDevice({ name: "=HYPERLINK(1)", simcard: "+98912", password: "1234" }),
    );
    await db.insertDevices(newDevice({ name: "Other", simcard: "0912", password: "9" }));
    // The entry's own device name "x" differs from the stored one, so the expected rows show that
    // the name column comes from the device record.
    await historyStore.insertHistory({
      deviceId: id,
      deviceName: "x",
      sentAt: "2026-01-02T03:04:05.000Z",
      label: labelKey({ EN: "Device Status", FA: "استعلام", AR: "حالة", TU: "Durum" }),
      message: "p••••p4",
      outcome: "failed",
    });
    await historyStore.addReply(id, "Armed ••••", "2026-01-02T03:05:00.000Z");
    await historyStore.addReply(2, "not selected", "2026-01-02T03:05:00.000Z");
    const text = historySheetText(await historySheetRows([id], "EN"));
    expect(text.startsWith("\uFEFFname,sim,command,message,time,outcome,reason,reply\r\n")).toBe(true);
    const lines = text.slice(1).trim().split("\r\n");
    // A sent command and a reply are separate rows: the first leaves reason and reply empty, the
    // second fills only name, sim, time and reply.
    expect(lines.slice(1)).toEqual([
      "'=HYPERLINK(1),'+98912,Device Status,p••••p4,2026-01-02T03:04:05.000Z,failed,,",
      "'=HYPERLINK(1),'+98912,,,2026-01-02T03:05:00.000Z,,,Armed ••••",
    ]);
    expect(text).not.toContain("1234");
  });
});
