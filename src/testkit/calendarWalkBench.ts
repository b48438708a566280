import { createConfig } from "~/app/common/config.ts";
import { createGlobalStore } from "~/app/common/globalStore.ts";
import { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import { CalendarService } from "~/app/common/services/CalendarService.ts";
import { PhoneCalendarWalk } from "~/app/sync/phoneCalendarWalk.ts";
import type { DeviceCalendar } from "~/platform/deviceCalendar.ts";
import type { Platform } from "~/platform/types.ts";

// The phone-calendar walk of the benchmark: `count` school events, over a year, each written once.

export function walkItems(count: number): CalendarEventModel[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(2027, 0, 1 + (i % 365));
    const day = `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/2027`;
    return new CalendarEventModel(
      { eventId: `W${i}`, title: `Event ${i}`, desc: "Bench event.", startDate: day, endDate: day },
      [],
    );
  });
}

export interface WalkTiming {
  /** The first walk: every entry created. */
  createMs: number;
  /** The same walk again: every entry found. */
  findMs: number;
  toasts: number;
}

/** The app's walk and calendar service over the given phone calendar; two walks of `count` items. */
export async function benchWalk(
  platform: Pick<Platform, "http" | "settings" | "logger">,
  calendar: DeviceCalendar,
  count: number,
): Promise<WalkTiming> {
  const globalStore = createGlobalStore(platform.settings, platform.logger);
  globalStore.childData.setCurrentChild({ studentId: "2001@org7.qb", schoolName: "Greenfield Public School" });
  const helpers = { getFullUrl: (u: string) => u, getFullUrlWithAnd: (u: string) => u };
  const service = new CalendarService({ http: platform.http, config: createConfig(), helpers, globalStore, calendar });
  let toasts = 0;
  const walk = new PhoneCalendarWalk({ calendar: service, toast: () => toasts++, logger: { log() {} } });
  const items = walkItems(count);
  const started = performance.now();
  await walk.start(items);
  const created = performance.now();
  await walk.start(items);
  return { createMs: created - started, findMs: performance.now() - created, toasts };
}
