import { cleanup } from "@testing-library/preact";
import { options } from "preact";
import { afterEach } from "vitest";
import { noticeBar } from "../ui/noticeBar";

// Preact's own after-paint scheduler names cancelAnimationFrame as a bare global; when its
// 35 ms fallback fires after jsdom has torn the window down, that throws outside any test.
// This one looks the frame functions up when it runs and is drained after each test, so
// unmount clean-ups run while the document still exists.
const pendingAfterPaint = new Set<() => void>();

options.requestAnimationFrame = (flush) => {
  const run = () => {
    if (pendingAfterPaint.delete(run)) flush();
  };
  pendingAfterPaint.add(run);
  let frame: number | undefined;
  const done = () => {
    clearTimeout(fallback);
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
    setTimeout(run);
  };
  const fallback = setTimeout(done, 35);
  frame = globalThis.requestAnimationFrame?.(done);
};

afterEach(() => {
  // Store tests run in the node environment, without a document.
  if (typeof document === "undefined") return;
  cleanup();
  // One notice bar serves the whole app; a bar from one test must not queue the next one's.
  noticeBar.clear();
  // A flush may schedule another; a few rounds settle any real screen.
  for (let round = 0; round < 5 && pendingAfterPaint.size > 0; round++) {
    for (const run of [...pendingAfterPaint]) run();
  }
  document.body.innerHTML = "";
});
