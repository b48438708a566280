import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseRules, RuleFileError } from "./routes/lib/cloudRules.ts";
import { type Json, normalize, setAt } from "./routes/lib/cloudTree.ts";
import { RuleSyntaxError } from "./routes/lib/ruleExpression.ts";

const NOW = 1_800_000_000_000;
const rules = (r: unknown) => parseRules(JSON.stringify({ rules: r }));

describe("reading the rules file", () => {
  it("reads the shipped rules file", () => {
    expect(() =>
      parseRules(readFileSync(new URL("../cloud/database.rules.json", import.meta.url), "utf8")),
    ).not.toThrow();
  });

  it.each([
    ["an unknown method", { a: { ".read": "data.size() > 0" } }, RuleSyntaxError],
    ["an unknown name", { a: { ".read": "user != null" } }, RuleSyntaxError],
    ["a broken expression", { a: { ".write": "newData.exists() &&" } }, RuleSyntaxError],
    ["an unknown rule kind", { a: { ".writ": true } }, RuleFileError],
    ["two wildcards", { $a: {}, $b: {} }, RuleFileError],
    ["a rule that is no text", { a: { ".read": 1 } }, RuleFileError],
  ])("refuses %s instead of guessing", (_case, r, error) => {
    expect(() => rules(r)).toThrow(error);
  });
});

describe("applying the rules as the database does", () => {
  const r = rules({
    open: { ".read": true, deep: { ".read": false } },
    log: {
      $day: {
        $key: {
          ".write": "!data.exists() && newData.exists()",
          ".validate": "$day.matches(/^[0-9]{2}$/) && newData.hasChildren(['n'])",
          n: { ".validate": "newData.isNumber() && newData.val() < 10" },
        },
      },
    },
    clock: { ".write": "newData.val() == now" },
  });
  const write = (before: Json, at: string[], value: Json) => r.canWrite(before, setAt(before, at, value), at, NOW);

  it("grants a read at or below a node that allows it; a lower rule takes nothing back", () => {
    const tree = { open: { deep: { x: 1 } }, log: { "01": { k: { n: 1 } } } };
    expect(r.canRead(tree, ["open", "deep", "x"], NOW)).toBe(true);
    expect(r.canRead(tree, [], NOW)).toBe(false);
    expect(r.canRead(tree, ["log", "01"], NOW)).toBe(false);
  });

  it.each<[string, Json, string[], Json, boolean]>([
    ["a new entry", null, ["log", "01", "k"], { n: 3 }, true],
    ["an entry over one already there", { log: { "01": { k: { n: 1 } } } }, ["log", "01", "k"], { n: 3 }, false],
    ["an entry deleted", { log: { "01": { k: { n: 1 } } } }, ["log", "01", "k"], null, false],
    ["an entry under a wildcard value its rule refuses", null, ["log", "day", "k"], { n: 3 }, false],
    ["an entry whose child fails its own rule", null, ["log", "01", "k"], { n: 30 }, false],
    ["an entry without a required child", null, ["log", "01", "k"], { m: 3 }, false],
    ["a node with no rule granting the write", null, ["elsewhere"], 1, false],
    ["the server's time", null, ["clock"], NOW, true],
    ["another time", null, ["clock"], NOW - 1, false],
  ])("%s: %s", (_case, before, at, value, allowed) => {
    expect(write(before, at, value)).toBe(allowed);
  });
});

describe("the shipped rules refuse writes out of the app's shape", () => {
  const shipped = parseRules(readFileSync(new URL("../cloud/database.rules.json", import.meta.url), "utf8"));
  const CLASS = ["schools", "Greenfield Public School-10234", "timetable", "3051"];
  const SCHOOL = ["schools", "Greenfield Public School-10234"];
  const withSettings: Json = setAt(null, [...CLASS, "settings"], { locked: false });
  /** Writes `value` at `at` as the database stores it, and answers whether the rules let it. */
  const allowed = (before: Json, at: string[], value: unknown) =>
    shipped.canWrite(before, setAt(before, at, normalize(value, NOW)), at, NOW);

  const maths = { subjectId: "S-53", title: "Mathematics" };
  const period = (over: Record<string, unknown> = {}) => ({ subject: maths, time: "10:25 AM", verify: true, ...over });
  const DAYS = ["Monday", " Tuesday", " Wednesday", " Thursday", " Friday", " Saturday", " Sunday"];
  const week = (change: (days: Record<string, unknown>[]) => unknown[] = (d) => d) => ({
    data: change(
      DAYS.map((day) => ({
        day,
        periods: [period(), period({ subject: "short break", time: "11:00 AM", verify: 0 })],
      })),
    ),
  });
  const realData = [...CLASS, "realData"];

  it.each<[string, Json, string[], unknown, boolean]>([
    ["the app's week for a class that exists", withSettings, realData, week(), true],
    [
      "a week with free periods and days without periods",
      withSettings,
      realData,
      week((d) => d.map((x, i) => (i > 4 ? { day: x.day } : { ...x, periods: [period({ subject: "", verify: 0 })] }))),
      true,
    ],
    [
      "one subject changed in place",
      setAt(withSettings, realData, normalize(week(), NOW)),
      [...realData, "data", "0", "periods", "0", "subject"],
      { title: "Hindi" },
      true,
    ],
    ["a week for a class without settings", null, realData, week(), false],
    ["six days", withSettings, realData, week((d) => d.slice(0, 6)), false],
    ["eight days", withSettings, realData, week((d) => [...d, { day: "Extra" }]), false],
    [
      "a day without a name",
      withSettings,
      realData,
      week((d) => d.map((x, i) => (i === 2 ? { periods: x.periods } : x))),
      false,
    ],
    [
      "a day named by a number",
      withSettings,
      realData,
      week((d) => d.map((x, i) => (i === 2 ? { ...x, day: 3 } : x))),
      false,
    ],
    ["a day of a number", withSettings, realData, week((d) => d.map((x, i) => (i === 2 ? 7 : x))), false],
    [
      "a period without its tick",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [{ subject: "", time: "10:25 AM" }] }))),
      false,
    ],
    [
      "a period ticked with a text",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ verify: "yes" })] }))),
      false,
    ],
    [
      "a period whose subject is a number",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ subject: 5 })] }))),
      false,
    ],
    [
      "a subject record without a title",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ subject: { id: 1 } })] }))),
      false,
    ],
    [
      "a period whose time is no period time",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ time: "10.25" })] }))),
      false,
    ],
    [
      "a period with a field of its own",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ note: "x" })] }))),
      false,
    ],
    [
      "a day with a field of its own",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, colour: "red" }))),
      false,
    ],
    ["a timetable with a field of its own", withSettings, realData, { ...week(), extra: 1 }, false],
    [
      "a subject of 101 letters",
      withSettings,
      realData,
      week((d) => d.map((x) => ({ ...x, periods: [period({ subject: "x".repeat(101) })] }))),
      false,
    ],
    ["no days at all", withSettings, realData, { data: 7 }, false],
  ])("class timetable: %s", (_case, before, at, value, ok) => {
    expect(allowed(before, at, value)).toBe(ok);
  });

  const block = {
    appVersion: "1.4.0",
    userName: "Ravi Sharma",
    mobileNumber: "919812345678",
    gradeId: "G3",
    classId: "3051",
    gradeName: "Grade 3",
    division: "A",
    time: NOW,
  };
  const appRating = {
    userOpinion: ["Hard to use", "Others"],
    ...block,
    question: "What went wrong?",
    ratingVal: 2,
    others: "Slow at night",
  };
  const payRating = {
    ...block,
    paidAmount: 1250.5,
    paymentID: "P-77",
    invoiceNo: "INV-9",
    paymentDateTme: "2026-03-02 10:15:00",
    ratingVal: 5,
  };
  const rating = [...SCHOOL, "rating", "-Nk1"];
  const paymentRating = [...SCHOOL, "paymentRating", "-Nk1"];

  it.each<[string, string[], unknown, boolean]>([
    ["an app rating as the app writes it", rating, appRating, true],
    ["an app rating of 0 stars", rating, { ...appRating, ratingVal: 0 }, false],
    ["an app rating of 6 stars", rating, { ...appRating, ratingVal: 6 }, false],
    ["an app rating of 2.5 stars", rating, { ...appRating, ratingVal: 2.5 }, false],
    ["an app rating given as text", rating, { ...appRating, ratingVal: "4" }, false],
    ["an app rating without stars", rating, { ...appRating, ratingVal: null }, false],
    ["free text of 2001 letters", rating, { ...appRating, others: "x".repeat(2001) }, false],
    ["a question of 501 letters", rating, { ...appRating, question: "x".repeat(501) }, false],
    ["a parent's name of 201 letters", rating, { ...appRating, userName: "x".repeat(201) }, false],
    ["a tag of 201 letters", rating, { ...appRating, userOpinion: ["x".repeat(201)] }, false],
    ["an app rating with a field of its own", rating, { ...appRating, photo: "data:image/png;base64,AAAA" }, false],
    ["a payment rating as the app writes it", paymentRating, payRating, true],
    ["a payment rating of 7 stars", paymentRating, { ...payRating, ratingVal: 7 }, false],
    ["a payment rating of 3.2 stars", paymentRating, { ...payRating, ratingVal: 3.2 }, false],
    ["an invoice number of 201 letters", paymentRating, { ...payRating, invoiceNo: "x".repeat(201) }, false],
    ["a payment rating with a field of its own", paymentRating, { ...payRating, comment: "x" }, false],
  ])("ratings: %s", (_case, at, value, ok) => {
    expect(allowed(null, at, value)).toBe(ok);
  });

  const device = {
    deviceManufacturer: "Google",
    devicePlatform: "Android",
    deviceModel: "Pixel 7",
    deviceUUID: "u-1",
    deviceOsVersion: "14",
  };
  const support = {
    logStatus: "true",
    logType: "FCM_SAVED",
    logDesc: "FCM save success",
    location: { latitude: "", longitude: "" },
    fcmID: "token-1",
    details: { ...device, mobileNumber: "919812345678", passportId: "", appVersion: "1.4.0" },
    time: { ".sv": "timestamp" },
    sortTime: -NOW,
  };
  const registration = {
    logStatus: "false",
    logType: "REGISTRATION",
    logDesc: "Please fill all the fields",
    location: "",
    fcmID: "",
    details: {
      ...device,
      firstName: "Ravi",
      lastName: "Sharma",
      mobileNumber: "9812345678",
      studentid: "5001",
      otherSchool: true,
      appVersion: "",
    },
    time: { ".sv": "timestamp" },
    sortTime: -NOW,
  };
  const errorLog = { logStatus: 503, time: "2027-01-01 10:00:00", sortTime: -NOW };

  it.each<[string, string[], unknown, boolean]>([
    ["a support record as the app writes it", ["support", "20270101", "-Nk1"], support, true],
    [
      "a support record with a description of 501 letters",
      ["support", "20270101", "-Nk1"],
      { ...support, logDesc: "x".repeat(501) },
      false,
    ],
    ["a support record with a field of its own", ["support", "20270101", "-Nk1"], { ...support, dump: "x" }, false],
    [
      "a support record with a device field of its own",
      ["support", "20270101", "-Nk1"],
      { ...support, details: { ...support.details, contacts: "x" } },
      false,
    ],
    [
      "a support record with a device model of 201 letters",
      ["support", "20270101", "-Nk1"],
      { ...support, details: { ...support.details, deviceModel: "x".repeat(201) } },
      false,
    ],
    ["a registration record as the app writes it", ["registration", "20270101", "-Nk1"], registration, true],
    [
      "a registration record with a first name of 201 letters",
      ["registration", "20270101", "-Nk1"],
      { ...registration, details: { ...registration.details, firstName: "x".repeat(201) } },
      false,
    ],
    [
      "a registration record with a field of its own",
      ["registration", "20270101", "-Nk1"],
      { ...registration, password: "x" },
      false,
    ],
    ["an error record as the app writes it", ["errorLogs", "50x", "20270101", "-Nk1"], errorLog, true],
    [
      "an error record with a field of its own",
      ["errorLogs", "50x", "20270101", "-Nk1"],
      { ...errorLog, body: "x" },
      false,
    ],
    [
      "an error record whose time is 31 letters",
      ["errorLogs", "50x", "20270101", "-Nk1"],
      { ...errorLog, time: "x".repeat(31) },
      false,
    ],
  ])("log records: %s", (_case, at, value, ok) => {
    expect(allowed(null, at, value)).toBe(ok);
  });
});
