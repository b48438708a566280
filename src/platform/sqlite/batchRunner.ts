import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "~/platform/types.ts";
import type { PlainOutcome } from "./protocol.ts";

/**
 * The engine's C functions as the module exports them. Binding, stepping and reading go through
 * these directly: the object layer's per-value conversions cost several times the engine's own
 * work for the short statements the app runs by the thousand.
 */
interface EngineExports {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
  sqlite3_stmt_readonly(stmt: number): number;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
/**
 * Bound texts stay in the scratch buffer until the statement has run, so the engine need not
 * copy them; the bindings are cleared before the buffer is used again.
 */
const SQLITE_STATIC = 0;
/** Texts up to this length are written byte by byte when plain ASCII: cheaper than the encoder's call. */
const SHORT_TEXT = 64;

const INSERT = /^\s*(INSERT|REPLACE)\b/i;
/** Prepared statements kept for reuse: the repositories issue a few dozen distinct texts. */
const CACHE_SIZE = 64;

interface Prepared {
  stmt: PreparedStatement;
  pointer: number;
  columns: string[];
  isInsert: boolean;
  /** A statement that cannot change the database has no changed rows to count. */
  readonly: boolean;
}

class EngineError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

/** An error's text and, when the engine gave one, its result code, as plain data. */
export function errorOf(err: unknown): { message: string; code?: number } {
  if (err instanceof Error) {
    const code = (err as { resultCode?: unknown }).resultCode;
    return typeof code === "number" ? { message: err.message, code } : { message: err.message };
  }
  return { message: String(err) };
}

function lost(message: string): PlainOutcome {
  return { ok: false, message, transaction: true };
}

/**
 * Runs statement batches on one open database. A batch shares one transaction, so it pays for
 * a single commit, and each statement still succeeds or fails alone and in order: the engine
 * undoes a failed statement by itself (its statement journal) and the transaction goes on. That
 * is what a savepoint around each statement would give, at half the cost; the rare failure that
 * ends the whole transaction is caught below.
 */
export class BatchRunner {
  private readonly cache = new Map<string, Prepared>();
  private readonly x: EngineExports;
  private readonly dbPointer: number;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private scratchSize = 0;
  private heap: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.x = sqlite3.wasm.exports as EngineExports;
    this.dbPointer = db.pointer as number;
  }

  runBatch(statements: readonly SqlStatement[]): PlainOutcome[] {
    const outcomes: PlainOutcome[] = [];
    let i = 0;
    while (i < statements.length) {
      const start = i;
      try {
        this.db.exec("BEGIN");
      } catch (err) {
        for (; i < statements.length; i++) outcomes[i] = { ok: false, ...errorOf(err), transaction: true };
        break;
      }
      let lostTransaction = false;
      for (; i < statements.length && !lostTransaction; i++) {
        const outcome = this.runOne(statements[i]);
        outcomes[i] = outcome;
        if (!this.inTransaction()) {
          // Some errors (a full disk, an I/O error) make the engine roll the whole transaction
          // back: the statements before this one in it are lost as well.
          lostTransaction = true;
          this.loseWork(outcomes, start, i, outcome.ok ? lost("the transaction was rolled back") : outcome);
        }
      }
      if (!lostTransaction) this.commit(outcomes, start, i);
    }
    return outcomes;
  }

  private runOne(statement: SqlStatement): PlainOutcome {
    try {
      return { ok: true, result: this.execute(this.prepared(statement.sql), statement.params) };
    } catch (err) {
      return { ok: false, ...errorOf(err), transaction: false };
    }
  }

  private execute(p: Prepared, params: readonly SqlValue[]): SqlResult {
    const x = this.x;
    const changesBefore = p.readonly ? 0 : x.sqlite3_total_changes(this.dbPointer);
    try {
      this.bindAll(p.pointer, params);
      const rows: SqlRow[] = [];
      for (;;) {
        const rc = x.sqlite3_step(p.pointer);
        if (rc === SQLITE_ROW) rows.push(this.row(p));
        else if (rc === SQLITE_DONE) break;
        else this.check(rc);
      }
      const rowsAffected = p.readonly ? 0 : x.sqlite3_total_changes(this.dbPointer) - changesBefore;
      const insertId = p.isInsert && rowsAffected > 0 ? Number(x.sqlite3_last_insert_rowid(this.dbPointer)) : 0;
      return { rows, insertId, rowsAffected };
    } finally {
      x.sqlite3_reset(p.pointer);
      x.sqlite3_clear_bindings(p.pointer);
    }
  }

  /** Binds the values in order, the texts one after the other in the scratch buffer. */
  private bindAll(stmt: number, params: readonly SqlValue[]): void {
    let room = 0;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (value !== null && typeof value !== "number") room += String(value).length * 3;
    }
    if (room > this.scratchSize) this.growScratch(room);
    let at = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (value === null) this.check(this.x.sqlite3_bind_null(stmt, i + 1));
      else if (typeof value === "number") this.check(this.bindNumber(stmt, i + 1, value));
      else {
        const written = this.writeText(String(value), at);
        this.check(this.x.sqlite3_bind_text(stmt, i + 1, at, written, SQLITE_STATIC));
        at += written;
      }
    }
  }

  private bindNumber(stmt: number, index: number, value: number): number {
    const x = this.x;
    if (!Number.isInteger(value)) return x.sqlite3_bind_double(stmt, index, value);
    if (value >= -0x80000000 && value <= 0x7fffffff) return x.sqlite3_bind_int(stmt, index, value);
    return x.sqlite3_bind_int64(stmt, index, BigInt(value));
  }

  /** Writes the text as UTF-8 at `at` in the engine's memory; gives the bytes written. */
  private writeText(text: string, at: number): number {
    const heap = this.liveHeap();
    if (text.length <= SHORT_TEXT) {
      let i = 0;
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c > 0x7f) break;
        heap[at + i] = c;
      }
      if (i === text.length) return i;
    }
    const room = this.scratch + this.scratchSize - at;
    return this.encoder.encodeInto(text, heap.subarray(at, at + room)).written;
  }

  private growScratch(bytes: number): void {
    const size = Math.max(bytes, this.scratchSize * 2, 4096);
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = this.sqlite3.wasm.alloc(size);
    this.scratchSize = size;
  }

  /** A view of the engine's memory; growing the memory detaches every view of it. */
  private liveHeap(): Uint8Array {
    if (this.heap.byteLength === 0) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /** A text the engine holds, read without making a view of it when it is short and plain. */
  private text(at: number, bytes: number): string {
    const heap = this.liveHeap();
    if (bytes <= 64) {
      let out = "";
      for (let i = at; i < at + bytes; i++) {
        const c = heap[i];
        if (c > 0x7f) return this.decoder.decode(heap.subarray(at, at + bytes));
        out += String.fromCharCode(c);
      }
      return out;
    }
    return this.decoder.decode(heap.subarray(at, at + bytes));
  }

  private row(p: Prepared): SqlRow {
    const x = this.x;
    const row: SqlRow = {};
    for (let i = 0; i < p.columns.length; i++) {
      const type = x.sqlite3_column_type(p.pointer, i);
      let value: SqlValue;
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = x.sqlite3_column_double(p.pointer, i);
      else if (type === SQLITE_NULL) value = null;
      else {
        // Text, and a blob read as its text (nothing in the app stores one).
        const at = x.sqlite3_column_text(p.pointer, i);
        const bytes = x.sqlite3_column_bytes(p.pointer, i);
        value = this.text(at, bytes);
      }
      row[p.columns[i]] = value;
    }
    return row;
  }

  private check(rc: number): void {
    if (rc === SQLITE_OK) return;
    const capi = this.sqlite3.capi;
    throw new EngineError(
      `${capi.sqlite3_js_rc_str(rc) ?? "SQLITE_ERROR"}: sqlite3 result code ${rc}: ${capi.sqlite3_errmsg(this.db)}`,
      rc,
    );
  }

  private prepare(sql: string): Prepared {
    const stmt = this.db.prepare(sql);
    const pointer = stmt.pointer as number;
    return {
      stmt,
      pointer,
      columns: stmt.columnCount ? stmt.getColumnNames() : [],
      isInsert: INSERT.test(sql),
      readonly: this.x.sqlite3_stmt_readonly(pointer) !== 0,
    };
  }

  private prepared(sql: string): Prepared {
    const cached = this.cache.get(sql);
    if (cached) {
      // Most recently used last, so the oldest is the first to go.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const fresh = this.prepare(sql);
    this.cache.set(sql, fresh);
    if (this.cache.size > CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, Prepared];
      this.cache.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return fresh;
  }

  private inTransaction(): boolean {
    return this.x.sqlite3_get_autocommit(this.dbPointer) === 0;
  }

  private commit(outcomes: PlainOutcome[], start: number, end: number): void {
    try {
      this.db.exec("COMMIT");
    } catch (err) {
      if (this.inTransaction()) this.db.exec("ROLLBACK");
      this.loseWork(outcomes, start, end, { ok: false, ...errorOf(err), transaction: true });
    }
  }

  /** Statements of a transaction that did not commit report its failure instead of success. */
  private loseWork(outcomes: PlainOutcome[], start: number, end: number, failure: PlainOutcome): void {
    if (failure.ok) return;
    for (let k = start; k < end; k++) {
      if (outcomes[k].ok) outcomes[k] = { ok: false, message: failure.message, code: failure.code, transaction: true };
    }
  }
}
