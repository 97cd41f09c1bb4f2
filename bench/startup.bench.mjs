// Cold start to the splash painted, against a blank page served the same way, and what the first
// screen loads (gzip) against the budget. Interleaved runs, CPU throttled, medians.
import { buildAndServe, kb, launch, median, ms, runBench, THROTTLE, throttledPage } from "./support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const JS_BUDGET = 40 * 1024;

/** Navigation start to the first contentful paint, and the resources fetched before it. */
async function coldStart(browser, url) {
  // A context of its own gives each run an empty HTTP cache, so no run reuses files fetched by an
  // earlier one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await throttledPage(context);
  await page.goto(url);
  const result = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Keeps requests that started by the paint, finished or not: with a paint at 400 ms, one
        // begun at 390 ms counts and one begun at 410 ms does not.
        const done = (fcp) => {
          const resources = performance
            .getEntriesByType("resource")
            .filter((r) => r.startTime <= fcp)
            .map((r) => new URL(r.name).pathname);
          resolve({ fcp, resources });
        };
        // The paint may come before or after this script runs. An entry already recorded is used
        // at once; otherwise the observer waits, and `buffered` hands it one recorded before it
        // was attached.
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) done(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await context.close();
  return result;
}

await runBench(async () => {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    const blank = [];
    const app = [];
    let appResources = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push((await coldStart(browser, `${served.base}/bench/blank.html`)).fcp);
      const run = await coldStart(browser, `${served.base}/?host=demo`);
      app.push(run.fcp);
      // Overwritten by each run: the sizes below describe the last app run, while the times are
      // medians of all runs.
      appResources = run.resources;
    }
    // Resource timing leaves out the page's own document, so index.html is put in by hand.
    const files = ["/index.html", ...appResources.filter((p) => p !== "/")];
    // Sizes come from compressing the built files, not from the transfer; a path missing from the
    // build folder makes the read throw and ends the benchmark.
    const sizes = files.map((p) => ({
      path: p,
      gzip: served.gzipSize(p === "/" ? "index.html" : p.slice(1)),
    }));
    // Told apart by path alone: a script with `sqlite` or `worker` in its path is left out here
    // but still counts in the total.
    const isMainJs = (p) => p.endsWith(".js") && !/sqlite|worker/.test(p);
    const mainJs = sizes.filter((s) => isMainJs(s.path)).reduce((a, s) => a + s.gzip, 0);
    const total = sizes.reduce((a, s) => a + s.gzip, 0);
    const sqliteBeforePaint = appResources.filter((p) => /sqlite/.test(p));
    const ratio = median(app) / median(blank);
    console.log(`cold start, CPU throttled ${THROTTLE}x, ${RUNS} interleaved runs each, medians:`);
    console.log(`  blank page first paint   ${ms(median(blank))}`);
    console.log(`  splash painted           ${ms(median(app))}   ratio ${ratio.toFixed(2)} (budget 1.20)`);
    console.log("first screen (everything fetched before the splash painted), gzip:");
    for (const s of sizes) console.log(`  ${s.path.padEnd(56)} ${kb(s.gzip)}`);
    console.log(
      `  main-thread JavaScript   ${kb(mainJs)}   ratio ${(mainJs / JS_BUDGET).toFixed(2)} of the 40 KB budget`,
    );
    console.log(`  total transfer           ${kb(total)}`);
    console.log(
      `  SQLite files before the first paint: ${sqliteBeforePaint.length ? sqliteBeforePaint.join(", ") : "none"}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
});
