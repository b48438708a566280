/**
 * Lets every continuation of the promises just settled run, then lets the page handle what waits
 * (input, rendering, other replies) before going on.
 */
export function nextTask(): Promise<void> {
  if (typeof setImmediate === "function") return new Promise((r) => setImmediate(r));
  return new Promise((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      r();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one slice of work may keep the page's thread, in ms: well inside what feels immediate. */
const SLICE_MS = 8;
const FIRST_SLICE = 512;
const SMALLEST_SLICE = 16;

/**
 * Runs `step` for 0 … count − 1 in order, in slices that each keep the page's thread for about
 * SLICE_MS: the continuations a slice's steps set off run before the next slice, and count
 * towards its time. A run short enough for one slice does not wait at all.
 */
export async function inSlices(count: number, step: (index: number) => void): Promise<void> {
  let size = FIRST_SLICE;
  let index = 0;
  while (index < count) {
    const started = performance.now();
    const end = Math.min(count, index + size);
    while (index < end) {
      step(index++);
      // Steps far dearer than the last slice's end this slice early.
      if ((index & 15) === 0 && performance.now() - started > SLICE_MS) break;
    }
    if (index === count) return;
    await nextTask();
    const spent = performance.now() - started;
    if (spent > SLICE_MS) size = Math.max(SMALLEST_SLICE, size >> 1);
    else if (spent < SLICE_MS / 2) size *= 2;
  }
}
