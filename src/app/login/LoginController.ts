import { markRaw, reactive } from "vue";
import type { ClosePopupService } from "~/app/common/closePopupService.ts";
import type { Config } from "~/app/common/config.ts";
import type { GlobalService } from "~/app/common/globalService.ts";
import type { GlobalStore, ParentListEntry } from "~/app/common/globalStore.ts";
import type { MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { Notices } from "~/app/common/notices.ts";
import { breaksToLines } from "~/app/common/plainText.ts";
import type { RegistrationReply } from "~/app/common/records.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { OTPService } from "~/app/common/services/OTPService.ts";
import { captchaAddress, type RegistrationService } from "~/app/common/services/RegistrationService.ts";
import type { PageBody } from "~/app/directives/pageBody.ts";
import type { PopupUi, RandomSource, Severity, Timers } from "~/platform/types.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import {
  type CodeStepForm,
  type CodeStepMessages,
  codeStepForm,
  codeStepMessages,
  firstSignUpFailure,
  type PhoneStepForm,
  phoneStepForm,
  phoneStepMessages,
  type SignInForm,
  type SignInMessages,
  type SignUpFocus,
  type SignUpForm,
  type SignUpMessages,
  signInForm,
  signInMessages,
  signUpForm,
  signUpMessages,
} from "./loginForms.ts";

/** What the landing screen places on, and reads from, the shared root context. */
export interface LoginRoot {
  globalStore: GlobalStore;
  autoLoginModal?: unknown;
  closeAutoLoginModal?: () => void;
  openAutoLoginModal?: () => void;
}

/** The account operations the landing screen calls. */
export type LoginAccount = Pick<GlobalService, "serverLogin" | "checkStudentExist" | "serverParentRegister">;

/** The registration log record: one for the life of the landing screen, filled anew at each attempt. */
export interface RegistrationErrorObject {
  errorTitle: string;
  firstName: string;
  lastName: string;
  mobileNumber: string;
  email: string;
  studentid: string;
  otherSchool: boolean;
  agreement: boolean;
}

export interface RegistrationLog {
  registrationLog(myTag: string, myStatus: string, myLogObj: RegistrationErrorObject, myGlobalStore: GlobalStore): void;
}

/** The chosen "I am" entry; the sign-up form writes its values into it. */
export type SelectedStudent = ParentListEntry & {
  mobileNumber?: string;
  password?: string;
  captcha?: string;
  isAccepted?: boolean;
  relationship?: string;
};

export interface LoginDeps {
  root: LoginRoot;
  /** The page body's context, whose `fetchStatusCodes` the landing screen uses as its own. */
  main: { fetchStatusCodes(): void };
  globalService: LoginAccount;
  registrationService: Pick<RegistrationService, "getCaptcha">;
  otpService: Pick<OTPService, "sendOTP" | "resetPassword">;
  fbLog: RegistrationLog;
  scopes: Pick<Scopes, "store">;
  closePopupService: Pick<ClosePopupService, "register">;
  storage: Pick<MyLocalStorage, "get">;
  config: Config;
  notices: Pick<Notices, "emit">;
  popup: PopupUi;
  random: RandomSource;
  timers: Timers;
  pageBody: PageBody;
  /** Opens the maker's terms page (its address is a setting). */
  openTermsPage(): void;
}

export interface FocusRequest {
  field: SignUpFocus;
  /** Grows with each request, so that asking twice for the same field focuses it again. */
  seq: number;
}

export interface ParentChoice {
  entry: SelectedStudent;
  /** Position in `parentList`, hidden records counted. */
  index: number;
}

const CALLEE = "LoginController";
const LOGIN_FAILED = "Oops! Login failed.<br><br> Please check the entered Mobile Number & Password.";
const USER_NOT_FOUND = "Failed to change the password because User not found";
const OTP_ALREADY_SENT = "Failed to change the password because OTP has already been sent";
const RESET_DONE = "Successfully updated password";
const STUDENT_ID_LENGTH = 23;

/** The requests of this screen that must not be sent again while one is still under way. */
type Pending = "signIn" | "register" | "otp" | "reset" | "check";

/** The portal's "0" means the student exists and can be registered; it may come as number or text. */
function isZeroStatus(status: unknown): boolean {
  return status === 0 || status === "0";
}

function isOneOrAbsent(status: unknown): boolean {
  return status === undefined || status === null || status === 1 || status === "1";
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Runs `then` once `work` has settled, whatever its outcome. */
function whenSettled(work: unknown, then: () => void): void {
  void Promise.resolve(work)
    .catch(() => undefined)
    .finally(then);
}

function relationshipOf(index: number): string {
  if (index === 0) return "Father";
  if (index === 1) return "Mother";
  return "Guardian";
}

/**
 * The landing screen: sign-in, the automatic sign-in sheet on the root context, parent registration
 * and the password reset. Built by its view each time the screen is built; it is its own reactive
 * proxy, so every write shows at the next render.
 */
export class LoginController {
  // Sign-in
  userLoginDt = { username: "", password: "" };
  /** The one show-password box of both sheets; each password field follows it. */
  passwordCheckbox = false;
  loginSubmitted = false;
  readonly loginModal = new ModalSheet();

  // Registration
  readonly registerModal = new ModalSheet();
  studentId = "";
  pidSubmitted = false;
  pidError = false;
  isStudentSelected = false;
  selectedStudent: SelectedStudent = {};
  captcha = "";
  signUpSubmitted = false;
  captchaWrong = false;
  focusRequest: FocusRequest | null = null;
  readonly errorObj: RegistrationErrorObject = {
    errorTitle: "",
    firstName: "",
    lastName: "",
    mobileNumber: "",
    email: "",
    studentid: "",
    otherSchool: false,
    agreement: false,
  };

  // Password reset
  readonly forgotPassModal = new ModalSheet();
  readonly resetPassSuccessModal = new ModalSheet();
  isOtpSent = false;
  phoneNumber = "";
  phoneEdited = false;
  otp = "";
  newPassword = "";
  resetSubmitted = false;
  /** A valid phone number has been sent at least once since the screen was built ("Resend OTP"). */
  validPhoneSent = false;

  private readonly deps: LoginDeps;
  private focusSeq = 0;
  /**
   * The student ID of the last check: leaving the field to tap an "I am" entry must not check it
   * again while its list or form is shown (nor while its check is under way).
   */
  private checkedStudentId: string | undefined;
  /**
   * The loading layer stops a second tap, but not the keyboard: Enter (the phone keyboard's "Go")
   * pressed again while an answer is awaited would send it again, and stack a second popup.
   */
  private readonly pending = new Map<Pending, symbol>();

  constructor(deps: LoginDeps) {
    this.deps = markRaw({ ...deps });
    const self = reactive(this) as unknown as LoginController;
    deps.scopes.store(CALLEE, self);
    self.buildAutoLoginModal();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  get globalStore(): GlobalStore {
    return this.deps.root.globalStore;
  }

  // ---- Landing and sign-in ----

  get inputType(): "password" | "text" {
    return this.passwordCheckbox ? "text" : "password";
  }

  get loginForm(): SignInForm {
    return signInForm(this.userLoginDt, this.loginSubmitted);
  }

  get loginMessages(): SignInMessages {
    return signInMessages(this.loginForm);
  }

  /** "No connection" shows until a request has found the device online. */
  get showNoConnection(): boolean {
    return this.globalStore.isOnline !== true;
  }

  openLoginModal(): void {
    this.loginModal.show();
  }

  closeLoginModal(): void {
    this.loginModal.hide();
  }

  login(): void {
    this.loginSubmitted = true;
    if (!this.loginForm.$valid || this.pending.has("signIn")) return;
    // The country prefix comes first, so a leading 0 of the typed digits stays in the number.
    const username = Number(`91${this.userLoginDt.username}`);
    const done = this.markPending("signIn");
    const work = this.deps.globalService.serverLogin(username, this.userLoginDt.password, false, CALLEE, (ok) => {
      done();
      this.loginStatusCallback(ok);
    });
    whenSettled(work, done);
  }

  loginStatusCallback(result: boolean): void {
    if (result === false) {
      this.showPopup(LOGIN_FAILED, "alert", "Try Again");
    } else {
      this.closeLoginModal();
      this.forgetPassword();
    }
    this.deps.notices.emit("loading:hide");
  }

  /** Called when the held landing screen is shown again, which happens only after a sign-out. */
  landingShownAgain(): void {
    this.forgetPassword();
  }

  hideShowPassword(): void {
    this.passwordCheckbox = !this.passwordCheckbox;
  }

  openRegModelFromLogin(): void {
    this.closeLoginModal();
    this.openRegisterModal();
  }

  // ---- Automatic sign-in sheet (shared root context) ----

  private buildAutoLoginModal(): void {
    const root = this.deps.root;
    const body = this.deps.pageBody;
    root.autoLoginModal = new ModalSheet();
    root.closeAutoLoginModal = () => {
      if (root.autoLoginModal instanceof ModalSheet) root.autoLoginModal.hide();
      body.removeClass("modal-open");
    };
    root.openAutoLoginModal = () => {
      if (root.autoLoginModal instanceof ModalSheet) root.autoLoginModal.show();
    };
    if (this.deps.storage.get("famlinkLoggedIn") === "true") root.openAutoLoginModal();
  }

  // ---- Registration ----

  get inputTypeUp(): "password" | "text" {
    return this.inputType;
  }

  get signUpForm(): SignUpForm {
    const s = this.selectedStudent;
    return signUpForm(
      {
        mobileNumber: text(s.mobileNumber),
        password: text(s.password),
        captcha: text(s.captcha),
        isAccepted: s.isAccepted === true,
        studentId: this.studentId,
      },
      this.signUpSubmitted,
      this.captchaWrong,
    );
  }

  get signUpMessages(): SignUpMessages {
    return signUpMessages(this.signUpForm);
  }

  get studentExists(): boolean {
    return isZeroStatus(this.globalStore.studentNotExist);
  }

  /** "Student ID" once verified; the SMS hint while unchecked or unknown; nothing for other statuses. */
  get studentIdLabel(): "verified" | "hint" | "none" {
    const status = this.globalStore.studentNotExist;
    if (isZeroStatus(status)) return "verified";
    return isOneOrAbsent(status) ? "hint" : "none";
  }

  get showStudentIdHint(): boolean {
    const short = this.pidSubmitted && this.studentId.length < STUDENT_ID_LENGTH;
    const status = this.globalStore.studentNotExist;
    const refused = this.pidError && (status === 1 || status === "1");
    return short || refused;
  }

  /** The "I am" entries: records without `relationWithStudent`, with their position in `parentList`. */
  get parentChoices(): ParentChoice[] {
    const list = Array.isArray(this.globalStore.parentList) ? this.globalStore.parentList : [];
    const out: ParentChoice[] = [];
    list.forEach((entry, index) => {
      if (
        entry &&
        typeof entry === "object" &&
        (entry.relationWithStudent === undefined || entry.relationWithStudent === null)
      )
        out.push({ entry, index });
    });
    return out;
  }

  get registrationStage(): "studentId" | "iAm" | "form" {
    if (!this.studentExists) return "studentId";
    return this.isStudentSelected ? "form" : "iAm";
  }

  /** The bouncing arrow at the captcha picture. */
  get pointAtCaptcha(): boolean {
    return text(this.selectedStudent.captcha) === "" || this.captchaWrong;
  }

  fetchStatusCodes(): void {
    this.deps.main.fetchStatusCodes();
  }

  openRegisterModal(): void {
    this.getCaptcha();
    this.fetchStatusCodes();
    this.pidError = false;
    this.pidSubmitted = false;
    this.studentId = "";
    this.checkedStudentId = undefined;
    this.globalStore.studentNotExist = 1;
    this.selectedStudent.password = "";
    this.selectedStudent.captcha = "";
    this.selectedStudent.isAccepted = false;
    this.signUpSubmitted = false;
    this.captchaWrong = false;
    this.registerModal.show();
  }

  closeRegisterModal(): void {
    this.registerModal.hide();
  }

  getCaptcha(): void {
    const r = this.deps.random.next();
    this.deps.registrationService.getCaptcha(r).success(() => {
      this.captcha = captchaAddress(this.deps.config, r);
    });
  }

  reloadCaptcha(): void {
    this.captcha = "";
    this.getCaptcha();
  }

  typeAndGetStudent(fieldText: unknown): void {
    const id = text(fieldText);
    this.pidSubmitted = true;
    this.errorObj.otherSchool = false;
    if (id.length !== STUDENT_ID_LENGTH) return;
    this.errorObj.studentid = id;
    this.errorObj.errorTitle = "Student ID captured";
    this.checkStudentExist(id);
  }

  checkStudentExist(id: string = this.studentId): void {
    const answered = this.registrationStage !== "studentId";
    if (id === this.checkedStudentId && (answered || this.pending.has("check"))) return;
    this.checkedStudentId = id;
    // The loading layer would take the tap of a parent choosing from the "I am" list.
    const quiet = this.registrationStage === "iAm";
    const work = this.deps.globalService.checkStudentExist(
      id,
      (status) => {
        this.pidError = !isZeroStatus(status);
      },
      quiet,
    );
    whenSettled(work, this.markPending("check"));
  }

  showStudentForm(entry: SelectedStudent, index: number): void {
    this.selectedStudent = entry;
    this.isStudentSelected = true;
    this.selectedStudent.isAccepted = true;
    this.selectedStudent.relationship = relationshipOf(index);
  }

  /** "Change": back to the "I am" list. */
  changeStudent(): void {
    this.isStudentSelected = false;
  }

  hideSignupPassword(): void {
    this.hideShowPassword();
  }

  captchaEdited(): void {
    this.captchaWrong = false;
  }

  openTerms(): void {
    this.deps.openTermsPage();
  }

  register(): void {
    this.signUpSubmitted = true;
    const s = this.selectedStudent;
    const mobile = text(s.mobileNumber);
    Object.assign(this.errorObj, {
      errorTitle: "",
      firstName: text(s.firstName),
      lastName: text(s.lastName),
      mobileNumber: `91${mobile}`,
      email: "",
      studentid: this.studentId,
      otherSchool: false,
      agreement: s.isAccepted === true,
    });
    const form = this.signUpForm;
    const failure = firstSignUpFailure(form);
    if (failure) {
      this.errorObj.errorTitle = failure.errorTitle;
      if (failure.focus) this.focusAfterTurn(failure.focus);
    }
    if (!form.$valid || !form.termsAccepted) {
      this.deps.fbLog.registrationLog("REGISTRATION", "false", this.errorObj, this.globalStore);
      return;
    }
    if (this.pending.has("register")) return;
    const password = text(s.password);
    const done = this.markPending("register");
    whenSettled(
      this.deps.globalService.serverParentRegister(
        text(s.firstName),
        text(s.lastName),
        `91${mobile}`,
        password,
        password,
        "",
        this.studentId,
        text(s.captcha),
        text(s.relationship),
        (reply) => this.onRegistrationAnswer(reply),
      ),
      done,
    );
  }

  private onRegistrationAnswer(reply: RegistrationReply): void {
    const message = this.statusMessage(reply?.statusMsg);
    if (message.includes("Text Verification failed")) {
      this.captchaWrong = true;
      this.errorObj.errorTitle = "Invalid captcha";
    }
    const succeeded = message.startsWith("Registration was successful");
    if (succeeded) this.closeRegisterModal();
    this.deps.fbLog.registrationLog("REGISTRATION", succeeded ? "true" : "false", this.errorObj, this.globalStore);
  }

  /** `statusMsg` may be the message itself or a status code keying the status-code file. */
  private statusMessage(statusMsg: unknown): string {
    const key = text(statusMsg);
    const codes = this.globalStore.statusCodes;
    const known = codes && Object.hasOwn(codes, key) ? codes[key] : undefined;
    return typeof known === "string" ? known : key;
  }

  private focusAfterTurn(field: SignUpFocus): void {
    this.deps.timers.setTimeout(() => {
      this.focusRequest = { field, seq: ++this.focusSeq };
    }, 0);
  }

  // ---- Password reset ----

  get phoneForm(): PhoneStepForm {
    return phoneStepForm(this.phoneNumber);
  }

  get phoneMessages(): string[] {
    return phoneStepMessages(this.phoneForm, this.phoneEdited);
  }

  get codeForm(): CodeStepForm {
    return codeStepForm(this.newPassword, this.otp, this.resetSubmitted);
  }

  get codeMessages(): CodeStepMessages {
    return codeStepMessages(this.codeForm);
  }

  phoneNumberEdited(): void {
    this.phoneEdited = true;
  }

  openForgotPassModal(): void {
    this.isOtpSent = false;
    this.forgotPassModal.show();
  }

  closeForgotPassModal(): void {
    this.forgotPassModal.hide();
  }

  sendOtp(phoneNumber: string = this.phoneNumber): void {
    if (!phoneStepForm(phoneNumber).$valid) return;
    this.validPhoneSent = true;
    this.requestOtp(phoneNumber);
  }

  reSendOtp(): void {
    if (this.validPhoneSent) this.requestOtp(this.phoneNumber);
  }

  private requestOtp(phoneNumber: string): void {
    if (this.pending.has("otp")) return;
    const request = this.deps.otpService.sendOTP(`91${phoneNumber}`);
    whenSettled(request, this.markPending("otp"));
    request.success((answer) => {
      if (answer === USER_NOT_FOUND) {
        this.isOtpSent = false;
        this.showPopup("We are sorry! <br><br>This mobile number is not registered with us.", "alert", "OK");
        return;
      }
      this.isOtpSent = true;
      if (answer === OTP_ALREADY_SENT)
        this.showPopup("You might have received the OTP. Kindly check your messages.", "warning", "OK");
    });
  }

  resetPassword(): void {
    this.resetSubmitted = true;
    if (!this.codeForm.$valid || this.pending.has("reset")) return;
    const request = this.deps.otpService.resetPassword(`91${this.phoneNumber}`, this.otp, this.newPassword);
    whenSettled(request, this.markPending("reset"));
    request.success((answer) => {
      if (answer === RESET_DONE) {
        this.newPassword = "";
        this.otp = "";
        this.resetSubmitted = false;
        this.openResetPassSuccessModal();
      } else {
        this.showPopup(answer, "warning", "OK");
      }
    });
  }

  openResetPassSuccessModal(): void {
    this.resetPassSuccessModal.show();
  }

  closeResetPassSuccessModal(): void {
    this.resetPassSuccessModal.hide();
  }

  /** "Continue to Login": uncovers the sign-in sheet underneath. */
  redirectToLogin(): void {
    this.closeForgotPassModal();
    this.closeResetPassSuccessModal();
  }

  // ---- Life ----

  /** The screen's context ends: the registration sheet goes with it, the sign-in sheet stays. */
  destroy(): void {
    this.registerModal.remove();
  }

  /** Marks `kind` as under way; the returned call ends this mark (and no later one). */
  private markPending(kind: Pending): () => void {
    const mark = Symbol(kind);
    this.pending.set(kind, mark);
    return () => {
      if (this.pending.get(kind) === mark) this.pending.delete(kind);
    };
  }

  private forgetPassword(): void {
    this.userLoginDt.password = "";
    this.loginSubmitted = false;
  }

  /** Popups without a title, one button, closed by a tap outside; portal texts shown as plain text. */
  private showPopup(message: unknown, severity: Severity, button: string): void {
    const handle = this.deps.popup.open({
      title: "",
      text: breaksToLines(message),
      severity,
      buttons: [{ text: button, value: "ok" }],
    });
    this.deps.closePopupService.register(handle);
  }
}
