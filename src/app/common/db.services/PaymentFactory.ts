import type { SqlResult } from "~/platform/types.ts";
import type { DBA } from "./DBA.ts";
import type { RepositoryDeps } from "./repository.ts";

/** The payments kept on the phone (`paymentTable`): the app only ever removes them. */
export class PaymentFactory {
  private readonly dba: DBA;

  constructor(deps: Pick<RepositoryDeps, "dba">) {
    this.dba = deps.dba;
  }

  /** Every stored payment (a sign-out). */
  removeAll(): Promise<SqlResult> {
    return this.dba.query("DELETE FROM paymentTable", [], "PaymentFactory.removeAll");
  }
}
