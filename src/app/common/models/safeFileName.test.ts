import { describe, expect, it } from "vitest";
import { safeBaseName } from "./safeFileName.ts";

describe("safeBaseName", () => {
  it.each([
    ["Report.pdf", "Report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\win.ini", "win.ini"],
    ["folder/", "file"],
    ["..", "file"],
    [".", "file"],
    ["", "file"],
    ["a\u0000b\u001f\u007f.pdf", "ab.pdf"],
    ["%2e%2e%2fx.pdf", "%2e%2e%2fx.pdf"],
    ["Home Work.final.PDF", "Home Work.final.PDF"],
  ])("%j becomes %j", (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});
