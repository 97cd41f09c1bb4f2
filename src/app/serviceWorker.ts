// The service worker keeps the app working offline. A new version installs in the background and
// waits: it takes over at the next start of the app (every window closed, then opened again), so a
// running page never loses the files it was built with.

const SCRIPT = "/sw.js";
/** How often an app left open may ask whether a new version is out, at most. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SCRIPT, { updateViaCache: "none" }).then(
      (registration) => {
        // The browser looks for a new version at each start; an installed app left open for days
        // looks again when it comes back to the front.
        let lastCheck = Date.now();
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState !== "visible" || Date.now() - lastCheck < CHECK_EVERY_MS) return;
          lastCheck = Date.now();
          // Offline or a server error: the next check tries again.
          registration.update().catch(() => undefined);
        });
      },
      // No worker (private mode, an unsupported origin): the app runs, only not offline.
      () => undefined,
    );
  };
  // After the load event, or at once when that has passed (it has, once the store is open).
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
