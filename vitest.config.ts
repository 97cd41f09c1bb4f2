import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Half the cores: a second run beside this one (or the e2e suite's browsers) still gets its share.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "art/**/*.test.ts", "config/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // Full-strength password hashing takes seconds on a loaded machine; waits end on what is seen.
    testTimeout: 60_000,
    maxWorkers: workers,
  },
});
