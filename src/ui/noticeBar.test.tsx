/*
 * Drives the notice bar's controller and view together on fake time. Each test makes its own
 * controller, renders a view on it, then changes it inside act so the view is up to date before
 * the snackbar is read. Time moves by NOTICE_BAR_MS, the term of a bar without a button.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTICE_BAR_MS, NoticeBarController, NoticeBarView } from "./noticeBar";

describe("notice bar", () => {
  beforeEach(() => {
    // Set before a controller exists, so the timers it starts are the fake ones that the tests
    // advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces a showing bar at once: only the second of two quick requests is visible", () => {
    const bar = new NoticeBarController();
    render(<NoticeBarView controller={bar} />);
    act(() => bar.replace({ text: "first" }));
    act(() => bar.replace({ text: "second", tone: "error" }));
    // Reading all the bars, not one, would show the first if it were still on screen beside the
    // second.
    expect(screen.getAllByTestId("snackbar").map((e) => e.textContent)).toEqual(["second"]);
    act(() => {
      vi.advanceTimersByTime(NOTICE_BAR_MS);
    });
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });

  it("queues a bar behind the one still showing", () => {
    const bar = new NoticeBarController();
    render(<NoticeBarView controller={bar} />);
    act(() => bar.enqueue({ text: "first" }));
    act(() => bar.enqueue({ text: "mode notice" }));
    expect(screen.getByTestId("snackbar").textContent).toBe("first");
    act(() => {
      vi.advanceTimersByTime(NOTICE_BAR_MS);
    });
    expect(screen.getByTestId("snackbar").textContent).toBe("mode notice");
    // The second bar gets a full term from the moment it appears, so the queue empties after two
    // terms, not one.
    act(() => {
      vi.advanceTimersByTime(NOTICE_BAR_MS);
    });
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });
});

describe("a notice bar with a button", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("stays long enough to be reached; its button acts and closes it, and the next one shows", () => {
    const bar = new NoticeBarController();
    const onPress = vi.fn();
    render(<NoticeBarView controller={bar} />);
    act(() => bar.enqueue({ text: "Villa replied", action: { label: "Open", onPress } }));
    act(() => bar.enqueue({ text: "next" }));
    // A plain bar would be gone by now and "next" would be showing.
    act(() => {
      vi.advanceTimersByTime(NOTICE_BAR_MS);
    });
    const shown = screen.getByTestId("snackbar");
    expect(shown.textContent).toBe("Villa repliedOpen");
    // jsdom has no top layer: the bar's popover counts as hidden to role queries.
    fireEvent.click(within(shown).getByRole("button", { name: "Open", hidden: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No time passes after the click, so the press itself brings up the waiting bar.
    expect(screen.getByTestId("snackbar").textContent).toBe("next");
  });
});
