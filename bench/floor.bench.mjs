// The app's paths side by side with their floors, in one run, interleaved, CPU throttled 4x: the
// splash against a blank page, a tile tap to its confirmation against a plain page with a native
// <dialog> (both anchors served as they are from the anchors folder), and a first visit on a slow
// link to the sign-in screen usable against the time its files take on that link.
// A path is one entry of PATHS; a figure of another kind is one more entry.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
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

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
// Beside the repository, unless named.
const ANCHORS = resolve(process.env.BENCH_ANCHORS ?? "../shared/anchors");
/** Slow 3G: the round trip and the rate of the link. */
const SLOW = { rttMs: 400, bytesPerSecond: 400_000 / 8 };
const VIEWPORT = { width: 390, height: 844 };

// In the page: click `selector`, then wait for an open dialog and two frames after it.
const TAP_TO_DIALOG = (selector) =>
  new Promise((done) => {
    const t0 = performance.now();
    document.querySelector(selector).click();
    const seen = () => {
      if (!document.querySelector("dialog[open]")) return requestAnimationFrame(seen);
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    };
    requestAnimationFrame(seen);
  });

// In the page: wait until no dialog is open and the page has been idle once (a user's next tap).
const SETTLED = () =>
  new Promise((done) => {
    const check = () => {
      if (document.querySelector("dialog[open]")) return requestAnimationFrame(check);
      requestIdleCallback(() => requestAnimationFrame(() => setTimeout(done, 0)), { timeout: 500 });
    };
    check();
  });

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

/** The control panel of `devices` devices, open; each measure is one tap on the status tile. */
const appTap = (devices) => async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, target.base, devices, "1");
  const page = await throttledPage(context);
  await page.goto(`${target.base}/?host=demo`);
  await page.locator('[data-screen="Splash"]').click();
  await page.locator('[data-screen="Home"] [data-tile="status"]').waitFor();
  // Above thirty devices the selector is a button that opens the chooser; below, a select of them all.
  await page.waitForFunction(
    (n) =>
      n > 30
        ? document.querySelector('button[data-testid="device-selector"]') !== null
        : document.querySelectorAll('[data-testid="device-selector"] option').length > n,
    devices,
  );
  await page.evaluate(SETTLED);
  return {
    async measure() {
      const took = await page.evaluate(TAP_TO_DIALOG, '[data-tile="status"]');
      await page.keyboard.press("Escape");
      await page.evaluate(SETTLED);
      return took;
    },
    close: () => context.close(),
  };
};

/** The plain page: a button that opens a native dialog. */
const anchorTap = async (browser, target) => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await throttledPage(context);
  await page.goto(target.base);
  await page.locator("#open").waitFor();
  await page.evaluate(SETTLED);
  return {
    async measure() {
      const took = await page.evaluate(TAP_TO_DIALOG, "#open");
      await page.locator("dialog[open] #cancel").click();
      await page.evaluate(SETTLED);
      return took;
    },
    close: () => context.close(),
  };
};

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
    app: appTap(1),
    anchorSession: anchorTap,
  },
  {
    key: "tap5000",
    label: "tile tap to its confirmation, 5,000 devices",
    runs: RUNS,
    anchor: "vanilla-dialog",
    app: appTap(5000),
    anchorSession: anchorTap,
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

await runBench(async () => {
  const anchorsThere = existsSync(join(ANCHORS, "blank")) && existsSync(join(ANCHORS, "vanilla-dialog"));
  if (!anchorsThere)
    console.log(`no anchors in ${ANCHORS} (set BENCH_ANCHORS): the ratios to them are left out`);
  const anchors = {};
  if (anchorsThere)
    for (const name of ["blank", "vanilla-dialog"]) anchors[name] = await serveFolder(join(ANCHORS, name));
  const builds = [{ label: "this build", served: await buildAndServe(process.cwd(), { gzip: true }) }];
  if (process.env.BENCH_COMPARE) {
    const root = resolve(process.env.BENCH_COMPARE);
    builds.unshift({ label: root, served: await buildAndServe(root, { gzip: true }) });
  }
  for (const b of builds) b.base = b.served.base;
  const browser = await launch();
  try {
    console.log(`CPU throttled ${THROTTLE}x; medians of interleaved runs; ratio = app / its anchor or floor`);
    for (const path of paths) {
      const sessions = [];
      for (const b of builds)
        sessions.push({ who: b.label, target: b, s: await path.app(browser, b), samples: [] });
      const anchor = path.anchor ? anchors[path.anchor] : undefined;
      if (anchor)
        sessions.push({ who: path.anchor, s: await path.anchorSession(browser, anchor), samples: [] });
      for (let run = 0; run < path.runs; run++)
        // Each run starts with another side, so neither always goes first.
        for (let i = 0; i < sessions.length; i++) {
          const one = sessions[(run + i) % sessions.length];
          one.samples.push(await one.s.measure());
        }
      for (const one of sessions) await one.s.close();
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
          for (const s of floor.sizes)
            console.log(`    ${s.file.padEnd(56)} ${(s.bytes / 1024).toFixed(1)} KB`);
          console.log(`  ${one.who.padEnd(40)} ${fmt(ms)} ${spread}   ratio ${(ms / floor.ms).toFixed(2)}`);
        } else {
          const ratio = anchorMs ? `   ratio ${(ms / anchorMs).toFixed(2)}` : "";
          console.log(`  ${one.who.padEnd(40)} ${fmt(ms)} ${spread}${ratio}`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.served.close();
    for (const a of Object.values(anchors)) await a.close();
  }
});
