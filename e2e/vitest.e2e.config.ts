import { defineConfig } from "vitest/config";

// End-to-end journeys in a real Chromium against the built app, served by `vite preview`.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/globalSetup.ts"],
    setupFiles: ["e2e/support/setup.ts"],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A loaded machine can take seconds to open the store; waits end on what the user sees.
    expect: { poll: { timeout: 15_000 } },
    maxWorkers: 4,
  },
});
