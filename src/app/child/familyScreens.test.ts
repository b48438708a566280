// The family screens on the whole app against the simulator: the withdrawn-message check, the
// walk-through, the cards' texts and colours, deleting a child and signing out.
import { describe, expect, it, vi } from "vitest";
import type { KalveroApp } from "~/app/bootstrap.ts";
import { settingsKeys } from "~/app/common/mylocalstorage.ts";
import { ParentdpController } from "~/app/parent/ParentdpController.ts";
import { parentdpDepsFrom } from "~/app/parent/parentDeps.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { type Frame, ONE_CHILD, settle, signedInFrame, THREE_CHILDREN } from "~/testkit/frameRig.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { ChildListController } from "./ChildListController.ts";
import { classLine, fullName, tabLine } from "./childCards.ts";
import { childListDepsFrom, manageDepsFrom, profileDepsFrom } from "./childDeps.ts";
import { ManageChildListController } from "./ManageChildListController.ts";
import { ProfileController } from "./ProfileController.ts";

const world = simulatorSuite();

/**
 * Opening the walk-through measures the page first. No page is drawn here, and an empty set of
 * targets is enough for the modal to be built and shown.
 */
const noPage = { measureWalkTargets: () => ({}) };
const profileOf = (f: Frame) => new ProfileController(profileDepsFrom(f.app, f.ctrl, noPage));
/**
 * Filtered anew at each call, because the log grows while a case runs; an array kept from an
 * earlier moment would miss later requests.
 */
const withdrawnRequests = () => world.sim.log.filter((r) => r.query.urlType === "notidellist");

interface SimMessage {
  nUid: string;
  withdrawn?: string;
}
/**
 * Hands out the simulator's own array, not a copy: the cases change its entries, or push one,
 * before the check runs, and so decide what the portal reports as withdrawn.
 */
const simMessages = () => (world.sim.state.data as { diary: SimMessage[] }).diary;

/**
 * Reads the column straight from the table, past LastUpdateFactory, so a case sees what was really
 * stored. Without a row the result is undefined, which differs from a row whose mark is null.
 */
async function markRow(app: KalveroApp, studentId: string) {
  const rows = await app.db.DBA.query(
    "SELECT deleted FROM lastUpdateTable WHERE studentId = ? AND moduleName = ?",
    [studentId, "noti"],
    "test",
  );
  return app.db.DBA.getAll<{ deleted: string | null }>(rows)[0];
}

/**
 * Writes one question mark per id, so two ids give "IN (?, ?)". An id without a stored row is
 * missing from the result, so comparing the whole object also proves that the messages are stored.
 */
async function deletedMarks(app: KalveroApp, ids: string[]) {
  const rows = await app.db.DBA.query(
    `SELECT nUid, deleted FROM diaryTable WHERE nUid IN (${ids.map(() => "?").join(", ")}) ORDER BY nUid`,
    ids,
    "test",
  );
  return Object.fromEntries(app.db.DBA.getAll<{ nUid: string; deleted: string }>(rows).map((r) => [r.nUid, r.deleted]));
}

describe("the withdrawn-message check", () => {
  it("inserts the child's mark and sends nothing when the child has no mark yet", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const child = f.app.globalStore.childData.currentChild;
    if (!child?.studentId) throw new Error("no current child");
    // With the row gone, lastUpdate.get finds nothing and the check takes its first-time path: it
    // adds a row and returns before it would ask the portal.
    await f.app.db.DBA.query("DELETE FROM lastUpdateTable WHERE studentId = ?", [child.studentId], "test");
    await profileOf(f).getMyDiaryDeletedList();
    expect(withdrawnRequests()).toHaveLength(0);
    expect(child.alreadyCheckForRemovedRecords).toBe(true);
    // The row exists but its deleted column is still null; the default mark is held on the child
    // record. A later check reads null as "no mark" and falls back to the default again.
    expect(await markRow(f.app, child.studentId)).toEqual({ deleted: null });
    // The default comes from the configured start date or, without one, from defaultStartDate, so
    // the form is checked and not a fixed day.
    expect(child.notiDeleted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("sends the default mark for a stored 'undefined'; an empty answer keeps the mark", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const child = f.app.globalStore.childData.currentChild;
    if (!child?.studentId) throw new Error("no current child");
    // The word "undefined" is a non-empty string and would pass a plain truthiness test, so the
    // check compares against it by name before it falls back to the default mark.
    await f.app.db.LastUpdateFactory.updateDeleted(child.studentId, "noti", "undefined");
    // With nothing withdrawn the check returns before it reaches updateDeleted, which is why the
    // odd stored value is still there at the end.
    for (const m of simMessages()) delete m.withdrawn;
    await profileOf(f).getMyDiaryDeletedList();
    expect(withdrawnRequests()).toHaveLength(1);
    expect(withdrawnRequests()[0].query.qb_date).toBe(child.notiDeleted);
    expect(child.notiDeleted).not.toBe("undefined");
    expect((await markRow(f.app, child.studentId)).deleted).toBe("undefined");
  });

  it("marks the stored ones of the withdrawn messages, then moves the mark and re-reads the lists", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const { app } = f;
    const child = app.globalStore.childData.currentChild;
    if (!child?.studentId) throw new Error("no current child");
    const listed = app.globalStore.childData.diarylist ?? [];
    const [kept, gone] = [listed[0]?.nUid ?? "", listed[1]?.nUid ?? ""];
    for (const m of simMessages()) if (m.nUid === gone) m.withdrawn = "2026-12-30 09:00:00";
    // A later withdrawal of a message this phone never stored comes first and is skipped.
    simMessages().push({ ...simMessages()[0], nUid: "99999", withdrawn: "2026-12-31 09:00:00" });

    await profileOf(f).getMyDiaryDeletedList();
    await settle(app);

    // The kept message stays at "0" and the withdrawn one takes its own expiry time. Message 99999
    // has no stored row, which counts as skipped and not as failed, so the mark may still move. It
    // moves to the expiry of the first entry in the answer, 2026-12-31, not to the 2026-12-30 of
    // the message that was marked.
    expect(await deletedMarks(app, [kept, gone])).toEqual({ [kept]: "0", [gone]: "2026-12-30 09:00:00" });
    expect((await markRow(app, child.studentId)).deleted).toBe("2026-12-31 09:00:00");
    // The list in memory is read again because at least one message was marked and the child is
    // still the current one; without that the withdrawn message would stay on screen.
    expect(app.globalStore.childData.diarylist?.some((m) => m.nUid === gone)).toBe(false);
    expect(app.globalStore.childData.diarylist?.some((m) => m.nUid === kept)).toBe(true);
  });

  it("keeps the old mark when a withdrawn message's mark could not be stored", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const { app } = f;
    const child = app.globalStore.childData.currentChild;
    if (!child?.studentId) throw new Error("no current child");
    const gone = app.globalStore.childData.diarylist?.[0]?.nUid ?? "";
    for (const m of simMessages()) if (m.nUid === gone) m.withdrawn = "2026-12-30 09:00:00";
    const before = (await markRow(app, child.studentId)).deleted;
    // Everything is real except the write of the message's mark. The stored row is still found, so
    // the failure comes from updateDeleted; Promise.allSettled collects it, and one rejected entry
    // is enough to hold the child's mark back. The next check then asks for the same withdrawals
    // again.
    const failing = new ProfileController({
      ...profileDepsFrom(app, f.ctrl, noPage),
      diary: {
        // Wrapped so that the factory stays the receiver; the bare method would run with this
        // small object as this.
        checkDiaryExists: (nUid) => app.db.DiaryFactory.checkDiaryExists(nUid),
        updateDeleted: () => Promise.reject(new Error("disk full")),
      },
    });
    await failing.getMyDiaryDeletedList();
    await settle(app);
    expect((await markRow(app, child.studentId)).deleted).toBe(before);
  });

  it("runs once per child record: a second School Diary tap sends no request", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const profile = profileOf(f);
    profile.onProfileListItemSelect();
    // The record's flag is set once the stored mark has been read, so the first tap has to finish
    // before the second one is made.
    await settle(f.app);
    profile.onProfileListItemSelect();
    await settle(f.app);
    expect(withdrawnRequests()).toHaveLength(1);
    // The list's view is loaded when its state is first entered; the screen name follows the navigation.
    await vi.waitFor(() => expect(f.platform.analytics.screens.filter((s) => s === "diarylist")).toHaveLength(2));
  });
});

describe("the walk-through", () => {
  // The columns are the case, the stored "seen" value, the poll list and whether the modal opens.
  // Null is a list that has not arrived, and an empty array an answer without polls; the
  // walk-through needs the second, so that it does not open over a poll.
  it.each([
    ["seen before", "true", [], false],
    ["the poll list not answered yet", undefined, null, false],
    ["a poll about to be offered", undefined, [{ formId: "1" }], false],
    ["no poll pending", undefined, [], true],
  ] as const)("%s", async (_case, seen, polls, shown) => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    if (seen) f.app.storage.set("seenWalkThrough", seen);
    // The table's arrays are readonly through "as const", so the store gets a fresh, changeable
    // copy.
    f.app.globalStore.pollData.userPolls = polls === null ? null : [...polls];
    const profile = profileOf(f);
    profile.start();
    // One millisecond short of WALK_THROUGH_CHECK_MS: at 1999 nothing may have been built yet, and
    // the next step reaches 2000 and runs the check.
    f.platform.time.advance(1999);
    expect(profile.walkModal).toBeUndefined();
    f.platform.time.advance(1);
    // When a condition stops the check, no modal is built at all, so a missing one counts as not
    // shown.
    expect(profile.walkModal?.isShown ?? false).toBe(shown);
    if (shown) {
      // Closing is what stores the value that the first row of the table starts from; opening
      // alone leaves it unset.
      profile.closeWalkModal();
      expect(f.app.storage.get("seenWalkThrough")).toBe("true");
    }
  });

  it("is not shown once the dashboard has been left", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    // An answered, empty poll list and no "seen" value would let the modal open, so leaving is the
    // one thing that holds it back here.
    f.app.globalStore.pollData.userPolls = [];
    const profile = profileOf(f);
    profile.start();
    profile.leave();
    f.platform.time.advance(2000);
    expect(profile.walkModal).toBeUndefined();
  });
});

describe("cards and tabs", () => {
  // The limit itself is not cut: 10 letters stay whole, while 11 become the first 10 and three
  // dots.
  it.each([
    ["Aaaaaaaaaa", "Aaaaaaaaaa, 5A, 12"],
    ["Aaaaaaaaaab", "Aaaaaaaaaa..., 5A, 12"],
  ])("the tab of %s reads %s", (firstName, line) => {
    expect(tabLine({ firstName, gradeName: "5", division: "A", rollNumber: 12 })).toBe(line);
  });

  it("writes names with and without the blank, and the class line", () => {
    // The roll number is a string here and a number in the tab cases; both are turned into text
    // the same way.
    const child = { firstName: "Aaa", lastName: "Bbb", gradeName: "2", division: "B", rollNumber: "7" };
    expect([fullName(child, " "), fullName(child, ""), classLine(child)]).toEqual([
      "Aaa Bbb",
      "AaaBbb",
      "2B, Roll No - 7",
    ]);
  });

  it("colours six cards by position, the sixth without a colour, on both card screens", async () => {
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    const list = new ChildListController(childListDepsFrom(f.app, f.ctrl));
    const manage = new ManageChildListController(manageDepsFrom(f.app, f.ctrl));
    // Colours go by position and not by child, so six positions can be asked for although the
    // parent has three children. One screen reads the frame's list and the other its own constant;
    // comparing them in pairs keeps the two in step. Position 5 lies past the end of both and
    // gives undefined.
    const colours = [0, 1, 2, 3, 4, 5].map((i) => [list.cardColor(i), manage.cardColor(i)]);
    expect(colours).toEqual([
      ["blueBg", "blueBg"],
      ["pinkBg", "pinkBg"],
      ["orangeBg", "orangeBg"],
      ["greenBg", "greenBg"],
      ["blueBg", "blueBg"],
      [undefined, undefined],
    ]);
  });

  it("ignores card taps while a switch is loading", async () => {
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    const list = new ChildListController(childListDepsFrom(f.app, f.ctrl));
    // This is the flag selectChild looks at before it calls the frame. No child is current after a
    // sign-in with three children, so a tap that got through would show up as a current child.
    f.app.globalStore.childData.setChildClickDisabled(true, "test");
    list.selectChild(f.app.globalStore.childListData[0], 0);
    await settle(f.app);
    expect(f.app.globalStore.childData.currentChild).toBeNull();
  });
});

describe("deleting a child", () => {
  // Deletes the second child through the confirmation and returns its record, taken before the
  // deletion, so that a case can still look up its ids once the list has changed.
  async function deleteSecond(f: Frame, answer: "ok" | "cancel") {
    const manage = new ManageChildListController(manageDepsFrom(f.app, f.ctrl));
    const [, diya] = f.app.globalStore.childListData;
    let stopped = false;
    // Not awaited yet: deleteChild waits for the popup's answer, which is given further down, so
    // awaiting it here would never end. The tap is stopped before the first await, which is why
    // the flag can be checked at once.
    const done = manage.deleteChild({ stopPropagation: () => (stopped = true) } as unknown as Event, diya, 1);
    expect(stopped).toBe(true);
    expect(f.platform.popup.top?.options.text).toBe("Are you sure you want to delete?");
    f.platform.popup.top?.close(answer);
    await done;
    await settle(f.app);
    return diya;
  }

  it("removes the tapped child by its own id, even when the relation list comes in another order", async () => {
    const accounts = (world.sim.state.data as { accounts: { userName: string; children: unknown[] }[] }).accounts;
    // Array.reverse works in place, so the simulator's own list is turned round, and this has to
    // happen before the sign-in reads it.
    accounts.find((a) => a.userName === THREE_CHILDREN.userName)?.children.reverse();
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    const diya = await deleteSecond(f, "ok");
    const sent = world.sim.log.filter((r) => r.path.endsWith("registerParentStudent"));
    expect(sent).toHaveLength(1);
    expect(sent[0].body).not.toContain(diya.passportId ?? "?");
    expect(f.app.globalStore.exisitingChilds).not.toContain(diya.passportId);
    expect(f.platform.popup.opened.some((p) => p.options.text === "Child deleted successfully.")).toBe(true);
    const rows = await f.app.db.ChildrenFactory.get(diya.studentId);
    expect(rows).toBeUndefined();
  });

  it("keeps the child and its row when the portal refuses, or when the parent cancels", async () => {
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    // A copy, because comparing the held list with itself would pass even if it had been changed
    // in place.
    const held = [...(f.app.globalStore.exisitingChilds ?? [])];
    await deleteSecond(f, "cancel");
    // Any answer but "ok" ends deleteChild before the account service is called.
    expect(world.sim.log.filter((r) => r.path.endsWith("registerParentStudent"))).toHaveLength(0);
    // Set after the cancelled attempt, so that the confirmed one meets the refusal: the request is
    // answered with status "false", and neither the held list nor the stored row may change.
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({
        path: "/group/kinfold/parent-home/-/parent/1/registerParentStudent",
        body: '{"status":"false"}',
      }),
    });
    const diya = await deleteSecond(f, "ok");
    expect(f.app.globalStore.exisitingChilds).toEqual(held);
    expect(await f.app.db.ChildrenFactory.get(diya.studentId)).toBeDefined();
  });

  it("offers no delete mark to a parent of one child", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    // canDelete asks for more than one child, so with exactly one it is false.
    expect(new ManageChildListController(manageDepsFrom(f.app, f.ctrl)).canDelete).toBe(false);
  });
});

describe("signing out", () => {
  const signOuts = () => world.sim.log.filter((r) => r.path === "/c/portal/logout").length;

  async function signOut(f: Frame) {
    const profile = new ParentdpController(parentdpDepsFrom(f.app, f.ctrl, () => f.ctrl.closeMenu()));
    await profile.logout();
    await flushPromises();
  }

  /** On the landing screen, with no sign-in kept for the next start. */
  function expectSignedOut(f: Frame) {
    expect(f.app.router.currentRoute.value.name).toBe("login");
    expect(f.platform.kv.getItem("famlinkLoggedIn")).toBe("false");
    expect(f.platform.credentials.map.size).toBe(0);
  }

  it("online: tells the portal, signs the phone out and shows nothing of the parent any more", async () => {
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    // Counted as a difference, so a logout request already in the log before this point does not
    // matter.
    const before = signOuts();
    await signOut(f);
    expect(signOuts() - before).toBe(1);
    expectSignedOut(f);
    expect(f.app.globalStore.childListData).toEqual([]);
    expect(f.app.globalStore.childData.diarylist).toBeNull();
    // Looks through the popups opened so far and not just the top one, since the notice could have
    // been closed or covered by another.
    expect(f.platform.popup.opened.some((p) => p.options.lead === "Oh! You are not connected.")).toBe(false);
    expect(f.platform.analytics.screens.at(-1)).toBe("login");
  });

  /** The tables that hold what a parent's runs fetched or did. */
  const PARENT_TABLES = [
    "childrenTable",
    "diaryTable",
    "childCallsLinkTable",
    "lastUpdateTable",
    "calendarTable",
    "sectionTable",
    "classTable",
    "paymentTable",
    "ratingTable",
  ];
  async function rowCounts(app: KalveroApp): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const table of PARENT_TABLES) {
      // A table name cannot be bound as a parameter, so it is written into the statement; the
      // names come from the fixed list above.
      const result = await app.db.DBA.query(`SELECT COUNT(*) AS n FROM ${table}`, [], "test");
      counts[table] = app.db.DBA.getAll<{ n: number }>(result)[0].n;
    }
    return counts;
  }
  const none = Object.fromEntries(PARENT_TABLES.map((t) => [t, 0]));

  it("on a shared phone: the parent's stored rows and files go, the phone's calendar keeps its entries", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    const { app, platform } = f;
    // The rating and the payment are stored by hand, while the other tables rely on what the
    // sign-in loads. The check for empty tables below confirms that each one holds something.
    await app.db.RatingFactory.add(ONE_CHILD.userName, "1.0.0", 4, "q", "fine", "", "1");
    await app.db.DBA.query("INSERT INTO paymentTable (studentId, payment_id) VALUES (?, ?)", ["S", "1"], "test");
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await platform.files.createDir("/Download/", "ChildData");
    // Three kinds of file: one in the ChildData folder, an invoice directly in Download, and a
    // picture that is none of the app's. The first two must go with the parent and the picture
    // must stay.
    await platform.files.write("/Download/ChildData/901_11_HomeWork.pdf", bytes);
    await platform.files.write("/Download/Invoice1767000000000.pdf", bytes);
    await platform.files.write("/Download/family-photo.jpg", bytes);
    app.storage.setObject(settingsKeys.classTimetables, { "schools/x/timetable/1": { node: {}, daySettings: {} } });
    const counts = await rowCounts(app);
    // Guards the later comparison: a table that was empty from the start would make its zero after
    // the sign-out prove nothing.
    expect(PARENT_TABLES.filter((t) => counts[t] === 0)).toEqual([]);
    const phoneEntries = platform.calendar.entries.length;
    expect(phoneEntries).toBeGreaterThan(0);
    // Sorted so that the ids can be compared after the second sign-in whatever order they come in;
    // map makes a new array, so the store's own order is untouched.
    const messages = (app.globalStore.childData.diarylist ?? []).map((m) => m.nUid).sort();
    expect(messages.length).toBeGreaterThan(0);

    await signOut(f);
    await settle(app);
    expectSignedOut(f);
    expect(await rowCounts(app)).toEqual(none);
    expect(await platform.files.dirExists("/Download/ChildData")).toBe(false);
    expect(await platform.files.fileNames("/Download/")).toEqual(["family-photo.jpg"]);
    expect(app.storage.getObject(settingsKeys.classTimetables)).toEqual({});
    expect(platform.calendar.entries).toHaveLength(phoneEntries);

    // The next person at the phone finds none of it.
    await app.globalService.serverLogin(THREE_CHILDREN.userName, THREE_CHILDREN.password, false, "test", () => {});
    await settle(app);
    // A child row left over from the first parent would appear here as a second owner.
    const owners = await app.db.DBA.query("SELECT DISTINCT parentId FROM childrenTable", [], "test");
    expect(app.db.DBA.getAll(owners)).toEqual([{ parentId: THREE_CHILDREN.userName }]);
    expect(app.globalStore.childListData).toHaveLength(3);

    // Back again, the first parent's messages are fetched anew from the start.
    await signOut(f);
    await settle(app);
    // Emptied in place, so that just the requests of the coming sign-in are counted.
    world.sim.log.length = 0;
    await app.globalService.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "test", () => {});
    await settle(app);
    expect(world.sim.log.filter((r) => r.path.endsWith("notiListMobile"))).toHaveLength(1);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(messages);
  });

  it("what a sync under way at the sign-out stores afterwards goes as well", async () => {
    const f = await signedInFrame(world.sim, THREE_CHILDREN);
    // Holds one message list answer back by 300 ms, which leaves time to sign out while it is
    // still on its way.
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/group/kinfold/home-noti/-/parent/1/notiListMobile", delayMs: 300, times: 1 }),
    });
    f.ctrl.onChildSelect(f.app.globalStore.childListData[0], 0);
    // Waits until the request has reached the simulator; signing out earlier could leave no sync
    // under way to test.
    await vi.waitUntil(() => world.sim.log.some((r) => r.path.endsWith("notiListMobile")));
    // Signed out without a connection, the portal's session stays and the list under way arrives.
    f.platform.network.type = "none";
    await signOut(f);
    await settle(f.app);
    expect(await rowCounts(f.app)).toEqual(none);
  });

  it("offline: signs the phone out all the same and says the portal could not be told", async () => {
    const f = await signedInFrame(world.sim, ONE_CHILD);
    // Switched off after the sign-in, which needs the portal.
    f.platform.network.type = "none";
    const before = signOuts();
    await signOut(f);
    expect(signOuts() - before).toBe(0);
    expectSignedOut(f);
    expect(f.platform.popup.top?.options).toMatchObject({ title: "", lead: "Oh! You are not connected." });
    // Asking for a family screen after the sign-out must still end on the login screen, also when
    // the portal was never told.
    await f.app.navigate("app.childlist");
    expect(f.app.router.currentRoute.value.name).toBe("login");
  });
});
