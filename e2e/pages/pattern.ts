/*
 * Turns point numbers into screen centres and draws through them with the mouse.
 */
import type { Page } from "playwright-core";

/** Pointer down on the first point, over the others, up; with the mouse. */
export async function drawPattern(page: Page, points: readonly number[]): Promise<void> {
  const input = page.getByTestId("pattern-input").last();
  const centres = [];
  for (const p of points) {
    const box = await input.locator(`[data-point="${p}"]`).boundingBox();
    if (!box) throw new Error(`point ${p} is not laid out`);
    // All centres are measured before the press; an empty `points` throws at `centres[0]`, with no
    // button held down.
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 8 });
  await page.mouse.up();
}
