import { type SaleValues, saleFields } from "./saleRequest.ts";

/** The loader's text on the generated page. */
export const CONNECTING_TEXT = "Connecting payment gateway...";

/** The id of the sale form's submit control, which the checkout's per-load script clicks. */
export const SUBMIT_CONTROL_ID = "inAppSubmitBtn";

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text placed inside an attribute or an element: it can never close either. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * The document that posts the sale: a hidden form with one hidden input per field, in order, and the
 * submit control (name "submit", the amount as its value, which the browser posts too), while a
 * pulsing loader shows. The browser reads the escaped values back as exactly the signed texts.
 */
export function saleRequestDocument(gatewayBaseUrl: string, sale: SaleValues, secureHash: string): string {
  const inputs = saleFields(sale, secureHash)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("\n");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(CONNECTING_TEXT)}</title>
</head>
<body>
<form action="${escapeHtml(`${gatewayBaseUrl}/pg/api/sale`)}" method="POST" enctype="application/x-www-form-urlencoded" style="display:none">
${inputs}
<input type="submit" id="${SUBMIT_CONTROL_ID}" name="submit" value="${escapeHtml(sale.amount)}">
</form>
<div class="inapp-loader" role="status">
<div class="inapp-loader__bars" aria-hidden="true"><span></span><span></span><span></span></div>
<p class="inapp-loader__text">${escapeHtml(CONNECTING_TEXT)}</p>
</div>
</body>
</html>
`;
}

/** Base64 (RFC 4648, standard alphabet, padded) of the text's UTF-8 bytes, so any letter survives. */
function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The `SaleRequestPage` as the address the in-app browser opens. */
export function saleRequestPage(gatewayBaseUrl: string, sale: SaleValues, secureHash: string): string {
  return `data:text/html;base64,${base64OfUtf8(saleRequestDocument(gatewayBaseUrl, sale, secureHash))}`;
}
