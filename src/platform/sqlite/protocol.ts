import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "~/platform/types.ts";

/** An outcome in a form that crosses the worker boundary (errors as plain data). */
export type PlainOutcome =
  { ok: true; result: SqlResult } | { ok: false; message: string; code?: number; transaction: boolean };

/**
 * A batch as it crosses to the worker. Copying a message costs per object and per property, so
 * each statement text goes once and the values of all statements go in one flat list.
 */
export interface PackedStatements {
  texts: string[];
  /** Per statement: its text's position in `texts`. */
  text: Uint32Array;
  /** Per statement: how many of `values` are its parameters. */
  arity: Uint32Array;
  values: SqlValue[];
}

/** Per statement: done, failed alone, or lost with its transaction. */
const DONE = 0;
const FAILED = 1;
const LOST = 2;

/** A batch's outcomes as they cross back: numbers in typed lists, rows and errors only where there are any. */
export interface PackedOutcomes {
  status: Uint8Array;
  insertId: Float64Array;
  rowsAffected: Float64Array;
  /** Positions of the statements that gave rows, and their rows. */
  rowsAt: number[];
  rows: SqlRow[][];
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

export function packStatements(statements: readonly SqlStatement[]): PackedStatements {
  const texts: string[] = [];
  const known = new Map<string, number>();
  const text = new Uint32Array(statements.length);
  const arity = new Uint32Array(statements.length);
  const values: SqlValue[] = [];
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
    for (let k = 0; k < params.length; k++) values.push(params[k]);
  }
  return { texts, text, arity, values };
}

export function unpackStatements(packed: PackedStatements): SqlStatement[] {
  const out: SqlStatement[] = new Array(packed.text.length);
  let v = 0;
  for (let i = 0; i < out.length; i++) {
    const n = packed.arity[i];
    out[i] = { sql: packed.texts[packed.text[i]], params: packed.values.slice(v, v + n) };
    v += n;
  }
  return out;
}

export function packOutcomes(outcomes: readonly PlainOutcome[], engineMs: number): PackedOutcomes {
  const n = outcomes.length;
  const packed: PackedOutcomes = {
    status: new Uint8Array(n),
    insertId: new Float64Array(n),
    rowsAffected: new Float64Array(n),
    rowsAt: [],
    rows: [],
    errorsAt: [],
    errors: [],
    engineMs,
  };
  for (let i = 0; i < n; i++) {
    const o = outcomes[i];
    if (o.ok) {
      packed.status[i] = DONE;
      packed.insertId[i] = o.result.insertId;
      packed.rowsAffected[i] = o.result.rowsAffected;
      if (o.result.rows.length) {
        packed.rowsAt.push(i);
        packed.rows.push(o.result.rows);
      }
    } else {
      packed.status[i] = o.transaction ? LOST : FAILED;
      packed.errorsAt.push(i);
      packed.errors.push(o.code === undefined ? { message: o.message } : { message: o.message, code: o.code });
    }
  }
  return packed;
}

export function unpackOutcomes(packed: PackedOutcomes): PlainOutcome[] {
  const rows = new Map<number, SqlRow[]>();
  for (let k = 0; k < packed.rowsAt.length; k++) rows.set(packed.rowsAt[k], packed.rows[k]);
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
