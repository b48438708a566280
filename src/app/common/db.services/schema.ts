import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";

/** The tables of the database, in the order the start-up creates them. */
export const tableNames = [
  "pollTable",
  "assessmentTable",
  "laterSettingsTable",
  "childCallsLinkTable",
  "lastUpdateTable",
  "childrenTable",
  "diaryTable",
  "calendarTable",
  "sectionTable",
  "classTable",
  "paymentTable",
  "ratingTable",
] as const;

export type TableName = (typeof tableNames)[number];

const columns: Record<TableName, string> = {
  pollTable: "eventId text, flag text, timeStamp text, desc text, param1 text",
  assessmentTable: "eventId text, flag text, timeStamp text, desc text, param1 text",
  laterSettingsTable: "eventType text, laterTimeStamp text, desc text, param1 text",
  childCallsLinkTable:
    "studentId text, schoolId text, qbGradeId text, classId text, eventId text, type text, param1 text",
  lastUpdateTable: "studentId text, moduleName text, updated text, deleted text, param1 text",
  childrenTable:
    "aypId text, qbGradeId text, classId text, division text, firstName text, gender text, gradeName text, " +
    "lastName text, middleName text, rollNumber INTEGER, studentId text, parentId text, schoolName text, " +
    "schoolId text, profilePic text, param1 text",
  diaryTable:
    "comments text, createdDate text, expires text, likes INTEGER, msgType text, nUid text, roles text, " +
    "schoolId text, settings text, status text, synopsis text, terminalType text, title text, views INTEGER, " +
    "visited text, details text, deleted text, favourite text, liked boolean, param1 text",
  calendarTable:
    "aypId text, desc text, duration text, endDate text, eventId text, eventSectionId text, eventType INTEGER, " +
    "isUpdatable INTEGER, startDate text, title text, param1 text",
  sectionTable: "aypId text, schoolId text, sectionId text, sectionTitle text, workdays text",
  classTable:
    "aypId text, qbGradeId text, classId text, divisionTitle text, gradeTitle text, infraId text, " +
    "schoolId text, sectionId text",
  paymentTable: "studentId text, payment_id text, payment_method text",
  ratingTable: "rUserId text, rAppVrsion text, rValue text, rQuestion text, rOpinions text, rOthers text, rTime text",
};

/** A table's column names, in order. */
export function columnNames(table: TableName): string[] {
  return columns[table].split(", ").map((column) => column.split(" ")[0]);
}

/** The twelve create statements, in creation order (the eighth creates `calendarTable`). */
export const createTableStatements: readonly { tableName: TableName; sql: string }[] = tableNames.map((tableName) => ({
  tableName,
  sql: `CREATE TABLE IF NOT EXISTS ${tableName} (${columns[tableName]})`,
}));

/**
 * Indexes for the look-ups that a batch store runs once per item (and the joins of the child's
 * lists): without them each look-up scans its whole table, so storing a list costs in proportion
 * to the list times the table. None is unique: duplicates already stored stay readable.
 */
export const createIndexStatements: readonly string[] = [
  "CREATE INDEX IF NOT EXISTS diaryTable_nUid ON diaryTable (nUid)",
  "CREATE INDEX IF NOT EXISTS childCallsLinkTable_student_event ON childCallsLinkTable (studentId, eventId)",
  "CREATE INDEX IF NOT EXISTS calendarTable_eventId ON calendarTable (eventId)",
];

/** Issues the create statements, then the indexes, and gives the promise of each. */
export function runSchema(dba: DBA, callee: string): { tables: Promise<SqlResult>[]; indexes: Promise<SqlResult>[] } {
  const tables = createTableStatements.map((s) => dba.query(s.sql, [], callee));
  const indexes = createIndexStatements.map((sql) => dba.query(sql, [], callee));
  return { tables, indexes };
}

/** A column that the start-up adds when an older database lacks it. */
export interface MigrationEntry {
  /** Position in the list, as text: "1", "2" … */
  sn: string;
  tableName: string;
  columnName: string;
  defaultValue?: string | null;
}

/** The columns added since the first version: none in this one. */
export const newFields: readonly MigrationEntry[] = [];
