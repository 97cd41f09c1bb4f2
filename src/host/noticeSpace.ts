// While a toast or the notice bar shows, the app gives up the band at the bottom of the screen that
// they take (CSS reads --notice-space), so a notice never lies over a control. The toasts stand
// above the bar (--notice-bar-space).

const shown = new Map<HTMLElement, "bar" | "toast">();
let observer: ResizeObserver | undefined;

/** The gap kept between a notice and what the app shows above it. */
const GAP = 8;

function measure(): void {
  const root = document.documentElement;
  let bar = 0;
  for (const [el, kind] of shown) {
    if (!el.isConnected) shown.delete(el);
    else if (kind === "bar") bar = Math.max(bar, spaceOf(el));
  }
  root.style.setProperty("--notice-bar-space", `${bar}px`);
  // Read after the bar's space is set: the toasts stand on it.
  let all = 0;
  for (const el of shown.keys()) all = Math.max(all, spaceOf(el));
  if (all > 0) root.style.setProperty("--notice-space", `${all + GAP}px`);
  else root.style.removeProperty("--notice-space");
  if (bar === 0) root.style.removeProperty("--notice-bar-space");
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
