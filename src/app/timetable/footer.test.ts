/*
 * Checks the footer's two texts for an empty list, a single save and several saves.
 */
import { describe, expect, it } from "vitest";
import { footerTexts } from "./footer.ts";

const save = (childName: string, time: Date) => ({ updatedBy: "Parent", childName, time: time.getTime() });

describe("the footer under the day cards", () => {
  // In the last case the newest save stands in the middle, so taking the first or last entry would
  // fail; its hour 0 reads as 12.
  it.each([
    ["no save", [], { lastUpdated: "", by: "" }],
    [
      "one save names the child",
      [save("Aarav Sharma", new Date(2027, 0, 5, 14, 5))],
      { lastUpdated: "05-01-2027 02:05 PM", by: "By: parents of Aarav Sharma" },
    ],
    [
      "three saves count the parents and show the newest time",
      [
        save("Aarav Sharma", new Date(2027, 0, 5, 14, 5)),
        save("Ananya Iyer", new Date(2027, 0, 7, 0, 30)),
        save("Aarav Sharma", new Date(2027, 0, 6, 9, 0)),
      ],
      { lastUpdated: "07-01-2027 12:30 AM", by: "Updated by 3 parents" },
    ],
  ])("%s", (_label, users, texts) => {
    expect(footerTexts(users)).toEqual(texts);
  });
});
