import { fontFamily, fontStack, type LangCode } from "../i18n";
import type { Navigator } from "./navigator";

/** A letter of each script the language's texts are drawn in, so only those faces load. */
const SAMPLE: Record<LangCode, string> = {
  EN: "Aa",
  FA: "Aa\u0627",
  AR: "Aa\u0627",
  TU: "Aa\u015f",
};

export interface FaceLoading {
  fonts?: Pick<FontFaceSet, "load">;
  /** Runs `work` once the page has painted and is idle. */
  afterPaintIdle?: (work: () => void) => void;
}

function afterPaintWhenIdle(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
      else setTimeout(work, 200);
    }, 0),
  );
}

/**
 * Runs `work` once, when the page is idle after the control panel's first paint: work that screens
 * reached from the panel would otherwise do on their own path. Returns a stop.
 */
export function afterPanelShown(
  nav: Navigator,
  work: () => void,
  afterPaintIdle: (work: () => void) => void = afterPaintWhenIdle,
): () => void {
  let stop: (() => void) | undefined;
  const check = () => {
    if (!nav.stack.some((e) => e.kind === "screen" && e.name === "Home")) return;
    stop?.();
    stop = undefined;
    afterPaintIdle(work);
  };
  stop = nav.entries.subscribe(check);
  check();
  return () => stop?.();
}

/**
 * A dialog's title is bold, and the control panel may draw no bold text: without this, the first tap
 * on a tile fetches the bold face. It is loaded once, when the page is idle after the panel's first
 * paint, and off the path of the screens before it. Returns a stop.
 */
export function loadDialogFacesAfterPanel(
  nav: Navigator,
  language: () => LangCode,
  { fonts = globalThis.document?.fonts, afterPaintIdle = afterPaintWhenIdle }: FaceLoading = {},
): () => void {
  if (!fonts) return () => {};
  return afterPanelShown(
    nav,
    () => {
      const code = language();
      // A face that fails to load only means the dialog draws with the next font of the stack.
      fonts.load(`700 16px ${fontStack(fontFamily(code))}`, SAMPLE[code]).catch(() => {});
    },
    afterPaintIdle,
  );
}
