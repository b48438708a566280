// The whole app in Node for the message screens' tests: built on the platform doubles, its
// database on the in-memory engine, talking real HTTP to the portal simulator.
import { bootstrap, type KalveroApp } from "~/app/bootstrap.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import type { Simulator } from "../../simulator/server.ts";

export type DiaryFrame = Pick<
  FrameContext,
  "showHeader" | "clearFabs" | "setExpanded" | "setHeaderFab" | "rateUs" | "platform"
>;

/** The frame as the message screens see it, keeping what they ask of it. */
export class RecordingFrame implements DiaryFrame {
  readonly calls: string[] = [];
  rateUsCalls = 0;
  constructor(public platform = "android") {}
  showHeader(callee: string) {
    this.calls.push(`showHeader ${callee}`);
  }
  clearFabs() {
    this.calls.push("clearFabs");
  }
  setExpanded(flag: boolean) {
    this.calls.push(`setExpanded ${flag}`);
  }
  setHeaderFab(side: string) {
    this.calls.push(`setHeaderFab ${side}`);
  }
  async rateUs() {
    this.rateUsCalls++;
  }
}

export interface DiaryApp {
  app: KalveroApp;
  platform: TestPlatform;
  /** Waits until the sign-in and every sync it started have ended. */
  settle(): Promise<void>;
}

/** Starts the app up to its landing screen, at `now` on the platform's clock. */
export async function startDiaryApp(sim: Simulator, now: Date): Promise<DiaryApp> {
  const platform = createTestPlatform(sim.url);
  platform.time.set(now);
  const app = bootstrap(platform);
  await app.start();
  platform.lifecycle.deviceReady();
  platform.lifecycle.platformReady();
  await app.startup.idle();
  const settle = async () => {
    await app.globalService.idle();
    await app.sync.idle();
    await app.globalService.idle();
  };
  return { app, platform, settle };
}

/** Signs in by hand and waits for the first sync to end. */
export async function signInTo(d: DiaryApp, who: { userName: string; password: string }): Promise<void> {
  await d.app.globalService.serverLogin(who.userName, who.password, false, "test", () => {});
  await d.settle();
}
