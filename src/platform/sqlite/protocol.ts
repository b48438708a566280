import { inSlices } from "~/platform/slices.ts";
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "~/platform/types.ts";

/** An outcome in a form that crosses the worker boundary (errors as plain data). */
export type PlainOutcome =
  { ok: true; result: SqlResult } | { ok: false; message: string; code?: number; transaction: boolean };

/**
 * A run of values as they cross between the page and the worker. Copying a message costs per
 * object and per value, so the values go as typed lists and all their texts as one text.
 */
export interface PackedValues {
  /** Per value: 0 no value, 1 a number, 2 a text. */
  kinds: Uint8Array;
  numbers: Float64Array;
  /** Per value: its text's length (UTF-16 units) within `text`. */
  lengths: Uint32Array;
  text: string;
}

/** A batch as it crosses to the worker: each statement text once, then every statement's values in order. */
export interface PackedStatements {
  texts: string[];
  /** Per statement: its text's position in `texts`. */
  text: Uint32Array;
  /** Per statement: how many of the values are its parameters. */
  arity: Uint32Array;
  values: PackedValues;
}

/** A batch's outcomes as they cross back: numbers in typed lists, rows and errors only where there are any. */
export interface PackedOutcomes {
  /** Per statement: 0 done, 1 failed alone, 2 lost with its transaction. */
  status: Uint8Array;
  insertId: Float64Array;
  rowsAffected: Float64Array;
  /** The statements that gave rows: position, column names and row count; their cells, row by row, in `cells`. */
  results: { at: number; columns: string[]; count: number }[];
  cells: PackedValues;
  /** Positions of the failed statements, and their errors. */
  errorsAt: number[];
  errors: { message: string; code?: number }[];
  /** The engine's own time for the batch inside the worker, in ms: what reaching the worker costs is the rest. */
  engineMs: number;
}

export type WorkerCall =
  { kind: "open"; filename: string } | { kind: "batch"; connection: number; statements: PackedStatements };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; ok: true; connection: number }
  | { id: number; ok: true; outcomes: PackedOutcomes }
  | { id: number; ok: false; message: string; code?: number };

/** Sent before the reply to an open that waits because another page holds the database. */
export interface WorkerNotice {
  id: number;
  notice: "heldElsewhere";
}

const NONE = 0;
const NUMBER = 1;
const TEXT = 2;

const DONE = 0;
const FAILED = 1;
const LOST = 2;

/** Packs `count` values, given one after the other by `each`. */
function packValues(count: number, each: (put: (value: SqlValue) => void) => void): PackedValues {
  const kinds = new Uint8Array(count);
  const numbers = new Float64Array(count);
  const lengths = new Uint32Array(count);
  // Appending builds the text in pieces that are joined once, when the message is copied.
  let text = "";
  let i = 0;
  each((value) => {
    if (typeof value === "string") {
      kinds[i] = TEXT;
      lengths[i] = value.length;
      text += value;
    } else if (typeof value === "number") {
      kinds[i] = NUMBER;
      numbers[i] = value;
    } else kinds[i] = NONE;
    i++;
  });
  return { kinds, numbers, lengths, text };
}

class ValueReader {
  private index = 0;
  private offset = 0;

  constructor(private readonly packed: PackedValues) {}

  next(): SqlValue {
    const i = this.index++;
    const kind = this.packed.kinds[i];
    if (kind === NUMBER) return this.packed.numbers[i];
    if (kind !== TEXT) return null;
    const start = this.offset;
    this.offset += this.packed.lengths[i];
    return this.packed.text.slice(start, this.offset);
  }
}

export function packStatements(statements: readonly SqlStatement[]): PackedStatements {
  const texts: string[] = [];
  const known = new Map<string, number>();
  const text = new Uint32Array(statements.length);
  const arity = new Uint32Array(statements.length);
  let count = 0;
  for (let i = 0; i < statements.length; i++) {
    const { sql, params } = statements[i];
    let at = known.get(sql);
    if (at === undefined) {
      at = texts.length;
      texts.push(sql);
      known.set(sql, at);
    }
    text[i] = at;
    arity[i] = params.length;
    count += params.length;
  }
  const values = packValues(count, (put) => {
    for (const { params } of statements) for (let k = 0; k < params.length; k++) put(params[k]);
  });
  return { texts, text, arity, values };
}

export function unpackStatements(packed: PackedStatements): SqlStatement[] {
  const values = new ValueReader(packed.values);
  const out: SqlStatement[] = new Array(packed.text.length);
  for (let i = 0; i < out.length; i++) {
    const params: SqlValue[] = new Array(packed.arity[i]);
    for (let k = 0; k < params.length; k++) params[k] = values.next();
    out[i] = { sql: packed.texts[packed.text[i]], params };
  }
  return out;
}

export function packOutcomes(outcomes: readonly PlainOutcome[], engineMs: number): PackedOutcomes {
  const n = outcomes.length;
  const status = new Uint8Array(n);
  const insertId = new Float64Array(n);
  const rowsAffected = new Float64Array(n);
  const results: PackedOutcomes["results"] = [];
  const withRows: SqlRow[][] = [];
  let count = 0;
  const errorsAt: number[] = [];
  const errors: PackedOutcomes["errors"] = [];
  for (let i = 0; i < n; i++) {
    const o = outcomes[i];
    if (!o.ok) {
      status[i] = o.transaction ? LOST : FAILED;
      errorsAt.push(i);
      errors.push(o.code === undefined ? { message: o.message } : { message: o.message, code: o.code });
      continue;
    }
    status[i] = DONE;
    insertId[i] = o.result.insertId;
    rowsAffected[i] = o.result.rowsAffected;
    const rows = o.result.rows;
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    results.push({ at: i, columns, count: rows.length });
    withRows.push(rows);
    count += rows.length * columns.length;
  }
  const cells = packValues(count, (put) => {
    results.forEach(({ columns }, k) => {
      for (const row of withRows[k]) for (const column of columns) put(row[column]);
    });
  });
  return { status, insertId, rowsAffected, results, cells, errorsAt, errors, engineMs };
}

/** The outcomes back from their packed form; the rows of a large read are built in slices. */
export async function unpackOutcomes(packed: PackedOutcomes): Promise<PlainOutcome[]> {
  const cells = new ValueReader(packed.cells);
  const rows = new Map<number, SqlRow[]>();
  for (const { at, columns, count } of packed.results) {
    const list: SqlRow[] = new Array(count);
    await inSlices(count, (r) => {
      const row: SqlRow = {};
      for (const column of columns) row[column] = cells.next();
      list[r] = row;
    });
    rows.set(at, list);
  }
  const errors = new Map<number, { message: string; code?: number }>();
  for (let k = 0; k < packed.errorsAt.length; k++) errors.set(packed.errorsAt[k], packed.errors[k]);
  const out: PlainOutcome[] = new Array(packed.status.length);
  for (let i = 0; i < out.length; i++) {
    const status = packed.status[i];
    if (status === DONE) {
      out[i] = {
        ok: true,
        result: { rows: rows.get(i) ?? [], insertId: packed.insertId[i], rowsAffected: packed.rowsAffected[i] },
      };
    } else {
      const error = errors.get(i) ?? { message: "the statement failed" };
      out[i] = { ok: false, ...error, transaction: status === LOST };
    }
  }
  return out;
}
