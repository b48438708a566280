/*
 * Pins down the pure functions that turn a school's day settings into a list of periods and
 * breaks, and the time texts that list is made of. The tables feed setting texts in and compare
 * the whole ordered result, so a shift of one slot shows up. Unreadable settings are expected to
 * fall back to defaults instead of throwing. The edit prompt rule and the reading of the day names
 * are checked on the same kind of settings.
 */
import { describe, expect, it } from "vitest";
import {
  calculatePeriodList,
  type DaySettingsInUse,
  getMinutesFromTime,
  getTimeFromMinutes,
  schoolDayNames,
  shouldPromptEdit,
} from "./periods.ts";

/**
 * Empty text stands for a missing setting; the cases override just the fields they are about.
 */
const none: DaySettingsInUse = { daysOfWeek: "", startTime: "", endTime: "", schoolBreaks: "", periodDuration: "" };
const settings = (over: Partial<DaySettingsInUse>): DaySettingsInUse => ({ ...none, ...over });
const breaks = (...list: [string, string, string][]) =>
  JSON.stringify(list.map(([breakStTime, duration, breakType]) => ({ breakStTime, duration, breakType })));

/**
 * From 10:25 one period moves the slot to 11:05; the break at 11:00 adds its 10 minutes, giving
 * 11:15. The next slot, 11:55, passes the break at 11:50, whose 30 minutes lead to 12:25. Periods
 * then run every 40 minutes to 04:25 PM, as 05:05 PM lies after the default end of 04:35 PM.
 */
const DEFAULT_DAY = [
  "10:25 AM",
  { time: "11:00 AM", subject: "short break" },
  "11:15 AM",
  { time: "11:50 AM", subject: "long break" },
  "12:25 PM",
  "01:05 PM",
  "01:45 PM",
  "02:25 PM",
  "03:05 PM",
  "03:45 PM",
  "04:25 PM",
];

describe("the period list of a school day", () => {
  // A break's length is added to the running slot, not to the break's own start. In the custom day
  // the slot stands at 11:35 when the 11:15 lunch is placed, so the next period is 12:05 and not
  // 11:45; the day stops after 12:45 because 13:25 is past 13:20. With the assembly at 09:00 the
  // slot is not before the break, so no period precedes it.
  it.each([
    ["every setting missing: the defaults", none, DEFAULT_DAY],
    [
      "a custom day with two breaks; the slot after a break is the next one at or after its end",
      settings({
        startTime: "08:00",
        endTime: "13:20",
        periodDuration: "00:40",
        schoolBreaks: breaks(["09:20", "00:15", "short break"], ["11:15", "00:30", "lunch break"]),
      }),
      [
        "08:00 AM",
        "08:40 AM",
        { time: "09:20 AM", subject: "short break" },
        "09:35 AM",
        "10:15 AM",
        "10:55 AM",
        { time: "11:15 AM", subject: "lunch break" },
        "12:05 PM",
        "12:45 PM",
      ],
    ],
    [
      "no breaks: periods from the start up to and including the end time",
      settings({ startTime: "09:00", endTime: "11:00", periodDuration: "00:30", schoolBreaks: "[]" }),
      ["09:00 AM", "09:30 AM", "10:00 AM", "10:30 AM", "11:00 AM"],
    ],
    [
      "a break at or before the current slot adds no period before it; an hour's break moves on 60 minutes",
      settings({
        startTime: "09:00",
        endTime: "11:30",
        periodDuration: "01:00",
        schoolBreaks: breaks(["09:00", "01:00", "assembly"]),
      }),
      [{ time: "09:00 AM", subject: "assembly" }, "10:00 AM", "11:00 AM"],
    ],
    [
      'a period length of "00:00" takes the default 40 minutes',
      settings({ startTime: "09:00", endTime: "10:30", periodDuration: "00:00", schoolBreaks: "[]" }),
      ["09:00 AM", "09:40 AM", "10:20 AM"],
    ],
    [
      'times and lengths like "ab:cd" take their defaults',
      settings({ startTime: "ab:cd", endTime: "25:00", periodDuration: "ab:cd" }),
      DEFAULT_DAY,
    ],
    ["breaks that are not JSON take the default breaks", settings({ schoolBreaks: "{not json" }), DEFAULT_DAY],
    ["breaks that are JSON but no list take the default breaks", settings({ schoolBreaks: '{"a":1}' }), DEFAULT_DAY],
    [
      "a break without a readable start, length or type is left out",
      settings({
        startTime: "09:00",
        endTime: "10:00",
        periodDuration: "00:30",
        schoolBreaks: JSON.stringify([
          { breakStTime: "xx", duration: "00:10", breakType: "a" },
          { breakStTime: "09:30", duration: "oops", breakType: "b" },
          { breakStTime: "09:30", duration: "00:10" },
          null,
          "text",
        ]),
      }),
      ["09:00 AM", "09:30 AM", "10:00 AM"],
    ],
    [
      "an end before the start gives no period after the breaks",
      settings({ startTime: "12:00", endTime: "08:00", periodDuration: "00:40", schoolBreaks: "[]" }),
      [],
    ],
  ])("%s", (_label, given, expected) => {
    expect(calculatePeriodList(given)).toEqual(expected);
  });
});

describe("period time texts", () => {
  // The values sit around the turns of the 12-hour clock: 0 and 720 both show hour 12, and 785 is
  // 13 × 60 + 5, shown as 01:05 PM.
  it.each([
    [0, "12:00 AM"],
    [30, "12:30 AM"],
    [625, "10:25 AM"],
    [719, "11:59 AM"],
    [720, "12:00 PM"],
    [745, "12:25 PM"],
    [785, "01:05 PM"],
    [1439, "11:59 PM"],
  ])("%i minutes read %s, and back", (minutes, text) => {
    expect(getTimeFromMinutes(minutes)).toBe(text);
    expect(getMinutesFromTime(text)).toBe(minutes);
  });

  it("a day's end wraps round to midnight", () => {
    // This has no way back: 1440 reads like 0, and the text would parse to 0.
    expect(getTimeFromMinutes(1440)).toBe("12:00 AM");
  });

  // The pattern wants two-digit minutes and a capital AM or PM; hours must lie in 1 to 12 and
  // minutes below 60. Values that are not strings are refused before matching.
  it.each(["", "10:25", "13:00 PM", "00:10 AM", "10:60 AM", "10:25 am", 625, null])("%j is no period time", (text) => {
    expect(getMinutesFromTime(text)).toBeUndefined();
  });
});

describe("the edit prompt rule", () => {
  const full = settings({ startTime: "08:00", endTime: "13:00", periodDuration: "00:40" });
  // The rule looks at whether a text is empty, not at what it means, so breaks of "[]" count as
  // set although they list none.
  it.each([
    ["all three times set, no breaks or days", full, false],
    ["no start time", { ...full, startTime: "" }, true],
    ["no end time", { ...full, endTime: "" }, true],
    ["no period length", { ...full, periodDuration: "" }, true],
    ["breaks set", { ...full, schoolBreaks: "[]" }, true],
    ["days set", { ...full, daysOfWeek: "Monday" }, true],
    ["nothing set", none, true],
  ])("%s: %s", (_label, given, prompts) => {
    expect(shouldPromptEdit(given)).toBe(prompts);
  });
});

describe("the school's days", () => {
  // One exact English name is enough for the list to be taken as given, which is why "monday"
  // stays beside "Tuesday"; "mon, tue" has none and falls back to the full week.
  it.each([
    ["blanks around the names ignored", " Monday ,Tuesday,  Friday", ["Monday", "Tuesday", "Friday"]],
    ["other capitals match no day", "monday, Tuesday", ["monday", "Tuesday"]],
    [
      "a list that names no day gives every day",
      "mon, tue",
      ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
    ],
    ["missing gives every day", "", ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]],
  ])("%s", (_label, text, names) => {
    // A set spreads in insertion order, so this checks the order of the names too.
    expect([...schoolDayNames(text)]).toEqual(names);
  });
});
