// How long the sign-in screen refuses after wrong attempts, as phones do at their lock screen.

/** Wrong attempts in a row that are free; the next wait starts with the last of them. */
export const FREE_ATTEMPTS = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `failures` wrong attempts in a row: none for the first four, then 30 s doubling to 15 min. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - FREE_ATTEMPTS, 10);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/**
 * Time left of the wait that began at the latest wrong attempt, counted from the stored wall-clock
 * time (after a restart). Never more than the step's own wait, whichever way the clock was moved.
 */
export function waitLeft(failures: number, lastFailure: number, now: number): number {
  const wait = waitAfter(failures);
  const elapsed = now - lastFailure;
  if (!Number.isFinite(elapsed)) return 0;
  return Math.min(wait, Math.max(0, wait - elapsed));
}

/** Whole seconds to show, rounded up so "0" never shows while still waiting. */
export function secondsLeft(ms: number): number {
  return Math.ceil(Math.max(0, ms) / 1000);
}
