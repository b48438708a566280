import type { SqlConnection, SqlOutcome, SqlResult, SqlStatement, SqlValue } from "~/platform/types.ts";
import type { PlainOutcome } from "./protocol.ts";
import { SqlError } from "./sqlError.ts";

export function toOutcome(plain: PlainOutcome): SqlOutcome {
  return plain.ok
    ? plain
    : { ok: false, error: new SqlError(plain.message, plain.code), transaction: plain.transaction };
}

/** A connection from its batch runner: a single statement is a batch of one. */
export function connectionOf(runBatch: (statements: SqlStatement[]) => Promise<SqlOutcome[]>): SqlConnection {
  return {
    runBatch,
    async run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
      const [outcome] = await runBatch([{ sql, params }]);
      if (!outcome.ok) throw outcome.error;
      return outcome.result;
    },
  };
}
