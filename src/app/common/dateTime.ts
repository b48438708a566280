import type { Clock, Logger } from "~/platform/types.ts";

/**
 * A local date and time "YYYY-MM-DD HH:MM:SS" (19 characters) or its date-only first 10
 * characters. Such texts order correctly when compared as text.
 */
export type DateTimeString = string;

export const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

export const fullMonths = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Index 0 is Sunday, as weekday numbers count. */
export const days = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

const pad2 = (n: number) => String(n).padStart(2, "0");
const pad4 = (n: number) => String(n).padStart(4, "0");

function formatLocal(d: Date, withTime: boolean): DateTimeString {
  const day = yyyymmdd(d);
  return withTime ? `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` : day;
}

/**
 * Now as a DateTimeString, first shifted by `hoursToAdd` (days, months and years follow), then by
 * `monthsToAdd` keeping day and time (a day the target month lacks rolls into the next month).
 */
export function getTimeStamp(clock: Clock, withTime: boolean, monthsToAdd = 0, hoursToAdd = 0): DateTimeString {
  const d = new Date(clock.now());
  if (hoursToAdd) d.setHours(d.getHours() + hoursToAdd);
  if (monthsToAdd) d.setMonth(d.getMonth() + monthsToAdd);
  return formatLocal(d, withTime);
}

/**
 * A school-year start "DD-MM-YYYY" as a mark: the day's 00:00 UTC written in local time, so every
 * mark made from it agrees. Nothing for an empty day text, or one that names no real day.
 */
export function getDateTimeString(dayText: string | null | undefined): DateTimeString | undefined {
  if (!dayText) return undefined;
  const [day, month, year] = dayText.split("-").map((p) => Number(p.trim()));
  if (![day, month, year].every((n) => Number.isInteger(n))) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return undefined;
  return formatLocal(utc, true);
}

/** A date holder completed from its `data` by `setCustomDateProperties`. Months count from 0. */
export class CustomDate {
  year?: number;
  month?: number;
  date?: number;
  strMonth?: string;
  strShortMonth?: string;
  day?: string;
  dayAbb?: string;
  displayStr?: string;
  displayShortStr?: string;
  displayTimerStr?: string;
  /** 00:00 local time of the day; the time part is not in it. */
  objDate?: Date;
  /** Sort key: year, month from "00", day, then the time part without colons. */
  timeStamp?: string;

  /** The record's date text as given: a date part, optionally a blank and "HH:MM:SS". */
  data: string;

  /** Anything but text (a portal number, an object) holds no date. */
  constructor(data?: unknown) {
    this.data = typeof data === "string" ? data : "";
  }
}

/** A date holder that `setCustomDateProperties` completed. */
export type FilledCustomDate = Required<CustomDate>;

export function isFilled(holder: CustomDate): holder is FilledCustomDate {
  return holder.objDate !== undefined;
}

/**
 * Completes `holder` from its `data`: a date part split by `splitter` ("-" for messages, "/" for
 * calendar events), read year-first when its third piece has two characters, else day-first, and
 * an optional time part. A holder whose date part is empty, or names no real day, keeps only `data`.
 */
export function setCustomDateProperties(holder: CustomDate, splitter: string, callee = "", logger?: Logger): void {
  if (typeof holder.data !== "string") return;
  const [datePart = "", timeText] = holder.data.split(" ");
  if (!datePart) return;
  const timePart = timeText || "00:00:00";
  const pieces = datePart.split(splitter);
  const yearFirst = pieces[2]?.length === 2;
  const [year, month, day] = (yearFirst ? pieces : [pieces[2], pieces[1], pieces[0]]).map(Number);

  const objDate = new Date(2000, 0, 1);
  objDate.setFullYear(year, month - 1, day);
  if (Number.isNaN(objDate.getTime()) || objDate.getMonth() !== month - 1) {
    logger?.log(`${callee}: unreadable date "${holder.data}"`);
    return;
  }

  holder.year = objDate.getFullYear();
  holder.month = objDate.getMonth();
  holder.date = objDate.getDate();
  holder.strMonth = fullMonths[holder.month];
  holder.strShortMonth = months[holder.month];
  holder.day = days[objDate.getDay()];
  holder.dayAbb = holder.day.substring(0, 3);
  holder.displayStr = `${holder.strMonth} ${holder.date}`;
  holder.displayShortStr = `${holder.strShortMonth} ${holder.date}`;
  holder.displayTimerStr = yearFirst && splitter === "-" ? holder.displayShortStr : "";
  holder.objDate = objDate;
  holder.timeStamp = `${holder.year}${pad2(holder.month)}${pad2(holder.date)}${timePart.replace(/:/g, "")}`;
}

/** Year-month-day joined by "-" (day-month-year when reversed), in local time. */
export function yyyymmdd(date: Date, isReverse = false): string {
  const y = pad4(date.getFullYear());
  const m = pad2(date.getMonth() + 1);
  const d = pad2(date.getDate());
  return isReverse ? `${d}-${m}-${y}` : `${y}-${m}-${d}`;
}
