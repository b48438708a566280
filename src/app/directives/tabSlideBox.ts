import type { TimerId, Timers } from "~/platform/types.ts";
import { SimplePubSub } from "./simplePubSub.ts";

/** A tab's box in pixels, its left side measured from the start of the row that holds the tabs. */
export interface TabBox {
  left: number;
  width: number;
}

/** What `setPosition` needs to know of the strip as it is drawn now. */
export interface TabStripMeasure {
  tabs: readonly TabBox[];
  /** Width of the tab block. */
  blockWidth: number;
  /** Present when the tabs sit in a horizontally scrolling area: its scroll position and the wrapper's width. */
  scroll?: { x: number; wrapperWidth: number };
}

/** How the strip moves to bring a tab into view. */
export type TabMove = { kind: "shift"; offset: number } | { kind: "scroll"; to: number } | { kind: "stay" };

// The marked tab's centre comes to rest this far right of the block's middle.
const CENTRE_NUDGE = 5;
// A scrolling strip moves only when the tab is this near the visible right or left end.
const RIGHT_END_MARGIN = 40;
const LEFT_END_MARGIN = 100;

/** A shifted tab stays whole in its block; one wider than the block (large text) keeps its start in view. */
function wholeInBlock(offset: number, tab: TabBox, blockWidth: number): number {
  if (tab.width >= blockWidth) return -tab.left;
  return Math.min(Math.max(offset, -tab.left), blockWidth - tab.left - tab.width);
}

/** Where the strip goes when tab `index` is marked; undefined when there is no such tab. */
export function tabMove(index: number, strip: TabStripMeasure): TabMove | undefined {
  const tab = strip.tabs[index];
  if (!tab) return undefined;
  const offset = strip.blockWidth / 2 - tab.left - tab.width / 2 + CENTRE_NUDGE;
  if (!strip.scroll) return { kind: "shift", offset: wholeInBlock(offset, tab, strip.blockWidth) };
  const { x, wrapperWidth } = strip.scroll;
  const nearRightEnd = tab.left + tab.width + RIGHT_END_MARGIN > x + wrapperWidth;
  const nearLeftEnd = x > tab.left - LEFT_END_MARGIN;
  if (!nearRightEnd && !nearLeftEnd) return { kind: "stay" };
  // A tab too near the start to be centred takes the strip back to its start.
  return { kind: "scroll", to: Math.abs(Math.min(offset, 0)) };
}

/** The strip's drawn parts as the tab logic drives them. */
export interface TabStripView {
  measure(): TabStripMeasure;
  /** Moves the mark "active" to this tab. */
  mark(index: number): void;
  /** Shifts the tab wrapper horizontally by `offset` pixels. */
  shiftWrapper(offset: number): void;
  /** Scrolls the tab row, animated, to this horizontal position. */
  scrollStrip(to: number): void;
  /**
   * Moves the slide box; it reports a change through `slideHasChanged`. The move to the tab the strip
   * opens on is not animated, so a screen built again does not slide across from the first child.
   */
  slideTo(index: number, animate: boolean): void;
}

export interface TabSlideBoxOptions {
  view: TabStripView;
  timers: Timers;
  /** The selected child's position, read each time the tabs are laid out. */
  currentTab: () => number | undefined;
  /** False ignores a tab tap altogether. */
  allowTap?: (index: number) => boolean;
  /** A tap that is not ignored, before the slide box moves. */
  onTap?: (index: number) => void;
}

export const TABS_DRAWN_NOTICE = "ngRepeatFinished";
const SLIDE_TO_CURRENT_DELAY_MS = 50;

export interface SlideChange {
  index: number;
}

const isSlideChange = (arg: unknown): arg is SlideChange =>
  typeof arg === "object" && arg !== null && typeof (arg as SlideChange).index === "number";

/** A row of tabs kept in step with the slide box below it. */
export class TabSlideBox {
  readonly events = new SimplePubSub();
  private readonly pending = new Set<TimerId>();

  constructor(private readonly options: TabSlideBoxOptions) {
    this.events.on("slideChange", (arg) => {
      if (isSlideChange(arg)) this.setPosition(arg.index);
    });
    this.events.on(TABS_DRAWN_NOTICE, () => this.renderScrollableTabs());
  }

  /** The slide box calls this on every slide change. */
  slideHasChanged(index: number): void {
    this.events.trigger("slideChange", { index });
  }

  /** The tabs' "ngRepeatFinished" notice reached the strip. */
  onTabsDrawn(): void {
    this.events.trigger(TABS_DRAWN_NOTICE);
  }

  tapTab(index: number): void {
    const { allowTap, onTap, view } = this.options;
    if (allowTap && !allowTap(index)) return;
    onTap?.(index);
    // The parent's choice wins over the strip's own move to the tab it opened on.
    this.dispose();
    view.slideTo(index, true);
  }

  renderScrollableTabs(): void {
    const initial = this.options.currentTab();
    if (initial === 0) this.setPosition(0);
    const id = this.options.timers.setTimeout(() => {
      this.pending.delete(id);
      if (initial !== undefined) this.options.view.slideTo(initial, false);
    }, SLIDE_TO_CURRENT_DELAY_MS);
    this.pending.add(id);
  }

  setPosition(index: number): void {
    const { view } = this.options;
    const move = tabMove(index, view.measure());
    if (!move) return;
    view.mark(index);
    if (move.kind === "shift") view.shiftWrapper(move.offset);
    else if (move.kind === "scroll") view.scrollStrip(move.to);
  }

  /** Drops the pending move to the current tab, once the strip is gone. */
  dispose(): void {
    for (const id of this.pending) this.options.timers.clearTimeout(id);
    this.pending.clear();
  }
}
