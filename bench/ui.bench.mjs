// A tap on a tile to its dialog painted, and 1,000 devices listed in the registry and in the
// control panel's selector. The store is seeded through the store fixture page of the same origin.
import { buildAndServe, launch, median, ms, THROTTLE, throttledPage } from "./support.mjs";

const TAPS = Number(process.env.BENCH_RUNS ?? 15);
const FRAME_MS = 1000 / 60;

/** Writes a signed-in user (remembered, English) and `count` devices into the demo's store, then closes the page. */
async function seed(context, base, count) {
  const page = await context.newPage();
  await page.goto(`${base}/e2e/fixtures/store.html?store=demo`);
  await page.evaluate(async (n) => {
    const s = window.__store;
    if ((await s.opened) !== "open") throw new Error("store did not open");
    const db = new s.DBHandler("users", "devices");
    await db.insertUsers(
      new s.Users({
        password: "1234",
        pattern: "[0, 1, 2]",
        autologin: "1",
        language: "EN",
        mute: "unmute",
        simslot: "1",
      }),
    );
    for (let i = 1; i <= n; i++) {
      await db.insertDevices(
        new s.Devices({
          name: `Device ${i}`,
          password: "1234",
          brand: "Ardelo",
          model: "Tern C",
          simcard: `0912000${String(i).padStart(4, "0")}`,
          mode: "Mode 1",
          pro: "- Access -",
          relay: "Door Open",
          relay2: "- Relay 2 -",
          intmodel: "simcarti",
        }),
      );
    }
  }, count);
  await page.close();
}

/** Opens the app, leaves the splash, and waits for the control panel (the sign-in is remembered). */
async function openHome(context, base) {
  const page = await throttledPage(context);
  await page.goto(`${base}/?host=demo`);
  await page.locator('[data-screen="Splash"]').click();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Click to the end of the frame that first shows the dialog (a task queued from that frame's
 * animation callback runs after its paint), and whether that is the very next frame.
 */
function tapToDialog(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector(sel).click();
        let frames = 0;
        const frame = () => {
          frames++;
          if (document.querySelector("dialog[open]"))
            setTimeout(() => resolve({ ms: performance.now() - t0, frames }), 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/** Runs `action` ("splash": tap the splash; "registry": open the device list) in the page and waits until `count()` reaches `expected` in a painted frame. */
function timeUntilCount(page, action, countSelector, expected) {
  return page.evaluate(
    ({ action, countSelector, expected }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        if (action === "splash") document.querySelector('[data-screen="Splash"]').click();
        else {
          document.querySelector('[data-tile="account"]').click();
          setTimeout(() => {
            const entry = [...document.querySelectorAll("dialog[open] button")].find((b) =>
              b.textContent.includes("List of Devices"),
            );
            entry.click();
          }, 0);
        }
        const check = () => {
          if (document.querySelectorAll(countSelector).length >= expected)
            requestAnimationFrame(() => resolve(performance.now() - t0));
          else if (performance.now() - t0 > 60_000)
            reject(new Error(`never reached ${expected} ${countSelector}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { action, countSelector, expected },
  );
}

const served = await buildAndServe();
const browser = await launch();
try {
  {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, served.base, 1);
    const page = await openHome(context, served.base);
    const taps = [];
    for (let i = 0; i < TAPS; i++) {
      taps.push(await tapToDialog(page, '[data-tile="status"]'));
      await page.keyboard.press("Escape");
      await page.locator("dialog[open]").waitFor({ state: "detached" });
    }
    const m = median(taps.map((t) => t.ms));
    const nextFrame = taps.filter((t) => t.frames === 1).length;
    console.log(`tap on a tile to its dialog painted, CPU throttled ${THROTTLE}x, median of ${TAPS}:`);
    console.log(`  ${ms(m)}   ratio ${(m / FRAME_MS).toFixed(2)} of one 60 Hz frame`);
    console.log(`  painted in the frame right after the tap: ${nextFrame} of ${TAPS}`);
    await context.close();
  }
  {
    const N = 1000;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, served.base, N);
    const page = await throttledPage(context);
    await page.goto(`${served.base}/?host=demo`);
    // The app starts after the page's own first frame, so the load event can come before it.
    await page.locator('[data-screen="Splash"]').waitFor();
    const selector = await timeUntilCount(page, "splash", '[data-testid="device-selector"] option', N);
    const registry = await timeUntilCount(page, "registry", '[data-screen="Device"] bdi', N);
    console.log(`${N} devices, CPU throttled ${THROTTLE}x:`);
    console.log(`  splash tap to the selector holding ${N} entries   ${ms(selector)}`);
    console.log(`  "List of Devices" to ${N} rows painted             ${ms(registry)}`);
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}
