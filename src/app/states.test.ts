/*
 * Checks the table of navigation states, the header flags derived from a state's name, and the
 * router built from both table and views. The flag cases call plain functions on plain objects.
 * The routing cases create a fresh router on a memory history, so they need no browser address and
 * share no position with one another.
 */
import { describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createMemoryHistory } from "vue-router";
import { headerFlagsOff } from "./rootScope.ts";
import { createAppRouter } from "./router.ts";
import { headerFlagsFor, isHeld, onStateChangeStart, STATES, stateNames } from "./states.ts";
import { views } from "./views.ts";

const off = { ...headerFlagsOff };

describe("header flags at the start of a change", () => {
  it.each([
    ["login", off],
    ["app.childlist", off],
    ["app.manageChildlist", off],
    ["app.profile", { ...off, myNavButton: "show-my-nav" }],
    ["app.parentdp", off],
    ["app.timetable", off],
    ["app.diarylist", { ...off, showFilterButton: true }],
    ["app.assignment", off],
    ["app.notes", off],
    ["app.diarydetails", { ...off, showFavButton: true, showShareButton: true }],
    ["app.calendar", off],
    ["app.payment", off],
    ["app.paymentDetails", { ...off, payHistoryButton: true }],
    ["app.transHistory", off],
    ["app.rating", off],
    ["app.assessment", off],
    ["app.poll", off],
    ["app.slide-test", off],
  ])("%s", (state, flags) => {
    // The whole set is compared, so a flag raised in excess fails too. Flags go by state and not
    // by screen: app.assignment shares its screen object with app.diarylist but shows no filter
    // button.
    expect(headerFlagsFor(state)).toEqual(flags);
  });

  it("rewrites every flag, so flags a screen raised are gone at the next change", () => {
    const scope = { ...off, showTTEditButton: true, showTTSaveButton: true, showFavButton: true };
    onStateChangeStart(scope, "app.timetable");
    expect(scope).toEqual(off);
    // Two changes in a row on the same object: the favourite and share flags raised by the first
    // must be gone after the second, leaving only the filter flag.
    onStateChangeStart(scope, "app.diarydetails");
    onStateChangeStart(scope, "app.diarylist");
    expect(scope).toEqual({ ...off, showFilterButton: true });
  });
});

describe("navigation states", () => {
  it("declares the nineteen states once each, with the cached ones marked", () => {
    expect(STATES.map((s) => s.name)).toEqual([...stateNames]);
    expect(STATES.filter((s) => s.held).map((s) => s.name)).toEqual([
      "login",
      "app.timetable",
      "app.diarylist",
      "app.assignment",
      "app.notes",
      "app.diarydetails",
      "app.calendar",
      "app.transHistory",
      "app.slide-test",
    ]);
    expect(isHeld("app.payment")).toBe(false);
    // An unknown name gives false and does not throw, so callers need not check the name first.
    expect(isHeld("nowhere")).toBe(false);
  });

  it("the three message lists share one screen object but are three states", () => {
    const lists = STATES.filter((s) => s.screen === "DiaryListController");
    // Because the screen name is shared, it cannot serve to find a single state; the name and the
    // route can.
    expect(lists.map((s) => [s.name, s.route])).toEqual([
      ["app.diarylist", "/app/diarylist"],
      ["app.assignment", "/app/assignment"],
      ["app.notes", "/app/notes"],
    ]);
  });

  it.each([
    ["/", "login"],
    ["", "login"],
    ["/app", "login"],
    ["/app/", "login"],
    ["/nowhere/at/all", "login"],
    ["/app/unknown", "login"],
    ["/login", "login"],
    ["/app/childlist", "app.childlist"],
    ["/app/slide-test", "app.slide-test"],
    ["/app/paymentDetails", "app.paymentDetails"],
  ])("the route %j leads to %s", async (path, state) => {
    const router = createAppRouter(createMemoryHistory(), views);
    await router.replace(path);
    expect(router.currentRoute.value.name).toBe(state);
  });

  it("every framed state is reached by name under the frame", async () => {
    const router = createAppRouter(createMemoryHistory(), views);
    // The dot in the prefix limits the loop to states inside the frame and leaves out login.
    for (const s of STATES.filter((x) => x.name.startsWith("app."))) {
      await router.push({ name: s.name });
      expect(router.currentRoute.value.path).toBe(s.route);
      // matched runs from the outer record to the inner one, so exactly two entries mean that the
      // state sits directly under the frame.
      expect(router.currentRoute.value.matched.map((m) => m.name)).toEqual(["app", s.name]);
    }
  });

  it("a lazy view is loaded when its state is first entered, and only then", async () => {
    const view = defineComponent({ name: "LoadedView", render: () => null });
    const load = vi.fn(async () => view);
    // Only this one view is replaced by a counted loader; the others come from the real table.
    const router = createAppRouter(createMemoryHistory(), { ...views, "app.poll": load });
    await router.replace("/login");
    expect(load).not.toHaveBeenCalled();
    await router.push({ name: "app.poll" });
    await router.push({ name: "login" });
    await router.push({ name: "app.poll" });
    // Vue Router keeps the component it has loaded in the route record, so the second entry does
    // not call the loader again.
    expect(load).toHaveBeenCalledTimes(1);
    // Index 0 is the frame's record, index 1 that of the state itself.
    expect(router.currentRoute.value.matched[1].components?.default).toBe(view);
  });
});
