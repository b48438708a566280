import { describe, expect, it } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { noticesHeard, openTestDb } from "~/testkit/testDb.ts";

function kid(id: string, firstName: string): ChildRecord {
  return {
    aypId: "ayp26",
    qbGradeId: "g3",
    classId: "c3A",
    division: "A",
    firstName,
    gender: "F",
    gradeName: "Grade 3",
    lastName: "Rao",
    middleName: "",
    rollNumber: 12,
    studentId: `${id}@org7.qb`,
  };
}

const asha = () => kid("101", "Asha");
const ravi = () => kid("102", "Ravi");

async function names(db: Awaited<ReturnType<typeof openTestDb>>, parent: string) {
  return (await db.ChildrenFactory.getMyChildren(parent)).map((c) => c.firstName).sort();
}

describe("ChildrenFactory.storeAll", () => {
  it("stores each child for the parent with 'null' school name and id, one row id each", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha(), ravi()], "parent.a");
    expect(db.heard).toEqual([
      ["childrenTableAdd", 1],
      ["childrenTableAdd", 2],
    ]);
    const [first] = await db.ChildrenFactory.getMyChildren("parent.a");
    expect(first).toEqual({ ...asha(), parentId: "parent.a", schoolName: "null", schoolId: "null" });
  });

  it("replaces the parent's rows: a child dropped from the list is no longer stored", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha(), ravi()], "parent.a");
    await db.ChildrenFactory.storeAll([ravi()], "parent.a");
    expect(await names(db, "parent.a")).toEqual(["Ravi"]);
  });

  it("keeps a child that two parents of the phone both have, for each of them", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha()], "mother");
    db.heard.length = 0;
    await db.ChildrenFactory.storeAll([asha(), ravi()], "father");
    expect(db.heard).toEqual([
      ["childrenTableAdd", 2],
      ["childrenTableAdd", 3],
    ]);
    expect(await names(db, "father")).toEqual(["Asha", "Ravi"]);
    expect(await names(db, "mother")).toEqual(["Asha"]);
    // Storing one parent's list again leaves the other's rows alone.
    await db.ChildrenFactory.storeAll([], "father");
    expect(await names(db, "mother")).toEqual(["Asha"]);
  });

  it("the child-list watch completes and reads back the stored children", async () => {
    const db = await openTestDb(new FakeTime());
    const watch = noticesHeard(db.notices, "childrenTableAdd", 2);
    void db.ChildrenFactory.storeAll([asha(), ravi()], "parent.a");
    await watch;
    expect(await names(db, "parent.a")).toEqual(["Asha", "Ravi"]);
  });

  it("stores a child listed twice once and announces the second with 0", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha(), asha()], "parent.a");
    expect(db.heard).toEqual([
      ["childrenTableAdd", 1],
      ["childrenTableAdd", 0],
    ]);
    expect(await names(db, "parent.a")).toEqual(["Asha"]);
  });

  it("announces a child without an id with 0 and stores the rest", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([{ firstName: "Nobody" }, ravi()], "parent.a");
    expect(db.heard).toEqual([
      ["childrenTableAdd", 0],
      ["childrenTableAdd", 1],
    ]);
  });

  it.each([
    ["records without an id", [{ firstName: "Nobody" }, { firstName: "Noone" }]],
    [
      "records with an empty or missing id",
      [
        { ...asha(), studentId: "" },
        { ...ravi(), studentId: undefined },
      ],
    ],
    ["no record at all", []],
  ])("keeps the parent's stored rows for a list of %s", async (_case, list) => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha(), ravi()], "parent.a");
    db.heard.length = 0;
    await db.ChildrenFactory.storeAll(list, "parent.a");
    expect(await names(db, "parent.a")).toEqual(["Asha", "Ravi"]);
    expect(db.heard).toEqual(list.map(() => ["childrenTableAdd", 0]));
  });

  it("announces every child with 0 when the inserts fail, and settles", async () => {
    const db = await openTestDb(new FakeTime());
    await db.DBA.query("DROP TABLE childrenTable");
    await db.ChildrenFactory.storeAll([asha(), ravi()], "parent.a");
    expect(db.heard).toEqual([
      ["childrenTableAdd", 0],
      ["childrenTableAdd", 0],
    ]);
  });
});

describe("ChildrenFactory single-row operations", () => {
  it("update writes the school name and id onto the child's row of its parent only", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha()], "mother");
    await db.ChildrenFactory.storeAll([asha()], "father");
    const [stored] = await db.ChildrenFactory.getMyChildren("father");
    const edited = { ...stored, schoolName: "Green Valley School", schoolId: "org7" };
    await db.ChildrenFactory.update(edited, edited);
    expect(await db.ChildrenFactory.getMyChildren("father")).toEqual([edited]);
    expect((await db.ChildrenFactory.getMyChildren("mother"))[0]).toMatchObject({
      schoolName: "null",
      schoolId: "null",
    });
  });

  it("get reads a child by its id; unknown gives none", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha()], "parent.a");
    expect((await db.ChildrenFactory.get("101@org7.qb"))?.firstName).toBe("Asha");
    expect(await db.ChildrenFactory.get("999@org7.qb")).toBeUndefined();
  });

  it("remove deletes the child's row of its parent and announces nothing", async () => {
    const db = await openTestDb(new FakeTime());
    await db.ChildrenFactory.storeAll([asha(), ravi()], "mother");
    await db.ChildrenFactory.storeAll([asha()], "father");
    const [stored] = (await db.ChildrenFactory.getMyChildren("mother")).filter((c) => c.firstName === "Asha");
    db.heard.length = 0;
    await db.ChildrenFactory.remove(stored);
    expect(await names(db, "mother")).toEqual(["Ravi"]);
    expect(await names(db, "father")).toEqual(["Asha"]);
    expect(db.heard).toEqual([]);
  });
});
