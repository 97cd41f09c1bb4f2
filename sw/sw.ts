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
import { keepSharedText, SHARE_PATH } from "../src/host/sharedText";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The worker written by hand before this one kept its files in caches named "ardelo-<version>".
const LEGACY_CACHE_PREFIX = "ardelo-";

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
        Promise.all(keys.filter((k) => k.startsWith(LEGACY_CACHE_PREFIX)).map((k) => caches.delete(k))),
      ),
  );
});

// Any page of the app (with or without ?host=demo) is the one shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// A device's reply shared from the messaging app (Web Share Target): the text waits in the app's
// own storage for the next sign-in, and the 303 sends the window to the start page, so the text
// stands in no address, no history entry and no server log.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === SHARE_PATH,
  async ({ request }) => {
    try {
      const form = await request.formData();
      const field = (name: string) => {
        const value = form.get(name);
        return typeof value === "string" ? value.trim() : "";
      };
      // Messaging apps put the message in the text; some put it in the title only.
      const text = field("share-text") || field("share-title");
      if (text !== "") await keepSharedText(text);
    } catch {
      // A body that is not a form keeps nothing; the app opens as usual.
    }
    return new Response(null, { status: 303, headers: { Location: "/" } });
  },
  "POST",
);
