import type { SchoolDetails } from "~/app/common/records.ts";
import { isSubjectRecord, type PeriodModel, type Subject } from "./PeriodModel.ts";

// The class timetable node in the cloud database, as parents' phones write it. Anything read from it
// comes from other phones (or was typed by hand), so it is checked for shape before use.

export interface TimetablePeriodRecord {
  subject: Subject;
  time: string;
  verify: true | 0;
}

export interface TimetableDayRecord {
  /** The day's name as the screen holds it; it may begin with a blank. */
  day: string;
  periods: TimetablePeriodRecord[];
}

/** One save: who saved, for which child, when (milliseconds since 1970). */
export interface TimetableUpdateEntry {
  updatedBy: string;
  childName: string;
  time: number;
}

/** A stored period as read: `verify` is absent when the stored value is neither true nor 0. */
export interface StoredPeriod {
  subject: Subject;
  time: string;
  verify?: true | 0;
}

export interface StoredDay {
  day: string;
  periods: StoredPeriod[];
}

/** The day settings a locked node carries, the same fields as the school details. */
export type TimetableSettings = Pick<
  SchoolDetails,
  "daysOfWeek" | "startTime" | "endTime" | "duration" | "schoolBreaks"
>;

export interface ClassNode {
  exists: boolean;
  locked: boolean;
  settings: TimetableSettings;
  /** Absent when the node holds no `realData`. */
  days?: StoredDay[];
  /** In the order of their keys. */
  users: TimetableUpdateEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The database hands a list back as an array, or as a record keyed by position once it has gaps;
 * anything else is no list.
 */
function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value);
  if (!keys.every((k) => /^\d+$/.test(k))) return undefined;
  return keys.sort((a, b) => Number(a) - Number(b)).map((k) => value[k]);
}

/** Every item read, or undefined as soon as one is out of shape. */
function everyOf<T>(items: readonly unknown[], read: (item: unknown) => T | undefined): T[] | undefined {
  const out: T[] = [];
  for (const item of items) {
    const value = read(item);
    if (value === undefined) return undefined;
    out.push(value);
  }
  return out;
}

function readPeriod(value: unknown): StoredPeriod | undefined {
  if (!isRecord(value) || typeof value.time !== "string") return undefined;
  const { subject, verify } = value;
  if (typeof subject !== "string" && !isSubjectRecord(subject)) return undefined;
  const period: StoredPeriod = { subject, time: value.time };
  if (verify === true || verify === 0) period.verify = verify;
  else if (verify !== undefined) return undefined;
  return period;
}

function readDay(value: unknown): StoredDay | undefined {
  if (!isRecord(value) || typeof value.day !== "string") return undefined;
  // The database keeps no empty list: a day without periods comes back without the field.
  const periods = value.periods === undefined ? [] : listOf(value.periods);
  const read = periods && everyOf(periods, readPeriod);
  return read && { day: value.day, periods: read };
}

/** Only the day settings that are texts; anything else counts as missing. */
export function daySettingsOf(value: unknown): TimetableSettings {
  if (!isRecord(value)) return {};
  const settings: TimetableSettings = {};
  for (const field of ["daysOfWeek", "startTime", "endTime", "duration", "schoolBreaks"] as const) {
    const v = value[field];
    if (typeof v === "string") settings[field] = v;
  }
  return settings;
}

/** The saves, in the order of their keys; an entry of another shape is left out (it replaces nothing). */
function readUsers(value: unknown): TimetableUpdateEntry[] {
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .sort()
    .flatMap((key): TimetableUpdateEntry[] => {
      const entry = value[key];
      if (!isRecord(entry)) return [];
      const { updatedBy, childName, time } = entry;
      if (typeof updatedBy !== "string" || typeof childName !== "string") return [];
      if (typeof time !== "number" || !Number.isFinite(time)) return [];
      return [{ updatedBy, childName, time }];
    });
}

/**
 * The node's value as read once. Only the database's null is a class without a timetable; a node
 * of another shape (a number, a day without a name, a period without its time) is undefined, a
 * failed read, so that nothing built from it can replace what the class has stored.
 */
export function readClassNode(value: unknown): ClassNode | undefined {
  if (value === null) return { exists: false, locked: false, settings: {}, users: [] };
  if (!isRecord(value)) return undefined;
  const settings = value.settings ?? {};
  if (!isRecord(settings)) return undefined;
  const node: ClassNode = {
    exists: true,
    locked: settings.locked === true,
    settings: daySettingsOf(settings),
    users: readUsers(value.users),
  };
  if (value.realData === undefined) return node;
  if (!isRecord(value.realData)) return undefined;
  const data = listOf(value.realData.data);
  node.days = data && everyOf(data, readDay);
  return node.days && node;
}

/** The save's `realData` record: every day as held, each period with its subject, time and tick. */
export function realDataOf(days: readonly { day: string; periods: readonly PeriodModel[] }[]): {
  data: TimetableDayRecord[];
} {
  return {
    data: days.map((d) => ({
      day: d.day,
      periods: d.periods.map((p) => ({
        subject: p.subject ?? "",
        time: p.time,
        verify: p.verify === true ? true : 0,
      })),
    })),
  };
}
