import { describe, expect, it } from "vitest";
import { linkedomHtmlToText } from "~/platform/testing/media.ts";
import { type DiaryItemData, DiaryItemModel } from "./DiaryItemModel.ts";

const synopsis = (body: unknown, attachments: unknown = 0) => JSON.stringify({ body, attachments });

const message = (over: Partial<DiaryItemData> = {}): DiaryItemData => ({
  nUid: "m1",
  msgType: "Assignment",
  title: "Maths",
  createdDate: "2017-09-28 10:15:00",
  expires: "2017-10-03 00:00:00",
  synopsis: synopsis("<p>Solve</p>"),
  likes: 2,
  views: 7,
  ...over,
});

const build = (over: Partial<DiaryItemData> = {}) => DiaryItemModel.build(message(over), linkedomHtmlToText);

describe("DiaryItemModel flags", () => {
  it.each([
    [{ favourite: "0" }, "noFav", "0"],
    [{}, "noFav", "0"],
    [{ favourite: "" }, "noFav", "0"],
    [{ favourite: "1" }, "yesFav", "1"],
    [{ favourite: 1 }, "yesFav", "1"],
  ])("favourite %j gives %s / %s", (over, favClass, favourite) => {
    const m = build(over);
    expect([m.favClass, m.favourite]).toEqual([favClass, favourite]);
  });

  it.each([
    [{}, "unread"],
    [{ details: "" }, "unread"],
    [{ details: null }, "unread"],
    [{ details: '{"body":"x"}' }, "read"],
  ])("details %j gives %s", (over, unreadClass) => {
    expect(build(over).unreadClass).toBe(unreadClass);
  });

  it.each([
    [{}, 0],
    [{ deleted: "" }, 0],
    [{ deleted: "0" }, "0"],
    [{ deleted: "2017-10-01 08:00:00" }, "2017-10-01 08:00:00"],
  ])("deleted %j gives %j", (over, deleted) => {
    expect(build(over).deleted).toBe(deleted);
  });

  it.each([
    ["2017-10-03 00:00:00", true],
    ["2017-10-03", true],
    ["", false],
    [undefined, false],
    ["0000-00-00 00:00:00", false],
    ["2017-13-45", false],
    ["soon", false],
  ])("expires %j makes isAnEvent %s", (expires, isAnEvent) => {
    expect(build({ expires }).isAnEvent).toBe(isAnEvent);
  });

  it("keeps the raw record itself, copies present fields and leaves missing ones absent", () => {
    const record = message();
    const m = new DiaryItemModel(record, linkedomHtmlToText);
    expect(m.data).toBe(record);
    expect(m).toMatchObject({ nUid: "m1", msgType: "Assignment", eventTypeDesc: "Assignment", likes: 2, views: 7 });
    expect(m).toMatchObject({ resultStr: "", filePath: "", folderPath: "", isDummy: false });
    for (const field of ["comments", "roles", "settings", "status", "terminalType", "gradeId", "liked", "visited"]) {
      expect(Object.hasOwn(m, field)).toBe(false);
    }
  });
});

describe("DiaryItemModel summary", () => {
  it.each([
    [
      "tags dropped, entities decoded",
      "<p>Bring <b>5&nbsp;&amp;&nbsp;6</b> &lt;pens&gt;</p>",
      "Bring 5\u00a0&\u00a06 <pens>",
    ],
    ["a line feed and twelve blanks: 13 whitespace give two blanks", `word\n${" ".repeat(12)}second`, "word  second"],
    ["CR LF runs become one blank", "a\r\n\r\nb", "a b"],
    ["eleven blanks: ten become one, the last stays", `a${" ".repeat(11)}b`, "a  b"],
    ["a single no-break space stays", "a&nbsp;b", "a\u00a0b"],
    ["three no-break spaces collapse", "a&nbsp;&nbsp;&nbsp;b", "a b"],
    ["twenty blanks give two", `a${" ".repeat(20)}b`, "a  b"],
    ["a script's source is left out", "<script>window.hit=1</script>ok", "ok"],
    [
      "a leading title and a stray end of body keep their text, a style sheet is left out",
      "<title>T</title><style>p{}</style>Hi</body> there",
      "THi there",
    ],
  ])("%s", (_label, body, desc) => {
    expect(build({ synopsis: synopsis(body) }).desc).toBe(desc);
  });

  it.each([
    [3, true],
    ["2", true],
    [0, false],
    ["0", false],
    ["x", false],
    [undefined, false],
  ])("attachments %j gives hasAttachments %s", (count, has) => {
    expect(build({ synopsis: synopsis("b", count) }).hasAttachments).toBe(has);
  });

  it.each([
    ["no synopsis", undefined],
    ["empty synopsis", ""],
    ["synopsis that is not JSON", "{body: <p>oops"],
    ["synopsis that is JSON null", "null"],
    ["synopsis that is a number", "42"],
  ])("%s gives an empty summary and no attachments", (_label, value) => {
    const m = build({ synopsis: value });
    expect([m.desc, m.hasAttachments]).toEqual(["", false]);
  });
});

describe("DiaryItemModel summary reading", () => {
  it("reads a body once while its synopsis stays the same, and again once the synopsis changes", () => {
    const read: string[] = [];
    const htmlToText = (html: string) => {
      read.push(html);
      return linkedomHtmlToText(html);
    };
    const first = DiaryItemModel.build(message({ synopsis: synopsis("<p>Bring  the\nform</p>") }), htmlToText);
    const again = DiaryItemModel.build(message({ synopsis: synopsis("<p>Bring  the\nform</p>") }), htmlToText);
    const due = DiaryItemModel.build(again.data, htmlToText);
    due.setAsDummy(true);
    const changed = DiaryItemModel.build(message({ synopsis: synopsis("<p>Bring the form</p>", 2) }), htmlToText);
    expect(read).toEqual(["<p>Bring  the\nform</p>", "<p>Bring the form</p>"]);
    expect([first.desc, again.desc, due.desc, changed.desc]).toEqual(Array(4).fill("Bring the form"));
    expect([first.hasAttachments, changed.hasAttachments]).toEqual([false, true]);
  });
});

describe("DiaryItemModel dates and the due-date entry", () => {
  it("groups a message by its creation month and its due-date entry by the due month", () => {
    const record = message();
    const m = DiaryItemModel.build(record, linkedomHtmlToText);
    expect(m).toMatchObject({
      groupHeader: "September 2017",
      month: "September",
      anchorID: "anchorSeptember2017",
      sortDate: "20170828101500",
    });
    const due = DiaryItemModel.build(record, linkedomHtmlToText);
    due.setAsDummy(true);
    expect(due).toMatchObject({
      isDummy: true,
      groupHeader: "October 2017",
      month: "October",
      anchorID: "anchorOctober2017",
      sortDate: "20170903000000",
    });
    expect(due.data).toBe(m.data);
    expect(due.nUid).toBe(m.nUid);
  });

  it("setAsDummy(false) changes nothing", () => {
    const m = build();
    const before = { ...m };
    m.setAsDummy(false);
    expect({ ...m }).toEqual(before);
  });

  it.each([
    ["absent", { createdDate: undefined, expires: undefined }],
    ["empty", { createdDate: "", expires: "" }],
    ["non-text", { createdDate: 20170928 as unknown as string, expires: {} as unknown as string }],
  ])("%s dates give holders with only data and no calendar keys", (_label, over) => {
    const m = build(over);
    expect([m.startDate.data, m.startDate.timeStamp, m.endDate.data, m.endDate.objDate]).toEqual([
      "",
      undefined,
      "",
      undefined,
    ]);
    expect(m.isAnEvent).toBe(false);
    for (const key of ["sortDate", "groupHeader", "month", "anchorID"]) expect(Object.hasOwn(m, key)).toBe(false);
  });
});

describe("DiaryItemModel.setDetails", () => {
  it("marks a stored row read, in the model and in data", () => {
    const m = build({ details: undefined });
    expect(m.unreadClass).toBe("unread");
    m.setDetails('{"body":"<p>x</p>","attachments":[]}');
    expect(m).toMatchObject({ unreadClass: "read", visited: true, details: '{"body":"<p>x</p>","attachments":[]}' });
    expect(m.data).toMatchObject({ visited: true, details: '{"body":"<p>x</p>","attachments":[]}' });
  });

  it.each([[""], [undefined], [null]])("with %j changes nothing", (details) => {
    const m = build();
    m.setDetails(details);
    expect(m.unreadClass).toBe("unread");
    expect(Object.hasOwn(m.data, "visited")).toBe(false);
  });
});
