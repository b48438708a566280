import type { SqlResult, SqlStatement } from "~/platform/types.ts";

/** An outcome in a form that crosses the worker boundary (errors as plain data). */
export type PlainOutcome =
  { ok: true; result: SqlResult } | { ok: false; message: string; code?: number; transaction: boolean };

export type WorkerCall =
  { kind: "open"; filename: string } | { kind: "batch"; connection: number; statements: SqlStatement[] };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; ok: true; connection: number }
  | { id: number; ok: true; outcomes: PlainOutcome[] }
  | { id: number; ok: false; message: string; code?: number };
