import { isCurrentStore } from "../../db/connection";
import type { DBHandler, SignInAttempts } from "../../db/dbhandler";
import { failuresOnStart, type StoredWait, secondsLeft, waitAfter, waitLeft, waitOnStart } from "./backoff";

/** How often a running wait writes what is left of it, so a restart goes on from close by. */
export const SAVE_EVERY_MS = 5000;

export interface AttemptsStore {
  getAttempts(): Promise<StoredWait>;
  SaveAttempts(attempts: SignInAttempts): Promise<void>;
}

export interface WaitOptions {
  /** Milliseconds of a clock that only runs forward with the page: never the wall clock. */
  now?: () => number;
  /** False once the store the wait was read from is no longer the app's. */
  current?: () => boolean;
}

/**
 * The wrong attempts in a row and their wait, for as long as the page lives. The wait counts down
 * in running time only; what is left is written to the store with the count, so a restart goes on
 * from there. When a write fails the wait still runs in memory for this run.
 */
export class SignInWait {
  /** Settles once the stored record has been read (or could not be). */
  readonly loaded: Promise<void>;
  /** `loaded` has settled: a screen drawing now needs not wait for it. */
  isLoaded = false;
  private failures = 0;
  /** The wait as it stood at `markedAt`. */
  private waitMs = 0;
  private markedAt: number;
  private savedAt: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly store: AttemptsStore;
  private readonly now: () => number;
  private readonly current: () => boolean;
  private stopped = false;
  private readonly onHidden = () => {
    if (document.visibilityState === "hidden" && this.waiting) void this.save();
  };

  constructor(store: AttemptsStore, options: WaitOptions = {}) {
    this.store = store;
    this.now = options.now ?? (() => performance.now());
    this.current = options.current ?? (() => true);
    this.markedAt = this.savedAt = this.now();
    // A page that is hidden may be ended without a word: write what is left as it goes.
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", this.onHidden);
      window.addEventListener("pagehide", this.onHidden);
    }
    this.loaded = store.getAttempts().then(
      (stored) => {
        this.failures = failuresOnStart(stored);
        this.begin(waitOnStart(stored));
        this.isLoaded = true;
      },
      // A store that cannot be read fails the sign-in itself; no wait is known.
      () => {
        this.isLoaded = true;
      },
    );
  }

  get waiting(): boolean {
    return this.leftMs() > 0;
  }

  /** Whole seconds still to wait; 0 while none runs. */
  get secondsLeft(): number {
    return secondsLeft(this.leftMs());
  }

  /** Tells `listener` at each second of a running wait and when it starts or ends. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One more wrong attempt: its wait starts now and is written with the count. */
  async failed(): Promise<void> {
    await this.loaded;
    this.failures += 1;
    this.begin(waitAfter(this.failures));
    await this.save();
  }

  /** A correct sign-in: the count starts again. */
  async passed(): Promise<void> {
    await this.loaded;
    this.failures = 0;
    this.begin(0);
    await this.save();
  }

  /** Ends the timers and listeners; nothing more is written. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (typeof document !== "undefined") {
      document.removeEventListener("visibilitychange", this.onHidden);
      window.removeEventListener("pagehide", this.onHidden);
    }
  }

  private leftMs(): number {
    return waitLeft(this.waitMs, this.now() - this.markedAt);
  }

  private begin(waitMs: number): void {
    this.waitMs = waitMs;
    this.markedAt = this.savedAt = this.now();
    this.tick();
  }

  private tick(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stopped) return;
    if (!this.current()) {
      this.stop();
      return;
    }
    const left = this.leftMs();
    if (left > 0) {
      if (this.now() - this.savedAt >= SAVE_EVERY_MS) void this.save();
      // Wake at the next whole second of the time left.
      this.timer = setTimeout(() => this.tick(), left % 1000 || 1000);
    } else if (this.waitMs > 0) {
      // Over: the store says so too, and the count stays for the next wrong attempt.
      this.waitMs = 0;
      void this.save();
    }
    for (const listener of this.listeners) listener();
  }

  private async save(): Promise<void> {
    if (this.stopped) return;
    if (!this.current()) {
      this.stop();
      return;
    }
    this.savedAt = this.now();
    try {
      await this.store.SaveAttempts({ failures: this.failures, waitSeconds: this.secondsLeft });
    } catch {
      // Storage full or gone: the wait goes on in memory for this run.
    }
  }
}

let shared: { open: ReturnType<DBHandler["initDB"]>; wait: SignInWait } | null = null;

/** The one wait of this run of the app, on the store `handler` opens; every sign-in screen shares it. */
export function signInWait(handler: DBHandler): SignInWait {
  const open = handler.initDB();
  if (shared?.open !== open) {
    shared?.wait.stop();
    shared = { open, wait: new SignInWait(handler, { current: () => isCurrentStore(open) }) };
  }
  return shared.wait;
}
