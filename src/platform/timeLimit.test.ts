// Every kind of request of the platform, against a simulator that holds the connection.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { type Simulator, startSimulator } from "../../simulator/server.ts";
import { SERVER_TIMESTAMP } from "./cloudDatabase.ts";
import { DEFAULT_REQUEST_TIME_LIMIT_MS, requestTimeLimitMs } from "./timeLimit.ts";

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ testMode: true });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/fail`, { method: "DELETE" });
});

const VERSIONS = "/qb-static/probes/mobile/app_versions.json";

/** Settles with "answered" or "failed", whichever the request comes to. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => (v === false ? "failed" : "answered"),
    () => "failed",
  );

/**
 * Each row gives the name for the test title, the path the simulator is told to hold, and the
 * request to send.
 */
const held: [string, string, (p: TestPlatform) => Promise<unknown>][] = [
  ["a portal request", VERSIONS, (p) => p.http.send({ method: "GET", url: `${sim.url}${VERSIONS}` })],
  ["a cloud read", "/config.json", (p) => p.cloud.read(["config"])],
  ["a cloud write", "/.json", (p) => p.cloud.update([{ path: ["currentTime", "time"], value: SERVER_TIMESTAMP }])],
  ["a download", VERSIONS, (p) => p.transfer.download(`${sim.url}${VERSIONS}`, "/Download/v.json", () => {})],
];

describe("the time limit of a request", () => {
  it.each(held)("%s the peer holds fails once the limit has passed, not before", async (_kind, path, send) => {
    const platform = createTestPlatform(sim.url);
    await fetch(`${sim.url}/__sim/fail`, { method: "POST", body: JSON.stringify({ path, delayMs: 2000, times: 1 }) });
    // Stays empty until the request settles, which tells "still waiting" apart from both outcomes.
    let settled = "";
    // Counted before sending, so that the wait below sees this request arrive.
    const before = sim.log.length;
    // Not awaited: the request settles only after the test has moved the platform's clock further
    // down.
    void outcome(send(platform)).then((o) => {
      settled = o;
    });
    // The request must have reached the simulator before time moves; otherwise the limit could run
    // out on a request that was never held.
    await vi.waitFor(() => expect(sim.log.length).toBe(before + 1));
    // Stops one millisecond short of the limit: with a limit of 8000, the clock stands at 7999
    // here and reaches 8000 with the next step.
    await platform.time.advanceAsync(platform.settings.requestTimeLimitMs - 1);
    expect(settled).toBe("");
    await platform.time.advanceAsync(1);
    // The abort still has to travel through the pending promises, so the result is polled for
    // instead of read at once.
    await vi.waitFor(() => expect(settled).toBe("failed"));
  });

  // "soon" becomes NaN and fails the finite check, "0" and "-5" fail `ms > 0`, and the empty text
  // is caught before its number counts.
  it.each([
    [undefined, DEFAULT_REQUEST_TIME_LIMIT_MS],
    ["", DEFAULT_REQUEST_TIME_LIMIT_MS],
    ["8000", 8000],
    ["0", DEFAULT_REQUEST_TIME_LIMIT_MS],
    ["-5", DEFAULT_REQUEST_TIME_LIMIT_MS],
    ["soon", DEFAULT_REQUEST_TIME_LIMIT_MS],
  ])("the build setting %o gives a limit of %i ms", (setting, ms) => {
    expect(requestTimeLimitMs(setting)).toBe(ms);
  });
});
