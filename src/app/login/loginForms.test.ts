import { describe, expect, it } from "vitest";
import {
  codeStepForm,
  codeStepMessages,
  firstSignUpFailure,
  phoneStepForm,
  phoneStepMessages,
  signInForm,
  signInMessages,
  signUpForm,
  signUpMessages,
} from "./loginForms.ts";

describe("sign-in form", () => {
  it.each([
    { username: "", password: "", valid: false, mobile: ["Mobile Number required"], pass: ["Password required"] },
    { username: "987654321", password: "abc", valid: false, mobile: ["Minimum 10 characters"], pass: [] },
    { username: "98765432101", password: "abc", valid: false, mobile: ["Maximum 10 characters"], pass: [] },
    { username: "98765a3210", password: "abc", valid: false, mobile: [], pass: [] },
    { username: "9876543210", password: "ab", valid: false, mobile: [], pass: ["Minimum 3 characters"] },
    { username: "9876543210", password: "abcdefghijk", valid: false, mobile: [], pass: ["Maximum 10 characters"] },
    { username: "0876543210", password: "abc", valid: true, mobile: [], pass: [] },
    { username: "9876543210", password: "abcdefghij", valid: true, mobile: [], pass: [] },
  ])("$username / $password → valid $valid", ({ username, password, valid, mobile, pass }) => {
    const form = signInForm({ username, password }, true);
    expect(form.$valid).toBe(valid);
    expect(signInMessages(form)).toEqual({ mobile, password: pass });
  });

  it("shows no message before the button has been tapped", () => {
    expect(signInMessages(signInForm({ username: "", password: "" }, false))).toEqual({ mobile: [], password: [] });
  });
});

describe("sign-up form", () => {
  const good = { mobileNumber: "9876543210", password: "secret", captcha: "x7k2p", isAccepted: true, studentId: "S" };

  it.each([
    [{ mobileNumber: "" }, "Mobile number empty", "mobileNumber"],
    [{ mobileNumber: "987654321" }, "Mobile number less than 10 digit", undefined],
    [{ mobileNumber: "98765432100" }, "Mobile number more than 10 digit", undefined],
    [{ password: "" }, "Enter password", "password"],
    [{ password: "ab" }, "Minimumb character password validation failed", undefined],
    [{ password: "abcdefghijk" }, "Maximum character password validation failed", undefined],
    [{ captcha: "" }, "Enter captcha", "captcha"],
    [{ isAccepted: false }, "Please Accept terms and condition", undefined],
    [{ mobileNumber: "", password: "" }, "Mobile number empty", "mobileNumber"],
  ])("%o fails first as %s", (change, errorTitle, focus) => {
    const failure = firstSignUpFailure(signUpForm({ ...good, ...change }, true, false));
    expect(failure).toEqual(focus ? { errorTitle, focus } : { errorTitle });
  });

  it("a refused captcha is named but leaves the form valid", () => {
    const form = signUpForm(good, true, true);
    expect(form.$valid).toBe(true);
    expect(firstSignUpFailure(form)).toEqual({ errorTitle: "Enter captcha", focus: "captcha" });
    expect(signUpMessages(form).captcha).toEqual(["incorrect characters"]);
  });

  it("needs a student id", () => {
    expect(signUpForm({ ...good, studentId: "" }, true, false).$valid).toBe(false);
  });

  it("names every failing field once Register has been tapped", () => {
    const form = signUpForm(
      { mobileNumber: "98", password: "", captcha: "", isAccepted: false, studentId: "S" },
      true,
      false,
    );
    expect(signUpMessages(form)).toEqual({
      mobile: ["Enter a valid mobile number"],
      password: ["Password required"],
      captcha: ["Please enter characters"],
      terms: ["Please accept to the terms and conditions"],
    });
    expect(signUpMessages({ ...form, $submitted: false }).terms).toEqual([]);
  });
});

describe("password reset", () => {
  it.each([
    ["", false, ["Phone Number is required"]],
    ["98765", false, ["Invalid Phone Number"]],
    ["98765abcde", false, ["Invalid Phone Number"]],
    ["9876543210", true, []],
  ])("phone %s → valid %s", (phone, valid, messages) => {
    const form = phoneStepForm(phone);
    expect(form.$valid).toBe(valid);
    expect(phoneStepMessages(form, true)).toEqual(messages);
    expect(phoneStepMessages(form, false)).toEqual([]);
  });

  // The new password follows the sign-in form's lengths, so a reset password can always sign in.
  it.each([
    ["ab", false, ["New Password must be between 3 and 10 characters long."]],
    ["abc", true, []],
    ["abcdefghij", true, []],
    ["abcdefghijk", false, ["New Password must be between 3 and 10 characters long."]],
    ["", false, ["New Password is required"]],
  ])("new password %s → valid %s", (password, valid, messages) => {
    const form = codeStepForm(password, "123456", true);
    expect(form.$valid).toBe(valid);
    expect(codeStepMessages(form).newPassword).toEqual(messages);
  });

  it.each([
    ["", ["OTP is required"]],
    ["12345", ["Invalid OTP"]],
    ["12a456", ["Invalid OTP"]],
    ["123456", []],
  ])("code %s", (otp, messages) => {
    expect(codeStepMessages(codeStepForm("abc", otp, true)).otp).toEqual(messages);
    expect(codeStepMessages(codeStepForm("abc", otp, false)).otp).toEqual([]);
  });
});
