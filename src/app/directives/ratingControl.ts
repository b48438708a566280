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

/** The star count a bound value draws: unanswered values (-1, "-1", no number) draw none. */
function drawnCount(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

function starCount(max: unknown): number {
  return typeof max === "number" && Number.isInteger(max) && max > 0 ? max : ratingConfig.max;
}

/** The screen logic of one star element: its star slots and the count drawn. */
export class RatingController {
  /** One slot per star, counted from 0. */
  readonly range: number[];
  /** The star count currently drawn. */
  value: number;

  constructor(private readonly binding: RatingBinding) {
    this.range = Array.from({ length: starCount(binding.max) }, (_, i) => i);
    this.value = drawnCount(binding.get());
  }

  /** Star `value` (counted from 1) was tapped. */
  rate(value: number): void {
    if (this.binding.readonly?.() || !Number.isInteger(value) || value < 0 || value > this.range.length) return;
    this.binding.set(value);
    this.binding.hook?.rate(value);
    this.value = value;
  }

  /** A keyboard step by `delta` stars. */
  step(delta: number): void {
    this.stepTo(Math.round(this.value) + delta);
  }

  /** A keyboard jump: the count stays between one star and all of them. */
  stepTo(target: number): void {
    const next = Math.min(this.range.length, Math.max(1, target));
    if (next !== this.value) this.rate(next);
  }

  /** The bound value changed elsewhere. */
  redraw(): void {
    this.value = drawnCount(this.binding.get());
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
