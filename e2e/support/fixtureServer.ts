import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

/**
 * The app and the store fixture page built together and served from one origin, so a test can
 * fill a store through the fixture and then open the app on it.
 */
export async function serveAppWithFixture(): Promise<{ base: string; close: () => Promise<void> }> {
  const out = mkdtempSync(join(tmpdir(), "app-fixture-"));
  await build({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: { main: "index.html", store: "e2e/fixtures/store.html" } },
    },
  });
  const served = await preview({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir: out },
    preview: { host: "localhost", port: 0, strictPort: false },
  });
  const address = served.httpServer.address();
  if (!address || typeof address === "string") throw new Error("fixture server has no port");
  return {
    base: `http://localhost:${address.port}`,
    async close() {
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
