// The app's paths at 10, 100, 1,000 and 5,000 devices (CPU throttled 4x): "List of Devices" to
// its rows painted, a splash tap to the control panel's selector holding every device, a tap on a
// tile to its dialog painted (and closed again), and the sign-in screen backed by the store after
// the splash was waited out (mount to its "open db" line, and to its stored state drawn). Each figure is printed with its ratio to the 10-device figure and to
// a static-HTML floor: the same screen's markup, inserted as HTML into the same page and painted.
// The store the demo host opens is seeded through the store fixture page of the same origin.
import { resolve } from "node:path";
import { buildAndServe, launch, median, runBench, seed, THROTTLE, throttledPage } from "./support.mjs";

const SIZES = (process.env.BENCH_SIZES ?? "10,100,1000,5000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TAPS = Math.max(RUNS, 15);
const FRAME_MS = 1000 / 60;
const SPLASH_TICKS_MS = 6000;
/**
 * The registry's rows: every row of a list that holds them all, or the rows on screen of a list
 * that says how many it holds (aria-setsize), whichever the build draws.
 */
const REGISTRY_ROWS = '[data-screen="Device"] li';

/**
 * Runs `action` in the page ("splash": tap the splash; "registry": open the device list from the
 * control panel) and resolves once `countSelector` matches `expected` elements in a painted frame.
 */
function timeUntilCount(page, action, countSelector, expected) {
  return page.evaluate(
    ({ action, countSelector, expected }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        if (action === "splash") document.querySelector('[data-screen="Splash"]').click();
        else {
          document.querySelector('[data-tile="account"]').click();
          setTimeout(() => {
            const entry = [...document.querySelectorAll("dialog[open] button")].find((b) =>
              b.textContent.includes("List of Devices"),
            );
            entry.click();
          }, 0);
        }
        const check = () => {
          const found = document.querySelectorAll(countSelector);
          // Above thirty devices the selector is a button that opens the chooser once it has them all.
          const chooser =
            action === "splash" && document.querySelector('button[data-testid="device-selector"]');
          if (
            chooser ||
            found.length >= expected ||
            Number(found[0]?.getAttribute("aria-setsize")) === expected
          )
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          else if (performance.now() - t0 > 60_000)
            reject(new Error(`never reached ${expected} ${countSelector}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { action, countSelector, expected },
  );
}

/**
 * Click to the end of the frame that first shows the dialog (a task queued from that frame's
 * animation callback runs after its paint), whether that is the very next frame, and the same
 * for Escape closing it again.
 */
function tapToDialogAndBack(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const untilPainted = (t0, done, then) => {
          let frames = 0;
          const frame = () => {
            frames++;
            if (done()) setTimeout(() => then({ ms: performance.now() - t0, frames }), 0);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        const t0 = performance.now();
        document.querySelector(sel).click();
        untilPainted(
          t0,
          () => document.querySelector("dialog[open]"),
          (open) => {
            const t1 = performance.now();
            document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
            untilPainted(
              t1,
              () => !document.querySelector("dialog[open]"),
              (close) => resolve({ open, close }),
            );
          },
        );
      }),
    selector,
  );
}

// In the page, idle after a settle: the pointer's next press is a user's next tap.
const SETTLED = () =>
  new Promise((done) =>
    requestIdleCallback(() => requestAnimationFrame(() => setTimeout(done, 0)), { timeout: 500 }),
  );

/**
 * The account panel opened (a scripted click, not timed), the pointer resting on its "List of
 * Devices" entry and the page idle; the middle of the entry.
 */
async function accountPanelOpen(page, cdp) {
  await page.locator('[data-tile="account"]').click();
  const entry = page.locator("dialog[open] button", { hasText: "List of Devices" });
  await entry.waitFor();
  const box = await entry.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...at });
  await page.evaluate(SETTLED);
  return at;
}

/** A press and release through the DevTools input events (real input, not a scripted click). */
async function press(cdp, { x, y }) {
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
}

// In the page, before the tap: from the press (its event's time stamp) to the end of the frame
// that first shows a row of `sel` (a task queued from that frame's callback runs after its paint).
// The screen as that frame shows it is kept, its style attributes aside, for the floor.
const ARM_ROWS = (sel) => {
  window.__rows = new Promise((done) => {
    addEventListener(
      "pointerdown",
      (event) => {
        const t0 = event.timeStamp;
        const seen = () => {
          const row = document.querySelector(sel);
          if (!row) return requestAnimationFrame(seen);
          const copy = row.closest(".nav-screen").cloneNode(true);
          for (const e of copy.querySelectorAll("[style]")) {
            e.dataset.benchStyle = e.getAttribute("style");
            e.removeAttribute("style");
          }
          setTimeout(() => done({ ms: performance.now() - t0, html: copy.innerHTML }), 0);
        };
        requestAnimationFrame(seen);
      },
      { capture: true, once: true },
    );
  });
};

// The floor of that tap, in the same page: the app's handlers never see the press, and the click
// does what the app's tap must at least do, as static HTML: the account dialog leaves with its
// layer, the control panel beneath is hidden, and the first rows' screen, saved as the app drew
// it, comes in its place (its styles set through the DOM, as the site's policy refuses them in
// markup). Timed as the app is.
const ARM_FLOOR = (html) => {
  window.__rows = new Promise((done) => {
    let t0 = 0;
    const stop = (event) => {
      if (event.type === "pointerdown") t0 = event.timeStamp;
      event.stopImmediatePropagation();
    };
    for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup"])
      addEventListener(type, stop, { capture: true });
    addEventListener(
      "click",
      (event) => {
        event.stopImmediatePropagation();
        const layer = event.target.closest(".nav-modal");
        const panel = [...document.querySelectorAll(".nav-screen:not([hidden])")].at(-1);
        const copy = document.createElement("div");
        copy.className = "nav-screen";
        copy.innerHTML = html;
        for (const e of copy.querySelectorAll("[data-bench-style]")) e.style.cssText = e.dataset.benchStyle;
        layer.remove();
        panel.setAttribute("hidden", "");
        panel.after(copy);
        requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - t0 }), 0));
      },
      { capture: true, once: true },
    );
  });
};

/** A real tap on "List of Devices" in the account panel to its first rows painted; the screen saved for the floor. */
async function tapToRows(page, cdp) {
  const at = await accountPanelOpen(page, cdp);
  await page.evaluate(ARM_ROWS, REGISTRY_ROWS);
  await press(cdp, at);
  return page.evaluate(() => window.__rows);
}

/** The same tap on the floor of it; the page's app is left unusable, so this comes last in a page. */
async function tapToFloor(page, cdp, html) {
  const at = await accountPanelOpen(page, cdp);
  await page.evaluate(ARM_FLOOR, html);
  await press(cdp, at);
  return (await page.evaluate(() => window.__rows)).ms;
}

/** Back from the registry to the control panel (Escape is the back action), settled. */
async function backToPanel(page) {
  await page.keyboard.press("Escape");
  await page.locator('[data-screen="Device"]').waitFor({ state: "detached" });
  await page.evaluate(SETTLED);
}

/**
 * The floor: the markup `selector` matches right now, written as static HTML into the same page
 * (its own copy hidden) and painted. A dialog is opened as a modal, as the app opens it.
 */
function staticFloor(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const source = [...document.querySelectorAll(sel)].at(-1);
        const isDialog = source.tagName === "DIALOG";
        const html = source.outerHTML;
        const layer = source.closest(".nav-screen, .nav-modal");
        const hide = isDialog ? () => source.close() : () => layer.setAttribute("hidden", "");
        hide();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t0 = performance.now();
            const copy = document.createElement("div");
            copy.className = layer.className;
            copy.innerHTML = html;
            layer.after(copy);
            if (isDialog) {
              const dialog = copy.querySelector("dialog");
              dialog.removeAttribute("open");
              dialog.showModal();
            }
            requestAnimationFrame(() =>
              setTimeout(() => {
                const took = performance.now() - t0;
                copy.querySelector("dialog")?.close();
                copy.remove();
                if (!isDialog) layer.removeAttribute("hidden");
                requestAnimationFrame(() => setTimeout(() => resolve(took), 0));
              }, 0),
            );
          }, 0),
        );
      }),
    selector,
  );
}

/** The page, on the splash, with a marker of when the sign-in screen mounted and was store-backed. */
async function openOnSplash(context, base) {
  const page = await throttledPage(context);
  await page.addInitScript(() => {
    // The screen writes "open db" once its store is open; the "Login" label appears only once
    // the user row (a registered password) has been read.
    const marks = { mounted: null, backed: null, drawn: null };
    window.__signIn = marks;
    const log = console.log;
    console.log = (...args) => {
      // Only the sign-in screen opens the store on this path; it may do so before it is in the page.
      if (marks.backed === null && args[0] === "open db") marks.backed = performance.now();
      log(...args);
    };
    new MutationObserver(() => {
      const screen = document.querySelector('[data-screen="Login"]');
      if (!screen) return;
      marks.mounted ??= performance.now();
      if (
        marks.drawn === null &&
        [...screen.querySelectorAll("button")].some((b) => b.textContent === "Login")
      )
        marks.drawn = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${base}/?host=demo`);
  // The app starts after the page's own first frame, so the load event can come before it.
  await page.locator('[data-screen="Splash"]').waitFor();
  return page;
}

/** One run at `n` devices: splash tap to the selector, taps on a tile, "List of Devices"; floors in the first runs. */
async function runOnce(context, base, n, run, samples) {
  const page = await openOnSplash(context, base);
  samples.selector.push(await timeUntilCount(page, "splash", '[data-testid="device-selector"] option', n));
  if (run < 3) samples.floors.selector.push(await staticFloor(page, '[data-screen="Home"]'));
  for (let tap = 0; tap < Math.ceil(TAPS / RUNS); tap++) {
    const t = await tapToDialogAndBack(page, '[data-tile="status"]');
    samples.open.push(t.open);
    samples.close.push(t.close);
  }
  if (run < 3) {
    await page.locator('[data-tile="status"]').click();
    await page.locator("dialog[open]").waitFor();
    samples.floors.dialog.push(await staticFloor(page, "dialog[open]"));
    await page.keyboard.press("Escape");
    await page.locator("dialog[open]").waitFor({ state: "detached" });
  }
  const cdp = await page.context().newCDPSession(page);
  const tapped = await tapToRows(page, cdp);
  samples.registry.push(tapped.ms);
  await backToPanel(page);
  // The definition of earlier turns: a scripted click on the account tile, then on the entry, to
  // one frame after the rows; its floor is the whole screen inserted with nothing closed.
  samples.registryScripted.push(await timeUntilCount(page, "registry", REGISTRY_ROWS, n));
  if (run < 3) {
    samples.floors.registryScripted.push(await staticFloor(page, '[data-screen="Device"]'));
    await backToPanel(page);
    samples.floors.registry.push(await tapToFloor(page, cdp, tapped.html));
  }
  await page.close();
}

/** Mount of the sign-in screen (not remembered, reached by waiting out the splash) to its stored state shown. */
async function signInOnce(context, base) {
  const page = await openOnSplash(context, base);
  const ready = () =>
    window.__signIn.mounted !== null && window.__signIn.backed !== null && window.__signIn.drawn !== null;
  await page.waitForFunction(ready, null, {
    timeout: SPLASH_TICKS_MS + 30_000,
    polling: 250,
  });
  const marks = await page.evaluate(() => window.__signIn);
  await page.close();
  return { backed: Math.max(0, marks.backed - marks.mounted), drawn: marks.drawn - marks.mounted };
}

function summary(samples) {
  const { open, close, floors } = samples;
  return {
    selector: { ms: median(samples.selector), floor: median(floors.selector) },
    registry: { ms: median(samples.registry), floor: median(floors.registry) },
    registryScripted: { ms: median(samples.registryScripted), floor: median(floors.registryScripted) },
    dialog: {
      ms: median(open.map((t) => t.ms)),
      floor: median(floors.dialog),
      nextFrame: open.filter((t) => t.frames === 1).length,
      closeMs: median(close.map((t) => t.ms)),
      closeNextFrame: close.filter((t) => t.frames === 1).length,
      taps: open.length,
    },
    signIn: { ms: median(samples.signIn.map((t) => t.backed)) },
    signInDrawn: { ms: median(samples.signIn.map((t) => t.drawn)) },
  };
}

/** Every path at `n` devices on each build, the runs of the builds taking turns. */
async function measureSize(browser, builds, n) {
  const contexts = [];
  try {
    const all = [];
    for (const build of builds) {
      // No service worker: it would answer the fixture page from its cache between the runs.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: "block",
      });
      contexts.push(context);
      await seed(context, build.served.base, n, "1");
      all.push({
        selector: [],
        registry: [],
        registryScripted: [],
        open: [],
        close: [],
        signIn: [],
        floors: { selector: [], registry: [], registryScripted: [], dialog: [] },
      });
    }
    for (let run = 0; run < RUNS; run++)
      for (const [i, build] of builds.entries())
        await runOnce(contexts[i], build.served.base, n, run, all[i]);
    for (const [i, build] of builds.entries()) await seed(contexts[i], build.served.base, n, "0");
    for (let run = 0; run < Math.min(RUNS, 3); run++)
      for (const [i, build] of builds.entries())
        all[i].signIn.push(await signInOnce(contexts[i], build.served.base));
    return all.map(summary);
  } finally {
    for (const context of contexts) await context.close();
  }
}

const fmt = (x) => (x >= 100 ? Math.round(x).toLocaleString("en") : x.toFixed(1));
const pad = (s, w) => String(s).padStart(w);

function printTable(results) {
  const w = 26;
  const head = `${"".padEnd(46)}${SIZES.map((n) => pad(`${n.toLocaleString("en")} devices`, w)).join("")}`;
  console.log(head);
  const rows = [
    ["registry", '"List of Devices" tap to first rows painted'],
    ["registryScripted", "  the same as before: scripted from the tile"],
    ["selector", "splash tap to the selector holding them"],
    ["dialog", "tap on a tile to its dialog painted"],
    ["signIn", "sign-in store-backed after the splash"],
    ["signInDrawn", "  sign-in stored state drawn"],
  ];
  const base = results[SIZES[0]];
  for (const [key, label] of rows) {
    const cells = SIZES.map((n) => {
      const r = results[n][key];
      const toFirst = base[key].ms > 0 ? `${(r.ms / base[key].ms).toFixed(2)}x` : "-";
      const floor = r.floor ? ` ${(r.ms / r.floor).toFixed(1)}f` : "";
      return pad(`${fmt(r.ms)} ms ${toFirst}${floor}`, w);
    });
    console.log(`${label.padEnd(46)}${cells.join("")}`);
    if (key.startsWith("signIn")) continue;
    const floors = SIZES.map((n) => pad(`${fmt(results[n][key].floor)} ms`, w));
    console.log(`${"  static-HTML floor".padEnd(46)}${floors.join("")}`);
  }
  const nextFrame = SIZES.map((n) => {
    const d = results[n].dialog;
    return pad(`${d.nextFrame}/${d.taps} open, ${d.closeNextFrame}/${d.taps} close`, w);
  });
  console.log(`${"  dialog in the next frame".padEnd(46)}${nextFrame.join("")}`);
  const closeMs = SIZES.map((n) => pad(`${fmt(results[n].dialog.closeMs)} ms`, w));
  console.log(`${"  Escape to the dialog gone, painted".padEnd(46)}${closeMs.join("")}`);
  console.log(
    `(CPU throttled ${THROTTLE}x; medians; "1.23x" = to the ${SIZES[0]}-device figure, "2.1f" = to the floor;`,
  );
  console.log(
    ` one 60 Hz frame is ${FRAME_MS.toFixed(1)} ms; the sign-in figures are from the screen's mount)`,
  );
}

await runBench(async () => {
  // BENCH_COMPARE=<another checkout> measures that build too, its runs taking turns with this one's.
  const builds = [{ label: "this build", served: await buildAndServe() }];
  if (process.env.BENCH_COMPARE) {
    const root = resolve(process.env.BENCH_COMPARE);
    builds.unshift({ label: root, served: await buildAndServe(root) });
  }
  const browser = await launch();
  try {
    const results = builds.map(() => ({}));
    for (const n of SIZES) {
      const measured = await measureSize(browser, builds, n);
      for (const [i, r] of measured.entries()) results[i][n] = r;
      console.error(`  measured ${n} devices`);
    }
    for (const [i, build] of builds.entries()) {
      console.log(`\n${build.label}:`);
      printTable(results[i]);
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.served.close();
  }
});
