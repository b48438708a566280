import { type CloudDatabase, createCloudDatabase } from "~/platform/cloudDatabase.ts";
import type { Logger } from "~/platform/types.ts";
import { browserClock, browserRandom, browserTimers } from "./clock.ts";

export function browserCloudDatabase(databaseUrl: string, timeLimitMs: number, logger: Logger): CloudDatabase {
  return createCloudDatabase({
    databaseUrl,
    fetch: (url, init) => fetch(url, init),
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    logger,
    timeLimitMs,
  });
}
