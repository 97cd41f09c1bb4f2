// `npm run bench`: every benchmark, one after another, each printing its figures and ratios.
// Each ends with a clear failure when a step does not answer in time; this is the last guard.
import { spawnSync } from "node:child_process";

const benches = [
  "bench/floor.bench.mjs",
  "bench/startup.bench.mjs",
  "bench/ui.bench.mjs",
  "bench/store.bench.mjs",
  "bench/history.bench.mjs",
  "bench/desk.bench.mjs",
  "bench/bulk.bench.mjs",
];
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 30 * 60_000);
const failed = [];
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, [bench], {
    stdio: "inherit",
    timeout: LIMIT_MS,
    killSignal: "SIGKILL",
  });
  if (run.error?.code === "ETIMEDOUT") console.error(`${bench}: stopped after ${LIMIT_MS / 60_000} minutes`);
  if (run.status !== 0) failed.push(bench);
}
if (failed.length) console.error(`\nfailed: ${failed.join(", ")}`);
process.exit(failed.length ? 1 : 0);
