// The modem on a Web Serial port: the thin part that real modems alone can test. It opens the
// port, pumps bytes between it and the driver, and notices when the port goes away; everything it
// decides is in the driver. Only the standard calls: getPorts, requestPort (on a tap), open,
// readable/writable, close and the port's disconnect event.

import type { ModemEvent, ModemService, ModemStatus } from "../types";
import { ModemSendError } from "../types";
import type { ModemDriver } from "./driver";
import { realTimers, type Timers } from "./session";

export interface SerialPortLike extends EventTarget {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

export const BAUD_RATE = 115_200;
/** The owner's "not now": kept so that no later sign-in reconnects by itself. */
export const NOT_NOW_KEY = "modem-not-now";

/** What the modem says is ASCII (AT answers, PDUs in hex): one character per byte. */
const toText = (bytes: Uint8Array) => {
  let out = "";
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
};
const toBytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);

/** Letting go of a stream of a port that is gone may throw: it is let go all the same. */
function unlock(release: () => void): void {
  try {
    release();
  } catch {
    // nothing holds it any more
  }
}

interface Connection {
  port: SerialPortLike;
  driver: ModemDriver;
  reader: ReadableStreamDefaultReader<Uint8Array>;
  writer: WritableStreamDefaultWriter<Uint8Array>;
  closing: boolean;
  onDisconnect: () => void;
}

export interface WebSerialOptions {
  serial: SerialLike | undefined;
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  timers?: Timers;
  report?: (error: unknown, where: string) => void;
}

export function createWebSerialModem({
  serial,
  storage,
  timers = realTimers,
  report,
}: WebSerialOptions): ModemService {
  let status: ModemStatus = { state: "none" };
  let connection: Connection | null = null;
  let opening: Promise<void> | null = null;
  const statusListeners = new Set<(s: ModemStatus) => void>();
  const eventListeners = new Set<(e: ModemEvent) => void>();

  const setStatus = (next: ModemStatus) => {
    status = next;
    for (const l of statusListeners) l(next);
  };
  const emit = (event: ModemEvent) => {
    for (const l of eventListeners) l(event);
  };
  const notNow = () => storage?.getItem(NOT_NOW_KEY) === "1";

  async function release(c: Connection): Promise<void> {
    c.closing = true;
    c.port.removeEventListener("disconnect", c.onDisconnect);
    c.driver.stop();
    if (connection === c) connection = null;
    // The streams must be unlocked before the port closes; a vanished port refuses all of it.
    await c.reader.cancel().catch(() => {});
    unlock(() => c.reader.releaseLock());
    await c.writer.close().catch(() => {});
    unlock(() => c.writer.releaseLock());
    await c.port.close().catch(() => {});
  }

  function gone(c: Connection): void {
    if (c.closing) return;
    void release(c);
    setStatus({ state: "none" });
    emit({ type: "unplugged" });
  }

  async function pump(c: Connection): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await c.reader.read();
        if (done) break;
        if (value) c.driver.feed(toText(value));
      }
    } catch {
      // The port went away under the read.
    }
    gone(c);
  }

  async function open(port: SerialPortLike): Promise<void> {
    if (connection) await release(connection);
    setStatus({ state: "connecting" });
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch {
      // Chromium refuses to open a port that another program holds.
      setStatus({ state: "error", problem: "portBusy" });
      return;
    }
    if (!port.readable || !port.writable) {
      // Shown as busy below; a port that also refuses to close has nothing more to say.
      await port.close().catch(() => {});
      setStatus({ state: "error", problem: "portBusy" });
      return;
    }
    // The AT dialogue loads with the first port opened, not with the app.
    let createModemDriver: typeof import("./driver").createModemDriver;
    try {
      ({ createModemDriver } = await import("./driver"));
    } catch {
      // The screen shows the failure; a port that also refuses to close has nothing more to say.
      await port.close().catch(() => {});
      setStatus({ state: "error", problem: "failed" });
      return;
    }
    const reader = port.readable.getReader();
    const writer = port.writable.getWriter();
    const c: Connection = {
      port,
      reader,
      writer,
      closing: false,
      onDisconnect: () => gone(c),
      driver: createModemDriver({
        write: (text) => {
          writer.write(toBytes(text)).catch(() => gone(c));
        },
        timers,
        report,
        onStatus: (s) => {
          if (!c.closing) setStatus(s);
        },
        onEvent: emit,
      }),
    };
    connection = c;
    port.addEventListener("disconnect", c.onDisconnect);
    void pump(c);
    const end = await c.driver.start();
    // A modem that cannot work keeps its error on screen; its port is let go for the next try.
    if (end.state === "error" && !c.closing) {
      await release(c);
      setStatus(end);
    }
  }

  function openOnce(port: SerialPortLike): Promise<void> {
    if (opening) return opening;
    opening = open(port).finally(() => {
      opening = null;
    });
    return opening;
  }

  return {
    available: serial !== undefined,
    status: () => status,
    onStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    onEvent(listener) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    async connect() {
      if (!serial) return;
      let port: SerialPortLike;
      try {
        port = await serial.requestPort();
      } catch {
        // The chooser was closed without a port: nothing changes.
        return;
      }
      storage?.removeItem(NOT_NOW_KEY);
      await openOnce(port);
    },
    async disconnect() {
      storage?.setItem(NOT_NOW_KEY, "1");
      if (connection) await release(connection);
      setStatus({ state: "none" });
    },
    async signedIn() {
      if (!serial || notNow() || connection || opening) return;
      const [port] = await serial.getPorts().catch(() => []);
      if (port) await openOnce(port);
    },
    async signedOut() {
      // Waits for an opening under way to end, however it ends: its failure was shown there.
      await opening?.catch(() => {});
      if (connection) await release(connection);
      setStatus({ state: "none" });
    },
    async send(recipient, text) {
      if (!connection || status.state !== "ready") throw new ModemSendError({ kind: "notReady" });
      return connection.driver.send(recipient, text);
    },
    async messages() {
      if (!connection || status.state !== "ready") return [];
      return connection.driver.messages();
    },
    async deleteMessages(indices) {
      if (!connection || status.state !== "ready") throw new ModemSendError({ kind: "notReady" });
      await connection.driver.deleteMessages(indices);
    },
  };
}
