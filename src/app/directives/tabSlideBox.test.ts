/*
 * Checks the strip at two levels. First the pure geometry in tabMove, with pixel values on both
 * sides of each margin; then TabSlideBox driving a drawn double, where a tap or the delayed
 * opening move goes to slideTo, the double reports the change through slideHasChanged, and that
 * comes back as a mark plus a shift or scroll. Time is faked, so the 50 ms delay is stepped
 * through exactly.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { type TabBox, TabSlideBox, type TabStripMeasure, type TabStripView, tabMove } from "./tabSlideBox.ts";

// Five tabs of 120 px in a 360 px block: middle at 180.
const FIVE: TabBox[] = [0, 120, 240, 360, 480].map((left) => ({ left, width: 120 }));
/**
 * The visible part runs from x to x + wrapperWidth, so scrolling(140) shows 140 to 500 of the 600
 * px row.
 */
const scrolling = (x: number, wrapperWidth = 360): TabStripMeasure => ({
  tabs: FIVE,
  blockWidth: 360,
  scroll: { x, wrapperWidth },
});

describe("setPosition's move of the strip", () => {
  // The offset is half the block minus the tab's left side and half its width, plus 5: for the
  // third tab 180 - 240 - 60 + 5 = -115. The 356 px tab would get 180 - 178 + 5 = 7, which the
  // limit of 360 - 356 cuts to 4.
  it.each([
    ["first tab, no scrolling area: its centre 5 px right of the middle", 0, { tabs: FIVE, blockWidth: 360 }, 125],
    ["third tab, no scrolling area", 2, { tabs: FIVE, blockWidth: 360 }, -115],
    ["a narrower last tab", 1, { tabs: [FIVE[0], { left: 120, width: 90 }], blockWidth: 300 }, -10],
    [
      "a tab nearly as wide as the block: not nudged past its edge",
      0,
      { tabs: [{ left: 0, width: 356 }], blockWidth: 360 },
      4,
    ],
    [
      "a tab wider than the block: its start in view",
      1,
      { tabs: [FIVE[0], { left: 120, width: 500 }], blockWidth: 360 },
      -120,
    ],
  ])("%s: the wrapper shifts by the offset", (_case, index, strip, offset) => {
    expect(tabMove(index, strip)).toEqual({ kind: "shift", offset });
  });

  // Both margins are strict comparisons. Tab 2 ends at 360, and 360 + 40 is not beyond 400, so it
  // stays; with 399 it scrolls to 115. On the left, x = 140 is not greater than 240 - 100, but 141
  // is.
  it.each([
    ["tab 3 beyond the visible right end", 3, scrolling(0), { kind: "scroll", to: 235 }],
    ["tab 1 well inside the visible part", 1, scrolling(0), { kind: "stay" }],
    ["tab 2, right side exactly 40 px inside", 2, scrolling(0, 400), { kind: "stay" }],
    ["tab 2, right side 39 px inside", 2, scrolling(0, 399), { kind: "scroll", to: 115 }],
    ["tab 2, left side exactly 100 px inside", 2, scrolling(140), { kind: "stay" }],
    ["tab 2, left side 99 px inside", 2, scrolling(141), { kind: "scroll", to: 115 }],
    ["tab 0 at the start: centring needs a negative position, so 0", 0, scrolling(0), { kind: "scroll", to: 0 }],
    ["tab 1 scrolled out to the left: back to the start", 1, scrolling(300), { kind: "scroll", to: 0 }],
    ["tab 4, the last, with the strip at its start", 4, scrolling(0), { kind: "scroll", to: 355 }],
  ])("%s", (_case, index, strip, move) => {
    expect(tabMove(index, strip)).toEqual(move);
  });

  // These indexes read undefined from the tab array, and tabMove returns before it calculates
  // anything.
  it.each([5, -1, 1.5, Number.NaN])("no tab at %s: nothing moves", (index) => {
    expect(tabMove(index, scrolling(0))).toBeUndefined();
    expect(tabMove(index, { tabs: FIVE, blockWidth: 360 })).toBeUndefined();
  });
});

/** The strip as drawn: a slide box that reports a change only when it really moves. */
class DrawnStrip implements TabStripView {
  marked: number | undefined;
  slide = 0;
  readonly slideMoves: number[] = [];
  readonly scrolls: number[] = [];
  readonly shifts: number[] = [];
  /**
   * Filled in by rig after construction, because the strip needs its view first and the view
   * reports back to the strip.
   */
  box!: TabSlideBox;
  constructor(private readonly strip: TabStripMeasure) {}
  measure() {
    return this.strip;
  }
  mark(index: number) {
    this.marked = index;
  }
  shiftWrapper(offset: number) {
    this.shifts.push(offset);
  }
  scrollStrip(to: number) {
    this.scrolls.push(to);
  }
  slideTo(index: number) {
    this.slideMoves.push(index);
    // The request is recorded above even when nothing moves, but no change is reported for the
    // slide already shown. That is why renderScrollableTabs has to mark tab 0 itself.
    if (index === this.slide) return;
    this.slide = index;
    this.box.slideHasChanged(index);
  }
}

function rig(options: { currentTab?: number; allowTap?: (i: number) => boolean; strip?: TabStripMeasure } = {}) {
  const time = new FakeTime();
  const view = new DrawnStrip(options.strip ?? scrolling(0));
  const taps: number[] = [];
  // Held in an object so that a test can change the current tab between two layouts; the strip
  // reads it through the callback.
  const state = { currentTab: options.currentTab };
  const box = new TabSlideBox({
    view,
    timers: time,
    currentTab: () => state.currentTab,
    allowTap: options.allowTap,
    onTap: (i) => taps.push(i),
  });
  view.box = box;
  return { time, view, box, taps, state };
}

describe("the tab strip", () => {
  it.each([
    ["currentTab 0: marked at once, the slide box stays on its first slide", 0, 0, 0, 0, [0]],
    ["currentTab 3 of five: slide 3 and tab 3 after 50 ms, the strip scrolled", 3, undefined, 3, 3, [235]],
    ["currentTab not set: the first tab and slide stay shown", undefined, undefined, 0, undefined, []],
  ])("%s", (_case, currentTab, markedAtOnce, slideAfter, markedAfter, scrolls) => {
    const { time, view, box } = rig({ currentTab });
    box.renderScrollableTabs();
    expect(view.marked).toBe(markedAtOnce);
    // One millisecond short of the delay the slide box must still be on its first slide, whatever
    // currentTab is.
    time.advance(49);
    expect(view.slide).toBe(0);
    time.advance(1);
    expect(view.slide).toBe(slideAfter);
    expect(view.marked).toBe(markedAfter);
    expect(view.scrolls).toEqual(scrolls);
  });

  it("a tab tap moves the slide box to that tab and marks it", () => {
    const { view, box, taps } = rig({ currentTab: 0 });
    box.tapTab(2);
    expect(taps).toEqual([2]);
    expect(view.slide).toBe(2);
    expect(view.marked).toBe(2);
  });

  it("a tab tapped before the strip's own move to the opening tab keeps the slide box on the tapped tab", () => {
    const { time, view, box } = rig({ currentTab: 1 });
    box.renderScrollableTabs();
    time.advance(20);
    box.tapTab(3);
    // This passes the 50 ms point of the opening move. The tap at 20 ms cleared that timer, so
    // slide 1 is never requested.
    time.advance(50);
    expect(view.slideMoves).toEqual([3]);
    expect(view.marked).toBe(3);
  });

  it("an ignored tab tap moves neither the slide box nor the mark", () => {
    const { view, box, taps } = rig({ allowTap: (i) => i !== 2 });
    box.setPosition(1);
    box.tapTab(2);
    expect(taps).toEqual([]);
    expect(view.slideMoves).toEqual([]);
    expect(view.marked).toBe(1);
  });

  it("the tabs' drawn notice lays them out again for the position selected by then", () => {
    const { time, view, box, state } = rig({ currentTab: 1 });
    box.renderScrollableTabs();
    time.advance(50);
    // renderScrollableTabs reads currentTab anew on each notice, so the second layout goes to 4
    // and not back to 1.
    state.currentTab = 4;
    box.onTabsDrawn();
    time.advance(50);
    expect(view.slideMoves).toEqual([1, 4]);
    expect(view.marked).toBe(4);
  });

  it("a row of tabs that does not scroll is shifted instead", () => {
    const { view, box } = rig({ strip: { tabs: FIVE, blockWidth: 360 } });
    box.slideHasChanged(2);
    expect(view.marked).toBe(2);
    expect(view.shifts).toEqual([-115]);
    expect(view.scrolls).toEqual([]);
  });

  it("a slide change to a slide without a tab leaves the mark where it was", () => {
    const { view, box } = rig();
    box.slideHasChanged(1);
    // With five tabs, tabMove gives undefined for 7 and setPosition returns before it marks
    // anything.
    box.slideHasChanged(7);
    expect(view.marked).toBe(1);
  });

  it("once disposed, the pending move to the current tab does not come", () => {
    const { time, view, box } = rig({ currentTab: 3 });
    box.renderScrollableTabs();
    box.dispose();
    time.advance(100);
    expect(view.slideMoves).toEqual([]);
    expect(time.waiting).toBe(0);
  });
});
