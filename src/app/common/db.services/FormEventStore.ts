import type { Notices } from "~/app/common/notices.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { insertedNothing, keyText, Reader, type RepositoryDeps } from "./repository.ts";

/** A form the app has seen and what became of it. */
export interface FormEventRow {
  eventId?: string;
  /** "-1" received, "0" put off, "1" submitted. */
  flag?: string;
  timeStamp?: string;
  desc?: string;
}

/** The rows of forms seen (polls, assessments), one per form id. */
export class FormEventStore {
  private readonly dba: DBA;
  private readonly notices: Notices;
  private readonly read: Reader;

  constructor(
    deps: Pick<RepositoryDeps, "dba" | "notices">,
    private readonly table: "pollTable" | "assessmentTable",
    private readonly notice: string,
  ) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.read = new Reader(deps.dba);
  }

  /**
   * Adds the form's row unless it has one, which then stays as it is. Announces the notice once:
   * the new row id, or 0 (found, or not stored). Settles when done.
   */
  async store(eventId: string, flag: string, timeStamp: string, desc: string): Promise<void> {
    if (!keyText(eventId)) {
      this.notices.emit(this.notice, 0);
      return;
    }
    let found: FormEventRow | undefined;
    try {
      found = await this.get(eventId);
    } catch {
      this.notices.emit(this.notice, 0);
      return;
    }
    if (found) {
      this.notices.emit(this.notice, 0);
      return;
    }
    try {
      const result = await this.add(eventId, flag, timeStamp, desc);
      if (insertedNothing(result)) this.notices.emit(this.notice, 0);
    } catch {
      // The failed insert has announced its 0.
    }
  }

  get(eventId: string): Promise<FormEventRow | undefined> {
    return this.read.one(
      `SELECT eventId, flag, timeStamp, desc FROM ${this.table} WHERE eventId = ?`,
      [eventId],
      `${this.table} get`,
    );
  }

  /** Inserts the form's row unless one is stored (then nothing is added and the insert id is 0). */
  add(eventId: string, flag: string, timeStamp: string, desc: string): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO ${this.table} (eventId, flag, timeStamp, desc) SELECT ?, ?, ?, ? ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${this.table} WHERE eventId = ?)`,
      [eventId, flag, timeStamp, desc, eventId],
      `${this.table} add`,
      this.notice,
    );
  }

  /** The form id comes last. */
  update(flag: string, timeStamp: string, desc: string, eventId: string): Promise<SqlResult> {
    return this.dba.query(
      `UPDATE ${this.table} SET flag = ?, timeStamp = ?, desc = ? WHERE eventId = ?`,
      [flag, timeStamp, desc, eventId],
      `${this.table} update`,
    );
  }
}
