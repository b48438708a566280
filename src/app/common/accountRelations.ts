import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { ParentListEntry } from "./globalStore.ts";
import type { ChildRecord, ParentInfo, RelationRecord, StudentInfo } from "./records.ts";

/** A JSON body the HTTP client may have left as text. */
function decoded(body: unknown): unknown {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * The relation list of an answer: a non-empty list whose first record names the relation;
 * anything else gives none (and changes nothing).
 */
export function relationListOf(body: unknown): RelationRecord[] | undefined {
  const list = decoded(body);
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  if (!isRecord(first) || first.type === undefined || first.type === null || first.type === "") return undefined;
  return list.filter(isRecord) as RelationRecord[];
}

/** Gives each child the student ID of its relation record (matched by the child's `studentId`). */
export function fillPassportIds(
  children: readonly ChildRecord[],
  relations: readonly RelationRecord[] | undefined,
): void {
  if (!relations) return;
  for (const child of children) {
    for (const relation of relations) {
      if (child.studentId !== undefined && relation.userStudentId === child.studentId) {
        child.passportId = relation.studentPassportId;
      }
    }
  }
}

export type RelationPairs = [studentId: string, relation: string][];

/** The parent's children as sent to the portal: each student ID with its own relation. */
export function currentPairs(
  exisitingChilds: readonly string[],
  relations: readonly RelationRecord[],
  loginRelation: string,
): RelationPairs {
  return exisitingChilds.map((id) => {
    const own = relations.find((r) => r.studentPassportId === id)?.type;
    return [id, typeof own === "string" && own !== "" ? own : loginRelation];
  });
}

/** A JSON object, also one given as its JSON text; none for anything else. */
export function jsonRecordOf(value: unknown): Record<string, unknown> | undefined {
  const record = decoded(value);
  return isRecord(record) ? record : undefined;
}

/** The student's parents then its guardian, each given a gender and a title. */
export function parentListOf(info: StudentInfo): ParentListEntry[] {
  const parents = Array.isArray(info.parents) ? info.parents.filter(isRecord) : [];
  const guardian: ParentInfo | undefined = isRecord(info.guardian) ? info.guardian : undefined;
  const entries: ParentListEntry[] = [...parents, ...(guardian ? [guardian] : [])].map((p) => ({ ...p }));
  for (const entry of entries) {
    const father = guardian?.relationWithStudent === "Father" && guardian.firstName === entry.firstName;
    entry.gender = father ? "male" : "female";
    entry.title = father ? "Mr" : "Mrs";
  }
  return entries;
}
