// The signed-in screens' own history on the real router (memory history, as in Node).
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "~/platform/testing/index.ts";
import { bootstrap, type KalveroApp } from "./bootstrap.ts";

async function started(signedIn: boolean): Promise<KalveroApp> {
  const app = bootstrap(createTestPlatform());
  await app.start();
  if (signedIn) {
    app.storage.set("famlinkLoggedIn", "true");
    app.globalStore.setLoginData({ username: "919876543210", title: "Ravi Sharma" }, "test");
  }
  return app;
}

const shown = (app: KalveroApp) => String(app.router.currentRoute.value.name);

/** The browser's own Back: a move through the router's history, which the guards tell apart. */
async function browserBack(app: KalveroApp): Promise<void> {
  app.router.back();
  await new Promise((r) => setTimeout(r, 0));
  await app.router.isReady();
}

describe("the signed-in screens' history", () => {
  it("keeps a signed-out parent on the landing screen, whatever screen is asked for", async () => {
    const app = await started(false);
    for (const target of ["app.childlist", "app.profile", "app.diarydetails"] as const) {
      await app.navigate(target);
      expect(shown(app)).toBe("login");
    }
    app.storage.set("famlinkLoggedIn", "true");
    await app.navigate("app.childlist");
    expect(shown(app)).toBe("login");
  });

  it("goes back screen by screen, and never back onto the landing screen while signed in", async () => {
    const app = await started(true);
    await app.navigate("app.childlist");
    expect(app.appHistory.canGoBack).toBe(false);
    await app.navigate("app.profile");
    await app.navigate("app.diarylist");
    expect(app.appHistory.canGoBack).toBe(true);

    await browserBack(app);
    expect(shown(app)).toBe("app.profile");
    app.appHistory.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(app)).toBe("app.childlist");
    expect(app.appHistory.canGoBack).toBe(false);

    await browserBack(app);
    expect(shown(app)).toBe("app.childlist");
  });

  it("starts a new root where the side menu says so: back then leads nowhere older", async () => {
    const app = await started(true);
    await app.navigate("app.childlist");
    await app.navigate("app.profile");
    await app.navigate("app.calendar");
    await app.appHistory.navigateRoot("app.manageChildlist");
    expect(app.appHistory.canGoBack).toBe(false);
    await app.navigate("app.profile");
    await browserBack(app);
    expect(shown(app)).toBe("app.manageChildlist");
    await browserBack(app);
    expect(shown(app)).toBe("app.manageChildlist");
  });
});
