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
  private byTitle = new Map<string, Stored[]>();
  private indexed = 0;

  async findEvents(query: CalendarQuery): Promise<CalendarEntry[]> {
    this.queries.push(query);
    if (this.failWith !== undefined) throw new Error(this.failWith);
    return entriesMatching(this.index().get(query.title) ?? [], query);
  }

  async createEvent(entry: CalendarEntry): Promise<string> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    const stored = { ...entry, id: String(this.entries.length + 1) };
    this.entries.push(stored);
    return stored.id;
  }

  /** The entries by title; a test may empty `entries` or add to it by hand, and the index follows. */
  private index(): Map<string, Stored[]> {
    if (this.entries.length < this.indexed) {
      this.byTitle = new Map();
      this.indexed = 0;
    }
    for (; this.indexed < this.entries.length; this.indexed++) {
      const stored = this.entries[this.indexed];
      const titled = this.byTitle.get(stored.title);
      if (titled) titled.push(stored);
      else this.byTitle.set(stored.title, [stored]);
    }
    return this.byTitle;
  }

  // Item by item, so a failure made for one operation shows in the batches as well.
  findEventsBatch(queries: readonly CalendarQuery[]) {
    return settleEach(queries, (q) => this.findEvents(q));
  }

  createEventsBatch(entries: readonly CalendarEntry[]) {
    return settleEach(entries, (e) => this.createEvent(e));
  }
}
