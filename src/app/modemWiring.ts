import type { Host } from "../host/types";
import type { Hearing } from "./modemHeard";
import type { Navigator } from "./navigator";

/**
 * Wires what a modem hears to the history, for as long as the app runs. The code that does it
 * loads with the modem's first ready state or message; what comes meanwhile waits for it.
 */
export function wireModem(host: Host, nav: Navigator, language: () => string): () => void {
  const modem = host.modem;
  if (!modem) return () => {};
  let hearing: Hearing | null = null;
  let loading = false;
  let alive = true;
  const waiting: ((h: Hearing) => void)[] = [];

  const withHearing = (use: (h: Hearing) => void) => {
    if (hearing) return use(hearing);
    waiting.push(use);
    if (loading) return;
    loading = true;
    import("./modemHeard").then(
      (m) => {
        if (!alive) return;
        const h = m.hearModem({ host, nav, language });
        hearing = h;
        for (const w of waiting.splice(0)) w(h);
      },
      () => {
        // Tried again with what comes next.
        loading = false;
      },
    );
  };
  const stopEvents = modem.onEvent((event) => {
    if (event.type === "message" || event.type === "delivery") withHearing((h) => h.event(event));
  });
  const stopStatus = modem.onStatus((status) => {
    if (status.state === "ready" || hearing) withHearing((h) => h.status(status));
  });
  return () => {
    alive = false;
    hearing?.stop();
    stopEvents();
    stopStatus();
  };
}
