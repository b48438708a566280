import { yyyymmdd } from "~/app/common/dateTime.ts";
import type { TimetableUpdateEntry } from "./classTimetable.ts";
import { getTimeFromMinutes } from "./periods.ts";

export interface FooterTexts {
  /** The time of the newest save, DD-MM-YYYY and the period clock; empty before any save. */
  lastUpdated: string;
  /** Who saved: empty before any save. */
  by: string;
}

/** The footer under the day cards, from the saves of the class timetable. */
export function footerTexts(users: readonly TimetableUpdateEntry[]): FooterTexts {
  if (users.length === 0) return { lastUpdated: "", by: "" };
  const newest = new Date(Math.max(...users.map((u) => u.time)));
  const lastUpdated = `${yyyymmdd(newest, true)} ${getTimeFromMinutes(newest.getHours() * 60 + newest.getMinutes())}`;
  const by = users.length === 1 ? `By: parents of ${users[0].childName}` : `Updated by ${users.length} parents`;
  return { lastUpdated, by };
}
