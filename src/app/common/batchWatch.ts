import type { Timers } from "~/platform/types.ts";
import type { Notices } from "./notices.ts";

/** Longest pause between two notices of one batch before its watch gives up. */
export const BATCH_IDLE_MS = 60000;

/** How a batch watch ended: every item stored (or found present), or not. */
export interface BatchOutcome {
  complete: boolean;
}

export interface BatchWatchOptions {
  notices: Notices;
  timers: Timers;
  /** Notice name → how many of it the batch announces. */
  expect: Readonly<Record<string, number>>;
  /**
   * Give up when no counted notice arrived for this long and the store operation has not
   * reported back: the sync must go on whatever happened to the batch.
   */
  idleMs: number;
}

/**
 * Counts the insert notices of one stored batch. It listens from just before the batch is
 * handed to the repository until it ends, counting every notice of its names meanwhile, and
 * ends exactly once: complete when every expected notice arrived and the store operation
 * (when it reports back) saw no failed statement; incomplete when the store operation reported
 * back short of notices or with a failure, or nothing moved for `idleMs`.
 */
export function watchBatch(opts: BatchWatchOptions, store: () => unknown): Promise<BatchOutcome> {
  return new Promise<BatchOutcome>((resolve) => {
    const counts = new Map<string, number>();
    const unsubscribe: (() => void)[] = [];
    let timer: number | undefined;
    let finished = false;
    let reports = false;
    let settled = false;
    let failed = false;

    const countsReached = () => Object.entries(opts.expect).every(([name, want]) => (counts.get(name) ?? 0) >= want);

    const finish = (complete: boolean) => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) opts.timers.clearTimeout(timer);
      for (const off of unsubscribe) off();
      resolve({ complete });
    };

    const check = () => {
      if (settled) finish(countsReached() && !failed);
      else if (!reports && countsReached()) finish(true);
    };

    const armTimer = () => {
      if (finished) return;
      if (timer !== undefined) opts.timers.clearTimeout(timer);
      timer = opts.timers.setTimeout(() => finish(false), opts.idleMs);
    };

    for (const name of Object.keys(opts.expect)) {
      counts.set(name, 0);
      unsubscribe.push(
        opts.notices.on(name, () => {
          if (finished) return;
          counts.set(name, (counts.get(name) ?? 0) + 1);
          check();
          armTimer();
        }),
      );
    }

    if (countsReached()) {
      finish(true);
      return;
    }
    armTimer();

    let result: unknown;
    try {
      result = store();
    } catch {
      finish(false);
      return;
    }
    if (isThenable(result)) {
      reports = true;
      result.then(
        (value) => {
          settled = true;
          failed = reportsFailure(value);
          check();
        },
        () => {
          settled = true;
          failed = true;
          check();
        },
      );
    }
  });
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === "function";
}

/** A store operation may report its failed statements as `{ failed: n }` or `false`. */
function reportsFailure(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value === "object" && value !== null && "failed" in value) {
    const n = (value as { failed: unknown }).failed;
    return typeof n === "number" ? n > 0 : Boolean(n);
  }
  return false;
}
