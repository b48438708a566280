/*
 * Drives the child picker's controller over an app built on the simulator, with the frame replaced
 * by a recording double. `picker` puts the two together for each test, which then taps a child or
 * a picture. The effects are read back from the payment store, the router, the analytics record,
 * the double's lists and the simulator's request log. A refused child has to leave the first three
 * and the log untouched.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import type { PictureOwner } from "~/app/menu/frameContext.ts";
import { CHILDREN, PARENT, paymentApp } from "~/testkit/paymentApp.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import type { PaymentDeps } from "./PaymentCtrl.ts";
import { PaymentCtrl } from "./PaymentCtrl.ts";
import { paymentDepsFrom } from "./paymentDeps.ts";

const world = simulatorSuite();

/** The frame's parts the picker uses, recording what it was asked. */
type PickerFrame = PaymentDeps["frame"];

/**
 * Keeps the calls it receives in order. The two refusal methods write different words into one
 * list, so comparing the whole list shows both which refusal was asked for and that it came once.
 */
class FrameDouble implements PickerFrame {
  /**
   * Five colours, so index 5 is the first past the end: the picker must answer it with an empty
   * text and not start again at blue.
   */
  readonly cardColorList = ["blueBg", "pinkBg", "orangeBg", "greenBg", "blueBg"].map((colorBG) => ({ colorBG }));
  readonly photoChoices: [ChildRecord | undefined, PictureOwner][] = [];
  readonly refusals: string[] = [];
  showChangePhotoDialog(child: ChildRecord | undefined, owner: PictureOwner) {
    this.photoChoices.push([child, owner]);
  }
  openPaymentNotEnabledModal() {
    this.refusals.push("not enabled");
  }
  openPaymentCheckFailed() {
    this.refusals.push("not connected");
  }
}

async function picker(children = [CHILDREN.aarav, CHILDREN.diya, CHILDREN.kabir]) {
  const kit = await paymentApp(world.sim, children);
  const frame = new FrameDouble();
  const ctrl = new PaymentCtrl(paymentDepsFrom(kit.app, frame));
  return { ...kit, frame, ctrl };
}

describe("the child picker", () => {
  it("shows one card per child, in list order, with the frame's card colours", async () => {
    const { ctrl } = await picker();
    expect(ctrl.children.map((c) => ctrl.cardTitle(c))).toEqual([
      "AaravSharma, 5 A",
      "DiyaSharma, 2 B",
      "KabirSharma, 8 C",
    ]);
    expect([0, 1, 2, 5].map((i) => ctrl.cardColor(i))).toEqual(["blueBg", "pinkBg", "orangeBg", ""]);
  });

  it("makes the tapped child the paying one, tells the portal, opens its invoices and reports the screen", async () => {
    const { ctrl, app, platform } = await picker();
    await ctrl.goToPaymentDetails(app.globalStore.childListData[1]);
    expect(app.globalStore.paymentData.currentStPassportId).toBe(CHILDREN.diya.passportId);
    // The store gets the parent's username without its first two characters.
    expect(app.globalStore.paymentData.mobileNo).toBe(PARENT.username.slice(2));
    expect(app.router.currentRoute.value.name).toBe("app.paymentDetails");
    expect(platform.analytics.screens).toEqual(["paymentDetails"]);
    // The status request may reach the log after `goToPaymentDetails` has settled, so the log is
    // polled. Until the entry exists, `find` gives undefined and the comparison fails and is tried
    // again.
    await vi.waitFor(() =>
      expect(world.sim.log.find((r) => r.path === "/group/kinfold/home/-/parent/1/moduleStatus")?.query).toEqual({
        schoolId: "10234",
        studentId: "55102@10234.qb",
      }),
    );
  });

  it.each([
    ["whose school takes no fees through the app gets the not-enabled sheet", CHILDREN.kabir, "not enabled"],
    [
      "whose school details never came gets the no-connection popup",
      { ...CHILDREN.aarav, merchantID: undefined, rawData: undefined },
      "not connected",
    ],
  ])("a child %s, and nothing else", async (_what, child, refusal) => {
    // The refused child stands second, behind a sibling who can pay, so the decision has to come
    // from the tapped record and not from the first in the list.
    const { ctrl, app, frame, platform } = await picker([CHILDREN.diya, child]);
    await ctrl.goToPaymentDetails(app.globalStore.childListData[1]);
    expect(frame.refusals).toEqual([refusal]);
    expect(app.globalStore.paymentData.currentStPassportId).toBe("");
    expect(app.router.currentRoute.value.name).not.toBe("app.paymentDetails");
    expect(platform.analytics.screens).toEqual([]);
    // A refusal must come before the portal is told anything, or it would record a visit to a
    // module the parent never reached.
    expect(world.sim.log.filter((r) => r.path.endsWith("/moduleStatus"))).toEqual([]);
  });

  it("a tap on a placeholder picture opens the frame's picture choice for that child", async () => {
    const { ctrl, app, frame } = await picker();
    ctrl.changePhoto(app.globalStore.childListData[0]);
    expect(frame.photoChoices).toEqual([[app.globalStore.childListData[0], "child"]]);
    expect(app.router.currentRoute.value.name).not.toBe("app.paymentDetails");
  });
});
