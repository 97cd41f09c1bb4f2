// The queue's clock: wall time (the pause is kept across a restart) and one-shot waits.

export interface QueueClock {
  now(): number;
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

/** Waits through a small worker where there is one (jsdom has none), plain timers otherwise. */
export function tickClock(): QueueClock {
  let worker: Worker | null = null;
  const waiting = new Map<number, () => void>();
  let next = 0;
  const fallback: QueueClock["after"] = (ms, fn) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  };
  const workerOf = (): Worker | null => {
    if (worker || typeof Worker === "undefined") return worker;
    try {
      worker = new Worker(new URL("./tick.worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<number>) => {
        const fn = waiting.get(e.data);
        waiting.delete(e.data);
        fn?.();
      };
    } catch {
      worker = null;
    }
    return worker;
  };
  return {
    now: () => Date.now(),
    after(ms, fn) {
      const w = workerOf();
      if (!w) return fallback(ms, fn);
      const id = ++next;
      waiting.set(id, fn);
      w.postMessage({ id, ms });
      return () => waiting.delete(id);
    },
  };
}
