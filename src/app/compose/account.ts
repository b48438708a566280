import type { DbServices } from "~/app/common/db.services/index.ts";
import { type AccountServiceOnDemand, globalServiceOnDemand } from "~/app/common/globalServiceOnDemand.ts";
import type { Navigate } from "~/app/navigation.ts";
import { PushRegistration, type SupportLog } from "~/app/push.ts";
import { type SyncOnDemand, syncOnDemand } from "~/app/sync/syncOnDemand.ts";
import type { Core } from "./core.ts";
import type { PortalServices } from "./portalClients.ts";

/** What the account service and the sync are built from. */
export type AccountParts = Omit<Core, "closePopupService"> & {
  navigate: Navigate;
  /** Goes to a state as a new history root of the signed-in screens. */
  navigateRoot: Navigate;
  db: DbServices;
  services: PortalServices;
  fbLog: SupportLog;
};

export interface Account {
  sync: SyncOnDemand;
  pushRegistration: PushRegistration;
  globalService: AccountServiceOnDemand;
}

/**
 * The account service, the sync and the push registration, wired to each other and to the parts.
 * The start-up script goes without the code of the first two: the account service's loads as the
 * app starts, the sync's when a sign-in first needs it.
 */
export function composeAccount(parts: AccountParts): Account {
  const { platform, globalStore } = parts;
  // The repositories the sync stores with load with it: none of its statements waits for their code.
  const sync = syncOnDemand(() =>
    Promise.all([import("./sync.ts"), parts.db.loadScreenRepositories()]).then(([m]) => m.composeSync(parts)),
  );
  const pushRegistration = new PushRegistration({
    push: platform.push,
    globalStore,
    appService: parts.services.app,
    fbLog: parts.fbLog,
    logger: platform.logger,
  });
  const globalService = globalServiceOnDemand(
    () =>
      import("./accountService.ts").then((m) =>
        m.composeAccountService(parts, sync, (callee) => pushRegistration.saveGCMId(callee)),
      ),
    platform.logger,
  );
  return { sync, pushRegistration, globalService };
}
