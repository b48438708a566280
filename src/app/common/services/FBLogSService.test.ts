import { beforeEach, describe, expect, it, vi } from "vitest";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { FBLogSService } from "./FBLogSService.ts";

let platform: TestPlatform;
let store: GlobalStore;
let log: FBLogSService;

// 02:00 in India is still the previous day in UTC.
const NOW = new Date(2027, 0, 1, 2, 0, 0);
const DAY = "20261231";

type Tree = Record<string, Record<string, Record<string, Record<string, unknown>>>>;

async function cloudTree(): Promise<Tree> {
  return ((await (await fetch(`${world.sim.url}/__sim/cloud`)).json()) ?? {}) as Tree;
}

/** The records of one day node once `count` of them have arrived, by key order. */
async function recordsAt(path: string[], count: number): Promise<[string, Record<string, unknown>][]> {
  let found: [string, Record<string, unknown>][] = [];
  await vi.waitFor(async () => {
    let node: unknown = await cloudTree();
    for (const p of path) node = (node as Record<string, unknown> | undefined)?.[p];
    found = Object.entries((node ?? {}) as Record<string, Record<string, unknown>>).sort(([a], [b]) =>
      a < b ? -1 : 1,
    );
    expect(found).toHaveLength(count);
  });
  return found;
}

/** The record as the app sent it, field order included. */
function sentRecords(): Record<string, unknown>[] {
  return world.sim.log
    .filter((r) => r.method === "PATCH" && r.path === "/.json")
    .flatMap((r) => Object.values(JSON.parse(r.body) as Record<string, Record<string, unknown>>));
}

const world = simulatorSuite();

beforeEach(async () => {
  platform = createTestPlatform(world.sim.url);
  platform.time.set(NOW);
  platform.kv.setItem("currentVersion", "2.3.0");
  store = createGlobalStore(platform.settings, platform.logger);
  log = new FBLogSService({
    cloud: platform.cloud,
    clock: platform.clock,
    kv: platform.kv,
    device: platform.device,
    analytics: platform.analytics,
  });
});

describe("support records", () => {
  it("writes the record under the UTC day with its fields in order and the server's time", async () => {
    store.logDesc = "FCM save success";
    store.configData.setRegistrationId("tok-1");
    store.setLoginData({ username: 919000000001, title: "Asha Rao" });
    log.supportLog("FCM_SAVED", "true", store, "push");
    const [[key, record]] = await recordsAt(["support", DAY], 1);
    expect(key).toMatch(/^[-0-9A-Z_a-z]{20}$/);
    expect(record).toEqual({
      logStatus: "true",
      logType: "FCM_SAVED",
      logDesc: "FCM save success",
      location: { latitude: "", longitude: "" },
      fcmID: "tok-1",
      details: {
        deviceManufacturer: "TestMaker",
        devicePlatform: "Android",
        deviceModel: "T1",
        deviceUUID: "test-uuid-1",
        deviceOsVersion: "14",
        mobileNumber: "919000000001",
        passportId: "",
        appVersion: "2.3.0",
      },
      time: expect.any(Number),
      sortTime: -NOW.getTime(),
    });
    const [sent] = sentRecords();
    expect(Object.keys(sent)).toEqual([
      "logStatus",
      "logType",
      "logDesc",
      "location",
      "fcmID",
      "details",
      "time",
      "sortTime",
    ]);
    expect(sent.time).toEqual({ ".sv": "timestamp" });
  });

  it("writes empty texts before any sign-in and without a push token or device information", async () => {
    const bare = new FBLogSService({
      cloud: platform.cloud,
      clock: platform.clock,
      kv: createTestPlatform().kv,
      device: undefined,
      analytics: platform.analytics,
    });
    bare.supportLog("FCM_NOT_FOUND", "false", store, "push");
    const [[, record]] = await recordsAt(["support", DAY], 1);
    expect(record).toMatchObject({ fcmID: "", logDesc: "" });
    expect(record.details).toEqual({
      deviceManufacturer: "",
      devicePlatform: "",
      deviceModel: "",
      deviceUUID: "",
      deviceOsVersion: "",
      mobileNumber: "",
      passportId: "",
      appVersion: "",
    });
  });

  it("puts two records of a day under one day node with different keys, newest first by sortTime", async () => {
    log.supportLog("FCM_SAVED", "true", store, "push");
    platform.time.advance(1500);
    log.supportLog("FCM_SAVED", "false", store, "push");
    const records = await recordsAt(["support", DAY], 2);
    expect(records.map(([, r]) => r.logStatus)).toEqual(["true", "false"]);
    const [first, second] = records.map(([, r]) => r.sortTime as number);
    expect(first).toBeLessThan(0);
    expect(second).toBeLessThan(first);
  });
});

describe("registration records", () => {
  const signUp = {
    errorTitle: "Registration was successful",
    location: "",
    firstName: "Åsa",
    lastName: "Nair",
    mobileNumber: "9000000077",
    studentid: "P-9",
    otherSchool: false,
    // The form object also holds what was typed into its secret fields; none of it may travel.
    password: "se cret&1",
    cpassword: "se cret&1",
    otp: "123456",
  };

  it.each([
    ["true", "regsuccess"],
    ["false", "regerror"],
  ])("status %s writes the record and records %s with the form's fields", async (status, event) => {
    log.registrationLog("REGISTRATION", status, signUp, store);
    const [[, record]] = await recordsAt(["registration", DAY], 1);
    expect(record).toMatchObject({
      logStatus: status,
      logType: "REGISTRATION",
      logDesc: "Registration was successful",
      location: "",
      fcmID: "",
      time: expect.any(Number),
      sortTime: -NOW.getTime(),
    });
    expect(Object.keys(record.details as object)).toEqual([
      "deviceManufacturer",
      "devicePlatform",
      "deviceModel",
      "deviceUUID",
      "deviceOsVersion",
      "firstName",
      "lastName",
      "mobileNumber",
      "studentid",
      "otherSchool",
      "appVersion",
    ]);
    expect(record.details).toMatchObject({ firstName: "Åsa", studentid: "P-9", otherSchool: "", appVersion: "2.3.0" });
    expect(platform.analytics.events).toEqual([
      {
        name: event,
        properties: {
          errorTitle: "Registration was successful",
          location: "",
          firstName: "Åsa",
          lastName: "Nair",
          mobileNumber: "9000000077",
          studentid: "P-9",
          otherSchool: "",
        },
      },
    ]);
    const everything = JSON.stringify([world.sim.log, platform.analytics.events, platform.logLines]);
    expect(everything).not.toContain("se cret");
    expect(everything).not.toContain("123456");
  });
});

describe("error records", () => {
  it("writes the status under the sub-error and the day, with the device's local time as text", async () => {
    log.logError(503, "50x");
    const [[, record]] = await recordsAt(["errorLogs", "50x", DAY], 1);
    expect(record).toEqual({ logStatus: 503, time: "2027-01-01 02:00:00", sortTime: -NOW.getTime() });
  });

  it("returns before the write has arrived", () => {
    const before = world.sim.log.length;
    log.logError(500, "50x");
    expect(world.sim.log.length).toBe(before);
  });
});
