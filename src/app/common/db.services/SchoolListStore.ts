import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { DBA, QueryParam } from "./DBA.ts";
import { allSettled, Reader, type RepositoryDeps } from "./repository.ts";
import { columnNames } from "./schema.ts";

/** The child whose school year and school a list belongs to. */
export type SchoolChild = Pick<ChildRecord, "aypId" | "schoolId">;

/** Where a school list is kept. */
export interface SchoolListTable {
  table: "sectionTable" | "classTable";
  /** The insert notice of each row. */
  notice: string;
  /** The repository's name, which labels its statements in the log. */
  name: string;
}

/**
 * A school's list for a school year (sections, classes), kept whole: a batch for a school year
 * and school replaces the rows it had.
 */
export abstract class SchoolListStore<T extends object> {
  private readonly dba: DBA;
  private readonly read: Reader;
  private readonly notices: Notices;
  private readonly table: SchoolListTable["table"];
  private readonly notice: string;
  private readonly name: string;
  private readonly columns: string;

  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">, where: SchoolListTable) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.read = new Reader(deps.dba);
    this.table = where.table;
    this.notice = where.notice;
    this.name = where.name;
    this.columns = columnNames(where.table).join(", ");
  }

  abstract add(item: T, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult>;

  get(aypId: string | undefined, schoolId: string | undefined): Promise<T | undefined> {
    return this.read.one(
      `SELECT ${this.columns} FROM ${this.table} WHERE aypId = ? AND schoolId = ? LIMIT 1`,
      [aypId, schoolId],
      `${this.name}.get`,
    );
  }

  /** Every school's list (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query(`DELETE FROM ${this.table}`, [], `${this.name}.removeAll`);
  }

  getBySchool(child: SchoolChild): Promise<T[]> {
    return this.read.all(
      `SELECT ${this.columns} FROM ${this.table} WHERE aypId = ? AND schoolId = ?`,
      [child.aypId, child.schoolId],
      `${this.name}.getBySchool`,
    );
  }

  /** Inserts one row; `values` follow the table's columns, `aypId` and `schoolId` among them. */
  protected insert(values: readonly QueryParam[]): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO ${this.table} (${this.columns}) VALUES (${values.map(() => "?").join(", ")})`,
      values,
      `${this.name}.add`,
      this.notice,
    );
  }

  /**
   * One look-up per item of whether the school year and school has rows, all before the first
   * insert; rows found are deleted once, before the inserts. Each item then gives one notice:
   * its new row id, or 0 when it was not stored. An empty list keeps what is stored. Settles when
   * every statement has.
   */
  async storeAll(list: readonly T[], child: SchoolChild): Promise<void> {
    const { aypId, schoolId } = child;
    let clearing: Promise<unknown> | undefined;
    const steps = list.map(async (item) => {
      let found: boolean;
      try {
        found = (await this.anyRow(aypId, schoolId)) !== undefined;
      } catch {
        this.notices.emit(this.notice, 0);
        return;
      }
      if (found) clearing ??= this.removeBySchool(aypId, schoolId).catch(() => {});
      if (item === null || typeof item !== "object") {
        this.notices.emit(this.notice, 0);
        return;
      }
      await this.add(item, aypId, schoolId).catch(() => {});
    });
    await allSettled(steps);
    await clearing;
  }

  private anyRow(aypId: string | undefined, schoolId: string | undefined): Promise<object | undefined> {
    return this.read.one(
      `SELECT 1 AS found FROM ${this.table} WHERE aypId IS ? AND schoolId IS ? LIMIT 1`,
      [aypId, schoolId],
      `${this.table} look-up`,
    );
  }

  private removeBySchool(aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult> {
    return this.dba.query(
      `DELETE FROM ${this.table} WHERE aypId IS ? AND schoolId IS ?`,
      [aypId, schoolId],
      `${this.table} replace`,
    );
  }
}
