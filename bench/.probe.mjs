/*
 * Profiles the main thread while the list of devices opens in a throttled page. One browser
 * context is seeded once, then two runs each load the app in a new page of it and sample the CPU
 * up to the first rows. Each run prints the time to those rows and the fifteen functions with the
 * most self time.
 */
import { buildAndServe, launch, throttledPage } from "./support.mjs";
const n = Number(process.env.N ?? 5000);
const served = await buildAndServe();
const browser = await launch();
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
// reuse the desk bench seed
const mod = await import("./.seed.mjs");
await mod.seed(context, served.base, n);
for (let run = 0; run < 2; run++) {
const page = await throttledPage(context);
await page.goto(`${served.base}/?host=demo`);
await page.locator('[data-screen="Splash"]').click();
await page.locator('[data-testid="device-selector"]').waitFor({ timeout: 60000 });
// Lets start-up work settle, so that it stays out of the profile.
await page.waitForTimeout(3000);
const cdp = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
// The interval is in microseconds: 200 is a sample every 0.2 ms.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
const ms = await page.evaluate(() => new Promise((resolve) => {
  document.querySelector('[data-tile="account"]').click();
  requestAnimationFrame(() => setTimeout(() => {
    const entry = [...document.querySelectorAll("dialog[open] button")].find((b) => b.textContent === "List of Devices");
    // The clock starts here, but the profile also covers opening the account dialog.
    const t0 = performance.now();
    entry.click();
    const frame = () => {
      if (document.querySelector('[data-screen="Device"] .registry-row')) setTimeout(() => resolve(performance.now() - t0), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, 0));
}));
const { profile } = await cdp.send("Profiler.stop");
console.log("first rows", ms);
const self = new Map();
const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((x) => [x.id, x]));
// A sample names the function on top of the stack, so adding its delta, microseconds divided by
// 1000, gives self time in ms.
profile.samples.forEach((id, i) => { const nd = byId.get(id); const k = `${nd.callFrame.functionName || "(anon)"} ${nd.callFrame.url.split("/").pop()}:${nd.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); });
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)} ${k}`).join("\n"));
await page.close();
}
await browser.close(); await served.close();
