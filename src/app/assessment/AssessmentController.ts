import { markRaw, reactive } from "vue";
import type { Config } from "~/app/common/config.ts";
import type { GlobalStore } from "~/app/common/globalStore.ts";
import { NOT_CONNECTED_POPUP } from "~/app/common/notConnectedPopup.ts";
import type { Scopes } from "~/app/common/scopes.ts";
import type { AppService } from "~/app/common/services/AppService.ts";
import { queryValue } from "~/app/common/services/portalRequest.ts";
import type { SlideQuestion } from "~/app/directives/slideQuestion.ts";
import type { FrameContext } from "~/app/menu/frameContext.ts";
import type { Logger, PopupUi } from "~/platform/types.ts";

export const ASSESSMENT_CONTROLLER = "AssessmentController";
const LESSON_PLAN_GRADES = "/delegate/proxyservice?urlType=lpgrdsub&qb_schoolId=";

export type AssessmentLayout = Pick<FrameContext, "clearFabs" | "setExpanded" | "setHeaderFab">;

export interface AssessmentDeps {
  globalStore: Pick<GlobalStore, "childData" | "assessmentData">;
  appService: Pick<AppService, "getDataFromUrl">;
  config: Pick<Config, "baseUrl">;
  popup: Pick<PopupUi, "open">;
  scopes: Pick<Scopes, "store">;
  logger: Logger;
}

/**
 * The assessment screen: laid out like the poll sheet, with no assessment data behind it. Building
 * it asks the portal for the child's lesson-plan grades and subjects, and keeps nothing of them.
 */
export class AssessmentController {
  isNextEnabled = true;
  isNextVisible = true;
  nextText = "Next";
  isSubmitted = false;
  currentIndex = 0;

  private readonly deps: AssessmentDeps;
  private request: Promise<void> = Promise.resolve();

  constructor(deps: AssessmentDeps, layout: AssessmentLayout) {
    this.deps = markRaw({ ...deps });
    const self = reactive(this) as unknown as AssessmentController;
    deps.scopes.store(ASSESSMENT_CONTROLLER, self);
    layout.clearFabs();
    layout.setExpanded(true);
    layout.setHeaderFab("right");
    self.request = self.getLessonPlanGrades();
    // biome-ignore lint/correctness/noConstructorReturn: the reactive proxy is the context every caller must hold
    return self;
  }

  /** The questions shown; nothing fills them. */
  get assessmentList(): SlideQuestion[] {
    return (this.deps.globalStore.assessmentData.assessmentList ?? []) as SlideQuestion[];
  }

  /** "2 of 5"; nothing while there is no question. */
  get positionText(): string {
    const count = this.assessmentList.length;
    return count > 0 ? `${this.currentIndex + 1} of ${count}` : "";
  }

  /** Settles when the lesson-plan request has been answered. */
  idle(): Promise<void> {
    return this.request;
  }

  // Back, Next and submit change nothing: there is no assessment to move through or send.
  onNext(): void {}
  onPrevious(): void {}
  onSubmit(): void {}

  private async getLessonPlanGrades(): Promise<void> {
    const { globalStore, appService, config, popup, logger } = this.deps;
    const child = globalStore.childData.currentChild;
    if (!child) {
      logger.log(ASSESSMENT_CONTROLLER, "no current child: no lesson-plan request");
      return;
    }
    const address = `${config.baseUrl}${LESSON_PLAN_GRADES}${queryValue(child.schoolId)}&qb_gradeId=${queryValue(child.qbGradeId)}`;
    try {
      await appService.getDataFromUrl(address);
    } catch {
      popup.open({ ...NOT_CONNECTED_POPUP });
    }
  }
}
