import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { allSettled, Reader, type RepositoryDeps } from "./repository.ts";

/** The child whose school year and school a list belongs to. */
export type SchoolChild = Pick<ChildRecord, "aypId" | "schoolId">;

/**
 * A school's list for a school year (sections, classes), kept whole: a batch for a school year
 * and school replaces the rows it had.
 */
export abstract class SchoolListStore<T extends object> {
  protected readonly dba: DBA;
  protected readonly read: Reader;
  private readonly notices: Notices;

  constructor(
    deps: Pick<RepositoryDeps, "dba" | "notices">,
    private readonly table: string,
    private readonly notice: string,
  ) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.read = new Reader(deps.dba);
  }

  abstract add(item: T, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult>;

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
