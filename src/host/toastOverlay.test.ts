/*
 * Drives the toast stack through the real DOM with fake timers, checking when a repeated notice
 * reuses a toast and when it adds one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showToast, TOAST_MS } from "./toastOverlay";

const shown = () => [...document.querySelectorAll('[data-testid="toast"]')].map((t) => t.textContent);

describe("showToast", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Detaches the module's kept stack, so the next showToast finds it disconnected and builds a
    // new one.
    document.body.innerHTML = "";
  });

  it("shows the same notice twice in a row as one toast, kept for the time of the second", () => {
    vi.useFakeTimers();
    showToast("The password is not correct");
    vi.advanceTimersByTime(TOAST_MS - 500);
    showToast("The password is not correct");
    showToast("The password is not correct");
    expect(shown()).toEqual(["The password is not correct"]);
    // Now 2500 ms after the first call, past its 2000 ms: the toast remains only because the
    // repeat restarted its timer.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(["The password is not correct"]);
    vi.advanceTimersByTime(TOAST_MS);
    expect(shown()).toEqual([]);
  });

  it("stacks different notices, and the same one again after another", () => {
    vi.useFakeTimers();
    showToast("a");
    showToast("b");
    showToast("a");
    // Only the last toast is compared, so the second "a" meets "b" and is added.
    expect(shown()).toEqual(["a", "b", "a"]);
  });
});
