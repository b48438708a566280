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

/** The database hands a list back as an array, or as a record keyed by position once it has gaps. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value))
    return Object.keys(value)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => value[k]);
  return [];
}

function readPeriod(value: unknown): StoredPeriod[] {
  if (!isRecord(value) || typeof value.time !== "string") return [];
  const { subject } = value;
  if (typeof subject !== "string" && !isSubjectRecord(subject)) return [];
  const period: StoredPeriod = { subject, time: value.time };
  if (value.verify === true || value.verify === 0) period.verify = value.verify;
  return [period];
}

function readDay(value: unknown): StoredDay[] {
  if (!isRecord(value) || typeof value.day !== "string") return [];
  return [{ day: value.day, periods: listOf(value.periods).flatMap(readPeriod) }];
}

function readSettings(value: unknown): TimetableSettings {
  if (!isRecord(value)) return {};
  const settings: TimetableSettings = {};
  for (const field of ["daysOfWeek", "startTime", "endTime", "duration", "schoolBreaks"] as const) {
    const v = value[field];
    if (typeof v === "string") settings[field] = v;
  }
  return settings;
}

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

/** The node's value as read once; anything that is not a record counts as no node. */
export function readClassNode(value: unknown): ClassNode {
  if (!isRecord(value)) return { exists: false, locked: false, settings: {}, users: [] };
  const settings = isRecord(value.settings) ? value.settings : {};
  const node: ClassNode = {
    exists: true,
    locked: settings.locked === true,
    settings: readSettings(settings),
    users: readUsers(value.users),
  };
  if (isRecord(value.realData)) node.days = listOf(value.realData.data).flatMap(readDay);
  return node;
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
