/** A question as one slide of the poll sheet or the assessment screen shows it. */
export interface SlideQuestion {
  /** May hold formatting markup. */
  question: string;
  /** "RAT" (stars) or "SCQ" (single choice). */
  queType: string;
  currentValue: number | string;
  options?: readonly { id: string; value: string }[];
  max?: number;
  /** Called by the star row after each accepted tap. */
  rate?(stars: number): void;
  choose?(option: { id: string; value: string }): void;
}
