import type { KalveroApp } from "~/app/bootstrap.ts";
import type { AssessmentDeps } from "./AssessmentController.ts";

/** What the assessment screen takes from the app; one place, so the view and its tests build it alike. */
export function assessmentDepsFrom(app: KalveroApp): AssessmentDeps {
  return {
    globalStore: app.globalStore,
    appService: app.services.app,
    config: app.config,
    popup: app.platform.popup,
    scopes: app.scopes,
    logger: app.platform.logger,
  };
}
