import type { Merchant, Sale } from "./gatewayData.ts";

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f8; color: #1c2733; }
header { background: #0d47a1; color: #fff; padding: 16px 20px; }
header h1 { margin: 0; font-size: 1.25rem; }
main { padding: 20px; max-width: 480px; margin: 0 auto; }
.card { background: #fff; border-radius: 12px; padding: 16px 18px; box-shadow: 0 2px 8px rgb(0 0 0 / 10%); }
.amount { font-size: 2rem; font-weight: 700; margin: 8px 0 4px; }
ul { padding-left: 20px; }
.actions { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
button { min-height: 48px; border-radius: 10px; font-size: 1rem; font-weight: 600; border: 2px solid #0d47a1; }
button[value="approve"] { background: #0d47a1; color: #fff; }
button[value="decline"] { background: #fff; color: #0d47a1; }
button:focus-visible { outline: 3px solid #ff8f00; outline-offset: 2px; }
.error { color: #b71c1c; }`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body><header><h1>Kalvero Pay</h1></header><main>${body}</main></body>
</html>`;
}

/** The payer's page: what is paid, to whom, and the two answers. */
export function checkoutPage(merchant: Merchant, sale: Sale): string {
  const items = sale.invoiceNos.map((no) => `<li>${esc(no)}</li>`).join("");
  return page(
    "Confirm your payment",
    `<section class="card" aria-labelledby="pay-title">
<h2 id="pay-title">Pay ${esc(merchant.name)}</h2>
<p class="amount">₹ ${esc(sale.amount)}</p>
<p>Invoices:</p><ul>${items}</ul>
<p>Transaction ${esc(sale.merchantTxnNo)}</p>
<form method="POST" action="/pg/api/checkout" class="actions">
<input type="hidden" name="merchantTxnNo" value="${esc(sale.merchantTxnNo)}">
<button type="submit" name="decision" value="approve">Approve payment</button>
<button type="submit" name="decision" value="decline">Decline</button>
</form>
</section>`,
  );
}

/** What the gateway shows for a sale it does not accept. */
export function refusalPage(reason: string): string {
  return page(
    "Payment request refused",
    `<section class="card"><h2>Payment request refused</h2><p class="error">${esc(reason)}</p></section>`,
  );
}

/**
 * The portal's return page. The app defines `closeInApp` once the page has loaded, so the page waits
 * for it, then hands over a code holding "success" after an approved payment and another otherwise.
 */
export const RETURN_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Payment status</title></head>
<body>
<main style="text-align:center;padding:24px;font-family:system-ui,sans-serif">
<h1 id="outcome" style="font-size:1.3rem">Payment status</h1>
<p>Returning to the app…</p>
</main>
<script>
(function () {
  var approved = new URLSearchParams(window.location.search).get("responseCode") === "0000";
  document.getElementById("outcome").textContent = approved ? "Payment successful" : "Payment not completed";
  var waited = 0;
  var timer = setInterval(function () {
    if (typeof window.closeInApp === "function") {
      clearInterval(timer);
      window.closeInApp(approved ? "success" : "failure");
    } else if (++waited > 600) {
      clearInterval(timer);
    }
  }, 100);
})();
</script>
</body>
</html>`;
