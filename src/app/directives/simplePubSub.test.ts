/*
 * Checks how the event bus delivers: the order of handlers, names split at blanks, chained calls,
 * and a list that changes while it is being called. Handlers write into a local array that is then
 * compared whole, so extra or missing calls show too.
 */
import { describe, expect, it } from "vitest";
import { SimplePubSub } from "./simplePubSub.ts";

describe("SimplePubSub", () => {
  it("calls a name's handlers in the order they were added, each with the argument", () => {
    const bus = new SimplePubSub();
    const calls: string[] = [];
    bus.on("slideChange", (arg) => calls.push(`first ${JSON.stringify(arg)}`));
    bus.on("slideChange", (arg) => calls.push(`second ${JSON.stringify(arg)}`));
    bus.trigger("slideChange", { index: 2 });
    expect(calls).toEqual(['first {"index":2}', 'second {"index":2}']);
  });

  it("adds one handler to every name given, separated by blanks", () => {
    const bus = new SimplePubSub();
    const seen: unknown[] = [];
    bus.on("a  b c", (arg) => seen.push(arg));
    // The double blank yields an empty name that is dropped, so "" has no handler. trigger does
    // not split its name, so "a b" finds none either, and 4 and 5 never arrive.
    bus.trigger("a", 1).trigger("b", 2).trigger("c", 3).trigger("a b", 4).trigger("", 5);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("returns the bus from both operations, and a name without handlers does nothing", () => {
    const bus = new SimplePubSub();
    const seen: unknown[] = [];
    expect(bus.on("x", (arg) => seen.push(arg))).toBe(bus);
    expect(bus.trigger("nobody")).toBe(bus);
    expect(seen).toEqual([]);
  });

  it("a handler added while a name is being triggered runs from the next trigger on", () => {
    const bus = new SimplePubSub();
    const calls: string[] = [];
    bus.on("x", () => {
      calls.push("outer");
      // trigger loops over a copy of the list, so a handler pushed here is not reached by the loop
      // already running.
      bus.on("x", () => calls.push("inner"));
    });
    bus.trigger("x");
    expect(calls).toEqual(["outer"]);
    bus.trigger("x");
    expect(calls).toEqual(["outer", "outer", "inner"]);
  });
});
