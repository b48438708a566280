import { describe, expect, it } from "vitest";
import { isPlainFilename } from "./files.ts";

describe("isPlainFilename", () => {
  it.each([
    ["famlink4.db", true],
    ["a_b-c.1", true],
    ["", false],
    ["../famlink4.db", false],
    ["dir/famlink4.db", false],
    ["dir\\famlink4.db", false],
    [".hidden", false],
    ["a..b", false],
    ["name with blank", false],
    ["x".repeat(65), false],
  ])("%j is plain: %s", (name, plain) => {
    expect(isPlainFilename(name)).toBe(plain);
  });
});
