import { toRaw } from "vue";
import { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import { settingsKeys } from "~/app/common/mylocalstorage.ts";
import type { ChildRecord, DiaryItemRecord } from "~/app/common/records.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";
import { inSlices } from "~/platform/slices.ts";
import { isOnline, localDateTimeMs, readOrNone, type SyncDeps, type SyncRun, watchStore } from "./syncContext.ts";

const DIARY_LOAD_FAILED = "Could not load DiaryItem List.";

/** The outcome of the diary step, as `onGotDiaryList` takes it. */
export interface DiaryOutcome {
  data: DiaryItemRecord[] | string;
  isSuccess: boolean;
}

/** What the read-back gets from `onGotDiaryList`: the reply to fall back on, and a stored batch's new mark. */
export interface DiaryBatch extends DiaryOutcome {
  data: DiaryItemRecord[];
  /** The batch's mark and its message ids, when the batch was handed to the database whole. */
  pendingMark?: { mark: string; nUids: string[] };
}

/**
 * Per child, the school-year start for which its messages of earlier years were last removed.
 * Kept per child so that a sibling at another school never triggers a removal for this one.
 */
function readAypMarks(deps: Pick<SyncDeps, "storage">): Record<string, string> {
  const marks = deps.storage.getObject<unknown>(settingsKeys.currentAypStartDate);
  return isRecord(marks) ? (marks as Record<string, string>) : {};
}

/** Removes the child's messages created before its own school year began. */
export async function checkAndDeleteOldRecords(deps: SyncDeps, child: ChildRecord): Promise<void> {
  const start = deps.helpers.getDateTimeString(child.aypStartDate);
  const studentId = child.studentId;
  if (!start || !studentId) return;
  if (readAypMarks(deps)[studentId] === start) return;

  const rows = await readOrNone(deps, "checkAndDeleteOldRecords", () => deps.repositories.diary.getByStudent(child));
  if (rows.length === 0) return;
  const startMs = localDateTimeMs(start);
  const removals = rows
    .filter((row) => localDateTimeMs(row.createdDate) < startMs)
    .map((row) =>
      Promise.resolve(deps.repositories.diary.remove(row)).then(
        () => true,
        () => false,
      ),
    );
  const results = await Promise.all(removals);
  // A removal that failed is tried again at the next switch.
  if (results.includes(false)) return;
  deps.storage.setObject(settingsKeys.currentAypStartDate, { ...readAypMarks(deps), [studentId]: start });
}

/** Fetches the child's new messages (or decides not to); never rejects. */
export async function fetchDiary(deps: SyncDeps, run: SyncRun, isToRefresh: boolean): Promise<DiaryOutcome> {
  const child = run.child;
  if (!isOnline(deps)) return { data: [], isSuccess: false };
  if (child.haveDiarylist && !isToRefresh) return { data: [], isSuccess: false };
  try {
    const reply = await deps.services.diaryList.getDiaryList(child, run.callee);
    if (!Array.isArray(reply)) throw new Error("the diary reply is not a list");
    child.haveDiarylist = true;
    return { data: reply, isSuccess: true };
  } catch (err) {
    deps.logger.log(`${run.callee} getMyDiaryList failed`, String(err));
    deps.toastService.openToast(DIARY_LOAD_FAILED, "short", "top");
    return { data: typeof err === "string" ? err : String(err), isSuccess: false };
  }
}

/** Only records that carry an id can be stored and linked; the others are dropped. */
function storableItems(data: DiaryItemRecord[]): DiaryItemRecord[] {
  return data.filter((item) => typeof item?.nUid === "string" && item.nUid !== "");
}

/**
 * Handles the diary step's outcome: stores a reply with new messages and waits until its batch
 * has been handled by the database. The diary mark is not moved here: the read-back moves it
 * once it finds every message of the batch stored for the child.
 */
export async function onGotDiaryList(deps: SyncDeps, run: SyncRun, outcome: DiaryOutcome): Promise<DiaryBatch> {
  if (!outcome.isSuccess || !Array.isArray(outcome.data)) return { data: [], isSuccess: false };
  const reply = outcome.data;
  if (reply.length === 0 || reply[0]?.nUid === "-1") return { data: [], isSuccess: true };

  const child = run.child;
  const items = storableItems(reply);
  deps.globalStore.childData.setDiaryUpdatesCount(reply.length, run.callee);
  const stored = await watchStore(deps, { addedDiary: items.length, storeEventnoti: items.length }, () =>
    deps.repositories.diary.storeAll(items, child),
  );
  const mark = reply[0]?.createdDate;
  if (!stored.complete || typeof mark !== "string" || Number.isNaN(localDateTimeMs(mark))) {
    deps.logger.log(`${run.callee} diary batch not wholly stored; the mark stays`);
    child.haveDiarylist = false;
    return { data: items, isSuccess: true };
  }
  return { data: items, isSuccess: true, pendingMark: { mark, nUids: items.map((item) => String(item.nUid)) } };
}

/**
 * A message the school withdrew keeps its row but is never listed. The portal may send it again
 * (an item at the mark comes back); it is stored all the same and must not hold the mark back.
 */
async function isWithdrawn(deps: SyncDeps, nUid: string): Promise<boolean> {
  try {
    const mark = (await deps.repositories.diary.get(nUid))?.deleted;
    return mark !== undefined && mark !== null && String(mark) !== "" && String(mark) !== "0";
  } catch (err) {
    deps.logger.log("isWithdrawn: read failed", String(err));
    return false;
  }
}

/** Moves the child's diary mark, in its row and in memory, once its batch is found stored. */
async function keepDiaryMark(deps: SyncDeps, run: SyncRun, batch: DiaryBatch, storedIds: Set<string>): Promise<void> {
  const child = run.child;
  const pending = batch.pendingMark;
  if (!pending || !child.studentId) return;
  const unlisted = pending.nUids.filter((id) => !storedIds.has(id));
  const withdrawn = await Promise.all(unlisted.map((id) => isWithdrawn(deps, id)));
  if (!withdrawn.every(Boolean)) {
    deps.logger.log(`${run.callee} diary batch not wholly stored; the mark stays`);
    child.haveDiarylist = false;
    return;
  }
  try {
    await deps.repositories.lastUpdate.updateUpdated(
      child.studentId,
      deps.globalStore.constants.TYPE_NOTIFICATION,
      pending.mark,
    );
    child.notiUpdated = pending.mark;
  } catch (err) {
    deps.logger.log(`${run.callee} diary mark not written`, String(err));
    child.haveDiarylist = false;
  }
}

/**
 * Reads the child's messages back and shows them; the reply stands in when nothing is stored.
 * A large account has thousands of messages: their models are built in slices, so the page stays
 * responsive meanwhile.
 */
export async function getDiaryListFromDB(deps: SyncDeps, run: SyncRun, batch: DiaryBatch): Promise<void> {
  await run.cleanup;
  const rows = await readOrNone(deps, "getDiaryListFromDB", () => deps.repositories.diary.getByStudent(run.child));
  await keepDiaryMark(deps, run, batch, new Set(rows.map((row) => String(row.nUid))));
  const records = rows.length === 0 && batch.isSuccess ? batch.data : rows;
  const list: DiaryItemModel[] = new Array(records.length);
  await inSlices(records.length, (i) => {
    list[i] = new DiaryItemModel(records[i], deps.htmlToText);
  });
  const { childData } = deps.globalStore;
  childData.setDiaryList(list, run.callee);
  childData.setOriginalDiaryList(list, run.callee);
}

/** The dashboard badges: assignments due tomorrow or later, and notes and resources. */
export function setNewNotesAndAssignmentCount(deps: SyncDeps): void {
  const { childData } = deps.globalStore;
  const now = deps.clock.now();
  let assignments = 0;
  let notes = 0;
  // The models themselves, not the store's reactive views of them: counting needs no tracking.
  for (const model of toRaw(childData.diarylist) ?? []) {
    const due = model.endDate?.objDate?.getTime();
    if (model.msgType === "Assignment" && due !== undefined && due > now) assignments++;
    if (model.msgType === "Notes" || model.msgType === "Resources") notes++;
  }
  childData.newAssignmentCount = assignments;
  childData.totalNotesCount = notes;
}
