/*
 * Drives the app's start-up against a simulated portal and a test platform whose clock and
 * lifecycle events are moved by hand. A case seeds the platform's stores first and then builds and
 * starts the app, because the saved sign-in is read during run set-up. The schema work and the
 * login check begin only at platform ready, so a sign-in recorder put in after the start is still
 * in time. Waiting on the start-up's idle afterwards gives a settled state to assert on. Later
 * cases also change screens and sign in through the simulated account service.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { tableNames } from "~/app/common/db.services/schema.ts";
import { flushPromises } from "~/platform/testing/fakeTime.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import type { SqlConnection, SqlEngine } from "~/platform/types.ts";
import { simulatorSuite } from "~/testkit/simulatorSuite.ts";
import { bootstrap, type KalveroApp } from "./bootstrap.ts";
import { OTHER_TAB_GRACE_MS, OTHER_TAB_TEXT, OTHER_TAB_TITLE } from "./otherTab.ts";
import { LAUNCH_OVERLAY_MS } from "./startup.ts";

const world = simulatorSuite();

interface SignIn {
  username: string | number;
  password: string;
  isAutoLogin: boolean;
}

interface Booted {
  platform: TestPlatform;
  app: KalveroApp;
  signIns: SignIn[];
}

/** Builds and starts the app up to its first screen; the account service's sign-in is recorded. */
async function boot(prepare: (p: TestPlatform) => void = () => {}): Promise<Booted> {
  const platform = createTestPlatform(world.sim.url);
  prepare(platform);
  const app = bootstrap(platform);
  await app.start();
  const signIns: SignIn[] = [];
  // Replaces the sign-in after start but before platform ready, the earliest point at which the
  // login check can call it. The caller name and the callback are dropped, so an entry shows that
  // a sign-in was handed over, not that it succeeded.
  app.rootScope.serverLogin = (username, password, isAutoLogin) => {
    signIns.push({ username, password, isAutoLogin });
  };
  return { platform, app, signIns };
}

/** What a sign-in leaves behind: the stored sign-in state and the loaded parent. */
function markSignedIn(app: KalveroApp): void {
  app.storage.set("famlinkLoggedIn", "true");
  app.globalStore.setLoginData({ username: "919876543210", title: "Ravi Sharma" }, "test");
}

/**
 * Platform ready must be fired before idle is called: its handler stores the promise that idle
 * awaits, and an earlier call would find it undefined and return without waiting for the login
 * check.
 */
async function ready({ platform, app }: Booted): Promise<void> {
  platform.lifecycle.deviceReady();
  platform.lifecycle.platformReady();
  await app.startup.idle();
}

/** A real engine whose batches finish only when the test lets them. */
function gatedEngine(real: SqlEngine) {
  const held: (() => void)[] = [];
  const engine: SqlEngine = {
    async open(name) {
      const conn = await real.open(name);
      const gated: SqlConnection = {
        run: (sql, params) => conn.run(sql, params),
        runBatch: async (statements) => {
          // The real batch runs first and only its outcomes are kept back, so the statements have
          // already taken effect while the caller still waits for them.
          const outcomes = await conn.runBatch(statements);
          // The promise's own resolver goes into the list, so the length of held is the number of
          // batches waiting at the gate.
          await new Promise<void>((release) => held.push(release));
          return outcomes;
        },
      };
      return gated;
    },
  };
  const releaseAll = () => {
    // splice(0) empties the list in place and loops over what it held. A resolver is called once,
    // a batch arriving later is held again, and the array handed to the test stays the live one.
    for (const release of held.splice(0)) release();
  };
  return { engine, releaseAll, held };
}

/**
 * Sorting by rowid lists the tables as they were entered in SQLite's schema table, so a comparison
 * with tableNames checks the order as well as the presence. The type filter leaves out indexes.
 */
const tablesOf = async (app: KalveroApp) =>
  app.db.DBA.getAll<{ name: string }>(
    await app.db.DBA.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid", [], "test"),
  ).map((r) => r.name);

describe("start order", () => {
  it("first launch: landing screen, the twelve tables in order, no sign-in, no analytics user", async () => {
    const b = await boot();
    expect(b.app.router.currentRoute.value.name).toBe("login");
    // toEqual disregards undefined properties, so this holds although runFn passes a username and
    // a title that are both undefined.
    expect(b.app.globalStore.loginData).toEqual({});
    await ready(b);
    expect(await tablesOf(b.app)).toEqual([...tableNames]);
    expect(b.signIns).toEqual([]);
    expect(b.platform.analytics.users).toEqual([]);
    expect(b.platform.analytics.screens).toContain("login");
    expect(b.app.config.baseUrl).toBe(world.sim.url);
    expect(b.app.globalStore.configData.downloadDir).toBe(b.platform.files.downloadDir);
    expect(b.app.rootScope.myAppVersion).toBe("1.0.0");
  });

  it("device ready places the device information on the root context", async () => {
    const b = await boot();
    expect(b.app.rootScope.deviceInfo).toBeUndefined();
    // Platform ready is held back here because its handler fills in the same device information
    // and would hide a missing device-ready handler.
    b.platform.lifecycle.deviceReady();
    expect(b.app.rootScope.deviceInfo).toEqual({
      manufacturer: "TestMaker",
      platform: "Android",
      model: "T1",
      uuid: "test-uuid-1",
      version: "14",
    });
  });

  // The login check compares the stored flag with the exact text "true". Another case, a space on
  // either side or an empty value counts as signed out.
  it.each([
    ["true", 1],
    ["false", 0],
    ["TRUE", 0],
    ["true ", 0],
    [" true", 0],
    ["", 0],
  ])('"famlinkLoggedIn" = %j gives %i automatic sign-ins', async (flag, count) => {
    const b = await boot((p) => {
      p.kv.setItem("famlinkLoggedIn", flag);
      p.kv.setItem("loginData", JSON.stringify({ username: "919876543210", title: "Demo" }));
      p.credentials.map.set("loginPassword", "demo123");
    });
    await ready(b);
    expect(b.signIns).toEqual(count ? [{ username: "919876543210", password: "demo123", isAutoLogin: true }] : []);
    // The signed-out branch returns before it touches isAutoLogin, so the value stays undefined
    // rather than becoming false.
    expect(b.app.globalStore.isAutoLogin).toBe(count ? true : undefined);
  });

  it("the automatic sign-in waits until the calendarTable statement has completed", async () => {
    // A second platform is created just for its working engine; the app under test runs on the one
    // that boot builds.
    const gate = gatedEngine(createTestPlatform().sqlite);
    const b = await boot((p) => {
      p.sqlite = gate.engine;
      p.kv.setItem("famlinkLoggedIn", "true");
    });
    b.platform.lifecycle.platformReady();
    await flushPromises();
    // Shows that the start-up has reached the gate. Without this, the empty sign-in list below
    // could simply mean that nothing had run yet.
    expect(gate.held.length).toBe(1);
    expect(b.signIns).toEqual([]);
    gate.releaseAll();
    // idle may be awaited only after the release: it waits for the login check, which waits for
    // the held statement, so the other order would hang.
    await b.app.startup.idle();
    expect(b.signIns.length).toBe(1);
  });

  it("every launch enters the landing screen first, also when reloaded on a signed-in screen", async () => {
    const history = createMemoryHistory();
    // Sets the address before bootstrap receives the history, as a page reloaded on that screen
    // would find it.
    history.replace("/app/childlist");
    const app = bootstrap(createTestPlatform(world.sim.url), { history });
    await app.start();
    expect(app.router.currentRoute.value.name).toBe("login");
  });

  it("a parent who led on before the database was ready is not taken back to the landing screen", async () => {
    const gate = gatedEngine(createTestPlatform().sqlite);
    const b = await boot((p) => {
      p.sqlite = gate.engine;
    });
    b.platform.lifecycle.platformReady();
    await flushPromises();
    markSignedIn(b.app);
    await b.app.navigate("app.childlist");
    gate.releaseAll();
    await b.app.startup.idle();
    expect(b.app.router.currentRoute.value.name).toBe("app.childlist");
  });

  // The two hold times lie on either side of the grace period: 5000 ms beyond it gives one notice,
  // 1 ms short of it gives none. The last number serves both as the expected count and as a yes or
  // no.
  it.each([
    ["another tab, closed a while later: the parent is told, and the word goes", OTHER_TAB_GRACE_MS + 5000, 1],
    ["a reloaded page letting go in a moment: nothing is said", OTHER_TAB_GRACE_MS - 1, 0],
  ])("a database held by %s; the saved sign-in follows once it opens", async (_case, heldMs, told) => {
    const real = createTestPlatform().sqlite;
    const b = await boot((p) => {
      p.kv.setItem("famlinkLoggedIn", "true");
      p.sqlite = {
        async open(name, onHeldElsewhere) {
          onHeldElsewhere?.();
          // The hold runs on the platform's own clock, so the database opens exactly when the test
          // has advanced heldMs and not before.
          await new Promise<void>((letGo) => p.time.setTimeout(letGo, heldMs));
          return real.open(name);
        },
      };
    });
    b.platform.lifecycle.platformReady();
    // Stops one millisecond before the database is let go, the last moment at which a notice must
    // still be standing and no sign-in may have happened.
    await b.platform.time.advanceAsync(heldMs - 1);
    expect(b.platform.popup.stack().map((p) => p.options)).toEqual(
      told ? [{ title: OTHER_TAB_TITLE, text: OTHER_TAB_TEXT, severity: "warning", buttons: [] }] : [],
    );
    expect(b.signIns).toEqual([]);
    await b.platform.time.advanceAsync(1);
    await b.app.startup.idle();
    // opened counts the popups shown during the whole run, while stack lists those still standing.
    // Together they show that the notice came once and was taken away, or never came.
    expect(b.platform.popup.opened).toHaveLength(told);
    expect(b.platform.popup.stack()).toEqual([]);
    expect(b.signIns).toHaveLength(1);
  });

  it("a database that cannot be opened still reaches the login check and the landing screen", async () => {
    const b = await boot((p) => {
      // A rejected open is turned into false by onPlatformReady, which then goes on without the
      // flagged statement. The loginChecked flag keeps the login check to one run even if that
      // statement also comes through.
      p.sqlite = { open: () => Promise.reject(new Error("no storage")) };
    });
    await ready(b);
    expect(b.app.router.currentRoute.value.name).toBe("login");
    expect(b.platform.analytics.screens).toContain("login");
  });

  it("a failed calendarTable statement does not stop the login check", async () => {
    const b = await boot((p) => {
      // The original engine is kept in a variable because p.sqlite is replaced next; calling
      // p.sqlite.open inside the new open would call itself.
      const real = p.sqlite;
      p.sqlite = {
        async open(name) {
          const conn = await real.open(name);
          // An older, damaged file: calendarTable exists as a view, so creating the table fails.
          await conn.run("CREATE VIEW calendarTable AS SELECT 1");
          return conn;
        },
      };
      p.kv.setItem("famlinkLoggedIn", "true");
    });
    await ready(b);
    // executeQuery catches the failure, logs it and still continues after the flagged statement,
    // so the saved sign-in goes ahead.
    expect(b.signIns.length).toBe(1);
    expect(b.platform.logLines.some((l) => l.startsWith("schema statement failed"))).toBe(true);
  });

  it("column additions: the login check runs once, after the last entry, whatever each outcome", async () => {
    // Built by hand because boot has no way to pass newFields to bootstrap.
    const platform = createTestPlatform(world.sim.url);
    platform.kv.setItem("famlinkLoggedIn", "true");
    const app = bootstrap(platform, {
      newFields: [
        { sn: "1", tableName: "diaryTable", columnName: "param1", defaultValue: "" },
        { sn: "2", tableName: "childrenTable", columnName: "nickName", defaultValue: "none" },
      ],
    });
    await app.start();
    const signIns: unknown[] = [];
    app.rootScope.serverLogin = (...args) => signIns.push(args);
    platform.lifecycle.platformReady();
    await app.startup.idle();
    // Both entries end in doLoginCheck, which compares the serial number with the length of the
    // list. Entry "1" gives 1 against 2 and returns; entry "2" matches and starts the sign-in.
    expect(signIns.length).toBe(1);
    const cols = app.db.DBA.getAll<{ name: string }>(
      await app.db.DBA.query("SELECT name FROM pragma_table_info('childrenTable')", [], "test"),
    ).map((c) => c.name);
    expect(cols).toContain("nickName");
  });

  it("hides the launch overlay 4000 ms after platform ready, whatever else is unfinished", async () => {
    const b = await boot();
    b.platform.lifecycle.platformReady();
    expect(b.app.shell.launchOverlay).toBe(true);
    // Nothing is awaited after platform ready, so the overlay is seen to depend on the clock
    // alone: still up at 3999 ms, gone at 4000 ms.
    b.platform.time.advance(LAUNCH_OVERLAY_MS - 1);
    expect(b.app.shell.launchOverlay).toBe(true);
    b.platform.time.advance(1);
    expect(b.app.shell.launchOverlay).toBe(false);
  });

  it("shows the loading indicator only from platform ready on", async () => {
    const b = await boot();
    // The loading listeners are registered at platform ready, so this show and the hide below
    // reach nobody and leave the count of open shows at zero.
    b.app.notices.emit("loading:show");
    expect(b.platform.loading.shows).toBe(0);
    b.app.notices.emit("loading:hide");
    await ready(b);
    // Start-up work may have shown the indicator itself, so the test measures the increase and not
    // the total.
    const before = b.platform.loading.shows;
    b.app.notices.emit("loading:show");
    expect(b.platform.loading.shows).toBe(before + 1);
  });

  it("writes the server time under currentTime/ while the cloud database reports no connection", async () => {
    await boot();
    let node: unknown;
    // The write travels to the simulator over real HTTP, which the platform's clock does not
    // govern. The loop therefore polls in real time, up to 50 times 20 ms, about one second.
    for (let i = 0; i < 50 && !node; i++) {
      await new Promise((r) => setTimeout(r, 20));
      node = await (await fetch(`${world.sim.url}/__sim/cloud?path=currentTime`)).json();
    }
    expect(node).toEqual({ time: expect.any(Number) });
  });
});

describe("saved sign-in of an earlier version", () => {
  it("moves the password to protected storage and makes a numeric user name text", async () => {
    const b = await boot((p) => {
      p.kv.setItem("loginData", JSON.stringify({ username: 919876543210, title: "Demo", password: "pa:ss" }));
    });
    // Checked before platform ready: run set-up has already rewritten the key without the
    // password. The stored user name is still a number; only the copy in the global store becomes
    // text.
    expect(JSON.parse(b.platform.kv.getItem("loginData") ?? "")).toEqual({ username: 919876543210, title: "Demo" });
    await ready(b);
    expect(b.platform.credentials.map.get("loginPassword")).toBe("pa:ss");
    expect(b.app.globalStore.loginData.username).toBe("919876543210");
    expect(b.platform.analytics.users).toEqual(["919876543210"]);
  });

  it("removes the password from the key even when protected storage refuses it, and never logs it", async () => {
    const b = await boot((p) => {
      // Makes the save fail. movePassword rewrites loginData before it tries the save, so the
      // password leaves the key either way.
      p.credentials.failSave = true;
      p.kv.setItem("famlinkLoggedIn", "true");
      p.kv.setItem("loginData", JSON.stringify({ username: "919876543210", password: "s3cret-pw" }));
    });
    expect(b.platform.kv.getItem("loginData")).not.toContain("s3cret-pw");
    await ready(b);
    expect(b.platform.credentials.map.size).toBe(0);
    // With nothing in protected storage the password falls back to empty text, and the sign-in is
    // still handed over.
    expect(b.signIns).toEqual([{ username: "919876543210", password: "", isAutoLogin: true }]);
    expect(b.platform.logLines.join("\n")).not.toContain("s3cret-pw");
  });

  // The values are a list, a text, a number and broken JSON. None yields a user name that is text
  // or a number, so runFn stores undefined and the start goes on.
  it.each([["[1,2]"], ['"text"'], ["42"], ["{broken"]])("survives a loginData value of %s", async (raw) => {
    const b = await boot((p) => p.kv.setItem("loginData", raw));
    await ready(b);
    expect(b.app.router.currentRoute.value.name).toBe("login");
    expect(b.app.globalStore.loginData.username).toBeUndefined();
  });
});

describe("screen changes", () => {
  it("sets the header flags at the start of every change", async () => {
    const { app } = await boot();
    markSignedIn(app);
    await app.navigate("app.diarydetails");
    expect([app.rootScope.showFavButton, app.rootScope.showShareButton]).toEqual([true, true]);
    // Raised by hand, as a screen might do; the next change must lower it although the diary list
    // never sets it.
    app.rootScope.showTTEditButton = true;
    await app.navigate("app.diarylist");
    expect(app.rootScope).toMatchObject({
      showFavButton: false,
      showShareButton: false,
      showFilterButton: true,
      showTTEditButton: false,
    });
    await app.navigate("app.profile");
    expect(app.rootScope.myNavButton).toBe("show-my-nav");
    await app.navigate("login");
    expect(app.rootScope.myNavButton).toBe(false);
  });

  it("closes the automatic sign-in sheet on every return to login, not at the first entry", async () => {
    const app = bootstrap(createTestPlatform(world.sim.url));
    // The counter is installed before start so that a call made at the first entry would be caught
    // too.
    let closed = 0;
    app.rootScope.closeAutoLoginModal = () => {
      closed++;
    };
    await app.start();
    expect(app.router.currentRoute.value.name).toBe("login");
    expect(closed).toBe(0);
    await app.navigate("login");
    expect(closed).toBe(1);
    markSignedIn(app);
    await app.navigate("app.childlist");
    await app.navigate("login");
    expect(closed).toBe(2);
    // Goes through the router directly with an unknown path, which leads to login. The sheet is
    // closed here as well, so this does not depend on the app's navigate.
    await app.router.push("/somewhere/else");
    expect(app.router.currentRoute.value.name).toBe("login");
    expect(closed).toBe(3);
  });
});

describe("with the account service", () => {
  it("a saved sign-in is replayed against the portal in automatic mode", async () => {
    const platform = createTestPlatform(world.sim.url);
    platform.kv.setItem("famlinkLoggedIn", "true");
    platform.kv.setItem("loginData", JSON.stringify({ username: "919876543210", title: "Demo" }));
    platform.credentials.map.set("loginPassword", "demo123");
    const app = bootstrap(platform);
    await app.start();
    platform.lifecycle.platformReady();
    await app.startup.idle();
    // idle settles once the sign-in has been handed over, not when it is answered, so the request
    // log is polled in real time for about a second.
    for (let i = 0; i < 50 && !world.sim.log.some((r) => r.path.endsWith("/userLogin")); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const signIn = world.sim.log.find((r) => r.path.endsWith("/userLogin"));
    expect(signIn?.headers.authorization).toBe("MobileBasic demo123:919876543210");
    expect(app.globalStore.isAutoLogin).toBe(true);
  });

  it.each([
    [true, "creates"],
    [false, "leaves out"],
  ])("phone calendar available %s: the sync %s its entries, with no toast", async (available) => {
    const platform = createTestPlatform(world.sim.url);
    platform.calendar.available = available;
    const app = bootstrap(platform);
    await app.start();
    platform.lifecycle.platformReady();
    await app.startup.idle();
    await app.globalService.serverLogin("919812345678", "parent456", false, "test", () => {});
    // The service is awaited before the sync, so that a sync begun by the sign-in is already under
    // way when its own idle is asked.
    await app.globalService.idle();
    await app.sync.idle();
    expect(app.router.currentRoute.value.name).toBe("app.profile");
    // There are entries to sync in both cases, so an absence of calendar queries below cannot come
    // from an empty list.
    expect(app.globalStore.calendarData.mergedEventList.length).toBeGreaterThan(0);
    expect(platform.calendar.queries.length > 0).toBe(available);
    expect(platform.toast.shown).toEqual([]);
  });
});
