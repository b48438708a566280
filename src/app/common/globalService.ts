import { keyText } from "~/app/common/db.services/repository.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { ChildListService } from "~/app/common/services/ChildListService.ts";
import type { LoginService } from "~/app/common/services/LoginService.ts";
import { isRecord, recordList } from "~/app/common/services/portalRequest.ts";
import type { RegistrationService } from "~/app/common/services/RegistrationService.ts";
import type {
  CredentialStore,
  HttpResponse,
  Logger,
  NetworkInfo,
  PopupHandle,
  PopupUi,
  Severity,
  Timers,
} from "~/platform/types.ts";
import { currentPairs, fillPassportIds, jsonRecordOf, parentListOf, relationListOf } from "./accountRelations.ts";
import type { AnalyticsHooks } from "./analytics.ts";
import { BATCH_IDLE_MS, watchBatch } from "./batchWatch.ts";
import type { GlobalStore } from "./globalStore.ts";
import type { Helpers } from "./helpers.ts";
import { credentialKeys, type MyLocalStorage, settingsKeys } from "./mylocalstorage.ts";
import type { Notices } from "./notices.ts";
import { breaksToLines } from "./plainText.ts";
import type { ChildRecord, LoginReply, RegistrationReply, StudentCheckReply, StudentInfo } from "./records.ts";
import type { Scopes } from "./scopes.ts";
import { clearSignedInData } from "./signedInData.ts";
import type { ToastService } from "./toastService.ts";

/** Wait before a registration or add/remove-child result leads on. */
const FOLLOW_UP_MS = 3000;

const ADMIN_TEXT = "Kindly contact the administrator.";

/** What the account service asks of the sync: to get ready at a sign-in, a child to follow, or a stop at sign-out. */
export interface AccountSync {
  /** A sign-in has begun: the sync it leads to may get ready meanwhile. */
  prepare(): void;
  changeCurrentChild(child: ChildRecord, callee: string): Promise<void>;
  stop(): void;
  /** Settles when no sync runs or waits. */
  idle(): Promise<void>;
}

export type OnGotChildren = (list: ChildRecord[] | string, isSuccess: boolean, callee: string) => void;

export interface GlobalServiceDeps {
  network: NetworkInfo;
  timers: Timers;
  credentials: CredentialStore;
  popup: PopupUi;
  logger: Logger;
  globalStore: GlobalStore;
  helpers: Pick<Helpers, "addChildColor">;
  storage: MyLocalStorage;
  notices: Notices;
  scopes: Scopes;
  toastService: ToastService;
  analytics: AnalyticsHooks;
  navigate(state: "login"): Promise<unknown>;
  /** Goes to `state` as a new history root: its screen has no back action. */
  navigateRoot(state: "app.childlist"): Promise<unknown>;
  services: {
    login: Pick<LoginService, "loginUser" | "logoutUser">;
    childList: Pick<ChildListService, "getChildList">;
    registration: Pick<
      RegistrationService,
      "getRelationship" | "checkStudentId" | "parentRegistration" | "childRegistration"
    >;
    schoolName: {
      setSchoolName(childId: string, childObj: ChildRecord, callBackFun: (index: number) => void, index: number): void;
    };
  };
  repositories: {
    children: {
      storeAll(list: ChildRecord[], parentId: string): unknown;
      getMyChildren(parentId: string): PromiseLike<ChildRecord[]>;
      remove(child: ChildRecord): PromiseLike<unknown>;
    };
    diary: { updateFavourite(message: DiaryItemModel): PromiseLike<unknown> };
  };
  sync: AccountSync;
  /** Removes what the parents' runs left on the phone (every kind of stored data). */
  removeParentData(): Promise<void>;
  /** The push-token upload (start-up's push registration). */
  saveGCMId(callee: string): unknown;
  batchIdleMs?: number;
}

/** How a sign-in attempt ended. */
interface LoginOutcome {
  reply?: LoginReply;
  isSuccess: boolean;
  /**
   * The portal judged the pair and said no. A portal that could not judge it (no answer, a server
   * error, an answer that is not its JSON) is no refusal: an automatic sign-in then keeps the saved
   * sign-in and opens the stored children.
   */
  refused: boolean;
}

/**
 * A refused pair: the portal's own JSON answer without `fullname`, or 401 or 403. Anything else says
 * nothing about the pair: no answer, a 5xx, and a page that is not the portal's JSON (a network's
 * sign-on page, a proxy's error page, an empty body), so none of them wipes a saved sign-in.
 */
function isRefusal(answer: HttpResponse | undefined): boolean {
  if (answer === undefined) return false;
  if (answer.status === 401 || answer.status === 403) return true;
  return answer.status >= 200 && answer.status <= 299 && isJsonBody(answer.data);
}

/** A body the HTTP client decoded as JSON, or a text that is JSON all the same. */
function isJsonBody(data: unknown): boolean {
  if (typeof data !== "string") return data !== undefined && !(data instanceof Uint8Array);
  if (data.trim() === "") return false;
  try {
    JSON.parse(data);
    return true;
  } catch {
    return false;
  }
}

/**
 * The account and session service: sign-in and sign-out state, the child list and its
 * routing, registration, adding and removing children, the student check and favourites.
 */
export class GlobalService {
  private readonly work = new Set<Promise<unknown>>();
  /** Each child-list load gets a number; reports of an older load are ignored. */
  private loadNumber = 0;
  /** Counts sign-ins and sign-outs, so that what one session started does not act in the next. */
  private session = 0;
  private childStores: Promise<void> = Promise.resolve();
  /** The hand-on of every child-list load: colour, school details, route. */
  private readonly routeLoaded: OnGotChildren = (list, ok, c) => this.afterGotChildren(list, ok, c);

  constructor(private readonly deps: GlobalServiceDeps) {
    deps.notices.on("favClick", (diaryObj, callee) => {
      void this.onFavClick(diaryObj as DiaryItemModel, typeof callee === "string" ? callee : "favClick");
    });
  }

  /** Settles when every sign-in, child load and follow-up started so far has finished. */
  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  serverLogin(
    username: string | number,
    password: string,
    isAutoLogin: boolean,
    callee: string,
    loginStatusCallback: (ok: boolean) => void,
  ): Promise<void> {
    return this.track(this.signIn(username, password, isAutoLogin, callee, loginStatusCallback));
  }

  private async signIn(
    username: string | number,
    password: string,
    isAutoLogin: boolean,
    callee: string,
    loginStatusCallback: (ok: boolean) => void,
  ): Promise<void> {
    const { services, logger } = this.deps;
    this.session++;
    this.deps.sync.prepare();
    if (!this.isOnline()) {
      await this.onServerLogin(
        username,
        { isSuccess: false, refused: false },
        isAutoLogin,
        callee,
        loginStatusCallback,
      );
      return;
    }
    // The sign-in goes out only once the sign-out before it has its outcome, whatever it is.
    try {
      await services.login.logoutUser();
    } catch (text) {
      logger.log(`${callee} sign-out before sign-in failed:`, String(text));
    }
    const outcome = await new Promise<LoginOutcome>((resolve) => {
      services.login
        .loginUser(String(username), password)
        .success((reply) => resolve({ reply, isSuccess: true, refused: false }))
        .error((_text, failure, notAccepted) =>
          resolve({ isSuccess: false, refused: isRefusal(failure ?? notAccepted) }),
        );
    });
    if (outcome.isSuccess && outcome.reply) {
      await this.changeLoginStatus(username, password, outcome.reply.fullname);
      const routed = this.onServerLogin(username, outcome, isAutoLogin, callee, loginStatusCallback);
      // Asked for while the children load; its answer may come before or after their school details.
      await Promise.all([routed, this.serverChildRelationship()]);
    } else {
      await this.onServerLogin(username, outcome, isAutoLogin, callee, loginStatusCallback);
    }
  }

  private async onServerLogin(
    username: string | number,
    outcome: LoginOutcome,
    isAutoLogin: boolean,
    callee: string,
    loginStatusCallback: (ok: boolean) => void,
  ): Promise<void> {
    const { globalStore } = this.deps;
    let routed: Promise<void> = Promise.resolve();
    if (outcome.isSuccess) {
      routed = this.getAllChildren(this.routeLoaded, callee);
      loginStatusCallback(true);
    } else if (isAutoLogin && outcome.refused) {
      // The portal no longer accepts the saved credentials: forget them rather than open stale data.
      this.deps.logger.log(`${callee} saved sign-in refused; signing out`);
      await this.changeLoginStatus(username, undefined);
      loginStatusCallback(false);
      routed = this.returnToLogin();
    } else if (isAutoLogin) {
      routed = this.getAllChildren(this.routeLoaded, callee);
    } else {
      loginStatusCallback(false);
      this.deps.notices.emit("loading:hide");
      routed = this.returnToLogin();
    }
    const gcmId = outcome.reply?.gcmId;
    globalStore.configData.setServerRegistrationId(typeof gcmId === "string" ? gcmId : null, callee);
    this.saveGCMId(callee);
    await routed;
  }

  saveGCMId(callee: string): void {
    try {
      void Promise.resolve(this.deps.saveGCMId(callee)).catch((err: unknown) =>
        this.deps.logger.log(`${callee} saveGCMId failed`, String(err)),
      );
    } catch (err) {
      this.deps.logger.log(`${callee} saveGCMId failed`, String(err));
    }
  }

  /** Records a sign-in (with a password) or a sign-out (without one). */
  async changeLoginStatus(username: string | number, password: string | undefined, fullname?: string): Promise<void> {
    const { storage, credentials, globalStore, logger } = this.deps;
    if (password) {
      const record = { username, title: fullname ?? "" };
      storage.setObject(settingsKeys.loginData, record);
      globalStore.setLoginData(record, "changeLoginStatus");
      this.deps.analytics.setUserId(String(username));
      try {
        await credentials.save(credentialKeys.loginPassword, password);
        // Only a sign-in whose password is kept safely is replayed at the next start.
        storage.set(settingsKeys.famlinkLoggedIn, "true");
      } catch (err) {
        logger.log("changeLoginStatus: password not kept:", err instanceof Error ? err.name : "error");
        storage.set(settingsKeys.famlinkLoggedIn, "false");
      }
      return;
    }
    storage.set(settingsKeys.famlinkLoggedIn, "false");
    storage.setObject(settingsKeys.loginData, { username, title: "" });
    storage.set(settingsKeys.userEmail, "");
    globalStore.childData.setCurrentChild(null, "changeLoginStatus");
    this.deps.sync.stop();
    try {
      await credentials.remove(credentialKeys.loginPassword);
    } catch (err) {
      logger.log("changeLoginStatus: password not removed:", err instanceof Error ? err.name : "error");
    }
  }

  /**
   * Signs the parent out on this phone: the signed-out state, nothing of the run left in memory,
   * and what the parent's runs stored on the phone removed. Settles once the state is recorded;
   * `idle` also waits for the removal.
   */
  async signOut(callee: string): Promise<void> {
    await this.signOutHere(callee);
    void this.track(this.removeSignedOutData());
  }

  private async signOutHere(callee: string): Promise<void> {
    this.session++;
    // A child-list load under way routes nowhere now.
    this.loadNumber++;
    await this.changeLoginStatus("", undefined);
    clearSignedInData(this.deps.globalStore, callee);
  }

  private async removeSignedOutData(): Promise<void> {
    const session = this.session;
    const underWay = [...this.work];
    // Issued before anything a next sign-in stores.
    await this.deps.removeParentData();
    // A sync or a child-list load under way at the sign-out may still store what it fetched: that
    // goes as well, unless someone has signed in meanwhile.
    await Promise.all([...underWay, this.deps.sync.idle()]);
    if (session === this.session) await this.deps.removeParentData();
  }

  /** Loads the parent's children (stored ones when the portal cannot be reached) and hands them on once. */
  getAllChildren(onGotChildren: OnGotChildren, callee: string): Promise<void> {
    return this.track(this.loadChildren(onGotChildren, callee));
  }

  private async loadChildren(onGotChildren: OnGotChildren, callee: string): Promise<void> {
    const loaded = this.childStores.then(() => this.fetchChildren(callee));
    // One child-list batch at a time: a watch counts every "childrenTableAdd" while it listens.
    this.childStores = loaded.then(
      () => undefined,
      () => undefined,
    );
    const { list, isSuccess } = await loaded;
    await onGotChildren(list, isSuccess, callee);
  }

  /** The parent's children from the portal, stored; the stored ones when the portal cannot be reached. */
  private async fetchChildren(callee: string): Promise<{ list: ChildRecord[] | string; isSuccess: boolean }> {
    const { services, repositories, logger } = this.deps;
    const parentId = this.deps.globalStore.loginData.username ?? "";
    const stored = async (failure: string) => {
      const children = await this.storedChildren(parentId);
      return children.length > 0 ? { list: children, isSuccess: true } : { list: failure, isSuccess: false };
    };
    if (!this.isOnline()) return stored("offline");
    let text: string;
    try {
      text = await services.childList.getChildList();
    } catch (failure) {
      logger.log(`${callee} child list failed`, String(failure));
      return stored(String(failure));
    }
    const answer = readChildList(text);
    // A page that is not the portal's JSON (a network's sign-on page, a proxy error) is no answer.
    if (answer === undefined) {
      logger.log(`${callee} child list is not the portal's JSON`);
      return stored("unreadable child list");
    }
    const list = answer.filter((child) => keyText(child.studentId) !== undefined);
    // An answer that names no child (an empty list, an object, stray values) cannot replace the
    // stored children.
    if (list.length === 0) {
      logger.log(`${callee} child list names no child`);
      return stored("child list without children");
    }
    await watchBatch(
      {
        notices: this.deps.notices,
        timers: this.deps.timers,
        expect: { childrenTableAdd: list.length },
        idleMs: this.deps.batchIdleMs ?? BATCH_IDLE_MS,
      },
      () => repositories.children.storeAll(list, parentId),
    );
    // In portal order; a child this phone keeps under another parent's sign-in is listed all the same.
    const rows = await this.storedChildren(parentId);
    return {
      list: list.map((child) => rows.find((row) => row.studentId === child.studentId) ?? child),
      isSuccess: true,
    };
  }

  private async storedChildren(parentId: string): Promise<ChildRecord[]> {
    try {
      const rows = await this.deps.repositories.children.getMyChildren(parentId);
      return Array.isArray(rows) ? rows : [];
    } catch (err) {
      this.deps.logger.log("stored children not read", String(err));
      return [];
    }
  }

  /** Colours the children, fetches each one's school details and routes once all have reported. */
  afterGotChildren(data: ChildRecord[] | string, isSuccess: boolean, callee: string): Promise<void> {
    return this.track(this.routeChildren(data, isSuccess, callee));
  }

  private async routeChildren(data: ChildRecord[] | string, isSuccess: boolean, callee: string): Promise<void> {
    const { globalStore, helpers } = this.deps;
    const load = ++this.loadNumber;
    if (!isSuccess || !Array.isArray(data) || data.length === 0) {
      await this.childrenNotLoaded(callee);
      return;
    }
    globalStore.setChildListData(helpers.addChildColor(data, globalStore.childCards), callee);
    // Read back through the store, so that the school steps' changes reach the screens.
    const children = globalStore.childListData;
    if (!this.isOnline()) {
      fillPassportIds(children, globalStore.allChildInfo);
      await this.routeTo(children, callee);
      return;
    }
    await new Promise<void>((allReported) => {
      const reported = new Set<number>();
      const onUpdateSchoolName = (index: number) => {
        if (load !== this.loadNumber || reported.has(index)) return;
        reported.add(index);
        fillPassportIds(children, globalStore.allChildInfo);
        if (reported.size === children.length) allReported();
      };
      children.forEach((child, index) => {
        try {
          this.deps.services.schoolName.setSchoolName(child.studentId ?? "", child, onUpdateSchoolName, index);
        } catch (err) {
          this.deps.logger.log(`${callee} school step failed`, String(err));
          onUpdateSchoolName(index);
        }
      });
    });
    if (load === this.loadNumber) await this.routeTo(children, callee);
  }

  private async routeTo(children: ChildRecord[], callee: string): Promise<void> {
    if (children.length === 1) {
      await this.deps.sync.changeCurrentChild(children[0], callee);
      return;
    }
    await this.deps.navigateRoot("app.childlist");
    this.deps.analytics.setScreenName("childlist", callee);
  }

  private async returnToLogin(): Promise<void> {
    await this.deps.navigate("login");
    this.deps.analytics.setScreenName("login", "returnToLogin");
  }

  /**
   * No child to open, neither from the portal nor stored: signed out, so that the landing screen
   * and the stored state agree, and told so.
   */
  private async childrenNotLoaded(callee: string): Promise<void> {
    await this.signOutHere(callee);
    await this.returnToLogin();
    this.deps.popup.open({
      title: "",
      lead: "Oops! Your children could not be loaded.",
      text: "Please try again.",
      severity: "alert",
    });
  }

  /** Reloads the parent's relation list; a failure or an unusable answer changes nothing. */
  serverChildRelationship(): Promise<void> {
    return this.track(this.loadRelations());
  }

  private async loadRelations(): Promise<void> {
    const { globalStore, logger } = this.deps;
    let answer: HttpResponse;
    try {
      answer = await this.deps.services.registration.getRelationship();
    } catch (failure) {
      logger.log("relation list failed", String(failure));
      return;
    }
    const relations = relationListOf(answer?.data);
    if (!relations) return;
    globalStore.exisitingChilds = relations
      .map((r) => r.studentPassportId)
      .filter((id): id is string => typeof id === "string");
    globalStore.allChildInfo = relations;
    // The parent's relation is that of the last record; a last record without one must not send
    // the text "undefined" as the relation, so the last record naming one counts (the first does).
    const named = relations.findLast((r) => r.type !== undefined && r.type !== null && r.type !== "");
    globalStore.loginRelation = String(named?.type ?? "");
    // A relation list that comes after the school details still gives each child its student ID.
    fillPassportIds(globalStore.childListData, relations);
  }

  /**
   * Checks a student ID before registration; the status goes to `isStudExists` when an answer came.
   * A `quiet` check shows no loading layer.
   */
  checkStudentExist(
    studentid: string,
    isStudExists: (status: StudentCheckReply["status"]) => void,
    quiet = false,
  ): Promise<void> {
    return this.track(this.checkStudent(studentid, isStudExists, quiet));
  }

  private async checkStudent(
    studentid: string,
    isStudExists: (status: StudentCheckReply["status"]) => void,
    quiet: boolean,
  ) {
    const { globalStore } = this.deps;
    let answer: HttpResponse;
    try {
      answer = await this.deps.services.registration.checkStudentId(studentid, quiet);
    } catch (failure) {
      this.deps.logger.log("student check failed", String(failure));
      if (!quiet) this.deps.notices.emit("loading:hide");
      return;
    }
    const body = jsonRecordOf(answer?.data);
    if (!body) return;
    const reply = body as StudentCheckReply;
    globalStore.studentNotExist = reply.status;
    if (reply.userinfo !== undefined) {
      const info = jsonRecordOf(reply.userinfo);
      if (info) {
        globalStore.studentWholeData = info;
        globalStore.parentList = parentListOf(info as StudentInfo);
      }
    }
    isStudExists(reply.status);
  }

  serverParentRegister(
    fname: string,
    lname: string,
    uname: string,
    pass: string,
    cpassword: string,
    email: string,
    studentid: string,
    captcha: string,
    relationship: string,
    regCallback: (reply: RegistrationReply) => void,
  ): Promise<void> {
    const sent = new Promise<void>((resolve) => {
      this.deps.services.registration
        .parentRegistration(fname, lname, uname, pass, cpassword, email, studentid, captcha, relationship)
        .success((reply) => {
          regCallback(reply);
          this.onParentRegistration(reply, relationship, uname, pass);
          resolve();
        })
        .error(() => {
          this.onParentRegistration(undefined, relationship, uname, pass);
          resolve();
        });
    });
    return this.track(sent);
  }

  private onParentRegistration(
    reply: RegistrationReply | undefined,
    relationship: string,
    uname: string,
    pass: string,
  ): void {
    const status = isRecord(reply) ? reply.status : undefined;
    if (status === "true") {
      const popup = this.popup("", this.statusText(reply?.statusMsg), "success");
      this.followUp(async () => {
        popup.close();
        const signedIn = this.serverLogin(uname, pass, false, "serverParentRegister", () => {});
        const login = this.deps.scopes.get<{ closeRegisterModal?: () => void }>("LoginController");
        if (typeof login?.closeRegisterModal === "function") login.closeRegisterModal();
        await signedIn;
      });
    } else if (status === "false") {
      const text =
        reply?.statusMsg === "reg-er-03"
          ? `The Student ID is already used by ${relationship}.<br><br>You may register with an appropriate ID.`
          : this.statusText(reply?.statusMsg);
      this.popup("", text, "alert");
    } else {
      this.popup("", ADMIN_TEXT, "alert");
    }
  }

  /**
   * Adds the student ID `studentid` to the parent's children, or removes it when `isDelete` is
   * "deleteChild" (then `child` is the removed child, whose stored row goes once the portal has
   * confirmed). Works on a copy of the held list, which changes only on success.
   */
  serverChildRegister(studentid: string, relation?: string, isDelete?: string, child?: ChildRecord): Promise<void> {
    return this.track(this.registerChildren(studentid, relation, isDelete === "deleteChild", child));
  }

  private async registerChildren(
    studentid: string,
    relation: string | undefined,
    isDelete: boolean,
    child?: ChildRecord,
  ) {
    const { globalStore, repositories, logger } = this.deps;
    const held = globalStore.exisitingChilds;
    const relations = globalStore.allChildInfo;
    // Without the relation list the portal would get an incomplete list and drop the other children.
    if (!held || !relations || (isDelete && !held.includes(studentid))) {
      this.registrationFailed();
      return;
    }
    const loginRelation = globalStore.loginRelation ?? "";
    const pairs = currentPairs(held, relations, loginRelation);
    const next = isDelete
      ? pairs.filter(([id]) => id !== studentid)
      : [...pairs, [studentid, relation || loginRelation] as [string, string]];

    let reply: RegistrationReply | undefined;
    try {
      reply = await this.deps.services.registration.childRegistration(next);
    } catch (failure) {
      logger.log("child registration failed", String(failure));
      this.registrationFailed();
      return;
    }
    const status = isRecord(reply) ? reply.status : undefined;
    if (status !== "true") {
      if (status === "false" && !isDelete) {
        this.popup("Oops! Student ID already in use.", this.statusText(reply?.statusMsg), "alert");
      } else this.registrationFailed();
      return;
    }

    globalStore.exisitingChilds = next.map(([id]) => id);
    globalStore.allChildInfo = isDelete
      ? relations.filter((r) => r.studentPassportId !== studentid)
      : [...relations, { type: relation || loginRelation, studentPassportId: studentid }];
    if (isDelete) {
      const removed = child ?? globalStore.childListData.find((c) => c.passportId === studentid);
      if (removed) {
        try {
          await repositories.children.remove(removed);
        } catch (err) {
          logger.log("removed child's row not deleted", String(err));
        }
      }
    }
    const popup = isDelete
      ? this.popup("", "Child deleted successfully.", "success")
      : this.popup("Great! Registered successfully.", this.statusText("reg-su-06"), "success");
    const session = this.session;
    this.followUp(async () => {
      popup.close();
      // Signed out meanwhile: nothing of the signed-out parent is loaded again.
      if (session !== this.session) return;
      // The relation list names each child's own id, by which the reloaded children get their
      // student IDs: the new child's deletion and payments then work in this run too.
      await Promise.all([this.loadRelations(), this.getAllChildren(this.routeLoaded, "serverChildRegister")]);
    });
  }

  private registrationFailed(): void {
    this.popup("Ooops! Registered failed.", ADMIN_TEXT, "alert");
  }

  /** Toggles a message's favourite mark, in memory and in its stored row. */
  async onFavClick(diaryObj: DiaryItemModel, callee = "onFavClick"): Promise<void> {
    if (!diaryObj) return;
    if (diaryObj.favourite === "1") {
      diaryObj.favourite = "0";
      diaryObj.favClass = "noFav";
      this.deps.toastService.openToast("Removed from Favorites", "short", "bottom");
    } else {
      diaryObj.favourite = "1";
      diaryObj.favClass = "yesFav";
      this.deps.toastService.openToast("Marked as favourite.", "short", "bottom");
    }
    try {
      await this.deps.repositories.diary.updateFavourite(diaryObj);
    } catch (err) {
      this.deps.logger.log(`${callee} favourite not stored`, String(err));
    }
  }

  /** The status-code file's own entry: a code such as "constructor" must not reach an inherited member. */
  private statusText(code: unknown): string {
    const codes = this.deps.globalStore.statusCodes;
    if (typeof code !== "string" || !codes || !Object.hasOwn(codes, code)) return "";
    const text: unknown = codes[code];
    return typeof text === "string" ? text : "";
  }

  private popup(title: string, html: string, severity: Severity): PopupHandle {
    return this.deps.popup.open({ title, text: breaksToLines(html), severity });
  }

  /** Runs `step` once, `FOLLOW_UP_MS` from now; once it runs, `idle` waits for it. */
  private followUp(step: () => Promise<void>): void {
    this.deps.timers.setTimeout(() => void this.track(step()), FOLLOW_UP_MS);
  }

  private isOnline(): boolean {
    return this.deps.network.connectionType() !== "none";
  }

  private track<T>(work: Promise<T>): Promise<T> {
    const tracked = work.catch((err: unknown) => {
      this.deps.logger.log("account service step failed", String(err));
    }) as Promise<T>;
    this.work.add(tracked);
    void tracked.finally(() => this.work.delete(tracked));
    return tracked;
  }
}

/**
 * The child list's records, stray values left out; none for JSON that is no list; undefined for a
 * text that is not JSON at all.
 */
function readChildList(text: unknown): ChildRecord[] | undefined {
  if (typeof text !== "string") return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(list) ? recordList<ChildRecord>(list).map(withTextIds) : [];
}

/** The child's ids as the tables and the portal's addresses hold them: a number as its decimal text. */
function withTextIds(child: ChildRecord): ChildRecord {
  const record: Record<string, unknown> = { ...child };
  for (const key of ["studentId", "classId"]) {
    const value = record[key];
    if (typeof value === "number" && Number.isFinite(value)) record[key] = String(value);
  }
  return record as ChildRecord;
}
