import { describe, expect, it } from "vitest";
import type { Analytics } from "~/platform/types.ts";
import { createAnalyticsHooks } from "./analytics.ts";

// Records both services: usage analytics (screens, users) and screen recording (started).
class StartRecording implements Analytics {
  /**
   * Left writable so that a test can switch the service off; the hooks read it at each report.
   */
  present = true;
  readonly screens: string[] = [];
  readonly users: string[] = [];
  readonly started: string[] = [];
  setScreenName(name: string) {
    this.screens.push(name);
  }
  setUserId(id: string) {
    this.users.push(id);
  }
  startScreen(name: string) {
    this.started.push(name);
  }
  recordEvent() {}
}

describe("analytics hooks", () => {
  it("report the screen to both services and the user as text", () => {
    const analytics = new StartRecording();
    const hooks = createAnalyticsHooks(analytics);
    hooks.setScreenName("diarylist", "DiaryListController");
    // Passed as a number, yet expected as a string, because the hook converts it.
    hooks.setUserId(919876543210);
    expect([analytics.screens, analytics.started, analytics.users]).toEqual([
      ["diarylist"],
      ["diarylist"],
      ["919876543210"],
    ]);
  });

  it("do nothing without an analytics service", () => {
    const analytics = new StartRecording();
    analytics.present = false;
    const hooks = createAnalyticsHooks(analytics);
    hooks.setScreenName("login");
    hooks.setUserId("91");
    expect([analytics.screens, analytics.started, analytics.users]).toEqual([[], [], []]);
  });

  it("never fail when the service does", () => {
    const analytics = new StartRecording();
    analytics.setScreenName = () => {
      throw new Error("down");
    };
    const hooks = createAnalyticsHooks(analytics);
    expect(() => hooks.setScreenName("profile")).not.toThrow();
    // The two screen reports are guarded separately, so the first one throwing must not keep the
    // second from running.
    expect(analytics.started).toEqual(["profile"]);
  });
});
