/**
 * Turns a list of extension, display group and MIME type triples into a frozen lookup table, in
 * which "docx" leads to the group DOCUMENT and its MIME type.
 */
export interface MimeType {
  title: string;
  mimetag: string;
}

/**
 * The undefined in the value type makes callers handle an extension that has no entry.
 */
export type MimeTypeTable = Readonly<Record<string, MimeType | undefined>>;

/**
 * Keys must be lower case and unique: a lookup with "PDF" finds nothing, and of two rows with one
 * extension the later would win.
 */
const mimeTable: [string, string, string][] = [
  ["pdf", "PDF", "application/pdf"],
  ["jpeg", "IMAGE", "image/jpeg"],
  ["jpg", "IMAGE", "image/jpeg"],
  ["bmp", "IMAGE", "image/bmp"],
  ["gif", "IMAGE", "image/gif"],
  ["png", "IMAGE", "image/png"],
  ["doc", "DOCUMENT", "application/msword"],
  ["docx", "DOCUMENT", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["xls", "SHEET", "application/vnd.ms-excel"],
  ["xlsx", "SHEET", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["ppt", "PRESENTATION", "application/vnd.ms-powerpoint"],
  ["pptx", "PRESENTATION", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
  ["mp3", "AUDIO", "audio/mpeg"],
  ["m4a", "AUDIO", "audio/x-m4a"],
  ["wav", "AUDIO", "audio/wav"],
  ["mp4", "MOVIE", "video/mp4"],
  ["mpeg", "MOVIE", "video/mpeg"],
];

/**
 * Lower-case file extension to display group and MIME type. No prototype, so an extension from
 * outside such as "constructor" finds nothing.
 */
export const mimeTypes: MimeTypeTable = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, MimeType>,
    Object.fromEntries(mimeTable.map(([ext, title, mimetag]) => [ext, Object.freeze({ title, mimetag })])),
  ),
);
