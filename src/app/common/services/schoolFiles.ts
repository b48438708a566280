import type { Config } from "~/app/common/config.ts";
import type { ChildRecord } from "~/app/common/records.ts";
import { baseAddress, queryValue } from "./portalRequest.ts";

/** The three files the portal's proxy serves per school and school year. */
export type SchoolFileType = "school-chgdon" | "school-sec" | "school-evnt";

/** A school file's address: no cache-buster, the child's school and year as `qb_params`. */
export function schoolFileAddress(config: Config, fileType: SchoolFileType, child: ChildRecord): string {
  const params = `${child.schoolId ?? ""}:${child.aypId ?? ""}`;
  return `${baseAddress(config, "/delegate/proxyservice?urlType=filetyp&qb_type=")}${queryValue(fileType)}&qb_params=${queryValue(params)}`;
}
