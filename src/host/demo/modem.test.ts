/*
 * Checks the demo host's simulated modem from outside: settings go in, and status, events, outbox
 * records and stored messages are compared. Most tests start with connected(), which brings a host
 * to ready, and read its events through deliveries(). The clock is fake and moves only when a test
 * advances it, so a report can be shown absent just before it is due and present just after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyStore } from "../memoryKeyStore";
import { REGISTRATION_WAIT_MS } from "../modem/driver";
import { type ModemEvent, ModemSendError } from "../types";
import { createDemoHost, DEMO_DEFAULTS, type DemoSettings, demoSettingsFrom } from ".";
import { REPORT_DELAY_MS } from "./modem";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // A disconnect stores its not-now flag here and a send leaves a toast in the page; both would
  // reach the next test.
  localStorage.clear();
  document.body.replaceChildren();
});

const ARGS = { simSlot: "1", phoneNumber: "[+98 912 765 4321]", message: "p1234p4", language: "Sent" };

/**
 * Subscribes before connecting, so events of the connection itself are caught too. It suits only
 * settings that reach ready, which is why the modemNetwork=none test builds its own host.
 */
async function connected(settings: Partial<DemoSettings>) {
  const host = createDemoHost({ ...DEMO_DEFAULTS, ...settings }, createMemoryKeyStore());
  const events: ModemEvent[] = [];
  host.modem?.onEvent((e) => events.push(e));
  const connecting = host.modem?.connect();
  // The clock stands still, so awaiting connect at once would hang on any timer inside it. A step
  // of 0 ms runs what is already due and lets pending promises go on.
  await vi.advanceTimersByTimeAsync(0);
  await connecting;
  expect(host.modem?.status().state).toBe("ready");
  return { host, events };
}

/**
 * flatMap filters and maps in one pass: an empty array drops an event, and the type check narrows
 * e before its report is read.
 */
const deliveries = (events: ModemEvent[]) =>
  events.flatMap((e) =>
    e.type === "delivery" ? [{ reference: e.report.reference, status: e.report.status }] : [],
  );

describe("the demo host's simulated modem", () => {
  it("is there only with modem=sim, and its switches come from the address", () => {
    expect(createDemoHost(DEMO_DEFAULTS, createMemoryKeyStore()).modem).toBeUndefined();
    expect(demoSettingsFrom(new URLSearchParams("modem=sim&modemSend=error&modemReport=none"))).toMatchObject(
      {
        modem: "sim",
        modemSend: "error",
        modemReport: "none",
      },
    );
    expect(demoSettingsFrom(new URLSearchParams("modem=usb&modemReport=later"))).toMatchObject({
      modem: "none",
      modemReport: "delivered",
    });
  });

  // Each row pairs a modemReport setting with the status code the delivery event must carry.
  it.each([
    ["delivered", 0x00],
    ["undelivered", 0x46],
  ] as const)(
    "sends through the modem once ready, and the network reports it %s a moment later",
    async (answer, code) => {
      const { host, events } = await connected({ modem: "sim", modemReport: answer, sms: "error" });
      // The modem takes the send even where the messaging app would refuse it.
      const answered = await host.smsChannel.invokeMethod("getSmsStatus", ARGS);
      expect(answered).toEqual({
        outcome: "sent",
        recipient: "+989127654321",
        references: [expect.any(Number)],
      });
      // The cast picks the modem's answer out of the shapes the channel may return, as toEqual has
      // just proved it. The report below must carry this same reference.
      const [reference] = (answered as { references: readonly number[] }).references;
      expect(host.outbox.records.at(-1)).toEqual({
        method: "getSmsStatus",
        data: expect.objectContaining({ via: "modem", outcome: "sent", message: "p1234p4" }),
      });
      // Checked 100 ms before the delay ends and again 100 ms after it, which pins the time of the
      // report and not just its arrival.
      await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS - 100);
      expect(deliveries(events)).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(deliveries(events)).toEqual([{ reference, status: code }]);
    },
  );

  it("with modemSend=error refuses every send and records it failed; no report follows", async () => {
    const { host, events } = await connected({ modem: "sim", modemSend: "error" });
    // Sent twice, to show that the refusal does not wear off after the first send.
    for (let i = 0; i < 2; i++)
      await expect(host.smsChannel.invokeMethod("getSmsStatus", ARGS)).rejects.toEqual(
        new ModemSendError({ kind: "cms", code: 38 }),
      );
    expect(host.outbox.records.map((r) => r.data.outcome)).toEqual(["failed", "failed"]);
    // Twice the delay, so an empty list means that no report was coming, not that it was still on
    // its way.
    await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS * 2);
    expect(deliveries(events)).toEqual([]);
  });

  it("with modemReport=none sends and hears nothing back", async () => {
    const { host, events } = await connected({ modem: "sim", modemReport: "none" });
    await expect(host.smsChannel.invokeMethod("getSmsStatus", ARGS)).resolves.toMatchObject({
      outcome: "sent",
    });
    await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS * 2);
    expect(deliveries(events)).toEqual([]);
  });

  it("with modemNetwork=none waits for a network while connecting, then shows that none was found", async () => {
    const host = createDemoHost(
      { ...DEMO_DEFAULTS, modem: "sim", modemNetwork: "none" },
      createMemoryKeyStore(),
    );
    // Not awaited yet, as connect settles only once the wait for a network is over. The first step
    // stops 2,000 ms short of that wait, and the next 4,000 ms end 2,000 ms past it.
    const connecting = host.modem?.connect();
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS - 2_000);
    expect(host.modem?.status().state).toBe("connecting");
    await vi.advanceTimersByTimeAsync(4_000);
    await connecting;
    // The failure shows in the status only: connect resolves, or the await above would have
    // thrown.
    expect(host.modem?.status()).toEqual({ state: "error", problem: "noNetwork" });
  });

  it("with modemStore=full is ready with a full store of a stranger's messages, which it deletes", async () => {
    const { host } = await connected({ modem: "sim", modemStore: "full" });
    const status = host.modem?.status();
    // The state check narrows the type so that info can be read; in any other state the value is
    // false and the match fails.
    expect(status?.state === "ready" && status.info?.store).toMatchObject({ used: 5, total: 5, full: true });
    const messages = (await host.modem?.messages()) ?? [];
    // A set with one member proves that all five messages share the sender.
    expect(new Set(messages.map((m) => m.sender))).toEqual(new Set(["+989990000000"]));
    expect(messages).toHaveLength(5);
    // A message carries a list of indices, so the lists are flattened to delete everything it
    // occupies.
    await host.modem?.deleteMessages(messages.flatMap((m) => m.indices));
    expect(await host.modem?.messages()).toEqual([]);
  });

  it("keeps its own not-now apart from the real app's", async () => {
    const { host } = await connected({ modem: "sim" });
    await host.modem?.disconnect();
    expect(localStorage.getItem("demo-modem-not-now")).toBe("1");
    expect(localStorage.getItem("modem-not-now")).toBeNull();
  });
});
