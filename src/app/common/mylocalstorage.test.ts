import { describe, expect, it } from "vitest";
import { MemoryStore } from "~/platform/testing/index.ts";
import { createMyLocalStorage } from "./mylocalstorage.ts";

function setup(entries: Record<string, string> = {}) {
  const kv = new MemoryStore();
  for (const [k, v] of Object.entries(entries)) kv.setItem(k, v);
  return { kv, storage: createMyLocalStorage(kv) };
}

describe("mylocalstorage", () => {
  it.each([
    ["absent key", {}, "dflt"],
    ["empty text", { k: "" }, "dflt"],
    ["stored text", { k: "false" }, "false"],
    ["blank is kept", { k: " " }, " "],
  ])("get of %s", (_label, entries, expected) => {
    expect(setup(entries).storage.get("k", "dflt")).toBe(expected);
  });

  it("get without a default gives nothing for an absent key", () => {
    expect(setup().storage.get("famlinkLoggedIn")).toBeUndefined();
  });

  it.each([
    [true, "true"],
    [1700000000123, "1700000000123"],
    ["", ""],
  ])("set stores the text form of %s", (value, text) => {
    const { kv, storage } = setup();
    storage.set("k", value);
    expect(kv.getItem("k")).toBe(text);
  });

  it.each([
    ["absent key", {}, {}],
    ["empty text", { k: "" }, {}],
    ["damaged text", { k: "{oops" }, {}],
    ["JSON null", { k: "null" }, {}],
    ["a list", { k: '[{"studentId":"s1","image":"x"}]' }, [{ studentId: "s1", image: "x" }]],
    ["a record", { k: '{"username":919876543210}' }, { username: 919876543210 }],
  ])("getObject of %s", (_label, entries, expected) => {
    expect(setup(entries).storage.getObject("k")).toEqual(expected);
  });

  it("keeps only the user name and full name under loginData", () => {
    const { kv, storage } = setup();
    storage.setObject("loginData", { username: "919876543210", title: "Asha", password: "secret" });
    storage.setObject("other", { password: "kept-elsewhere" });
    expect(JSON.parse(kv.getItem("loginData") ?? "")).toEqual({ username: "919876543210", title: "Asha" });
    expect(storage.getObject("other")).toEqual({ password: "kept-elsewhere" });
  });

  it("clear empties the store", () => {
    const { kv, storage } = setup({ a: "1", b: "2" });
    storage.clear();
    expect(kv.map.size).toBe(0);
  });
});
