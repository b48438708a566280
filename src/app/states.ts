import type { HeaderFlags } from "./rootScope.ts";

export const stateNames = [
  "app",
  "login",
  "app.childlist",
  "app.manageChildlist",
  "app.profile",
  "app.parentdp",
  "app.timetable",
  "app.diarylist",
  "app.assignment",
  "app.notes",
  "app.diarydetails",
  "app.calendar",
  "app.payment",
  "app.paymentDetails",
  "app.transHistory",
  "app.rating",
  "app.assessment",
  "app.poll",
  "app.slide-test",
] as const;

export type StateName = (typeof stateNames)[number];

/** A state one can be on: every state but the abstract frame. */
export type ScreenStateName = Exclude<StateName, "app">;

export interface StateDef {
  name: StateName;
  /** The full route. */
  route: string;
  /** The screen object's class name. */
  screen: string;
  layout: string;
  /** Whether the screen may stay in the screen cache; not held means rebuilt at each entry. */
  held: boolean;
}

export const FALLBACK_ROUTE = "/login";
export const SCREEN_CACHE_MAX = 5;

/** A state shown in the frame's content area: its route is "/app" and the part after "app.". */
const framed = (name: StateName, screen: string, layout: string, held: boolean): StateDef => ({
  name,
  route: `/app/${name.slice("app.".length)}`,
  screen,
  layout,
  held,
});

export const STATES: readonly StateDef[] = Object.freeze([
  // The frame is never entered by itself; it stays while any of its states is shown and is not
  // kept once the app leaves them, so a new sign-in starts with a fresh frame and content cache.
  { name: "app", route: "/app", screen: "AppController", layout: "templates/menu", held: false },
  { name: "login", route: "/login", screen: "LoginController", layout: "templates/login", held: true },
  framed("app.childlist", "ChildListController", "app/child/childlist", false),
  framed("app.manageChildlist", "ManageChildListController", "app/child/manage-child-list", false),
  framed("app.profile", "ProfileController", "app/child/profile", false),
  framed("app.parentdp", "ParentdpController", "app/parent/parentdp", false),
  framed("app.timetable", "TimetableCtrl", "app/timetable/timetable-list", true),
  framed("app.diarylist", "DiaryListController", "app/diary/diarylist", true),
  framed("app.assignment", "DiaryListController", "app/assignment/assignment", true),
  framed("app.notes", "DiaryListController", "app/notes/notes", true),
  framed("app.diarydetails", "DiaryDetailsController", "app/diary/diarydetails", true),
  framed("app.calendar", "CalendarController", "app/calendar/calendar", true),
  framed("app.payment", "PaymentCtrl", "app/payment/payment", false),
  framed("app.paymentDetails", "PaymentDetailsCtrl", "app/payment/payment-details", false),
  framed("app.transHistory", "TransactionHistoryCtrl", "app/payment/transaction.history", true),
  framed("app.rating", "RatingCtrl", "app/rating/rating", false),
  framed("app.assessment", "AssessmentController", "app/assessment/assessment", false),
  framed("app.poll", "PollController", "app/poll/poll-list", false),
  framed("app.slide-test", "SlideTestCtrl", "app/test/slide-test", true),
] satisfies StateDef[]);

const byName = new Map<string, StateDef>(STATES.map((s) => [s.name, s]));

export function isHeld(name: string): boolean {
  return byName.get(name)?.held === true;
}

/** The header values for a change to `toState`, decided before its screen is built. */
export function headerFlagsFor(toState: string): HeaderFlags {
  return {
    showTTEditButton: false,
    showTTSaveButton: false,
    showFilterButton: toState === "app.diarylist",
    showFavButton: toState === "app.diarydetails",
    showShareButton: toState === "app.diarydetails",
    myNavButton: toState === "app.profile" ? "show-my-nav" : false,
    payHistoryButton: toState === "app.paymentDetails",
  };
}

/** The header-button rule, run at the start of every screen change. */
export function onStateChangeStart(rootScope: HeaderFlags, toState: string): void {
  Object.assign(rootScope, headerFlagsFor(toState));
}
