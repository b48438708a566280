import {
  type CalendarEntry,
  type CalendarQuery,
  type DeviceCalendar,
  entriesMatching,
  settleEach,
} from "~/platform/deviceCalendar.ts";

type Stored = CalendarEntry & { id: string };

/** The phone calendar in memory; `failWith` makes the next operations fail with the device's text. */
export class MemoryCalendar implements DeviceCalendar {
  available = true;
  readonly entries: Stored[] = [];
  readonly queries: CalendarQuery[] = [];
  failWith: string | undefined;
  // Looked up by title as the browser's calendar is, so a look-up costs the same whatever the count.
  private readonly byTitle = new Map<string, Stored[]>();

  async findEvents(query: CalendarQuery): Promise<CalendarEntry[]> {
    this.queries.push(query);
    if (this.failWith !== undefined) throw new Error(this.failWith);
    return entriesMatching(this.byTitle.get(query.title) ?? [], query);
  }

  async createEvent(entry: CalendarEntry): Promise<string> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    const stored = { ...entry, id: String(this.entries.length + 1) };
    this.entries.push(stored);
    const titled = this.byTitle.get(entry.title);
    if (titled) titled.push(stored);
    else this.byTitle.set(entry.title, [stored]);
    return stored.id;
  }

  // Item by item, so a failure made for one operation shows in the batches as well.
  findEventsBatch(queries: readonly CalendarQuery[]) {
    return settleEach(queries, (q) => this.findEvents(q));
  }

  createEventsBatch(entries: readonly CalendarEntry[]) {
    return settleEach(entries, (e) => this.createEvent(e));
  }
}
