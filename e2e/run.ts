import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.ts";

// The browser tests run against the built app, served by the simulator.
let chromium: string;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: process.env.TZ ?? "Asia/Kolkata" };
for (const args of [[], ["--config", "e2e/harness/vite.config.ts"]]) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], { stdio: "inherit", env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit", env });
process.exit(run.status ?? 1);
