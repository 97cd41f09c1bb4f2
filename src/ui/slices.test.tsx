/*
 * Tests `useSlice` through a small list component, with a fake IntersectionObserver that fires
 * only when a test calls `near`. The hook makes a new observer after each growth, and the fake
 * records them in a static list from which the tests take the newest.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useSlice } from "./slices";

/** Observers made so far; `near(i)` tells observer i that its sentinel came within reach. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly notify: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.observed = [];
  }
  /**
   * Reports on the elements still observed; after `disconnect` the entries are empty, so a call
   * grows nothing.
   */
  near(isIntersecting = true) {
    const entries = this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.notify(entries, this as unknown as IntersectionObserver);
  }
}

function List({ total, filter }: { total: number; filter: string }) {
  const root = useRef<HTMLDivElement>(null);
  // No step is passed, so the list grows by the first slice's size, 10.
  const slice = useSlice(total, 10, filter, root);
  return (
    <div ref={root}>
      <ul>
        {Array.from({ length: Math.min(slice.shown, total) }, (_, i) => (
          <li key={i}>{i}</li>
        ))}
      </ul>
      {slice.shown < total && <div data-testid="sentinel" ref={slice.sentinel} />}
    </div>
  );
}

const rows = () => screen.queryAllByRole("listitem").length;
/**
 * Has to be called afresh after each growth, as the earlier observer is disconnected by then.
 */
const latest = () => FakeObserver.made[FakeObserver.made.length - 1];

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeObserver.made = [];
});

describe("a list drawn a slice at a time", () => {
  it("draws one slice, grows while its end is near, and starts again for a new filter", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { rerender } = render(<List total={25} filter="" />);
    expect(rows()).toBe(10);
    expect(latest().observed).toEqual([screen.getByTestId("sentinel")]);
    act(() => latest().near(false));
    expect(rows()).toBe(10);
    act(() => latest().near());
    expect(rows()).toBe(20);
    act(() => latest().near());
    // All drawn: nothing more to watch.
    expect([rows(), screen.queryByTestId("sentinel")]).toEqual([25, null]);
    // At 30 of 25 rows the hook returns before making an observer, so the latest is still the one
    // from 20 rows, emptied by the effect's cleanup.
    expect(latest().observed).toEqual([]);
    // The stored state belongs to filter "", so the hook falls back to the first slice in this
    // same render.
    rerender(<List total={25} filter="villa" />);
    expect(rows()).toBe(10);
  });

  it("draws every row where the browser cannot tell what is in view", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<List total={25} filter="" />);
    expect(rows()).toBe(25);
  });
});
