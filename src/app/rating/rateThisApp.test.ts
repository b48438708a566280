// Rating the app: the questions from the cloud database of the simulator, the record written there,
// and the row kept in the real database engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import { composeCore } from "~/app/compose/core.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { openTestDb, type TestDb } from "~/testkit/testDb.ts";
import { type Simulator, startSimulator } from "../../../simulator/server.ts";
import { type AppRatingEntry, RatingCtrl } from "./RatingCtrl.ts";
import type { UserRateModel } from "./UserRateModel.ts";

/**
 * One simulator serves the whole file. Its cloud tree is set again before each test, while its
 * request log runs on, so a test that looks there for a write takes the last PATCH or empties the
 * log first.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());

/**
 * The ids are the star values the questions belong to. Slot 0 is null and so counts as no
 * question, "3" is text where 2 and 5 are numbers, and there is no id 4, which gives the tests a
 * star value without a question.
 */
const QUESTIONS = [
  null,
  { id: 2, question: "What should we fix first?", tags: ["Sign-in", "Calendar", "Others"] },
  { id: "3", question: "What can we do better?", tags: ["Design", "Speed", "Others"] },
  { id: 5, question: "What do you like most?", tags: ["Quick updates", "Others"] },
];

/**
 * The school name holds two dots on purpose: a dot has to be escaped in a cloud key, and
 * SCHOOL_NODE spells out the escaped form.
 */
const FIRST_CHILD: ChildRecord = {
  studentId: "5001@10234.qb",
  schoolName: "St. Mary's School.",
  schoolId: "10234",
  qbGradeId: "G5",
  classId: "C5A",
  gradeName: "5",
  division: "A",
};

/**
 * Tests rely on this replacing the tree as a whole: putCloud({}) is how one of them gets a cloud
 * without a questions node.
 */
async function putCloud(tree: unknown): Promise<void> {
  await fetch(`${sim.url}/__sim/cloud`, { method: "PUT", body: JSON.stringify(tree) });
}

/**
 * The path is encoded because SCHOOL_NODE contains a literal "%2E". As "%252E" in the query it
 * decodes back to "%2E"; sent raw, it would decode to a dot and name another node.
 */
async function cloudAt(path: string): Promise<unknown> {
  return (await fetch(`${sim.url}/__sim/cloud?path=${encodeURIComponent(path)}`)).json();
}

/**
 * Built from FIRST_CHILD: "St. Mary's School." with its dots written as %2E, a hyphen, then the
 * schoolId 10234.
 */
const SCHOOL_NODE = "schools/St%2E Mary's School%2E-10234/rating";

interface Screen {
  ctrl: RatingCtrl;
  platform: TestPlatform;
  db: TestDb;
  /**
   * Gets one entry per goBack call, so [1] means the screen went back exactly once and [] that it
   * is still open.
   */
  backs: number[];
}

/**
 * The second child has another school name and the id 9, so a record filed under the wrong child
 * would miss SCHOOL_NODE and submitted() would run out of time.
 */
async function open(children: ChildRecord[] = [FIRST_CHILD, { ...FIRST_CHILD, schoolName: "Other", schoolId: "9" }]) {
  const platform = createTestPlatform(sim.url);
  // Month 0 is January. The clock stands at a fixed local time, and expectations build theirs with
  // the same constructor, so they hold in whatever time zone the tests run.
  platform.time.set(new Date(2027, 0, 10, 10, 0, 0));
  const { storage, globalStore, helpers, scopes } = composeCore(platform, { baseUrl: sim.url });
  storage.setObject("loginData", { username: "919000000010", title: "Asha Rao" });
  storage.set("currentVersion", "2.4.1");
  globalStore.childListData = children;
  // A leftover from an earlier visit, planted so that the check below can show the controller
  // empties the shared list.
  globalStore.ratingQuestions = [{ stale: true }];
  const db = await openTestDb(platform.clock);
  const backs: number[] = [];
  const views: string[] = [];
  const ctrl = new RatingCtrl({
    globalStore,
    storage,
    cloud: platform.cloud,
    ratingFactory: db.RatingFactory,
    analytics: platform.analytics,
    popup: platform.popup,
    external: platform.external,
    device: platform.device,
    settings: platform.settings,
    clock: platform.clock,
    helpers,
    scopes,
    gaTrackView: (screen) => views.push(screen),
    logger: platform.logger,
    goBack: () => backs.push(1),
  });
  expect(scopes.get("RatingCtrl")).toBe(ctrl);
  expect(views).toEqual(["Rating"]);
  // Nothing is awaited between the constructor and this line, so the list was emptied at
  // construction, before an answer from the cloud could fill it.
  expect(globalStore.ratingQuestions).toEqual([]);
  return { ctrl, platform, db, backs } satisfies Screen;
}

/** Waits until the questions have arrived. */
async function withQuestions(count = 3): Promise<Screen> {
  const s = await open();
  // The default of 3 is the number of usable entries in QUESTIONS: four slots less the null one.
  // Stars tapped before this point would find no questions loaded.
  await vi.waitFor(() => expect(s.ctrl.ratingQuestions).toHaveLength(count));
  return s;
}

/**
 * The cast hides the undefined that find returns for an unknown name, so pass a name the question
 * really has. The result is the controller's own tag object, not a copy, so its selected flag can
 * be followed.
 */
const tag = (q: UserRateModel, name: string) => q.tags.find((t) => t.name === name) as UserRateModel["tags"][number];

async function submitted(): Promise<AppRatingEntry> {
  // The controller may still be sending when a test gets here, as rateSubmit is not awaited
  // everywhere. A failed expect makes waitFor try again, so the null of a node not yet written is
  // polled past.
  const nodes = await vi.waitFor(async () => {
    const node = (await cloudAt(SCHOOL_NODE)) as Record<string, AppRatingEntry> | null;
    expect(node).not.toBeNull();
    return node as Record<string, AppRatingEntry>;
  });
  // The record's key is not known beforehand, so the record is taken by position. A second write
  // by the same test would show up as a second key and fail here.
  expect(Object.keys(nodes)).toHaveLength(1);
  return Object.values(nodes)[0];
}

async function ratingRows(s: Screen) {
  // Waits for the database's own "addRating" notice before reading the table, since the row may be
  // written after the cloud record. The length must be exactly 1, so a second notice fails the
  // wait too.
  await vi.waitFor(async () => expect(s.db.heard.filter((h) => h[0] === "addRating")).toHaveLength(1));
  return s.db.DBA.getAll(await s.db.DBA.query("SELECT * FROM ratingTable", [], "test"));
}

// This also clears away the record the previous test wrote, which submitted() needs in order to
// find a single one.
beforeEach(() => putCloud({ config: { rating: { questions: QUESTIONS } } }));

describe("the follow-up questions", () => {
  it("show only for the chosen stars, a number and its text alike; none for a value without one", async () => {
    const { ctrl } = await withQuestions();
    expect(ctrl.shownQuestions).toEqual([]);
    ctrl.ratingsCallback(2, 0);
    expect(ctrl.shownQuestions.map((q) => q.question)).toEqual(["What should we fix first?"]);
    // The id in the cloud is the text "3" and the stars are the number 3; the two must still
    // match.
    ctrl.ratingsCallback(3, 0);
    expect(ctrl.shownQuestions.map((q) => q.question)).toEqual(["What can we do better?"]);
    // No question has the id 4, so the one shown for 3 stars has to go and nothing takes its
    // place.
    ctrl.ratingsCallback(4, 0);
    expect(ctrl.shownQuestions).toEqual([]);
    expect(ctrl.ratingQuestions[0].tags).toEqual([
      { name: "Sign-in", selected: false },
      { name: "Calendar", selected: false },
      { name: "Others", selected: false },
    ]);
  });

  // The columns are the case, the questions node as stored, and the questions that should survive.
  // A question whose tags are not a list is dropped whole, while its neighbours stay.
  it.each([
    ["a node that is no list", { first: QUESTIONS[1] }, []],
    [
      "a list whose tags are no list",
      [QUESTIONS[1], { id: 3, question: "Q?", tags: { a: "Design" } }],
      ["What should we fix first?"],
    ],
    [
      "tags that are no list",
      [QUESTIONS[1], { id: 3, question: "Q?", tags: "Design,Speed" }],
      ["What should we fix first?"],
    ],
    ["a slot that is no record", ["free text", QUESTIONS[2]], ["What can we do better?"]],
    [
      "a question that is no text",
      [{ id: 3, question: { text: "x" }, tags: [] }, QUESTIONS[1]],
      ["What should we fix first?"],
    ],
  ])(
    "%s: the unusable part is left out, and stars with no question say the questions could not be loaded",
    async (_name, questions, expected) => {
      await putCloud({ config: { rating: { questions } } });
      const s = await open();
      // Waits on the log and not on the list, because in the first row the expected list is empty
      // and would look finished before the answer arrived.
      await vi.waitFor(() => expect(s.platform.logLines.some((l) => l.includes("skipped"))).toBe(true));
      expect(s.ctrl.ratingQuestions.map((q) => q.question)).toEqual(expected);
      // Before a star is tapped nothing is reported missing, even when the whole node was
      // unusable.
      expect(s.ctrl.questionsMissing).toBe(false);
      // For the row that keeps just the "3" question, the flag must be true at 2 stars, false at 3
      // and true again at 4, so it has to be worked out anew on each tap.
      for (const stars of [2, 3, 4]) {
        s.ctrl.ratingsCallback(stars, 0);
        expect(s.ctrl.questionsMissing).toBe(s.ctrl.shownQuestions.length === 0);
      }
      expect(s.platform.popup.opened).toEqual([]);
    },
  );

  it.each([
    ["an error", { status: 500 }],
    ["an unreadable answer", { malformed: true }],
    ["no answer", { noAnswer: true }],
  ])("after %s on the questions, a star tap says they could not be loaded", async (_what, fault) => {
    // No `times` is given, unlike the write faults further down, so the fault is lifted in the
    // finally block. Left in place on the shared simulator, it could spoil the loading of
    // questions in later tests.
    await fetch(`${sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/config/rating/questions.json", ...fault }),
    });
    try {
      const s = await open();
      await vi.waitFor(() => expect(s.ctrl.questionsFailed).toBe(true));
      // The load has already failed here, yet the message waits for a star tap.
      expect(s.ctrl.questionsMissing).toBe(false);
      s.ctrl.ratingsCallback(2, 0);
      expect([s.ctrl.shownQuestions, s.ctrl.questionsMissing]).toEqual([[], true]);
    } finally {
      await fetch(`${sim.url}/__sim/fail`, { method: "DELETE" });
    }
  });

  it("tags that are no text are left out", async () => {
    await putCloud({
      config: { rating: { questions: [{ id: 2, question: "Q?", tags: ["A", 7, { name: "B" }, "Others"] }] } },
    });
    const s = await withQuestions(1);
    // The number 7 and the record { name: "B" } are dropped one by one and the question stays, in
    // contrast to tags that are no list at all, which cost the whole question.
    expect(s.ctrl.ratingQuestions[0].tags.map((t) => t.name)).toEqual(["A", "Others"]);
  });

  it("a list with most slots empty, which the database gives back keyed by position, is read as a list", async () => {
    // Eight slots with just positions 3 and 7 filled, which come back as an object with the keys
    // "3" and "7". The result must follow those positions, so the 3-star question comes first.
    await putCloud({
      config: { rating: { questions: [null, null, null, QUESTIONS[2], null, null, null, QUESTIONS[1]] } },
    });
    const s = await withQuestions(2);
    expect(s.ctrl.ratingQuestions.map((q) => q.question)).toEqual([
      "What can we do better?",
      "What should we fix first?",
    ]);
  });

  it("no node at all leaves the stars alone on screen, and says nothing", async () => {
    await putCloud({});
    const s = await open();
    await vi.waitFor(() => expect(sim.log.some((r) => r.path === "/config/rating/questions.json")).toBe(true));
    s.ctrl.ratingsCallback(2, 0);
    // An absent node is not a failed load: there are no questions to show, but questionsMissing
    // stays false, unlike after an error or an unusable node.
    expect([s.ctrl.shownQuestions, s.ctrl.questionsMissing]).toEqual([[], false]);
    expect(s.platform.popup.opened).toEqual([]);
  });
});

describe("tags", () => {
  // The columns are the case, the tags clicked in order, the list in the cloud record and the text
  // in the row. Opinions follow the order of picking, not that of the question's tags, and a
  // second click on a tag takes it out.
  it.each([
    ["B, then A", ["Calendar", "Sign-in"], ["Calendar", "Sign-in"], "Calendar,Sign-in"],
    ["B, A, then B again", ["Calendar", "Sign-in", "Calendar"], ["Sign-in"], "Sign-in"],
    ["none", [], [], ""],
  ])("picking %s", async (_name, picks, userOpinion, rOpinions) => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(2, 0);
    const [q] = s.ctrl.shownQuestions;
    for (const name of picks) s.ctrl.tagClicked(tag(q, name));
    s.ctrl.rateSubmit(q, s.ctrl.rating);
    // With nothing picked, the stored record has no userOpinion at all, because the database drops
    // empty lists; the fallback makes that comparable with [].
    expect((await submitted()).userOpinion ?? []).toEqual(userOpinion);
    expect((await ratingRows(s))[0]).toMatchObject({ rOpinions });
  });

  it("'Others' shows the free text while picked; unpicked it hides, and its text is still sent", async () => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(3, 0);
    const [q] = s.ctrl.shownQuestions;
    s.ctrl.tagClicked(tag(q, "Others"));
    expect(s.ctrl.showOthers).toBe(true);
    s.ctrl.rating.others = "Dark mode please";
    s.ctrl.tagClicked(tag(q, "Others"));
    expect(s.ctrl.showOthers).toBe(false);
    s.ctrl.rateSubmit(q, s.ctrl.rating);
    expect(await submitted()).toMatchObject({ others: "Dark mode please" });
    // An empty list is sent; the database keeps no empty node.
    const sent = JSON.parse(sim.log.filter((r) => r.method === "PATCH").at(-1)?.body ?? "{}");
    // The PATCH body is an object that holds the record as its first value, under a key the test
    // need not know.
    expect(Object.values(sent)[0]).toMatchObject({ userOpinion: [], others: "Dark mode please" });
    expect((await ratingRows(s))[0]).toMatchObject({ rOthers: "Dark mode please", rOpinions: "" });
  });

  it("new stars unpick every tag and hide the free text, and the typed text is still sent", async () => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(2, 0);
    s.ctrl.tagClicked(tag(s.ctrl.shownQuestions[0], "Others"));
    s.ctrl.tagClicked(tag(s.ctrl.shownQuestions[0], "Calendar"));
    s.ctrl.rating.others = "Typed before";
    s.ctrl.ratingsCallback(5, 0);
    expect(s.ctrl.showOthers).toBe(false);
    expect(s.ctrl.chosenTags).toEqual([]);
    // Looks through the tags of all questions, not just the one now shown, since the picks were
    // made on the 2-star question, which is hidden at 5 stars.
    expect(s.ctrl.ratingQuestions.flatMap((q) => q.tags).some((t) => t.selected)).toBe(false);
    s.ctrl.rateSubmit(s.ctrl.shownQuestions[0], s.ctrl.rating);
    expect(await submitted()).toMatchObject({
      ratingVal: 5,
      others: "Typed before",
      question: "What do you like most?",
    });
  });
});

describe("sending a rating", () => {
  it("writes the record under the first child's school, fields in order, and the row of ratingTable", async () => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(2, 0);
    const [q] = s.ctrl.shownQuestions;
    s.ctrl.tagClicked(tag(q, "Calendar"));
    s.ctrl.rateSubmit(q, s.ctrl.rating);
    const record = await submitted();
    const time = new Date(2027, 0, 10, 10, 0, 0).getTime();
    const sent = JSON.parse(sim.log.filter((r) => r.method === "PATCH").at(-1)?.body ?? "{}");
    // The order is checked on the body as sent, because toEqual on the record below ignores key
    // order. No "others" is among the fields, as no free text was typed.
    expect(Object.keys(Object.values(sent)[0] as object)).toEqual([
      "userOpinion",
      "appVersion",
      "userName",
      "mobileNumber",
      "gradeId",
      "classId",
      "gradeName",
      "division",
      "time",
      "question",
      "ratingVal",
    ]);
    expect(record).toEqual({
      userOpinion: ["Calendar"],
      appVersion: "2.4.1",
      userName: "Asha Rao",
      mobileNumber: "919000000010",
      gradeId: "G5",
      classId: "C5A",
      gradeName: "5",
      division: "A",
      time,
      question: "What should we fix first?",
      ratingVal: 2,
    });
    // The row holds text throughout: the 2 stars become "2" and the time its decimal digits. Free
    // text that was not typed is an empty string here, whereas the cloud record leaves the field
    // out.
    expect(await ratingRows(s)).toEqual([
      {
        rUserId: "919000000010",
        rAppVrsion: "2.4.1",
        rValue: "2",
        rQuestion: "What should we fix first?",
        rOpinions: "Calendar",
        rOthers: "",
        rTime: String(time),
      },
    ]);
    expect(s.platform.analytics.events).toEqual([
      {
        name: "rated",
        properties: { RatingVal: "2", MobileNumber: "919000000010", Others: "", RatingDate: "2027-01-10 10:00:00" },
      },
    ]);
  });

  it("a double tap on Submit sends one rating", async () => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(3, 0);
    const [q] = s.ctrl.shownQuestions;
    s.ctrl.rateSubmit(q, s.ctrl.rating);
    // The first call is not awaited, so this one arrives while the first is still sending and must
    // have no effect.
    s.ctrl.rateSubmit(q, s.ctrl.rating);
    await submitted();
    expect(await ratingRows(s)).toHaveLength(1);
    expect(s.backs).toEqual([1]);
  });

  it("3 stars go back once sent, with no invitation", async () => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(3, 0);
    await s.ctrl.rateSubmit(s.ctrl.shownQuestions[0], s.ctrl.rating);
    expect(s.backs).toEqual([1]);
    expect(s.platform.popup.opened).toEqual([]);
    expect(await ratingRows(s)).toHaveLength(1);
  });

  // The columns are the case, the device's platform, the popup button's value and the addresses
  // that should be opened outside the app.
  it.each([
    ["Rate now! on Android", "Android", "rate", ["market://details?id=com.vqb.kinbridge"]],
    ["Rate now! on iOS", "iOS", "rate", ["https://apps.example.invalid/kalvero"]],
    ["Later", "Android", "later", []],
  ])("5 stars invite to the store; %s goes back", async (_name, os, answer, opened) => {
    const s = await withQuestions();
    s.platform.device.platform = os;
    s.ctrl.ratingsCallback(5, 0);
    await s.ctrl.rateSubmit(s.ctrl.shownQuestions[0], s.ctrl.rating);
    const popup = s.platform.popup.top;
    expect(popup?.options).toEqual({
      title: "",
      lead: "Share your experience!",
      text: "While rating, kindly mention the school name & the standard your child studies.\n\nWe look forward to your patronage.",
      severity: "success",
      buttons: [
        { text: "Later", value: "later" },
        { text: "Rate now!", value: "rate", primary: true },
      ],
    });
    // The awaited rateSubmit has finished although the popup is still open; going back waits for
    // the parent's answer.
    expect(s.backs).toEqual([]);
    popup?.close(answer);
    await vi.waitFor(() => expect(s.backs).toEqual([1]));
    expect(s.platform.external.opened).toEqual(opened);
    expect(await ratingRows(s)).toHaveLength(1);
  });

  it.each([
    ["an error", { status: 500 }],
    ["no answer", { noAnswer: true }],
  ])("a write that ends in %s says so and stays, the choice kept for another Submit", async (_what, fault) => {
    const s = await withQuestions();
    s.ctrl.ratingsCallback(2, 0);
    const [q] = s.ctrl.shownQuestions;
    s.ctrl.tagClicked(tag(q, "Calendar"));
    // With `times: 1` the fault is used up by the first write, so the second Submit in this test
    // gets through.
    await fetch(`${sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/.json", method: "PATCH", times: 1, ...fault }),
    });
    // The failed write must not reject this promise: the failure is reported through submitFailed,
    // and isSubmitting is released so that Submit works again.
    await s.ctrl.rateSubmit(q, s.ctrl.rating);
    expect([s.ctrl.submitFailed, s.ctrl.isSubmitting, s.backs]).toEqual([true, false, []]);
    expect([s.ctrl.rating.ratingVal, s.ctrl.chosenTags.map((t) => t.name), s.ctrl.shownQuestions]).toEqual([
      2,
      ["Calendar"],
      [q],
    ]);
    // The row and the analytics event must wait for the cloud write to succeed. Were they made
    // earlier, the retry below would record the same rating twice.
    expect(s.db.heard.filter((h) => h[0] === "addRating")).toEqual([]);
    expect(s.platform.analytics.events).toEqual([]);

    await s.ctrl.rateSubmit(q, s.ctrl.rating);
    expect([s.ctrl.submitFailed, s.backs]).toEqual([false, [1]]);
    expect((await submitted()).userOpinion).toEqual(["Calendar"]);
    expect(await ratingRows(s)).toHaveLength(1);
  });

  it("a first child without a school writes nothing to the cloud, and still keeps the row and goes back", async () => {
    await putCloud({ config: { rating: { questions: QUESTIONS } } });
    const s = await open([{ ...FIRST_CHILD, schoolName: undefined }]);
    await vi.waitFor(() => expect(s.ctrl.ratingQuestions).toHaveLength(3));
    // Emptied once the questions are in, so that the PATCH check at the end sees this test's
    // requests and not the writes of earlier ones.
    sim.log.length = 0;
    s.ctrl.ratingsCallback(2, 0);
    s.ctrl.rateSubmit(s.ctrl.shownQuestions[0], s.ctrl.rating);
    expect(await ratingRows(s)).toHaveLength(1);
    expect(s.backs).toEqual([1]);
    expect(sim.log.filter((r) => r.method === "PATCH")).toEqual([]);
  });
});
