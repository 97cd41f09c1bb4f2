import { cleanup, configure } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, beforeEach } from "vitest";
import { storeLocked } from "../app/storeStatus";
import { configureStore } from "../db/connection";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { noticeBar } from "../ui/noticeBar";

// Waits end on what the user sees; a loaded machine hashes a password at full strength in
// seconds, so the limit only bounds a test that would never pass.
configure({ asyncUtilTimeout: 10_000 });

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
  if (typeof document !== "undefined") {
    cleanup();
    // A flush may schedule another; a few rounds settle any real screen.
    for (let round = 0; round < 5 && pendingAfterPaint.size > 0; round++) {
      for (const run of [...pendingAfterPaint]) run();
    }
    document.body.innerHTML = "";
  }
  // Module state shared by every test file: no test sees what an earlier one left behind.
  noticeBar.clear();
  storeLocked.set(false);
  betweenTests = true;
  configureStore({
    // Work a finished test left running (a screen's late read) waits forever instead of failing
    // the next test; a test that sets up no store of its own is told so.
    driver: () =>
      betweenTests
        ? new Promise(() => undefined)
        : Promise.reject(new Error("No store in this test: call useMemoryStore()")),
    keyStore: createMemoryKeyStore(),
  });
});

let betweenTests = false;
beforeEach(() => {
  betweenTests = false;
});
