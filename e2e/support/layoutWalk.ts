/*
 * Registers one language's layout suite: a browser is launched for it, the walk goes through the
 * app, and the test passes only when the walk brings back no faults.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Lang } from "../pages/texts";
import { walkEverything } from "../pages/walk";
import { launchBrowser } from "./app";

/** The layout walk of every screen and dialog at every phone size, in one interface language. */
export function describeLayoutWalk(language: Lang): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe("layout at every phone size", () => {
    it(`${language}: every screen and dialog fits, scrolls from its top, keeps its labels in their boxes and goes back`, async () => {
      const walk = await walkEverything(browser, language);
      // Printed before the assertion, so a failing run still shows which steps the walk reached.
      console.log(walk.visited.join("\n"));
      console.log(`${language} layout walk: ${walk.visited.length} steps`);
      expect(walk.faults).toEqual([]);
    }, 600_000);
  });
}
