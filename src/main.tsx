import { render } from "preact";
import "./app/fonts.css";
import "./app/theme.css";
import { storeFailed } from "./app/faults";
import { takeLaunchFromAddress } from "./app/launch";
import { MyApp } from "./app/MyApp";
import { registerServiceWorker } from "./app/serviceWorker";
import { afterStoreSettled, STORE_TABLES, storeLocked, storeSettled } from "./app/storeStatus";
import { configureStore, openStore } from "./db/connection";
import { StoreLockedError } from "./db/errors";
import { createWorkerDriver } from "./db/workerDriver";
import { APP_DB, DEMO_DB, type StoreFile } from "./db/workerProtocol";
import { createBrowserHost } from "./host/browser";
import { createDemoHost, demoSettingsFrom } from "./host/demo";
import { mountDemoMark } from "./host/demo/mark";
import type { Host } from "./host/types";
import { Splash } from "./screen/Splash";
// Binds every screen's code to its route before the first screen opens.
import "./app/routes";

/**
 * Picks the host once: the demo host with `?host=demo`, the browser host otherwise. The demo
 * has a store of its own (file and key), so nothing done in it ever reaches the real app's.
 */
function pickHost(): { host: Host; store: StoreFile } {
  const params = new URLSearchParams(location.search);
  if (params.get("host") === "demo") {
    const demo = createDemoHost(demoSettingsFrom(params));
    const shared = params.get("share-text");
    if (shared !== null) {
      demo.shareText(shared);
      // Out of the address and the browser's history at once, as a shared text never stands there.
      params.delete("share-text");
      const query = params.toString();
      history.replaceState(
        history.state,
        "",
        `${location.pathname}${query ? `?${query}` : ""}${location.hash}`,
      );
    }
    document.body.classList.add("with-demo-outbox");
    demo.outbox.mount();
    mountDemoMark();
    return { host: demo, store: DEMO_DB };
  }
  return { host: createBrowserHost(), store: APP_DB };
}

/**
 * A page not served by the service worker is a first visit (or one after the offline copy was
 * lost): until the store's first open has ended, the background picture stays off (theme.css).
 */
function markFirstVisit(): void {
  if (navigator.serviceWorker?.controller) return;
  const root = document.documentElement;
  root.dataset.firstVisit = "";
  afterStoreSettled(() => delete root.dataset.firstVisit);
}

export function main(): void {
  // A shared device and a shortcut leave the address before anything else runs.
  takeLaunchFromAddress();
  markFirstVisit();
  const { host, store } = pickHost();
  configureStore({
    // The worker and SQLite load on the first initDB, behind the splash.
    driver: () => createWorkerDriver(store),
    keyStore: host.keyStore,
    onOpenFailed: (error) => (error instanceof StoreLockedError ? storeLocked : storeFailed).set(true),
  });
  const root = document.getElementById("app");
  if (!root) throw new Error("missing #app");
  // The page's own splash picture goes in the same task as the app draws its own: no blank frame.
  root.replaceChildren();
  render(<MyApp host={host} first={{ kind: "screen", name: "Splash", render: () => <Splash /> }} />, root);
  whenIdle(openStoreEarly);
}

/**
 * The worker and SQLite load behind the splash, so the sign-in screen finds the store open. A
 * failure is not reported here: the first screen that asks for the store meets it.
 */
function openStoreEarly(): void {
  openStore(STORE_TABLES)
    // Shown by the first screen that asks for the store (see above).
    .catch(() => {})
    .finally(() => storeSettled.set(true));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 300 });
  else setTimeout(work, 50);
}

// Start right after the page has painted its own splash picture, so drawing the app does not
// hold that first paint back; a hidden tab gets no animation frames, hence the timer too.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  main();
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);

// Offline after one visit, only in the built app. Its copy of every file is made once the store is
// open, so on a first visit it does not share the link with the files the sign-in screen needs.
if (import.meta.env.PROD) afterStoreSettled(registerServiceWorker);
