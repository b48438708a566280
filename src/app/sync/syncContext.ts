import { toRaw } from "vue";
import type { AnalyticsHooks } from "~/app/common/analytics.ts";
import { BATCH_IDLE_MS, type BatchOutcome, watchBatch } from "~/app/common/batchWatch.ts";
import type { Config } from "~/app/common/config.ts";
import type { Filters } from "~/app/common/filters.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { Clock, HtmlToText, Logger, NetworkInfo, Timers } from "~/platform/types.ts";
import type { SyncRepositories, SyncServices } from "./ports.ts";
import type { SyncOrigin } from "./syncQueue.ts";

export interface SyncDeps {
  clock: Clock;
  timers: Timers;
  network: NetworkInfo;
  logger: Logger;
  globalStore: GlobalStore;
  config: Config;
  storage: MyLocalStorage;
  notices: Notices;
  scopes: Scopes;
  toastService: ToastService;
  analytics: AnalyticsHooks;
  filters: Pick<Filters, "myDatefilter">;
  helpers: Pick<Helpers, "getDateTimeString" | "getTimeStamp" | "constants">;
  htmlToText: HtmlToText;
  /** Goes to a navigation state by name; settles once the screen is shown. */
  navigate(state: "app.profile"): Promise<unknown>;
  repositories: SyncRepositories;
  services: SyncServices;
  /** How long the calendar step's requests may take, all together. */
  requestTimeLimitMs: number;
  batchIdleMs?: number;
}

/** One sync of one child, from its start to its end step. */
export interface SyncRun {
  child: ChildRecord;
  origin: SyncOrigin;
  callee: string;
  /** The old-year clean-up started with the switch; the read-back waits for it. */
  cleanup: Promise<void>;
  /** The school calendar's change time known before this sync, in ms since 1970 (0: none). */
  changedOnOld?: number;
  /** The change time the portal reports now, in ms (0: none or unreadable, 1: the probe failed). */
  changedOnNew?: number;
  /** The calendar change time to keep once the sections fetched for it are stored. */
  pendingChangeTime?: { text: string; rowExists: boolean };
}

/** The device reports a network connection at this moment. */
export function isOnline(deps: Pick<SyncDeps, "network">): boolean {
  return deps.network.connectionType() !== "none";
}

/** The run's child is still the one the parent looks at (not replaced, not signed out). */
export function isCurrent(deps: Pick<SyncDeps, "globalStore">, run: SyncRun): boolean {
  const current = deps.globalStore.childData.currentChild;
  return current !== null && toRaw(current) === toRaw(run.child);
}

export function watchStore(
  deps: Pick<SyncDeps, "notices" | "timers" | "batchIdleMs">,
  expect: Record<string, number>,
  store: () => unknown,
): Promise<BatchOutcome> {
  return watchBatch(
    { notices: deps.notices, timers: deps.timers, expect, idleMs: deps.batchIdleMs ?? BATCH_IDLE_MS },
    store,
  );
}

/** A repository read that fails gives none; the sync goes on with what it has. */
export async function readOrNone<T>(
  deps: Pick<SyncDeps, "logger">,
  label: string,
  read: () => PromiseLike<T[]>,
): Promise<T[]> {
  try {
    const rows = await read();
    return Array.isArray(rows) ? rows : [];
  } catch (err) {
    deps.logger.log(`${label}: read failed`, String(err));
    return [];
  }
}

/** A "YYYY-MM-DD HH:MM:SS" (or date-only) local text as a point in time; NaN when it is none. */
export function localDateTimeMs(text: unknown): number {
  if (typeof text !== "string") return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}
