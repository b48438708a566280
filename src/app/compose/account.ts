import type { DbServices } from "~/app/common/db.services/index.ts";
import { createFilters } from "~/app/common/filters.ts";
import { GlobalService } from "~/app/common/globalService.ts";
import { CalendarService } from "~/app/common/services/CalendarService.ts";
import { applyChildSchoolValues, SchoolNameService } from "~/app/common/services/SchoolNameService.ts";
import type { Navigate } from "~/app/navigation.ts";
import { PushRegistration, type SupportLog } from "~/app/push.ts";
import { createSync, type SyncOperations } from "~/app/sync/index.ts";
import type { Core } from "./core.ts";
import { type PortalServices, portalDepsOf } from "./portalClients.ts";

/** What the account service and the sync are built from. */
export type AccountParts = Omit<Core, "closePopupService"> & {
  navigate: Navigate;
  db: DbServices;
  services: PortalServices;
  fbLog: SupportLog;
};

export interface Account {
  sync: SyncOperations;
  pushRegistration: PushRegistration;
  globalService: GlobalService;
}

/** The account service, the sync and the push registration, wired to each other and to the parts. */
export function composeAccount(parts: AccountParts): Account {
  const { platform, notices, config, storage, globalStore, helpers, scopes, toastService, analytics, navigate, db } =
    parts;
  const { logger } = platform;
  const portal = portalDepsOf(parts);
  const schoolName = new SchoolNameService({
    ...portal,
    lastUpdateFactory: db.LastUpdateFactory,
    childrenFactory: db.ChildrenFactory,
    globalStore,
    toastService,
    logger,
  });
  const calendarService = new CalendarService({ ...portal, globalStore, calendar: platform.calendar });
  const sync = createSync({
    clock: platform.clock,
    timers: platform.timers,
    network: platform.network,
    logger,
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
      applyChildSchoolValues: (child) => applyChildSchoolValues(globalStore, child),
    },
  });
  const pushRegistration = new PushRegistration({
    push: platform.push,
    globalStore,
    appService: parts.services.app,
    fbLog: parts.fbLog,
    logger,
  });
  const globalService = new GlobalService({
    network: platform.network,
    timers: platform.timers,
    credentials: platform.credentials,
    popup: platform.popup,
    logger,
    globalStore,
    helpers,
    storage,
    notices,
    scopes,
    toastService,
    analytics,
    navigate,
    services: {
      login: parts.services.login,
      childList: parts.services.childList,
      registration: parts.services.registration,
      schoolName,
    },
    repositories: { children: db.ChildrenFactory, diary: db.DiaryFactory },
    sync,
    saveGCMId: (callee) => pushRegistration.saveGCMId(callee),
  });
  return { sync, pushRegistration, globalService };
}
