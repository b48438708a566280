import { describe, expect, it } from "vitest";
import { createGlobalStore } from "~/app/common/globalStore.ts";
import { Scopes } from "~/app/common/scopes.ts";
import type { CalendarItem } from "~/app/sync/mergedCalendar.ts";
import { FakeTime } from "~/platform/testing/fakeTime.ts";
import { testSettings } from "~/platform/testing/index.ts";
import { calendarEvents, calendarMessages, MARCH_10, mergedCalendar } from "~/testkit/calendarFixture.ts";
import { CalendarController, SCROLL_DELAY_MS } from "./CalendarController.ts";

function rig(now = MARCH_10) {
  const time = new FakeTime(now);
  const globalStore = createGlobalStore(testSettings(), { log: () => {} });
  const scopes = new Scopes();
  const calls: string[] = [];
  const opened: [CalendarItem, string][] = [];
  const refreshes: (() => void)[] = [];
  const ctrl = new CalendarController({
    root: { showMore: (item, callee) => opened.push([item, callee]) },
    frame: {
      showHeader: (callee) => calls.push(`showHeader ${callee}`),
      clearFabs: () => calls.push("clearFabs"),
      setExpanded: (flag) => calls.push(`setExpanded ${flag}`),
      setHeaderFab: (side) => calls.push(`setHeaderFab ${side}`),
      canDragContent: (flag) => calls.push(`canDragContent ${flag}`),
    },
    globalStore,
    scopes,
    clock: time,
    timers: time,
    afterRefresh: (fn) => refreshes.push(fn),
    scrollToBlock: (id) => calls.push(`scroll ${id}`),
  });
  /** The view's next render. */
  const render = () => {
    for (const fn of refreshes.splice(0)) fn();
  };
  return { ctrl, time, globalStore, scopes, calls, opened, render };
}

const anchors = (groups: CalendarItem[][]) => groups.map((g) => g[0].anchorID);

describe("the calendar screen", () => {
  it("lays out the frame, groups the merged calendar and scrolls to the current month 1 s after drawing", () => {
    const r = rig();
    r.globalStore.calendarData.setMergedEventList(mergedCalendar(calendarMessages, calendarEvents, MARCH_10));
    r.ctrl.onShown();
    expect(r.scopes.get("CalendarController")).toBe(r.ctrl);
    expect(r.calls).toEqual([
      "showHeader CalendarController",
      "clearFabs",
      "setExpanded true",
      "setHeaderFab right",
      "canDragContent true",
    ]);
    expect(anchors(r.ctrl.filteredList)).toEqual(["anchorFebruary2027", "anchorMarch2027", "anchorMay2027"]);
    expect(r.globalStore.calendarData.currentAchcor).toBe("anchorMarch2027");

    r.time.advance(SCROLL_DELAY_MS);
    expect(r.calls).not.toContain("scroll anchorMarch2027");
    r.render();
    r.time.advance(SCROLL_DELAY_MS - 1);
    expect(r.calls).not.toContain("scroll anchorMarch2027");
    r.time.advance(1);
    expect(r.calls.filter((c) => c.startsWith("scroll"))).toEqual(["scroll anchorMarch2027"]);
  });

  it("shown again after a child switch, shows the other child's months and scrolls again", () => {
    const r = rig();
    r.globalStore.calendarData.setMergedEventList(mergedCalendar(calendarMessages, calendarEvents, MARCH_10));
    r.ctrl.onShown();
    r.render();
    r.time.advance(SCROLL_DELAY_MS);
    r.globalStore.calendarData.setMergedEventList(mergedCalendar([], [calendarEvents[2]], MARCH_10));
    r.ctrl.onMergedListReplaced();
    expect(anchors(r.ctrl.filteredList)).toEqual(["anchorMarch2027", "anchorMay2027"]);
    r.ctrl.onShown();
    r.render();
    r.time.advance(SCROLL_DELAY_MS);
    expect(r.calls.filter((c) => c.startsWith("scroll"))).toEqual(["scroll anchorMarch2027", "scroll anchorMarch2027"]);
  });

  it("an empty merged calendar leaves no months of the child shown before, and no scroll", () => {
    const r = rig();
    r.globalStore.calendarData.setFilteredList([[]]);
    r.ctrl.onShown();
    r.render();
    r.time.advance(SCROLL_DELAY_MS);
    expect(r.ctrl.filteredList).toEqual([]);
    expect(r.calls.filter((c) => c.startsWith("scroll"))).toEqual([]);
  });

  it("opens a message and an event through showMore; the placeholder does nothing", () => {
    const april = new Date(2027, 3, 20, 9, 0);
    const r = rig(april);
    r.globalStore.calendarData.setMergedEventList(mergedCalendar(calendarMessages, calendarEvents, april));
    r.ctrl.onShown();
    const [feb, , aprilMonth] = r.ctrl.months;
    const [message, event] = feb.items;
    r.ctrl.onCalendarItemClick(message);
    r.ctrl.onCalendarItemClick(event);
    r.ctrl.onCalendarItemClick(aprilMonth.items[0]);
    expect(r.opened.map(([item, callee]) => [item.title, callee])).toEqual([
      ["Leaf album", "onCalendarItemClick"],
      ["Sports Day", "onCalendarItemClick"],
    ]);
  });

  it("each month block: its anchor, header, colour and picture, and its entries each once", () => {
    const r = rig();
    r.globalStore.calendarData.setMergedEventList(mergedCalendar(calendarMessages, calendarEvents, MARCH_10));
    r.ctrl.onShown();
    expect(r.ctrl.months.map((m) => [m.anchorId, m.header, m.look?.headerColor, m.items.length])).toEqual([
      ["anchorFebruary2027", "February 2027 - 2 Events", "#ecdc59", 2],
      ["anchorMarch2027", "March 2027 - 3 Events", "#eae5b1", 3],
      ["anchorMay2027", "May 2027 - 1 Events", "#cfeeee", 1],
    ]);
    expect(r.ctrl.months[0].look).toBe(r.ctrl.calendarImageList[1]);
    expect(r.ctrl.currentAnchor).toBe("anchorMarch2027");
  });
});
