import { IN_APP_NAVIGATION } from "~/platform/inAppBrowser.ts";
import { SUBMIT_CONTROL_ID } from "./saleRequestPage.ts";

/**
 * The checkout's closing address: ours alone (".invalid" never resolves), it holds "close", and the
 * result code follows it. Only a page-load start with exactly this prefix ends a checkout.
 */
export const CLOSING_ADDRESS = "https://kalvero.invalid/inapp/close/";

/** Clicks the sale form's submit control; run on the generated page only, once. */
export const SUBMIT_SALE_SCRIPT = `(function () {
  var control = document.getElementById(${JSON.stringify(SUBMIT_CONTROL_ID)});
  if (control) control.click();
})();`;

/**
 * Defines `closeInApp(code)` in the page. Inside the app's frame the page tells its parent window,
 * since the closing address itself is served by nobody; in a browser of its own it goes there.
 */
export const CLOSE_IN_APP_SCRIPT = `window.closeInApp = function (code) {
  var address = ${JSON.stringify(CLOSING_ADDRESS)} + String(code);
  if (window.parent !== window) {
    var message = {};
    message[${JSON.stringify(IN_APP_NAVIGATION)}] = address;
    window.parent.postMessage(message, window.location.origin);
  } else {
    window.location.href = address;
  }
};`;

/** The loader's look: a dark grey page, a centred block, three bars pulsing in turn, white text. */
export const LOADER_STYLE = `html, body { background: #37474f !important; color: #fff; margin: 0; }
html { height: 100%; }
body { box-sizing: border-box; min-height: 100%; display: flex; flex-direction: column; justify-content: center; font-family: system-ui, sans-serif; }
.inapp-loader { text-align: center; padding: 24px; }
.inapp-loader__bars { display: inline-flex; gap: 6px; align-items: center; height: 40px; }
.inapp-loader__bars span { width: 8px; height: 24px; background: #fff; border-radius: 2px; animation: inapp-pulse 0.9s ease-in-out infinite; }
.inapp-loader__bars span:nth-child(2) { animation-delay: 0.15s; }
.inapp-loader__bars span:nth-child(3) { animation-delay: 0.3s; }
.inapp-loader__text { color: #fff; font-size: 1rem; margin-top: 16px; }
@keyframes inapp-pulse { 0%, 100% { transform: scaleY(0.5); opacity: 0.5; } 50% { transform: scaleY(1.2); opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .inapp-loader__bars span { animation: none; } }`;

export type CheckoutEnd = { ended: false } | { ended: true; success: boolean; code: string };

/**
 * Whether a page-load start ends the checkout: only our own closing address does, and it counts as
 * paid when the result code after it contains "success". An address that merely contains "close" or
 * "success" somewhere (a gateway description, say) ends nothing.
 */
export function checkoutEnd(address: string): CheckoutEnd {
  if (!address.startsWith(CLOSING_ADDRESS)) return { ended: false };
  const code = address.slice(CLOSING_ADDRESS.length);
  return { ended: true, success: code.includes("success"), code };
}

/** Whether the address is the portal's return page (`returnUrl`) carrying the gateway's outcome. */
export function isReturnAddress(address: string, returnUrl: string): boolean {
  return address.startsWith(`${returnUrl}?`) && address.includes("respDescription");
}
