import { describe, expect, it } from "vitest";
import { memorySqlEngine } from "./memoryEngine.ts";
import { SqlError } from "./sqlError.ts";

async function connection() {
  const conn = await memorySqlEngine().open("famlink4.db");
  await conn.run("CREATE TABLE t (k text, v INTEGER)");
  return conn;
}

describe("the in-memory engine", () => {
  it("reports the insert id only for a statement that inserted", async () => {
    const conn = await connection();
    expect(await conn.run("INSERT INTO t VALUES (?, ?)", ["a", 1])).toEqual({ rows: [], insertId: 1, rowsAffected: 1 });
    expect((await conn.run("SELECT k FROM t")).insertId).toBe(0);
    expect(await conn.run("UPDATE t SET v = 2")).toEqual({ rows: [], insertId: 0, rowsAffected: 1 });
    const guarded = "INSERT INTO t (k, v) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM t WHERE k = ?)";
    expect(await conn.run(guarded, ["a", 3, "a"])).toEqual({ rows: [], insertId: 0, rowsAffected: 0 });
    expect((await conn.run("CREATE TABLE u (x)")).rowsAffected).toBe(0);
  });

  it("gives a new, empty database at each open", async () => {
    const first = await connection();
    await first.run("INSERT INTO t VALUES ('a', 1)");
    const second = await connection();
    expect((await second.run("SELECT COUNT(*) AS n FROM t")).rows).toEqual([{ n: 0 }]);
  });

  it("gives one outcome per statement of a batch; a failed one leaves the others' work", async () => {
    const conn = await connection();
    const outcomes = await conn.runBatch([
      { sql: "INSERT INTO t VALUES ('a', 1)", params: [] },
      { sql: "INSERT INTO t VALUES (?, ?, ?)", params: ["too", "many", "values"] },
      { sql: "SELECT COUNT(*) AS n FROM t", params: [] },
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    const failed = outcomes[1];
    expect(!failed.ok && failed.error).toBeInstanceOf(SqlError);
    expect(!failed.ok && failed.transaction).toBe(false);
    expect(outcomes[2].ok && outcomes[2].result.rows).toEqual([{ n: 1 }]);
  });

  it("reports the statements of a transaction that was lost as failed, and runs the rest in a new one", async () => {
    const conn = await connection();
    const outcomes = await conn.runBatch([
      { sql: "INSERT INTO t VALUES ('lost', 1)", params: [] },
      // Ends the batch's transaction from inside it, as an engine-side abort would.
      { sql: "ROLLBACK", params: [] },
      { sql: "INSERT INTO t VALUES ('kept', 2)", params: [] },
    ]);
    expect(outcomes.map((o) => (o.ok ? "ok" : o.transaction ? "lost" : "failed"))).toEqual(["lost", "ok", "ok"]);
    expect((await conn.run("SELECT k FROM t")).rows).toEqual([{ k: "kept" }]);
  });

  it("runs many distinct statements, more than it keeps prepared", async () => {
    const conn = await connection();
    const statements = Array.from({ length: 150 }, (_, i) => ({ sql: `SELECT ${i} AS n`, params: [] }));
    const twice = [...statements, ...statements];
    const outcomes = await conn.runBatch(twice);
    expect(outcomes.map((o) => o.ok && o.result.rows[0].n)).toEqual(twice.map((_, i) => i % 150));
  });

  it("stores every bound text as given, several in one statement", async () => {
    const conn = await connection();
    const texts = ["", "plain", "x".repeat(100), "विद्या निकेतन & Sons", "😀 at the end 😀", "a\u0000b"];
    const placeholders = texts.map(() => "(?)").join(", ");
    await conn.run("CREATE TABLE texts (v text)");
    await conn.run(`INSERT INTO texts VALUES ${placeholders}`, texts);
    expect((await conn.run("SELECT v FROM texts ORDER BY rowid")).rows.map((r) => r.v)).toEqual(texts);
  });

  it("rejects a single statement with the engine's error", async () => {
    const conn = await connection();
    await expect(conn.run("SELECT nope FROM t")).rejects.toThrow(/no such column: nope/);
  });
});
