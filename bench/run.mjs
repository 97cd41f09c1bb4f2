// `npm run bench`: every benchmark, one after another, each printing its figures and ratios.
import { spawnSync } from "node:child_process";

const benches = [
  "bench/startup.bench.mjs",
  "bench/ui.bench.mjs",
  "bench/store.bench.mjs",
  "bench/history.bench.mjs",
  "bench/desk.bench.mjs",
];
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, [bench], { stdio: "inherit" });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
