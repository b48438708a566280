// A small merged calendar as the sync builds it, for the calendar screen's tests.
import { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import { type DiaryItemData, DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { SectionModel } from "~/app/common/models/SectionModel.ts";
import type { CalendarEventRecord } from "~/app/common/records.ts";
import {
  BLANK_EVENT_TITLE,
  BLANK_EVENT_TYPE,
  buildCalendarLists,
  type CalendarItem,
  needsBlankRow,
  sortBySortDate,
} from "~/app/sync/mergedCalendar.ts";
import { linkedomHtmlToText } from "~/platform/testing/media.ts";

/**
 * E1 below points at this section through its eventSectionId "901"; X1 and H1 name no section.
 */
const sections = [new SectionModel({ sectionId: "901", sectionTitle: "Primary" })];

/**
 * The linkedom converter stands in for a browser's DOM, so the models can be built in Node.
 */
export const messageModel = (record: DiaryItemData) => new DiaryItemModel(record, linkedomHtmlToText);

export const eventModel = (record: CalendarEventRecord) => new CalendarEventModel(record, sections);

/** The merged calendar of these messages and events at `now`, with the blank row where the sync adds it. */
export function mergedCalendar(
  messages: readonly DiaryItemData[],
  events: readonly CalendarEventRecord[],
  now: Date,
): CalendarItem[] {
  const { calendar } = buildCalendarLists(messages.map(messageModel), events.map(eventModel), (m) => {
    // The dummy mark goes on a second model built from the same data, not on the model already
    // passed in for the message.
    const copy = messageModel(m.data);
    copy.setAsDummy(true);
    return copy;
  });
  if (needsBlankRow(calendar, now)) {
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the local one. getMonth counts from 0, hence the + 1: MARCH_10 gives "2027-03-10".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    calendar.push(
      messageModel({ createdDate: today, expires: today, msgType: BLANK_EVENT_TYPE, title: BLANK_EVENT_TITLE }),
    );
  }
  // Sorting comes last because the blank row was pushed at the end and must still take its place
  // by date.
  return sortBySortDate(calendar);
}

/** March 2027 as a parent sees it on the 10th. */
export const MARCH_10 = new Date(2027, 2, 10, 9, 0, 0);

/**
 * M7 is created in February but expires in March, and M8 has no expires at all.
 */
export const calendarMessages: DiaryItemData[] = [
  {
    nUid: "X1",
    msgType: "Assignment",
    title: "Poem recital",
    createdDate: "2027-03-02 09:00:00",
    expires: "2027-03-08 09:00:00",
  },
  {
    nUid: "M7",
    msgType: "Homework",
    title: "Leaf album",
    createdDate: "2027-02-20 10:00:00",
    expires: "2027-03-05 09:00:00",
  },
  { nUid: "M8", msgType: "Notes", title: "No due date", createdDate: "2027-03-03 10:00:00" },
];

/**
 * Event dates are day first, unlike the year-first stamps of the messages. E1 runs across the end
 * of February into March, and H1 falls two months after March.
 */
export const calendarEvents: CalendarEventRecord[] = [
  {
    eventId: "E1",
    title: "Sports Day",
    desc: "On the big ground.",
    startDate: "27/02/2027",
    endDate: "02/03/2027",
    eventSectionId: "901",
    eventType: 1,
  },
  // Shares its id with the message "X1".
  { eventId: "X1", title: "Science fair", startDate: "12/03/2027", endDate: "12/03/2027", eventType: 1 },
  { eventId: "H1", title: "Holi", startDate: "15/05/2027", endDate: "15/05/2027", eventType: 0 },
];
