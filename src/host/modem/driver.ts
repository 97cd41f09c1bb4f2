// What the app does with a modem over an AT session: set it up at connect, keep its state, and
// send one message at a time in PDU mode. Pure: text in through `feed`, text out through `write`.

import type { ModemEvent, ModemInfo, ModemProblem, ModemSendFailure, ModemStatus } from "../types";
import { ModemSendError } from "../types";
import { encodeSubmit } from "./pdu";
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
}

export interface ModemDriver {
  feed(text: string): void;
  /** Sets the modem up; resolves to the state it ended in. */
  start(): Promise<ModemStatus>;
  /** The port is closed or gone: every waiting command and send fails. */
  stop(): void;
  status(): ModemStatus;
  send(recipient: string, text: string): Promise<number[]>;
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
    queue = result.catch(() => {});
    return result;
  }

  return { feed: (text) => session.feed(text), start, stop, status: () => status, send };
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
