import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseRules, RuleFileError } from "./routes/lib/cloudRules.ts";
import { type Json, setAt } from "./routes/lib/cloudTree.ts";
import { RuleSyntaxError } from "./routes/lib/ruleExpression.ts";

const NOW = 1_800_000_000_000;
const rules = (r: unknown) => parseRules(JSON.stringify({ rules: r }));

describe("reading the rules file", () => {
  it("reads the shipped rules file", () => {
    expect(() =>
      parseRules(readFileSync(new URL("../cloud/database.rules.json", import.meta.url), "utf8")),
    ).not.toThrow();
  });

  it.each([
    ["an unknown method", { a: { ".read": "data.size() > 0" } }, RuleSyntaxError],
    ["an unknown name", { a: { ".read": "user != null" } }, RuleSyntaxError],
    ["a broken expression", { a: { ".write": "newData.exists() &&" } }, RuleSyntaxError],
    ["an unknown rule kind", { a: { ".writ": true } }, RuleFileError],
    ["two wildcards", { $a: {}, $b: {} }, RuleFileError],
    ["a rule that is no text", { a: { ".read": 1 } }, RuleFileError],
  ])("refuses %s instead of guessing", (_case, r, error) => {
    expect(() => rules(r)).toThrow(error);
  });
});

describe("applying the rules as the database does", () => {
  const r = rules({
    open: { ".read": true, deep: { ".read": false } },
    log: {
      $day: {
        $key: {
          ".write": "!data.exists() && newData.exists()",
          ".validate": "$day.matches(/^[0-9]{2}$/) && newData.hasChildren(['n'])",
          n: { ".validate": "newData.isNumber() && newData.val() < 10" },
        },
      },
    },
    clock: { ".write": "newData.val() == now" },
  });
  const write = (before: Json, at: string[], value: Json) => r.canWrite(before, setAt(before, at, value), at, NOW);

  it("grants a read at or below a node that allows it; a lower rule takes nothing back", () => {
    const tree = { open: { deep: { x: 1 } }, log: { "01": { k: { n: 1 } } } };
    expect(r.canRead(tree, ["open", "deep", "x"], NOW)).toBe(true);
    expect(r.canRead(tree, [], NOW)).toBe(false);
    expect(r.canRead(tree, ["log", "01"], NOW)).toBe(false);
  });

  it.each<[string, Json, string[], Json, boolean]>([
    ["a new entry", null, ["log", "01", "k"], { n: 3 }, true],
    ["an entry over one already there", { log: { "01": { k: { n: 1 } } } }, ["log", "01", "k"], { n: 3 }, false],
    ["an entry deleted", { log: { "01": { k: { n: 1 } } } }, ["log", "01", "k"], null, false],
    ["an entry under a wildcard value its rule refuses", null, ["log", "day", "k"], { n: 3 }, false],
    ["an entry whose child fails its own rule", null, ["log", "01", "k"], { n: 30 }, false],
    ["an entry without a required child", null, ["log", "01", "k"], { m: 3 }, false],
    ["a node with no rule granting the write", null, ["elsewhere"], 1, false],
    ["the server's time", null, ["clock"], NOW, true],
    ["another time", null, ["clock"], NOW - 1, false],
  ])("%s: %s", (_case, before, at, value, allowed) => {
    expect(write(before, at, value)).toBe(allowed);
  });
});
