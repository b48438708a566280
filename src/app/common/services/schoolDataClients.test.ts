/*
 * Runs the diary, detail, like, poll and calendar clients against a simulated portal, checking the
 * requests that arrive there and what the callers get back. One kit is started and signed in
 * before the first test and shared by the rest, so each test reads the latest request or arms its
 * own fault on the same simulator. The groups cover the request's address and values, then the
 * resolved data, then the reject texts under failing answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { PARENT, type PortalKit, startPortalKit } from "~/testkit/portalTestKit.ts";
import { setSimNow } from "../../../../simulator/routes/lib/clock.ts";
import { CalendarService } from "./CalendarService.ts";
import { DiaryDetailService } from "./DiaryDetailService.ts";
import { DiaryListService } from "./DiaryListService.ts";
import { LikeService } from "./LikeService.ts";
import { PollService } from "./PollService.ts";
import type { ServicePromise } from "./ServicePromise.ts";

let kit: PortalKit;
let diary: DiaryListService;
let details: DiaryDetailService;
let likes: LikeService;
let polls: PollService;
let calendar: CalendarService;

/**
 * The ids reappear joined in the expected queries: school, grade and class as qb_orgId
 * "10234,G5,C5A", school and year as qb_params "10234:A-2026". notiUpdated is the mark
 * getDiaryList sends as qb_date.
 */
const child: ChildRecord = {
  studentId: "5001@10234.qb",
  schoolId: "10234",
  qbGradeId: "G5",
  classId: "C5A",
  aypId: "A-2026",
  gradeName: "5",
  division: "A",
  notiUpdated: "2026-12-01 00:00:00",
  notiDeleted: "2026-12-01 00:00:00",
};
/**
 * The expected cache-buster is the user name followed by a fraction, compared exactly, so these
 * tests rely on the kit giving the same fraction for every request.
 */
const RND = `${PARENT.userName}0.123456789`;
/**
 * Shared by every call but the two list calls, so urlType is what tells the proxy requests apart,
 * both in the expected queries and when a fault is armed.
 */
const PROXY = "/delegate/proxyservice";
const LIST = "/group/kinfold/home-noti/-/parent/1/notiListMobile";

/**
 * Turns both endings of a ServicePromise into a resolved value, so a rejection can be compared
 * with toEqual instead of being caught. The response that may come with a reject is left out; only
 * the text is kept.
 */
function outcome<T>(p: ServicePromise<T>): Promise<{ ok: true; value: T } | { ok: false; text: string }> {
  return new Promise((done) => {
    p.success((value) => done({ ok: true, value })).error((text) => done({ ok: false, text }));
  });
}

beforeAll(async () => {
  kit = await startPortalKit();
  // Month 0 is January, so the simulated clock stands at 10:00 on 1 January 2027, later than every
  // mark the tests send.
  setSimNow(kit.sim.state, new Date(2027, 0, 1, 10, 0, 0).getTime());
  diary = new DiaryListService(kit.deps);
  details = new DiaryDetailService(kit.deps);
  likes = new LikeService(kit.deps);
  polls = new PollService(kit.deps);
  const globalStore = createGlobalStore(kit.platform.settings, kit.platform.logger);
  calendar = new CalendarService({ ...kit.deps, globalStore, calendar: kit.platform.calendar });
  // Must be stored before the first service call: the helpers append the cache-buster only once a
  // sign-in is stored, and the expected rnd starts with this user name.
  kit.storage.setObject("loginData", { username: PARENT.userName, title: "Asha Rao" });
  // Signs in through the same HTTP client the services were given, before any of them sends a
  // request.
  await kit.deps.http.send({
    method: "POST",
    url: `${kit.sim.url}/group/kinfold/profile/-/user/1/userLogin`,
    headers: { authorization: `MobileBasic ${PARENT.password}:${PARENT.userName}` },
  });
});
afterAll(() => kit.close());

describe("the school-data requests as the portal receives them", () => {
  // Name, call, method, path, the query values that must be present, and whether an rnd is
  // expected.
  type Case = [string, () => ServicePromise<unknown>, string, string, Record<string, string>, boolean];
  const cases: Case[] = [
    [
      "getDiaryList",
      () => diary.getDiaryList(child, "test"),
      "GET",
      LIST,
      { qb_orgId: "10234,G5,C5A", qb_date: "2026-12-01 00:00:00" },
      true,
    ],
    [
      "getDiaryLikesList",
      () => diary.getDiaryLikesList(child, "2026-11-01 08:00:00"),
      "GET",
      LIST,
      { qb_orgId: "10234,G5,C5A", qb_date: "2026-11-01 08:00:00", qb_partial: "1" },
      true,
    ],
    [
      "getDiaryDeletedList",
      () => diary.getDiaryDeletedList(child),
      "GET",
      PROXY,
      { urlType: "notidellist", qb_orgId: "10234,G5,C5A", qb_date: "2026-12-01 00:00:00" },
      true,
    ],
    [
      "getDiaryItemDetails",
      () => details.getDiaryItemDetails("N-1", "N-1"),
      "GET",
      PROXY,
      { urlType: "notidet", qb_notId: "N-1", qb_fileId: "N-1" },
      true,
    ],
    ["sendViewCall", () => details.sendViewCall("N-1"), "GET", PROXY, { urlType: "notiview", qb_notId: "N-1" }, true],
    ["sendLike", () => likes.sendLike("N-1"), "GET", PROXY, { urlType: "notilike", qb_notId: "N-1" }, true],
    [
      "getUserPolls",
      () => polls.getUserPolls(child, "5001@10234.qb"),
      "GET",
      PROXY,
      { urlType: "userpolls", qb_orgId: "10234,G5,C5A", qb_studentid: "5001@10234.qb" },
      true,
    ],
    [
      "getPollDetails",
      () => polls.getPollDetails("F 1&2"),
      "GET",
      PROXY,
      { urlType: "polldetails", qb_formId: "F 1&2" },
      true,
    ],
    [
      "savePoll",
      () => polls.savePoll({ qb_orgId: "10234,G5,C5A", qb_fbValues: "[]" }, "5001@10234.qb", "5A"),
      "POST",
      PROXY,
      { urlType: "savepoll", qb_studentid: "5001@10234.qb", qb_className: "5A" },
      true,
    ],
    [
      "getHolidaysAndEventsList",
      () => calendar.getHolidaysAndEventsList(child),
      "GET",
      PROXY,
      { urlType: "filetyp", qb_type: "school-evnt", qb_params: "10234:A-2026" },
      false,
    ],
  ];

  it.each(cases)("%s", async (_, call, method, path, query, withCacheBuster) => {
    // The outcome is not looked at here; waiting for it makes sure the request has reached the
    // simulator before the last one is read.
    await outcome(call());
    const req = kit.last();
    expect([req.method, req.path]).toEqual([method, path]);
    // A partial match, so that rnd may be present as well; it gets its own check next.
    expect(req.query).toMatchObject(query);
    // The calendar's school file is the one case without a cache-buster. Its raw query is
    // searched, so an rnd with an empty value would be noticed too.
    if (withCacheBuster) expect(req.query.rnd).toBe(RND);
    else expect(req.rawQuery).not.toContain("rnd=");
  });

  it("encodes the joined ids and the mark as one query value each", async () => {
    await diary.getDiaryList(child);
    // Compares the raw query because a decoded one would look the same with or without encoding:
    // the commas must travel as %2C, the space as %20 and the colons as %3A.
    expect(kit.last().rawQuery).toBe(`qb_orgId=10234%2CG5%2CC5A&qb_date=2026-12-01%2000%3A00%3A00&rnd=${RND}`);
  });

  it("asks for like counts exactly like the list, but for its mark and the partial flag", async () => {
    // The list is given the same mark as the likes call below, so that once qb_partial is taken
    // out the two raw queries must be equal, order of parameters included.
    await diary.getDiaryList({ ...child, notiUpdated: "2026-11-01 08:00:00" });
    const list = kit.last().rawQuery;
    await diary.getDiaryLikesList(child, "2026-11-01 08:00:00");
    expect(kit.last().rawQuery.replace("&qb_partial=1", "")).toBe(list);
  });

  it("sends the poll answers as a form with the class name", async () => {
    // The "&" inside the answer would end the form field early if it were not encoded; the parsed
    // form must give the whole text back.
    await polls.savePoll(
      { qb_orgId: "10234,G5,C5A", qb_fbValues: '[{"q":"Q1","a":"yes & no"}]' },
      "5001@10234.qb",
      "5A",
    );
    const req = kit.last();
    expect(req.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // An exact match, so the student id and class name, which travel in the query, must not turn
    // up in the body.
    expect(req.form).toEqual({ qb_orgId: "10234,G5,C5A", qb_fbValues: '[{"q":"Q1","a":"yes & no"}]' });
  });
});

describe("what the school-data requests resolve with", () => {
  it("resolves the message list, and the nothing-new list as a list", async () => {
    const fresh = await diary.getDiaryList(child);
    expect(fresh.map((m) => [m.nUid, m.title])).toEqual([["N-1", "Maths & more"]]);
    // With a mark later than the message, the portal answers with a single record whose nUid is
    // "-1" rather than an empty list, and the service passes it on unchanged. Readers have to
    // recognise that record themselves.
    const none = await diary.getDiaryList({ ...child, notiUpdated: "2026-12-31 00:00:00" });
    expect(none).toEqual([{ nUid: "-1" }]);
  });

  it("resolves the details, the like count after the like, and the school's events", async () => {
    expect((await details.getDiaryItemDetails("N-1", "N-1")).body).toBe("<p>Page 12</p>");
    expect((await likes.sendLike("N-1")).likes).toBe(3);
    const events = await calendar.getHolidaysAndEventsList(child);
    expect(events.map((e) => e.eventId)).toEqual(["E1"]);
  });
});

describe("acceptance and reject texts", () => {
  // Name, call, the urlType to fail (undefined for the list path), the text for an empty answer,
  // and the text for a failed request.
  type Row = [string, () => ServicePromise<unknown>, string | undefined, string, string];
  const W = "Wrong credentials.";
  // The detail and poll rows, savePoll included, expect two different texts, so swapping the pair
  // in a client shows up there.
  const rows: Row[] = [
    ["getDiaryList", () => diary.getDiaryList(child), undefined, W, W],
    ["getDiaryLikesList", () => diary.getDiaryLikesList(child, "2026-11-01 00:00:00"), undefined, W, W],
    ["getDiaryDeletedList", () => diary.getDiaryDeletedList(child), "notidellist", W, W],
    ["getHolidaysAndEventsList", () => calendar.getHolidaysAndEventsList(child), "filetyp", W, W],
    [
      "getDiaryItemDetails",
      () => details.getDiaryItemDetails("N-1", "N-1"),
      "notidet",
      "Something went wrong in getting details.",
      W,
    ],
    ["sendViewCall", () => details.sendViewCall("N-1"), "notiview", W, W],
    ["sendLike", () => likes.sendLike("N-1"), "notilike", W, W],
    [
      "getUserPolls",
      () => polls.getUserPolls(child, "5001@10234.qb"),
      "userpolls",
      "Something went wrong in getting data.",
      W,
    ],
    ["getPollDetails", () => polls.getPollDetails("F1"), "polldetails", "Something went wrong in getting data.", W],
    [
      "savePoll",
      () => polls.savePoll({ qb_orgId: "x" }, "5001@10234.qb", "5A"),
      "savepoll",
      "Something went wrong in getting details.",
      W,
    ],
  ];

  // Each fault is armed for one request and used up by the call after it, so the order of arming
  // and calling matters. An empty body arrives but is not accepted and gives the first text; a
  // status of 500 and a missing answer both count as failed requests and give the second.
  it.each(rows)("%s: an empty answer, an error status and no answer", async (_, call, urlType, noBody, failed) => {
    const path = urlType ? PROXY : LIST;
    await kit.fail({ path, urlType, body: "", times: 1 });
    expect(await outcome(call())).toEqual({ ok: false, text: noBody });
    await kit.fail({ path, urlType, status: 500, times: 1 });
    expect(await outcome(call())).toEqual({ ok: false, text: failed });
    await kit.fail({ path, urlType, noAnswer: true, times: 1 });
    expect(await outcome(call())).toEqual({ ok: false, text: failed });
  });

  it.each([
    ["a plain text", { body: "no list today" }],
    ["a body labelled JSON that is none", { malformed: true }],
  ])("rejects a list answered with %s", async (_, fault) => {
    // The row's fault is spread over the shared path and count, adding either a body or the
    // malformed flag. Neither answer decodes to an array, and a text handed on as a list would
    // break its readers.
    await kit.fail({ path: LIST, times: 1, ...fault });
    expect(await outcome(diary.getDiaryList(child))).toEqual({ ok: false, text: "Wrong credentials." });
  });
});
