/*
 * Backs the platform's clock, timers and random source with the browser's own functions, each
 * looked up at the time of the call.
 */
import type { Clock, RandomSource, Timers } from "~/platform/types.ts";

export const browserClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
};

export const browserRandom: RandomSource = { next: () => Math.random() };
