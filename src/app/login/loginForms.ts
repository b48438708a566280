import { checkField, DIGITS, type FieldState } from "~/app/directives/formRules.ts";

// The rules and messages of the landing screen's forms. Each form state is computed from the values,
// so it is always current; messages appear only once the form's button has been tapped (or, for the
// phone step, once the field has been edited).

export interface SignInValues {
  username: string;
  password: string;
}

export interface SignInForm {
  $submitted: boolean;
  $valid: boolean;
  mobile: FieldState;
  password: FieldState;
}

export function signInForm(values: SignInValues, submitted: boolean): SignInForm {
  const mobile = checkField(values.username, { required: true, minlength: 10, maxlength: 10, pattern: DIGITS });
  const password = checkField(values.password, { required: true, minlength: 3, maxlength: 10 });
  return { $submitted: submitted, $valid: mobile.valid && password.valid, mobile, password };
}

/** The messages of one password field of 3 to 10 characters (sign-in and sign-up). */
function passwordMessages(field: FieldState): string[] {
  const out: string[] = [];
  if (field.error.required) out.push("Password required");
  if (field.error.minlength) out.push("Minimum 3 characters");
  if (field.error.maxlength) out.push("Maximum 10 characters");
  return out;
}

export interface SignInMessages {
  mobile: string[];
  password: string[];
}

/** A letter in the mobile number makes the form invalid without a message of its own. */
export function signInMessages(form: SignInForm): SignInMessages {
  if (!form.$submitted) return { mobile: [], password: [] };
  const mobile: string[] = [];
  if (form.mobile.error.required) mobile.push("Mobile Number required");
  if (form.mobile.error.minlength) mobile.push("Minimum 10 characters");
  if (form.mobile.error.maxlength) mobile.push("Maximum 10 characters");
  return { mobile, password: passwordMessages(form.password) };
}

export interface SignUpValues {
  mobileNumber: string;
  password: string;
  captcha: string;
  isAccepted: boolean;
  studentId: string;
}

export interface SignUpForm {
  $submitted: boolean;
  /** Every field but the terms box (the terms are checked on their own). */
  $valid: boolean;
  mobile: FieldState;
  password: FieldState;
  captcha: FieldState;
  studentId: FieldState;
  termsAccepted: boolean;
  /** The portal refused the typed characters; cleared when the parent edits them. */
  captchaWrong: boolean;
}

export function signUpForm(values: SignUpValues, submitted: boolean, captchaWrong: boolean): SignUpForm {
  const mobile = checkField(values.mobileNumber, { required: true, minlength: 10, maxlength: 10, pattern: DIGITS });
  const password = checkField(values.password, { required: true, minlength: 3, maxlength: 10 });
  const captcha = checkField(values.captcha, { required: true });
  const studentId = checkField(values.studentId, { required: true });
  return {
    $submitted: submitted,
    $valid: mobile.valid && password.valid && captcha.valid && studentId.valid,
    mobile,
    password,
    captcha,
    studentId,
    termsAccepted: values.isAccepted === true,
    captchaWrong,
  };
}

export interface SignUpMessages {
  mobile: string[];
  password: string[];
  captcha: string[];
  terms: string[];
}

export function signUpMessages(form: SignUpForm): SignUpMessages {
  if (!form.$submitted) return { mobile: [], password: [], captcha: [], terms: [] };
  const mobile: string[] = [];
  if (form.mobile.error.required) mobile.push("Mobile number is required.");
  if (form.mobile.error.minlength || form.mobile.error.maxlength) mobile.push("Enter a valid mobile number");
  const captcha: string[] = [];
  if (form.captcha.error.required) captcha.push("Please enter characters");
  if (form.captchaWrong) captcha.push("incorrect characters");
  return {
    mobile,
    password: passwordMessages(form.password),
    captcha,
    terms: form.termsAccepted ? [] : ["Please accept to the terms and conditions"],
  };
}

export type SignUpFocus = "mobileNumber" | "password" | "captcha";

export interface SignUpCheck {
  errorTitle: string;
  focus?: SignUpFocus;
}

/** The first failing check of the sign-up form, in the order the registration log names them. */
export function firstSignUpFailure(form: SignUpForm): SignUpCheck | undefined {
  const { mobile, password, captcha } = form;
  if (mobile.error.required) return { errorTitle: "Mobile number empty", focus: "mobileNumber" };
  if (mobile.error.minlength) return { errorTitle: "Mobile number less than 10 digit" };
  if (mobile.error.maxlength) return { errorTitle: "Mobile number more than 10 digit" };
  if (password.error.required) return { errorTitle: "Enter password", focus: "password" };
  if (password.error.minlength) return { errorTitle: "Minimumb character password validation failed" };
  if (password.error.maxlength) return { errorTitle: "Maximum character password validation failed" };
  if (captcha.error.required || form.captchaWrong) return { errorTitle: "Enter captcha", focus: "captcha" };
  if (!form.termsAccepted) return { errorTitle: "Please Accept terms and condition" };
  return undefined;
}

/** The reset form accepts the same password lengths as the sign-in form. */
const NEW_PASSWORD_LENGTH = { min: 3, max: 10 } as const;

export interface PhoneStepForm {
  $valid: boolean;
  phone: FieldState;
}

export function phoneStepForm(phoneNumber: string): PhoneStepForm {
  const phone = checkField(phoneNumber, { required: true, pattern: /^\d{10}$/ });
  return { $valid: phone.valid, phone };
}

/** Shown while the field has been edited and is invalid. */
export function phoneStepMessages(form: PhoneStepForm, edited: boolean): string[] {
  if (!edited) return [];
  if (form.phone.error.required) return ["Phone Number is required"];
  if (form.phone.error.pattern) return ["Invalid Phone Number"];
  return [];
}

export interface CodeStepForm {
  $submitted: boolean;
  $valid: boolean;
  newPassword: FieldState;
  otp: FieldState;
}

export function codeStepForm(newPassword: string, otp: string, submitted: boolean): CodeStepForm {
  const pass = checkField(newPassword, {
    required: true,
    minlength: NEW_PASSWORD_LENGTH.min,
    maxlength: NEW_PASSWORD_LENGTH.max,
  });
  const code = checkField(otp, { required: true, pattern: /^\d{6}$/ });
  return { $submitted: submitted, $valid: pass.valid && code.valid, newPassword: pass, otp: code };
}

export interface CodeStepMessages {
  newPassword: string[];
  otp: string[];
}

export function codeStepMessages(form: CodeStepForm): CodeStepMessages {
  if (!form.$submitted) return { newPassword: [], otp: [] };
  const newPassword: string[] = [];
  if (form.newPassword.error.required) newPassword.push("New Password is required");
  if (form.newPassword.error.minlength || form.newPassword.error.maxlength)
    newPassword.push(
      `New Password must be between ${NEW_PASSWORD_LENGTH.min} and ${NEW_PASSWORD_LENGTH.max} characters long.`,
    );
  const otp: string[] = [];
  if (form.otp.error.required) otp.push("OTP is required");
  if (form.otp.error.pattern) otp.push("Invalid OTP");
  return { newPassword, otp };
}
