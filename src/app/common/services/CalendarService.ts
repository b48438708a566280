import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { CalendarEventRecord, ChildRecord } from "~/app/common/records.ts";
import {
  asError,
  type CalendarEntry,
  type CalendarQuery,
  type DeviceCalendar,
  entryMatches,
  type Settled,
} from "~/platform/deviceCalendar.ts";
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

/** What one item came to when missing items were created: the text is the operation's rejection. */
export type PhoneEntryOutcome =
  | { kind: "found" }
  | { kind: "created" }
  | { kind: "lookupFailed"; text: string }
  | { kind: "creationFailed"; text: string };

type Fields = { title: string; location: string; notes: string };

/** An item's look-up and the entry made for it when missing, or why it has neither. */
type Plan = { query: CalendarQuery; entry: CalendarEntry } | { failed: string };

/** Entries by title, for the checks of an item against those made for the items before it. */
class EntriesByTitle {
  private readonly byTitle = new Map<string, CalendarEntry[]>();

  add(entry: CalendarEntry): void {
    const titled = this.byTitle.get(entry.title);
    if (titled) titled.push(entry);
    else this.byTitle.set(entry.title, [entry]);
  }

  anyFoundBy(query: CalendarQuery): boolean {
    return (this.byTitle.get(query.title) ?? []).some((entry) => entryMatches(entry, query));
  }
}

/** The school events file, and the item's entry in the phone's own calendar. */
export class CalendarService {
  constructor(private readonly deps: CalendarServiceDeps) {}

  /** `child` is the current child, whose school and year name the file. */
  /** `signal` ends the request early, as a failed one. */
  getHolidaysAndEventsList(child: ChildRecord, signal?: AbortSignal): ServicePromise<CalendarEventRecord[]> {
    return portalGet(
      this.deps,
      schoolFileAddress(this.deps.config, "school-evnt", child),
      "none",
      [WRONG_CREDENTIALS, WRONG_CREDENTIALS],
      { answer: "list", signal },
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

  /**
   * For each item in order: looks it up and creates it when nothing is found, with the outcomes
   * `findEvent` and `createEvent` one item after the other would give; but the look-ups of all
   * the items go to the device in one call, and the creations in as few as that allows (an item
   * that would find an entry about to be made for an earlier one waits until it is made).
   */
  async createMissingEvents(items: readonly CalendarItem[]): Promise<PhoneEntryOutcome[]> {
    const plans = items.map((item) => this.plan(item));
    const queries = plans.flatMap((p) => ("query" in p ? [p.query] : []));
    const found = await this.batch(queries.length, () => this.deps.calendar.findEventsBatch(queries));
    const outcomes: PhoneEntryOutcome[] = new Array(items.length);
    // What the device holds now that it did not at the look-ups: what was created since.
    const madeSince = new EntriesByTitle();
    let next = 0;
    let k = 0;
    while (k < items.length) {
      const toCreate: { index: number; entry: CalendarEntry }[] = [];
      const pending = new EntriesByTitle();
      for (; k < items.length; k++) {
        const plan = plans[k];
        if (!("query" in plan)) {
          outcomes[k] = { kind: "lookupFailed", text: plan.failed };
          continue;
        }
        if (pending.anyFoundBy(plan.query)) break;
        const answer = found[next++];
        if (!answer.ok) outcomes[k] = { kind: "lookupFailed", text: `findEvent error :: ${deviceText(answer.error)}` };
        else if (answer.value.length > 0 || madeSince.anyFoundBy(plan.query)) outcomes[k] = { kind: "found" };
        else {
          toCreate.push({ index: k, entry: plan.entry });
          pending.add(plan.entry);
        }
      }
      if (toCreate.length === 0) continue;
      const made = await this.batch(toCreate.length, () =>
        this.deps.calendar.createEventsBatch(toCreate.map((c) => c.entry)),
      );
      made.forEach((m, j) => {
        const { index, entry } = toCreate[j];
        if (m.ok) madeSince.add(entry);
        outcomes[index] = m.ok
          ? { kind: "created" }
          : { kind: "creationFailed", text: `findEvent error :: ${deviceText(m.error)}` };
      });
    }
    return outcomes;
  }

  /** A device call for `count` items that, whatever happens, gives one outcome per item. */
  private async batch<T>(count: number, call: () => Promise<Settled<T>[]>): Promise<Settled<T>[]> {
    if (count === 0) return [];
    try {
      const out = await call();
      if (out.length === count) return out;
      throw new Error("the calendar answered for other items than asked");
    } catch (err) {
      const error = asError(err);
      return Array.from({ length: count }, () => ({ ok: false, error }));
    }
  }

  private plan(item: CalendarItem): Plan {
    const look = this.window(item, 6, 30);
    const make = this.window(item, 8, 30);
    if (!look || !make) return { failed: "findEvent error :: the item has no date" };
    return {
      query: { ...look.fields, start: look.start, end: look.end },
      entry: {
        ...make.fields,
        start: make.start,
        end: make.end,
        firstReminderMinutes: REMINDER_FIRST_MINUTES,
        secondReminderMinutes: REMINDER_SECOND_MINUTES,
      },
    };
  }

  /** The item's fields and its time window from the given time of its first day to 17:30 of its last. */
  private window(
    item: CalendarItem,
    startHours: number,
    startMinutes: number,
  ): { fields: Fields; start: number; end: number } | undefined {
    // A message sits on its due date; an event starts on its first day.
    const firstDay = item.msgType ? item.endDate : item.startDate;
    const start = at(firstDay, startHours, startMinutes);
    const end = at(item.endDate, 17, 30);
    if (start === undefined || end === undefined) return undefined;
    const fields = {
      title: item.title ?? "",
      location: this.deps.globalStore.childData.currentChild?.schoolName ?? "",
      notes: item.desc ?? "",
    };
    return { fields, start, end };
  }

  private onDevice<T>(
    item: CalendarItem,
    startHours: number,
    startMinutes: number,
    run: (fields: Fields, start: number, end: number) => Promise<T>,
  ): ServicePromise<T> {
    return new ServicePromise<T>((resolve, reject) => {
      const window = this.window(item, startHours, startMinutes);
      if (!window) {
        reject("findEvent error :: the item has no date");
        return;
      }
      run(window.fields, window.start, window.end).then(resolve, (err: unknown) =>
        reject(`findEvent error :: ${deviceText(err)}`),
      );
    });
  }
}
