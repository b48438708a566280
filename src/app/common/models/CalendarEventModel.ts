import { CustomDate, setCustomDateProperties } from "~/app/common/dateTime.ts";
import type { CalendarEventRecord } from "~/app/common/records.ts";
import { applyCalendarKeys, copyPresent, isSet } from "./calendarKeys.ts";
import type { SectionModel } from "./SectionModel.ts";

/** A school event or holiday, from a portal record or a row of `calendarTable`. */
export class CalendarEventModel {
  declare readonly data: CalendarEventRecord;
  declare aypId?: string;
  declare desc?: string;
  declare duration?: string;
  declare eventId?: string;
  declare nUid?: string;
  declare eventSectionId?: string;
  declare eventType?: number;
  declare isUpdatable?: number;
  declare startDate: CustomDate;
  declare endDate: CustomDate;
  declare eventTypeDesc: "Event" | "Holiday";
  declare title?: string;
  declare resultStr: string;
  declare isDummy: boolean;
  declare isAnEvent: boolean;
  declare sortDate?: string;
  declare groupHeader?: string;
  declare month?: string;
  declare anchorID?: string;
  /** Absent when the event names no section or no sections are known. */
  declare sectionTitle?: string;

  /** `sectionsList` is `sectionsList` of the store's `calendarData`, filled before the events. */
  constructor(record: CalendarEventRecord, sectionsList: readonly SectionModel[]) {
    this.data = record;
    copyPresent(this, record, ["aypId", "desc", "duration", "eventId"]);
    if (record.eventId !== undefined) this.nUid = record.eventId;
    copyPresent(this, record, ["eventSectionId", "eventType", "isUpdatable"]);
    this.startDate = dayFirstDate(record.startDate);
    this.endDate = dayFirstDate(record.endDate);
    this.eventTypeDesc = isSet(record.eventType) && Number(record.eventType) !== 0 ? "Event" : "Holiday";
    copyPresent(this, record, ["title"]);
    this.resultStr = "";
    this.isDummy = false;
    this.isAnEvent = true;
    applyCalendarKeys(this, this.startDate);
    if (isSet(record.eventSectionId) && sectionsList.length > 0) {
      const wanted = String(record.eventSectionId);
      const section = sectionsList.find((s) => isSet(s.sectionId) && String(s.sectionId) === wanted);
      this.sectionTitle = section?.sectionTitle ?? "";
    }
  }

  static build(record: CalendarEventRecord, sectionsList: readonly SectionModel[]): CalendarEventModel {
    return new CalendarEventModel(record, sectionsList);
  }
}

// A date that is not a text counts as no date rather than breaking the calendar.
function dayFirstDate(text: unknown): CustomDate {
  const holder = new CustomDate(typeof text === "string" ? text : "");
  setCustomDateProperties(holder, "/", "CalendarEventModel");
  return holder;
}
