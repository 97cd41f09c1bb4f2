import { defineConfig } from "vitest/config";

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "art/**/*.test.ts", "config/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // Full-strength password hashing takes seconds on a loaded machine; waits end on what is seen.
    testTimeout: 60_000,
  },
});
