import type { GlobalStore } from "~/app/common/globalStore.ts";
import type { MyLocalStorage } from "~/app/common/mylocalstorage.ts";
import type { getStatusCodeSService } from "~/app/common/services/getStatusCodeSService.ts";
import { isRecord } from "~/app/common/services/portalRequest.ts";

export interface MainDeps {
  statusCodeService: Pick<getStatusCodeSService, "getStatusCode">;
  storage: Pick<MyLocalStorage, "set">;
  globalStore: GlobalStore;
}

/** Keeps only the text entries of a status-code map; anything else from the portal is ignored. */
function statusCodeMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const map: Record<string, string> = {};
  for (const [code, message] of Object.entries(value)) if (typeof message === "string") map[code] = message;
  return map;
}

/** The page body's context: built once per run, enclosing every screen. */
export class MainController {
  constructor(private readonly deps: MainDeps) {}

  /** Loads the registration status texts that the account service's popups show. */
  fetchStatusCodes(): void {
    this.deps.statusCodeService.getStatusCode().success((file) => {
      const codes = statusCodeMap(typeof file === "object" && file !== null ? file.statusCodes : undefined);
      if (!codes) return;
      this.deps.storage.set("statusCodes", JSON.stringify(codes));
      this.deps.globalStore.statusCodes = codes;
    });
  }
}
