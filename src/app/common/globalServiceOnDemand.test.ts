// The account service loaded apart from the start-up script, on the real parts: the database
// engine in memory and the portal simulator over HTTP.
import { describe, expect, it } from "vitest";
import { composeAccountService } from "~/app/compose/accountService.ts";
import { type AccountApp, requestNames } from "~/testkit/accountApp.ts";
import { accountSuite } from "~/testkit/accountSuite.ts";
import { ONE_CHILD } from "~/testkit/syncFixture.ts";
import type { GlobalService } from "./globalService.ts";
import { globalServiceOnDemand } from "./globalServiceOnDemand.ts";

const world = accountSuite();

/** The service's code, arriving when the test lets it (or failing, as a load without a network). */
function gatedCode(app: AccountApp) {
  // The two no-ops only hold until a load starts; each load swaps in the resolve and reject of its
  // own promise, so arrive and fail act on the latest load.
  const code = { loads: 0, arrive: () => {}, fail: (_err: Error) => {} };
  const load = () => {
    code.loads++;
    return new Promise<GlobalService>((resolve, reject) => {
      // The promise executor runs synchronously, so both handles are set by the time load returns.
      // The service itself is composed only on arrival.
      code.arrive = () =>
        resolve(
          composeAccountService(
            {
              ...app.core,
              db: app.db,
              services: app.services,
              navigate: async () => {},
              navigateRoot: async () => {},
              fbLog: { supportLog() {} },
            },
            app.sync,
            () => undefined,
          ),
        );
      code.fail = reject;
    });
  };
  return { code, service: globalServiceOnDemand(load, app.platform.logger) };
}

describe("the account service loaded apart from the start-up script", () => {
  it("sends a sign-in asked for while its code loads once the code is there, and reports it to the caller", async () => {
    const app = await world.newApp();
    const { code, service } = gatedCode(app);
    service.prepare();
    const reported: boolean[] = [];
    const signedIn = service.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "test", (ok) =>
      reported.push(ok),
    );
    // One turn of the event loop lets pending promise callbacks run, so a sign-in passed on too
    // early would show up below.
    await new Promise((r) => setImmediate(r));
    // One load, though prepare and serverLogin both asked for the code.
    expect([code.loads, requestNames(world.sim.log), reported]).toEqual([1, [], []]);
    code.arrive();
    await signedIn;
    await service.idle();
    expect(reported).toEqual([true]);
    expect(app.platform.kv.getItem("famlinkLoggedIn")).toBe("true");
    expect(requestNames(world.sim.log)).toContain("/group/kinfold/profile/-/user/1/userLogin");
  });

  it("fails none of its callers when its code cannot be loaded, and loads it again at the next call", async () => {
    const app = await world.newApp();
    const { code, service } = gatedCode(app);
    const reported: boolean[] = [];
    const attempt = service.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "LoginController", (ok) =>
      reported.push(ok),
    );
    // No wait is needed first: the call above has already started the load, otherwise fail would
    // still be the no-op and attempt would stay pending.
    code.fail(new Error("Failed to fetch"));
    await expect(attempt).resolves.toBeUndefined();
    await expect(service.idle()).resolves.toBeUndefined();
    // The callback travels inside the work meant for the service, so a failed load leaves it
    // uncalled.
    expect(reported).toEqual([]);
    expect(app.platform.logLines).toContain("LoginController: account service not loaded: Error: Failed to fetch");
    const again = service.serverLogin(ONE_CHILD.userName, ONE_CHILD.password, false, "test", (ok) => reported.push(ok));
    // A failed load is not kept: this second call starts load number 2 and replaces the handles,
    // so arrive settles the new promise.
    expect(code.loads).toBe(2);
    code.arrive();
    await again;
    expect(reported).toEqual([true]);
  });
});
