import type { SectionRecord } from "~/app/common/records.ts";
import { copyPresent } from "./calendarKeys.ts";

/** One school section; calendar events take their section title from these. */
export class SectionModel {
  declare readonly data: SectionRecord;
  declare aypId?: string;
  declare sectionId?: string;
  declare sectionTitle?: string;
  declare schoolId?: string;
  declare workdays?: string;

  /** From a section record of the school's sections file or a row of `sectionTable`. */
  constructor(record: SectionRecord) {
    this.data = record;
    copyPresent(this, record, ["aypId", "sectionId", "sectionTitle", "schoolId", "workdays"]);
  }
}
