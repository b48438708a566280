import { START_LOCATION } from "vue-router";
import { DATABASE_NAME } from "~/app/common/db.services/DBA.ts";
import { DBFactory } from "~/app/common/db.services/DBFactory.ts";
import type { DbServices } from "~/app/common/db.services/index.ts";
import {
  newFields as builtInNewFields,
  createIndexStatements,
  createTableStatements,
  type MigrationEntry,
} from "~/app/common/db.services/schema.ts";
import type { FBLogSService } from "~/app/common/services/FBLogSService.ts";
import { MainController } from "~/app/login/MainController.ts";
import { installStateChangeRules } from "~/app/navigation.ts";
import { createLoadingInterceptor } from "~/app/requestWatcher.ts";
import { Startup } from "~/app/startup.ts";
import type { AppDetailsSource, LaterSettings, VersionCheckDeps } from "~/app/versionCheck.ts";
import { type LaunchVersionCheck, launchVersionCheck } from "~/app/versionCheckLaunch.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import type { Account } from "./account.ts";
import type { Core } from "./core.ts";
import type { Navigation } from "./navigation.ts";
import type { PortalServices } from "./portalClients.ts";

export interface StartupParts {
  core: Core;
  navigation: Navigation;
  db: DbServices;
  services: PortalServices;
  fbLog: FBLogSService;
  account: Account;
  /** Columns to add to an older database; the built-in list unless given. */
  newFields?: readonly MigrationEntry[];
}

export interface StartupComposition {
  versionCheck: LaunchVersionCheck;
  mainController: MainController;
  startup: Startup;
  /** Runs the start order up to the first screen; `mountBody` builds the page body. */
  start(mountBody?: () => void): Promise<void>;
}

/** The launch's check of the app-versions file, with the update prompt it may show. */
export function composeVersionCheck(
  core: Pick<Core, "platform" | "helpers" | "storage">,
  rootScope: VersionCheckDeps["rootScope"],
  appService: AppDetailsSource,
  laterSettings: LaterSettings,
): LaunchVersionCheck {
  const { platform, helpers, storage } = core;
  const deps: VersionCheckDeps = {
    laterSettings,
    helpers,
    storage,
    rootScope,
    device: platform.device,
    push: platform.push,
    popup: platform.popup,
    external: platform.external,
    settings: platform.settings,
    htmlToText: platform.htmlToText,
    logger: platform.logger,
  };
  const check = new OnDemand(() => import("~/app/versionCheck.ts").then((m) => new m.VersionCheck(deps)));
  return launchVersionCheck(appService, check, platform.logger);
}

/** The version check, the page body's context and the start order from load to the first screen. */
export function composeStartup(parts: StartupParts): StartupComposition {
  const { core, navigation, db, services, fbLog, account } = parts;
  const { platform, notices, config, storage, globalStore, toastService, analytics } = core;
  const { rootScope, router, navigate, shell } = navigation;
  const { sync, pushRegistration, globalService } = account;
  const { logger } = platform;
  const newFields = parts.newFields ?? builtInNewFields;
  const dbFactory = parts.newFields ? new DBFactory({ dba: db.DBA, logger, migrations: newFields }) : db.DBFactory;

  const versionCheck = composeVersionCheck(core, rootScope, services.app, db.LaterSettingsFactory);
  const mainController = new MainController({ statusCodeService: services.statusCodes, storage, globalStore });

  const startup = new Startup({
    lifecycle: platform.lifecycle,
    timers: platform.timers,
    credentials: platform.credentials,
    cloud: platform.cloud,
    device: platform.device,
    files: platform.files,
    settings: platform.settings,
    loading: platform.loading,
    popup: platform.popup,
    logger,
    notices,
    storage,
    globalStore,
    rootScope,
    config,
    analytics,
    navigate,
    currentState: () => String(router.currentRoute.value.name ?? ""),
    shell,
    database: {
      open: (onHeldElsewhere) => db.DBA.open(platform.sqlite, DATABASE_NAME, onHeldElsewhere),
      query: (statement, parameters, callee) => db.DBA.query(statement, parameters, callee),
      tableStatements: createTableStatements,
      indexStatements: createIndexStatements,
      newFields,
      checkAndAddColumn: (entry, callback) => dbFactory.checkAndAddColumn(entry, callback),
      addColumn: (entry) => dbFactory.addColumn(entry),
    },
    versionCheck,
    pushRegistration,
  });

  async function start(mountBody?: () => void): Promise<void> {
    // The account service's code loads meanwhile: no sign-in can begin before the database is open
    // or before the launch cover has gone.
    globalService.prepare();
    // Load.
    startup.initFBfuns("load");
    // Navigation set-up: the states are declared with the router; the watcher sees every request.
    platform.http.addInterceptor(
      createLoadingInterceptor({
        network: platform.network,
        notices,
        globalStore,
        rootScope,
        toastService,
        fbLog,
      }),
    );
    // Run set-up.
    globalStore.myToastService = toastService;
    globalStore.myFBLogSService = fbLog;
    startup.runFn();
    installStateChangeRules(router, rootScope);
    Object.assign(rootScope, {
      changeCurrentChild: sync.changeCurrentChild,
      getMyDiaryList: sync.getMyDiaryList,
      onGotDiaryList: sync.onGotDiaryList,
      getMyCalendarList: sync.getMyCalendarList,
      onGotEventList: sync.onGotEventList,
      onGotSectionList: sync.onGotSectionList,
      serverLogin: globalService.serverLogin,
    });
    // First screen: every launch enters `login`, whatever address the page was reloaded on; the
    // screens behind it hold nothing until a sign-in (saved or by hand) has loaded the children.
    if (router.currentRoute.value === START_LOCATION) await router.replace({ name: "login" });
    mountBody?.();
  }

  return { versionCheck, mainController, startup, start };
}
