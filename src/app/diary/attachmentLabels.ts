import type { AttachmentModel } from "~/app/common/models/AttachmentModel.ts";

/** Longest start of a file name a row shows before it cuts it. */
const NAME_CUT = 18;

export type AttachmentIcon = "image" | "document" | "pdf" | null;

export function isAudio(attachment: Pick<AttachmentModel, "fileType">): boolean {
  return attachment.fileType === "AUDIO";
}

/**
 * The name a row shows: audio is "Teacher's voice"; any other file its name up to the first "."
 * cut at 18 characters ("..." when the blank-free name is longer), then "." and its extension.
 */
export function attachmentTitle(
  attachment: Pick<AttachmentModel, "fileType" | "name" | "fileName" | "extention" | "originalName">,
): string {
  if (isAudio(attachment)) return "Teacher's voice";
  const cut = attachment.fileName.slice(0, NAME_CUT) + (attachment.name.length > NAME_CUT ? "..." : "");
  return attachment.originalName.includes(".") ? `${cut}.${attachment.extention}` : cut;
}

/** What a tap on an audio row does, said with the file it plays: "Play Voice Note.wav", "Pause Voice Note.wav". */
export function audioAction(attachment: Pick<AttachmentModel, "playStatus" | "originalName">): string {
  return `${attachment.playStatus ? "Pause" : "Play"} ${attachment.originalName}`;
}

export function attachmentIcon(attachment: Pick<AttachmentModel, "fileType">): AttachmentIcon {
  if (attachment.fileType === "IMAGE") return "image";
  if (attachment.fileType === "DOCUMENT") return "document";
  if (attachment.fileType === "PDF") return "pdf";
  return null;
}

/** The line under a row's name while no download runs: its state, its type and its size. */
export function attachmentStatusLine(
  attachment: Pick<AttachmentModel, "downloadedStatus" | "fileType" | "fileSize">,
  sizeText: (size: number | string) => string,
): string {
  return [attachment.downloadedStatus, attachment.fileType ?? "", sizeText(attachment.fileSize)]
    .filter((part) => part !== "")
    .join(" · ");
}

/** "1 Attachment", "3 Attachments". */
export function attachmentCountText(n: number): string {
  return `${n} ${n === 1 ? "Attachment" : "Attachments"}`;
}
