/*
 * Checks that `weekDateOf` places each weekday name in the Monday-to-Sunday week around a given
 * day. `datesOn` maps the seven names to dates for one `today`, and the cases compare that list
 * for days inside a week, over a year's end and around clock changes. The last group switches the
 * process's time zone for its own duration, so its dates must be built inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { weekDateOf } from "./weekDates.ts";

/**
 * The leading blanks are deliberate input: `weekDateOf` trims a name before it looks it up.
 */
const WEEK = ["Monday", " Tuesday", " Wednesday", " Thursday", " Friday", " Saturday", " Sunday"];
const datesOn = (today: Date) => WEEK.map((d) => weekDateOf(d, today)?.date);

describe("the cards' dates: each weekday within the current Monday-to-Sunday week", () => {
  // 2027-01-04 is a Monday.
  const week = ["2027-01-04", "2027-01-05", "2027-01-06", "2027-01-07", "2027-01-08", "2027-01-09", "2027-01-10"];
  it.each([
    ["Monday", new Date(2027, 0, 4, 8, 0)],
    ["Tuesday", new Date(2027, 0, 5, 0, 0)],
    ["Wednesday", new Date(2027, 0, 6, 12, 0)],
    ["Thursday", new Date(2027, 0, 7, 16, 30)],
    ["Friday", new Date(2027, 0, 8, 9, 0)],
    ["Saturday", new Date(2027, 0, 9, 10, 0)],
    ["Sunday", new Date(2027, 0, 10, 23, 59)],
  ])("seen on a %s", (_day, today) => {
    expect(datesOn(today)).toEqual(week);
  });

  it("a week across a month and a year's end", () => {
    // 31 December 2026 is a Thursday, three days after Monday: 31 - 3 gives the 28th, and Friday
    // becomes December 32, which `Date` rolls over to 1 January.
    expect(datesOn(new Date(2026, 11, 31, 10, 0))).toEqual([
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
      "2027-01-03",
    ]);
  });

  it("gives both forms of the date", () => {
    expect(weekDateOf(" Friday", new Date(2027, 0, 9))).toEqual({ date: "2027-01-08", showDate: "08-01-2027" });
  });

  // The match is exact after trimming, so another case or a short form finds nothing.
  it.each(["monday", "Mon", "", "Funday"])("%j names no weekday: no date", (name) => {
    expect(weekDateOf(name, new Date(2027, 0, 9))).toBeUndefined();
  });
});

describe("in a zone with clock changes", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The rows hold number parts, not `Date` objects, because the table is built before `beforeAll`
  // sets the zone.
  it.each([
    // Clocks go forward on Sunday 2027-03-28: that Sunday is 23 hours long.
    ["late on the Monday before the spring change", [2027, 2, 22, 23, 30], "2027-03-22", "2027-03-28"],
    // Clocks go back on Sunday 2027-10-31: that Sunday is 25 hours long.
    ["late on the Sunday of the autumn change", [2027, 9, 31, 23, 30], "2027-10-25", "2027-10-31"],
  ])("%s, the week runs Monday to Sunday", (_label, [y, m, d, h, min], monday, sunday) => {
    // Proves that the zone change took effect; without it the case could pass in a zone with no
    // clock change.
    expect(new Date(2027, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2027, 2, 27, 12).getTimezoneOffset());
    const dates = datesOn(new Date(y, m, d, h, min));
    expect([dates[0], dates[6]]).toEqual([monday, sunday]);
    // Steps of 24 hours would go wrong here: 144 hours after Monday 22 March 23:30 is already
    // 00:30 on Monday the 29th.
    expect(new Set(dates).size).toBe(7);
  });
});
