import { type GatewaySigner, gatewaySigner } from "~/app/common/services/gatewaySigning.ts";
import { PaymentService } from "~/app/common/services/PaymentService.ts";
import type { Core } from "./core.ts";
import { portalDepsOf } from "./portalClients.ts";

/** The payment gateway's client and the signing of its requests with the build's key. */
export interface GatewayParts {
  service: PaymentService;
  sign: GatewaySigner;
}

export function composeGateway(core: Pick<Core, "platform" | "config" | "helpers" | "globalStore">): GatewayParts {
  const { platform, globalStore } = core;
  return {
    service: new PaymentService({ ...portalDepsOf(core), gatewayBaseUrl: platform.settings.gatewayBaseUrl }),
    // The key stays inside the signer: callers never hold it.
    sign: gatewaySigner(platform.hmac, globalStore.paymentData.HMACKey),
  };
}
