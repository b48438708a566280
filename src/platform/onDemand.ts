/**
 * A part whose code is loaded the first time it is asked for, so that the start-up script does not
 * carry it. A load that fails is tried again at the next ask.
 */
export class OnDemand<T> {
  private part: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The part once it has loaded: callers then reach it at once, as if it had always been there. */
  get loaded(): T | undefined {
    return this.part;
  }

  /** The load asked for so far, under way or done; undefined before the first ask. */
  get started(): Promise<T> | undefined {
    return this.loading;
  }

  /** Runs `work` on the part: at once when it has loaded, else once it has, in the order asked. */
  use<R>(work: (part: T) => Promise<R>): Promise<R> {
    return this.part ? work(this.part) : this.get().then(work);
  }

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (part) => {
        this.part = part;
        return part;
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}
