import { toRaw } from "vue";
import type { DiaryMonthGroup } from "~/app/common/globalStore.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";

/** Newest first by the creation date's sort key; a message without one sorts last. */
function newestFirst(a: DiaryItemModel, b: DiaryItemModel): number {
  const x = a.sortDate ?? "";
  const y = b.sortDate ?? "";
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Each list's messages in order, kept while the list lives: a list shown again is grouped again
 * (its favourites may have changed) without sorting it anew. A list is replaced, never changed in
 * place, when messages come or go.
 */
const sortedLists = new WeakMap<readonly DiaryItemModel[], DiaryItemModel[]>();

function sortedList(list: readonly DiaryItemModel[]): DiaryItemModel[] {
  const raw = toRaw(list);
  const kept = sortedLists.get(raw);
  if (kept?.length === raw.length) return kept;
  const sorted = Array.from(raw, (m) => toRaw(m)).sort(newestFirst);
  sortedLists.set(raw, sorted);
  return sorted;
}

/**
 * The messages by the month they were created in, newest month first, each month newest first.
 * A month holding a favourite is marked `hasFavourited`; messages without a creation date share
 * one last group. The groups hold the models themselves, not the store's reactive views of them:
 * sorting and walking thousands needs no tracking.
 */
export function getListGroupedByMonth(list: readonly DiaryItemModel[]): DiaryMonthGroup[] {
  const groups: DiaryMonthGroup[] = [];
  const byKey = new Map<string, DiaryMonthGroup>();
  for (const item of sortedList(list)) {
    const { year, month } = item.startDate;
    const key = year === undefined || month === undefined ? "" : `${year}-${month}`;
    let group = byKey.get(key);
    if (!group) {
      group = [] as DiaryMonthGroup;
      group.hasFavourited = false;
      byKey.set(key, group);
      groups.push(group);
    }
    group.push(item);
    if (item.favourite === "1") group.hasFavourited = true;
  }
  return groups;
}
