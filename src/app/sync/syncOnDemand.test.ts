import { describe, expect, it } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import type { SyncOperations } from "./index.ts";
import { syncOnDemand } from "./syncOnDemand.ts";

/** A sync that records each call as it reaches it, and whose idle waits until the test ends its work. */
function recordingSync(trace: string[]) {
  let endWork = () => {};
  const work = new Promise<void>((resolve) => {
    endWork = resolve;
  });
  const sync: SyncOperations = {
    async changeCurrentChild(child, callee) {
      trace.push(`changeCurrentChild ${child.studentId} ${callee}`);
    },
    async getMyDiaryList(isToRefresh, callee, onFinallyGotDiaryList) {
      trace.push(`getMyDiaryList ${isToRefresh} ${callee}`);
      onFinallyGotDiaryList?.();
    },
    async onGotDiaryList(data, isSuccess, isToRefresh, callee) {
      trace.push(`onGotDiaryList ${String(data)} ${isSuccess} ${isToRefresh} ${callee}`);
    },
    async getMyCalendarList(callee) {
      trace.push(`getMyCalendarList ${callee}`);
    },
    async onGotEventList(data, isSuccess, callee) {
      trace.push(`onGotEventList ${String(data)} ${isSuccess} ${callee}`);
    },
    async onGotSectionList(data, isSuccess, callee) {
      trace.push(`onGotSectionList ${String(data)} ${isSuccess} ${callee}`);
    },
    stop() {
      trace.push("stop");
    },
    async idle() {
      await work;
      trace.push("idle");
    },
  };
  return { sync, endWork };
}

/** The sync's code, loaded when the test lets it; `loads` counts how often it was asked for. */
function gatedCode(sync: SyncOperations) {
  const code = { loads: 0, arrive: () => {} };
  const load = () => {
    code.loads++;
    return new Promise<SyncOperations>((resolve) => {
      code.arrive = () => resolve(sync);
    });
  };
  return { code, load };
}

const child = (studentId: string): ChildRecord => ({ studentId });

describe("the sync loaded when first needed", () => {
  it("loads nothing until a sign-in prepares it or a call needs it, and then only once", async () => {
    const { sync } = recordingSync([]);
    const { code, load } = gatedCode(sync);
    const onDemand = syncOnDemand(load);
    onDemand.stop();
    await onDemand.idle();
    expect(code.loads).toBe(0);
    onDemand.prepare();
    onDemand.prepare();
    void onDemand.getMyCalendarList("test");
    expect(code.loads).toBe(1);
  });

  it("hands on the calls made while its code loads in the order they were made, a stop after them too", async () => {
    const trace: string[] = [];
    const { sync } = recordingSync(trace);
    const { code, load } = gatedCode(sync);
    const onDemand = syncOnDemand(load);
    onDemand.prepare();
    const calls = [
      onDemand.changeCurrentChild(child("A1"), "routeTo"),
      onDemand.onGotDiaryList("offline", false, false, "screen"),
      onDemand.onGotSectionList("[]", true, "screen"),
      onDemand.onGotEventList("[]", true, "screen"),
    ];
    onDemand.stop();
    let refreshed = false;
    calls.push(
      onDemand.getMyDiaryList(true, "pull", () => {
        refreshed = true;
      }),
    );
    expect(trace).toEqual([]);
    code.arrive();
    await Promise.all(calls);
    expect(trace).toEqual([
      "changeCurrentChild A1 routeTo",
      "onGotDiaryList offline false false screen",
      "onGotSectionList [] true screen",
      "onGotEventList [] true screen",
      "stop",
      "getMyDiaryList true pull",
    ]);
    expect(refreshed).toBe(true);
  });

  it("once loaded, reaches the sync at once, in the same turn as the call", async () => {
    const trace: string[] = [];
    const { sync } = recordingSync(trace);
    const { code, load } = gatedCode(sync);
    const onDemand = syncOnDemand(load);
    onDemand.prepare();
    code.arrive();
    await onDemand.getMyCalendarList("first");
    trace.length = 0;
    void onDemand.changeCurrentChild(child("B2"), "tap");
    onDemand.stop();
    expect(trace).toEqual(["changeCurrentChild B2 tap", "stop"]);
  });

  it("is idle only once its code has loaded and the sync's own work has ended", async () => {
    const trace: string[] = [];
    const { sync, endWork } = recordingSync(trace);
    const { code, load } = gatedCode(sync);
    const onDemand = syncOnDemand(load);
    onDemand.prepare();
    let idle = false;
    const settled = onDemand.idle().then(() => {
      idle = true;
    });
    code.arrive();
    await new Promise((r) => setImmediate(r));
    expect(idle).toBe(false);
    endWork();
    await settled;
    expect(trace).toEqual(["idle"]);
  });
});
