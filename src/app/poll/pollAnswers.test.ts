// Answering a shown poll slide by slide, sending it, or putting it off: against the simulator and the
// in-memory database.
import { describe, expect, it } from "vitest";
import { type AccountApp, rows, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { type PollFormSeed, type PollRig, pollRig, setPolls } from "~/testkit/pollRig.ts";
import { MIRA, ONE_CHILD } from "~/testkit/syncFixture.ts";
import type { PollModel, RatingModel } from "./pollModels.ts";

/**
 * Plays a parent's taps on an opened poll sheet and checks which controls are on, what a send
 * posts, and what the tables, toasts and popups hold afterwards. `shown` seeds one form, signs in,
 * offers the poll and empties the request log; `act` then turns short step texts into controller
 * calls. Sending runs in the background, so a test awaits `idle()` before it reads requests or
 * rows. Faults are planted after the sheet is shown, so they hit the save and not the offer.
 */
const world = accountSuite();
const PROXY = "/delegate/proxyservice";

const stars = (queId: string) => ({ queId, queName: `Stars ${queId}`, queType: "RAT" });
/**
 * The option list must not be empty, or `questionModels` refuses the whole poll. `act` finds an
 * option by its `value`, so these texts double as step names.
 */
const choice = (queId: string) => ({
  queId,
  queName: `Choice ${queId}`,
  queType: "SCQ",
  options: [
    { id: "1", value: "Diary app" },
    { id: "2", value: "SMS" },
  ],
});
const form = (...questions: PollFormSeed["questions"]): PollFormSeed => ({
  formId: "F-1",
  schoolId: "10234",
  classIds: ["C5A"],
  questions,
});

async function shown(poll: PollFormSeed): Promise<{ app: AccountApp; rig: PollRig }> {
  setPolls(world.sim, [poll]);
  const app = await world.newApp();
  await signIn(app, ONE_CHILD);
  const rig = pollRig(app);
  await rig.offer();
  expect(rig.frame.sheetShown).toBe(true);
  world.sim.log.length = 0;
  return { app, rig };
}

/** The parent's actions: "3*" taps the third star, "SMS" picks that option, ">" and "<" the arrows. */
function act(rig: PollRig, steps: string[]): void {
  const { ctrl } = rig;
  for (const step of steps) {
    const question = ctrl.pollList[ctrl.currentIndex];
    // On an answered last slide this same call sends the poll, so a closing ">" needs no
    // `submitPoll()`.
    if (step === ">") ctrl.onNext();
    else if (step === "<") ctrl.onPrevious();
    else if (step.endsWith("*")) (question as RatingModel).rate(Number(step.slice(0, -1)));
    else {
      // A step that matches no option chooses nothing, yet `enableNext()` still runs; the "none"
      // row uses this to show that a tap alone does not turn Next on.
      const option = (question as PollModel).options.find((o) => o.value === step);
      if (option) (question as PollModel).choose(option);
      // `choose` only stores the text, while `rate` reports to the screen through `onAnswer`, so
      // after a choice the Next state has to be refreshed here.
      ctrl.enableNext();
    }
  }
}

const flags = (rig: PollRig) => {
  const { currentIndex, isPreviousVisible, isNextEnabled, enablePollSubmit, canSwipe } = rig.ctrl;
  return { currentIndex, isPreviousVisible, isNextEnabled, enablePollSubmit, canSwipe };
};

const saves = () => world.sim.log.filter((r) => r.path === PROXY && r.query.urlType === "savepoll");

describe("the enabling rules", () => {
  const one = form(stars("Q1"));
  const three = form(stars("Q1"), choice("Q2"), stars("Q3"));
  // Expected values are the index, Previous visible, Next enabled and Submit enabled. In "three,
  // second answered", "2*" answers Q1 and turns Next on, ">" moves to index 1 and "SMS" answers
  // Q2: [1, true, true, false], with Submit off because a slide remains. Submit also depends on
  // the slide shown: going back from the answered third slide turns it off again.
  it.each([
    ["one question, unanswered", one, [], [0, false, false, false]],
    ["one question, answered", one, ["4*"], [0, false, true, true]],
    ["three, first unanswered", three, [], [0, false, false, false]],
    ["three, first unanswered, next tapped", three, [">"], [0, false, false, false]],
    ["three, first answered", three, ["2*"], [0, false, true, false]],
    ["three, second shown, unanswered", three, ["2*", ">"], [1, true, false, false]],
    ["three, second answered", three, ["2*", ">", "SMS"], [1, true, true, false]],
    ["three, second tapped on no option", three, ["2*", ">", "none"], [1, true, false, false]],
    ["three, third shown, unanswered", three, ["2*", ">", "SMS", ">"], [2, true, false, false]],
    ["three, third answered", three, ["2*", ">", "SMS", ">", "5*"], [2, true, true, true]],
    ["three, back to the first", three, ["2*", ">", "SMS", ">", "<", "<"], [0, false, true, false]],
    ["three, back on the first", three, ["2*", "<"], [0, false, true, false]],
  ])("%s", async (_name, poll, steps, [currentIndex, isPreviousVisible, isNextEnabled, enablePollSubmit]) => {
    const { rig } = await shown(poll);
    act(rig, steps as string[]);
    // `canSwipe` has no column of its own: it must equal `isNextEnabled`, so a slide that blocks
    // the arrow blocks the swipe too.
    expect(flags(rig)).toEqual({
      currentIndex,
      isPreviousVisible,
      isNextEnabled,
      enablePollSubmit,
      canSwipe: isNextEnabled,
    });
    expect(rig.ctrl.positionText).toBe(`${Number(currentIndex) + 1} of ${poll.questions.length}`);
  });

  it("a swipe to a slide follows the same rules", async () => {
    const { rig } = await shown(three);
    act(rig, ["1*"]);
    // Reports a swipe that has already happened. Q2 has no answer yet, so Next goes off again
    // although Q1 had turned it on.
    rig.ctrl.slideHasChanged(1);
    expect(flags(rig)).toMatchObject({ currentIndex: 1, isPreviousVisible: true, isNextEnabled: false });
    // Three questions allow indexes 0 to 2, so 7 is ignored and the index stays at 1.
    rig.ctrl.slideHasChanged(7);
    expect(rig.ctrl.currentIndex).toBe(1);
  });
});

describe("sending the answers", () => {
  it("sends the star count as a number and the option's text, in question order, for the child", async () => {
    const { rig } = await shown(form(stars("Q1"), choice("Q2")));
    act(rig, ["3*", ">", "SMS", ">"]);
    await rig.ctrl.idle();
    const [save] = saves();
    expect(save.method).toBe("POST");
    expect(save.query).toMatchObject({ qb_studentid: MIRA.studentId, qb_className: "5A" });
    expect(save.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    // The star count stays a JSON number, 3 without quotes, while the choice travels as its text
    // "SMS" and not as its id "2".
    const values =
      '[{"formId":"F-1","keyId":"Q1","keyValue":3,"feedbackTIS":""},' +
      '{"formId":"F-1","keyId":"Q2","keyValue":"SMS","feedbackTIS":""}]';
    expect(save.body).toBe(`qb_orgId=10234&qb_fbValues=${encodeURIComponent(values)}`);
  });

  it("a double tap on Submit sends one answer", async () => {
    const { rig } = await shown(form(stars("Q1")));
    act(rig, ["4*"]);
    rig.ctrl.submitPoll();
    rig.ctrl.submitPoll();
    // With a single question the arrow stands on the last slide, so it is one more way to send.
    // None of the three calls is awaited, so they all come before the first answer.
    rig.ctrl.onNext();
    await rig.ctrl.idle();
    expect(saves()).toHaveLength(1);
  });

  // Each row gives the planted fault, the expected state and table row, the toasts and the alert
  // titles. A "failed" body closes the sheet but leaves the row as the offer wrote it, with flag
  // "-1"; a network error leaves the row and also keeps the sheet open for another try.
  it.each([
    [
      "success",
      undefined,
      { isSubmitted: true, sheetShown: false, flag: "1", desc: "poll event updated submitted by user" },
      [["Thank you for participating.", "bottom"]],
      [],
    ],
    [
      "failed",
      { body: "failed" },
      { isSubmitted: true, sheetShown: false, flag: "-1", desc: "poll event added" },
      [],
      ["Oh! Could not get Poll data from server."],
    ],
    [
      "a network error",
      { noAnswer: true },
      { isSubmitted: false, sheetShown: true, flag: "-1", desc: "poll event added" },
      [["Could not save Poll data", "top"]],
      [],
    ],
  ])("answered %s", async (_name, fault, outcome, toasts, alerts) => {
    const { app, rig } = await shown(form(stars("Q1")));
    if (fault) await simFail(world.sim, { path: PROXY, urlType: "savepoll", times: 1, ...fault });
    act(rig, ["4*"]);
    rig.ctrl.submitPoll();
    await rig.ctrl.idle();
    expect(saves()).toHaveLength(1);
    expect({ isSubmitted: rig.ctrl.isSubmitted, sheetShown: rig.frame.sheetShown }).toEqual({
      isSubmitted: outcome.isSubmitted,
      sheetShown: outcome.sheetShown,
    });
    expect(await rows(app, "SELECT flag, desc FROM pollTable")).toEqual([{ flag: outcome.flag, desc: outcome.desc }]);
    expect(app.platform.toast.shown.map((t) => [t.message, t.position])).toEqual(toasts);
    // `every` is true for an empty list, so the "failed" case, which expects no toast, passes here
    // as well.
    expect(app.platform.toast.shown.every((t) => t.duration === "short")).toBe(true);
    expect(app.platform.popup.opened.map((p) => p.options.title)).toEqual(alerts);
    // Swiping stays off once sent, whatever the outcome.
    expect(rig.ctrl.swipeLocked).toBe(true);
  });

  it("after a network error the answers stay and Submit sends them again", async () => {
    const { app, rig } = await shown(form(stars("Q1")));
    await simFail(world.sim, { path: PROXY, urlType: "savepoll", noAnswer: true, times: 1 });
    act(rig, ["4*"]);
    rig.ctrl.submitPoll();
    await rig.ctrl.idle();
    expect(rig.ctrl.pollList[0].currentValue).toBe(4);
    // The failed send must have lifted the block on repeated taps, or this call would send
    // nothing. The fault was planted for one request, so this save gets the simulator's normal
    // answer.
    rig.ctrl.submitPoll();
    await rig.ctrl.idle();
    expect(saves()).toHaveLength(2);
    expect(await rows(app, "SELECT flag FROM pollTable")).toEqual([{ flag: "1" }]);
  });

  it("after a sent poll the arrows only move between slides", async () => {
    const { rig } = await shown(form(stars("Q1"), stars("Q2")));
    act(rig, ["4*", ">", "2*", ">"]);
    await rig.ctrl.idle();
    // Goes back to index 0, forward to 1, then taps Next on the last slide, which sent the poll
    // before and must now do nothing.
    act(rig, ["<", ">", ">"]);
    await rig.ctrl.idle();
    expect(saves()).toHaveLength(1);
    expect(rig.ctrl.currentIndex).toBe(1);
  });
});

describe("Later", () => {
  it("marks the form put off, stores the put-off time once and moves it at the next Later", async () => {
    const { app, rig } = await shown(form(stars("Q1"), stars("Q2")));
    await rig.ctrl.updateLaterDB();
    expect(rig.frame.sheetShown).toBe(false);
    expect(await rows(app, "SELECT eventId, flag, timeStamp, desc FROM pollTable")).toEqual([
      { eventId: "F-1", flag: "0", timeStamp: "2027-01-10 10:00:00", desc: "poll event updated for later by user" },
    ]);
    const later = "SELECT eventType, laterTimeStamp, desc FROM laterSettingsTable";
    expect(await rows(app, later)).toEqual([
      { eventType: "poll", laterTimeStamp: "2027-01-10 10:00:00", desc: "poll event added for later" },
    ]);

    // Seven and a half hours after the first Later, past the six hours during which polls are held
    // back, so the next offer can open the sheet again. `Date` counts months from 0.
    app.platform.time.set(new Date(2027, 0, 10, 17, 30, 0));
    await rig.offer();
    await rig.ctrl.updateLaterDB();
    // Still one row: the second Later overwrites the stored time instead of adding an entry.
    expect(await rows(app, later)).toEqual([
      { eventType: "poll", laterTimeStamp: "2027-01-10 17:30:00", desc: "poll event added for later" },
    ]);
    expect(saves()).toEqual([]);
  });

  it("is not taken on a later slide", async () => {
    const { app, rig } = await shown(form(stars("Q1"), stars("Q2")));
    // Moves to index 1, where Later has no effect: the call below neither closes the sheet nor
    // stores a time.
    act(rig, ["4*", ">"]);
    await rig.ctrl.updateLaterDB();
    expect(rig.frame.sheetShown).toBe(true);
    expect(await rows(app, "SELECT eventType FROM laterSettingsTable")).toEqual([]);
  });
});
