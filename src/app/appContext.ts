import { type InjectionKey, inject } from "vue";
import type { KalveroApp } from "./bootstrap.ts";

export type { KalveroApp } from "./bootstrap.ts";

export const APP_KEY: InjectionKey<KalveroApp> = Symbol("kalvero");

/** The app every screen is built in: its root context, services and repositories. */
export function useKalvero(): KalveroApp {
  const app = inject(APP_KEY);
  if (!app) throw new Error("useKalvero() outside the app");
  return app;
}
