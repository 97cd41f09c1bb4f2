import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { walkEverything } from "./pages/walk";
import { launchBrowser } from "./support/app";
import { layoutFaults } from "./support/layout";

// One language per file, so the walks run side by side; Turkish has the longest labels.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("layout at every phone size", () => {
  it("EN: every screen and dialog fits, scrolls from its top, keeps its labels in their boxes and goes back", async () => {
    const walk = await walkEverything(browser, "EN");
    console.log(walk.visited.join("\n"));
    console.log(`EN layout walk: ${walk.visited.length} steps`);
    expect(walk.faults).toEqual([]);
  }, 600_000);

  // The check itself: each kind of fault it looks for is found on a page that has it.
  it("finds content above the scroll origin, a small or covered control, spilled text and a name cut backwards", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 300 } });
    const faultsOf = async (html: string) => {
      await page.setContent(html);
      return (await layoutFaults(page)).join("\n");
    };
    // Centred without "safe": the top half of a tall column lies above the scroll origin.
    const above = await faultsOf(`
      <div data-screen="Planted" style="height: 300px; overflow: auto; display: flex; align-items: center">
        <div style="height: 600px"><button style="width: 60px; height: 60px">top</button></div>
      </div>`);
    expect(above).toMatch(/lies before the scroll origin/);
    expect(above).toMatch(/>top cannot be scrolled into view/);
    const rest = await faultsOf(`
      <div data-screen="Planted" style="height: 300px; overflow: auto">
        <button style="width: 30px; height: 30px">s</button>
        <button style="width: 60px; height: 60px; white-space: nowrap">a label far too long</button>
        <button style="width: 60px; height: 60px">covered</button>
        <div style="position: relative; top: -60px; height: 60px; background: #000"></div>
        <div dir="rtl" style="width: 120px">
          <bdi class="clipped-name" dir="rtl" title="Summerhouse Gate North"
            style="display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Summerhouse Gate North</bdi>
        </div>
      </div>`);
    expect(rest).not.toMatch(/scroll origin|scrolled into view/);
    expect(rest).toMatch(/>s is 30x30, under 44x44/);
    expect(rest).toMatch(/text "a label far too long" spills out of its box/);
    expect(rest).toMatch(/>covered is covered by/);
    expect(rest).toMatch(/Summerhouse Gate North runs rtl, its text ltr/);
    await page.close();
  });
});
