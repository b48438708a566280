import type { PeriodModel } from "./PeriodModel.ts";

/** What the screen adds to a day card. */
export interface DayCardFields {
  /** YYYY-MM-DD */
  date?: string;
  /** DD-MM-YYYY */
  showDate?: string;
  isVisible?: boolean;
  /** Position of the last period with a subject, -1 when none has one. */
  lastDataAvaliableIndex?: number;
}

/** A day of the computed week, built from its name (which may begin with a blank). */
export class DayModel implements DayCardFields {
  readonly data: string;
  day: string;
  periods: PeriodModel[] = [];
  date?: string;
  showDate?: string;
  isVisible?: boolean;
  lastDataAvaliableIndex?: number;

  constructor(name: string) {
    this.data = name;
    this.day = name;
  }

  static build(name: string): DayModel {
    return new DayModel(name);
  }
}
