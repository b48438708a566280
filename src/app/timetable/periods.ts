import type { TimeTableData } from "~/app/common/globalStore.ts";

/** A break of the computed day: its start as a period time text and its display text. */
export interface BreakSlot {
  time: string;
  subject: string;
}

/** The computed day, in order: a period's start time text, or a break. */
export type PeriodListEntry = string | BreakSlot;

/** The day settings in use, as `timeTableData` holds them. */
export type DaySettingsInUse = Pick<
  TimeTableData,
  "daysOfWeek" | "startTime" | "endTime" | "schoolBreaks" | "periodDuration"
>;

interface BreakSetting {
  start: number;
  length: number;
  type: string;
}

export const DEFAULT_DAYS_OF_WEEK = "Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday";
const DEFAULT_START = "10:25";
const DEFAULT_END = "16:35";
const DEFAULT_DURATION = "00:40";
const DEFAULT_BREAKS: readonly BreakSetting[] = [
  { start: 11 * 60, length: 10, type: "short break" },
  { start: 11 * 60 + 50, length: 30, type: "long break" },
];

const MINUTES_PER_DAY = 24 * 60;
const CLOCK = /^\s*(\d{1,2}):(\d{1,2})\s*$/;
const PERIOD_TIME = /^(\d{1,2}):(\d{2}) (AM|PM)$/;

/** "HH:MM" as hours × 60 + minutes; nothing for any other text or a value beyond a day's clock. */
export function clockMinutes(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = CLOCK.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Minutes after midnight as "hh:mm AM" or "hh:mm PM"; hour 0 and hour 12 both read "12". */
export function getTimeFromMinutes(minutes: number): string {
  const inDay = ((Math.floor(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(inDay / 60);
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(shown)}:${pad2(inDay % 60)} ${hours < 12 ? "AM" : "PM"}`;
}

/** A period time text back into minutes after midnight; nothing for a text of another form. */
export function getMinutesFromTime(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = PERIOD_TIME.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours < 1 || hours > 12 || minutes > 59) return undefined;
  const base = hours === 12 ? 0 : hours;
  return (match[3] === "PM" ? base + 12 : base) * 60 + minutes;
}

/** The edit prompt is offered when a time setting is missing, or when the school sets breaks or days. */
export function shouldPromptEdit(settings: DaySettingsInUse): boolean {
  return (
    !settings.startTime ||
    !settings.endTime ||
    !settings.periodDuration ||
    !!settings.schoolBreaks ||
    !!settings.daysOfWeek
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The breaks of the settings' JSON text. Missing, empty or unreadable text, or JSON that is no
 * list, gives the default breaks; an entry without a readable start, length or type is left out.
 */
function readBreaks(text: string): readonly BreakSetting[] {
  if (!text) return DEFAULT_BREAKS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_BREAKS;
  }
  if (!Array.isArray(parsed)) return DEFAULT_BREAKS;
  return parsed.flatMap((entry): BreakSetting[] => {
    if (!isRecord(entry)) return [];
    const start = clockMinutes(entry.breakStTime);
    const length = clockMinutes(entry.duration);
    const type = entry.breakType;
    if (start === undefined || length === undefined || typeof type !== "string" || type.trim() === "") return [];
    return [{ start, length, type }];
  });
}

/**
 * The day's periods and breaks from the settings in use, each missing or unreadable one taking its
 * default. Periods run from the start every period length; a break stands at its own start and moves
 * the next slot on by its length; after the last break, periods start up to and including the end.
 */
export function calculatePeriodList(settings: DaySettingsInUse): PeriodListEntry[] {
  const start = clockMinutes(settings.startTime) ?? (clockMinutes(DEFAULT_START) as number);
  const end = clockMinutes(settings.endTime) ?? (clockMinutes(DEFAULT_END) as number);
  const given = clockMinutes(settings.periodDuration);
  const length = given !== undefined && given > 0 ? given : (clockMinutes(DEFAULT_DURATION) as number);

  const list: PeriodListEntry[] = [];
  let t = start;
  for (const school of readBreaks(settings.schoolBreaks)) {
    while (t < school.start) {
      list.push(getTimeFromMinutes(t));
      t += length;
    }
    list.push({ time: getTimeFromMinutes(school.start), subject: school.type });
    t += school.length;
  }
  while (t <= end) {
    list.push(getTimeFromMinutes(t));
    t += length;
  }
  return list;
}

const ENGLISH_DAYS = new Set(["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]);

/**
 * The school's days: the names of the settings' list without their blanks. A list that names no
 * English day at all counts as missing and gives every day of the week.
 */
export function schoolDayNames(daysOfWeek: string): Set<string> {
  const names = (daysOfWeek || DEFAULT_DAYS_OF_WEEK).split(",").map((n) => n.trim());
  if (!names.some((n) => ENGLISH_DAYS.has(n))) return new Set(ENGLISH_DAYS);
  return new Set(names);
}
