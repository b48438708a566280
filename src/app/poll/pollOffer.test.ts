// Offering a school poll after a child's sync: the real poll client against the simulator, the real
// repositories on the in-memory database.
import { describe, expect, it } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import { type AccountApp, rows, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { type PollFormSeed, type PollRig, pollRig, setPolls } from "~/testkit/pollRig.ts";
import { KIRAN, MIRA, ONE_CHILD, TARA, TWO_CHILDREN } from "~/testkit/syncFixture.ts";
import { PollModel, RatingModel, UserPollModel } from "./pollModels.ts";

/**
 * Follows a poll from the child's list of open forms to the open sheet: the list is requested, the
 * first form's questions are fetched and made into models, the form gets its row in `pollTable`
 * and the sheet is shown. The failure tests break this path at one step and tell from the
 * requests, the sheet and the table how far it got. A stored put-off time also ends it, right
 * after the list request. The last group changes the current child during an offer or a shown
 * poll, and runs two polls through one controller, which must start afresh for the second.
 */
const world = accountSuite();
const PROXY = "/delegate/proxyservice";

/**
 * Holds one question of each type the sheet accepts. The markup in Q1's text has to reach the
 * model unchanged.
 */
const FORM: PollFormSeed = {
  formId: "F-1",
  schoolId: "10234",
  classIds: ["C5A"],
  questions: [
    { queId: "Q1", queName: "How was the <b>term</b>?", queType: "RAT" },
    {
      queId: "Q2",
      queName: "How do you hear about events?",
      queType: "SCQ",
      options: [
        { id: "1", value: "Diary app" },
        { id: "2", value: "SMS" },
      ],
    },
  ],
};

const pollRequests = () =>
  world.sim.log.filter((r) => r.path === PROXY && ["userpolls", "polldetails", "savepoll"].includes(r.query.urlType));
/**
 * The types in log order show how far an offer came: "userpolls" alone means that no form's
 * questions were asked for.
 */
const requested = () => pollRequests().map((r) => r.query.urlType);

/**
 * Unlike a full offer, this stops after building the rig, so a test can still plant faults, change
 * the child or move the clock before the first poll request.
 */
async function signedIn(who = ONE_CHILD): Promise<{ app: AccountApp; poll: PollRig }> {
  const app = await world.newApp();
  await signIn(app, who);
  world.sim.log.length = 0;
  return { app, poll: pollRig(app) };
}

/**
 * Replaces a single details answer; the next offer gets the seeded form again, which the test of
 * skipped polls relies on.
 */
const details = (body: unknown) => ({ path: PROXY, urlType: "polldetails", body: JSON.stringify(body), times: 1 });

describe("the poll offered after a child's sync", () => {
  it("registers itself, sets the frame's layout, asks for the child's polls and shows the first form", async () => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    expect(app.scopes.get("PollController")).toBe(poll.ctrl);
    // Building the rig makes these three frame calls before any offer; the `slice(3)` further down
    // leaves them out to see what the offer adds.
    expect(poll.frame.calls).toEqual(["clearFabs", "setExpanded true", "setHeaderFab right"]);
    expect(poll.views).toEqual(["Poll"]);

    await poll.offer();
    const [list, form] = pollRequests();
    expect(list.query).toMatchObject({ qb_orgId: "10234,G5,C5A", qb_studentid: MIRA.studentId });
    expect(form.query.qb_formId).toBe("F-1");
    expect(poll.frame.calls.slice(3)).toEqual(["showPollModal"]);

    const { pollData } = app.globalStore;
    expect(pollData.userPolls).toHaveLength(1);
    expect(pollData.userPolls?.[0]).toBeInstanceOf(UserPollModel);
    expect(pollData.userPolls?.[0]).toMatchObject({ id: 0, formId: "F-1", schoolId: "10234" });
    const [stars, choice] = poll.ctrl.pollList;
    expect(stars).toBeInstanceOf(RatingModel);
    expect(stars).toMatchObject({ id: 0, queId: "Q1", question: "How was the <b>term</b>?", max: 5, currentValue: -1 });
    expect(choice).toBeInstanceOf(PollModel);
    expect((choice as PollModel).options).toEqual([
      { id: "1", value: "Diary app" },
      { id: "2", value: "SMS" },
    ]);
    expect(poll.ctrl.positionText).toBe("1 of 2");
    // The offer itself writes this row; flag "-1" stands until the poll is sent or put off.
    expect(await rows(app, "SELECT eventId, flag, timeStamp, desc FROM pollTable")).toEqual([
      { eventId: "F-1", flag: "-1", timeStamp: "2027-01-10 10:00:00", desc: "poll event added" },
    ]);
  });

  it("offers only the first of several open forms", async () => {
    setPolls(world.sim, [FORM, { ...FORM, formId: "F-2" }]);
    const { app, poll } = await signedIn();
    await poll.offer();
    expect(app.globalStore.pollData.userPolls).toHaveLength(2);
    expect(
      pollRequests()
        .filter((r) => r.query.urlType === "polldetails")
        .map((r) => r.query.qb_formId),
    ).toEqual(["F-1"]);
  });

  // The put-off time is 10:00:00 and the hold lasts six hours, end included: at 16:00:00 exactly
  // 21600 seconds have passed and the poll stays away, at 16:00:01 it is offered.
  it.each([
    ["10:00:00, six hours on: not yet", [2027, 0, 10, 16, 0, 0], false],
    ["one second later", [2027, 0, 10, 16, 0, 1], true],
    ["the next day", [2027, 0, 11, 9, 0, 0], true],
  ])("after a 'Later' at %s", async (_name, at, offered) => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await poll.offer();
    await poll.ctrl.updateLaterDB();
    world.sim.log.length = 0;
    app.platform.time.set(new Date(...(at as [number, number, number, number, number, number])));
    await poll.offer();
    // The list is requested even while polls are held back; the hold stops the details request and
    // the sheet.
    expect(requested()).toEqual(offered ? ["userpolls", "polldetails"] : ["userpolls"]);
    expect(poll.frame.sheetShown).toBe(offered);
    // A row that exists keeps its flag when the form is offered again.
    expect(await rows(app, "SELECT flag FROM pollTable")).toEqual([{ flag: "0" }]);
  });

  it("a 'Later' keeps polls away for every child of the phone", async () => {
    // Each child has an open form of their own, so an empty list cannot be what keeps the second
    // offer quiet; the time stored by the first child's Later has to do it.
    setPolls(world.sim, [
      { ...FORM, classIds: ["C8C"] },
      { ...FORM, formId: "F-T", schoolId: "20417", classIds: ["C2B"] },
    ]);
    const { app, poll } = await signedIn(TWO_CHILDREN);
    const child = (id: string) => app.globalStore.childListData.find((c) => c.studentId === id) as ChildRecord;
    await app.sync.changeCurrentChild(child(KIRAN.studentId), "test");
    await app.settle();
    await poll.offer();
    await poll.ctrl.updateLaterDB();
    await app.sync.changeCurrentChild(child(TARA.studentId), "test");
    await app.settle();
    world.sim.log.length = 0;
    await poll.offer();
    expect(requested()).toEqual(["userpolls"]);
  });
});

describe("answers the poll sheet cannot offer", () => {
  it("a failed poll list shows its toast and keeps the forms known before", async () => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await simFail(world.sim, { path: PROXY, urlType: "userpolls", status: 500, times: 1 });
    await poll.offer();
    expect(app.platform.toast.shown).toEqual([
      { message: "Could not load Poll data", duration: "short", position: "top" },
    ]);
    // No list had been loaded before the failure, so the value kept is still null, which differs
    // from the empty list stored when the server answers with no forms.
    expect(app.globalStore.pollData.userPolls).toBeNull();
    expect(requested()).toEqual(["userpolls"]);
  });

  // The columns are the body, the forms expected in the store, and whether the alert opens. A JSON
  // object counts as no forms and stays silent, while text that is no JSON leaves the store at
  // null and alerts.
  it.each([
    ["a JSON object", { forms: [] }, [], false],
    ["an empty list", [], [], false],
    ["a plain text", "Service down", null, true],
  ])("a poll list answered with %s", async (_name, body, userPolls, alerted) => {
    const { app, poll } = await signedIn();
    // A text body is sent as it stands, because `JSON.stringify` would put quotes round it and
    // turn it into valid JSON.
    await simFail(world.sim, {
      path: PROXY,
      urlType: "userpolls",
      body: typeof body === "string" ? body : JSON.stringify(body),
      times: 1,
    });
    await poll.offer();
    expect(app.globalStore.pollData.userPolls).toEqual(userPolls);
    expect(requested()).toEqual(["userpolls"]);
    expect(app.platform.popup.opened.map((p) => [p.options.title, p.options.text, p.options.severity])).toEqual(
      alerted ? [["Oh! Could not get Poll data from server.", "Please check with Admin and try again. ", "alert"]] : [],
    );
  });

  it("a failed details request shows its toast and no sheet", async () => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await simFail(world.sim, { path: PROXY, urlType: "polldetails", noAnswer: true, times: 1 });
    await poll.offer();
    expect(app.platform.toast.shown.map((t) => [t.message, t.position])).toEqual([
      ["Could not load Poll details", "top"],
    ]);
    expect(poll.frame.sheetShown).toBe(false);
  });

  // The second body is valid JSON, but details must be an object holding `questions`, so a bare
  // list gets the same alert as plain text.
  it.each([
    ["a text that is no JSON", "Internal error"],
    ["a JSON list", JSON.stringify([{ queId: "Q1" }])],
  ])("details answered with %s: the alert, no sheet", async (_name, body) => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await simFail(world.sim, { path: PROXY, urlType: "polldetails", body, times: 1 });
    await poll.offer();
    expect(app.platform.popup.opened.map((p) => p.options.title)).toEqual(["Oh! Could not get Poll data from server."]);
    expect(poll.frame.sheetShown).toBe(false);
  });

  // `questionModels` returns an empty list for missing `questions` as well as for an empty one.
  // That is no error, so no alert opens, but there is no slide to show and no row to write.
  it.each([
    ["no questions", {}],
    ["an empty question list", { questions: [] }],
  ])("details with %s: nothing shown, nothing said", async (_name, body) => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await simFail(world.sim, details(body));
    await poll.offer();
    expect(poll.frame.sheetShown).toBe(false);
    expect(app.platform.popup.opened).toEqual([]);
    expect(await rows(app, "SELECT eventId FROM pollTable")).toEqual([]);
  });

  const rat = { queId: "Q1", queName: "Stars?", queType: "RAT" };
  // `questionModels` refuses all of these: two texts fail in `JSON.parse`, 42 is neither text nor
  // a list, and the rest lack a known type, an id or an option. A good star question in front does
  // not help, because one bad question refuses the whole poll.
  it.each([
    ["options that are no JSON", [rat, { queId: "Q2", queName: "Pick", queType: "SCQ", structure: "[{id:1" }]],
    ["a question list in a text that is no JSON", '[{"queId":"Q1"'],
    ["a question list that is no list", 42],
    ["a question of an unknown type", [rat, { queId: "Q3", queName: "Why?", queType: "TXT" }]],
    ["a question without an id", [{ queName: "Stars?", queType: "RAT" }]],
    ["a choice without options", [{ queId: "Q2", queName: "Pick", queType: "SCQ", structure: "[]" }]],
  ])("a poll with %s is skipped, logged, and offered again at the next sync", async (_name, questions) => {
    setPolls(world.sim, [FORM]);
    const { app, poll } = await signedIn();
    await simFail(world.sim, details({ questions }));
    await poll.offer();
    expect(poll.frame.sheetShown).toBe(false);
    expect(app.platform.popup.opened).toEqual([]);
    expect(app.platform.logLines.some((l) => l.includes("poll F-1 skipped"))).toBe(true);
    expect(await rows(app, "SELECT eventId FROM pollTable")).toEqual([]);

    // The planted answer is used up and the skipped poll left no row behind, so this offer gets
    // the seeded form and opens it.
    await poll.offer();
    expect(poll.frame.sheetShown).toBe(true);
  });

  it("a question list sent as JSON text is read like a list", async () => {
    setPolls(world.sim, [FORM]);
    const { poll } = await signedIn();
    // The list is encoded twice, so `questions` arrives as text inside the JSON body and `decoded`
    // has to parse it once more.
    await simFail(world.sim, details({ questions: JSON.stringify([rat]) }));
    await poll.offer();
    expect(poll.ctrl.pollList.map((q) => q.queId)).toEqual(["Q1"]);
    expect(poll.frame.sheetShown).toBe(true);
  });
});

describe("offers and children", () => {
  it("drops an offer whose child stopped being the current one before its answer came", async () => {
    setPolls(world.sim, [{ ...FORM, classIds: ["C8C"] }]);
    const { app, poll } = await signedIn(TWO_CHILDREN);
    const [kiran, tara] = [KIRAN, TARA].map(
      (k) => app.globalStore.childListData.find((c) => c.studentId === k.studentId) as ChildRecord,
    );
    app.globalStore.childData.setCurrentChild(kiran);
    await simFail(world.sim, { path: PROXY, urlType: "userpolls", delayMs: 150, times: 1 });
    // Not awaited, so the switch to the other child below happens while the list answer, delayed
    // by 150 ms, is still on its way.
    poll.ctrl.init(poll.frame);
    app.globalStore.childData.setCurrentChild(tara);
    await poll.ctrl.idle();
    // The first child's class has an open form, so without the check on the current child a
    // "polldetails" request would follow.
    expect(requested()).toEqual(["userpolls"]);
    expect(poll.frame.sheetShown).toBe(false);
    expect(app.platform.popup.opened).toEqual([]);
  });

  it("answers a shown poll for its own child, whichever child is current when they are sent", async () => {
    setPolls(world.sim, [{ ...FORM, classIds: ["C8C"], questions: [FORM.questions[0]] }]);
    const { app, poll } = await signedIn(TWO_CHILDREN);
    const [kiran, tara] = [KIRAN, TARA].map(
      (k) => app.globalStore.childListData.find((c) => c.studentId === k.studentId) as ChildRecord,
    );
    app.globalStore.childData.setCurrentChild(kiran);
    await poll.offer();
    // The save must still name the first child and class "8C", so the child has to be fixed when
    // the poll is offered and not read when it is sent.
    app.globalStore.childData.setCurrentChild(tara);
    (poll.ctrl.pollList[0] as RatingModel).rate(4);
    poll.ctrl.submitPoll();
    await poll.ctrl.idle();
    const save = pollRequests().find((r) => r.query.urlType === "savepoll");
    expect(save?.query).toMatchObject({ qb_studentid: KIRAN.studentId, qb_className: "8C" });
    expect(save?.form.qb_orgId).toBe("10234");
    expect(app.platform.toast.shown.map((t) => t.message)).toEqual(["Thank you for participating."]);
  });

  it("a second poll in the same run starts on its first slide, unsent, and can be sent", async () => {
    // With a single question the first slide is also the last, so one rating completes this poll;
    // "Q9" tells its list from the first one's.
    const second: PollFormSeed = { ...FORM, formId: "F-2", questions: [{ ...FORM.questions[0], queId: "Q9" }] };
    setPolls(world.sim, [FORM, second]);
    const { app, poll } = await signedIn();
    await poll.offer();
    (poll.ctrl.pollList[0] as RatingModel).rate(5);
    poll.ctrl.onNext();
    (poll.ctrl.pollList[1] as PollModel).choose({ id: "2", value: "SMS" });
    poll.ctrl.enableNext();
    poll.ctrl.submitPoll();
    await poll.ctrl.idle();
    // This is the leftover state that the next offer has to reset: sent, and standing on the
    // second slide.
    expect(poll.ctrl).toMatchObject({ isSubmitted: true, currentIndex: 1 });

    // The portal stops listing the answered form; the next sync brings the other one.
    await poll.offer();
    // A sent poll sends nothing more, so a leftover `isSubmitted` would block the second save, and
    // a leftover index 1 would point past the only question.
    expect(poll.ctrl).toMatchObject({
      isSubmitted: false,
      currentIndex: 0,
      isPreviousVisible: false,
      isNextEnabled: false,
      swipeLocked: false,
    });
    expect(poll.ctrl.pollList.map((q) => q.queId)).toEqual(["Q9"]);
    (poll.ctrl.pollList[0] as RatingModel).rate(2);
    poll.ctrl.submitPoll();
    await poll.ctrl.idle();
    expect(pollRequests().filter((r) => r.query.urlType === "savepoll")).toHaveLength(2);
    expect(await rows(app, "SELECT eventId, flag FROM pollTable ORDER BY eventId")).toEqual([
      { eventId: "F-1", flag: "1" },
      { eventId: "F-2", flag: "1" },
    ]);
    // The sheet must open and close once for each poll, in turn; the filter leaves out the layout
    // calls.
    expect(poll.frame.calls.filter((c) => c.endsWith("PollModal"))).toEqual([
      "showPollModal",
      "closePollModal",
      "showPollModal",
      "closePollModal",
    ]);
  });
});
