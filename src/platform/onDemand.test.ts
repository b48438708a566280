import { describe, expect, it } from "vitest";
import { OnDemand } from "./onDemand.ts";

/** A load that ends when the test says, counting how often it was started. */
function gatedLoad<T>(part: T) {
  const gate = { starts: 0, release: () => {}, fail: (_err: Error) => {} };
  const load = () => {
    gate.starts++;
    return new Promise<T>((resolve, reject) => {
      gate.release = () => resolve(part);
      gate.fail = reject;
    });
  };
  return { gate, load };
}

describe("OnDemand", () => {
  it("loads once, at the first ask, however many ask while it loads", async () => {
    const { gate, load } = gatedLoad({ name: "part" });
    const part = new OnDemand(load);
    expect(gate.starts).toBe(0);
    expect(part.started).toBeUndefined();
    const first = part.get();
    const second = part.get();
    expect(gate.starts).toBe(1);
    expect(part.loaded).toBeUndefined();
    gate.release();
    expect(await first).toBe(await second);
    expect(part.loaded).toEqual({ name: "part" });
    await part.get();
    expect(gate.starts).toBe(1);
  });

  it("runs work asked for while it loads in the order asked, and later work in the same turn", async () => {
    const { gate, load } = gatedLoad<string[]>([]);
    const part = new OnDemand(load);
    const a = part.use(async (trace) => trace.push("a"));
    const b = part.use(async (trace) => trace.push("b"));
    gate.release();
    await Promise.all([a, b]);
    const trace = part.loaded ?? [];
    expect(trace).toEqual(["a", "b"]);
    void part.use(async (t) => t.push("c"));
    expect(trace).toEqual(["a", "b", "c"]);
  });

  it("fails the work of a load that fails, and loads again at the next ask", async () => {
    const { gate, load } = gatedLoad("part");
    const part = new OnDemand(load);
    const failed = part.use(async (p) => p);
    gate.fail(new Error("no network"));
    await expect(failed).rejects.toThrow("no network");
    expect(part.started).toBeUndefined();
    const again = part.use(async (p) => `${p} used`);
    expect(gate.starts).toBe(2);
    gate.release();
    expect(await again).toBe("part used");
  });
});
