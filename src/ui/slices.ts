import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

// Long lists drawn a slice at a time: the rows the user can reach by scrolling a screen further
// are in the page, the next slice joins as the end comes near. A list of thousands never puts
// thousands of rows into the page at once, and a new filter draws only its first slice.

/** Resolves once the page is idle (or after a short bound), so work in parts never holds up a frame or a tap. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}

export interface Slice<E extends HTMLElement> {
  /** How many of the rows to draw. */
  shown: number;
  /** Put on an element after the drawn rows: when it comes within a screen of view, more are drawn. */
  sentinel: RefObject<E | null>;
}

/**
 * The first `first` rows, growing by `step` while the end of the drawn rows is within one screen of
 * the scrolling `root`. A new `reset` value (a new filter) starts again from the first slice.
 * Without IntersectionObserver every row is drawn.
 */
export function useSlice<E extends HTMLElement = HTMLDivElement>(
  total: number,
  first: number,
  reset: unknown,
  root: RefObject<HTMLElement | null>,
  step = first,
): Slice<E> {
  const [state, setState] = useState({ reset, shown: first });
  const shown = state.reset === reset ? state.shown : first;
  const sentinel = useRef<E>(null);
  const observable = typeof IntersectionObserver === "function";

  useEffect(() => {
    const target = sentinel.current;
    if (!observable || !target || shown >= total) return;
    // Observed anew after every growth: the first notice tells whether the end is still near.
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setState({ reset, shown: shown + step });
      },
      { root: root.current, rootMargin: "0px 0px 100% 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, total, reset, step, observable]);

  return { shown: observable ? shown : total, sentinel };
}
