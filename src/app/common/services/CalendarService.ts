import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { CalendarEventRecord, ChildRecord } from "~/app/common/records.ts";
import type { CalendarEntry, DeviceCalendar } from "~/platform/deviceCalendar.ts";
import { type PortalDeps, portalGet, WRONG_CREDENTIALS } from "./portalRequest.ts";
import { ServicePromise } from "./ServicePromise.ts";
import { schoolFileAddress } from "./schoolFiles.ts";

/** A day as the models hold it: month counted from 0. */
export interface DayParts {
  year?: number;
  month?: number;
  date?: number;
}

/** A message with a due date or a school event, as the calendar sync walks them. */
export interface CalendarItem {
  title?: string;
  desc?: string;
  /** Set for a message only. */
  msgType?: string;
  startDate: DayParts;
  endDate: DayParts;
}

export interface CalendarServiceDeps extends PortalDeps {
  globalStore: Pick<GlobalStore, "childData">;
  calendar: DeviceCalendar;
}

const REMINDER_FIRST_MINUTES = 720;
const REMINDER_SECOND_MINUTES = 60;

function at(day: DayParts, hours: number, minutes: number): number | undefined {
  const { year, month, date } = day;
  if (year === undefined || month === undefined || date === undefined) return undefined;
  const t = new Date(year, month, date, hours, minutes, 0, 0).getTime();
  return Number.isNaN(t) ? undefined : t;
}

function deviceText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The school events file, and the item's entry in the phone's own calendar. */
export class CalendarService {
  constructor(private readonly deps: CalendarServiceDeps) {}

  /** `child` is the current child, whose school and year name the file. */
  getHolidaysAndEventsList(child: ChildRecord): ServicePromise<CalendarEventRecord[]> {
    return portalGet(
      this.deps,
      schoolFileAddress(this.deps.config, "school-evnt", child),
      "none",
      [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
      "list",
    );
  }

  /** Entries matching the item from 06:30 of its first day to 17:30 of its last. */
  findEvent(thisItem: CalendarItem): ServicePromise<CalendarEntry[]> {
    return this.onDevice(thisItem, 6, 30, (fields, start, end) =>
      this.deps.calendar.findEvents({ ...fields, start, end }),
    );
  }

  /** The item's entry from 08:30 of its first day to 17:30 of its last, reminded 12 hours and 1 hour before. */
  createEvent(thisItem: CalendarItem): ServicePromise<string> {
    return this.onDevice(thisItem, 8, 30, (fields, start, end) =>
      this.deps.calendar.createEvent({
        ...fields,
        start,
        end,
        firstReminderMinutes: REMINDER_FIRST_MINUTES,
        secondReminderMinutes: REMINDER_SECOND_MINUTES,
      }),
    );
  }

  private onDevice<T>(
    item: CalendarItem,
    startHours: number,
    startMinutes: number,
    run: (fields: { title: string; location: string; notes: string }, start: number, end: number) => Promise<T>,
  ): ServicePromise<T> {
    return new ServicePromise<T>((resolve, reject) => {
      // A message sits on its due date; an event starts on its first day.
      const firstDay = item.msgType ? item.endDate : item.startDate;
      const start = at(firstDay, startHours, startMinutes);
      const end = at(item.endDate, 17, 30);
      if (start === undefined || end === undefined) {
        reject("findEvent error :: the item has no date");
        return;
      }
      const fields = {
        title: item.title ?? "",
        location: this.deps.globalStore.childData.currentChild?.schoolName ?? "",
        notes: item.desc ?? "",
      };
      run(fields, start, end).then(resolve, (err: unknown) => reject(`findEvent error :: ${deviceText(err)}`));
    });
  }
}
