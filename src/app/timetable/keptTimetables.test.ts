/*
 * Exercises the kept timetables through the real local storage wrapper over an in-memory store, so
 * the tests can look at the raw keys and plant damaged text. The helper returns the store, the
 * kept timetables and the captured log lines together. Between them the cases cover what is kept
 * and dropped, the size limit, a store that throws on writing, and unreadable content.
 */
import { describe, expect, it } from "vitest";
import { createMyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { MemoryStore } from "~/platform/testing/index.ts";
import { KeptTimetables } from "./keptTimetables.ts";

const CLASS = ["schools", "Greenfield Public School-10234", "timetable", "C5A"];
const OTHER = ["schools", "Greenfield Public School-10234", "timetable", "C5B"];
const node = { settings: { locked: false }, realData: { data: [{ day: "Monday" }] }, users: {} };

function kept(store = new MemoryStore()) {
  const lines: string[] = [];
  return {
    store,
    lines,
    kept: new KeptTimetables(createMyLocalStorage(store), { log: (...p) => lines.push(p.join(" ")) }),
  };
}

describe("the class timetables kept on the phone", () => {
  it("keep each class's node as read, with the school's day settings, under one settings key", () => {
    const { kept: k, store } = kept();
    // `keep` picks out settings, realData and users, so the extra `notes` must be missing from
    // what `get` returns.
    k.keep(CLASS, { ...node, notes: "x".repeat(50) }, { startTime: "08:00" });
    k.keep(OTHER, node, {});
    expect(k.get(CLASS)).toEqual({ node, daySettings: { startTime: "08:00" } });
    expect([...store.map.keys()]).toEqual(["classTimetables"]);
    // A null node deletes this class's entry and writes the rest back, so the other class must
    // survive.
    k.keep(CLASS, null, {});
    expect([k.get(CLASS), k.get(OTHER)?.node]).toEqual([undefined, node]);
  });

  it("keep no node far larger than a timetable, and drop the copy it replaces", () => {
    const { kept: k, lines } = kept();
    k.keep(CLASS, node, {});
    // The 300,000 characters exceed the limit of 200,000. The old entry is deleted before the size
    // is checked, so the earlier small copy goes too instead of staying as stale data.
    k.keep(CLASS, { ...node, users: { "-Na1": { childName: "x".repeat(300_000) } } }, {});
    expect(k.get(CLASS)).toBeUndefined();
    expect(lines).toEqual(["keptTimetables: a class timetable too large to keep"]);
  });

  it("a settings store that is full keeps nothing and stops nothing", () => {
    const full = new MemoryStore();
    full.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const { kept: k, lines } = kept(full);
    expect(() => k.keep(CLASS, node, {})).not.toThrow();
    expect(k.get(CLASS)).toBeUndefined();
    expect(lines[0]).toMatch(/^keptTimetables: not kept/);
  });

  // The second text holds the very key that `["a"]` is stored under, but with a number as its
  // entry, so it gets past the outer check and is refused by the check on the entry itself.
  it.each([["not JSON"], ['{"[\\"a\\"]": 5}'], ["[1,2]"]])("a damaged store value %s reads as nothing kept", (text) => {
    const store = new MemoryStore();
    store.setItem("classTimetables", text);
    expect(kept(store).kept.get(["a"])).toBeUndefined();
  });
});
