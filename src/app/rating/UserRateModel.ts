import { isRecord } from "~/app/common/services/portalRequest.ts";

/** One entry of the follow-up questions in the cloud database. */
export interface RatingQuestion {
  /** The star value whose choice shows this question. */
  id: number | string;
  question: string;
  /** The answers that can be picked; "Others" opens the free-text field. */
  tags: string[];
}

export interface RateTag {
  name: string;
  selected: boolean;
}

/** One follow-up question on screen. */
export class UserRateModel {
  readonly id: number | string;
  readonly question: string;
  /** In the stored order. */
  readonly tags: RateTag[];

  constructor(readonly data: RatingQuestion) {
    this.id = data.id;
    this.question = data.question;
    this.tags = data.tags.map((name) => ({ name, selected: false }));
  }

  static build(data: RatingQuestion): UserRateModel {
    return new UserRateModel(data);
  }

  /** Shown for that star value: a number and its decimal text count as equal. */
  isFor(stars: number): boolean {
    return String(this.id) === String(stars);
  }
}

const INDEX_KEY = /^(0|[1-9]\d{0,8})$/;

/**
 * A stored list as the cloud database gives it back: a list, or, when most of its slots are empty,
 * an object keyed by the slots' positions. Anything else is no list.
 */
export function storedList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value);
  if (keys.length === 0 || !keys.every((k) => INDEX_KEY.test(k))) return undefined;
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => value[String(k)]);
}

/**
 * A stored slot as a question, or the reason it cannot be one. Slots come from outside: an id that
 * is no number or text, a question that is no text, or tags that are no list make it unusable; tags
 * that are no text are left out.
 */
export function readRatingQuestion(slot: unknown): RatingQuestion | string {
  if (!isRecord(slot)) return "not a record";
  const { id, question, tags } = slot;
  if (!(typeof id === "number" && Number.isFinite(id)) && !(typeof id === "string" && id.trim() !== ""))
    return "no star value";
  if (typeof question !== "string") return "no question text";
  const tagList = storedList(tags);
  if (!tagList) return "tags that are no list";
  return { id, question, tags: tagList.filter((t): t is string => typeof t === "string") };
}
