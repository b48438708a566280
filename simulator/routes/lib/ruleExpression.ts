// The expressions of the cloud database's security rules, as far as our rules file uses them:
// literals, `data`/`newData`/`root` snapshots, `now`, `auth`, `$` variables, ! && || == != < <= > >= +,
// and the snapshot and text methods below. Anything else is refused when the rules are loaded, so
// the rules file and this reading of it cannot quietly drift apart.

import { getAt, type Json, toOutput } from "./cloudTree.ts";

export class RuleSyntaxError extends Error {}

/** A node of the database as a rule sees it: the value at a path of one whole tree. */
export class RuleSnapshot {
  constructor(
    private readonly tree: Json,
    readonly segs: readonly string[],
  ) {}

  private get raw(): Json {
    return getAt(this.tree, [...this.segs]);
  }

  val(): Json {
    return toOutput(this.raw);
  }

  exists(): boolean {
    return this.raw !== null;
  }

  child(path: unknown): RuleSnapshot {
    const rest = String(path)
      .split("/")
      .filter((s) => s !== "");
    return new RuleSnapshot(this.tree, [...this.segs, ...rest]);
  }

  parent(): RuleSnapshot {
    return new RuleSnapshot(this.tree, this.segs.slice(0, -1));
  }

  hasChild(path: unknown): boolean {
    return this.child(path).exists();
  }

  /** Without names: whether the node has any child; with a list: whether it has each of them. */
  hasChildren(names?: unknown): boolean {
    const raw = this.raw;
    const isNode = typeof raw === "object" && raw !== null;
    if (names === undefined) return isNode;
    if (!Array.isArray(names)) throw new TypeError("hasChildren takes a list of names");
    return isNode && names.every((n) => this.hasChild(n));
  }

  isNumber(): boolean {
    return typeof this.raw === "number";
  }

  isString(): boolean {
    return typeof this.raw === "string";
  }

  isBoolean(): boolean {
    return typeof this.raw === "boolean";
  }
}

export interface RuleScope {
  data: RuleSnapshot;
  newData: RuleSnapshot;
  root: RuleSnapshot;
  now: number;
  vars: Readonly<Record<string, string>>;
}

type Value = Json | RuleSnapshot | RegExp | Value[] | undefined;
type Node = (scope: RuleScope) => Value;

const SNAPSHOT_METHODS = new Set([
  "val",
  "exists",
  "child",
  "parent",
  "hasChild",
  "hasChildren",
  "isNumber",
  "isString",
  "isBoolean",
]);
const TEXT_METHODS = new Set(["matches", "beginsWith", "endsWith", "contains", "toLowerCase", "toUpperCase"]);

interface Token {
  kind: "num" | "str" | "re" | "name" | "op";
  text: string;
  value?: Value;
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const op = /^(===|!==|==|!=|<=|>=|&&|\|\||[!<>+\-().,[\]])/.exec(source.slice(i));
    if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i)) as RegExpExecArray;
      tokens.push({ kind: "num", text: m[0], value: Number(m[0]) });
      i += m[0].length;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = "";
      while (j < source.length && source[j] !== c) {
        if (source[j] === "\\") j++;
        text += source[j];
        j++;
      }
      if (j >= source.length) throw new RuleSyntaxError(`unterminated text in: ${source}`);
      tokens.push({ kind: "str", text, value: text });
      i = j + 1;
    } else if (c === "/") {
      const m = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(source.slice(i));
      if (!m) throw new RuleSyntaxError(`bad pattern in: ${source}`);
      tokens.push({ kind: "re", text: m[0], value: new RegExp(m[1], m[2]) });
      i += m[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i)) as RegExpExecArray;
      tokens.push({ kind: "name", text: m[0] });
      i += m[0].length;
    } else if (op) {
      tokens.push({ kind: "op", text: op[0] });
      i += op[0].length;
    } else {
      throw new RuleSyntaxError(`unexpected "${c}" in: ${source}`);
    }
  }
  return tokens;
}

const truthy = (v: Value) => v === true;

function plain(v: Value): Value {
  return v instanceof RuleSnapshot ? v.val() : v;
}

function callMethod(target: Value, name: string, args: Value[]): Value {
  if (target instanceof RuleSnapshot && SNAPSHOT_METHODS.has(name)) {
    const fn = target[name as keyof RuleSnapshot] as (...a: unknown[]) => Value;
    return fn.apply(target, args);
  }
  if (typeof target === "string" && TEXT_METHODS.has(name)) {
    const [arg] = args;
    switch (name) {
      case "matches":
        if (!(arg instanceof RegExp)) throw new TypeError("matches takes a pattern");
        return arg.test(target);
      case "beginsWith":
        return target.startsWith(String(arg));
      case "endsWith":
        return target.endsWith(String(arg));
      case "contains":
        return target.includes(String(arg));
      case "toLowerCase":
        return target.toLowerCase();
      default:
        return target.toUpperCase();
    }
  }
  throw new TypeError(`no method ${name} here`);
}

class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
  ) {}

  parse(): Node {
    const node = this.or();
    if (this.at < this.tokens.length) this.fail(`unexpected "${this.tokens[this.at].text}"`);
    return node;
  }

  private fail(why: string): never {
    throw new RuleSyntaxError(`${why} in: ${this.source}`);
  }

  private peek(text: string): boolean {
    const t = this.tokens[this.at];
    return t !== undefined && t.kind === "op" && t.text === text;
  }

  private take(text: string): boolean {
    if (!this.peek(text)) return false;
    this.at++;
    return true;
  }

  private expect(text: string): void {
    if (!this.take(text)) this.fail(`"${text}" expected`);
  }

  private binary(next: () => Node, ops: string[], apply: (op: string, a: Value, b: Value) => Value): Node {
    let left = next();
    for (;;) {
      const op = ops.find((o) => this.peek(o));
      if (!op) return left;
      this.at++;
      const l = left;
      const r = next();
      left = (s) => apply(op, l(s), r(s));
    }
  }

  private or(): Node {
    let left = this.and();
    while (this.take("||")) {
      const l = left;
      const r = this.and();
      left = (s) => truthy(l(s)) || truthy(r(s));
    }
    return left;
  }

  private and(): Node {
    let left = this.equality();
    while (this.take("&&")) {
      const l = left;
      const r = this.equality();
      left = (s) => truthy(l(s)) && truthy(r(s));
    }
    return left;
  }

  private equality(): Node {
    return this.binary(
      () => this.relational(),
      ["===", "!==", "==", "!="],
      (op, a, b) => {
        const same = plain(a) === plain(b);
        return op.startsWith("=") ? same : !same;
      },
    );
  }

  private relational(): Node {
    return this.binary(
      () => this.additive(),
      ["<=", ">=", "<", ">"],
      (op, a, b) => {
        const x = plain(a) as number | string;
        const y = plain(b) as number | string;
        if (typeof x !== typeof y || (typeof x !== "number" && typeof x !== "string")) return false;
        return op === "<" ? x < y : op === "<=" ? x <= y : op === ">" ? x > y : x >= y;
      },
    );
  }

  private additive(): Node {
    return this.binary(
      () => this.unary(),
      ["+", "-"],
      (op, a, b) => {
        const x = plain(a);
        const y = plain(b);
        if (op === "+" && (typeof x === "string" || typeof y === "string")) return `${x}${y}`;
        if (typeof x !== "number" || typeof y !== "number") throw new TypeError("arithmetic on non-numbers");
        return op === "+" ? x + y : x - y;
      },
    );
  }

  private unary(): Node {
    if (this.take("!")) {
      const inner = this.unary();
      return (s) => !truthy(inner(s));
    }
    if (this.take("-")) {
      const inner = this.unary();
      return (s) => -(plain(inner(s)) as number);
    }
    return this.postfix();
  }

  private postfix(): Node {
    let node = this.primary();
    while (this.take(".")) {
      const name = this.tokens[this.at++];
      if (name?.kind !== "name") this.fail("a member name expected");
      const target = node;
      if (name.text === "length" && !this.peek("(")) {
        node = (s) => {
          const v = plain(target(s));
          if (typeof v !== "string") throw new TypeError("length of a non-text");
          return v.length;
        };
        continue;
      }
      if (!SNAPSHOT_METHODS.has(name.text) && !TEXT_METHODS.has(name.text)) this.fail(`unknown method ${name.text}`);
      this.expect("(");
      const args: Node[] = [];
      if (!this.peek(")")) {
        do args.push(this.or());
        while (this.take(","));
      }
      this.expect(")");
      node = (s) =>
        callMethod(
          target(s),
          name.text,
          args.map((a) => a(s)),
        );
    }
    return node;
  }

  private primary(): Node {
    const t = this.tokens[this.at++];
    if (!t) this.fail("an operand expected");
    if (t.kind === "num" || t.kind === "str" || t.kind === "re") {
      const value = t.value;
      return () => value;
    }
    if (t.kind === "name") return this.name(t.text);
    if (t.text === "(") {
      const inner = this.or();
      this.expect(")");
      return inner;
    }
    if (t.text === "[") {
      const items: Node[] = [];
      if (!this.peek("]")) {
        do items.push(this.or());
        while (this.take(","));
      }
      this.expect("]");
      return (s) => items.map((i) => i(s));
    }
    return this.fail(`unexpected "${t.text}"`);
  }

  private name(text: string): Node {
    switch (text) {
      case "true":
        return () => true;
      case "false":
        return () => false;
      case "null":
      case "auth":
        // No one signs in to the database: the app writes as an anonymous client.
        return () => null;
      case "now":
        return (s) => s.now;
      case "data":
      case "newData":
      case "root":
        return (s) => s[text];
      default:
        if (!text.startsWith("$")) this.fail(`unknown name ${text}`);
        return (s) => {
          const v = s.vars[text];
          if (v === undefined) throw new TypeError(`${text} is not bound here`);
          return v;
        };
    }
  }
}

/** A compiled rule: true only when the expression is exactly true (an error counts as false). */
export type Rule = (scope: RuleScope) => boolean;

export function compileRule(source: string | boolean): Rule {
  if (typeof source === "boolean") return () => source;
  const node = new Parser(tokenize(source), source).parse();
  return (scope) => {
    try {
      return node(scope) === true;
    } catch {
      return false;
    }
  };
}
