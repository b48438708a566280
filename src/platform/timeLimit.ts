import type { TimerId, Timers } from "./types.ts";

/** How long a request may go unanswered when the build sets no limit of its own. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * An abort signal for one request: it fires once `ms` have passed since it was made or last
 * renewed, so a peer that holds the connection ends as "no answer" instead of never.
 */
export class TimeLimit {
  private readonly controller = new AbortController();
  private timer: TimerId | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly ms: number,
  ) {
    this.renew();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get expired(): boolean {
    return this.controller.signal.aborted;
  }

  /** Starts the wait again (a download that keeps sending is not held up). */
  renew(): void {
    this.clear();
    if (!this.expired) this.timer = this.timers.setTimeout(() => this.controller.abort(), this.ms);
  }

  clear(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The limit given with the build, or the default when it is missing or names no positive time. */
export function requestTimeLimitMs(setting: string | undefined): number {
  const ms = Number(setting);
  return setting !== undefined && setting.trim() !== "" && Number.isFinite(ms) && ms > 0
    ? ms
    : DEFAULT_REQUEST_TIME_LIMIT_MS;
}
