import LoginLayout from "~/app/login/LoginLayout.vue";
import type { ViewTable } from "./router.ts";

/**
 * The view of each navigation state, one line per state, as a lazy import,
 * `"app.x": () => import("~/app/x/XView.vue")`, so that it is loaded when its state is first entered
 * and only the landing screen is in the start-up script. The frame's view (`app`) shows its states
 * through <ScreenOutlet />.
 */
export const views: ViewTable = {
  app: () => import("~/app/menu/AppFrame.vue"),
  login: LoginLayout,
  "app.childlist": () => import("~/app/child/ChildListView.vue"),
  "app.manageChildlist": () => import("~/app/child/ManageChildListView.vue"),
  "app.profile": () => import("~/app/child/ProfileView.vue"),
  "app.parentdp": () => import("~/app/parent/ParentdpView.vue"),
  "app.timetable": () => import("~/app/timetable/TimetableView.vue"),
  "app.diarylist": () => import("~/app/diary/DiaryListView.vue"),
  "app.assignment": () => import("~/app/diary/DiaryListView.vue"),
  "app.notes": () => import("~/app/diary/DiaryListView.vue"),
  "app.diarydetails": () => import("~/app/diary/DiaryDetailsView.vue"),
  "app.calendar": () => import("~/app/calendar/CalendarView.vue"),
  "app.payment": () => import("~/app/payment/PaymentView.vue"),
  "app.paymentDetails": () => import("~/app/payment/PaymentDetailsView.vue"),
  "app.transHistory": () => import("~/app/payment/TransactionHistoryView.vue"),
  "app.rating": () => import("~/app/rating/RatingView.vue"),
  "app.assessment": () => import("~/app/assessment/AssessmentView.vue"),
  "app.poll": () => import("~/app/poll/PollListView.vue"),
  "app.slide-test": () => import("~/app/test/SlideTestView.vue"),
};
