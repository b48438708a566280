import { describe, expect, it } from "vitest";
import { Scopes } from "./scopes.ts";

describe("Scopes", () => {
  it("gives the last context stored under a name, and nothing for a name never stored", () => {
    const scopes = new Scopes();
    const first = { name: "first" };
    const second = { name: "second" };
    scopes.store("AppController", first);
    scopes.store("AppController", second);
    expect(scopes.get("AppController")).toBe(second);
    expect(scopes.get("PollController")).toBeUndefined();
  });
});
