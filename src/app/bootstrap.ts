import { createMemoryHistory, type RouterHistory } from "vue-router";
import type { DbServices } from "~/app/common/db.services/index.ts";
import type { MigrationEntry } from "~/app/common/db.services/schema.ts";
import type { AttachmentDeps } from "~/app/common/models/AttachmentModel.ts";
import type { FBLogSService } from "~/app/common/services/FBLogSService.ts";
import type { SoundService } from "~/app/common/services/SoundService.ts";
import { type Account, composeAccount } from "~/app/compose/account.ts";
import { type Core, composeCore } from "~/app/compose/core.ts";
import { composeDatabase } from "~/app/compose/database.ts";
import { composeAttachments, composeCloudLog } from "~/app/compose/deviceServices.ts";
import { composeGateway, type GatewayParts } from "~/app/compose/gateway.ts";
import { composeNavigation, type Navigation } from "~/app/compose/navigation.ts";
import { composePortalClients, type PortalServices } from "~/app/compose/portalClients.ts";
import { composeStartup, type StartupComposition } from "~/app/compose/startup.ts";
import type { Platform } from "~/platform/types.ts";
import type { RootScope } from "./rootScope.ts";
import type { ViewTable } from "./router.ts";
import { views as appViews } from "./views.ts";

export interface BootstrapOptions {
  /** The browser uses hash history; tests and Node keep the route in memory (the default). */
  history?: RouterHistory;
  views?: ViewTable;
  /** Columns to add to an older database; the built-in list unless given. */
  newFields?: readonly MigrationEntry[];
}

/** The whole app: every part the compose functions build, each once. */
export interface KalveroApp extends Core, Navigation, Account, StartupComposition {
  db: DbServices;
  services: PortalServices;
  gateway: GatewayParts;
  fbLog: FBLogSService;
  attachmentDeps: AttachmentDeps;
  soundService: SoundService;
}

/** Builds the whole app, every service once, on the platform given. Nothing runs until `start`. */
export function bootstrap(platform: Platform, options: BootstrapOptions = {}): KalveroApp {
  const core = composeCore(platform);
  const navigation = composeNavigation(core, options.history ?? createMemoryHistory(), options.views ?? appViews);
  const { rootScope } = navigation;
  const db = composeDatabase({ notices: core.notices, logger: platform.logger, clock: platform.clock });
  const services = composePortalClients(core);
  const gateway = composeGateway(core);
  const fbLog = composeCloudLog(platform);
  // Forwarded at each call rather than copied, so the services follow the root context's tracker.
  const gaTrackEvent: RootScope["gaTrackEvent"] = (...args) => rootScope.gaTrackEvent(...args);
  const { attachmentDeps, soundService } = composeAttachments(core, gaTrackEvent);
  const account = composeAccount({
    ...core,
    navigate: navigation.navigate,
    navigateRoot: navigation.frameNavigation.navigateRoot,
    db,
    services,
    fbLog,
  });
  const started = composeStartup({ core, navigation, db, services, fbLog, account, newFields: options.newFields });
  return { ...core, ...navigation, db, services, gateway, fbLog, attachmentDeps, soundService, ...account, ...started };
}
