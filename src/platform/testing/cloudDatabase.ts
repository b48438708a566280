import { type CloudDatabase, createCloudDatabase } from "~/platform/cloudDatabase.ts";
import { DEFAULT_REQUEST_TIME_LIMIT_MS } from "~/platform/timeLimit.ts";
import type { FakeTime } from "./fakeTime.ts";

/** The real REST client, speaking to the simulator over HTTP, on the test's clock and timers. */
export function testCloudDatabase(
  databaseUrl: string,
  time: FakeTime,
  logLines: string[],
  timeLimitMs = DEFAULT_REQUEST_TIME_LIMIT_MS,
): CloudDatabase {
  return createCloudDatabase({
    databaseUrl,
    fetch: (url, init) => fetch(url, init),
    clock: time,
    timers: time,
    random: { next: Math.random },
    logger: { log: (...parts) => logLines.push(parts.map(String).join(" ")) },
    timeLimitMs,
  });
}
