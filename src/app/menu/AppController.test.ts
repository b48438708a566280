// The frame on the whole app, built as the browser builds it, on the test platform against the simulator.
import { describe, expect, it, vi } from "vitest";
import type { KalveroApp } from "~/app/bootstrap.ts";
import { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { PLACEHOLDER_PICTURE } from "~/app/common/pictures.ts";
import type { ScreenStateName } from "~/app/states.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import {
  CAPTURED_PICTURE,
  type Frame,
  ONE_CHILD,
  signedInFrame as rigFrame,
  settle,
  THREE_CHILDREN,
} from "~/testkit/frameRig.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import type { AppController } from "./AppController.ts";

const DAY = 24 * 60 * 60 * 1000;
const PICTURE = CAPTURED_PICTURE;

const world = simulatorSuite();

const signedInFrame = (who: typeof ONE_CHILD, prepare?: Parameters<typeof rigFrame>[2]) =>
  rigFrame(world.sim, who, prepare);

const state = (app: KalveroApp) => String(app.router.currentRoute.value.name);
const requests = (path: string) =>
  world.sim.log.filter((r) => r.path.includes(path) || r.query.urlType === path).length;
const go = (app: KalveroApp, target: ScreenStateName) => app.router.push({ name: target });

describe("the child switch", () => {
  it.each([
    ["the first switch of a run", "app.childlist", undefined, 0, true],
    ["the selected child's card on the child list", "app.childlist", 1, 1, true],
    ["the selected child's card on child management", "app.manageChildlist", 1, 1, true],
    ["the selected child's tab on the dashboard", "app.profile", 1, 1, false],
    ["another child's tab on the dashboard", "app.profile", 1, 2, true],
  ] as const)("%s", async (_case, screen, currentTab, position, acts) => {
    const { app, ctrl } = await signedInFrame(THREE_CHILDREN);
    await go(app, screen);
    app.globalStore.currentTab = currentTab;
    const child = app.globalStore.childListData[position];
    const before = requests("notiListMobile");

    expect(ctrl.onChildSelect(child, position)).toBe(acts);
    await settle(app);

    expect(requests("notiListMobile") - before).toBe(acts ? 1 : 0);
    if (acts) {
      expect(app.globalStore.theme).toBe(child.color);
      expect(app.globalStore.currentTab).toBe(position);
      expect(app.globalStore.childData.currentChild?.studentId).toBe(child.studentId);
      expect(state(app)).toBe("app.profile");
    }
  });

  it("ignores taps while a switch is under way, so two taps never start two syncs", async () => {
    const { app, ctrl } = await signedInFrame(THREE_CHILDREN);
    const [first, second] = app.globalStore.childListData;
    const before = requests("notiListMobile");
    expect(ctrl.onChildSelect(first, 0)).toBe(true);
    expect(app.globalStore.childData.childClickDisabled).toBe(true);
    expect(ctrl.onChildSelect(second, 1)).toBe(false);
    await settle(app);
    expect(requests("notiListMobile") - before).toBe(1);
    expect(app.globalStore.childData.currentChild?.studentId).toBe(first.studentId);
    expect(app.globalStore.childData.childClickDisabled).toBe(false);
  });
});

describe("opening an item", () => {
  async function firstMessage(frame: Frame): Promise<DiaryItemModel> {
    const message = frame.app.globalStore.childData.diarylist?.[0];
    if (!message) throw new Error("the one child's diary is empty");
    await frame.app.db.DBA.query(
      "UPDATE diaryTable SET details = ? WHERE nUid = ?",
      ["undefined", message.nUid ?? ""],
      "test",
    );
    return message;
  }

  it("fetches details stored as 'undefined', stores them, and opens them from the row the next time", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    const { app, ctrl, platform } = frame;
    const message = await firstMessage(frame);
    const [details, views] = [requests("notidet"), requests("notiview")];

    await ctrl.showMore(message, "test");
    await flushPromises();
    expect(state(app)).toBe("app.diarydetails");
    expect(app.globalStore.currentDiaryItem).toBe(message);
    expect(app.globalStore.detailsModel?.diaryID).toBe(message.nUid);
    expect(message.unreadClass).toBe("read");
    expect([requests("notidet") - details, requests("notiview") - views]).toEqual([1, 1]);
    expect(platform.analytics.screens.at(-1)).toBe("diarydetails");

    await go(app, "app.diarylist");
    const opened = app.globalStore.detailsModel;
    await ctrl.showMore(message, "test");
    await flushPromises();
    expect(state(app)).toBe("app.diarydetails");
    expect(app.globalStore.detailsModel).not.toBe(opened);
    expect(app.globalStore.detailsModel?.diaryID).toBe(message.nUid);
    expect([requests("notidet") - details, requests("notiview") - views]).toEqual([1, 1]);
  });

  it("stays, with a toast, when the details can't be had; a later opening tries again", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    const { app, ctrl, platform } = frame;
    const message = await firstMessage(frame);
    await go(app, "app.diarylist");
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/delegate/proxyservice", status: 500, times: 1 }),
    });

    await ctrl.showMore(message, "test");
    expect(state(app)).toBe("app.diarylist");
    expect(platform.toast.shown.at(-1)).toEqual({
      message: "Could not load details.",
      duration: "short",
      position: "top",
    });
    expect(message.unreadClass).not.toBe("read");

    await ctrl.showMore(message, "test");
    expect(state(app)).toBe("app.diarydetails");
  });

  it("opens the calendar at a calendar event's month", async () => {
    const { app, ctrl } = await signedInFrame(ONE_CHILD);
    const event = new CalendarEventModel(
      { eventId: "e1", title: "Sports Day", startDate: "05/03/2027", endDate: "05/03/2027" },
      [],
    );
    await ctrl.showMore(event, "test");
    expect(state(app)).toBe("app.calendar");
    expect(app.globalStore.calendarData.currentAchcor).toBe(event.anchorID);
    expect(event.anchorID).toBe("anchorMarch2027");
  });
});

describe("the payments entry", () => {
  it("leads a parent of several children to the child picker, as a new history root", async () => {
    const { app, ctrl } = await signedInFrame(THREE_CHILDREN);
    await go(app, "app.manageChildlist");
    await go(app, "app.rating");
    ctrl.payNow();
    // The payment screens' views load when first entered.
    await vi.waitFor(() => expect(state(app)).toBe("app.payment"));
    expect(app.appHistory.canGoBack).toBe(false);
    ctrl.paymentHistory();
    await vi.waitFor(() => expect(state(app)).toBe("app.transHistory"));
  });

  it("leads a parent of one child straight to its invoices, with the mobile number without 91", async () => {
    const { app, ctrl } = await signedInFrame(ONE_CHILD);
    ctrl.payNow();
    await vi.waitFor(() => expect(state(app)).toBe("app.paymentDetails"));
    const child = app.globalStore.childListData[0];
    expect(app.globalStore.paymentData.currentStPassportId).toBe(child.passportId);
    expect(app.globalStore.paymentData.mobileNo).toBe("9812345678");
  });

  it("opens the not-enabled sheet, anew each time, when no child's school has a merchant id", async () => {
    const { app, ctrl } = await signedInFrame(THREE_CHILDREN);
    for (const child of app.globalStore.childListData) child.merchantID = "";
    app.globalStore.paymentData.merchantID = "";
    const before = state(app);
    ctrl.payNow();
    const first = ctrl.paymentNotEnabledModal;
    expect(first?.isShown).toBe(true);
    ctrl.closePaymentNotEnabledModal();
    ctrl.paymentHistory();
    expect(ctrl.paymentNotEnabledModal).not.toBe(first);
    expect(ctrl.paymentNotEnabledModal?.isShown).toBe(true);
    await flushPromises();
    expect(state(app)).toBe(before);
    // The popover on the payment details screen still leads on.
    ctrl.goToPaymentHistory();
    await vi.waitFor(() => expect(state(app)).toBe("app.transHistory"));
  });
});

describe("the payments entry when the schools' word on fee payment never came", () => {
  it.each([
    ["an error", { status: 500 }],
    ["no answer", { noAnswer: true }],
    ["an unreadable answer", { malformed: true }],
  ])("after %s on the school details: the no-connection popup, never the not-enabled sheet", async (_what, fault) => {
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/delegate/proxyservice", urlType: "schooldet", ...fault }),
    });
    const { app, ctrl, platform } = await signedInFrame(ONE_CHILD);
    const before = state(app);
    const shown = platform.popup.opened.length;
    ctrl.payNow();
    ctrl.paymentHistory();
    const notConnected = {
      title: "Oh! You are not connected.",
      text: "Check your internet connectivity.\n\nPlease try again.",
      severity: "alert",
    };
    expect(platform.popup.opened.slice(shown).map((p) => p.options)).toEqual([notConnected, notConnected]);
    expect(ctrl.paymentNotEnabledBuilt).toBe(0);
    await flushPromises();
    expect(state(app)).toBe(before);
  });
});

describe("the rate prompt", () => {
  async function prompted(frame: Frame): Promise<boolean> {
    const before = frame.platform.popup.opened.length;
    const asked = frame.ctrl.rateUs();
    await flushPromises();
    const shown = frame.platform.popup.opened.length > before;
    if (shown) frame.platform.popup.top?.close("later");
    await asked;
    return shown;
  }

  it("asks a parent who never rated; after Later, not for 59 days, again at 60", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    expect(await prompted(frame)).toBe(true);
    expect(frame.platform.popup.opened.at(-1)?.options).toMatchObject({
      title: "",
      lead: "Rate us!",
      text: "Would you like to rate your experience?",
      severity: "success",
    });
    expect(frame.app.storage.get("rateLater")).toBe("true");
    frame.platform.time.advance(59 * DAY);
    expect(await prompted(frame)).toBe(false);
    frame.platform.time.advance(DAY);
    expect(await prompted(frame)).toBe(true);
  });

  it("does not ask after a rating of this version; after an update, 60 days after a Later", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    await frame.app.db.RatingFactory.add(ONE_CHILD.userName, frame.ctrl.appVersion, 5, "", "", "", 0);
    expect(await prompted(frame)).toBe(false);
    frame.ctrl.appVersion = "2.0.0";
    expect(await prompted(frame)).toBe(false);
    frame.app.storage.set("rateLater", "true");
    frame.app.storage.set("rateLaterTime", frame.platform.clock.now() - 60 * DAY);
    expect(await prompted(frame)).toBe(true);
  });

  it("goes to the rating screen on Rate now!", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    const asked = frame.ctrl.rateUs();
    await flushPromises();
    frame.platform.popup.top?.close("rate");
    await asked;
    expect(state(frame.app)).toBe("app.rating");
  });
});

describe("pictures", () => {
  async function choose(
    frame: Frame,
    button: "camera" | "library",
    ...args: Parameters<AppController["showChangePhotoDialog"]>
  ) {
    frame.ctrl.showChangePhotoDialog(...args);
    const popup = frame.platform.popup.top;
    expect(popup?.options.buttons?.map((b) => b.text)).toEqual(["Add from Camera", "Pick from Gallery"]);
    popup?.close(button);
    await flushPromises();
  }

  it("keeps one stored picture per child and gives it back when the child list is replaced", async () => {
    const frame = await signedInFrame(THREE_CHILDREN);
    const { app, ctrl } = frame;
    const [aarav, diya] = app.globalStore.childListData;
    await choose(frame, "camera", aarav, "child");
    await choose(frame, "library", aarav, "child");
    await choose(frame, "library", diya, "child");
    expect(frame.captured).toEqual(["camera", "library", "library"]);
    const stored = JSON.parse(app.platform.kv.getItem("childProfilePics") ?? "[]") as { studentId: string }[];
    expect(stored.map((p) => p.studentId)).toEqual([aarav.studentId, diya.studentId]);

    app.globalStore.setChildListData(
      app.globalStore.childListData.map((c) => ({ ...c, profilePic: undefined })),
      "test",
    );
    ctrl.applyStoredPictures();
    expect(app.globalStore.childListData[0].profilePic).toBe(`data:image/jpeg;base64,${PICTURE}`);
    expect(app.globalStore.childListData[2].profilePic).toBeUndefined();
  });

  it("shows the parent's own picture, and the placeholder to another parent on the same phone", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    await choose(frame, "camera", undefined, "parent");
    expect(frame.ctrl.profilePic).toBe(`data:image/jpeg;base64,${PICTURE}`);
    const other = await signedInFrame(THREE_CHILDREN, (p) => {
      p.kv.setItem("userProfilePic", frame.platform.kv.getItem("userProfilePic") ?? "");
    });
    expect(other.ctrl.profilePic).toBe(PLACEHOLDER_PICTURE);
  });

  it("changes nothing when the capture is cancelled, and keeps the tap from the card beneath", async () => {
    const frame = await signedInFrame(ONE_CHILD);
    let stopped = false;
    frame.ctrl.showChangePhotoDialog(undefined, "parent", {
      stopPropagation: () => {
        stopped = true;
      },
    } as Event);
    frame.platform.popup.top?.close("");
    await flushPromises();
    expect(stopped).toBe(true);
    expect(frame.captured).toEqual([]);
    expect(frame.platform.kv.getItem("userProfilePic")).toBeNull();
  });
});

describe("adding a child", () => {
  it("refuses an unchecked ID with the popup; a checked ID goes to the account service once", async () => {
    const { app, ctrl, platform } = await signedInFrame(ONE_CHILD);
    ctrl.getRelationship();
    ctrl.openAddChildModal();
    await settle(app);
    ctrl.editStudentId("STD-10234-0102-DY4M8PL");
    ctrl.typeAndGetStudent(ctrl.studentId);
    ctrl.doChildRegister(ctrl.studentId);
    expect(platform.popup.opened.at(-1)?.options.title).toBe("Oops! Child registration failed.");
    expect(requests("getUserRegistrationStatus")).toBe(0);

    ctrl.editStudentId("STD-10234-0102-DY4M8PL3");
    ctrl.typeAndGetStudent(ctrl.studentId);
    await settle(app);
    expect(app.globalStore.studentNotExist).toBe(0);
    const held = [...(app.globalStore.exisitingChilds ?? [])];
    ctrl.doChildRegister(ctrl.studentId);
    await settle(app);
    expect(ctrl.addChildModal.isShown).toBe(false);
    const sent = world.sim.log.filter((r) => r.path.endsWith("registerParentStudent"));
    expect(sent).toHaveLength(1);
    expect(sent[0].body.split("STD-10234-0102-DY4M8PL3").length - 1).toBe(1);
    expect(app.globalStore.exisitingChilds).toEqual([...held, "STD-10234-0102-DY4M8PL3"]);

    // An edit after the check counts as unchecked again.
    ctrl.openAddChildModal();
    ctrl.editStudentId("STD-10234-0102-DY4M8PL3");
    ctrl.doChildRegister(ctrl.studentId);
    expect(platform.popup.opened.at(-1)?.options.title).toBe("Oops! Child registration failed.");
  });

  const CHECK = "/web/kinfold/parent-registration/-/register/1/getUserRegistrationStatus";
  it.each([
    ["passes", "STD-10234-0102-DY4M8PL3", {}, "Great! Registered successfully."],
    ["finds no such student", "STD-10234-0102-NOSUCH00", {}, "Oops! Child registration failed."],
    ["fails", "STD-10234-0102-DY4M8PL3", { status: 500 }, "Oops! Child registration failed."],
  ])("a tap on Add Child while the check runs waits for it: the check %s", async (_c, id, fault, outcome) => {
    const { app, ctrl, platform } = await signedInFrame(ONE_CHILD);
    ctrl.getRelationship();
    ctrl.openAddChildModal();
    await settle(app);
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: CHECK, delayMs: 200, times: 1, ...fault }),
    });
    const popups = platform.popup.opened.length;
    ctrl.editStudentId(id);
    // The tap leaves the field, which starts the check, and reaches the button; a second tap follows.
    ctrl.typeAndGetStudent(ctrl.studentId);
    const taps = [ctrl.doChildRegister(id), ctrl.doChildRegister(id)];
    expect(ctrl.checkingStudent).toBe(true);
    expect(platform.popup.opened.length).toBe(popups);
    await Promise.all(taps);
    await settle(app);
    expect(ctrl.checkingStudent).toBe(false);
    expect(platform.popup.opened.slice(popups).map((p) => p.options.title)).toEqual([outcome]);
    expect(requests("registerParentStudent")).toBe(outcome.startsWith("Great") ? 1 : 0);
    expect(ctrl.addChildModal.isShown).toBe(!outcome.startsWith("Great"));
  });
});
