import { type CloudPath, keyProblem } from "~/platform/cloudDatabase.ts";

// School names are free text ("St. Mary's School"), but a cloud key can't hold . $ # [ ] or /.
// Those characters are written as their percent codes; a name without them keeps its key, so data
// stored under it stays where it is.
const KEY_ESCAPES: Readonly<Record<string, string>> = {
  ".": "%2E",
  $: "%24",
  "#": "%23",
  "[": "%5B",
  "]": "%5D",
  "/": "%2F",
};

/** The school's name as a cloud key. */
export function schoolNameKey(schoolName: string): string {
  return schoolName.replace(/[.$#[\]/]/g, (c) => KEY_ESCAPES[c] ?? c);
}

function presentText(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" || text === "undefined" || text === "null" ? undefined : value;
}

/**
 * The path "/schools/<name>-<id>/<rest...>", or undefined when the name, the id or any other
 * segment is missing or breaks the key rules: never a node named "undefined" shared by schools.
 */
export function schoolCloudPath(schoolName: unknown, schoolId: unknown, ...rest: unknown[]): CloudPath | undefined {
  const name = presentText(schoolName);
  const id = presentText(schoolId);
  if (name === undefined || id === undefined) return undefined;
  const segments = [`${schoolNameKey(name)}-${id}`];
  for (const part of rest) {
    const text = presentText(part);
    if (text === undefined) return undefined;
    segments.push(text);
  }
  if (segments.some((s) => keyProblem(s) !== undefined)) return undefined;
  return ["schools", ...segments];
}
