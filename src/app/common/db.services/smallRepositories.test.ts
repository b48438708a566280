import { describe, expect, it } from "vitest";
import { getTimeStamp } from "~/app/common/dateTime.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { openTestDb } from "~/testkit/testDb.ts";

describe("LaterSettingsFactory", () => {
  it("keeps one row per kind, with the later call's time and text", async () => {
    const db = await openTestDb(new FakeTime());
    await db.LaterSettingsFactory.storeLaterEvent("softUpdate", "2027-01-01 10:00:00", "first");
    await db.LaterSettingsFactory.storeLaterEvent(
      "softUpdate",
      "2027-01-02 11:00:00",
      "software update event added for later",
    );
    expect(await db.LaterSettingsFactory.get("softUpdate")).toEqual({
      eventType: "softUpdate",
      laterTimeStamp: "2027-01-02 11:00:00",
      desc: "software update event added for later",
    });
    expect(db.heard).toEqual([["storeLaterEvent", 1]]);
    expect((await db.DBA.query("SELECT COUNT(*) AS n FROM laterSettingsTable")).rows[0].n).toBe(1);
  });

  it("keeps one row when two put-offs of a kind are issued together", async () => {
    const db = await openTestDb(new FakeTime());
    await Promise.all([
      db.LaterSettingsFactory.storeLaterEvent("poll", "2027-01-01 10:00:00", "a"),
      db.LaterSettingsFactory.storeLaterEvent("poll", "2027-01-01 10:05:00", "poll event added for later"),
    ]);
    expect((await db.DBA.query("SELECT COUNT(*) AS n FROM laterSettingsTable")).rows[0].n).toBe(1);
    expect((await db.LaterSettingsFactory.get("poll"))?.laterTimeStamp).toBe("2027-01-01 10:05:00");
  });

  it.each([
    ["equal to the stored time", "2027-01-01 10:00:00", false],
    ["later than the stored time", "2027-01-01 10:00:01", true],
    ["earlier than the stored time", "2027-01-01 09:59:59", false],
  ])("getLaterExpired with a bound %s gives the row: %s", async (_label, bound, due) => {
    const db = await openTestDb(new FakeTime());
    await db.LaterSettingsFactory.storeLaterEvent("poll", "2027-01-01 10:00:00", "poll event added for later");
    expect((await db.LaterSettingsFactory.getLaterExpired("poll", bound)) !== undefined).toBe(due);
  });

  it("a put-off of more than six hours ago is due by the callers' bound", async () => {
    const time = new FakeTime(new Date(2027, 0, 1, 10, 0, 0));
    const db = await openTestDb(time);
    await db.LaterSettingsFactory.storeLaterEvent("softUpdate", getTimeStamp(time, true), "x");
    time.set(new Date(2027, 0, 1, 16, 0, 1));
    expect(await db.LaterSettingsFactory.getLaterExpired("softUpdate", getTimeStamp(time, true, 0, -6))).toBeDefined();
  });
});

describe.each([
  ["PollFactory", "storedPollEvent"],
  ["AssessmentFactory", "storedAssessmentEvent"],
] as const)("%s", (name, notice) => {
  const repo = (db: Awaited<ReturnType<typeof openTestDb>>) =>
    name === "PollFactory" ? db.PollFactory : db.AssessmentFactory;
  const store = (db: Awaited<ReturnType<typeof openTestDb>>, ...args: [string, string, string, string]) =>
    name === "PollFactory"
      ? db.PollFactory.storePollEvent(...args)
      : db.AssessmentFactory.storeAssessmentEvent(...args);

  it("stores a form once; storing it again announces 0 and keeps its flag", async () => {
    const db = await openTestDb(new FakeTime());
    await store(db, "f1", "-1", "2027-01-01 10:00:00", "poll event added");
    await repo(db).update("0", "2027-01-01 10:01:00", "poll event updated for later by user", "f1");
    await store(db, "f1", "-1", "2027-01-02 10:00:00", "poll event added");
    expect(db.heard).toEqual([
      [notice, 1],
      [notice, 0],
    ]);
    expect(await repo(db).get("f1")).toEqual({
      eventId: "f1",
      flag: "0",
      timeStamp: "2027-01-01 10:01:00",
      desc: "poll event updated for later by user",
    });
  });

  it("two stores of a form issued together keep one row", async () => {
    const db = await openTestDb(new FakeTime());
    await Promise.all([store(db, "f1", "-1", "t", "d"), store(db, "f1", "-1", "t", "d")]);
    expect(db.heard).toEqual([
      [notice, 1],
      [notice, 0],
    ]);
  });
});

describe("RatingFactory", () => {
  it("gives none for a user without ratings, and the later of two ratings", async () => {
    const db = await openTestDb(new FakeTime());
    expect(await db.RatingFactory.getRatingDetails("parent.a", "1.0.0")).toBeUndefined();
    await db.RatingFactory.add("parent.a", "1.0.0", 4, "How was it?", "Fast", "", 1798776000000);
    await db.RatingFactory.add("parent.b", "1.0.0", 2, "How was it?", "", "", 1798776000001);
    await db.RatingFactory.add("parent.a", "1.1.0", 5, "How was it?", "Easy,Fast", "Lovely", 1798776000002);
    expect(await db.RatingFactory.getRatingDetails("parent.a")).toEqual({
      rUserId: "parent.a",
      rAppVrsion: "1.1.0",
      rValue: "5",
      rQuestion: "How was it?",
      rOpinions: "Easy,Fast",
      rOthers: "Lovely",
      rTime: "1798776000002",
    });
    expect(db.heard).toEqual([
      ["addRating", 1],
      ["addRating", 2],
      ["addRating", 3],
    ]);
  });
});

describe("LastUpdateFactory", () => {
  it("adds a mark without a withdrawal mark, then updates each, announcing nothing", async () => {
    const db = await openTestDb(new FakeTime());
    await db.LastUpdateFactory.add("101@org7.qb", "noti", "2017-01-01 00:00:00");
    expect(await db.LastUpdateFactory.get("101@org7.qb", "noti")).toEqual({
      studentId: "101@org7.qb",
      moduleName: "noti",
      updated: "2017-01-01 00:00:00",
    });
    await db.LastUpdateFactory.updateUpdated("101@org7.qb", "noti", "2027-01-01 09:00:00");
    await db.LastUpdateFactory.updateDeleted("101@org7.qb", "noti", "2027-01-01 08:00:00");
    expect(await db.LastUpdateFactory.get("101@org7.qb", "noti")).toMatchObject({
      updated: "2027-01-01 09:00:00",
      deleted: "2027-01-01 08:00:00",
    });
    expect(await db.LastUpdateFactory.get("101@org7.qb", "cal_changed_on")).toBeUndefined();
    expect(db.heard).toEqual([]);
  });
});

describe("ChildCallsLinkFactory.storeEvent", () => {
  const child = { studentId: "101@org7.qb", schoolId: "org7", qbGradeId: "g3", classId: "c3A" };

  it("links once per (child, item): the link's row id, then 0", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildCallsLinkFactory.storeEvent(child, "e1", "cal");
    await db.ChildCallsLinkFactory.storeEvent({ ...child, classId: "c4A" }, "e1", "cal");
    await db.ChildCallsLinkFactory.storeEvent(child, "m1", "noti");
    expect(db.heard).toEqual([
      ["storeEventcal", 1],
      ["storeEventcal", 0],
      ["storeEventnoti", 2],
    ]);
    expect(await db.ChildCallsLinkFactory.getEventByStudent(child.studentId, "e1")).toEqual({
      ...child,
      eventId: "e1",
      type: "cal",
    });
  });
});
