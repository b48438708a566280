import { markRaw } from "vue";
import { closeAutoLoginModalAfter, DASHBOARD_SHEET_CLOSE_MS } from "~/app/common/autoLoginSheet.ts";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { LastUpdateFactory } from "~/app/common/db.services/LastUpdateFactory.ts";
import { defaultStartDate, type GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { DiaryListService } from "~/app/common/services/DiaryListService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { ScreenStateName } from "~/app/states.ts";
import type { Logger, TimerId, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import type { WalkTargets } from "./walkLayout.ts";

export const WALK_THROUGH_CHECK_MS = 2000;

/** The page parts the walk-through covers, measured when it opens. */
export interface ProfilePage {
  /** The reminders carousel and the "School Diary" tile of the child's slide shown, with their labels. */
  measureWalkTargets(): WalkTargets;
}

export type ProfileFrame = Pick<
  FrameContext,
  "clearFabs" | "showHeader" | "setExpanded" | "canDragContent" | "onChildSelect"
>;

export interface ProfileDeps {
  root: Pick<RootScope, "gaTrackView" | "autoLoginModal" | "closeAutoLoginModal" | "getMyDiaryList">;
  frame: ProfileFrame;
  globalStore: GlobalStore;
  helpers: Pick<Helpers, "getDateTimeString">;
  storage: Pick<MyLocalStorage, "get" | "set">;
  timers: Timers;
  logger: Logger;
  navigate(state: ScreenStateName): Promise<void>;
  setScreenName(name: string, callee?: string): void;
  lastUpdate: Pick<LastUpdateFactory, "get" | "add" | "updateDeleted">;
  diary: Pick<DiaryFactory, "checkDiaryExists" | "updateDeleted">;
  diaryList: Pick<DiaryListService, "getDiaryDeletedList">;
  page: ProfilePage;
}

/** The child dashboard: the tab strip, the current child's reminders and the module tiles. */
export class ProfileController {
  walkModal: ModalSheet | undefined;
  /** Counts the walk-throughs built, so each opening draws a new one. */
  walkOpenings = 0;
  walkBoxes: WalkTargets = {};
  private readonly timers: TimerId[] = [];
  private left = false;
  private readonly deps: ProfileDeps;

  constructor(deps: ProfileDeps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
  }

  start(): void {
    const { frame, root, timers } = this.deps;
    frame.clearFabs();
    frame.showHeader("ProfileController");
    frame.setExpanded(true);
    frame.canDragContent(true);
    this.timers.push(
      closeAutoLoginModalAfter(root, timers, DASHBOARD_SHEET_CLOSE_MS),
      timers.setTimeout(() => this.checkForWalkThrough(), WALK_THROUGH_CHECK_MS),
    );
    root.gaTrackView("ChildProfile");
  }

  /** The dashboard has been left: its timers show nothing any more. */
  leave(): void {
    this.left = true;
    for (const id of this.timers.splice(0)) this.deps.timers.clearTimeout(id);
  }

  get children(): ChildRecord[] {
    return this.deps.globalStore.childListData;
  }

  get showNoConnection(): boolean {
    return this.deps.globalStore.isOnline !== true;
  }

  /** A tab tap: true when it switches the child, so the tab strip moves. */
  selectTab(index: number): boolean {
    const child = this.children[index];
    return child ? this.deps.frame.onChildSelect(child, index) : false;
  }

  // The tiles.

  onProfileListItemSelect(): void {
    void this.openModule("app.diarylist", "diarylist");
    const child = this.deps.globalStore.childData.currentChild;
    if (child && !child.alreadyCheckForRemovedRecords) void this.getMyDiaryDeletedList();
  }

  onAssignmentSelect(): void {
    void this.openModule("app.assignment", "assignment");
  }

  onNotesSelect(): void {
    void this.openModule("app.notes", "notes");
  }

  onTimeTableSelect(): void {
    void this.openModule("app.timetable", "timetable");
  }

  onCalendarSelect(): void {
    void this.openModule("app.calendar", "calendar");
  }

  private async openModule(state: ScreenStateName, screenName: string): Promise<void> {
    try {
      await this.deps.navigate(state);
    } catch {
      return;
    }
    this.deps.setScreenName(screenName, "ProfileController");
  }

  // The walk-through.

  checkForWalkThrough(): void {
    if (this.left) return;
    if (this.deps.storage.get(settingsKeys.seenWalkThrough) === "true") return;
    const polls = this.deps.globalStore.pollData.userPolls;
    if (!Array.isArray(polls) || polls.length > 0) return;
    this.openWalkThrough();
  }

  openWalkThrough(): void {
    this.measureWalk();
    this.walkModal = new ModalSheet();
    this.walkOpenings++;
    this.walkModal.show();
  }

  /** Places the walk-through's boxes on what they cover again, once the page has moved. */
  measureWalk(): void {
    this.walkBoxes = this.deps.page.measureWalkTargets();
  }

  closeWalkModal(): void {
    this.walkModal?.hide();
    this.deps.storage.set(settingsKeys.seenWalkThrough, "true");
  }

  // The withdrawn-message check.

  /** Marks the messages the school has withdrawn since the child's last check. */
  async getMyDiaryDeletedList(): Promise<void> {
    const { globalStore, helpers, lastUpdate, logger } = this.deps;
    const child = globalStore.childData.currentChild;
    if (!child) return;
    const ayp = globalStore.configData.aypStartDate;
    const defaultMark = (ayp ? helpers.getDateTimeString(ayp) : undefined) ?? defaultStartDate;
    const noti = globalStore.constants.TYPE_NOTIFICATION;

    let row: Awaited<ReturnType<LastUpdateFactory["get"]>>;
    try {
      row = await lastUpdate.get(child.studentId, noti);
    } catch (err) {
      logger.log("withdrawn-message mark not read", String(err));
      return;
    } finally {
      child.alreadyCheckForRemovedRecords = true;
    }
    if (!row) {
      child.notiDeleted = defaultMark;
      await lastUpdate.add(child.studentId, noti, defaultMark).catch(() => undefined);
      return;
    }
    child.notiDeleted = row.deleted && row.deleted !== "undefined" ? row.deleted : defaultMark;

    let withdrawn: Awaited<ReturnType<DiaryListService["getDiaryDeletedList"]>>;
    try {
      withdrawn = await this.deps.diaryList.getDiaryDeletedList(child);
    } catch {
      return;
    }
    if (!Array.isArray(withdrawn) || withdrawn.length === 0 || withdrawn[0]?.nUid === "-1") return;

    const outcomes = await Promise.allSettled(
      withdrawn.map(async (entry) => {
        const stored = await this.deps.diary.checkDiaryExists(entry.nUid);
        if (!stored) return false;
        await this.deps.diary.updateDeleted(stored, { deleted: entry.expires });
        return true;
      }),
    );
    // The new mark only once every mark it stands for is stored: otherwise the next check asks again.
    const failed = outcomes.some((o) => o.status === "rejected");
    const firstExpires = withdrawn[0]?.expires;
    if (!failed && typeof firstExpires === "string" && firstExpires !== "") {
      await lastUpdate.updateDeleted(child.studentId, noti, firstExpires).catch(() => undefined);
    }
    const marked = outcomes.some((o) => o.status === "fulfilled" && o.value);
    if (marked && globalStore.childData.currentChild === child) {
      await this.deps.root.getMyDiaryList?.(false, "getMyDiaryDeletedList");
    }
  }
}

export const SLIDE_CONTROLLER_ACTIVATE = "SlideControllerActivate";

/** One child slide's reminders carousel: a tap on a card opens its item. */
export class SlideController {
  constructor(
    private readonly root: Pick<RootScope, "showMore">,
    scopes: Pick<Scopes, "store">,
    notices: Pick<Notices, "emit">,
  ) {
    scopes.store("SlideController", this);
    notices.emit(SLIDE_CONTROLLER_ACTIVATE, this);
  }

  onSliderItemClick(item: Parameters<NonNullable<RootScope["showMore"]>>[0]): void {
    void this.root.showMore?.(item, "SlideController");
  }
}
