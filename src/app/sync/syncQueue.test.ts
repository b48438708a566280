import { describe, expect, it } from "vitest";
import { SyncQueue } from "./syncQueue.ts";

/** A job that runs until the test lets it finish, recording its start and end. */
function gate(trace: string[], name: string) {
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return {
    job: async () => {
      trace.push(`start ${name}`);
      await opened;
      trace.push(`end ${name}`);
    },
    open: () => open(),
  };
}

describe("SyncQueue", () => {
  it("runs a sync asked for during another only after it, never interleaved", async () => {
    const trace: string[] = [];
    const q = new SyncQueue(() => {});
    const a = gate(trace, "a");
    const b = gate(trace, "b");
    const ra = q.run("switch", a.job);
    const rb = q.run("switch", b.job);
    expect(trace).toEqual(["start a"]);
    b.open();
    a.open();
    expect(await ra).toBe(true);
    expect(await rb).toBe(true);
    expect(trace).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("keeps only the latest waiting sync; the dropped one settles as not run", async () => {
    const trace: string[] = [];
    const q = new SyncQueue(() => {});
    const a = gate(trace, "a");
    const ra = q.run("switch", a.job);
    const rb = q.run("resync", gate(trace, "b").job);
    const c = gate(trace, "c");
    const rc = q.run("switch", c.job);
    expect(await rb).toBe(false);
    c.open();
    a.open();
    await Promise.all([ra, rc]);
    expect(trace).toEqual(["start a", "end a", "start c", "end c"]);
  });

  it("refuses a refresh while a sync runs, and runs one when idle", async () => {
    const trace: string[] = [];
    const q = new SyncQueue(() => {});
    const a = gate(trace, "a");
    const ra = q.run("switch", a.job);
    expect(await q.run("refresh", gate(trace, "r").job)).toBe(false);
    a.open();
    await ra;
    const r = gate(trace, "r2");
    r.open();
    expect(await q.run("refresh", r.job)).toBe(true);
    expect(trace).toEqual(["start a", "end a", "start r2", "end r2"]);
  });

  it("goes on with the next sync after one that failed, reporting the failure", async () => {
    const errors: unknown[] = [];
    const q = new SyncQueue((e) => errors.push(e));
    const first = q.run("switch", async () => {
      throw new Error("boom");
    });
    let ran = false;
    const second = q.run("switch", async () => {
      ran = true;
    });
    await Promise.all([first, second]);
    await q.idle();
    expect(ran).toBe(true);
    expect(errors).toHaveLength(1);
    expect(q.busy).toBe(false);
  });

  it("drops the waiting sync on clear (sign-out)", async () => {
    const trace: string[] = [];
    const q = new SyncQueue(() => {});
    const a = gate(trace, "a");
    const ra = q.run("switch", a.job);
    const rb = q.run("switch", gate(trace, "b").job);
    q.clear();
    expect(await rb).toBe(false);
    a.open();
    await ra;
    await q.idle();
    expect(trace).toEqual(["start a", "end a"]);
  });
});
