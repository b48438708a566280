// The full-screen loading layer on the whole app: up while the parent waits on a request, never
// for a request made in the background, however long the portal holds it.
import { describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import type { Fault } from "../../simulator/server.ts";
import { bootstrap, type KalveroApp } from "./bootstrap.ts";

const world = simulatorSuite();
const PROXY = "/delegate/proxyservice";

/**
 * Brings the app through its whole start-up first, so that its own requests are done before a test
 * holds one.
 */
async function started(): Promise<{ app: KalveroApp; platform: TestPlatform }> {
  const platform = createTestPlatform(world.sim.url);
  const app = bootstrap(platform);
  await app.start();
  platform.lifecycle.deviceReady();
  platform.lifecycle.platformReady();
  await app.startup.idle();
  return { app, platform };
}

/**
 * The simulator keeps the matching answer back for 20 seconds. The tests do not wait that long:
 * they reach the app's time limit by advancing the platform's test clock.
 */
const hold = (fault: Omit<Fault, "delayMs">) =>
  fetch(`${world.sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify({ ...fault, delayMs: 20_000 }) });

/** Sends the request; a cloud log record is written without waiting for it. */
type Send = (app: KalveroApp) => unknown;

describe("the loading layer while the portal holds a request", () => {
  // The number in each row is the count of loading layers expected during the wait: 0 for
  // background requests, 1 for the like. The fault's path also serves to find the request in the
  // simulator's log.
  it.each<[string, number, Omit<Fault, "delayMs">, Send]>([
    [
      "the app-versions file",
      0,
      { path: "/qb-static/probes/mobile/app_versions.json" },
      (a) => a.services.app.getAppDetails(),
    ],
    [
      "the relation list",
      0,
      { path: "/group/kinfold/parent-home/-/parent/1/childList" },
      (a) => a.services.registration.getRelationship(),
    ],
    [
      "the poll list",
      0,
      { path: PROXY, urlType: "userpolls" },
      (a) => a.services.poll.getUserPolls({ schoolId: "10234" }, "5001@10234.qb"),
    ],
    [
      "the push token's upload",
      0,
      { path: "/group/kinfold/parent-home/-/parent/1/updateUsersGCM" },
      (a) => a.services.app.savegcmId("token-1"),
    ],
    [
      "a message's view receipt",
      0,
      { path: PROXY, urlType: "notiview" },
      (a) => a.services.diaryDetail.sendViewCall("M1"),
    ],
    [
      "the like counts of the list",
      0,
      { path: "/group/kinfold/home-noti/-/parent/1/notiListMobile" },
      (a) => a.services.diaryList.getDiaryLikesList({ schoolId: "10234" }, "2027-01-01 00:00:00"),
    ],
    [
      "the registration status texts",
      0,
      { path: "/qb-static/kinfold/html/registration/reg-status.json" },
      (a) => a.services.statusCodes.getStatusCode(),
    ],
    [
      "a cloud log record",
      0,
      { path: "/.json", method: "PATCH" },
      (a) => a.fbLog.supportLog("test", "held", a.globalStore, "test"),
    ],
    [
      "a like, which the parent waits on",
      1,
      { path: PROXY, urlType: "notilike" },
      (a) => a.services.like.sendLike("M1"),
    ],
  ])(
    "%s: %i loading layer while it waits, none once the time limit has ended it",
    async (_name, layers, fault, send) => {
      const { app, platform } = await started();
      await hold(fault);
      // Start-up may already have asked for the same path, so only log entries after this point
      // count as the held request.
      const before = world.sim.log.length;
      // Both outcomes become plain strings, because the time limit may reject the call and that
      // must not fail the test as an unhandled rejection.
      const outcome = Promise.resolve(send(app)).then(
        () => "answered",
        () => "failed",
      );
      // The clock may move only once the request has really reached the simulator; otherwise the
      // test could check a moment at which nothing was waiting yet.
      await vi.waitFor(() => expect(world.sim.log.slice(before).map((r) => r.path)).toContain(fault.path));
      // Stops one millisecond before the limit, the last moment at which the request is still
      // open.
      await platform.time.advanceAsync(platform.settings.requestTimeLimitMs - 1);
      expect(platform.loading.count).toBe(layers);
      await platform.time.advanceAsync(1);
      await outcome;
      // For the like this shows that the layer is taken down again when the request ends by time
      // limit and not by an answer.
      expect(platform.loading.count).toBe(0);
    },
  );
});
