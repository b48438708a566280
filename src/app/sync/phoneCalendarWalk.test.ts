/*
 * Checks the phone-calendar walk against in-memory calendars, from which items it writes to how a
 * newer walk or a stop ends it. One calendar double holds look-ups back until released, which lets
 * a test act while a step is in flight; another refuses chosen entries. A plain one-item-at-a-time
 * loop serves as the reference that the stepped walk must match in entries, order and toasts.
 */
import { describe, expect, it } from "vitest";
import { createConfig } from "~/app/common/config.ts";
import { createGlobalStore } from "~/app/common/globalStore.ts";
import { CalendarEventModel } from "~/app/common/models/CalendarEventModel.ts";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { CalendarService } from "~/app/common/services/CalendarService.ts";
import { type CalendarEntry, type CalendarQuery, type DeviceCalendar, settleEach } from "~/platform/deviceCalendar.ts";
import { MemoryCalendar } from "~/platform/testing/deviceCalendar.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { createTestPlatform } from "~/platform/testing/index.ts";
import { BLANK_EVENT_TYPE, type CalendarItem, isPhoneCalendarItem } from "./mergedCalendar.ts";
import { PhoneCalendarWalk } from "./phoneCalendarWalk.ts";

const platform = createTestPlatform();

/** A phone calendar whose look-ups wait until the test releases them, one at a time. */
class SlowCalendar implements DeviceCalendar {
  available = true;
  readonly inner = new MemoryCalendar();
  private readonly waiting: (() => void)[] = [];
  async findEvents(q: CalendarQuery): Promise<CalendarEntry[]> {
    // The look-up parks before it reaches the inner calendar, so the inner calendar sees a query
    // only after its release.
    await new Promise<void>((r) => this.waiting.push(r));
    return this.inner.findEvents(q);
  }
  createEvent(entry: CalendarEntry): Promise<string> {
    return this.inner.createEvent(entry);
  }
  findEventsBatch(queries: readonly CalendarQuery[]) {
    // Going through findEvents parks every query of a batch separately, so a step of two items
    // needs two releases.
    return settleEach(queries, (q) => this.findEvents(q));
  }
  createEventsBatch(entries: readonly CalendarEntry[]) {
    return settleEach(entries, (e) => this.createEvent(e));
  }
  async release(): Promise<void> {
    // The first flush lets the walk reach its next look-up; the one after the release lets the
    // creation that follows finish.
    await flushPromises();
    this.waiting.shift()?.();
    await flushPromises();
  }
}

function serviceOn(calendar: DeviceCalendar): CalendarService {
  const globalStore = createGlobalStore(platform.settings, platform.logger);
  globalStore.childData.setCurrentChild({ studentId: "1@2.qb", schoolName: "Greenfield" });
  const helpers = { getFullUrl: (u: string) => u, getFullUrlWithAnd: (u: string) => u };
  return new CalendarService({ http: platform.http, config: createConfig(), helpers, globalStore, calendar });
}

function walkOn(calendar: DeviceCalendar | undefined) {
  const toasts: string[] = [];
  const service = calendar ? serviceOn(calendar) : undefined;
  const walk = new PhoneCalendarWalk({ calendar: service, toast: (m) => toasts.push(m), logger: platform.logger });
  return { walk, toasts };
}

/** A phone calendar that refuses to create entries whose title says so. */
class RefusingCalendar extends MemoryCalendar {
  override async createEvent(entry: CalendarEntry): Promise<string> {
    // Only creations are refused. The entry stays missing, so a later repeat of the same item is
    // looked up and tried again.
    if (entry.title.includes("refused")) throw new Error("the calendar is full");
    return super.createEvent(entry);
  }
}

/** The walk as it was: one look-up, then maybe one creation, item after item. */
async function oneAtATime(service: CalendarService, items: readonly CalendarItem[], toasts: string[]) {
  for (const item of items) {
    if (!isPhoneCalendarItem(item)) continue;
    let found: CalendarEntry[];
    try {
      found = await service.findEvent(item);
    } catch {
      toasts.push("Finding event.");
      // A failed look-up skips the creation, since nobody knows whether the entry exists.
      continue;
    }
    if (found.length > 0) continue;
    try {
      await service.createEvent(item);
    } catch {
      toasts.push("Creating event");
    }
  }
}

const event = (eventId: string, day: string) =>
  new CalendarEventModel({ eventId, title: `Event ${eventId}`, desc: "d", startDate: day, endDate: day }, []);
const dueMessage = (nUid: string, due: string) =>
  new DiaryItemModel(
    { nUid, msgType: "Assignment", title: `Due ${nUid}`, createdDate: "2027-01-01 09:00:00", expires: due },
    platform.htmlToText,
  );

/**
 * Five rows of which three belong on the phone: the flagged copy and the blank row must drop out.
 */
function mergedList(): CalendarItem[] {
  const message = dueMessage("M1", "2027-01-15 09:00:00");
  const copy = dueMessage("M1", "2027-01-15 09:00:00");
  copy.setAsDummy(true);
  const blank = new DiaryItemModel(
    {
      createdDate: "2027-01-10",
      expires: "2027-01-10",
      msgType: BLANK_EVENT_TYPE,
      title: "No events found for this month",
    },
    platform.htmlToText,
  );
  return [message, copy, event("E1", "12/01/2027"), blank, event("E2", "20/02/2027")];
}

describe("PhoneCalendarWalk", () => {
  it("creates each missing item once, leaving out due-date copies and the blank row", async () => {
    const calendar = new MemoryCalendar();
    const { walk } = walkOn(calendar);
    await walk.start(mergedList());
    expect(calendar.entries.map((e) => e.title)).toEqual(["Due M1", "Event E1", "Event E2"]);
    const due = calendar.entries[0];
    // A message due at 09:00 starts at 08:30, with reminders 720 minutes (12 hours) and 60 minutes
    // before. The month 0 in the Date call is January.
    expect([new Date(due.start).toString(), due.firstReminderMinutes, due.secondReminderMinutes]).toEqual([
      new Date(2027, 0, 15, 8, 30).toString(),
      720,
      60,
    ]);
    // The second list is built from new objects, so the entries must be recognised by their
    // content, not by object identity.
    await walk.start(mergedList());
    expect(calendar.entries).toHaveLength(3);
  });

  it("in steps of many items creates the same entries, in the same order, as one item at a time", async () => {
    const day = (n: number) => {
      // Date carries days past the month's end over: day(31) asks for 32 January and gives
      // 01/02/2027. The remainder makes day(300) equal to day(0).
      const d = new Date(2027, 0, 1 + (n % 300));
      return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
    };
    const items: CalendarItem[] = [];
    // Each pass adds one item meant for the phone, so the walk takes 1500 of them in steps of 1,
    // 4, 16, 64, 256, 1024 and 135. A near repeat is i = 24, which adds E23 again right after i =
    // 23.
    for (let i = 0; i < 1500; i++) {
      // Repeats close by and far apart (within a step and across steps), a title seen again on
      // another day, items the calendar refuses (a repeat of one is tried again), undated ones,
      // and due-dated messages with their due-date copies.
      if (i % 7 === 3) items.push(event(`E${i - 1}`, day(i - 1)));
      else if (i % 11 === 5) items.push(event(`E${i - 600}`, day(i - 600)));
      else if (i % 13 === 0) items.push(event(`E${i % 50}`, day(i + 1)));
      else if (i % 17 === 1) items.push(event(`refused ${i % 3}`, day(i % 3)));
      else if (i % 19 === 2) items.push(event(`U${i}`, "not a day"));
      else if (i % 5 === 4) {
        // The day stays within 1 to 28, so it exists in February. The ids repeat with other dates:
        // i = 4 gives M4 due on the 5th, i = 44 gives M4 due on the 17th.
        const due = `2027-02-${String(1 + (i % 28)).padStart(2, "0")} 09:00:00`;
        const copy = dueMessage(`M${i % 40}`, due);
        copy.setAsDummy(true);
        items.push(dueMessage(`M${i % 40}`, due), copy);
      } else items.push(event(`E${i}`, day(i)));
    }
    const batched = new RefusingCalendar();
    const single = new RefusingCalendar();
    // Entries already on the phone: found by both.
    for (const calendar of [batched, single]) await oneAtATime(serviceOn(calendar), items.slice(0, 40), []);

    const { walk, toasts } = walkOn(batched);
    await walk.start(items);
    const expectedToasts: string[] = [];
    await oneAtATime(serviceOn(single), items, expectedToasts);

    // Guards the comparison below, which two nearly empty calendars would also pass.
    expect(batched.entries.length).toBeGreaterThan(1000);
    expect(batched.entries).toEqual(single.entries);
    expect(toasts).toEqual(expectedToasts);
    // Both kinds of failure must have occurred, or equal toast lists would prove little.
    expect(toasts).toContain("Finding event.");
    expect(toasts).toContain("Creating event");
  });

  it.each([
    ["a look-up", "Finding event."],
    ["a creation", "Creating event"],
  ])("goes on after %s fails, with its toast", async (what, toast) => {
    const calendar = new MemoryCalendar();
    const { walk, toasts } = walkOn(calendar);
    // The service holds this same object, so replacing the method before the start is enough to
    // make its calls fail.
    if (what === "a look-up") calendar.findEvents = async () => Promise.reject(new Error("denied"));
    else calendar.createEvent = async () => Promise.reject(new Error("denied"));
    await walk.start([event("E1", "12/01/2027"), event("E2", "13/01/2027")]);
    // Two toasts show that the second item, which falls in the second step, was still tried after
    // the first had failed.
    expect(toasts).toEqual([toast, toast]);
  });

  it("works on a snapshot: a list changed after the start does not change the walk", async () => {
    const calendar = new SlowCalendar();
    const { walk } = walkOn(calendar);
    const list: CalendarItem[] = [event("E1", "12/01/2027"), event("E2", "13/01/2027")];
    const done = walk.start(list);
    // The walk body has not run yet at this point, so only the copy taken synchronously in start
    // keeps E1 and E2.
    list.splice(0, 2, event("X", "14/01/2027"));
    await calendar.release();
    await calendar.release();
    await done;
    expect(calendar.inner.entries.map((e) => e.title)).toEqual(["Event E1", "Event E2"]);
  });

  it("a newer walk stops the older one after its step in flight, so nothing is created twice", async () => {
    const calendar = new SlowCalendar();
    const { walk } = walkOn(calendar);
    const items = () => [event("E1", "12/01/2027"), event("E2", "13/01/2027"), event("E3", "14/01/2027")];
    const older = walk.start(items());
    // Lets the older walk park its first look-up, so that it has a step in flight when the newer
    // one starts.
    await flushPromises();
    const newer = walk.start(items());
    // One release for the older walk's E1, then three for the newer walk: E1, which it now finds,
    // and E2 and E3, which share a step.
    for (let i = 0; i < 4; i++) await calendar.release();
    await Promise.all([older, newer]);
    expect(calendar.inner.entries.map((e) => e.title)).toEqual(["Event E1", "Event E2", "Event E3"]);
    // An older walk that went on would have added look-ups of its own for E2 and E3.
    expect(calendar.inner.queries).toHaveLength(4);
  });

  it("stop (sign-out) ends the walk after its step in flight", async () => {
    const calendar = new SlowCalendar();
    const { walk } = walkOn(calendar);
    const done = walk.start([event("E1", "12/01/2027"), event("E2", "13/01/2027")]);
    // Without this flush the stop would come before the first step, and not even E1 would be
    // written.
    await flushPromises();
    walk.stop();
    // One release is enough: E1 is looked up and created, then the changed generation ends the
    // walk before E2 is asked for.
    await calendar.release();
    await done;
    expect(calendar.inner.entries.map((e) => e.title)).toEqual(["Event E1"]);
  });

  it("does nothing without a phone calendar", async () => {
    const { walk, toasts } = walkOn(undefined);
    await walk.start(mergedList());
    expect(toasts).toEqual([]);
  });
});
