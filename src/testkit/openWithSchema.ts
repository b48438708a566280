import type { DbServices } from "~/app/common/db.services/index.ts";
import { runSchema } from "~/app/common/db.services/schema.ts";
import type { SqlEngine } from "~/platform/types.ts";

/** Opens the database file on `engine` (the app's file unless named) and creates every table and index. */
export async function openWithSchema(db: DbServices, engine: SqlEngine, callee: string, filename?: string) {
  await db.DBA.open(engine, filename);
  const { tables, indexes } = runSchema(db.DBA, callee);
  await Promise.all([...tables, ...indexes]);
}
