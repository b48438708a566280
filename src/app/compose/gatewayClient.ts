import { type GatewaySigner, gatewaySigner } from "~/app/common/services/gatewaySigning.ts";
import { PaymentService, type PaymentServiceDeps } from "~/app/common/services/PaymentService.ts";
import type { Hmac } from "~/platform/types.ts";

/** The gateway's client and the signer of its requests, as the payment screens use them. */
export interface GatewayClient {
  service: PaymentService;
  sign: GatewaySigner;
}

export function gatewayClient(deps: PaymentServiceDeps, hmac: Hmac, hmacKey: string): GatewayClient {
  return { service: new PaymentService(deps), sign: gatewaySigner(hmac, hmacKey) };
}
