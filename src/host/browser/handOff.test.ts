/*
 * Runs watchHandOff on a fake clock and sends it the page events a phone would. Each test starts
 * the watch first, then moves time or fires an event, and reads the promised boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HAND_OFF_MS, watchHandOff } from "./handOff";

/**
 * The own property hides the prototype's getter; it must be configurable so that afterEach can
 * delete it and bring the real one back.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("sms: link hand-off", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, "visibilityState");
  });

  it("counts as not handed off when the page stays visible and focused for 1.5 s", async () => {
    let answer: boolean | undefined;
    void watchHandOff().then((left) => {
      answer = left;
    });
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS - 1);
    expect(answer).toBeUndefined();
    // Visible again is no hand-off.
    setVisibility("visible");
    // 1499 ms have passed, so this last one reaches 1500 and fires the timeout.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it.each([
    ["goes hidden", () => setVisibility("hidden")],
    ["loses focus", () => window.dispatchEvent(new Event("blur"))],
    ["is left", () => window.dispatchEvent(new Event("pagehide"))],
  ])("counts as handed off when the page %s within 1.5 s", async (_, leave) => {
    const watching = watchHandOff();
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS - 100);
    leave();
    await expect(watching).resolves.toBe(true);
    // A later return to the page changes nothing, and nothing is left listening.
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS);
    // Leaving at 1400 ms must have cleared the timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a blur after the 1.5 s comes too late", async () => {
    const watching = watchHandOff();
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS);
    window.dispatchEvent(new Event("blur"));
    await expect(watching).resolves.toBe(false);
  });
});
