// Round trip of one store statement through the SQLite worker against the same statement run
// directly on SQLite in the page, and the time of one password hash. Prints figures and ratios.
import { buildAndServe, launch, runBench, within } from "./support.mjs";

await runBench(async () => {
  const served = await buildAndServe();
  const browser = await launch();
  try {
    // Not a `throttledPage`: these figures are taken at full CPU speed.
    const page = await browser.newPage();
    await page.goto(`${served.base}/e2e/fixtures/store.html`);
    const figures = await within(
      "the store statements in the page",
      page.evaluate(async () => {
        const s = window.__store;
        if ((await s.opened) !== "open") throw new Error("store did not open");
        const db = new s.DBHandler("users", "devices");
        const user = {
          password: "907816290538146029",
          pattern: "0",
          autologin: "0",
          language: "FA",
          mute: "unmute",
          simslot: "1",
        };
        // One row here and one in the direct engine's table below, so the same SELECT has a single
        // row to return on both sides.
        await db.insertUsers(new s.Users(user));
        const sql = "SELECT * FROM users ORDER BY id";
        const direct = await s.directEngine();
        direct(
          "CREATE TABLE users(id INTEGER PRIMARY KEY AUTOINCREMENT,password TEXT NOT NULL, autologin TEXT NOT NULL, pattern TEXT NOT NULL, language TEXT, mute TEXT, simslot TEXT)",
        );
        direct("INSERT INTO users VALUES (1, '907816290538146029', '0', '0', 'FA', 'unmute', '1')");
        // The page clock is coarse (0.1 ms without isolation): time whole batches, one call after another.
        const time = async (n, f) => {
          // The warm-up is capped by `n`: 1000 timed statements get 50 untimed calls first, while
          // the 5 timed hashes get 5, so the hash runs ten times in all.
          for (let i = 0; i < Math.min(n, 50); i++) await f(); // warm-up
          const t = performance.now();
          for (let i = 0; i < n; i++) await f();
          return (performance.now() - t) / n;
        };
        const N = 1000;
        const directMs = await time(N, () => direct(sql));
        // The same SELECT goes through one more layer at each step: the page's own SQLite, the
        // worker driver, then the store's handler. The gap between two figures is the cost of the
        // layer added.
        const workerMs = await time(N, () => s.driver().exec(sql));
        const storeMs = await time(N, () => db.getUsersList());
        // A bare message to a worker and back, for the share of the round trip that is messaging.
        const echo = new Worker("/bench/echo.worker.js");
        const echoMs = await time(
          N,
          () =>
            new Promise((r) => {
              // One handler slot is enough because `time` awaits each reply before the next call;
              // with two messages under way, the second handler would replace the first. Only the
              // SQL text travels, not a result row.
              echo.onmessage = r;
              echo.postMessage(sql);
            }),
        );
        const hashMs = await time(5, () => s.hashSecret("pass1234"));
        return { directMs, workerMs, storeMs, echoMs, hashMs };
      }),
    );
    const f = (x) => `${x.toFixed(3)} ms`;
    console.log(`statement "SELECT * FROM users ORDER BY id", mean of 1000 sequential runs, Chromium:`);
    console.log(`  direct SQLite on the page thread  ${f(figures.directMs)}`);
    console.log(`  bare worker message round trip    ${f(figures.echoMs)}`);
    console.log(
      `  worker driver round trip          ${f(figures.workerMs)}  (${(figures.workerMs / figures.directMs).toFixed(1)}x direct)`,
    );
    console.log(
      `  getUsersList (queue + worker)     ${f(figures.storeMs)}  (${(figures.storeMs / figures.directMs).toFixed(1)}x direct)`,
    );
    console.log(`hashSecret, PBKDF2-SHA256 600000, mean of 5 in Chromium: ${f(figures.hashMs)}`);
    // The clock starts before the module import, so `nodeMs` covers that, the key import and a
    // single derivation, not a mean of several.
    const t = performance.now();
    const { webcrypto } = await import("node:crypto");
    const material = await webcrypto.subtle.importKey(
      "raw",
      new TextEncoder().encode("pass1234"),
      "PBKDF2",
      false,
      ["deriveBits"],
    );
    // 256 bits is exactly one SHA-256 output, so PBKDF2 goes through its 600000 iterations once; a
    // longer result would repeat them for each further block.
    await webcrypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: new Uint8Array(16), iterations: 600000 },
      material,
      256,
    );
    const nodeMs = performance.now() - t;
    console.log(
      `the same hash in Node: ${f(nodeMs)}  (Chromium/Node ${(figures.hashMs / nodeMs).toFixed(2)})`,
    );
    // For example, a 200 ms hash against a 0.5 ms `getUsersList` prints 400.
    console.log(`one hash = ${(figures.hashMs / figures.storeMs).toFixed(0)} store round trips`);
  } finally {
    // Runs after a failed step too, before `runBench` ends the process; closing the server also
    // deletes the temporary build folder.
    await browser.close();
    await served.close();
  }
});
