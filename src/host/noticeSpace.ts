// While a toast or the notice bar shows, the app gives up the band at the bottom of the screen that
// they take (CSS reads --notice-space), so a notice never lies over a control. The toasts stand
// above the bar (--notice-bar-space).
//
// Both are registered as not inherited and set by one rule on the few boxes that read them: a
// property set on the root is inherited by every element, and each notice then restyled the whole
// page, most of the task that showed it on a slow phone. A box that reads them is marked with
// `data-takes-notice`, or inherits them explicitly from such a box.

const shown = new Map<HTMLElement, "bar" | "toast">();
let observer: ResizeObserver | undefined;
let sheet: CSSStyleSheet | undefined;
let written = "";
let lastAll = 0;

/** The gap kept between a notice and what the app shows above it. */
const GAP = 8;

export const NOTICE_TAKER = "data-takes-notice";

function write(all: number, bar: number): void {
  lastAll = all;
  const space = all > 0 ? `${all + GAP}px` : "";
  const barSpace = bar > 0 ? `${bar}px` : "";
  const text = `${space}|${barSpace}`;
  if (text === written) return;
  written = text;
  // A constructed sheet: the page's policy refuses <style> elements, not the style object model.
  if (
    !sheet &&
    "adoptedStyleSheets" in document &&
    typeof CSSStyleSheet.prototype.replaceSync === "function"
  ) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(`[${NOTICE_TAKER}]{}`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  // Without one (nor the registration, then), the root's inherited values do the same, slower.
  const style = sheet ? (sheet.cssRules[0] as CSSStyleRule).style : document.documentElement.style;
  for (const [name, value] of [
    ["--notice-space", space],
    ["--notice-bar-space", barSpace],
  ] as const)
    if (value) style.setProperty(name, value);
    else style.removeProperty(name);
}

function measure(): void {
  let bar = 0;
  for (const [el, kind] of shown) {
    if (!el.isConnected) shown.delete(el);
    else if (kind === "bar") bar = Math.max(bar, spaceOf(el));
  }
  // The toasts stand on the bar: their band is read with the bar's space in place.
  write(lastAll, bar);
  let all = 0;
  for (const el of shown.keys()) all = Math.max(all, spaceOf(el));
  write(all, bar);
}

/** From the notice's top edge to the bottom of the screen. */
function spaceOf(el: HTMLElement): number {
  const r = el.getBoundingClientRect();
  if (r.height === 0) return 0;
  return Math.max(0, Math.ceil(document.documentElement.clientHeight - r.top));
}

/** The notice takes its band from now on, following its size, until `releaseNoticeSpace`. */
export function reserveNoticeSpace(el: HTMLElement, kind: "bar" | "toast"): void {
  shown.set(el, kind);
  if (typeof ResizeObserver === "function") {
    observer ??= new ResizeObserver(measure);
    observer.observe(el);
  }
  measure();
}

export function releaseNoticeSpace(el: HTMLElement): void {
  if (!shown.delete(el)) return;
  observer?.unobserve(el);
  measure();
}
