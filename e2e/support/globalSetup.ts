import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { chromiumPath } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    /** Serves the store fixture page (e2e/fixtures/store.html), built on its own beside the app. */
    fixtureURL: string;
    chromium: string;
  }
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return `http://localhost:${address.port}`;
}

/**
 * The one set-up of every journey: the built app and the store fixture, each on a free localhost
 * port (WebAuthn refuses a bare IP), and the Chromium to drive.
 */
export default async function setup(project: TestProject) {
  const chromium = chromiumPath();
  if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `npm run build` first.");
  const server = await preview({
    preview: { host: "localhost", port: 0, strictPort: false },
    logLevel: "warn",
  });
  // The fixture drives the real store (bundled worker, OPFS, IndexedDB key) without the screens.
  const out = mkdtempSync(join(tmpdir(), "store-fixture-"));
  await build({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: { store: "e2e/fixtures/store.html" } } },
  });
  const fixture = await preview({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir: out },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  project.provide("baseURL", urlOf(server));
  project.provide("fixtureURL", urlOf(fixture));
  project.provide("chromium", chromium);
  return async () => {
    await fixture.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  };
}
