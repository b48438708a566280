import { OnDemand } from "~/platform/onDemand.ts";
import type { Logger } from "~/platform/types.ts";
import type { GlobalService } from "./globalService.ts";

/** The account service's operations, as its callers reach them. */
export type AccountService = Pick<
  GlobalService,
  | "idle"
  | "serverLogin"
  | "saveGCMId"
  | "changeLoginStatus"
  | "signOut"
  | "getAllChildren"
  | "afterGotChildren"
  | "serverChildRelationship"
  | "checkStudentExist"
  | "serverParentRegister"
  | "serverChildRegister"
  | "onFavClick"
>;

export interface AccountServiceOnDemand extends AccountService {
  /** Starts loading the service's code, so that it is there before anyone can sign in. */
  prepare(): void;
}

/**
 * The account service behind operations of its own shape, its code loaded apart from the start-up
 * script. Calls made while it loads run in the order they were made once it is there; after that
 * every call reaches the service at once. Like the service's own steps, none fails its caller.
 */
export function globalServiceOnDemand(load: () => Promise<GlobalService>, logger: Logger): AccountServiceOnDemand {
  const service = new OnDemand(load);
  const run = (step: string, work: (s: GlobalService) => Promise<void>): Promise<void> =>
    service.loaded
      ? work(service.loaded)
      : service.get().then(work, (err: unknown) => {
          logger.log(`${step}: account service not loaded:`, String(err));
        });
  return {
    prepare() {
      service.get().catch(() => undefined);
    },
    async idle() {
      const started = service.started;
      if (!started) return;
      const loaded = await started.catch(() => undefined);
      await loaded?.idle();
    },
    serverLogin: (username, password, isAutoLogin, callee, loginStatusCallback) =>
      run(callee, (s) => s.serverLogin(username, password, isAutoLogin, callee, loginStatusCallback)),
    saveGCMId(callee) {
      void run(callee, async (s) => s.saveGCMId(callee));
    },
    changeLoginStatus: (username, password, fullname) =>
      run("changeLoginStatus", (s) => s.changeLoginStatus(username, password, fullname)),
    signOut: (callee) => run(callee, (s) => s.signOut(callee)),
    getAllChildren: (onGotChildren, callee) => run(callee, (s) => s.getAllChildren(onGotChildren, callee)),
    afterGotChildren: (data, isSuccess, callee) => run(callee, (s) => s.afterGotChildren(data, isSuccess, callee)),
    serverChildRelationship: () => run("serverChildRelationship", (s) => s.serverChildRelationship()),
    checkStudentExist: (studentid, isStudExists, quiet) =>
      run("checkStudentExist", (s) => s.checkStudentExist(studentid, isStudExists, quiet)),
    serverParentRegister: (
      fname,
      lname,
      uname,
      pass,
      cpassword,
      email,
      studentid,
      captcha,
      relationship,
      regCallback,
    ) =>
      run("serverParentRegister", (s) =>
        s.serverParentRegister(
          fname,
          lname,
          uname,
          pass,
          cpassword,
          email,
          studentid,
          captcha,
          relationship,
          regCallback,
        ),
      ),
    serverChildRegister: (studentid, relation, isDelete, child) =>
      run("serverChildRegister", (s) => s.serverChildRegister(studentid, relation, isDelete, child)),
    onFavClick: (diaryObj, callee) => run("onFavClick", (s) => s.onFavClick(diaryObj, callee)),
  };
}
