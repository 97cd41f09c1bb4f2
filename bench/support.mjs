// Shared by the benchmarks: one build (the app, the store fixture page, a blank page) served by
// vite preview, and Chromium with the CPU throttled like a mid-range phone.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

export const THROTTLE = 4;
/** How long one step of a benchmark may take before the run fails instead of waiting forever. */
export const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 300_000);

/** `promise`, or a failure naming `what` once `limit` ms have gone by without an answer. */
export function within(what, promise, limit = STEP_MS) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${limit} ms`)), limit);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Runs a benchmark's body; a failure (a step that did not answer in time among them) is printed
 * and ends the process with a non-zero code, even if a page or a server would keep it alive.
 */
export async function runBench(body) {
  try {
    await body();
  } catch (error) {
    console.error(`benchmark failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  process.exit(0);
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.");
}

/**
 * Builds and serves the app in `root` (this checkout by default, or another one to compare with).
 * `gzip`: compress the answers as a static host does (vite preview sends every file as it is).
 * `sourcemap`: write source maps beside the files, for naming the functions of a CPU profile.
 */
export async function buildAndServe(root = process.cwd(), { gzip = false, sourcemap = false } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), "ardelo-bench-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      // "hidden": maps beside the files, no reference in them, so the pages load the same bytes.
      sourcemap: sourcemap ? "hidden" : false,
      rollupOptions: {
        input: {
          main: join(root, "index.html"),
          store: join(root, "e2e/fixtures/store.html"),
          blank: join(root, "bench/blank.html"),
        },
      },
    },
  });
  // A bare worker from the app's own origin: the site's policy refuses workers made from blob: URLs.
  mkdirSync(join(outDir, "bench"), { recursive: true });
  writeFileSync(join(outDir, "bench/echo.worker.js"), "onmessage = (e) => postMessage(e.data);\n");
  const server = await preview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "localhost", port: 0, strictPort: false },
    plugins: gzip ? [gzipAnswers(outDir)] : [],
  });
  const address = server.httpServer.address();
  return {
    outDir,
    base: `http://localhost:${address.port}`,
    gzipSize: (path) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
    /** The build's manifest: each source entry with its file, css and static imports. */
    manifest: () => JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")),
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Every script run in a page of this browser fails after STEP_MS instead of waiting forever for
 * an answer that never comes, and so does every wait on an element.
 */
export async function launch() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(STEP_MS);
    context.on("page", guard);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => guard(await newPage(options));
  return browser;
}

const guarded = new WeakSet();
function guard(page) {
  if (guarded.has(page)) return page;
  guarded.add(page);
  page.setDefaultTimeout(STEP_MS);
  const evaluate = page.evaluate.bind(page);
  page.evaluate = (fn, arg) => {
    const what = String(fn).replace(/\s+/g, " ").slice(0, 80);
    return within(`in ${page.url()}: ${what}`, evaluate(fn, arg));
  };
  return page;
}

export async function throttledPage(context, rate = THROTTLE) {
  const page = guard(await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (x) => `${x.toFixed(1)} ms`;
export const kb = (x) => `${(x / 1024).toFixed(1)} KB`;

const COMPRESSIBLE = /\.(html|js|mjs|css|wasm|svg|json|webmanifest)$/;

/** Answers text and wasm files gzip-compressed (once per file), with a validator, as a static host does. */
function gzipAnswers(outDir) {
  const packed = new Map();
  return {
    name: "bench-gzip",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (process.env.BENCH_TRACE) {
          const t0 = performance.now();
          res.on("finish", () =>
            console.log(
              `  served ${req.url} ${(t0 / 1000).toFixed(1)} s to ${(performance.now() / 1000).toFixed(1)} s`,
            ),
          );
        }
        let path = new URL(req.url ?? "/", "http://localhost").pathname;
        if (path === "/") path = "/index.html";
        const file = join(outDir, path);
        if (
          !/\bgzip\b/.test(req.headers["accept-encoding"] ?? "") ||
          !COMPRESSIBLE.test(path) ||
          !existsSync(file)
        )
          return next();
        if (!packed.has(file)) packed.set(file, gzipSync(readFileSync(file), { level: 9 }));
        const body = packed.get(file);
        const etag = `W/"gz-${body.length}"`;
        res.setHeader("Cache-Control", "no-cache");
        res.setHeader("ETag", etag);
        res.setHeader("Vary", "Accept-Encoding");
        if (req.headers["if-none-match"] === etag) {
          res.writeHead(304);
          return res.end();
        }
        res.writeHead(200, {
          "Content-Type": MIME[extname(path)] ?? "application/octet-stream",
          "Content-Encoding": "gzip",
          "Content-Length": body.length,
        });
        res.end(req.method === "HEAD" ? undefined : body);
      });
    },
  };
}

const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** Serves a folder of static files as it is, on a port of its own (an anchor page). */
export async function serveFolder(dir) {
  const server = await preview({
    root: dir,
    configFile: false,
    logLevel: "error",
    build: { outDir: dir },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  return {
    base: `http://localhost:${server.httpServer.address().port}`,
    close: () => server.close(),
  };
}

/**
 * Writes a user (English, remembered or not) and `count` devices into the demo's store through the
 * store fixture page of the same origin, then closes the page. A second call only sets the remembering.
 */
export async function seed(context, base, count, autologin) {
  const page = await context.newPage();
  // The demo host opens a store of its own; a build from before it had one ignores the parameter.
  await page.goto(`${base}/e2e/fixtures/store.html?store=demo`);
  await page.waitForFunction(() => window.__store);
  await page.evaluate(
    async ({ n, autologin }) => {
      const s = window.__store;
      if ((await s.opened) !== "open") throw new Error("store did not open");
      const db = new s.DBHandler("users", "devices");
      const [user] = await db.getUsersList();
      if (user) {
        await db.UpdateRemember(autologin);
        return;
      }
      await db.insertUsers(
        new s.Users({
          password: "1234",
          pattern: "[0, 1, 2]",
          autologin,
          language: "EN",
          mute: "unmute",
          simslot: "1",
        }),
      );
      const writes = [];
      for (let i = 1; i <= n; i++) {
        writes.push(
          db.insertDevices(
            s.newDevice({
              name: `Device ${i}`,
              password: "1234",
              brand: "Ardelo",
              model: "Tern C",
              simcard: `0912000${String(i).padStart(4, "0")}`,
              mode: "Mode 1",
              pro: "- Access -",
              relay: "Door Open",
              relay2: "- Relay 2 -",
              intmodel: "simcarti",
            }),
          ),
        );
      }
      await Promise.all(writes);
    },
    { n: count, autologin },
  );
  await page.close();
}

/**
 * An English user who is remembered, and `count` devices, all but the first copied in one statement
 * (their sealed password decrypts as the first one's does). With `otherModelEvery` = k, every k-th
 * device is a "Tern A", so a model filter has something to find.
 */
export async function seedCopies(context, base, count, { otherModelEvery = 0 } = {}) {
  const page = await context.newPage();
  await page.goto(`${base}/e2e/fixtures/store.html?store=demo`);
  await page.waitForFunction(() => window.__store);
  await page.evaluate(
    async ({ n, every }) => {
      const s = window.__store;
      if ((await s.opened) !== "open") throw new Error("store did not open");
      const db = new s.DBHandler("users", "devices");
      await db.insertUsers(
        new s.Users({
          password: "1234",
          pattern: "[0, 1, 2]",
          autologin: "1",
          language: "EN",
          mute: "unmute",
          simslot: "1",
        }),
      );
      await db.insertDevices(
        s.newDevice({
          name: "Device 1",
          password: "1234",
          brand: "Ardelo",
          model: "Tern C",
          simcard: "09120000001",
          mode: "Mode 1",
          pro: "- Access -",
          relay: "Door Open",
          relay2: "- Relay 2 -",
          intmodel: "simcarti",
        }),
      );
      await s
        .driver()
        .exec(
          "WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) SELECT 'Device ' || i, d.password, d.brand, CASE WHEN ? > 0 AND i % ? = 0 THEN 'Tern A' ELSE d.model END, printf('0912%07d', i), d.mode, d.pro, d.relay, d.relay2, d.intmodel FROM n, devices d WHERE d.id = 1",
          [n, every, every],
        );
    },
    { n: count, every: otherModelEvery },
  );
  await page.close();
}
