import type { Clock } from "~/platform/types.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

interface DatedHolder {
  objDate?: Date;
}

/** Anything with a start and an end date holder: the message and calendar models. */
export interface DatedItem {
  startDate?: DatedHolder;
  endDate?: DatedHolder;
}

export interface Filters {
  /**
   * The items whose end date (else start date) lies strictly between now minus `daysBefore` days
   * and now plus `daysAfter` days, in input order; items without that date are dropped.
   */
  myDatefilter<T extends DatedItem>(
    items: readonly T[] | null | undefined,
    daysBefore: number,
    daysAfter: number,
    testEndDate: boolean,
  ): T[];
  unique: typeof unique;
}

export function createFilters(clock: Clock): Filters {
  return {
    myDatefilter(items, daysBefore, daysAfter, testEndDate) {
      const now = clock.now();
      const from = now - daysBefore * DAY_MS;
      const to = now + daysAfter * DAY_MS;
      return (items ?? []).filter((item) => {
        const at = (testEndDate ? item.endDate : item.startDate)?.objDate?.getTime();
        return at !== undefined && at > from && at < to;
      });
    },
    unique,
  };
}

/** One item per value of `field`, the first of each, in input order; values match by type and value. */
export function unique<T>(list: readonly T[] | null | undefined, field: keyof T & string): T[] {
  const seen = new Set<unknown>();
  return (list ?? []).filter((item) => {
    const key = item?.[field];
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
