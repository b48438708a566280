import { describe, expect, it } from "vitest";
import { type PacedBlock, PacedRuns } from "./pacedRuns.ts";

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const block = (key: string, items: number[], source: object = items): PacedBlock<number> => ({ key, items, source });
const lengths = (pacer: PacedRuns<number>) =>
  Object.fromEntries([...pacer.snapshot()].map(([key, runs]) => [key, runs.map((r) => r.length)]));

describe("a long list drawn in runs", () => {
  it("draws block after block in page order, a block reached even when empty, until all is drawn", () => {
    const pacer = new PacedRuns<number>(4);
    pacer.take([block("a", numbers(0, 6)), block("empty", []), block("b", numbers(10, 3))]);
    expect(pacer.advance(5)).toBe(true);
    expect(lengths(pacer)).toEqual({ a: [4, 1] });
    pacer.advance(2);
    expect(lengths(pacer)).toEqual({ a: [4, 2], empty: [], b: [1] });
    expect(pacer.complete).toBe(false);
    pacer.advance(10);
    expect(lengths(pacer)).toEqual({ a: [4, 2], empty: [], b: [3] });
    expect(pacer.complete).toBe(true);
    expect(pacer.advance(10)).toBe(false);
  });

  it("draws the named block right after the first one", () => {
    const pacer = new PacedRuns<number>(4);
    pacer.take([block("a", numbers(0, 2)), block("b", numbers(10, 2)), block("c", numbers(20, 2))]);
    pacer.advance(4, "c");
    expect(lengths(pacer)).toEqual({ a: [2], c: [2] });
  });

  it("draws only the blocks wanted, and tells whether any of them has more to draw", () => {
    const pacer = new PacedRuns<number>(4);
    pacer.take([block("a", numbers(0, 2)), block("b", numbers(10, 2)), block("c", numbers(20, 2))]);
    const wanted = new Set(["a", "c"]);
    pacer.advance(10, undefined, (key) => wanted.has(key));
    expect(lengths(pacer)).toEqual({ a: [2], c: [2] });
    expect(pacer.hasWork((key) => wanted.has(key))).toBe(false);
    wanted.add("b");
    expect(pacer.hasWork((key) => wanted.has(key))).toBe(true);
    expect(pacer.complete).toBe(false);
  });

  it("keeps each full run's array as a block grows, and every run's while its list grows at the end", () => {
    const pacer = new PacedRuns<number>(4);
    const group = {};
    pacer.take([block("a", numbers(0, 10), group)]);
    pacer.advance(6);
    const [first, second] = pacer.snapshot().get("a") ?? [];
    pacer.advance(3);
    const grown = pacer.snapshot().get("a") ?? [];
    expect(grown[0]).toBe(first);
    expect(grown[1]).not.toBe(second);
    expect(grown.map((r) => [...r])).toEqual([numbers(0, 4), numbers(4, 4), [8]]);

    // Paging: the same month lists more; what is drawn of it stays as it was.
    pacer.take([block("a", numbers(0, 30), group)]);
    expect(pacer.snapshot().get("a")).toEqual(grown);
    expect((pacer.snapshot().get("a") ?? []).every((run, i) => run === grown[i])).toBe(true);
    expect(pacer.complete).toBe(false);
  });

  it("compares the drawn runs with a list taken from elsewhere: runs holding the same items stay", () => {
    const pacer = new PacedRuns<number>(4);
    const items = numbers(0, 8);
    pacer.take([block("a", items)]);
    pacer.advance(8);
    const [first, second] = pacer.snapshot().get("a") ?? [];
    // Grouped again: the same items in a new list, then one of them gone.
    pacer.take([block("a", [...items])]);
    expect(pacer.snapshot().get("a")?.[0]).toBe(first);
    expect(pacer.snapshot().get("a")?.[1]).toBe(second);
    pacer.take([block("a", [0, 1, 2, 3, 5, 6])]);
    const runs = pacer.snapshot().get("a") ?? [];
    expect(runs[0]).toBe(first);
    expect(runs.map((r) => [...r])).toEqual([
      [0, 1, 2, 3],
      [5, 6],
    ]);
  });

  it("forgets a block that is gone and draws a new one from nothing", () => {
    const pacer = new PacedRuns<number>(4);
    pacer.take([block("a", numbers(0, 2))]);
    pacer.advance(2);
    pacer.take([block("b", numbers(10, 2))]);
    expect(pacer.has("a")).toBe(false);
    expect(pacer.has("b")).toBe(false);
    pacer.advance(1);
    expect(lengths(pacer)).toEqual({ b: [1] });
  });
});
