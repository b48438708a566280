import type { Permissions } from "~/platform/types.ts";

/** A browser's own storage needs no permission. */
export const browserPermissions: Permissions = {
  check: async () => true,
  request: async () => true,
};
