// The shared set-up of the account and sync integration tests: one simulator for the test file,
// a fresh school world before each test, and apps started on it at the fixed "now".
import { createTestPlatform } from "~/platform/testing/index.ts";
import { type AccountApp, startAccountApp } from "./accountApp.ts";
import { type SimulatorSuite, simulatorSuite } from "./simulatorSuite.ts";
import { NOW, resetWorld } from "./syncFixture.ts";

export interface AccountSuite extends SimulatorSuite {
  /** A new run: on a fresh platform at `NOW`, or a restart on another run's platform and database. */
  newApp(from?: AccountApp): Promise<AccountApp>;
}

/** Registers the file's hooks; `prepare` sees each app before the test uses it. */
export function accountSuite(prepare: (app: AccountApp) => void = () => {}): AccountSuite {
  const world = simulatorSuite((sim) => resetWorld(sim));
  return {
    get sim() {
      return world.sim;
    },
    async newApp(from) {
      const platform = from?.platform ?? createTestPlatform(world.sim.url);
      if (!from) platform.time.set(NOW);
      const app = await startAccountApp(world.sim, { platform, db: from?.db, notices: from?.notices });
      prepare(app);
      return app;
    },
  };
}
