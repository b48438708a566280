import type { Locator, Page } from "@playwright/test";
import type { Simulator } from "../simulator/server.ts";
import { accessibilityProblems } from "./axe.ts";
import { expect, test } from "./fixtures.ts";

const ROHAN = "STD-10234-0104-RD2H7NC4";
const UNKNOWN_ID = "STD-99999-0000-XXXXXXXX";
const STUDENT_CHECK = "/web/kinfold/parent-registration/-/register/1/getUserRegistrationStatus";
const REGISTER = "/web/kinfold/parent-registration/-/register/1/registerUser";
const UPDATE_PASSWORD = "/web/kinfold/parent-registration/-/register/1/updatePassword";
const DEMO = { mobile: "9876543210", password: "demo123" };

interface RegistrationRecord {
  logStatus: string;
  logType: string;
  logDesc: string;
  details: Record<string, unknown>;
}

async function simJson<T>(sim: Simulator, path: string): Promise<T> {
  return (await fetch(`${sim.url}/__sim/${path}`)).json() as Promise<T>;
}

/** Every registration record written so far, oldest first. */
async function registrationRecords(sim: Simulator): Promise<RegistrationRecord[]> {
  const days =
    (await simJson<Record<string, Record<string, RegistrationRecord>> | null>(sim, "cloud?path=registration")) ?? {};
  return Object.values(days)
    .flatMap((day) => Object.entries(day))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, r]) => r);
}

const requests = (sim: Simulator, path: string) => sim.log.filter((r) => r.path === path);

/** The name of the dialog that holds the keyboard focus, if any. */
const focusedDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.activeElement?.closest("[role=dialog]");
    return dialog ? document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent?.trim() : null;
  });

async function landing(page: Page): Promise<void> {
  await expect(page.locator(".launch-overlay")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole("button", { name: "Register" })).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

const popupText = (page: Page) => page.locator(".popup .popup__text");

async function closePopup(page: Page): Promise<void> {
  await page.locator(".popup").getByRole("button").click();
  await expect(page.locator(".popup")).toHaveCount(0);
}

async function checkStudent(sheet: Locator, id: string): Promise<void> {
  const field = sheet.locator("#reg-student-id");
  await field.fill(id);
  await field.blur();
}

test("registration through every stage with the captcha", async ({ app, sim }) => {
  test.setTimeout(90_000);
  await landing(app);
  await app.getByRole("button", { name: "Register" }).click();
  const sheet = app.getByRole("dialog", { name: "Sign up" });
  await expect(sheet).toBeVisible();
  await expect(
    sheet.getByText("Dear Parents, Registration will be possible only after receiving SMS from XX-VARQBY"),
  ).toBeVisible();
  await expect(sheet.getByLabel("Enter StudentID or Copy & Paste SMS from XX-VARQBY")).toBeVisible();
  await shot(app, "registration-student-id");

  // Too short: the hint, and nothing sent.
  await checkStudent(sheet, ROHAN.slice(0, 22));
  const hint = sheet.getByText("Enter a valid StudentID or Copy & Paste SMS from XX-VARQBY");
  await expect(hint).toBeVisible();
  expect(requests(sim, STUDENT_CHECK)).toEqual([]);

  // Unknown to the portal: the hint stays.
  await checkStudent(sheet, UNKNOWN_ID);
  await expect.poll(() => requests(sim, STUDENT_CHECK).length).toBe(1);
  await expect(hint).toBeVisible();

  // Known: the "I am" list, the guardian (who has a relation) not listed.
  await checkStudent(sheet, ROHAN);
  await expect(sheet.getByRole("heading", { name: "I am" })).toBeVisible();
  await expect(sheet.getByLabel("Student ID")).toHaveValue(ROHAN);
  const choices = sheet.locator(".reg-choice");
  await expect(choices).toHaveText([
    /Mr\. Sanjay Das\s*Mobile Number : \+91-9811122233/,
    /Mrs\. Priya Das\s*Mobile Number : \+91-9811144455/,
  ]);
  await expect(hint).toHaveCount(0);
  await shot(app, "registration-i-am");

  await choices.nth(1).click();
  const mobile = sheet.getByLabel("Mobile number");
  await expect(mobile).toHaveValue("9811144455");
  await expect(sheet.getByLabel("I Accept the")).toBeChecked();
  await expect(sheet.getByRole("img", { name: "Text to Identify" })).toBeVisible();
  await shot(app, "registration-form");

  // An empty password: its message, focus on the field, a log record, nothing sent.
  await sheet.getByRole("button", { name: "Register" }).click();
  await expect(sheet.getByText("Password required")).toBeVisible();
  await expect(sheet.getByText("Please enter characters")).toBeVisible();
  await expect(sheet.getByLabel("Set a password")).toBeFocused();
  await expect(sheet.getByLabel("Set a password")).toHaveAttribute("aria-invalid", "true");
  await expect(mobile).toHaveAttribute("aria-invalid", "false");
  await expect.poll(async () => (await registrationRecords(sim)).map((r) => r.logDesc)).toEqual(["Enter password"]);
  expect(requests(sim, REGISTER)).toEqual([]);
  await shot(app, "registration-form-errors");

  // Wrong characters: the portal's status text, and the field marked until edited.
  await sheet.getByLabel("Set a password").fill("priya12");
  const captcha = sheet.getByLabel("Enter these characters");
  await captcha.fill("WRONG");
  await sheet.getByRole("button", { name: "Register" }).click();
  await expect(popupText(app)).toHaveText(
    "Text Verification failed.\nPlease type the characters shown in the picture.",
    {
      useInnerText: true,
    },
  );
  await expect(app.locator(".popup")).toHaveClass(/popup--alert/);
  await closePopup(app);
  await expect(sheet.getByText("incorrect characters")).toBeVisible();
  await expect
    .poll(async () => (await registrationRecords(sim)).map((r) => [r.logStatus, r.logDesc]))
    .toEqual([
      ["false", "Enter password"],
      ["false", "Invalid captcha"],
    ]);

  // A new picture, its characters typed: registered, then signed in.
  await sheet.getByRole("button", { name: "Refresh" }).click();
  await expect.poll(() => requests(sim, "/web/kinfold/parent-registration").length).toBeGreaterThanOrEqual(3);
  await expect(sheet.getByRole("img", { name: "Text to Identify" })).toBeVisible();
  const { text } = await simJson<{ text: string }>(sim, "captcha");
  await captcha.fill(text);
  await expect(sheet.getByText("incorrect characters")).toHaveCount(0);
  await sheet.getByRole("button", { name: "Register" }).click();
  await expect(popupText(app)).toHaveText("Registration was successful.\nYou are being signed in.", {
    useInnerText: true,
  });
  await expect(app.locator(".popup")).toHaveClass(/popup--success/);
  await expect(sheet).toBeHidden();
  await shot(app, "registration-success");
  const sent = requests(sim, REGISTER).at(-1);
  expect(sent?.form).toMatchObject({
    firstName: "Priya",
    lastName: "Das",
    userName: "919811144455",
    studentId: ROHAN,
    relationship: JSON.stringify([[ROHAN, "Mother"]]),
    textVerify: text,
  });
  const records = await registrationRecords(sim);
  expect(records.at(-1)).toMatchObject({ logStatus: "true", logType: "REGISTRATION" });
  expect(records.at(-1)?.details).toMatchObject({ mobileNumber: "919811144455", studentid: ROHAN, firstName: "Priya" });
  expect(JSON.stringify(records)).not.toContain("priya12");
  await expect(app).toHaveURL(/#\/app\/profile$/, { timeout: 15_000 });
});

test("the first tap on an I am entry chooses it, while the ID field still has the focus", async ({ app, sim }) => {
  await landing(app);
  await app.getByRole("button", { name: "Register" }).click();
  const sheet = app.getByRole("dialog", { name: "Sign up" });
  const field = sheet.locator("#reg-student-id");
  await field.fill(ROHAN);
  await sheet.getByRole("button", { name: "Check Student ID" }).click();
  await expect(sheet.getByRole("heading", { name: "I am" })).toBeVisible();
  await expect(field).toBeFocused();
  // The tap takes the focus from the field first; that must not start a check whose layer eats the
  // tap (a portal that is a little slow makes sure the layer would be there in time).
  await fetch(`${sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: STUDENT_CHECK, delayMs: 1500 }),
  });
  await sheet.locator(".reg-choice").nth(1).click();
  await expect(sheet.getByLabel("Mobile number")).toHaveValue("9811144455");
  expect(requests(sim, STUDENT_CHECK)).toHaveLength(1);
});

test("axe-core finds no serious problem on the sign-up sheet at any of its stages", async ({ app }) => {
  const found: Record<string, string[]> = {};
  const look = async (state: string) => {
    found[state] = await accessibilityProblems(app);
  };
  await landing(app);
  await app.getByRole("button", { name: "Register" }).click();
  const sheet = app.getByRole("dialog", { name: "Sign up" });
  await look("student ID");
  await checkStudent(sheet, ROHAN.slice(0, 22));
  await expect(sheet.getByText("Enter a valid StudentID or Copy & Paste SMS from XX-VARQBY")).toBeVisible();
  await look("student ID with its hint");
  await checkStudent(sheet, ROHAN);
  await expect(sheet.getByRole("heading", { name: "I am" })).toBeVisible();
  await look("I am list");
  await sheet.locator(".reg-choice").first().click();
  await sheet.getByLabel("I Accept the").uncheck();
  await sheet.getByRole("button", { name: "Register" }).click();
  await expect(sheet.getByText("Please accept to the terms and conditions")).toBeVisible();
  await look("form with its messages");
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])));
});

test("a pasted SMS is checked only once the field is left, and a long text sends nothing", async ({ app, sim }) => {
  await landing(app);
  await app.getByRole("button", { name: "Register" }).click();
  const sheet = app.getByRole("dialog", { name: "Sign up" });
  await checkStudent(sheet, `Your ward's Student ID is ${ROHAN}`);
  await app.waitForTimeout(300);
  expect(requests(sim, STUDENT_CHECK)).toEqual([]);
  await expect(sheet.getByText("Enter a valid StudentID or Copy & Paste SMS from XX-VARQBY")).toHaveCount(0);
});

test.describe("forgot password", () => {
  async function openForgot(page: Page): Promise<Locator> {
    await landing(page);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByRole("dialog", { name: "Sign In" }).getByRole("button", { name: "Forgot Password?" }).click();
    const sheet = page.getByRole("dialog", { name: "Forgot Password" });
    await expect(
      sheet.getByText("Enter your phone number and we will send you an OTP to reset your password."),
    ).toBeVisible();
    return sheet;
  }

  async function sendOtp(sheet: Locator, phone: string): Promise<void> {
    await sheet.getByLabel("Phone Number").fill(phone);
    await sheet.getByRole("button", { name: "Send OTP" }).click();
  }

  test("a number that is not registered: the alert, and the phone step stays", async ({ app }) => {
    const sheet = await openForgot(app);
    await sheet.getByLabel("Phone Number").fill("98");
    await expect(sheet.getByText("Invalid Phone Number")).toBeVisible();
    await shot(app, "forgot-phone-step");
    await sendOtp(sheet, "9000000001");
    await expect(popupText(app)).toHaveText("We are sorry! \n\nThis mobile number is not registered with us.", {
      useInnerText: true,
    });
    await expect(app.locator(".popup")).toHaveClass(/popup--alert/);
    await closePopup(app);
    await expect(sheet.getByRole("button", { name: "Send OTP" })).toBeVisible();
  });

  test("a code already sent: the warning; a refused reset shows the portal's own text", async ({ app, sim }) => {
    const sheet = await openForgot(app);
    await sendOtp(sheet, DEMO.mobile);
    await expect(sheet.getByText("Enter your detail below to reset your password.")).toBeVisible();
    await sheet.getByRole("button", { name: "Resend OTP" }).click();
    await expect(popupText(app)).toHaveText("You might have received the OTP. Kindly check your messages.");
    await expect(app.locator(".popup")).toHaveClass(/popup--warning/);
    await closePopup(app);

    // The new password follows the sign-in form's lengths.
    await sheet.getByLabel("New Password").fill("abcdefghijk");
    await sheet.getByLabel("OTP").fill("000000");
    await sheet.getByRole("button", { name: "Reset" }).click();
    await expect(sheet.getByText("New Password must be between 3 and 10 characters long.")).toBeVisible();
    await expect(sheet.getByLabel("New Password")).toHaveAttribute("aria-invalid", "true");
    await shot(app, "forgot-code-step");
    expect(requests(sim, UPDATE_PASSWORD)).toEqual([]);

    await sheet.getByLabel("New Password").fill("newpass1");
    await sheet.getByRole("button", { name: "Reset" }).click();
    await expect(popupText(app)).toHaveText("Failed to change the password because OTP incorrect");
    await expect(app.locator(".popup")).toHaveClass(/popup--warning/);
    await shot(app, "forgot-reset-refused");
  });

  test("the keyboard moves on with the steps: Enter on the phone number lands in the code step", async ({ app }) => {
    const sheet = await openForgot(app);
    await sheet.getByLabel("Phone Number").fill("9812345678");
    await sheet.getByLabel("Phone Number").press("Tab");
    await expect(sheet.getByRole("button", { name: "Send OTP" })).toBeFocused();
    await app.keyboard.press("Enter");
    await expect(sheet.getByLabel("New Password")).toBeFocused();
    await app.keyboard.press("Shift+Tab");
    expect(await focusedDialog(app)).toBe("Forgot Password");

    // Asked again from the phone step: the warning comes with the step change; once it is closed
    // the keyboard is still in the sheet.
    await app.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await app.getByRole("dialog", { name: "Sign In" }).getByRole("button", { name: "Forgot Password?" }).click();
    await sheet.getByRole("button", { name: "Send OTP" }).press("Enter");
    await expect(popupText(app)).toHaveText("You might have received the OTP. Kindly check your messages.");
    await app.keyboard.press("Enter");
    await expect(app.locator(".popup")).toHaveCount(0);
    await app.keyboard.press("Tab");
    expect(await focusedDialog(app)).toBe("Forgot Password");
  });

  test("a reset with the code: the success sheet, then back to the sign-in sheet and in", async ({ app, sim }) => {
    const sheet = await openForgot(app);
    await sendOtp(sheet, DEMO.mobile);
    await expect(sheet.getByLabel("OTP")).toBeVisible();
    const { otp } = await simJson<{ otp: string }>(sim, `otp?userName=91${DEMO.mobile}`);
    await sheet.getByLabel("New Password").fill("fresh12");
    await sheet.getByLabel("OTP").fill(otp);
    await sheet.getByRole("button", { name: "Reset" }).click();
    const done = app.getByRole("dialog", { name: "Password Changed Successfully" });
    await expect(done).toBeVisible();
    await shot(app, "forgot-reset-success");
    await done.getByRole("button", { name: "Continue to Login" }).press("Enter");
    await expect(done).toBeHidden();
    await expect(sheet).toBeHidden();
    const signIn = app.getByRole("dialog", { name: "Sign In" });
    await expect(signIn).toBeVisible();
    // Both sheets close at once; the keyboard lands back on the link that opened them.
    await expect(signIn.getByRole("button", { name: "Forgot Password?" })).toBeFocused();
    await signIn.getByLabel("Mobile Number").fill(DEMO.mobile);
    await signIn.getByLabel("Password", { exact: true }).fill("fresh12");
    await signIn.getByRole("button", { name: "Login" }).click();
    await expect(app).toHaveURL(/#\/app\/childlist$/, { timeout: 15_000 });
  });
});

test("the keyboard stays in the sign-up sheet as its stages come and go", async ({ app }) => {
  await landing(app);
  await app.getByRole("button", { name: "Register" }).click();
  const sheet = app.getByRole("dialog", { name: "Sign up" });
  await sheet.locator("#reg-student-id").focus();
  await app.keyboard.type(ROHAN);
  // Leaving the field checks the ID; the arrow it left for goes once the ID is known.
  await app.keyboard.press("Tab");
  const first = sheet.locator(".reg-choice").first();
  await expect(first).toBeFocused();
  await app.keyboard.press("Enter");
  await expect(sheet.getByLabel("Mobile number")).toBeFocused();
  await sheet.getByRole("button", { name: "Change" }).press("Enter");
  await expect(first).toBeFocused();
  await app.keyboard.press("Tab");
  expect(await focusedDialog(app)).toBe("Sign up");
});
