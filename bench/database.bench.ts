import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { ensureChromium } from "../e2e/chromium.ts";
import { startSimulator } from "../simulator/server.ts";
import { createIndexStatements, createTableStatements } from "../src/app/common/db.services/schema.ts";
import { Notices } from "../src/app/common/notices.ts";
import { composeDatabase } from "../src/app/compose/database.ts";
import { DATABASE_PRAGMAS } from "../src/platform/sqlite/files.ts";
import { memorySqlEngine } from "../src/platform/sqlite/memoryEngine.ts";
import type { SqlEngine, SqlStatement } from "../src/platform/types.ts";
import { benchChild, diaryBatch } from "../src/testkit/diaryFixture.ts";
import { openWithSchema } from "../src/testkit/openWithSchema.ts";

// storeAll of MESSAGES diary messages for one child, then its read-back with getByStudent: on the
// app's engine in Node (memory) and in Chromium (opfs-sahpool), and the very statements the app
// issued replayed on native SQLite, grouped into the same commits.

const MESSAGES = 2000;
const RUNS = 3;
/** The browser may take at most this many times native SQLite on a file. */
const TARGET_RATIO = 3;

const BROWSER_RUN_LIMIT_MS = 120_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`browser run took over ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface Timing {
  storeMs: number;
  readMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const medianTiming = (runs: Timing[]): Timing => ({
  storeMs: median(runs.map((r) => r.storeMs)),
  readMs: median(runs.map((r) => r.readMs)),
});

/** The in-memory engine, keeping every batch it is handed. */
function recordingEngine(batches: SqlStatement[][]): SqlEngine {
  const inner = memorySqlEngine();
  return {
    async open(filename) {
      const conn = await inner.open(filename);
      return {
        run: conn.run,
        runBatch: (statements) => {
          batches.push(statements);
          return conn.runBatch(statements);
        },
      };
    },
  };
}

async function nodeRun(): Promise<{ timing: Timing; batches: SqlStatement[][]; rows: number }> {
  const batches: SqlStatement[][] = [];
  const db = composeDatabase({ notices: new Notices(), logger: { log() {} }, clock: { now: () => Date.now() } });
  await openWithSchema(db, recordingEngine(batches), "bench");
  batches.length = 0;
  const list = diaryBatch(MESSAGES);
  const started = performance.now();
  await db.DiaryFactory.storeAll(list, benchChild);
  const stored = performance.now();
  const rows = (await db.DiaryFactory.getByStudent(benchChild)).length;
  return { timing: { storeMs: stored - started, readMs: performance.now() - stored }, batches, rows };
}

/** The recorded batches on native SQLite, one commit per batch as the app's engine runs them. */
function nativeRun(batches: SqlStatement[][], file: string): Timing {
  const db = new Database(file);
  for (const pragma of DATABASE_PRAGMAS) db.exec(pragma);
  for (const { sql } of createTableStatements) db.exec(sql);
  for (const sql of createIndexStatements) db.exec(sql);
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  const runBatch = (batch: SqlStatement[]) => {
    db.exec("BEGIN");
    for (const { sql, params } of batch) {
      const s = statement(sql);
      if (s.reader) s.all(...params);
      else s.run(...params);
    }
    db.exec("COMMIT");
  };
  const last = batches.length - 1;
  const started = performance.now();
  batches.slice(0, last).forEach(runBatch);
  const stored = performance.now();
  runBatch(batches[last]);
  const timing = { storeMs: stored - started, readMs: performance.now() - stored };
  db.close();
  return timing;
}

interface Runs {
  /** Each engine's first run, while the WebAssembly code is still being optimised. */
  first: Timing[];
  /** Runs after that first one. */
  warm: Timing[];
}

async function browserRuns(): Promise<Runs> {
  const build = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("harness build failed");
  const sim = await startSimulator({ staticDir: join(process.cwd(), "dist-harness") });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
  try {
    const runs: Runs = { first: [], warm: [] };
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: its own, empty origin private file system, and a new worker.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${sim.url}/database.html?bench`);
      await page.waitForFunction(() => document.title === "harness ready");
      const bench = async (file: string) => {
        const result = await withinTime(
          page.evaluate(([n, f]) => window.database.benchDiary(n, f), [MESSAGES, file] as const),
          BROWSER_RUN_LIMIT_MS,
        );
        if (result.rows !== MESSAGES) throw new Error(`browser read back ${result.rows} of ${MESSAGES} messages`);
        return result;
      };
      runs.first.push(await bench("first.db"));
      runs.warm.push(await bench("bench.db"));
      await context.close();
    }
    return runs;
  } finally {
    await browser.close();
    await sim.close();
  }
}

async function nodeRuns(): Promise<Runs & { batches: SqlStatement[][] }> {
  const runs = { first: [] as Timing[], warm: [] as Timing[], batches: [] as SqlStatement[][] };
  for (let i = 0; i <= RUNS; i++) {
    const run = await nodeRun();
    if (run.rows !== MESSAGES) throw new Error(`node read back ${run.rows} of ${MESSAGES} messages`);
    (i === 0 ? runs.first : runs.warm).push(run.timing);
    runs.batches = run.batches;
  }
  return runs;
}

function line(label: string, t: Timing, native?: Timing): string {
  const per = (ms: number) => (ms / MESSAGES).toFixed(4).padStart(9);
  const total = t.storeMs + t.readMs;
  const ratio = native ? `${(total / (native.storeMs + native.readMs)).toFixed(2)}×`.padStart(8) : "".padStart(8);
  return `${label.padEnd(40)}${per(t.storeMs)}${per(t.readMs)}${per(total)}${ratio}`;
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), "kalvero-bench-"));
  try {
    const node = await nodeRuns();
    const batches = node.batches;
    const nativeFile = medianTiming(
      Array.from({ length: RUNS }, (_, i) => nativeRun(batches, join(tmp, `native-${i}.db`))),
    );
    const nativeMemory = medianTiming(Array.from({ length: RUNS }, () => nativeRun(batches, ":memory:")));
    const browser = await browserRuns();
    const browserWarm = medianTiming(browser.warm);

    const statements = batches.reduce((n, b) => n + b.length, 0);
    console.log(
      `storeAll of ${MESSAGES} diary messages for one child, then getByStudent (median of ${RUNS} runs)\n` +
        `${statements} statements in ${batches.length} commits: statements issued together share one ` +
        "transaction (one commit), a failed statement undone alone by the engine\n" +
        `pragmas: ${DATABASE_PRAGMAS.map((p) => p.replace("PRAGMA ", "")).join(", ")}\n` +
        '"first run": an engine\'s first batch, while its WebAssembly is still being optimised\n',
    );
    console.log(
      `${"ms per message".padEnd(40)}${"store".padStart(9)}${"read".padStart(9)}${"total".padStart(9)}  vs native`,
    );
    console.log(line("native better-sqlite3, file", nativeFile));
    console.log(line("browser wasm, opfs-sahpool worker", browserWarm, nativeFile));
    console.log(line("  the same, first run", medianTiming(browser.first), nativeFile));
    console.log(line("native better-sqlite3, memory", nativeMemory));
    console.log(line("node wasm, memory", medianTiming(node.warm), nativeMemory));
    console.log(line("  the same, first run", medianTiming(node.first), nativeMemory));
    const ratio = (browserWarm.storeMs + browserWarm.readMs) / (nativeFile.storeMs + nativeFile.readMs);
    const met = ratio <= TARGET_RATIO;
    console.log(
      `\ntarget: browser within ${TARGET_RATIO}× of native: ${met ? "met" : "MISSED"} (${ratio.toFixed(2)}×)`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
