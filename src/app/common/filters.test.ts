import { describe, expect, it } from "vitest";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { createFilters, type DatedItem, unique } from "./filters.ts";

// Items dated at local midnight, as the models' date holders are, `offset` days from 10 Jan 2027.
const dayItem = (offset: number) => ({ offset, endDate: { objDate: new Date(2027, 0, 10 + offset) } });
const offsets = [-6, -5, -4, 0, 29, 30, 31];

describe("myDatefilter", () => {
  it.each([
    ["at noon", 12, 0, [-4, 0, 29, 30]],
    ["just after midnight", 0, 1, [-4, 0, 29, 30]],
    ["at midnight sharp (both ends strict)", 0, 0, [-4, 0, 29]],
    ["late evening", 23, 59, [-4, 0, 29, 30]],
  ])("end dates %s", (_label, hour, minute, kept) => {
    const { myDatefilter } = createFilters(new FakeTime(new Date(2027, 0, 10, hour, minute)));
    const items: (DatedItem & { offset: number })[] = [...offsets.map(dayItem), { offset: 99 }];
    expect(myDatefilter(items, 5, 30, true).map((i) => i.offset)).toEqual(kept);
  });

  it("tests the start date when told, in input order", () => {
    const { myDatefilter } = createFilters(new FakeTime(new Date(2027, 0, 10, 12)));
    const items = [31, 2, -4, 1].map((o) => ({
      offset: o,
      startDate: { objDate: new Date(2027, 0, 10 + o) },
      endDate: { objDate: new Date(2027, 0, 10 + 40) },
    }));
    expect(myDatefilter(items, 5, 30, false).map((i) => i.offset)).toEqual([2, -4, 1]);
    expect(myDatefilter(items, 5, 30, true)).toEqual([]);
    expect(myDatefilter(null, 5, 30, true)).toEqual([]);
  });
});

describe("unique", () => {
  it.each([
    [
      "first of each key",
      [
        { nUid: "a", n: 1 },
        { nUid: "a", n: 2 },
        { nUid: "b", n: 3 },
      ],
      [1, 3],
    ],
    [
      "values match by type",
      [
        { nUid: 1, n: 1 },
        { nUid: "1", n: 2 },
        { nUid: 1, n: 3 },
      ],
      [1, 2],
    ],
    ["missing keys count as one", [{ n: 1 }, { n: 2 }, { nUid: "x", n: 3 }], [1, 3]],
  ])("%s", (_label, list, kept) => {
    expect(unique(list as { nUid?: unknown; n: number }[], "nUid").map((i) => i.n)).toEqual(kept);
  });

  it("gives an empty list for no list", () => {
    expect(unique(undefined, "nUid" as never)).toEqual([]);
  });
});
