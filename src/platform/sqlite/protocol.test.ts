import { describe, expect, it } from "vitest";
import type { SqlStatement } from "~/platform/types.ts";
import { type PlainOutcome, packOutcomes, packStatements, unpackOutcomes, unpackStatements } from "./protocol.ts";

// Values of every kind the app binds or reads: texts short, long, empty and beyond ASCII, numbers
// whole, fractional, negative and beyond 32 bits, and no value.
const values = ["", "a", "x".repeat(300), "विद्या निकेतन & Sons 😀", 0, -7, 2.5, 2 ** 40, null];

describe("the worker's message form", () => {
  it("gives back the statements as they were, each with its own values in order", () => {
    const statements: SqlStatement[] = [
      { sql: "INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", params: values },
      { sql: "SELECT 1", params: [] },
      { sql: "INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", params: [...values].reverse() },
    ];
    expect(unpackStatements(structuredClone(packStatements(statements)))).toEqual(statements);
  });

  it("gives back every outcome as it was: rows, ids, counts, failures and lost work", async () => {
    const outcomes: PlainOutcome[] = [
      { ok: true, result: { rows: [], insertId: 3, rowsAffected: 1 } },
      { ok: false, message: "no such column: x", code: 1, transaction: false },
      {
        ok: true,
        result: { rows: values.map((v, i) => ({ n: i, v, w: null })), insertId: 0, rowsAffected: 0 },
      },
      { ok: false, message: "disk I/O error", transaction: true },
      { ok: true, result: { rows: [{ only: "one" }], insertId: 0, rowsAffected: 2 } },
    ];
    expect(await unpackOutcomes(structuredClone(packOutcomes(outcomes, 1.5)))).toEqual(outcomes);
  });
});
