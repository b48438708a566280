import type { SectionRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { RepositoryDeps } from "./repository.ts";
import { type SchoolChild, SchoolListStore } from "./SchoolListStore.ts";

export const ADDED_SECTION = "addedSection";

const COLUMNS = "aypId, schoolId, sectionId, sectionTitle, workdays";

export class SectionsFactory extends SchoolListStore<SectionRecord> {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, "sectionTable", ADDED_SECTION);
  }

  get(aypId: string | undefined, schoolId: string | undefined): Promise<SectionRecord | undefined> {
    return this.read.one(
      `SELECT ${COLUMNS} FROM sectionTable WHERE aypId = ? AND schoolId = ? LIMIT 1`,
      [aypId, schoolId],
      "SectionsFactory.get",
    );
  }

  getBySchool(child: SchoolChild): Promise<SectionRecord[]> {
    return this.read.all(
      `SELECT ${COLUMNS} FROM sectionTable WHERE aypId = ? AND schoolId = ?`,
      [child.aypId, child.schoolId],
      "SectionsFactory.getBySchool",
    );
  }

  add(section: SectionRecord, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO sectionTable (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`,
      [aypId, schoolId, section.sectionId, section.sectionTitle, section.workdays],
      "SectionsFactory.add",
      ADDED_SECTION,
    );
  }
}
