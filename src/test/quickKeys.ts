import { afterEach, beforeEach, vi } from "vitest";

/** What a screen test derives keys with instead of the stored cost. */
export const QUICK_ITERATIONS = 1_000;

/**
 * Screen tests wait for what the user sees, and full-cost PBKDF2 takes seconds on a loaded
 * machine: keys are derived at a small cost here, whatever the stored or written cost says, so
 * no wait depends on the machine's speed. The full cost is covered by the store's and the
 * backup format's own tests.
 */
export function useQuickKeyDerivation(): void {
  let restore: (() => void)[] = [];
  beforeEach(() => {
    const subtle = crypto.subtle;
    const deriveBits = subtle.deriveBits.bind(subtle);
    const deriveKey = subtle.deriveKey.bind(subtle);
    const quick = <A>(algorithm: A): A =>
      typeof algorithm === "object" &&
      algorithm !== null &&
      (algorithm as { name?: unknown }).name === "PBKDF2"
        ? { ...algorithm, iterations: QUICK_ITERATIONS }
        : algorithm;
    const bits = vi
      .spyOn(subtle, "deriveBits")
      .mockImplementation((algorithm, key, length) => deriveBits(quick(algorithm), key, length));
    const keys = vi
      .spyOn(subtle, "deriveKey")
      .mockImplementation((algorithm, key, derived, extractable, usages) =>
        deriveKey(quick(algorithm), key, derived, extractable, usages),
      );
    restore = [() => bits.mockRestore(), () => keys.mockRestore()];
  });
  afterEach(() => {
    for (const undo of restore) undo();
    restore = [];
  });
}
