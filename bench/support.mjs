// Shared by the benchmarks: one build (the app, the store fixture page, a blank page) served by
// vite preview, and Chromium with the CPU throttled like a mid-range phone.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

export const THROTTLE = 4;
/** How long one step of a benchmark may take before the run fails instead of waiting forever. */
export const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 120_000);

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

/** Builds and serves the app in `root` (this checkout by default, or another one to compare with). */
export async function buildAndServe(root = process.cwd()) {
  const outDir = mkdtempSync(join(tmpdir(), "ardelo-bench-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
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
  });
  const address = server.httpServer.address();
  return {
    outDir,
    base: `http://localhost:${address.port}`,
    gzipSize: (path) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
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
