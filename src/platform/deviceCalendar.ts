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

/** One item's own outcome within a batch. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: Error };

export interface DeviceCalendar {
  /** False where the device offers no calendar; then every operation fails. */
  readonly available: boolean;
  findEvents(query: CalendarQuery): Promise<CalendarEntry[]>;
  /** Resolves with the new entry's id. */
  createEvent(entry: CalendarEntry): Promise<string>;
  /** Several look-ups at once; one outcome each, in order. */
  findEventsBatch(queries: readonly CalendarQuery[]): Promise<Settled<CalendarEntry[]>[]>;
  /** Creates the entries in order, at once; one outcome each: the new entry's id, or its failure. */
  createEventsBatch(entries: readonly CalendarEntry[]): Promise<Settled<string>[]>;
}

/** Whether a look-up with the query finds the entry. */
export function entryMatches(entry: CalendarEntry, q: CalendarQuery): boolean {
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
  return stored.filter((e) => entryMatches(e, q)).map(({ id: _id, ...entry }) => entry);
}

export function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** A batch run one item after the other through `run`, each with its own outcome. */
export async function settleEach<I, T>(items: readonly I[], run: (item: I) => Promise<T>): Promise<Settled<T>[]> {
  const out: Settled<T>[] = [];
  for (const item of items) {
    try {
      out.push({ ok: true, value: await run(item) });
    } catch (err) {
      out.push({ ok: false, error: asError(err) });
    }
  }
  return out;
}
