// The cloud database's security rules, read from the rules file a real deployment ships, and the
// way the database applies them: a read or write is allowed when a `.read`/`.write` rule on its path
// (at or above the node) says so, and a write must also pass every `.validate` rule of the nodes it
// gives a value, above and below the written node.

import { getAt, type Json } from "./cloudTree.ts";
import { compileRule, type Rule, RuleSnapshot } from "./ruleExpression.ts";

export class RuleFileError extends Error {}

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  /** The `$name` child that matches any key, and the name it binds. */
  wildcard?: { name: string; node: RuleNode };
}

function compileNode(source: unknown, where: string): RuleNode {
  if (typeof source !== "object" || source === null || Array.isArray(source))
    throw new RuleFileError(`rules at ${where || "/"} must be an object`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key === ".read" || key === ".write" || key === ".validate") {
      if (typeof value !== "string" && typeof value !== "boolean") throw new RuleFileError(`${at} must be a rule`);
      node[key.slice(1) as "read" | "write" | "validate"] = compileRule(value);
    } else if (key === ".indexOn") {
      // Indexes speed up queries; they grant nothing.
    } else if (key.startsWith(".")) {
      throw new RuleFileError(`${at}: unknown rule kind`);
    } else if (key.startsWith("$")) {
      if (node.wildcard) throw new RuleFileError(`${where || "/"} has two wildcards`);
      node.wildcard = { name: key, node: compileNode(value, at) };
    } else {
      node.children.set(key, compileNode(value, at));
    }
  }
  return node;
}

/** The rules file's text: `{ "rules": { … } }`. */
export function parseRules(text: string): CloudRules {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new RuleFileError("the rules file is not JSON");
  }
  const rules = (file as { rules?: unknown } | null)?.rules;
  return new CloudRules(compileNode(rules, ""));
}

interface Step {
  node: RuleNode;
  vars: Record<string, string>;
}

function childStep(step: Step, key: string): Step | undefined {
  const exact = step.node.children.get(key);
  if (exact) return { node: exact, vars: step.vars };
  const w = step.node.wildcard;
  return w ? { node: w.node, vars: { ...step.vars, [w.name]: key } } : undefined;
}

const isTree = (v: Json): v is { [key: string]: Json } => typeof v === "object" && v !== null && !Array.isArray(v);

export class CloudRules {
  constructor(private readonly top: RuleNode) {}

  /** The rule nodes from the root down to `segs`, as far as the rules reach. */
  private walk(segs: readonly string[]): Step[] {
    const steps: Step[] = [{ node: this.top, vars: {} }];
    for (const key of segs) {
      const next = childStep(steps[steps.length - 1], key);
      if (!next) break;
      steps.push(next);
    }
    return steps;
  }

  canRead(tree: Json, segs: readonly string[], now: number): boolean {
    const root = new RuleSnapshot(tree, []);
    return this.walk(segs).some((step, depth) => {
      const here = new RuleSnapshot(tree, segs.slice(0, depth));
      return step.node.read?.({ data: here, newData: here, root, now, vars: step.vars }) === true;
    });
  }

  /** Whether replacing the node at `segs` turns `before` into `after` (the whole trees). */
  canWrite(before: Json, after: Json, segs: readonly string[], now: number): boolean {
    const root = new RuleSnapshot(before, []);
    const scope = (step: Step, at: readonly string[]) => ({
      data: new RuleSnapshot(before, at),
      newData: new RuleSnapshot(after, at),
      root,
      now,
      vars: step.vars,
    });
    const steps = this.walk(segs);
    const granted = steps.some((step, depth) => step.node.write?.(scope(step, segs.slice(0, depth))) === true);
    if (!granted) return false;
    // A rule of a node that the write leaves without a value is not asked: deleting is the .write rule's say.
    const valid = (step: Step, at: readonly string[]) =>
      getAt(after, [...at]) === null || step.node.validate === undefined || step.node.validate(scope(step, at));
    if (!steps.every((step, depth) => valid(step, segs.slice(0, depth)))) return false;
    if (steps.length <= segs.length) return true;
    const below = (step: Step, at: readonly string[]): boolean => {
      const value = getAt(after, [...at]);
      if (!isTree(value)) return true;
      return Object.keys(value).every((key) => {
        const next = childStep(step, key);
        return next === undefined || (valid(next, [...at, key]) && below(next, [...at, key]));
      });
    };
    return below(steps[steps.length - 1], segs);
  }
}
