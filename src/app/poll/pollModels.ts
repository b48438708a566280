import { isRecord } from "~/app/common/services/portalRequest.ts";

/** An answer not given yet. */
export const UNANSWERED = -1;

/** One poll form open to the child, as the poll list gives it. */
export class UserPollModel {
  readonly data: Record<string, unknown>;
  readonly description: unknown;
  readonly status: unknown;
  readonly role: unknown;
  readonly formName: unknown;
  readonly userId: unknown;
  readonly startDate: unknown;
  readonly endDate: unknown;
  readonly schoolId: unknown;
  readonly formId: unknown;
  readonly structureList: unknown;
  readonly terminalType: unknown;
  readonly publishDate: unknown;
  readonly calculationSteps: unknown;

  constructor(
    record: unknown,
    /** Position in the answer, from 0. */
    readonly id: number,
  ) {
    const r = isRecord(record) ? record : {};
    this.data = r;
    this.description = r.description;
    this.status = r.status;
    this.role = r.role;
    this.formName = r.formName;
    this.userId = r.userId;
    this.startDate = r.startDate;
    this.endDate = r.endDate;
    this.schoolId = r.schoolId;
    this.formId = r.formId;
    this.structureList = r.structureList;
    this.terminalType = r.terminalType;
    this.publishDate = r.publishDate;
    this.calculationSteps = r.calculationSteps;
  }
}

/** The question record fields every question model carries. */
export class BaseQuestionModel {
  readonly description: unknown;
  readonly key: unknown;
  readonly queId: string;
  /** The question text; may hold formatting markup. */
  readonly question: string;
  readonly queType: string;
  readonly readOnly: unknown;
  readonly schoolId: unknown;
  readonly userId: unknown;
  readonly weightage: unknown;
  /** The answer: `UNANSWERED` until given. */
  currentValue: number | string = UNANSWERED;

  constructor(
    readonly data: Record<string, unknown>,
    /** Position in the question list, from 0. */
    readonly id: number,
  ) {
    this.description = data.description;
    this.key = data.key;
    this.queId = String(data.queId);
    this.question = typeof data.queName === "string" ? data.queName : "";
    this.queType = String(data.queType);
    this.readOnly = data.readOnly;
    this.schoolId = data.schoolId;
    this.userId = data.userId;
    this.weightage = data.weightage;
  }
}

/** The poll screen operation a star answer reports to. */
export interface AnswerListener {
  onAnswer(): void;
}

/** A star question ("RAT"). */
export class RatingModel extends BaseQuestionModel {
  readonly halfFilled: boolean;
  readonly max = 5;

  constructor(
    data: Record<string, unknown>,
    id: number,
    private readonly screen: AnswerListener,
  ) {
    super(data, id);
    this.halfFilled = data.halfFilled === true;
  }

  rate(stars: number): void {
    this.currentValue = stars;
    this.screen.onAnswer();
  }
}

export interface PollOption {
  id: string;
  value: string;
}

/** A single-choice question ("SCQ"). */
export class PollModel extends BaseQuestionModel {
  readonly options: PollOption[];

  constructor(data: Record<string, unknown>, id: number, options: PollOption[]) {
    super(data, id);
    this.options = options;
  }

  /** The answer is the option's text, not its id. */
  choose(option: PollOption): void {
    this.currentValue = option.value;
  }
}

export type QuestionModel = RatingModel | PollModel;

export function isAnswered(question: { currentValue: unknown }): boolean {
  return question.currentValue !== UNANSWERED && question.currentValue !== String(UNANSWERED);
}

const idText = (v: unknown): string | undefined =>
  typeof v === "string" && v.trim() !== "" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : undefined;

/** Thrown for a question list the sheet cannot offer; the message says why. */
export class MalformedPoll extends Error {}

/** JSON that may arrive as text or already decoded; text that is no JSON is malformed. */
function decoded(value: unknown, what: string): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new MalformedPoll(`${what} is not valid JSON`);
  }
}

/** The options of a single-choice question: an empty list for an empty structure or one holding no list. */
export function optionsOf(structure: unknown, queId: string): PollOption[] {
  if (structure === undefined || structure === null || structure === "") return [];
  const list = decoded(structure, `the options of question ${queId}`);
  if (!Array.isArray(list)) return [];
  const options: PollOption[] = [];
  for (const entry of list) {
    const value = isRecord(entry) ? idText(entry.value) : undefined;
    if (value !== undefined) options.push({ id: idText(entry.id) ?? "", value });
  }
  return options;
}

/**
 * One model per question record, in order. The whole poll is refused (MalformedPoll) when the list
 * or an option list is not JSON, or when a question has no id, no option to choose, or a type other
 * than "RAT" and "SCQ": the sheet cannot be closed from a slide that cannot be answered, and such an
 * answer could not be sent.
 */
export function questionModels(questions: unknown, screen: AnswerListener): QuestionModel[] {
  const list = decoded(questions, "the question list");
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new MalformedPoll("the question list is not a list");
  return list.map((record, id) => {
    if (!isRecord(record)) throw new MalformedPoll(`question ${id + 1} is not a record`);
    const queId = idText(record.queId);
    if (queId === undefined) throw new MalformedPoll(`question ${id + 1} has no id`);
    if (record.queType === "RAT") return new RatingModel(record, id, screen);
    if (record.queType === "SCQ") {
      const options = optionsOf(record.structure, queId);
      if (options.length === 0) throw new MalformedPoll(`question ${queId} offers no options`);
      return new PollModel(record, id, options);
    }
    throw new MalformedPoll(`question ${queId} is of the unknown type ${JSON.stringify(record.queType)}`);
  });
}
