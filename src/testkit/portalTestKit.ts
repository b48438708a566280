// Shared set-up of the portal-client tests: a simulator with a small school fixture and the
// clients' dependencies built from the real helpers on the test platform.

import { type Config, createConfig } from "~/app/common/config.ts";
import { helpersOn } from "~/app/common/helpers.ts";
import { createMyLocalStorage, type MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { PortalDeps } from "~/app/common/services/portalRequest.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { type Simulator, startSimulator } from "../../simulator/server.ts";

/**
 * The fixture's account takes its user name and password from here, so a test that signs in with
 * these values matches the seeded account. The password holds a colon, an ampersand and a hash,
 * which would cut a form body or an address short if a client sent it unencoded.
 */
export const PARENT = { userName: "919000000001", password: "pa:ss&w#rd" };

/** Two children at two schools; names with the characters that break careless encoding. */
const fixture = {
  accounts: [
    {
      userName: PARENT.userName,
      password: PARENT.password,
      fullname: "Asha Rao",
      firstName: "Asha",
      lastName: "Rao",
      email: "asha@example.invalid",
      gcmId: "",
      children: [
        { studentPassportId: "P-1", type: "Mother" },
        { studentPassportId: "P-2", type: "Mother" },
      ],
    },
  ],
  students: [
    {
      studentPassportId: "P-1",
      studentId: "5001@10234.qb",
      firstName: "Mira",
      middleName: "",
      lastName: "Rao",
      gender: "Female",
      rollNumber: "7",
      schoolId: "10234",
      aypId: "A-2026",
      qbGradeId: "G5",
      classId: "C5A",
      gradeName: "5",
      division: "A",
      parents: [],
      guardian: { firstName: "Asha", lastName: "Rao", mobileNumber: "9000000001", relationWithStudent: "Mother" },
    },
    {
      studentPassportId: "P-2",
      studentId: "5002@20417.qb",
      firstName: "Kiran",
      middleName: "",
      lastName: "Rao",
      gender: "Male",
      rollNumber: "3",
      schoolId: "20417",
      aypId: "B-2026",
      qbGradeId: "G8",
      classId: "C8C",
      gradeName: "8",
      division: "C",
      parents: [],
      guardian: { firstName: "Asha", lastName: "Rao", mobileNumber: "9000000001", relationWithStudent: "Mother" },
    },
  ],
  schools: [
    {
      schoolId: "10234",
      aypId: "A-2026",
      details: {
        schoolName: "St. Mary's & Sons #1",
        aypStartDate: "14-09-2016",
        MerchantId: "MER-10234",
        daysOfWeek: "Monday, Tuesday",
        startTime: "07:00",
        endTime: "12:35",
        duration: "00:30",
        schoolBreaks: "[]",
      },
      chgdon: "2026-12-20 10:00:00",
      sections: [],
      classes: [],
      events: [
        {
          eventId: "E1",
          title: "Sports day",
          desc: "On the big field",
          startDate: "01/05/2027",
          endDate: "03/05/2027",
          duration: "3",
          eventSectionId: "S1",
          eventType: 1,
          isUpdatable: 0,
        },
      ],
      subjects: {},
    },
    {
      schoolId: "20417",
      aypId: "B-2026",
      details: {
        schoolName: "विद्या निकेतन",
        aypStartDate: "01-06-2018",
        daysOfWeek: "Monday",
        startTime: "08:00",
        endTime: "13:00",
        duration: "00:40",
        schoolBreaks: "[]",
      },
      chgdon: "2026-12-21 10:00:00",
      sections: [],
      classes: [],
      events: [],
      subjects: {},
    },
  ],
  diary: [
    {
      nUid: "N-1",
      schoolId: "10234",
      classIds: ["C5A"],
      gradeId: "G5",
      msgType: "Homework",
      title: "Maths & more",
      body: "<p>Page 12</p>",
      createdDate: "2026-12-30 09:00:00",
      expires: "2027-01-05 00:00:00",
      likes: 2,
      views: 4,
      comments: "",
      roles: "",
      settings: "",
      status: "",
      terminalType: "",
      attachments: [],
    },
  ],
};

/**
 * The parts are wired to each other, not independent: the clients built from `deps` talk to `sim`
 * through `platform`, and a test can change or inspect either end.
 */
export interface PortalKit {
  sim: Simulator;
  platform: TestPlatform;
  /**
   * The same object as `deps.config`, so a field changed here after the start is also changed for
   * whatever reads it through `deps`.
   */
  config: Config;
  /**
   * Works on `platform.kv` and is the instance the helpers in `deps` were built on, so a value a
   * test puts here is in the storage those helpers hold.
   */
  storage: MyLocalStorage;
  deps: PortalDeps;
  /** The last portal request the simulator received. */
  last(): Simulator["log"][number];
  /** Makes the next matching request fail as the simulator's fault control says. */
  fail(fault: Record<string, unknown>): Promise<void>;
  /**
   * Nothing here registers a hook, so whoever started the kit has to call this, or the simulator
   * keeps running after the test.
   */
  close(): Promise<void>;
}

/**
 * The simulator has to come first, because the platform and the config both need its address. The
 * helpers come last, as they are built on the platform and the storage.
 */
export async function startPortalKit(): Promise<PortalKit> {
  const sim = await startSimulator({ testMode: true });
  // The clone keeps the module's fixture intact when a test or the simulator changes its data, so
  // a second kit starts from the same values. The assignment swaps whole top-level keys: accounts,
  // students, schools and diary are replaced, while other keys keep what the simulator started
  // with.
  Object.assign(sim.state.data, structuredClone(fixture));
  const platform = createTestPlatform(sim.url);
  const config = createConfig();
  // Replaces the address that `createConfig` gave, so that requests built from the config reach
  // this kit's simulator.
  config.baseUrl = sim.url;
  const storage = createMyLocalStorage(platform.kv);
  const helpers = helpersOn(platform, storage);
  return {
    sim,
    platform,
    config,
    storage,
    deps: { http: platform.http, config, helpers },
    last() {
      // On an empty log `at(-1)` gives undefined; the throw below turns that into a clear message
      // instead of a failed property read in the test.
      const entry = sim.log.at(-1);
      if (!entry) throw new Error("the simulator received no request");
      return entry;
    },
    async fail(fault) {
      // Awaited, so that the simulator has answered the fault request before the test sends the
      // request meant to fail.
      await fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify(fault) });
    },
    close: () => sim.close(),
  };
}
