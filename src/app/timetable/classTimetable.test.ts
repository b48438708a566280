import { describe, expect, it } from "vitest";
import { readClassNode, realDataOf } from "./classTimetable.ts";
import { PeriodModel } from "./PeriodModel.ts";

const english = { subjectId: "S-1", title: "English" };

describe("reading the class node", () => {
  it.each([
    ["no node", null],
    ["a text", "hello"],
    ["a list", [1, 2]],
  ])("%s counts as no node", (_label, value) => {
    expect(readClassNode(value)).toEqual({ exists: false, locked: false, settings: {}, users: [] });
  });

  it("a node without realData has no stored days", () => {
    const node = readClassNode({ settings: { locked: false } });
    expect(node).toMatchObject({ exists: true, locked: false });
    expect(node.days).toBeUndefined();
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
  ])("locked %j reads as locked %s", (locked, expected) => {
    expect(readClassNode({ settings: { locked } }).locked).toBe(expected);
  });

  it("keeps only the settings that are texts", () => {
    const node = readClassNode({
      settings: { locked: true, startTime: "07:30", endTime: 1200, duration: null, daysOfWeek: "Monday" },
    });
    expect(node.settings).toEqual({ startTime: "07:30", daysOfWeek: "Monday" });
  });

  it("skips days and periods of another shape, and ticks that are neither true nor 0", () => {
    const node = readClassNode({
      realData: {
        data: [
          {
            day: "Monday",
            periods: [
              { time: "09:00 AM", subject: english, verify: true },
              { time: "09:40 AM", subject: "short break", verify: 0 },
              { time: "10:00 AM", subject: { name: "no title" }, verify: true },
              { time: "10:40 AM", subject: 42, verify: true },
              { time: 660, subject: "" },
              { time: "11:20 AM", subject: "", verify: "yes" },
              null,
            ],
          },
          { day: 3, periods: [] },
          "Tuesday",
          { day: " Wednesday" },
        ],
      },
    });
    expect(node.days).toEqual([
      {
        day: "Monday",
        periods: [
          { time: "09:00 AM", subject: english, verify: true },
          { time: "09:40 AM", subject: "short break", verify: 0 },
          { time: "11:20 AM", subject: "" },
        ],
      },
      { day: " Wednesday", periods: [] },
    ]);
  });

  it("reads a list the database sends back as a record keyed by position", () => {
    const node = readClassNode({
      realData: { data: { 2: { day: "Friday", periods: [] }, 0: { day: "Monday", periods: [] } } },
    });
    expect(node.days?.map((d) => d.day)).toEqual(["Monday", "Friday"]);
  });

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
    expect(node.users).toEqual([
      { updatedBy: "A", childName: "Child A", time: 1 },
      { updatedBy: "B", childName: "Child B", time: 2 },
    ]);
  });
});

describe("the saved days", () => {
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
