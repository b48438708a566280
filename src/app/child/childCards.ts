import { isJpegDataUrl } from "~/app/common/pictures.ts";
import type { ChildRecord } from "~/app/common/records.ts";

// How a child is written on its card and tab; outside values may be absent or of another type.

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The stored picture, when it is one the app may show. */
export function childPicture(child: ChildRecord): string | undefined {
  return isJpegDataUrl(child.profilePic) ? child.profilePic : undefined;
}

/** "girl" for "Female", "boy" for "Male", none for any other value. */
export function genderIcon(child: ChildRecord): "girl" | "boy" | undefined {
  if (child.gender === "Female") return "girl";
  if (child.gender === "Male") return "boy";
  return undefined;
}

/** Grade name and division joined, ", Roll No - " and the roll number. */
export function classLine(child: ChildRecord): string {
  return `${text(child.gradeName)}${text(child.division)}, Roll No - ${text(child.rollNumber)}`;
}

/** The first name cut to 10 characters ("..." when it was longer), grade and division, roll number. */
export function tabLine(child: ChildRecord): string {
  const first = text(child.firstName);
  const name = first.length > 10 ? `${first.slice(0, 10)}...` : first;
  return `${name}, ${text(child.gradeName)}${text(child.division)}, ${text(child.rollNumber)}`;
}

export function schoolLine(child: ChildRecord): string {
  const name = text(child.schoolName);
  return name === "null" ? "" : name;
}

export function fullName(child: ChildRecord, separator: string): string {
  return `${text(child.firstName)}${separator}${text(child.lastName)}`;
}
