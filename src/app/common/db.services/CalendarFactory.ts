import type { Notices } from "~/app/common/notices.ts";
import type { CalendarEventRecord } from "~/app/common/records.ts";
import type { SqlResult } from "~/platform/types.ts";
import { type ChildCallsLinkFactory, type LinkedChild, storeEventNotice } from "./ChildCallsLinkFactory.ts";
import type { DBA } from "./DBA.ts";
import { allSettled, type DbConstants, insertedNothing, keyText, Reader, type RepositoryDeps } from "./repository.ts";

export const ADDED_CALENDAR = "addedCalendar";

const EVENT_COLUMNS = [
  "aypId",
  "desc",
  "duration",
  "endDate",
  "eventId",
  "eventSectionId",
  "eventType",
  "isUpdatable",
  "startDate",
  "title",
] as const;

const VALUE_COLUMNS = EVENT_COLUMNS.filter((c) => c !== "eventId");

export class CalendarFactory {
  private readonly dba: DBA;
  private readonly notices: Notices;
  private readonly constants: DbConstants;
  private readonly links: ChildCallsLinkFactory;
  private readonly read: Reader;

  constructor(deps: Pick<RepositoryDeps, "dba" | "notices" | "constants"> & { links: ChildCallsLinkFactory }) {
    this.dba = deps.dba;
    this.notices = deps.notices;
    this.constants = deps.constants;
    this.links = deps.links;
    this.read = new Reader(deps.dba);
  }

  /**
   * Stores the school's events and links each to the child. Each event gives one "addedCalendar"
   * (its new row id; 0 when it was stored already, and then its stored values are brought up to
   * date; 0 when it could not be stored) and one "storeEventcal". Settles when every statement has.
   */
  async storeAll(list: readonly CalendarEventRecord[], child: LinkedChild): Promise<void> {
    const type = this.constants.TYPE_CALENDAR;
    const steps = list.map((event) => {
      const eventId = keyText(event?.eventId);
      if (!eventId) {
        this.notices.emit(ADDED_CALENDAR, 0);
        this.notices.emit(storeEventNotice(type), 0);
        return Promise.resolve();
      }
      const stored = this.store(event, eventId);
      // The link does not wait for the look-up.
      const linked = this.links.storeEvent(child, eventId, type);
      return Promise.all([stored, linked]);
    });
    await allSettled(steps);
  }

  /**
   * Unlinks the child from every event that `list`, the school's whole events answer, no longer
   * holds: a cancelled event leaves the child's calendar (its row stays for other children).
   */
  async unlinkAllBut(list: readonly CalendarEventRecord[], child: LinkedChild): Promise<void> {
    const studentId = keyText(child.studentId);
    if (!studentId) return;
    const kept = list.map((event) => keyText(event?.eventId)).filter((id): id is string => id !== undefined);
    await this.links.removeOthers(studentId, this.constants.TYPE_CALENDAR, kept);
  }

  private async store(event: CalendarEventRecord, eventId: string): Promise<void> {
    let found: CalendarEventRecord | undefined;
    try {
      found = await this.get(eventId);
    } catch {
      this.notices.emit(ADDED_CALENDAR, 0);
      return;
    }
    if (found) {
      const updated = this.update(event).catch(() => {});
      this.notices.emit(ADDED_CALENDAR, 0);
      await updated;
      return;
    }
    try {
      const result = await this.add(event);
      if (insertedNothing(result)) {
        // Stored meanwhile under the same id (twice in one list): the later values win.
        await this.update(event).catch(() => {});
        this.notices.emit(ADDED_CALENDAR, 0);
      }
    } catch {
      // The failed insert has announced its 0.
    }
  }

  get(eventId: string | undefined): Promise<CalendarEventRecord | undefined> {
    return this.read.one(
      `SELECT ${EVENT_COLUMNS.join(", ")} FROM calendarTable WHERE eventId = ?`,
      [eventId],
      "CalendarFactory.get",
    );
  }

  /** The child's events: those linked under its present ids. */
  getByStudent(child: LinkedChild): Promise<CalendarEventRecord[]> {
    return this.read.all(
      `SELECT ${EVENT_COLUMNS.map((c) => `c.${c}`).join(", ")} FROM childCallsLinkTable l ` +
        "JOIN calendarTable c ON l.eventId = c.eventId " +
        "WHERE l.studentId = ? AND l.schoolId = ? AND l.qbGradeId = ? AND l.classId = ? AND l.type = ?",
      [child.studentId, child.schoolId, child.qbGradeId, child.classId, this.constants.TYPE_CALENDAR],
      "CalendarFactory.getByStudent",
    );
  }

  /** Inserts the ten event columns, unless an event with this id is stored: then it adds nothing. */
  add(event: CalendarEventRecord): Promise<SqlResult> {
    return this.dba.query(
      `INSERT INTO calendarTable (${EVENT_COLUMNS.join(", ")}) ` +
        `SELECT ${EVENT_COLUMNS.map(() => "?").join(", ")} ` +
        "WHERE NOT EXISTS (SELECT 1 FROM calendarTable WHERE eventId = ?)",
      [...EVENT_COLUMNS.map((c) => event[c]), event.eventId],
      "CalendarFactory.add",
      ADDED_CALENDAR,
    );
  }

  /**
   * Writes the values the event carries onto its stored row. A column the reply lacks keeps its
   * stored value, so a reply missing a field cannot blank a stored date or title; `eventType` is
   * always written, as its absence is what marks a holiday.
   */
  update(event: CalendarEventRecord): Promise<SqlResult> {
    const carried = VALUE_COLUMNS.filter((c) => c === "eventType" || (event[c] !== undefined && event[c] !== null));
    return this.dba.query(
      `UPDATE calendarTable SET ${carried.map((c) => `${c} = ?`).join(", ")} WHERE eventId = ?`,
      [...carried.map((c) => event[c]), event.eventId],
      "CalendarFactory.update",
    );
  }

  /** Every stored event (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM calendarTable", [], "CalendarFactory.removeAll");
  }
}
