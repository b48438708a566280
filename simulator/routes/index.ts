import type { RouteModule } from "../server.ts";
import { staticFiles } from "./staticFiles.ts";

/** Every group of portal, gateway and cloud-database paths the simulator answers. */
export const routeModules: RouteModule[] = [staticFiles];
