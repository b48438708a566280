/*
 * Runs the launch's version check against a simulated portal and a test platform, and looks at
 * what the parent and the device would see. A test first serves a versions file, then makes a
 * device, launches the check on it and reads the popup, the stored version, the push topics or the
 * opened pages. Platform and database outlive a launch, so launching twice on the same pair plays
 * a restart of the app. The last group builds the check by hand to hold back or fail the loading
 * of its reading code.
 */
import { describe, expect, it } from "vitest";
import type { DbServices } from "~/app/common/db.services/index.ts";
import { Notices } from "~/app/common/notices.ts";
import { composeCore } from "~/app/compose/core.ts";
import { composeDatabase } from "~/app/compose/database.ts";
import { composePortalClients } from "~/app/compose/portalClients.ts";
import { composeVersionCheck } from "~/app/compose/startup.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { openWithSchema } from "~/testkit/openWithSchema.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { VersionCheck } from "./versionCheck.ts";
import { launchVersionCheck } from "./versionCheckLaunch.ts";

const world = simulatorSuite();

const APP = "com.vqb.kinbridge";

/**
 * Sets the simulator's versions file. It has to be awaited before a launch, because the check
 * fetches the file as soon as it runs.
 */
async function serveVersions(file: unknown): Promise<void> {
  await fetch(`${world.sim.url}/__sim/data`, {
    method: "POST",
    body: JSON.stringify({ name: "appVersions", value: file }),
  });
}

/** One device: its settings store and database last across the launches of a test. */
async function device() {
  const platform = createTestPlatform(world.sim.url);
  const db = composeDatabase({ notices: new Notices(), logger: platform.logger, clock: platform.clock });
  await openWithSchema(db, platform.sqlite, "test");
  return { platform, db };
}

/** One launch's version check, at the device's clock. */
function launch(platform: TestPlatform, db: DbServices) {
  // Everything composed here is new for each call; what carries over from an earlier launch is in
  // `platform` and `db`, such as the stored version and the snooze record.
  const core = composeCore(platform, { baseUrl: world.sim.url });
  const rootScope = { myAppVersion: "" };
  const check = composeVersionCheck(core, rootScope, composePortalClients(core).app, db.LaterSettingsFactory);
  return { check, rootScope };
}

type Prompt = "none" | "soft" | "forced";

/**
 * Tells the two prompts apart by title alone: the forced one is titled "Update Available", and any
 * other popup on top counts as soft.
 */
function promptShown(platform: TestPlatform): Prompt {
  const top = platform.popup.top;
  if (!top) return "none";
  return top.options.title === "Update Available" ? "forced" : "soft";
}

/**
 * The given fields are spread last, so a row can replace the default `whatsNew` with one of its
 * own.
 */
const entry = (fields: Record<string, unknown>) => ({ [APP]: { whatsNew: "<p>New <b>things</b></p>", ...fields } });

describe("version prompts", () => {
  // Each row gives the name, the file served, the platform, the installed version and the prompt
  // expected. Versions are compared for equality, not order, so an older portal version prompts
  // too. Only the exact string "true" forces; a boolean or "TRUE" falls back to the soft prompt.
  // An entry with no version for the platform differs from the installed one and prompts, while an
  // entry with a field of the wrong type is dropped whole and prompts nothing.
  it.each<[string, unknown, string, string, Prompt]>([
    ["portal newer", entry({ androidVersion: "1.2.10", forceUpdate: "false" }), "Android", "1.2.9", "soft"],
    ["portal older", entry({ androidVersion: "1.2.9", forceUpdate: "false" }), "Android", "1.2.10", "soft"],
    ["versions equal", entry({ androidVersion: "1.2.9", forceUpdate: "true" }), "Android", "1.2.9", "none"],
    ["forced", entry({ androidVersion: "2.0.0", forceUpdate: "true" }), "Android", "1.2.9", "forced"],
    ["forceUpdate a boolean true", entry({ androidVersion: "2.0.0", forceUpdate: true }), "Android", "1.2.9", "soft"],
    ['forceUpdate "TRUE"', entry({ androidVersion: "2.0.0", forceUpdate: "TRUE" }), "Android", "1.2.9", "soft"],
    ["iOS reads iosVersion", entry({ androidVersion: "9.9", iosVersion: "1.2.9" }), "iOS", "1.2.9", "none"],
    ["no version for the platform", entry({ iosVersion: "1.2.9" }), "Android", "1.2.9", "soft"],
    ["another platform", entry({ androidVersion: "1.2.9" }), "Windows", "1.2.9", "soft"],
    ["no entry for this app", { "com.other.app": { androidVersion: "9" } }, "Android", "1.2.9", "none"],
    ["entry not a record", { [APP]: "2.0.0" }, "Android", "1.2.9", "none"],
    ["version of the wrong type", entry({ androidVersion: 2 }), "Android", "1.2.9", "none"],
    ["whatsNew of the wrong type", entry({ androidVersion: "2", whatsNew: { html: "x" } }), "Android", "1.2.9", "none"],
    ["a list instead of the file", [entry({ androidVersion: "2" })], "Android", "1.2.9", "none"],
  ])("%s", async (_name, file, platformName, installed, expected) => {
    await serveVersions(file);
    const { platform, db } = await device();
    platform.device.platform = platformName;
    platform.device.appVersion = installed;
    const { check, rootScope } = launch(platform, db);
    await check.run();
    // `run` settles once the prompt is up, not when it is answered, so the popup can be read here
    // while still open.
    expect(promptShown(platform)).toBe(expected);
    // The file arrived: the installed version is recorded and its topic subscribed in every case.
    expect(rootScope.myAppVersion).toBe(installed);
    expect(platform.kv.getItem("currentVersion")).toBe(installed);
    // The exact list also proves that a launch subscribes once, for example to
    // `vqb_testing-v1.2.9`.
    expect(platform.push.topics).toEqual([`vqb_testing-v${installed}`]);
  });

  it("shows whatsNew as text, the soft prompt with its question, with a success band", async () => {
    await serveVersions(entry({ androidVersion: "2.0.0" }));
    const { platform, db } = await device();
    await launch(platform, db).check.run();
    expect(platform.popup.top?.options).toMatchObject({
      text: "New things\n\nWould you like to upgrade?",
      severity: "success",
      buttons: [
        { text: "Update", value: "update" },
        { text: "No, Thanks", value: "later" },
      ],
    });
  });

  // Removing the tags alone would leave the source between them as visible text. The rows cover a
  // script, a style block, and a script in mid-sentence with an upper-case style tag after it.
  it.each([
    ['<p>New things</p><script>document.title = "x"</script>', "New things"],
    ["<style>p { color: red }</style><p>Faster sync</p>", "Faster sync"],
    ["<p>Calendar <script>alert(1)</script>fixes</p><STYLE>b{}</STYLE>", "Calendar fixes"],
  ])("shows no script or style source of whatsNew %o", async (whatsNew, text) => {
    await serveVersions(entry({ androidVersion: "2.0.0", whatsNew }));
    const { platform, db } = await device();
    await launch(platform, db).check.run();
    expect(platform.popup.top?.options.text).toBe(`${text}\n\nWould you like to upgrade?`);
  });

  it("an unreachable versions file: no version recorded, no topic, no prompt", async () => {
    // Makes the simulator answer the file's path with status 500. Recording the version and
    // subscribing to its topic both wait for the file, so neither may happen here.
    await fetch(`${world.sim.url}/__sim/fail`, {
      method: "POST",
      body: JSON.stringify({ path: "/qb-static/probes/mobile/app_versions.json", status: 500 }),
    });
    const { platform, db } = await device();
    await launch(platform, db).check.run();
    expect(promptShown(platform)).toBe("none");
    expect(platform.kv.getItem("currentVersion")).toBeNull();
    expect(platform.push.topics).toEqual([]);
  });

  it.each([
    ["Android", "market://details?id=com.vqb.kinbridge"],
    ["iOS", "https://apps.example.invalid/kalvero"],
  ])("Update on %s opens the store page outside the app", async (platformName, page) => {
    // Both platform versions are set, so the same file prompts on either platform.
    await serveVersions(entry({ androidVersion: "2", iosVersion: "2", forceUpdate: "true" }));
    const { platform, db } = await device();
    platform.device.platform = platformName;
    const { check } = launch(platform, db);
    await check.run();
    platform.popup.top?.close("update");
    // The store page is opened after the popup's result arrives, so the test must wait for
    // `answered` before it looks at the opened pages.
    await check.answered;
    expect(platform.external.opened).toEqual([page]);
  });
});

describe("No, Thanks snoozes the soft prompt for 6 hours", () => {
  // The first prompt is put off at 10:00:00, so the snooze covers everything up to and including
  // 16:00:00, and 16:00:01 is the first second that prompts again. The forced row relaunches after
  // one hour, well inside the snooze.
  it.each<[string, Date, boolean, Prompt]>([
    ["5 h 59 min later", new Date(2027, 0, 1, 15, 59, 0), false, "none"],
    ["exactly 6 hours later", new Date(2027, 0, 1, 16, 0, 0), false, "none"],
    ["6 hours and 1 s later", new Date(2027, 0, 1, 16, 0, 1), false, "soft"],
    ["the next day", new Date(2027, 0, 2, 9, 0, 0), false, "soft"],
    ["a forced prompt ignores the snooze", new Date(2027, 0, 1, 11, 0, 0), true, "forced"],
  ])("%s", async (_name, relaunchAt, forced, expected) => {
    await serveVersions(entry({ androidVersion: "2.0.0", forceUpdate: "false" }));
    const { platform, db } = await device();
    platform.time.set(new Date(2027, 0, 1, 10, 0, 0));
    const first = launch(platform, db).check;
    await first.run();
    platform.popup.top?.close("later");
    // Waits until the snooze record is stored; a relaunch before that might not find it.
    await first.answered;

    // The file changes between the launches: the first has to be soft to offer "No, Thanks" at
    // all.
    if (forced) await serveVersions(entry({ androidVersion: "2.0.0", forceUpdate: "true" }));
    platform.time.set(relaunchAt);
    await launch(platform, db).check.run();
    expect(promptShown(platform)).toBe(expected);
  });

  it("a second No, Thanks replaces the one snooze record", async () => {
    await serveVersions(entry({ androidVersion: "2.0.0" }));
    const { platform, db } = await device();
    // 17:00 is seven hours after the first answer, past the snooze, so the second launch prompts
    // again and can be put off again.
    for (const at of [new Date(2027, 0, 1, 10, 0, 0), new Date(2027, 0, 1, 17, 0, 0)]) {
      platform.time.set(at);
      const { check } = launch(platform, db);
      await check.run();
      platform.popup.top?.close("later");
      await check.answered;
    }
    const rows = db.DBA.getAll(await db.DBA.query("SELECT * FROM laterSettingsTable", [], "test"));
    // One row with the later time shows that the second answer overwrote the first instead of
    // adding a record.
    expect(rows).toEqual([
      {
        eventType: "softUpdate",
        laterTimeStamp: "2027-01-01 17:00:00",
        desc: "software update event added for later",
        param1: null,
      },
    ]);
  });
});

describe("the launch's check, its reading code loaded apart", () => {
  const VERSIONS = "/qb-static/probes/mobile/app_versions.json";

  /** A launch whose reading code arrives when the test lets it, or fails to. */
  function gatedLaunch(platform: TestPlatform, db: DbServices) {
    const core = composeCore(platform, { baseUrl: world.sim.url });
    // Both do nothing until `OnDemand` calls the loader, which swaps in functions that settle its
    // promise. The tests therefore use them after `launch.run()`.
    const code = { arrive: () => {}, fail: (_err: Error) => {} };
    const check = new OnDemand(
      () =>
        new Promise<VersionCheck>((resolve, reject) => {
          code.arrive = () =>
            resolve(
              new VersionCheck({
                laterSettings: db.LaterSettingsFactory,
                helpers: core.helpers,
                storage: core.storage,
                rootScope: { myAppVersion: "" },
                device: platform.device,
                push: platform.push,
                popup: platform.popup,
                external: platform.external,
                settings: platform.settings,
                htmlToText: platform.htmlToText,
                logger: platform.logger,
              }),
            );
          code.fail = reject;
        }),
    );
    return { code, launch: launchVersionCheck(composePortalClients(core).app, check, platform.logger) };
  }

  // The requests for the versions file that the simulator has logged so far.
  const asked = () => world.sim.log.filter((r) => r.path === VERSIONS);

  it("asks for the file at once and prompts once its reading code is there", async () => {
    await serveVersions(entry({ androidVersion: "2.0.0" }));
    const { platform, db } = await device();
    const { code, launch } = gatedLaunch(platform, db);
    const ran = launch.run();
    // The request goes out asynchronously, so the log is polled. It arrives while the reading code
    // is still held back, which shows that the fetch does not wait for that code.
    await expect.poll(() => asked().length).toBe(1);
    expect(promptShown(platform)).toBe("none");
    code.arrive();
    await ran;
    expect(promptShown(platform)).toBe("soft");
  });

  it("shows no prompt and fails nothing when the reading code cannot be loaded", async () => {
    await serveVersions(entry({ androidVersion: "2.0.0" }));
    const { platform, db } = await device();
    const { code, launch } = gatedLaunch(platform, db);
    const ran = launch.run();
    // The code fails while the file may still be on its way. The launch handles that rejection
    // early and reports it after the file has come.
    code.fail(new Error("Failed to fetch"));
    await expect(ran).resolves.toBeUndefined();
    // No check was loaded, so there is no prompt to wait for and `answered` settles at once.
    await expect(launch.answered).resolves.toBeUndefined();
    expect(promptShown(platform)).toBe("none");
    // "not read" marks a failure to load the code; a file that could not be fetched is logged as
    // "not received".
    expect(platform.logLines).toContain("app versions not read: Error: Failed to fetch");
  });
});
