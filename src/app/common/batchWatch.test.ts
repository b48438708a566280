/*
 * Checks when a batch watch ends and with which outcome. The tests emit notices by hand, move a
 * fake clock for the idle limit and vary what the store operation returns, throws or rejects with.
 * Outcomes arrive through a promise, so a test awaits it or flushes promises before looking.
 */
import { describe, expect, it } from "vitest";
import { FakeTime, flushPromises } from "~/platform/testing/fakeTime.ts";
import { type BatchOutcome, watchBatch } from "./batchWatch.ts";
import { Notices } from "./notices.ts";

/**
 * `expect` here is the map of awaited counts and hides vitest's function inside this helper.
 */
function setUp(expect: Record<string, number>, store: () => unknown = () => undefined) {
  const notices = new Notices();
  const time = new FakeTime();
  let outcome: BatchOutcome | undefined;
  const done = watchBatch({ notices, timers: time, expect, idleMs: 1000 }, store).then((o) => {
    outcome = o;
    return o;
  });
  return { notices, time, done, outcome: () => outcome };
}

describe("watchBatch", () => {
  it("completes on whichever count reaches its number last, in any interleaving", async () => {
    const w = setUp({ addedDiary: 3, storeEventnoti: 3 });
    for (const name of ["storeEventnoti", "addedDiary", "storeEventnoti", "addedDiary", "storeEventnoti"]) {
      w.notices.emit(name, 1);
    }
    // Five notices leave `addedDiary` at 2 of 3; flushing lets a wrongly early outcome show up.
    await flushPromises();
    expect(w.outcome()).toBeUndefined();
    // The payload differs from the earlier ones because only arrivals are counted, not their
    // values.
    w.notices.emit("addedDiary", 0);
    expect(await w.done).toEqual({ complete: true });
  });

  it("stops listening once complete: later notices are left to whatever watch is open then", async () => {
    const notices = new Notices();
    const time = new FakeTime();
    const first = watchBatch({ notices, timers: time, expect: { addedCalendar: 1 }, idleMs: 1000 }, () => undefined);
    notices.emit("addedCalendar", 5);
    await first;
    const second = watchBatch({ notices, timers: time, expect: { addedCalendar: 2 }, idleMs: 1000 }, () => undefined);
    notices.emit("addedCalendar", 6);
    notices.emit("addedCalendar", 7);
    expect(await second).toEqual({ complete: true });
    // The notice that completes a watch must not arm the idle timer again afterwards.
    expect(time.waiting).toBe(0);
  });

  it("is complete at once for an empty batch, without storing anything", async () => {
    let stored = false;
    const w = setUp({ addedSection: 0, addedClass: 0 }, () => {
      stored = true;
    });
    expect(await w.done).toEqual({ complete: true });
    // Counts of zero are reached before the store would be called, so it is skipped.
    expect(stored).toBe(false);
  });

  it("gives up when nothing moves for its idle time, so the sync goes on", async () => {
    const w = setUp({ childrenTableAdd: 2 });
    w.notices.emit("childrenTableAdd", 1);
    // The notice restarted the 1000 ms wait, so 999 is just short of it.
    w.time.advance(999);
    await flushPromises();
    expect(w.outcome()).toBeUndefined();
    w.time.advance(1);
    expect(await w.done).toEqual({ complete: false });
  });

  it.each([
    ["reports no failure", () => Promise.resolve(undefined), true],
    ["reports a failed statement", () => Promise.resolve({ failed: 1 }), false],
    ["rejects", () => Promise.reject(new Error("disk full")), false],
  ])("waits for a store that reports back: one that %s", async (_name, report, complete) => {
    const w = setUp({ addedDiary: 1 }, report);
    // The count is reached before the store's promise settles, so the report decides the outcome.
    w.notices.emit("addedDiary", 0);
    expect(await w.done).toEqual({ complete });
  });

  it("ends incomplete when the store reports back short of notices", async () => {
    const w = setUp({ addedDiary: 2 }, () => Promise.resolve());
    w.notices.emit("addedDiary", 3);
    // One of two notices came; the report ends the watch without the clock moving.
    expect(await w.done).toEqual({ complete: false });
  });

  it("ends incomplete when the store throws", async () => {
    const w = setUp({ addedDiary: 1 }, () => {
      throw new Error("no table");
    });
    expect(await w.done).toEqual({ complete: false });
  });
});
