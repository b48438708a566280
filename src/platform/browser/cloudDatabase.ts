import { type CloudDatabase, createCloudDatabase } from "../cloudDatabase.ts";
import { browserClock, browserRandom, browserTimers } from "./clock.ts";

export function browserCloudDatabase(databaseUrl: string): CloudDatabase {
  return createCloudDatabase({
    databaseUrl,
    fetch: (url, init) => fetch(url, init),
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    logger: { log: (...parts) => console.log(...parts) },
  });
}
