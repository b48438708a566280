import type { DbServices } from "../../src/app/common/db.services/index.ts";
import { Notices } from "../../src/app/common/notices.ts";
import { composeDatabase } from "../../src/app/compose/database.ts";
import { browserClock } from "../../src/platform/browser/clock.ts";
import { workerSqlEngine } from "../../src/platform/sqlite/workerEngine.ts";
import { benchChild, diaryBatch } from "../../src/testkit/diaryFixture.ts";
import { openWithSchema } from "../../src/testkit/openWithSchema.ts";

// The real database stack in the browser (worker, opfs-sahpool), driven by Playwright through
// page.evaluate: the stored file, reloads, and the benchmark's browser half.

export interface DatabaseHarness {
  db: DbServices;
  /** Insert notices heard since the page loaded, in order. */
  heard: unknown[][];
  logLines: string[];
  /** Stores `count` diary messages and reads them back on a fresh database file of its own. */
  benchDiary(count: number, filename: string): Promise<{ storeMs: number; readMs: number; rows: number }>;
}

declare global {
  interface Window {
    database: DatabaseHarness;
  }
}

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

async function benchDiary(count: number, filename: string) {
  const bench = services([], new Notices());
  await open(bench, filename);
  const list = diaryBatch(count);
  const started = performance.now();
  await bench.DiaryFactory.storeAll(list, benchChild);
  const stored = performance.now();
  const rows = await bench.DiaryFactory.getByStudent(benchChild);
  return { storeMs: stored - started, readMs: performance.now() - stored, rows: rows.length };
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
  window.database = { db, heard, logLines, benchDiary };
  document.title = "harness ready";
}

void start();
