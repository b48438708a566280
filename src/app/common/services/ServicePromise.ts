import type { OnDemand } from "~/platform/onDemand.ts";
import type { HttpResponse } from "~/platform/types.ts";

type Settle<T> =
  { ok: true; value: T } | { ok: false; text: string; failure?: HttpResponse; notAccepted?: HttpResponse };

/**
 * Handler of a rejection: the fixed text; the failed request's answer when the request itself
 * failed; the answer that came but was not accepted, when that was the reason.
 */
export type ErrorHandler = (text: string, failure?: HttpResponse, notAccepted?: HttpResponse) => void;

type Reject = (text: string, failure?: HttpResponse, notAccepted?: HttpResponse) => void;

/**
 * The outcome of one portal request. `success`, `error` and `finally` return this same object,
 * so callers chain them in any order and every handler sees the one outcome.
 */
export class ServicePromise<T> implements PromiseLike<T> {
  private readonly outcome: Promise<Settle<T>>;

  constructor(executor: (resolve: (value: T) => void, reject: Reject) => void) {
    // The outcome is kept as a value, never as a rejected promise, so a failure that no caller
    // asked about is not reported as unhandled.
    this.outcome = new Promise<Settle<T>>((settle) => {
      try {
        executor(
          (value) => settle({ ok: true, value }),
          (text, failure, notAccepted) => settle({ ok: false, text, failure, notAccepted }),
        );
      } catch (err) {
        settle({ ok: false, text: String(err) });
      }
    });
  }

  success(handler: (value: T) => void): this {
    this.listen((s) => {
      if (s.ok) handler(s.value);
    });
    return this;
  }

  error(handler: ErrorHandler): this {
    this.listen((s) => {
      if (!s.ok) handler(s.text, s.failure, s.notAccepted);
    });
    return this;
  }

  finally(handler: () => void): this {
    this.listen(() => handler());
    return this;
  }

  // biome-ignore lint/suspicious/noThenProperty: lets callers `await` the outcome (the reject text is thrown)
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((text: string) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.outcome
      .then((s) => (s.ok ? s.value : Promise.reject(s.text)))
      .then(onFulfilled, onRejected as ((reason: unknown) => R2 | PromiseLike<R2>) | null | undefined);
  }

  /**
   * Each handler hangs on its own branch: what it returns reaches no other handler, and a handler
   * that throws (a bug of its caller) is reported as that branch's unhandled failure.
   */
  private listen(run: (s: Settle<T>) => void): void {
    void this.outcome.then(run);
  }
}

/**
 * A request of a client whose code loads when first used: sent at once when the client is there,
 * else once it is. Its handlers see that request's own outcome; a client that cannot be loaded
 * fails it with the load's error.
 */
export function requestWhenReady<C, T>(client: OnDemand<C>, send: (client: C) => ServicePromise<T>): ServicePromise<T> {
  if (client.loaded) return send(client.loaded);
  return new ServicePromise<T>((resolve, reject) => {
    client.get().then(
      (loaded) => {
        // Not returned: the request's own outcome reaches the handlers, never this chain.
        send(loaded).success(resolve).error(reject);
      },
      (err: unknown) => reject(String(err)),
    );
  });
}
