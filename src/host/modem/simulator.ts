// A GSM modem of our own for the tests, answering as the AT command standards for SMS describe:
// echo on or off, text and PDU mode, the "> " prompt and Ctrl-Z, +CMGS references, +CMS errors,
// +CSQ, +COPS?, +CPIN?, +CREG?, unsolicited lines between the lines of an answer, answers split
// across reads, and unplugging. Used by the unit tests and, bundled, as the browser's serial port.

import { type Concatenation, decodeSubmit } from "./pdu";
import { printable } from "./session";

export interface SimulatorOptions {
  /** Echo at start (the standard default is on). */
  echo?: boolean;
  sim?: "READY" | "SIM PIN" | "SIM PUK" | "absent";
  /** AT+CREG? registration states, one per query; the last one stays. */
  registration?: number[];
  operator?: string;
  /** AT+CSQ signal value, 0-31 or 99. */
  rssi?: number;
  /** Never answers: not a modem. */
  silent?: boolean;
  /** Every answer is read in pieces of this many characters. */
  chunkSize?: number;
  /** Lines the modem puts between the lines of each answer and its final result. */
  noise?: string[];
}

/** One message as it reached the network: its parts joined. */
export interface ReceivedMessage {
  number: string;
  text: string;
  parts: number;
  alphabet: string;
  statusReport: boolean;
  mode: "pdu" | "text";
  references: number[];
}

/** What the next AT+CMGS does instead of sending. */
export type SendFault = { cms: number } | { error: true } | { silent: true } | { unplug: true };

type Reply = { lines?: string[]; final?: string } | "prompt";
type Handler = (match: RegExpExecArray) => Reply;

const OK: Reply = { final: "OK" };
const CTRL_Z = "\u001a";
const ESC = "\u001b";

export class ModemSimulator {
  echo: boolean;
  pduMode = true;
  readonly messages: ReceivedMessage[] = [];
  /** Every command line received, in order. */
  readonly commands: string[] = [];
  private faults: SendFault[] = [];
  private input = "";
  private body: { number?: string; length?: number } | null = null;
  private reference = 0;
  private queries = 0;
  private plugged = true;
  private outputListeners: ((chunk: string) => void)[] = [];
  private unplugListeners: (() => void)[] = [];
  private partial = new Map<string, { parts: Map<number, string>; total: number; refs: number[] }>();
  private readonly handlers: [RegExp, Handler][];

  constructor(readonly options: SimulatorOptions = {}) {
    this.echo = options.echo ?? true;
    this.handlers = [
      [/^AT$/, () => OK],
      [/^ATE([01]?)$/, (m) => this.set(() => (this.echo = m[1] === "1"))],
      [/^AT\+CMEE=[012]$/, () => OK],
      [/^AT\+CPIN\?$/, () => this.pin()],
      [/^AT\+CMGF=([01])$/, (m) => this.set(() => (this.pduMode = m[1] === "0"))],
      [/^AT\+CMGF\?$/, () => ({ lines: [`+CMGF: ${this.pduMode ? 0 : 1}`], final: "OK" })],
      [/^AT\+CSCS=".*"$/, () => OK],
      [/^AT\+CNMI=[\d,]*$/, () => OK],
      [/^AT\+CSMP=[\d,]*$/, () => OK],
      [/^AT\+COPS=3,[012]$/, () => OK],
      [/^AT\+COPS\?$/, () => this.operator()],
      [/^AT\+CREG\?$/, () => ({ lines: [`+CREG: 0,${this.registration()}`], final: "OK" })],
      [/^AT\+CSQ$/, () => ({ lines: [`+CSQ: ${options.rssi ?? 20},99`], final: "OK" })],
      [/^AT\+CMGS=(\d+)$/, (m) => this.startMessage({ length: Number(m[1]) })],
      [/^AT\+CMGS="([^"]+)"(,\d+)?$/, (m) => this.startMessage({ number: m[1] })],
    ];
  }

  /** What the modem sends, in the pieces it is read in. */
  onOutput(listener: (chunk: string) => void): void {
    this.outputListeners.push(listener);
  }

  onUnplug(listener: () => void): void {
    this.unplugListeners.push(listener);
  }

  /** Makes the next AT+CMGS (after its text) fail or vanish. */
  failNextSend(fault: SendFault): void {
    this.faults.push(fault);
  }

  /** A line the modem sends on its own. */
  unsolicited(line: string): void {
    this.emit(`\r\n${line}\r\n`);
  }

  unplug(): void {
    if (!this.plugged) return;
    this.plugged = false;
    for (const l of this.unplugListeners) l();
  }

  get isPlugged(): boolean {
    return this.plugged;
  }

  /** Text the host writes to the modem. */
  write(text: string): void {
    if (!this.plugged) return;
    this.input += text;
    for (;;) {
      if (this.body) {
        const ends = [this.input.indexOf(CTRL_Z), this.input.indexOf(ESC)].filter((i) => i >= 0);
        const end = ends.length ? Math.min(...ends) : -1;
        if (end < 0) return;
        const text = this.input.slice(0, end);
        const cancelled = this.input[end] === ESC;
        this.input = this.input.slice(end + 1);
        const body = this.body;
        this.body = null;
        if (this.echo) this.emit(text);
        if (!cancelled) this.finishMessage(body, text);
        continue;
      }
      const end = this.input.search(/\r/);
      if (end < 0) return;
      // An escape outside a message text is ignored, like any control character.
      const line = printable(this.input.slice(0, end)).trim();
      this.input = this.input.slice(end + 1);
      if (line === "") continue;
      this.command(line);
    }
  }

  private command(line: string): void {
    this.commands.push(line);
    if (this.options.silent) return;
    if (this.echo) this.emit(`${line}\r`);
    const upper = line.toUpperCase().startsWith("AT") ? `AT${line.slice(2)}` : line;
    for (const [re, handler] of this.handlers) {
      const match = re.exec(upper);
      if (match) {
        this.reply(handler(match));
        return;
      }
    }
    this.reply({ final: "ERROR" });
  }

  private reply(reply: Reply): void {
    if (reply === "prompt") {
      this.emit("\r\n> ");
      return;
    }
    let out = "";
    for (const line of reply.lines ?? []) out += `\r\n${line}\r\n`;
    for (const line of this.options.noise ?? []) out += `\r\n${line}\r\n`;
    if (reply.final) out += `\r\n${reply.final}\r\n`;
    this.emit(out);
  }

  private emit(text: string): void {
    const size = this.options.chunkSize ?? text.length;
    const chunks: string[] = [];
    for (let i = 0; i < text.length; i += Math.max(1, size))
      chunks.push(text.slice(i, i + Math.max(1, size)));
    for (const chunk of chunks)
      queueMicrotask(() => {
        if (this.plugged) for (const l of this.outputListeners) l(chunk);
      });
  }

  private set(change: () => void): Reply {
    change();
    return OK;
  }

  private pin(): Reply {
    const sim = this.options.sim ?? "READY";
    if (sim === "absent") return { final: "+CME ERROR: 10" };
    return { lines: [`+CPIN: ${sim}`], final: "OK" };
  }

  private operator(): Reply {
    const name = this.options.operator;
    return { lines: [name === undefined ? "+COPS: 0" : `+COPS: 0,0,"${name}",7`], final: "OK" };
  }

  private registration(): number {
    const steps = this.options.registration ?? [1];
    return steps[Math.min(this.queries++, steps.length - 1)];
  }

  private startMessage(body: { number?: string; length?: number }): Reply {
    if (this.pduMode !== (body.length !== undefined)) return { final: "+CMS ERROR: 304" };
    this.body = body;
    return "prompt";
  }

  private finishMessage(body: { number?: string; length?: number }, text: string): void {
    const fault = this.faults.shift();
    if (fault) {
      if ("unplug" in fault) this.unplug();
      if ("error" in fault) this.reply({ final: "ERROR" });
      if ("cms" in fault) this.reply({ final: `+CMS ERROR: ${fault.cms}` });
      return;
    }
    const reference = this.reference;
    this.reference = (this.reference + 1) & 0xff;
    if (body.number !== undefined) {
      this.messages.push({
        number: body.number,
        text,
        parts: 1,
        alphabet: "text",
        statusReport: false,
        mode: "text",
        references: [reference],
      });
      this.reply({ lines: [`+CMGS: ${reference}`], final: "OK" });
      return;
    }
    let decoded: ReturnType<typeof decodeSubmit> | null;
    try {
      decoded = decodeSubmit(text.trim());
    } catch {
      decoded = null;
    }
    // A PDU that cannot be read, or not of the length announced.
    if (!decoded || decoded.length !== body.length) {
      this.reply({ final: "+CMS ERROR: 304" });
      return;
    }
    this.collect(decoded, decoded.concat, reference);
    this.reply({ lines: [`+CMGS: ${reference}`], final: "OK" });
  }

  private collect(
    decoded: ReturnType<typeof decodeSubmit>,
    concat: Concatenation | undefined,
    ref: number,
  ): void {
    const message = (text: string, parts: number, references: number[]): ReceivedMessage => ({
      number: decoded.number,
      text,
      parts,
      alphabet: decoded.alphabet,
      statusReport: decoded.statusReport,
      mode: "pdu",
      references,
    });
    if (!concat || concat.total <= 1) {
      this.messages.push(message(decoded.text, 1, [ref]));
      return;
    }
    const key = `${decoded.number}/${concat.reference}`;
    const entry = this.partial.get(key) ?? {
      parts: new Map<number, string>(),
      total: concat.total,
      refs: [],
    };
    entry.parts.set(concat.sequence, decoded.text);
    entry.refs.push(ref);
    this.partial.set(key, entry);
    if (entry.parts.size < entry.total) return;
    this.partial.delete(key);
    const text = [...entry.parts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, t]) => t)
      .join("");
    this.messages.push(message(text, entry.total, entry.refs));
  }
}
