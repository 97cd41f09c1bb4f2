// The app's paths side by side with their floors, in one run, interleaved, CPU throttled 4x: the
// splash against a blank page; a tile tap to its confirmation (real input, first and warm taps apart)
// against the panel floor made from the same build and against a plain page with a native <dialog>
// (both anchors served as they are from the anchors folder); a first visit on a slow link to the
// sign-in screen usable against the time its files take on that link. Then, traced: the tap's own
// main-thread work from the click to showModal(), and one opening of the device list at 1,000 devices.
// A path is one entry of PATHS; a figure of another kind is one more entry.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import {
  buildAndServe,
  launch,
  median,
  runBench,
  STEP_MS,
  seed,
  serveFolder,
  THROTTLE,
  throttledPage,
} from "./support.mjs";
import { mainThreadOf, startTrace, sumOf, tasksOf } from "./tracing.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
// Beside the repository, unless named.
const ANCHORS = resolve(process.env.BENCH_ANCHORS ?? "../shared/anchors");
/** Slow 3G: the round trip and the rate of the link. */
const SLOW = { rttMs: 400, bytesPerSecond: 400_000 / 8 };
const VIEWPORT = { width: 390, height: 844 };

/** Warm taps after the first one, in each run of a tap path. */
const WARM = Number(process.env.BENCH_WARM ?? 4);
/** Traced warm taps (after three untraced ones) for the tap's own work. */
const TRACED = Number(process.env.BENCH_TRACED ?? 20);
const SHOW_MODAL_MARK = "bench:showModal";
const ROWS_MARK = "bench:rows";

// In the page, before a real tap: from the pointer's press (its event's time stamp) to the second
// frame after the one that first shows an open dialog.
const ARM_TAP = () => {
  window.__tap = new Promise((done) => {
    addEventListener(
      "pointerdown",
      (event) => {
        const t0 = event.timeStamp;
        const seen = () => {
          if (!document.querySelector("dialog[open]")) return requestAnimationFrame(seen);
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
        };
        requestAnimationFrame(seen);
      },
      { capture: true, once: true },
    );
  });
};

// In the page: wait until no dialog is open and the page has been idle once (a user's next tap).
const SETTLED = () =>
  new Promise((done) => {
    const check = () => {
      if (document.querySelector("dialog[open]")) return requestAnimationFrame(check);
      requestIdleCallback(() => requestAnimationFrame(() => setTimeout(done, 0)), { timeout: 500 });
    };
    check();
  });

/** The middle of what `selector` matches, in the page's coordinates. */
async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press and release of the mouse's button through the DevTools input events (real input, not a scripted click). */
async function press(cdp, { x, y }) {
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
}

/**
 * One run of a tap path in a new page of `context`: open `url`, wait for `ready`, rest the pointer
 * on `selector`, then the first tap and WARM warm taps, each to its dialog painted two frames
 * after, the dialog closed with Escape and the page settled between taps.
 */
async function tapRun(context, url, ready, selector) {
  const page = await throttledPage(context);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await ready(page);
    await page.evaluate(SETTLED);
    const at = await centreOf(page, selector);
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...at });
    await page.evaluate(SETTLED);
    const taps = [];
    for (let i = 0; i <= WARM; i++) {
      await page.evaluate(ARM_TAP);
      await press(cdp, at);
      taps.push(await page.evaluate(() => window.__tap));
      await page.keyboard.press("Escape");
      await page.evaluate(SETTLED);
    }
    return { first: taps[0], warm: taps.slice(1) };
  } finally {
    await page.close();
  }
}

/** Navigation start to the first contentful paint of `url` in a fresh context. */
async function firstPaint(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) done(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const coldPaint = (path) => async (browser, target) => ({
  measure: () => firstPaint(browser, `${target.base}${path}`),
  close: async () => {},
});

/** The panel of `devices` devices open and holding them all (above thirty, the selector is a chooser's button). */
async function panelReady(page, devices) {
  await page.locator('[data-screen="Splash"]').click();
  await page.locator('[data-screen="Home"] [data-tile="status"]').waitFor();
  await page.waitForFunction(
    (n) =>
      n > 30
        ? document.querySelector('button[data-testid="device-selector"]') !== null
        : document.querySelectorAll('[data-testid="device-selector"] option').length >= n,
    devices,
  );
}

// The floor's only script (the site's policy refuses inline ones): the saved styles set through the
// DOM, as the app sets them, then a click on the status tile opens the dialog, as the tiles open theirs.
const FLOOR_SCRIPT = `for (const e of document.querySelectorAll("[data-bench-style]")) e.style.cssText = e.dataset.benchStyle;
const dialog = document.querySelector(".nav-modal dialog");
document.querySelector('[data-tile="status"]').addEventListener("click", () => dialog.showModal());
`;

/**
 * The panel floor, made from the build measured: the control panel's markup as the app drew it,
 * with its stylesheets and no script, and the status tile's confirmation as the app draws it in
 * a plain <dialog> that a click on the tile opens with showModal(). Written into the served build,
 * so it is served like the app, under the same content security policy.
 */
async function makePanelFloor(context, target, devices) {
  const page = await throttledPage(context);
  try {
    await page.goto(`${target.base}/?host=demo`);
    await panelReady(page, devices);
    await page.evaluate(SETTLED);
    const panel = await page.evaluate(() => document.documentElement.outerHTML);
    await page.locator('[data-tile="status"]').click();
    await page.locator("dialog[open]").waitFor();
    const dialog = await page.evaluate(() => document.querySelector("dialog[open]").outerHTML);
    const html = await page.evaluate(
      ({ panel, dialog }) => {
        const doc = new DOMParser().parseFromString(panel, "text/html");
        for (const e of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
          e.remove();
        const screen = [...doc.querySelectorAll(".nav-screen")].at(-1);
        const layer = doc.createElement("div");
        layer.className = "nav-modal";
        layer.innerHTML = dialog;
        layer.querySelector("dialog").removeAttribute("open");
        screen.after(layer);
        // The policy refuses style attributes in markup; the app sets them through the DOM, and so does the floor's script.
        for (const e of doc.querySelectorAll("[style]")) {
          e.dataset.benchStyle = e.getAttribute("style");
          e.removeAttribute("style");
        }
        const script = doc.createElement("script");
        script.src = "/bench/panel-floor.js";
        doc.body.append(script);
        return `<!doctype html>\n${doc.documentElement.outerHTML}`;
      },
      { panel, dialog },
    );
    const file = `bench/panel-floor-${devices}.html`;
    mkdirSync(join(target.served.outDir, "bench"), { recursive: true });
    writeFileSync(join(target.served.outDir, file), html);
    writeFileSync(join(target.served.outDir, "bench/panel-floor.js"), FLOOR_SCRIPT);
    return `${target.base}/${file}`;
  } finally {
    await page.close();
  }
}

/** The control panel of `devices` devices and its floor; each measure is one run of taps on the status tile. */
const appTap = (devices) => async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, target.base, devices, "1");
  const floorUrl = await makePanelFloor(context, target, devices);
  const tile = '[data-screen="Home"] [data-tile="status"]';
  return {
    measure: () => tapRun(context, `${target.base}/?host=demo`, (page) => panelReady(page, devices), tile),
    floor: {
      measure: () => tapRun(context, floorUrl, (page) => page.locator(tile).waitFor(), tile),
      close: async () => {},
    },
    close: () => context.close(),
  };
};

/** The plain page: a button that opens a native dialog. */
const anchorTap = async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return {
    measure: () => tapRun(context, target.base, (page) => page.locator("#open").waitFor(), "#open"),
    close: () => context.close(),
  };
};

/**
 * The median span of TRACED warm taps at one device, traced at CPU 4x: from the start of the
 * click's dispatch on the main thread to the app's call of showModal() (a user-timing mark that
 * wraps the method). Also the breakdown of the median tap: its click task and the frame after.
 */
const tracedTap = async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, target.base, 1, "1");
  return {
    async measure() {
      const page = await throttledPage(context);
      try {
        await page.addInitScript((mark) => {
          const open = HTMLDialogElement.prototype.showModal;
          HTMLDialogElement.prototype.showModal = function showModal() {
            performance.mark(mark);
            return open.call(this);
          };
        }, SHOW_MODAL_MARK);
        const cdp = await context.newCDPSession(page);
        await page.goto(`${target.base}/?host=demo`);
        await panelReady(page, 1);
        await page.evaluate(SETTLED);
        const at = await centreOf(page, '[data-tile="status"]');
        await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...at });
        const tap = async () => {
          await page.evaluate(ARM_TAP);
          await press(cdp, at);
          await page.evaluate(() => window.__tap);
          await page.keyboard.press("Escape");
          await page.evaluate(SETTLED);
        };
        for (let i = 0; i < 3; i++) await tap();
        const stop = await startTrace(cdp);
        for (let i = 0; i < TRACED; i++) await tap();
        return tapSpans(await stop());
      } finally {
        await page.close();
      }
    },
    close: () => context.close(),
  };
};

/** Each click's span to the showModal() mark that follows it, with the breakdown of its task and the next frame. */
function tapSpans(events) {
  const thread = mainThreadOf(events, "click");
  const tasks = tasksOf(thread);
  const clicks = thread.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const marks = thread.filter((e) => e.name === SHOW_MODAL_MARK);
  const taps = [];
  for (const click of clicks) {
    const mark = marks.find((m) => m.ts >= click.ts);
    if (!mark) continue;
    const task = tasks.find((t) => t.ts <= click.ts && t.end >= click.ts);
    const sameTask = task !== undefined && mark.ts <= task.end;
    // The frame that paints the dialog: the first task after the click's with a Paint in it.
    const paint = thread.find((e) => e.name === "Paint" && e.ts > (task?.end ?? mark.ts));
    const frame = paint && tasks.find((t) => t.ts <= paint.ts && t.end >= paint.ts);
    const part = (name, from, to) => sumOf(thread, name, from, to);
    const inTask = task ? [mark.ts, task.end] : [mark.ts, mark.ts];
    const inFrame = frame ? [frame.ts, frame.end] : [0, 0];
    taps.push({
      ms: (mark.ts - click.ts) / 1000,
      sameTask,
      breakdown: {
        "click task": task ? task.dur / 1000 : Number.NaN,
        "script before showModal()": (mark.ts - click.ts) / 1000,
        "showModal() restyle": part("UpdateLayoutTree", ...inTask),
        "showModal() layout": part("Layout", ...inTask),
        "next frame, all": frame ? frame.dur / 1000 : Number.NaN,
        "  restyle": part("UpdateLayoutTree", ...inFrame),
        "  layout": part("Layout", ...inFrame),
        "  hit test": part("HitTest", ...inFrame),
        "  pre-paint": part("PrePaint", ...inFrame),
        "  paint": part("Paint", ...inFrame),
        "  layerize": part("Layerize", ...inFrame),
        "  commit": part("Commit", ...inFrame),
      },
    });
  }
  return taps;
}

/**
 * One opening of the device list at 1,000 devices, traced (CPU 4x) with a CPU profile: from the
 * click on "List of Devices" to the frame that first shows its rows.
 */
const listTrace = async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, target.base, 1000, "1");
  return {
    async measure() {
      const page = await throttledPage(context);
      try {
        const cdp = await context.newCDPSession(page);
        await page.goto(`${target.base}/?host=demo`);
        await panelReady(page, 1000);
        await page.evaluate(SETTLED);
        await page.locator('[data-tile="account"]').click();
        const entry = page.locator("dialog[open] button", { hasText: "List of Devices" });
        await entry.waitFor();
        await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 500 })));
        const at = await centreOf(page, "dialog[open] button >> text=List of Devices");
        await page.evaluate((mark) => {
          window.__rows = new Promise((done) => {
            const check = () => {
              if (document.querySelector('[data-screen="Device"] li')) {
                // The frame whose callbacks see the rows paints them.
                performance.mark(mark);
                requestAnimationFrame(() => setTimeout(done, 0));
              } else requestAnimationFrame(check);
            };
            addEventListener("click", () => requestAnimationFrame(check), { capture: true, once: true });
          });
        }, ROWS_MARK);
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        const stop = await startTrace(cdp);
        await cdp.send("Profiler.start");
        await press(cdp, at);
        await page.evaluate(() => window.__rows);
        const { profile } = await cdp.send("Profiler.stop");
        return listBreakdown(await stop(), profile, target);
      } finally {
        await page.close();
      }
    },
    close: () => context.close(),
  };
};

const maps = new Map();
/** The source place of a place in one of the build's files (0-based line and column), through its source map. */
function original(target, url, line, column) {
  const path = new URL(url).pathname;
  const file = join(target.served.outDir, `${path}.map`);
  if (!maps.has(file))
    maps.set(file, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, "utf8"))) : null);
  const entry = maps.get(file)?.findEntry(line, column);
  if (!entry?.originalSource) return `${path.split("/").pop()}:${line + 1}`;
  const source = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, "$1/");
  return `${entry.name ? `${entry.name} ` : ""}${source}:${entry.originalLine + 1}`;
}

/** Where the list opening's time went: main-thread busy and idle, by kind of work, its long tasks, and the script's heaviest functions. */
function listBreakdown(events, profile, target) {
  const thread = mainThreadOf(events, "click");
  const click = thread.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const mark = thread.find((e) => e.name === ROWS_MARK);
  if (!mark) throw new Error("the trace holds no mark of the rows");
  // To the end of the frame that paints the rows: the first task with a Paint after the mark.
  const tasks = tasksOf(thread);
  const paint = thread.find((e) => e.name === "Paint" && e.ts > mark.ts);
  const last = paint ? tasks.find((t) => t.ts <= paint.ts && t.end >= paint.ts) : undefined;
  const from = click.ts;
  const to = last?.end ?? mark.ts;
  const inside = tasks.filter((t) => t.end > from && t.ts < to);
  const busy = inside.reduce((sum, t) => sum + Math.min(t.end, to) - Math.max(t.ts, from), 0) / 1000;
  const kinds = {};
  for (const name of [
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "HitTest",
    "ParseHTML",
  ])
    kinds[name] = sumOf(thread, name, from, to);
  const rendering = Object.values(kinds).reduce((a, b) => a + b, 0);
  // Self time per function from the CPU profile's samples (its clock is the trace's), in a span.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = [];
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const frame = byId.get(id).callFrame;
    if (frame.functionName === "(idle)" || frame.functionName === "(program)") return;
    const key = frame.url
      ? original(target, frame.url, frame.lineNumber, frame.columnNumber)
      : frame.functionName || "(anonymous)";
    samples.push({ at, key, ms: (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000 });
  });
  const selfTimes = (start, end) => {
    const self = new Map();
    for (const s of samples) if (s.at >= start && s.at < end) self.set(s.key, (self.get(s.key) ?? 0) + s.ms);
    return [...self.entries()].sort((x, y) => y[1] - x[1]);
  };
  const long = inside
    .filter((t) => t.dur > 5000)
    .map((t) => {
      const top = selfTimes(t.ts, t.end)
        .slice(0, 3)
        .map(([key, ms]) => `${key} ${fmt(ms)}`)
        .join(", ");
      const inner = ["UpdateLayoutTree", "Layout", "Paint"]
        .map((name) => [name, sumOf(thread, name, t.ts, t.end)])
        .filter(([, ms]) => ms >= 1)
        .map(([name, ms]) => `${name} ${fmt(ms)}`)
        .join(", ");
      return { at: (t.ts - from) / 1000, ms: t.dur / 1000, fn: [top, inner].filter(Boolean).join("; ") };
    });
  const heaviest = selfTimes(from, to).slice(0, 12);
  return {
    ms: (to - from) / 1000,
    rowsAt: (mark.ts - from) / 1000,
    busy,
    kinds,
    script: busy - rendering,
    long,
    heaviest,
  };
}

/**
 * The link's rate and round trip for the page; its workers are held at their start until they
 * are told the same (a dedicated worker's requests already go through the page's throttle).
 */
async function throttleLink(page) {
  const conditions = {
    offline: false,
    latency: SLOW.rttMs,
    downloadThroughput: SLOW.bytesPerSecond,
    uploadThroughput: SLOW.bytesPerSecond,
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", conditions);
  let id = 0;
  const toTarget = (sessionId, method, params = {}) =>
    cdp.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  const kinds = new Map();
  cdp.on("Target.attachedToTarget", async ({ sessionId, targetInfo, waitingForDebugger }) => {
    kinds.set(targetInfo.type, (kinds.get(targetInfo.type) ?? 0) + 1);
    try {
      if (targetInfo.type === "service_worker" || targetInfo.type === "worker") {
        await toTarget(sessionId, "Network.enable");
        await toTarget(sessionId, "Network.emulateNetworkConditions", conditions);
      }
    } finally {
      if (waitingForDebugger) await toTarget(sessionId, "Runtime.runIfWaitingForDebugger").catch(() => {});
    }
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return () => kinds;
}

/** A first visit (nothing cached) on the slow link: navigation start to the sign-in screen with its store open. */
const slowFirstVisit = async (browser, target) => ({
  async measure() {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await throttledPage(context);
      const unthrottle = await throttleLink(page);
      await page.addInitScript(() => {
        const marks = { mounted: null, backed: null };
        window.__firstVisit = marks;
        const log = console.log;
        console.log = (...args) => {
          if (marks.backed === null && args[0] === "open db") marks.backed = performance.now();
          log(...args);
        };
        // The user taps the splash as soon as it is painted.
        new MutationObserver(() => {
          const splash = document.querySelector('[data-screen="Splash"]');
          if (splash && !splash.dataset.tapped) {
            splash.dataset.tapped = "1";
            requestAnimationFrame(() => setTimeout(() => splash.click(), 0));
          }
          if (document.querySelector('[data-screen="Login"]')) marks.mounted ??= performance.now();
        }).observe(document, { subtree: true, childList: true });
      });
      if (process.env.BENCH_TRACE) page.on("console", (m) => console.log(`  console ${m.text()}`));
      await page.goto(target.base, { timeout: STEP_MS });
      await page
        .waitForFunction(
          () => window.__firstVisit.mounted !== null && window.__firstVisit.backed !== null,
          null,
          {
            polling: 200,
          },
        )
        .catch(async () => {
          const seen = await page.evaluate(() => ({
            marks: window.__firstVisit,
            screens: [...document.querySelectorAll("[data-screen]")].map((e) => e.dataset.screen),
            shown: [...document.querySelectorAll("[data-testid]")].map((e) => e.dataset.testid),
          }));
          throw new Error(
            `the sign-in screen was not usable in time; the page showed ${JSON.stringify(seen)}`,
          );
        });
      const result = await page.evaluate(() => {
        const { mounted, backed } = window.__firstVisit;
        const usable = Math.max(mounted, backed);
        const fonts = performance
          .getEntriesByType("resource")
          .filter((r) => r.name.endsWith(".woff2") && r.startTime < usable)
          .map((r) => new URL(r.name).pathname);
        return { usable, fonts };
      });
      if (process.env.BENCH_TRACE) console.log("throttled targets", unthrottle());
      target.fonts = result.fonts;
      return result.usable;
    } finally {
      await context.close();
    }
  },
  close: async () => {},
});

/**
 * The floor of the slow first visit: the bytes of the files the sign-in screen needs, as served,
 * at the link's rate, and one round trip for each link of the chain page → stylesheet, poster,
 * main script → sign-in code, fonts, SQLite worker → wasm.
 */
function slowFloor(target) {
  const manifest = target.served.manifest();
  const files = new Set(["index.html", "assets/images/splash-poster.png"]);
  const addChunk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) addChunk(imported);
  };
  addChunk("index.html");
  const login = Object.keys(manifest).find((k) => /screen\/login\/Login\.tsx$/.test(k));
  if (!login) throw new Error("the build's manifest has no sign-in screen");
  addChunk(login);
  const bundle = readdirSync(join(target.served.outDir, "bundle"));
  for (const pattern of [/^sqlite\.worker-.*\.js$/, /^sqlite3-.*\.wasm$/]) {
    const name = bundle.find((f) => pattern.test(f));
    if (!name) throw new Error(`no ${pattern} in the build`);
    files.add(`bundle/${name}`);
  }
  for (const font of target.fonts ?? []) files.add(font.slice(1));
  const sizes = [...files].map((file) => {
    const path = join(target.served.outDir, file);
    const bytes = /\.(png|gif|woff2)$/.test(file)
      ? statSync(path).size
      : gzipSync(readFileSync(path), { level: 9 }).length;
    return { file, bytes };
  });
  const bytes = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const roundTrips = 4;
  return { ms: (bytes / SLOW.bytesPerSecond) * 1000 + roundTrips * SLOW.rttMs, sizes, bytes, roundTrips };
}

/** The measured paths, in the order printed. */
const PATHS = [
  {
    key: "splash",
    label: "cold start to the splash painted",
    runs: RUNS,
    anchor: "blank",
    app: coldPaint("/?host=demo"),
    anchorSession: coldPaint("/"),
  },
  {
    key: "tap1",
    label: "tile tap to its confirmation, 1 device",
    runs: RUNS,
    anchor: "vanilla-dialog",
    kind: "tap",
    app: appTap(1),
    anchorSession: anchorTap,
  },
  {
    key: "tap5000",
    label: "tile tap to its confirmation, 5,000 devices",
    runs: RUNS,
    anchor: "vanilla-dialog",
    kind: "tap",
    app: appTap(5000),
    anchorSession: anchorTap,
  },
  {
    key: "trace",
    label: `the tap's own work, traced (CPU ${THROTTLE}x, 1 device, ${TRACED} warm taps after three)`,
    runs: 1,
    kind: "traced",
    app: tracedTap,
  },
  {
    key: "list",
    label: `"List of Devices" at 1,000 devices, one opening traced (CPU ${THROTTLE}x) to the frame with its first rows`,
    runs: 1,
    kind: "list",
    app: listTrace,
  },
  {
    key: "slow",
    label: `first visit, slow link (${SLOW.rttMs} ms, ${(SLOW.bytesPerSecond * 8) / 1000} kbit/s) to sign-in usable`,
    runs: SLOW_RUNS,
    floor: slowFloor,
    app: slowFirstVisit,
  },
];

const only = process.env.BENCH_PATHS?.split(",");
const paths = only ? PATHS.filter((p) => only.includes(p.key)) : PATHS;
const fmt = (x) => (x >= 100 ? `${Math.round(x).toLocaleString("en")} ms` : `${x.toFixed(1)} ms`);
const spreadOf = (xs) => `${fmt(median(xs))} (${fmt(Math.min(...xs))} to ${fmt(Math.max(...xs))})`;

function printPlain(path, sessions, anchor) {
  console.log(`\n${path.label} (${path.runs} runs each):`);
  const anchorMs = anchor ? median(sessions.at(-1).samples) : undefined;
  if (anchor) console.log(`  ${path.anchor.padEnd(40)} ${fmt(anchorMs)}`);
  for (const one of sessions.filter((o) => o.target)) {
    const ms = median(one.samples);
    const spread = `(${fmt(Math.min(...one.samples))} to ${fmt(Math.max(...one.samples))})`;
    if (path.floor) {
      const floor = path.floor(one.target);
      console.log(
        `  ${`floor of ${one.who}`.padEnd(40)} ${fmt(floor.ms)}: ${(floor.bytes / 1024).toFixed(0)} KB, ${floor.roundTrips} round trips`,
      );
      for (const s of floor.sizes) console.log(`    ${s.file.padEnd(56)} ${(s.bytes / 1024).toFixed(1)} KB`);
      console.log(`  ${one.who.padEnd(40)} ${fmt(ms)} ${spread}   ratio ${(ms / floor.ms).toFixed(2)}`);
    } else {
      const ratio = anchorMs ? `   ratio ${(ms / anchorMs).toFixed(2)}` : "";
      console.log(`  ${one.who.padEnd(40)} ${fmt(ms)} ${spread}${ratio}`);
    }
  }
}

/** First and warm taps apart, each with its spread, the app's ratio to its panel floor and every page's to the anchor. */
function printTaps(path, sessions, ratios) {
  console.log(
    `\n${path.label} (${path.runs} runs each, a first tap and ${WARM} warm taps per run, real input, to the dialog painted two frames after):`,
  );
  const figures = (one) => ({
    first: one.samples.map((r) => r.first),
    warm: one.samples.flatMap((r) => r.warm),
  });
  const anchor = sessions.find((o) => o.anchor);
  const anchorFig = anchor && figures(anchor);
  const cell = (xs, floorXs, anchorXs) => {
    const against = [];
    if (floorXs) against.push(`${(median(xs) / median(floorXs)).toFixed(2)}x floor`);
    if (anchorXs) against.push(`${(median(xs) / median(anchorXs)).toFixed(2)}x anchor`);
    return `${spreadOf(xs)}${against.length ? ` ${against.join(", ")}` : ""}`.padEnd(58);
  };
  console.log(`  ${"".padEnd(44)} ${"first tap".padEnd(58)} warm tap`);
  for (const one of sessions) {
    const f = figures(one);
    const floor = one.target && sessions.find((o) => o.floorOf === one.who);
    const floorFig = floor && figures(floor);
    const a = one.anchor ? undefined : anchorFig;
    console.log(
      `  ${one.who.padEnd(44)} ${cell(f.first, floorFig?.first, a?.first)} ${cell(f.warm, floorFig?.warm, a?.warm)}`,
    );
    if (floorFig) {
      const r = ratios.get(one.who) ?? {};
      r[path.key] = {
        first: median(f.first) / median(floorFig.first),
        warm: median(f.warm) / median(floorFig.warm),
      };
      ratios.set(one.who, r);
    }
  }
}

function printTraced(path, sessions, ratios) {
  console.log(`\n${path.label}:`);
  for (const one of sessions) {
    const taps = one.samples[0];
    if (taps.length === 0) throw new Error(`${one.who}: no traced tap reached showModal()`);
    const sorted = [...taps].sort((a, b) => a.ms - b.ms);
    const mid = sorted[Math.floor(sorted.length / 2)];
    console.log(`  ${one.who}:`);
    console.log(
      `main-thread work from the click to showModal(), warm, median of ${taps.length} traced taps: ${mid.ms.toFixed(2)} ms`,
    );
    const split = taps.filter((t) => !t.sameTask).length;
    console.log(
      `    spread ${sorted[0].ms.toFixed(2)} to ${sorted.at(-1).ms.toFixed(2)} ms${split ? `; in ${split} taps showModal() came in a later task than the click` : ""}`,
    );
    const r = ratios.get(one.who);
    const one2 = (k, label) =>
      r?.[k]
        ? `${label}: first ${r[k].first.toFixed(2)}x, warm ${r[k].warm.toFixed(2)}x`
        : `${label}: not run`;
    console.log(
      `    wall clock against the panel floor (no goal): ${one2("tap1", "1 device")}; ${one2("tap5000", "5,000 devices")}`,
    );
    console.log("    the median tap, main thread (ms):");
    for (const [name, ms] of Object.entries(mid.breakdown))
      console.log(`      ${name.padEnd(30)} ${ms.toFixed(2)}`);
  }
}

function printList(path, sessions) {
  console.log(`\n${path.label}:`);
  for (const one of sessions) {
    const b = one.samples[0];
    console.log(
      `  ${one.who}: ${fmt(b.ms)} to the end of that frame (rows first seen ${fmt(b.rowsAt)} after the click)`,
    );
    console.log(
      `    main thread busy ${fmt(b.busy)}, idle ${fmt(b.ms - b.busy)} (waiting: the store's worker, timers, frames)`,
    );
    console.log(
      `    script and the rest ${fmt(b.script)}; ${Object.entries(b.kinds)
        .filter(([, v]) => v > 0)
        .map(([k, v]) => `${k} ${fmt(v)}`)
        .join(", ")}`,
    );
    console.log("    tasks over 5 ms (from the click), with their heaviest functions by self time:");
    for (const t of b.long) console.log(`      at ${fmt(t.at)}: ${fmt(t.ms)}  ${t.fn}`);
    console.log("    heaviest functions by self time in the CPU profile, click to that frame:");
    for (const [name, ms] of b.heaviest) console.log(`      ${fmt(ms).padStart(9)}  ${name}`);
  }
}

await runBench(async () => {
  const anchorsThere = existsSync(join(ANCHORS, "blank")) && existsSync(join(ANCHORS, "vanilla-dialog"));
  if (!anchorsThere)
    console.log(`no anchors in ${ANCHORS} (set BENCH_ANCHORS): the ratios to them are left out`);
  const anchors = {};
  if (anchorsThere)
    for (const name of ["blank", "vanilla-dialog"]) anchors[name] = await serveFolder(join(ANCHORS, name));
  const builds = [
    { label: "this build", served: await buildAndServe(process.cwd(), { gzip: true, sourcemap: true }) },
  ];
  if (process.env.BENCH_COMPARE) {
    const root = resolve(process.env.BENCH_COMPARE);
    builds.unshift({ label: root, served: await buildAndServe(root, { gzip: true, sourcemap: true }) });
  }
  for (const b of builds) b.base = b.served.base;
  const browser = await launch();
  try {
    console.log(`CPU throttled ${THROTTLE}x; medians of interleaved runs; ratio = app / its anchor or floor`);
    const ratios = new Map();
    for (const path of paths) {
      const sessions = [];
      for (const b of builds) {
        const s = await path.app(browser, b);
        sessions.push({ who: b.label, target: b, s, samples: [] });
        if (s.floor)
          sessions.push({ who: `panel floor of ${b.label}`, floorOf: b.label, s: s.floor, samples: [] });
      }
      const anchor = path.anchor ? anchors[path.anchor] : undefined;
      if (anchor)
        sessions.push({
          who: path.anchor,
          anchor: true,
          s: await path.anchorSession(browser, anchor),
          samples: [],
        });
      for (let run = 0; run < path.runs; run++)
        // Each run starts with another side, so neither always goes first.
        for (let i = 0; i < sessions.length; i++) {
          const one = sessions[(run + i) % sessions.length];
          one.samples.push(await one.s.measure());
        }
      for (const one of sessions) await one.s.close();
      if (path.kind === "tap") printTaps(path, sessions, ratios);
      else if (path.kind === "traced") printTraced(path, sessions, ratios);
      else if (path.kind === "list") printList(path, sessions);
      else printPlain(path, sessions, anchor);
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.served.close();
    for (const a of Object.values(anchors)) await a.close();
  }
});
