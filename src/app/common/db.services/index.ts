import type { Notices } from "~/app/common/notices.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import type { Clock, Logger } from "~/platform/types.ts";
import { ChildrenFactory } from "./ChildrenFactory.ts";
import { DBA } from "./DBA.ts";
import { DBFactory } from "./DBFactory.ts";
import { LastUpdateFactory } from "./LastUpdateFactory.ts";
import { LaterSettingsFactory } from "./LaterSettingsFactory.ts";
import type { DbConstants } from "./repository.ts";
import type { ScreenRepositories } from "./screenRepositories.ts";

export interface DbServicesDeps {
  notices: Notices;
  logger: Logger;
  clock: Clock;
  /** `globalStore.constants`. */
  constants: DbConstants;
}

/** A repository's operations: every one of them answers later, so its code may load at the first call. */
export type Operations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

type ScreenOperations = { [K in keyof ScreenRepositories]: Operations<ScreenRepositories[K]> };

export interface DbServices extends ScreenOperations {
  DBA: DBA;
  DBFactory: DBFactory;
  LastUpdateFactory: LastUpdateFactory;
  ChildrenFactory: ChildrenFactory;
  LaterSettingsFactory: LaterSettingsFactory;
  /**
   * Loads the code of the repositories only the sync and the signed-in screens use. Their calls wait
   * for it anyway; the sync waits for it first, so that none of its statements does.
   */
  loadScreenRepositories(): Promise<void>;
}

/** Every operation of `pick(part)`, each reaching it at once when it has loaded, else once it has. */
function operationsOf<P, T>(
  part: OnDemand<P>,
  pick: (loaded: P) => T,
  names: Record<keyof Operations<T>, true>,
): Operations<T> {
  const operations: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(names)) {
    operations[name] = (...args) =>
      part.use((loaded) => (pick(loaded) as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args));
  }
  return operations as Operations<T>;
}

const schoolList = { get: true, getBySchool: true, storeAll: true, add: true, removeAll: true } as const;
const formEvents = { store: true, get: true, add: true, update: true } as const;

/**
 * One statement runner and one of each repository, sharing it. Open it with `DBA.open`. The start-up
 * script holds the repositories the start and the sign-in use; the others load apart.
 */
export function createDbServices(deps: DbServicesDeps): DbServices {
  const dba = new DBA({ notices: deps.notices, logger: deps.logger });
  const repo = { dba, notices: deps.notices, clock: deps.clock, constants: deps.constants };
  const screens = new OnDemand(() => import("./screenRepositories.ts").then((m) => m.createScreenRepositories(repo)));
  return {
    DBA: dba,
    DBFactory: new DBFactory({ dba, logger: deps.logger }),
    LastUpdateFactory: new LastUpdateFactory(repo),
    ChildrenFactory: new ChildrenFactory(repo),
    LaterSettingsFactory: new LaterSettingsFactory(repo),
    loadScreenRepositories: () => screens.get().then(() => undefined),
    DiaryFactory: operationsOf(screens, (r) => r.DiaryFactory, {
      storeAll: true,
      checkDiaryExists: true,
      get: true,
      getDetails: true,
      getMessageVisitedCount: true,
      getMessageTotalCount: true,
      getByStudent: true,
      add: true,
      remove: true,
      update: true,
      updateDeleted: true,
      updateLikes: true,
      updateFavourite: true,
      updateSelfLike: true,
      removeAll: true,
    }),
    ChildCallsLinkFactory: operationsOf(screens, (r) => r.ChildCallsLinkFactory, {
      storeEvent: true,
      getEventByStudent: true,
      removeOthers: true,
      add: true,
      removeAll: true,
    }),
    CalendarFactory: operationsOf(screens, (r) => r.CalendarFactory, {
      storeAll: true,
      unlinkAllBut: true,
      get: true,
      getByStudent: true,
      add: true,
      update: true,
      removeAll: true,
    }),
    SectionsFactory: operationsOf(screens, (r) => r.SectionsFactory, schoolList),
    ClassesFactory: operationsOf(screens, (r) => r.ClassesFactory, schoolList),
    PollFactory: operationsOf(screens, (r) => r.PollFactory, { ...formEvents, storePollEvent: true }),
    AssessmentFactory: operationsOf(screens, (r) => r.AssessmentFactory, { ...formEvents, storeAssessmentEvent: true }),
    RatingFactory: operationsOf(screens, (r) => r.RatingFactory, {
      add: true,
      getRatingDetails: true,
      removeAll: true,
    }),
    PaymentFactory: operationsOf(screens, (r) => r.PaymentFactory, { removeAll: true }),
  };
}
