/*
 * Exercises the details controller against a running app: each test seeds the simulator, signs in,
 * opens a message in the store and then builds the controller. Timed behaviour is driven by the
 * test platform's clock, so the helpfulness bar appears only when a test advances it. Results are
 * read from the message in memory, the stored row, the toasts, the recorded frame calls and the
 * simulator's request log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DiaryDetailsModel } from "~/app/common/models/DiaryDetailsModel.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { ShareOutcome } from "~/platform/share.ts";
import { linkedomHtmlToText } from "~/platform/testing/media.ts";
import { type DiaryApp, RecordingFrame, signInTo, startDiaryApp } from "~/testkit/diaryApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { message, NOW, ONE_CHILD, resetWorld } from "~/testkit/syncFixture.ts";
import {
  DiaryDetailsController,
  FEEDBACK_DELAY_MS,
  LIKE_FAILED,
  SHARE_COPIED,
  SHARE_FAILED,
} from "./DiaryDetailsController.ts";
import { diaryDetailsDepsFrom } from "./diaryDeps.ts";

// The details screen on the whole app: likes go over HTTP to the simulator, answers are stored in
// the in-memory database.

const PROXY = "/delegate/proxyservice";
/**
 * The two paragraphs have no whitespace between them, which is why the shared text later reads
 * "atlas.Due" without a space.
 */
const BODY = "<p>Bring your <b>atlas</b>.</p><p>Due Friday.</p>";

/**
 * Replaced before each test, so toasts and frame calls start empty and can be compared as whole
 * lists.
 */
let d: DiaryApp;
let frame: RecordingFrame;
const world = simulatorSuite(resetWorld);
beforeEach(async () => {
  world.sim.state.data.diary = [
    message({
      nUid: "A1",
      schoolId: "10234",
      classIds: ["C5A"],
      msgType: "Assignment",
      title: "Essay",
      createdDate: "2027-01-09 09:00:00",
      expires: "2027-01-20 09:00:00",
    }),
    message({
      nUid: "N1",
      schoolId: "10234",
      classIds: ["C5A"],
      msgType: "Notes",
      title: "Poems",
      createdDate: "2027-01-05 08:00:00",
    }),
  ];
  // The diary must be seeded before this point: signing in loads the messages that item() later
  // looks up.
  d = await startDiaryApp(world.sim, NOW);
  await signInTo(d, ONE_CHILD);
  frame = new RecordingFrame();
});

/**
 * Returns the store's own model, so a change made by the controller shows on it. A wrong id throws
 * here instead of surfacing later as an empty screen.
 */
const item = (nUid: string): DiaryItemModel => {
  const found = d.app.globalStore.childData.diarylist?.find((m) => m.nUid === nUid);
  if (!found) throw new Error(`no message ${nUid}`);
  return found;
};

/** What opening a message through the frame leaves behind: the message and its details. */
function open(nUid: string, body = BODY): DiaryItemModel {
  // The controller accepts only DiaryItemModel instances as the current message; a plain object
  // would count as nothing opened.
  const m = item(nUid);
  d.app.globalStore.currentDiaryItem = m;
  d.app.globalStore.detailsModel = DiaryDetailsModel.build(nUid, { body, attachments: [] }, d.app.attachmentDeps);
  return m;
}

/**
 * Building the controller already shows the screen and starts the feedback timer, so open() has to
 * come first. The body text is read when sharing happens, not when the controller is built.
 */
const details = () =>
  new DiaryDetailsController(
    diaryDetailsDepsFrom(d.app, frame, () => linkedomHtmlToText(d.app.globalStore.detailsModel?.body ?? "")),
  );
const toasts = () => d.platform.toast.shown.map((t) => t.message);
/**
 * Matching urlType as well as the path keeps other requests to the same proxy out of the count.
 */
const likeRequests = () => world.sim.log.filter((r) => r.path === PROXY && r.query.urlType === "notilike");
/** The stored answer: true, false, or none (the row keeps no value). */
const storedLiked = async (nUid: string) => (await d.app.db.DiaryFactory.get(nUid))?.liked;
/**
 * Await this before sending the like, or the request may reach the simulator before the fault is
 * set.
 */
const fail = (fault: object) =>
  fetch(`${world.sim.url}/__sim/fail`, {
    method: "POST",
    body: JSON.stringify({ path: PROXY, urlType: "notilike", ...fault }),
  });

describe("building the details screen", () => {
  it("takes the frame and the opened message, and places the header's share and favourite", () => {
    const m = open("A1");
    const c = details();
    // The list is compared in order and follows the calls show() makes from the constructor.
    expect(frame.calls).toEqual([
      "showHeader DiaryDetailsController",
      "clearFabs",
      "setExpanded false",
      "setHeaderFab right",
    ]);
    // Identity matters: the scope must hold the reactive proxy the constructor returns, since
    // changes made through the raw object would not redraw the screen.
    expect(d.app.scopes.get("DiaryDetailsController")).toBe(c);
    expect(c.diaryItem).toBe(m);
    expect({ title: c.title, tag: c.typeTag, created: c.createdText, due: c.dueText, colour: c.typeColour }).toEqual({
      title: "Essay",
      tag: "ASSIGNMENT",
      created: "Jan 9",
      due: "Jan 20",
      colour: "type-blue",
    });
    expect(typeof d.app.rootScope.startSocialSharing).toBe("function");
    // The hook returns nothing to await, so the star and the toast have to be in place as soon as
    // the call returns.
    d.app.rootScope.onFavClick?.(m);
    expect(m.favClass).toBe("yesFav");
    expect(toasts()).toEqual(["Marked as favourite."]);
    expect(c.isFavourite).toBe(true);
  });

  it("shows no due date for a message without one", () => {
    open("N1");
    expect(details().dueText).toBe("");
  });
});

describe("the helpfulness bar", () => {
  // Undefined and null both mean unanswered. False is a real answer, so a plain falsy check in the
  // controller would wrongly ask again after "No".
  it.each([
    ["never answered", undefined, true],
    ["never answered, stored as no value", null, true],
    ["answered Yes", true, false],
    ["answered No", false, false],
  ])("%s: the bar after 5000 ms, %s", async (_label, liked, expected) => {
    open("A1").liked = liked;
    const c = details();
    // Stops at 4999 ms to prove the bar is still hidden; the single millisecond after it reaches
    // 5000 and fires the timer.
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS - 1);
    expect(c.showFeedbackForm).toBe(false);
    await d.platform.time.advanceAsync(1);
    expect(c.showFeedbackForm).toBe(expected);
  });

  // The first timer would fire at 5000 ms, but show() at 3000 ms replaces it, so the bar is due at
  // 8000 ms. The check at 7999 ms would fail if the old timer survived, because its callback reads
  // the message current at that moment, and N1 is unanswered.
  it("asks about the message opened last when the held screen is shown again", async () => {
    open("A1").liked = false;
    const c = details();
    await d.platform.time.advanceAsync(3000);
    const n1 = open("N1");
    c.show();
    expect(c.diaryItem).toBe(n1);
    expect([c.title, c.typeTag]).toEqual(["Poems", "NOTES"]);
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS - 1);
    expect(c.showFeedbackForm).toBe(false);
    await d.platform.time.advanceAsync(1);
    expect(c.showFeedbackForm).toBe(true);
  });

  it("closes without an answer", async () => {
    open("A1");
    const c = details();
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS);
    c.closeFeedbackForm();
    expect(c.showFeedbackForm).toBe(false);
    // Closing stores no answer, so the next showing of this message asks again.
    expect(item("A1").liked).toBeUndefined();
  });
});

describe("Yes", () => {
  type Arrange = (m: DiaryItemModel) => Promise<unknown>;
  // Sends a like straight to the simulator, past the controller, then sets the message's count to
  // 1. The controller's own like is answered with 1 again, which equals the shown count and
  // selects the "already liked" toast.
  const alreadyLikedElsewhere: Arrange = async (m) => {
    await d.platform.http.send({ method: "GET", url: `${world.sim.url}${PROXY}?urlType=notilike&qb_notId=A1` });
    m.likes = 1;
  };
  it.each<[string, string[], Arrange, number]>([
    ["a new count", ["Liked!"], async () => {}, 1],
    ["the count it already shows", ["You have already liked."], alreadyLikedElsewhere, 1],
  ])("answered with %s: %j, the bar hides and the rate prompt is asked", async (_label, said, arrange, likes) => {
    const m = open("A1");
    await arrange(m);
    const c = details();
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS);
    await c.onLike();
    expect(toasts()).toEqual(said);
    expect(m.likes).toBe(likes);
    expect(m.liked).toBe(true);
    expect(await storedLiked("A1")).toBe(true);
    expect(c.showFeedbackForm).toBe(false);
    expect(frame.rateUsCalls).toBe(1);
    if (said.length) expect(d.platform.toast.shown[0]).toMatchObject({ duration: "short", position: "bottom" });
  });

  // Each fault makes sendLike reject, and the controller treats all rejections alike, whether the
  // cause is the status, the transport or the content.
  it.each([
    ["the portal refuses it", { status: 404, body: "gone" }],
    ["no answer comes", { noAnswer: true }],
    ["the answer has no body", { body: "" }],
    ["a web page comes instead", { body: "<!DOCTYPE html><html><body>Service unavailable</body></html>" }],
    ["the answer is broken JSON", { malformed: true }],
    ["the answer carries no count", { body: "success" }],
  ])("when %s: unanswered again in memory and in the row, a toast, the bar stays", async (_label, fault) => {
    // Limited to one request, so the second onLike below gets the simulator's normal answer.
    await fail({ ...fault, times: 1 });
    const m = open("A1");
    const c = details();
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS);
    await c.onLike();
    // The like is stored before the request goes out, so a failure has to undo it in both places;
    // otherwise the bar would not ask about this message again.
    expect(m.liked).toBeNull();
    expect(await storedLiked("A1")).toBeUndefined();
    expect(toasts()).toEqual([LIKE_FAILED]);
    expect(d.platform.toast.shown[0]).toMatchObject({ duration: "short", position: "top" });
    expect(c.showFeedbackForm).toBe(true);
    expect(frame.rateUsCalls).toBe(0);

    // Works only because the failure also cleared likePending; left set, it would make this call
    // return without sending.
    await c.onLike();
    expect(toasts()).toEqual([LIKE_FAILED, "Liked!"]);
    expect(await storedLiked("A1")).toBe(true);
  });

  it("is sent once while its answer is awaited", async () => {
    await fail({ delayMs: 100, status: 200, body: "success", times: 1 });
    open("A1");
    const c = details();
    // The first call sets likePending before its first await, so the second returns at once. The
    // 100 ms delay keeps the answer outstanding meanwhile.
    await Promise.all([c.onLike(), c.onLike()]);
    expect(likeRequests()).toHaveLength(1);
  });
});

describe("No", () => {
  it("is kept on the phone only and hides the bar for good", async () => {
    const m = open("A1");
    const c = details();
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS);
    c.onDisLike();
    expect(c.showFeedbackForm).toBe(false);
    expect(m.liked).toBe(false);
    expect(await storedLiked("A1")).toBe(false);
    expect(likeRequests()).toEqual([]);
    // A second controller over the same message stands for a later visit: the stored false keeps
    // the bar hidden when its timer fires.
    const again = details();
    await d.platform.time.advanceAsync(FEEDBACK_DELAY_MS);
    expect(again.showFeedbackForm).toBe(false);
  });
});

describe("sharing", () => {
  it.each<[ShareOutcome, string[]]>([
    ["shared", []],
    ["cancelled", []],
    ["copied", [SHARE_COPIED]],
    ["failed", [SHARE_FAILED]],
  ])("hands the body's plain text over; %s says %j", async (outcome, said) => {
    open("A1");
    const c = details();
    d.platform.share.outcome = outcome;
    // The header's hook discards its promise, so the direct call after it is the one awaited. Both
    // paths share the text, hence each expected text and toast appears twice.
    d.app.rootScope.startSocialSharing?.();
    await c.startSocialSharing();
    expect(d.platform.share.texts).toEqual(["Bring your atlas.Due Friday.", "Bring your atlas.Due Friday."]);
    expect(toasts()).toEqual([...said, ...said]);
  });
});
