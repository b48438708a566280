import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { BatchRunner, errorOf } from "./batchRunner.ts";
import { DATABASE_PRAGMAS, isPlainFilename } from "./files.ts";
import { packOutcomes, unpackStatements, type WorkerReply, type WorkerRequest } from "./protocol.ts";

// The database worker: SQLite on the opfs-sahpool VFS, whose files live in the origin private
// file system and so survive reloads.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const INSTALL_ATTEMPTS = 10;

type PoolOptions = Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & { forceReinitIfPreviouslyFailed?: boolean };

/**
 * Waits for, then holds for this worker's life, the lock that every database worker of the
 * origin asks for: the pool admits one user at a time, and a page being reloaded may still hold it.
 */
function holdOriginLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted) => {
    void navigator.locks.request("kalvero-sqlite-pool", () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Keep the stored files when a try fails (by default a failed start empties the pool), and
  // try again: the access handles of a page just closed are released a moment after it goes.
  const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (err) {
      if (attempt >= INSTALL_ATTEMPTS) throw err;
      await new Promise((r) => setTimeout(r, 50 * attempt));
    }
  }
}

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const runners: BatchRunner[] = [];
const byFilename = new Map<string, number>();

async function open(filename: string): Promise<number> {
  if (!isPlainFilename(filename)) throw new Error(`not a database file name: ${filename}`);
  const known = byFilename.get(filename);
  if (known !== undefined) return known;
  engine ??= (async () => {
    await holdOriginLock();
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  const { sqlite3, pool } = await engine;
  const db = new pool.OpfsSAHPoolDb(`/${filename}`);
  for (const pragma of DATABASE_PRAGMAS) db.exec(pragma);
  runners.push(new BatchRunner(db, sqlite3));
  byFilename.set(filename, runners.length - 1);
  return runners.length - 1;
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  try {
    if (req.kind === "open") return { id: req.id, ok: true, connection: await open(req.filename) };
    const runner = runners[req.connection];
    if (!runner) throw new Error("database not open");
    const started = performance.now();
    const outcomes = runner.runBatch(unpackStatements(req.statements));
    return { id: req.id, ok: true, outcomes: packOutcomes(outcomes, performance.now() - started) };
  } catch (err) {
    return { id: req.id, ok: false, ...errorOf(err) };
  }
}

// One request at a time, in the order they came.
let queue = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  queue = queue.then(async () => scope.postMessage(await handle(event.data)));
};
