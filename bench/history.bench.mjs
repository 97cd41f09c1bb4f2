// The command history of one device with 500 entries, among 5,000 stored, from the tap on its
// account-panel entry to the frame that shows all 500 rows, CPU throttled 4x. The store is
// seeded through the store fixture page of the same origin; the app runs on the browser host.
import { buildAndServe, launch, median, ms, runBench, THROTTLE, throttledPage } from "./support.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const DEVICES = 10;
const PER_DEVICE = 500;
const BUDGET_MS = 100;

/** A remembered English user, ten devices, and 500 commands for each (5,000 in all). */
async function seed(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/e2e/fixtures/store.html`);
  await page.evaluate(
    async ({ devices, perDevice }) => {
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
      const label = JSON.stringify({
        EN: "Device Status",
        FA: "استعلام وضعیت",
        AR: "حالة الجهاز",
        TU: "Device Status",
      });
      for (let d = 1; d <= devices; d++) {
        const id = await db.insertDevices(
          s.newDevice({
            name: `Device ${d}`,
            password: "1234",
            brand: "Ardelo",
            model: "Tern C",
            simcard: `0912000${String(d).padStart(4, "0")}`,
            mode: "Mode 1",
            pro: "- Access -",
            relay: "Door Open",
            relay2: "- Relay 2 -",
            intmodel: "simcarti",
          }),
        );
        // One statement per device: 500 rows through the worker's SQLite, each passing the
        // history's own keep-the-last trigger as any recorded command does.
        await s
          .driver()
          .exec(
            "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) INSERT INTO history (device_id, device_name, sent_at, label, message, outcome) SELECT ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', '2026-12-01', '+' || (? * ? + i) || ' minutes'), ?, 'p••••p' || (i % 10), CASE i % 3 WHEN 0 THEN 'sent' WHEN 1 THEN 'ready' ELSE 'failed' END FROM n",
            [perDevice, id, `Device ${d}`, d, perDevice, label],
          );
      }
    },
    { devices: DEVICES, perDevice: PER_DEVICE },
  );
  await page.close();
}

/**
 * Account button, then "Command history": the time to the painted frame that first shows the
 * screen with its newest rows, and to the one that holds all `expected` rows.
 */
function tapToScreen(page, label, rowSelector, expected) {
  return page.evaluate(
    ({ label, rowSelector, expected }) =>
      new Promise((resolve, reject) => {
        document.querySelector('[data-tile="account"]').click();
        // The entry is tapped once the panel is painted (no one taps it sooner); time from that tap.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const entry = [...document.querySelectorAll("dialog[open] button")].find(
              (b) => b.textContent === label,
            );
            const t0 = performance.now();
            let opened;
            entry.click();
            // A task queued from a frame's animation callback runs after that frame's paint.
            const painted = (then) =>
              requestAnimationFrame(() => setTimeout(() => then(performance.now() - t0), 0));
            const check = () => {
              const rows = document.querySelectorAll(rowSelector).length;
              if (opened === undefined && rows > 0) painted((t) => (opened = t));
              if (rows >= expected) painted((all) => resolve({ opened, all }));
              else if (performance.now() - t0 > 30_000) reject(new Error(`${label} never showed`));
              else requestAnimationFrame(check);
            };
            check();
          }, 0),
        );
      }),
    { label, rowSelector, expected },
  );
}

/** Opens a screen from the account panel `runs` + 1 times; the first opening also loads its code. */
async function openings(page, label, screen, rowSelector, expected, runs) {
  const times = [];
  for (let i = 0; i <= runs; i++) {
    times.push(await tapToScreen(page, label, rowSelector, expected));
    await page.keyboard.press("Escape");
    await page.locator(`[data-screen="${screen}"]`).waitFor({ state: "detached" });
  }
  return times;
}

await runBench(async () => {
  const served = await buildAndServe();
  const step = (s) => process.env.BENCH_TRACE && console.log(`.. ${s}`);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, served.base);
    step("seeded");
    const page = await throttledPage(context);
    await page.goto(served.base);
    await page.locator('[data-screen="Splash"]').click();
    await page.locator('[data-screen="Home"]').waitFor({ timeout: 30_000 });
    step("panel open");
    // For scale on this machine: the account edit screen, a form without any list, opened the same way.
    const [, ...edit] = await openings(page, "Edit Account", "Edit", '[data-screen="Edit"] input', 1, RUNS);
    const times = await openings(
      page,
      "Command history",
      "History",
      '[data-testid="history-entry"]',
      PER_DEVICE,
      RUNS,
    );
    const [first, ...rest] = times;
    const opened = median(rest.map((t) => t.opened));
    const all = median(rest.map((t) => t.all));
    console.log(
      `history of one device, ${PER_DEVICE} of ${DEVICES * PER_DEVICE} entries, CPU throttled ${THROTTLE}x:`,
    );
    console.log(
      `  first opening (the screen's code loads): painted ${ms(first.opened)}, all rows ${ms(first.all)}`,
    );
    console.log(
      `  tap to the screen painted with its newest rows, median of ${RUNS}   ${ms(opened)}   ratio ${(opened / BUDGET_MS).toFixed(2)} of the ${BUDGET_MS} ms budget`,
    );
    console.log(
      `    slowest of those                                        ${ms(Math.max(...rest.map((t) => t.opened)))}`,
    );
    console.log(`  tap to all ${PER_DEVICE} rows painted, median of ${RUNS}                ${ms(all)}`);
    const editMedian = median(edit.map((t) => t.opened));
    console.log(
      `  for scale: tap to the account edit screen painted, median of ${RUNS}   ${ms(editMedian)}   history/edit ${(opened / editMedian).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
});
