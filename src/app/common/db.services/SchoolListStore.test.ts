import { describe, expect, it } from "vitest";
import type { ClassRecord, SectionRecord } from "~/app/common/records.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { openTestDb, type TestDb } from "~/testkit/testDb.ts";

const child = { aypId: "ayp26", schoolId: "org7" };
const otherSchool = { aypId: "ayp26", schoolId: "org9" };

const section = (n: number): SectionRecord => ({
  sectionId: `s${n}`,
  sectionTitle: `Section ${n}`,
  workdays: "1,2,3,4,5",
});
const klass = (n: number): ClassRecord => ({
  qbGradeId: `g${n}`,
  classId: `c${n}`,
  divisionTitle: "A",
  gradeTitle: `Grade ${n}`,
  infraId: `r${n}`,
  sectionId: "s1",
});

interface Case {
  name: string;
  notice: string;
  item: (n: number) => SectionRecord | ClassRecord;
  store: (db: TestDb, list: never[], c: typeof child) => Promise<void>;
  list: (db: TestDb, c: typeof child) => Promise<object[]>;
  first: (db: TestDb, c: typeof child) => Promise<object | undefined>;
}

const cases: Case[] = [
  {
    name: "SectionsFactory",
    notice: "addedSection",
    item: section,
    store: (db, list, c) => db.SectionsFactory.storeAll(list, c),
    list: (db, c) => db.SectionsFactory.getBySchool(c),
    first: (db, c) => db.SectionsFactory.get(c.aypId, c.schoolId),
  },
  {
    name: "ClassesFactory",
    notice: "addedClass",
    item: klass,
    store: (db, list, c) => db.ClassesFactory.storeAll(list, c),
    list: (db, c) => db.ClassesFactory.getBySchool(c),
    first: (db, c) => db.ClassesFactory.get(c.aypId, c.schoolId),
  },
];

const items = (c: Case, ...ns: number[]) => ns.map((n) => c.item(n)) as never[];

describe.each(cases)("$name.storeAll", (c) => {
  it("stores a first batch whole, with the child's school year and school, one row id each", async () => {
    const db = await openTestDb(new FakeTime());
    await c.store(db, items(c, 1, 2, 3), child);
    expect(db.heard).toEqual([
      [c.notice, 1],
      [c.notice, 2],
      [c.notice, 3],
    ]);
    expect(await c.list(db, child)).toEqual(items(c, 1, 2, 3).map((i) => ({ ...child, ...(i as object) })));
    expect(await c.first(db, child)).toEqual({ ...child, ...c.item(1) });
  });

  it("replaces the rows of a school year and school that had some, still one notice per item", async () => {
    const db = await openTestDb(new FakeTime());
    await c.store(db, items(c, 1, 2, 3), child);
    await c.store(db, items(c, 1), otherSchool);
    db.heard.length = 0;
    await c.store(db, items(c, 4, 5, 6, 7), child);
    expect(db.heard).toEqual([
      [c.notice, 5],
      [c.notice, 6],
      [c.notice, 7],
      [c.notice, 8],
    ]);
    const stored = await c.list(db, child);
    expect(stored).toEqual(items(c, 4, 5, 6, 7).map((i) => ({ ...child, ...(i as object) })));
    expect(await c.list(db, otherSchool)).toHaveLength(1);
  });

  it("keeps the stored rows when the list is empty", async () => {
    const db = await openTestDb(new FakeTime());
    await c.store(db, items(c, 1, 2), child);
    await c.store(db, [], child);
    expect(await c.list(db, child)).toHaveLength(2);
  });

  it("announces every item with 0 when the table cannot be read, and settles", async () => {
    const db = await openTestDb(new FakeTime());
    await db.DBA.query(`DROP TABLE ${c.name === "SectionsFactory" ? "sectionTable" : "classTable"}`);
    await c.store(db, items(c, 1, 2), child);
    expect(db.heard).toEqual([
      [c.notice, 0],
      [c.notice, 0],
    ]);
  });
});
