import type { OnDemand } from "~/platform/onDemand.ts";
import type { Logger } from "~/platform/types.ts";
import type { AppDetailsSource, VersionCheck } from "./versionCheck.ts";

export interface LaunchVersionCheck {
  /** Settles once a prompt is shown or the check has decided to show none (not when it is answered). */
  run(): Promise<void>;
  /** Settles once the parent's answer to the last prompt shown has been acted on. */
  readonly answered: Promise<void>;
}

/**
 * Fetches the app-versions file once per launch. The request goes out at once; the code that reads
 * the answer and may offer an update loads meanwhile, apart from the start-up script.
 */
export function launchVersionCheck(
  appService: AppDetailsSource,
  check: OnDemand<VersionCheck>,
  logger: Logger,
): LaunchVersionCheck {
  return {
    get answered() {
      return check.loaded?.answered ?? Promise.resolve();
    },
    async run() {
      const reading = check.get();
      // Code that cannot be loaded matters only once the file has come (below).
      reading.catch(() => undefined);
      let file: unknown;
      try {
        file = await appService.getAppDetails();
      } catch (err) {
        logger.log("app versions not received:", String(err));
        return;
      }
      let loaded: VersionCheck;
      try {
        loaded = await reading;
      } catch (err) {
        logger.log("app versions not read:", String(err));
        return;
      }
      await loaded.onAppDetailsReceived(file);
    },
  };
}
