// The timetable screen against the simulator: its cloud database over HTTP, the portal's subject
// list, and the child's due messages in the real database engine.
import { describe, expect, it, vi } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { type AccountApp, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { setCloudNode } from "~/testkit/cloudNodes.ts";
import { message, ONE_CHILD } from "~/testkit/syncFixture.ts";
import { type TimetableRig, timetableRig } from "~/testkit/timetableRig.ts";
import type { Simulator } from "../../../simulator/server.ts";
import { isSubjectRecord } from "./PeriodModel.ts";
import {
  CLASS_NODE_READ_LIMIT_MS,
  KEPT_SHOWN,
  PROMPT_HIDE_MS,
  PROMPT_SHOW_MS,
  READ_FAILED,
  SAVE_FAILED,
  SAVE_QUESTION,
  SUBJECTS_FAILED,
} from "./TimetableCtrl.ts";

/**
 * One simulator and its app factory serve the whole suite. The tests read `world.sim` and call
 * `world.newApp()` when they run, so anything a test puts into the simulator must be there before
 * the read it is meant to affect.
 */
const world = accountSuite();
/**
 * Path segments of the class node. The second joins the school's name and id with a hyphen and the
 * last is the class id, so a different name, id or class leads to a different node.
 */
const NODE = ["schools", "Greenfield Public School-10234", "timetable", "C5A"];
/**
 * Each segment is encoded on its own, so the space in the school name is escaped while the slashes
 * between segments stay separators.
 */
const nodeUrl = (sim: Simulator, segs: readonly string[]) =>
  `${sim.url}/${segs.map(encodeURIComponent).join("/")}.json`;
/** Monday of the week the screen is opened in. */
const MONDAY = new Date(2027, 0, 11, 8, 0, 0);
/**
 * Monday to Sunday of the week that holds MONDAY, in day-month-year form; index 0 is Monday and
 * index 2 is Wednesday, which the tests below rely on.
 */
const WEEK = ["11-01-2027", "12-01-2027", "13-01-2027", "14-01-2027", "15-01-2027", "16-01-2027", "17-01-2027"];
/**
 * The slots a day card gets when nothing is stored. Positions matter: index 1 (11:00 AM) is the
 * short break and index 3 (11:50 AM) the long break, so tests that pick a subject use index 0 or
 * 2, and index 8 is 03:05 PM.
 */
const DEFAULT_TIMES = [
  "10:25 AM",
  "11:00 AM",
  "11:15 AM",
  "11:50 AM",
  "12:25 PM",
  "01:05 PM",
  "01:45 PM",
  "02:25 PM",
  "03:05 PM",
  "03:45 PM",
  "04:25 PM",
];
/**
 * The same objects seed the simulator's subject list and appear in the expected saves, which
 * checks that the whole record is stored and not just its title.
 */
const english = { subjectId: "S-51", title: "English" };
const maths = { subjectId: "S-53", title: "Mathematics" };

/**
 * Replaces what the database holds at the path; a value of null removes the node, as the kept-copy
 * test uses it.
 */
const putNode = (sim: Simulator, segs: readonly string[], value: unknown) => setCloudNode(sim.url, segs, value);
/** The class set up by the school in the database (by hand): only then may its timetable be saved. */
const setUpClass = (sim: Simulator) => putNode(sim, [...NODE, "settings"], { locked: false });

/**
 * Reads through the ordinary database address, so a fault set on that path hits this read as well;
 * use `heldAt` when a fault may still be active.
 */
async function readNode(sim: Simulator, segs: readonly string[]): Promise<unknown> {
  return (await fetch(nodeUrl(sim, segs))).json();
}

/** What the database holds at the node, past any fault set on its address. */
async function heldAt(sim: Simulator, segs: readonly string[]): Promise<unknown> {
  // The path travels as one query value, so its slashes are encoded too, unlike in `nodeUrl`.
  return (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(segs.join("/"))}`)).json();
}

/** The cloud-database requests the simulator received for the class timetables. */
const cloudRequests = (sim: Simulator) =>
  sim.log.filter((r) => r.path.endsWith(".json") && !r.path.includes("currentTime"));

/**
 * Both halves are needed: the app drives time, popups, toasts and storage, while the rig holds the
 * controller and the header's root flags.
 */
interface Opened {
  app: AccountApp;
  rig: TimetableRig;
}

/** Mira's parent signed in; a message due on Wednesday of the week; the subject list of her grade. */
async function openTimetable(prepare: (sim: Simulator) => Promise<void> = async () => {}): Promise<Opened> {
  // The order of steps matters. Server data and `prepare` come first so that the first read sees
  // them; the clock is set after sign-in and before the build, which dates the cards; the log is
  // emptied last, so it holds the screen's own requests and not those of the sign-in.
  const { sim } = world;
  const data = sim.state.data as { diary: unknown[]; schools: { schoolId: string; subjects: unknown }[] };
  // Expiring on 2027-01-13, this message belongs on the card at index 2, Wednesday.
  data.diary.push(
    message({
      nUid: "DUE-WED",
      schoolId: "10234",
      classIds: ["C5A"],
      msgType: "Homework",
      title: "Bring a leaf",
      createdDate: "2027-01-09 12:00:00",
      expires: "2027-01-13",
    }),
  );
  // The last entry has a number for a title. It is there to be dropped: the screen must list
  // English, Hindi and Mathematics, three of the four.
  data.schools[0].subjects = { G5: [english, { subjectId: "S-52", title: "Hindi" }, maths, { title: 7 }] };
  await prepare(sim);
  const app = await world.newApp();
  await signIn(app, ONE_CHILD);
  app.platform.time.set(MONDAY);
  sim.log.length = 0;
  const rig = timetableRig(app);
  rig.ctrl.onShown();
  await settled(rig);
  return { app, rig };
}

/**
 * Call it after `onShown` or `build` has started loading. It polls until the status leaves
 * "loading", then flushes promises so that work chained to the read has run too. It does not move
 * the fake clock, so a read that ends by its time limit needs the clock advanced first.
 */
async function settled(rig: TimetableRig): Promise<void> {
  await vi.waitFor(() => expect(rig.ctrl.status).not.toBe("loading"));
  await flushPromises();
}

/**
 * The order is edit button, then save button: [true, false] is view mode with editing on offer,
 * [false, true] is edit mode, and [false, false] means neither is offered.
 */
const flags = (rig: TimetableRig) => [rig.root.showTTEditButton, rig.root.showTTSaveButton];
/**
 * One list per visible day, holding the periods marked for view mode. A chosen subject becomes its
 * title, a break its text and a free period the empty string, so an empty string is a shown slot
 * and an absent one a hidden slot.
 */
const shown = (rig: TimetableRig) =>
  rig.ctrl.visibleDays.map((d) =>
    d.periods.filter((p) => p.isValidPeriod).map((p) => (isSubjectRecord(p.subject) ? p.subject.title : p.subject)),
  );

describe("a class without a stored timetable", () => {
  it("shows the week's cards with their dates and due items but no periods, and the edit button at once", async () => {
    const { app, rig } = await openTimetable();
    const { ctrl } = rig;
    expect(ctrl.status).toBe("ready");
    expect(app.platform.loading.count).toBe(0);
    expect(ctrl.visibleDays.map((d) => d.showDate)).toEqual(WEEK);
    // The periods exist on the card although none is shown; edit mode needs them to have something
    // to fill.
    expect(ctrl.visibleDays[0].periods.map((p) => p.time)).toEqual(DEFAULT_TIMES);
    expect(shown(rig)).toEqual(Array(7).fill([]));
    expect(flags(rig)).toEqual([true, false]);
    expect(ctrl.visibleDays.map((d) => ctrl.dueItemsOn(d).map((m) => m.nUid))).toEqual([
      [],
      [],
      ["DUE-WED"],
      [],
      [],
      [],
      [],
    ]);
    // Due next Friday at a time of day: listed, but on no card.
    expect(ctrl.dueItems.map((m) => m.nUid)).toContain("M2");
    expect(ctrl.subjectList.map((s) => s.title)).toEqual(["English", "Hindi", "Mathematics"]);
    // The subject list is asked for by school and grade, not by class; the exact query text also
    // pins the order of the parameters.
    const subjects = world.sim.log.find((r) => r.query.urlType === "coresub");
    expect(subjects?.rawQuery).toBe("urlType=coresub&qb_schoolId=10234&qb_gradeId=G5");
  });

  // Both times count from the build, so the second step advances by the difference: 5 s, then 10 s
  // more to reach 15 s. While the prompt is up neither header button shows.
  it("offers the edit prompt 5 s after the build and takes it away at 15 s, leaving the edit button", async () => {
    const { app, rig } = await openTimetable();
    await app.platform.time.advanceAsync(PROMPT_SHOW_MS);
    expect(rig.ctrl.showYNpopup).toBe(true);
    expect(flags(rig)).toEqual([false, false]);
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS - PROMPT_SHOW_MS);
    expect(rig.ctrl.showYNpopup).toBe(false);
    expect(flags(rig)).toEqual([true, false]);
  });

  it("the prompt's Yes enters edit mode; no pending timer takes the save button away", async () => {
    const { app, rig } = await openTimetable();
    await app.platform.time.advanceAsync(PROMPT_SHOW_MS);
    rig.ctrl.agreeToEditTT();
    expect([rig.ctrl.showPeriodEdit, rig.ctrl.showYNpopup]).toEqual([true, false]);
    expect(flags(rig)).toEqual([false, true]);
    // This moves the clock to 20 s after the build, past the 15 s at which an unanswered prompt
    // would end and bring back the edit button.
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS);
    expect(flags(rig)).toEqual([false, true]);
  });
});

describe("saving the class timetable", () => {
  // Follows one save from the pick to the next visit: the choices, the question, the two writes,
  // the return to view mode and a fresh read. The school teaches on five days, which separates
  // what is drawn from what is sent.
  it("sends all days as held, undrawn periods with the tick 0, and one new save entry", async () => {
    const { app, rig } = await openTimetable(async (sim) => {
      const [school] = sim.state.data.schools as { details: Record<string, string> }[];
      school.details.daysOfWeek = "Monday, Tuesday, Wednesday, Thursday, Friday";
      await setUpClass(sim);
    });
    // The stored login's title ends up as `updatedBy` in the save entry, while the child's name
    // comes from the current child.
    app.platform.kv.setItem("loginData", JSON.stringify({ username: "919000000010", title: "Asha Rao" }));
    const { ctrl } = rig;
    rig.root.showPeriodEditTop?.();
    expect(flags(rig)).toEqual([false, true]);
    const monday = ctrl.visibleDays[0];
    ctrl.openSubjectPicker(monday.periods[0]);
    // Lower-case "math" has to find "Mathematics", so the filter ignores case and accepts part of
    // a title.
    ctrl.subjectQuery = "math";
    expect(ctrl.subjectOptions.map((s) => s.title)).toEqual(["Mathematics"]);
    ctrl.chooseSubject(ctrl.subjectOptions[0]);
    ctrl.openSubjectPicker(monday.periods[2]);
    ctrl.chooseSubject(ctrl.subjectList[0]);

    // Goes through the root function, as the header button lives outside the controller. Nothing
    // is sent at this point; the write waits for the answer to the question.
    rig.root.saveTT?.();
    const question = app.platform.popup.top;
    expect(question?.options).toMatchObject({ title: "", text: SAVE_QUESTION });
    expect(question?.options.buttons).toEqual([
      { text: "No", value: "no" },
      { text: "Yes", value: "yes", primary: true },
    ]);
    // Taken before the answer. The test does not advance the platform clock during the save, so
    // the entry's time must equal this value exactly.
    const savedAt = app.platform.clock.now();
    question?.close("yes");
    // A save makes two writes: the days as a PUT and the save entry as a PATCH. Waiting for both
    // keeps the lookups below from finding nothing.
    await vi.waitFor(() => expect(cloudRequests(world.sim).filter((r) => r.method !== "GET")).toHaveLength(2));

    const [put, patch] = ["PUT", "PATCH"].map((m) => cloudRequests(world.sim).find((r) => r.method === m));
    expect(put?.path).toBe(`/${NODE.join("/")}/realData.json`);
    const realData = JSON.parse(put?.body ?? "");
    // All seven days are sent although the school teaches on five. The leading space is part of
    // the stored day names, so code that compares them has to allow for it.
    expect(realData.data.map((d: { day: string }) => d.day)).toEqual([
      "Monday",
      " Tuesday",
      " Wednesday",
      " Thursday",
      " Friday",
      " Saturday",
      " Sunday",
    ]);
    // Breaks are stored as plain text and chosen subjects as whole records; that difference in
    // type is how `isBreak` tells them apart when they are read back.
    expect(realData.data[0].periods.slice(0, 4)).toEqual([
      { subject: maths, time: "10:25 AM", verify: true },
      { subject: "short break", time: "11:00 AM", verify: true },
      { subject: english, time: "11:15 AM", verify: true },
      { subject: "long break", time: "11:50 AM", verify: true },
    ]);
    expect(ctrl.dayList.map((d) => d.isVisible)).toEqual([true, true, true, true, true, false, false]);
    // Friday was drawn in edit mode, so its free first period carries the tick true; Saturday was
    // not drawn, so the same free period carries 0. Both are sent, which keeps the stored week
    // complete.
    expect(realData.data[4].periods[0]).toEqual({ subject: "", time: "10:25 AM", verify: true });
    expect(realData.data[5].periods[0]).toEqual({ subject: "", time: "10:25 AM", verify: 0 });
    // The PATCH goes to the database root with the entry's full path as its single key, so it adds
    // one entry and leaves the other saves under `users` alone.
    expect(patch?.path).toBe("/.json");
    const [[entryPath, entry]] = Object.entries(JSON.parse(patch?.body ?? ""));
    // The entry's key is 20 characters of letters, digits, underscores or hyphens, new for this
    // save, so entries do not overwrite one another.
    expect(entryPath).toMatch(new RegExp(`^${NODE.join("/")}/users/[-\\w]{20}$`));
    expect(entry).toEqual({ updatedBy: "Asha Rao", childName: "Mira Rao", time: savedAt });

    // Back to view mode, with the range computed again from what was saved and the save in the footer.
    await vi.waitFor(() => expect(ctrl.saving).toBe(false));
    expect([ctrl.showPeriodEdit, ...flags(rig)]).toEqual([false, true, false]);
    // The shown range ends at the latest slot with a subject, and a break's text counts as one.
    // The last pick is at index 2, but the long break at index 3 carries the range to 11:50 AM.
    expect(shown(rig)[0]).toEqual(["Mathematics", "short break", "English", "long break"]);
    // The list gains the entry from the save itself, before anything is read again; the rebuild
    // below shows that the stored entry gives the same footer.
    expect(ctrl.ttUserList).toEqual([entry]);
    expect(ctrl.footer).toEqual({ lastUpdated: "11-01-2027 08:00 AM", by: "By: parents of Mira Rao" });
    expect(app.platform.toast.shown).toEqual([]);

    // Built again, the screen reads what was saved.
    rig.ctrl.build();
    await settled(rig);
    expect(ctrl.ttUserList.map((u) => u.childName)).toEqual(["Mira Rao"]);
    expect(ctrl.footer.by).toBe("By: parents of Mira Rao");
    expect(shown(rig)[0]).toEqual(["Mathematics", "short break", "English", "long break"]);
  });

  it("the save question's No leaves edit mode and writes nothing", async () => {
    const { app, rig } = await openTimetable();
    rig.ctrl.showPeriodEditTop();
    rig.ctrl.saveTT();
    // Answering No also ends edit mode; it does not return the user to the unfinished edit.
    app.platform.popup.top?.close("no");
    await flushPromises();
    expect([rig.ctrl.showPeriodEdit, ...flags(rig)]).toEqual([false, true, false]);
    expect(cloudRequests(world.sim).filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("says so while the save is on its way, with no edit button until it is done", async () => {
    const { app, rig } = await openTimetable(setUpClass);
    // Delays the days' write by 300 ms, once, which opens a window in which the save is still
    // running.
    await simFail(world.sim, { path: `/${NODE.join("/")}/realData.json`, delayMs: 300, times: 1 });
    rig.ctrl.showPeriodEditTop();
    rig.ctrl.openSubjectPicker(rig.ctrl.visibleDays[0].periods[0]);
    rig.ctrl.chooseSubject(english);
    rig.ctrl.saveTT();
    app.platform.popup.top?.close("yes");
    await flushPromises();
    // While saving, the screen is already back in view mode and shows the new choice, but both
    // buttons are off so that a second edit cannot start on top of the running save.
    expect([rig.ctrl.saving, rig.ctrl.showPeriodEdit, ...flags(rig)]).toEqual([true, false, false, false]);
    expect(shown(rig)[0]).toEqual(["English", "short break", "", "long break"]);
    // Calling the header functions directly checks that the controller itself refuses, not just
    // that the buttons are hidden. The count of 1 below is the question of the first save.
    rig.root.showPeriodEditTop?.();
    rig.root.saveTT?.();
    expect([rig.ctrl.showPeriodEdit, app.platform.popup.opened.length]).toEqual([false, 1]);
    await vi.waitFor(() => expect(rig.ctrl.saving).toBe(false));
    expect(flags(rig)).toEqual([true, false]);
    expect(rig.ctrl.footer.by).toBe("By: parents of Mira Rao");
  });

  const stored = {
    settings: { locked: false },
    realData: { data: [{ day: "Monday", periods: [{ subject: english, time: "10:25 AM", verify: true }] }] },
  };
  // Fault paths are written unencoded, with the plain space in the school name, unlike the
  // addresses built by `nodeUrl`.
  const realDataPath = `/${NODE.join("/")}/realData.json`;
  // Faults on the days' write. An answer of 200 is not proof of a save: an empty body, broken JSON
  // or an HTML page counts as a failure. The last row replaces the node by one without `settings`,
  // so the class no longer counts as set up.
  it.each<[string, (sim: Simulator) => Promise<void>]>([
    [
      "refused by the database",
      (sim) => simFail(sim, { path: realDataPath, status: 401, body: '{"error":"Permission denied"}' }),
    ],
    ["answered 200 with an empty body", (sim) => simFail(sim, { path: realDataPath, body: "" })],
    ["answered 200 with a body that is no JSON", (sim) => simFail(sim, { path: realDataPath, malformed: true })],
    [
      "answered 200 with an HTML page",
      (sim) => simFail(sim, { path: realDataPath, body: "<html><body>Error</body></html>" }),
    ],
    ["not answered", (sim) => simFail(sim, { path: realDataPath, noAnswer: true })],
    ["for a class the school has not set up", (sim) => putNode(sim, NODE, { realData: stored.realData })],
  ])("a save %s says so and puts the stored version back", async (_label, fault) => {
    const { app, rig } = await openTimetable((sim) => putNode(sim, NODE, stored));
    // Set after the screen has opened, so the first read succeeds and there is a stored version to
    // go back to.
    await fault(world.sim);
    const { ctrl } = rig;
    ctrl.showPeriodEditTop();
    ctrl.openSubjectPicker(ctrl.visibleDays[0].periods[0]);
    // Two kinds of change must be undone: Monday's first period replaces the stored English, and
    // Tuesday's third fills a slot that was free.
    ctrl.chooseSubject(maths);
    ctrl.openSubjectPicker(ctrl.visibleDays[1].periods[2]);
    ctrl.chooseSubject(english);
    ctrl.saveTT();
    app.platform.popup.top?.close("yes");
    await vi.waitFor(() => expect(app.platform.toast.shown.map((t) => t.message)).toEqual([SAVE_FAILED]));
    expect([ctrl.saving, ctrl.showPeriodEdit, ...flags(rig)]).toEqual([false, false, true, false]);
    expect(shown(rig)[0]).toEqual(["English", "short break", "", "long break"]);
    expect(ctrl.visibleDays[1].periods[2].subject).toBe("");
    expect(ctrl.ttUserList).toEqual([]);
    // Read past the fault, which may still cover this address. No entry may appear under `users`,
    // or the footer would credit a save that did not happen.
    expect(await heldAt(world.sim, [...NODE, "realData"])).toEqual(stored.realData);
    expect(await heldAt(world.sim, [...NODE, "users"])).toBeNull();
  });
});

describe("two parents saving the same class", () => {
  // Two apps share one simulator. The second opens before the first saves, so it works from a view
  // without English and its save still goes through: there is no merge and no check for a newer
  // version.
  it("each save replaces the stored days whole, so the last wins; each adds its own entry", async () => {
    const first = await openTimetable(setUpClass);
    const second = await world.newApp();
    await signIn(second, ONE_CHILD);
    second.platform.time.set(new Date(MONDAY.getTime() + 60_000));
    const other = timetableRig(second);
    other.ctrl.onShown();
    await settled(other);

    const pick = async (rig: TimetableRig, app: AccountApp, subject: typeof english) => {
      rig.ctrl.showPeriodEditTop();
      rig.ctrl.openSubjectPicker(rig.ctrl.visibleDays[0].periods[0]);
      rig.ctrl.chooseSubject(subject);
      rig.ctrl.saveTT();
      app.platform.popup.top?.close("yes");
    };
    await pick(first.rig, first.app, english);
    // The save entry serves as the sign that the first save is through, so the second starts after
    // it and the order of the two writes is certain.
    await vi.waitFor(async () =>
      expect(Object.keys((await readNode(world.sim, [...NODE, "users"])) ?? {})).toHaveLength(1),
    );
    await pick(other, second, maths);
    await vi.waitFor(async () =>
      expect(Object.keys((await readNode(world.sim, [...NODE, "users"])) ?? {})).toHaveLength(2),
    );
    await vi.waitFor(async () =>
      expect(await readNode(world.sim, [...NODE, "realData", "data", "0", "periods", "0", "subject"])).toEqual(maths),
    );

    first.rig.ctrl.build();
    await settled(first.rig);
    expect(shown(first.rig)[0][0]).toBe("Mathematics");
    // Both apps signed in with the same child, yet the footer says 2: it counts save entries, not
    // different child names.
    expect(first.rig.ctrl.footer.by).toBe("Updated by 2 parents");
  });
});

describe("a class with a stored timetable", () => {
  // Each oddity has a purpose: 09:00 AM matches no computed slot, Tuesday holds a free period with
  // the tick 0, Friday's 03:05 PM is the latest filled slot of the week, and the two saves differ
  // in time.
  const stored = {
    realData: {
      data: [
        {
          day: "Monday",
          periods: [
            { subject: english, time: "10:25 AM", verify: true },
            { subject: "short break", time: "11:00 AM", verify: true },
            { subject: maths, time: "11:15 AM", verify: true },
            { subject: maths, time: "09:00 AM", verify: true },
          ],
        },
        { day: " Tuesday", periods: [{ subject: "", time: "10:25 AM", verify: 0 }] },
        { day: " Friday", periods: [{ subject: english, time: "03:05 PM", verify: true }] },
      ],
    },
    users: {
      "-Na1": { updatedBy: "A", childName: "Mira Rao", time: new Date(2027, 0, 4, 9, 0).getTime() },
      "-Nb2": { updatedBy: "B", childName: "Neel Rao", time: new Date(2027, 0, 8, 15, 10).getTime() },
    },
  };

  it("fills the computed periods, shows them up to the latest filled one, and lists the saves", async () => {
    const { rig } = await openTimetable((sim) => putNode(sim, NODE, stored));
    const { ctrl } = rig;
    // Index 8 is 03:05 PM, so nine slots are shown. Friday's lesson sets the range for Monday's
    // card as well, and the stored 09:00 AM period does not appear because it fits no computed
    // time.
    const upToThreeFive = DEFAULT_TIMES.slice(0, 9);
    expect(ctrl.visibleDays[0].periods.filter((p) => p.isValidPeriod).map((p) => p.time)).toEqual(upToThreeFive);
    expect(shown(rig)[0].slice(0, 4)).toEqual(["English", "short break", "Mathematics", "long break"]);
    expect(shown(rig)[4][8]).toBe("English");
    expect(ctrl.filledAllData).toBe(false);
    // The time shown is that of the later save, 8 January at 15:10, not the one of 4 January.
    expect(ctrl.footer).toEqual({ lastUpdated: "08-01-2027 03:10 PM", by: "Updated by 2 parents" });
    // A stored timetable shows the edit button only when the prompt goes away.
    expect(flags(rig)).toEqual([false, false]);
  });

  it("other parents' texts stay texts, and saves of another shape are not counted", async () => {
    const { rig } = await openTimetable((sim) =>
      putNode(sim, NODE, {
        realData: {
          data: [
            { day: "Monday", periods: [{ subject: "<img src=x>", time: "11:15 AM", verify: true }] },
            { day: "Someday" },
          ],
        },
        users: { "-Na1": { updatedBy: 5, childName: "x", time: 1 }, "-Nb2": "text" },
      }),
    );
    expect(rig.ctrl.status).toBe("ready");
    // The markup comes out as the same characters, as text and not as a subject record. At 11:15
    // AM it fills index 2, between the two breaks.
    expect(shown(rig)[0]).toEqual(["", "short break", "<img src=x>", "long break"]);
    // One entry has a number for `updatedBy` and the other is a bare text; both are left out
    // without failing the read.
    expect(rig.ctrl.ttUserList).toEqual([]);
  });
});

describe("a locked class timetable", () => {
  // The days are stored out of weekday order, one with a leading space, and "Holiday" is no
  // weekday. Monday's second period is free with the tick 0. The times start at 07:30 AM, unlike
  // the default ones.
  const locked = {
    settings: { locked: true, daysOfWeek: "Monday, Tuesday", startTime: "07:30", duration: "00:45" },
    realData: {
      data: [
        { day: " Tuesday", periods: [{ subject: english, time: "07:30 AM", verify: true }] },
        {
          day: "Monday",
          periods: [
            { subject: maths, time: "07:30 AM", verify: true },
            { subject: "", time: "08:15 AM", verify: 0 },
          ],
        },
        { day: "Holiday", periods: [] },
      ],
    },
  };

  it("shows the stored days in stored order, dated in this week, and never offers an edit", async () => {
    const { app, rig } = await openTimetable((sim) => putNode(sim, NODE, locked));
    const { ctrl } = rig;
    expect(ctrl.isClsTimeTableLocked).toBe(true);
    // Stored order wins over weekday order, and the dates follow the day's name: Tuesday comes
    // first and is still the 12th. "Holiday" gets no card.
    expect(ctrl.visibleDays.map((d) => [d.day, d.showDate])).toEqual([
      [" Tuesday", "12-01-2027"],
      ["Monday", "11-01-2027"],
    ]);
    // Monday lists one period: the free one at 08:15 AM, ticked 0, stays hidden.
    expect(shown(rig)).toEqual([["English"], ["Mathematics"]]);
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS);
    expect(ctrl.showYNpopup).toBe(false);
    rig.root.showPeriodEditTop?.();
    expect([ctrl.showPeriodEdit, ...flags(rig)]).toEqual([false, false, false]);
  });
});

describe("a class timetable that cannot be read", () => {
  const nodePath = `/${NODE.join("/")}.json`;
  const monday = { day: "Monday", periods: [{ subject: english, time: "10:25 AM", verify: true }] };
  // Returns a preparing function, so a row of the table can name its bad days while the write
  // itself waits until the test runs.
  const garbled = (data: unknown) => (sim: Simulator) =>
    putNode(sim, NODE, { settings: { locked: false }, realData: { data } });
  // The third column is how far to move the fake clock before the read can end. It matters for the
  // slow read: the answer takes 1500 ms of real time, but the limit runs on the fake clock. One
  // bad day or period fails the whole read, even beside a good Monday.
  it.each<[string, (sim: Simulator) => Promise<void>, number]>([
    ["a read the database answers with an error", (sim) => simFail(sim, { path: nodePath, status: 500 }), 0],
    [
      "a read that does not answer in time",
      (sim) => simFail(sim, { path: nodePath, delayMs: 1500 }),
      CLASS_NODE_READ_LIMIT_MS,
    ],
    ["a read answered 200 with an empty body", (sim) => simFail(sim, { path: nodePath, body: "" }), 0],
    ["a read answered 200 with a body that is no JSON", (sim) => simFail(sim, { path: nodePath, malformed: true }), 0],
    [
      "a read answered 200 with an HTML page",
      (sim) => simFail(sim, { path: nodePath, body: "<html>Sign in</html>" }),
      0,
    ],
    ["a node of a number", (sim) => putNode(sim, NODE, 42), 0],
    ["days of numbers and nulls", garbled([monday, 7, null]), 0],
    ["a day without a name", garbled([monday, { periods: monday.periods }]), 0],
    ["a period without its time", garbled([{ day: "Monday", periods: [{ subject: "" }] }]), 0],
  ])("%s: the reason alone, no made-up periods, no edit, and no save", async (_label, fault, wait) => {
    // Does its own setup instead of using `openTimetable`, whose wait for the status would not end
    // on the slow read until someone advanced the clock.
    const { sim } = world;
    await putNode(sim, NODE, { settings: { locked: false }, realData: { data: [monday] } });
    await fault(sim);
    // The subject list failing as well adds no second message.
    await simFail(sim, { path: "/delegate/proxyservice", urlType: "coresub", status: 500 });
    // Taken after the fault, since some rows change the node itself; the comparison at the end
    // then shows what the screen did.
    const before = await heldAt(sim, NODE);
    sim.log.length = 0;
    const app = await world.newApp();
    await signIn(app, ONE_CHILD);
    app.platform.time.set(MONDAY);
    const rig = timetableRig(app);
    rig.ctrl.onShown();
    // The clock may move only once the read is on its way; advancing earlier could pass before the
    // time limit has started to run.
    await vi.waitFor(() => expect(sim.log.some((r) => r.path === nodePath)).toBe(true));
    await app.platform.time.advanceAsync(wait);
    await settled(rig);
    expect([rig.ctrl.status, rig.ctrl.failureMessage, rig.ctrl.dayList, rig.ctrl.footerShown]).toEqual([
      "failed",
      READ_FAILED,
      [],
      false,
    ]);
    expect(app.platform.loading.count).toBe(0);
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS);
    expect([rig.ctrl.showYNpopup, ...flags(rig)]).toEqual([false, false, false]);
    // Tries the ways into a write in turn: the header's edit, the header's save, and the
    // controller's own save, which skips the question.
    rig.root.showPeriodEditTop?.();
    rig.root.saveTT?.();
    rig.ctrl.saveTtToServer();
    // A late answer changes nothing.
    await new Promise((r) => setTimeout(r, 1700));
    expect(rig.ctrl.status).toBe("failed");
    // No save question was opened, and the failed subject list raised no alert on top of the
    // reason already on screen.
    expect(app.platform.popup.opened).toEqual([]);
    expect(sim.log.filter((r) => r.path.startsWith("/schools/") && r.method !== "GET")).toEqual([]);
    expect(await heldAt(sim, NODE)).toEqual(before);
  });

  it("a subject list failing after the read still says so", async () => {
    const { app } = await openTimetable(async (sim) => {
      // The 200 ms delay lets the timetable be read first. With the timetable on screen, the
      // subject failure is the one thing to report, so it gets its alert.
      await simFail(sim, { path: "/delegate/proxyservice", urlType: "coresub", delayMs: 200, status: 500 });
    });
    await vi.waitFor(() => expect(app.platform.popup.opened.map((p) => p.options.text)).toEqual([SUBJECTS_FAILED]));
  });
});

describe("the copy kept on the phone", () => {
  const nodePath = `/${NODE.join("/")}.json`;
  const stored = {
    settings: { locked: false },
    realData: { data: [{ day: "Monday", periods: [{ subject: english, time: "10:25 AM", verify: true }] }] },
    users: { "-Na1": { updatedBy: "A", childName: "Mira Rao", time: new Date(2027, 0, 4, 9, 0).getTime() } },
  };

  // Three ways for the second visit to fail: no answer, an empty answer, and an answer whose days
  // are unusable. Each has to lead to the kept copy rather than to an empty screen.
  it.each<[string, (sim: Simulator) => Promise<void>]>([
    ["cannot be reached", (sim) => simFail(sim, { path: nodePath, noAnswer: true })],
    ["answers with an empty body", (sim) => simFail(sim, { path: nodePath, body: "" })],
    ["answers with garbled days", (sim) => putNode(sim, [...NODE, "realData", "data"], [null, 5])],
  ])("is shown read-only, with the reason, when the cloud %s", async (_label, fault) => {
    // This first, successful visit is what leaves the copy on the phone; the fault is set
    // afterwards and hits the rebuild.
    const { app, rig } = await openTimetable((sim) => putNode(sim, NODE, stored));
    // The school's times are not known on the next visit: the kept copy brings its own.
    app.globalStore.timeTableData.rawData = "";
    await fault(world.sim);
    rig.ctrl.build();
    await settled(rig);
    const { ctrl } = rig;
    expect([ctrl.status, ctrl.failureMessage, ctrl.footerShown]).toEqual(["kept", KEPT_SHOWN, true]);
    expect(shown(rig)[0]).toEqual(["English", "short break", "", "long break"]);
    expect(ctrl.visibleDays[0].periods[0].time).toBe("10:25 AM");
    expect(ctrl.footer.by).toBe("By: parents of Mira Rao");
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS);
    rig.root.showPeriodEditTop?.();
    // A kept copy may be out of date, and saving replaces the stored days whole, so neither the
    // prompt nor the header function may open edit mode here.
    expect([ctrl.showYNpopup, ctrl.showPeriodEdit, ...flags(rig)]).toEqual([false, false, false, false]);
    expect(await heldAt(world.sim, [...NODE, "users"])).toEqual(stored.users);
  });

  it("holds the class's last save made on this phone, and is dropped once the class has no timetable", async () => {
    const { app, rig } = await openTimetable(setUpClass);
    const { ctrl } = rig;
    ctrl.showPeriodEditTop();
    ctrl.openSubjectPicker(ctrl.visibleDays[2].periods[0]);
    ctrl.chooseSubject(maths);
    ctrl.saveTT();
    app.platform.popup.top?.close("yes");
    await vi.waitFor(() => expect(ctrl.ttUserList).toHaveLength(1));

    // `times: 1` spends the fault on the next read alone, so the read after it reaches the
    // database again.
    await simFail(world.sim, { path: nodePath, status: 503, times: 1 });
    ctrl.build();
    await settled(rig);
    expect([ctrl.status, shown(rig)[2][0], ctrl.footer.by]).toEqual(["kept", "Mathematics", "By: parents of Mira Rao"]);

    // The node is removed and then read successfully, which gives "ready" and drops the copy. The
    // next failed read therefore has nothing to fall back on and ends as "failed", not "kept".
    await putNode(world.sim, NODE, null);
    ctrl.build();
    await settled(rig);
    expect(ctrl.status).toBe("ready");
    await simFail(world.sim, { path: nodePath, status: 503, times: 1 });
    ctrl.build();
    await settled(rig);
    expect([ctrl.status, ctrl.failureMessage, ctrl.dayList]).toEqual(["failed", READ_FAILED, []]);
  });

  it("is kept under its own class: another class shows only the reason", async () => {
    const { app, rig } = await openTimetable((sim) => putNode(sim, NODE, stored));
    // A new record object with another class id; the copy kept for C5A exists on this phone but
    // must not be shown for C5B.
    app.globalStore.childData.currentChild = {
      ...(app.globalStore.childData.currentChild as ChildRecord),
      classId: "C5B",
    };
    await simFail(world.sim, { path: "/schools/Greenfield Public School-10234/timetable/C5B.json", status: 503 });
    rig.ctrl.onShown();
    await settled(rig);
    expect([rig.ctrl.status, rig.ctrl.dayList]).toEqual(["failed", []]);
  });
});

describe("the class node's path", () => {
  // Each row spoils one part the path is built from. The text "null" counts as a missing name,
  // since it would otherwise lead to a node of that name.
  it.each([
    ["no school name", { schoolName: "" }],
    ["a school name of the text null", { schoolName: "null" }],
    ["no school id", { schoolId: undefined }],
    ["no class id", { classId: "" }],
  ])("%s: the failure message, no read and no write", async (_label, change) => {
    const { app, rig } = await openTimetable();
    // Clears the requests of the successful first build, so the empty list at the end speaks for
    // the second one alone.
    world.sim.log.length = 0;
    app.globalStore.childData.currentChild = { ...(app.globalStore.childData.currentChild as ChildRecord), ...change };
    rig.ctrl.onShown();
    await settled(rig);
    expect([rig.ctrl.status, rig.ctrl.failureMessage]).toEqual(["failed", READ_FAILED]);
    expect(cloudRequests(world.sim)).toEqual([]);
  });

  it("a school name with characters a key cannot hold is encoded", async () => {
    const { app, rig } = await openTimetable();
    world.sim.log.length = 0;
    app.globalStore.childData.currentChild = {
      ...(app.globalStore.childData.currentChild as ChildRecord),
      schoolName: "St. Mary's #1",
    };
    rig.ctrl.onShown();
    await settled(rig);
    // The dot becomes %2E and the hash %23 inside the key, while the spaces and the apostrophe
    // stay. The encoding applies to the key itself, on top of what the address needs.
    expect(cloudRequests(world.sim).map((r) => r.path)).toEqual([
      "/schools/St%2E Mary's %231-10234/timetable/C5A.json",
    ]);
  });
});

describe("shown again from the screen cache", () => {
  it("keeps its build and restores its header button for the same child", async () => {
    const { rig } = await openTimetable();
    // Compared by identity below: the same array means that the screen was not built again, where
    // an equal copy would not prove it.
    const built = rig.ctrl.dayList;
    rig.root.showTTEditButton = false;
    rig.ctrl.onShown();
    expect(rig.ctrl.dayList).toBe(built);
    expect(flags(rig)).toEqual([true, false]);
  });

  it("restores the save button of an edit left for another screen", async () => {
    const { rig } = await openTimetable();
    rig.ctrl.showPeriodEditTop();
    // `showing` is false while another screen is in front. The save flag is then cleared by hand,
    // as that screen would leave the header, and `onShown` has to bring it back from the edit
    // still in progress.
    rig.showing.value = false;
    rig.root.showTTSaveButton = false;
    rig.showing.value = true;
    rig.ctrl.onShown();
    expect(flags(rig)).toEqual([false, true]);
  });

  it("a prompt that ends on another screen leaves the header alone there, and its button shows on return", async () => {
    // With a node already stored, the edit button waits for the end of the prompt instead of
    // showing at once, so the prompt can run out while the user is elsewhere.
    const { app, rig } = await openTimetable((sim) => putNode(sim, NODE, { users: {}, settings: { locked: false } }));
    rig.showing.value = false;
    await app.platform.time.advanceAsync(PROMPT_HIDE_MS);
    // The prompt's end must not touch the shared header while another screen is showing; the
    // button is owed and appears at the next `onShown`.
    expect(flags(rig)).toEqual([false, false]);
    rig.showing.value = true;
    rig.ctrl.onShown();
    expect(flags(rig)).toEqual([true, false]);
  });

  it("is built again for another child, whose class a later save writes", async () => {
    const { app, rig } = await openTimetable();
    // Another student in another class: the screen must drop Mira's build, and both the read and
    // the later save must go to C5B.
    const other: ChildRecord = {
      ...(app.globalStore.childData.currentChild as ChildRecord),
      studentId: "5009@10234.qb",
      firstName: "Neel",
      classId: "C5B",
    };
    app.globalStore.childData.currentChild = other;
    world.sim.log.length = 0;
    rig.ctrl.onShown();
    await settled(rig);
    expect(cloudRequests(world.sim).map((r) => r.path)).toEqual([
      "/schools/Greenfield Public School-10234/timetable/C5B.json",
    ]);
    rig.ctrl.showPeriodEditTop();
    rig.ctrl.saveTT();
    app.platform.popup.top?.close("yes");
    await vi.waitFor(() => expect(cloudRequests(world.sim).filter((r) => r.method === "PUT")).toHaveLength(1));
    // The check is on the address of the write, and the line after it confirms that nothing landed
    // in the first child's class.
    expect(cloudRequests(world.sim).find((r) => r.method === "PUT")?.path).toBe(
      "/schools/Greenfield Public School-10234/timetable/C5B/realData.json",
    );
    expect(await readNode(world.sim, NODE)).toBeNull();
  });
});

describe("other outcomes", () => {
  it("without a current child: the empty state, the loading layer hidden, nothing asked", async () => {
    const { app, rig } = await openTimetable();
    world.sim.log.length = 0;
    app.globalStore.childData.currentChild = null;
    rig.ctrl.onShown();
    // Checked without waiting: with no child there is nothing to load, so the state is set within
    // `onShown` itself.
    expect(rig.ctrl.status).toBe("noChild");
    expect(app.platform.loading.count).toBe(0);
    expect(world.sim.log).toEqual([]);
  });

  it("a failed subject list request shows the alert, and edit mode offers an empty list", async () => {
    const { app, rig } = await openTimetable(async (sim) => {
      await simFail(sim, { path: "/delegate/proxyservice", urlType: "coresub", status: 500 });
    });
    // The alert arrives after the timetable has been built, so the test polls for it rather than
    // looking once.
    await vi.waitFor(() => expect(app.platform.popup.opened.map((p) => p.options.text)).toContain(SUBJECTS_FAILED));
    expect(app.platform.popup.opened.find((p) => p.options.text === SUBJECTS_FAILED)?.options).toMatchObject({
      title: "",
      severity: "alert",
    });
    expect(rig.ctrl.subjectList).toEqual([]);
  });

  it("opening a due item goes through showMore", async () => {
    const { rig } = await openTimetable();
    // Index 2 is Wednesday, whose one due item is the message that `openTimetable` added.
    const [due] = rig.ctrl.dueItemsOn(rig.ctrl.visibleDays[2]);
    rig.ctrl.onDiaryItemSelect(due);
    expect(rig.opened).toEqual([due]);
  });

  it("the period info dialog shows the period and closes without the tap's default", async () => {
    const { rig } = await openTimetable();
    const period = rig.ctrl.visibleDays[0].periods[0];
    // The dialog opens without an event object, whereas closing gets a tap whose default action
    // must be stopped.
    rig.ctrl.openPeriodInfoDialog(undefined, period);
    expect([rig.ctrl.periodInfo, rig.ctrl.periodInfoDialog.isShown]).toEqual([period, true]);
    const tap = { preventDefault: vi.fn() };
    rig.ctrl.closePeriodInfoDialog(tap);
    expect(tap.preventDefault).toHaveBeenCalled();
    expect(rig.ctrl.periodInfoDialog.isShown).toBe(false);
  });
});
