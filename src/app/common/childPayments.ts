import type { GlobalStore } from "./globalStore.ts";
import type { ChildRecord } from "./records.ts";

// Children of one parent may be at different schools, and each school has its own merchant id at the
// gateway (or none): every payment step uses the paying child's own.

/** The child's own merchant id; empty when its school has fee payment off. */
export function merchantIdOf(child: ChildRecord | null | undefined): string {
  const id = child?.merchantID;
  return typeof id === "string" ? id : "";
}

/** Whether any child's school takes fees through the app; otherwise the payments entry says it is not enabled. */
export function anyChildPays(children: readonly ChildRecord[]): boolean {
  return children.some((c) => merchantIdOf(c) !== "");
}

/** The child whose passport id `paymentData` holds: the one whose fees are being paid. */
export function payingChild(globalStore: Pick<GlobalStore, "childListData" | "paymentData">): ChildRecord | undefined {
  const passportId = globalStore.paymentData.currentStPassportId;
  return passportId === "" ? undefined : globalStore.childListData.find((c) => c.passportId === passportId);
}

/** Makes the child the paying one: its passport id, and the parent's mobile number without "91". */
export function choosePayingChild(
  globalStore: Pick<GlobalStore, "paymentData">,
  child: ChildRecord,
  callee: string,
): void {
  globalStore.paymentData.setCurrentStPassportId(child.passportId ?? "", callee);
  globalStore.paymentData.setMobileNo((child.parentId ?? "").slice(2), callee);
}
