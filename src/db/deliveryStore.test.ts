/*
 * Runs `DBHandler` on an in-memory store and checks what delivery reports do to recorded commands.
 * Each test inserts commands, hands reports to `applyDeliveryReport`, then reads the outcomes back
 * through `getHistory`. The last test also takes the schema one version back and opens the same
 * database again before it reports.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { NewCommand } from "../domain/history/entries";
import { configureStore, SCHEMA_VERSION } from "./connection";
import { DBHandler } from "./dbhandler";
import { useMemoryStore } from "./testing";

/**
 * Shared because the last test needs its `exec`, `driver` and `keyStore` to reopen the same
 * database.
 */
let store: Awaited<ReturnType<typeof useMemoryStore>>;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  store = await useMemoryStore();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const db = () => new DBHandler("users", "devices");
const NOW = new Date("2026-12-21T12:00:00.000Z");

const command = (message: string, fields: Partial<NewCommand> = {}): NewCommand => ({
  deviceId: 1,
  deviceName: "Villa",
  sentAt: "2026-12-21T11:00:00.000Z",
  label: "{}",
  message,
  outcome: "sent",
  ...fields,
});
/**
 * The number is in its national form, while the first test reports it as +98…: both spellings must
 * find the same entry.
 */
const viaModem = (references: number[]) => ({ receipt: { recipient: "09127654321", references } });

/**
 * An entry of another kind becomes an empty array, so a stray one breaks the comparison instead of
 * vanishing.
 */
const outcomes = async () =>
  (await db().getHistory(1)).map((e) => (e.kind === "command" ? [e.message, e.outcome, e.reason] : []));

describe("status reports in the history", () => {
  it("marks a long message delivered once both parts are, whatever order the reports land in", async () => {
    const h = db();
    await h.insertHistory(command("long", viaModem([200, 201])));
    // Both reports start before either is awaited, the second part's first. Each must answer with
    // the device, including the one that leaves the message incomplete.
    const marked = await Promise.all([
      h.applyDeliveryReport({ reference: 201, recipient: "+989127654321", status: 0 }, NOW),
      h.applyDeliveryReport({ reference: 200, recipient: "+989127654321", status: 0 }, NOW),
    ]);
    expect(marked).toEqual([{ deviceId: 1 }, { deviceId: 1 }]);
    expect(await outcomes()).toEqual([["long", "delivered", undefined]]);
  });

  it("marks undelivered with the reason; a command that went another way, or failed, is never marked", async () => {
    const h = db();
    // Same number and the reference a modem would give first: only the modem's entry has it.
    await h.insertHistory(command("by the messaging app", { outcome: "ready" }));
    // Shares recipient and reference with the modem's entry below, so only its outcome can keep it
    // out. Reference 0 also catches a test for truthiness.
    await h.insertHistory(command("failed", { outcome: "failed", ...viaModem([0]) }));
    await h.insertHistory(command("by the modem", viaModem([0])));
    expect(
      await h.applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0x46 }, NOW),
    ).toEqual({
      deviceId: 1,
    });
    // Seen already: nothing waits for it any more.
    expect(
      await h.applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0 }, NOW),
    ).toBeNull();
    // The last inserted comes first, although all three share one `sentAt`.
    expect(await outcomes()).toEqual([
      ["by the modem", "undelivered", 0x46],
      ["failed", "failed", undefined],
      ["by the messaging app", "ready", undefined],
    ]);
  });

  it("a store from before the modem columns gains them; its commands stay as they were, never marked", async () => {
    await db().insertHistory(command("before"));
    // Without this step the database would still claim the current schema while lacking the
    // columns.
    await store.exec(`PRAGMA user_version = ${SCHEMA_VERSION - 1}`);
    for (const column of ["modem_recipient", "modem_refs", "modem_reports", "reason"])
      await store.exec(`ALTER TABLE history DROP COLUMN ${column}`);
    // Opened again, as at the next start.
    configureStore({ driver: async () => store.driver, keyStore: store.keyStore });
    expect(
      await db().applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0 }, NOW),
    ).toBeNull();
    expect(await store.exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await outcomes()).toEqual([["before", "sent", undefined]]);
  });
});
