// One simulator for a test file: started in test mode before its first test, made fresh before each
// test, closed after the last. Hooks the file registers after this call run after the reset.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Simulator, startSimulator } from "../../simulator/server.ts";

export interface SimulatorSuite {
  /** The simulator of this test file; there from the first test on. */
  readonly sim: Simulator;
}

/** No faults, an empty log, the demo data as shipped. */
const resetToDemo = async (sim: Simulator): Promise<void> => {
  await fetch(`${sim.url}/__sim/reset`, { method: "POST" });
};

export function simulatorSuite(reset: (sim: Simulator) => Promise<void> = resetToDemo): SimulatorSuite {
  let started: Simulator | undefined;
  const suite: SimulatorSuite = {
    get sim() {
      if (!started) throw new Error("the simulator starts before the first test");
      return started;
    },
  };
  beforeAll(async () => {
    started = await startSimulator({ testMode: true });
  });
  afterAll(() => started?.close());
  beforeEach(() => reset(suite.sim));
  return suite;
}
