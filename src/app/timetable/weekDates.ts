import { days, yyyymmdd } from "~/app/common/dateTime.ts";

export interface CardDate {
  /** YYYY-MM-DD */
  date: string;
  /** DD-MM-YYYY */
  showDate: string;
}

/**
 * The date of the named weekday within the Monday-to-Sunday week that holds `today`, counted in
 * calendar days (a day across a clock change is not 24 hours). Nothing for a name that is no English
 * weekday once its blanks are removed.
 */
export function weekDateOf(dayName: string, today: Date): CardDate | undefined {
  const weekday = (days as readonly string[]).indexOf(dayName.trim());
  if (weekday < 0) return undefined;
  const fromMonday = (d: number) => (d + 6) % 7;
  const date = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - fromMonday(today.getDay()) + fromMonday(weekday),
  );
  return { date: yyyymmdd(date), showDate: yyyymmdd(date, true) };
}
