import type { constants } from "~/app/common/globalStore.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Clock, SqlResult, SqlRow } from "~/platform/types.ts";
import type { DBA, QueryParam } from "./DBA.ts";

export type DbConstants = Pick<
  typeof constants,
  "FILTER_DUES" | "FILTER_FAVOURITES" | "TYPE_NOTIFICATION" | "TYPE_CALENDAR"
>;

/** What every repository is built from. */
export interface RepositoryDeps {
  dba: DBA;
  notices: Notices;
  clock: Clock;
  constants: DbConstants;
}

/** A stored row as a new record: columns holding no value are left out. */
function compact<T>(row: SqlRow): T {
  const out: Record<string, unknown> = {};
  for (const key in row) {
    const value = row[key];
    if (value !== null) out[key] = value;
  }
  return out as T;
}

/** Reads of one row or of a list, each a copy that the caller may change freely. */
export class Reader {
  constructor(private readonly dba: DBA) {}

  async one<T>(sql: string, params: readonly QueryParam[], callee: string): Promise<T | undefined> {
    const first = (await this.dba.query(sql, params, callee)).rows[0];
    return first && compact<T>(first);
  }

  async all<T>(sql: string, params: readonly QueryParam[], callee: string): Promise<T[]> {
    return (await this.dba.query(sql, params, callee)).rows.map((row) => compact<T>(row));
  }
}

/** A key as the tables hold it: a text with something in it, or nothing. */
export function keyText(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Whether an insert guarded by its key found the key already stored. */
export function insertedNothing(result: SqlResult): boolean {
  return result.insertId === 0;
}

/** Waits for every step of a batch; a failed step has already reported, so none rejects. */
export async function allSettled(steps: readonly Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(steps);
}
