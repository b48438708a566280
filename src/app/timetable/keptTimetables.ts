import { type MyLocalStorage, settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { CloudPath } from "~/platform/cloudDatabase.ts";
import type { Logger } from "~/platform/types.ts";
import { daySettingsOf, type TimetableSettings } from "./classTimetable.ts";

// The class timetable last read for each class, kept on the phone so that it can still be shown
// when the cloud cannot be reached or answers wrongly. One settings key holds them all, by class
// node; signing out removes that key.

/** A class node's value as read (its settings, days and saves) and the school's day settings then in use. */
export interface KeptTimetable {
  node: { settings?: unknown; realData?: unknown; users?: unknown };
  daySettings: TimetableSettings;
}

/** A real class timetable is a few kilobytes; a node far larger is not worth the settings store's room. */
const MAX_KEPT_CHARS = 200_000;

const CALLEE = "keptTimetables";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class KeptTimetables {
  constructor(
    private readonly storage: Pick<MyLocalStorage, "getObject" | "setObject">,
    private readonly logger: Logger,
  ) {}

  get(path: CloudPath): KeptTimetable | undefined {
    const kept = this.all()[keyOf(path)];
    if (!isRecord(kept) || !isRecord(kept.node)) return undefined;
    return { node: kept.node, daySettings: daySettingsOf(kept.daySettings) };
  }

  /** Keeps the node as read; a class without a timetable (null) keeps none. */
  keep(path: CloudPath, node: unknown, daySettings: TimetableSettings): void {
    const all = this.all();
    const key = keyOf(path);
    delete all[key];
    if (isRecord(node)) {
      const { settings, realData, users } = node;
      const entry: KeptTimetable = { node: { settings, realData, users }, daySettings };
      if (JSON.stringify(entry).length <= MAX_KEPT_CHARS) all[key] = entry;
      else this.logger.log(`${CALLEE}: a class timetable too large to keep`);
    }
    try {
      this.storage.setObject(settingsKeys.classTimetables, all);
    } catch (err) {
      this.logger.log(`${CALLEE}: not kept`, String(err));
    }
  }

  private all(): Record<string, unknown> {
    const all = this.storage.getObject<unknown>(settingsKeys.classTimetables);
    return isRecord(all) ? all : {};
  }
}

/** A class node's segments as one key, each kept apart whatever it holds. */
function keyOf(path: CloudPath): string {
  return JSON.stringify(path);
}
