import { describe, expect, it } from "vitest";
import type { CalendarEventRecord } from "~/app/common/records.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { noticesHeard, openTestDb } from "~/testkit/testDb.ts";

const child = { studentId: "101@org7.qb", schoolId: "org7", qbGradeId: "g3", classId: "c3A" };
const sibling = { studentId: "102@org7.qb", schoolId: "org7", qbGradeId: "g5", classId: "c5B" };

function event(id: string, extra: Partial<CalendarEventRecord> = {}): CalendarEventRecord {
  return {
    aypId: "ayp26",
    desc: "Annual day",
    duration: "1",
    endDate: "12/1/2027",
    eventId: id,
    eventSectionId: "s1",
    eventType: 1,
    isUpdatable: 0,
    startDate: "12/1/2027",
    title: `Event ${id}`,
    ...extra,
  };
}

const calendarNotices = (heard: unknown[][]) =>
  heard.filter((h) => h[0] === "addedCalendar" || h[0] === "storeEventcal");

describe("CalendarFactory.storeAll", () => {
  it("stores and links new events: a row id and a link id each", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1"), event("e2")], child);
    expect(calendarNotices(db.heard).sort()).toEqual(
      [
        ["addedCalendar", 1],
        ["addedCalendar", 2],
        ["storeEventcal", 1],
        ["storeEventcal", 2],
      ].sort(),
    );
    expect(await db.CalendarFactory.getByStudent(child)).toEqual([event("e1"), event("e2")]);
  });

  it("updates an event already stored, announces it with 0 and links the child all the same", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1")], sibling);
    db.heard.length = 0;
    const moved = event("e1", { startDate: "15/1/2027", endDate: "15/1/2027", title: "Annual day (moved)" });
    await db.CalendarFactory.storeAll([moved], child);
    expect(calendarNotices(db.heard).sort()).toEqual(
      [
        ["addedCalendar", 0],
        ["storeEventcal", 2],
      ].sort(),
    );
    expect(await db.CalendarFactory.get("e1")).toEqual(moved);
    expect(await db.CalendarFactory.getByStudent(sibling)).toEqual([moved]);
  });

  it("keeps the stored values of the fields a later reply lacks; an event turned holiday loses its type", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1")], child);
    const partial = { eventId: "e1", title: "Annual day (renamed)", desc: null } as unknown as CalendarEventRecord;
    await db.CalendarFactory.storeAll([partial], child);
    expect(await db.CalendarFactory.get("e1")).toEqual({
      ...event("e1", { title: "Annual day (renamed)" }),
      eventType: undefined,
    });
  });

  it("announces a link already present with 0", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1")], child);
    db.heard.length = 0;
    await db.CalendarFactory.storeAll([event("e1")], child);
    expect(calendarNotices(db.heard).sort()).toEqual(
      [
        ["addedCalendar", 0],
        ["storeEventcal", 0],
      ].sort(),
    );
  });

  it("stores an event listed twice once, with the later values, and links it once", async () => {
    const db = await openTestDb(new FakeTime());
    const watch = Promise.all([
      noticesHeard(db.notices, "addedCalendar", 2),
      noticesHeard(db.notices, "storeEventcal", 2),
    ]);
    void db.CalendarFactory.storeAll([event("e1"), event("e1", { title: "Later title" })], child);
    const [added, linked] = await watch;
    expect(added).toEqual([[1], [0]]);
    expect(linked).toEqual([[1], [0]]);
    expect(await db.CalendarFactory.getByStudent(child)).toEqual([event("e1", { title: "Later title" })]);
  });

  it("a holiday without an event type keeps no value in that column", async () => {
    const db = await openTestDb(new FakeTime());
    const holiday = event("h1", { eventType: undefined });
    await db.CalendarFactory.storeAll([holiday], child);
    expect(await db.CalendarFactory.get("h1")).not.toHaveProperty("eventType");
  });

  it("announces an event without an id with 0 for both notices", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([{ title: "no id" }], child);
    expect(calendarNotices(db.heard)).toEqual([
      ["addedCalendar", 0],
      ["storeEventcal", 0],
    ]);
  });

  it("getByStudent lists only events linked under the child's present ids", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1")], child);
    expect(await db.CalendarFactory.getByStudent({ ...child, qbGradeId: "g4" })).toEqual([]);
    expect(await db.CalendarFactory.getByStudent(sibling)).toEqual([]);
  });
});

describe("CalendarFactory.unlinkAllBut", () => {
  it("unlinks the child from the events a whole answer no longer holds, and leaves the rest alone", async () => {
    const db = await openTestDb(new FakeTime());
    await db.CalendarFactory.storeAll([event("e1"), event("e2"), event("e3")], child);
    await db.CalendarFactory.storeAll([event("e2")], sibling);
    await db.ChildCallsLinkFactory.storeEvent(child, "m1", "noti");
    await db.CalendarFactory.unlinkAllBut([event("e1"), event("e3")], child);
    expect((await db.CalendarFactory.getByStudent(child)).map((e) => e.eventId)).toEqual(["e1", "e3"]);
    expect((await db.CalendarFactory.getByStudent(sibling)).map((e) => e.eventId)).toEqual(["e2"]);
    // The event stays stored for the sibling, and the child's message links are not events.
    expect(await db.CalendarFactory.get("e2")).toBeDefined();
    expect(await db.ChildCallsLinkFactory.getEventByStudent(child.studentId, "m1")).toMatchObject({ type: "noti" });
  });
});
