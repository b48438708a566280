import type { RouteModule } from "../server.ts";

/** The portal's static JSON files: app versions and registration status texts. */
export const staticFiles: RouteModule = ({ state, route }) => {
  route({
    method: "GET",
    path: "/qb-static/probes/mobile/app_versions.json",
    handler: () => ({ json: state.get("appVersions") }),
  });
  route({
    method: "GET",
    path: "/qb-static/kinfold/html/registration/reg-status.json",
    handler: () => ({ json: state.get("regStatus") }),
  });
};
