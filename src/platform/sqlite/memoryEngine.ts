import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlEngine } from "~/platform/types.ts";
import { BatchRunner } from "./batchRunner.ts";
import { connectionOf, toOutcome } from "./outcomes.ts";

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The WebAssembly engine in this thread, each database in memory: what tests run on. The
 * filename only names the database; every `open` gives a new, empty one.
 */
export function memorySqlEngine(): SqlEngine {
  return {
    async open() {
      engine ??= sqlite3InitModule();
      const sqlite3 = await engine;
      const db = new sqlite3.oo1.DB(":memory:", "c");
      const runner = new BatchRunner(db, sqlite3);
      return connectionOf(async (statements) => runner.runBatch(statements).map(toOutcome));
    },
  };
}
