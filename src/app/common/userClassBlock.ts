import type { ChildRecord } from "./records.ts";

/** The parent and child fields every rating and payment record of the cloud database carries, in this order. */
export interface UserClassBlock {
  appVersion: string;
  /** The parent's full name. */
  userName: string;
  /** "91" and the mobile number. */
  mobileNumber: string;
  gradeId: string;
  classId: string;
  gradeName: string;
  division: string;
  /** Milliseconds since 1970 of the write. */
  time: number;
}

/** The signed-in parent as `loginData` holds it. */
export interface ParentNames {
  title?: unknown;
  username?: unknown;
}

/** A field the portal left out is written empty, never as "undefined"; a number keeps its digits. */
export function recordText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export function userClassBlock(
  appVersion: string,
  parent: ParentNames,
  child: ChildRecord | null | undefined,
  time: number,
): UserClassBlock {
  return {
    appVersion,
    userName: recordText(parent.title),
    mobileNumber: recordText(parent.username),
    gradeId: recordText(child?.qbGradeId),
    classId: recordText(child?.classId),
    gradeName: recordText(child?.gradeName),
    division: recordText(child?.division),
    time: Math.floor(time),
  };
}
