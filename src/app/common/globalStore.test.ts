/*
 * Checks the store built by createGlobalStore on a test platform: its starting values, its setters
 * and its fixed lookup tables. Each test builds its own store through setup, so no write carries
 * over to another. The setter cases are rows of one table, each pairing a write with a read that
 * goes through a Vue computed. The platform's settings and captured log lines show what the store
 * takes in and what it logs.
 */
import { describe, expect, it } from "vitest";
import { computed } from "vue";
import { createTestPlatform } from "~/platform/testing/index.ts";
import { createGlobalStore, type GlobalStore } from "./globalStore.ts";

function setup() {
  const platform = createTestPlatform();
  return { store: createGlobalStore(platform.settings, platform.logger), platform };
}

describe("globalStore defaults", () => {
  it("starts from the defaults of a first launch", () => {
    const { store } = setup();
    // The JSON round trip leaves only plain data, dropping functions and undefined values.
    // toMatchObject then ignores extra properties but still compares array lengths, so a list
    // given as [] must really be empty.
    expect(JSON.parse(JSON.stringify(store))).toMatchObject({
      constants: { FILTER_DUES: "filter_dues", TYPE_CAL_CHANGED_ON: "cal_changed_on", RATE_INTERVAL: 60 },
      configData: { downloadDir: null, registrationId: null, serverRegistrationId: null, aypStartDate: null },
      childData: { currentChild: null, diarylist: null, diaryUpdatesCount: null, childClickDisabled: false },
      childListData: [],
      loginData: {},
      currentDiaryItem: {},
      calendarData: { eventList: [], mergedEventList: [], filteredList: [], currentAchcor: "", sectionsList: [] },
      sliderData: { eventList: [] },
      pollData: { pollList: null, userPolls: null },
      assessmentData: { assessmentList: null, userAssessments: null },
      paymentData: {
        currentStPassportId: "",
        merchantID: "",
        mobileNo: "",
        emailId: "",
        redirectionUrl: "/qb-static/kinfold/html/payment/app/get/ptgResponse.html",
      },
      timeTableData: { rawData: "", daysOfWeek: "", startTime: "", endTime: "", schoolBreaks: "", periodDuration: "" },
      location: { latitude: "", longitude: "" },
    });
    // Checked apart because toMatchObject would let an extra key pass; the in operator also finds
    // a key whose value is undefined.
    expect("isOnline" in store || "newAssignmentCount" in store.childData).toBe(false);
  });

  it("takes the gateway values from the settings and never lets them into a log or a serialised store", () => {
    const { store, platform } = setup();
    expect(store.paymentData.aggregatorId).toBe(platform.settings.aggregatorId);
    expect(store.paymentData.HMACKey).toBe(platform.settings.hmacKey);
    // These writes come first so that whatever they log is part of the dump searched below.
    store.paymentData.setMerchantID({ MerchantId: "M1" }, "test");
    store.sliderData.setEventList([], "test");
    const dumped = [JSON.stringify(store), ...platform.logLines].join("\n");
    expect(dumped).not.toContain(platform.settings.hmacKey);
    expect(dumped).not.toContain(platform.settings.aggregatorId);
  });
});

/**
 * Test label, write, read, and the value expected after the write. Given to it.each, the type also
 * types the arrow functions' parameters.
 */
type SetterCase = [string, (s: GlobalStore) => void, (s: GlobalStore) => unknown, unknown];

describe("setters", () => {
  // One record serves several setters, each of which must pick its own field: periodDuration comes
  // from duration, "00:30", not from the "00:15" inside schoolBreaks, which stays JSON text.
  const school = {
    schoolName: "Green Hill",
    MerchantId: "MER42",
    daysOfWeek: "Monday, Tuesday",
    startTime: "07:00",
    endTime: "12:35",
    duration: "00:30",
    schoolBreaks: '[{"duration":"00:15"}]',
  };
  // Two rows check a conversion as well: registration id 12345 reads back as "12345", and username
  // 919876543210 as "919876543210".
  it.each<SetterCase>([
    [
      "setDownloadDir",
      (s) => s.configData.setDownloadDir("/Download/", "t"),
      (s) => s.configData.downloadDir,
      "/Download/",
    ],
    [
      "setRegistrationId, a number",
      (s) => s.configData.setRegistrationId(12345, "t"),
      (s) => s.configData.registrationId,
      "12345",
    ],
    [
      "setRegistrationId, text",
      (s) => s.configData.setRegistrationId("tok", "t"),
      (s) => s.configData.registrationId,
      "tok",
    ],
    [
      "setAypStartDate",
      (s) => s.configData.setAypStartDate("14-09-2016"),
      (s) => s.configData.aypStartDate,
      "14-09-2016",
    ],
    [
      "setChildClickDisabled",
      (s) => s.childData.setChildClickDisabled(true, "t"),
      (s) => s.childData.childClickDisabled,
      true,
    ],
    [
      "setCurrentAchcor",
      (s) => s.calendarData.setCurrentAchcor("anchorMay2017"),
      (s) => s.calendarData.currentAchcor,
      "anchorMay2017",
    ],
    [
      "setMerchantID reads MerchantId",
      (s) => s.paymentData.setMerchantID(school),
      (s) => s.paymentData.merchantID,
      "MER42",
    ],
    ["setRawData keeps the record", (s) => s.timeTableData.setRawData(school), (s) => s.timeTableData.rawData, school],
    [
      "setDaysOfWeek",
      (s) => s.timeTableData.setDaysOfWeek(school),
      (s) => s.timeTableData.daysOfWeek,
      "Monday, Tuesday",
    ],
    ["setStartTime", (s) => s.timeTableData.setStartTime(school), (s) => s.timeTableData.startTime, "07:00"],
    ["setEndTime", (s) => s.timeTableData.setEndTime(school), (s) => s.timeTableData.endTime, "12:35"],
    [
      "setSchoolBreaks",
      (s) => s.timeTableData.setSchoolBreaks(school),
      (s) => s.timeTableData.schoolBreaks,
      school.schoolBreaks,
    ],
    [
      "setPeriodDuration reads duration",
      (s) => s.timeTableData.setPeriodDuration(school),
      (s) => s.timeTableData.periodDuration,
      "00:30",
    ],
    [
      "setLoginData keeps username as text",
      (s) => s.setLoginData({ username: 919876543210, title: "Asha" }),
      (s) => s.loginData,
      { username: "919876543210", title: "Asha" },
    ],
    [
      "setLoginData after a sign-out",
      (s) => s.setLoginData({ username: "", title: "" }),
      (s) => s.loginData,
      { username: "", title: "" },
    ],
    [
      "setChildListData",
      (s) => s.setChildListData([{ studentId: "a@1.qb" }]),
      (s) => s.childListData,
      [{ studentId: "a@1.qb" }],
    ],
  ])("%s", (_label, write, read, expected) => {
    const { store } = setup();
    const seen = computed(() => read(store));
    // This first read matters twice. It makes the lazy computed cache a value and record its
    // dependencies, and it shows that the default differs from the expected value, so a setter
    // that did nothing could not pass.
    expect(seen.value).not.toEqual(expected);
    write(store);
    // Read through a computed: a write that bypassed the reactive store would leave it stale.
    expect(seen.value).toEqual(expected);
  });

  it("sliderData.setEventList logs the list", () => {
    const { store, platform } = setup();
    const reminders = [{ title: "Sports day" }] as unknown as GlobalStore["sliderData"]["eventList"];
    store.sliderData.setEventList(reminders, "calendarSync");
    expect(store.sliderData.eventList).toEqual(reminders);
    // Finding the title in the last line shows that the entries' contents are logged, not just a
    // count or the caller's name.
    expect(platform.logLines.at(-1)).toContain("Sports day");
  });
});

describe("lookup tables", () => {
  it("has eight card colours, the four repeating", () => {
    expect(setup().store.childCards.map((c) => c.col)).toEqual([
      "blue",
      "pink",
      "orange",
      "green",
      "blue",
      "pink",
      "orange",
      "green",
    ]);
  });

  // "PDF" finds nothing because keys match by exact case. "constructor" and "__proto__" would find
  // inherited members on an ordinary object, so the table must not expose Object.prototype to a
  // lookup by file extension.
  it.each([
    ["jpg", { title: "IMAGE", mimetag: "image/jpeg" }],
    ["jpeg", { title: "IMAGE", mimetag: "image/jpeg" }],
    ["mp4", { title: "MOVIE", mimetag: "video/mp4" }],
    ["mpeg", { title: "MOVIE", mimetag: "video/mpeg" }],
    ["m4a", { title: "AUDIO", mimetag: "audio/x-m4a" }],
    [
      "pptx",
      { title: "PRESENTATION", mimetag: "application/vnd.openxmlformats-officedocument.presentationml.presentation" },
    ],
    ["PDF", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
  ])("mimeTypes[%s]", (ext, expected) => {
    expect(setup().store.mimeTypes[ext]).toEqual(expected);
  });

  it("lists seventeen extensions", () => {
    // Object.keys counts own keys, so adding or removing an extension means changing this number.
    expect(Object.keys(setup().store.mimeTypes)).toHaveLength(17);
  });
});
