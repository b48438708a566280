import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { BatchRunner, errorOf } from "./batchRunner.ts";
import { DATABASE_PRAGMAS, isPlainFilename } from "./files.ts";
import { packOutcomes, unpackStatements, type WorkerNotice, type WorkerReply, type WorkerRequest } from "./protocol.ts";

// The database worker: SQLite on the opfs-sahpool VFS, whose files live in the origin private
// file system and so survive reloads.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const INSTALL_ATTEMPTS = 10;

type PoolOptions = Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & { forceReinitIfPreviouslyFailed?: boolean };

const ORIGIN_LOCK = "kalvero-sqlite-pool";

/**
 * Waits for, then holds for this worker's life, the lock that every database worker of the
 * origin asks for: the pool admits one user at a time. When the lock is taken (another tab of the
 * app, or a page being reloaded that has not let go yet), `onHeld` hears of the wait first.
 */
function holdOriginLock(onHeld: () => void): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted) => {
    const hold = () => {
      granted();
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(ORIGIN_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onHeld();
      void navigator.locks.request(ORIGIN_LOCK, hold);
      return undefined;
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

async function open(filename: string, onHeld: () => void): Promise<number> {
  if (!isPlainFilename(filename)) throw new Error(`not a database file name: ${filename}`);
  const known = byFilename.get(filename);
  if (known !== undefined) return known;
  engine ??= (async () => {
    await holdOriginLock(onHeld);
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
    if (req.kind === "open") {
      const heldElsewhere: WorkerNotice = { id: req.id, notice: "heldElsewhere" };
      const connection = await open(req.filename, () => scope.postMessage(heldElsewhere));
      return { id: req.id, ok: true, connection };
    }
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
