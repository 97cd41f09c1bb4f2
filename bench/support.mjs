// Shared by the benchmarks: one build (the app, the store fixture page, a blank page) served by
// vite preview, and Chromium with the CPU throttled like a mid-range phone.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

export const THROTTLE = 4;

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

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

export async function throttledPage(context, rate = THROTTLE) {
  const page = await context.newPage();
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
