import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { Reader, type RepositoryDeps } from "./repository.ts";

/** A child's marks of the last synchronisation of one module. */
export interface MarkRow {
  studentId?: string;
  moduleName?: string;
  updated?: string;
  deleted?: string;
}

export class LastUpdateFactory {
  private readonly dba: DBA;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba">) {
    this.dba = deps.dba;
    this.read = new Reader(deps.dba);
  }

  get(studentId: string | undefined, moduleName: string): Promise<MarkRow | undefined> {
    return this.read.one<MarkRow>(
      "SELECT studentId, moduleName, updated, deleted FROM lastUpdateTable WHERE studentId = ? AND moduleName = ?",
      [studentId, moduleName],
      "LastUpdateFactory.get",
    );
  }

  add(
    studentId: string | undefined,
    moduleName: string,
    updated: string | undefined,
    deleted?: string,
  ): Promise<SqlResult> {
    return this.dba.query(
      "INSERT INTO lastUpdateTable (studentId, moduleName, updated, deleted) VALUES (?, ?, ?, ?)",
      [studentId, moduleName, updated, deleted],
      "LastUpdateFactory.add",
    );
  }

  updateUpdated(studentId: string | undefined, moduleName: string, updated: string | undefined): Promise<SqlResult> {
    return this.dba.query(
      "UPDATE lastUpdateTable SET updated = ? WHERE studentId = ? AND moduleName = ?",
      [updated, studentId, moduleName],
      "LastUpdateFactory.updateUpdated",
    );
  }

  updateDeleted(studentId: string | undefined, moduleName: string, deleted: string | undefined): Promise<SqlResult> {
    return this.dba.query(
      "UPDATE lastUpdateTable SET deleted = ? WHERE studentId = ? AND moduleName = ?",
      [deleted, studentId, moduleName],
      "LastUpdateFactory.updateDeleted",
    );
  }

  /** Every child's marks (a sign-out): the next sync of each child fetches from the start again. */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM lastUpdateTable", [], "LastUpdateFactory.removeAll");
  }
}
