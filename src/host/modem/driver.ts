// What the app does with a modem over an AT session: set it up at connect, keep its state, and
// send one message at a time in PDU mode. Pure: text in through `feed`, text out through `write`.

import type {
  ModemEvent,
  ModemInfo,
  ModemMessage,
  ModemProblem,
  ModemSendFailure,
  ModemStatus,
  ModemStore,
} from "../types";
import { ModemSendError } from "../types";
import { createPartJoiner, type ReceivedPart } from "./joiner";
import { decodeDeliver, decodeStatusReport, encodeSubmit, tpduKind } from "./pdu";
import { AtError, AtSession, type Timers } from "./session";

/** A modem that does not answer AT by then is not taken for one. */
export const PROBE_TIMEOUT_MS = 5_000;
/** One SMS part: from AT+CMGS to its reference. */
export const SEND_TIMEOUT_MS = 30_000;
/** While the modem is still looking for its network. */
export const REGISTRATION_POLL_MS = 2_000;
export const REGISTRATION_WAIT_MS = 30_000;

/** Signal bars from the AT+CSQ signal value (0-31; 99 unknown). */
const BARS: readonly [upTo: number, bars: number][] = [
  [1, 0],
  [9, 1],
  [14, 2],
  [19, 3],
  [31, 4],
];

export function barsOf(rssi: number): number {
  if (!Number.isInteger(rssi) || rssi < 0 || rssi > 31) return 0;
  return BARS.find(([upTo]) => rssi <= upTo)?.[1] ?? 0;
}

/** The SIM's answer to AT+CPIN? (or its error), as a problem; null when ready. */
const SIM_PROBLEMS: readonly [RegExp, ModemProblem][] = [
  [/SIM PIN2?$/, "simPin"],
  [/(SIM|PH-SIM) PUK2?$/, "simPuk"],
  [/PH-SIM PIN$/, "simPin"],
];
const SIM_ERRORS: Record<number, ModemProblem> = { 10: "noSim", 11: "simPin", 12: "simPuk", 13: "noSim" };

/** Message indications: stored messages by +CMTI, status reports straight as +CDS (else stored, +CDSI). */
const INDICATIONS = ["AT+CNMI=2,1,0,1,0", "AT+CNMI=2,1,0,2,0", "AT+CNMI=2,1,0,0,0"];

export interface DriverIO {
  write(text: string): void;
  timers: Timers;
  onStatus(status: ModemStatus): void;
  onEvent(event: ModemEvent): void;
  /** The reference shared by the parts of one long message. */
  concatReference?: () => number;
  /** The clock by which a long message's parts wait (milliseconds). */
  now?: () => number;
  /** The host's report of a failure (long messages let go unfinished). */
  report?: (error: unknown, where: string) => void;
}

export interface ModemDriver {
  feed(text: string): void;
  /** Sets the modem up; resolves to the state it ended in. Then reads what its store holds. */
  start(): Promise<ModemStatus>;
  /** The port is closed or gone: every waiting command and send fails. */
  stop(): void;
  status(): ModemStatus;
  send(recipient: string, text: string): Promise<number[]>;
  messages(): Promise<ModemMessage[]>;
  deleteMessages(indices: readonly number[]): Promise<void>;
}

export type { ReceivedPart };

/** The store is full (TS 27.005 +CMS ERROR 322, "memory full"). */
export const CMS_MEMORY_FULL = 322;

/**
 * Joins the parts of concatenated messages (by sender, reference and count) in their order;
 * a message still missing parts comes back apart, with the parts it has.
 */
export function joinParts(parts: readonly ReceivedPart[]): {
  complete: ModemMessage[];
  incomplete: ModemMessage[];
} {
  const complete: ModemMessage[] = [];
  const incomplete: ModemMessage[] = [];
  const groups = new Map<string, ReceivedPart[]>();
  const message = (group: readonly ReceivedPart[]): ModemMessage => ({
    sender: group[0].sender,
    text: group.map((p) => p.text).join(""),
    sentAt: group[0].sentAt,
    indices: group.map((p) => p.index).filter((i) => i >= 0),
  });
  for (const part of parts) {
    if (!part.concat || part.concat.total <= 1) {
      complete.push(message([part]));
      continue;
    }
    const key = `${part.sender}\u0000${part.concat.reference}\u0000${part.concat.total}`;
    const group = groups.get(key);
    if (group) group.push(part);
    else groups.set(key, [part]);
  }
  for (const group of groups.values()) {
    const total = group[0].concat?.total ?? 1;
    // One part per sequence number: a part stored twice counts once.
    const bySequence = new Map(group.map((p) => [p.concat?.sequence ?? 0, p]));
    const ordered = [...bySequence.entries()].sort(([a], [b]) => a - b).map(([, p]) => p);
    const whole = ordered.length === total && ordered.every((p, i) => p.concat?.sequence === i + 1);
    if (whole)
      complete.push({ ...message(ordered), indices: group.map((p) => p.index).filter((i) => i >= 0) });
    else incomplete.push({ ...message(ordered), indices: group.map((p) => p.index).filter((i) => i >= 0) });
  }
  // In the store's order.
  const first = (m: ModemMessage) => m.indices[0] ?? Number.POSITIVE_INFINITY;
  complete.sort((a, b) => first(a) - first(b));
  return { complete, incomplete };
}

/** The use of the store new messages land in (the third of AT+CPMS?, else the first). */
export function storeOf(lines: readonly string[]): ModemStore | null {
  const line = lines.find((l) => l.startsWith("+CPMS:"));
  if (!line) return null;
  const numbers = (
    line
      .replace(/^\+CPMS:/, "")
      .replace(/"[^"]*"/g, "")
      .match(/\d+/g) ?? []
  ).map(Number);
  const pairs: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  const [used, total] = pairs[2] ?? pairs[0] ?? [];
  if (used === undefined || total === undefined || !(total > 0)) return null;
  return { used, total, full: used >= total };
}

/** The stored PDUs of an AT+CMGL or AT+CMGR answer: each header line, then its PDU line. */
export function storedPdus(
  lines: readonly string[],
  index?: number,
): { index: number; hex: string; length: number }[] {
  const out: { index: number; hex: string; length: number }[] = [];
  for (let i = 0; i + 1 < lines.length; i++) {
    const header = /^\+CMG([LR]):\s*(.*)$/.exec(lines[i]);
    if (!header) continue;
    const fields = header[2].split(",");
    const length = Number(fields.at(-1));
    const at = header[1] === "L" ? Number(fields[0]) : index;
    if (at === undefined || !Number.isInteger(at) || !Number.isInteger(length)) continue;
    out.push({ index: at, hex: lines[i + 1], length });
    i += 1;
  }
  return out;
}

/** A message skipped is said on the console without its text or its sender. */
function skipped(why: string): void {
  console.warn(`modem: a received message or report was skipped (${why})`);
}

class SetupProblem extends Error {
  constructor(readonly problem: ModemProblem) {
    super(problem);
  }
}

export function createModemDriver(io: DriverIO): ModemDriver {
  let status: ModemStatus = { state: "connecting" };
  let queue: Promise<unknown> = Promise.resolve();
  let reference = Math.floor(Math.random() * 256);
  /** Parts of long messages whose other parts have not come yet. */
  const joiner = createPartJoiner({
    now: io.now ?? Date.now,
    dropped: (count, why) =>
      io.report?.(new Error(`${count} unfinished long message(s) let go (${why})`), "modem.parts"),
  });
  /**
   * Places of the store already handed over, until deleted: a message that lands while the store
   * is first listed is seen by both AT+CMGL and its +CMTI, and must reach the history once.
   */
  const handedOver = new Set<number>();
  const session = new AtSession({ write: io.write, timers: io.timers, unsolicited });

  function setStatus(next: ModemStatus): void {
    status = next;
    io.onStatus(next);
  }

  function unsolicited(event: { line: string; body?: string }): void {
    const rssi = /^\^RSSI:\s*(\d+)/.exec(event.line);
    if (rssi && status.state === "ready" && status.info) {
      setStatus({ ...status, info: { ...status.info, bars: barsOf(Number(rssi[1])) } });
      return;
    }
    io.onEvent({ type: "indication", ...event });
    if (status.state !== "ready") return;
    const stored =
      /^\+CDSI:\s*"?[^",]*"?\s*,\s*(\d+)/.exec(event.line) ??
      /^\+CMTI:\s*"?[^",]*"?\s*,\s*(\d+)/.exec(event.line);
    if (stored) {
      void readStored(Number(stored[1])).then(readStore);
      return;
    }
    const length = /^\+(CDS|CMT):.*?(\d+)\s*$/.exec(event.line);
    if (length && event.body !== undefined) handle({ index: -1, hex: event.body, length: Number(length[2]) });
  }

  function setStore(store: ModemStore): void {
    if (status.state !== "ready" || !status.info) return;
    setStatus({ ...status, info: { ...status.info, store } });
  }

  /** Notes a full store from a command that failed for it. */
  function noteFull(error: unknown): void {
    if (error instanceof AtError && error.failure.kind === "cms" && error.failure.code === CMS_MEMORY_FULL) {
      // Its counts as last read: a modem that says it is full is full, whatever they said.
      const store = status.info?.store;
      setStore({ used: store?.used ?? 0, total: store?.total ?? 0, full: true });
    }
  }

  async function readStore(): Promise<void> {
    const lines = await session.run("AT+CPMS?").catch((error: unknown): string[] => {
      noteFull(error);
      return [];
    });
    const store = storeOf(lines);
    if (store) setStore(store);
  }

  /** One stored PDU or one handed over straight: a status report or a part of a message. */
  function handle(pdu: { index: number; hex: string; length: number }): void {
    if (pdu.index >= 0) {
      if (handedOver.has(pdu.index)) return;
      handedOver.add(pdu.index);
    }
    try {
      const kind = tpduKind(pdu.hex, pdu.length);
      if (kind === "statusReport") {
        const report = decodeStatusReport(pdu.hex, pdu.length);
        io.onEvent({ type: "delivery", report: pdu.index >= 0 ? { ...report, index: pdu.index } : report });
        return;
      }
      if (kind !== "deliver") return;
      const d = decodeDeliver(pdu.hex, pdu.length);
      const part: ReceivedPart = { index: pdu.index, sender: d.sender, sentAt: d.sentAt, text: d.text };
      if (d.concat) part.concat = d.concat;
      const message = joiner.add(part);
      if (message) io.onEvent({ type: "message", message });
    } catch {
      skipped("it cannot be read");
    }
  }

  async function readStored(index: number): Promise<void> {
    try {
      for (const pdu of storedPdus(await session.run(`AT+CMGR=${index}`), index)) handle(pdu);
    } catch (error) {
      noteFull(error);
    }
  }

  async function listStored(): Promise<{ index: number; hex: string; length: number }[]> {
    // Status 4: every message, read or not (PDU mode).
    return storedPdus(await session.run("AT+CMGL=4"));
  }

  /** At connect: the store's use, then whatever it already holds. */
  async function inbox(): Promise<void> {
    await readStore();
    let pdus: { index: number; hex: string; length: number }[];
    try {
      pdus = await listStored();
    } catch (error) {
      noteFull(error);
      return;
    }
    for (const pdu of pdus) handle(pdu);
  }

  async function messages(): Promise<ModemMessage[]> {
    const parts: ReceivedPart[] = [];
    for (const pdu of await listStored()) {
      try {
        if (tpduKind(pdu.hex, pdu.length) !== "deliver") continue;
        const d = decodeDeliver(pdu.hex, pdu.length);
        parts.push({
          index: pdu.index,
          sender: d.sender,
          sentAt: d.sentAt,
          text: d.text,
          ...(d.concat ? { concat: d.concat } : {}),
        });
      } catch {
        // An unreadable one has no sender to judge by: it stays.
      }
    }
    const { complete, incomplete } = joinParts(parts);
    return [...complete, ...incomplete];
  }

  async function deleteMessages(indices: readonly number[]): Promise<void> {
    for (const index of indices) {
      await session.run(`AT+CMGD=${index}`);
      handedOver.delete(index);
    }
    await readStore();
  }

  const wait = (ms: number) => new Promise<void>((resolve) => io.timers.set(resolve, ms));
  /** A command some modems lack: its lines, or none when it failed. */
  const optional = (command: string) =>
    session.run(command).catch((error: unknown): string[] => {
      rethrowClosed(error);
      return [];
    });

  async function simReady(): Promise<void> {
    let lines: string[];
    try {
      lines = await session.run("AT+CPIN?");
    } catch (error) {
      rethrowClosed(error);
      const failure = (error as AtError).failure;
      throw new SetupProblem((failure.kind === "cme" && SIM_ERRORS[failure.code]) || "failed");
    }
    const answer = lines.find((l) => l.startsWith("+CPIN:"))?.replace(/^\+CPIN:\s*/, "") ?? "";
    if (answer === "READY") return;
    throw new SetupProblem(SIM_PROBLEMS.find(([re]) => re.test(answer))?.[1] ?? "failed");
  }

  async function registered(): Promise<void> {
    for (let waited = 0; ; waited += REGISTRATION_POLL_MS) {
      const lines = await session.run("AT+CREG?");
      const stat = Number(
        /^\+CREG:\s*\d+\s*,\s*(\d+)/.exec(lines.find((l) => l.startsWith("+CREG:")) ?? "")?.[1],
      );
      // Home network or roaming.
      if (stat === 1 || stat === 5) return;
      // Still searching: a modem just plugged in takes a while.
      if (stat !== 2 || waited >= REGISTRATION_WAIT_MS) throw new SetupProblem("noNetwork");
      await wait(REGISTRATION_POLL_MS);
    }
  }

  async function info(): Promise<ModemInfo> {
    await optional("AT+COPS=3,0");
    const cops = (await optional("AT+COPS?")).find((l) => l.startsWith("+COPS:")) ?? "";
    const operator = /"([^"]*)"/.exec(cops)?.[1] ?? "";
    const csq = (await optional("AT+CSQ")).find((l) => l.startsWith("+CSQ:")) ?? "";
    return { operator, bars: barsOf(Number(/^\+CSQ:\s*(\d+)/.exec(csq)?.[1])) };
  }

  async function start(): Promise<ModemStatus> {
    setStatus({ state: "connecting" });
    try {
      try {
        await session.run("AT", { timeoutMs: PROBE_TIMEOUT_MS });
      } catch (error) {
        rethrowClosed(error);
        // An ERROR is still an answer: a modem that had stray input before.
        if ((error as AtError).failure.kind === "timeout") throw new SetupProblem("notModem");
      }
      await session.run("ATE0");
      await optional("AT+CMEE=1");
      await simReady();
      await session.run("AT+CMGF=0");
      await optional('AT+CSCS="IRA"');
      for (const command of INDICATIONS) {
        if (await session.run(command).then(() => true, rethrowClosedElseFalse)) break;
      }
      await registered();
      setStatus({ state: "ready", info: await info() });
      // Read on after setup: the state is ready whatever the store holds.
      // A store that cannot be listed now is read at the next indication and the next connect.
      void inbox().catch(() => {});
    } catch (error) {
      if (error instanceof SetupProblem) setStatus({ state: "error", problem: error.problem });
      else if (session.isClosed) setStatus({ state: "none" });
      else setStatus({ state: "error", problem: "failed" });
    }
    return status;
  }

  function stop(): void {
    session.close();
    setStatus({ state: "none" });
  }

  async function sendNow(recipient: string, text: string): Promise<number[]> {
    if (status.state !== "ready") throw new ModemSendError({ kind: "notReady" });
    reference = io.concatReference?.() ?? (reference + 1) & 0xff;
    const parts = encodeSubmit(recipient, text, { statusReport: true, concatReference: reference });
    const references: number[] = [];
    for (const part of parts) {
      let lines: string[];
      try {
        lines = await session.run(`AT+CMGS=${part.length}`, { body: part.hex, timeoutMs: SEND_TIMEOUT_MS });
      } catch (error) {
        noteFull(error);
        throw new ModemSendError(sendFailureOf(error));
      }
      const ref = /^\+CMGS:\s*(\d+)/.exec(lines.find((l) => l.startsWith("+CMGS:")) ?? "");
      // Only the reference says the network took the part.
      if (!ref) throw new ModemSendError({ kind: "refused" });
      references.push(Number(ref[1]) & 0xff);
    }
    return references;
  }

  function send(recipient: string, text: string): Promise<number[]> {
    const result = queue.then(() => sendNow(recipient, text));
    // The caller meets this send's failure; the queue only waits for it to end.
    queue = result.catch(() => {});
    return result;
  }

  return {
    feed: (text) => session.feed(text),
    start,
    stop,
    status: () => status,
    send,
    messages,
    deleteMessages,
  };
}

function rethrowClosed(error: unknown): void {
  if (!(error instanceof AtError) || error.failure.kind === "closed") throw error;
}

function rethrowClosedElseFalse(error: unknown): false {
  rethrowClosed(error);
  return false;
}

function sendFailureOf(error: unknown): ModemSendFailure {
  if (!(error instanceof AtError)) return { kind: "refused" };
  const { failure } = error;
  if (failure.kind === "cms") return { kind: "cms", code: failure.code };
  if (failure.kind === "timeout") return { kind: "timeout" };
  if (failure.kind === "closed") return { kind: "unplugged" };
  return { kind: "refused" };
}
