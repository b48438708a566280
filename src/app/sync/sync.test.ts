// The child switch and the full sync against the real database engine and the simulator.
import { describe, expect, it, vi } from "vitest";
import type { CalendarItem } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { type AccountApp, requestNames, rows, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { KIRAN, message, NOW, ONE_CHILD, TARA, TWO_CHILDREN } from "~/testkit/syncFixture.ts";
import { formatLocal } from "../../../simulator/routes/lib/dates.ts";

const world = accountSuite();
const { newApp } = world;

const LIST = "/group/kinfold/parent-home/-/parent/1/viewChildrenForMobile";
const RELATIONS = "/group/kinfold/parent-home/-/parent/1/childList";
const DIARY = "/group/kinfold/home-noti/-/parent/1/notiListMobile";
/**
 * The proxy requests share one path, so their names add the request type after a space to tell
 * them apart.
 */
const CHGDON = "/delegate/proxyservice school-chgdon";
const SECTIONS = "/delegate/proxyservice school-sec";
const EVENTS = "/delegate/proxyservice school-evnt";
/** Every sign-in's requests before the sync's own. */
const SIGN_IN = [
  "/c/portal/logout",
  "/group/kinfold/profile/-/user/1/userLogin",
  LIST,
  "/delegate/proxyservice schooldet",
];

async function switchTo(app: AccountApp, studentId: string) {
  // The child comes from the list the app loaded at sign-in, so the id must belong to the
  // signed-in account.
  const child = app.globalStore.childListData.find((c) => c.studentId === studentId) as ChildRecord;
  await app.sync.changeCurrentChild(child, "test");
  await app.settle();
}

async function mark(app: AccountApp, studentId: string, moduleName: string) {
  // The result is a list so that a missing row, [], differs from a stored value, and a duplicate
  // row would show as a second element.
  const found = await rows(app, "SELECT updated FROM lastUpdateTable WHERE studentId = ? AND moduleName = ?", [
    studentId,
    moduleName,
  ]);
  return found.map((r) => r.updated);
}

/** Calendar items by id, a due-date copy marked with "*". */
const ids = (list: readonly CalendarItem[]) => list.map((i) => `${i.nUid}${i.isDummy ? "*" : ""}`);

const eventId = (e: unknown) => (e as { eventId?: string }).eventId;

/** The requests after sign-in, the relation list (sent alongside the child list) left out. */
const sequence = () => requestNames(world.sim.log).filter((n) => n !== RELATIONS);

describe("a first sign-in from an empty database", () => {
  it("loads the child, its school, diary, sections and events, and ends on the dashboard", async () => {
    const app = await newApp();
    const polls: unknown[] = [];
    // Stands in for the app's controller scope and records each start of polling.
    app.scopes.store("AppController", { initPoll: (child: unknown) => polls.push(child) });
    await signIn(app, ONE_CHILD);

    // The order is part of the check: diary, change probe, sections, events. The sections are
    // fetched because no change time is stored yet.
    expect(sequence()).toEqual([...SIGN_IN, DIARY, CHGDON, SECTIONS, EVENTS]);
    expect(requestNames(world.sim.log).filter((n) => n === RELATIONS)).toHaveLength(1);
    // With no diary mark stored, the request asks from 2026-06-01 05:30:00. The organisation id
    // joins three ids with commas, the school's first.
    expect(world.sim.log.find((r) => r.path === DIARY)?.query).toMatchObject({
      qb_orgId: "10234,G5,C5A",
      qb_date: "2026-06-01 05:30:00",
    });

    const diary = await rows(app, "SELECT nUid FROM diaryTable ORDER BY nUid");
    expect(diary.map((r) => r.nUid)).toEqual(["M1", "M2", "M3", "M4", "SCH"]);
    // Three calendar links and five message links make eight rows, the base for the count after
    // the second sync.
    const links = await rows(app, "SELECT type, COUNT(*) AS n FROM childCallsLinkTable GROUP BY type ORDER BY type");
    expect(links).toEqual([
      { type: "cal", n: 3 },
      { type: "noti", n: 5 },
    ]);
    // This mark is the date the next sync sends as its starting point.
    expect(await mark(app, "5001@10234.qb", "noti")).toEqual(["2027-01-09 08:00:00"]);
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual(["2027-01-05 16:20:00"]);
    expect(await rows(app, "SELECT sectionId FROM sectionTable ORDER BY sectionId")).toEqual([
      { sectionId: "901" },
      { sectionId: "902" },
    ]);
    expect(await rows(app, "SELECT COUNT(*) AS n FROM classTable")).toEqual([{ n: 2 }]);
    expect(await rows(app, "SELECT schoolName, parentId FROM childrenTable")).toEqual([
      { schoolName: "Greenfield Public School", parentId: ONE_CHILD.userName },
    ]);

    const { childData, calendarData, sliderData } = app.globalStore;
    expect(childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["M1", "M2", "M3", "M4", "SCH"]);
    // All five messages are new on a first sync; a later sync counts just what it added.
    expect(childData.diaryUpdatesCount).toBe(5);
    expect([childData.newAssignmentCount, childData.totalNotesCount]).toEqual([1, 1]);
    expect(childData.childClickDisabled).toBe(false);
    expect(calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);
    expect(calendarData.eventList.map((e) => [e.eventId, e.sectionTitle])).toEqual([
      ["E1", "Primary"],
      ["E2", "Primary"],
      ["E3", "Middle"],
    ]);
    // Three events and two due-dated messages give five items, and the two due-date copies make
    // seven. M2 and its copy stand apart because each sorts by its own date.
    expect(ids(calendarData.mergedEventList)).toEqual(["E1", "M2", "M4", "M4*", "E2", "M2*", "E3"]);
    // The reminders list a message once, so neither copy appears here.
    expect(ids(sliderData.eventList)).toEqual(["M2", "M4", "E2"]);
    expect(app.states).toEqual(["app.profile"]);
    expect(app.platform.analytics.screens).toEqual(["profile"]);
    // The seven merged rows less the two copies leave five phone entries, in the order of the
    // merged calendar.
    expect(app.platform.calendar.entries.map((e) => [e.title, e.location])).toEqual([
      ["Founders' Day", "Greenfield Public School"],
      ["Science project", "Greenfield Public School"],
      ["Spelling list", "Greenfield Public School"],
      ["Nature walk", "Greenfield Public School"],
      ["Sports Day", "Greenfield Public School"],
    ]);
    expect(app.platform.toast.shown).toEqual([]);

    // Polling starts after a delay on the test clock, which stands still until it is advanced by
    // 500 ms.
    expect(polls).toHaveLength(0);
    app.platform.time.advance(500);
    expect(polls).toHaveLength(1);
  });

  it("a second sync fetches only what is new and writes no phone-calendar entry twice", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    // The earlier messages stay on the portal, so it is the date in the request that keeps them
    // from being fetched again.
    world.sim.state.data.diary = [
      ...(world.sim.state.data.diary as unknown[]),
      message({
        nUid: "M5",
        schoolId: "10234",
        classIds: ["C5A"],
        msgType: "Assignment",
        title: "Reading log",
        createdDate: "2027-01-10 09:30:00",
        expires: "2027-01-12 09:00:00",
      }),
    ];
    // Emptying the array in place keeps the simulator writing to the same log, which now holds the
    // second sign-in alone.
    world.sim.log.length = 0;
    await signIn(app, ONE_CHILD);

    // SECTIONS is missing because the probe reports the change time already stored. The events are
    // asked for regardless.
    expect(sequence()).toEqual([...SIGN_IN, DIARY, CHGDON, EVENTS]);
    expect(world.sim.log.find((r) => r.path === DIARY)?.query.qb_date).toBe("2027-01-09 08:00:00");
    expect(await rows(app, "SELECT COUNT(*) AS n FROM diaryTable")).toEqual([{ n: 6 }]);
    // Eight links from the first sync plus one for M5; a message linked twice would raise this
    // count.
    expect(await rows(app, "SELECT COUNT(*) AS n FROM childCallsLinkTable")).toEqual([{ n: 9 }]);
    expect(await rows(app, "SELECT COUNT(*) AS n FROM sectionTable")).toEqual([{ n: 2 }]);
    expect(await mark(app, "5001@10234.qb", "noti")).toEqual(["2027-01-10 09:30:00"]);
    expect(app.globalStore.childData.diaryUpdatesCount).toBe(1);
    // The new entry comes last because the other five are found on the phone and not created
    // again.
    expect(app.platform.calendar.entries.map((e) => e.title)).toEqual([
      "Founders' Day",
      "Science project",
      "Spelling list",
      "Nature walk",
      "Sports Day",
      "Reading log",
    ]);
    expect(app.states).toEqual(["app.profile", "app.profile"]);
  });

  it("a start without a network opens the stored child with its stored diary and calendar", async () => {
    const first = await newApp();
    await signIn(first, ONE_CHILD);
    const before = ids(first.globalStore.calendarData.mergedEventList);
    world.sim.log.length = 0;

    // Starting from the first app carries its stored data over, as a restart on the same phone
    // would.
    const restarted = await newApp(first);
    restarted.platform.network.type = "none";
    // The password comes from the credential store, where the first sign-in left it.
    const password = (await restarted.platform.credentials.load("loginPassword")) ?? "";
    await signIn(restarted, { userName: ONE_CHILD.userName, password }, true);

    // No request at all may leave the app, not even the sign-in's own.
    expect(world.sim.log).toEqual([]);
    expect(restarted.states).toEqual(["app.profile"]);
    const { childData, calendarData } = restarted.globalStore;
    expect(childData.currentChild?.schoolName).toBe("Greenfield Public School");
    expect(childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["M1", "M2", "M3", "M4", "SCH"]);
    expect(calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);
    expect(ids(calendarData.mergedEventList)).toEqual(before);
    expect([childData.newAssignmentCount, childData.totalNotesCount]).toEqual([1, 1]);
    // Being offline is no failure of the sync, so the parent sees no error message.
    expect(restarted.platform.toast.shown).toEqual([]);
  });
});

describe("failure paths of a sync", () => {
  it("a failed diary request: its toast, then the stored messages and the calendar part as usual", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    // The fault is used up by the next diary request, so nothing later in the sign-in is touched.
    await simFail(world.sim, { path: DIARY, status: 500, times: 1 });
    world.sim.log.length = 0;
    await signIn(app, ONE_CHILD);
    // The calendar part still runs after the failed diary. SECTIONS is absent because the change
    // time is the stored one.
    expect(sequence().slice(-3)).toEqual([DIARY, CHGDON, EVENTS]);
    expect(app.platform.toast.shown).toEqual([
      { message: "Could not load DiaryItem List.", duration: "short", position: "top" },
    ]);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["M1", "M2", "M3", "M4", "SCH"]);
    expect(app.states).toEqual(["app.profile", "app.profile"]);
  });

  it("a failed change probe counts as a change: the sections file is fetched again", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    // The probe is the first request of this type in a sync, so a fault that strikes once hits the
    // probe and spares the sections and events.
    await simFail(world.sim, { path: "/delegate/proxyservice", urlType: "filetyp", status: 500, times: 1 });
    world.sim.log.length = 0;
    await signIn(app, ONE_CHILD);
    // Nothing changed at the school, yet the sections are asked for: an unknown change time must
    // not leave old sections in place.
    expect(sequence().slice(-3)).toEqual([CHGDON, SECTIONS, EVENTS]);
    expect(app.globalStore.calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);
  });
});

describe("a school slow to send its calendar files", () => {
  const HELD = { path: "/delegate/proxyservice", urlType: "filetyp", delayMs: 20_000 };
  // Retries until the request shows up in the log, because it arrives some turns after the call
  // that causes it.
  const seen = (name: string) => vi.waitFor(() => expect(sequence()).toContain(name));

  it.each([
    ["every file held: only the change probe is asked for", [HELD], async () => {}, [CHGDON]],
    [
      "the probe answering after 20 s, the events file held: the events get what is left",
      [{ ...HELD, delayMs: 300, times: 1 }, HELD],
      async (app: AccountApp) => {
        // Spends 20 s of the limit while the probe is still unanswered, so the events request
        // starts with that much less.
        await app.platform.time.advanceAsync(20_000);
        await seen(EVENTS);
      },
      [CHGDON, EVENTS],
    ],
  ])("%s; the step gives up at the time limit, with the stored lists", async (_case, faults, meanwhile, asked) => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    const { calendarData } = app.globalStore;
    // Taken before the faults are set, so the lists after the timeout can be compared with what
    // the good sync stored.
    const stored = { events: calendarData.eventList.map(eventId), sections: calendarData.sectionsList.length };
    // Order matters: the short fault that strikes once is taken by the probe, and the long one
    // then holds the events file.
    for (const fault of faults) await simFail(world.sim, fault);
    world.sim.log.length = 0;
    // Not awaited here, because the sign-in cannot end before the test moves the clock to the
    // limit.
    const signingIn = signIn(app, ONE_CHILD);
    await seen(CHGDON);
    const started = app.platform.time.now();
    await meanwhile(app);
    const limit = app.platform.settings.requestTimeLimitMs;
    // Moves the clock to one millisecond short of the limit, counted from the probe. Where 20 s
    // are already spent, the advance is the limit less 20,001 ms.
    await app.platform.time.advanceAsync(started + limit - 1 - app.platform.time.now());
    expect(app.states).toEqual(["app.profile"]);
    // The last millisecond ends the step. In the second case this shows one limit for probe and
    // events together, not a fresh one per request.
    await app.platform.time.advanceAsync(1);
    await signingIn;
    expect(app.states).toEqual(["app.profile", "app.profile"]);
    // In the first case the probe uses up the whole limit, and neither sections nor events are
    // asked for afterwards.
    expect(sequence().slice(sequence().indexOf(CHGDON))).toEqual(asked);
    expect(calendarData.eventList.map(eventId)).toEqual(stored.events);
    expect(calendarData.sectionsList).toHaveLength(stored.sections);
    // Giving up must still leave the children tappable.
    expect(app.globalStore.childData.childClickDisabled).toBe(false);
  });
});

describe("the merged calendar and the reminders", () => {
  const dueIn = (days: number) => {
    const d = new Date(NOW);
    // setDate carries over month ends in both directions, so -5 and 31 give real dates.
    d.setDate(d.getDate() + days);
    return formatLocal(d, "YYYY-MM-DD 09:00:00");
  };

  it("keeps reminders from four days back to thirty days ahead, and lists a message under both dates", async () => {
    // The four due dates sit on both sides of each bound: -4 and 30 are the last days inside, -5
    // and 31 the first outside.
    world.sim.state.data.diary = [-5, -4, 30, 31].map((days) =>
      message({
        nUid: `D${days}`,
        schoolId: "10234",
        classIds: ["C5A"],
        msgType: "Assignment",
        title: `Due ${days}`,
        createdDate: "2026-12-01 09:00:00",
        expires: dueIn(days),
      }),
    );
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    const { calendarData, sliderData } = app.globalStore;
    expect(ids(sliderData.eventList).filter((id) => id.startsWith("D"))).toEqual(["D-4", "D30"]);
    expect(ids(calendarData.mergedEventList).filter((id) => id.startsWith("D-4"))).toEqual(["D-4", "D-4*"]);
    // The day window limits the reminders only; all four messages reach the phone calendar, each
    // once.
    expect(app.platform.calendar.entries.filter((e) => e.title.startsWith("Due"))).toHaveLength(4);
  });

  it("adds the blank row for an empty current month, only to the merged calendar", async () => {
    // Messages and events must both be empty, since a single item in the current month keeps the
    // blank row away.
    world.sim.state.data.diary = [];
    const schools = world.sim.state.data.schools as { events: unknown[] }[];
    schools[0].events = [];
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    const merged = app.globalStore.calendarData.mergedEventList;
    // The anchor is built from the test's current date, January 2027. An event would map to an
    // empty list here and fail the comparison.
    expect(merged.map((i) => ("msgType" in i ? [i.msgType, i.title, i.anchorID] : []))).toEqual([
      ["blankEvent", "No events found for this month", "anchorJanuary2027"],
    ]);
    expect(app.globalStore.sliderData.eventList).toEqual([]);
    // The blank row is a display row and must not become an entry on the phone.
    expect(app.platform.calendar.entries).toEqual([]);
  });
});

describe("mended behaviour of the sync", () => {
  it("moves the diary mark only once its batch is stored; a batch cut short is fetched again", async () => {
    const app = await newApp();
    // The trigger makes the database refuse the link row of M3, which cuts the storing of the
    // batch short as a full disk would.
    await app.db.DBA.query(
      "CREATE TRIGGER lose_link BEFORE INSERT ON childCallsLinkTable WHEN NEW.eventId = 'M3' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      [],
      "test",
    );
    await signIn(app, ONE_CHILD);
    // The mark stays at the date the request asked from. Had it moved to the newest message, M3
    // would lie before it and not be sent again.
    expect(await mark(app, "5001@10234.qb", "noti")).toEqual(["2026-06-01 05:30:00"]);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid)).not.toContain("M3");
    expect(app.states).toEqual(["app.profile"]);
    // The failed storing does not stop the sync: the dashboard opens and taps work.
    expect(app.globalStore.childData.childClickDisabled).toBe(false);

    await app.db.DBA.query("DROP TRIGGER lose_link", [], "test");
    world.sim.log.length = 0;
    await switchTo(app, "5001@10234.qb");
    // The repeated request starts from the unmoved date, which is why M3 is part of the answer
    // again.
    expect(world.sim.log.find((r) => r.path === DIARY)?.query.qb_date).toBe("2026-06-01 05:30:00");
    expect(await mark(app, "5001@10234.qb", "noti")).toEqual(["2027-01-09 08:00:00"]);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid)).toContain("M3");
  });

  it("keeps the calendar change time only once the sections fetched for it are stored", async () => {
    const app = await newApp();
    // Refuses every section row, so the fetch succeeds while the storing fails.
    await app.db.DBA.query(
      "CREATE TRIGGER lose_section BEFORE INSERT ON sectionTable BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      [],
      "test",
    );
    await signIn(app, ONE_CHILD);
    // No row at all: a kept change time would make the next probe report no change, and the
    // sections would stay missing from the database.
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual([]);
    // The screen still gets the sections, from the answer itself rather than from the table.
    expect(app.globalStore.calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);

    await app.db.DBA.query("DROP TRIGGER lose_section", [], "test");
    world.sim.log.length = 0;
    await signIn(app, ONE_CHILD);
    expect(sequence()).toContain(SECTIONS);
    expect(await rows(app, "SELECT COUNT(*) AS n FROM sectionTable")).toEqual([{ n: 2 }]);
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual(["2027-01-05 16:20:00"]);
  });

  it.each([
    ["a day and a minute ahead of the device's clock is not kept", "2027-01-11 10:01:00", []],
    ["less than a day ahead is kept", "2027-01-11 09:59:00", ["2027-01-11 09:59:00"]],
  ])("a change time %s", async (_case, chgdon, kept) => {
    const schools = world.sim.state.data.schools as { chgdon: string }[];
    schools[0].chgdon = chgdon;
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual(kept);
    // Whether or not the time is kept, the sections fetched for it are shown.
    expect(app.globalStore.calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);
  });

  it.each([
    [
      "a far-future change time from the portal",
      async () => {
        (world.sim.state.data.schools as { chgdon: string }[])[0].chgdon = "2099-01-01 00:00:00";
      },
    ],
    [
      "a far-future change time stored earlier",
      async (app: AccountApp) => {
        // Writes the value straight into the table, as if an earlier sync had kept it.
        await app.db.DBA.query(
          "UPDATE lastUpdateTable SET updated = ? WHERE moduleName = 'cal_changed_on'",
          ["2099-01-01 00:00:00"],
          "test",
        );
      },
    ],
  ])("%s does not hide the next change", async (_case, arrange) => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    await arrange(app);
    // Runs one sync with the far-future time in place, before the school reports its next change.
    await signIn(app, ONE_CHILD);
    // The real change is far earlier than 2099, so a plain comparison with a kept 2099 value would
    // see nothing new.
    (world.sim.state.data.schools as { chgdon: string }[])[0].chgdon = "2027-01-10 08:00:00";
    world.sim.log.length = 0;
    await signIn(app, ONE_CHILD);
    expect(sequence()).toContain(SECTIONS);
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual(["2027-01-10 08:00:00"]);
  });

  it("a sections file answered with a web page keeps neither the page nor the change time", async () => {
    const app = await newApp();
    // Swaps the body alone, so the sections request still counts as answered and only its content
    // shows that it is no list.
    app.platform.http.addInterceptor({
      response: (res) => (res.request.url.includes("qb_type=school-sec") ? { ...res, data: "<html>busy</html>" } : res),
    });
    await signIn(app, ONE_CHILD);
    expect(await mark(app, "5001@10234.qb", "cal_changed_on")).toEqual([]);
    expect(app.globalStore.calendarData.sectionsList).toEqual([]);
    // The unusable file costs the sections but does not keep the sign-in from ending.
    expect(app.states).toEqual(["app.profile"]);
  });

  it.each([
    ["a whole answer without it drops it", (events: unknown[]) => events.filter((e) => eventId(e) !== "E2"), false],
    ["a failed answer drops nothing", null, true],
    [
      "a partial answer, one record without an id, drops nothing",
      (events: unknown[]) => [...events.filter((e) => eventId(e) !== "E2"), { title: "Half a record" }],
      true,
    ],
  ])("a cancelled school event: %s", async (_case, change, kept) => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    const school = (world.sim.state.data.schools as { events: unknown[] }[])[0];
    // The null case sets a failure without a count, so the change probe fails along with the
    // events file.
    if (change) school.events = change(school.events);
    else await simFail(world.sim, { path: "/delegate/proxyservice", urlType: "filetyp", status: 500 });
    // Clears what the first sign-in wrote. Otherwise "Nature walk" would still be there, and its
    // presence would say nothing about the second sync.
    app.platform.calendar.entries.length = 0;
    await signIn(app, ONE_CHILD);
    const listed = app.globalStore.calendarData.eventList.map((e) => e.eventId);
    expect(listed).toEqual(kept ? ["E1", "E2", "E3"] : ["E1", "E3"]);
    expect(ids(app.globalStore.calendarData.mergedEventList).includes("E2")).toBe(kept);
    expect(app.platform.calendar.entries.some((e) => e.title === "Nature walk")).toBe(kept);
    // The link rows are checked as well, because they tie an event to the child in the database;
    // an event dropped only from the screen would come back offline.
    const linked = await rows(app, "SELECT eventId FROM childCallsLinkTable WHERE type = 'cal' ORDER BY eventId");
    expect(linked.map((r) => r.eventId)).toEqual(kept ? ["E1", "E2", "E3"] : ["E1", "E3"]);
  });

  it("a message the school withdrew that the portal sends again does not hold the diary mark back", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    // Marks M4 as withdrawn in the local database while the portal still has it.
    await app.db.DiaryFactory.updateDeleted({ nUid: "M4" }, { deleted: "2027-01-09 12:00:00" });
    // A portal that repeats the item at the mark: M4 comes again with the new M5.
    await app.db.DBA.query(
      "UPDATE lastUpdateTable SET updated = ? WHERE moduleName = 'noti'",
      ["2027-01-09 07:59:59"],
      "test",
    );
    world.sim.state.data.diary = [
      ...(world.sim.state.data.diary as unknown[]),
      message({
        nUid: "M5",
        schoolId: "10234",
        classIds: ["C5A"],
        msgType: "Notes",
        title: "Reading log",
        createdDate: "2027-01-10 09:30:00",
      }),
    ];
    // The answer now holds both M4, which must stay hidden, and M5, which is new.
    await signIn(app, ONE_CHILD);
    // The mark moves on to the creation time of M5; waiting for M4 to count as stored would hold
    // it at 07:59:59 and repeat the same fetch.
    expect(await mark(app, "5001@10234.qb", "noti")).toEqual(["2027-01-10 09:30:00"]);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["M1", "M2", "M3", "M5", "SCH"]);
  });

  it("compares each child with its own school year, so a sibling's school never removes current messages", async () => {
    const app = await newApp();
    // Her record is written out by hand because the old message has to be in the database before
    // anyone signs in.
    const tara = { studentId: TARA.studentId, schoolId: "20417", qbGradeId: "G2", classId: "C2B" };
    await app.db.DiaryFactory.storeAll(
      [{ nUid: "OLD", msgType: "Notes", title: "Last year", createdDate: "2026-03-01 09:00:00" }],
      tara,
    );
    // Kiran's school answers last: a school-year value shared by all children would be his school's.
    await simFail(world.sim, { path: "/delegate/proxyservice", urlType: "schooldet", delayMs: 150, times: 1 });
    await signIn(app, TWO_CHILDREN);
    // With two children the sign-in ends on the list and the parent picks one, so the switches
    // below start the first syncs.
    expect(app.states).toEqual(["app.childlist"]);
    await switchTo(app, KIRAN.studentId);
    await switchTo(app, TARA.studentId);

    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["T1", "T2"]);
    // OLD dates from 1 March 2026, before Tara's school year begins on 1 April 2026, so it is
    // deleted; T1 stays.
    expect(await rows(app, "SELECT nUid FROM diaryTable WHERE nUid IN ('OLD', 'T1')")).toEqual([{ nUid: "T1" }]);
    // The start date is stored under the student's id, so one child's value cannot be read as
    // another's.
    expect(JSON.parse(app.platform.kv.getItem("currentAypStartDate") ?? "{}")).toEqual({
      [TARA.studentId]: "2026-04-01 05:30:00",
    });
  });

  it("runs one sync at a time: a second switch waits and a refresh meanwhile is refused", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    world.sim.log.length = 0;
    const [kiran, tara] = app.globalStore.childListData;
    let refreshEnded = 0;
    // The three calls are made without awaiting in between, so the second switch and the refresh
    // both meet a running sync.
    const first = app.sync.changeCurrentChild(kiran, "tap");
    const second = app.sync.changeCurrentChild(tara, "tap");
    const refresh = app.sync.getMyDiaryList(true, "doRefresh", () => refreshEnded++);
    // The refused refresh resolves like the others; a rejection would fail the test here.
    await Promise.all([first, second, refresh]);
    await app.settle();

    // The diary request carries the school in its organisation id and the proxy requests in their
    // parameters. Both begin with the five-digit school id, so "10234,G5,C5A" gives "10234".
    const schoolOf = (r: (typeof world.sim.log)[number]) => (r.query.qb_orgId ?? r.query.qb_params ?? "").slice(0, 5);
    // Four requests per child with no mixing show that the second switch waited, and the absence
    // of a ninth that the refresh was refused.
    expect(world.sim.log.map((r) => `${schoolOf(r)} ${requestNames([r])[0]}`)).toEqual([
      `10234 ${DIARY}`,
      `10234 ${CHGDON}`,
      `10234 ${SECTIONS}`,
      `10234 ${EVENTS}`,
      `20417 ${DIARY}`,
      `20417 ${CHGDON}`,
      `20417 ${SECTIONS}`,
      `20417 ${EVENTS}`,
    ]);
    // The callback still runs for a refused refresh, so a screen waiting for its end is not left
    // hanging.
    expect(refreshEnded).toBe(1);
    expect(app.globalStore.childData.currentChild?.studentId).toBe(TARA.studentId);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(["T1", "T2"]);
  });

  it("a re-sync started from another screen leaves the parent where they are", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    // The false asks for a full sync, calendar part included, but not from a sign-in or a child
    // switch.
    await app.sync.getMyDiaryList(false, "ProfileController");
    await app.settle();
    // The single entry is the one from the sign-in; the re-sync adds no navigation.
    expect(app.states).toEqual(["app.profile"]);
    expect(app.globalStore.calendarData.mergedEventList.length).toBeGreaterThan(0);
  });

  it("offline, shows this child's stored sections, not those of the school shown before", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    // Both children are opened online first, so that each has sections of its own in the database.
    await switchTo(app, TARA.studentId);
    await switchTo(app, KIRAN.studentId);
    expect(app.globalStore.calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Primary", "Middle"]);
    app.platform.network.type = "none";
    await switchTo(app, TARA.studentId);
    // Kiran's two sections were on show just before, so a list left over from his school would
    // appear here.
    expect(app.globalStore.calendarData.sectionsList.map((s) => s.sectionTitle)).toEqual(["Junior"]);
    // The event takes its section title from Tara's stored sections, so a stale section list would
    // show here too.
    expect(app.globalStore.calendarData.eventList.map((e) => [e.eventId, e.sectionTitle])).toEqual([
      ["T-E1", "Junior"],
    ]);
  });
});
