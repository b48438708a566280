/*
 * Pins the text that gatewaySignedText joins and the digest that signGatewayRequest makes of it.
 * The first group compares whole joined strings, so a wrong order, a lost value or an added
 * separator shows up without any hashing. The second group computes the expected digest with
 * Node's own createHmac over a literal text, so the expected side does not depend on the code
 * under test.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { nodeHmac } from "~/platform/testing/hmac.ts";
import { gatewaySignedText, signGatewayRequest } from "./gatewaySigning.ts";

const KEY = "00112233445566778899aabbccddeeff";
const RETURN = "http://127.0.0.1:8080/qb-static/kinfold/html/payment/app/get/ptgResponse.html";
/**
 * Holds neither invoiceNo nor invoiceList, so each sale row adds the one it posts. The empty
 * payType adds nothing to the signed text, which is why merchantTxnNo runs straight into the
 * return address in the expected strings.
 */
const sale = {
  merchantID: "GPS10234M01",
  aggregatorID: "DEMOAGG01",
  merchantTxnNo: "1767000000123",
  amount: "120.5",
  currencyCode: "356",
  payType: "",
  customerEmailID: "ravi@example.in",
  customerMobileNo: "9876543210",
  returnURL: RETURN,
};

describe("the text each gateway request signs", () => {
  // The secureHash in the first row must not reach the text: only names in the signing table are
  // read from the values.
  it.each([
    [
      "an invoice list: aggregatorId, merchantId, status, userID",
      "invoiceList" as const,
      { userID: "STD-1", status: "O", merchantId: "M01", aggregatorId: "AGG", secureHash: "ignored" },
      "AGGM01OSTD-1",
    ],
    [
      "a receipt: invoiceNo, merchantID, reqType",
      "receipt" as const,
      { reqType: "download", merchantID: "M01", invoiceNo: "INV-7" },
      "INV-7M01download",
    ],
    [
      "a sale of one invoice: the number at the place of invoiceNo, invoiceList empty",
      "sale" as const,
      { ...sale, invoiceNo: "INV-7" },
      `DEMOAGG01120.5356ravi@example.in9876543210INV-7GPS10234M011767000000123${RETURN}`,
    ],
    [
      "a sale of three invoices: the list with its trailing commas, invoiceNo empty",
      "sale" as const,
      { ...sale, invoiceList: "INV-1,INV-2,INV-3," },
      `DEMOAGG01120.5356ravi@example.in9876543210INV-1,INV-2,INV-3,GPS10234M011767000000123${RETURN}`,
    ],
  ])("%s", (_what, kind, values, expected) => {
    expect(gatewaySignedText(kind, values)).toBe(expected);
  });

  it("orders by character code, upper case before lower case (aggregatorID before amount, merchantID before merchantTxnNo)", () => {
    // Names go in as the exact reverse of the expected order, and each value is its own name in
    // angle brackets, so a misplaced one can be read off the failure.
    const marked = Object.fromEntries(
      [
        "returnURL",
        "payType",
        "merchantTxnNo",
        "merchantID",
        "invoiceNo",
        "invoiceList",
        "customerMobileNo",
        "customerEmailID",
        "currencyCode",
        "amount",
        "aggregatorID",
      ].map((name) => [name, `<${name}>`]),
    );
    expect(gatewaySignedText("sale", marked)).toBe(
      "<aggregatorID><amount><currencyCode><customerEmailID><customerMobileNo><invoiceList><invoiceNo>" +
        "<merchantID><merchantTxnNo><payType><returnURL>",
    );
  });
});

describe("signGatewayRequest", () => {
  it("is HMAC-SHA-256 keyed with the key's 32 characters as text, in 64 lower-case hexadecimal digits", async () => {
    const values = { aggregatorId: "AGG", merchantId: "M01", status: "P", userID: "STD-1" };
    const hash = await signGatewayRequest(nodeHmac, KEY, "invoiceList", values);
    // Two digits per byte: a byte of 5 must come out as "05", or the text would be shorter than
    // 64.
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(createHmac("sha256", Buffer.from(KEY, "utf8")).update("AGGM01PSTD-1").digest("hex"));
    // Not the 16 bytes the key spells in hexadecimal.
    expect(hash).not.toBe(createHmac("sha256", Buffer.from(KEY, "hex")).update("AGGM01PSTD-1").digest("hex"));
  });

  it("signs the UTF-8 bytes of text beyond Latin-1", async () => {
    // Devanagari letters take three bytes each in UTF-8, so cutting characters down to single
    // bytes would give another digest.
    const values = { invoiceNo: "शुल्क-1", merchantID: "M01", reqType: "download" };
    expect(await signGatewayRequest(nodeHmac, KEY, "receipt", values)).toBe(
      createHmac("sha256", KEY).update(Buffer.from("शुल्क-1M01download", "utf8")).digest("hex"),
    );
  });
});
