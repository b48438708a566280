import type { DiaryItemDetails } from "~/app/common/records.ts";
import { type AttachmentDeps, AttachmentModel } from "./AttachmentModel.ts";

/** An opened message: its HTML body (sanitised by the view) and its attachments. */
export class DiaryDetailsModel {
  declare readonly data: DiaryItemDetails;
  declare diaryID: string;
  declare body: string;
  declare attachments: AttachmentModel[];

  constructor(diaryID: string, details: DiaryItemDetails, deps: AttachmentDeps) {
    this.data = details;
    this.diaryID = diaryID;
    this.body = typeof details.body === "string" ? details.body : "";
    const entries = Array.isArray(details.attachments) ? details.attachments : [];
    this.attachments = entries
      .filter((entry) => typeof entry === "object" && entry !== null)
      .map((entry) => AttachmentModel.build(entry, diaryID, deps));
  }

  static build(diaryID: string, details: DiaryItemDetails, deps: AttachmentDeps): DiaryDetailsModel {
    return new DiaryDetailsModel(diaryID, details, deps);
  }
}
