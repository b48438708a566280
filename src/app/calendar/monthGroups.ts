import type { CalendarItem } from "~/app/common/globalStore.ts";
import { BLANK_EVENT_TYPE, distinctItems } from "~/app/sync/mergedCalendar.ts";

/** Month groups of the merged calendar, in the order their months first appear. */
export function getListGroupedByMonth(merged: readonly CalendarItem[]): CalendarItem[][] {
  const groups = new Map<string, CalendarItem[]>();
  for (const item of merged) {
    // A due-date copy is listed under its due month; everything else under its start month.
    const date = item.isDummy ? item.endDate : item.startDate;
    // A row without a readable date names no month: it could be neither placed nor scrolled to.
    if (date.year === undefined || date.month === undefined || !item.anchorID) continue;
    const key = `${date.year}-${date.month}`;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

/** The rows a month shows: each item once, a message and its due-date copy included. */
export function groupEntries(group: readonly CalendarItem[]): CalendarItem[] {
  return distinctItems(group);
}

/** "March 2027 - 3 Events": the month of its first item, and how many distinct items it holds. */
export function monthHeaderText(first: CalendarItem | undefined, entries: readonly CalendarItem[]): string {
  return `${first?.groupHeader ?? ""} - ${entries.length} Events`;
}

export function isPlaceholder(item: CalendarItem): boolean {
  return "msgType" in item && item.msgType === BLANK_EVENT_TYPE;
}

/** "Mar 3 - Mar 5": the first and the last day. */
export function entryTimeLine(item: CalendarItem): string {
  return `${item.startDate.displayShortStr ?? ""} - ${item.endDate.displayShortStr ?? ""}`;
}

/** "EVENT for Primary Section", "HOLIDAY", or a message's "HOMEWORK by Teacher". */
export function entryTypeLine(item: CalendarItem): string {
  const kind = (item.eventTypeDesc ?? "").toUpperCase();
  if ("sectionTitle" in item && item.sectionTitle) return `${kind} for ${item.sectionTitle} Section`;
  return "eventId" in item && item.eventId !== undefined ? kind : `${kind} by Teacher`;
}
