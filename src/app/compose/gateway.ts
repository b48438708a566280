import type { GatewaySigner } from "~/app/common/services/gatewaySigning.ts";
import type { PaymentService } from "~/app/common/services/PaymentService.ts";
import { requestWhenReady } from "~/app/common/services/ServicePromise.ts";
import { OnDemand } from "~/platform/onDemand.ts";
import type { Core } from "./core.ts";
import { portalDepsOf } from "./portalClients.ts";

/** The payment gateway's client and the signing of its requests with the build's key. */
export interface GatewayParts {
  service: Pick<PaymentService, "invoiceList" | "paymentInvoice" | "isPaymentEnabled">;
  sign: GatewaySigner;
}

/**
 * The gateway's code loads with the payment screens, at their first request: the start-up script
 * goes without it. The settings are read now, as the app had them at its start.
 */
export function composeGateway(core: Pick<Core, "platform" | "config" | "helpers" | "globalStore">): GatewayParts {
  const { platform, globalStore } = core;
  const deps = { ...portalDepsOf(core), gatewayBaseUrl: platform.settings.gatewayBaseUrl };
  // The key stays inside the signer: callers never hold it.
  const hmacKey = globalStore.paymentData.HMACKey;
  const gateway = new OnDemand(() =>
    import("./gatewayClient.ts").then((m) => m.gatewayClient(deps, platform.hmac, hmacKey)),
  );
  return {
    service: {
      invoiceList: (aggregatorId, merchantId, userID, status, secureHash) =>
        requestWhenReady(gateway, (g) => g.service.invoiceList(aggregatorId, merchantId, userID, status, secureHash)),
      paymentInvoice: (invoiceNo, merchantID, reqType, secureHash) =>
        requestWhenReady(gateway, (g) => g.service.paymentInvoice(invoiceNo, merchantID, reqType, secureHash)),
      isPaymentEnabled: (schoolId, studentId) =>
        requestWhenReady(gateway, (g) => g.service.isPaymentEnabled(schoolId, studentId)),
    },
    sign: (kind, values) => gateway.use((g) => g.sign(kind, values)),
  };
}
