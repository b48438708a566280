import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { insertedNothing, keyText, Reader, type RepositoryDeps } from "./repository.ts";

/** A child's link to a school message ("noti") or a school event ("cal"). */
export interface LinkRow {
  studentId?: string;
  schoolId?: string;
  qbGradeId?: string;
  classId?: string;
  eventId?: string;
  type?: string;
}

/** The notice of a link of the given type ("storeEventnoti", "storeEventcal"). */
export function storeEventNotice(type: string): string {
  return `storeEvent${type}`;
}

/** The child's ids under which its items are linked and later listed. */
export type LinkedChild = Pick<ChildRecord, "studentId" | "schoolId" | "qbGradeId" | "classId">;

export class ChildCallsLinkFactory {
  private readonly dba: DBA;
  private readonly notices: Notices;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.read = new Reader(deps.dba);
  }

  /**
   * Links the child to the item unless the link exists. Announces "storeEvent" + type once:
   * with the new link's row id, or with 0 when it existed, was not stored or failed. The look-up
   * of the link and its insert are one statement (an insert that checks for the pair), so links
   * issued together cannot both find nothing and both be stored.
   */
  async storeEvent(child: LinkedChild, eventId: string | undefined, type: string): Promise<void> {
    const notice = storeEventNotice(type);
    const studentId = keyText(child.studentId);
    const id = keyText(eventId);
    if (!studentId || !id) {
      this.notices.emit(notice, 0);
      return;
    }
    try {
      const result = await this.add(studentId, child.schoolId, child.qbGradeId, child.classId, id, type);
      if (insertedNothing(result)) this.notices.emit(notice, 0);
    } catch {
      // The failed insert has announced its 0.
    }
  }

  getEventByStudent(studentId: string | undefined, eventId: string | undefined): Promise<LinkRow | undefined> {
    return this.read.one<LinkRow>(
      "SELECT studentId, schoolId, qbGradeId, classId, eventId, type FROM childCallsLinkTable " +
        "WHERE studentId = ? AND eventId = ?",
      [studentId, eventId],
      "getEventByStudent",
    );
  }

  /** Deletes the child's links of `type` to every item not in `kept`. */
  removeOthers(studentId: string, type: string, kept: readonly string[]): Promise<SqlResult> {
    return this.dba.query(
      "DELETE FROM childCallsLinkTable WHERE studentId = ? AND type = ? " +
        "AND eventId NOT IN (SELECT value FROM json_each(?))",
      [studentId, type, JSON.stringify(kept)],
      "ChildCallsLinkFactory.removeOthers",
    );
  }

  /** Inserts the link unless the (child, item) pair is linked already; then it adds nothing. */
  add(
    studentId: string | undefined,
    schoolId: string | undefined,
    qbGradeId: string | undefined,
    classId: string | undefined,
    eventId: string | undefined,
    type: string,
  ): Promise<SqlResult> {
    return this.dba.query(
      "INSERT INTO childCallsLinkTable (studentId, schoolId, qbGradeId, classId, eventId, type) " +
        "SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS " +
        "(SELECT 1 FROM childCallsLinkTable WHERE studentId = ? AND eventId = ?)",
      [studentId, schoolId, qbGradeId, classId, eventId, type, studentId, eventId],
      "ChildCallsLinkFactory.add",
      storeEventNotice(type),
    );
  }

  /** Every child's links (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM childCallsLinkTable", [], "ChildCallsLinkFactory.removeAll");
  }
}
