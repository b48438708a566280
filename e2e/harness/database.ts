import type { DbServices } from "../../src/app/common/db.services/index.ts";
import { Notices } from "../../src/app/common/notices.ts";
import { composeDatabase } from "../../src/app/compose/database.ts";
import { browserClock } from "../../src/platform/browser/clock.ts";
import type { PackedStatements, WorkerReply, WorkerRequest } from "../../src/platform/sqlite/protocol.ts";
import { workerSqlEngine } from "../../src/platform/sqlite/workerEngine.ts";
import { benchChild, diaryBatch } from "../../src/testkit/diaryFixture.ts";
import { openWithSchema } from "../../src/testkit/openWithSchema.ts";

// The real database stack in the browser (worker, opfs-sahpool), driven by Playwright through
// page.evaluate: the stored file, reloads, and the benchmark's browser half.

/** What went to the database worker and came back, as seen from the page. */
export interface WorkerTraffic {
  /** Statements of each batch message sent, in order. */
  batches: number[];
  /** The engine's own time inside the worker, summed over the batches answered. */
  engineMs: number;
}

export interface DiaryBenchResult {
  storeMs: number;
  readMs: number;
  rows: number;
  engineMs: number;
  /** Batch messages sent to the worker. */
  messages: number;
  statements: number;
}

export interface DatabaseHarness {
  db: DbServices;
  /** Insert notices heard since the page loaded, in order. */
  heard: unknown[][];
  logLines: string[];
  traffic: WorkerTraffic;
  /** Stores `count` diary messages and reads them back on a fresh database file of its own. */
  benchDiary(count: number, filename: string): Promise<DiaryBenchResult>;
}

declare global {
  interface Window {
    database: DatabaseHarness;
  }
}

const traffic: WorkerTraffic = { batches: [], engineMs: 0 };

/** The page's workers, each message to and from them counted into `traffic`. */
class ObservedWorker extends Worker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      if ("outcomes" in event.data) traffic.engineMs += event.data.outcomes.engineMs;
    });
  }

  override postMessage(message: WorkerRequest, options?: StructuredSerializeOptions | Transferable[]): void {
    if (message.kind === "batch") traffic.batches.push((message.statements as PackedStatements).text.length);
    super.postMessage(message, options as StructuredSerializeOptions);
  }
}
globalThis.Worker = ObservedWorker;

function services(logLines: string[], notices: Notices): DbServices {
  return composeDatabase({
    notices,
    logger: { log: (...parts) => logLines.push(parts.map(String).join(" ")) },
    clock: browserClock,
  });
}

// One worker for the page, as in the app: the stored files admit one user at a time.
const engine = workerSqlEngine();

const open = (db: DbServices, filename: string) => openWithSchema(db, engine, "harness", filename);

async function benchDiary(count: number, filename: string): Promise<DiaryBenchResult> {
  const bench = services([], new Notices());
  await open(bench, filename);
  const list = diaryBatch(count);
  traffic.batches = [];
  traffic.engineMs = 0;
  const started = performance.now();
  await bench.DiaryFactory.storeAll(list, benchChild);
  const stored = performance.now();
  const rows = await bench.DiaryFactory.getByStudent(benchChild);
  return {
    storeMs: stored - started,
    readMs: performance.now() - stored,
    rows: rows.length,
    engineMs: traffic.engineMs,
    messages: traffic.batches.length,
    statements: traffic.batches.reduce((a, b) => a + b, 0),
  };
}

async function start() {
  const notices = new Notices();
  const heard: unknown[][] = [];
  const logLines: string[] = [];
  for (const name of ["addedDiary", "storeEventnoti", "childrenTableAdd"])
    notices.on(name, (...values) => heard.push([name, ...values]));
  const db = services(logLines, notices);
  // The benchmark's pages leave the app's file alone, so its files have the pool to themselves.
  if (!new URLSearchParams(location.search).has("bench")) await open(db, "famlink4.db");
  window.database = { db, heard, logLines, traffic, benchDiary };
  document.title = "harness ready";
}

void start();
