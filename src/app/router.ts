import {
  createRouter,
  type RouteRecordRaw,
  type RouteRecordSingleView,
  type Router,
  type RouterHistory,
} from "vue-router";
import { FALLBACK_ROUTE, STATES, type StateName } from "./states.ts";

/** A state's view: the component itself, or `() => import(...)` of it, loaded when the state is first entered. */
export type ViewEntry = RouteRecordSingleView["component"];

export type ViewTable = Record<StateName, ViewEntry>;

const FRAME_PREFIX = "/app/";

/** The navigation states as routes: `login` on its own, the `app.` states inside the frame. */
export function createAppRouter(history: RouterHistory, views: ViewTable): Router {
  const children: RouteRecordRaw[] = STATES.filter((s) => s.route.startsWith(FRAME_PREFIX)).map((s) => ({
    path: s.route.slice(FRAME_PREFIX.length),
    name: s.name,
    component: views[s.name],
  }));
  const routes: RouteRecordRaw[] = [
    { path: "/login", name: "login", component: views.login },
    // The frame alone is no screen: "/app" leads to the fallback like any unknown route.
    { path: "/app", name: "app", component: views.app, redirect: FALLBACK_ROUTE, children },
    { path: "/:pathMatch(.*)*", redirect: FALLBACK_ROUTE },
  ];
  return createRouter({ history, routes });
}
