/*
 * Sends real requests through the test platform's HTTP client to a simulator and checks what the
 * loading interceptor does around them. A test builds its own client, store and recorders with
 * watched(), plants a fault for a path on the simulator where it needs one, sends, and then reads
 * the recorders. The store starts empty each time, so the overload warning, given once per store,
 * can appear anew in each test. The simulator is shared: planted faults are cleared before each
 * test, and its log is compared by growth, not by absolute length.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Notices } from "~/app/common/notices.ts";
import { ToastService } from "~/app/common/toastService.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import type { HttpResponse } from "~/platform/types.ts";
import { type Simulator, startSimulator } from "../../simulator/server.ts";
import { createLoadingInterceptor } from "./requestWatcher.ts";

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());

const control = (method: string, path: string, body?: unknown) =>
  fetch(`${sim.url}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

interface Watched {
  platform: TestPlatform;
  store: { isOnline?: boolean; networkErrorShown?: boolean };
  notices: string[];
  errorRecords: [number, string][];
  sheetClosed: number;
  get(path: string): Promise<HttpResponse>;
}

function watched(): Watched {
  const platform = createTestPlatform(sim.url);
  const channel = new Notices();
  const w: Watched = {
    platform,
    store: {},
    notices: [],
    errorRecords: [],
    sheetClosed: 0,
    get: (path) => platform.http.send({ method: "GET", url: `${sim.url}${path}` }),
  };
  // Both notices go into one list, so the tests can check their order as well as their number.
  for (const name of ["loading:show", "loading:hide"]) channel.on(name, () => w.notices.push(name));
  platform.http.addInterceptor(
    createLoadingInterceptor({
      network: platform.network,
      notices: channel,
      globalStore: w.store,
      rootScope: {
        closeAutoLoginModal: () => {
          w.sheetClosed++;
        },
      },
      toastService: new ToastService(platform.toast),
      fbLog: { logError: (status, sub) => w.errorRecords.push([status, sub]) },
    }),
  );
  return w;
}

/**
 * Turns the expected rejection into a value to inspect. The error for an unexpected success is
 * thrown in the first handler of `then`, which the second handler does not catch, so it fails the
 * test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("expected the request to fail");
    },
    (res: HttpResponse) => res,
  );

beforeEach(async () => {
  await control("DELETE", "/__sim/fail");
});

describe("loadingInterceptor", () => {
  it("leaves isOnline absent before the first request and shows the indicator around an answer", async () => {
    const w = watched();
    // Checks with `in` because the key itself must be absent, not merely undefined.
    expect("isOnline" in w.store).toBe(false);
    const res = await w.get("/qb-static/probes/mobile/app_versions.json");
    expect(res.status).toBe(200);
    expect(w.store.isOnline).toBe(true);
    expect(w.notices).toEqual(["loading:show", "loading:hide"]);
    expect(w.sheetClosed).toBe(0);
  });

  it("a 503 then a 500: one toast, one record with 503; both reach their callers as failures", async () => {
    const w = watched();
    await control("POST", "/__sim/fail", { path: "/busy", status: 503, times: 1 });
    // Two faults on one path are served in the order they were planted: 503 for the first request,
    // 500 for the second.
    await control("POST", "/__sim/fail", { path: "/busy", status: 500, times: 1 });
    expect((await failure(w.get("/busy"))).status).toBe(503);
    expect((await failure(w.get("/busy"))).status).toBe(500);
    // The first failure sets networkErrorShown, so the 500 adds neither a record nor a toast.
    // Closing the sheet does not depend on that flag, hence the count of 2 below.
    expect(w.errorRecords).toEqual([[503, "50x"]]);
    expect(w.platform.toast.shown).toEqual([
      { message: "Detected heavy traffic! Your requests may take longer.", duration: "long", position: "bottom" },
    ]);
    expect(w.store.networkErrorShown).toBe(true);
    expect(w.sheetClosed).toBe(2);
    expect(w.notices).toEqual(["loading:show", "loading:hide", "loading:show", "loading:hide"]);
  });

  // The rows sit on both sides of the range's edges: 500 and 599 are inside, 499 and 600 outside.
  // The sheet closes in either case.
  it.each([
    [599, true],
    [500, true],
    [600, false],
    [404, false],
    [499, false],
  ])("status %i counts as overload: %s", async (status, overload) => {
    const w = watched();
    await control("POST", "/__sim/fail", { path: "/odd", status, times: 1 });
    expect((await failure(w.get("/odd"))).status).toBe(status);
    expect(w.errorRecords.length).toBe(overload ? 1 : 0);
    expect(w.platform.toast.shown.length).toBe(overload ? 1 : 0);
    expect(w.sheetClosed).toBe(1);
  });

  it("a request without any answer closes the sheet and fails with status 0, without a warning", async () => {
    const w = watched();
    await control("POST", "/__sim/fail", { path: "/gone", noAnswer: true, times: 1 });
    expect((await failure(w.get("/gone"))).status).toBe(0);
    expect(w.sheetClosed).toBe(1);
    expect(w.errorRecords).toEqual([]);
    expect(w.notices).toEqual(["loading:show", "loading:hide"]);
  });

  it("a portal that holds the connection: at the time limit the request fails as no answer, its layer goes", async () => {
    const w = watched();
    const path = "/qb-static/probes/mobile/app_versions.json";
    await control("POST", "/__sim/fail", { path, delayMs: 3000, times: 1 });
    const before = sim.log.length;
    const held = failure(w.get(path));
    // The clock may be moved only once the request has reached the simulator; moved earlier, the
    // time limit might not be running yet.
    await vi.waitFor(() => expect(sim.log.length).toBe(before + 1));
    // At 29,999 ms the request must still be pending and its layer up; the single millisecond that
    // follows reaches the limit of 30,000. The platform's clock is moved by hand, so the test does
    // not wait half a minute.
    w.platform.time.advance(w.platform.settings.requestTimeLimitMs - 1);
    expect(w.notices).toEqual(["loading:show"]);
    w.platform.time.advance(1);
    expect((await held).status).toBe(0);
    expect(w.notices).toEqual(["loading:show", "loading:hide"]);
    expect(w.sheetClosed).toBe(1);
    expect(w.platform.settings.requestTimeLimitMs).toBe(30_000);
  });

  it("a quiet request shows no loading layer, yet keeps isOnline and closes the sheet when it fails", async () => {
    const w = watched();
    const path = "/qb-static/probes/mobile/app_versions.json";
    await w.platform.http.send({ method: "GET", url: `${sim.url}${path}`, quiet: true });
    expect(w.store.isOnline).toBe(true);
    await control("POST", "/__sim/fail", { path, status: 502, times: 1 });
    expect((await failure(w.platform.http.send({ method: "GET", url: `${sim.url}${path}`, quiet: true }))).status).toBe(
      502,
    );
    // No hide appears either: a quiet request is not entered in the interceptor's `showing` set,
    // so `settle` returns early.
    expect(w.notices).toEqual([]);
    expect(w.sheetClosed).toBe(1);
  });

  it("without a connection the request is still sent, shows no indicator and sets isOnline false", async () => {
    const w = watched();
    w.platform.network.type = "none";
    const before = sim.log.length;
    await w.get("/qb-static/probes/mobile/app_versions.json");
    expect(sim.log.length).toBe(before + 1);
    expect(w.store.isOnline).toBe(false);
    // The request sent offline was not marked as showing, so its answer brings no stray
    // "loading:hide".
    expect(w.notices).toEqual([]);
    // The connection type is read anew for each request, so the next one is enough to turn
    // isOnline back to true.
    w.platform.network.type = "cellular";
    await w.get("/qb-static/probes/mobile/app_versions.json");
    expect(w.store.isOnline).toBe(true);
  });

  it("answers each show with one hide, so the indicator stays while a slower request is under way", async () => {
    const w = watched();
    const outstanding = () =>
      w.notices.filter((n) => n === "loading:show").length - w.notices.filter((n) => n === "loading:hide").length;
    await control("POST", "/__sim/fail", { path: "/slow", status: 404, delayMs: 150, times: 1 });
    const slow = failure(w.get("/slow"));
    await w.get("/qb-static/probes/mobile/app_versions.json");
    // The quick request has finished while the slow one is held for 150 ms: two shows less one
    // hide leave 1. Once the slow one fails, its own hide brings this to 0.
    expect(outstanding()).toBe(1);
    await slow;
    expect(outstanding()).toBe(0);
  });
});
