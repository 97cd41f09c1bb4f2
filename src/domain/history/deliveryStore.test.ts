/*
 * Runs modem status reports against a store in memory: commands are written with `insertHistory`,
 * reports applied with `applyDeliveryReport`, and the result read back through `getHistory`. Each
 * test starts on a fresh store, so entry ids count from 1 in the order of insertion, and the
 * expected ids rely on that. The last test takes the store back to an older schema and opens it
 * again, to check that commands without modem data survive and are not marked.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { configureStore, SCHEMA_VERSION } from "../../db/connection";
import { useMemoryStore } from "../../db/testing";
import type { NewCommand } from "./entries";
import { historyStore } from "./store";

let store: Awaited<ReturnType<typeof useMemoryStore>>;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  store = await useMemoryStore();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * One hour after the `sentAt` that `command` gives by default, so those commands lie well inside
 * the seven-day window for reports.
 */
const NOW = new Date("2026-12-21T12:00:00.000Z");

/**
 * Has no `receipt` unless one is passed in, which is how a command that no modem sent looks to the
 * store.
 */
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
 * One reference per part: `[200, 201]` is a message of two parts, both still waiting for a report.
 */
const viaModem = (references: number[]) => ({ receipt: { recipient: "09127654321", references } });

/**
 * Newest first, as `getHistory` returns them, so expected lists run opposite to the insertions.
 * `reason` is read only for an undelivered command and is undefined otherwise.
 */
const outcomes = async () =>
  (await historyStore.getHistory(1)).map((e) =>
    e.kind === "command" ? [e.message, e.outcome, e.reason] : [],
  );

describe("status reports in the history", () => {
  it("marks a long message delivered once both parts are, whatever order the reports land in", async () => {
    await historyStore.insertHistory(command("long", viaModem([200, 201])));
    // Both reports are started before either is awaited, the second part's first. The later one
    // has to build on what the earlier one wrote: if both began from two waiting parts, neither
    // would find the message complete.
    const marked = await Promise.all([
      historyStore.applyDeliveryReport({ reference: 201, recipient: "+989127654321", status: 0 }, NOW),
      historyStore.applyDeliveryReport({ reference: 200, recipient: "+989127654321", status: 0 }, NOW),
    ]);
    // After reference 201 the parts stand at `[null, 0]`, so the outcome is still "sent";
    // reference 200 then makes it `[0, 0]`, which is "delivered".
    expect(marked).toEqual([
      { deviceId: 1, entryId: 1, outcome: "sent" },
      { deviceId: 1, entryId: 1, outcome: "delivered" },
    ]);
    expect(await outcomes()).toEqual([["long", "delivered", undefined]]);
  });

  it("marks undelivered with the reason; a command that went another way, or failed, is never marked", async () => {
    // Same number and the reference a modem would give first: only the modem's entry has it.
    await historyStore.insertHistory(command("by the messaging app", { outcome: "ready" }));
    // Shares number and reference with the command inserted next, so its "failed" outcome is what
    // has to keep the report away from it.
    await historyStore.insertHistory(command("failed", { outcome: "failed", ...viaModem([0]) }));
    await historyStore.insertHistory(command("by the modem", viaModem([0])));
    expect(
      await historyStore.applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0x46 }, NOW),
    ).toEqual({ deviceId: 1, entryId: 3, outcome: "undelivered" });
    // Seen already: nothing waits for it any more.
    expect(
      await historyStore.applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0 }, NOW),
    ).toBeNull();
    // The later report with status 0 has not turned 0x46 into a delivery: a part's first final
    // report stands.
    expect(await outcomes()).toEqual([
      ["by the modem", "undelivered", 0x46],
      ["failed", "failed", undefined],
      ["by the messaging app", "ready", undefined],
    ]);
  });

  it("a store from before the modem columns gains them; its commands stay as they were, never marked", async () => {
    await historyStore.insertHistory(command("before"));
    // Version 7 brought the modem columns: a store at 6 had none of them, nor what came after.
    await store.exec("PRAGMA user_version = 6");
    // Lowering the version number alone would leave the newer columns and tables in place; they
    // are dropped as well, so the store really has the older shape when it is opened and brought
    // up to date.
    for (const column of ["modem_recipient", "modem_refs", "modem_reports", "reason", "command"])
      await store.exec(`ALTER TABLE history DROP COLUMN ${column}`);
    for (const table of ["queues", "queue_items"]) await store.exec(`DROP TABLE ${table}`);
    // Opened again, as at the next start.
    configureStore({ driver: async () => store.driver, keyStore: store.keyStore });
    expect(
      await historyStore.applyDeliveryReport({ reference: 0, recipient: "09127654321", status: 0 }, NOW),
    ).toBeNull();
    // The version has gone from 6 to the current one during the call above, the first use of the
    // store after `configureStore`.
    expect(await store.exec("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await outcomes()).toEqual([["before", "sent", undefined]]);
  });
});
