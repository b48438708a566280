import { describe, expect, it } from "vitest";
import { inSlices } from "./slices.ts";

/** Keeps the thread busy, as a dear step does. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe("inSlices", () => {
  it.each([0, 1, 512, 5000])("runs each of %i steps once, in order", async (count) => {
    const ran: number[] = [];
    await inSlices(count, (i) => ran.push(i));
    expect(ran).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it("lets other work run between slices of dear steps, and each slice's continuations before the next", async () => {
    const log: string[] = [];
    setImmediate(() => log.push("other work"));
    await inSlices(40, (i) => {
      busy(1);
      log.push(`step ${i}`);
      void Promise.resolve().then(() => log.push(`after ${i}`));
    });
    const other = log.indexOf("other work");
    expect(other).toBeGreaterThan(0);
    expect(other).toBeLessThan(log.indexOf("step 39"));
    // Every step before the turn had its continuation run before the turn.
    const before = log.slice(0, other);
    expect(before.filter((l) => l.startsWith("after")).length).toBe(before.filter((l) => l.startsWith("step")).length);
    expect(log.filter((l) => l.startsWith("after"))).toHaveLength(40);
  });
});
