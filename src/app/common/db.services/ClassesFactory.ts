import type { ClassRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { RepositoryDeps } from "./repository.ts";
import { type SchoolChild, SchoolListStore } from "./SchoolListStore.ts";

export const ADDED_CLASS = "addedClass";

const COLUMNS = "aypId, qbGradeId, classId, divisionTitle, gradeTitle, infraId, schoolId, sectionId";

export class ClassesFactory extends SchoolListStore<ClassRecord> {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, "classTable", ADDED_CLASS);
  }

  get(aypId: string | undefined, schoolId: string | undefined): Promise<ClassRecord | undefined> {
    return this.read.one(
      `SELECT ${COLUMNS} FROM classTable WHERE aypId = ? AND schoolId = ? LIMIT 1`,
      [aypId, schoolId],
      "ClassesFactory.get",
    );
  }

  getBySchool(child: SchoolChild): Promise<ClassRecord[]> {
    return this.read.all(
      `SELECT ${COLUMNS} FROM classTable WHERE aypId = ? AND schoolId = ?`,
      [child.aypId, child.schoolId],
      "ClassesFactory.getBySchool",
    );
  }

  add(item: ClassRecord, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO classTable (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        aypId,
        item.qbGradeId,
        item.classId,
        item.divisionTitle,
        item.gradeTitle,
        item.infraId,
        schoolId,
        item.sectionId,
      ],
      "ClassesFactory.add",
      ADDED_CLASS,
    );
  }
}
