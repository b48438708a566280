import { toRaw } from "vue";
import type { CalendarItem } from "~/app/common/globalStore.ts";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { inSlices } from "~/platform/slices.ts";
import { setNewNotesAndAssignmentCount } from "./diarySync.ts";
import {
  BLANK_EVENT_TITLE,
  BLANK_EVENT_TYPE,
  buildCalendarLists,
  needsBlankRow,
  sortBySortDate,
} from "./mergedCalendar.ts";
import type { PhoneCalendarWalk } from "./phoneCalendarWalk.ts";
import { isCurrent, type SyncDeps, type SyncRun } from "./syncContext.ts";

/** Wait after the end step before the frame is asked to check for a pending poll. */
const POLL_CHECK_DELAY_MS = 500;

/** The frame screen as the sync reaches it through the screen registry. */
interface PollHost {
  initPoll?: (child?: ChildRecord | null) => void;
}

/** The month row that marks a current month without items. */
function setBlankEvent(deps: SyncDeps): DiaryItemModel {
  const today = deps.helpers.getTimeStamp(false);
  return new DiaryItemModel(
    { createdDate: today, expires: today, msgType: BLANK_EVENT_TYPE, title: BLANK_EVENT_TITLE },
    deps.htmlToText,
  );
}

/** Each message with a due date gets its due-date copy, built in slices (there may be thousands). */
async function dueCopies(
  deps: SyncDeps,
  messages: readonly DiaryItemModel[],
): Promise<Map<DiaryItemModel, DiaryItemModel>> {
  const dated = messages.filter((message) => message.isAnEvent);
  const copies = new Map<DiaryItemModel, DiaryItemModel>();
  await inSlices(dated.length, (i) => copies.set(dated[i], dueCopy(deps, dated[i])));
  return copies;
}

function dueCopy(deps: SyncDeps, message: DiaryItemModel): DiaryItemModel {
  const copy = new DiaryItemModel(message.data, deps.htmlToText);
  copy.setAsDummy(true);
  return copy;
}

/**
 * The end of a full sync: badges, the dashboard (only when a switch started the sync), the merged
 * calendar, the reminders, the poll check and the phone-calendar walk. A sync whose child is no
 * longer current (signed out meanwhile) changes nothing here.
 */
export async function onAllCallSuccess(deps: SyncDeps, run: SyncRun, walk: PhoneCalendarWalk): Promise<void> {
  if (!isCurrent(deps, run)) {
    deps.logger.log(`${run.callee} sync ended for a child no longer current`);
    return;
  }
  const { childData, calendarData, sliderData } = deps.globalStore;
  setNewNotesAndAssignmentCount(deps);

  const shown =
    run.origin === "switch"
      ? deps.navigate("app.profile").then(
          () => deps.analytics.setScreenName("profile", run.callee),
          (err: unknown) => deps.logger.log(`${run.callee} dashboard not opened`, String(err)),
        )
      : Promise.resolve();

  // The models themselves, not the store's reactive views of them: building and sorting the
  // lists needs no tracking, and the store gives the same views of them when read.
  const messages = toRaw(childData.diarylist) ?? [];
  const copies = await dueCopies(deps, messages);
  if (!isCurrent(deps, run)) {
    // Signed out while the copies were being built.
    deps.logger.log(`${run.callee} sync ended for a child no longer current`);
    return;
  }
  const { calendar, candidates } = buildCalendarLists(
    messages,
    toRaw(calendarData.eventList),
    (message) => copies.get(message) ?? dueCopy(deps, message),
  );
  const listed: CalendarItem[] = needsBlankRow(calendar, new Date(deps.clock.now()))
    ? [...calendar, setBlankEvent(deps)]
    : calendar;
  const merged = sortBySortDate(listed);
  calendarData.setMergedEventList(merged, run.callee);

  const { UPDATES_DAYS_BEFORE, UPDATES_DAYS_AFTER } = deps.helpers.constants;
  const reminders = deps.filters.myDatefilter(
    sortBySortDate(candidates),
    UPDATES_DAYS_BEFORE,
    UPDATES_DAYS_AFTER,
    true,
  );
  sliderData.setEventList(reminders, run.callee);

  deps.timers.setTimeout(() => {
    const frame = deps.scopes.get<PollHost>("AppController");
    if (typeof frame?.initPoll === "function") frame.initPoll(run.child);
  }, POLL_CHECK_DELAY_MS);

  void walk.start(merged);
  await shown;
}
