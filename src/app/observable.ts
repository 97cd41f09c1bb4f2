import { useEffect, useState } from "preact/hooks";

/** A value that components can watch; used for state shared between a screen and its dialogs. */
export class Observable<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  update(change: (value: T) => T): void {
    this.set(change(this.value));
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The current value; re-renders the component whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const [, setTick] = useState(0);
  const value = observable.get();
  useEffect(() => {
    const stop = observable.subscribe(() => setTick((n) => n + 1));
    // The subscription starts after the paint: a change made before it (a tap on the first
    // frame, a layout effect) would otherwise never be drawn.
    if (observable.get() !== value) setTick((n) => n + 1);
    return stop;
  }, [observable]);
  return value;
}
