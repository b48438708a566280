/** What one star row allows: its bounds and whether it takes input. */
export interface StarBounds {
  min: number;
  max: number;
  readonly: boolean;
}

/** The value a tap on star `star` (counted from 1) gives, or undefined when the row takes no such tap. */
export function tappedValue(bounds: StarBounds, star: number): number | undefined {
  if (bounds.readonly || star < bounds.min || star > bounds.max) return undefined;
  return star;
}

/**
 * The value a key gives from `value`: the arrows step by one star, Home and End go to the ends. A
 * keyboard step never goes below one star (none is no rating) nor above the last; other keys give
 * undefined.
 */
export function keyedValue(bounds: StarBounds, value: number, key: string): number | undefined {
  if (bounds.readonly || bounds.max < 1) return undefined;
  const lowest = Math.max(1, bounds.min);
  const clamp = (n: number) => Math.min(bounds.max, Math.max(lowest, n));
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(value + 1);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(value - 1);
    case "Home":
      return lowest;
    case "End":
      return bounds.max;
    default:
      return undefined;
  }
}
