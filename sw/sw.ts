// Service worker: after one visit the app starts with no network. The build lists every file with
// a content revision; a new version installs beside the running one and waits. It takes over only
// once every window of the app is closed (no skipWaiting, no clients.claim), so a running page
// keeps loading its screens from the files it was built with.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { readShare } from "../src/host/shareBody";
import { findDeviceKey, keepRefusal, keepSharedText, SHARE_PATH } from "../src/host/sharedText";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The worker written by hand before this one kept its files in caches named "ardelo-<version>".
const LEGACY_CACHE_PREFIX = "ardelo-";
// Where an earlier version kept a shared text, unsealed: emptied when this one takes over.
const LEGACY_SHARE_CACHE = "shared-reply";

// A file without a hash in its name is asked for with a revalidation instead of a reload: the
// pictures the page has just shown cost one "not modified" each, not their bytes again, and a
// changed file still comes new. Hashed names come from the HTTP cache as they are.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request,
  },
]);
// Query strings (?host=demo) never change which file a request means.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
// Runs at activation, when no page of the older version is left to need those files.
cleanupOutdatedCaches();
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith(LEGACY_CACHE_PREFIX) || k === LEGACY_SHARE_CACHE)
            .map((k) => caches.delete(k)),
        ),
      ),
  );
});

// Any page of the app (with or without ?host=demo) is the one shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// A device's reply shared from the messaging app (Web Share Target): the text waits, sealed, in the
// app's own storage for the next sign-in, and the 303 sends the window to the start page, so the
// text stands in no address, no history entry and no server log.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === SHARE_PATH,
  async ({ request }) => {
    try {
      await intake(request);
    } catch {
      // Nothing is kept; the app opens as usual.
    }
    return new Response(null, { status: 303, headers: { Location: "/" } });
  },
  "POST",
);

async function intake(request: Request): Promise<void> {
  // A browser's own share carries no referrer; a page of another origin posting here is no share.
  // A page can blank its referrer too, so what passes stays untrusted (the intake says so).
  if (request.referrer !== "" && new URL(request.referrer).origin !== self.location.origin) return;
  // No key, no owner: there is no one to keep it for.
  const key = await findDeviceKey(indexedDB);
  if (key === null) return;
  const read = await readShare(request.body, request.headers.get("Content-Type"));
  if (read.kind === "refused") return keepRefusal(indexedDB, read.reason);
  if (read.kind === "text" && !(await keepSharedText(indexedDB, key, read.text)))
    await keepRefusal(indexedDB, "full");
}
