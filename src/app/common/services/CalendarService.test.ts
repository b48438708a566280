import { beforeEach, describe, expect, it } from "vitest";
import { createConfig } from "~/app/common/config.ts";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { type CalendarItem, CalendarService } from "./CalendarService.ts";
import type { ServicePromise } from "./ServicePromise.ts";

let platform: TestPlatform;
let store: GlobalStore;
let service: CalendarService;

const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min).getTime();
const minutesBefore = (t: number, minutes: number) => t - minutes * 60_000;

// A message due on 5 March (created in February), and a school event from 1 to 3 May.
const message: CalendarItem = {
  msgType: "Homework",
  title: "Maths & more",
  desc: "Page 12",
  startDate: { year: 2027, month: 1, date: 20 },
  endDate: { year: 2027, month: 2, date: 5 },
};
const event: CalendarItem = {
  title: "Sports day",
  desc: "On the big field",
  startDate: { year: 2027, month: 4, date: 1 },
  endDate: { year: 2027, month: 4, date: 3 },
};

function outcome<T>(p: ServicePromise<T>): Promise<{ ok: true; value: T } | { ok: false; text: string }> {
  return new Promise((done) => {
    p.success((value) => done({ ok: true, value })).error((text) => done({ ok: false, text }));
  });
}

beforeEach(() => {
  platform = createTestPlatform();
  store = createGlobalStore(platform.settings, platform.logger);
  store.childData.setCurrentChild({ studentId: "5001@10234.qb", schoolName: "St. Mary's & Sons #1" });
  const config = createConfig();
  service = new CalendarService({
    http: platform.http,
    config,
    helpers: { getFullUrl: (u) => u, getFullUrlWithAnd: (u) => u },
    globalStore: store,
    calendar: platform.calendar,
  });
});

describe("phone-calendar entries", () => {
  it("puts a message on its due date from 08:30 to 17:30, reminded at 20:30 the day before and at 07:30", async () => {
    await service.createEvent(message);
    const [entry] = platform.calendar.entries;
    expect(entry).toMatchObject({
      title: "Maths & more",
      location: "St. Mary's & Sons #1",
      notes: "Page 12",
      start: at(2027, 2, 5, 8, 30),
      end: at(2027, 2, 5, 17, 30),
    });
    const reminders = [entry.firstReminderMinutes ?? 0, entry.secondReminderMinutes ?? 0].map((m) =>
      minutesBefore(entry.start, m),
    );
    expect(reminders).toEqual([at(2027, 2, 4, 20, 30), at(2027, 2, 5, 7, 30)]);
  });

  it("makes one entry of a school event, from 08:30 on its first day to 17:30 on its last", async () => {
    await service.createEvent(event);
    expect(platform.calendar.entries.map((e) => [e.start, e.end])).toEqual([
      [at(2027, 4, 1, 8, 30), at(2027, 4, 3, 17, 30)],
    ]);
  });

  it("searches from 06:30 of the first day to 17:30 of the last, at the current child's school", async () => {
    expect(await service.findEvent(event)).toEqual([]);
    expect(platform.calendar.queries).toEqual([
      {
        title: "Sports day",
        location: "St. Mary's & Sons #1",
        notes: "On the big field",
        start: at(2027, 4, 1, 6, 30),
        end: at(2027, 4, 3, 17, 30),
      },
    ]);
  });

  it.each([
    ["a message", message],
    ["an event", event],
  ])("finds the entry it created for %s, so the next sync makes no second one", async (_, item) => {
    await service.createEvent(item);
    expect(await service.findEvent(item)).toHaveLength(1);
    store.childData.setCurrentChild({ studentId: "5002@20417.qb", schoolName: "विद्या निकेतन" });
    expect(await service.findEvent(item)).toEqual([]);
  });

  it.each([
    ["findEvent", (s: CalendarService): ServicePromise<unknown> => s.findEvent(event)],
    ["createEvent", (s: CalendarService): ServicePromise<unknown> => s.createEvent(event)],
  ])("%s rejects with the device's text", async (_, call) => {
    platform.calendar.failWith = "calendar permission denied";
    expect(await outcome(call(service))).toEqual({ ok: false, text: "findEvent error :: calendar permission denied" });
  });

  it("rejects an item without a date instead of making an entry at a wrong time", async () => {
    const undated: CalendarItem = { ...message, endDate: {} };
    expect(await outcome(service.createEvent(undated))).toEqual({
      ok: false,
      text: "findEvent error :: the item has no date",
    });
    expect(platform.calendar.entries).toEqual([]);
  });
});
