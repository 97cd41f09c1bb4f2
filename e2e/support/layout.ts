import type { Page } from "playwright-core";

/** Sizes the layout must serve: a phone, the same phone turned, a small phone, a large tablet. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
  { width: 1024, height: 1366 },
] as const;

/**
 * What the user works with now (the top dialog, else the top screen), checked in the page:
 * - every control can be scrolled into view whole and a tap at its centre or towards its edges reaches it;
 * - no toast, notice bar, sign-in wait or demo outbox lies over a control or over another of them;
 * - nothing lies above (or before, in the reading direction) the origin of a scrolling box;
 * - every control is at least 44x44 CSS px (a check box or radio counts by its label);
 * - no text spills out of its box or is cut by it, except where an ellipsis is meant;
 * - the entries of one panel share one type size and take at most two lines;
 * - a name cut short runs and is cut in its own direction, with its whole text as its title.
 * Returns one line per fault.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const SLACK = 1;
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    const dialogs = [...document.querySelectorAll<HTMLDialogElement>("dialog[open]")];
    const screens = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(shown);
    const layer: HTMLElement | undefined = dialogs[dialogs.length - 1] ?? screens[screens.length - 1];
    if (!layer) return ["nothing is shown"];
    const where =
      layer instanceof HTMLDialogElement
        ? `dialog "${(layer.querySelector("h1, h2")?.textContent ?? "").trim()}"`
        : layer.dataset.screen;
    const describe = (el: Element) => {
      const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
      return `${where}: <${el.tagName.toLowerCase()} class="${el.getAttribute("class") ?? ""}">${text}`;
    };
    const scrolls = (el: Element) => {
      const cs = getComputedStyle(el);
      return /(auto|scroll)/.test(cs.overflowY + cs.overflowX);
    };
    const clips = (el: Element) =>
      getComputedStyle(el).overflowX !== "visible" || getComputedStyle(el).overflowY !== "visible";
    const inside = (r: DOMRect, box: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= box.left - SLACK &&
      r.top >= box.top - SLACK &&
      r.right <= box.right + SLACK &&
      r.bottom <= box.bottom + SLACK;
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    // A dialog box never reaches past the screen's edges.
    if (layer instanceof HTMLDialogElement && !inside(layer.getBoundingClientRect(), viewport)) {
      faults.push(`${where}: the dialog does not fit the screen`);
    }

    // Nothing before the origin of any scrolling box: scrolled to its origin, every child starts inside it.
    const scrollers = [layer, ...layer.querySelectorAll<HTMLElement>("*")].filter(
      (el) => shown(el) && scrolls(el),
    );
    for (const box of scrollers) {
      box.scrollTop = 0;
      box.scrollLeft = 0;
      const b = box.getBoundingClientRect();
      const rtl = getComputedStyle(box).direction === "rtl";
      const walk = (el: Element) => {
        for (const child of el.children) {
          if (!shown(child) || getComputedStyle(child).position === "fixed") continue;
          const r = child.getBoundingClientRect();
          const before =
            r.top < b.top + box.clientTop - SLACK ||
            (rtl
              ? r.right > b.left + box.clientLeft + box.clientWidth + SLACK
              : r.left < b.left + box.clientLeft - SLACK);
          if (before && r.width > 0 && r.height > 0)
            faults.push(`${describe(child)} lies before the scroll origin of ${describe(box)}`);
          else if (!clips(child)) walk(child);
        }
      };
      walk(box);
    }

    const OVERLAYS =
      "[data-testid='toast'], [data-testid='snackbar'], [data-testid='lockout'], [data-testid='outbox']";
    const overlays = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(shown);
    // Every notice's words stay readable: none lies over another.
    const notices = overlays.filter((o) => o.dataset.testid !== "outbox");
    for (const [i, a] of notices.entries()) {
      const ra = a.getBoundingClientRect();
      for (const b of notices.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > SLACK && h > SLACK)
          faults.push(`${where}: ${a.dataset.testid} and ${b.dataset.testid} overlap`);
      }
    }
    const CONTROLS = "button, select, input, textarea, a[href], [data-testid='pattern-input'], [data-tile]";
    const controls = [...layer.querySelectorAll<HTMLElement>(CONTROLS)].filter(shown);
    if (layer.matches(CONTROLS)) controls.push(layer);
    for (const control of controls) {
      const choice =
        control instanceof HTMLInputElement && (control.type === "radio" || control.type === "checkbox");
      // A file input drawn as its label (the native button speaks the browser's language) is tapped there.
      const drawnAsLabel =
        control instanceof HTMLInputElement && control.type === "file" ? control.labels?.[0] : undefined;
      const target = choice ? (control.closest("label") ?? control) : (drawnAsLabel ?? control);
      target.scrollIntoView({ block: "nearest", inline: "nearest" });
      const r = target.getBoundingClientRect();
      // Everything that clips it, up to the screen; an open dialog lies in the top layer, above its ancestors.
      let view = viewport;
      for (let a = target.parentElement; a; a = a.parentElement) {
        if (a instanceof HTMLDialogElement) break;
        if (!clips(a)) continue;
        const c = a.getBoundingClientRect();
        view = {
          left: Math.max(view.left, c.left),
          top: Math.max(view.top, c.top),
          right: Math.min(view.right, c.right),
          bottom: Math.min(view.bottom, c.bottom),
        };
      }
      if (!inside(r, view)) {
        faults.push(
          `${describe(target)} cannot be scrolled into view (${Math.round(r.top)}..${Math.round(r.bottom)} of ${Math.round(view.top)}..${Math.round(view.bottom)})`,
        );
        continue;
      }
      // The centre and four points towards the edges: a button half under another is a trap too.
      const dx = Math.min(12, r.width / 4);
      const dy = Math.min(12, r.height / 4);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const points: [number, number][] = [
        [cx, cy],
        [r.left + dx, cy],
        [r.right - dx, cy],
        [cx, r.top + dy],
        [cx, r.bottom - dy],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !target.contains(hit)) {
          const at = x === cx && y === cy ? "centre" : "edge";
          faults.push(`${describe(target)} is covered at its ${at} by ${hit ? describe(hit) : "nothing"}`);
          break;
        }
      }
      // Notices and the demo's outbox let taps through (or go away), but what they lie over is unseen.
      const seen = { left: view.left, top: view.top, right: view.right, bottom: view.bottom };
      const shownPart = {
        left: Math.max(r.left, seen.left),
        top: Math.max(r.top, seen.top),
        right: Math.min(r.right, seen.right),
        bottom: Math.min(r.bottom, seen.bottom),
      };
      for (const over of overlays) {
        if (over.contains(target)) continue;
        const o = over.getBoundingClientRect();
        const w = Math.min(shownPart.right, o.right) - Math.max(shownPart.left, o.left);
        const h = Math.min(shownPart.bottom, o.bottom) - Math.max(shownPart.top, o.top);
        if (w > SLACK && h > SLACK)
          faults.push(
            `${describe(target)} lies under ${over.dataset.testid} "${(over.textContent ?? "").trim().slice(0, 30)}"`,
          );
      }
      if (r.width < 44 - SLACK || r.height < 44 - SLACK) {
        faults.push(`${describe(target)} is ${Math.round(r.width)}x${Math.round(r.height)}, under 44x44`);
      }
    }

    // Text stays inside its control, its heading and every box that clips it (an ellipsis cut is meant).
    const texts = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shown(parent) || parent.closest("select, option, svg"))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      for (let a: HTMLElement | null = parent; a && layer.contains(a); a = a.parentElement) {
        const cs = getComputedStyle(a);
        // Cut on purpose with an ellipsis, or inside a box the user scrolls to reach it.
        if ((cs.textOverflow === "ellipsis" && clips(a)) || scrolls(a)) break;
        const boxed = a.matches("button, label, h1, h2, h3, legend, li, p") || clips(a);
        if (!boxed || cs.display === "inline") continue;
        const box = a.getBoundingClientRect();
        const out = rects.find((r) => !inside(r, box));
        if (out) {
          faults.push(`${describe(a)}: text "${node.textContent.trim().slice(0, 30)}" spills out of its box`);
          break;
        }
      }
    }

    // A box that clips its own words cuts them only with an ellipsis.
    for (const el of [layer, ...layer.querySelectorAll<HTMLElement>("*")]) {
      if (!shown(el) || !clips(el) || scrolls(el) || el.matches("input, textarea, select")) continue;
      const words = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!words || el.scrollWidth <= el.clientWidth + SLACK) continue;
      if (getComputedStyle(el).textOverflow !== "ellipsis")
        faults.push(`${describe(el)} is cut without an ellipsis`);
    }

    // One panel, one type size, and at most two lines per entry label.
    for (const entries of layer.querySelectorAll<HTMLElement>(".panel-entries")) {
      const labels = [...entries.querySelectorAll<HTMLElement>(".picture-label > span")].filter(shown);
      const sizes = new Set(labels.map((l) => getComputedStyle(l).fontSize));
      if (sizes.size > 1)
        faults.push(`${where}: entry labels in ${sizes.size} sizes (${[...sizes].join(", ")})`);
      for (const label of labels) {
        const lines = Math.round(
          label.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(label).lineHeight),
        );
        if (lines > 2) faults.push(`${describe(label)} takes ${lines} lines`);
      }
    }
    // A name cut short runs, and is cut, in its own direction, and its whole text is its title.
    for (const name of layer.querySelectorAll<HTMLElement>(".clipped-name")) {
      if (!shown(name)) continue;
      const text = name.textContent ?? "";
      const own = /^[^A-Za-z\u00C0-\u024F\u0590-\u08FF]*[\u0590-\u08FF]/.test(text) ? "rtl" : "ltr";
      const cs = getComputedStyle(name);
      if (cs.direction !== own) faults.push(`${describe(name)} runs ${cs.direction}, its text ${own}`);
      if (name.title !== text) faults.push(`${describe(name)} has the title "${name.title}"`);
      const cut = name.scrollWidth > name.clientWidth + SLACK;
      if (cut && (cs.textOverflow !== "ellipsis" || cs.whiteSpace !== "nowrap"))
        faults.push(`${describe(name)} is cut without an ellipsis`);
    }
    return faults;
  });
}

/** The names of the top layer that do not fit, so a walk can tell that it saw some cut. */
export async function cutNames(page: Page): Promise<string[]> {
  return page
    .locator(".clipped-name:visible")
    .evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ""),
    );
}

/**
 * Waits for the next two rendering steps, so a tap's dialog or screen is on screen. A new resize
 * observer reports once at each page's next rendering step, also while a test holds the page's clock.
 */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const step = () =>
      new Promise<void>((done) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          done();
        });
        observer.observe(document.documentElement);
      });
    await step();
    await step();
  });
}
