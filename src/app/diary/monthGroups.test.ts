/*
 * Runs a small set of messages through the month grouping and then through the page selection,
 * comparing headers and message ids in order. Grouping comes first because the selection reads the
 * header, order and favourite mark it leaves on each month. The type classes and their colours are
 * checked separately, on bare objects with only a type.
 */
import { describe, expect, it } from "vitest";
import { type DiaryItemData, DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { linkedomHtmlToText } from "~/platform/testing/media.ts";
import { type DiaryListState, monthBlocks } from "./listPages.ts";
import { addNotificationClasses, typeColourClass } from "./messageTypes.ts";
import { getListGroupedByMonth } from "./monthGroups.ts";

/**
 * The id doubles as the title, and `over` is spread last so that a case can set further fields
 * such as the favourite.
 */
const model = (nUid: string, msgType: string, createdDate: string, over: Partial<DiaryItemData> = {}) =>
  DiaryItemModel.build({ nUid, msgType, title: nUid, createdDate, ...over }, linkedomHtmlToText);

// Three months, given out of order as the database returns them; one favourite in December.
const fixture = () => [
  model("nov-a", "Assignment", "2026-11-15 09:00:00"),
  model("jan-n", "Notes", "2027-01-05 08:00:00"),
  model("dec-r", "Resources", "2026-12-10 10:00:00", { favourite: "1" }),
  model("jan-a", "Assignment", "2027-01-09 09:00:00"),
  model("dec-h", "Homework", "2026-12-20 07:30:00"),
  model("nov-x", "Announcement", "2026-11-02 12:00:00"),
  model("dec-late", "Notes", "2026-12-20 18:45:00"),
];

const ids = (items: { nUid?: string }[]) => items.map((i) => i.nUid);

describe("grouping by month", () => {
  it("orders the months and their messages newest first and marks the month holding a favourite", () => {
    const groups = getListGroupedByMonth(fixture());
    expect(groups.map((g) => g[0].groupHeader)).toEqual(["January 2027", "December 2026", "November 2026"]);
    expect(groups.map(ids)).toEqual([
      ["jan-a", "jan-n"],
      ["dec-late", "dec-h", "dec-r"],
      ["nov-a", "nov-x"],
    ]);
    // The mark belongs to the month, not to a page's types: December has it through dec-r, a
    // Resources message.
    expect(groups.map((g) => g.hasFavourited)).toEqual([false, true, false]);
  });

  it("sorts by the creation time, not only the day", () => {
    const [december] = getListGroupedByMonth(fixture().filter((m) => m.nUid?.startsWith("dec")));
    // The month in the sort key counts from zero, so December reads 11. Keys compare as text,
    // which puts 18:45 before 07:30 of the same day.
    expect(december.map((m) => m.sortDate)).toEqual(["20261120184500", "20261120073000", "20261110100000"]);
  });

  it("puts messages without a creation date in one last group instead of failing", () => {
    const groups = getListGroupedByMonth([model("none", "Notes", ""), ...fixture().slice(0, 2)]);
    expect(groups.map(ids)).toEqual([["jan-n"], ["nov-a"], ["none"]]);
    // A missing sort key compares as an empty string, lower than any date, so the undated message
    // comes last even though it was given first.
    expect(groups[2][0].groupHeader).toBeUndefined();
  });
});

describe("the three pages' selections", () => {
  // Each call groups a fresh fixture, so favourite marks never carry over between cases. The
  // default limit of 100 is far above any month's size and cuts nothing.
  const blocks = (state: DiaryListState, favFilterVal = "", limit = 100) =>
    monthBlocks(state, getListGroupedByMonth(fixture()), favFilterVal, limit).map((b) => [b.header, ids(b.items)]);

  it.each<[DiaryListState, string, (string | null | (string | undefined)[])[][]]>([
    [
      "app.diarylist",
      "",
      [
        ["January 2027", ["jan-a", "jan-n"]],
        ["December 2026", ["dec-late", "dec-h", "dec-r"]],
        ["November 2026", ["nov-a", "nov-x"]],
      ],
    ],
    ["app.diarylist", "1", [["December 2026", ["dec-r"]]]],
    [
      "app.assignment",
      "",
      [
        ["January 2027", ["jan-a"]],
        ["November 2026", ["nov-a"]],
      ],
    ],
    // A month whose favourite is no assignment: its header hides, and so do its items.
    [
      "app.assignment",
      "1",
      [
        [null, []],
        [null, []],
      ],
    ],
    [
      "app.notes",
      "",
      [
        ["January 2027", ["jan-n"]],
        ["December 2026", ["dec-late", "dec-r"]],
      ],
    ],
    ["app.notes", "1", [["December 2026", ["dec-r"]]]],
  ])("%s with favourites-only %j", (state, fav, expected) => {
    // With favourites only, January and November still give assignment blocks because each holds
    // an assignment, but they have no favourite, so the header is null and the items are empty.
    // December gives none, as it holds no assignment. The notes page instead drops a month unless
    // one of its own types passes the favourite test.
    expect(blocks(state, fav)).toEqual(expected);
  });

  it("takes the newest of each month up to the limit before selecting the page's types", () => {
    // With a limit of 2, December is cut to dec-late and dec-h before Homework is filtered out,
    // leaving one item. Selecting first would let dec-r through as the second note.
    expect(blocks("app.notes", "", 2)).toEqual([
      ["January 2027", ["jan-n"]],
      ["December 2026", ["dec-late"]],
    ]);
  });

  it("hides an un-starred message at once while its month stays until the next grouping", () => {
    const groups = getListGroupedByMonth(fixture());
    const starred = groups[1].find((m) => m.nUid === "dec-r");
    if (!starred) throw new Error("fixture");
    // The groups hold the models themselves, so this changes the item that monthBlocks reads,
    // while `hasFavourited` keeps the value set during grouping. December therefore stays, with no
    // items.
    starred.favourite = "0";
    expect(monthBlocks("app.diarylist", groups, "1", 100).map((b) => [b.header, ids(b.items)])).toEqual([
      ["December 2026", []],
    ]);
  });

  it("selects Assignment types in any case, Notes only by the two exact types", () => {
    const groups = getListGroupedByMonth([
      model("a1", "Group assignment", "2027-01-03 09:00:00"),
      model("a2", "ASSIGNMENT", "2027-01-02 09:00:00"),
      model("n1", "notes", "2027-01-01 09:00:00"),
    ]);
    expect(monthBlocks("app.assignment", groups, "", 100)[0].items.map((m) => m.nUid)).toEqual(["a1", "a2"]);
    // Lower-case "notes" matches neither exact type, so the month gives no block at all rather
    // than an empty one.
    expect(monthBlocks("app.notes", groups, "", 100)).toEqual([]);
  });
});

describe("type classes and colours", () => {
  it.each([
    ["Assignment", "assignment", "type-blue"],
    ["Announcement", "announcement", "type-blue"],
    ["Awards", "awards", "type-teal"],
    ["Academic Updates", "academicupdates", "type-amber"],
    ["Exam Updates", "examupdates", "type-rose"],
    ["Holiday", "holiday", "type-rose"],
    ["FAQ", "faq", "type-mint"],
    ["Homework", "homework", "type-green"],
    ["Parent Teacher Meet", "parentteacher meet", "type-other"],
    ["constructor", "constructor", "type-other"],
    [undefined, "", "type-other"],
  ])("%j has the class %j, coloured %s", (msgType, typeClass, colour) => {
    expect(addNotificationClasses({ msgType })).toBe(typeClass);
    // Only the first blank is removed, so "Parent Teacher Meet" keeps its second one and matches
    // no colour. "constructor" checks that the lookup accepts own keys only: an inherited property
    // would otherwise end up in the class name.
    expect(typeColourClass({ msgType })).toBe(colour);
  });
});
