// The phone's own calendar: entries the app finds and creates for school items.

/** One calendar entry; times are milliseconds since 1970. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
  /** Minutes before the start; null for none. */
  firstReminderMinutes: number | null;
  secondReminderMinutes: number | null;
}

/** Entries with this title, location and notes that overlap the window from `start` to `end`. */
export interface CalendarQuery {
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
}

export interface DeviceCalendar {
  /** False where the device offers no calendar; then both operations reject. */
  readonly available: boolean;
  findEvents(query: CalendarQuery): Promise<CalendarEntry[]>;
  /** Resolves with the new entry's id. */
  createEvent(entry: CalendarEntry): Promise<string>;
}

function matchesQuery(entry: CalendarEntry, q: CalendarQuery): boolean {
  return (
    entry.title === q.title &&
    entry.location === q.location &&
    entry.notes === q.notes &&
    entry.start <= q.end &&
    entry.end >= q.start
  );
}

/** The stored entries the query finds, without the ids they are stored under. */
export function entriesMatching(
  stored: readonly (CalendarEntry & { id: unknown })[],
  q: CalendarQuery,
): CalendarEntry[] {
  return stored.filter((e) => matchesQuery(e, q)).map(({ id: _id, ...entry }) => entry);
}
