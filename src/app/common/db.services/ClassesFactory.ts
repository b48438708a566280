import type { ClassRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { RepositoryDeps } from "./repository.ts";
import { SchoolListStore } from "./SchoolListStore.ts";

export const ADDED_CLASS = "addedClass";

export class ClassesFactory extends SchoolListStore<ClassRecord> {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, { table: "classTable", notice: ADDED_CLASS, name: "ClassesFactory" });
  }

  add(item: ClassRecord, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult> {
    return this.insert([
      aypId,
      item.qbGradeId,
      item.classId,
      item.divisionTitle,
      item.gradeTitle,
      item.infraId,
      schoolId,
      item.sectionId,
    ]);
  }
}
