import type { SectionRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import type { RepositoryDeps } from "./repository.ts";
import { SchoolListStore } from "./SchoolListStore.ts";

export const ADDED_SECTION = "addedSection";

export class SectionsFactory extends SchoolListStore<SectionRecord> {
  constructor(deps: Pick<RepositoryDeps, "dba" | "notices">) {
    super(deps, { table: "sectionTable", notice: ADDED_SECTION, name: "SectionsFactory" });
  }

  add(section: SectionRecord, aypId: string | undefined, schoolId: string | undefined): Promise<SqlResult> {
    return this.insert([aypId, schoolId, section.sectionId, section.sectionTitle, section.workdays]);
  }
}
