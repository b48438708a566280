import { getDateTimeString } from "~/app/common/dateTime.ts";
import { defaultStartDate, type GlobalStore } from "~/app/common/globalStore.ts";
import type { ChildRecord, SchoolDetails } from "~/app/common/records.ts";
import type { ToastService } from "~/app/common/toastService.ts";
import type { Logger } from "~/platform/types.ts";
import { baseAddress, isRecord, type PortalDeps, portalGet, queryValue, WRONG_CREDENTIALS } from "./portalRequest.ts";
import type { ServicePromise } from "./ServicePromise.ts";

/**
 * A child with the values of its own school's details. Children of one parent may be at different
 * schools, so these are kept per child and copied to the store when the child becomes current.
 */
export type SchoolChild = ChildRecord & {
  /** The school-year start, day-month-year joined by "-". */
  aypStartDate?: string;
  /** The whole school-details reply (the timetable settings). */
  rawData?: SchoolDetails;
  /** Empty when fee payment is off for the school. */
  merchantID?: string;
};

interface MarkRow {
  updated?: string | null;
}

/** The parts of the repositories this service uses. */
export interface SchoolNameRepositories {
  lastUpdateFactory: {
    get(studentId: string, moduleName: string): Promise<MarkRow | undefined | null>;
    add(studentId: string, moduleName: string, updated: string): Promise<unknown>;
    updateUpdated(studentId: string, moduleName: string, updated: string): Promise<unknown>;
  };
  childrenFactory: {
    update(stored: ChildRecord, edited: ChildRecord): Promise<unknown>;
  };
}

export interface SchoolNameDeps extends PortalDeps, SchoolNameRepositories {
  globalStore: Pick<GlobalStore, "childData" | "configData" | "timeTableData" | "paymentData" | "constants">;
  toastService: Pick<ToastService, "openToast">;
  logger: Logger;
}

const NO_DETAILS = "Could not get school details";

/** The school organisation id inside a student id: after the first "@", up to the first ".". */
export function schoolIdOf(studentId: string): string {
  const at = studentId.indexOf("@");
  if (at < 0) return "";
  return studentId.slice(at + 1).split(".")[0];
}

/** Makes the store's single school fields those of the child that becomes current. */
export function applyChildSchoolValues(
  globalStore: Pick<GlobalStore, "configData" | "timeTableData" | "paymentData">,
  child: SchoolChild,
  callee = "applyChildSchoolValues",
): void {
  globalStore.configData.setAypStartDate(child.aypStartDate ?? null, callee);
  if (child.rawData) globalStore.timeTableData.setRawData(child.rawData, callee);
  else globalStore.timeTableData.rawData = "";
  globalStore.paymentData.setMerchantID({ MerchantId: child.merchantID }, callee);
}

/** The school details of each child, and the child's first message mark. */
export class SchoolNameService {
  constructor(private readonly deps: SchoolNameDeps) {}

  getSchoolName(schoolId: string): ServicePromise<SchoolDetails> {
    const { config } = this.deps;
    return portalGet(this.deps, baseAddress(config, config.SchoolNameUrl) + queryValue(schoolId), "&rnd=", [
      WRONG_CREDENTIALS,
      WRONG_CREDENTIALS,
    ]);
  }

  /** Completes the child from its school's details; `callBackFun` runs once with `index`, whatever happens. */
  setSchoolName(childId: string, childObj: SchoolChild, callBackFun: (index: number) => void, index: number): void {
    const id = typeof childId === "string" ? childId : "";
    const schoolId = schoolIdOf(id);
    // The school id always follows the student id, whatever the portal answers.
    childObj.schoolId = schoolId;
    if (schoolId === "") {
      const at = id.indexOf("@");
      if (at < 0 || at === id.length - 1) childObj.schoolName = "";
      this.deps.toastService.openToast(NO_DETAILS, "short", "top");
      this.onSchoolNameUpdated(childObj, callBackFun, index);
      return;
    }
    this.getSchoolName(schoolId)
      .success((reply) => {
        if (isRecord(reply)) this.keepSchoolValues(childObj, reply);
        this.onSchoolNameUpdated(childObj, callBackFun, index);
      })
      .error(() => {
        // A failed request keeps the school name the child already had.
        this.deps.toastService.openToast(NO_DETAILS, "short", "top");
        this.onSchoolNameUpdated(childObj, callBackFun, index);
      });
  }

  /** Sets the child's message mark (its stored one, or the first one), stores the child, then calls back. */
  onSchoolNameUpdated(childObj: SchoolChild, callBackFun: (index: number) => void, index: number): void {
    const { lastUpdateFactory, childrenFactory, logger, globalStore } = this.deps;
    const studentId = childObj.studentId ?? "";
    const module = globalStore.constants.TYPE_NOTIFICATION;
    const firstMark = getDateTimeString(childObj.aypStartDate) ?? defaultStartDate;
    const logFailure = (what: string) => (err: unknown) => logger.log(`SchoolNameService: ${what} failed`, String(err));

    lastUpdateFactory
      .get(studentId, module)
      .then(
        (row) => {
          const stored = row?.updated;
          if (row && typeof stored === "string" && stored !== "") {
            childObj.notiUpdated = stored;
            lastUpdateFactory.updateUpdated(studentId, module, stored).catch(logFailure("mark rewrite"));
          } else {
            childObj.notiUpdated = firstMark;
            const write = row
              ? lastUpdateFactory.updateUpdated(studentId, module, firstMark)
              : lastUpdateFactory.add(studentId, module, firstMark);
            write.catch(logFailure("first mark"));
          }
        },
        (err: unknown) => {
          // Without the stored mark the fetch starts from the first one; nothing is written over it.
          logFailure("mark read")(err);
          childObj.notiUpdated = firstMark;
        },
      )
      .then(() => {
        childrenFactory.update(childObj, childObj).catch(logFailure("child store"));
        callBackFun(index);
      });
  }

  private keepSchoolValues(child: SchoolChild, reply: SchoolDetails): void {
    if (typeof reply.aypStartDate === "string" && reply.aypStartDate !== "") child.aypStartDate = reply.aypStartDate;
    child.rawData = reply;
    if (reply.MerchantId !== undefined && reply.MerchantId !== null) child.merchantID = String(reply.MerchantId);
    if (typeof reply.schoolName === "string" && reply.schoolName !== "") child.schoolName = reply.schoolName;
    const current: SchoolChild | null = this.deps.globalStore.childData.currentChild;
    if (!current || current.studentId !== child.studentId) return;
    // The current child may be another copy of this child (read back from the database).
    if (current !== child) {
      current.aypStartDate = child.aypStartDate;
      current.rawData = child.rawData;
      current.merchantID = child.merchantID;
    }
    applyChildSchoolValues(this.deps.globalStore, child);
  }
}
