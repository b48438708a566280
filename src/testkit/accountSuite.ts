// The shared set-up of the account and sync integration tests: one simulator for the test file,
// a fresh school world before each test, and apps started on it at the fixed "now".
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createTestPlatform } from "~/platform/testing/index.ts";
import type { Simulator } from "../../simulator/server.ts";
import { type AccountApp, startAccountApp, startSimulator } from "./accountApp.ts";
import { NOW, resetWorld } from "./syncFixture.ts";

export interface AccountSuite {
  /** The simulator of this test file; there from the first test on. */
  readonly sim: Simulator;
  /** A new run: on a fresh platform at `NOW`, or a restart on another run's platform and database. */
  newApp(from?: AccountApp): Promise<AccountApp>;
}

/** Registers the file's hooks; `prepare` sees each app before the test uses it. */
export function accountSuite(prepare: (app: AccountApp) => void = () => {}): AccountSuite {
  let started: Simulator | undefined;
  const suite: AccountSuite = {
    get sim() {
      if (!started) throw new Error("the simulator starts before the first test");
      return started;
    },
    async newApp(from) {
      const platform = from?.platform ?? createTestPlatform(suite.sim.url);
      if (!from) platform.time.set(NOW);
      const app = await startAccountApp(suite.sim, { platform, db: from?.db, notices: from?.notices });
      prepare(app);
      return app;
    },
  };
  beforeAll(async () => {
    started = await startSimulator({ testMode: true });
  });
  afterAll(() => started?.close());
  beforeEach(() => resetWorld(suite.sim));
  return suite;
}
