import { type CustomDate, isFilled } from "~/app/common/dateTime.ts";

/** The keys by which the merged calendar sorts an item and names its month group. */
export interface CalendarKeys {
  sortDate?: string;
  groupHeader?: string;
  month?: string;
  anchorID?: string;
}

/** Sets the keys from `date`; a holder without a date leaves them absent. */
export function applyCalendarKeys(target: CalendarKeys, date: CustomDate): void {
  if (!isFilled(date)) {
    delete target.sortDate;
    delete target.groupHeader;
    delete target.month;
    delete target.anchorID;
    return;
  }
  target.sortDate = date.timeStamp;
  target.groupHeader = `${date.strMonth} ${date.year}`;
  target.month = date.strMonth;
  target.anchorID = `anchor${date.strMonth}${date.year}`;
}

/** A field that holds something: neither absent, null nor an empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Copies each named field that `source` has; one it lacks stays absent on `target`. */
export function copyPresent<S extends object, K extends keyof S>(
  target: { [P in K]?: S[P] },
  source: S,
  keys: readonly K[],
): void {
  for (const key of keys) {
    if (source[key] !== undefined) target[key] = source[key];
  }
}
