import { reactive } from "vue";
import { createMemoryHistory, type Router, type RouterHistory, START_LOCATION } from "vue-router";
import type { Platform } from "~/platform/types.ts";
import { type AppHistory, installAppHistory, trackBrowserMoves } from "./appHistory.ts";
import { type AnalyticsHooks, createAnalyticsHooks } from "./common/analytics.ts";
import { ClosePopupService } from "./common/closePopupService.ts";
import { type Config, createConfig } from "./common/config.ts";
import { DBFactory } from "./common/db.services/DBFactory.ts";
import { createDbServices, type DbServices } from "./common/db.services/index.ts";
import {
  createIndexStatements,
  createTableStatements,
  type MigrationEntry,
  newFields,
} from "./common/db.services/schema.ts";
import type { GlobalService } from "./common/globalService.ts";
import { createGlobalStore, type GlobalStore } from "./common/globalStore.ts";
import { type Helpers, helpersOn } from "./common/helpers.ts";
import { createMyLocalStorage, type MyLocalStorage, settingsKeys } from "./common/mylocalstorage.ts";
import { Notices } from "./common/notices.ts";
import { Scopes } from "./common/scopes.ts";
import { DownloadService } from "./common/services/DownloadService.ts";
import { FBLogSService } from "./common/services/FBLogSService.ts";
import { SoundService } from "./common/services/SoundService.ts";
import { ToastService } from "./common/toastService.ts";
import type { AttachmentDeps } from "./diary/AttachmentModel.ts";
import { MainController } from "./login/MainController.ts";
import type { FrameNavigation } from "./menu/AppController.ts";
import { createNavigate, installStateChangeRules, type Navigate } from "./navigation.ts";
import type { PushRegistration } from "./push.ts";
import { createLoadingInterceptor } from "./requestWatcher.ts";
import { createRootScope, type RootScope } from "./rootScope.ts";
import { createAppRouter, type ViewTable } from "./router.ts";
import { Startup } from "./startup.ts";
import { buildServices, composeAccount, type PortalServices } from "./sync/accountComposition.ts";
import type { SyncOperations } from "./sync/index.ts";
import { VersionCheck } from "./versionCheck.ts";
import { views as appViews } from "./views.ts";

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
  /** The signed-in screens' own history: new roots, and where back leads. */
  appHistory: AppHistory;
  /** The screen changes as the frame makes them. */
  frameNavigation: FrameNavigation;
  /** The launch overlay shows until 4000 ms after platform ready. */
  shell: { launchOverlay: boolean };
  db: DbServices;
  services: PortalServices;
  fbLog: FBLogSService;
  attachmentDeps: AttachmentDeps;
  soundService: SoundService;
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
  const { logger } = platform;
  const notices = new Notices();
  const config = createConfig();
  const storage = createMyLocalStorage(platform.kv);
  const globalStore = createGlobalStore(platform.settings, logger);
  const helpers = helpersOn(platform, storage);
  const scopes = new Scopes();
  const toastService = new ToastService(platform.toast);
  const closePopupService = new ClosePopupService(platform.popup, platform.timers);
  const analytics = createAnalyticsHooks(platform.analytics);
  const rootScope = createRootScope(globalStore, helpers, logger);
  const tracked = trackBrowserMoves(options.history ?? createMemoryHistory());
  const router = createAppRouter(tracked.history, options.views ?? appViews);
  const navigate = createNavigate(router);
  const appHistory = installAppHistory(router, {
    // The stored sign-in state, not whether some list happens to be empty, decides.
    isSignedIn: () => storage.get(settingsKeys.famlinkLoggedIn) === "true" && !!globalStore.loginData.username,
    takeMove: tracked.takeMove,
  });
  const frameNavigation: FrameNavigation = {
    navigate,
    navigateRoot: (state) => appHistory.navigateRoot(state),
    currentState: () => String(router.currentRoute.value.name ?? ""),
    onStateChangeSuccess(listener) {
      router.afterEach((to, from, failure) => {
        if (!failure) listener(String(to.name ?? ""), String(from.name ?? ""));
      });
    },
  };
  const shell = reactive({ launchOverlay: true });

  const db = createDbServices({ notices, logger, clock: platform.clock, constants: globalStore.constants });
  const migrations = options.newFields ?? newFields;
  const dbFactory = options.newFields ? new DBFactory({ dba: db.DBA, logger, migrations }) : db.DBFactory;

  // Forwarded at each call rather than copied, so the services follow the root context's tracker.
  const gaTrackEvent: RootScope["gaTrackEvent"] = (...args) => rootScope.gaTrackEvent(...args);

  const services = buildServices({ http: platform.http, config, helpers });
  const fbLog = new FBLogSService({
    cloud: platform.cloud,
    clock: platform.clock,
    kv: platform.kv,
    device: platform.device,
    analytics: platform.analytics,
  });
  const downloadService = new DownloadService({
    files: platform.files,
    opener: platform.opener,
    toast: toastService,
    globalStore,
    gaTrackEvent,
  });
  const soundService = new SoundService({
    audio: platform.audio,
    audioRoute: platform.audioRoute,
    timers: platform.timers,
    device: platform.device,
    globalStore,
  });
  const attachmentDeps: AttachmentDeps = Object.freeze({
    globalStore,
    config,
    helpers,
    files: platform.files,
    transfer: platform.transfer,
    toast: toastService,
    downloadService,
    soundService,
    gaTrackEvent,
  });

  const { sync, pushRegistration, globalService } = composeAccount({
    platform,
    notices,
    config,
    storage,
    globalStore,
    helpers,
    scopes,
    toastService,
    analytics,
    navigate,
    db,
    services,
    fbLog,
  });
  const versionCheck = new VersionCheck({
    appService: services.app,
    laterSettings: db.LaterSettingsFactory,
    helpers,
    storage,
    rootScope,
    device: platform.device,
    push: platform.push,
    popup: platform.popup,
    external: platform.external,
    settings: platform.settings,
    htmlToText: platform.htmlToText,
    logger,
  });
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
      open: () => db.DBA.open(platform.sqlite),
      query: (statement, parameters, callee) => db.DBA.query(statement, parameters, callee),
      tableStatements: createTableStatements,
      indexStatements: createIndexStatements,
      newFields: migrations,
      checkAndAddColumn: (entry, callback) => dbFactory.checkAndAddColumn(entry, callback),
      addColumn: (entry) => dbFactory.addColumn(entry),
    },
    versionCheck,
    pushRegistration,
  });

  async function start(mountBody?: () => void): Promise<void> {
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
      serverLogin: globalService.serverLogin.bind(globalService),
    });
    // First screen: every launch enters `login`, whatever address the page was reloaded on; the
    // screens behind it hold nothing until a sign-in (saved or by hand) has loaded the children.
    if (router.currentRoute.value === START_LOCATION) await router.replace({ name: "login" });
    mountBody?.();
  }

  return {
    platform,
    notices,
    config,
    storage,
    globalStore,
    helpers,
    scopes,
    toastService,
    closePopupService,
    analytics,
    rootScope,
    router,
    navigate,
    appHistory,
    frameNavigation,
    shell,
    db,
    services,
    fbLog,
    attachmentDeps,
    soundService,
    sync,
    globalService,
    mainController,
    versionCheck,
    pushRegistration,
    startup,
    start,
  };
}
