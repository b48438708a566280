import { markRaw, reactive } from "vue";
import { schoolCloudPath } from "~/app/common/cloudPaths.ts";
import type { Config } from "~/app/common/config.ts";
import { getTimeStamp } from "~/app/common/dateTime.ts";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { percentEncode } from "~/app/common/serialize.ts";
import type { AppService } from "~/app/common/services/AppService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { CloudDatabase, CloudPath } from "~/platform/cloudDatabase.ts";
import type { Clock, HtmlToText, LoadingUi, Logger, PopupUi, TimerId, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import {
  type ClassNode,
  daySettingsOf,
  readClassNode,
  realDataOf,
  type TimetableSettings,
  type TimetableUpdateEntry,
} from "./classTimetable.ts";
import { FBDayModel } from "./FBDayModel.ts";
import { type FooterTexts, footerTexts } from "./footer.ts";
import { KeptTimetables } from "./keptTimetables.ts";
import { isSubjectRecord, type PeriodModel, type Subject, type SubjectRecord } from "./PeriodModel.ts";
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
  storage: Pick<MyLocalStorage, "getObject" | "setObject">;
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

/** "kept": the cloud could not be read, and the copy last read is shown. */
export type TimetableStatus = "loading" | "ready" | "kept" | "noChild" | "failed";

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
export const KEPT_SHOWN = "Could not load the class timetable. This is the one last loaded on this phone.";
export const SAVING = "Saving the timetable…";
export const SAVE_FAILED = "Could not save the timetable, please try again.";

/** Which class a build was for: a different child, or the same child's class or school changed. */
function classKey(child: ChildRecord | null): string {
  if (!child) return "";
  return JSON.stringify([child.studentId, child.schoolName, child.schoolId, child.classId, child.qbGradeId]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
  /** A save is on its way to the cloud. */
  saving = false;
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
  private readonly kept: KeptTimetables;
  private child: TimetableChild | null = null;
  private builtForKey: string | undefined;
  /** The class node of the child the screen was built for; fixed until the next build. */
  private nodePath: CloudPath | undefined;
  /** The node's value as last read or saved, kept on the phone with the school's day settings then in use. */
  private lastRead: Record<string, unknown> = {};
  private lastReadDaySettings: TimetableSettings = {};
  /** Each card's subjects and ticks as the cloud holds them, put back when a save fails. */
  private storedWeek: { subject: Subject; verify?: true | 0 }[][] = [];
  /** The subject list failed while the class timetable was still being read. */
  private subjectsFailed = false;
  private headerMode: HeaderMode = "none";
  private showTimer: TimerId | undefined;
  private hideTimer: TimerId | undefined;
  private loadingShown = false;
  /** What this screen places on the root context for the header's buttons. */
  private readonly headerActions: { showPeriodEditTop: () => void; saveTT: () => void };

  constructor(deps: TimetableDeps) {
    this.deps = markRaw({ ...deps });
    this.kept = markRaw(new KeptTimetables(deps.storage, deps.logger));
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

  /** The footer belongs to a timetable shown: read now, or the copy kept on the phone. */
  get footerShown(): boolean {
    return this.status === "ready" || this.status === "kept";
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
    this.saving = false;
    this.subjectsFailed = false;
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
      this.showFailure();
    }
    void this.loadDueItems(run, child);
    if (!child.subjectList) this.requestSubjects(run, child);
  }

  private async readClassTimetable(run: number, path: CloudPath): Promise<void> {
    const { deps } = this;
    const outcome = await withinTime(deps.cloud.read(path), CLASS_NODE_READ_LIMIT_MS, deps.timers);
    if (run !== this.builds) return;
    const node = outcome.ok ? readClassNode(outcome.value) : undefined;
    if (!outcome.ok || !node) {
      deps.logger.log(`${CALLEE}: class timetable ${outcome.ok ? "read in another shape" : "not read"}`);
      this.showKept(path);
      return;
    }
    this.nodePath = path;
    this.lastRead = isRecord(outcome.value) ? outcome.value : {};
    this.lastReadDaySettings = daySettingsOf(deps.globalStore.timeTableData.rawData);
    this.kept.keep(path, outcome.value, this.lastReadDaySettings);
    this.show(node, this.lastReadDaySettings);
    this.status = "ready";
    if (this.subjectsFailed) this.alertSubjectsFailed();
  }

  /** The class timetable read, locked or not. */
  private show(node: ClassNode, daySettings: TimetableSettings): void {
    if (node.exists && node.locked) {
      this.isClsTimeTableLocked = true;
      this.showLocked(node);
    } else this.showWeek(node, daySettings);
    this.noteStoredWeek();
    this.hideLoading();
  }

  /** The computed week filled with the stored subjects. */
  private showWeek(node: ClassNode, daySettings: TimetableSettings): void {
    this.dayList = weekDayModels();
    this.setTimeTableData(undefined, daySettings);
    this.calculatePeriodTime();
    this.initCalcs();
    if (node.exists) {
      if (node.days) this.filledAllData = applyStoredDays(this.dayList, node.days);
      if (!this.filledAllData) this.showTopEdit();
      this.syncDay();
      this.ttUserList = node.users;
    } else this.showEditButton();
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
  }

  /** The cloud could not be read: the copy last read for the class, read-only, else the reason alone. */
  private showKept(path: CloudPath): void {
    const kept = this.kept.get(path);
    const node = kept && readClassNode(kept.node);
    if (!kept || !node) {
      this.showFailure();
      return;
    }
    this.show(node, kept.daySettings);
    this.failureMessage = KEPT_SHOWN;
    this.status = "kept";
  }

  /** Without the class timetable: no made-up periods, no edits, only the reason. */
  private showFailure(): void {
    this.dayList = [];
    this.failureMessage = READ_FAILED;
    this.status = "failed";
    this.hideLoading();
  }

  /**
   * Copies the day settings in use from the locked node's settings, else from the school's (as the
   * school details give them, or as they were when a kept copy was read).
   */
  setTimeTableData(locked?: TimetableSettings, school?: TimetableSettings): void {
    const { timeTableData } = this.deps.globalStore;
    const source = locked ?? school ?? daySettingsOf(timeTableData.rawData);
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
      if (run !== this.builds) return;
      // Without the class timetable there is nothing to edit: its own message is the one shown.
      if (this.status === "loading") this.subjectsFailed = true;
      else if (this.status === "ready") this.alertSubjectsFailed();
    };
    deps.appService
      .getDataFromUrl(url)
      .success((answer) => {
        if (!Array.isArray(answer)) return failed();
        child.subjectList = answer.filter(isSubjectRecord);
      })
      .error(failed);
  }

  private alertSubjectsFailed(): void {
    this.subjectsFailed = false;
    this.deps.popup.open({ title: "", text: SUBJECTS_FAILED, severity: "alert" });
  }

  /** The class timetable may be changed: it was read, it is not locked, and no save is on its way. */
  private get editable(): boolean {
    return this.nodePath !== undefined && !this.isClsTimeTableLocked && !this.saving;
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

  /**
   * Replaces the stored days with the ones on screen, then adds this save to the class's saves.
   * The screen says so while the save is on its way; a save the database did not confirm puts the
   * stored days back.
   */
  saveTtToServer(): void {
    const { deps } = this;
    const path = this.nodePath;
    if (!path || !this.editable || this.dayList.length === 0) return;
    const child = this.child;
    const entry: TimetableUpdateEntry = {
      updatedBy: this.parentName(),
      childName: `${child?.firstName ?? ""} ${child?.lastName ?? ""}`,
      time: Math.floor(deps.clock.now()),
    };
    const realData = realDataOf(this.dayList);
    this.showPeriodEdit = false;
    this.saving = true;
    this.setHeader("none");
    this.syncDay();
    void this.writeSave(this.builds, path, realData, entry);
  }

  private async writeSave(
    run: number,
    path: CloudPath,
    realData: ReturnType<typeof realDataOf>,
    entry: TimetableUpdateEntry,
  ): Promise<void> {
    const { cloud, logger, toast } = this.deps;
    const key = cloud.newKey();
    const stored = await cloud.set([...path, "realData"], realData);
    // Only a save that was stored is counted among the class's saves.
    const noted = stored && (await cloud.update([{ path: [...path, "users", key], value: entry }]));
    if (run !== this.builds) return;
    this.saving = false;
    if (stored) {
      const users = isRecord(this.lastRead.users) ? this.lastRead.users : {};
      this.lastRead = { ...this.lastRead, realData, users: noted ? { ...users, [key]: entry } : users };
      this.kept.keep(path, this.lastRead, this.lastReadDaySettings);
      this.noteStoredWeek();
      if (noted) this.ttUserList = [...this.ttUserList, entry];
      else logger.log(`${CALLEE}: the save was stored but not counted`);
    } else {
      this.putStoredWeekBack();
      toast.openToast(SAVE_FAILED, "long", "top");
    }
    this.showEditButton();
  }

  private noteStoredWeek(): void {
    this.storedWeek = this.dayList.map((d) => d.periods.map((p) => ({ subject: p.subject, verify: p.verify })));
  }

  private putStoredWeekBack(): void {
    this.dayList.forEach((card, i) => {
      card.periods.forEach((period, j) => {
        const stored = this.storedWeek[i]?.[j];
        if (!stored) return;
        period.subject = stored.subject;
        period.verify = stored.verify;
      });
    });
    this.syncDay();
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
