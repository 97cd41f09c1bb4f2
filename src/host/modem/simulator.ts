// A GSM modem of our own for the tests, answering as the AT command standards for SMS describe:
// echo on or off, text and PDU mode, the "> " prompt and Ctrl-Z, +CMGS references, +CMS errors,
// +CSQ, +COPS?, +CPIN?, +CREG?, unsolicited lines between the lines of an answer, answers split
// across reads, and unplugging. It also receives: messages from other phones land in its small
// store (+CMTI, AT+CPMS?, AT+CMGL, AT+CMGR, AT+CMGD) and wait at the network while it is full,
// and status reports come as +CDS or stored with +CDSI. Used by the unit tests and, bundled, as
// the browser's serial port.

import { packSeptets, toSeptets } from "./gsm7";
import {
  type Concatenation,
  decodeDeliver,
  decodeSubmit,
  encodeAddress,
  encodeUserData,
  splitText,
  tpduKind,
} from "./pdu";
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
  /** Messages the store holds at start. */
  stored?: Incoming[];
  /** How many messages (or parts) the store holds; 20 by default. */
  storeSize?: number;
  /** What every AT+CMGS does instead of sending, once the faults asked for are used up. */
  everySend?: SendFault;
  /**
   * The reference of the first SMS sent (0-255). 250 by default, not 0, so that references of
   * three digits come first and wrap past 255 after six sends, as a modem's do.
   */
  firstReference?: number;
}

/** A message from another phone: its sender as the network gives it. */
export interface Incoming {
  from: string;
  text: string;
  /** When the service centre took it; now by default. */
  sentAt?: string;
}

interface StoredPdu {
  hex: string;
  /** Octets after the service centre field. */
  length: number;
  /** 0 received unread, 1 received read. */
  stat: number;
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
  /** Numbers (as the message names them) whose every send the network refuses with +CMS ERROR: 500. */
  readonly refusing = new Set<string>();
  private input = "";
  private body: { number?: string; length?: number } | null = null;
  private reference: number;
  private queries = 0;
  private plugged = true;
  private outputListeners: ((chunk: string) => void)[] = [];
  private messageListeners: ((message: ReceivedMessage) => void)[] = [];
  private unplugListeners: (() => void)[] = [];
  private partial = new Map<string, { parts: Map<number, string>; total: number; refs: number[] }>();
  private readonly handlers: [RegExp, Handler][];
  private readonly store = new Map<number, StoredPdu>();
  /** Parts the network holds back while the store is full. */
  private readonly waiting: StoredPdu[] = [];
  /** Status reports straight as +CDS (AT+CNMI ds 1) or stored with +CDSI (ds 2). */
  private reportMode = 0;
  private concat = 0;

  constructor(readonly options: SimulatorOptions = {}) {
    this.echo = options.echo ?? true;
    this.reference = (options.firstReference ?? 250) & 0xff;
    this.handlers = [
      [/^AT$/, () => OK],
      [/^ATE([01]?)$/, (m) => this.set(() => (this.echo = m[1] === "1"))],
      [/^AT\+CMEE=[012]$/, () => OK],
      [/^AT\+CPIN\?$/, () => this.pin()],
      [/^AT\+CMGF=([01])$/, (m) => this.set(() => (this.pduMode = m[1] === "0"))],
      [/^AT\+CMGF\?$/, () => ({ lines: [`+CMGF: ${this.pduMode ? 0 : 1}`], final: "OK" })],
      [/^AT\+CSCS=".*"$/, () => OK],
      [/^AT\+CNMI=\d*,?\d*,?\d*,?(\d*)[\d,]*$/, (m) => this.set(() => (this.reportMode = Number(m[1] || 0)))],
      [/^AT\+CPMS\?$/, () => this.storeUse()],
      [/^AT\+CMGL=(\d)$/, (m) => this.list(Number(m[1]))],
      [/^AT\+CMGL="(REC UNREAD|REC READ|ALL)"$/, (m) => this.list(TEXT_STATS.indexOf(m[1]))],
      [/^AT\+CMGR=(\d+)$/, (m) => this.read(Number(m[1]))],
      [/^AT\+CMGD=(\d+)(,0)?$/, (m) => this.delete(Number(m[1]))],
      [/^AT\+CSMP=[\d,]*$/, () => OK],
      [/^AT\+COPS=3,[012]$/, () => OK],
      [/^AT\+COPS\?$/, () => this.operator()],
      [/^AT\+CREG\?$/, () => ({ lines: [`+CREG: 0,${this.registration()}`], final: "OK" })],
      [/^AT\+CSQ$/, () => ({ lines: [`+CSQ: ${options.rssi ?? 20},99`], final: "OK" })],
      [/^AT\+CMGS=(\d+)$/, (m) => this.startMessage({ length: Number(m[1]) })],
      [/^AT\+CMGS="([^"]+)"(,\d+)?$/, (m) => this.startMessage({ number: m[1] })],
    ];
    for (const message of options.stored ?? [])
      for (const part of deliverParts(message, this.concat++)) this.keep(part, 1);
  }

  get storeSize(): number {
    return this.options.storeSize ?? 20;
  }

  /** What the store holds now, by index: each part's sender and text. */
  get inbox(): { index: number; hex: string }[] {
    return [...this.store.entries()].map(([index, p]) => ({ index, hex: p.hex }));
  }

  /**
   * A message reaches the modem: each part is stored and indicated, or waits while the store is full.
   * `parts` (1-based) lets only those parts of a long message arrive, as a network can lose the rest.
   */
  receive(message: Incoming, parts?: readonly number[]): void {
    deliverParts(message, this.concat++).forEach((part, i) => {
      if (!parts || parts.includes(i + 1)) this.arrive(part);
    });
  }

  /**
   * A long message whose parts arrive when the test says: `arrive(n)` lets part n (1-based) reach
   * the modem, so the parts of several messages can come interleaved.
   */
  inParts(message: Incoming): { count: number; arrive(part: number): void } {
    const pdus = deliverParts(message, this.concat++);
    return { count: pdus.length, arrive: (part) => this.arrive(pdus[part - 1]) };
  }

  /** A PDU as it stands (one a phone could not have sent, for instance). */
  receivePdu(hex: string, length: number): void {
    this.arrive({ hex, length, stat: 0 });
  }

  /**
   * The network's status report on the part with this reference: straight (+CDS) or stored
   * (+CDSI) as the app asked with AT+CNMI. `recipient` by default as the part was sent.
   */
  report(reference: number, status: number, recipient?: string): void {
    const to =
      recipient ?? this.messages.find((m) => m.references.includes(reference))?.number ?? "+989120000000";
    const tpdu = [0x06, reference & 0xff, ...encodeAddress(to), ...stamp(), ...stamp(), status & 0xff];
    const hex = `${SERVICE_CENTRE}${toHex(tpdu)}`;
    if (this.reportMode === 1) {
      this.emit(`\r\n+CDS: ${tpdu.length}\r\n${hex}\r\n`);
      return;
    }
    const index = this.keep({ hex, length: tpdu.length, stat: 0 });
    if (index !== null) this.unsolicited(`+CDSI: "SM",${index}`);
  }

  private arrive(part: StoredPdu): void {
    const index = this.keep(part);
    if (index === null) this.waiting.push(part);
    else this.unsolicited(`+CMTI: "SM",${index}`);
  }

  /** Stores a part in the first free place; null when the store is full. */
  private keep(part: StoredPdu, stat = part.stat): number | null {
    if (this.store.size >= this.storeSize) return null;
    let index = 1;
    while (this.store.has(index)) index += 1;
    this.store.set(index, { ...part, stat });
    return index;
  }

  private storeUse(): Reply {
    const use = `"SM",${this.store.size},${this.storeSize}`;
    return { lines: [`+CPMS: ${use},${use},${use}`], final: "OK" };
  }

  private list(stat: number): Reply {
    const lines: string[] = [];
    for (const [index, part] of [...this.store.entries()].sort(([a], [b]) => a - b)) {
      if (stat !== 4 && part.stat !== stat) continue;
      if (this.pduMode) lines.push(`+CMGL: ${index},${part.stat},,${part.length}`, part.hex);
      else lines.push(...textMode(part, `+CMGL: ${index},`));
      part.stat = 1;
    }
    return { lines, final: "OK" };
  }

  private read(index: number): Reply {
    const part = this.store.get(index);
    if (!part) return { final: "+CMS ERROR: 321" };
    const lines = this.pduMode
      ? [`+CMGR: ${part.stat},,${part.length}`, part.hex]
      : textMode(part, "+CMGR: ");
    part.stat = 1;
    return { lines, final: "OK" };
  }

  private delete(index: number): Reply {
    this.store.delete(index);
    // Room again: the network hands over what it held back.
    queueMicrotask(() => {
      while (this.waiting.length > 0 && this.store.size < this.storeSize) {
        const part = this.waiting.shift();
        if (part) this.arrive(part);
      }
    });
    return OK;
  }

  /** What the modem sends, in the pieces it is read in. */
  onOutput(listener: (chunk: string) => void): void {
    this.outputListeners.push(listener);
  }

  /** A message has reached the network, its parts joined. */
  onMessage(listener: (message: ReceivedMessage) => void): void {
    this.messageListeners.push(listener);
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
    const fault = this.faults.shift() ?? this.options.everySend;
    if (fault) {
      if ("unplug" in fault) this.unplug();
      if ("error" in fault) this.reply({ final: "ERROR" });
      if ("cms" in fault) this.reply({ final: `+CMS ERROR: ${fault.cms}` });
      return;
    }
    const reference = this.reference;
    this.reference = (this.reference + 1) & 0xff;
    if (body.number !== undefined) {
      this.accept({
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
    if (this.refusing.has(decoded.number)) {
      this.reply({ final: "+CMS ERROR: 500" });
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
      this.accept(message(decoded.text, 1, [ref]));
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
    this.accept(message(text, entry.total, entry.refs));
  }

  private accept(message: ReceivedMessage): void {
    this.messages.push(message);
    for (const l of this.messageListeners) l(message);
  }
}

/** The service centre field of every PDU the simulator hands back. */
const SERVICE_CENTRE = "07918919350001F5";

const toHex = (bytes: Iterable<number>) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join("");

/** A service centre time stamp in Tehran's zone (+03:30), as the network writes it. */
function stamp(at: string = new Date().toISOString()): number[] {
  const local = new Date(Date.parse(at) + 210 * 60_000);
  const bcd = (n: number) => ((n % 10) << 4) | Math.floor(n / 10);
  return [
    bcd(local.getUTCFullYear() % 100),
    bcd(local.getUTCMonth() + 1),
    bcd(local.getUTCDate()),
    bcd(local.getUTCHours()),
    bcd(local.getUTCMinutes()),
    bcd(local.getUTCSeconds()),
    bcd(14),
  ];
}

/** The sender field: digits as given, or an operator's name in GSM 7-bit. */
function senderAddress(from: string): number[] {
  if (/^\+?[0-9]+$/.test(from)) return encodeAddress(from);
  const septets = (toSeptets(from) ?? []).flat();
  const packed = [...packSeptets(septets)];
  return [Math.ceil((septets.length * 7) / 4), 0xd0, ...packed];
}

/** The SMS-DELIVER PDUs of one message, in as many parts as it takes. */
function deliverParts(message: Incoming, reference: number): StoredPdu[] {
  const { alphabet, pieces } = splitText(message.text);
  return pieces.map((piece, i) => {
    const header = pieces.length > 1 ? [5, 0x00, 0x03, reference & 0xff, pieces.length, i + 1] : [];
    const { udl, ud } = encodeUserData(piece, alphabet, header);
    const first = 0x04 | (header.length ? 0x40 : 0);
    const tpdu = [
      first,
      ...senderAddress(message.from),
      0x00,
      alphabet === "UCS-2" ? 0x08 : 0x00,
      ...stamp(message.sentAt),
      udl,
      ...ud,
    ];
    return { hex: `${SERVICE_CENTRE}${toHex(tpdu)}`, length: tpdu.length, stat: 0 };
  });
}

/** Stored states as text mode names them, by their PDU-mode number (ALL stands for 4). */
const TEXT_STATS = ["REC UNREAD", "REC READ", "", "", "ALL"];

/** A stored part in text mode: its header (state, sender, time stamp) and its text; a report by its state only. */
function textMode(part: StoredPdu, head: string): string[] {
  const stat = `"${TEXT_STATS[part.stat]}"`;
  if (tpduKind(part.hex, part.length) !== "deliver") return [`${head}${stat}`];
  const d = decodeDeliver(part.hex, part.length);
  const at = (d.sentAt ?? "2000-01-01T00:00:00.000Z").replace(
    /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d:\d\d:\d\d).*$/,
    "$1/$2/$3,$4+00",
  );
  return [`${head}${stat},"${d.sender}",,"${at}"`, d.text];
}
