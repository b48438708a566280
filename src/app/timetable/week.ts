import type { StoredDay } from "./classTimetable.ts";
import { DayModel } from "./DayModel.ts";
import type { FBDayModel } from "./FBDayModel.ts";
import { hasSubject, PeriodModel } from "./PeriodModel.ts";
import { DEFAULT_DAYS_OF_WEEK, getMinutesFromTime, type PeriodListEntry, schoolDayNames } from "./periods.ts";
import { weekDateOf } from "./weekDates.ts";

export type DayCard = DayModel | FBDayModel;

/** The computed week's cards, Monday to Sunday; every name after the first keeps its leading blank. */
export function weekDayModels(): DayModel[] {
  return DEFAULT_DAYS_OF_WEEK.split(",").map((name) => DayModel.build(name));
}

/** Dates every card by its weekday in the current week; a name that is no weekday gets none. */
export function dateCards(cards: readonly DayCard[], today: Date): void {
  for (const card of cards) {
    const dated = weekDateOf(card.day, today);
    card.date = dated?.date;
    card.showDate = dated?.showDate;
  }
}

/** Gives each computed card a fresh period per entry of the day, and shows the school's days only. */
export function fillComputedWeek(
  cards: readonly DayCard[],
  periodList: readonly PeriodListEntry[],
  daysOfWeek: string,
): void {
  const schoolDays = schoolDayNames(daysOfWeek);
  for (const card of cards) {
    card.periods = periodList.map((entry) => PeriodModel.build(entry));
    card.isVisible = schoolDays.has(card.day.trim());
  }
}

/**
 * Lays the stored subjects over the computed week, matched by day name (blanks removed) and time
 * text: an empty computed period takes the stored subject, and every match takes the stored tick.
 * Stored periods at times the week no longer has are not shown. Answers whether every matched
 * stored period had a subject.
 */
export function applyStoredDays(cards: readonly DayCard[], stored: readonly StoredDay[]): boolean {
  let filledAllData = true;
  for (const card of cards) {
    const name = card.day.trim();
    const sameDays = stored.filter((d) => d.day.trim() === name);
    for (const period of card.periods) {
      for (const day of sameDays) {
        for (const saved of day.periods) {
          if (saved.time !== period.time) continue;
          if (!hasSubject(period)) period.subject = saved.subject;
          period.verify = saved.verify;
          if (saved.subject === "") filledAllData = false;
        }
      }
    }
  }
  return filledAllData;
}

/**
 * The view mode's range: the latest last-filled period across the days (by its time), and every
 * period at or before it shown. No filled period anywhere shows none.
 */
export function syncDay(cards: readonly DayCard[]): void {
  let rangeEnd: number | undefined;
  for (const card of cards) {
    let last = -1;
    card.periods.forEach((p, i) => {
      if (hasSubject(p)) last = i;
    });
    card.lastDataAvaliableIndex = last;
    const at = last < 0 ? undefined : getMinutesFromTime(card.periods[last].time);
    if (at !== undefined && (rangeEnd === undefined || at > rangeEnd)) rangeEnd = at;
  }
  for (const card of cards) {
    for (const p of card.periods) {
      const at = getMinutesFromTime(p.time);
      p.isValidPeriod = rangeEnd !== undefined && at !== undefined && at <= rangeEnd;
    }
  }
}
