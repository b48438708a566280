import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO, openPortal, type TestPortal } from "./testPortal.ts";

const PARENT = "/group/kinfold/parent-home/-/parent/1/";
let p: TestPortal;
beforeEach(async () => {
  p = await openPortal();
});
afterEach(() => p.sim.close());

describe("sign-in", () => {
  it("answers the demo account's pair with the parent's name and a session cookie", async () => {
    const demo = p.sim.state.get<{ demoAccount: { mobile: string; password: string } }>("demo").demoAccount;
    const res = await p.signIn(`91${demo.mobile}`, demo.password);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ fullname: "Ravi Sharma", gcmId: "" });
    expect(res.headers.get("set-cookie")).toMatch(/^JSESSIONID=[^;]+; Path=\/; HttpOnly/);
  });

  it.each([
    ["wrong password", `MobileBasic wrong:${DEMO.userName}`],
    ["unknown user", `MobileBasic ${DEMO.password}:919000000000`],
    ["user name and password swapped", `MobileBasic ${DEMO.userName}:${DEMO.password}`],
    ["another scheme", `Basic ${DEMO.password}:${DEMO.userName}`],
    ["no colon", `MobileBasic ${DEMO.password}`],
  ])("refuses a %s without a name or a session", async (_case, authorization) => {
    const res = await p.fetch("/group/kinfold/profile/-/user/1/userLogin", {
      method: "POST",
      headers: { authorization },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).not.toHaveProperty("fullname");
    expect(p.jar.header()).toBeUndefined();
  });

  it("takes a password that holds a colon, splitting at the last one", async () => {
    const accounts = p.sim.state.get<{ userName: string; password: string }[]>("accounts");
    accounts[0].password = "a:b:c";
    expect((await p.signIn(DEMO.userName, "a:b:c")).status).toBe(200);
  });

  it("hands out a new session id at sign-in rather than keeping the one seen before", async () => {
    await p.fetch(
      "/web/kinfold/parent-registration?p_p_id=Registration_WAR_qbportalkinfold&_Registration_WAR_qbportalkinfold_Operation=getRegistrationForm?rand=1",
    );
    const before = p.jar.header();
    await p.signIn(DEMO.userName, DEMO.password);
    expect(p.jar.header()).not.toBe(before);
  });
});

describe("the session", () => {
  it("is carried by the cookie: the child list arrives as text holding JSON", async () => {
    await p.signIn(DEMO.userName, DEMO.password);
    const res = await p.fetch(`${PARENT}viewChildrenForMobile?rnd=9198765432100.3`);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    const body = await res.text();
    expect(body.startsWith("[{")).toBe(true);
    expect(JSON.parse(body).map((c: { firstName: string }) => c.firstName)).toEqual(["Aarav", "Diya", "Kabir"]);
  });

  it.each([
    `${PARENT}viewChildrenForMobile`,
    `${PARENT}childList`,
    `${PARENT}updateUsersGCM?gcmId=tok`,
    "/group/kinfold/home-noti/-/parent/1/notiListMobile?qb_orgId=10234,305,3051&qb_date=2017-01-01",
    "/delegate/proxyservice?urlType=notidet&qb_notId=70020&qb_fileId=70020",
    "/delegate/proxyservice?urlType=schooldet&qb_schoolId=10234",
    "/delegate/proxyservice?urlType=filetyp&qb_type=school-evnt&qb_params=10234:2051",
    "/group/kinfold/home/-/parent/1/moduleStatus?schoolId=10234&studentId=55101@10234.qb",
  ])("signed out, %s answers 401 with the sign-in page", async (path) => {
    const res = await p.fetch(path);
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await res.text()).toContain("Sign In");
  });

  it("ends at sign-out, which always answers with a body", async () => {
    await p.signIn(DEMO.userName, DEMO.password);
    const out = await p.fetch("/c/portal/logout");
    expect(out.status).toBe(200);
    expect((await out.text()).length).toBeGreaterThan(0);
    expect((await p.fetch(`${PARENT}childList`)).status).toBe(401);
  });

  it("ends on the portal's time-out although the phone still sends the cookie", async () => {
    await p.signIn(DEMO.userName, DEMO.password);
    await p.control("DELETE", "/__sim/sessions");
    expect(p.jar.header()).toMatch(/^JSESSIONID=/);
    expect((await p.fetch(`${PARENT}childList`)).status).toBe(401);
  });

  it("stores the push token and gives it back at the next sign-in", async () => {
    await p.signIn(DEMO.userName, DEMO.password);
    expect(await (await p.fetch(`${PARENT}updateUsersGCM?gcmId=${encodeURIComponent("fcm:token/1")}`)).text()).toBe(
      "success",
    );
    expect(await (await p.signIn(DEMO.userName, DEMO.password)).json()).toMatchObject({ gcmId: "fcm:token/1" });
  });

  it("lists the relations with the ids the child list uses", async () => {
    await p.signIn("919812345678", "parent456");
    expect(await p.getJson(`${PARENT}childList`)).toEqual([
      { type: "Mother", studentPassportId: "STD-10234-0103-AN5R6VB8", userStudentId: "55103@10234.qb" },
    ]);
  });

  it.each([
    ["10234", "55101@10234.qb", "true"],
    ["20417", "66201@20417.qb", "false"],
  ])("reports the payment module of school %s as %s", async (schoolId, studentId, status) => {
    await p.signIn(DEMO.userName, DEMO.password);
    const path = `/group/kinfold/home/-/parent/1/moduleStatus?schoolId=${schoolId}&studentId=${studentId}`;
    expect(await p.getJson(path)).toEqual({ module: "payment", status });
  });
});
