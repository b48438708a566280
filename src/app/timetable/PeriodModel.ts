/** A subject chosen from the school's subject list; the whole record is kept and stored. */
export interface SubjectRecord {
  title: string;
  [field: string]: unknown;
}

/** The empty text (a free period), a break's display text, or a chosen subject. */
export type Subject = string | SubjectRecord;

export interface PeriodSource {
  time: string;
  subject: Subject;
}

/** One slot of a day card: a period or a break. */
export class PeriodModel {
  time: string;
  subject: Subject;
  /** True once the period was shown in edit mode, or as stored; 0 or absent otherwise. */
  verify?: true | 0;
  /** Shown in view mode. */
  isValidPeriod?: boolean;

  /** From a period record, or from a bare time text (a free period at that time). */
  constructor(source: string | PeriodSource) {
    if (typeof source === "string") {
      this.time = source;
      this.subject = "";
    } else {
      this.time = source.time;
      this.subject = source.subject;
    }
  }

  static build(source: string | PeriodSource): PeriodModel {
    return new PeriodModel(source);
  }
}

export function isSubjectRecord(subject: unknown): subject is SubjectRecord {
  return (
    typeof subject === "object" &&
    subject !== null &&
    !Array.isArray(subject) &&
    typeof (subject as { title?: unknown }).title === "string"
  );
}

/** A period with a subject: a break's text or a chosen subject. */
export function hasSubject(period: PeriodModel): boolean {
  return isSubjectRecord(period.subject) || period.subject !== "";
}

/** A break: a period whose subject is a plain text. */
export function isBreak(period: PeriodModel): boolean {
  return typeof period.subject === "string" && period.subject !== "";
}

/** The subject as view mode shows it: "Free Period", the chosen subject's title, or a break's text. */
export function subjectText(period: PeriodModel): string {
  if (isSubjectRecord(period.subject)) return period.subject.title;
  return period.subject === "" ? "Free Period" : period.subject;
}

/** The chosen subject's title; empty for a free period. */
export function subjectTitle(period: PeriodModel): string {
  return isSubjectRecord(period.subject) ? period.subject.title : "";
}
