import { describe, expect, it } from "vitest";
import { type RatingBinding, RatingController } from "./ratingControl.ts";

/** A question's answer with a recording hook, as the poll sheet binds the element. */
function bound(initial: unknown, extra: Partial<RatingBinding> = {}) {
  const answer = { currentValue: initial };
  const hooked: number[] = [];
  const leaves: number[] = [];
  let readonly = false;
  const ctrl = new RatingController({
    get: () => answer.currentValue,
    set: (v) => {
      answer.currentValue = v;
    },
    hook: { rate: (v) => hooked.push(v) },
    readonly: () => readonly,
    onLeave: () => leaves.push(1),
    ...extra,
  });
  return { answer, hooked, leaves, ctrl, setReadonly: (r: boolean) => (readonly = r) };
}

describe("RatingController", () => {
  it("tapping the fifth star stores 5 and calls the hook; tapping it again does both again", () => {
    const s = bound(-1, { max: 5 });
    s.ctrl.rate(5);
    s.ctrl.rate(5);
    expect(s.answer.currentValue).toBe(5);
    expect(s.hooked).toEqual([5, 5]);
    expect(s.ctrl.range.filter((i) => s.ctrl.isFilled(i))).toEqual([0, 1, 2, 3, 4]);
  });

  it("without a hook it still stores the tapped value", () => {
    const answer = { v: 0 as unknown };
    const ctrl = new RatingController({ get: () => answer.v, set: (v) => (answer.v = v) });
    ctrl.rate(3);
    expect(answer.v).toBe(3);
    expect(ctrl.value).toBe(3);
  });

  it("a read-only element ignores taps and keys", () => {
    const s = bound(2);
    s.setReadonly(true);
    s.ctrl.rate(4);
    s.ctrl.press("ArrowRight");
    expect(s.answer.currentValue).toBe(2);
    expect(s.hooked).toEqual([]);
  });

  it.each([
    ["absent", undefined, 5],
    ["7", 7, 7],
    ["zero", 0, 5],
    ["a text", "9", 5],
  ])("max %s gives %i stars", (_name, max, count) => {
    expect(bound(-1, { max }).ctrl.range).toHaveLength(count);
  });

  it("an unanswered question draws every star outlined; after the third star the first three are filled", () => {
    const s = bound(-1);
    expect(s.ctrl.range.map((i) => s.ctrl.isFilled(i))).toEqual([false, false, false, false, false]);
    s.ctrl.rate(3);
    expect(s.ctrl.range.map((i) => s.ctrl.isFilled(i))).toEqual([true, true, true, false, false]);
  });

  it.each([[-1], [6], [2.5], [Number.NaN]])("a tap value outside the stars (%s) changes nothing", (v) => {
    const s = bound(1);
    s.ctrl.rate(v);
    expect(s.answer.currentValue).toBe(1);
    expect(s.hooked).toEqual([]);
  });

  it.each([
    ["right from unanswered", -1, "ArrowRight", 1],
    ["left from unanswered", -1, "ArrowLeft", 1],
    ["right", 3, "ArrowRight", 4],
    ["up", 3, "ArrowUp", 4],
    ["left", 3, "ArrowLeft", 2],
    ["down", 3, "ArrowDown", 2],
  ])("keyboard step %s", (_name, from, key, to) => {
    const s = bound(from);
    expect(s.ctrl.press(key)).toBe(true);
    expect(s.answer.currentValue).toBe(to);
    expect(s.hooked).toEqual([to]);
  });

  it.each([
    ["right at the last star", 5, "ArrowRight", true],
    ["left at the first star", 1, "ArrowLeft", true],
    ["a key that is no step", 2, "Enter", false],
  ])("keyboard %s stays and reports nothing", (_name, from, key, isStep) => {
    const s = bound(from);
    expect(s.ctrl.press(key)).toBe(isStep);
    expect(s.answer.currentValue).toBe(from);
    expect(s.hooked).toEqual([]);
  });

  it("keyboard jumps stay between one star and the last", () => {
    const s = bound(3, { max: 4 });
    s.ctrl.press("End");
    s.ctrl.press("Home");
    expect(s.hooked).toEqual([4, 1]);
  });

  it("follows a value changed elsewhere, and shows the bound value again when the pointer leaves", () => {
    const s = bound(2);
    s.answer.currentValue = "4";
    s.ctrl.redraw();
    expect(s.ctrl.value).toBe(4);
    s.ctrl.value = 1;
    s.ctrl.reset();
    expect(s.ctrl.value).toBe(4);
    expect(s.leaves).toEqual([1]);
  });
});
