/*
 * Builds the account's GlobalService from parts composed elsewhere. It first creates the helpers
 * that service needs, parent-data kinds for clearing stored data and a school-name client, then
 * passes them in beside the platform, store and portal clients. The sync and the GCM id callback
 * come from the caller, so this function only wires them through.
 */
import { type AccountSync, GlobalService } from "~/app/common/globalService.ts";
import { parentDataKinds, removeParentData } from "~/app/common/parentData.ts";
import { SchoolNameService } from "~/app/common/services/SchoolNameService.ts";
import type { AccountParts } from "./account.ts";
import { portalDepsOf } from "./portalClients.ts";

/** The account service with the school-details step of its child-list loads. */
export function composeAccountService(
  parts: AccountParts,
  sync: AccountSync,
  saveGCMId: (callee: string) => unknown,
): GlobalService {
  const { platform, notices, storage, globalStore, helpers, scopes, toastService, analytics, navigate, db } = parts;
  const parentData = parentDataKinds({
    db,
    files: platform.files,
    storage,
    // Read through a function at each use, so a download folder set in the store after composition
    // is still found; appFolder is taken once, now.
    downloadDir: () => globalStore.configData.downloadDir,
    appFolder: parts.config.appFolder,
  });
  const { logger } = platform;
  const schoolName = new SchoolNameService({
    ...portalDepsOf(parts),
    lastUpdateFactory: db.LastUpdateFactory,
    childrenFactory: db.ChildrenFactory,
    globalStore,
    toastService,
    logger,
  });
  return new GlobalService({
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
    navigateRoot: parts.navigateRoot,
    services: {
      login: parts.services.login,
      childList: parts.services.childList,
      registration: parts.services.registration,
      schoolName,
    },
    repositories: { children: db.ChildrenFactory, diary: db.DiaryFactory },
    sync,
    // Binds the kinds and logger here, so GlobalService can clear parent data without knowing the
    // database or file layout.
    removeParentData: () => removeParentData(parentData, logger),
    saveGCMId,
  });
}
