// The whole app built as the browser builds it, on the test platform against the simulator, with a
// parent signed in by hand and the frame built: the rig of the signed-in screens' tests.
import { bootstrap, type KalveroApp } from "~/app/bootstrap.ts";
import { AppController, type CapturePicture, type FramePage } from "~/app/menu/AppController.ts";
import { menuDepsFrom } from "~/app/menu/menuDeps.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import type { Simulator } from "../../simulator/server.ts";

export const THREE_CHILDREN = { userName: "919876543210", password: "demo123" };
export const ONE_CHILD = { userName: "919812345678", password: "parent456" };

/** The picture every capture of the rig returns, as base64 data. */
export const CAPTURED_PICTURE = "/9j/4AAQSkZJRgABAQ==";

export interface Frame {
  platform: TestPlatform;
  app: KalveroApp;
  ctrl: AppController;
  page: FramePage & { fabsRemoved: number };
  /** The sources the captures were asked for. */
  captured: ("camera" | "library")[];
}

/** Waits until the account service, the sync and what they started have finished. */
export async function settle(app: KalveroApp): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await app.globalService.idle();
    await app.sync.idle();
    await flushPromises();
  }
}

/** The app started, the parent signed in by hand and the first sync ended, then the frame built. */
export async function signedInFrame(
  sim: Simulator,
  who: { userName: string; password: string },
  prepare: (p: TestPlatform) => void = () => {},
): Promise<Frame> {
  const platform = createTestPlatform(sim.url);
  prepare(platform);
  const app = bootstrap(platform);
  await app.start();
  platform.lifecycle.deviceReady();
  platform.lifecycle.platformReady();
  await app.startup.idle();
  await app.globalService.serverLogin(who.userName, who.password, false, "test", () => {});
  await settle(app);
  const page = {
    fabsRemoved: 0,
    innerHeight: () => 800,
    removeFirstFabWhenMany() {
      page.fabsRemoved++;
    },
  };
  const captured: ("camera" | "library")[] = [];
  const capturePicture: CapturePicture = async (source) => {
    captured.push(source);
    return CAPTURED_PICTURE;
  };
  const ctrl = new AppController({ ...menuDepsFrom(app, page), capturePicture });
  ctrl.start();
  await flushPromises();
  return { platform, app, ctrl, page, captured };
}

/** The screen shown. */
export const shownState = (app: KalveroApp): string => String(app.router.currentRoute.value.name);
