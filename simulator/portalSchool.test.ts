import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO, FORM_HEADERS, form, openPortal, type TestPortal } from "./testPortal.ts";

const PROXY = "/delegate/proxyservice?urlType=";
const AARAV = { org: "10234,305,3051", studentId: "55101@10234.qb" };
let p: TestPortal;
beforeEach(async () => {
  p = await openPortal();
  await p.control("POST", "/__sim/clock", { now: "2025-03-15T12:00:00+05:30" });
  await p.signIn(DEMO.userName, DEMO.password);
});
afterEach(() => p.sim.close());

describe("school files", () => {
  const file = (type: string, params = "10234:2051") =>
    p.fetch(`${PROXY}filetyp&qb_type=${type}&qb_params=${encodeURIComponent(params)}`);

  it("gives the change time, the sections and classes of the year, and its events", async () => {
    expect(await (await file("school-chgdon")).json()).toEqual({ chgdon: "2025-03-12 16:20:00" });
    const sec = await (await file("school-sec")).json();
    expect(sec.sections[0]).toMatchObject({ sectionId: "901", aypId: "2051", schoolId: "10234" });
    expect(sec.classes.map((c: { classId: string }) => c.classId)).toContain("3051");
    const events = await (await file("school-evnt")).json();
    expect(events.find((e: { eventId: string }) => e.eventId === "E-1006")).toMatchObject({
      startDate: "24/03/2025",
      eventType: 1,
      aypId: "2051",
    });
  });

  it.each([
    ["school-evnt", "10234:9999", 404],
    ["school-evnt", "10234", 404],
    ["school-cal", "10234:2051", 400],
  ])("answers %s for %s with %i", async (type, params, status) => {
    expect((await file(type, params)).status).toBe(status);
  });

  it("gives the school details with the timetable settings and the school-year start", async () => {
    const details = await p.getJson<Record<string, string>>(`${PROXY}schooldet&qb_schoolId=10234&rnd=0.2`);
    expect(details).toMatchObject({
      schoolName: "Greenfield Public School",
      aypStartDate: "15-11-2024",
      startTime: "08:00",
    });
    expect(JSON.parse(details.schoolBreaks)[0]).toEqual({
      duration: "00:15",
      breakStTime: "09:20",
      breakType: "short break",
    });
  });
});

describe("lesson plans", () => {
  const grades = (query: string) => p.fetch(`${PROXY}lpgrdsub&${query}`);

  it("lists a grade's subjects for lesson plans", async () => {
    const [grade] = await (await grades("qb_schoolId=10234&qb_gradeId=305")).json();
    expect(grade.qbGradeId).toBe("305");
    expect(grade.subjects[0]).toEqual({ subjectId: "S-51", title: "English" });
  });

  it.each([["qb_schoolId=10234&qb_gradeId=999"], ["qb_schoolId=1&qb_gradeId=305"], ["qb_schoolId=10234"]])(
    "answers 404 for %s",
    async (query) => {
      expect((await grades(query)).status).toBe(404);
    },
  );
});

describe("polls", () => {
  const list = (who = AARAV) =>
    p.getJson<{ formId: string }[]>(
      `${PROXY}userpolls&qb_orgId=${who.org}&qb_studentid=${encodeURIComponent(who.studentId)}`,
    );
  const save = (values: unknown, orgId = "10234") =>
    p
      .fetch(`${PROXY}savepoll&qb_studentid=${encodeURIComponent(AARAV.studentId)}&qb_className=5A`, {
        method: "POST",
        headers: FORM_HEADERS,
        body: form({ qb_orgId: orgId, qb_fbValues: JSON.stringify(values) }),
      })
      .then((r) => r.text());
  const answer = (q1: unknown, q2: unknown, q3: unknown) =>
    [
      ["Q-5011", q1],
      ["Q-5012", q2],
      ["Q-5013", q3],
    ].map(([keyId, keyValue]) => ({ formId: "FRM-501", keyId, keyValue, feedbackTIS: "" }));

  it("offers the class's open form with its questions", async () => {
    expect((await list()).map((f) => f.formId)).toEqual(["FRM-501"]);
    expect(await list({ org: "10234,302,3022", studentId: "55102@10234.qb" })).toEqual([]);
    const details = await p.getJson<{ questions: { queType: string; structure: string }[] }>(
      `${PROXY}polldetails&qb_formId=FRM-501`,
    );
    expect(details.questions.map((q) => q.queType)).toEqual(["RAT", "SCQ", "RAT"]);
    expect(JSON.parse(details.questions[1].structure)[0]).toEqual({ id: "1", value: "School diary app" });
  });

  it.each([
    ["six stars", answer(6, "SMS", 3), "10234"],
    ["an option id instead of its value", answer(4, "2", 3), "10234"],
    ["a question left out", answer(4, "SMS", 3).slice(0, 2), "10234"],
    ["another school", answer(4, "SMS", 3), "20417"],
    ["no JSON", "not json", "10234"],
  ])("answers failure for %s", async (_case, values, orgId) => {
    expect(await save(values, orgId)).toBe("failure");
  });

  it("stores valid answers once and then stops listing the form", async () => {
    expect(await save(answer(4, "SMS", "3"))).toBe("success");
    expect(await list()).toEqual([]);
    expect(await save(answer(4, "SMS", 3))).toBe("failure");
  });
});
