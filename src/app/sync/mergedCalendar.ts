import { fullMonths } from "~/app/common/dateTime.ts";
import type { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";

/** One row of the merged calendar: a message (it has a `msgType`) or a school event. */
export type CalendarItem = DiaryItemModel | CalendarEventModel;

export const BLANK_EVENT_TYPE = "blankEvent";
export const BLANK_EVENT_TITLE = "No events found for this month";

export interface CalendarLists {
  /** Messages with a due date, each followed by its due-date copy, then the school events. */
  calendar: CalendarItem[];
  /** Each message with a due date once, then the school events. */
  candidates: CalendarItem[];
}

/** Builds both lists in their unsorted order; `dueCopy` makes a message's due-date copy. */
export function buildCalendarLists(
  diarylist: readonly DiaryItemModel[],
  eventList: readonly CalendarEventModel[],
  dueCopy: (message: DiaryItemModel) => DiaryItemModel,
): CalendarLists {
  const calendar: CalendarItem[] = [];
  const candidates: CalendarItem[] = [];
  for (const message of diarylist) {
    if (!message.isAnEvent) continue;
    calendar.push(message, dueCopy(message));
    candidates.push(message);
  }
  calendar.push(...eventList);
  candidates.push(...eventList);
  return { calendar, candidates };
}

/** The anchor of the month that `now` falls in, as the calendar's month groups name it. */
function currentMonthAnchor(now: Date): string {
  return `anchor${fullMonths[now.getMonth()]}${now.getFullYear()}`;
}

/** True when no item is listed under the month that `now` falls in. */
export function needsBlankRow(calendar: readonly CalendarItem[], now: Date): boolean {
  const anchor = currentMonthAnchor(now);
  return !calendar.some((item) => item.anchorID === anchor);
}

/** Orders by the sort key compared as text; equal keys keep their order. */
export function sortBySortDate<T extends { sortDate?: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = a.sortDate ?? "";
    const y = b.sortDate ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Items the phone calendar gets: neither a due-date copy nor the blank month row. */
export function isPhoneCalendarItem(item: CalendarItem): boolean {
  if (item.isDummy) return false;
  return !("msgType" in item && item.msgType === BLANK_EVENT_TYPE);
}
