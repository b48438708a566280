// The demo portal's class timetables as the demo parent's three children see them.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ChildRecord } from "~/app/common/records.ts";
import { createTestPlatform } from "~/platform/testing/index.ts";
import { signIn, startAccountApp, startSimulator } from "~/testkit/accountApp.ts";
import { timetableRig } from "~/testkit/timetableRig.ts";
import type { Simulator } from "../../../simulator/server.ts";
import { subjectText } from "./PeriodModel.ts";

/**
 * One simulator serves the whole suite, while every call of `timetableOf` builds its own platform
 * and app against its address.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());

async function timetableOf(firstName: string) {
  const platform = createTestPlatform(sim.url);
  platform.time.set(Date.now());
  const app = await startAccountApp(sim, { platform });
  await signIn(app, { userName: "919876543210", password: "demo123" });
  // `find` gives undefined for a name that is not in the list and the cast hides that, so
  // `firstName` must match the demo data exactly.
  const child = app.globalStore.childListData.find((c) => c.firstName === firstName) as ChildRecord;
  await app.sync.changeCurrentChild(child, "test");
  await app.settle();
  const rig = timetableRig(app);
  rig.ctrl.onShown();
  // `onShown` is not awaited, so the status is polled until it reads "ready"; reading the cards
  // before that could see a half-loaded screen.
  await vi.waitFor(() => expect(rig.ctrl.status).toBe("ready"));
  return rig;
}

/**
 * Periods past the view range are filtered out here, so the lists expected below can be shorter
 * than the computed day.
 */
const firstDay = (rig: Awaited<ReturnType<typeof timetableOf>>) =>
  rig.ctrl.visibleDays[0].periods.filter((p) => p.isValidPeriod).map((p) => `${p.time} ${subjectText(p)}`);

describe("the demo classes", () => {
  it("Aarav's class has saved subjects on the school's own day", async () => {
    const rig = await timetableOf("Aarav");
    // Names after the first can carry a leading blank, as `weekDayModels` splits on commas without
    // trimming.
    expect(rig.ctrl.visibleDays.map((d) => d.day.trim())).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
    ]);
    // The times follow 40-minute periods: after 10:55 the next slot would be 11:35, and the
    // 30-minute lunch standing at 11:15 moves it on to 12:05.
    expect(firstDay(rig)).toEqual([
      "08:00 AM English",
      "08:40 AM Mathematics",
      "09:20 AM short break",
      "09:35 AM Science",
      "10:15 AM Hindi",
      "10:55 AM Social Studies",
      "11:15 AM lunch break",
      "12:05 PM Computer Science",
      "12:45 PM Physical Education",
    ]);
    expect(rig.ctrl.footer.by).toBe("Updated by 2 parents");
    expect(rig.ctrl.isClsTimeTableLocked).toBe(false);
  });

  it("Kabir's class is locked with its own settings", async () => {
    const rig = await timetableOf("Kabir");
    expect(rig.ctrl.isClsTimeTableLocked).toBe(true);
    expect(firstDay(rig)[3]).toBe("09:45 AM recess");
    expect(rig.ctrl.visibleDays).toHaveLength(5);
  });

  it("Diya's class has no timetable yet: the edit button shows at once", async () => {
    const rig = await timetableOf("Diya");
    // An empty list still needs a first visible day, since `firstDay` reads
    // `visibleDays[0].periods`.
    expect(firstDay(rig)).toEqual([]);
    expect(rig.root.showTTEditButton).toBe(true);
  });
});
