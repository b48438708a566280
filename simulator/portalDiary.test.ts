import { inflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Message } from "./routes/lib/portalData.ts";
import { DEMO, openPortal, type TestPortal } from "./testPortal.ts";

const LIST = "/group/kinfold/home-noti/-/parent/1/notiListMobile?qb_orgId=10234,305,3051";
const PROXY = "/delegate/proxyservice?urlType=";

function message(nUid: string, createdDate: string, extra: Partial<Message> = {}): Message {
  return {
    nUid,
    schoolId: "10234",
    msgType: "Notes",
    title: `Message ${nUid}`,
    body: "<p>Text</p>",
    createdDate,
    expires: "",
    likes: 2,
    views: 5,
    comments: "0",
    roles: "PARENT",
    settings: "{}",
    status: "PUBLISHED",
    terminalType: "ALL",
    attachments: [],
    ...extra,
  };
}

let p: TestPortal;
beforeEach(async () => {
  p = await openPortal();
  await p.signIn(DEMO.userName, DEMO.password);
});
afterEach(() => p.sim.close());

describe("the message list", () => {
  beforeEach(async () => {
    await p.control("POST", "/__sim/clock", { now: "2025-03-15T12:00:00+05:30" });
    p.sim.state.data.diary = [
      message("m1", "2025-03-10 08:00:00", { classIds: ["3051"] }),
      message("m2", "2025-03-14 09:30:00"),
      message("m3", "2025-03-14 09:30:01", { classIds: ["3052"] }),
      message("m4", "2025-03-16 08:00:00"),
      message("m5", "2025-03-12 10:00:00", { withdrawn: "2025-03-13 10:00:00" }),
      message("m6", "{{-1h|YYYY-MM-DD HH:mm:ss}}"),
    ];
  });
  const nUids = async (path: string) => (await p.getJson<{ nUid: string }[]>(path)).map((m) => m.nUid);

  it.each([
    ["2017-01-01 00:00:00", ["m6", "m2", "m1"]],
    ["2025-03-14 09:29:59", ["m6", "m2"]],
    ["2025-03-14", ["m6", "m2"]],
    ["2025-03-14 09:30:00", ["m6"]],
    ["2025-03-15 11:00:00", ["-1"]],
  ])("from the mark %s gives %j, newest first", async (mark, expected) => {
    expect(await nUids(`${LIST}&qb_date=${encodeURIComponent(mark)}&rnd=9198765432100.42`)).toEqual(expected);
  });

  it("resolves relative dates against now and sends the record fields the app stores", async () => {
    const [first] = await p.getJson<Record<string, unknown>[]>(`${LIST}&qb_date=2025-03-15`);
    expect(first).toMatchObject({ nUid: "m6", createdDate: "2025-03-15 11:00:00", likes: 2, schoolId: "10234" });
    expect(JSON.parse(first.synopsis as string)).toEqual({ body: "<p>Text</p>", attachments: 0 });
  });

  it("with qb_partial gives only ids and like counts", async () => {
    expect(await p.getJson(`${LIST}&qb_date=2025-03-14&qb_partial=1`)).toEqual([
      { nUid: "m6", likes: 2 },
      { nUid: "m2", likes: 2 },
    ]);
  });

  it.each([
    ["2025-03-01 00:00:00", [{ nUid: "m5", expires: "2025-03-13 10:00:00" }]],
    ["2025-03-13 10:00:00", [{ nUid: "-1" }]],
  ])("lists messages withdrawn after %s", async (mark, expected) => {
    expect(await p.getJson(`${PROXY}notidellist&qb_orgId=10234,305,3051&qb_date=${encodeURIComponent(mark)}`)).toEqual(
      expected,
    );
  });

  it.each([
    [
      "a class of no child of this parent",
      "/group/kinfold/home-noti/-/parent/1/notiListMobile?qb_orgId=10234,305,3052&qb_date=2017-01-01",
      403,
    ],
    ["a mark that is no date", `${LIST}&qb_date=yesterday`, 400],
    ["no mark", LIST, 400],
  ])("refuses %s", async (_case, path, status) => {
    expect((await p.fetch(path)).status).toBe(status);
  });

  it("counts a like and a view once per parent", async () => {
    const like = () => p.getJson<{ likes: number }>(`${PROXY}notilike&qb_notId=m2`);
    expect((await like()).likes).toBe(3);
    expect((await like()).likes).toBe(3);
    expect((await p.getJson<{ views: number }>(`${PROXY}notiview&qb_notId=m2`)).views).toBe(6);
    await p.signIn("919812345678", "parent456");
    expect((await like()).likes).toBe(4);
  });
});

describe("a message's details", () => {
  const details = (nUid: string) => p.fetch(`${PROXY}notidet&qb_notId=${nUid}&qb_fileId=${nUid}`);
  beforeEach(async () => {
    await p.control("POST", "/__sim/clock", { now: "2025-03-15T12:00:00+05:30" });
    p.sim.state.data.diary = [
      message("d1", "2025-03-10 08:00:00", { body: "<p>First</p>" }),
      message("d2", "2025-03-16 08:00:00"),
      message("d3", "2025-03-12 10:00:00", { withdrawn: "2025-03-13 10:00:00" }),
      message("d4", "2025-03-10 08:00:00", { classIds: ["3052"] }),
      message("d5", "{{-2h|YYYY-MM-DD HH:mm:ss}}", { body: "<p>Recent</p>" }),
    ];
    expect((await details("d1")).status).toBe(200);
  });

  it.each([
    ["a message sent", "d1", 200],
    ["a message dated later than now", "d2", 404],
    ["a withdrawn message", "d3", 404],
    ["a message for another class", "d4", 404],
    ["a message dated relative to now", "d5", 200],
  ])("%s: %s answers %s", async (_case, nUid, status) => {
    expect((await details(nUid)).status).toBe(status);
  });

  it("follows the stored list as it changes, in place or replaced", async () => {
    const diary = p.sim.state.data.diary as Message[];
    diary[0] = message("d7", "2025-03-11 09:00:00");
    expect((await details("d7")).status).toBe(200);
    expect((await details("d1")).status).toBe(404);
    diary.push(message("d6", "2025-03-11 08:00:00", { body: "<p>Pushed</p>" }));
    expect(await (await details("d6")).json()).toMatchObject({ nUid: "d6", body: "<p>Pushed</p>" });
    await p.control("POST", "/__sim/data", { name: "diary", value: [message("d8", "2025-03-11 08:00:00")] });
    expect((await details("d8")).status).toBe(200);
    expect((await details("d6")).status).toBe(404);
  });
});

describe("attachments", () => {
  const checks: [string, string, string, (b: Buffer) => void][] = [
    [
      "70020",
      "A-70020-1",
      "application/pdf",
      (b) => {
        const text = b.toString("latin1");
        const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
        expect(text.startsWith("%PDF-1.4")).toBe(true);
        expect(text.slice(xref, xref + 4)).toBe("xref");
      },
    ],
    [
      "70020",
      "A-70020-2",
      "image/png",
      (b) => {
        expect(b.subarray(1, 4).toString()).toBe("PNG");
        const width = b.readUInt32BE(16);
        const height = b.readUInt32BE(20);
        const idatLength = b.readUInt32BE(33);
        expect(inflateSync(b.subarray(41, 41 + idatLength))).toHaveLength((width * 3 + 1) * height);
      },
    ],
    [
      "70010",
      "A-70010-1",
      "audio/wav",
      (b) => {
        expect(b.toString("ascii", 8, 12)).toBe("WAVE");
        expect(b.readUInt32LE(40)).toBe(b.length - 44);
      },
    ],
  ];

  it.each(checks)("message %s, file %s: %s bytes with the size the details promised", async (nUid, id, type, valid) => {
    const details = await p.getJson<{ attachments: { id: string; fileSize: string }[] }>(
      `${PROXY}notidet&qb_notId=${nUid}&qb_fileId=${nUid}&rnd=0.1`,
    );
    const entry = details.attachments.find((a) => a.id === id);
    const res = await p.fetch(`${PROXY}notidet&qb_notId=${nUid}&qb_fileId=${id}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("content-length")).toBe(entry?.fileSize);
    expect(bytes.length).toBe(Number(entry?.fileSize));
    valid(bytes);
  });

  it.each([
    ["an attachment of another message", "70020", "A-70010-1"],
    ["a message for no child of this parent", "30010", "30010"],
  ])("answers 404 for %s", async (_case, nUid, fileId) => {
    expect((await p.fetch(`${PROXY}notidet&qb_notId=${nUid}&qb_fileId=${fileId}`)).status).toBe(404);
  });
});
