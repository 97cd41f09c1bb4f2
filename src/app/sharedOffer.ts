import type { Host } from "../host/types";
import type { Navigator } from "./navigator";
import { openReplyIntake } from "./screens";

/** Resolves once the dialog `id` and whatever it opened on closing are gone from the stack. */
function closed(nav: Navigator, id: number, depth: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (nav.has(id) || nav.stack.length > depth) return;
      stop();
      resolve();
    };
    const stop = nav.entries.subscribe(check);
    check();
  });
}

/**
 * Offers the waiting shares one after another, oldest first: the next is taken only once the
 * owner has saved or cancelled the one before (and answered what saving it asked).
 */
export async function offerSharedTexts(
  nav: Navigator,
  host: Host,
  options: { language: string; panelDeviceId: number | null },
): Promise<void> {
  // The panel asks again whenever it shows another device; one round of offers at a time.
  if (offering.has(nav)) return;
  offering.add(nav);
  try {
    for (;;) {
      const text = await host.sharedText.take();
      if (text === null) return;
      const depth = nav.stack.length;
      const id = await openReplyIntake(nav, host, { ...options, text });
      if (id === null) {
        await dropSharedTexts(host);
        return;
      }
      await closed(nav, id, depth);
    }
  } finally {
    offering.delete(nav);
  }
}

const offering = new WeakSet<Navigator>();

/** Takes every waiting share (there is nowhere to keep them); true when there was one. */
export async function dropSharedTexts(host: Host): Promise<boolean> {
  let any = false;
  while ((await host.sharedText.take()) !== null) any = true;
  return any;
}
