// A text shared into the installed app (Web Share Target, a POST the service worker answers)
// waits in the origin's Cache storage for the next sign-in, never in an address or a log.
// Imported by the service worker too: no window globals here.

export const SHARE_PATH = "/share-reply";
export const SHARE_CACHE = "shared-reply";
export const SHARE_KEY = "/shared-reply/text";

/** Keeps the shared text for the next sign-in, in place of one not yet taken. */
export async function keepSharedText(text: string): Promise<void> {
  const cache = await caches.open(SHARE_CACHE);
  await cache.put(
    SHARE_KEY,
    new Response(text, { headers: { "Content-Type": "text/plain; charset=utf-8" } }),
  );
}

/** The text kept for this sign-in, removed as it is taken; null when none waits. */
export async function takeSharedText(): Promise<string | null> {
  if (typeof caches === "undefined") return null;
  const cache = await caches.open(SHARE_CACHE);
  const kept = await cache.match(SHARE_KEY);
  if (!kept) return null;
  await cache.delete(SHARE_KEY);
  return kept.text();
}
