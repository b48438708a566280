/*
 * Builds the app's sync operations by chaining a diary part, a calendar part and a closing step
 * that receives the phone-calendar walk. The operations join this chain at different points: a
 * child switch or full sync starts with the diary fetch, a calendar sync skips it, and the onGot
 * operations start from an outcome the caller already holds. All of them go through one queue, so
 * two bodies do not change the global store in turns. A run object carries the child, origin,
 * callee and cleanup promise from step to step.
 */
import type { ChildRecord, DiaryItemRecord } from "~/app/common/records.ts";
import {
  getMyCalendarList as calendarPart,
  onGotEventList as eventsStep,
  getCalendarList,
  onGotSectionList as sectionsStep,
} from "./calendarSync.ts";
import { checkAndDeleteOldRecords, onGotDiaryList as diaryStep, fetchDiary, getDiaryListFromDB } from "./diarySync.ts";
import { onAllCallSuccess } from "./endOfSync.ts";
import { PhoneCalendarWalk } from "./phoneCalendarWalk.ts";
import type { SyncDeps, SyncRun } from "./syncContext.ts";
import { type SyncOrigin, SyncQueue } from "./syncQueue.ts";

export type { SyncDeps } from "./syncContext.ts";

/** The sync operations every screen reaches through the root context. */
export interface RootSyncOperations {
  changeCurrentChild(child: ChildRecord, callee: string): Promise<void>;
  getMyDiaryList(isToRefresh: boolean, callee: string, onFinallyGotDiaryList?: () => void): Promise<void>;
  onGotDiaryList(
    data: DiaryItemRecord[] | string,
    isSuccess: boolean,
    isToRefresh: boolean,
    callee: string,
  ): Promise<void>;
  getMyCalendarList(callee: string): Promise<void>;
  onGotEventList(data: unknown, isSuccess: boolean, callee: string): Promise<void>;
  onGotSectionList(data: unknown, isSuccess: boolean, callee: string): Promise<void>;
}

export interface SyncOperations extends RootSyncOperations {
  /** Sign-out: drops a waiting sync and stops the phone-calendar walk. */
  stop(): void;
  /** Settles when no sync runs or waits and the phone-calendar walk has ended. */
  idle(): Promise<void>;
}

/** The child switch and the full sync, one sync at a time for the whole app. */
export function createSync(deps: SyncDeps): SyncOperations {
  const { globalStore, logger } = deps;
  const queue = new SyncQueue((err) => logger.log("sync stopped by an error", String(err)));
  const walk = new PhoneCalendarWalk({
    calendar: deps.services.phoneCalendar,
    toast: (message) => deps.toastService.openToast(message, "short", "top"),
    logger,
  });

  // The default cleanup is an already settled promise, so a step that awaits it goes straight on;
  // a child switch passes real work here.
  const run = (child: ChildRecord, origin: SyncOrigin, callee: string, cleanup = Promise.resolve()): SyncRun => ({
    child,
    origin,
    callee,
    cleanup,
  });

  /** Runs a sync for the child current when it starts; a sync that fails still re-enables child taps. */
  function enqueue(origin: SyncOrigin, callee: string, body: (r: SyncRun) => Promise<void>): Promise<boolean> {
    return queue.run(origin, async () => {
      const child = globalStore.childData.currentChild;
      // Without a current child the body ends quietly, and nothing is fetched or changed.
      if (!child) return;
      try {
        await body(run(child, origin, callee));
      } catch (err) {
        // Taps are enabled before the error travels on; without the rethrow the queue would take
        // the failed run for a finished one.
        globalStore.childData.setChildClickDisabled(false, callee);
        throw err;
      }
    });
  }

  async function fromCalendar(r: SyncRun): Promise<void> {
    await calendarPart(deps, r);
    await onAllCallSuccess(deps, r, walk);
  }

  async function fromDiaryOutcome(r: SyncRun, data: DiaryItemRecord[] | string, isSuccess: boolean, refresh: boolean) {
    // A failed outcome takes this path too, so the stored messages are still read after a failed
    // request.
    const handled = await diaryStep(deps, r, { data, isSuccess });
    await getDiaryListFromDB(deps, r, handled);
    // A refresh ends with the diary: no calendar request and no closing step.
    if (!refresh) await fromCalendar(r);
  }

  return {
    async changeCurrentChild(child: ChildRecord, callee: string) {
      await queue.run("switch", async () => {
        try {
          // The child is set inside the queued body, so a switch that waits cannot change the
          // child under a running sync.
          globalStore.childData.setCurrentChild(child, callee);
          deps.services.applyChildSchoolValues(child);
          // The cleanup is started but not awaited here; its promise travels in the run for later
          // steps.
          const r = run(child, "switch", callee, checkAndDeleteOldRecords(deps, child));
          const fetched = await fetchDiary(deps, r, false);
          await fromDiaryOutcome(r, fetched.data, fetched.isSuccess, false);
        } catch (err) {
          globalStore.childData.setChildClickDisabled(false, callee);
          throw err;
        }
      });
    },

    async getMyDiaryList(isToRefresh: boolean, callee: string, onFinallyGotDiaryList?: () => void) {
      try {
        await enqueue(isToRefresh ? "refresh" : "resync", callee, async (r) => {
          const fetched = await fetchDiary(deps, r, isToRefresh);
          await fromDiaryOutcome(r, fetched.data, fetched.isSuccess, isToRefresh);
        });
      } finally {
        // Being in the finally block, the callback also runs when the queue refused the refresh or
        // the sync failed. A full sync does not call it.
        if (isToRefresh) onFinallyGotDiaryList?.();
      }
    },

    async onGotDiaryList(data: DiaryItemRecord[] | string, isSuccess: boolean, isToRefresh: boolean, callee: string) {
      await enqueue(isToRefresh ? "refresh" : "resync", callee, (r) =>
        fromDiaryOutcome(r, data, isSuccess, isToRefresh),
      );
    },

    async getMyCalendarList(callee: string) {
      await enqueue("resync", callee, fromCalendar);
    },

    async onGotSectionList(data: unknown, isSuccess: boolean, callee: string) {
      await enqueue("resync", callee, async (r) => {
        await sectionsStep(deps, r, data, isSuccess);
        const events = await getCalendarList(deps, r);
        await eventsStep(deps, r, events.data, events.isSuccess);
        await onAllCallSuccess(deps, r, walk);
      });
    },

    async onGotEventList(data: unknown, isSuccess: boolean, callee: string) {
      await enqueue("resync", callee, async (r) => {
        await eventsStep(deps, r, data, isSuccess);
        await onAllCallSuccess(deps, r, walk);
      });
    },

    stop() {
      queue.clear();
      walk.stop();
    },

    async idle() {
      // The queue comes first because a sync still running may start a walk at its end; the walk's
      // promise is read after that.
      await queue.idle();
      await walk.idle();
    },
  };
}
