import { describe, expect, it } from "vitest";
import { schoolCloudPath, schoolNameKey } from "./cloudPaths.ts";

describe("school cloud paths", () => {
  it.each([
    ["Green Valley School", "Green Valley School"],
    ["St. Mary's School", "St%2E Mary's School"],
    ["A$B#C[D]E/F", "A%24B%23C%5BD%5DE%2FF"],
  ])("writes %s as the key %s", (name, key) => {
    expect(schoolNameKey(name)).toBe(key);
  });

  it("builds the school's node and the segments under it", () => {
    expect(schoolCloudPath("St. Mary's", "10234", "timetable", "C5A")).toEqual([
      "schools",
      "St%2E Mary's-10234",
      "timetable",
      "C5A",
    ]);
    expect(schoolCloudPath("Green Valley", 20417, "rating")).toEqual(["schools", "Green Valley-20417", "rating"]);
  });

  it.each([
    ["no name", undefined, "1", []],
    ["an empty name", "", "1", []],
    ["the name 'undefined'", "undefined", "1", []],
    ["no id", "School", undefined, []],
    ["no class id", "School", "1", ["timetable", undefined]],
    ["a class id with a slash", "School", "1", ["timetable", "C/5"]],
    ["a class id with a dot", "School", "1", ["timetable", "C.5"]],
    ["an id with a control character", "School", "1\n", []],
  ])("refuses %s", (_what, name, id, rest) => {
    expect(schoolCloudPath(name, id, ...rest)).toBeUndefined();
  });
});
