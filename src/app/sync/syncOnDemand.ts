import { OnDemand } from "~/platform/onDemand.ts";
import type { SyncOperations } from "./index.ts";

/** The sync's operations, with its code loaded when a sign-in first needs it. */
export interface SyncOnDemand extends SyncOperations {
  /** Starts loading the sync's code, so that it is there when the signed-in parent's first sync begins. */
  prepare(): void;
}

/**
 * The sync behind operations of its own shape. Calls made while its code loads run in the order they
 * were made once it is there; after that every call reaches the sync at once.
 */
export function syncOnDemand(load: () => Promise<SyncOperations>): SyncOnDemand {
  const sync = new OnDemand(load);
  return {
    prepare() {
      sync.get().catch(() => undefined);
    },
    changeCurrentChild: (child, callee) => sync.use((s) => s.changeCurrentChild(child, callee)),
    getMyDiaryList: (isToRefresh, callee, onFinallyGotDiaryList) =>
      sync.use((s) => s.getMyDiaryList(isToRefresh, callee, onFinallyGotDiaryList)),
    onGotDiaryList: (data, isSuccess, isToRefresh, callee) =>
      sync.use((s) => s.onGotDiaryList(data, isSuccess, isToRefresh, callee)),
    getMyCalendarList: (callee) => sync.use((s) => s.getMyCalendarList(callee)),
    onGotEventList: (data, isSuccess, callee) => sync.use((s) => s.onGotEventList(data, isSuccess, callee)),
    onGotSectionList: (data, isSuccess, callee) => sync.use((s) => s.onGotSectionList(data, isSuccess, callee)),
    stop() {
      // Nothing to stop before the code is asked for; while it loads, the stop follows the calls before it.
      if (sync.loaded) sync.loaded.stop();
      else sync.started?.then((s) => s.stop()).catch(() => undefined);
    },
    async idle() {
      const started = sync.started;
      if (!started) return;
      const loaded = await started.catch(() => undefined);
      await loaded?.idle();
    },
  };
}
