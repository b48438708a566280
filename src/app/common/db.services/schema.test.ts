import { describe, expect, it } from "vitest";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { openTestDb } from "~/testkit/testDb.ts";
import { DBFactory, sqlTextLiteral } from "./DBFactory.ts";
import type { MigrationEntry } from "./schema.ts";
import { createTableStatements } from "./schema.ts";

const expectedColumns: [string, string][] = [
  ["pollTable", "eventId text, flag text, timeStamp text, desc text, param1 text"],
  ["assessmentTable", "eventId text, flag text, timeStamp text, desc text, param1 text"],
  ["laterSettingsTable", "eventType text, laterTimeStamp text, desc text, param1 text"],
  [
    "childCallsLinkTable",
    "studentId text, schoolId text, qbGradeId text, classId text, eventId text, type text, param1 text",
  ],
  ["lastUpdateTable", "studentId text, moduleName text, updated text, deleted text, param1 text"],
  [
    "childrenTable",
    "aypId text, qbGradeId text, classId text, division text, firstName text, gender text, gradeName text, lastName text, " +
      "middleName text, rollNumber INTEGER, studentId text, parentId text, schoolName text, schoolId text, profilePic text, param1 text",
  ],
  [
    "diaryTable",
    "comments text, createdDate text, expires text, likes INTEGER, msgType text, nUid text, roles text, schoolId text, " +
      "settings text, status text, synopsis text, terminalType text, title text, views INTEGER, visited text, details text, " +
      "deleted text, favourite text, liked boolean, param1 text",
  ],
  [
    "calendarTable",
    "aypId text, desc text, duration text, endDate text, eventId text, eventSectionId text, eventType INTEGER, " +
      "isUpdatable INTEGER, startDate text, title text, param1 text",
  ],
  ["sectionTable", "aypId text, schoolId text, sectionId text, sectionTitle text, workdays text"],
  [
    "classTable",
    "aypId text, qbGradeId text, classId text, divisionTitle text, gradeTitle text, infraId text, schoolId text, sectionId text",
  ],
  ["paymentTable", "studentId text, payment_id text, payment_method text"],
  [
    "ratingTable",
    "rUserId text, rAppVrsion text, rValue text, rQuestion text, rOpinions text, rOthers text, rTime text",
  ],
];

describe("schema", () => {
  it("creates the twelve tables in order, the eighth being calendarTable", async () => {
    const db = await openTestDb(new FakeTime());
    const made = await db.DBA.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(made.rows.map((r) => r.name)).toEqual(expectedColumns.map(([t]) => t));
    expect(createTableStatements[7].tableName).toBe("calendarTable");
  });

  it.each(expectedColumns)("%s has its columns in order with their declared types", async (table, columns) => {
    const db = await openTestDb(new FakeTime());
    const info = await db.DBA.query(`PRAGMA table_info(${table})`);
    // The engine reports some declared types in capitals.
    const declared = info.rows.map((c) => `${c.name} ${String(c.type).toLowerCase()}`).join(", ");
    expect(declared).toBe(columns.replace(/INTEGER/g, "integer"));
    expect(info.rows.every((c) => c.pk === 0 && c.notnull === 0 && c.dflt_value === null)).toBe(true);
  });

  it("creating again on an existing database changes nothing", async () => {
    const db = await openTestDb(new FakeTime());
    await db.DiaryFactory.add({ nUid: "m1" });
    await Promise.all(createTableStatements.map((s) => db.DBA.query(s.sql)));
    expect(await db.DiaryFactory.getMessageTotalCount()).toBe(1);
  });
});

describe("DBFactory", () => {
  const entries: MigrationEntry[] = [
    { sn: "1", tableName: "diaryTable", columnName: "title", defaultValue: "" },
    { sn: "2", tableName: "diaryTable", columnName: "attachmentsSeen", defaultValue: "it's new" },
    { sn: "3", tableName: "noSuchTable", columnName: "x" },
    { sn: "4", tableName: "childrenTable", columnName: "nickname" },
  ];

  async function factory() {
    const db = await openTestDb(new FakeTime());
    const lines: string[] = [];
    return {
      db,
      lines,
      dbf: new DBFactory({ dba: db.DBA, logger: { log: (...p) => lines.push(p.join("")) }, migrations: entries }),
    };
  }

  function probe(dbf: DBFactory, entry: MigrationEntry): Promise<[boolean, MigrationEntry]> {
    return new Promise((resolve) => void dbf.checkAndAddColumn(entry, (exists, e) => resolve([exists, e])));
  }

  it.each([
    ["an existing column", entries[0], true],
    ["a missing column", entries[1], false],
    ["a missing table", entries[2], false],
  ])("probing %s calls back with %s and the entry", async (_label, entry, expected) => {
    const { dbf, lines } = await factory();
    expect(await probe(dbf, entry)).toEqual([expected, entry]);
    expect(lines.some((l) => l.startsWith("getColumn I found an error :: "))).toBe(!expected);
  });

  it("adds a missing column as text with its default written as a quoted literal", async () => {
    const { db, dbf } = await factory();
    await db.DiaryFactory.add({ nUid: "m1" });
    await dbf.addColumn(entries[1]);
    expect(await probe(dbf, entries[1])).toEqual([true, entries[1]]);
    const row = await db.DBA.query("SELECT attachmentsSeen FROM diaryTable");
    expect(row.rows[0].attachmentsSeen).toBe("it's new");
  });

  it("adds a column without a default as one defaulting to no value", async () => {
    const { db, dbf } = await factory();
    await dbf.addColumn(entries[3]);
    const info = await db.DBA.query("PRAGMA table_info(childrenTable)");
    expect(info.rows.at(-1)).toMatchObject({ name: "nickname", type: "TEXT", dflt_value: "NULL" });
  });

  it("refuses an entry that is not in the built-in list; its probe counts as missing", async () => {
    const { dbf } = await factory();
    const stranger = { sn: "9", tableName: "diaryTable", columnName: "title" };
    await expect(dbf.addColumn(stranger)).rejects.toThrow(/not a known migration column/);
    expect(await probe(dbf, stranger)).toEqual([false, stranger]);
  });

  it("refuses a listed column whose name is not a plain name, running nothing", async () => {
    const { db } = await factory();
    const odd = { sn: "1", tableName: "diaryTable", columnName: 'x" text; DROP TABLE diaryTable; --' };
    const dbf = new DBFactory({ dba: db.DBA, logger: { log() {} }, migrations: [odd] });
    await expect(dbf.addColumn(odd)).rejects.toThrow(/not a known migration column/);
    expect(await probe(dbf, odd)).toEqual([false, odd]);
    expect(await db.DiaryFactory.getMessageTotalCount()).toBe(0);
  });

  it("writes a text literal with its quotes doubled", () => {
    expect(sqlTextLiteral("it's")).toBe("'it''s'");
  });
});
