import { describe, expect, it } from "vitest";
import { Notices } from "~/app/common/notices.ts";
import { memorySqlEngine } from "~/platform/sqlite/memoryEngine.ts";
import { SqlError } from "~/platform/sqlite/sqlError.ts";
import type { SqlConnection, SqlEngine } from "~/platform/types.ts";
import { DBA } from "./DBA.ts";

function setUp() {
  const notices = new Notices();
  const logLines: string[] = [];
  const dba = new DBA({ notices, logger: { log: (...p) => logLines.push(p.map(String).join(" ")) } });
  return { notices, logLines, dba };
}

async function opened() {
  const ctx = setUp();
  await ctx.dba.open(memorySqlEngine());
  await ctx.dba.query("CREATE TABLE t (k text, v text)");
  return ctx;
}

/** An engine whose open waits until the test lets it. */
function gatedEngine(): { engine: SqlEngine; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return {
    engine: {
      async open(filename: string): Promise<SqlConnection> {
        await gate;
        return memorySqlEngine().open(filename);
      },
    },
    release,
  };
}

describe("DBA.query", () => {
  it("runs a statement without parameters as with an empty list", async () => {
    const { dba } = await opened();
    const result = await dba.query("SELECT 1 AS one");
    expect(result.rows).toEqual([{ one: 1 }]);
  });

  it("announces an insert's notice once, with the new row id, before the promise's continuation", async () => {
    const { dba, notices } = await opened();
    const order: string[] = [];
    notices.on("added", (id) => order.push(`notice ${id}`));
    await dba.query("INSERT INTO t VALUES (?, ?)", ["a", "1"], "test").then((r) => order.push(`then ${r.insertId}`));
    await dba
      .query("INSERT INTO t VALUES (?, ?)", ["b", "2"], "test", "added")
      .then((r) => order.push(`then ${r.insertId}`));
    expect(order).toEqual(["then 1", "notice 2", "then 2"]);
  });

  it.each([
    ["update", "UPDATE t SET v = ? WHERE k = ?", ["9", "a"]],
    ["delete", "DELETE FROM t WHERE k = ?", ["a"]],
    ["select", "SELECT * FROM t WHERE k = ?", ["a"]],
  ])("announces nothing for a %s given a notice name", async (_kind, sql, params) => {
    const { dba, notices } = await opened();
    await dba.query("INSERT INTO t VALUES ('a', '1')");
    const heard: unknown[] = [];
    notices.on("n", (v) => heard.push(v));
    await dba.query(sql, params, "test", "n");
    expect(heard).toEqual([]);
  });

  it("runs overlapping statements strictly in issue order", async () => {
    const { dba } = await opened();
    const seen: string[] = [];
    const insert = dba.query("INSERT INTO t VALUES ('a', '1')");
    const countAfterInsert = dba.query("SELECT COUNT(*) AS n FROM t");
    const remove = dba.query("DELETE FROM t");
    const countAfterDelete = dba.query("SELECT COUNT(*) AS n FROM t");
    // A statement issued from a continuation joins the queue behind everything issued before it.
    const late = insert.then(() => dba.query("SELECT COUNT(*) AS n FROM t"));
    const reinsert = dba.query("INSERT INTO t VALUES ('b', '2')");
    for (const [name, p] of [
      ["insert", insert],
      ["count1", countAfterInsert],
      ["delete", remove],
      ["count2", countAfterDelete],
      ["reinsert", reinsert],
    ] as const)
      void p.then(() => seen.push(name));
    expect((await countAfterInsert).rows[0].n).toBe(1);
    expect((await countAfterDelete).rows[0].n).toBe(0);
    expect((await late).rows[0].n).toBe(1);
    expect(seen).toEqual(["insert", "count1", "delete", "count2", "reinsert"]);
  });

  it("runs every look-up issued together before an insert issued when one answers", async () => {
    const { dba } = await opened();
    // Check-then-insert by hand, twice for the same key: both look-ups find nothing.
    const stores = [1, 2].map((n) =>
      dba
        .query("SELECT k FROM t WHERE k = ?", ["a"])
        .then((r) =>
          r.rows.length ? "found" : dba.query("INSERT INTO t VALUES ('a', ?)", [String(n)]).then(() => "inserted"),
        ),
    );
    expect(await Promise.all(stores)).toEqual(["inserted", "inserted"]);
    expect((await dba.query("SELECT COUNT(*) AS n FROM t")).rows[0].n).toBe(2);
  });

  it("rejects a failing statement with the engine's error, logs it, and runs the next one", async () => {
    const { dba, logLines } = await opened();
    const bad = dba.query("SELECT nosuchcolumn FROM t", [], "caller");
    const next = dba.query("INSERT INTO t VALUES ('a', '1')");
    await expect(bad).rejects.toBeInstanceOf(SqlError);
    await expect(bad).rejects.toThrow(/no such column: nosuchcolumn/);
    expect((await next).insertId).toBe(1);
    expect(logLines).toContain("error query: SELECT nosuchcolumn FROM t caller");
    expect(logLines.some((l) => l.startsWith("error from sql transaction: ") && l.includes("no such column"))).toBe(
      true,
    );
  });

  it("keeps the work of the statements around a failed one that shared its commit", async () => {
    const { dba } = await opened();
    const outcomes = await Promise.allSettled([
      dba.query("INSERT INTO t VALUES ('before', '1')"),
      dba.query("INSERT INTO t (nosuch) VALUES ('x')"),
      dba.query("INSERT INTO t VALUES ('after', '2')"),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    const rows = await dba.query("SELECT k FROM t ORDER BY rowid");
    expect(rows.rows).toEqual([{ k: "before" }, { k: "after" }]);
  });

  it("announces a failed insert's notice with 0 before rejecting, so a batch watch still completes", async () => {
    const { dba, notices } = await opened();
    const heard: unknown[] = [];
    notices.on("added", (v) => heard.push(v));
    const failed = dba.query("INSERT INTO nosuchtable VALUES (?)", ["x"], "test", "added");
    await expect(failed).rejects.toThrow(/no such table/);
    expect(heard).toEqual([0]);
  });

  it("holds statements issued before the database is open, then runs them in issue order", async () => {
    const { dba } = setUp();
    const { engine, release } = gatedEngine();
    const settled: number[] = [];
    const early = [
      dba.query("CREATE TABLE t (k text)"),
      dba.query("INSERT INTO t VALUES ('a')"),
      dba.query("SELECT COUNT(*) AS n FROM t"),
    ];
    early.forEach((p, i) => {
      void p.then(() => settled.push(i));
    });
    const opening = dba.open(engine);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toEqual([]);
    release();
    await opening;
    expect((await early[2]).rows[0].n).toBe(1);
    expect(settled).toEqual([0, 1, 2]);
  });

  it("rejects every statement and logs a transaction error when the database cannot be opened", async () => {
    const { dba, logLines } = setUp();
    const pending = dba.query("SELECT 1");
    const broken: SqlEngine = { open: () => Promise.reject(new Error("storage unavailable")) };
    await expect(dba.open(broken)).rejects.toThrow("storage unavailable");
    await expect(pending).rejects.toThrow("storage unavailable");
    await expect(dba.query("SELECT 1")).rejects.toThrow("storage unavailable");
    expect(logLines).toContain("transaction error: storage unavailable");
  });

  it("keeps running when a notice listener throws", async () => {
    const { dba, notices, logLines } = await opened();
    notices.on("added", () => {
      throw new Error("listener broke");
    });
    const first = await dba.query("INSERT INTO t VALUES ('a', '1')", [], "test", "added");
    expect(first.insertId).toBe(1);
    expect((await dba.query("SELECT COUNT(*) AS n FROM t")).rows[0].n).toBe(1);
    expect(logLines.some((l) => l.includes("listener broke"))).toBe(true);
  });

  it("binds no value as NULL, yes/no as 1/0 and an object from outside as its JSON text", async () => {
    const { dba } = await opened();
    await dba.query("CREATE TABLE b (a, b, c, d)");
    await dba.query("INSERT INTO b VALUES (?, ?, ?, ?)", [undefined, true, false, { x: 1 } as never]);
    expect((await dba.query("SELECT * FROM b")).rows).toEqual([{ a: null, b: 1, c: 0, d: '{"x":1}' }]);
  });

  it("sends thousands of statements issued together in a few large batches, settling each in issue order", async () => {
    const ctx = setUp();
    const batches: number[] = [];
    const inner = memorySqlEngine();
    await ctx.dba.open({
      async open(filename) {
        const conn = await inner.open(filename);
        const runBatch: typeof conn.runBatch = (statements) => {
          batches.push(statements.length);
          return conn.runBatch(statements);
        };
        return { ...conn, runBatch };
      },
    });
    await ctx.dba.query("CREATE TABLE t (k text, v text)");
    batches.length = 0;
    const settled: number[] = [];
    const inserts = Array.from({ length: 9000 }, (_, i) =>
      ctx.dba.query("INSERT INTO t VALUES (?, '')", [String(i)]).then((r) => settled.push(r.insertId)),
    );
    const count = ctx.dba.query("SELECT COUNT(*) AS n FROM t");
    await Promise.all(inserts);
    expect((await count).rows[0].n).toBe(9000);
    expect(batches).toEqual([4000, 4000, 1001]);
    expect(settled).toEqual(Array.from({ length: 9000 }, (_, i) => i + 1));
  });

  it("compares flags as text: '1' after '0' after '-1'", async () => {
    const { dba } = await opened();
    const r = await dba.query("SELECT ? > ? AS a, ? > ? AS b", ["1", "0", "0", "-1"]);
    expect(r.rows[0]).toEqual({ a: 1, b: 1 });
  });
});

describe("DBA.getAll and getById", () => {
  it("getById gives none for a result without rows", async () => {
    const { dba } = await opened();
    expect(dba.getById(await dba.query("SELECT * FROM t"))).toBeUndefined();
  });

  it("getById gives a copy: changing it changes no later read", async () => {
    const { dba } = await opened();
    await dba.query("INSERT INTO t VALUES ('a', '1')");
    const result = await dba.query("SELECT k, v FROM t");
    const copy = dba.getById<{ k: string; v: string }>(result);
    if (!copy) throw new Error("no row");
    copy.v = "changed";
    expect(dba.getById(result)).toEqual({ k: "a", v: "1" });
    expect(dba.getById(await dba.query("SELECT k, v FROM t"))).toEqual({ k: "a", v: "1" });
  });

  it("getAll gives every row in the engine's order, ignoring a second argument", async () => {
    const { dba } = await opened();
    for (const k of ["c", "a", "b"]) await dba.query("INSERT INTO t VALUES (?, '')", [k]);
    const rows = dba.getAll(await dba.query("SELECT k FROM t ORDER BY k"), "ignored");
    expect(rows).toEqual([{ k: "a" }, { k: "b" }, { k: "c" }]);
  });
});
