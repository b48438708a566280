import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "~/platform/types.ts";
import { PARENT, type PortalKit, startPortalKit } from "~/testkit/portalTestKit.ts";
import { AppService } from "./AppService.ts";
import { ChildListService } from "./ChildListService.ts";
import { getStatusCodeSService } from "./getStatusCodeSService.ts";
import { LoginService } from "./LoginService.ts";
import { OTPService } from "./OTPService.ts";
import { RegistrationService } from "./RegistrationService.ts";
import type { ServicePromise } from "./ServicePromise.ts";

let kit: PortalKit;
let svc: {
  login: LoginService;
  children: ChildListService;
  registration: RegistrationService;
  otp: OTPService;
  status: getStatusCodeSService;
  app: AppService;
};

/** The outcome of a ServicePromise through its own handlers. */
function outcome<T>(
  p: ServicePromise<T>,
): Promise<{ ok: true; value: T } | { ok: false; text: string; status?: number }> {
  return new Promise((done) => {
    p.success((value) => done({ ok: true, value })).error((text, failure?: HttpResponse) =>
      done({ ok: false, text, status: failure?.status }),
    );
  });
}

const REG = "/web/kinfold/parent-registration/-/register/1/";
const HOME = "/group/kinfold/parent-home/-/parent/1/";
const RND_SIGNED_IN = `${PARENT.userName}0.123456789`;

beforeAll(async () => {
  kit = await startPortalKit();
  svc = {
    login: new LoginService(kit.deps),
    children: new ChildListService(kit.deps),
    registration: new RegistrationService(kit.deps),
    otp: new OTPService(kit.deps),
    status: new getStatusCodeSService(kit.deps),
    app: new AppService(kit.deps),
  };
});
afterAll(() => kit.close());

async function signIn(): Promise<void> {
  kit.storage.setObject("loginData", { username: PARENT.userName, title: "Asha Rao" });
  await svc.login.loginUser(PARENT.userName, PARENT.password);
}

describe("the account requests as the portal receives them", () => {
  beforeAll(signIn);

  type Case = [string, () => ServicePromise<unknown>, string, string, Record<string, string>, boolean];
  const cases: Case[] = [
    [
      "loginUser",
      () => svc.login.loginUser(PARENT.userName, PARENT.password),
      "POST",
      "/group/kinfold/profile/-/user/1/userLogin",
      {},
      true,
    ],
    ["getChildList", () => svc.children.getChildList(), "GET", `${HOME}viewChildrenForMobile`, {}, true],
    ["getRelationship", () => svc.registration.getRelationship(), "GET", `${HOME}childList`, {}, true],
    [
      "checkStudentId",
      () => svc.registration.checkStudentId("P-1"),
      "GET",
      `${REG}getUserRegistrationStatus`,
      { userPassportId: "P-1" },
      true,
    ],
    ["sendOTP", () => svc.otp.sendOTP(PARENT.userName), "GET", `${REG}sendOTP`, { userName: PARENT.userName }, true],
    [
      "resetPassword",
      () => svc.otp.resetPassword(PARENT.userName, "111111", "newpass"),
      "GET",
      `${REG}updatePassword`,
      { userName: PARENT.userName, otp: "111111", password: "newpass" },
      false,
    ],
    [
      "getStatusCode",
      () => svc.status.getStatusCode(),
      "GET",
      "/qb-static/kinfold/html/registration/reg-status.json",
      {},
      true,
    ],
    ["getAppDetails", () => svc.app.getAppDetails(), "GET", "/qb-static/probes/mobile/app_versions.json", {}, true],
    ["savegcmId", () => svc.app.savegcmId("tok-1"), "GET", `${HOME}updateUsersGCM`, { gcmId: "tok-1" }, true],
    ["getCaptcha", () => svc.registration.getCaptcha("0.5"), "GET", "/web/kinfold/parent-registration", {}, false],
  ];

  it.each(cases)("%s", async (_, call, method, path, query, withCacheBuster) => {
    await outcome(call());
    const req = kit.last();
    expect([req.method, req.path]).toEqual([method, path]);
    expect(req.query).toMatchObject(query);
    if (withCacheBuster) expect(req.query.rnd).toBe(RND_SIGNED_IN);
    else expect(req.rawQuery).not.toContain("rnd=");
  });

  it("signs in with the password first in the authorization header and no body", async () => {
    await svc.login.loginUser(PARENT.userName, PARENT.password);
    const req = kit.last();
    expect(req.headers.authorization).toBe(`MobileBasic ${PARENT.password}:${PARENT.userName}`);
    expect(req.body).toBe("");
  });

  it("puts the student check's cache-buster after its own query", async () => {
    await svc.registration.checkStudentId("P-1");
    expect(kit.last().rawQuery).toBe(`userPassportId=P-1&rnd=${RND_SIGNED_IN}`);
  });

  it("asks for the captcha with a second question mark and the caller's random value", async () => {
    await svc.registration.getCaptcha(0.25);
    const req = kit.last();
    expect(req.rawQuery.endsWith("_Registration_WAR_qbportalkinfold_Operation=getRegistrationForm?rand=0.25")).toBe(
      true,
    );
  });

  it("sends getDataFromUrl's address exactly as built, with nothing added", async () => {
    const url = `${kit.sim.url}/qb-static/probes/mobile/app_versions.json?v=1`;
    await svc.app.getDataFromUrl(url, { ignored: true });
    expect(kit.last().rawQuery).toBe("v=1");
  });

  it.each([
    ["a one-time code and password with & # and blanks", "1&2 #3", "p&ss w#rd"],
    ["non-Latin letters", "१२३४", "पासवर्ड密码"],
  ])("sends %s in the reset query as typed", async (_, otp, password) => {
    await svc.otp.resetPassword(PARENT.userName, otp, password);
    expect(kit.last().query).toMatchObject({ userName: PARENT.userName, otp, password });
  });

  it("sends a push token and a student id with & # and blanks as typed", async () => {
    await outcome(svc.app.savegcmId("a&b #c=ü"));
    expect(kit.last().query.gcmId).toBe("a&b #c=ü");
    await outcome(svc.registration.checkStudentId("P 1&2#é"));
    expect(kit.last().query.userPassportId).toBe("P 1&2#é");
  });
});

describe("the registration forms", () => {
  it("form-encodes the parent registration's fields in order, the relation as a one-pair JSON list", async () => {
    await outcome(
      svc.registration.parentRegistration(
        "Åsa & Co",
        "Nair #2",
        "919000000077",
        "se cret&1",
        "se cret&1",
        "asa@example.invalid",
        "P-9",
        "xY7q",
        "Father",
      ),
    );
    const req = kit.last();
    expect(req.method).toBe("POST");
    expect(req.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(req.form).toEqual({
      firstName: "Åsa & Co",
      lastName: "Nair #2",
      password: "se cret&1",
      cpassword: "se cret&1",
      userName: "919000000077",
      email: "asa@example.invalid",
      textVerify: "xY7q",
      studentId: "P-9",
      relationship: '[["P-9","Father"]]',
      client: "mobile-v2",
    });
    expect(req.body.split("&").map((p) => p.split("=")[0])).toEqual(Object.keys(req.form));
    expect(req.body).not.toContain("+");
  });

  it("sends the whole child list with one relation each, or a relation per pair", async () => {
    await signIn();
    await outcome(svc.registration.childRegistration(["P-1", "P-2"], "Mother"));
    expect(kit.last().form).toEqual({ relationship: '[["P-1","Mother"],["P-2","Mother"]]', client: "mobile-v2" });
    await outcome(svc.registration.childRegistration([["P-1", "Mother"], "P-2"], "Guardian"));
    expect(kit.last().form.relationship).toBe('[["P-1","Mother"],["P-2","Guardian"]]');
  });
});

describe("the cache-buster follows the stored sign-in", () => {
  beforeEach(() => kit.platform.kv.clear());

  it("is absent before any sign-in was stored", async () => {
    await outcome(svc.status.getStatusCode());
    await outcome(svc.registration.checkStudentId("P-1"));
    expect(kit.sim.log.slice(-2).map((r) => r.rawQuery)).toEqual(["", "userPassportId=P-1"]);
  });

  it("is the random fraction alone after a sign-out left an empty user name", async () => {
    kit.storage.setObject("loginData", { username: "", title: "" });
    await outcome(svc.status.getStatusCode());
    expect(kit.last().query.rnd).toBe("0.123456789");
  });
});

describe("what each request resolves with", () => {
  beforeAll(signIn);

  it("resolves the sign-in reply, the fixed sign-out text and the child list as text", async () => {
    const login = await svc.login.loginUser(PARENT.userName, PARENT.password);
    expect(login.fullname).toBe("Asha Rao");
    const list = await svc.children.getChildList();
    expect(list.startsWith("[{")).toBe(true);
    expect(JSON.parse(list).map((c: { studentId: string }) => c.studentId)).toEqual(["5001@10234.qb", "5002@20417.qb"]);
    expect(await svc.login.logoutUser()).toBe("You are successfully logged out");
  });

  it("rejects a wrong pair and a signed-out child list with their texts, telling an answer from none", async () => {
    expect(await outcome(svc.login.loginUser(PARENT.userName, "wrong"))).toEqual({
      ok: false,
      text: "Wrong credentials.",
      status: 401,
    });
    await svc.login.logoutUser();
    expect(await outcome(svc.children.getChildList())).toEqual({ ok: false, text: "Wrong credentials.", status: 401 });
  });
});

describe("acceptance and reject texts", () => {
  beforeAll(signIn);

  type Row = [string, () => ServicePromise<unknown>, string, string, string];
  const rows: Row[] = [
    [
      "loginUser",
      () => svc.login.loginUser(PARENT.userName, PARENT.password),
      "/group/kinfold/profile/-/user/1/userLogin",
      "Wrong credentials.",
      "Wrong credentials.",
    ],
    ["logoutUser", () => svc.login.logoutUser(), "/c/portal/logout", "Wrong credentials.", "Wrong credentials."],
    [
      "getChildList",
      () => svc.children.getChildList(),
      `${HOME}viewChildrenForMobile`,
      "Wrong credentials.",
      "Wrong credentials.",
    ],
    [
      "checkStudentId",
      () => svc.registration.checkStudentId("P-1"),
      `${REG}getUserRegistrationStatus`,
      "Wrong credentials.",
      "Wrong credentials.",
    ],
    [
      "parentRegistration",
      () => svc.registration.parentRegistration("a", "b", "919000000077", "p", "p", "e", "P-9", "c", "Father"),
      `${REG}registerUser`,
      "Could not register parent.",
      "Could not register parent.",
    ],
    [
      "childRegistration",
      () => svc.registration.childRegistration(["P-1"], "Mother"),
      `${HOME}registerParentStudent`,
      "Could not register child.",
      "Could not register child.",
    ],
    [
      "sendOTP",
      () => svc.otp.sendOTP(PARENT.userName),
      `${REG}sendOTP`,
      "Something went wrong in getting details.",
      "Wrong credentials.",
    ],
    [
      "resetPassword",
      () => svc.otp.resetPassword(PARENT.userName, "1", "p"),
      `${REG}updatePassword`,
      "Something went wrong in getting details.",
      "Wrong credentials.",
    ],
    [
      "getStatusCode",
      () => svc.status.getStatusCode(),
      "/qb-static/kinfold/html/registration/reg-status.json",
      "Something went wrong in getting details.",
      "Wrong credentials.",
    ],
    [
      "getAppDetails",
      () => svc.app.getAppDetails(),
      "/qb-static/probes/mobile/app_versions.json",
      "Something went wrong in getting details.",
      "Wrong credentials.",
    ],
    [
      "savegcmId",
      () => svc.app.savegcmId("t"),
      `${HOME}updateUsersGCM`,
      "Something went wrong in saving savegcmId.",
      "Something error went in saving savegcmId.",
    ],
    [
      "getDataFromUrl",
      () => svc.app.getDataFromUrl(`${kit.sim.url}/qb-static/probes/mobile/app_versions.json`),
      "/qb-static/probes/mobile/app_versions.json",
      "Something went wrong in getting details.",
      "Wrong credentials.",
    ],
  ];

  it.each(rows)("%s: an empty answer, an error status and no answer", async (_, call, path, noBody, failed) => {
    await kit.fail({ path, body: "", times: 1 });
    expect(await outcome(call())).toMatchObject({ ok: false, text: noBody });
    await kit.fail({ path, status: 503, times: 1 });
    expect(await outcome(call())).toEqual({ ok: false, text: failed, status: 503 });
    await kit.fail({ path, noAnswer: true, times: 1 });
    expect(await outcome(call())).toEqual({ ok: false, text: failed, status: 0 });
  });

  it("rejects a sign-in answer without fullname and accepts one without gcmId", async () => {
    const account = (kit.sim.state.data.accounts as { fullname?: string; gcmId?: string }[])[0];
    const { fullname } = account;
    account.fullname = undefined;
    expect(await outcome(svc.login.loginUser(PARENT.userName, PARENT.password))).toEqual({
      ok: false,
      text: "Wrong credentials.",
      status: undefined,
    });
    account.fullname = fullname;
    account.gcmId = undefined;
    const reply = await svc.login.loginUser(PARENT.userName, PARENT.password);
    expect(reply).toMatchObject({ fullname: "Asha Rao" });
    expect(reply).not.toHaveProperty("gcmId");
  });

  it("settles a sign-in whose password is too long for any header, rejecting it", async () => {
    expect(await outcome(svc.login.loginUser(PARENT.userName, "密".repeat(200_000)))).toMatchObject({
      ok: false,
      text: "Wrong credentials.",
    });
  });

  it.each([
    ["Latin letters with accents", "café:1"],
    ["letters beyond Latin", "пароль密1"],
  ])("signs in with a password of %s", async (_, password) => {
    const account = (kit.sim.state.data.accounts as { password: string }[])[0];
    const kept = account.password;
    account.password = password;
    try {
      expect(await outcome(svc.login.loginUser(PARENT.userName, password))).toMatchObject({ ok: true });
    } finally {
      account.password = kept;
    }
  });

  it.each([
    ["getRelationship", () => svc.registration.getRelationship(), `${HOME}childList`],
    ["getCaptcha", () => svc.registration.getCaptcha(0.5), "/web/kinfold/parent-registration"],
  ])("%s resolves an empty answer with its status and fails only without an answer", async (_, call, path) => {
    await kit.fail({ path, body: "", times: 1 });
    const empty = await outcome(call());
    expect(empty.ok && (empty.value as HttpResponse).status).toBe(200);
    await kit.fail({ path, status: 500, times: 1 });
    expect(await outcome(call())).toMatchObject({ ok: false, text: "Wrong credentials." });
  });

  it("resolves the sign-out fixed text whatever the body says", async () => {
    await kit.fail({ path: "/c/portal/logout", body: "anything", times: 1 });
    expect(await svc.login.logoutUser()).toBe("You are successfully logged out");
  });
});
