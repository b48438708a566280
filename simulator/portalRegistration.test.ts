import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freeRegistration } from "./routes/registration.ts";
import { startSimulator } from "./server.ts";
import { DEMO, FORM_HEADERS, form, openPortal, type TestPortal } from "./testPortal.ts";

const REGISTER = "/web/kinfold/parent-registration/-/register/1/";
const CAPTCHA =
  "/web/kinfold/parent-registration?p_p_id=Registration_WAR_qbportalkinfold&p_p_lifecycle=2&p_p_state=normal&p_p_mode=view&p_p_cacheability=cacheLevelPage&p_p_col_id=column-1&p_p_col_count=1&_Registration_WAR_qbportalkinfold_Operation=getRegistrationForm";
const ROHAN = "STD-10234-0104-RD2H7NC4";

let p: TestPortal;
beforeEach(async () => {
  p = await openPortal();
});
afterEach(() => p.sim.close());

async function captchaText(rand: string): Promise<string> {
  const res = await p.fetch(`${CAPTCHA}?rand=${rand}`);
  expect(res.headers.get("content-type")).toBe("image/svg+xml");
  expect(await res.text()).toMatch(/^<svg /);
  return (await p.control<{ text: string }>("GET", "/__sim/captcha")).text;
}

function register(fields: Partial<Record<string, string>>) {
  const body = {
    firstName: "Sanjay",
    lastName: "Das",
    password: "secret1",
    cpassword: "secret1",
    userName: "919811122233",
    email: "",
    textVerify: "",
    studentId: ROHAN,
    relationship: JSON.stringify([[ROHAN, "Father"]]),
    client: "mobile-v2",
    ...fields,
  } as Record<string, string>;
  return p.fetch(`${REGISTER}registerUser?rnd=0.1`, { method: "POST", headers: FORM_HEADERS, body: form(body) });
}

describe("the captcha", () => {
  it("keeps one text per random value, as the app asks once and then shows the picture", async () => {
    const first = await captchaText("0.25");
    expect(await captchaText("0.25")).toBe(first);
    expect(first).toMatch(/^[A-Z2-9]{5}$/);
  });

  it.each([
    [
      "the text in other case",
      (t: string) => t.toLowerCase(),
      { status: "true", statusMsg: "Registration was successful" },
    ],
    ["a wrong text", () => "WRONG", { status: "false", statusMsg: "Text Verification failed" }],
    ["no text", () => "", { status: "false", statusMsg: "Text Verification failed" }],
  ])("checks the registration against it: %s", async (_case, typed, expected) => {
    const text = await captchaText("0.5");
    expect(await (await register({ textVerify: typed(text) })).json()).toEqual(expected);
  });

  it("fails a registration from a session that never saw a captcha", async () => {
    expect(await (await register({ textVerify: "ABCDE" })).json()).toMatchObject({
      statusMsg: "Text Verification failed",
    });
  });
});

describe("registration", () => {
  it.each([
    ["a taken mobile number", { userName: DEMO.userName }, "reg-er-02"],
    [
      "a relation another parent holds",
      { relationship: JSON.stringify([["STD-10234-0101-AR7K2QX5", "Father"]]), studentId: "STD-10234-0101-AR7K2QX5" },
      "reg-er-03",
    ],
    [
      "an unknown student",
      { relationship: JSON.stringify([["STD-00000-0000-XXXXXXXX", "Father"]]), studentId: "STD-00000-0000-XXXXXXXX" },
      "reg-er-04",
    ],
    ["passwords that differ", { cpassword: "other" }, "reg-er-05"],
  ])("refuses %s", async (_case, fields, statusMsg) => {
    const text = await captchaText("0.7");
    expect(await (await register({ textVerify: text, ...fields })).json()).toEqual({ status: "false", statusMsg });
  });

  it("creates an account that signs in and lists the child", async () => {
    await register({ textVerify: await captchaText("0.9") });
    expect((await p.signIn("919811122233", "secret1")).status).toBe(200);
    const children = JSON.parse(
      await (await p.fetch("/group/kinfold/parent-home/-/parent/1/viewChildrenForMobile")).text(),
    );
    expect(children.map((c: { studentId: string }) => c.studentId)).toEqual(["55104@10234.qb"]);
  });

  it("tells the student check the student's parents and guardian", async () => {
    const reply = await p.getJson<{ status: number; userinfo: string }>(
      `${REGISTER}getUserRegistrationStatus?userPassportId=${ROHAN}&rnd=0.2`,
    );
    expect(reply.status).toBe(0);
    const info = JSON.parse(reply.userinfo);
    expect(info.parents.map((x: { firstName: string }) => x.firstName)).toEqual(["Sanjay", "Priya"]);
    expect(info.guardian).toMatchObject({ firstName: "Sanjay", relationWithStudent: "Father" });
    expect(await p.getJson(`${REGISTER}getUserRegistrationStatus?userPassportId=nobody`)).toMatchObject({ status: 1 });
  });
});

describe("adding and removing a child", () => {
  const MYRA = "STD-20417-0202-MS6J4KD1";
  const send = (pairs: [string, string][]) =>
    p.fetch("/group/kinfold/parent-home/-/parent/1/registerParentStudent?rnd=0.3", {
      method: "POST",
      headers: FORM_HEADERS,
      body: form({ relationship: JSON.stringify(pairs), client: "mobile-v2" }),
    });

  it("replaces the parent's children with the list sent", async () => {
    await p.signIn(DEMO.userName, DEMO.password);
    const current = (
      await p.getJson<{ studentPassportId: string }[]>("/group/kinfold/parent-home/-/parent/1/childList")
    ).map((r) => [r.studentPassportId, "Father"] as [string, string]);
    expect(await (await send([...current, [MYRA, "Father"]])).json()).toEqual({
      status: "true",
      statusMsg: "reg-su-06",
    });
    expect(await p.getJson<unknown[]>("/group/kinfold/parent-home/-/parent/1/childList")).toHaveLength(4);
    await send(current.slice(1));
    expect(await p.getJson<unknown[]>("/group/kinfold/parent-home/-/parent/1/childList")).toHaveLength(2);
  });

  it("refuses a child whose relation another parent holds", async () => {
    await p.signIn("919812345678", "parent456");
    expect(await (await send([["STD-10234-0101-AR7K2QX5", "Father"]])).json()).toEqual({
      status: "false",
      statusMsg: "reg-er-03",
    });
  });
});

describe("password reset by SMS code", () => {
  const sendOtp = (user: string) => p.fetch(`${REGISTER}sendOTP?userName=${user}&rnd=0.4`).then((r) => r.text());
  const reset = (otp: string, password: string) =>
    p
      .fetch(
        `${REGISTER}updatePassword?userName=${DEMO.userName}&otp=${encodeURIComponent(otp)}&password=${encodeURIComponent(password)}`,
      )
      .then((r) => r.text());

  it("answers the texts the app compares", async () => {
    expect(await sendOtp("919000000000")).toBe("Failed to change the password because User not found");
    expect(await sendOtp(DEMO.userName)).toBe("OTP sent successfully");
    expect(await sendOtp(DEMO.userName)).toBe("Failed to change the password because OTP has already been sent");
    expect(await reset("000000x", "newpass")).toBe("Failed to change the password because OTP incorrect");
  });

  it.each(["a&b#c d", "पासवर्ड१२३", "x+y=z%20"])("sets a new password %s exactly as typed", async (password) => {
    await sendOtp(DEMO.userName);
    const { otp } = await p.control<{ otp: string }>("GET", `/__sim/otp?userName=${DEMO.userName}`);
    expect(await reset(otp, password)).toBe("Successfully updated password");
    expect((await p.signIn(DEMO.userName, password)).status).toBe(200);
    expect(p.sim.log.at(-2)?.rawQuery).toContain(encodeURIComponent(password));
  });
});

describe("what the demo portal tells a newcomer", () => {
  it("names a free student ID and parent, with which a registration goes through", async () => {
    const free = freeRegistration(p.sim.state);
    expect(free).toBeDefined();
    if (!free) return;
    const reply = await p.getJson<{ status: number; userinfo: string }>(
      `${REGISTER}getUserRegistrationStatus?userPassportId=${free.studentPassportId}&rnd=0.2`,
    );
    const info = JSON.parse(reply.userinfo) as { parents: { mobileNumber: string }[]; guardian: object };
    const entries = [...info.parents, info.guardian] as { mobileNumber: string; relationWithStudent?: string }[];
    const index = entries.findIndex((e) => e.mobileNumber === free.mobileNumber && !e.relationWithStudent);
    const relation = ["Father", "Mother", "Guardian"][Math.min(index, 2)];
    const answer = await register({
      firstName: free.firstName,
      lastName: free.lastName,
      userName: `91${free.mobileNumber}`,
      studentId: free.studentPassportId,
      relationship: JSON.stringify([[free.studentPassportId, relation]]),
      textVerify: await captchaText("0.3"),
    });
    expect(await answer.json()).toEqual({ status: "true", statusMsg: "Registration was successful" });
    // Now taken: the next start names another.
    expect(freeRegistration(p.sim.state)).not.toEqual(free);
  });

  it("sends each one-time code as a text message, enough to reset a password without the test controls", async () => {
    const texts: [string, string][] = [];
    const sim = await startSimulator({ onTextMessage: (to, text) => texts.push([to, text]) });
    try {
      const get = (path: string) => fetch(`${sim.url}${REGISTER}${path}`).then((r) => r.text());
      expect(await get(`sendOTP?userName=${DEMO.userName}`)).toBe("OTP sent successfully");
      expect(texts).toHaveLength(1);
      const [to, text] = texts[0];
      const otp = /\b(\d{6})\b/.exec(text)?.[1] ?? "";
      expect([to, otp.length]).toEqual([DEMO.userName, 6]);
      expect(await get(`updatePassword?userName=${DEMO.userName}&otp=${otp}&password=fresh12`)).toBe(
        "Successfully updated password",
      );
      expect((await fetch(`${sim.url}/__sim/otp`)).status).toBe(404);
    } finally {
      await sim.close();
    }
  });
});
