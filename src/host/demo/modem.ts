// The demo's GSM modem: the simulator as the serial port behind the same transport the browser
// host uses, loaded on the first Connect. Its network reports each part a moment after it took it,
// as delivered or not, as the page's address asks.

import type { SerialLike } from "../modem/webSerial";
import { createWebSerialModem } from "../modem/webSerial";
import type { ModemService } from "../types";

export interface DemoModemSettings {
  modem: "none" | "sim";
  modemSend: "ok" | "error";
  modemReport: "delivered" | "undelivered" | "none";
  /** `none`: the modem searches for a network and finds none, so Connect ends in its error. */
  modemNetwork: "ok" | "none";
  /** `full`: the store starts full of messages from a number that is none of the devices'. */
  modemStore: "space" | "full";
}

/** A network's report takes a moment; the history shows "Sent" first. */
export const REPORT_DELAY_MS = 1500;

/** TP-Status of each answer: delivered, or not (the recipient could not be reached in time). */
const REPORT_STATUS = { delivered: 0x00, undelivered: 0x46 } as const;

/** A small store, so that a full one is few messages to clear. */
const FULL_STORE_SIZE = 5;

/** What a full store holds: the operator's notices, from a number that no device has. */
const strangersMessages = () =>
  Array.from({ length: FULL_STORE_SIZE }, (_, i) => ({
    from: "+989990000000",
    text: `Demo network notice ${i + 1}`,
  }));

/** The browser's storage under a name of the demo's own, so the two hosts' "not now" stay apart. */
function demoStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  const key = (name: string) => `demo-${name}`;
  return {
    getItem: (name) => storage.getItem(key(name)),
    setItem: (name, value) => storage.setItem(key(name), value),
    removeItem: (name) => storage.removeItem(key(name)),
  };
}

function simulatedSerial(settings: DemoModemSettings): SerialLike {
  let made: Promise<SerialLike> | null = null;
  const serial = () => {
    made ??= import("../modem/fakeSerial").then(({ createFakeSerial }) => {
      const fake = createFakeSerial({
        sim: {
          echo: false,
          operator: "Demo network",
          rssi: 20,
          // "Searching" on every query: the driver gives up after its wait for a network.
          registration: settings.modemNetwork === "none" ? [2] : undefined,
          storeSize: settings.modemStore === "full" ? FULL_STORE_SIZE : undefined,
          stored: settings.modemStore === "full" ? strangersMessages() : undefined,
          everySend: settings.modemSend === "error" ? { cms: 38 } : undefined,
        },
      });
      const sim = fake.port.sim;
      const answer = settings.modemReport;
      if (answer !== "none")
        sim.onMessage((message) => {
          if (!message.statusReport) return;
          setTimeout(() => {
            for (const reference of message.references) sim.report(reference, REPORT_STATUS[answer]);
          }, REPORT_DELAY_MS);
        });
      return fake;
    });
    return made;
  };
  return {
    // No port was granted before the first Connect of this page.
    getPorts: async () => (made ? (await made).getPorts() : []),
    requestPort: async () => (await serial()).requestPort(),
  };
}

/** The simulated modem with `modem=sim`; none otherwise, as on a browser without Web Serial. */
export function createDemoModem(settings: DemoModemSettings): ModemService | undefined {
  if (settings.modem !== "sim") return undefined;
  return createWebSerialModem({ serial: simulatedSerial(settings), storage: demoStorage() });
}
