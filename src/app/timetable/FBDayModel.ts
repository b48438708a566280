import type { StoredDay } from "./classTimetable.ts";
import type { DayCardFields } from "./DayModel.ts";
import { PeriodModel } from "./PeriodModel.ts";

/** A day of the class timetable as stored; the stored ticks are not taken over. */
export class FBDayModel implements DayCardFields {
  readonly data: StoredDay;
  day: string;
  periods: PeriodModel[];
  date?: string;
  showDate?: string;
  isVisible?: boolean;
  lastDataAvaliableIndex?: number;

  constructor(record: StoredDay) {
    this.data = record;
    this.day = record.day;
    this.periods = record.periods.map((p) => new PeriodModel({ time: p.time, subject: p.subject }));
  }

  static build(record: StoredDay): FBDayModel {
    return new FBDayModel(record);
  }
}
