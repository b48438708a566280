import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import { allSettled, insertedNothing, keyText, Reader, type RepositoryDeps } from "./repository.ts";

export const CHILDREN_TABLE_ADD = "childrenTableAdd";

/** The first fourteen columns: the eleven portal fields, then the parent and the school. */
const WRITTEN_COLUMNS = [
  "aypId",
  "qbGradeId",
  "classId",
  "division",
  "firstName",
  "gender",
  "gradeName",
  "lastName",
  "middleName",
  "rollNumber",
  "studentId",
  "parentId",
  "schoolName",
  "schoolId",
] as const;

const READ_COLUMNS = [...WRITTEN_COLUMNS, "profilePic"].join(", ");

/** The parent column as text (the user name may come as a number); null when the child names none. */
function parentKey(child: ChildRecord): string | null {
  return child.parentId === undefined ? null : String(child.parentId);
}

/**
 * The children of every parent who signed in on this phone. A row belongs to one parent: a
 * child that two parents of the phone both have is stored once for each.
 */
export class ChildrenFactory {
  private readonly dba: DBA;
  private readonly notices: Notices;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.read = new Reader(deps.dba);
  }

  /**
   * Replaces this parent's rows with every child of the list. Each child gives one
   * "childrenTableAdd": its new row id, or 0 when it was not stored (no id, listed twice, or the
   * insert failed). A list in which no record names a child replaces nothing: the stored rows
   * stay. Settles when every statement has.
   */
  async storeAll(list: readonly ChildRecord[], parentUserName: string): Promise<void> {
    const parentId = String(parentUserName);
    const anyChild = list.some((child) => keyText(child?.studentId) !== undefined);
    const steps: Promise<unknown>[] = anyChild ? [this.removeByParent(parentId)] : [];
    for (const child of list) {
      if (!keyText(child?.studentId)) {
        this.notices.emit(CHILDREN_TABLE_ADD, 0);
        continue;
      }
      child.parentId = parentId;
      steps.push(
        this.add(child).then(
          (result) => {
            if (insertedNothing(result)) this.notices.emit(CHILDREN_TABLE_ADD, 0);
          },
          () => {},
        ),
      );
    }
    await allSettled(steps);
  }

  get(studentId: string | undefined): Promise<ChildRecord | undefined> {
    return this.read.one(
      `SELECT ${READ_COLUMNS} FROM childrenTable WHERE studentId = ?`,
      [studentId],
      "ChildrenFactory.get",
    );
  }

  getMyChildren(parentUserName: string): Promise<ChildRecord[]> {
    return this.read.all(
      `SELECT ${READ_COLUMNS} FROM childrenTable WHERE parentId = ?`,
      [String(parentUserName)],
      "getMyChildren",
    );
  }

  /**
   * Inserts the first fourteen columns, "null" for the school name and id until the school
   * details are known; a child already stored for the same parent is not added again.
   */
  add(child: ChildRecord): Promise<SqlResult> {
    const values = WRITTEN_COLUMNS.map((column) => {
      if (column === "schoolName" || column === "schoolId") return "null";
      if (column === "parentId") return parentKey(child);
      return child[column];
    });
    return this.dba.query(
      `INSERT INTO childrenTable (${WRITTEN_COLUMNS.join(", ")}) ` +
        `SELECT ${WRITTEN_COLUMNS.map(() => "?").join(", ")} ` +
        "WHERE NOT EXISTS (SELECT 1 FROM childrenTable WHERE studentId = ? AND parentId IS ?)",
      [...values, child.studentId, parentKey(child)],
      "ChildrenFactory.add",
      CHILDREN_TABLE_ADD,
    );
  }

  /**
   * Writes the edited child's fourteen columns onto the stored child's row: the one of its
   * parent when the stored child names one, else every row of that child. A child without a
   * parent keeps the parent its row has.
   */
  update(stored: ChildRecord, edited: ChildRecord): Promise<SqlResult> {
    const assignments = WRITTEN_COLUMNS.map((c) =>
      c === "parentId" ? "parentId = COALESCE(?, parentId)" : `${c} = ?`,
    );
    const values = WRITTEN_COLUMNS.map((column) => (column === "parentId" ? parentKey(edited) : edited[column]));
    const owner = parentKey(stored);
    return this.dba.query(
      `UPDATE childrenTable SET ${assignments.join(", ")} WHERE studentId = ? AND (? IS NULL OR parentId = ?)`,
      [...values, stored.studentId, owner, owner],
      "ChildrenFactory.update",
    );
  }

  /** Deletes the child's row of its parent (every row of the child when it names no parent). */
  remove(child: ChildRecord): Promise<SqlResult> {
    const owner = parentKey(child);
    return this.dba.query(
      "DELETE FROM childrenTable WHERE studentId = ? AND (? IS NULL OR parentId = ?)",
      [child.studentId, owner, owner],
      "ChildrenFactory.remove",
    );
  }

  removeByParent(parentUserName: string): Promise<SqlResult> {
    return this.dba.query("DELETE FROM childrenTable WHERE parentId = ?", [String(parentUserName)], "removeByParent");
  }

  /** Every stored child of every parent (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM childrenTable", [], "ChildrenFactory.removeAll");
  }
}
