import { describe, expect, it } from "vitest";
import type { CalendarEventRecord } from "~/app/common/records.ts";
import { CalendarEventModel } from "./CalendarEventModel.ts";
import { SectionModel } from "./SectionModel.ts";

const event = (over: Partial<CalendarEventRecord> = {}): CalendarEventRecord => ({
  aypId: "7",
  desc: "Sports day",
  duration: "2",
  eventId: "e1",
  eventType: 1,
  isUpdatable: 0,
  startDate: "28/09/2017",
  endDate: "03/10/2017 17:00:00",
  title: "Sports",
  ...over,
});

const sections = [
  new SectionModel({ sectionId: "4", sectionTitle: "Primary" }),
  new SectionModel({ sectionId: "5", sectionTitle: "Middle" }),
  new SectionModel({ sectionId: "5", sectionTitle: "Second match" }),
];

describe("CalendarEventModel", () => {
  it("reads day-first dates and groups by the start month", () => {
    const record = event();
    const m = CalendarEventModel.build(record, []);
    expect(m.data).toBe(record);
    expect(m).toMatchObject({
      nUid: "e1",
      groupHeader: "September 2017",
      month: "September",
      anchorID: "anchorSeptember2017",
      sortDate: "20170828000000",
      isDummy: false,
      isAnEvent: true,
      resultStr: "",
    });
    expect(m.startDate).toMatchObject({ date: 28, month: 8, year: 2017 });
    expect(m.endDate).toMatchObject({ date: 3, month: 9, timeStamp: "20170903170000" });
  });

  it("gives a date that is not a text a holder without a day, and no calendar keys", () => {
    const m = new CalendarEventModel(event({ startDate: 28092017 as unknown as string }), []);
    expect([m.startDate.data, m.startDate.objDate, m.sortDate]).toEqual(["", undefined, undefined]);
    expect(m.endDate.date).toBe(3);
  });

  it.each([
    [1, "Event"],
    [0, "Holiday"],
    [undefined, "Holiday"],
  ])("eventType %j shows %s", (eventType, desc) => {
    expect(new CalendarEventModel(event({ eventType }), []).eventTypeDesc).toBe(desc);
  });

  it.each([
    ["a section matched as text (5 and the text 5), the first match", 5, sections, "Middle"],
    ["a section that is not in the list", "9", sections, ""],
    ["no section id", undefined, sections, undefined],
    ["an empty section id", "", sections, undefined],
    ["no sections known", "5", [], undefined],
  ])("%s", (_label, eventSectionId, list, title) => {
    const m = new CalendarEventModel(event({ eventSectionId: eventSectionId as string }), list);
    expect(m.sectionTitle).toBe(title);
    expect(Object.hasOwn(m, "sectionTitle")).toBe(title !== undefined);
  });
});

describe("SectionModel", () => {
  it("keeps the record and copies only the fields it has", () => {
    const record = { sectionId: "5", sectionTitle: "Middle", workdays: "Mon, Tue" };
    const s = new SectionModel(record);
    expect(s.data).toBe(record);
    expect({ ...s }).toEqual({ data: record, sectionId: "5", sectionTitle: "Middle", workdays: "Mon, Tue" });
  });
});
