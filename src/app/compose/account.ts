import type { DbServices } from "~/app/common/db.services/index.ts";
import { GlobalService } from "~/app/common/globalService.ts";
import { SchoolNameService } from "~/app/common/services/SchoolNameService.ts";
import type { Navigate } from "~/app/navigation.ts";
import { PushRegistration, type SupportLog } from "~/app/push.ts";
import type { SyncOperations } from "~/app/sync/index.ts";
import { syncOnDemand } from "~/app/sync/syncOnDemand.ts";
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
  const { platform, notices, storage, globalStore, helpers, scopes, toastService, analytics, navigate, db } = parts;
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
  // The sync's code is loaded when a sign-in first needs it: the start-up script goes without it.
  const sync = syncOnDemand(() => import("./sync.ts").then((m) => m.composeSync(parts)));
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
