/*
 * Runs PushRegistration against a simulated portal and checks which tokens reach it, what is
 * recorded for support, and which token the app then believes the portal holds. Each test calls
 * setup() for a new platform, store and record list, while the simulator in `world` is shared by
 * the whole suite. Tokens enter either straight through the store or through an emitted refresh
 * after start(); saveGCMId then compares both sides and uploads where they differ. The exact
 * upload lists need a simulator log without uploads from earlier tests.
 */
import { describe, expect, it } from "vitest";
import { createConfig } from "~/app/common/config.ts";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { helpersOn } from "~/app/common/helpers.ts";
import { createMyLocalStorage } from "~/app/common/mylocalstorage.ts";
import { AppService } from "~/app/common/services/AppService.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { PushRegistration } from "./push.ts";

const UPLOAD_PATH = "/group/kinfold/parent-home/-/parent/1/updateUsersGCM";

const world = simulatorSuite();

/**
 * Talks to the simulator with plain fetch instead of the platform's http client.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(`${world.sim.url}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

interface Setup {
  platform: TestPlatform;
  store: GlobalStore;
  /**
   * The description is copied at the moment of the call, because PushRegistration overwrites the
   * store's logDesc with each new record.
   */
  records: [tag: string, status: string, desc: string | undefined][];
  push: PushRegistration;
  uploads(): string[];
}

async function setup(signedIn = true): Promise<Setup> {
  const platform = createTestPlatform(world.sim.url);
  const config = createConfig();
  config.baseUrl = world.sim.url;
  const storage = createMyLocalStorage(platform.kv);
  const helpers = helpersOn(platform, storage);
  const store = createGlobalStore(platform.settings, platform.logger);
  const records: Setup["records"] = [];
  if (signedIn) {
    // The login goes through the same platform.http that AppService gets below. The store is
    // filled separately, since upload() looks only at loginData.username to decide whether a
    // parent is signed in.
    const res = await platform.http.send({
      method: "POST",
      url: `${world.sim.url}/group/kinfold/profile/-/user/1/userLogin`,
      headers: { authorization: "MobileBasic demo123:919876543210" },
    });
    expect(res.status).toBe(200);
    store.setLoginData({ username: "919876543210", title: "Demo" });
  }
  const push = new PushRegistration({
    push: platform.push,
    globalStore: store,
    appService: new AppService({ http: platform.http, config, helpers }),
    fbLog: { supportLog: (tag, status, s) => records.push([tag, status, s.logDesc]) },
    logger: platform.logger,
  });
  // Filters the log at each call, so a test can read it again after further uploads. A request
  // answered with a fault counts too: the 503 row still expects ["tok-B"].
  const uploads = () => world.sim.log.filter((r) => r.path === UPLOAD_PATH).map((r) => r.query.gcmId);
  return { platform, store, records, push, uploads };
}

describe("saveGCMId", () => {
  it.each([
    {
      name: "a new token while the portal holds none",
      device: "tok-A",
      portal: null,
      fault: undefined,
      uploaded: ["tok-A"],
      record: ["FCM_SAVED", "true", "FCM save success"],
      portalAfter: "tok-A",
    },
    {
      name: "the portal already holds the device's token",
      device: "tok-A",
      portal: "tok-A",
      fault: undefined,
      uploaded: [],
      record: undefined,
      portalAfter: "tok-A",
    },
    {
      name: "a reply other than exactly success",
      device: "tok-B",
      portal: "tok-A",
      fault: { status: 200, body: "Success" },
      uploaded: ["tok-B"],
      record: ["FCM_SAVED", "false", "FCM save error in server no success data"],
      portalAfter: "tok-B",
    },
    {
      name: "a failed upload keeps the portal's value, to try again later",
      device: "tok-B",
      portal: "tok-A",
      fault: { status: 503 },
      uploaded: ["tok-B"],
      record: ["FCM_SAVED", "false", "FCM save error in server"],
      portalAfter: "tok-A",
    },
    {
      name: "no device token while the portal holds one",
      device: null,
      portal: "tok-A",
      fault: undefined,
      uploaded: [],
      record: ["FCM_NOT_FOUND", "false", "FCM not found"],
      portalAfter: "tok-A",
    },
    {
      name: "no token on either side",
      device: null,
      portal: null,
      fault: undefined,
      uploaded: [],
      record: undefined,
      portalAfter: null,
    },
    {
      name: "an empty portal value is not absent",
      device: null,
      portal: "",
      fault: undefined,
      uploaded: [],
      record: ["FCM_NOT_FOUND", "false", "FCM not found"],
      portalAfter: "",
    },
  ])("$name", async ({ device, portal, fault, uploaded, record, portalAfter }) => {
    // The table's `portal` and `portalAfter` are the store's copy of the portal's token; the
    // simulator is never told of them. In the "Success" row the capital S fails the exact
    // comparison and is recorded as "false", yet the copy still moves from tok-A to tok-B because
    // the request itself did not throw.
    const s = await setup();
    // The fault has to be in place before saveGCMId sends its request.
    if (fault) await control("POST", "/__sim/fail", { path: UPLOAD_PATH, ...fault });
    s.store.configData.setRegistrationId(device);
    s.store.configData.setServerRegistrationId(portal);
    await s.push.saveGCMId("test");
    expect(s.uploads()).toEqual(uploaded);
    expect(s.records).toEqual(record ? [record] : []);
    expect(s.store.configData.serverRegistrationId).toBe(portalAfter);
  });

  it("after a sign-out (empty user name) stores a refreshed token but uploads and records nothing", async () => {
    const s = await setup(false);
    // An empty name is falsy, so upload() returns before it compares tokens or records anything.
    s.store.setLoginData({ username: "", title: "" });
    s.push.start();
    s.platform.push.emitToken("tok-C");
    await s.push.saveGCMId("test");
    expect(s.store.configData.registrationId).toBe("tok-C");
    expect(s.uploads()).toEqual([]);
    expect(s.records).toEqual([]);
  });

  it("two refreshes with the same token upload it once; a new token is uploaded again", async () => {
    const s = await setup();
    s.push.start();
    s.platform.push.emitToken("tok-A");
    s.platform.push.emitToken("tok-A");
    // Both refreshes have already queued a run, and this call joins the end of that queue, so
    // awaiting it waits for them as well. The first run uploads tok-A and stores it as the
    // portal's token; the later two find both sides equal and stop.
    await s.push.saveGCMId("test");
    expect(s.uploads()).toEqual(["tok-A"]);
    s.platform.push.emitToken("tok-B");
    await s.push.saveGCMId("test");
    expect(s.uploads()).toEqual(["tok-A", "tok-B"]);
    expect(s.records.map((r) => r[1])).toEqual(["true", "true"]);
  });

  it("asks whether notifications are permitted and then for the permission", async () => {
    const s = await setup();
    s.push.start();
    // start() returns nothing to await. setImmediate fires after the pending promise callbacks, so
    // the hasPermission and requestPermission chain gets its turn first.
    await new Promise((r) => setImmediate(r));
    expect(s.platform.push.permissionRequests).toBe(1);
  });

  it("without a push service: no listener, no permission request", async () => {
    const s = await setup();
    // Must come before start(), which reads the flag once and returns without registering
    // anything.
    s.platform.push.available = false;
    s.push.start();
    // Gives a wrongly started permission chain time to show up before the zero is checked.
    await new Promise((r) => setImmediate(r));
    expect(s.platform.push.listening).toBe(0);
    expect(s.platform.push.permissionRequests).toBe(0);
  });
});
