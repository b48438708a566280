import type { ChildRecord } from "~/app/common/records.ts";

// Pictures live only in the settings store, as JSON texts. A stored value is used only when it is
// a JPEG data address: the store may hold anything an older version or another page wrote there.

export const PLACEHOLDER_PICTURE = "images/man-placeholder.png";
const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

export interface ChildPicture {
  studentId: string;
  image: string;
}

export function isJpegDataUrl(value: unknown): value is string {
  return typeof value === "string" && JPEG_DATA.test(value);
}

export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** The parent's picture: the stored one when it belongs to `username`, else the placeholder. */
export function parentPicture(stored: unknown, username: string | undefined): string {
  if (typeof stored !== "object" || stored === null || !username) return PLACEHOLDER_PICTURE;
  const { username: owner, image } = stored as { username?: unknown; image?: unknown };
  return String(owner) === username && isJpegDataUrl(image) ? image : PLACEHOLDER_PICTURE;
}

/** The stored child pictures; anything but a list (a new phone, a damaged value) reads as none. */
export function childPictures(stored: unknown): ChildPicture[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is ChildPicture =>
      typeof entry === "object" &&
      entry !== null &&
      typeof (entry as ChildPicture).studentId === "string" &&
      isJpegDataUrl((entry as ChildPicture).image),
  );
}

/** Gives each child the stored picture of its `studentId`. */
export function applyChildPictures(children: ChildRecord[], pictures: readonly ChildPicture[]): void {
  for (const child of children) {
    const picture = pictures.find((p) => p.studentId === child.studentId);
    if (picture) child.profilePic = picture.image;
  }
}

/** The list with `studentId`'s picture replaced by `image`: one entry per child, the newest. */
export function withChildPicture(pictures: readonly ChildPicture[], studentId: string, image: string): ChildPicture[] {
  return [...pictures.filter((p) => p.studentId !== studentId), { studentId, image }];
}
