import { expect, openHarness, reloadHarness, test } from "./fixtures.ts";

const child = { studentId: "101@org7.qb", schoolId: "org7", qbGradeId: "g3", classId: "c3A" };

test("rows written to famlink4.db are still there after the page reloads", async ({
  page,
  harnessSim,
  consoleErrors,
}) => {
  await openHarness(page, harnessSim, "database");
  await page.evaluate(async (kid) => {
    const { db } = window.database;
    await db.DiaryFactory.storeAll(
      [1, 2, 3].map((n) => ({ nUid: `m${n}`, title: `Message ${n}`, createdDate: `2027-01-0${n} 09:00:00` })),
      kid,
    );
    await db.ChildrenFactory.storeAll([{ studentId: kid.studentId, firstName: "Asha" }], "parent.a");
  }, child);
  expect(await page.evaluate(() => window.database.heard)).toEqual([
    ["addedDiary", 1],
    ["storeEventnoti", 1],
    ["addedDiary", 2],
    ["storeEventnoti", 2],
    ["addedDiary", 3],
    ["storeEventnoti", 3],
    ["childrenTableAdd", 1],
  ]);

  await reloadHarness(page);

  const after = await page.evaluate(async (kid) => {
    const { db } = window.database;
    const messages = await db.DiaryFactory.getByStudent(kid);
    const children = await db.ChildrenFactory.getMyChildren("parent.a");
    return { titles: messages.map((m) => m.title).sort(), children: children.map((c) => c.firstName) };
  }, child);
  expect(after).toEqual({ titles: ["Message 1", "Message 2", "Message 3"], children: ["Asha"] });

  // Storing the same messages again finds them stored.
  await page.evaluate(
    (kid) => window.database.db.DiaryFactory.storeAll([{ nUid: "m1", title: "Message 1" }], kid),
    child,
  );
  expect(await page.evaluate(() => window.database.heard)).toEqual([
    ["addedDiary", 0, "from: if existing record"],
    ["storeEventnoti", 0],
  ]);
  expect(consoleErrors).toEqual([]);
});

test("a failing statement rejects with the engine's error through the worker and the next one runs", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "database");
  const outcome = await page.evaluate(async () => {
    const { DBA } = window.database.db;
    const failed = DBA.query("SELECT nosuchcolumn FROM diaryTable", [], "e2e").then(
      () => "fulfilled",
      (err: Error) => `${err.name}: ${err.message}`,
    );
    const next = DBA.query("SELECT COUNT(*) AS n FROM diaryTable");
    return { failed: await failed, next: (await next).rows[0].n, log: window.database.logLines };
  });
  expect(outcome.failed).toMatch(/^SQLite3Error: .*no such column: nosuchcolumn/);
  expect(outcome.next).toBe(0);
  expect(outcome.log).toContain("error query: SELECT nosuchcolumn FROM diaryTable e2e");
});

test("statements issued together reach the worker as one message, each keeping its order, outcome and notice", async ({
  page,
  harnessSim,
}) => {
  await openHarness(page, harnessSim, "database");
  const seen = await page.evaluate(async () => {
    const { db, traffic, heard, logLines } = window.database;
    traffic.batches = [];
    heard.length = 0;
    const settled: string[] = [];
    const note = (label: string, p: Promise<{ rows: Record<string, unknown>[]; insertId: number }>, read = false) =>
      p.then(
        (r) => settled.push(`${label}: ${read ? JSON.stringify(r.rows) : r.insertId}`),
        (err: Error) => settled.push(`${label}: ${err.name}`),
      );
    const insert = "INSERT INTO diaryTable (nUid, title) VALUES (?, ?)";
    await Promise.all([
      note("first insert", db.DBA.query(insert, ["n1", "First"], "e2e", "addedDiary")),
      note("count", db.DBA.query("SELECT COUNT(*) AS n FROM diaryTable"), true),
      note(
        "failing insert",
        db.DBA.query("INSERT INTO diaryTable (nosuchcolumn) VALUES (?)", ["x"], "e2e", "addedDiary"),
      ),
      note("second insert", db.DBA.query(insert, ["n2", "Second"], "e2e", "addedDiary")),
      note("titles", db.DBA.query("SELECT title FROM diaryTable ORDER BY rowid"), true),
    ]);
    return { messages: traffic.batches, heard, settled, logLines };
  });
  expect(seen.messages).toEqual([5]);
  // Each insert's notice before any continuation, the failed one's with 0.
  expect(seen.heard).toEqual([
    ["addedDiary", 1],
    ["addedDiary", 0],
    ["addedDiary", 2],
  ]);
  expect(seen.settled).toEqual([
    "first insert: 1",
    'count: [{"n":1}]',
    "failing insert: SQLite3Error",
    "second insert: 2",
    'titles: [{"title":"First"},{"title":"Second"}]',
  ]);
  expect(seen.logLines).toContain("error query: INSERT INTO diaryTable (nosuchcolumn) VALUES (?) e2e");
});
