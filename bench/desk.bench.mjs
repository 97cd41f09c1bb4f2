// The installer's desk at 10, 1,000 and 5,000 devices (CPU throttled 4x): "List of Devices" to its
// first rows painted; while the other rows arrive, the longest main-thread task and a tap on the
// search field to its frame painted; a keystroke in the search to the filtered rows painted (in
// frames); the chooser opened from the panel's selector (at 31, the fewest devices that have it,
// and at 5,000), and how many device buttons and options the page then holds.
// The demo host's store is seeded through the store fixture page of the same origin.
import { buildAndServe, launch, median, seedCopies, THROTTLE, throttledPage } from "./support.mjs";

const SIZES = (process.env.BENCH_SIZES ?? "10,31,1000,5000").split(",").map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FRAME_MS = 1000 / 60;

/** The panel, signed in (remembered), with its selector holding every device. */
async function openPanel(context, base, n) {
  const page = await throttledPage(context);
  // BENCH_TRACE=1 prints each long task and the tap, with their times, to find what ran long.
  if (process.env.BENCH_TRACE) {
    page.on("console", (m) =>
      m.text().startsWith("long") || m.text().startsWith("tap") ? console.log(`   ${m.text()}`) : null,
    );
    await page.addInitScript(() => {
      window.__trace = true;
    });
  }
  await page.goto(`${base}/?host=demo`);
  await page.locator('[data-screen="Splash"]').click();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 60_000 });
  if (n > 30) await page.locator('button[data-testid="device-selector"]').waitFor({ timeout: 60_000 });
  else
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="device-selector"] option').length > n,
      n,
      { timeout: 60_000 },
    );
  return page;
}

/** Tap on the selector to the painted frame that shows the chooser with its first buttons. */
function openChooser(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="device-selector"]').click();
        const frame = () => {
          const dialog = document.querySelector('dialog[data-testid="device-chooser"][open]');
          if (dialog?.querySelector(".chooser-item"))
            setTimeout(
              () =>
                resolve({
                  ms: performance.now() - t0,
                  buttons: document.querySelectorAll(".chooser-item").length,
                  options: document.querySelectorAll("option").length,
                }),
              0,
            );
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Account, then "List of Devices": the time to the painted frame that first shows rows. From
 * then on every long task is kept until the list is no longer busy.
 */
function openRegistry(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        window.__long = [];
        window.__watching = false;
        new PerformanceObserver((list) => {
          if (window.__watching) for (const e of list.getEntries()) window.__long.push(e.duration);
          if (window.__watching && window.__trace)
            for (const e of list.getEntries())
              console.log(`long ${Math.round(e.startTime)} +${Math.round(e.duration)}`);
        }).observe({ type: "longtask" });
        document.querySelector('[data-tile="account"]').click();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const entry = [...document.querySelectorAll("dialog[open] button")].find(
              (b) => b.textContent === "List of Devices",
            );
            const t0 = performance.now();
            entry.click();
            const frame = () => {
              if (document.querySelector('[data-screen="Device"] .registry-row'))
                setTimeout(() => {
                  window.__watching = true;
                  resolve(performance.now() - t0);
                }, 0);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }, 0),
        );
      }),
  );
}

/** A real tap (through the browser's input) on the search field: its pointerdown to the frame after it. */
async function tapSearch(page) {
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) => {
      document.addEventListener(
        "pointerdown",
        (e) => {
          const handled = performance.now();
          if (window.__trace) console.log(`tap ${Math.round(e.timeStamp)} handled ${Math.round(handled)}`);
          requestAnimationFrame(() =>
            setTimeout(
              () => resolve({ delay: handled - e.timeStamp, painted: performance.now() - e.timeStamp }),
              0,
            ),
          );
        },
        { capture: true, once: true },
      );
    });
  });
  const box = await page.locator('[data-testid="registry-search"]').boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__tap);
}

/** A keystroke in the search: frames from the key to the one that holds the filtered rows, and the ms to its paint. */
async function keystroke(page, key) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-screen="Device"] .registry-list');
    const count = document.querySelector('[data-testid="registry-count"]');
    const before = count.getAttribute("data-shown");
    window.__key = new Promise((resolve) => {
      document.addEventListener(
        "keydown",
        (e) => {
          let frames = 0;
          const frame = () => {
            frames++;
            if (count.getAttribute("data-shown") !== before && list.querySelector(".registry-row"))
              setTimeout(() => resolve({ frames, ms: performance.now() - e.timeStamp }), 0);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => window.__key);
}

async function runOnce(context, base, n, samples) {
  const page = await openPanel(context, base, n);
  if (n > 30) {
    const opened = await openChooser(page);
    samples.chooser.push(opened.ms);
    samples.held.push(opened.buttons + opened.options);
    await page.keyboard.press("Escape");
    await page.locator("dialog[open]").waitFor({ state: "detached" });
  }
  samples.registry.push(await openRegistry(page));
  if (n > 30) samples.tap.push(await tapSearch(page));
  await page.waitForFunction(
    () =>
      document.querySelector('[data-screen="Device"] .registry-list')?.getAttribute("aria-busy") === "false",
    null,
    { timeout: 120_000, polling: 100 },
  );
  const long = await page.evaluate(() => {
    window.__watching = false;
    return window.__long;
  });
  samples.longest.push(Math.max(0, ...long));
  samples.longCount.push(long.filter((d) => d > 50).length);
  await page.locator('[data-testid="registry-search"]').focus();
  samples.key.push(await keystroke(page, "7"));
  samples.rowsInPage.push(await page.locator('[data-screen="Device"] .registry-row').count());
  await page.close();
}

const served = await buildAndServe();
const browser = await launch();
const results = {};
try {
  for (const n of SIZES) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    await seedCopies(context, served.base, n, { otherModelEvery: 7 });
    const samples = {
      registry: [],
      longest: [],
      longCount: [],
      tap: [],
      key: [],
      chooser: [],
      held: [],
      rowsInPage: [],
    };
    for (let run = 0; run < RUNS; run++) await runOnce(context, served.base, n, samples);
    results[n] = samples;
    await context.close();
    console.error(`  measured ${n} devices`);
  }
} finally {
  await browser.close();
  await served.close();
}

const fmt = (x) => (x >= 100 ? Math.round(x).toLocaleString("en") : x.toFixed(1));
const first = results[SIZES[0]];
console.log(`installer's desk, CPU throttled ${THROTTLE}x, medians of ${RUNS} (slowest in brackets):`);
for (const n of SIZES) {
  const r = results[n];
  const reg = median(r.registry);
  const line = [
    `${String(n.toLocaleString("en")).padStart(6)} devices:`,
    `registry first rows ${fmt(reg)} ms (${(reg / median(first.registry)).toFixed(2)}x of ${SIZES[0]})`,
    `longest task while rows arrive ${fmt(median(r.longest))} ms [${fmt(Math.max(...r.longest))}], over 50 ms: ${r.longCount.join("/")}`,
    `keystroke to filtered rows: frames ${r.key.map((k) => k.frames).join("/")}, ${fmt(median(r.key.map((k) => k.ms)))} ms [${fmt(Math.max(...r.key.map((k) => k.ms)))}]`,
    `rows in the page ${median(r.rowsInPage)}`,
  ];
  if (r.tap.length)
    line.push(
      `tap while rows arrive: input delay ${fmt(median(r.tap.map((t) => t.delay)))} ms, to its frame ${fmt(median(r.tap.map((t) => t.painted)))} ms [${fmt(Math.max(...r.tap.map((t) => t.painted)))}]`,
    );
  if (r.chooser.length) {
    const smallest = results[SIZES.find((s) => s > 30)];
    line.push(
      `chooser opened ${fmt(median(r.chooser))} ms (${(median(r.chooser) / median(smallest.chooser)).toFixed(2)}x of ${SIZES.find((s) => s > 30)}), buttons and options in the page ${Math.max(...r.held)}`,
    );
  }
  console.log(line.join("\n    "));
}
console.log(`(one 60 Hz frame is ${FRAME_MS.toFixed(1)} ms)`);
