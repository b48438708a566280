import { markRaw } from "vue";
import { familyPayments, type SchoolPayments, schoolPaymentsOf } from "~/app/common/childPayments.ts";
import type { ClosePopupService } from "~/app/common/closePopupService.ts";
import type { DiaryFactory } from "~/app/common/db.services/DiaryFactory.ts";
import type { RatingFactory } from "~/app/common/db.services/RatingFactory.ts";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { Helpers } from "~/app/common/helpers.ts";
import type { AttachmentDeps } from "~/app/common/models/AttachmentModel.ts";
import type { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import { DiaryDetailsModel } from "~/app/common/models/DiaryDetailsModel.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import { NOT_CONNECTED_POPUP } from "~/app/common/notConnectedPopup.ts";
import {
  applyChildPictures,
  childPictures,
  jpegDataUrl,
  PLACEHOLDER_PICTURE,
  parentPicture,
  withChildPicture,
} from "~/app/common/pictures.ts";
import type { ChildRecord, DiaryItemDetails } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { DiaryDetailService } from "~/app/common/services/DiaryDetailService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import type { SoundService } from "~/app/common/services/SoundService.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { RootScope } from "~/app/rootScope.ts";
import type { ScreenStateName } from "~/app/states.ts";
import type { Clock, Lifecycle, PopupUi } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import type { FrameContext, FrameDimensions, PictureOwner } from "./frameContext.ts";
import { CARD_COLOR_LIST, computeDiemensions } from "./frameValues.ts";
import { ratePromptDue } from "./ratePrompt.ts";

/** An item `showMore` opens: a message (it has a `msgType`) or a calendar event. */
export type OpenableItem = DiaryItemModel | CalendarEventModel;

declare module "~/app/rootScope.ts" {
  interface RootScope {
    /** Opens a message or a calendar item; the one way any screen opens one. */
    showMore?: (item: OpenableItem, callee: string) => Promise<void>;
  }
}

/** The parts of the page the frame reaches that are not its own values. */
export interface FramePage {
  /** The window's inner height in pixels. */
  innerHeight(): number;
  /** Removes the first floating action button when the page holds more than one. */
  removeFirstFabWhenMany(): void;
}

/** A captured picture as base64 JPEG data, or undefined when cancelled or failed. */
export type CapturePicture = (source: "camera" | "library") => Promise<string | undefined>;

/** The screen changes the frame moves to, as the start-up layer offers them. */
export interface FrameNavigation {
  navigate(state: ScreenStateName): Promise<void>;
  /** Goes to `state` as a new history root. */
  navigateRoot(state: ScreenStateName): Promise<void>;
  currentState(): string;
  /** Calls the listener after every completed screen change. */
  onStateChangeSuccess(listener: (to: string, from: string) => void): void;
}

export interface AppControllerDeps {
  root: RootScope;
  globalStore: GlobalStore;
  helpers: Helpers;
  scopes: Pick<Scopes, "store" | "get">;
  navigation: FrameNavigation;
  setScreenName(name: string, callee?: string): void;
  lifecycle: Pick<Lifecycle, "onPause" | "onPlatformReady">;
  clock: Clock;
  storage: MyLocalStorage;
  popup: PopupUi;
  closePopupService: Pick<ClosePopupService, "register">;
  toastService: Pick<ToastService, "openToast">;
  diaryFactory: Pick<DiaryFactory, "getDetails" | "update">;
  ratingFactory: Pick<RatingFactory, "getRatingDetails">;
  diaryDetailService: Pick<DiaryDetailService, "getDiaryItemDetails" | "sendViewCall">;
  soundService: Pick<SoundService, "stopAppSound">;
  attachmentDeps: AttachmentDeps;
  account: Pick<GlobalService, "checkStudentExist" | "serverChildRegister" | "serverChildRelationship">;
  /** The page body's context: it loads the registration status texts. */
  main: { fetchStatusCodes(): void };
  capturePicture: CapturePicture;
  /** Opens an outside page in the in-app browser, its address shown. */
  openOutsidePage(url: string): void;
  makerSiteUrl: string;
  page: FramePage;
}

/** Where the payment popover is anchored: the tapped control's box. */
export interface PopoverAnchor {
  top: number;
  left: number;
  width: number;
  height: number;
}

const STUDENT_ID_LENGTH = 23;

/**
 * The frame: header, side menu and content area of every signed-in screen, the parent context of
 * those screens, and the actions several of them share (child switch, opening items, adding a
 * child, the payments entry, pictures, the rate prompt and the poll sheet).
 */
export class AppController implements FrameContext {
  isExpanded = false;
  hasHeaderFabLeft = false;
  hasHeaderFabRight = false;
  platform = "";
  helpers: Helpers;
  cardColorList = CARD_COLOR_LIST.map((c) => ({ ...c }));
  diemensions: FrameDimensions = { childcard: 63, menucard: 0, notificationcard: 100 };
  data = { username: "", password: "", title: "" };
  title = "";
  profilePic = PLACEHOLDER_PICTURE;
  appVersion: string;

  /** Header bar shown, and the content areas given the header's offset. */
  navBarShown = true;
  contentHasHeader = true;
  menuOpen = false;
  /** A drag from the content's left edge opens the side menu on this screen. */
  dragContent = false;

  studentId = "";
  pidSubmitted = false;
  /** The student check of the typed ID is under way. */
  checkingStudent = false;
  readonly addChildModal = new ModalSheet();
  readonly pollModal = new ModalSheet();
  readonly paymentPopover = new ModalSheet();
  popoverAnchor: PopoverAnchor | undefined;
  paymentNotEnabledModal: ModalSheet | undefined;
  /** Counts the not-enabled sheets built, so each opening draws a new one. */
  paymentNotEnabledBuilt = 0;

  private readonly deps: AppControllerDeps;
  /** The student check under way, the ID it checks, and whether a tap on "Add Child" waits for it. */
  private studentCheck: { id: string; done: Promise<void>; tapWaits: boolean } | undefined;

  constructor(deps: AppControllerDeps) {
    // The services stay plain objects when the screen makes this context reactive.
    this.deps = markRaw({ ...deps });
    this.helpers = deps.helpers;
    this.appVersion = deps.storage.get(settingsKeys.currentVersion) ?? "";
  }

  /** The frame's start, each time it is built. */
  start(): void {
    const { deps } = this;
    deps.scopes.store("AppController", this);
    deps.navigation.onStateChangeSuccess((_to, from) => {
      // The screen now shown names itself once it is drawn.
      this.title = "";
      this.menuOpen = false;
      this.dragContent = false;
      if (from === "app.diarydetails" && deps.scopes.get("DiaryDetailsController")) deps.soundService.stopAppSound();
    });
    deps.lifecycle.onPause(() => deps.soundService.stopAppSound());
    deps.root.showMore = (item, callee) => this.showMore(item, callee);
    this.applyStoredPictures();
    deps.lifecycle.onPlatformReady(() => {
      this.isExpanded = false;
      this.hasHeaderFabLeft = false;
      this.hasHeaderFabRight = false;
      this.platform = (deps.root.deviceInfo?.platform ?? "").toLowerCase();
      this.diemensions = computeDiemensions(deps.page.innerHeight(), this.platform);
      this.data = { username: "", password: "", title: "" };
    });
  }

  // Layout operations the screens call when they start.

  showHeader(callee: string): void {
    this.showNavBar(callee);
    this.hasHeader(callee);
  }

  hideHeader(callee: string): void {
    this.hideNavBar(callee);
    this.noHeader(callee);
  }

  showNavBar(_callee: string): void {
    this.navBarShown = true;
  }

  hideNavBar(_callee: string): void {
    this.navBarShown = false;
  }

  hasHeader(_callee: string): void {
    this.contentHasHeader = true;
  }

  noHeader(_callee: string): void {
    this.contentHasHeader = false;
  }

  setExpanded(flag: boolean): void {
    this.isExpanded = flag;
  }

  canDragContent(flag: boolean): void {
    this.dragContent = flag;
  }

  setHeaderFab(side: string): void {
    this.hasHeaderFabLeft = side === "left";
    this.hasHeaderFabRight = side === "right";
  }

  clearFabs(): void {
    this.deps.page.removeFirstFabWhenMany();
  }

  // The child switch and the screens of the side menu.

  /**
   * Switches to `child`; false when the tap is ignored (a switch is under way, or it is the
   * selected child's tab on the dashboard), so a tab strip knows not to move.
   */
  onChildSelect(child: ChildRecord, position: number): boolean {
    const { globalStore, root } = this.deps;
    if (globalStore.childData.childClickDisabled) return false;
    const screen = this.deps.navigation.currentState().split(".").at(-1);
    const onCardList = screen === "childlist" || screen === "manageChildlist";
    if (position === globalStore.currentTab && !onCardList) return false;
    // Disabled before the switch starts, so a second tap can't start an overlapping sync.
    globalStore.childData.setChildClickDisabled(true, "onChildSelect");
    globalStore.theme = child.color;
    globalStore.currentTab = position;
    if (root.changeCurrentChild) void root.changeCurrentChild(child, "onChildSelect");
    else globalStore.childData.setChildClickDisabled(false, "onChildSelect");
    return true;
  }

  goToToProfile(): void {
    this.menuOpen = false;
    void this.goAndReport("app.parentdp", "parentdp");
  }

  goToRating(): void {
    void this.goAndReport("app.rating", "rating");
  }

  onClickPoweredBy(): void {
    this.deps.openOutsidePage(this.deps.makerSiteUrl);
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
  }

  closeMenu(): void {
    this.menuOpen = false;
  }

  menuHome(): void {
    this.menuOpen = false;
    void this.deps.navigation.navigateRoot("app.childlist");
  }

  menuAllNotifications(): void {
    this.menuOpen = false;
    void this.deps.navigation.navigate("app.diarylist");
  }

  menuChildManagement(): void {
    this.menuOpen = false;
    void this.deps.navigation.navigateRoot("app.manageChildlist");
  }

  menuPayments(): void {
    this.menuOpen = false;
    this.payNow();
  }

  menuTransactions(): void {
    this.menuOpen = false;
    this.paymentHistory();
  }

  menuRateApp(): void {
    this.menuOpen = false;
    this.goToRating();
  }

  /** "All Notifications" shows while the current child has messages. */
  get hasDiaryItems(): boolean {
    return (this.deps.globalStore.childData.diarylist?.length ?? 0) > 0;
  }

  // Opening an item.

  async showMore(item: OpenableItem, callee: string): Promise<void> {
    if ("msgType" in item && item.msgType) {
      await this.openMessage(item as DiaryItemModel, callee);
      return;
    }
    const { globalStore } = this.deps;
    globalStore.calendarData.setCurrentAchcor(item.anchorID ?? "", callee);
    await this.goAndReport("app.calendar", "calendar");
  }

  private async openMessage(item: DiaryItemModel, callee: string): Promise<void> {
    const { globalStore, diaryFactory, attachmentDeps } = this.deps;
    globalStore.currentDiaryItem = item;
    const stored = await this.storedDetails(item.nUid);
    if (stored) {
      globalStore.detailsModel = DiaryDetailsModel.build(item.nUid ?? "", stored, attachmentDeps);
      await this.goAndReport("app.diarydetails", "diarydetails");
      return;
    }
    let reply: unknown;
    try {
      reply = await this.deps.diaryDetailService.getDiaryItemDetails(item.nUid ?? "", item.nUid ?? "");
    } catch {
      reply = undefined;
    }
    if (!isRecord(reply)) {
      this.deps.toastService.openToast("Could not load details.", "short", "top");
      return;
    }
    item.setDetails(JSON.stringify(reply));
    void diaryFactory.update(item.data, item.data).catch(() => undefined);
    globalStore.detailsModel = DiaryDetailsModel.build(item.nUid ?? "", reply as DiaryItemDetails, attachmentDeps);
    await this.goAndReport("app.diarydetails", "diarydetails");
    void this.deps.diaryDetailService.sendViewCall(item.nUid ?? "").then(
      () => undefined,
      () => undefined,
    );
    void callee;
  }

  /** The stored details of a message, or none when no row, no details, "undefined" or unreadable. */
  private async storedDetails(nUid: string | undefined): Promise<DiaryItemDetails | undefined> {
    let row: { details?: unknown } | undefined;
    try {
      row = await this.deps.diaryFactory.getDetails(nUid);
    } catch {
      return undefined;
    }
    const text = row?.details;
    if (typeof text !== "string" || text === "" || text === "undefined") return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as DiaryItemDetails) : undefined;
    } catch {
      return undefined;
    }
  }

  // Adding a child.

  openAddChildModal(): void {
    const { globalStore, storage } = this.deps;
    this.addChildModal.show();
    this.studentId = "";
    this.pidSubmitted = false;
    globalStore.studentNotExist = 1;
    const codes = storedStatusCodes(storage.get(settingsKeys.statusCodes));
    if (codes) globalStore.statusCodes = codes;
    else this.deps.main.fetchStatusCodes();
  }

  getRelationship(): void {
    void this.deps.account.serverChildRelationship();
  }

  closeAddChildModal(): void {
    this.addChildModal.hide();
  }

  /** The field's text changed: an ID checked before no longer counts as checked. */
  editStudentId(text: string): void {
    this.studentId = text;
    this.deps.globalStore.studentNotExist = 1;
  }

  typeAndGetStudent(text: string): void {
    this.pidSubmitted = true;
    if (text.length === STUDENT_ID_LENGTH) this.checkStudentExist();
  }

  /**
   * Checks the typed ID without the full-screen loading layer: the tap on "Add Child" that left the
   * field must still reach its button, and waits for this check (the sheet shows it is under way).
   */
  checkStudentExist(): void {
    const done = this.deps.account.checkStudentExist(this.studentId, () => {}, true);
    const check = { id: this.studentId, done, tapWaits: false };
    this.studentCheck = check;
    this.checkingStudent = true;
    void check.done.finally(() => {
      if (this.studentCheck !== check) return;
      this.studentCheck = undefined;
      this.checkingStudent = false;
    });
  }

  async doChildRegister(studentid: string): Promise<void> {
    const check = this.studentCheck;
    if (check?.id === studentid) {
      // One tap waits for the check; further taps while it runs add nothing of their own.
      if (check.tapWaits) return;
      check.tapWaits = true;
      await check.done;
      // Closed, or another ID typed, while the check ran: the tap was for what is no longer there.
      if (!this.addChildModal.isShown || this.studentId !== studentid) return;
    }
    const status = this.deps.globalStore.studentNotExist;
    if (status === 0 || status === "0") {
      // The account service adds the ID to its copy of the held list, and keeps it only when the
      // portal confirms.
      void this.deps.account.serverChildRegister(studentid);
      this.closeAddChildModal();
      return;
    }
    this.deps.popup.open({
      title: "Oops! Child registration failed.",
      text: "Re-check the entered student passport ID.\n\nPlease try again.",
      italic: true,
      severity: "alert",
    });
  }

  // The payments entry.

  payNow(): void {
    const { globalStore } = this.deps;
    const children = globalStore.childListData;
    const payments = children.length === 1 ? schoolPaymentsOf(children[0]) : familyPayments(children);
    if (payments !== "pays") {
      this.refusePayments(payments);
      return;
    }
    if (children.length === 1) {
      const [child] = children;
      globalStore.paymentData.setCurrentStPassportId(child.passportId ?? "", "payNow");
      globalStore.paymentData.setMobileNo(String(child.parentId ?? "").slice(2), "payNow");
      void this.goAndReport("app.paymentDetails", "paymentDetails", true);
      return;
    }
    void this.goAndReport("app.payment", "payment", true);
  }

  paymentHistory(): void {
    const payments = familyPayments(this.deps.globalStore.childListData);
    if (payments !== "pays") {
      this.refusePayments(payments);
      return;
    }
    void this.goAndReport("app.transHistory", "paymentHistory", true);
  }

  openPaymentPopover(event?: Event): void {
    const target = event?.currentTarget;
    if (target && typeof (target as Element).getBoundingClientRect === "function") {
      const box = (target as Element).getBoundingClientRect();
      this.popoverAnchor = { top: box.top, left: box.left, width: box.width, height: box.height };
    }
    this.paymentPopover.show();
  }

  closePaymentPopover(): void {
    this.paymentPopover.hide();
  }

  goToPaymentHistory(): void {
    this.paymentPopover.hide();
    void this.deps.navigation.navigate("app.transHistory");
  }

  /** A new not-enabled sheet: also the child picker's answer for a child whose school takes no fees through the app. */
  openPaymentNotEnabledModal(): void {
    const sheet = new ModalSheet();
    this.paymentNotEnabledModal = sheet;
    this.paymentNotEnabledBuilt++;
    sheet.show();
  }

  closePaymentNotEnabledModal(): void {
    this.paymentNotEnabledModal?.hide();
  }

  /** A school's word on fee payment could not be had: the app's no-connection popup, not the not-enabled sheet. */
  openPaymentCheckFailed(): void {
    this.deps.popup.open({ ...NOT_CONNECTED_POPUP });
  }

  private refusePayments(payments: Exclude<SchoolPayments, "pays">): void {
    if (payments === "none") this.openPaymentNotEnabledModal();
    else this.openPaymentCheckFailed();
  }

  // Pictures.

  /** The stored pictures: the parent's, and each child's by `studentId`. */
  applyStoredPictures(): void {
    const { storage, globalStore } = this.deps;
    this.profilePic = parentPicture(
      storage.getObject<unknown>(settingsKeys.userProfilePic),
      globalStore.loginData.username,
    );
    applyChildPictures(
      globalStore.childListData,
      childPictures(storage.getObject<unknown>(settingsKeys.childProfilePics)),
    );
  }

  showChangePhotoDialog(child: ChildRecord | undefined, owner: PictureOwner, event?: Event): void {
    // The card underneath must not act on the same tap (a child switch).
    event?.stopPropagation();
    const popup = this.deps.popup.open({
      title: "",
      label: "Change picture",
      severity: "success",
      buttons: [
        { text: "Add from Camera", value: "camera", icon: "camera" },
        { text: "Pick from Gallery", value: "library", icon: "gallery" },
      ],
    });
    this.deps.closePopupService.register(popup);
    void popup.result.then(async (choice) => {
      if (choice !== "camera" && choice !== "library") return;
      const data = await this.deps.capturePicture(choice).catch(() => undefined);
      if (data) this.setPicture(child, owner, jpegDataUrl(data));
    });
  }

  private setPicture(child: ChildRecord | undefined, owner: PictureOwner, image: string): void {
    const { storage, globalStore } = this.deps;
    if (owner === "parent") {
      this.profilePic = image;
      storage.setObject(settingsKeys.userProfilePic, { username: globalStore.loginData.username, image });
      return;
    }
    if (!child?.studentId) return;
    child.profilePic = image;
    const pictures = childPictures(storage.getObject<unknown>(settingsKeys.childProfilePics));
    storage.setObject(settingsKeys.childProfilePics, withChildPicture(pictures, child.studentId, image));
  }

  // The rate prompt.

  async rateUs(): Promise<void> {
    const { storage, clock, globalStore } = this.deps;
    const username = String(storage.getObject<{ username?: unknown }>(settingsKeys.loginData).username ?? "");
    let latest: Awaited<ReturnType<RatingFactory["getRatingDetails"]>>;
    try {
      latest = await this.deps.ratingFactory.getRatingDetails(username, this.appVersion);
    } catch {
      return;
    }
    const due = ratePromptDue({
      latest,
      rateLater: storage.get(settingsKeys.rateLater),
      rateLaterTime: storage.get(settingsKeys.rateLaterTime),
      now: clock.now(),
      appVersion: this.appVersion,
      interval: globalStore.constants.RATE_INTERVAL,
    });
    if (!due) return;
    const popup = this.deps.popup.open({
      title: "",
      lead: "Rate us!",
      text: "Would you like to rate your experience?",
      severity: "success",
      buttons: [
        { text: "Later", value: "later" },
        { text: "Rate now!", value: "rate", primary: true },
      ],
    });
    const choice = await popup.result;
    if (choice === "later") {
      storage.set(settingsKeys.rateLater, "true");
      storage.set(settingsKeys.rateLaterTime, clock.now());
    } else if (choice === "rate") {
      await this.goAndReport("app.rating", "rating");
    }
  }

  // The poll sheet.

  initPoll(_child?: unknown): void {
    const poll = this.deps.scopes.get<{ init?: (frame: FrameContext) => void }>("PollController");
    if (typeof poll?.init === "function") poll.init(this);
  }

  showPollModal(): void {
    this.pollModal.show();
  }

  closePollModal(): void {
    this.pollModal.hide();
  }

  private async goAndReport(state: ScreenStateName, screenName: string, asRoot = false): Promise<void> {
    const { navigation } = this.deps;
    try {
      await (asRoot ? navigation.navigateRoot(state) : navigation.navigate(state));
    } catch {
      return;
    }
    if (navigation.currentState() === state) this.deps.setScreenName(screenName, "AppController");
  }
}

/** The stored status texts, when the stored value is a JSON record of texts. */
function storedStatusCodes(text: string | undefined): Record<string, string> | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === "string")) as Record<string, string>;
  } catch {
    return undefined;
  }
}
