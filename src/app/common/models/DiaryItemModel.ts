import { CustomDate, isFilled, setCustomDateProperties } from "~/app/common/dateTime.ts";
import type { DiaryItemRecord } from "~/app/common/records.ts";
import type { HtmlToText } from "~/platform/types.ts";
import type { AttachmentModel } from "./AttachmentModel.ts";
import { applyCalendarKeys, copyPresent, isSet } from "./calendarKeys.ts";
import { readSynopsis } from "./synopsis.ts";

/** The local columns a stored `diaryTable` row adds to the portal's record. */
export interface DiaryLocalColumns {
  visited?: string | boolean | null;
  details?: string | null;
  deleted?: string | number | null;
  favourite?: string | number | null;
  liked?: boolean | string | number | null;
  createdDate?: string | null;
  expires?: string | null;
}

/** A portal record, a stored row or a placeholder made by the sync. */
export type DiaryItemData = Omit<DiaryItemRecord, "createdDate" | "expires"> & DiaryLocalColumns;

const copiedFields = [
  "comments",
  "gradeId",
  "likes",
  "msgType",
  "nUid",
  "roles",
  "schoolId",
  "settings",
  "status",
  "synopsis",
  "terminalType",
  "title",
  "visited",
  "details",
] as const;

/** One school message as the lists, the calendar and the reminders show it. */
export class DiaryItemModel {
  declare readonly data: DiaryItemData;
  declare comments?: string;
  declare gradeId?: string;
  declare likes?: number;
  declare msgType?: string;
  declare nUid?: string;
  declare roles?: string;
  declare schoolId?: string;
  declare settings?: string;
  declare status?: string;
  declare synopsis?: string;
  declare terminalType?: string;
  declare title?: string;
  declare visited?: string | boolean | null;
  declare details?: string | null;
  declare deleted: string | number;
  declare unreadClass: "read" | "unread";
  declare favClass: "yesFav" | "noFav";
  declare favourite: "1" | "0";
  declare liked?: boolean | string | number | null;
  declare resultStr: string;
  declare filePath: string;
  declare folderPath: string;
  declare eventTypeDesc?: string;
  declare isDummy: boolean;
  declare isAnEvent: boolean;
  declare views?: number;
  declare hasAttachments: boolean;
  declare desc: string;
  declare startDate: CustomDate;
  /** The due date. */
  declare endDate: CustomDate;
  /** The calendar keys are absent when their date holder has no date. */
  declare sortDate?: string;
  declare groupHeader?: string;
  declare month?: string;
  declare anchorID?: string;
  /** Set and cleared by SoundService on the opened message. */
  declare currentPlayingAttachment?: AttachmentModel | null;

  constructor(record: DiaryItemData, htmlToText: HtmlToText) {
    this.data = record;
    copyPresent(this, record, copiedFields);
    this.deleted = isSet(record.deleted) ? (record.deleted as string | number) : 0;
    this.unreadClass = isSet(record.details) ? "read" : "unread";
    const fav = isSet(record.favourite) && String(record.favourite) !== "0";
    this.favClass = fav ? "yesFav" : "noFav";
    this.favourite = fav ? "1" : "0";
    copyPresent(this, record, ["liked"]);
    this.resultStr = "";
    this.filePath = "";
    this.folderPath = "";
    if (record.msgType !== undefined) this.eventTypeDesc = record.msgType;
    this.isDummy = false;
    // A due date that names no real day (such as "0000-00-00") counts as none: the calendar and
    // the reminders could neither place nor show it.
    const dueDate = yearFirstDate(record.expires);
    this.isAnEvent = isFilled(dueDate);
    copyPresent(this, record, ["views"]);
    const summary = readSynopsis(record.synopsis, htmlToText);
    this.hasAttachments = summary.hasAttachments;
    this.desc = summary.desc;
    this.startDate = yearFirstDate(record.createdDate);
    this.endDate = dueDate;
    applyCalendarKeys(this, this.startDate);
  }

  static build(record: DiaryItemData, htmlToText: HtmlToText): DiaryItemModel {
    return new DiaryItemModel(record, htmlToText);
  }

  /** Marks the message read with its fetched details; the caller stores `data`. */
  setDetails(details: string | null | undefined): void {
    if (!details) return;
    this.details = details;
    this.data.details = details;
    this.visited = true;
    this.data.visited = true;
    this.unreadClass = "read";
  }

  /** Makes this model the due-date entry of its message, listed and sorted by the due date. */
  setAsDummy(flag: boolean): void {
    if (!flag) return;
    this.isDummy = true;
    applyCalendarKeys(this, this.endDate);
  }
}

// A date that is not a text (a number sent by the portal) counts as no date rather than breaking the list.
function yearFirstDate(text: unknown): CustomDate {
  const holder = new CustomDate(typeof text === "string" ? text : "");
  setCustomDateProperties(holder, "-", "DiaryItemModel");
  return holder;
}
