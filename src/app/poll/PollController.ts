import { markRaw, reactive } from "vue";
import type { LaterSettingsFactory } from "~/app/common/db.services/LaterSettingsFactory.ts";
import type { PollFactory } from "~/app/common/db.services/PollFactory.ts";
import { STORED_POLL_EVENT } from "~/app/common/db.services/PollFactory.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { Notices } from "~/app/common/notices.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { PollService } from "~/app/common/services/PollService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { Logger, PopupUi } from "~/platform/types.ts";
import { isAnswered, MalformedPoll, type QuestionModel, questionModels, UserPollModel } from "./pollModels.ts";

export const POLL_CONTROLLER = "PollController";
const LATER_EVENT = "poll";
const ALERT_TITLE = "Oh! Could not get Poll data from server.";
const ALERT_TEXT = "Please check with Admin and try again. ";

/** The frame's operations the poll sheet calls: its layout when built, its sheet when offering. */
export type PollLayout = Pick<FrameContext, "clearFabs" | "setExpanded" | "setHeaderFab">;
export type PollFrame = Pick<FrameContext, "showPollModal" | "closePollModal">;

export interface PollDeps {
  globalStore: Pick<GlobalStore, "childData" | "pollData">;
  pollService: Pick<PollService, "getUserPolls" | "getPollDetails" | "savePoll">;
  pollFactory: Pick<PollFactory, "storePollEvent" | "update">;
  laterSettings: Pick<LaterSettingsFactory, "get" | "getLaterExpired" | "storeLaterEvent">;
  helpers: Pick<Helpers, "getTimeStamp" | "constants">;
  notices: Pick<Notices, "on">;
  toastService: Pick<ToastService, "openToast">;
  popup: Pick<PopupUi, "open">;
  scopes: Pick<Scopes, "store">;
  gaTrackView(screen: string, callee?: string): void;
  logger: Logger;
}

/** One run of the offer, for the child that was current at `init`: its answers go for that child only. */
interface Offer {
  seq: number;
  schoolId: string;
  studentId: string;
  /** The grade name directly followed by the division ("5A"). */
  className: string;
  formId: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The answer as JSON: decoded by the HTTP client already, or a text that may hold JSON. */
function decodedAnswer(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The poll sheet's screen: offers the child's first open poll after each sync, one slide per
 * question, and sends the answers or puts polls off for six hours. Built once by the frame.
 */
export class PollController {
  currentIndex = 0;
  isSubmitted = false;
  isPreviousVisible = false;
  isNextEnabled = false;
  enablePollSubmit = false;
  /** Swiping stays off once answers have been sent. */
  swipeLocked = false;
  /** Grows with each poll shown, so that the slide box starts again at its first slide. */
  offerCount = 0;

  private readonly deps: PollDeps;
  private frame: PollFrame | undefined;
  /** The offer chain under way; an older chain's answers are dropped. */
  private seq = 0;
  /** The offer whose questions the sheet holds. */
  private shown: Offer | undefined;
  private submitting = false;
  private readonly work = markRaw(new Set<Promise<void>>());

  constructor(deps: PollDeps, layout: PollLayout) {
    this.deps = markRaw({ ...deps });
    const self = reactive(this) as unknown as PollController;
    deps.scopes.store(POLL_CONTROLLER, self);
    layout.clearFabs();
    layout.setExpanded(true);
    layout.setHeaderFab("right");
    deps.gaTrackView("Poll", POLL_CONTROLLER);
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get pollList(): QuestionModel[] {
    return (this.deps.globalStore.pollData.pollList ?? []) as QuestionModel[];
  }

  get isLastSlide(): boolean {
    return this.currentIndex === this.pollList.length - 1;
  }

  get canSwipe(): boolean {
    return this.isNextEnabled && !this.swipeLocked;
  }

  /** "2 of 5". */
  get positionText(): string {
    return `${this.currentIndex + 1} of ${this.pollList.length}`;
  }

  /** The frame's poll check after a child's data has loaded. */
  init(frame: PollFrame): void {
    this.frame = frame;
    const child = this.deps.globalStore.childData.currentChild;
    if (!child) {
      this.deps.logger.log(POLL_CONTROLLER, "no current child: no poll check");
      return;
    }
    // Raw, so that the offer compares as itself when read back through the reactive context.
    const offer: Offer = markRaw({
      seq: ++this.seq,
      schoolId: text(child.schoolId),
      studentId: text(child.studentId),
      className: text(child.gradeName) + text(child.division),
      formId: "",
    });
    void this.track(this.runOffer(offer, child));
  }

  /** Settles when every offer and submit started so far has finished. */
  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  private track(work: Promise<void>): Promise<void> {
    this.work.add(work);
    return work.finally(() => this.work.delete(work));
  }

  // ---- Offering ----

  /** A chain still counts while it is the latest and its child is still the current one. */
  private isLive(offer: Offer): boolean {
    const current: ChildRecord | null = this.deps.globalStore.childData.currentChild;
    const live = offer.seq === this.seq && text(current?.studentId) === offer.studentId;
    if (!live) this.deps.logger.log(POLL_CONTROLLER, "poll check for another child or sync dropped");
    return live;
  }

  private async runOffer(offer: Offer, child: ChildRecord): Promise<void> {
    const { pollService, globalStore } = this.deps;
    let list: unknown;
    try {
      list = await pollService.getUserPolls(child, offer.studentId);
    } catch {
      if (this.isLive(offer)) this.toast("Could not load Poll data", "top");
      return;
    }
    if (!this.isLive(offer) || !this.storeUserPolls(list)) return;
    const first = globalStore.pollData.userPolls?.[0] as UserPollModel | undefined;
    if (!first || !(await this.isLaterLapsed()) || !this.isLive(offer)) return;
    offer.formId = text(first.formId);
    if (offer.formId === "") {
      this.deps.logger.log(POLL_CONTROLLER, "the first poll form has no id: not offered");
      return;
    }
    let details: unknown;
    try {
      details = await pollService.getPollDetails(offer.formId);
    } catch {
      if (this.isLive(offer)) this.toast("Could not load Poll details", "top");
      return;
    }
    if (!this.isLive(offer)) return;
    const models = this.questionsOf(offer, details);
    if (!models) return;
    globalStore.pollData.setPollList(models, POLL_CONTROLLER);
    this.startOffer(offer);
    await this.recordOffer(offer);
    if (offer !== this.shown || !this.isLive(offer)) return;
    this.frame?.showPollModal();
    this.runEnablingRules();
  }

  /** False when the answer was no list or object (the alert is shown). */
  private storeUserPolls(data: unknown): boolean {
    const { pollData } = this.deps.globalStore;
    const answer = decodedAnswer(data);
    if (Array.isArray(answer)) {
      pollData.setUserPolls(
        answer.map((r, i) => new UserPollModel(r, i)),
        POLL_CONTROLLER,
      );
    } else if (isRecord(answer)) {
      pollData.setUserPolls([], POLL_CONTROLLER);
    } else {
      this.alert();
      return false;
    }
    return true;
  }

  /** No "Later" stored, or the last one is more than six hours old (compared as text). */
  private async isLaterLapsed(): Promise<boolean> {
    const { laterSettings, helpers, logger } = this.deps;
    const lapseLimit = helpers.getTimeStamp(true, 0, helpers.constants.POLL_LATER_DELAY);
    try {
      if (!(await laterSettings.get(LATER_EVENT))) return true;
      return (await laterSettings.getLaterExpired(LATER_EVENT, lapseLimit)) !== undefined;
    } catch (err) {
      // Without the put-off record the poll is offered; "Later" still works.
      logger.log(POLL_CONTROLLER, "put-off record not readable:", String(err));
      return true;
    }
  }

  /** The question models, or undefined when there is nothing to offer. */
  private questionsOf(offer: Offer, data: unknown): QuestionModel[] | undefined {
    const answer = decodedAnswer(data);
    if (!isRecord(answer)) {
      this.alert();
      return undefined;
    }
    try {
      const models = questionModels(answer.questions, this);
      return models.length > 0 ? models : undefined;
    } catch (err) {
      if (!(err instanceof MalformedPoll)) throw err;
      // Not recorded either, so the next sync asks again: the school may have mended it.
      this.deps.logger.log(POLL_CONTROLLER, `poll ${offer.formId} skipped:`, err.message);
      return undefined;
    }
  }

  /** The sheet opens once the form's row is there, so that "Later" and a submit always find it. */
  private recordOffer(offer: Offer): Promise<void> {
    return new Promise((resolve) => {
      const off = this.deps.notices.on(STORED_POLL_EVENT, () => {
        off();
        resolve();
      });
      void this.deps.pollFactory.storePollEvent(offer.formId, "-1", this.now(), "poll event added");
    });
  }

  /** Every offer starts on its first slide with nothing sent, whatever became of the one before. */
  private startOffer(offer: Offer): void {
    this.shown = offer;
    this.currentIndex = 0;
    this.isSubmitted = false;
    this.isPreviousVisible = false;
    this.swipeLocked = false;
    this.submitting = false;
    this.offerCount++;
    this.runEnablingRules();
  }

  // ---- Slides ----

  private runEnablingRules(): void {
    const question = this.pollList[this.currentIndex];
    const answered = question !== undefined && isAnswered(question);
    this.enablePollSubmit = answered && this.isLastSlide;
    this.isNextEnabled = answered;
  }

  slideHasChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pollList.length) return;
    this.currentIndex = index;
    this.isPreviousVisible = index > 0;
    this.runEnablingRules();
  }

  /** A tap on an option row. */
  enableNext(): void {
    this.runEnablingRules();
  }

  /** A star answer. */
  onAnswer(): void {
    this.runEnablingRules();
  }

  onPrevious(): void {
    if (this.currentIndex > 0) this.slideHasChanged(this.currentIndex - 1);
  }

  onNext(): void {
    if (!this.isNextEnabled) return;
    if (!this.isSubmitted && this.isLastSlide) this.submit();
    else if (!this.isLastSlide) this.slideHasChanged(this.currentIndex + 1);
  }

  /** "Submit" and "Submit Vote": what the next arrow does, enabled only on an answered last slide. */
  submitPoll(): void {
    this.onNext();
  }

  // ---- Answers ----

  /** The answers sent for the form shown: one per question, in question order. */
  get answers(): { formId: string; keyId: string; keyValue: number | string; feedbackTIS: string }[] {
    const formId = this.shown?.formId ?? "";
    return this.pollList.map((q) => ({ formId, keyId: q.queId, keyValue: q.currentValue, feedbackTIS: "" }));
  }

  /** A second tap while the answers are on their way sends nothing. */
  private submit(): void {
    const offer = this.shown;
    if (!offer || this.submitting || !this.pollList.every(isAnswered)) return;
    this.submitting = true;
    this.swipeLocked = true;
    void this.track(this.send(offer));
  }

  private async send(offer: Offer): Promise<void> {
    const body = { qb_orgId: offer.schoolId, qb_fbValues: JSON.stringify(this.answers) };
    let answer: unknown;
    try {
      answer = await this.deps.pollService.savePoll(body, offer.studentId, offer.className);
    } catch {
      if (offer === this.shown) this.submitting = false;
      this.toast("Could not save Poll data", "top");
      return;
    }
    if (offer === this.shown) {
      this.submitting = false;
      this.isSubmitted = true;
      this.frame?.closePollModal();
    }
    if (typeof answer === "string" && answer.trim() === "success") {
      this.toast("Thank you for participating.", "bottom");
      await this.updatePollDB("1", "poll event updated submitted by user", offer.formId);
    } else {
      this.alert();
    }
  }

  /** Settles when written; a failed write is logged (the flag is never read back). */
  async updatePollDB(flag: string, desc: string, formId = this.shown?.formId ?? ""): Promise<void> {
    try {
      await this.deps.pollFactory.update(flag, this.now(), desc, formId);
    } catch (err) {
      this.deps.logger.log(POLL_CONTROLLER, "poll record not updated:", String(err));
    }
  }

  /** "Later", on the first slide: polls stay away for six hours. Settles when both records are written. */
  async updateLaterDB(): Promise<void> {
    if (!this.shown || this.currentIndex !== 0) return;
    const written = Promise.all([
      this.updatePollDB("0", "poll event updated for later by user"),
      this.deps.laterSettings.storeLaterEvent(LATER_EVENT, this.now(), "poll event added for later"),
    ]);
    this.frame?.closePollModal();
    await written;
  }

  // ---- Messages ----

  private now(): string {
    return this.deps.helpers.getTimeStamp(true);
  }

  private toast(message: string, position: "top" | "bottom"): void {
    this.deps.toastService.openToast(message, "short", position);
  }

  private alert(): void {
    this.deps.popup.open({ title: ALERT_TITLE, text: ALERT_TEXT, severity: "alert" });
  }
}
