// The cloud database's shipped rules, as the simulator enforces them, against every kind of record
// the app writes and reads, through the app's own database client.
import { beforeEach, describe, expect, it } from "vitest";
import { type CloudPath, SERVER_TIMESTAMP } from "~/platform/cloudDatabase.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { schoolCloudPath } from "./cloudPaths.ts";

let platform: TestPlatform;
const world = simulatorSuite();
beforeEach(async () => {
  platform = createTestPlatform(world.sim.url);
});

const DAY = "20270101";
// A name the database cannot take as a key until its full stop is written as "%2E".
const school = (...rest: string[]) => schoolCloudPath("St. Mary's School", "10234", ...rest) as CloudPath;

const classBlock = {
  appVersion: "1.0.0",
  userName: "Asha Rao",
  mobileNumber: "919000000010",
  gradeId: "G5",
  classId: "C5A",
  gradeName: "5",
  division: "A",
  time: 1798761600000,
};
const device = {
  deviceManufacturer: "TestMaker",
  devicePlatform: "Android",
  deviceModel: "T1",
  deviceUUID: "test-uuid-1",
  deviceOsVersion: "14",
};
const supportRecord = {
  logStatus: "true",
  logType: "FCM_SAVED",
  logDesc: "FCM save success",
  location: { latitude: "", longitude: "" },
  fcmID: "",
  details: { ...device, mobileNumber: "919000000010", passportId: "", appVersion: "1.0.0" },
  time: SERVER_TIMESTAMP,
  sortTime: -1798761600000,
};
const days = ["Monday", " Tuesday", " Wednesday", " Thursday", " Friday", " Saturday", " Sunday"].map((day) => ({
  day,
  periods: [
    { subject: { title: "Maths" }, time: "09:00 AM", verify: true },
    { subject: "", time: "09:45 AM", verify: 0 },
    { subject: "Recess", time: "10:30 AM", verify: true },
  ],
}));

async function tree(path = ""): Promise<unknown> {
  return (await fetch(`${world.sim.url}/__sim/cloud?path=${encodeURIComponent(path)}`)).json();
}

async function seed(value: unknown): Promise<void> {
  await fetch(`${world.sim.url}/__sim/cloud`, { method: "PUT", body: JSON.stringify(value) });
}

/** A class the school has set up by hand in the database: only then may its timetable be saved. */
const setUpClass = (schoolKey: string) =>
  seed({ schools: { [schoolKey]: { timetable: { C5A: { settings: { locked: false } } } } } });

/** One update of one record under a new key, as the app writes every record. */
const addUnder = (path: CloudPath, value: unknown) =>
  platform.cloud.update([{ path: [...path, platform.cloud.newKey()], value }]);

describe("the app's own writes pass the rules", () => {
  it.each<[string, () => Promise<boolean>]>([
    [
      "the server time at start",
      () => platform.cloud.update([{ path: ["currentTime", "time"], value: SERVER_TIMESTAMP }]),
    ],
    ["a support record", () => addUnder(["support", DAY], supportRecord)],
    [
      "a registration record",
      () =>
        addUnder(["registration", DAY], {
          ...supportRecord,
          logType: "REGISTRATION",
          location: "",
          details: {
            ...device,
            firstName: "Neha",
            lastName: "Das",
            mobileNumber: "91",
            studentid: "",
            otherSchool: "",
          },
        }),
    ],
    [
      "an error record",
      () => addUnder(["errorLogs", "50x", DAY], { logStatus: 503, time: "2027-01-01 10:00:00", sortTime: -1 }),
    ],
    [
      "a class timetable",
      async () => {
        await setUpClass("St%2E Mary's School-10234");
        return platform.cloud.set(school("timetable", "C5A", "realData"), { data: days });
      },
    ],
    [
      "a timetable's update entry",
      () => addUnder(school("timetable", "C5A", "users"), { updatedBy: "", childName: "Mira Rao", time: 1 }),
    ],
    [
      "a payment log",
      () =>
        addUnder(school("payment"), {
          ...classBlock,
          merchantId: "GPS1",
          merchantTxnNo: "1798761600000",
          responseCode: "0000",
          respDescription: "Transaction successful",
          txnID: ["T1", "T2"],
          paymentID: "",
          paymentDateTime: "",
        }),
    ],
    [
      "a payment rating",
      () =>
        addUnder(school("paymentRating"), {
          ...classBlock,
          paidAmount: 100,
          paymentID: "P1",
          invoiceNo: 42,
          paymentDateTme: "2027-01-01T10:00:00.000Z",
          ratingVal: 4,
        }),
    ],
    [
      "an app rating",
      () =>
        addUnder(school("rating"), {
          userOpinion: ["Speed", "Others"],
          ...classBlock,
          question: "What can we do better?",
          ratingVal: 3,
          others: "More colours",
        }),
    ],
  ])("%s", async (_kind, write) => {
    expect(await write()).toBe(true);
    expect(platform.logLines).toEqual([]);
  });

  it("reads what the app reads: the questions, a class timetable and the payment ratings", async () => {
    await seed({
      config: { rating: { questions: [null, { id: 1, tags: ["Slow"] }, { id: 2, tags: ["Calendar"] }] } },
      schools: { "St%2E Mary's School-10234": { timetable: { C5A: { settings: { locked: true } } } } },
    });
    expect(await platform.cloud.read(["config", "rating", "questions"])).toEqual([
      null,
      { id: 1, tags: ["Slow"] },
      { id: 2, tags: ["Calendar"] },
    ]);
    expect(await platform.cloud.read(school("timetable", "C5A"))).toEqual({ settings: { locked: true } });
    await addUnder(school("paymentRating"), { invoiceNo: "42", ratingVal: 5 });
    expect(Object.values((await platform.cloud.read(school("paymentRating"))) as object)).toEqual([
      { invoiceNo: "42", ratingVal: 5 },
    ]);
  });

  it("keeps a school name with every character a key cannot hold under its one encoded key", async () => {
    const at = schoolCloudPath("St. Mary's #1 [A/B] $chool", "10234", "timetable", "C5A") as CloudPath;
    await setUpClass("St%2E Mary's %231 %5BA%2FB%5D %24chool-10234");
    expect(await platform.cloud.set([...at, "realData"], { data: days })).toBe(true);
    expect(Object.keys((await tree("schools")) as object)).toEqual(["St%2E Mary's %231 %5BA%2FB%5D %24chool-10234"]);
    expect(await platform.cloud.read(at)).toEqual({ settings: { locked: false }, realData: { data: days } });
  });

  it("lets the connection flag's stream be opened", async () => {
    const res = await fetch(`${world.sim.url}/currentTime.json`, { headers: { accept: "text/event-stream" } });
    expect(res.status).toBe(200);
    await res.body?.cancel();
  });
});

describe("what the rules refuse", () => {
  it.each([
    ["the support log with parents' numbers and device ids", ["support"]],
    ["one day of the registration log", ["registration", DAY]],
    ["the error log", ["errorLogs"]],
    ["a school's payment log", school("payment")],
    ["a school's app ratings", school("rating")],
    ["all of a school's timetables at once", school("timetable")],
    ["the whole database", ["schools"]],
  ])("a read of %s", async (_what, path) => {
    await addUnder(["support", DAY], supportRecord);
    await expect(platform.cloud.read(path)).rejects.toThrow("read answered 401");
  });

  it("an overwrite of a log record, and erasing the log with one write", async () => {
    const key = platform.cloud.newKey();
    expect(await platform.cloud.update([{ path: ["support", DAY, key], value: supportRecord }])).toBe(true);
    const forged = { ...supportRecord, logDesc: "forged" };
    expect(await platform.cloud.update([{ path: ["support", DAY, key], value: forged }])).toBe(false);
    expect(await platform.cloud.set(["support", DAY, key, "logDesc"], "forged")).toBe(false);
    const erase = await fetch(`${world.sim.url}/support.json`, { method: "PUT", body: "null" });
    expect([erase.status, await erase.json()]).toEqual([401, { error: "Permission denied" }]);
    expect((await fetch(`${world.sim.url}/support/${DAY}.json`, { method: "DELETE" })).status).toBe(401);
    expect(await tree(`support/${DAY}/${key}/logDesc`)).toBe("FCM save success");
  });

  it.each<[string, CloudPath, unknown]>([
    ["the rating questions", ["config", "rating", "questions"], []],
    ["a class timetable's hand-written settings", school("timetable", "C5A", "settings"), { locked: false }],
    ["a class timetable's data, erased", school("timetable", "C5A", "realData"), null],
    ["a class timetable without its days", school("timetable", "C5A", "realData"), { days: 1 }],
    ["a class timetable node replaced whole", school("timetable", "C5A"), { realData: { data: days } }],
    ["the server time, set by the device", ["currentTime", "time"], 1798761600000],
    ["a node the app never writes", ["schools", "x"], 1],
    ["a log record under a day that is no day", ["support", "today", "k1"], supportRecord],
    ["a log record without its fields", ["support", DAY, "k1"], { logStatus: "true" }],
  ])("a write of %s", async (_what, path, value) => {
    await seed({
      config: { rating: { questions: [null, { id: 1 }] } },
      schools: { "St%2E Mary's School-10234": { timetable: { C5A: { realData: { data: days } } } } },
    });
    const before = await tree();
    expect(await platform.cloud.set(path, value)).toBe(false);
    expect(await tree()).toEqual(before);
    expect(platform.logLines.at(-1)).toBe("cloud database: write answered 401");
  });

  it.each<[string, CloudPath, Record<string, unknown>]>([
    ["a payment log", school("payment"), { ...classBlock, responseCode: "0000" }],
    ["a payment rating", school("paymentRating"), { ...classBlock, invoiceNo: "1", ratingVal: 2 }],
    ["an app rating", school("rating"), { ...classBlock, question: "Why?", ratingVal: 2 }],
    ["a timetable's update entry", school("timetable", "C5A", "users"), { updatedBy: "A", childName: "B", time: 3 }],
  ])("an overwrite of %s", async (_what, at, entry) => {
    const key = platform.cloud.newKey();
    expect(await platform.cloud.update([{ path: [...at, key], value: entry }])).toBe(true);
    expect(await platform.cloud.update([{ path: [...at, key], value: { ...entry, ratingVal: 5 } }])).toBe(false);
    expect(await tree([...at, key].join("/"))).toEqual(entry);
  });

  it("an update with one refused path writes none of its paths", async () => {
    const ok = { path: ["support", DAY, platform.cloud.newKey()], value: supportRecord };
    expect(await platform.cloud.update([ok, { path: ["config", "x"], value: 1 }])).toBe(false);
    expect(await tree("support")).toBeNull();
  });
});
