import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The start-up script of the built app: the module the page loads and every module it imports
// before the app can start (the page preloads them), compressed with gzip as a server sends them.

/** The start-up script may take at most this many kilobytes gzipped. */
const TARGET_KB = 70;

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
  const files = [...entry, ...preloaded].map((src) => {
    const bytes = readFileSync(join(out, src.replace(/^\.?\//, "")));
    return { src, kb: bytes.length / 1024, gzipKb: gzipSync(bytes).length / 1024 };
  });
  console.log("start-up script of the built app (kB)");
  for (const f of files)
    console.log(`  ${f.src.padEnd(48)}${f.kb.toFixed(1).padStart(9)}${f.gzipKb.toFixed(1).padStart(9)} gzip`);
  const total = files.reduce((sum, f) => sum + f.gzipKb, 0);
  const met = total <= TARGET_KB;
  console.log(
    `\ntarget: start-up script within ${TARGET_KB} kB gzip: ${met ? "met" : "MISSED"} (${total.toFixed(1)} kB)`,
  );
  if (!met) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
