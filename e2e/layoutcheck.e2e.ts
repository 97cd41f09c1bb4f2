/*
 * Tests layoutFaults itself on small pages with planted faults. One browser page is used
 * throughout: faultsOf replaces its content, runs the check and joins the report into one text
 * with a fault per line. Patterns that must match are paired with some that must not, so a check
 * that reports too much fails too. The sizes in the inline styles decide which fault appears, so
 * change them together with the expectations.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/app";
import { layoutFaults } from "./support/layout";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the layout check", () => {
  // The check itself: each kind of fault it looks for is found on a page that has it.
  it("finds content above the scroll origin, a small, covered or half-covered control, a control under a notice, spilled or cut text and a name cut backwards", async () => {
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
    // A 600 px column centred in 300 px starts at (300 - 600) / 2 = -150. The 60 px button at its
    // top ends at -90, out of reach of scrolling.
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
    // The black div is moved up by its own 60 px height and so lies over the row of buttons.
    expect(rest).toMatch(/>covered is covered at its centre by/);
    expect(rest).toMatch(/Summerhouse Gate North runs rtl, its text ltr/);
    // A round button over a wide one's end, a toast that lets taps through, a word cut off.
    const over = await faultsOf(`
      <div data-screen="Planted" style="height: 300px; position: relative">
        <button style="display: block; width: 300px; height: 60px">under the corner</button>
        <button style="position: absolute; top: 4px; left: 250px; width: 56px; height: 56px">+</button>
        <button style="display: block; width: 300px; height: 60px">under the toast</button>
        <p style="width: 80px; overflow: hidden; white-space: nowrap">Summerhouse Gate North</p>
      </div>
      <div data-testid="toast" style="position: fixed; top: 70px; left: 0; width: 200px; height: 40px; pointer-events: none; background: #000">wrong</div>`);
    // The round button spans 250 to 306 and the wide one ends at 300, so its centre at 150 stays
    // free. The m flag lets $ match at the end of one report line.
    expect(over).toMatch(/>under the corner is covered at its edge by .*>\+$/m);
    expect(over).toMatch(/>under the toast lies under toast "wrong"/);
    // With pointer-events none a tap goes through the toast, so this must be reported as lying
    // under it, not as covered.
    expect(over).not.toMatch(/under the toast is covered/);
    expect(over).toMatch(/<p class="">Summerhouse Gate North is cut without an ellipsis/);
    expect(over).not.toMatch(/>\+ (is covered|lies under)/);
    await page.close();
  });
});
