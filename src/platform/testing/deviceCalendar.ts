import {
  type CalendarEntry,
  type CalendarQuery,
  type DeviceCalendar,
  entriesMatching,
} from "~/platform/deviceCalendar.ts";

/** The phone calendar in memory; `failWith` makes the next operations fail with the device's text. */
export class MemoryCalendar implements DeviceCalendar {
  available = true;
  readonly entries: (CalendarEntry & { id: string })[] = [];
  readonly queries: CalendarQuery[] = [];
  failWith: string | undefined;

  async findEvents(query: CalendarQuery): Promise<CalendarEntry[]> {
    this.queries.push(query);
    if (this.failWith !== undefined) throw new Error(this.failWith);
    return entriesMatching(this.entries, query);
  }

  async createEvent(entry: CalendarEntry): Promise<string> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    const id = String(this.entries.length + 1);
    this.entries.push({ ...entry, id });
    return id;
  }
}
