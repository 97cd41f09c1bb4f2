/*
 * Drives the splash under fake timers inside a rendered app, and reads two things back: the names
 * on the navigation stack and the "Counter: " lines sent to the console. Between them they show
 * when the sign-in screen opens, that one splash does not open it twice over, and that its
 * interval stops after the sixth tick, a tap or removal. The last test leaves time alone and
 * follows the picture's source as the store settles.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { storeSettled } from "../app/storeStatus";
import { renderApp } from "../test/app";
import { SPLASH_ANIMATION, SPLASH_POSTER, Splash } from "./Splash";

const splash = { kind: "screen" as const, name: "Splash", render: () => <Splash /> };

describe("Splash", () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    // Must come before the render: the splash calls setInterval as it mounts, and an interval
    // started on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });
  // Read afresh at each call, and filtered so that other console output cannot upset the counts.
  const counterLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("Counter: "));

  it("opens the sign-in screen on the sixth tick, after six counter lines", () => {
    const app = renderApp(splash);
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(app.names()).toEqual(["Splash"]);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(app.names()).toEqual(["Splash", "Login"]);
    expect(counterLines()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Counter: ${n}`));
    // Ten more seconds would bring ten more ticks if the interval were still running, so unchanged
    // names and six lines show that it was cleared.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(app.names()).toEqual(["Splash", "Login"]);
    expect(counterLines()).toHaveLength(6);
  });

  it("counts each tick on the second, not a millisecond before, and opens the sign-in screen on the sixth", () => {
    const app = renderApp(splash);
    for (let tick = 1; tick <= 6; tick++) {
      act(() => {
        vi.advanceTimersByTime(999);
      });
      // At 999 ms into tick n only the earlier n - 1 lines exist; the one millisecond after it
      // adds line n. On the sixth round this also shows that sign-in is not opened early.
      expect(counterLines()).toHaveLength(tick - 1);
      expect(app.names()).toEqual(["Splash"]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(counterLines().at(-1)).toBe(`Counter: ${tick}`);
    }
    expect(app.names()).toEqual(["Splash", "Login"]);
  });

  it("opens the sign-in screen at once on a tap; no later tick opens another or counts", () => {
    const app = renderApp(splash);
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    fireEvent.click(screen.getByRole("button", { name: "Ardelo" }));
    expect(app.names()).toEqual(["Splash", "Login"]);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(app.names()).toEqual(["Splash", "Login"]);
    expect(counterLines()).toEqual(["Counter: 1", "Counter: 2"]);
  });

  it("stops counting when it is disposed before the sixth tick", () => {
    const app = renderApp(splash);
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    act(() => {
      // Replacing the entry unmounts the splash, whose effect cleanup clears the interval with the
      // count at 3.
      app.nav.replace({ kind: "screen", name: "Other", render: () => <div /> });
    });
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(app.names()).toEqual(["Other"]);
    expect(counterLines()).toHaveLength(3);
  });

  it("a new splash counts from 0 again", () => {
    const app = renderApp(splash);
    act(() => {
      vi.advanceTimersByTime(6_000);
    });
    act(() => {
      app.nav.replace({ kind: "screen", name: "Splash", render: () => <Splash /> });
    });
    act(() => {
      vi.advanceTimersByTime(6_000);
    });
    // The replace took the place of Login only, so the first, finished splash still lies beneath
    // the new one. The slice below drops that first splash's six lines.
    expect(app.names()).toEqual(["Splash", "Splash", "Login"]);
    expect(counterLines().slice(6)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Counter: ${n}`));
  });

  it.each([
    [
      "after the countdown",
      () => {
        vi.advanceTimersByTime(6_000);
      },
    ],
    [
      "after a tap",
      () => {
        fireEvent.click(screen.getByRole("button", { name: "Ardelo" }));
      },
    ],
  ])("a finished splash left on top by back opens the sign-in screen on a tap (%s)", (_, finish) => {
    const app = renderApp(splash);
    act(finish);
    expect(app.names()).toEqual(["Splash", "Login"]);
    // Swaps Login for another screen and then goes back, which uncovers the same splash entry with
    // its finished flag still set. The next tap therefore takes the branch in onTap that pushes
    // only while this entry is on top.
    act(() => {
      app.nav.replace({ kind: "screen", name: "Device", render: () => <div data-screen="Device" /> });
    });
    act(() => {
      app.nav.back();
    });
    expect(app.names()).toEqual(["Splash"]);
    fireEvent.click(screen.getByRole("button", { name: "Ardelo" }));
    expect(app.names()).toEqual(["Splash", "Login"]);
    // The tap that opened it cannot open a second one, nor can the stopped countdown.
    fireEvent.click(screen.getByRole("button", { name: "Ardelo", hidden: true }));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(app.names()).toEqual(["Splash", "Login"]);
  });

  it("shows the first frame until the store's first open has ended, then the animation", () => {
    renderApp(splash);
    const picture = () => document.querySelector<HTMLImageElement>(".splash-picture")?.getAttribute("src");
    expect(picture()).toBe(SPLASH_POSTER);
    act(() => storeSettled.set(true));
    expect(picture()).toBe(SPLASH_ANIMATION);
    // The observable is module state and outlives the render, so it is put back for whatever runs
    // next.
    storeSettled.set(false);
  });
});
