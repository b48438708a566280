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
  /** Milliseconds since 1970. */
  time: number;
}

// A field the portal left out is written empty, never as "undefined".
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

export function userClassBlock(
  appVersion: string,
  parent: { title?: unknown; username?: unknown },
  child: ChildRecord | undefined,
  time: number,
): UserClassBlock {
  return {
    appVersion,
    userName: text(parent.title),
    mobileNumber: text(parent.username),
    gradeId: text(child?.qbGradeId),
    classId: text(child?.classId),
    gradeName: text(child?.gradeName),
    division: text(child?.division),
    time: Math.floor(time),
  };
}
