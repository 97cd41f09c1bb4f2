// A serial port backed by the modem simulator, shaped like the browser's: the unit tests hand it
// to the transport, and the browser tests install it as `navigator.serial` before the app runs.

import { ModemSimulator, type SimulatorOptions } from "./simulator";
import type { SerialLike, SerialPortLike } from "./webSerial";

export class FakePort extends EventTarget implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  /** Another program holds the port. */
  busy = false;
  opens = 0;
  private output: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(readonly sim: ModemSimulator) {
    super();
    sim.onOutput((chunk) => this.output?.enqueue(Uint8Array.from(chunk, (c) => c.charCodeAt(0) & 0xff)));
    sim.onUnplug(() => {
      this.output?.error(new DOMException("The device has been lost.", "NetworkError"));
      this.output = null;
      this.dispatchEvent(new Event("disconnect"));
    });
  }

  async open(options: { baudRate: number }): Promise<void> {
    if (this.readable) throw new DOMException("The port is already open.", "InvalidStateError");
    if (this.busy || !this.sim.isPlugged || !(options.baudRate > 0))
      throw new DOMException("Failed to open serial port.", "NetworkError");
    this.opens += 1;
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.output = controller;
      },
      cancel: () => {
        this.output = null;
      },
    });
    this.writable = new WritableStream<Uint8Array>({
      write: (bytes) => {
        if (!this.sim.isPlugged) throw new DOMException("The device has been lost.", "NetworkError");
        this.sim.write(String.fromCharCode(...bytes));
      },
    });
  }

  async close(): Promise<void> {
    if (!this.readable) throw new DOMException("The port is already closed.", "InvalidStateError");
    if (this.readable.locked || this.writable?.locked)
      throw new DOMException("Cannot close a port with locked streams.", "InvalidStateError");
    this.readable = null;
    this.writable = null;
    this.output = null;
  }

  get isOpen(): boolean {
    return this.readable !== null;
  }
}

export class FakeSerial implements SerialLike {
  /** Ports this origin was granted earlier. */
  readonly granted: FakePort[] = [];
  /** What the user picks in the chooser; null closes it. */
  choose: () => FakePort | null;
  requests = 0;

  constructor(readonly port: FakePort) {
    this.choose = () => port;
  }

  async getPorts(): Promise<FakePort[]> {
    return [...this.granted];
  }

  async requestPort(): Promise<FakePort> {
    this.requests += 1;
    const port = this.choose();
    if (!port) throw new DOMException("No port selected by the user.", "NotFoundError");
    if (!this.granted.includes(port)) this.granted.push(port);
    return port;
  }
}

export interface FakeSerialSetup {
  sim?: SimulatorOptions;
  /** The port was granted on an earlier visit. */
  granted?: boolean;
  busy?: boolean;
}

export function createFakeSerial(setup: FakeSerialSetup = {}): FakeSerial {
  const port = new FakePort(new ModemSimulator(setup.sim));
  port.busy = setup.busy ?? false;
  const serial = new FakeSerial(port);
  if (setup.granted) serial.granted.push(port);
  return serial;
}
