import { markRaw, reactive, toRaw } from "vue";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { GlobalService } from "~/app/common/globalService.ts";
import { defaultStartDate, type GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import { likeCount } from "~/app/common/likeCount.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { ChildRecord, LikeRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { DiaryListService } from "~/app/common/services/DiaryListService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { RootSyncOperations } from "~/app/rootScope.ts";
import type { Logger, TimerId, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import { countToastText } from "./countToast.ts";
import { type DiaryListState, type ListPage, listPages, type MonthBlock, monthBlocks } from "./listPages.ts";
import { addNotificationClasses, notesFilter } from "./messageTypes.ts";
import { getListGroupedByMonth } from "./monthGroups.ts";

declare module "~/app/rootScope.ts" {
  interface RootScope {
    /** Hides the filter sheet of the list screen being shown. */
    closeFilterModal?: () => void;
  }
}

const CALLEE = "DiaryListController";
const LIKES_FAILED = "Could not load Likes List.";
/** How long after a build, a filter or a paging step the paging trigger may fire again. */
export const SCROLL_COMPLETE_MS = 500;
const FIRST_LIMIT = 100;
const LIMIT_STEP = 50;

/** What the list screens read from, and place on, the shared root context. */
export interface DiaryListRoot {
  globalStore: GlobalStore;
  showFilterButton: boolean;
  openFilterModal?: () => void;
  closeFilterModal?: () => void;
  /** The frame's one way of opening a message. */
  showMore?: (item: DiaryItemModel, callee: string) => unknown;
  getMyDiaryList?: RootSyncOperations["getMyDiaryList"];
}

export interface DiaryListDeps {
  state: DiaryListState;
  root: DiaryListRoot;
  frame: Pick<FrameContext, "showHeader" | "clearFabs" | "setExpanded" | "setHeaderFab">;
  scopes: Pick<Scopes, "store">;
  globalService: Pick<GlobalService, "onFavClick">;
  diary: Pick<DiaryFactory, "getByStudent" | "updateLikes">;
  diaryList: Pick<DiaryListService, "getDiaryLikesList">;
  helpers: Pick<Helpers, "getDateTimeString">;
  toast: Pick<ToastService, "openToast">;
  timers: Timers;
  logger: Logger;
  /** Calls `onReplaced` each time the current child's lists are replaced; returns the unsubscribe. */
  watchLists(onReplaced: () => void): () => void;
}

export type FilterOption = "FAVOURITES" | "DUEDATES" | "RESET";

/**
 * One of the three message lists ("School Diary", "Assignment", "Notes"): the current child's
 * messages by month, with the favourite and due-date filters, paging, pull-to-refresh and the
 * like-count refresh. Held in the screen cache; `showAgain` brings a held list up to date.
 */
export class DiaryListController {
  favFilterVal: "" | "1" = "";
  limitCount = FIRST_LIMIT;
  noMoreItemsAvailable = false;
  /** False from a build, filter or paging step until its completion timer has run. */
  scrollComplete = false;
  refreshing = false;
  readonly filterSheet = new ModalSheet();
  declare private readonly deps: DiaryListDeps;
  declare private completionTimer: TimerId | undefined;
  declare private stopWatching: (() => void) | undefined;
  declare private readonly openSheet: () => void;
  declare private readonly closeSheet: () => void;

  constructor(deps: DiaryListDeps) {
    Object.defineProperties(this, {
      deps: { value: markRaw({ ...deps }) },
      completionTimer: { value: undefined, writable: true },
      stopWatching: { value: undefined, writable: true },
    });
    const self = reactive(this) as unknown as DiaryListController;
    Object.defineProperties(self, {
      openSheet: { value: () => self.filterSheet.show() },
      closeSheet: { value: () => self.filterSheet.hide() },
    });
    self.build();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get page(): ListPage {
    return listPages[this.deps.state];
  }

  get title(): string {
    return this.page.title;
  }

  get globalStore(): GlobalStore {
    return this.deps.root.globalStore;
  }

  /**
   * The months as this page draws them, from the plain month lists: only favourites-only reads them
   * through the store, as it follows each star as it changes.
   */
  get blocks(): MonthBlock[] {
    const { sortedDiarylist } = this.globalStore.childData;
    const groups = this.favFilterVal === "1" ? sortedDiarylist : toRaw(sortedDiarylist);
    return monthBlocks(this.deps.state, groups ?? [], this.favFilterVal, this.limitCount);
  }

  get selectedFilter(): string {
    return this.globalStore.childData.selectedFilter ?? "";
  }

  get showNoConnection(): boolean {
    return this.globalStore.isOnline !== true;
  }

  /** Whether the paging trigger may fire now. */
  get mayLoadMore(): boolean {
    return this.scrollComplete && !this.noMoreItemsAvailable;
  }

  notesFilter(item: DiaryItemModel): boolean {
    return notesFilter(item);
  }

  addNotificationClasses(item: DiaryItemModel): string {
    return addNotificationClasses(item);
  }

  onDiaryItemSelect(item: DiaryItemModel): void {
    this.deps.root.showMore?.(item, "onDiaryItemSelect");
  }

  onFavClick(item: DiaryItemModel, callee = "onFavClick"): void {
    void this.deps.globalService.onFavClick(item, callee);
  }

  // ---- Filters ----

  /** An option of the filter sheet: it runs, then the sheet closes. */
  async chooseFilter(option: FilterOption): Promise<void> {
    const done = option === "DUEDATES" ? this.filterDueItems() : undefined;
    if (option === "FAVOURITES") this.filterFavItems();
    else if (option === "RESET") this.filterReset();
    this.filterSheet.hide();
    await done;
  }

  /**
   * Narrows the list to the messages due within the next twelve months, as stored, but shows them
   * as the in-memory messages of the same id, whose favourite marks may be newer than their rows.
   */
  async filterDueItems(): Promise<void> {
    const { childData } = this.globalStore;
    this.filterReset();
    childData.selectedFilter = "DUEDATES";
    this.favFilterVal = "";
    const child = childData.currentChild;
    const rows = child ? await this.readDue(child) : [];
    if (child !== childData.currentChild) return;
    const due = new Set(rows.map((row) => String(row.nUid)));
    const picked = this.originalList().filter((item) => due.has(String(item.nUid)));
    const count = this.pageCount(picked);
    if (count > 0) {
      childData.setDiaryList(picked, CALLEE);
      this.group();
    }
    this.startCompletionTimer();
    this.countToast(count);
  }

  /** Shows favourites only, when the page has any; the list itself is not narrowed. */
  filterFavItems(): void {
    const { childData } = this.globalStore;
    this.filterReset();
    childData.selectedFilter = "FAVOURITES";
    const count = this.pageCount(this.originalList().filter((item) => item.favourite === "1"));
    this.startCompletionTimer();
    if (count > 0) {
      this.group();
      this.favFilterVal = "1";
    }
    this.countToast(count);
  }

  filterReset(): void {
    const { childData } = this.globalStore;
    childData.selectedFilter = "";
    this.favFilterVal = "";
    childData.setDiaryList(childData.originalDiaryList, CALLEE);
    this.group();
    this.startCompletionTimer();
  }

  // ---- Paging and refresh ----

  /** Each step shows 50 more in every month; it stops once the limit covers the whole list. */
  loadMoreDiary(): void {
    this.limitCount += LIMIT_STEP;
    if (this.limitCount >= (this.globalStore.childData.diarylist?.length ?? 0)) this.noMoreItemsAvailable = true;
    this.startCompletionTimer();
  }

  /** Fetches the child's new messages; the months are drawn again once the stored rows are read back. */
  async doRefresh(): Promise<void> {
    const refresh = this.deps.root.getMyDiaryList;
    if (this.refreshing || !refresh) return;
    this.refreshing = true;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.group();
      this.refreshing = false;
    };
    try {
      await refresh(true, "doRefresh", end);
    } catch (err) {
      this.deps.logger.log(`${CALLEE} doRefresh`, String(err));
    } finally {
      end();
    }
  }

  // ---- Life cycle ----

  /** A held list shown again: it takes the lists as they are now, and the header and sheet are its own again. */
  showAgain(): void {
    this.takeTheFrame();
    this.group();
    this.placeSheet();
    this.watch();
    this.refreshLikesOnce();
  }

  /** The list is hidden (held in the cache): its sheet closes and gives up the header's filter button. */
  hide(): void {
    this.filterSheet.hide();
    this.stopWatching?.();
    this.stopWatching = undefined;
    const { root } = this.deps;
    if (root.openFilterModal === this.openSheet) root.openFilterModal = undefined;
    if (root.closeFilterModal === this.closeSheet) root.closeFilterModal = undefined;
  }

  destroy(): void {
    this.hide();
    if (this.completionTimer !== undefined) this.deps.timers.clearTimeout(this.completionTimer);
    this.filterSheet.remove();
  }

  /** The reset groups the whole list, so the months are drawn from it once. */
  private build(): void {
    this.takeTheFrame();
    this.favFilterVal = "";
    this.limitCount = FIRST_LIMIT;
    this.filterReset();
    if (this.deps.state !== "app.diarylist") this.countToast(this.pageCount(this.originalList()));
    this.noMoreItemsAvailable = false;
    this.placeSheet();
    this.watch();
    this.refreshLikesOnce();
  }

  private takeTheFrame(): void {
    const { scopes, frame, root } = this.deps;
    scopes.store(CALLEE, this);
    frame.showHeader(CALLEE);
    frame.clearFabs();
    frame.setExpanded(false);
    frame.setHeaderFab("right");
    this.startCompletionTimer();
    root.showFilterButton = true;
  }

  private placeSheet(): void {
    this.deps.root.openFilterModal = this.openSheet;
    this.deps.root.closeFilterModal = this.closeSheet;
  }

  private watch(): void {
    this.stopWatching?.();
    this.stopWatching = this.deps.watchLists(() => this.onListsReplaced());
  }

  /** New lists (a sync, a re-read): drawn again, and paging looks at their length afresh. */
  private onListsReplaced(): void {
    this.group();
    this.noMoreItemsAvailable = false;
    this.startCompletionTimer();
  }

  private group(): void {
    const { childData } = this.globalStore;
    childData.setSortedDiarylist(getListGroupedByMonth(childData.diarylist ?? []), CALLEE);
  }

  /** The full list as the sync stored it: the models themselves, read without tracking. */
  private originalList(): DiaryItemModel[] {
    return toRaw(this.globalStore.childData.originalDiaryList) ?? [];
  }

  private pageCount(items: readonly DiaryItemModel[]): number {
    return items.filter((item) => this.page.selects(item)).length;
  }

  private countToast(n: number): void {
    this.deps.toast.openToast(countToastText(n), "short", "bottom");
  }

  private startCompletionTimer(): void {
    const { timers } = this.deps;
    if (this.completionTimer !== undefined) timers.clearTimeout(this.completionTimer);
    this.scrollComplete = false;
    this.completionTimer = timers.setTimeout(() => {
      this.completionTimer = undefined;
      this.scrollComplete = true;
    }, SCROLL_COMPLETE_MS);
  }

  private async readDue(child: ChildRecord) {
    try {
      return await this.deps.diary.getByStudent(child, this.globalStore.constants.FILTER_DUES);
    } catch (err) {
      this.deps.logger.log(`${CALLEE} filterDueItems`, String(err));
      return [];
    }
  }

  private refreshLikesOnce(): void {
    const child = this.globalStore.childData.currentChild;
    if (child && !child.alreadyGotFreshLikes) void this.getFreshLikes(child);
  }

  /** The date from which like counts are asked for: the newest message of the third month, else the school year's start. */
  private likesFrom(): string {
    const { childData, configData } = this.globalStore;
    const third = childData.sortedDiarylist?.[2]?.[0];
    if (third?.startDate.data) return third.startDate.data;
    const ayp = configData.aypStartDate;
    return (ayp && this.deps.helpers.getDateTimeString(ayp)) || defaultStartDate;
  }

  /** Refreshes the like counts of the child's recent messages, in memory and in their rows. */
  async getFreshLikes(child: ChildRecord): Promise<void> {
    const { diaryList, diary, toast, logger } = this.deps;
    let records: LikeRecord[];
    try {
      records = await diaryList.getDiaryLikesList(child, this.likesFrom(), CALLEE);
    } catch {
      toast.openToast(LIKES_FAILED, "short", "top");
      return;
    }
    child.alreadyGotFreshLikes = true;
    const counts = new Map<string, number>();
    for (const record of Array.isArray(records) ? records : []) {
      if (!isRecord(record) || typeof record.nUid !== "string") continue;
      const likes = likeCount(record.likes);
      if (likes !== undefined) counts.set(record.nUid, likes);
    }
    for (const model of toRaw(this.globalStore.childData.diarylist) ?? []) {
      const likes = model.nUid === undefined ? undefined : counts.get(model.nUid);
      if (likes === undefined || Number(model.likes) === likes) continue;
      // Written through the store's view of it, so that the lists show the new count.
      const item = reactive(model) as DiaryItemModel;
      item.likes = likes;
      diary
        .updateLikes(item, { nUid: item.nUid, likes })
        .catch((err) => logger.log(`${CALLEE} updateLikes`, String(err)));
    }
  }
}
