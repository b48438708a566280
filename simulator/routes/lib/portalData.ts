import type { SimState } from "../../state.ts";
import { simNow } from "./clock.ts";
import { resolveDates } from "./dates.ts";

/** The shapes of simulator/data/*.json; dates may hold the tokens of dates.ts. */

export interface ChildLink {
  studentPassportId: string;
  /** The parent's relation to the child: "Father", "Mother" or "Guardian". */
  type: string;
}

export interface Account {
  userName: string;
  password: string;
  fullname: string;
  firstName: string;
  lastName: string;
  email: string;
  gcmId: string;
  children: ChildLink[];
  /** When the password was last reset (ms), for the portal's once-a-day rule. */
  passwordChangedAt?: number;
}

export interface ParentRecord {
  firstName: string;
  lastName: string;
  mobileNumber: string;
  relationWithStudent?: string;
}

export interface Student {
  studentPassportId: string;
  studentId: string;
  firstName: string;
  middleName: string;
  lastName: string;
  gender: string;
  rollNumber: string;
  schoolId: string;
  aypId: string;
  qbGradeId: string;
  classId: string;
  gradeName: string;
  division: string;
  parents: ParentRecord[];
  guardian: ParentRecord;
}

export interface SchoolEvent {
  eventId: string;
  title: string;
  desc: string;
  startDate: string;
  endDate: string;
  duration: string;
  eventSectionId: string;
  eventType: number;
  isUpdatable: number;
}

export interface School {
  schoolId: string;
  aypId: string;
  details: Record<string, string>;
  chgdon: string;
  sections: Record<string, string>[];
  classes: Record<string, string>[];
  events: SchoolEvent[];
  /** Subject lists by grade id. */
  subjects: Record<string, { subjectId: string; title: string }[]>;
}

export type AttachmentKind = "pdf" | "png" | "wav";

export interface AttachmentFields {
  id: string;
  name: string;
  kind: AttachmentKind;
}

export interface Message {
  nUid: string;
  schoolId: string;
  /** Classes the message goes to; absent or empty means the whole school. */
  classIds?: string[];
  gradeId?: string;
  msgType: string;
  title: string;
  /** The message text, HTML. */
  body: string;
  createdDate: string;
  expires: string;
  /** When the school withdrew it, if it did. */
  withdrawn?: string;
  likes: number;
  views: number;
  comments: string;
  roles: string;
  settings: string;
  status: string;
  terminalType: string;
  attachments: AttachmentFields[];
}

export interface PollQuestion {
  queId: string;
  queName: string;
  queType: string;
  /** The options of a single-choice question. */
  options?: { id: string; value: string }[];
  weightage?: string;
}

export interface PollForm {
  formId: string;
  schoolId: string;
  classIds?: string[];
  formName: string;
  description: string;
  startDate: string;
  endDate: string;
  publishDate: string;
  questions: PollQuestion[];
}

export const accounts = (state: SimState) => state.get<Account[]>("accounts") ?? [];
export const students = (state: SimState) => state.get<Student[]>("students") ?? [];

export const schoolsNow = (state: SimState) => resolveDates(state.get<School[]>("schools") ?? [], simNow(state));
export const messagesNow = (state: SimState) => resolveDates(state.get<Message[]>("diary") ?? [], simNow(state));
export const pollsNow = (state: SimState) => resolveDates(state.get<PollForm[]>("polls") ?? [], simNow(state));

/** Where each id stands in a diary list, built once per list: a details request must not walk a large one. */
const messageIndex = new WeakMap<Message[], Map<string, number[]>>();

function indexOf(diary: Message[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  diary.forEach((m, i) => {
    const same = positions.get(m.nUid);
    if (same) same.push(i);
    else positions.set(m.nUid, [i]);
  });
  messageIndex.set(diary, positions);
  return positions;
}

/**
 * The stored (unresolved) messages of an id, in stored order. A list changed in place since it was
 * indexed is indexed again when its index misses or points at another id.
 */
export function storedMessagesOf(state: SimState, nUid: string): Message[] {
  const diary = state.get<Message[]>("diary") ?? [];
  const at = (positions: Map<string, number[]> | undefined) => {
    const found = (positions?.get(nUid) ?? []).map((i) => diary[i]);
    return found.length && found.every((m) => m?.nUid === nUid) ? found : undefined;
  };
  return at(messageIndex.get(diary)) ?? at(indexOf(diary)) ?? [];
}

/** The stored (unresolved) message, for counters that change. */
export const storedMessage = (state: SimState, nUid: string): Message | undefined => storedMessagesOf(state, nUid)[0];

export const findAccount = (state: SimState, userName: string) => accounts(state).find((a) => a.userName === userName);
export const findStudent = (state: SimState, passportId: string) =>
  students(state).find((s) => s.studentPassportId === passportId);

export function childrenOf(state: SimState, account: Account): Student[] {
  return account.children.flatMap((c) => findStudent(state, c.studentPassportId) ?? []);
}

/** "schoolId,gradeId,classId" as the app sends `qb_orgId`. */
export function orgText(s: Student): string {
  return [s.schoolId, s.qbGradeId, s.classId].join(",");
}

/** Whether an item for a school and some classes reaches the student's class. */
export function reaches(item: { schoolId: string; classIds?: string[] }, s: Student): boolean {
  return item.schoolId === s.schoolId && (!item.classIds?.length || item.classIds.includes(s.classId));
}
