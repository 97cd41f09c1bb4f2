// One command to many (CPU throttled 4x). At 5,000 devices: "select all" in the registry to the
// frame that shows the count, and the longest task on the way. At 1,000: every device selected,
// "Send to selected" to its command list, the status command to its confirmation, then the queue
// stepped through the demo host's stepper (no modem: each Next opens the device's sms: link and
// the item moves on), Next by Next until the last, with every long task of the main thread kept
// from the tap on Send to the queue finished, while the progress dialog's list updates.
// The demo host's store is seeded through the store fixture page of the same origin; the demo
// host's outbox drawer is closed (see openSelecting).
import { buildAndServe, launch, median, runBench, seedCopies, THROTTLE, throttledPage } from "./support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const QUEUED = Number(process.env.BENCH_BULK_QUEUED ?? 1000);
const SELECTED = Number(process.env.BENCH_BULK_SELECTED ?? 5000);
const FRAME_MS = 1000 / 60;

/** The registry in selection mode, every row listed and every password read (the list idle). */
async function openSelecting(context, base, n) {
  const page = await throttledPage(context);
  await page.addInitScript(() => {
    // Every long task from the start; a step reads those that began after its own start.
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(`${base}/?host=demo`);
  await page.locator('[data-screen="Splash"]').click();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 60_000 });
  // The demo host's drawer lists every host call, three elements each: at a thousand sends, laying
  // it out and painting it took most of each frame (frames of 26.6 ms, median, with 3,000 entries
  // shown; 7.7 ms with the drawer closed; CPU 4x). It is the demo's, not the app's: the drawer is
  // closed, as a user of the demo may close it.
  await page.evaluate(() => {
    const drawer = document.querySelector(".demo-outbox details");
    if (drawer) drawer.open = false;
  });
  await page.locator('[data-tile="account"]').click();
  await page.locator("dialog[open] button", { hasText: "List of Devices" }).click();
  await page.waitForFunction(
    (n) => {
      const screen = document.querySelector('[data-screen="Device"]');
      return (
        screen?.querySelector(".registry-list")?.getAttribute("aria-busy") === "false" &&
        screen.querySelector('[data-testid="registry-count"]')?.getAttribute("data-shown") === String(n)
      );
    },
    n,
    { timeout: 180_000, polling: 200 },
  );
  await page.locator('[data-testid="registry-select"]').click();
  await page.locator('[data-testid="selection-count"]').waitFor();
  return page;
}

/**
 * A click on `selector` to the end of the frame that first holds `painted.selector` (with
 * `data-count` of `painted.count`, if given); frames counted.
 */
function clickToFrame(page, selector, painted) {
  return page.evaluate(
    ({ selector, painted }) =>
      new Promise((resolve, reject) => {
        const done = () => {
          const el = document.querySelector(painted.selector);
          return el !== null && (painted.count === undefined || el.dataset.count === painted.count);
        };
        const target = document.querySelector(selector);
        if (!target) return reject(new Error(`no ${selector}`));
        const t0 = performance.now();
        target.click();
        let frames = 0;
        const frame = () => {
          frames++;
          // A task queued from the frame's callback runs after its paint.
          if (done()) setTimeout(() => resolve({ ms: performance.now() - t0, frames, t0 }), 0);
          else if (performance.now() - t0 > 120_000) reject(new Error(`never saw ${painted.selector}`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, painted },
  );
}

/** The long tasks that began at or after `t0` (and before `t1`), in ms. */
const longSince = (page, t0, t1 = Number.POSITIVE_INFINITY) =>
  page.evaluate(({ t0, t1 }) => window.__long.filter((e) => e.at >= t0 && e.at < t1).map((e) => e.ms), {
    t0,
    t1,
  });

async function selectAllOnce(context, base, samples) {
  const page = await openSelecting(context, base, SELECTED);
  const t = await clickToFrame(page, ".bulk-actions button", {
    selector: '[data-testid="selection-count"]',
    count: String(SELECTED),
  });
  const long = await longSince(page, t.t0);
  samples.selectAll.push({ ...t, longest: Math.max(0, ...long), over: long.filter((d) => d > 50).length });
  samples.rowsDrawn.push(await page.locator('[data-screen="Device"] .registry-row').count());
  await page.close();
}

/**
 * Taps Next until the queue is finished: a real tap (the browser's input, as the sms: link wants
 * one) once the button names the next device, as the installer sees it, so every item goes
 * waiting, sending, then its outcome.
 */
async function stepThrough(page) {
  const t0 = Date.now();
  const next = page.locator('[data-testid="bulk-next"]');
  let taps = 0;
  let named = "";
  for (;;) {
    const seen = await page.waitForFunction(
      (named) => {
        const progress = document.querySelector('[data-testid="bulk-progress"]');
        const text = document.querySelector('[data-testid="bulk-next"]')?.textContent;
        if (progress && progress.dataset.status !== "running")
          return {
            finished: true,
            status: progress.dataset.status,
            pausedFor: progress.dataset.pausedFor,
            done: Number(progress.dataset.done),
            items: document.querySelectorAll('[data-testid="bulk-item"]').length,
          };
        return text && text !== named ? { finished: false, text } : null;
      },
      named,
      { polling: "raf" },
    );
    const now = await seen.jsonValue();
    if (now.finished && now.status !== "finished")
      throw new Error(
        `the queue stopped ${now.status} (${now.pausedFor}) after ${taps} taps, ${now.done} done`,
      );
    if (now.finished) return { ...now, taps, ms: Date.now() - t0 };
    named = now.text;
    await next.click();
    if (++taps % 100 === 0) console.error(`  ${taps} taps`);
  }
}

async function queueOnce(context, base, samples) {
  const page = await openSelecting(context, base, QUEUED);
  await clickToFrame(page, ".bulk-actions button", {
    selector: '[data-testid="selection-count"]',
    count: String(QUEUED),
  });
  const chooser = await clickToFrame(page, ".bulk-button--primary", {
    selector: 'dialog[data-testid="bulk-commands"][open] [data-command="status"]',
  });
  const confirm = await clickToFrame(page, 'dialog[data-testid="bulk-commands"] [data-command="status"]', {
    selector: 'dialog[data-testid="bulk-confirm"][open] [data-testid="bulk-will-get"]',
    count: String(QUEUED),
  });
  const t1 = await page.evaluate(() => performance.now());
  const before = await longSince(page, chooser.t0, t1);
  samples.chooser.push(chooser.ms);
  samples.confirm.push(confirm.ms);
  samples.confirmLongest.push(Math.max(0, ...before));
  samples.route = await page.locator('[data-testid="send-route"]').getAttribute("data-route");
  const send = await clickToFrame(page, 'dialog[data-testid="bulk-confirm"] .alert-button--primary', {
    selector: '[data-testid="bulk-progress"]',
  });
  const stepped = await stepThrough(page);
  const long = await longSince(page, send.t0);
  samples.queue.push({
    ...stepped,
    longest: Math.max(0, ...long),
    over: long.filter((d) => d > 50).length,
  });
  await page.close();
}

const fmt = (x) => `${x >= 100 ? Math.round(x).toLocaleString("en") : x.toFixed(1)} ms`;
// The browser reports tasks over 50 ms only: a longest of 0 is "none over 50 ms".
const longest = (x) => (x === 0 ? "none over 50 ms" : fmt(x));
const spread = (xs) => `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`;

await runBench(async () => {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    const samples = {
      selectAll: [],
      rowsDrawn: [],
      chooser: [],
      confirm: [],
      confirmLongest: [],
      queue: [],
      route: null,
    };
    const make = () => browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
    const big = await make();
    await seedCopies(big, served.base, SELECTED);
    for (let run = 0; run < RUNS; run++) await selectAllOnce(big, served.base, samples);
    await big.close();
    console.error(`  measured "select all" at ${SELECTED} devices`);
    // A store of its own for each run: a finished queue's last write may still be on its way when
    // the page closes (the next page would find the queue open), and every run starts with the
    // same history.
    for (let run = 0; run < RUNS; run++) {
      const queued = await make();
      await seedCopies(queued, served.base, QUEUED);
      await queueOnce(queued, served.base, samples);
      await queued.close();
    }

    const s = samples.selectAll;
    console.log(`"select all" at ${SELECTED.toLocaleString("en")} devices (${RUNS} runs):`);
    console.log(
      `  click to the count painted          ${fmt(median(s.map((x) => x.ms)))} (${spread(s.map((x) => x.ms))}), in the next frame in ${s.filter((x) => x.frames === 1).length} of ${s.length}`,
    );
    console.log(
      `  longest task on the way             ${longest(median(s.map((x) => x.longest)))} (slowest ${longest(Math.max(...s.map((x) => x.longest)))}); tasks over 50 ms: ${s.map((x) => x.over).join(", ")}`,
    );
    console.log(`  registry rows in the page           ${samples.rowsDrawn.join(", ")}`);
    const q = samples.queue;
    console.log(
      `${QUEUED.toLocaleString("en")} devices selected and queued (${RUNS} runs, way: ${samples.route}):`,
    );
    console.log(
      `  "Send to selected" to its commands  ${fmt(median(samples.chooser))} (${spread(samples.chooser)})`,
    );
    console.log(
      `  status to its confirmation          ${fmt(median(samples.confirm))} (${spread(samples.confirm)})`,
    );
    console.log(
      `  longest task of those two           ${longest(median(samples.confirmLongest))} (slowest ${longest(Math.max(...samples.confirmLongest))})`,
    );
    console.log(
      `  Send to finished, Next by Next      ${fmt(median(q.map((x) => x.ms)))}; taps ${q.map((x) => x.taps).join(", ")}; done ${q.map((x) => x.done).join(", ")}`,
    );
    console.log(
      `  longest task while the list updates ${longest(median(q.map((x) => x.longest)))} (slowest ${longest(Math.max(...q.map((x) => x.longest)))}); tasks over 50 ms: ${q.map((x) => x.over).join(", ")}`,
    );
    console.log(`  bulk-item rows in the page at the end ${q.map((x) => x.items).join(", ")}`);
    console.log(`(CPU throttled ${THROTTLE}x; medians; one 60 Hz frame is ${FRAME_MS.toFixed(1)} ms)`);
  } finally {
    await browser.close();
    await served.close();
  }
});
