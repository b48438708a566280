// What every row of stars shares: how many stars it draws, the value a bound answer draws, where a
// key moves it and what a screen reader hears. Each control keeps its own taps and events.

/** `max` when it is a whole number above 0, else `fallback`. */
export function starCount(max: unknown, fallback: number): number {
  return typeof max === "number" && Number.isInteger(max) && max > 0 ? max : fallback;
}

/** The star count a value draws: a number, or a text holding one; anything else draws none. */
export function drawnStars(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

const KEY_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/**
 * Where `key` moves a row drawing `value` of `count` stars, or undefined for a key that is no step.
 * A keyboard step never leaves the row: at least one star (or `lowest`), at most all of them.
 */
export function keyedStars(key: string, value: number, count: number, lowest = 1): number | undefined {
  const floor = Math.max(1, lowest);
  const delta = KEY_STEPS[key];
  const target =
    delta !== undefined ? Math.round(value) + delta : key === "Home" ? floor : key === "End" ? count : undefined;
  return target === undefined ? undefined : Math.min(count, Math.max(floor, target));
}

/** "3 of 5 stars", or `none` while no star is given. */
export function starsValueText(value: number, count: number, none: string): string {
  return value > 0 ? `${value} of ${count} stars` : none;
}
