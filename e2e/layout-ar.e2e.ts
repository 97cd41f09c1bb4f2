import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { walkEverything } from "./pages/walk";
import { launchBrowser } from "./support/app";

// One language per file, so the walks run side by side; Turkish has the longest labels.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("layout at every phone size", () => {
  it("AR: every screen and dialog fits, scrolls from its top, keeps its labels in their boxes and goes back", async () => {
    const walk = await walkEverything(browser, "AR");
    console.log(walk.visited.join("\n"));
    console.log(`AR layout walk: ${walk.visited.length} steps`);
    expect(walk.faults).toEqual([]);
  }, 600_000);
});
