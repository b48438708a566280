/*
 * Drives the landing screen's controller through sign-in, the automatic sign-in sheet,
 * registration and password reset, and checks both its state and the requests the simulator
 * logged. One simulator serves all tests and is reset before each, while each test builds its own
 * app. The helpers launch, registrationForm and codeStep bring that app to a starting point and
 * then empty the log, so that counts cover only what the test itself sends. Because answers arrive
 * over HTTP, assertions follow a vi.waitFor or settle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bootstrap, type KalveroApp } from "~/app/bootstrap.ts";
import {
  CHILD_LIST_SHEET_CLOSE_MS,
  closeAutoLoginModalAfter,
  DASHBOARD_SHEET_CLOSE_MS,
} from "~/app/common/autoLoginSheet.ts";
import type { PageBody } from "~/app/directives/pageBody.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { ModalSheet } from "~/platform/ui/modalSheet.ts";
import { type Simulator, startSimulator } from "../../../simulator/server.ts";
import { LoginController } from "./LoginController.ts";
import { loginDepsFrom } from "./loginDeps.ts";

// The landing screen on the whole app, built on the platform doubles and talking real HTTP to the
// portal simulator.

const DEMO = { mobile: "9876543210", password: "demo123" };
/**
 * This ID and the unknown one both have 23 characters, so both pass the length check and reach the
 * portal; one character less is not sent.
 */
const AARAV = "STD-10234-0101-AR7K2QX5";
const UNKNOWN_ID = "STD-99999-0000-XXXXXXXX";

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());

/**
 * The presence of a body picks the method, which is why a reset passes an empty object: without it
 * the call would go out as a GET.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

beforeEach(async () => {
  // The simulator outlives the single test, so a fault or data set through control must not carry
  // over into the next one.
  await control("reset", {});
});

/**
 * Keeps repeated removals as separate entries, so a test can tell one closing from two.
 */
class RecordingBody implements PageBody {
  readonly removed: string[] = [];
  removeClass(name: string) {
    this.removed.push(name);
  }
}

interface Landing {
  platform: TestPlatform;
  app: KalveroApp;
  ctrl: LoginController;
  body: RecordingBody;
}

/** Starts the app as a launch does and builds the landing screen when `login` is entered. */
async function launch(settings: Record<string, string> = {}): Promise<Landing> {
  const platform = createTestPlatform(sim.url);
  // Saved settings have to be in the store before bootstrap, since the start-up decides from them
  // whether a sign-in is replayed.
  for (const [k, v] of Object.entries(settings)) platform.kv.setItem(k, v);
  const app = bootstrap(platform);
  await app.start();
  const body = new RecordingBody();
  // The controller is built before the ready notices, so it is already there when the start-up
  // runs on.
  const ctrl = new LoginController(loginDepsFrom(app, body));
  platform.lifecycle.deviceReady();
  platform.lifecycle.platformReady();
  await app.startup.idle();
  await app.globalService.idle();
  // Empties the simulator's own array in place. It comes after both idle waits, so that no late
  // start-up request lands in the emptied log.
  sim.log.length = 0;
  return { platform, app, ctrl, body };
}

/**
 * Matches by the end of the path, so tests can name an operation such as "/sendOTP" without its
 * long prefix.
 */
const portalRequests = (path: string) => sim.log.filter((r) => r.path.endsWith(path));

/**
 * Waits for the requests under way, then advances by 0 ms, which runs timers that are already due
 * without moving the clock.
 */
async function settle(l: Landing): Promise<void> {
  await l.app.globalService.idle();
  await l.platform.time.advanceAsync(0);
}

/** The registration form of the mother of Aarav, the captcha shown. */
async function registrationForm(): Promise<Landing> {
  const l = await launch();
  l.ctrl.openRegisterModal();
  // The captcha request must be finished here; otherwise it could still reach the log after it is
  // emptied below.
  await vi.waitFor(() => expect(l.ctrl.captcha).not.toBe(""));
  l.ctrl.studentId = AARAV;
  l.ctrl.typeAndGetStudent(AARAV);
  await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("iAm"));
  // The second choice is the mother. Her index is her position in the portal's parent list, and
  // the chosen relationship follows from it.
  const mother = l.ctrl.parentChoices[1];
  l.ctrl.showStudentForm(mother.entry, mother.index);
  sim.log.length = 0;
  return l;
}

/** The forgot-password sheet at its code step for the demo parent. */
async function codeStep(): Promise<Landing> {
  const l = await launch();
  l.ctrl.openForgotPassModal();
  l.ctrl.phoneNumber = DEMO.mobile;
  l.ctrl.sendOtp(l.ctrl.phoneNumber);
  await vi.waitFor(() => expect(l.ctrl.isOtpSent).toBe(true));
  sim.log.length = 0;
  return l;
}

describe("sign-in", () => {
  // Each row breaks one limit: nine digits, eleven digits, a letter among the digits, a password
  // of 2 characters and one of 11. The last row leaves both fields empty.
  it.each([
    ["987654321", "demo123"],
    ["98765432101", "demo123"],
    ["98765a3210", "demo123"],
    [DEMO.mobile, "de"],
    [DEMO.mobile, "demo1234567"],
    ["", ""],
  ])("%s / %s sends nothing", async (mobile, password) => {
    const l = await launch();
    l.ctrl.openLoginModal();
    l.ctrl.userLoginDt.username = mobile;
    l.ctrl.userLoginDt.password = password;
    l.ctrl.login();
    await settle(l);
    // The refused form still counts as submitted, while the log stays empty as a whole, not just
    // free of sign-in requests.
    expect(l.ctrl.loginForm.$submitted).toBe(true);
    expect(sim.log).toEqual([]);
  });

  it("signs in with 91 and the typed digits, closes the sheet and forgets the password", async () => {
    const l = await launch();
    l.ctrl.openLoginModal();
    Object.assign(l.ctrl.userLoginDt, { username: DEMO.mobile, password: DEMO.password });
    l.ctrl.login();
    await settle(l);
    const [signIn] = portalRequests("/userLogin");
    expect(signIn.headers.authorization).toBe(`MobileBasic ${DEMO.password}:91${DEMO.mobile}`);
    expect(l.ctrl.loginModal.isShown).toBe(false);
    // Only the password is dropped; the mobile number stays typed for the next sign-in.
    expect(l.ctrl.userLoginDt).toEqual({ username: DEMO.mobile, password: "" });
    // Emptying the password after success must not make the form complain about an empty field.
    expect(l.ctrl.loginMessages.password).toEqual([]);
    expect(l.platform.kv.getItem("famlinkLoggedIn")).toBe("true");
    expect(l.app.globalStore.childListData.length).toBe(3);
  });

  it("keeps a leading zero: the user name has twelve digits", async () => {
    const l = await launch();
    // Handled as a number, 0123456789 would lose its zero and give eleven digits with the prefix.
    // The password of three characters is the shortest one seen to be accepted here.
    Object.assign(l.ctrl.userLoginDt, { username: "0123456789", password: "abc" });
    l.ctrl.login();
    await settle(l);
    expect(portalRequests("/userLogin")[0].headers.authorization).toBe("MobileBasic abc:910123456789");
  });

  // The wrong password has a valid length, so the portal refuses it, while the second row fails
  // for lack of a connection. Both must end in the same popup.
  it.each([
    ["a refused pair", "wifi" as const, "wrong1"],
    ["no connection", "none" as const, DEMO.password],
  ])("shows the failure popup for %s and keeps the sheet with its values", async (_label, connection, password) => {
    const l = await launch();
    l.ctrl.openLoginModal();
    // The connection is changed only after launch, so the start-up itself still ran online.
    l.platform.network.type = connection;
    Object.assign(l.ctrl.userLoginDt, { username: DEMO.mobile, password });
    l.ctrl.login();
    await settle(l);
    const popup = l.platform.popup.top;
    expect(popup?.options).toEqual({
      title: "",
      text: "Oops! Login failed.\n\n Please check the entered Mobile Number & Password.",
      severity: "alert",
      buttons: [{ text: "Try Again", value: "ok" }],
    });
    expect(l.ctrl.loginModal.isShown).toBe(true);
    expect(l.ctrl.userLoginDt).toEqual({ username: DEMO.mobile, password });
    // A tap outside closes it.
    popup?.tapOutside();
    expect(popup?.isOpen).toBe(false);
  });

  it("forgets a typed password when the held landing screen is shown again after a sign-out", async () => {
    const l = await launch();
    l.ctrl.userLoginDt.password = "typed-but-never-sent";
    // With the form marked as submitted, an emptied password could bring up a message; the check
    // below shows that returning to the screen clears that state too.
    l.ctrl.loginSubmitted = true;
    l.ctrl.landingShownAgain();
    expect(l.ctrl.userLoginDt.password).toBe("");
    expect(l.ctrl.loginMessages).toEqual({ mobile: [], password: [] });
  });

  it("switches both password fields with the one show-password box", async () => {
    const l = await launch();
    // The two methods flip one shared state: the first call turns both fields to text, and the
    // other method turns both back.
    l.ctrl.hideShowPassword();
    expect([l.ctrl.passwordCheckbox, l.ctrl.inputType, l.ctrl.inputTypeUp]).toEqual([true, "text", "text"]);
    l.ctrl.hideSignupPassword();
    expect([l.ctrl.passwordCheckbox, l.ctrl.inputType, l.ctrl.inputTypeUp]).toEqual([false, "password", "password"]);
  });

  it("the registration sheet goes with the screen's context; the sign-in sheet stays", async () => {
    const l = await launch();
    // The context is destroyed before either sheet is opened, so opening the registration sheet
    // has no effect any more, while the sign-in sheet still shows.
    l.ctrl.destroy();
    l.ctrl.openRegisterModal();
    l.ctrl.openLoginModal();
    expect([l.ctrl.registerModal.isShown, l.ctrl.loginModal.isShown]).toEqual([false, true]);
  });

  it("Terms & Conditions opens the terms page of the settings", async () => {
    const l = await launch();
    l.ctrl.openTerms();
    expect(l.platform.external.opened).toEqual([l.platform.settings.termsUrl]);
  });

  it("Register Here leaves the sign-in sheet closed behind the registration sheet", async () => {
    const l = await launch();
    l.ctrl.openLoginModal();
    l.ctrl.openRegModelFromLogin();
    expect([l.ctrl.loginModal.isShown, l.ctrl.registerModal.isShown]).toEqual([false, true]);
  });
});

describe("automatic sign-in sheet", () => {
  // Only the exact string "true" counts as a saved sign-in; a missing value, "false" and "TRUE"
  // all leave the sheet hidden.
  it.each<Record<string, string>>([{}, { famlinkLoggedIn: "false" }, { famlinkLoggedIn: "TRUE" }])(
    "stays hidden for %o",
    async (settings) => {
      const l = await launch(settings);
      expect((l.app.rootScope.autoLoginModal as { isShown: boolean }).isShown).toBe(false);
    },
  );

  /** The landing screen built while a sign-in is saved, before the start-up replays it. */
  async function savedSignIn() {
    const platform = createTestPlatform(sim.url);
    platform.kv.setItem("famlinkLoggedIn", "true");
    const app = bootstrap(platform);
    await app.start();
    const body = new RecordingBody();
    new LoginController(loginDepsFrom(app, body));
    // The sheet is read from the root scope at each call, because a new controller puts another
    // sheet there and a stored reference would go stale.
    return { platform, app, body, sheet: () => app.rootScope.autoLoginModal as ModalSheet };
  }

  it("shows for a saved sign-in; closing removes the body marker, also when already hidden", async () => {
    const { app, body, sheet } = await savedSignIn();
    expect(sheet().isShown).toBe(true);
    app.rootScope.closeAutoLoginModal?.();
    expect(sheet().isShown).toBe(false);
    // The sheet is already hidden here, yet the marker is removed again, which gives the second
    // "modal-open" entry below.
    app.rootScope.closeAutoLoginModal?.();
    expect(body.removed).toEqual(["modal-open", "modal-open"]);
    app.rootScope.openAutoLoginModal?.();
    expect(sheet().isShown).toBe(true);
    // A new landing context replaces the sheet on the root context.
    const first = sheet();
    // A second controller on the same app must create its own sheet, and that one shows at once
    // because the sign-in is still saved.
    new LoginController(loginDepsFrom(app, body));
    expect(sheet()).toBeInstanceOf(ModalSheet);
    expect(sheet()).not.toBe(first);
    expect(sheet().isShown).toBe(true);
  });

  it.each([
    ["My Children", CHILD_LIST_SHEET_CLOSE_MS],
    ["the dashboard", DASHBOARD_SHEET_CLOSE_MS],
  ])("%s closes it %i ms after it opens", async (_screen, ms) => {
    const { platform, app, body, sheet } = await savedSignIn();
    closeAutoLoginModalAfter(app.rootScope, platform.timers, ms);
    // Checks both sides of the delay: still open one millisecond before it, closed when it is
    // reached, with the body marker removed once.
    platform.time.advance(ms - 1);
    expect(sheet().isShown).toBe(true);
    platform.time.advance(1);
    expect(sheet().isShown).toBe(false);
    expect(body.removed).toEqual(["modal-open"]);
  });

  it("a first screen opened without the landing screen's sheet does nothing", () => {
    const time = new FakeTime();
    const close = vi.fn();
    // The scope has a close function but no sheet. The close must not be called even after the
    // full delay has passed.
    closeAutoLoginModalAfter({ closeAutoLoginModal: close }, time, CHILD_LIST_SHEET_CLOSE_MS);
    time.advance(CHILD_LIST_SHEET_CLOSE_MS);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("registration", () => {
  it("opens with a fresh captcha, the status texts and a cleared form", async () => {
    const l = await launch();
    // An old password is put in first, so the cleared form below is the work of openRegisterModal
    // and not just the initial state.
    l.ctrl.selectedStudent.password = "old";
    l.ctrl.openRegisterModal();
    expect(l.ctrl.registerModal.isShown).toBe(true);
    expect(l.app.globalStore.studentNotExist).toBe(1);
    expect(l.ctrl.selectedStudent).toMatchObject({ password: "", captcha: "", isAccepted: false });
    await vi.waitFor(() => expect(l.ctrl.captcha).not.toBe(""));
    // The test platform's random source always gives 0.123456789.
    expect(l.ctrl.captcha).toBe(`${sim.url}${l.app.config.captchaUrl}?rand=0.123456789`);
    expect(l.ctrl.captcha.split("?").length).toBe(3);
    await vi.waitFor(() => expect(l.app.globalStore.statusCodes?.["reg-er-02"]).toContain("already registered"));
    // The texts are kept twice, in the global store and as JSON in the saved settings, and the two
    // must agree.
    expect(JSON.parse(l.platform.kv.getItem("statusCodes") ?? "{}")).toEqual(l.app.globalStore.statusCodes);
  });

  it("keeps the previous picture when a captcha request fails, and none after a refresh", async () => {
    const l = await launch();
    l.ctrl.getCaptcha();
    // A first picture has to be there; otherwise "unchanged" would only compare two empty strings.
    await vi.waitFor(() => expect(l.ctrl.captcha).not.toBe(""));
    const before = l.ctrl.captcha;
    await control("fail", { path: "/web/kinfold/parent-registration", status: 500 });
    l.ctrl.getCaptcha();
    // The count shows that the failing request arrived; settle then gives the controller time to
    // handle its answer before the picture is compared.
    await vi.waitFor(() => expect(portalRequests("/web/kinfold/parent-registration").length).toBe(2));
    await settle(l);
    expect(l.ctrl.captcha).toBe(before);
    // Unlike getCaptcha, a refresh does not hold on to the old picture, so after another failure
    // the field stays empty.
    l.ctrl.reloadCaptcha();
    await vi.waitFor(() => expect(portalRequests("/web/kinfold/parent-registration").length).toBe(3));
    await settle(l);
    expect(l.ctrl.captcha).toBe("");
  });

  // The first row is one character short of a full ID and brings up the hint. The text message
  // holds a valid ID but is not searched for it, and it shows no hint.
  it.each([
    ["a 22-character id", AARAV.slice(0, 22), true],
    ["a whole SMS", `Your ward's Student ID is ${AARAV}`, false],
  ])("sends nothing for %s", async (_label, id, hint) => {
    const l = await launch();
    l.ctrl.openRegisterModal();
    l.ctrl.studentId = id;
    l.ctrl.typeAndGetStudent(id);
    await settle(l);
    expect(portalRequests("/getUserRegistrationStatus")).toEqual([]);
    expect(l.ctrl.showStudentIdHint).toBe(hint);
  });

  it("an unknown id keeps the ID entry with the hint and the foot line", async () => {
    const l = await launch();
    l.ctrl.openRegisterModal();
    l.ctrl.studentId = UNKNOWN_ID;
    l.ctrl.typeAndGetStudent(UNKNOWN_ID);
    // The ID has the right length, so it is sent, and the error appears only with the portal's
    // answer.
    await vi.waitFor(() => expect(l.ctrl.pidError).toBe(true));
    expect(l.ctrl.errorObj).toMatchObject({
      studentid: UNKNOWN_ID,
      errorTitle: "Student ID captured",
      otherSchool: false,
    });
    expect([l.ctrl.registrationStage, l.ctrl.showStudentIdHint, l.ctrl.studentIdLabel]).toEqual([
      "studentId",
      true,
      "hint",
    ]);
  });

  it("sends no second check for the ID whose list is shown or whose check is under way", async () => {
    const l = await launch();
    l.ctrl.openRegisterModal();
    l.ctrl.studentId = AARAV;
    // The arrow, then the paste and the field left while the answer is awaited.
    for (let i = 0; i < 3; i++) l.ctrl.typeAndGetStudent(AARAV);
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("iAm"));
    // Compared as a difference from here on, since the check above and the start-up may have shown
    // the layer already.
    const shows = l.platform.loading.shows;
    // Leaving the field to tap an "I am" entry.
    l.ctrl.typeAndGetStudent(AARAV);
    await settle(l);
    expect(portalRequests("/getUserRegistrationStatus")).toHaveLength(1);
    expect(l.platform.loading.shows).toBe(shows);
    const mother = l.ctrl.parentChoices[1];
    l.ctrl.showStudentForm(mother.entry, mother.index);
    // The same ID is left alone at the form step too: no request goes out, and the stage does not
    // fall back to the list.
    l.ctrl.typeAndGetStudent(AARAV);
    await settle(l);
    expect(portalRequests("/getUserRegistrationStatus")).toHaveLength(1);
    expect(l.ctrl.registrationStage).toBe("form");
  });

  it("checks another ID typed while the list is shown without putting the loading layer over the list", async () => {
    const l = await launch();
    l.ctrl.openRegisterModal();
    l.ctrl.studentId = AARAV;
    l.ctrl.typeAndGetStudent(AARAV);
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("iAm"));
    const shows = l.platform.loading.shows;
    l.ctrl.studentId = UNKNOWN_ID;
    l.ctrl.typeAndGetStudent(UNKNOWN_ID);
    // An unknown ID takes the screen from the list back to the ID entry, which shows that the
    // second check was really answered.
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("studentId"));
    expect(portalRequests("/getUserRegistrationStatus")).toHaveLength(2);
    expect(l.platform.loading.shows).toBe(shows);
    // Back at the ID entry, a check shows the loading layer again.
    l.ctrl.studentId = AARAV;
    l.ctrl.typeAndGetStudent(AARAV);
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("iAm"));
    // Exactly one more than before: the check made over the list added nothing, the one from the
    // ID entry did.
    expect(l.platform.loading.shows).toBe(shows + 1);
  });

  it("lists the parents without a relation and sends the chosen relationship", async () => {
    const l = await launch();
    l.ctrl.openRegisterModal();
    l.ctrl.studentId = AARAV;
    l.ctrl.typeAndGetStudent(AARAV);
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("iAm"));
    expect(l.ctrl.studentIdLabel).toBe("verified");
    // Father, mother, then the guardian (who carries a relation and so is not listed).
    expect(l.ctrl.parentChoices.map((c) => [c.index, c.entry.title, c.entry.firstName])).toEqual([
      [0, "Mr", "Ravi"],
      [1, "Mrs", "Sunita"],
    ]);
    const mother = l.ctrl.parentChoices[1];
    l.ctrl.showStudentForm(mother.entry, mother.index);
    expect(l.ctrl.registrationStage).toBe("form");
    // Choosing an entry fills the form in one step: the relationship, the parent's own mobile
    // number and the accepted terms.
    expect(l.ctrl.selectedStudent).toMatchObject({
      relationship: "Mother",
      isAccepted: true,
      mobileNumber: "9876500011",
    });
    // The guardian is missing from the choices but sits at position 2 of the full list. Called
    // directly, the relationship still follows from that position.
    const guardianAt = 2;
    l.ctrl.showStudentForm(l.app.globalStore.parentList?.[guardianAt] ?? {}, guardianAt);
    expect(l.ctrl.selectedStudent.relationship).toBe("Guardian");
  });

  // Each row spoils one field of a valid form. The last column is the field that should get the
  // focus, undefined where none is asked for.
  it.each([
    [{ mobileNumber: "" }, "Mobile number empty", "mobileNumber"],
    [{ mobileNumber: "987650001" }, "Mobile number less than 10 digit", undefined],
    [{ password: "ab" }, "Minimumb character password validation failed", undefined],
    [{ captcha: "" }, "Enter captcha", "captcha"],
    [{ isAccepted: false }, "Please Accept terms and condition", undefined],
  ])("refuses %o: a log record, a focused field, nothing sent", async (change, errorTitle, focus) => {
    const l = await registrationForm();
    // The change is applied last, over a valid password and captcha, so the row's own field is the
    // only reason to refuse.
    Object.assign(l.ctrl.selectedStudent, { password: "secret", captcha: "ABCDE" }, change);
    const log = vi.spyOn(l.app.fbLog, "registrationLog");
    l.ctrl.register();
    // The focus request is not made at once but by a timer, which the 0 ms advance below lets run.
    expect(l.ctrl.focusRequest).toBeNull();
    await l.platform.time.advanceAsync(0);
    // When no field is asked for, focusRequest stays null, and the optional access turns that into
    // the undefined of the table.
    expect(l.ctrl.focusRequest?.field).toBe(focus);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0].slice(0, 2)).toEqual(["REGISTRATION", "false"]);
    expect(log.mock.calls[0][2]).toMatchObject({ errorTitle, studentid: AARAV, firstName: "Sunita" });
    // The record carries the student ID and the parent's name, but the typed password must not
    // appear anywhere in it.
    expect(JSON.stringify(log.mock.calls[0][2])).not.toContain("secret");
    expect(portalRequests("/registerUser")).toEqual([]);
  });

  it("a refused captcha marks the field until it is edited and logs Invalid captcha", async () => {
    const l = await registrationForm();
    // The captcha is filled in, so the form's own checks pass and the refusal has to come from the
    // portal.
    Object.assign(l.ctrl.selectedStudent, { password: "secret", captcha: "WRONG" });
    const log = vi.spyOn(l.app.fbLog, "registrationLog");
    l.ctrl.register();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0][1]).toBe("false");
    expect(log.mock.calls[0][2].errorTitle).toBe("Invalid captcha");
    expect(l.ctrl.signUpMessages.captcha).toEqual(["incorrect characters"]);
    expect(l.ctrl.registerModal.isShown).toBe(true);
    l.ctrl.captchaEdited();
    expect(l.ctrl.signUpMessages.captcha).toEqual([]);
  });

  it("registers with the captcha shown, closes the sheet and logs success", async () => {
    const l = await registrationForm();
    // The simulator tells the text of its current captcha, so the test can answer the picture
    // correctly.
    const { text } = (await control("captcha")) as { text: string };
    Object.assign(l.ctrl.selectedStudent, { password: "secret", captcha: text });
    const log = vi.spyOn(l.app.fbLog, "registrationLog");
    l.ctrl.register();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0][1]).toBe("true");
    expect(l.ctrl.registerModal.isShown).toBe(false);
    const [sent] = portalRequests("/registerUser");
    // The mobile number goes out with 91 in front, 9876500011 becoming 919876500011. The password
    // is sent twice, and the relationship is a JSON list holding one pair of student ID and
    // relation.
    expect(sent.form).toMatchObject({
      firstName: "Sunita",
      lastName: "Sharma",
      password: "secret",
      cpassword: "secret",
      userName: "919876500011",
      email: "",
      textVerify: text,
      studentId: AARAV,
      relationship: JSON.stringify([[AARAV, "Mother"]]),
    });
  });

  it("reopening shows the ID entry, then the earlier choice with a cleared form", async () => {
    const l = await registrationForm();
    Object.assign(l.ctrl.selectedStudent, { password: "secret", captcha: "X" });
    l.ctrl.closeRegisterModal();
    l.ctrl.openRegisterModal();
    expect(l.ctrl.registrationStage).toBe("studentId");
    l.ctrl.studentId = AARAV;
    l.ctrl.typeAndGetStudent(AARAV);
    // The same ID now leads straight to the form, because the earlier choice of parent is
    // remembered. Password, captcha and acceptance are not, so they must be given again.
    await vi.waitFor(() => expect(l.ctrl.registrationStage).toBe("form"));
    expect(l.ctrl.selectedStudent).toMatchObject({ firstName: "Sunita", password: "", captcha: "", isAccepted: false });
  });
});

describe("forgot password", () => {
  it("sends nothing for an invalid phone number and Resend waits for a valid one", async () => {
    const l = await launch();
    l.ctrl.openForgotPassModal();
    l.ctrl.phoneNumber = "98765";
    l.ctrl.sendOtp();
    // Resend is held to the same check as the first request, so neither call reaches the portal
    // with five digits.
    l.ctrl.reSendOtp();
    await settle(l);
    expect(portalRequests("/sendOTP")).toEqual([]);
  });

  it.each([
    [
      "an unknown number",
      "9000000001",
      false,
      "alert",
      "We are sorry! \n\nThis mobile number is not registered with us.",
    ],
    ["a known number", DEMO.mobile, true, undefined, undefined],
  ])("%s", async (_label, phone, codeStep, severity, text) => {
    const l = await launch();
    l.ctrl.openForgotPassModal();
    // The number is passed as an argument and the field is left alone; other tests call sendOtp
    // without one and rely on phoneNumber.
    l.ctrl.sendOtp(phone);
    await vi.waitFor(() => expect(portalRequests("/sendOTP").length).toBe(1));
    await settle(l);
    expect(portalRequests("/sendOTP")[0].query.userName).toBe(`91${phone}`);
    // Only a known number moves on to the code step; the unknown one stays at the phone step and
    // gets the alert.
    expect(l.ctrl.isOtpSent).toBe(codeStep);
    expect(l.platform.popup.top?.options.severity).toBe(severity);
    expect(l.platform.popup.top?.options.text).toBe(text);
  });

  it("a second request warns that the code was sent; Resend keeps the code step", async () => {
    const l = await launch();
    l.ctrl.openForgotPassModal();
    l.ctrl.phoneNumber = DEMO.mobile;
    l.ctrl.sendOtp();
    await vi.waitFor(() => expect(l.ctrl.isOtpSent).toBe(true));
    // Sent again for the same number while its code is still valid, so the portal's answer is a
    // warning, and the code step must survive it.
    l.ctrl.reSendOtp();
    await vi.waitFor(() => expect(l.platform.popup.top).toBeDefined());
    expect(l.platform.popup.top?.options).toMatchObject({
      severity: "warning",
      text: "You might have received the OTP. Kindly check your messages.",
    });
    expect(l.ctrl.isOtpSent).toBe(true);
    // The sheet opens again at the phone step, with the number still typed.
    l.ctrl.closeForgotPassModal();
    l.ctrl.openForgotPassModal();
    expect([l.ctrl.isOtpSent, l.ctrl.phoneNumber]).toEqual([false, DEMO.mobile]);
  });

  it("a failed code request changes nothing", async () => {
    const l = await launch();
    await control("fail", { path: "/web/kinfold/parent-registration/-/register/1/sendOTP", status: 503 });
    l.ctrl.openForgotPassModal();
    l.ctrl.sendOtp(DEMO.mobile);
    await vi.waitFor(() => expect(portalRequests("/sendOTP").length).toBe(1));
    await settle(l);
    expect(l.ctrl.isOtpSent).toBe(false);
    // No popup is opened for a server failure, unlike the refusal of an unknown number.
    expect(l.platform.popup.opened).toEqual([]);
  });

  it("shows the portal's own refusal text as plain text", async () => {
    const l = await codeStep();
    Object.assign(l.ctrl, { otp: "000000", newPassword: "newpass" });
    l.ctrl.resetPassword();
    await vi.waitFor(() => expect(l.platform.popup.top).toBeDefined());
    expect(l.platform.popup.top?.options).toMatchObject({
      title: "",
      severity: "warning",
      text: "Failed to change the password because OTP incorrect",
    });
    expect(l.ctrl.resetPassSuccessModal.isShown).toBe(false);
  });

  // Lengths of 2 and 11 are refused before sending, while 10 is still accepted.
  it.each([
    ["ab", false],
    ["abcdefghijk", false],
    ["abcdefghij", true],
  ])("new password %s is sent: %s", async (password, sent) => {
    const l = await codeStep();
    // Asks the simulator for the code it issued to this user, so that only the password's length
    // decides the outcome.
    const { otp } = (await control(`otp?userName=91${DEMO.mobile}`)) as { otp: string };
    Object.assign(l.ctrl, { otp, newPassword: password });
    l.ctrl.resetPassword();
    await settle(l);
    if (sent) await vi.waitFor(() => expect(l.ctrl.resetPassSuccessModal.isShown).toBe(true));
    expect(portalRequests("/updatePassword").length).toBe(sent ? 1 : 0);
  });

  it("a reset answered with success opens the success sheet; Continue to Login uncovers the sign-in sheet", async () => {
    const l = await codeStep();
    // The sign-in sheet is opened first, so it lies beneath the others and can be uncovered at the
    // end.
    l.ctrl.openLoginModal();
    const { otp } = (await control(`otp?userName=91${DEMO.mobile}`)) as { otp: string };
    Object.assign(l.ctrl, { otp, newPassword: "fresh1" });
    l.ctrl.resetPassword();
    await vi.waitFor(() => expect(l.ctrl.resetPassSuccessModal.isShown).toBe(true));
    expect(portalRequests("/updatePassword")[0].query).toMatchObject({
      userName: `91${DEMO.mobile}`,
      otp,
      password: "fresh1",
    });
    // The used code and the new password are dropped once the portal has accepted them.
    expect([l.ctrl.otp, l.ctrl.newPassword]).toEqual(["", ""]);
    l.ctrl.redirectToLogin();
    expect([l.ctrl.loginModal.isShown, l.ctrl.forgotPassModal.isShown, l.ctrl.resetPassSuccessModal.isShown]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("registration status texts", () => {
  it.each([
    ["a failed request", { status: 500 }],
    ["an answer without statusCodes", { body: '{"other":1}' }],
  ])("%s changes nothing", async (_label, fault) => {
    const l = await launch();
    await control("fail", { path: "/qb-static/kinfold/html/registration/reg-status.json", ...fault });
    l.app.mainController.fetchStatusCodes();
    await vi.waitFor(() => expect(portalRequests("/reg-status.json").length).toBe(1));
    await settle(l);
    // Neither the store nor the saved settings may get a partial or empty map from a bad answer.
    expect(l.app.globalStore.statusCodes).toBeUndefined();
    expect(l.platform.kv.getItem("statusCodes")).toBeNull();
  });

  it("keeps only the text entries of the map", async () => {
    const l = await launch();
    // Of the three entries only a is a string; the number and the object are dropped. The break in
    // a is stored as it came, not turned into a new line.
    await control("data", { name: "regStatus", value: { statusCodes: { a: "A<br>", b: 5, c: { x: 1 } } } });
    l.app.mainController.fetchStatusCodes();
    await vi.waitFor(() => expect(l.app.globalStore.statusCodes).toBeDefined());
    expect(l.app.globalStore.statusCodes).toEqual({ a: "A<br>" });
  });
});

describe("portal texts stay text", () => {
  it("a reset answer holding markup is shown literally, only its breaks become lines", async () => {
    const l = await launch();
    l.ctrl.openForgotPassModal();
    l.ctrl.phoneNumber = DEMO.mobile;
    l.ctrl.sendOtp();
    await vi.waitFor(() => expect(l.ctrl.isOtpSent).toBe(true));
    // The fault replaces the answer's text only, with no error status, so the markup arrives as
    // the portal's own message.
    await control("fail", {
      path: "/web/kinfold/parent-registration/-/register/1/updatePassword",
      body: '<img src=x onerror="alert(1)">No<br>way',
    });
    Object.assign(l.ctrl, { otp: "123456", newPassword: "abc" });
    l.ctrl.resetPassword();
    await vi.waitFor(() => expect(l.platform.popup.top).toBeDefined());
    expect(l.platform.popup.top?.options.text).toBe('<img src=x onerror="alert(1)">No\nway');
  });
});

describe("a request under way", () => {
  // The loading layer stops taps but not Enter, so the same form can be sent again at once.
  it.each<[string, () => Promise<Landing>, (l: Landing) => void, string]>([
    [
      "sign-in",
      launch,
      (l) => Object.assign(l.ctrl.userLoginDt, { username: DEMO.mobile, password: "wrong1" }) && l.ctrl.login(),
      "/userLogin",
    ],
    [
      "registration",
      registrationForm,
      (l) => Object.assign(l.ctrl.selectedStudent, { password: "secret", captcha: "WRONG" }) && l.ctrl.register(),
      "/registerUser",
    ],
    ["code request", launch, (l) => l.ctrl.sendOtp("9000000001"), "/sendOTP"],
    [
      "reset",
      codeStep,
      (l) => Object.assign(l.ctrl, { otp: "000000", newPassword: "fresh1" }) && l.ctrl.resetPassword(),
      "/updatePassword",
    ],
  ])(
    "a %s sent twice at once goes out once, with one popup; once answered it can be sent again",
    async (_l, ready, send, path) => {
      const l = await ready();
      // Getting to the starting point may already have opened popups, so they are counted as a
      // difference.
      const popupsBefore = l.platform.popup.opened.length;
      send(l);
      // Called in the same turn as the first, so the first request cannot have been answered yet.
      send(l);
      await vi.waitFor(() => expect(l.platform.popup.opened.length).toBe(popupsBefore + 1));
      // Gives a second request or popup time to appear, since checking at the first popup alone
      // could miss a late duplicate.
      await settle(l);
      expect(portalRequests(path).length).toBe(1);
      expect(l.platform.popup.opened.length).toBe(popupsBefore + 1);
      // The block must end with the answer, even a refusal; otherwise the parent could not try
      // again.
      send(l);
      await vi.waitFor(() => expect(portalRequests(path).length).toBe(2));
    },
  );
});
