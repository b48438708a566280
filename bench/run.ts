import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

// Runs every bench/*.bench.ts in its own process, one after the other; fails when any does.
const here = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", `${here}${file}`], {
    stdio: "inherit",
    env: { ...process.env, TZ: process.env.TZ ?? "Asia/Kolkata" },
  });
  if (run.status !== 0) failed++;
}
if (benches.length === 0) console.log("no benchmarks found");
process.exit(failed ? 1 : 0);
