import type { AnalyticsHooks } from "~/app/common/analytics.ts";
import type { Config } from "~/app/common/config.ts";
import type { MigrationEntry } from "~/app/common/db.services/schema.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { credentialKeys, type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import { type CloudDatabase, SERVER_TIMESTAMP } from "~/platform/cloudDatabase.ts";
import type {
  CredentialStore,
  DeviceInfo,
  FileStore,
  Lifecycle,
  LoadingUi,
  Logger,
  PopupUi,
  Settings,
  Timers,
} from "~/platform/types.ts";
import type { OtherTabNotice } from "./otherTab.ts";
import type { RootScope } from "./rootScope.ts";
import type { ScreenStateName } from "./states.ts";

export const LAUNCH_OVERLAY_MS = 4000;

export interface SchemaStatement {
  tableName: string;
  sql: string;
}

/** The database as the start-up drives it: open once, then the schema statements in order. */
export interface StartupDatabase {
  /** `onHeldElsewhere`: the open waits because another tab of the app holds the database. */
  open(onHeldElsewhere: () => void): Promise<void>;
  query(statement: string, parameters: readonly [], callee: string): Promise<unknown>;
  tableStatements: readonly SchemaStatement[];
  /** Issued after the tables; their outcome concerns nothing here. */
  indexStatements: readonly string[];
  newFields: readonly MigrationEntry[];
  checkAndAddColumn(entry: MigrationEntry, callback: (exists: boolean, entry: MigrationEntry) => void): Promise<void>;
  addColumn(entry: MigrationEntry): Promise<unknown>;
}

export interface StartupDeps {
  lifecycle: Lifecycle;
  timers: Timers;
  credentials: CredentialStore;
  cloud: CloudDatabase;
  device: DeviceInfo;
  files: Pick<FileStore, "downloadDir">;
  settings: Pick<Settings, "portalBaseUrl">;
  loading: LoadingUi;
  popup: Pick<PopupUi, "open">;
  logger: Logger;
  notices: Notices;
  storage: MyLocalStorage;
  globalStore: GlobalStore;
  rootScope: RootScope;
  config: Config;
  analytics: AnalyticsHooks;
  navigate(state: ScreenStateName): Promise<void>;
  /** The state shown now; empty before the first entry. */
  currentState(): string;
  shell: { launchOverlay: boolean };
  database: StartupDatabase;
  versionCheck: { run(): Promise<void> };
  pushRegistration: { start(): void };
}

/** The login check continues after this statement, the eighth. */
const FLAGGED_TABLE = "calendarTable";

/**
 * The start order from load to the first screen: the cloud connection watch, the run set-up,
 * the device and platform notices, the schema and the login check.
 */
export class Startup {
  private loginChecked = false;
  private passwordMoved: Promise<void> = Promise.resolve();
  private platformWork: Promise<void> | undefined;
  private versionWork: Promise<void> = Promise.resolve();
  private finishLoginCheck: () => void = () => {};
  private readonly loginCheckDone = new Promise<void>((resolve) => {
    this.finishLoginCheck = resolve;
  });
  private openShows = 0;

  constructor(private readonly deps: StartupDeps) {}

  /** Load: watch the cloud database's connection flag for the whole run. */
  initFBfuns(callee: string): void {
    const { cloud, logger } = this.deps;
    cloud.onConnectedChange((connected) => {
      if (connected) return;
      void cloud
        .update([{ path: ["currentTime", "time"], value: SERVER_TIMESTAMP }])
        .then((written) => logger.log(`${callee} currentTime written while disconnected: ${written}`));
    });
  }

  /** Run set-up, in order. */
  runFn(): void {
    const { lifecycle, globalStore, storage, analytics, logger } = this.deps;
    lifecycle.onDeviceReady(() => this.onDeviceReady());
    lifecycle.onPlatformReady(() => {
      this.platformWork = this.onPlatformReady();
    });
    lifecycle.onPause(() => logger.log("app paused"));
    lifecycle.onResume(() => logger.log("app resumed"));

    const saved: unknown = storage.getObject(settingsKeys.loginData);
    const stored: Record<string, unknown> = isRecord(saved) ? saved : {};
    if ("password" in stored) this.movePassword(stored);
    const username = stored.username;
    globalStore.setLoginData(
      {
        username: typeof username === "string" || typeof username === "number" ? username : undefined,
        title: typeof stored.title === "string" ? stored.title : undefined,
      },
      "runFn",
    );
    if (globalStore.loginData.username) analytics.setUserId(globalStore.loginData.username);
  }

  /**
   * An earlier version kept the password in "loginData": it leaves that key at once, whether or
   * not the protected storage then takes it.
   */
  private movePassword(stored: Record<string, unknown>): void {
    const { storage, credentials, logger } = this.deps;
    const { password, ...rest } = stored;
    storage.setObject(settingsKeys.loginData, rest);
    if (typeof password !== "string" || password === "") return;
    this.passwordMoved = credentials.save(credentialKeys.loginPassword, password).then(
      () => logger.log("saved sign-in moved to protected storage"),
      (err: unknown) => logger.log("saved sign-in could not be moved to protected storage:", errorName(err)),
    );
  }

  onDeviceReady(): void {
    this.getDeviceInfo();
    this.deps.logger.log("device ready");
  }

  getDeviceInfo(): void {
    const { manufacturer, platform, model, uuid, version } = this.deps.device;
    this.deps.rootScope.deviceInfo = { manufacturer, platform, model, uuid, version };
  }

  /** Settles once the login check has run (or been handed to the account service). */
  onPlatformReady(): Promise<void> {
    const { timers, shell, config, settings, globalStore, files, database, notices, rootScope, device } = this.deps;
    timers.setTimeout(() => {
      shell.launchOverlay = false;
    }, LAUNCH_OVERLAY_MS);

    config.baseUrl = settings.portalBaseUrl;
    this.getDeviceInfo();

    globalStore.configData.setDownloadDir(files.downloadDir, "onPlatformReady");
    // The notice's code loads only when another tab holds the database, which is rare.
    let otherTab: Promise<OtherTabNotice> | undefined;
    const opened = database
      .open(() => {
        otherTab ??= import("./otherTab.ts").then(({ OtherTabNotice }) => {
          const notice = new OtherTabNotice({ popup: this.deps.popup, timers });
          notice.waiting();
          return notice;
        });
      })
      .then(
        () => true,
        (err: unknown) => {
          this.deps.logger.log("database not opened:", errorName(err));
          return false;
        },
      );
    void opened.then(() => otherTab?.then((notice) => notice.over()));
    for (const statement of database.tableStatements) {
      void this.executeQuery(statement.sql, statement.tableName === FLAGGED_TABLE);
    }
    for (const sql of database.indexStatements) void this.executeQuery(sql, false);
    // A database that cannot be opened must not keep the app from its landing screen.
    void opened.then((ok) => {
      if (!ok) this.afterFlaggedStatement();
    });

    notices.on("loading:show", () => this.showLoadingIndicator());
    notices.on("loading:hide", () => this.hideLoadingIndicator());

    if (device.appVersion) rootScope.myAppVersion = device.appVersion;

    this.versionWork = this.deps.versionCheck.run();
    this.deps.pushRegistration.start();
    return this.loginCheckDone;
  }

  /** Runs one schema statement; the flagged one continues to the login check, whatever its outcome. */
  async executeQuery(statement: string, isLast: boolean, params?: MigrationEntry): Promise<void> {
    try {
      await this.deps.database.query(statement, [], "executeQuery");
    } catch (err) {
      this.deps.logger.log("schema statement failed:", errorName(err));
    }
    if (isLast) this.afterFlaggedStatement(params);
  }

  private afterFlaggedStatement(params?: MigrationEntry): void {
    const { newFields } = this.deps.database;
    if (newFields.length === 0) {
      this.doLoginCheck(params);
      return;
    }
    for (const entry of newFields) {
      this.deps.database
        .checkAndAddColumn(entry, (exists, checked) => this.onColumnExistChecked(exists, checked))
        .catch((err: unknown) => {
          this.deps.logger.log("column probe failed:", errorName(err));
          this.doLoginCheck(entry);
        });
    }
  }

  onColumnExistChecked(exists: boolean, params: MigrationEntry): void {
    if (exists) {
      this.doLoginCheck(params);
      return;
    }
    this.deps.database.addColumn(params).then(
      () => this.doLoginCheck(params),
      (err: unknown) => {
        this.deps.logger.log("column not added:", errorName(err));
        this.doLoginCheck(params);
      },
    );
  }

  doLoginCheck(params?: MigrationEntry): void {
    // The serial number is text: "2" stands for the second entry.
    if (params && Number(params.sn) !== this.deps.database.newFields.length) return;
    if (this.loginChecked) return;
    this.loginChecked = true;
    void this.doLogin().finally(this.finishLoginCheck);
  }

  async doLogin(): Promise<void> {
    const { storage, globalStore, rootScope, credentials, logger, navigate, analytics } = this.deps;
    if (storage.get(settingsKeys.famlinkLoggedIn) !== "true") {
      // A slow database (another tab holding it) can let the parent sign in first; that sign-in
      // has already led on, and the check must not take the parent back to the landing screen.
      const state = this.deps.currentState();
      if (state !== "" && state !== "login") return;
      await navigate("login");
      analytics.setScreenName("login", "doLogin");
      return;
    }
    globalStore.isAutoLogin = true;
    await this.passwordMoved;
    let password = "";
    try {
      password = (await credentials.load(credentialKeys.loginPassword)) ?? "";
    } catch (err) {
      logger.log("saved password not readable:", errorName(err));
    }
    if (!rootScope.serverLogin) {
      logger.log("automatic sign-in not possible: no account service");
      return;
    }
    rootScope.serverLogin(globalStore.loginData.username ?? "", password, true, "doLogin", (ok) =>
      logger.log("automatic sign-in finished:", ok),
    );
  }

  /** One indicator; it stays while any shown request is still under way. */
  showLoadingIndicator(): void {
    this.openShows++;
    this.deps.loading.show();
  }

  private hideLoadingIndicator(): void {
    // A hide for a show given before the listeners existed has nothing to hide.
    if (this.openShows === 0) return;
    this.openShows--;
    this.deps.loading.hide();
  }

  /** Resolves when the platform-ready work, the login check and the version check have settled. */
  async idle(): Promise<void> {
    await this.platformWork;
    await this.versionWork;
  }
}

/** Errors are logged by kind and message only: never with the values of a request. */
function errorName(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
