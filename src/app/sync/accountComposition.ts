// The account service and the sync wired together, as the app composes them; the start-up and
// the integration tests build them through here, so that both run the same wiring.

import type { AnalyticsHooks } from "~/app/common/analytics.ts";
import type { Config } from "~/app/common/config.ts";
import type { DbServices } from "~/app/common/db.services/index.ts";
import { createFilters } from "~/app/common/filters.ts";
import { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import { AppService } from "~/app/common/services/AppService.ts";
import { CalendarService } from "~/app/common/services/CalendarService.ts";
import { ChildListService } from "~/app/common/services/ChildListService.ts";
import { DiaryDetailService } from "~/app/common/services/DiaryDetailService.ts";
import { DiaryListService } from "~/app/common/services/DiaryListService.ts";
import { getStatusCodeSService } from "~/app/common/services/getStatusCodeSService.ts";
import { LikeService } from "~/app/common/services/LikeService.ts";
import { LoginService } from "~/app/common/services/LoginService.ts";
import { OTPService } from "~/app/common/services/OTPService.ts";
import { PollService } from "~/app/common/services/PollService.ts";
import type { PortalDeps } from "~/app/common/services/portalRequest.ts";
import { RegistrationService } from "~/app/common/services/RegistrationService.ts";
import { applyChildSchoolValues, SchoolNameService } from "~/app/common/services/SchoolNameService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { Navigate } from "~/app/navigation.ts";
import { PushRegistration, type SupportLog } from "~/app/push.ts";
import type { Platform } from "~/platform/types.ts";
import { createSync } from "./index.ts";

export type PortalServices = ReturnType<typeof buildServices>;

export function buildServices(portal: PortalDeps) {
  return {
    app: new AppService(portal),
    login: new LoginService(portal),
    childList: new ChildListService(portal),
    registration: new RegistrationService(portal),
    otp: new OTPService(portal),
    statusCodes: new getStatusCodeSService(portal),
    diaryList: new DiaryListService(portal),
    diaryDetail: new DiaryDetailService(portal),
    like: new LikeService(portal),
    poll: new PollService(portal),
  };
}

/** What the account service and the sync are built from. */
export interface AccountParts {
  platform: Platform;
  notices: Notices;
  config: Config;
  storage: MyLocalStorage;
  globalStore: GlobalStore;
  helpers: Helpers;
  scopes: Scopes;
  toastService: ToastService;
  analytics: AnalyticsHooks;
  navigate: Navigate;
  db: DbServices;
  services: PortalServices;
  fbLog: SupportLog;
}

/** The account service, the sync and the push registration, wired to each other and to the parts. */
export function composeAccount(parts: AccountParts) {
  const { platform, notices, config, storage, globalStore, helpers, scopes, toastService, analytics, navigate, db } =
    parts;
  const { logger } = platform;
  const portal: PortalDeps = { http: platform.http, config, helpers };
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
