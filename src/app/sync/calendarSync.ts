import { isThenable } from "~/app/common/batchWatch.ts";
import { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import { SectionModel } from "~/app/common/models/SectionModel.ts";
import type { CalendarEventRecord, ClassRecord, SectionRecord } from "~/app/common/records.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import { schoolFileAddress } from "~/app/common/services/schoolFiles.ts";
import { TimeLimit } from "~/platform/timeLimit.ts";
import { isOnline, localDateTimeMs, readOrNone, type SyncDeps, type SyncRun, watchStore } from "./syncContext.ts";

/** A change-time text in ms since 1970: 0 for none, NaN for a text that names no time. */
function getTimeStampFromDate(text: unknown): number {
  if (text === undefined || text === null || text === "") return 0;
  if (typeof text !== "string") return Number.NaN;
  const local = localDateTimeMs(text);
  return Number.isNaN(local) ? Date.parse(text) : local;
}

/**
 * A change time further ahead of the device's clock than this is a wrong one (a portal's or a
 * phone's clock gone astray): kept, it would hide every later change.
 */
const CHANGE_TIME_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * One of the calendar step's requests, inside the time the step has for all of them: once that is
 * up, a request under way ends and the next one is not sent, both as failed requests.
 */
function withinLimit<T>(limit: TimeLimit | undefined, send: (signal?: AbortSignal) => PromiseLike<T>): PromiseLike<T> {
  if (limit?.expired) return Promise.reject(new Error("the calendar step's time is up"));
  return send(limit?.signal);
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The change-date probe: sets the run's `changedOnOld` and `changedOnNew` and tells whether the
 * school calendar changed. The new change time is only remembered on the run; it is kept once
 * the sections fetched for it are stored.
 */
async function checkIfListChanged(deps: SyncDeps, run: SyncRun, limit: TimeLimit): Promise<boolean> {
  const child = run.child;
  const moduleName = deps.globalStore.constants.TYPE_CAL_CHANGED_ON;
  let reply: unknown;
  try {
    const address = schoolFileAddress(deps.config, "school-chgdon", child);
    reply = await withinLimit(limit, (signal) => deps.services.app.getDataFromUrl(address, undefined, signal));
  } catch (err) {
    deps.logger.log(`${run.callee} change probe failed`, String(err));
    run.changedOnOld = 0;
    run.changedOnNew = 1;
    return true;
  }
  const chgdon = isRecord(reply) ? reply.chgdon : undefined;
  if (typeof chgdon !== "string" || chgdon === "" || !child.studentId) {
    run.changedOnOld = 0;
    run.changedOnNew = 0;
    return false;
  }
  let row: { updated?: string } | undefined;
  try {
    row = await deps.repositories.lastUpdate.get(child.studentId, moduleName);
  } catch (err) {
    deps.logger.log(`${run.callee} change time not read`, String(err));
  }
  const known = row ? getTimeStampFromDate(row.updated) : 0;
  const latest = deps.clock.now() + CHANGE_TIME_AHEAD_MS;
  // A stored time that names no time, or lies too far ahead, cannot hold back a newer one.
  run.changedOnOld = Number.isNaN(known) || known > latest ? 0 : known;
  run.changedOnNew = getTimeStampFromDate(chgdon);
  if (run.changedOnNew <= latest) run.pendingChangeTime = { text: chgdon, rowExists: row !== undefined };
  else deps.logger.log(`${run.callee} change time ${chgdon} lies too far ahead; not kept`);
  return run.changedOnOld < run.changedOnNew;
}

/** Fetches the sections file; the outcome as `onGotSectionList` takes it. */
async function getSectionsList(
  deps: SyncDeps,
  run: SyncRun,
  limit: TimeLimit,
): Promise<{ data: unknown; isSuccess: boolean }> {
  try {
    const address = schoolFileAddress(deps.config, "school-sec", run.child);
    const data = await withinLimit(limit, (signal) => deps.services.app.getDataFromUrl(address, undefined, signal));
    return { data, isSuccess: true };
  } catch (err) {
    deps.logger.log(`${run.callee} sections file failed`, String(err));
    return { data: [], isSuccess: false };
  }
}

async function keepChangeTime(deps: SyncDeps, run: SyncRun): Promise<void> {
  const pending = run.pendingChangeTime;
  const studentId = run.child.studentId;
  run.pendingChangeTime = undefined;
  if (!pending || !studentId) return;
  const moduleName = deps.globalStore.constants.TYPE_CAL_CHANGED_ON;
  try {
    if (pending.rowExists) await deps.repositories.lastUpdate.updateUpdated(studentId, moduleName, pending.text);
    else await deps.repositories.lastUpdate.add(studentId, moduleName, pending.text);
  } catch (err) {
    deps.logger.log(`${run.callee} change time not kept`, String(err));
  }
}

/**
 * Stores a fetched sections file, then shows the child's stored sections (or the reply's). The
 * change time the sections were fetched for is kept only once they are found stored, so a
 * batch cut short is fetched again at the next sync.
 */
export async function onGotSectionList(deps: SyncDeps, run: SyncRun, data: unknown, isSuccess: boolean): Promise<void> {
  // An answer that is no sections file at all (a web page, a list) is no file: it holds back
  // the change time like a failed fetch, rather than passing for a file with nothing in it.
  const isFile = isSuccess && isRecord(data);
  if (isSuccess && !isFile) deps.logger.log(`${run.callee} sections file unreadable; the stored sections stay`);
  const sections = isFile ? records<SectionRecord>(data.sections) : [];
  let complete = false;
  if (isFile) {
    const classes = records<ClassRecord>(data.classes);
    const stored = await watchStore(deps, { addedSection: sections.length, addedClass: classes.length }, () => {
      const a = deps.repositories.sections.storeAll(sections, run.child);
      const b = deps.repositories.classes.storeAll(classes, run.child);
      return combineReports([a, b]);
    });
    complete = stored.complete;
  }
  const storedCount = await getSectionsListFromDB(deps, run, sections);
  if (complete && (sections.length === 0 || storedCount > 0)) await keepChangeTime(deps, run);
}

/**
 * Several store operations' reports as one, `{ failed: n }` once all have reported; nothing
 * when one of them does not report (the watch then relies on the notices alone).
 */
function combineReports(results: unknown[]): Promise<{ failed: number }> | undefined {
  const reports = results.filter(isThenable);
  if (reports.length !== results.length) return undefined;
  return Promise.all(reports).then((outcomes) => {
    let failed = 0;
    for (const o of outcomes) {
      if (o === false) failed++;
      else if (isRecord(o) && typeof o.failed === "number") failed += o.failed;
    }
    return { failed };
  });
}

/** Shows the child's own stored sections, or `reply` when none are stored; gives the stored count. */
async function getSectionsListFromDB(deps: SyncDeps, run: SyncRun, reply: SectionRecord[]): Promise<number> {
  const rows = await readOrNone(deps, "getSectionsListFromDB", () => deps.repositories.sections.getBySchool(run.child));
  const list = (rows.length === 0 ? reply : rows).map((record) => new SectionModel(record));
  deps.globalStore.calendarData.setSectionsList(list, run.callee);
  return rows.length;
}

/**
 * Fetches the child's school events, within what is left of `limit` when given; the outcome as
 * `onGotEventList` takes it.
 */
export async function getCalendarList(
  deps: SyncDeps,
  run: SyncRun,
  limit?: TimeLimit,
): Promise<{ data: unknown; isSuccess: boolean }> {
  try {
    const data = await withinLimit(limit, (signal) =>
      deps.services.calendar.getHolidaysAndEventsList(run.child, signal),
    );
    return { data, isSuccess: true };
  } catch (err) {
    deps.logger.log(`${run.callee} events file failed`, String(err));
    return { data: [], isSuccess: false };
  }
}

function storableEvents(data: unknown): CalendarEventRecord[] {
  return records<CalendarEventRecord>(data).filter(
    (e) => (typeof e.eventId === "string" && e.eventId !== "") || typeof e.eventId === "number",
  );
}

/**
 * Stores a fetched events reply, enables child taps again, then shows the child's stored events.
 * A whole answer, every record an event and every one stored, is the school's full list: the
 * child's links to events it no longer holds go. A failed or partial answer drops nothing.
 */
export async function onGotEventList(deps: SyncDeps, run: SyncRun, data: unknown, isSuccess: boolean): Promise<void> {
  const usable = isSuccess && Array.isArray(data);
  const events = usable ? storableEvents(data) : [];
  const { TYPE_CALENDAR } = deps.globalStore.constants;
  const stored = usable
    ? watchStore(deps, { addedCalendar: events.length, [`storeEvent${TYPE_CALENDAR}`]: events.length }, () =>
        deps.repositories.calendar.storeAll(events, run.child),
      )
    : Promise.resolve({ complete: false });
  deps.globalStore.childData.setChildClickDisabled(false, run.callee);
  const { complete } = await stored;
  if (complete && usable && events.length === data.length) await unlinkCancelled(deps, run, events);
  await getCalendarListFromDB(deps, run, events, usable);
}

async function unlinkCancelled(deps: SyncDeps, run: SyncRun, events: CalendarEventRecord[]): Promise<void> {
  try {
    await deps.repositories.calendar.unlinkAllBut(events, run.child);
  } catch (err) {
    deps.logger.log(`${run.callee} cancelled events not unlinked`, String(err));
  }
}

/** The child's stored events as models (the reply's when none are stored); sections are already set. */
async function getCalendarListFromDB(
  deps: SyncDeps,
  run: SyncRun,
  reply: CalendarEventRecord[],
  isSuccess: boolean,
): Promise<void> {
  const rows = await readOrNone(deps, "getCalendarListFromDB", () =>
    deps.repositories.calendar.getByStudent(run.child),
  );
  const sections = deps.globalStore.calendarData.sectionsList;
  const list = (rows.length === 0 && isSuccess ? reply : rows).map(
    (record) => new CalendarEventModel(record, sections),
  );
  deps.globalStore.calendarData.setEventList(list, run.callee);
}

/**
 * The calendar part of a full sync, up to (not including) its end step. Its three requests share
 * one time limit: a slow school gives up once, not once per file, and the stored lists are shown.
 */
export async function getMyCalendarList(deps: SyncDeps, run: SyncRun): Promise<void> {
  if (!isOnline(deps)) {
    await getSectionsListFromDB(deps, run, []);
    await onGotEventList(deps, run, [], false);
    return;
  }
  const limit = new TimeLimit(deps.timers, deps.requestTimeLimitMs);
  try {
    if (await checkIfListChanged(deps, run, limit)) {
      const sections = await getSectionsList(deps, run, limit);
      await onGotSectionList(deps, run, sections.data, sections.isSuccess);
    } else {
      await onGotSectionList(deps, run, [], false);
    }
    const events = await getCalendarList(deps, run, limit);
    await onGotEventList(deps, run, events.data, events.isSuccess);
  } finally {
    limit.clear();
  }
}
