import { markRaw, reactive, toRaw } from "vue";
import { appID } from "~/app/appDetails.ts";
import { schoolCloudPath } from "~/app/common/cloudPaths.ts";
import type { RatingFactory } from "~/app/common/db.services/RatingFactory.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import { type ParentNames, type UserClassBlock, userClassBlock } from "~/app/common/userClassBlock.ts";
import type { CloudDatabase } from "~/platform/cloudDatabase.ts";
import type { Analytics, Clock, DeviceInfo, ExternalOpener, Logger, PopupUi, Settings } from "~/platform/types.ts";
import { type RateTag, readRatingQuestion, storedList, UserRateModel } from "./UserRateModel.ts";

export const RATING_CTRL = "RatingCtrl";
const QUESTIONS_PATH = ["config", "rating", "questions"] as const;
const OTHERS = "Others";
const ANDROID_STORE_PAGE = `market://details?id=${appID}`;
/** Without a stored version (the version check has not run yet). */
const NO_VERSION = "1.0.0";

export interface RatingDeps {
  globalStore: Pick<GlobalStore, "childListData" | "ratingQuestions">;
  storage: Pick<MyLocalStorage, "get" | "getObject">;
  cloud: Pick<CloudDatabase, "read" | "newKey" | "update">;
  ratingFactory: Pick<RatingFactory, "add">;
  /** The screen-recording analytics' named events. */
  analytics: Pick<Analytics, "present" | "recordEvent">;
  popup: Pick<PopupUi, "open">;
  external: ExternalOpener;
  device: Pick<DeviceInfo, "platform">;
  settings: Pick<Settings, "iosStoreLink">;
  clock: Clock;
  helpers: Pick<Helpers, "getTimeStamp">;
  scopes: Pick<Scopes, "store">;
  gaTrackView(screen: string, callee?: string): void;
  logger: Logger;
  /** Back to the screen before, in the navigation history. */
  goBack(): void;
}

/** One app rating as the cloud database stores it, fields in this order. */
export type AppRatingEntry = { userOpinion: string[] } & UserClassBlock & {
    question: string;
    ratingVal: number;
    others?: string;
  };

/** The star element's settings: shown value, minimum, read-only flag and tap handler. */
export interface RatingsObject {
  rating: number;
  minRating: number;
  readOnly: boolean;
  callback(rating: number, index: number): void;
}

/**
 * "Rate us": the parent's stars, the follow-up question for that many stars with its tags and free
 * text, sent to the cloud database under the first child's school and kept in `ratingTable`.
 * Built anew at each visit.
 */
export class RatingCtrl {
  readonly rating = { ratingVal: 0, others: "" };
  /** The picked tags, in the order picked. */
  chosenTags: RateTag[] = [];
  showOthers = false;
  readonly ratingsObject: RatingsObject;
  /** The rating is on its way, or sent and the screen being left. */
  isSubmitting = false;
  /** The last Submit could not be saved: the choice stays on screen for another. */
  submitFailed = false;
  /** The questions could not be read, or some of them were garbled. */
  questionsFailed = false;

  private readonly deps: RatingDeps;
  private readonly firstChild: ChildRecord | undefined;
  private readonly loginData: ParentNames;
  private readonly appVersion: string;
  /** This visit's question list: a read that comes back for an earlier visit changes nothing. */
  private readonly questions: UserRateModel[];

  constructor(deps: RatingDeps) {
    this.deps = markRaw({ ...deps });
    const { globalStore, storage } = deps;
    this.questions = [];
    globalStore.ratingQuestions = this.questions;
    this.firstChild = globalStore.childListData[0];
    this.loginData = storage.getObject(settingsKeys.loginData);
    this.appVersion = storage.get(settingsKeys.currentVersion, NO_VERSION);
    const self = reactive(this) as unknown as RatingCtrl;
    this.ratingsObject = {
      rating: 0,
      minRating: 0,
      readOnly: false,
      callback: (rating, index) => self.ratingsCallback(rating, index),
    };
    deps.scopes.store(RATING_CTRL, self);
    deps.gaTrackView("Rating", RATING_CTRL);
    void self.getQustionsFromFb();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get ratingQuestions(): UserRateModel[] {
    return (this.deps.globalStore.ratingQuestions ?? []) as UserRateModel[];
  }

  /** The questions for the chosen stars (none before a choice, none for a value without one). */
  get shownQuestions(): UserRateModel[] {
    return this.ratingQuestions.filter((q) => q.isFor(this.rating.ratingVal));
  }

  /** Stars are chosen and no question shows for them because the questions could not be loaded. */
  get questionsMissing(): boolean {
    return this.questionsFailed && this.rating.ratingVal >= 1 && this.shownQuestions.length === 0;
  }

  /**
   * Reads the follow-up questions once. No questions stored leaves the stars alone on screen; an
   * unreadable node or a garbled question is a failure the screen tells of once stars are chosen.
   */
  async getQustionsFromFb(): Promise<void> {
    const { cloud, globalStore, logger } = this.deps;
    const thisVisit = () => toRaw(globalStore.ratingQuestions) === toRaw(this.questions);
    let node: unknown;
    try {
      node = await cloud.read(QUESTIONS_PATH);
    } catch (err) {
      logger.log(RATING_CTRL, "rating questions not read:", String(err));
      if (thisVisit()) this.questionsFailed = true;
      return;
    }
    if (!thisVisit() || node === null || node === undefined) return;
    const slots = storedList(node);
    if (!slots) {
      logger.log(RATING_CTRL, "rating questions skipped: the node is not a list");
      this.questionsFailed = true;
      return;
    }
    slots.forEach((slot, at) => {
      if (slot === null || slot === undefined) return;
      const record = readRatingQuestion(slot);
      if (typeof record === "string") {
        logger.log(RATING_CTRL, `rating question ${at} skipped: ${record}`);
        this.questionsFailed = true;
      } else this.ratingQuestions.push(UserRateModel.build(record));
    });
  }

  /** Stars chosen: every pick is undone and the free-text field hides; typed text stays. */
  ratingsCallback(rating: number, _index?: number): void {
    if (this.isSubmitting) return;
    this.rating.ratingVal = rating;
    this.chosenTags = [];
    for (const q of this.ratingQuestions) for (const tag of q.tags) tag.selected = false;
    this.showOthers = false;
  }

  tagClicked(tag: RateTag): void {
    if (this.isSubmitting) return;
    tag.selected = !tag.selected;
    if (tag.name === OTHERS) this.showOthers = tag.selected;
    const at = this.chosenTags.findIndex((t) => toRaw(t) === toRaw(tag));
    if (at >= 0) this.chosenTags.splice(at, 1);
    else this.chosenTags.push(tag);
  }

  /**
   * The question's "Submit"; a second tap while the rating is on its way sends nothing. Once the
   * database has it the screen goes on; a failed write says so and keeps the choice for another Submit.
   */
  async rateSubmit(question: UserRateModel, rating: { ratingVal: number; others: string }): Promise<void> {
    if (this.isSubmitting || !(rating.ratingVal >= 1)) return;
    this.isSubmitting = true;
    this.submitFailed = false;
    const record = await this.saveRatingToFb(question, rating);
    if (!record) {
      this.isSubmitting = false;
      this.submitFailed = true;
      return;
    }
    this.onUpdateComplete(record);
    this.recordRated(record);
  }

  /** Writes the record to the cloud database; gives it once written, or nothing when the write failed. */
  async saveRatingToFb(
    question: UserRateModel,
    rating: { ratingVal: number; others: string },
  ): Promise<AppRatingEntry | undefined> {
    const { cloud, clock, logger } = this.deps;
    const child = this.firstChild;
    const record: AppRatingEntry = {
      userOpinion: this.chosenTags.map((t) => t.name),
      ...userClassBlock(this.appVersion, this.loginData, child, clock.now()),
      question: question.question,
      ratingVal: rating.ratingVal,
    };
    if (rating.others.trim() !== "") record.others = rating.others;
    const path = schoolCloudPath(child?.schoolName, child?.schoolId, "rating", cloud.newKey());
    if (!path) {
      logger.log(RATING_CTRL, "no school to keep the rating under: not written to the cloud");
      return record;
    }
    if (await cloud.update([{ path, value: record }])) return record;
    logger.log(RATING_CTRL, "rating not written to the cloud");
    return undefined;
  }

  /** Keeps the rating on the phone, then invites a good rating to the store, or goes back. */
  onUpdateComplete(record: AppRatingEntry): void {
    const { ratingFactory, logger } = this.deps;
    ratingFactory
      .add(
        record.mobileNumber,
        record.appVersion,
        record.ratingVal,
        record.question,
        record.userOpinion.join(","),
        record.others ?? "",
        record.time,
      )
      .catch((err: unknown) => logger.log(RATING_CTRL, "rating not kept on the phone:", String(err)));
    if (record.ratingVal === 4 || record.ratingVal === 5) void this.rateInPlayOrAppStore(RATING_CTRL);
    else this.goBack();
  }

  /** Settles when the invitation has been answered. */
  async rateInPlayOrAppStore(caller: string): Promise<void> {
    const { popup, external, device, settings, logger } = this.deps;
    logger.log(caller, "store invitation");
    const answer = await popup.open({
      title: "",
      lead: "Share your experience!",
      text: "While rating, kindly mention the school name & the standard your child studies.\n\nWe look forward to your patronage.",
      severity: "success",
      buttons: [
        { text: "Later", value: "later" },
        { text: "Rate now!", value: "rate", primary: true },
      ],
    }).result;
    if (answer === "rate") {
      const os = device.platform.toLowerCase();
      const page = os === "android" ? ANDROID_STORE_PAGE : os === "ios" ? settings.iosStoreLink : "";
      if (page) external.open(page);
    }
    this.goBack();
  }

  goBack(): void {
    this.deps.goBack();
  }

  private recordRated(record: AppRatingEntry): void {
    const { analytics, helpers } = this.deps;
    if (!analytics.present) return;
    try {
      analytics.recordEvent("rated", {
        RatingVal: String(record.ratingVal),
        MobileNumber: record.mobileNumber,
        Others: record.others ?? "",
        RatingDate: helpers.getTimeStamp(true),
      });
    } catch {
      // Analytics never stops a rating.
    }
  }
}
