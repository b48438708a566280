import type { GlobalStore } from "./globalStore.ts";
import type { ChildRecord } from "./records.ts";

// Children of one parent may be at different schools, and each school has its own merchant id at the
// gateway (or none): every payment step uses the paying child's own.

/** The child's own merchant id; empty when its school has fee payment off. */
export function merchantIdOf(child: ChildRecord | null | undefined): string {
  const id = child?.merchantID;
  return typeof id === "string" ? id : "";
}

/**
 * What a child's school has told of fee payment: it takes fees through the app ("pays"), it does not
 * ("none"), or nothing yet ("unknown": its school details never came, the phone being offline or the
 * request having failed), which must not be taken for a school without payments.
 */
export type SchoolPayments = "pays" | "none" | "unknown";

export function schoolPaymentsOf(child: ChildRecord | null | undefined): SchoolPayments {
  if (merchantIdOf(child) !== "") return "pays";
  return child?.rawData ? "none" : "unknown";
}

/** For the children together: "pays" when some school takes fees, else "unknown" while some school has not said. */
export function familyPayments(children: readonly ChildRecord[]): SchoolPayments {
  const each = children.map(schoolPaymentsOf);
  if (each.includes("pays")) return "pays";
  return each.includes("unknown") ? "unknown" : "none";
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
