// The account service against the real database engine and the simulator over HTTP.
import { describe, expect, it } from "vitest";
import type { DiaryItemRecord } from "~/app/common/records.ts";
import { RegistrationService } from "~/app/common/services/RegistrationService.ts";
import type { CalendarEntry, CalendarQuery } from "~/platform/deviceCalendar.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { type AccountApp, requestNames, rows, signIn, simFail } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { KIRAN, MIRA, ONE_CHILD, TARA, TWO_CHILDREN } from "~/testkit/syncFixture.ts";
import regStatus from "../../../simulator/data/regStatus.json";

const world = accountSuite((app) => {
  app.globalStore.statusCodes = regStatus.statusCodes;
});
const { newApp } = world;

const LOGIN = "/group/kinfold/profile/-/user/1/userLogin";
const LOGOUT = "/c/portal/logout";
const LIST = "/group/kinfold/parent-home/-/parent/1/viewChildrenForMobile";
const RELATIONS = "/group/kinfold/parent-home/-/parent/1/childList";
const ADD_CHILD = "/group/kinfold/parent-home/-/parent/1/registerParentStudent";
const REGISTER = "/web/kinfold/parent-registration/-/register/1/registerUser";

const names = () => requestNames(world.sim.log);
const popups = (app: AccountApp) =>
  app.platform.popup.opened.map((p) => ({
    title: p.options.title,
    text: p.options.text,
    severity: p.options.severity,
  }));
const storedChildren = async (app: AccountApp) =>
  (await rows(app, "SELECT studentId FROM childrenTable ORDER BY studentId")).map((r) => r.studentId);

/** Fires the 3000 ms follow-up and waits for what it starts. */
async function followUp(app: AccountApp) {
  app.platform.time.advance(3000);
  await app.settle();
}

describe("signing in", () => {
  it("records the sign-in, the relation list and the push token state", async () => {
    const app = await newApp();
    expect(await signIn(app, ONE_CHILD)).toEqual([true]);
    const { kv, credentials, analytics } = app.platform;
    expect(kv.getItem("famlinkLoggedIn")).toBe("true");
    expect(JSON.parse(kv.getItem("loginData") ?? "{}")).toEqual({ username: ONE_CHILD.userName, title: "Asha Rao" });
    expect(await credentials.load("loginPassword")).toBe(ONE_CHILD.password);
    expect([...kv.map.values()].join(" ")).not.toContain(ONE_CHILD.password);
    expect(analytics.users).toEqual([ONE_CHILD.userName]);
    const g = app.globalStore;
    expect([g.exisitingChilds, g.loginRelation, g.configData.serverRegistrationId]).toEqual([
      [MIRA.passportId],
      "Mother",
      "",
    ]);
    expect(g.childListData.map((c) => [c.color, c.passportId])).toEqual([["blue", MIRA.passportId]]);
  });

  it.each([
    ["the device reports no network", () => {}, "none" as const, []],
    ["the portal refuses the password", () => {}, "wifi" as const, [LOGOUT, LOGIN]],
  ])("a manual sign-in fails when %s: callback false, landing screen", async (_case, _x, network, requests) => {
    const app = await newApp();
    app.platform.network.type = network;
    let hidden = 0;
    app.notices.on("loading:hide", () => hidden++);
    expect(await signIn(app, { ...ONE_CHILD, password: "wrong" })).toEqual([false]);
    expect(names()).toEqual(requests);
    expect(app.states).toEqual(["login"]);
    expect(hidden).toBe(1);
    expect(app.platform.kv.getItem("famlinkLoggedIn")).toBeNull();
  });

  it.each([
    ["fails", { status: 500 }],
    ["gets no answer", { noAnswer: true }],
  ])("sends the sign-in once the sign-out before it has settled, also when the sign-out %s", async (_c, fault) => {
    await simFail(world.sim, { path: LOGOUT, times: 1, ...fault });
    const app = await newApp();
    expect(await signIn(app, ONE_CHILD)).toEqual([true]);
    expect(names().slice(0, 2)).toEqual([LOGOUT, LOGIN]);
    expect(app.states).toEqual(["app.profile"]);
  });

  // A refused pair (401, 403, or an answer without `fullname`) is the portal's word on the saved
  // sign-in; no answer or a server error is a portal that could not judge it.
  it.each([
    ["the password was changed elsewhere (401)", "changed-elsewhere", async () => {}],
    [
      "the portal forbids the account (403)",
      ONE_CHILD.password,
      () => simFail(world.sim, { path: LOGIN, status: 403 }),
    ],
    [
      "the answer has no fullname",
      ONE_CHILD.password,
      () => simFail(world.sim, { path: LOGIN, body: JSON.stringify({ status: "false" }) }),
    ],
  ])(
    "a saved sign-in the portal refuses is forgotten and leads to the landing screen: %s",
    async (_c, password, arrange) => {
      const first = await newApp();
      await signIn(first, ONE_CHILD);
      const restarted = await newApp(first);
      await arrange();
      world.sim.log.length = 0;
      expect(await signIn(restarted, { userName: ONE_CHILD.userName, password }, true)).toEqual([false]);
      expect(names()).toEqual([LOGOUT, LOGIN]);
      expect(restarted.states).toEqual(["login"]);
      expect(restarted.platform.kv.getItem("famlinkLoggedIn")).toBe("false");
      expect(await restarted.platform.credentials.load("loginPassword")).toBeNull();
    },
  );

  it.each([
    [
      "the device is offline",
      async (app: AccountApp) => {
        app.platform.network.type = "none";
      },
    ],
    [
      "the sign-in gets no answer (status 0)",
      async () => {
        await simFail(world.sim, { path: LOGIN, noAnswer: true });
        await simFail(world.sim, { path: LIST, noAnswer: true });
      },
    ],
    ["the portal fails on the sign-in (500)", () => simFail(world.sim, { path: LOGIN, status: 500 })],
    ["the portal is overloaded (503)", () => simFail(world.sim, { path: LOGIN, status: 503 })],
    [
      "a network's sign-on page answers the sign-in",
      () => simFail(world.sim, { path: LOGIN, body: "<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>" }),
    ],
    ["the sign-in is answered with an empty body", () => simFail(world.sim, { path: LOGIN, body: "" })],
    ["a proxy's error text answers the sign-in", () => simFail(world.sim, { path: LOGIN, body: "Proxy Error" })],
    ["a JSON type with a body that is not JSON", () => simFail(world.sim, { path: LOGIN, malformed: true })],
  ])(
    "an automatic sign-in the portal could not judge keeps the saved sign-in and opens the stored children: %s",
    async (_c, arrange) => {
      const first = await newApp();
      await signIn(first, ONE_CHILD);
      const restarted = await newApp(first);
      await arrange(restarted);
      expect(await signIn(restarted, ONE_CHILD, true)).toEqual([]);
      expect(restarted.states).toEqual(["app.profile"]);
      expect(restarted.globalStore.childData.currentChild?.studentId).toBe(MIRA.studentId);
      expect(restarted.platform.kv.getItem("famlinkLoggedIn")).toBe("true");
      expect(await restarted.platform.credentials.load("loginPassword")).toBe(ONE_CHILD.password);
    },
  );

  it("with several children, routes to the child list once every school step has reported", async () => {
    await simFail(world.sim, { path: "/delegate/proxyservice", urlType: "schooldet", delayMs: 100, times: 1 });
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    expect(names().filter((n) => n.endsWith("schooldet"))).toHaveLength(2);
    expect(app.states).toEqual(["app.childlist"]);
    expect(app.platform.analytics.screens).toEqual(["childlist"]);
    expect(app.globalStore.childListData.map((c) => [c.firstName, c.color, c.schoolName])).toEqual([
      ["Kiran", "blue", "Greenfield Public School"],
      ["Tara", "pink", "Sunrise Vidyalaya"],
    ]);
    expect(await storedChildren(app)).toEqual([KIRAN.studentId, TARA.studentId]);
  });

  it("lists a child that this phone already keeps for another parent", async () => {
    const accounts = world.sim.state.data.accounts as Record<string, unknown>[];
    accounts.push({ ...accounts[0], userName: "919000000099", password: "pw-C", fullname: "Ravi Rao" });
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    await signIn(app, { userName: "919000000099", password: "pw-C" });
    expect(app.globalStore.childData.currentChild?.studentId).toBe(MIRA.studentId);
    expect(app.states).toEqual(["app.profile", "app.profile"]);
  });

  it.each([
    ["an HTML page", { body: "<!DOCTYPE html><html><body>Session expired</body></html>" }],
    ["other text that is not JSON", { body: "Service Temporarily Unavailable" }],
    ["a JSON type with a body that is not JSON", { malformed: true }],
    ["records without a student ID", { body: JSON.stringify([{ firstName: "Mira" }, { studentId: "" }]) }],
    ["an empty list", { body: "[]" }],
    ["an object", { body: JSON.stringify({ studentId: MIRA.studentId }) }],
    ["a list holding a null", { body: "[null]" }],
    ["a list holding a number", { body: "[7]" }],
  ])("a child list answered with %s opens the stored children and keeps them", async (_case, fault) => {
    const first = await newApp();
    await signIn(first, ONE_CHILD);
    await simFail(world.sim, { path: LIST, ...fault });
    for (const auto of [false, true]) {
      const again = await newApp(first);
      expect(await signIn(again, ONE_CHILD, auto)).toEqual([true]);
      expect(again.states).toEqual(["app.profile"]);
      expect(again.globalStore.childData.currentChild?.studentId).toBe(MIRA.studentId);
      expect(await storedChildren(again)).toEqual([MIRA.studentId]);
    }
  });

  // The portal's own word that there are no children, a garbled list, or no list at all, on a phone
  // that keeps none of this parent's children.
  it.each([
    [
      "lists no children",
      async () => {
        (world.sim.state.data.accounts as { children: unknown[] }[])[0].children = [];
      },
    ],
    ["answers with an object", () => simFail(world.sim, { path: LIST, body: "{}" })],
    ["answers with a null in a list", () => simFail(world.sim, { path: LIST, body: "[null]" })],
    ["answers with a number in a list", () => simFail(world.sim, { path: LIST, body: "[12345]" })],
    ["fails", () => simFail(world.sim, { path: LIST, status: 500 })],
  ])(
    "when the child list %s and no child is stored: the popup, signed out, the landing screen",
    async (_c, arrange) => {
      const first = await newApp();
      await signIn(first, ONE_CHILD);
      await rows(first, "DELETE FROM childrenTable");
      await arrange();
      for (const auto of [false, true]) {
        const again = await newApp(first);
        if (auto) {
          // The saved sign-in of the run before.
          again.platform.kv.setItem("famlinkLoggedIn", "true");
          await again.platform.credentials.save("loginPassword", ONE_CHILD.password);
          again.globalStore.setLoginData({ username: ONE_CHILD.userName, title: "" }, "test");
        }
        const before = again.platform.popup.opened.length;
        await signIn(again, ONE_CHILD, auto);
        expect(again.states).toEqual(["login"]);
        const shown = again.platform.popup.opened.slice(before);
        expect(shown.map((p) => [p.options.lead, p.options.text, p.options.severity])).toEqual([
          ["Oops! Your children could not be loaded.", "Please try again.", "alert"],
        ]);
        expect(again.platform.kv.getItem("famlinkLoggedIn")).toBe("false");
        expect(await again.platform.credentials.load("loginPassword")).toBeNull();
        expect(again.globalStore.childListData).toEqual([]);
      }
    },
  );

  it("reads a child's studentId and classId sent as numbers as their decimal text", async () => {
    const data = world.sim.state.data as { students: Record<string, unknown>[]; diary: DiaryItemRecord[] };
    const { studentPassportId: _p, parents: _a, guardian: _g, ...mira } = data.students[0];
    const child = { ...mira, studentId: "12345", classId: "678" };
    const app = await newApp();
    // Messages this phone keeps for the child, linked under its ids as text.
    await app.db.loadScreenRepositories();
    const stored = data.diary.slice(0, 2);
    await app.db.DiaryFactory.storeAll(stored, { ...child, schoolId: "" });
    await simFail(world.sim, { path: LIST, body: JSON.stringify([{ ...child, studentId: 12345, classId: 678 }]) });
    await signIn(app, ONE_CHILD);
    const current = app.globalStore.childData.currentChild;
    expect([current?.studentId, current?.classId, current?.parentId]).toEqual(["12345", "678", ONE_CHILD.userName]);
    expect(await storedChildren(app)).toEqual(["12345"]);
    expect(app.globalStore.childData.diarylist?.map((m) => m.nUid).sort()).toEqual(stored.map((m) => m.nUid).sort());
  });

  it("a relation list that answers after the school details still gives each child its student ID", async () => {
    await simFail(world.sim, { path: RELATIONS, delayMs: 300 });
    const app = await newApp();
    const atChildList: unknown[] = [];
    app.onNavigate.push(() => atChildList.push(app.globalStore.childListData.map((c) => c.passportId)));
    await signIn(app, TWO_CHILDREN);
    expect(atChildList).toEqual([[undefined, undefined]]);
    expect(app.globalStore.childListData.map((c) => c.passportId)).toEqual([KIRAN.passportId, TARA.passportId]);
  });

  it("leaves the held relations as they were for a list whose first record has no relation", async () => {
    await simFail(world.sim, { path: RELATIONS, body: JSON.stringify([{ studentPassportId: "X" }]) });
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    expect([app.globalStore.exisitingChilds, app.globalStore.allChildInfo]).toEqual([undefined, undefined]);
  });

  it("takes the parent's relation from the last record that names one", async () => {
    const records = [{ studentPassportId: MIRA.passportId, type: "Mother" }, { studentPassportId: "X" }];
    await simFail(world.sim, { path: RELATIONS, body: JSON.stringify(records) });
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    expect([app.globalStore.exisitingChilds, app.globalStore.loginRelation]).toEqual([
      [MIRA.passportId, "X"],
      "Mother",
    ]);
  });
});

describe("adding and removing children", () => {
  it("sends each child with its own relation, and commits the list only on success", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    world.sim.log.length = 0;
    await app.account.serverChildRegister("P-NEW", "Father");
    expect(JSON.parse(world.sim.log.find((r) => r.path === ADD_CHILD)?.form.relationship ?? "")).toEqual([
      [KIRAN.passportId, "Father"],
      [TARA.passportId, "Guardian"],
      ["P-NEW", "Father"],
    ]);
    expect(popups(app)).toEqual([
      {
        title: "Great! Registered successfully.",
        text: "The child has been added to your account.",
        severity: "success",
      },
    ]);
    expect(app.globalStore.exisitingChilds).toEqual([KIRAN.passportId, TARA.passportId, "P-NEW"]);

    await followUp(app);
    expect(app.platform.popup.top).toBeUndefined();
    expect(names().filter((n) => n === LIST)).toHaveLength(1);
    expect(app.globalStore.childListData.map((c) => c.firstName)).toEqual(["Kiran", "Tara", "Neel"]);
    // "My Children" opens as a new root, without a way back.
    expect(app.roots).toEqual(["app.childlist", "app.childlist"]);
  });

  it("a child added in this run has its student ID and can be deleted at once", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    await app.account.serverChildRegister("P-NEW", "Father");
    await followUp(app);
    const children = app.globalStore.childListData;
    expect(children.map((c) => c.passportId)).toEqual([KIRAN.passportId, TARA.passportId, "P-NEW"]);
    expect(app.globalStore.allChildInfo?.find((r) => r.studentPassportId === "P-NEW")?.userStudentId).toBe(
      children[2].studentId,
    );

    world.sim.log.length = 0;
    const opened = app.platform.popup.opened.length;
    await app.account.serverChildRegister("P-NEW", undefined, "deleteChild", children[2]);
    expect(app.platform.popup.opened.slice(opened).map((p) => p.options.text)).toEqual(["Child deleted successfully."]);
    expect(JSON.parse(world.sim.log.find((r) => r.path === ADD_CHILD)?.form.relationship ?? "")).toEqual([
      [KIRAN.passportId, "Father"],
      [TARA.passportId, "Guardian"],
    ]);
    await followUp(app);
    expect(app.globalStore.childListData.map((c) => c.firstName)).toEqual(["Kiran", "Tara"]);
    expect(await storedChildren(app)).toEqual([KIRAN.studentId, TARA.studentId]);
  });

  it("keeps the held list when the portal refuses an addition", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    await app.account.serverChildRegister("P-UNKNOWN", "Father");
    expect(popups(app)).toEqual([
      {
        title: "Oops! Student ID already in use.",
        text: "The Student ID is not valid.\nPlease check the SMS from your school.",
        severity: "alert",
      },
    ]);
    expect(app.globalStore.exisitingChilds).toEqual([KIRAN.passportId, TARA.passportId]);
  });

  it("sends nothing while no relation list has been received", async () => {
    await simFail(world.sim, { path: RELATIONS, status: 500 });
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    world.sim.log.length = 0;
    await app.account.serverChildRegister("P-NEW", "Father");
    expect(names()).toEqual([]);
    expect(popups(app)).toEqual([
      { title: "Ooops! Registered failed.", text: "Kindly contact the administrator.", severity: "alert" },
    ]);
    expect(app.globalStore.exisitingChilds).toBeUndefined();
  });

  it("removes a child: success popup, stored row removed, children reloaded 3000 ms later", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    const tara = app.globalStore.childListData[1];
    world.sim.log.length = 0;
    await app.account.serverChildRegister(TARA.passportId, undefined, "deleteChild", tara);
    expect(JSON.parse(world.sim.log[0]?.form.relationship ?? "")).toEqual([[KIRAN.passportId, "Father"]]);
    expect(popups(app)).toEqual([{ title: "", text: "Child deleted successfully.", severity: "success" }]);
    expect(await storedChildren(app)).toEqual([KIRAN.studentId]);
    expect(app.globalStore.exisitingChilds).toEqual([KIRAN.passportId]);

    await followUp(app);
    expect(app.states).toEqual(["app.childlist", "app.profile"]);
    expect(app.globalStore.childData.currentChild?.studentId).toBe(KIRAN.studentId);
  });

  it.each([
    ["answers without success", { body: JSON.stringify({ status: "false", statusMsg: "reg-er-05" }) }],
    ["fails", { status: 500 }],
  ])("a removal the portal %s shows the failure popup and keeps the child", async (_c, fault) => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    await simFail(world.sim, { path: ADD_CHILD, ...fault });
    await app.account.serverChildRegister(TARA.passportId, undefined, "deleteChild", app.globalStore.childListData[1]);
    expect(popups(app)).toEqual([
      { title: "Ooops! Registered failed.", text: "Kindly contact the administrator.", severity: "alert" },
    ]);
    expect(await storedChildren(app)).toEqual([KIRAN.studentId, TARA.studentId]);
    expect(app.globalStore.exisitingChilds).toEqual([KIRAN.passportId, TARA.passportId]);
    world.sim.log.length = 0;
    await followUp(app);
    expect(names()).toEqual([]);
  });
});

describe("parent registration", () => {
  /** A registration whose answer the test itself decides (a fault, an altered reply). */
  const registerAny = (app: AccountApp) =>
    app.account.serverParentRegister("Neha", "Das", "919000000030", "pw", "pw", "", "P-NEW", "X", "Mother", () => {});

  /** Shows the captcha to the app's session and reads its text from the simulator. */
  async function captchaText(app: AccountApp): Promise<string> {
    const portal = {
      http: app.platform.http,
      config: { ...(await import("./config.ts")).createConfig(), baseUrl: world.sim.url },
    };
    await new RegistrationService({
      ...portal,
      helpers: { getFullUrl: (u) => u, getFullUrlWithAnd: (u) => u },
    }).getCaptcha(1);
    const res = await fetch(`${world.sim.url}/__sim/captcha`);
    return ((await res.json()) as { text: string }).text;
  }

  it("a successful registration signs the new parent in 3000 ms later and closes the sheet", async () => {
    const app = await newApp();
    const closed: number[] = [];
    app.scopes.store("LoginController", { closeRegisterModal: () => closed.push(1) });
    const replies: unknown[] = [];
    const captcha = await captchaText(app);
    await app.account.serverParentRegister(
      "Neha",
      "Das",
      "919000000030",
      "pw-N",
      "pw-N",
      "n@x.in",
      "P-NEW",
      captcha,
      "Mother",
      (r) => replies.push(r),
    );
    expect(replies).toEqual([{ status: "true", statusMsg: "Registration was successful" }]);
    expect(popups(app)).toEqual([
      { title: "", text: "Registration was successful.\nYou are being signed in.", severity: "success" },
    ]);
    await followUp(app);
    expect(closed).toEqual([1]);
    expect(app.platform.popup.top).toBeUndefined();
    expect(app.states).toEqual(["app.profile"]);
    expect(app.globalStore.loginData.username).toBe("919000000030");
  });

  it.each([
    [
      "a student whose relation is held by another parent",
      async (app: AccountApp) => ({ studentid: MIRA.passportId, captcha: await captchaText(app) }),
      "The Student ID is already used by Mother.\n\nYou may register with an appropriate ID.",
    ],
    [
      "a wrong captcha",
      async () => ({ studentid: "P-NEW", captcha: "WRONG" }),
      "Text Verification failed.\nPlease type the characters shown in the picture.",
    ],
  ])("refused for %s: an alert with the portal's reason", async (_c, arrange, text) => {
    const app = await newApp();
    const { studentid, captcha } = await arrange(app);
    await app.account.serverParentRegister(
      "Neha",
      "Das",
      "919000000030",
      "pw-N",
      "pw-N",
      "",
      studentid,
      captcha,
      "Mother",
      () => {},
    );
    expect(popups(app)).toEqual([{ title: "", text, severity: "alert" }]);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a status code named like an inherited member (%s) shows no text of its own",
    async (statusMsg) => {
      const app = await newApp();
      app.platform.http.addInterceptor({
        response: (res) =>
          res.request.url.includes(REGISTER) ? { ...res, data: { status: "false", statusMsg } } : res,
      });
      await registerAny(app);
      expect(popups(app)).toEqual([{ title: "", text: "", severity: "alert" }]);
    },
  );

  it("a failed registration request asks to contact the administrator", async () => {
    await simFail(world.sim, { path: REGISTER, status: 503 });
    const app = await newApp();
    await registerAny(app);
    expect(popups(app)).toEqual([{ title: "", text: "Kindly contact the administrator.", severity: "alert" }]);
  });
});

describe("the student check", () => {
  it("lists the student's parents and guardian with gender and title", async () => {
    const kiran = (world.sim.state.data.students as Record<string, unknown>[])[1];
    kiran.parents = [{ firstName: "Vikram" }, { firstName: "Lata" }];
    kiran.guardian = { firstName: "Vikram", relationWithStudent: "Father" };
    const app = await newApp();
    const statuses: unknown[] = [];
    await app.account.checkStudentExist(KIRAN.passportId, (s) => statuses.push(s));
    expect(statuses).toEqual([0]);
    expect(app.globalStore.studentNotExist).toBe(0);
    expect(app.globalStore.parentList?.map((p) => [p.firstName, p.gender, p.title])).toEqual([
      ["Vikram", "male", "Mr"],
      ["Lata", "female", "Mrs"],
      ["Vikram", "male", "Mr"],
    ]);
  });

  it("reports nothing and hides the loading indicator when the check fails", async () => {
    await simFail(world.sim, {
      path: "/web/kinfold/parent-registration/-/register/1/getUserRegistrationStatus",
      status: 500,
    });
    const app = await newApp();
    let hidden = 0;
    app.notices.on("loading:hide", () => hidden++);
    const statuses: unknown[] = [];
    await app.account.checkStudentExist(KIRAN.passportId, (s) => statuses.push(s));
    expect([statuses, hidden]).toEqual([[], 1]);
  });
});

describe("favourites and sign-out", () => {
  it("toggles a favourite twice through the notice, in memory and in its row", async () => {
    const app = await newApp();
    await signIn(app, ONE_CHILD);
    const message = app.globalStore.childData.diarylist?.find((m) => m.nUid === "M2");
    if (!message) throw new Error("M2 not listed");
    message.favourite = "1";
    app.notices.emit("favClick", message, "DiaryDetailsController");
    app.notices.emit("favClick", message, "DiaryDetailsController");
    await app.settle();
    expect(app.platform.toast.shown.map((t) => [t.message, t.position])).toEqual([
      ["Removed from Favorites", "bottom"],
      ["Marked as favourite.", "bottom"],
    ]);
    expect([message.favourite, message.favClass]).toEqual(["1", "yesFav"]);
    expect(await rows(app, "SELECT favourite FROM diaryTable WHERE nUid = 'M2'")).toEqual([{ favourite: "1" }]);
  });

  it("a sign-out before the reload that follows an added child loads nothing of the parent again", async () => {
    const app = await newApp();
    await signIn(app, TWO_CHILDREN);
    await app.account.serverChildRegister("P-NEW", "Father");
    await app.account.signOut("test");
    await app.settle();
    world.sim.log.length = 0;
    await followUp(app);
    expect(app.platform.popup.top).toBeUndefined();
    expect(names()).toEqual([]);
    expect(await storedChildren(app)).toEqual([]);
    expect(app.globalStore.childListData).toEqual([]);
  });

  it("signing out clears the saved sign-in and stops the phone-calendar walk", async () => {
    const app = await newApp();
    const calendar = app.platform.calendar;
    const gates: (() => void)[] = [];
    const find = calendar.findEvents.bind(calendar);
    calendar.findEvents = async (q: CalendarQuery): Promise<CalendarEntry[]> => {
      await new Promise<void>((r) => gates.push(r));
      return find(q);
    };
    void app.account.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "test", () => {});
    while (gates.length === 0) await new Promise((r) => setTimeout(r, 5));

    await app.account.changeLoginStatus("", undefined);
    gates.shift()?.();
    await flushPromises();
    await app.settle();
    expect(calendar.entries).toHaveLength(1);
    const { kv, credentials } = app.platform;
    expect([kv.getItem("famlinkLoggedIn"), kv.getItem("loginData"), kv.getItem("userEmail")]).toEqual([
      "false",
      JSON.stringify({ username: "", title: "" }),
      "",
    ]);
    expect(await credentials.load("loginPassword")).toBeNull();
    expect(app.globalStore.childData.currentChild).toBeNull();
  });
});
