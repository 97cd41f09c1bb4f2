/*
 * Presses back twice in a rendered app on a fake clock, by the Escape key or the browser's own
 * back. A bare screen holds the hook, and the assertions read the toasts and exit codes the test
 * host received. Both kinds of press move the clock by the same 1 ms, so the edge of the
 * ten-second window can be tested to the millisecond.
 */
import { act, fireEvent } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/app";
import { BACK_NOTICE, useDoubleBackExit } from "./doubleBack";

function Guarded({ language }: { language: string }) {
  useDoubleBackExit(() => language);
  return <div data-screen="Home" />;
}

const guarded = (language: string) => ({
  kind: "screen" as const,
  name: "Home",
  render: () => <Guarded language={language} />,
});
// Each press takes PRESS_MS: jsdom delivers popstate one timer tick after history.back(), so
// the Escape key waits as long and both kinds of back are pressed the same time apart.
const PRESS_MS = 1;
const escapeKey = async () => {
  fireEvent.keyDown(window, { key: "Escape" });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PRESS_MS);
  });
};
// The browser's own back: the history entry the app keeps pops, and the app puts it back.
const historyBack = async () => {
  history.back();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PRESS_MS);
  });
};
const BACKS = [
  ["Escape", escapeKey],
  ["history back", historyBack],
] as const;

describe("double-back exit", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(BACKS)(
    "%s: a second back 9,999 ms after the first ends the app with exit code 0",
    async (_, back) => {
      const app = renderApp(guarded("TU"));
      await back();
      expect(app.received("getToast")).toStrictEqual([{ message: BACK_NOTICE.TU }]);
      // The first press already spent 1 ms, so 1 + 9,998 puts the second back 9,999 ms after it,
      // one short of the timer that disarms.
      act(() => {
        vi.advanceTimersByTime(9_999 - PRESS_MS);
      });
      await back();
      expect(app.received("exit")).toStrictEqual([0]);
      expect(document.querySelector('[data-testid="app-ended"]')).not.toBeNull();
    },
  );

  it.each(BACKS)(
    "%s: at 10,000 ms the window has closed: it arms again and shows the notice again",
    async (_, back) => {
      // There is no notice for XX, so the English one is expected.
      const app = renderApp(guarded("XX"));
      await back();
      act(() => {
        vi.advanceTimersByTime(10_000 - PRESS_MS);
      });
      await back();
      expect(app.received("exit")).toEqual([]);
      expect(app.received("getToast")).toStrictEqual([
        { message: BACK_NOTICE.EN },
        { message: BACK_NOTICE.EN },
      ]);
      // The new window runs from the second back.
      act(() => {
        vi.advanceTimersByTime(9_999 - PRESS_MS);
      });
      await back();
      expect(app.received("exit")).toStrictEqual([0]);
    },
  );

  it("a new screen instance starts disarmed", async () => {
    const app = renderApp(guarded("FA"));
    await escapeKey();
    // The armed flag lives in a ref of the mounted screen. The second Escape comes well inside ten
    // seconds, so a flag carried over would exit here instead of showing a second notice.
    act(() => {
      app.nav.replace(guarded("FA"));
    });
    await escapeKey();
    expect(app.calls("exit")).toEqual([]);
    expect(app.calls("getToast")).toHaveLength(2);
  });

  it("history back leaves the page's history as it was, however often it is pressed", async () => {
    const app = renderApp(guarded("EN"));
    // Read after rendering, so the entry the app keeps is already counted.
    const length = history.length;
    for (let i = 0; i < 3; i++) {
      await historyBack();
      // Lets the window close, so each press is a first back and the app does not exit.
      act(() => {
        vi.advanceTimersByTime(10_000);
      });
    }
    expect(app.calls("getToast")).toHaveLength(3);
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ ardeloBack: true });
  });
});
