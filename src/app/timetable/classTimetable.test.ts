/*
 * Checks both directions of the class timetable's cloud format: an untyped value read into a
 * ClassNode, and day cards turned into the record a save stores. The reading cases keep apart
 * three results that the controller treats differently: a class with no timetable yet, a usable
 * node, and undefined for a failed read. The saving case builds real PeriodModel objects, so it
 * also depends on what their constructor sets. The cases share only constant fixtures and can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { readClassNode, realDataOf } from "./classTimetable.ts";
import { PeriodModel } from "./PeriodModel.ts";

const english = { subjectId: "S-1", title: "English" };

describe("reading the class node", () => {
  // An absent timetable must not look like a failed read: the controller offers editing for the
  // first, but falls back to a kept copy or a failure message for undefined.
  it("only the database's null is a class without a timetable", () => {
    expect(readClassNode(null)).toEqual({ exists: false, locked: false, settings: {}, users: [] });
  });

  it("a node without realData has no stored days", () => {
    const node = readClassNode({ settings: { locked: false } });
    expect(node).toMatchObject({ exists: true, locked: false });
    expect(node?.days).toBeUndefined();
  });

  // The lock is compared strictly with true, so "true" and 1 leave the class unlocked without
  // failing the read.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("locked %j reads as locked %s", (locked, expected) => {
    expect(readClassNode({ settings: { locked } })?.locked).toBe(expected);
  });

  // A setting of the wrong type is dropped alone, here 1200 and null, while the node stays
  // readable. The lock is reported beside the settings, not among them.
  it("keeps only the settings that are texts", () => {
    const node = readClassNode({
      settings: { locked: true, startTime: "07:30", endTime: 1200, duration: null, daysOfWeek: "Monday" },
    });
    expect(node?.settings).toEqual({ startTime: "07:30", daysOfWeek: "Monday" });
  });

  // Day names keep their leading blank and subject texts come through unchanged, markup included.
  it("reads days and periods of the app's shape; a day without periods comes back without the field", () => {
    const node = readClassNode({
      realData: {
        data: [
          {
            day: "Monday",
            periods: [
              { time: "09:00 AM", subject: english, verify: true },
              { time: "09:40 AM", subject: "short break", verify: 0 },
              { time: "10:00 AM", subject: "<img src=x>" },
            ],
          },
          { day: " Wednesday" },
        ],
      },
    });
    expect(node?.days).toEqual([
      {
        day: "Monday",
        periods: [
          { time: "09:00 AM", subject: english, verify: true },
          { time: "09:40 AM", subject: "short break", verify: 0 },
          { time: "10:00 AM", subject: "<img src=x>" },
        ],
      },
      { day: " Wednesday", periods: [] },
    ]);
  });

  // Wraps the periods in an otherwise valid node, so only they can cause the failure.
  const monday = (periods: unknown) => ({ realData: { data: [{ day: "Monday", periods }] } });
  // One bad item rejects the whole node instead of being skipped, because a save replaces all of
  // realData and would erase whatever the read had left out.
  it.each<[string, unknown]>([
    ["a text", "hello"],
    ["a number", 42],
    ["a list", [1, 2]],
    ["settings of a number", { settings: 5 }],
    ["realData of a text", { realData: "none" }],
    ["realData without its days", { realData: {} }],
    ["days of a number", { realData: { data: 7 } }],
    ["a record of days keyed by names", { realData: { data: { first: { day: "Monday" } } } }],
    ["a null among the days", { realData: { data: [{ day: "Monday" }, null] } }],
    ["a day of a number", { realData: { data: [3] } }],
    ["a day without a name", { realData: { data: [{ periods: [] }] } }],
    ["a day named by a number", { realData: { data: [{ day: 3 }] } }],
    ["periods of a text", monday("none")],
    ["a null among the periods", monday([null])],
    ["a period without its time", monday([{ subject: "" }])],
    ["a period whose time is a number", monday([{ time: 660, subject: "" }])],
    ["a period whose subject is a number", monday([{ time: "10:40 AM", subject: 42 }])],
    ["a subject record without a title", monday([{ time: "10:00 AM", subject: { name: "x" } }])],
    ["a tick that is neither true nor 0", monday([{ time: "11:20 AM", subject: "", verify: "yes" }])],
  ])("%s is a failed read", (_label, value) => {
    expect(readClassNode(value)).toBeUndefined();
  });

  // Position 1 is missing here; the gap closes, so Friday moves from key 2 to index 1.
  it("reads a list the database sends back as a record keyed by position", () => {
    const node = readClassNode({
      realData: { data: { 2: { day: "Friday", periods: [] }, 0: { day: "Monday", periods: [] } } },
    });
    expect(node?.days?.map((d) => d.day)).toEqual(["Monday", "Friday"]);
  });

  // Unlike days, malformed saves are skipped one by one, since each new save goes under its own
  // key and overwrites none of them.
  it("keeps the saves of the right shape, in the order of their keys", () => {
    const node = readClassNode({
      users: {
        "-Nb2": { updatedBy: "B", childName: "Child B", time: 2 },
        "-Na1": { updatedBy: "A", childName: "Child A", time: 1 },
        "-Nc3": { updatedBy: "C", childName: { first: "x" }, time: 3 },
        "-Nd4": { updatedBy: "D", childName: "Child D", time: "yesterday" },
        "-Ne5": "text",
      },
    });
    expect(node?.users).toEqual([
      { updatedBy: "A", childName: "Child A", time: 1 },
      { updatedBy: "B", childName: "Child B", time: 2 },
    ]);
  });
});

describe("the saved days", () => {
  // A period with no subject chosen is stored as an empty text, and one without a tick as 0, so
  // both fields are present in what is written.
  it("keep every day as held, each period's subject, time, and a tick of true or 0", () => {
    const drawn = new PeriodModel("09:00 AM");
    drawn.subject = english;
    drawn.verify = true;
    const recess = new PeriodModel({ time: "09:40 AM", subject: "short break" });
    const undrawn = new PeriodModel("09:00 AM");
    expect(
      realDataOf([
        { day: "Monday", periods: [drawn, recess] },
        { day: " Saturday", periods: [undrawn] },
      ]),
    ).toEqual({
      data: [
        {
          day: "Monday",
          periods: [
            { subject: english, time: "09:00 AM", verify: true },
            { subject: "short break", time: "09:40 AM", verify: 0 },
          ],
        },
        { day: " Saturday", periods: [{ subject: "", time: "09:00 AM", verify: 0 }] },
      ],
    });
  });
});
