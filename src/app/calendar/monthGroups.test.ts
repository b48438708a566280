/*
 * Checks how the merged calendar is cut into month groups and how its rows and headers read. The
 * fixture's messages and events pass through mergedCalendar with a fixed day, and
 * getListGroupedByMonth turns the result into one array per month, which the first three cases
 * share and just read. Repeats stay in those arrays until groupEntries drops them, so raw groups
 * and shown rows are compared separately. The last block checks the picture list by itself.
 */
import { describe, expect, it } from "vitest";
import type { CalendarItem } from "~/app/common/globalStore.ts";
import { calendarEvents, calendarMessages, MARCH_10, mergedCalendar } from "~/testkit/calendarFixture.ts";
import { calendarImageList } from "./calendarImageList.ts";
import {
  entryTimeLine,
  entryTypeLine,
  getListGroupedByMonth,
  groupEntries,
  isPlaceholder,
  monthHeaderText,
} from "./monthGroups.ts";

const row = (item: CalendarItem) => ({
  day: `${item.startDate.date} ${item.startDate.dayAbb}`,
  title: item.title,
  time: entryTimeLine(item),
  type: entryTypeLine(item),
});

describe("the calendar's month groups", () => {
  const groups = getListGroupedByMonth(mergedCalendar(calendarMessages, calendarEvents, MARCH_10));

  it("keep the months in the order they first appear, each anchored by its first entry", () => {
    // A group is created together with its first item, so g[0] exists. The header counts distinct
    // entries: March holds four raw items and still reads 3.
    expect(groups.map((g) => [g[0].anchorID, g[0].month, monthHeaderText(g[0], groupEntries(g))])).toEqual([
      ["anchorFebruary2027", "February", "February 2027 - 2 Events"],
      ["anchorMarch2027", "March", "March 2027 - 3 Events"],
      ["anchorMay2027", "May", "May 2027 - 1 Events"],
    ]);
  });

  it("list a message created and due in one month once; a message due a later month in both", () => {
    expect(groups.map((g) => groupEntries(g).map(row))).toEqual([
      [
        { day: "20 Sat", title: "Leaf album", time: "Feb 20 - Mar 5", type: "HOMEWORK by Teacher" },
        { day: "27 Sat", title: "Sports Day", time: "Feb 27 - Mar 2", type: "EVENT for Primary Section" },
      ],
      [
        { day: "2 Tue", title: "Poem recital", time: "Mar 2 - Mar 8", type: "ASSIGNMENT by Teacher" },
        // The due-date copy shows the creation day on the left and both dates in its time line.
        { day: "20 Sat", title: "Leaf album", time: "Feb 20 - Mar 5", type: "HOMEWORK by Teacher" },
        { day: "12 Fri", title: "Science fair", time: "Mar 12 - Mar 12", type: "EVENT" },
      ],
      [{ day: "15 Sat", title: "Holi", time: "May 15 - May 15", type: "HOLIDAY" }],
    ]);
  });

  it("count a message and its due-date copy in one month once, and an event sharing a message's id apart", () => {
    const march = groups[1];
    // The star marks a due-date copy. The first X1 is the message "Poem recital", X1* its copy,
    // and the last X1 the event "Science fair", so telling items apart by nUid alone would lose
    // the event.
    expect(march.map((i) => `${i.nUid}${i.isDummy ? "*" : ""}`)).toEqual(["X1", "M7*", "X1*", "X1"]);
    expect(groupEntries(march).map((i) => i.title)).toEqual(["Poem recital", "Leaf album", "Science fair"]);
  });

  it("give a month without entries no block, and the current month the placeholder when it is empty", () => {
    // Date months count from 0, so 3 is April, a month in which the fixture has no entry.
    const april = new Date(2027, 3, 20, 9, 0);
    const withBlank = getListGroupedByMonth(mergedCalendar(calendarMessages, calendarEvents, april));
    expect(withBlank.map((g) => g[0].anchorID)).toEqual([
      "anchorFebruary2027",
      "anchorMarch2027",
      "anchorApril2027",
      "anchorMay2027",
    ]);
    const [placeholder] = withBlank[2];
    expect(isPlaceholder(placeholder)).toBe(true);
    expect(placeholder.title).toBe("No events found for this month");
    // The placeholder is counted like an ordinary entry, hence 1 for an empty month.
    expect(monthHeaderText(withBlank[2][0], groupEntries(withBlank[2]))).toBe("April 2027 - 1 Events");
  });

  it("skip a row without a readable date", () => {
    const [broken] = mergedCalendar([], [{ eventId: "Z", title: "No date", startDate: "soon" }], MARCH_10);
    expect(getListGroupedByMonth([broken]).flat()).not.toContain(broken);
  });
});

describe("the month pictures and colours", () => {
  it("one record per month, in order, each with its own picture", () => {
    expect(calendarImageList.map((m) => [m.id, m.month, m.headerColor])).toEqual([
      [1, "January", "#ABE8E3"],
      [2, "February", "#ecdc59"],
      [3, "March", "#eae5b1"],
      [4, "April", "#84cbeb"],
      [5, "May", "#cfeeee"],
      [6, "June", "#c4ebe7"],
      [7, "July", "#8fe9d5"],
      [8, "August", "#70c6b3"],
      [9, "September", "#e7e4c3"],
      [10, "October", "#ebe140"],
      [11, "November", "#f1ecdd"],
      [12, "December", "#a7a9bf"],
    ]);
    // A picture used for two months would shrink the set below 12.
    expect(new Set(calendarImageList.map((m) => m.image)).size).toBe(12);
  });
});
