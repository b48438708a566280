/*
 * Wires the sync operations: it builds the calendar client, then hands createSync the clock,
 * store, repositories and portal clients it works with. The returned operations are what start-up
 * places on the root scope and what the account service receives. Nothing is synced here.
 */
import { createFilters } from "~/app/common/filters.ts";
import { CalendarService } from "~/app/common/services/CalendarService.ts";
import { applyChildSchoolValues } from "~/app/common/services/SchoolNameService.ts";
import { createSync, type SyncOperations } from "~/app/sync/index.ts";
import type { AccountParts } from "./account.ts";
import { portalDepsOf } from "./portalClients.ts";

/** The child switch and the full sync, with the school calendar's client and the phone-calendar walk. */
export function composeSync(parts: AccountParts): SyncOperations {
  const { platform, notices, config, storage, globalStore, helpers, scopes, toastService, analytics, navigate, db } =
    parts;
  // One instance fills two roles below: the school calendar's client, and the phone-calendar walk
  // where the device has a calendar.
  const calendarService = new CalendarService({ ...portalDepsOf(parts), globalStore, calendar: platform.calendar });
  return createSync({
    clock: platform.clock,
    timers: platform.timers,
    network: platform.network,
    logger: platform.logger,
    globalStore,
    config,
    storage,
    notices,
    scopes,
    toastService,
    analytics,
    filters: createFilters(platform.clock),
    helpers,
    htmlToText: platform.htmlToText,
    navigate,
    requestTimeLimitMs: platform.settings.requestTimeLimitMs,
    repositories: {
      diary: db.DiaryFactory,
      lastUpdate: db.LastUpdateFactory,
      sections: db.SectionsFactory,
      classes: db.ClassesFactory,
      calendar: db.CalendarFactory,
    },
    services: {
      diaryList: parts.services.diaryList,
      app: parts.services.app,
      calendar: calendarService,
      // Without a phone calendar the walk is skipped, rather than failing (and toasting) item by item.
      phoneCalendar: platform.calendar.available ? calendarService : undefined,
      // Binds the run's store, so the sync passes just the child.
      applyChildSchoolValues: (child) => applyChildSchoolValues(globalStore, child),
    },
  });
}
