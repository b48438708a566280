/*
 * Times the storing and reading of diary messages through the app's database code and sets it
 * against plain SQLite doing the same SQL. The Node runs come first, because the batches recorded
 * in the last of them are what every native run replays. Native runs on a file are then paired
 * with browser runs, and native runs in memory with the Node runs. The medians of the ratios are
 * printed, and the two browser ratios decide the exit code.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { DiaryBenchResult } from "../e2e/harness/database.ts";
import type { Simulator } from "../simulator/server.ts";
import { createIndexStatements, createTableStatements } from "../src/app/common/db.services/schema.ts";
import { Notices } from "../src/app/common/notices.ts";
import { composeDatabase } from "../src/app/compose/database.ts";
import { DATABASE_PRAGMAS } from "../src/platform/sqlite/files.ts";
import { memorySqlEngine } from "../src/platform/sqlite/memoryEngine.ts";
import type { SqlEngine, SqlStatement } from "../src/platform/types.ts";
import { benchChild, diaryBatch } from "../src/testkit/diaryFixture.ts";
import { openWithSchema } from "../src/testkit/openWithSchema.ts";
import { freshBrowser, harnessSimulator } from "./browser.ts";

// storeAll of MESSAGES diary messages for one child, then its read-back with getByStudent, through
// the app's whole road to the database: in Chromium (database worker on opfs-sahpool) and in Node
// (the same engine in memory). Native SQLite (better-sqlite3) replays the very statements the app
// issued, grouped into the same commits. Native and browser runs alternate in pairs, so both see
// the same machine at the same moment; each pair gives its own ratio.

const MESSAGES = 2000;
/**
 * An odd count gives the median a true middle: of seven sorted ratios it takes the fourth.
 */
const PAIRS = 7;
/**
 * Counts the Node runs that are timed; `main` makes one more before them and leaves its time out.
 */
const NODE_RUNS = 3;
/** The browser's whole road may take at most this many times native SQLite on a file. */
const WHOLE_TARGET = 2.5;
/** The engine's own time inside the worker may take at most this many times native SQLite. */
const ENGINE_TARGET = 2;
/**
 * Applies to each store-and-read call in the page, so one browser run with its three calls may
 * take longer than this.
 */
const BROWSER_RUN_LIMIT_MS = 120_000;

/**
 * Rejects when `work` has not settled within `ms`. The work itself is not cancelled, so the caller
 * has to close whatever it runs in; `browserRun` does so by closing the browser.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`browser run took over ${ms} ms`)), ms);
  });
  // Clearing the timer on success and on failure alike keeps a pending two-minute timer from
  // holding the process open.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Milliseconds for the whole list, not per message. Browser results are passed as this type too,
 * so they must keep both fields.
 */
interface Timing {
  storeMs: number;
  readMs: number;
}

const total = (t: Timing) => t.storeMs + t.readMs;
/**
 * Sorts a copy, so the caller's order survives; the ratios depend on it, since they match runs by
 * index. With an even count it takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The in-memory engine, keeping every batch it is handed. */
function recordingEngine(batches: SqlStatement[][]): SqlEngine {
  const inner = memorySqlEngine();
  return {
    async open(filename) {
      const conn = await inner.open(filename);
      return {
        run: conn.run,
        // Only batches are recorded; a statement sent through `run` goes to the engine but is
        // missing from the native replay. The array is kept by reference, not copied.
        runBatch: (statements) => {
          batches.push(statements);
          return conn.runBatch(statements);
        },
      };
    },
  };
}

/**
 * One run of the app's database code on a new in-memory engine, giving its times and the batches
 * that store and read produced.
 */
async function nodeRun(): Promise<{ timing: Timing; batches: SqlStatement[][] }> {
  const batches: SqlStatement[][] = [];
  const db = composeDatabase({ notices: new Notices(), logger: { log() {} }, clock: { now: () => Date.now() } });
  await openWithSchema(db, recordingEngine(batches), "bench");
  // Opening the database may have recorded batches of its own. Emptying the array in place drops
  // them while the engine goes on filling the same array; assigning a new one would cut that link.
  batches.length = 0;
  const started = performance.now();
  await db.DiaryFactory.storeAll(diaryBatch(MESSAGES), benchChild);
  const stored = performance.now();
  const rows = (await db.DiaryFactory.getByStudent(benchChild)).length;
  if (rows !== MESSAGES) throw new Error(`node read back ${rows} of ${MESSAGES} messages`);
  return { timing: { storeMs: stored - started, readMs: performance.now() - stored }, batches };
}

/** The recorded batches on native SQLite, one commit per batch as the app's engine runs them. */
function nativeRun(batches: SqlStatement[][], file: string): Timing {
  const db = new Database(file);
  for (const pragma of DATABASE_PRAGMAS) db.exec(pragma);
  for (const { sql } of createTableStatements) db.exec(sql);
  for (const sql of createIndexStatements) db.exec(sql);
  // Each distinct SQL text is prepared once per run, on first use, so that cost falls inside the
  // timed part but is not repeated for every message.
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
      // better-sqlite3 throws if `run` is given a statement that returns rows or `all` one that
      // does not, so the statement's own flag picks the call. `all` also fetches every row, as a
      // real read must.
      if (s.reader) s.all(...params);
      else s.run(...params);
    }
    db.exec("COMMIT");
  };
  // Takes the last batch as the read and all earlier ones as the store: of five batches, 0 to 3
  // are store and 4 is read. If getByStudent came to issue two batches, the first would be counted
  // as store time.
  const last = batches.length - 1;
  const started = performance.now();
  batches.slice(0, last).forEach(runBatch);
  const stored = performance.now();
  runBatch(batches[last]);
  const timing = { storeMs: stored - started, readMs: performance.now() - stored };
  db.close();
  return timing;
}

interface Pair {
  native: Timing;
  browser: DiaryBenchResult;
}

/**
 * One measured browser run on a fresh profile, after two that let the engine's and the app's code
 * be optimised (the pool holds three databases); the first of those is reported on its own.
 */
async function browserRun(sim: Simulator): Promise<{ first: DiaryBenchResult; warm: DiaryBenchResult }> {
  const browser = await freshBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${sim.url}/database.html?bench`);
    // The page sets this title once it is ready; `window.database` is used only after that.
    await page.waitForFunction(() => document.title === "harness ready");
    const bench = async (file: string) => {
      // The function runs in the page and cannot see this file's constants, so the count and file
      // name are handed over as arguments.
      const result = await withinTime(
        page.evaluate(([n, f]) => window.database.benchDiary(n, f), [MESSAGES, file] as const),
        BROWSER_RUN_LIMIT_MS,
      );
      if (result.rows !== MESSAGES) throw new Error(`browser read back ${result.rows} of ${MESSAGES} messages`);
      return result;
    };
    // All three calls share one page, so code warmed by the first two is still warm for the third,
    // while each writes to a database file of its own.
    const first = await bench("first.db");
    await bench("second.db");
    return { first, warm: await bench("bench.db") };
  } finally {
    await browser.close();
  }
}

/**
 * Milliseconds per message in a nine-character column: 500 ms over 2000 messages prints as 0.2500.
 */
const per = (ms: number) => (ms / MESSAGES).toFixed(4).padStart(9);

/**
 * One table row: a 44-character label, then store, read and total per message. Without a ratio the
 * last column stays blank.
 */
function line(label: string, t: Timing, ratio?: number): string {
  const shown = ratio === undefined ? "" : `${ratio.toFixed(2)}×`;
  return `${label.padEnd(44)}${per(t.storeMs)}${per(t.readMs)}${per(total(t))}${shown.padStart(9)}`;
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), "kalvero-bench-"));
  const sim = await harnessSimulator();
  try {
    const node = [];
    // The `<=` gives four runs for NODE_RUNS of 3. Run 0 is the warm-up that `slice(1)` drops,
    // leaving three to match the three native memory runs by index.
    for (let i = 0; i <= NODE_RUNS; i++) node.push(await nodeRun());
    const batches = node[node.length - 1].batches;
    const nodeWarm = node.slice(1).map((r) => r.timing);
    const nativeMemory = Array.from({ length: NODE_RUNS }, () => nativeRun(batches, ":memory:"));

    const pairs: Pair[] = [];
    const firsts: DiaryBenchResult[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Alternate which side runs first, so neither always gets the warmer machine.
      const nativeFile = join(tmp, `native-${i}.db`);
      // Even pairs run native first; odd pairs leave it undefined until `??=` fills it after the
      // browser. The file name holds the pair's number, so each native run creates its tables in a
      // new database.
      let native = i % 2 === 0 ? nativeRun(batches, nativeFile) : undefined;
      const { first, warm } = await browserRun(sim);
      native ??= nativeRun(batches, nativeFile);
      pairs.push({ native, browser: warm });
      firsts.push(first);
    }

    const statements = batches.reduce((n, b) => n + b.length, 0);
    // Each ratio is taken inside its own pair before the median, so a slow spell that hits both
    // sides of a pair largely cancels out. With native at 100 ms and the browser at 220 ms, that
    // pair gives 2.2.
    const ratios = {
      whole: median(pairs.map((p) => total(p.browser) / total(p.native))),
      engine: median(pairs.map((p) => p.browser.engineMs / total(p.native))),
      first: median(pairs.map((p, i) => total(firsts[i]) / total(p.native))),
      node: median(nodeWarm.map((t, i) => total(t) / total(nativeMemory[i]))),
    };
    // Store and read get separate medians, so the two figures in one row may come from different
    // runs.
    const medianOf = (runs: Timing[]): Timing => ({
      storeMs: median(runs.map((r) => r.storeMs)),
      readMs: median(runs.map((r) => r.readMs)),
    });
    const browserWarm = medianOf(pairs.map((p) => p.browser));
    const engineMs = median(pairs.map((p) => p.browser.engineMs));
    // What is left of the browser's time after the engine's share: the way to the worker and back
    // plus the app's own work in the page. As a median of differences, it need not equal the
    // difference of the two medians printed above it.
    const reachMs = median(pairs.map((p) => total(p.browser) - p.browser.engineMs));
    const messages = median(pairs.map((p) => p.browser.messages));

    console.log(
      `storeAll of ${MESSAGES} diary messages for one child, then getByStudent\n` +
        `${statements} statements in ${batches.length} commits: statements issued together go to the worker as ` +
        "one message and share one transaction (one commit), a failed statement undone alone by the engine\n" +
        `pragmas: ${DATABASE_PRAGMAS.map((p) => p.replace("PRAGMA ", "")).join(", ")}\n` +
        `${PAIRS} pairs, native and browser alternating; ratios are medians of the pairs' own ratios\n` +
        'each browser run on a fresh profile, measured at its third store of the list; "first run": the first, ' +
        "while the WebAssembly and the app's code are still being optimised\n",
    );
    console.log(
      `${"ms per message".padEnd(44)}${"store".padStart(9)}${"read".padStart(9)}${"total".padStart(9)}  vs native`,
    );
    console.log(line("native better-sqlite3, file", medianOf(pairs.map((p) => p.native))));
    console.log(line("browser, whole road (worker, opfs-sahpool)", browserWarm, ratios.whole));
    console.log(
      `${"  of which the engine inside the worker".padEnd(44)}${"".padStart(18)}${per(engineMs)}` +
        `${`${ratios.engine.toFixed(2)}×`.padStart(9)}`,
    );
    console.log(
      `${"  and reaching the worker".padEnd(44)}${"".padStart(18)}${per(reachMs)}` +
        `   (${messages} messages, ${(reachMs / messages).toFixed(1)} ms each)`,
    );
    console.log(line("  the same, first run", medianOf(firsts), ratios.first));
    console.log(line("native better-sqlite3, memory", medianOf(nativeMemory)));
    console.log(line("node wasm, memory", medianOf(nodeWarm), ratios.node));

    const cold = medianOf(firsts);
    // Only the warm ratios are held to a limit, and one exactly on it counts as met. The first-run
    // ratio is merely printed beside them.
    const results = [
      {
        what: `browser's whole road within ${WHOLE_TARGET}× of native`,
        ratio: ratios.whole,
        limit: WHOLE_TARGET,
        beside: `; the cold first store of a fresh profile, for reference: ${ratios.first.toFixed(2)}× (${(total(cold) / 1000).toFixed(2)} s)`,
      },
      {
        what: `engine inside the worker within ${ENGINE_TARGET}× of native`,
        ratio: ratios.engine,
        limit: ENGINE_TARGET,
        beside: "",
      },
    ];
    console.log("");
    for (const r of results) {
      console.log(
        `target: ${r.what}: ${r.ratio <= r.limit ? "met" : "MISSED"} (warm ${r.ratio.toFixed(2)}×)${r.beside}`,
      );
    }
    // Setting `exitCode` rather than exiting at once lets the `finally` block still close the
    // simulator and delete the native database files.
    if (results.some((r) => r.ratio > r.limit)) process.exitCode = 1;
  } finally {
    await sim.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
