import { markRaw, reactive } from "vue";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { AttachmentModel } from "~/app/common/models/AttachmentModel.ts";
import type { DiaryDetailsModel } from "~/app/common/models/DiaryDetailsModel.ts";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { LikeReply, LikeService } from "~/app/common/services/LikeService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { ShareSheet } from "~/platform/share.ts";
import type { Logger, TimerId, Timers } from "~/platform/types.ts";
import {
  attachmentCountText,
  attachmentIcon,
  attachmentStatusLine,
  attachmentTitle,
  isAudio,
} from "./attachmentLabels.ts";
import { addNotificationClasses, typeColourClass } from "./messageTypes.ts";

const CALLEE = "DiaryDetailsController";
/** How long a message is shown before the helpfulness bar asks about it. */
export const FEEDBACK_DELAY_MS = 5000;
export const LIKE_FAILED = "Could not send your answer. Please try again.";
export const SHARE_COPIED = "Message copied to the clipboard.";
export const SHARE_FAILED = "Could not share the message.";

/** What the details screen reads from, and places on, the shared root context. */
export interface DiaryDetailsRoot {
  globalStore: GlobalStore;
  startSocialSharing?: () => unknown;
  onFavClick?: (item: DiaryItemModel, callee?: string) => unknown;
}

export interface DiaryDetailsDeps {
  root: DiaryDetailsRoot;
  frame: Pick<FrameContext, "showHeader" | "clearFabs" | "setExpanded" | "setHeaderFab" | "rateUs" | "platform">;
  scopes: Pick<Scopes, "store">;
  globalService: Pick<GlobalService, "onFavClick">;
  diary: Pick<DiaryFactory, "updateSelfLike">;
  like: Pick<LikeService, "sendLike">;
  helpers: Pick<Helpers, "getAttachmentSize">;
  share: ShareSheet;
  toast: Pick<ToastService, "openToast">;
  timers: Timers;
  logger: Logger;
  /** The plain text of the message body as drawn. */
  bodyText(): string;
}

/** The opened message as a model, or nothing while none has been opened. */
function asMessage(item: GlobalStore["currentDiaryItem"]): DiaryItemModel | undefined {
  return item instanceof DiaryItemModel ? item : undefined;
}

/**
 * One opened message: title, type, dates, attachments and body, the helpfulness bar and the
 * header's favourite and share buttons. Held in the screen cache; each showing takes the message
 * opened last.
 */
export class DiaryDetailsController {
  showFeedbackForm = false;
  /** The message the type tag, the dates and the bar's count are taken from. */
  diaryItem: DiaryItemModel | undefined = undefined;
  /** A like waiting for the portal's answer; the bar's answers are not sent again meanwhile. */
  likePending = false;
  declare private readonly deps: DiaryDetailsDeps;
  declare private feedbackTimer: TimerId | undefined;

  constructor(deps: DiaryDetailsDeps) {
    Object.defineProperties(this, {
      deps: { value: markRaw({ ...deps }) },
      feedbackTimer: { value: undefined, writable: true },
    });
    const self = reactive(this) as unknown as DiaryDetailsController;
    self.show();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get globalStore(): GlobalStore {
    return this.deps.root.globalStore;
  }

  /** The message opened now; the title, the body, the attachments and the star follow it. */
  get current(): DiaryItemModel | undefined {
    return asMessage(this.globalStore.currentDiaryItem);
  }

  get details(): DiaryDetailsModel | undefined {
    return this.globalStore.detailsModel;
  }

  get title(): string {
    return this.current?.title ?? "";
  }

  get body(): string {
    return this.details?.body ?? "";
  }

  get attachments(): AttachmentModel[] {
    return this.details?.attachments ?? [];
  }

  get attachmentCount(): string {
    return attachmentCountText(this.attachments.length);
  }

  get typeTag(): string {
    return (this.diaryItem?.msgType ?? "").toUpperCase();
  }

  get typeColour(): string {
    return typeColourClass(this.diaryItem ?? {});
  }

  get createdText(): string {
    return this.diaryItem?.startDate.displayShortStr ?? "";
  }

  /** The due date, or nothing for a message without one. */
  get dueText(): string {
    return this.diaryItem?.endDate.displayTimerStr ?? "";
  }

  get likes(): number {
    return Number(this.diaryItem?.likes ?? 0) || 0;
  }

  get isFavourite(): boolean {
    return this.current?.favClass === "yesFav";
  }

  /** The audio timer is not shown on iOS. */
  get showsAudioTimer(): boolean {
    return this.deps.frame.platform !== "ios";
  }

  addNotificationClasses(item: DiaryItemModel): string {
    return addNotificationClasses(item);
  }

  isAudio(attachment: AttachmentModel): boolean {
    return isAudio(attachment);
  }

  attachmentTitle(attachment: AttachmentModel): string {
    return attachmentTitle(attachment);
  }

  attachmentIcon(attachment: AttachmentModel) {
    return attachmentIcon(attachment);
  }

  attachmentStatus(attachment: AttachmentModel): string {
    return attachmentStatusLine(attachment, (size) => this.deps.helpers.getAttachmentSize(size));
  }

  /** The tap on an attachment row: audio plays or stops, any other file downloads or opens. */
  tapAttachment(attachment: AttachmentModel): void {
    if (isAudio(attachment)) attachment.togglePlay(attachment, this);
    else attachment.downloadMe(attachment, this);
  }

  /**
   * The screen is shown, built or from the screen cache: it takes the message opened last and asks
   * about it 5000 ms later, unless the parent has answered for it before.
   */
  show(): void {
    const { scopes, frame, root, timers, globalService } = this.deps;
    this.showFeedbackForm = false;
    scopes.store(CALLEE, this);
    frame.showHeader(CALLEE);
    frame.clearFabs();
    frame.setExpanded(false);
    frame.setHeaderFab("right");
    this.diaryItem = this.current;
    root.startSocialSharing = () => void this.startSocialSharing();
    root.onFavClick = (item, callee = "onFavClick") => void globalService.onFavClick(item, callee);
    if (this.feedbackTimer !== undefined) timers.clearTimeout(this.feedbackTimer);
    this.feedbackTimer = timers.setTimeout(() => {
      this.feedbackTimer = undefined;
      const liked = this.current?.liked;
      if (liked === undefined || liked === null) this.showFeedbackForm = true;
    }, FEEDBACK_DELAY_MS);
  }

  destroy(): void {
    if (this.feedbackTimer !== undefined) this.deps.timers.clearTimeout(this.feedbackTimer);
  }

  /** "Yes": likes the message at the portal; a like that does not get through can be given again. */
  async onLike(): Promise<void> {
    const item = this.current;
    if (!item?.nUid || this.likePending) return;
    const { like, toast, frame } = this.deps;
    this.likePending = true;
    item.liked = true;
    this.storeLiked(item);
    let reply: LikeReply;
    try {
      reply = await like.sendLike(item.nUid);
    } catch {
      item.liked = null;
      this.storeLiked(item);
      this.likePending = false;
      toast.openToast(LIKE_FAILED, "short", "top");
      return;
    }
    this.likePending = false;
    const count = reply.likes;
    if (count !== 0) {
      if (count !== Number(item.likes)) {
        item.likes = count;
        toast.openToast("Liked!", "short", "bottom");
      } else {
        toast.openToast("You have already liked.", "short", "bottom");
      }
    }
    this.showFeedbackForm = false;
    void frame.rateUs();
  }

  /** "No": kept on the phone only. */
  onDisLike(): void {
    const item = this.current;
    if (!item || this.likePending) return;
    item.liked = false;
    this.storeLiked(item);
    this.showFeedbackForm = false;
  }

  closeFeedbackForm(): void {
    this.showFeedbackForm = false;
  }

  /** Hands the body's plain text to the share sheet; where the device has none it is copied instead. */
  async startSocialSharing(): Promise<void> {
    const outcome = await this.deps.share.shareText(this.deps.bodyText());
    if (outcome === "copied") this.deps.toast.openToast(SHARE_COPIED, "short", "bottom");
    else if (outcome === "failed") this.deps.toast.openToast(SHARE_FAILED, "short", "top");
  }

  private storeLiked(item: DiaryItemModel): void {
    this.deps.diary.updateSelfLike(item).catch((err) => this.deps.logger.log(`${CALLEE} updateSelfLike`, String(err)));
  }
}
