/*
 * Checks the record block built from the parent, the child and a time: its field order, its
 * whole-number time and the empty text written for missing values.
 */
import { describe, expect, it } from "vitest";
import { userClassBlock } from "./userClassBlock.ts";

describe("userClassBlock", () => {
  it("carries the parent's and the child's fields in their order, the time in whole milliseconds", () => {
    const block = userClassBlock(
      "2.4.1",
      { title: "Neha Das", username: "919000000030" },
      { qbGradeId: "G5", classId: "C5A", gradeName: "5", division: "A" },
      1_700_000_000_123.7,
    );
    // Compares entries rather than the object, since toEqual on objects ignores key order. The
    // time drops its fraction: 123.7 at the end becomes 123, not 124.
    expect(Object.entries(block)).toEqual([
      ["appVersion", "2.4.1"],
      ["userName", "Neha Das"],
      ["mobileNumber", "919000000030"],
      ["gradeId", "G5"],
      ["classId", "C5A"],
      ["gradeName", "5"],
      ["division", "A"],
      ["time", 1_700_000_000_123],
    ]);
  });

  // Only strings and finite numbers survive as text; an object must not end up as "[object
  // Object]", nor NaN as "NaN".
  it.each([
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 919000000030, "919000000030"],
    ["not a finite number", Number.NaN, ""],
    ["an object", { n: 1 }, ""],
  ])("a parent field that is %s is written as text", (_name, username, expected) => {
    expect(userClassBlock("1", { username }, undefined, 0).mobileNumber).toBe(expected);
  });

  it("writes every child field empty when there is no child", () => {
    const block = userClassBlock("1", {}, null, 0);
    expect([block.gradeId, block.classId, block.gradeName, block.division, block.userName]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
  });
});
