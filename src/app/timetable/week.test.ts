/*
 * Follows the week's cards through their stages: building seven named days, filling them with
 * computed periods, dating them, laying stored subjects on top and marking which periods the view
 * mode shows. These functions change the cards in place, so the tests build new cards and then
 * read the same objects back. The order matters: stored subjects need computed periods to land on,
 * and the view range is worked out from the subjects present at that moment.
 */
import { describe, expect, it } from "vitest";
import type { StoredDay } from "./classTimetable.ts";
import { DayModel } from "./DayModel.ts";
import { FBDayModel } from "./FBDayModel.ts";
import { PeriodModel, type Subject } from "./PeriodModel.ts";
import { applyStoredDays, dateCards, fillComputedWeek, syncDay, weekDayModels } from "./week.ts";

const english = { subjectId: "S-1", title: "English" };
const maths = { subjectId: "S-2", title: "Mathematics" };
/**
 * A plain text is a free period and an object is a break, the two kinds of entry a computed day
 * can hold.
 */
const DAY = ["09:00 AM", { time: "09:40 AM", subject: "short break" }, "10:00 AM", "12:25 PM", "03:05 PM"];

/**
 * Times are taken by position from four fixed slots, so a card takes at most four subjects; an
 * empty text leaves its period free.
 */
function card(name: string, subjects: Subject[]): DayModel {
  const c = DayModel.build(name);
  c.periods = subjects.map((subject, i) =>
    PeriodModel.build({ time: ["09:00 AM", "09:40 AM", "12:25 PM", "03:05 PM"][i], subject }),
  );
  return c;
}

describe("the computed week", () => {
  it("runs Monday to Sunday; every name after the first keeps the blank that followed its comma", () => {
    expect(weekDayModels().map((d) => d.day)).toEqual([
      "Monday",
      " Tuesday",
      " Wednesday",
      " Thursday",
      " Friday",
      " Saturday",
      " Sunday",
    ]);
  });

  it("gives each card a fresh period per slot and shows only the school's days", () => {
    const week = weekDayModels();
    fillComputedWeek(week, DAY, "Monday, Tuesday, Wednesday, Thursday, Friday");
    expect(week.map((d) => d.isVisible)).toEqual([true, true, true, true, true, false, false]);
    expect(week[0].periods.map((p) => [p.time, p.subject])).toEqual([
      ["09:00 AM", ""],
      ["09:40 AM", "short break"],
      ["10:00 AM", ""],
      ["12:25 PM", ""],
      ["03:05 PM", ""],
    ]);
    // Periods are changed in place later on, so an object shared between days would carry Monday's
    // subject over to Tuesday.
    expect(week[0].periods[0]).not.toBe(week[1].periods[0]);
  });

  it("dates the cards of a week seen on a Saturday with that week's days", () => {
    const week = weekDayModels();
    // 9 January 2027 is a Saturday, and its week runs from Monday the 4th to Sunday the 10th, so
    // the Sunday card lies after today.
    dateCards(week, new Date(2027, 0, 9, 18, 0));
    expect(week.map((d) => d.showDate)).toEqual([
      "04-01-2027",
      "05-01-2027",
      "06-01-2027",
      "07-01-2027",
      "08-01-2027",
      "09-01-2027",
      "10-01-2027",
    ]);
  });
});

describe("the stored subjects laid over the computed week", () => {
  const stored = (day: string, periods: StoredDay["periods"]): StoredDay => ({ day, periods });

  it("matches by day name without blanks and by time text; breaks keep their own text", () => {
    const week = weekDayModels();
    fillComputedWeek(week, DAY, "");
    // The stored names differ from the cards' names in their blanks, so both sides must be trimmed
    // to meet. At 09:40 the break keeps its text but still takes the tick, and the entry at 08:20
    // finds no slot and is dropped.
    const filled = applyStoredDays(week, [
      stored(" Monday", [
        { time: "09:00 AM", subject: english, verify: true },
        { time: "09:40 AM", subject: "recess", verify: true },
        { time: "08:20 AM", subject: maths, verify: true },
      ]),
      stored("Tuesday", [{ time: "10:00 AM", subject: maths, verify: 0 }]),
    ]);
    // Free computed periods do not count against this answer; it turns false when a matched stored
    // period has an empty subject.
    expect(filled).toBe(true);
    expect(week[0].periods.map((p) => [p.subject, p.verify])).toEqual([
      [english, true],
      ["short break", true],
      ["", undefined],
      ["", undefined],
      ["", undefined],
    ]);
    expect(week[1].periods[2]).toMatchObject({ subject: maths, verify: 0 });
  });

  it("a stored period without a subject keeps the free period and says not all is filled", () => {
    const week = weekDayModels();
    fillComputedWeek(week, DAY, "");
    const filled = applyStoredDays(week, [stored("Friday", [{ time: "09:00 AM", subject: "", verify: 0 }])]);
    expect(filled).toBe(false);
    expect(week[4].periods[0].subject).toBe("");
  });
});

describe("the view mode's range", () => {
  it("ends at the latest last-filled period across the days and shows every period up to it", () => {
    const days = [card("Monday", [english, "", maths, ""]), card(" Tuesday", [english, "", "", maths])];
    // Monday's last filled period is at 12:25 PM and Tuesday's at 03:05 PM. The later one, 905
    // minutes, ends the range for both days, so Monday's free 03:05 PM period is shown as well.
    syncDay(days);
    expect(days.map((d) => d.lastDataAvaliableIndex)).toEqual([2, 3]);
    expect(days.flatMap((d) => d.periods.map((p) => p.isValidPeriod))).toEqual(Array(8).fill(true));
  });

  it("a day whose last filled period is 12:25 PM and one at 09:00 AM end the range at 12:25 PM", () => {
    const days = [card("Monday", [english, "", maths, ""]), card(" Tuesday", [english, "", "", ""])];
    syncDay(days);
    // Tuesday's own last subject is at 09:00 AM, yet it is shown up to Monday's 12:25 PM. The
    // comparison is in minutes, 745 against 905 for 03:05 PM; as plain texts "03:05 PM" would sort
    // before "12:25 PM".
    expect(days[1].periods.map((p) => p.isValidPeriod)).toEqual([true, true, true, false]);
  });

  it("a break counts as filled", () => {
    const days = [card("Monday", ["", "short break", "", ""])];
    syncDay(days);
    // The break at 09:40 ends the range, and the free period before it is shown too.
    expect(days[0].periods.map((p) => p.isValidPeriod)).toEqual([true, true, false, false]);
  });

  it("no filled period anywhere shows none", () => {
    const days = [card("Monday", ["", "", "", ""])];
    syncDay(days);
    expect(days[0].periods.map((p) => p.isValidPeriod)).toEqual([false, false, false, false]);
    // The index of -1 marks a day without any filled period; such a day offers no time for the
    // range.
    expect(days[0].lastDataAvaliableIndex).toBe(-1);
  });

  it("works on stored cards too", () => {
    const day = FBDayModel.build({ day: "Monday", periods: [{ time: "07:30 AM", subject: maths, verify: true }] });
    syncDay([day]);
    expect(day.periods[0].isValidPeriod).toBe(true);
    // `syncDay` does not touch the tick, so it is already missing from the card as built, although
    // the stored period had one.
    expect(day.periods[0].verify).toBeUndefined();
  });
});
