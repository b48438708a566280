/*
 * Checks the two functions that turn a tap or a key press into a star count, as plain calls
 * without mounting a component. Both take the row's bounds and answer the new count, or undefined
 * when the input means nothing for that row. Whether an unchanged count is worth reporting is not
 * decided here: a tap or ArrowRight on the last star still answers 5.
 */
import { describe, expect, it } from "vitest";
import { keyedValue, tappedValue } from "./starRating.ts";

/**
 * The shared bounds; cases that need others spread this row and override one field.
 */
const row = { min: 0, max: 5, readonly: false };

describe("a tap on a star", () => {
  it.each<[string, { min: number; max: number; readonly: boolean }, number, number | undefined]>([
    ["gives its count", row, 3, 3],
    ["on the last star gives the maximum, again and again", row, 5, 5],
    ["on a read-only row gives nothing", { ...row, readonly: true }, 4, undefined],
    ["beyond the row's stars gives nothing", row, 6, undefined],
    ["below the minimum gives nothing", { ...row, min: 2 }, 1, undefined],
  ])("%s", (_what, bounds, star, expected) => {
    expect(tappedValue(bounds, star)).toBe(expected);
  });
});

describe("a key on the row", () => {
  // The columns are the title, the current value, the key and the expected count. Although `min`
  // is 0, steps down stop at one star: ArrowLeft from 1 gives 1, and ArrowDown from 0 gives 1.
  it.each<[string, number, string, number | undefined]>([
    ["Right from nothing chosen gives one star", 0, "ArrowRight", 1],
    ["Up steps up", 3, "ArrowUp", 4],
    ["Right stays on the last star", 5, "ArrowRight", 5],
    ["Left steps down", 3, "ArrowLeft", 2],
    ["Left stays on one star", 1, "ArrowLeft", 1],
    ["Down from nothing chosen gives one star", 0, "ArrowDown", 1],
    ["Home goes to one star", 4, "Home", 1],
    ["End goes to the last star", 2, "End", 5],
    ["another key gives nothing", 2, "Enter", undefined],
  ])("%s", (_what, value, key, expected) => {
    expect(keyedValue(row, value, key)).toBe(expected);
  });

  // From 2, ArrowRight would give 3 on an open row, so the undefined here comes from `readonly`
  // alone.
  it("changes nothing on a read-only row", () => {
    expect(keyedValue({ ...row, readonly: true }, 2, "ArrowRight")).toBeUndefined();
  });
});
