// Builds the account service and the sync as the app composes them, from the real parts (the in-memory SQLite engine,
// the portal clients over HTTP to the simulator) for the integration tests and the benchmark.

import type { DbServices } from "~/app/common/db.services/index.ts";
import type { AccountService } from "~/app/common/globalServiceOnDemand.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import { composeAccount } from "~/app/compose/account.ts";
import { type Core, composeCore } from "~/app/compose/core.ts";
import { composeDatabase } from "~/app/compose/database.ts";
import { composePortalClients, type PortalServices } from "~/app/compose/portalClients.ts";
import type { SyncOnDemand } from "~/app/sync/syncOnDemand.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { type Fault, type LoggedRequest, type Simulator, startSimulator } from "../../simulator/server.ts";
import { openWithSchema } from "./openWithSchema.ts";

/** One run of the app: a fresh store and services over a platform and database that may outlive it. */
export interface AccountApp {
  platform: TestPlatform;
  /** The run's store and small services, for the screens built on this run. */
  core: Core;
  services: PortalServices;
  db: DbServices;
  globalStore: GlobalStore;
  notices: Notices;
  scopes: Scopes;
  sync: SyncOnDemand;
  account: AccountService;
  /** Every navigation, in order. */
  states: string[];
  /** The navigations that started a new history root, in order. */
  roots: string[];
  /** Called at each navigation, to look at the app as the new screen opens. */
  onNavigate: ((state: string) => void)[];
  /** Waits until every sign-in, load and sync started so far has finished. */
  settle(): Promise<void>;
}

/** Opens a fresh in-memory database with the twelve tables. */
export async function openDatabase(platform: TestPlatform, notices: Notices): Promise<DbServices> {
  const db = composeDatabase({ notices, logger: platform.logger, clock: platform.clock });
  await openWithSchema(db, platform.sqlite, "test");
  return db;
}

export interface AppOptions {
  /** Another run's platform (its settings store, credentials, phone calendar and cookies). */
  platform?: TestPlatform;
  /** Another run's database (a restart keeps the file). */
  db?: DbServices;
  notices?: Notices;
}

export async function startAccountApp(sim: Simulator, opts: AppOptions = {}): Promise<AccountApp> {
  const platform = opts.platform ?? createTestPlatform(sim.url);
  const { logger } = platform;
  const core = composeCore(platform, { notices: opts.notices, baseUrl: sim.url });
  const { notices, globalStore, scopes, storage } = core;
  const db = opts.db ?? (await openDatabase(platform, notices));
  // The start-up is not run here: its restore of the saved sign-in is.
  const stored = storage.getObject<{ username?: string | number; title?: string }>("loginData");
  if (stored.username !== undefined) globalStore.setLoginData(stored, "start");
  const states: string[] = [];
  const onNavigate: ((state: string) => void)[] = [];
  const roots: string[] = [];
  const navigate = async (state: string) => {
    states.push(state);
    for (const look of onNavigate) look(state);
  };
  const services = composePortalClients(core);
  const { sync, globalService: account } = composeAccount({
    ...core,
    navigate,
    navigateRoot: async (state) => {
      roots.push(state);
      await navigate(state);
    },
    db,
    services,
    fbLog: { supportLog: (tag, status) => logger.log("support", tag, status) },
  });

  return {
    platform,
    core,
    services,
    db,
    globalStore,
    notices,
    scopes,
    sync,
    account,
    states,
    roots,
    onNavigate,
    async settle() {
      await account.idle();
      await sync.idle();
      await account.idle();
    },
  };
}

/** Signs in through the account service and waits until the sync it leads to has ended. */
export async function signIn(
  app: AccountApp,
  who: { userName: string; password: string },
  auto = false,
): Promise<boolean[]> {
  const reported: boolean[] = [];
  await app.account.serverLogin(who.userName, who.password, auto, "test", (ok) => reported.push(ok));
  await app.settle();
  return reported;
}

/** The rows of a statement run on the app's database. */
export async function rows(app: AccountApp, sql: string, params: string[] = []): Promise<Record<string, unknown>[]> {
  return app.db.DBA.getAll<Record<string, unknown>>(await app.db.DBA.query(sql, params, "test"));
}

/** The portal requests received, as "path" or "path urlType" (rnd and the other values left out). */
export function requestNames(log: readonly LoggedRequest[]): string[] {
  return log.map((r) => {
    const sub = r.query.urlType === "filetyp" ? r.query.qb_type : r.query.urlType;
    return sub ? `${r.path} ${sub}` : r.path;
  });
}

export async function simFail(sim: Simulator, fault: Fault): Promise<void> {
  await fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(fault) });
}

export { startSimulator };
