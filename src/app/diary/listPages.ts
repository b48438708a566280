import type { DiaryMonthGroup } from "~/app/common/globalStore.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { PacedBlock } from "~/app/directives/pacedRuns.ts";
import { isAssignmentType, notesFilter } from "./messageTypes.ts";

export type DiaryListState = "app.diarylist" | "app.assignment" | "app.notes";

export interface ListPage {
  title: string;
  /** The page's own types. */
  selects(item: DiaryItemModel): boolean;
  /** Whether the paging trigger is tried as soon as the page shows, before any scrolling. */
  checksPagingAtOnce: boolean;
}

export const listPages: Readonly<Record<DiaryListState, ListPage>> = Object.freeze({
  "app.diarylist": { title: "School Diary", selects: () => true, checksPagingAtOnce: false },
  "app.assignment": { title: "Assignment", selects: isAssignmentType, checksPagingAtOnce: true },
  "app.notes": { title: "Notes", selects: notesFilter, checksPagingAtOnce: true },
});

/** One month as a page draws it: its header (none when hidden) and the items that pass. */
export interface MonthBlock extends PacedBlock<DiaryItemModel> {
  header: string | null;
  items: DiaryItemModel[];
}

const passesFavourite = (favFilterVal: string) => (item: DiaryItemModel) =>
  favFilterVal !== "1" || item.favourite === "1";

/**
 * The month blocks a page shows. In each month the newest `limitCount` items are taken first, and
 * only then the page's types and the favourite selection apply. `hasFavourited` is the month's mark
 * from its grouping, so a star taken off while favourites-only is on hides the item at once but
 * leaves its month until the next grouping.
 */
export function monthBlocks(
  state: DiaryListState,
  groups: readonly DiaryMonthGroup[],
  favFilterVal: string,
  limitCount: number,
): MonthBlock[] {
  const page = listPages[state];
  const favOnly = favFilterVal === "1";
  const passes = passesFavourite(favFilterVal);
  const blocks: MonthBlock[] = [];
  for (const group of groups) {
    const first = group[0];
    if (!first) continue;
    const key = first.groupHeader ?? "";
    const header = first.groupHeader ?? "";
    const items = group.slice(0, limitCount).filter((item) => page.selects(item) && passes(item));
    // A longer limit only adds at the end of a month, unless a star taken off drops an item.
    const source = favOnly ? {} : group;
    if (state === "app.diarylist") {
      if (favOnly && !group.hasFavourited) continue;
      blocks.push({ key, header, items, source });
    } else if (state === "app.assignment") {
      if (!group.some(isAssignmentType)) continue;
      blocks.push({ key, header: favOnly && !group.hasFavourited ? null : header, items, source });
    } else {
      if (!group.some((item) => notesFilter(item) && passes(item))) continue;
      blocks.push({ key, header, items, source });
    }
  }
  return blocks;
}
