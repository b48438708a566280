import type { Component } from "vue";
import LoginLayout from "./login/LoginLayout.vue";
import AppFrame from "./menu/AppFrame.vue";
import { placeholderScreen } from "./placeholderScreen.ts";
import type { StateName } from "./states.ts";

/**
 * The view of each navigation state, one line per state: a screen's own view replaces its
 * placeholder here. The frame's view (`app`) shows its states through <ScreenOutlet />.
 */
export const views: Record<StateName, Component> = {
  app: AppFrame,
  login: LoginLayout,
  "app.childlist": () => import("~/app/child/ChildListView.vue"),
  "app.manageChildlist": () => import("~/app/child/ManageChildListView.vue"),
  "app.profile": () => import("~/app/child/ProfileView.vue"),
  "app.parentdp": () => import("~/app/parent/ParentdpView.vue"),
  "app.timetable": () => import("~/app/timetable/TimetableView.vue"),
  "app.diarylist": placeholderScreen("app.diarylist"),
  "app.assignment": placeholderScreen("app.assignment"),
  "app.notes": placeholderScreen("app.notes"),
  "app.diarydetails": placeholderScreen("app.diarydetails"),
  "app.calendar": () => import("~/app/calendar/CalendarView.vue"),
  "app.payment": placeholderScreen("app.payment"),
  "app.paymentDetails": placeholderScreen("app.paymentDetails"),
  "app.transHistory": placeholderScreen("app.transHistory"),
  "app.rating": placeholderScreen("app.rating"),
  "app.assessment": placeholderScreen("app.assessment"),
  "app.poll": placeholderScreen("app.poll"),
  "app.slide-test": () => import("~/app/test/SlideTestView.vue"),
};
