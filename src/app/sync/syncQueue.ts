/** What started a sync: a child switch ends on the dashboard, the others leave the screen as it is. */
export type SyncOrigin = "switch" | "resync" | "refresh";

export type SyncJob = () => Promise<void>;

interface Waiting {
  job: SyncJob;
  done: () => void;
}

/**
 * Runs the app's syncs one at a time. A sync asked for while another runs waits; only the
 * latest waiting one is kept (an earlier one is dropped, its promise settles at once). A
 * refresh asked for while a sync runs is refused, since the running sync rebuilds the lists anyway.
 */
export class SyncQueue {
  private running: Promise<void> | undefined;
  private waiting: Waiting | undefined;

  /** `onError` hears a sync that failed unexpectedly; the queue goes on with the next one. */
  constructor(private readonly onError: (err: unknown) => void) {}

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Runs the job now or after the running one; false when it was refused or dropped. */
  run(origin: SyncOrigin, job: SyncJob): Promise<boolean> {
    if (!this.running) return this.start(job).then(() => true);
    if (origin === "refresh") return Promise.resolve(false);
    this.waiting?.done();
    return new Promise<boolean>((resolve) => {
      let started = false;
      this.waiting = {
        job: () => {
          started = true;
          return job();
        },
        done: () => resolve(started),
      };
    });
  }

  /** Drops the waiting sync (sign-out); the running one finishes on its own. */
  clear(): void {
    this.waiting?.done();
    this.waiting = undefined;
  }

  /** Settles when nothing runs or waits. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private start(job: SyncJob): Promise<void> {
    const run = (async () => {
      try {
        await job();
      } catch (err) {
        this.onError(err);
      } finally {
        this.running = undefined;
        const next = this.waiting;
        this.waiting = undefined;
        if (next) void this.start(next.job).then(next.done);
      }
    })();
    this.running = run;
    return run;
  }
}
