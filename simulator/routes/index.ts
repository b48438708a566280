import type { RouteModule } from "../server.ts";
import { account } from "./account.ts";
import { attachments } from "./attachments.ts";
import { clock } from "./clock.ts";
import { cloudDatabase } from "./cloudDatabase.ts";
import { diary } from "./diary.ts";
import { gateway } from "./gateway.ts";
import { polls } from "./polls.ts";
import { registration } from "./registration.ts";
import { schoolFiles } from "./schoolFiles.ts";
import { staticFiles } from "./staticFiles.ts";

/** Every group of portal, gateway and cloud-database paths the simulator answers. */
export const routeModules: RouteModule[] = [
  staticFiles,
  account,
  registration,
  diary,
  attachments,
  schoolFiles,
  polls,
  gateway,
  clock,
  // Last: it answers any "/<path>.json" that no route above claims.
  cloudDatabase,
];
