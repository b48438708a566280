import { markRaw, reactive, toRaw } from "vue";
import type { CalendarItem, GlobalStore } from "~/app/common/globalStore.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { PacedBlock } from "~/app/directives/pacedRuns.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import { currentMonthAnchor } from "~/app/sync/mergedCalendar.ts";
import type { Clock, Timers } from "~/platform/types.ts";
import { type CalendarMonthLook, calendarImageList, monthLook } from "./calendarImageList.ts";
import { getListGroupedByMonth, groupEntries, isPlaceholder, monthHeaderText } from "./monthGroups.ts";

/** What the calendar reaches on the shared root context. */
export interface CalendarRoot {
  showMore?: (item: CalendarItem, callee: string) => unknown;
}

export interface CalendarDeps {
  root: CalendarRoot;
  frame: Pick<FrameContext, "showHeader" | "clearFabs" | "setExpanded" | "setHeaderFab" | "canDragContent">;
  globalStore: Pick<GlobalStore, "calendarData">;
  scopes: Pick<Scopes, "store">;
  clock: Clock;
  timers: Timers;
  /** Runs `fn` once the screen has been drawn with what was just stored. */
  afterRefresh(fn: () => void): void;
  /** Moves the page, animated, to the month block with this id; the app's address stays as it is. */
  scrollToBlock(anchorId: string): void;
}

/** A month block as the page draws it: its anchor, header, look and entries (each item once). */
export interface CalendarMonth extends PacedBlock<CalendarItem> {
  anchorId: string;
  header: string;
  look: CalendarMonthLook | undefined;
}

const CALLEE = "CalendarController";
/** Wait after the first refresh before the page moves to the current month. */
export const SCROLL_DELAY_MS = 1000;

/**
 * The school calendar by month: the merged calendar of the current child grouped into months, each
 * under its coloured header and picture, scrolled to the current month. Built by its view; it is its
 * own reactive proxy.
 */
export class CalendarController {
  readonly calendarImageList = calendarImageList;
  private readonly deps: CalendarDeps;
  private scrollTimer: number | undefined;

  constructor(deps: CalendarDeps) {
    this.deps = markRaw({ ...deps });
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return reactive(this) as unknown as CalendarController;
  }

  get filteredList(): CalendarItem[][] {
    return this.deps.globalStore.calendarData.filteredList;
  }

  /** The month blocks, from the plain month groups: the calendar's entries do not change once grouped. */
  get months(): CalendarMonth[] {
    return toRaw(this.filteredList).flatMap((group) => {
      const first = group[0];
      if (!first?.anchorID) return [];
      const items = groupEntries(group);
      const anchorId = first.anchorID;
      const look = monthLook(first.month);
      return [{ key: anchorId, anchorId, header: monthHeaderText(first, items), look, items, source: group }];
    });
  }

  /** The month the page moves to once drawn. */
  get currentAnchor(): string {
    return this.deps.globalStore.calendarData.currentAchcor;
  }

  /**
   * The screen is shown, first built or again from the screen cache: the frame's layout, the month
   * groups of the merged calendar as it is now (another child's, after a switch), and the scroll.
   */
  onShown(): void {
    const { frame, scopes } = this.deps;
    scopes.store(CALLEE, this);
    frame.showHeader(CALLEE);
    frame.clearFabs();
    frame.setExpanded(true);
    frame.setHeaderFab("right");
    frame.canDragContent(true);
    this.regroup(true);
  }

  /** The sync replaced the merged calendar while the screen is held. */
  onMergedListReplaced(): void {
    this.regroup(false);
  }

  private regroup(scroll: boolean): void {
    const { calendarData } = this.deps.globalStore;
    // An empty list is grouped too: the months of a child shown before must not stay. The models
    // themselves are grouped: thousands need no tracking.
    calendarData.setFilteredList(getListGroupedByMonth(toRaw(calendarData.mergedEventList)), CALLEE);
    calendarData.setCurrentAchcor(currentMonthAnchor(new Date(this.deps.clock.now())), CALLEE);
    if (scroll && calendarData.mergedEventList.length > 0) this.scheduleScroll();
  }

  private scheduleScroll(): void {
    const { timers } = this.deps;
    if (this.scrollTimer !== undefined) timers.clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    this.deps.afterRefresh(() => {
      if (this.scrollTimer !== undefined) timers.clearTimeout(this.scrollTimer);
      this.scrollTimer = timers.setTimeout(() => {
        this.scrollTimer = undefined;
        this.gotoAnchor(this.deps.globalStore.calendarData.currentAchcor);
      }, SCROLL_DELAY_MS);
    });
  }

  gotoAnchor(anchorId: string): void {
    this.deps.scrollToBlock(anchorId);
  }

  /** A message opens its details; a school event keeps the calendar; the placeholder does nothing. */
  onCalendarItemClick(item: CalendarItem): void {
    if (isPlaceholder(item)) return;
    this.deps.root.showMore?.(item, "onCalendarItemClick");
  }

  /** The screen is gone for good. */
  destroy(): void {
    if (this.scrollTimer !== undefined) this.deps.timers.clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  }
}
