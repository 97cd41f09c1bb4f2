// What a committed write changed, told to every screen that shows it. A write that fails tells
// nothing; nobody announces a change by hand.

export type StoreChange =
  | { table: "devices" }
  | { table: "users" }
  | { table: "settings" }
  | { table: "credentials" }
  | { table: "attempts" }
  | { table: "history"; deviceId: number; entryId?: number }
  | { table: "pending"; deviceId: number };

type Listener = (change: StoreChange) => void;
const listeners = new Set<Listener>();

export function onStoreChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the store once the write's transaction has committed. */
export function tellCommitted(changes: readonly StoreChange[]): void {
  for (const change of changes) {
    for (const listener of [...listeners]) {
      // One listener's failure must not keep the others from hearing of the write.
      try {
        listener(change);
      } catch (error) {
        // The write has committed: its caller must not see this as its failure.
        reportError(error);
      }
    }
  }
}

/** What a write changed, from what it returned. */
export type Changed<T> = readonly StoreChange[] | ((result: T) => readonly StoreChange[]);

export function changesOf<T>(changed: Changed<T> | undefined, result: T): readonly StoreChange[] {
  if (!changed) return [];
  return typeof changed === "function" ? changed(result) : changed;
}
