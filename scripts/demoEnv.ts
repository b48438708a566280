import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * A fresh clone has no .env: the demo values of .env.example (which point at the simulator)
 * fill in whatever the environment does not already set.
 */
export function applyDemoEnv(root: string): void {
  if (existsSync(join(root, ".env"))) return;
  const example = join(root, ".env.example");
  if (!existsSync(example)) return;
  for (const line of readFileSync(example, "utf8").split("\n")) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2].trim();
  }
}
