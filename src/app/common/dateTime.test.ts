import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import {
  CustomDate,
  getDateTimeString,
  getTimeStamp,
  isFilled,
  setCustomDateProperties,
  yyyymmdd,
} from "./dateTime.ts";

// These tests run with TZ=Asia/Kolkata (UTC+05:30, no daylight saving); the negative-offset
// cases run in a child process of their own.

describe("getTimeStamp", () => {
  it.each([
    ["no shift", [2027, 0, 1, 10, 0, 0], true, 0, 0, "2027-01-01 10:00:00"],
    ["date only", [2017, 4, 1, 10, 20, 30], false, 0, 0, "2017-05-01"],
    ["leap day plus 12 months", [2016, 1, 29, 10, 0, 0], true, 12, 0, "2017-03-01 10:00:00"],
    ["31 March plus a month", [2017, 2, 31, 10, 0, 0], true, 1, 0, "2017-05-01 10:00:00"],
    ["month roll into next year", [2017, 10, 15, 8, 5, 9], true, 2, 0, "2018-01-15 08:05:09"],
    ["minus 6 hours over the year end", [2017, 0, 1, 3, 0, 0], true, 0, -6, "2016-12-31 21:00:00"],
    ["plus hours into a leap day", [2016, 1, 28, 23, 0, 0], true, 0, 2, "2016-02-29 01:00:00"],
    ["hours before months", [2017, 0, 31, 20, 0, 0], true, 1, 6, "2017-03-01 02:00:00"],
    ["minus months into the previous year", [2017, 1, 10, 0, 0, 0], false, -3, 0, "2016-11-10"],
  ] as const)("%s", (_label, start, withTime, monthsToAdd, hoursToAdd, expected) => {
    const [y, mo, d, h, mi, s] = start;
    const clock = new FakeTime(new Date(y, mo, d, h, mi, s));
    expect(getTimeStamp(clock, withTime, monthsToAdd, hoursToAdd)).toBe(expected);
  });
});

const schoolYearStarts = [
  "14-09-2016",
  "01-04-2017",
  "01-03-2016",
  "01-01-2017",
  "",
  "31-02-2017",
  "2017",
  "aa-bb-cccc",
];

describe("getDateTimeString at UTC+05:30", () => {
  it.each([
    ["14-09-2016", "2016-09-14 05:30:00"],
    ["01-04-2017", "2017-04-01 05:30:00"],
    ["29-02-2016", "2016-02-29 05:30:00"],
    ["31-12-2016", "2016-12-31 05:30:00"],
    ["", undefined],
    [undefined, undefined],
    ["31-02-2017", undefined],
    ["2017", undefined],
  ])("%s gives %s", (day, expected) => {
    expect(getDateTimeString(day)).toBe(expected);
  });
});

describe("getDateTimeString at a negative offset (America/New_York)", () => {
  it("names the previous day's evening, in the zone's offset of that date", () => {
    const moduleUrl = new URL("./dateTime.ts", import.meta.url).href;
    const script = `import(${JSON.stringify(moduleUrl)}).then((m) =>
      console.log(JSON.stringify(${JSON.stringify(schoolYearStarts)}.map((d) => m.getDateTimeString(d) ?? null))))`;
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      env: { ...process.env, TZ: "America/New_York" },
      cwd: fileURLToPath(new URL("../../..", import.meta.url)),
      encoding: "utf8",
    });
    expect(JSON.parse(out)).toEqual([
      "2016-09-13 20:00:00", // daylight time, UTC-04:00
      "2017-03-31 20:00:00",
      "2016-02-29 19:00:00", // 1 March back onto the leap day
      "2016-12-31 19:00:00", // standard time, UTC-05:00, back over the year end
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("setCustomDateProperties", () => {
  it.each([
    [
      "2017-12-31 23:59:59",
      "-",
      {
        year: 2017,
        month: 11,
        date: 31,
        strMonth: "December",
        strShortMonth: "Dec",
        day: "Sunday",
        dayAbb: "Sun",
        displayStr: "December 31",
        displayShortStr: "Dec 31",
        displayTimerStr: "Dec 31",
        timeStamp: "20171131235959",
      },
    ],
    [
      "18/05/2016",
      "/",
      {
        year: 2016,
        month: 4,
        date: 18,
        strMonth: "May",
        day: "Wednesday",
        dayAbb: "Wed",
        displayStr: "May 18",
        displayShortStr: "May 18",
        displayTimerStr: "",
        timeStamp: "20160418000000",
      },
    ],
    [
      "2017-05-01",
      "-",
      {
        year: 2017,
        month: 4,
        date: 1,
        displayShortStr: "May 1",
        displayTimerStr: "May 1",
        timeStamp: "20170401000000",
      },
    ],
    ["01/01/2017 10:20:30", "/", { year: 2017, month: 0, date: 1, day: "Sunday", timeStamp: "20170001102030" }],
    [
      "29/02/2016 08:00:00",
      "/",
      { year: 2016, month: 1, date: 29, strShortMonth: "Feb", dayAbb: "Mon", timeStamp: "20160129080000" },
    ],
  ])("%s split by %s", (data, splitter, expected) => {
    const holder = new CustomDate(data);
    setCustomDateProperties(holder, splitter);
    expect(holder).toMatchObject({ data, ...expected });
    const objDate = holder.objDate as Date;
    expect([objDate.getFullYear(), objDate.getMonth(), objDate.getDate(), objDate.getHours()]).toEqual([
      expected.year,
      expected.month,
      expected.date,
      0,
    ]);
  });

  it.each([
    ["empty text", ""],
    ["absent", undefined],
    ["a time without a date", " 10:00:00"],
    ["a day the month lacks", "2017-02-30"],
    ["no numbers", "aa-bb-cc"],
    ["a number from the portal", 20170105],
    ["an object from the portal", { date: "2017-01-05" }],
  ])("%s keeps only data", (_label, data) => {
    const holder = new CustomDate(data);
    setCustomDateProperties(holder, "-");
    expect(isFilled(holder)).toBe(false);
    expect(Object.entries(holder).filter(([, v]) => v !== undefined)).toEqual([
      ["data", typeof data === "string" ? data : ""],
    ]);
  });
});

describe("yyyymmdd", () => {
  it.each([
    [new Date(2017, 0, 5, 23, 59), false, "2017-01-05"],
    [new Date(2017, 0, 5, 0, 0), true, "05-01-2017"],
    [new Date(2016, 11, 31, 12), false, "2016-12-31"],
  ])("%s reversed %s", (date, isReverse, expected) => {
    expect(yyyymmdd(date, isReverse)).toBe(expected);
  });
});
