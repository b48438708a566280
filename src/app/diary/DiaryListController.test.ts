/*
 * Runs the message list controller against a started app and a simulated portal server, so one
 * pass covers sync, database rows, in-memory store and screen. Tests put messages on the
 * simulator, sign in, build a controller, then look at its blocks, the toasts, the request log or
 * the stored rows. The app instance and the simulator are shared by the helpers, so a test has to
 * start the app before it builds a list or looks up a message. Building draws the list at once but
 * leaves the like-count request running, which is why tests poll for its effects.
 */
import { describe, expect, it, vi } from "vitest";
import { type DiaryApp, RecordingFrame, signInTo, startDiaryApp } from "~/testkit/diaryApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { KIRAN, message, NOW, ONE_CHILD, resetWorld, TARA, TWO_CHILDREN } from "~/testkit/syncFixture.ts";
import { DiaryListController, SCROLL_COMPLETE_MS } from "./DiaryListController.ts";
import { diaryListDepsFrom } from "./diaryDeps.ts";
import type { DiaryListState } from "./listPages.ts";

// The list screens on the whole app: the real sync stores the simulator's messages in the
// in-memory database, and the screens read them back from there.

const LIST = "/group/kinfold/home-noti/-/parent/1/notiListMobile";
/**
 * The conditional type captures the parameter type of `message` as F so that the school can be
 * left out of it. The fields are spread last, so a message may still bring its own classIds.
 */
const mira = (fields: Parameters<typeof message>[0] extends infer F ? Omit<F, "schoolId"> : never) =>
  message({ schoolId: "10234", classIds: ["C5A"], ...fields });

// Mira's messages over three months, around "now" (10 January 2027, 10:00).
const threeMonths = () => [
  mira({
    nUid: "A1",
    msgType: "Assignment",
    title: "Essay",
    createdDate: "2027-01-09 09:00:00",
    expires: "2027-01-20 09:00:00",
  }),
  mira({ nUid: "N1", msgType: "Notes", title: "Poems", createdDate: "2027-01-05 08:00:00" }),
  mira({
    nUid: "H1",
    msgType: "Homework",
    title: "Sums",
    createdDate: "2026-12-20 07:30:00",
    expires: "2027-01-12 08:00:00",
  }),
  mira({ nUid: "R1", msgType: "Resources", title: "Atlas", createdDate: "2026-12-10 10:00:00" }),
  mira({
    nUid: "A2",
    msgType: "Assignment",
    title: "Model",
    createdDate: "2026-11-15 09:00:00",
    expires: "2026-11-30 09:00:00",
  }),
  mira({ nUid: "X1", msgType: "Announcement", title: "Sports", createdDate: "2026-11-02 12:00:00" }),
];

/**
 * Assigned by `signedIn`, or directly by tests that need another clock or other children. The
 * helpers below read it when called, so they follow the app of the running test.
 */
let d: DiaryApp;
const world = simulatorSuite(resetWorld);

/**
 * The messages go onto the simulator before sign-in, since a list built right afterwards expects
 * them in the store. The default is evaluated per call, so a test may push to the array or edit a
 * message without affecting the next test.
 */
async function signedIn(diary: object[] = threeMonths(), who = ONE_CHILD): Promise<DiaryApp> {
  world.sim.state.data.diary = diary;
  d = await startDiaryApp(world.sim, NOW);
  await signInTo(d, who);
  return d;
}

/**
 * The count toast and the month groups are ready when this returns, because the constructor builds
 * synchronously. A test that checks frame calls passes its own frame.
 */
function list(state: DiaryListState, frame = new RecordingFrame()): DiaryListController {
  return new DiaryListController(diaryListDepsFrom(d.app, state, frame));
}

const toasts = () => d.platform.toast.shown.map((t) => t.message);
const headers = (c: DiaryListController) => c.blocks.map((b) => b.header);
const shown = (c: DiaryListController) => c.blocks.flatMap((b) => b.items.map((i) => i.nUid));
/**
 * The path is not enough to single out like requests, so the partial flag is matched too. The
 * offline test filters by path alone, as there no request to the list is allowed.
 */
const likeRequests = () => world.sim.log.filter((r) => r.path === LIST && r.query.qb_partial === "1");
/**
 * Looks in the full list, not the filtered one, so a message is found whichever filter is on.
 */
const model = (nUid: string) => d.app.globalStore.childData.originalDiaryList?.find((m) => m.nUid === nUid);

describe("building a list screen", () => {
  it("takes the frame, registers itself, groups the child's months and turns the filter button on", async () => {
    await signedIn();
    const frame = new RecordingFrame();
    const c = list("app.diarylist", frame);
    expect(frame.calls).toEqual([
      "showHeader DiaryListController",
      "clearFabs",
      "setExpanded false",
      "setHeaderFab right",
    ]);
    // Identity matters here: the constructor returns the reactive proxy and runs the build on it,
    // so the registered object and the caller's are the same. Registering the raw instance would
    // fail this check.
    expect(d.app.scopes.get("DiaryListController")).toBe(c);
    expect(d.app.rootScope.showFilterButton).toBe(true);
    expect(c.title).toBe("School Diary");
    expect(headers(c)).toEqual(["January 2027", "December 2026", "November 2026"]);
    expect(shown(c)).toEqual(["A1", "N1", "H1", "R1", "A2", "X1"]);
    // The flag stays false although 100 already exceeds the six messages, because the build does
    // not compare the two; a paging step does.
    expect(c).toMatchObject({ favFilterVal: "", limitCount: 100, noMoreItemsAvailable: false });
  });

  // The Assignment page counts A1 and A2, the Notes page N1 and R1. Homework H1 and announcement
  // X1 belong to neither.
  it.each<[DiaryListState, string[]]>([
    ["app.diarylist", []],
    ["app.assignment", ["2 items found."]],
    ["app.notes", ["2 items found."]],
  ])("%s shows its count toast %j, counted on the whole list after the reset", async (state, expected) => {
    await signedIn();
    // Narrows the shared list to A1 and H1 first. A count taken from that leftover list would give
    // one assignment and no notes instead of two of each.
    await list("app.diarylist").filterDueItems();
    d.platform.toast.shown.length = 0;
    list(state);
    expect(toasts()).toEqual(expected);
  });

  it("lets the paging trigger fire again 500 ms after each step", async () => {
    await signedIn();
    const c = list("app.diarylist");
    expect(c.mayLoadMore).toBe(false);
    // Stops at 499 ms, one short of the limit, so the next single millisecond pins the exact
    // moment. The build starts the timer more than once, but each start cancels the one before.
    await d.platform.time.advanceAsync(SCROLL_COMPLETE_MS - 1);
    expect(c.mayLoadMore).toBe(false);
    await d.platform.time.advanceAsync(1);
    expect(c.mayLoadMore).toBe(true);
    // This step closes the trigger in two ways: the timer starts over, and the new limit of 150
    // covers all six messages, so there is nothing more to load.
    c.loadMoreDiary();
    expect(c.mayLoadMore).toBe(false);
  });
});

describe("the filters", () => {
  // The last column is the length of the shared list, which differs from what the page shows.
  // Favourites leave it at 6. For due dates on the Assignment page it becomes 2, A1 and H1, though
  // the page draws A1 alone; A2 expired in November. With no favourite among the assignments, the
  // page keeps showing both of them.
  it.each<[DiaryListState, "FAVOURITES" | "DUEDATES", string, string[], number]>([
    ["app.diarylist", "FAVOURITES", "1 item found.", ["R1"], 6],
    ["app.assignment", "FAVOURITES", "No items found.", ["A1", "A2"], 6],
    ["app.notes", "FAVOURITES", "1 item found.", ["R1"], 6],
    ["app.diarylist", "DUEDATES", "2 items found.", ["A1", "H1"], 2],
    ["app.assignment", "DUEDATES", "1 item found.", ["A1"], 2],
    // Due messages exist, but none of this page's types: the list is not narrowed.
    ["app.notes", "DUEDATES", "No items found.", ["N1", "R1"], 6],
  ])("%s, %s: %j, showing %j, the current list holding %i", async (state, option, toast, expected, listed) => {
    await signedIn();
    const r1 = model("R1");
    if (!r1) throw new Error("fixture");
    await d.app.globalService.onFavClick(r1, "test");
    const c = list(state);
    // Drops the toasts of the starring and of the build, so that the one left comes from the
    // filter.
    d.platform.toast.shown.length = 0;
    await c.chooseFilter(option);
    expect(toasts()).toEqual([toast]);
    expect(shown(c)).toEqual(expected);
    expect(d.app.globalStore.childData.diarylist).toHaveLength(listed);
    // The chosen option stays selected even when nothing matched and the list was left as it was.
    expect(c.selectedFilter).toBe(option);
    expect(c.filterSheet.isShown).toBe(false);
  });

  it("shows the in-memory message for a due one, so a star set a moment ago still shows", async () => {
    await signedIn();
    const a1 = model("A1");
    if (!a1) throw new Error("fixture");
    const c = list("app.diarylist");
    // Not awaited, so the row in the database may still lack the star when the due rows are read.
    c.onFavClick(a1, "test");
    await c.filterDueItems();
    const due = d.app.globalStore.childData.diarylist ?? [];
    // The rows supply ids and the messages are picked from memory, so this must be the same object
    // and not an equal copy.
    expect(due.find((m) => m.nUid === "A1")).toBe(a1);
    expect(a1).toMatchObject({ favourite: "1", favClass: "yesFav" });
  });

  it("resets to the whole list, whichever filter was on", async () => {
    await signedIn();
    const c = list("app.diarylist");
    await c.filterDueItems();
    // Needs no await: the reset runs before the method reaches its first await, so the list is
    // whole again when the call returns.
    c.chooseFilter("RESET");
    expect(c.selectedFilter).toBe("");
    expect(shown(c)).toEqual(["A1", "N1", "H1", "R1", "A2", "X1"]);
  });
});

describe("paging", () => {
  // 180 messages in December and 120 in January: 300 in all.
  const manyMessages = () =>
    Array.from({ length: 300 }, (_, i) => {
      const month = i < 120 ? "2027-01" : "2026-12";
      // Days run from 1 to 28, valid in both months. For i = 130 the month is December, the day
      // 130 % 28 + 1 = 19 and the time 10:10:00.
      const day = String((i % 28) + 1).padStart(2, "0");
      const time = `${String(i % 24).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`;
      return mira({ nUid: `P${i}`, msgType: "Notes", title: `Page ${i}`, createdDate: `${month}-${day} ${time}` });
    });

  it("adds 50 to every month at each step and stops once the limit reaches the whole list", async () => {
    // The clock stands after the last generated message, which `signedIn` with its fixed 10
    // January could not offer. The simulator's clock is set to the same moment.
    d = await startDiaryApp(world.sim, new Date(2027, 0, 31, 23, 0, 0));
    world.sim.state.scratch.clockNow = new Date(2027, 0, 31, 23, 0, 0).getTime();
    world.sim.state.data.diary = manyMessages();
    await signInTo(d, ONE_CHILD);
    const c = list("app.diarylist");
    const perMonth = () => c.blocks.map((b) => b.items.length);
    // The first entry is the state before any step, so four steps give five entries.
    const steps: [number, number[], boolean][] = [[c.limitCount, perMonth(), c.noMoreItemsAvailable]];
    for (let i = 0; i < 4; i++) {
      c.loadMoreDiary();
      steps.push([c.limitCount, perMonth(), c.noMoreItemsAvailable]);
    }
    // The limit applies to each month separately: at 150, January is complete with 120 and
    // December shows 150. At 200 both months are complete, yet the flag waits until the limit
    // reaches the list's 300, at 100 + 4 × 50.
    expect(steps).toEqual([
      [100, [100, 100], false],
      [150, [120, 150], false],
      [200, [120, 180], false],
      [250, [120, 180], false],
      [300, [120, 180], true],
    ]);
  });
});

describe("the like-count refresh", () => {
  // The start date falls back in three stages. November is the third month and A2 its newest
  // message; the first four messages span two months, so the school year decides; without that,
  // the default applies.
  it.each<[string, object[], Record<string, unknown> | undefined, string]>([
    ["the newest message of the third month", threeMonths(), undefined, "2026-11-15 09:00:00"],
    ["the school year's start, with two months only", threeMonths().slice(0, 4), undefined, "2026-06-01 05:30:00"],
    [
      "the default start, without a known school year",
      threeMonths().slice(0, 2),
      { aypStartDate: undefined },
      "2017-01-01 00:00:00",
    ],
  ])("asks from %s", async (_label, diary, details, from) => {
    if (details) {
      const school = (world.sim.state.data.schools as { details: Record<string, unknown> }[])[0];
      // Object.assign copies a key even when its value is undefined, so this removes the start
      // date. It has to happen before sign-in for the app to see it.
      Object.assign(school.details, details);
    }
    await signedIn(diary);
    world.sim.log.length = 0;
    list("app.diarylist");
    await vi.waitFor(() => expect(likeRequests()).toHaveLength(1));
    expect(likeRequests().map((r) => [r.query.qb_orgId, r.query.qb_date, r.query.qb_partial])).toEqual([
      ["10234,G5,C5A", from, "1"],
    ]);
  });

  it("keeps a changed count in memory and in the message's row, once per child-list load", async () => {
    await signedIn();
    // Changed after sign-in, so the app still holds the old count and the refresh has a difference
    // to write.
    const a1 = (world.sim.state.data.diary as { nUid: string; likes: number }[]).find((m) => m.nUid === "A1");
    if (a1) a1.likes = 9;
    list("app.assignment");
    await vi.waitFor(() => expect(model("A1")?.likes).toBe(9));
    // Memory is updated first and the row is written without being awaited, so the row is polled
    // for separately.
    await vi.waitFor(async () => expect((await d.app.db.DiaryFactory.get("A1"))?.likes).toBe(9));
    expect(model("N1")?.likes).toBe(0);
    expect(d.app.globalStore.childData.currentChild?.alreadyGotFreshLikes).toBe(true);
    list("app.notes");
    // Gives an unwanted second request real time to arrive. The mark sits on the child record, not
    // on the controller, so the Notes list finds it already set.
    await new Promise((r) => setTimeout(r, 50));
    expect(likeRequests()).toHaveLength(1);
  });

  it("says so when the counts cannot be loaded, and the next list screen tries again", async () => {
    await signedIn();
    // Set after sign-in, so that the single failure is left for the like request.
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: LIST, status: 500, times: 1 }),
    });
    list("app.diarylist");
    await vi.waitFor(() => expect(toasts()).toContain("Could not load Likes List."));
    expect(d.platform.toast.shown.find((t) => t.message === "Could not load Likes List.")).toMatchObject({
      duration: "short",
      position: "top",
    });
    // The mark is set after a successful answer, so a failed load leaves it unset and the next
    // list asks again. The failed request is logged too, which makes two in the end.
    expect(d.app.globalStore.childData.currentChild?.alreadyGotFreshLikes).toBeUndefined();
    list("app.notes");
    await vi.waitFor(() => expect(d.app.globalStore.childData.currentChild?.alreadyGotFreshLikes).toBe(true));
    expect(likeRequests()).toHaveLength(2);
  });
});

describe("pull-to-refresh", () => {
  it("draws the months again once the new rows have been read back, without waiting on a timer", async () => {
    await signedIn();
    const c = list("app.diarylist");
    (world.sim.state.data.diary as object[]).push(
      mira({ nUid: "NEW", msgType: "Notes", title: "Fresh", createdDate: "2027-01-10 09:30:00" }),
    );
    // The regrouping is handed to the sync as a callback and is also run once the sync ends; a
    // flag lets it take effect once. The test clock is not advanced here.
    await c.doRefresh();
    expect(shown(c)[0]).toBe("NEW");
    expect(c.refreshing).toBe(false);
  });

  it("ends with the stored messages when offline", async () => {
    await signedIn();
    const c = list("app.diarylist");
    // The build's own like request must have arrived before the log is cleared, or it could show
    // up later and spoil the check for no requests.
    await vi.waitFor(() => expect(likeRequests()).toHaveLength(1));
    d.platform.network.type = "none";
    world.sim.log.length = 0;
    await c.doRefresh();
    expect(world.sim.log.filter((r) => r.path === LIST)).toEqual([]);
    expect(shown(c)).toEqual(["A1", "N1", "H1", "R1", "A2", "X1"]);
    expect(c.refreshing).toBe(false);
  });
});

describe("held lists follow the current child", () => {
  async function twoChildren(): Promise<void> {
    d = await startDiaryApp(world.sim, NOW);
    await signInTo(d, TWO_CHILDREN);
  }
  const child = (studentId: string) => {
    const found = d.app.globalStore.childListData.find((c) => c.studentId === studentId);
    if (!found) throw new Error(`no child ${studentId}`);
    return found;
  };
  async function switchTo(studentId: string): Promise<void> {
    await d.app.rootScope.changeCurrentChild?.(child(studentId), "test");
    await d.settle();
  }

  it("shows the other child's months when shown again from the cache", async () => {
    await twoChildren();
    await switchTo(KIRAN.studentId);
    const c = list("app.diarylist");
    expect(shown(c)).toEqual(["K1", "SCH"]);
    // Hiding ends the subscription to list changes, so this controller does not react to the
    // switch that follows.
    c.hide();
    await switchTo(TARA.studentId);
    c.showAgain();
    expect(headers(c)).toEqual(["January 2027", "May 2026"]);
    expect(shown(c)).toEqual(["T2", "T1"]);
  });

  it("draws the months again when the lists are replaced while it is shown", async () => {
    await twoChildren();
    await switchTo(TARA.studentId);
    const c = list("app.notes");
    expect(shown(c)).toEqual(["T1"]);
    await switchTo(KIRAN.studentId);
    // Kiran has messages, but none of the Notes page's types. A month without a matching message
    // gets no block, so the headers are empty too.
    expect(shown(c)).toEqual([]);
    expect(headers(c)).toEqual([]);
  });

  it("refreshes the like counts of a child first shown in a held list", async () => {
    await twoChildren();
    await switchTo(KIRAN.studentId);
    const c = list("app.diarylist");
    await vi.waitFor(() => expect(likeRequests()).toHaveLength(1));
    c.hide();
    await switchTo(TARA.studentId);
    // Clears Kiran's request, so what remains is the one for Tara, whose record has no mark yet.
    world.sim.log.length = 0;
    c.showAgain();
    await vi.waitFor(() => expect(likeRequests()).toHaveLength(1));
    expect(likeRequests().map((r) => r.query.qb_orgId)).toEqual(["20417,G2,C2B"]);
  });

  it("gives the header's filter button and sheet to the list being shown, never to a hidden one", async () => {
    await twoChildren();
    await switchTo(TARA.studentId);
    const diary = list("app.diarylist");
    // Both lists place their functions in the same two root fields, so the first is hidden before
    // the second is built.
    diary.hide();
    const notes = list("app.notes");
    d.app.rootScope.openFilterModal?.();
    expect([diary.filterSheet.isShown, notes.filterSheet.isShown]).toEqual([false, true]);

    // A list withdraws the root functions when they are still its own, so hiding it cannot take
    // them from another list that has placed its own since.
    notes.hide();
    expect(notes.filterSheet.isShown).toBe(false);
    expect(d.app.rootScope.openFilterModal).toBeUndefined();
    // Stands for a screen that switched the button off; hiding a list does not touch this field,
    // but showing one turns it on.
    d.app.rootScope.showFilterButton = false;
    diary.showAgain();
    expect(d.app.rootScope.showFilterButton).toBe(true);
    d.app.rootScope.openFilterModal?.();
    expect([diary.filterSheet.isShown, notes.filterSheet.isShown]).toEqual([true, false]);
    d.app.rootScope.closeFilterModal?.();
    expect(diary.filterSheet.isShown).toBe(false);
  });
});

describe("opening and starring", () => {
  it("opens a message through the frame's showMore and stars it through the account service", async () => {
    await signedIn();
    const opened: [string | undefined, string][] = [];
    // Replaces the frame's opener with a recorder. The controller looks it up on the root at each
    // call, so it need not be in place before the build.
    Object.assign(d.app.rootScope, {
      showMore: (item: { nUid?: string }, callee: string) => opened.push([item.nUid, callee]),
    });
    const c = list("app.diarylist");
    const x1 = model("X1");
    if (!x1) throw new Error("fixture");
    c.onDiaryItemSelect(x1);
    expect(opened).toEqual([["X1", "onDiaryItemSelect"]]);
    c.onFavClick(x1, "test");
    // Starring returns nothing to await, so the toast and the stored row are checked after the app
    // has settled.
    await d.settle();
    expect(toasts()).toContain("Marked as favourite.");
    expect((await d.app.db.DiaryFactory.get("X1"))?.favourite).toBe("1");
  });
});
