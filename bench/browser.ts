import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { type Simulator, startSimulator } from "../simulator/server.ts";

// Chromium for the benchmarks, on the harness pages of e2e/harness served by the simulator.

/** Builds the harness pages and starts a simulator serving them. */
export async function harnessSimulator(): Promise<Simulator> {
  const build = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("harness build failed");
  return startSimulator({ testMode: true, staticDir: join(process.cwd(), "dist-harness") });
}

/**
 * A new browser with a profile of its own on disk: an empty origin private file system and
 * storage, kept in files as on a phone. (A private context keeps them in memory behind the
 * browser process, where each file write costs a round trip to it.)
 */
export async function freshBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "kalvero-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: ["--disable-gpu"],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
