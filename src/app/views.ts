import LoginLayout from "~/app/login/LoginLayout.vue";
import AppFrame from "~/app/menu/AppFrame.vue";
import { placeholderScreen } from "./placeholderScreen.ts";
import type { ViewTable } from "./router.ts";

/**
 * The view of each navigation state, one line per state. A screen's view replaces its placeholder
 * here as a lazy import, `"app.x": () => import("~/app/x/XView.vue")`, so that it is loaded when its
 * state is first entered and only the landing screen and the frame are in the start-up bundle.
 * The frame's view (`app`) shows its states through <ScreenOutlet />.
 */
export const views: ViewTable = {
  app: AppFrame,
  login: LoginLayout,
  "app.childlist": () => import("~/app/child/ChildListView.vue"),
  "app.manageChildlist": () => import("~/app/child/ManageChildListView.vue"),
  "app.profile": () => import("~/app/child/ProfileView.vue"),
  "app.parentdp": () => import("~/app/parent/ParentdpView.vue"),
  "app.timetable": placeholderScreen("app.timetable"),
  "app.diarylist": placeholderScreen("app.diarylist"),
  "app.assignment": placeholderScreen("app.assignment"),
  "app.notes": placeholderScreen("app.notes"),
  "app.diarydetails": placeholderScreen("app.diarydetails"),
  "app.calendar": placeholderScreen("app.calendar"),
  "app.payment": placeholderScreen("app.payment"),
  "app.paymentDetails": placeholderScreen("app.paymentDetails"),
  "app.transHistory": placeholderScreen("app.transHistory"),
  "app.rating": () => import("~/app/rating/RatingView.vue"),
  "app.assessment": () => import("~/app/assessment/AssessmentView.vue"),
  "app.poll": () => import("~/app/poll/PollListView.vue"),
  "app.slide-test": () => import("~/app/test/SlideTestView.vue"),
};
