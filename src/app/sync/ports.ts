// What the sync needs from the repositories and the portal clients. The real ones fit these
// shapes; naming only what is used keeps the sync's reach visible.

import type { DiaryItemData } from "~/app/common/models/DiaryItemModel.ts";
import type {
  CalendarEventRecord,
  ChildRecord,
  ClassRecord,
  DiaryItemRecord,
  SectionRecord,
} from "~/app/common/records.ts";
import type { PhoneCalendarService } from "./phoneCalendarWalk.ts";

export interface LastUpdateRow {
  studentId?: string;
  moduleName?: string;
  updated?: string;
  deleted?: string;
}

export interface DiaryStore {
  storeAll(list: DiaryItemRecord[], child: ChildRecord): unknown;
  getByStudent(child: ChildRecord, filter?: string): PromiseLike<DiaryItemData[]>;
  get(nUid: string): PromiseLike<DiaryItemData | undefined>;
  remove(message: DiaryItemData): PromiseLike<unknown>;
}

export interface LastUpdateStore {
  get(studentId: string, moduleName: string): PromiseLike<LastUpdateRow | undefined>;
  add(studentId: string, moduleName: string, updated: string): PromiseLike<unknown>;
  updateUpdated(studentId: string, moduleName: string, updated: string): PromiseLike<unknown>;
}

export interface SectionsStore {
  storeAll(list: SectionRecord[], child: ChildRecord): unknown;
  getBySchool(child: ChildRecord): PromiseLike<SectionRecord[]>;
}

export interface ClassesStore {
  storeAll(list: ClassRecord[], child: ChildRecord): unknown;
}

export interface CalendarStore {
  storeAll(list: CalendarEventRecord[], child: ChildRecord): unknown;
  unlinkAllBut(list: CalendarEventRecord[], child: ChildRecord): PromiseLike<unknown>;
  getByStudent(child: ChildRecord): PromiseLike<CalendarEventRecord[]>;
}

export interface SyncRepositories {
  diary: DiaryStore;
  lastUpdate: LastUpdateStore;
  sections: SectionsStore;
  classes: ClassesStore;
  calendar: CalendarStore;
}

export interface SyncServices {
  diaryList: { getDiaryList(child: ChildRecord, callee?: string): PromiseLike<DiaryItemRecord[]> };
  app: { getDataFromUrl(myUrl: string, dataObj?: unknown, signal?: AbortSignal): PromiseLike<unknown> };
  calendar: { getHolidaysAndEventsList(child: ChildRecord, signal?: AbortSignal): PromiseLike<CalendarEventRecord[]> };
  /** The phone's calendar; absent when the app runs without one. */
  phoneCalendar: PhoneCalendarService | undefined;
  /** Puts a child's own school values (school-year start, day settings, merchant id) in the store. */
  applyChildSchoolValues(child: ChildRecord): void;
}
