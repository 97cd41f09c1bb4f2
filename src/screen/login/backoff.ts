// How long the sign-in screen refuses after wrong attempts, as phones do at their lock screen. The
// wait is counted in running time of the app only: the phone's clock can be set to anything.

/** Wrong attempts in a row that are free; the next wait starts with the last of them. */
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
/** The fewest wrong attempts in a row whose wait is the longest. */
export const LONGEST_STEP = FREE_ATTEMPTS + Math.ceil(Math.log2(LONGEST_WAIT_MS / FIRST_WAIT_MS));

/** The wait after `failures` wrong attempts in a row: none for the first four, then 30 s doubling to 15 min. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - FREE_ATTEMPTS, LONGEST_STEP - FREE_ATTEMPTS);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/** What the store holds: the count and the seconds still to wait, none, or a record it cannot read. */
export type StoredWait = { failures: number; waitSeconds: number } | "unreadable" | null;

/**
 * The wait to run at a start of the app: what was stored, never more than the step's own wait. A
 * record that cannot be read is the longest wait, so damaging the file never lifts it.
 */
export function waitOnStart(stored: StoredWait): number {
  if (stored === null) return 0;
  if (stored === "unreadable") return LONGEST_WAIT_MS;
  return Math.min(Math.max(0, stored.waitSeconds) * 1000, waitAfter(stored.failures));
}

/** The wrong attempts in a row to go on from at a start. */
export function failuresOnStart(stored: StoredWait): number {
  if (stored === null) return 0;
  if (stored === "unreadable") return LONGEST_STEP;
  return stored.failures;
}

/** What is left of `wait` after `running` ms of the app running (a monotonic clock's difference). */
export function waitLeft(wait: number, running: number): number {
  return Math.max(0, wait - Math.max(0, running));
}

/** Whole seconds to show and to store, rounded up so "0" never shows while still waiting. */
export function secondsLeft(ms: number): number {
  return Math.ceil(Math.max(0, ms) / 1000);
}
