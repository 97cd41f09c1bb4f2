// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ModemEvent, ModemStatus } from "../types";
import { createFakeSerial, type FakeSerialSetup } from "./fakeSerial";
import { createWebSerialModem, NOT_NOW_KEY } from "./webSerial";

/**
 * A Map behind the three Storage calls the modem makes. `getItem` gives null for an absent key, as
 * Storage does, and `items` is exposed so that a test can tell a removed key from an empty one.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * The listeners join after the modem is made and are not sent its current status, so `statuses`
 * holds changes only: the initial "none" never appears in it.
 */
function desk(setup: FakeSerialSetup = {}) {
  const serial = createFakeSerial(setup);
  const storage = memoryStorage();
  const modem = createWebSerialModem({ serial, storage });
  const statuses: ModemStatus[] = [];
  const events: ModemEvent[] = [];
  modem.onStatus((s) => statuses.push(s));
  modem.onEvent((e) => events.push(e));
  return { serial, port: serial.port, sim: serial.port.sim, storage, modem, statuses, events };
}

describe("the modem on a serial port", () => {
  it("connects on a tap, sends, and after 'not now' waits for the owner to connect again", async () => {
    const { modem, serial, port, sim, storage } = desk();
    expect(modem.available).toBe(true);
    await modem.connect();
    expect(modem.status()).toMatchObject({ state: "ready" });
    await expect(modem.send("+989127654321", "p1234p4")).resolves.toEqual([250]);
    expect(sim.messages.map((m) => m.text)).toEqual(["p1234p4"]);

    await modem.disconnect();
    expect(modem.status()).toEqual({ state: "none" });
    expect(port.isOpen).toBe(false);
    // The stored "not now" makes `signedIn` return before it asks for ports, so the count of opens
    // stays at 1.
    await modem.signedIn();
    expect(port.opens).toBe(1);
    await expect(modem.send("0912", "x")).rejects.toMatchObject({ failure: { kind: "notReady" } });

    await modem.connect();
    // `connect` removes the key once a port is chosen, before opening it.
    expect(storage.items.has(NOT_NOW_KEY)).toBe(false);
    expect(modem.status().state).toBe("ready");
    expect(serial.requests).toBe(2);
  });

  it("reconnects to a granted port only after a sign-in, and signing out closes it until the next", async () => {
    const { modem, serial, port } = desk({ granted: true });
    await Promise.resolve();
    expect(port.opens).toBe(0);
    await modem.signedIn();
    expect(modem.status().state).toBe("ready");
    // A sign-in takes its port from `getPorts`; the chooser is for `connect` alone.
    expect(serial.requests).toBe(0);
    await modem.signedOut();
    expect(port.isOpen).toBe(false);
    // Signing out stores no "not now", unlike `disconnect`, so this sign-in opens the port a
    // second time.
    await modem.signedIn();
    expect(modem.status().state).toBe("ready");
    expect(port.opens).toBe(2);
  });

  it("an unplug mid-send fails the SMS, gives none and an unplugged event", async () => {
    const { modem, sim, events } = desk();
    await modem.connect();
    sim.failNextSend({ unplug: true });
    await expect(modem.send("0912", "p1234p4")).rejects.toMatchObject({ failure: { kind: "unplugged" } });
    expect(modem.status()).toEqual({ state: "none" });
    // The read, a write and the disconnect event can each report the loss; the connection's
    // `closing` flag lets only the first through, hence exactly one event.
    expect(events).toEqual([{ type: "unplugged" }]);
  });

  // The two rows fail at different steps: the busy port at `open`, before a driver exists, the SIM
  // after the driver has started, when the port must be released before the error is set.
  it.each<[string, FakeSerialSetup, ModemStatus]>([
    ["a port in use", { busy: true }, { state: "error", problem: "portBusy" }],
    ["a SIM that asks for its PIN", { sim: { sim: "SIM PIN" } }, { state: "error", problem: "simPin" }],
  ])("%s is an error, and the port is let go for the next try", async (_name, setup, status) => {
    const { modem, port } = desk(setup);
    await modem.connect();
    expect(modem.status()).toEqual(status);
    expect(port.isOpen).toBe(false);
  });

  it("a chooser closed without a port changes nothing; a browser without serial ports has no modem", async () => {
    const { modem, serial, statuses } = desk();
    serial.choose = () => null;
    await modem.connect();
    // Not even "connecting" is reported, because `connect` returns as soon as the port request
    // fails.
    expect(statuses).toEqual([]);
    const none = createWebSerialModem({ serial: undefined });
    expect(none.available).toBe(false);
    await none.connect();
    await none.signedIn();
    expect(none.status()).toEqual({ state: "none" });
  });
});
