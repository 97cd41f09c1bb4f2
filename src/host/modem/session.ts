// The AT dialogue as a state machine: text read from the modem goes in, commands go out through
// `write`, and whatever the modem says unasked goes to `unsolicited`. One command at a time;
// each has a timeout. Timers are injected so the tests move the clock.

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type AtFailure =
  | { kind: "error" }
  | { kind: "cme"; code: number }
  | { kind: "cms"; code: number }
  | { kind: "timeout" }
  | { kind: "closed" };

/** A command that did not end in OK: its final result, a timeout, or the port gone. */
export class AtError extends Error {
  constructor(readonly failure: AtFailure) {
    super(`AT command failed: ${failure.kind}${"code" in failure ? ` ${failure.code}` : ""}`);
    this.name = "AtError";
  }
}

/** A line the modem sent on its own; `body` is the line that follows a two-line indication. */
export interface Unsolicited {
  line: string;
  body?: string;
}

export interface CommandOptions {
  timeoutMs?: number;
  /** Text sent after the "> " prompt, ended with Ctrl-Z (AT+CMGS). */
  body?: string;
}

export interface SessionIO {
  write(text: string): void;
  unsolicited(event: Unsolicited): void;
  timers: Timers;
}

export const DEFAULT_TIMEOUT_MS = 5_000;
const CTRL_Z = "\u001a";
/** Longer than any answer an SMS modem gives (a PDU is at most 352 hex digits). */
const MAX_LINE = 4096;
const ESC = "\u001b";

/** Indications that never answer a command, whatever runs. */
const ALWAYS_UNSOLICITED = /^(RING|\+CRING:|\+CMTI:|\+CDSI:|\+CDS:|\+CMT:|\+CBM:|\+CLIP:|\^[A-Z]+:)/;
/** Indications whose PDU (or text) comes on the next line; a text-mode +CDS is one line. */
const TWO_LINE = /^(\+CMT:|\+CBM:|\+CDS:\s*\d+\s*$)/;
const FINAL_ERROR = /^\+(CME|CMS) ERROR:\s*(\d+)/;

interface Pending {
  command: string;
  options: CommandOptions;
  /** The information prefix of its answer ("+CSQ" for AT+CSQ). */
  prefix: string | null;
  lines: string[];
  stage: "queued" | "answer" | "prompt";
  timer?: unknown;
  resolve(lines: string[]): void;
  reject(error: AtError): void;
}

export class AtSession {
  private buffer = "";
  private queue: Pending[] = [];
  private current: Pending | null = null;
  private waitingBody: string | null = null;
  private closed = false;

  constructor(private readonly io: SessionIO) {}

  /** Runs one command (without its CR); resolves to its information lines once it ends in OK. */
  run(command: string, options: CommandOptions = {}): Promise<string[]> {
    if (this.closed) return Promise.reject(new AtError({ kind: "closed" }));
    return new Promise((resolve, reject) => {
      const prefix = /^AT([+^][A-Z0-9]+)/i.exec(command)?.[1].toUpperCase() ?? null;
      this.queue.push({ command, options, prefix, lines: [], stage: "queued", resolve, reject });
      this.next();
    });
  }

  /** Text as read from the port, in any pieces. */
  feed(chunk: string): void {
    if (this.closed) return;
    this.buffer += chunk;
    for (;;) {
      const end = this.buffer.search(/[\r\n]/);
      if (end < 0) break;
      const line = printable(this.buffer.slice(0, end)).trim();
      this.buffer = this.buffer.slice(end + 1);
      if (line !== "") this.line(line);
    }
    // The prompt is not followed by a line end (on most modems).
    if (this.current?.stage === "prompt" && this.buffer.trim() === ">") {
      this.buffer = "";
      this.prompted(this.current);
    }
    // A line that never ends is noise, not an answer to keep.
    if (this.buffer.length > MAX_LINE) this.buffer = "";
  }

  private prompted(pending: Pending): void {
    pending.stage = "answer";
    this.io.write(`${pending.options.body ?? ""}${CTRL_Z}`);
  }

  /** The port is gone: every command still waiting fails. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const all = [...(this.current ? [this.current] : []), ...this.queue];
    this.current = null;
    this.queue = [];
    for (const p of all) this.finish(p, new AtError({ kind: "closed" }));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private next(): void {
    if (this.current || this.closed) return;
    const pending = this.queue.shift();
    if (!pending) return;
    this.current = pending;
    pending.stage = pending.options.body === undefined ? "answer" : "prompt";
    pending.timer = this.io.timers.set(
      () => this.timeout(pending),
      pending.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    this.io.write(`${pending.command}\r`);
  }

  private timeout(pending: Pending): void {
    if (this.current !== pending) return;
    // A modem still waiting for the message text (a prompt missed) would take the next command as text.
    if (pending.stage === "prompt") this.io.write(ESC);
    this.current = null;
    this.finish(pending, new AtError({ kind: "timeout" }));
    this.next();
  }

  private finish(pending: Pending, outcome: AtError | string[]): void {
    if (pending.timer !== undefined) this.io.timers.clear(pending.timer);
    if (outcome instanceof AtError) pending.reject(outcome);
    else pending.resolve(outcome);
  }

  private line(line: string): void {
    if (this.waitingBody !== null) {
      const header = this.waitingBody;
      this.waitingBody = null;
      this.io.unsolicited({ line: header, body: line });
      return;
    }
    const pending = this.current;
    if (this.isUnsolicited(line, pending)) {
      if (TWO_LINE.test(line)) this.waitingBody = line;
      else this.io.unsolicited({ line });
      return;
    }
    if (!pending) return;
    if (pending.stage === "prompt" && line === ">") {
      this.prompted(pending);
      return;
    }
    // The modem's echo of what was written.
    if (line.toUpperCase() === pending.command.toUpperCase() || line === pending.options.body) return;
    const final = this.finalOf(line);
    if (final === undefined) {
      pending.lines.push(line);
      return;
    }
    this.current = null;
    this.finish(pending, final === null ? pending.lines : new AtError(final));
    this.next();
  }

  /** null for OK, the failure for an error result, undefined for any other line. */
  private finalOf(line: string): AtFailure | null | undefined {
    if (line === "OK") return null;
    if (line === "ERROR") return { kind: "error" };
    const coded = FINAL_ERROR.exec(line);
    if (coded) return { kind: coded[1] === "CME" ? "cme" : "cms", code: Number(coded[2]) };
    return undefined;
  }

  private isUnsolicited(line: string, pending: Pending | null): boolean {
    if (ALWAYS_UNSOLICITED.test(line)) return true;
    const prefix = /^([+^][A-Z0-9]+):/.exec(line)?.[1];
    if (!prefix || FINAL_ERROR.test(line)) return !pending && this.finalOf(line) === undefined;
    // A "+X:" line answers only the command whose prefix it carries.
    return !pending || pending.prefix !== prefix;
  }
}

/** The line without control characters (Ctrl-Z of an echoed message text, stray escapes). */
export function printable(line: string): string {
  let out = "";
  for (const ch of line) if (ch.charCodeAt(0) >= 0x20) out += ch;
  return out;
}
