// The assessment screen against the simulator: its one lesson-plan request and its alert.
import { describe, expect, it } from "vitest";
import { type AccountApp, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { RecordingFrame } from "~/testkit/pollRig.ts";
import { ONE_CHILD } from "~/testkit/syncFixture.ts";
import { AssessmentController } from "./AssessmentController.ts";

const world = accountSuite();
const PROXY = "/delegate/proxyservice";

function build(app: AccountApp) {
  const frame = new RecordingFrame();
  const ctrl = new AssessmentController(
    {
      globalStore: app.globalStore,
      appService: app.services.app,
      config: app.core.config,
      popup: app.platform.popup,
      scopes: app.scopes,
      logger: app.platform.logger,
    },
    frame,
  );
  return { ctrl, frame };
}

async function signedIn(): Promise<AccountApp> {
  const school = (world.sim.state.data.schools as { schoolId: string; subjects: object }[])[0];
  school.subjects = { G5: [{ subjectId: "S-1", title: "Mathematics" }] };
  const app = await world.newApp();
  await signIn(app, ONE_CHILD);
  world.sim.log.length = 0;
  return app;
}

const lessonPlanRequests = () => world.sim.log.filter((r) => r.path === PROXY && r.query.urlType === "lpgrdsub");
const alerts = (app: AccountApp) =>
  app.platform.popup.opened.map((p) => [p.options.title, p.options.text, p.options.severity]);

describe("the assessment screen", () => {
  it("asks once for the child's lesson-plan grades, without the cache-buster, and shows no question", async () => {
    const app = await signedIn();
    const { ctrl, frame } = build(app);
    await ctrl.idle();
    expect(app.scopes.get("AssessmentController")).toBe(ctrl);
    expect(frame.calls).toEqual(["clearFabs", "setExpanded true", "setHeaderFab right"]);
    const [request] = lessonPlanRequests();
    expect(lessonPlanRequests()).toHaveLength(1);
    expect(request.rawQuery).toBe("urlType=lpgrdsub&qb_schoolId=10234&qb_gradeId=G5");
    expect(alerts(app)).toEqual([]);

    const before = { ...ctrl };
    ctrl.onNext();
    ctrl.onPrevious();
    ctrl.onSubmit();
    expect({ ...ctrl }).toEqual(before);
    expect(ctrl).toMatchObject({
      isNextEnabled: true,
      isNextVisible: true,
      nextText: "Next",
      isSubmitted: false,
      currentIndex: 0,
    });
    expect(ctrl.assessmentList).toEqual([]);
    expect(ctrl.positionText).toBe("");
  });

  it.each([
    ["refused", { status: 404 }],
    ["not answered", { noAnswer: true }],
    ["answered without data", { body: "" }],
  ])("a request %s shows the not-connected alert", async (_name, fault) => {
    const app = await signedIn();
    await simFail(world.sim, { path: PROXY, urlType: "lpgrdsub", times: 1, ...fault });
    const { ctrl } = build(app);
    await ctrl.idle();
    expect(alerts(app)).toEqual([
      ["Oh! You are not connected.", "Check your internet connectivity.\n\nPlease try again.", "alert"],
    ]);
  });

  it("without a current child sends nothing", async () => {
    const app = await world.newApp();
    const { ctrl } = build(app);
    await ctrl.idle();
    expect(lessonPlanRequests()).toEqual([]);
    expect(alerts(app)).toEqual([]);
  });
});
