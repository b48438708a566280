import { parseHTML } from "linkedom";
import { describe, expect, it } from "vitest";
import { saleFields, saleValues } from "./saleRequest.ts";
import { CONNECTING_TEXT, saleRequestPage } from "./saleRequestPage.ts";

const GATEWAY = "http://127.0.0.1:8081";
const PREFIX = "data:text/html;base64,";

function openPage(address: string) {
  expect(address.startsWith(PREFIX)).toBe(true);
  const base64 = address.slice(PREFIX.length);
  expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  const html = new TextDecoder().decode(Buffer.from(base64, "base64"));
  return parseHTML(html).document;
}

describe("the sale page", () => {
  // A payer's e-mail beyond Latin-1, and text that would break careless HTML.
  const sale = saleValues(
    {
      merchantID: 'M"01<x>',
      aggregatorID: "DEMOAGG01",
      customerEmailID: "अनु.शर्मा@उदाहरण.भारत",
      customerMobileNo: "9876543210",
      returnURL: "http://127.0.0.1:8080/qb-static/kinfold/html/payment/app/get/ptgResponse.html?a=1&b=2",
    },
    [
      { invoiceNo: "INV-1", paise: 10050 },
      { invoiceNo: "INV-'2'", paise: 2000 },
    ],
    1767000000123,
  );
  const hash = "a".repeat(64);
  const doc = openPage(saleRequestPage(GATEWAY, sale, hash));
  const form = doc.querySelector("form");

  it("posts a hidden form to the gateway's sale address, form-encoded", () => {
    expect(form?.getAttribute("action")).toBe(`${GATEWAY}/pg/api/sale`);
    expect(form?.getAttribute("method")).toBe("POST");
    expect(form?.getAttribute("enctype")).toBe("application/x-www-form-urlencoded");
    expect(form?.getAttribute("style")).toContain("display:none");
  });

  it("holds every field in order with exactly the signed values, then the submit control with the amount", () => {
    const inputs = [...(form?.querySelectorAll("input") ?? [])];
    const hidden = inputs.filter((i) => i.getAttribute("type") === "hidden");
    expect(hidden.map((i) => [i.getAttribute("name"), i.getAttribute("value")])).toEqual(saleFields(sale, hash));
    const submit = inputs[inputs.length - 1];
    expect([submit.getAttribute("type"), submit.id, submit.getAttribute("name"), submit.getAttribute("value")]).toEqual(
      ["submit", "inAppSubmitBtn", "submit", "120.5"],
    );
    expect(inputs).toHaveLength(hidden.length + 1);
  });

  it("shows the loader and its text, and fixes the viewport at the device width without zoom", () => {
    expect(doc.querySelector(".inapp-loader__text")?.textContent).toBe(CONNECTING_TEXT);
    expect(doc.querySelectorAll(".inapp-loader__bars span")).toHaveLength(3);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toContain("width=device-width");
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toContain("user-scalable=no");
  });

  it("lets no value add an element or an attribute", () => {
    expect(doc.querySelectorAll("x")).toHaveLength(0);
    expect(form?.querySelector('input[name="merchantID"]')?.attributes).toHaveLength(3);
  });
});
