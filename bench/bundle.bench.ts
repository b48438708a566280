import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { startSimulator } from "../simulator/server.ts";

// What the built app loads before Sign In can be tapped, in Chromium against the simulator: the
// start-up script (the module the page loads and the modules it preloads), the scripts it fetches
// at once, the styles, the database worker and the WebAssembly file, and anything else; each raw
// and compressed with gzip as a server sends them. The target is on the start-up script.

/** The start-up script may take at most this many kilobytes gzipped. */
const TARGET_KB = 70;

interface Loaded {
  path: string;
  kind: string;
  kb: number;
  gzipKb: number;
}

const KINDS = [
  "start-up script",
  "scripts fetched at once",
  "styles",
  "database worker",
  "WebAssembly",
  "other files",
] as const;

const out = mkdtempSync(join(tmpdir(), "kalvero-bundle-"));
try {
  const build = spawnSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("app build failed");
  const page = readFileSync(join(out, "index.html"), "utf8");
  const entry = [...page.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
  if (entry.length === 0) throw new Error("the built page loads no module");
  const startUp = new Set([...entry, ...preloaded].map((src) => `/${src.replace(/^\.?\//, "")}`));

  const requested = await loadUntilSignIn(out);
  const loaded: Loaded[] = [];
  for (const { path, type, fromWorker } of requested) {
    const file = join(out, path === "/" ? "index.html" : path);
    if (!existsSync(file) || !statSync(file).isFile() || loaded.some((l) => l.path === path)) continue;
    const bytes = readFileSync(file);
    const kind = startUp.has(path)
      ? "start-up script"
      : path.endsWith(".wasm")
        ? "WebAssembly"
        : fromWorker
          ? "database worker"
          : type === "script"
            ? "scripts fetched at once"
            : type === "stylesheet"
              ? "styles"
              : "other files";
    loaded.push({ path, kind, kb: bytes.length / 1024, gzipKb: gzipSync(bytes).length / 1024 });
  }

  console.log("loaded by the built app before Sign In can be tapped (kB)");
  console.log(`  ${"".padEnd(56)}${"raw".padStart(9)}${"gzip".padStart(9)}`);
  const sum = (list: Loaded[], f: (l: Loaded) => number) => list.reduce((n, l) => n + f(l), 0);
  for (const kind of KINDS) {
    const files = loaded.filter((l) => l.kind === kind);
    if (files.length === 0) continue;
    console.log(`  ${kind}`);
    for (const f of files)
      console.log(`    ${f.path.padEnd(54)}${f.kb.toFixed(1).padStart(9)}${f.gzipKb.toFixed(1).padStart(9)}`);
    if (files.length > 1) {
      const total = `${sum(files, (l) => l.kb)
        .toFixed(1)
        .padStart(9)}${sum(files, (l) => l.gzipKb)
        .toFixed(1)
        .padStart(9)}`;
      console.log(`    ${"together".padEnd(54)}${total}`);
    }
  }
  const all = `${sum(loaded, (l) => l.kb)
    .toFixed(1)
    .padStart(9)}${sum(loaded, (l) => l.gzipKb)
    .toFixed(1)
    .padStart(9)}`;
  console.log(`  ${"everything before Sign In".padEnd(56)}${all}`);

  const script = sum(
    loaded.filter((l) => l.kind === "start-up script"),
    (l) => l.gzipKb,
  );
  const met = script <= TARGET_KB;
  console.log(
    `\ntarget: start-up script within ${TARGET_KB} kB gzip: ${met ? "met" : "MISSED"} (${script.toFixed(1)} kB); ` +
      "the rest is shown for reference",
  );
  if (!met) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}

/**
 * Opens the built app in a fresh browser and notes each request, in order, until the landing
 * screen's Sign In can be tapped (the launch cover gone).
 */
async function loadUntilSignIn(dir: string): Promise<{ path: string; type: string; fromWorker: boolean }[]> {
  const sim = await startSimulator({ testMode: true, staticDir: dir });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    const workers = new Set<string>();
    tab.on("worker", (w) => workers.add(w.url()));
    const requests: { url: string; type: string }[] = [];
    tab.on("request", (r) => requests.push({ url: r.url(), type: r.resourceType() }));
    await tab.goto(`${sim.url}/`);
    await tab.locator(".launch-overlay").waitFor({ state: "detached", timeout: 30_000 });
    await tab.locator(".landing__entry--primary").waitFor({ state: "visible" });
    return requests
      .filter((r) => r.url.startsWith(sim.url))
      .map((r) => ({ path: new URL(r.url).pathname, type: r.type, fromWorker: workers.has(r.url) }));
  } finally {
    await browser.close();
    await sim.close();
  }
}
