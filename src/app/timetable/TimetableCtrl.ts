import { markRaw, reactive } from "vue";
import { schoolCloudPath } from "~/app/common/cloudPaths.ts";
import type { Config } from "~/app/common/config.ts";
import { getTimeStamp } from "~/app/common/dateTime.ts";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { ChildRecord, SchoolDetails } from "~/app/common/records.ts";
import { percentEncode } from "~/app/common/serialize.ts";
import type { AppService } from "~/app/common/services/AppService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { CloudDatabase, CloudPath } from "~/platform/cloudDatabase.ts";
import type { Clock, HtmlToText, LoadingUi, Logger, PopupUi, TimerId, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import {
  type ClassNode,
  readClassNode,
  realDataOf,
  type TimetableSettings,
  type TimetableUpdateEntry,
} from "./classTimetable.ts";
import { FBDayModel } from "./FBDayModel.ts";
import { type FooterTexts, footerTexts } from "./footer.ts";
import { isSubjectRecord, type PeriodModel, type SubjectRecord } from "./PeriodModel.ts";
import { calculatePeriodList, type PeriodListEntry, shouldPromptEdit } from "./periods.ts";
import { applyStoredDays, type DayCard, dateCards, fillComputedWeek, syncDay, weekDayModels } from "./week.ts";
import { weekDateOf } from "./weekDates.ts";

/** The header values of the shared root context that the timetable reads and switches. */
export interface TimetableRoot {
  showTTEditButton: boolean;
  showTTSaveButton: boolean;
  /** The header's "edit" button calls it. */
  showPeriodEditTop?: () => unknown;
  /** The header's "save" button calls it. */
  saveTT?: () => unknown;
  showMore?: (item: DiaryItemModel, callee: string) => unknown;
}

/** A child as the subject list is kept on it once fetched. */
type TimetableChild = ChildRecord & { subjectList?: SubjectRecord[] };

export interface TimetableDeps {
  root: TimetableRoot;
  globalStore: Pick<GlobalStore, "childData" | "timeTableData" | "constants">;
  cloud: Pick<CloudDatabase, "read" | "set" | "update" | "newKey">;
  appService: Pick<AppService, "getDataFromUrl">;
  config: Pick<Config, "baseUrl">;
  diary: Pick<DiaryFactory, "getByStudent">;
  storage: Pick<MyLocalStorage, "getObject">;
  popup: PopupUi;
  toast: Pick<ToastService, "openToast">;
  loading: LoadingUi;
  clock: Clock;
  timers: Timers;
  htmlToText: HtmlToText;
  logger: Logger;
  /** True while the timetable is the screen shown (its route is the current address). */
  isShowing(): boolean;
}

export type TimetableStatus = "loading" | "ready" | "noChild" | "failed";

/** Which of its header buttons the timetable wants shown. */
type HeaderMode = "none" | "edit" | "save";

const CALLEE = "TimetableCtrl";
/** A class node read that has not answered by then is taken as failed, so the screen is not left blocked. */
export const CLASS_NODE_READ_LIMIT_MS = 15000;
export const PROMPT_SHOW_MS = 5000;
export const PROMPT_HIDE_MS = 15000;
export const SUBJECTS_FAILED = "Oh!\n\nCould not get timetable data, please try again.";
export const SAVE_QUESTION = "Do you want to save this Timetable?";
export const READ_FAILED = "Could not load the class timetable. Please check the connection and try again.";
export const SAVE_FAILED = "Could not save the timetable, please try again.";

const DAY_SETTING_FIELDS = ["daysOfWeek", "startTime", "endTime", "duration", "schoolBreaks"] as const;

/** Only the day settings that are texts; anything else counts as missing. */
function daySettingsOf(source: unknown): SchoolDetails {
  if (typeof source !== "object" || source === null) return {};
  const record = source as Record<string, unknown>;
  const settings: SchoolDetails = {};
  for (const field of DAY_SETTING_FIELDS) {
    const value = record[field];
    if (typeof value === "string") settings[field] = value;
  }
  return settings;
}

/** Which class a build was for: a different child, or the same child's class or school changed. */
function classKey(child: ChildRecord | null): string {
  if (!child) return "";
  return JSON.stringify([child.studentId, child.schoolName, child.schoolId, child.classId, child.qbGradeId]);
}

type Outcome<T> = { ok: true; value: T } | { ok: false };

/** The promise's value, or a failure when it rejects or does not settle within `ms`. */
function withinTime<T>(work: Promise<T>, ms: number, timers: Timers): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve({ ok: false }), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve({ ok: true, value });
      },
      () => {
        timers.clearTimeout(timer);
        resolve({ ok: false });
      },
    );
  });
}

/**
 * The class timetable: one card per school day of the current week, filled in by the class's
 * parents and shared through the cloud database. Built by its view; it is its own reactive proxy.
 */
export class TimetableCtrl {
  dayList: DayCard[] = [];
  periodList: PeriodListEntry[] = [];
  isClsTimeTableLocked = false;
  filledAllData = true;
  showPeriodEdit = false;
  showYNpopup = false;
  ttUserList: TimetableUpdateEntry[] = [];
  dueItems: DiaryItemModel[] = [];
  status: TimetableStatus = "loading";
  /** Shown when the class timetable could not be read: the screen is then read-only. */
  failureMessage = "";
  /** Today as YYYY-MM-DD, noted when the screen is built. */
  todayText = "";
  /**
   * Grows with each build: each build's day cards are drawn anew, and answers that arrive for an
   * earlier build are dropped.
   */
  builds = 0;

  readonly periodInfoDialog = new ModalSheet();
  periodInfo: PeriodModel | null = null;
  readonly subjectPicker = new ModalSheet();
  pickingFor: PeriodModel | null = null;
  subjectQuery = "";

  private readonly deps: TimetableDeps;
  private child: TimetableChild | null = null;
  private builtForKey: string | undefined;
  /** The class node of the child the screen was built for; fixed until the next build. */
  private nodePath: CloudPath | undefined;
  private headerMode: HeaderMode = "none";
  private showTimer: TimerId | undefined;
  private hideTimer: TimerId | undefined;
  private loadingShown = false;
  /** What this screen places on the root context for the header's buttons. */
  private readonly headerActions: { showPeriodEditTop: () => void; saveTT: () => void };

  constructor(deps: TimetableDeps) {
    this.deps = markRaw({ ...deps });
    const self = reactive(this) as unknown as TimetableCtrl;
    this.headerActions = markRaw({
      showPeriodEditTop: () => self.showPeriodEditTop(),
      saveTT: () => self.saveTT(),
    });
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  /** The screen is shown: built anew for a child (or class) other than the one it was built for. */
  onShown(): void {
    const { root } = this.deps;
    root.showPeriodEditTop = this.headerActions.showPeriodEditTop;
    root.saveTT = this.headerActions.saveTT;
    if (this.builtForKey !== classKey(this.deps.globalStore.childData.currentChild)) this.build();
    else this.applyHeader();
  }

  /** The screen is gone for good: nothing of it runs any more. */
  destroy(): void {
    this.builds++;
    this.cancelPromptTimers();
    this.hideLoading();
    const { root } = this.deps;
    if (root.showPeriodEditTop === this.headerActions.showPeriodEditTop) root.showPeriodEditTop = undefined;
    if (root.saveTT === this.headerActions.saveTT) root.saveTT = undefined;
  }

  get subjectList(): SubjectRecord[] {
    return this.child?.subjectList ?? [];
  }

  get visibleDays(): DayCard[] {
    return this.dayList.filter((d) => d.isVisible);
  }

  get footer(): FooterTexts {
    return footerTexts(this.ttUserList);
  }

  /** The messages due on the card's day. */
  dueItemsOn(card: DayCard): DiaryItemModel[] {
    if (!card.date) return [];
    return this.dueItems.filter((m) => m.endDate.data === card.date);
  }

  get subjectOptions(): SubjectRecord[] {
    const query = this.subjectQuery.trim().toLowerCase();
    return this.subjectList.filter((s) => s.title.toLowerCase().includes(query));
  }

  build(): void {
    const run = ++this.builds;
    const { deps } = this;
    this.cancelPromptTimers();
    this.isClsTimeTableLocked = false;
    this.showPeriodEdit = false;
    this.showYNpopup = false;
    this.showLoading();
    this.setHeader("none");
    this.todayText = getTimeStamp(deps.clock, false);
    this.dayList = [];
    this.periodList = [];
    this.filledAllData = true;
    this.ttUserList = [];
    this.dueItems = [];
    this.failureMessage = "";
    this.status = "loading";
    this.nodePath = undefined;

    const child = deps.globalStore.childData.currentChild as TimetableChild | null;
    this.child = child;
    this.builtForKey = classKey(child);
    if (!child) {
      this.status = "noChild";
      this.hideLoading();
      return;
    }
    const path = schoolCloudPath(child.schoolName, child.schoolId, "timetable", child.classId);
    if (path) void this.readClassTimetable(run, path);
    else {
      deps.logger.log(`${CALLEE}: no class timetable for a child without school name, school id or class id`);
      this.showReadOnly();
    }
    void this.loadDueItems(run, child);
    if (!child.subjectList) this.requestSubjects(run, child);
  }

  private async readClassTimetable(run: number, path: CloudPath): Promise<void> {
    const outcome = await withinTime(this.deps.cloud.read(path), CLASS_NODE_READ_LIMIT_MS, this.deps.timers);
    if (run !== this.builds) return;
    if (!outcome.ok) {
      this.deps.logger.log(`${CALLEE}: class timetable not read`);
      this.showReadOnly();
      return;
    }
    this.nodePath = path;
    const node = readClassNode(outcome.value);
    if (node.exists && node.locked) {
      this.isClsTimeTableLocked = true;
      this.showLocked(node);
    } else this.showWeek(node);
  }

  /** The computed week filled with the stored subjects. */
  private showWeek(node: ClassNode): void {
    this.dayList = weekDayModels();
    this.setTimeTableData();
    this.calculatePeriodTime();
    this.initCalcs();
    if (node.exists) {
      if (node.days) this.filledAllData = applyStoredDays(this.dayList, node.days);
      if (!this.filledAllData) this.showTopEdit();
      this.syncDay();
      this.ttUserList = node.users;
    } else this.showEditButton();
    this.status = "ready";
    this.hideLoading();
  }

  /** The class timetable as stored, read-only. */
  private showLocked(node: ClassNode): void {
    this.dayList = (node.days ?? [])
      .filter((d) => weekDateOf(d.day, new Date(this.deps.clock.now())) !== undefined)
      .map((d) => {
        const card = FBDayModel.build(d);
        card.isVisible = true;
        return card;
      });
    this.setTimeTableData(node.settings);
    this.initCalcs();
    this.syncDay();
    this.ttUserList = node.users;
    this.status = "ready";
    this.hideLoading();
  }

  /** Without the stored timetable: the computed week, no edits, and the reason. */
  private showReadOnly(): void {
    this.dayList = weekDayModels();
    this.setTimeTableData();
    this.calculatePeriodTime();
    this.initCalcs();
    this.syncDay();
    this.failureMessage = READ_FAILED;
    this.status = "failed";
    this.hideLoading();
  }

  /** Copies the day settings in use from the locked node's settings, else from the school details. */
  setTimeTableData(locked?: TimetableSettings): void {
    const { timeTableData } = this.deps.globalStore;
    const source = daySettingsOf(locked ?? timeTableData.rawData);
    timeTableData.setDaysOfWeek(source, CALLEE);
    timeTableData.setStartTime(source, CALLEE);
    timeTableData.setEndTime(source, CALLEE);
    timeTableData.setSchoolBreaks(source, CALLEE);
    timeTableData.setPeriodDuration(source, CALLEE);
  }

  calculatePeriodTime(): void {
    const { timeTableData } = this.deps.globalStore;
    if (shouldPromptEdit(timeTableData)) this.showTopEdit();
    this.periodList.push(...calculatePeriodList(timeTableData));
  }

  initCalcs(): void {
    dateCards(this.dayList, new Date(this.deps.clock.now()));
    if (this.isClsTimeTableLocked) return;
    fillComputedWeek(this.dayList, this.periodList, this.deps.globalStore.timeTableData.daysOfWeek);
  }

  syncDay(): void {
    syncDay(this.dayList);
  }

  private async loadDueItems(run: number, child: ChildRecord): Promise<void> {
    const { deps } = this;
    let rows: Awaited<ReturnType<DiaryFactory["getByStudent"]>>;
    try {
      rows = await deps.diary.getByStudent(child, deps.globalStore.constants.FILTER_DUES);
    } catch (err) {
      deps.logger.log(`${CALLEE}: due items not read`, String(err));
      return;
    }
    if (run !== this.builds) return;
    this.dueItems = rows
      .map((row) => DiaryItemModel.build(row, deps.htmlToText))
      .filter((m) => m.data.expires !== this.todayText);
  }

  private requestSubjects(run: number, child: TimetableChild): void {
    const { deps } = this;
    const url =
      `${deps.config.baseUrl}/delegate/proxyservice?urlType=coresub&qb_schoolId=${percentEncode(String(child.schoolId ?? ""))}` +
      `&qb_gradeId=${percentEncode(String(child.qbGradeId ?? ""))}`;
    const failed = () => {
      if (run === this.builds) deps.popup.open({ title: "", text: SUBJECTS_FAILED, severity: "alert" });
    };
    deps.appService
      .getDataFromUrl(url)
      .success((answer) => {
        if (!Array.isArray(answer)) return failed();
        child.subjectList = answer.filter(isSubjectRecord);
      })
      .error(failed);
  }

  /** The class timetable may be changed: it was read, and it is not locked. */
  private get editable(): boolean {
    return this.nodePath !== undefined && !this.isClsTimeTableLocked;
  }

  showTopEdit(): void {
    if (!this.editable) return;
    const { timers } = this.deps;
    this.cancelPromptTimers();
    this.showTimer = timers.setTimeout(() => {
      this.showTimer = undefined;
      this.showYNpopup = true;
      this.setHeader("none", true);
    }, PROMPT_SHOW_MS);
    this.hideTimer = timers.setTimeout(() => {
      this.hideTimer = undefined;
      this.hideYNpopup();
    }, PROMPT_HIDE_MS);
  }

  hideYNpopup(): void {
    this.showYNpopup = false;
    this.showEditButton();
  }

  agreeToEditTT(): void {
    this.enterEditMode();
  }

  showPeriodEditTop(): void {
    this.enterEditMode();
  }

  private enterEditMode(): void {
    if (!this.editable) return;
    this.showPeriodEdit = true;
    this.showYNpopup = false;
    // A prompt still pending would take the save button away in the middle of an edit.
    this.cancelPromptTimers();
    for (const card of this.visibleDays) for (const p of card.periods) p.verify = true;
    this.setHeader("save");
  }

  private leaveEditMode(): void {
    this.showPeriodEdit = false;
    this.showEditButton();
  }

  private showEditButton(): void {
    if (this.editable) this.setHeader("edit");
  }

  saveTT(): void {
    if (!this.showPeriodEdit || !this.editable) return;
    const question = this.deps.popup.open({
      title: "",
      text: SAVE_QUESTION,
      severity: "success",
      buttons: [
        { text: "No", value: "no" },
        { text: "Yes", value: "yes", primary: true },
      ],
    });
    void question.result.then((answer) => {
      if (answer === "yes") this.saveTtToServer();
      else if (answer === "no") this.leaveEditMode();
    });
  }

  /** Replaces the stored days with the ones on screen and adds this save to the class's saves. */
  saveTtToServer(): void {
    const { deps } = this;
    const path = this.nodePath;
    if (!path || this.isClsTimeTableLocked || this.dayList.length === 0) return;
    const child = this.child;
    const entry: TimetableUpdateEntry = {
      updatedBy: this.parentName(),
      childName: `${child?.firstName ?? ""} ${child?.lastName ?? ""}`,
      time: Math.floor(deps.clock.now()),
    };
    const key = deps.cloud.newKey();
    const written = Promise.all([
      deps.cloud.set([...path, "realData"], realDataOf(this.dayList)),
      deps.cloud.update([{ path: [...path, "users", key], value: entry }]),
    ]);
    this.leaveEditMode();
    this.syncDay();
    void written.then(
      ([stored, noted]) => {
        if (!stored || !noted) deps.toast.openToast(SAVE_FAILED, "long", "top");
      },
      () => deps.toast.openToast(SAVE_FAILED, "long", "top"),
    );
  }

  private parentName(): string {
    const { title } = this.deps.storage.getObject<{ title?: unknown }>(settingsKeys.loginData);
    return typeof title === "string" ? title : "";
  }

  openPeriodInfoDialog(_event: Event | undefined, period: PeriodModel): void {
    this.periodInfo = period;
    this.periodInfoDialog.show();
  }

  /** The dialog's close icon; the tap does nothing else. */
  closePeriodInfoDialog(event?: Pick<Event, "preventDefault">): void {
    event?.preventDefault();
    this.periodInfoDialog.hide();
  }

  openSubjectPicker(period: PeriodModel): void {
    if (!this.showPeriodEdit) return;
    this.pickingFor = period;
    this.subjectQuery = "";
    this.subjectPicker.show();
  }

  chooseSubject(subject: SubjectRecord): void {
    if (this.pickingFor) this.pickingFor.subject = subject;
    this.pickingFor = null;
    this.subjectPicker.hide();
  }

  closeSubjectPicker(): void {
    this.pickingFor = null;
    this.subjectPicker.hide();
  }

  onDiaryItemSelect(item: DiaryItemModel): void {
    this.deps.root.showMore?.(item, "onDiaryItemSelect");
  }

  private setHeader(mode: HeaderMode, anywhere = false): void {
    this.headerMode = mode;
    if (anywhere || this.deps.isShowing()) this.applyHeader();
  }

  private applyHeader(): void {
    const { root } = this.deps;
    root.showTTEditButton = this.headerMode === "edit";
    root.showTTSaveButton = this.headerMode === "save";
  }

  private cancelPromptTimers(): void {
    const { timers } = this.deps;
    if (this.showTimer !== undefined) timers.clearTimeout(this.showTimer);
    if (this.hideTimer !== undefined) timers.clearTimeout(this.hideTimer);
    this.showTimer = undefined;
    this.hideTimer = undefined;
  }

  private showLoading(): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.deps.loading.show();
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.loading.hide();
  }
}
