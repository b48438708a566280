import { createMemoryHistory, type Router, type RouterHistory } from "vue-router";
import type { AnalyticsHooks } from "~/app/common/analytics.ts";
import type { ClosePopupService } from "~/app/common/closePopupService.ts";
import type { Config } from "~/app/common/config.ts";
import type { DbServices } from "~/app/common/db.services/index.ts";
import type { MigrationEntry } from "~/app/common/db.services/schema.ts";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { AttachmentDeps } from "~/app/common/models/AttachmentModel.ts";
import type { MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { FBLogSService } from "~/app/common/services/FBLogSService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import { composeAccount } from "~/app/compose/account.ts";
import { composeCore } from "~/app/compose/core.ts";
import { composeDatabase } from "~/app/compose/database.ts";
import { composeAttachments, composeCloudLog } from "~/app/compose/deviceServices.ts";
import { composeNavigation } from "~/app/compose/navigation.ts";
import { composePortalClients, type PortalServices } from "~/app/compose/portalClients.ts";
import { composeStartup } from "~/app/compose/startup.ts";
import type { MainController } from "~/app/login/MainController.ts";
import type { Navigate } from "~/app/navigation.ts";
import type { PushRegistration } from "~/app/push.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { ViewTable } from "~/app/router.ts";
import type { Startup } from "~/app/startup.ts";
import type { SyncOperations } from "~/app/sync/index.ts";
import type { VersionCheck } from "~/app/versionCheck.ts";
import { views as appViews } from "~/app/views.ts";
import type { Platform } from "~/platform/types.ts";

export type { PortalServices } from "~/app/compose/portalClients.ts";

export interface BootstrapOptions {
  /** The browser uses hash history; tests and Node keep the route in memory (the default). */
  history?: RouterHistory;
  views?: ViewTable;
  /** Columns to add to an older database; the built-in list unless given. */
  newFields?: readonly MigrationEntry[];
}

export interface KalveroApp {
  platform: Platform;
  notices: Notices;
  config: Config;
  storage: MyLocalStorage;
  globalStore: GlobalStore;
  helpers: Helpers;
  scopes: Scopes;
  toastService: ToastService;
  closePopupService: ClosePopupService;
  analytics: AnalyticsHooks;
  rootScope: RootScope;
  router: Router;
  navigate: Navigate;
  /** The launch overlay shows until 4000 ms after platform ready. */
  shell: { launchOverlay: boolean };
  db: DbServices;
  services: PortalServices;
  fbLog: FBLogSService;
  attachmentDeps: AttachmentDeps;
  sync: SyncOperations;
  globalService: GlobalService;
  mainController: MainController;
  versionCheck: VersionCheck;
  pushRegistration: PushRegistration;
  startup: Startup;
  /** Runs the start order up to the first screen; `mountBody` builds the page body. */
  start(mountBody?: () => void): Promise<void>;
}

/** Builds the whole app, every service once, on the platform given. Nothing runs until `start`. */
export function bootstrap(platform: Platform, options: BootstrapOptions = {}): KalveroApp {
  const core = composeCore(platform);
  const navigation = composeNavigation(core, options.history ?? createMemoryHistory(), options.views ?? appViews);
  const { rootScope } = navigation;
  const db = composeDatabase({ notices: core.notices, logger: platform.logger, clock: platform.clock });
  const services = composePortalClients(core);
  const fbLog = composeCloudLog(platform);
  // Forwarded at each call rather than copied, so the services follow the root context's tracker.
  const gaTrackEvent: RootScope["gaTrackEvent"] = (...args) => rootScope.gaTrackEvent(...args);
  const { attachmentDeps } = composeAttachments(core, gaTrackEvent);
  const account = composeAccount({ ...core, navigate: navigation.navigate, db, services, fbLog });
  const started = composeStartup({ core, navigation, db, services, fbLog, account, newFields: options.newFields });
  return { ...core, ...navigation, db, services, fbLog, attachmentDeps, ...account, ...started };
}
