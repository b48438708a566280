import { drawnStars, keyedStars, starCount } from "~/platform/ui/starRow.ts";

/** The star element's settings: the number of stars when the element names none. */
export const ratingConfig = Object.freeze({ max: 5 });

/** The object whose `rate` the element calls after each accepted tap (a star question's model). */
export interface RatingHook {
  rate(value: number): void;
}

/** What one star element is bound to in the context that holds it. */
export interface RatingBinding {
  /** The answer the stars show and set. */
  get(): unknown;
  set(value: number): void;
  hook?: RatingHook;
  max?: unknown;
  readonly?(): boolean;
  /** Runs after the pointer has left the row and the stars show the bound value again. */
  onLeave?(): void;
}

/** The screen logic of one star element: its star slots and the count drawn. */
export class RatingController {
  /** One slot per star, counted from 0. */
  readonly range: number[];
  /** The star count currently drawn. */
  value: number;

  constructor(private readonly binding: RatingBinding) {
    this.range = Array.from({ length: starCount(binding.max, ratingConfig.max) }, (_, i) => i);
    this.value = drawnStars(binding.get());
  }

  /** Star `value` (counted from 1) was tapped. */
  rate(value: number): void {
    if (this.binding.readonly?.() || !Number.isInteger(value) || value < 0 || value > this.range.length) return;
    this.binding.set(value);
    this.binding.hook?.rate(value);
    this.value = value;
  }

  /**
   * A key on the row: the arrows step by one star, Home and End jump to one star and to all of them.
   * True when the key was one of these.
   */
  press(key: string): boolean {
    const next = keyedStars(key, this.value, this.range.length);
    if (next === undefined) return false;
    if (next !== this.value) this.rate(next);
    return true;
  }

  /** The bound value changed elsewhere. */
  redraw(): void {
    this.value = drawnStars(this.binding.get());
  }

  /** The pointer left the star row. */
  reset(): void {
    this.redraw();
    this.binding.onLeave?.();
  }

  isFilled(slot: number): boolean {
    return slot < this.value;
  }
}
