import { describe, expect, it } from "vitest";
import { shortAmount, toPaise, twoDecimals } from "./amounts.ts";
import { saleFields, saleValues } from "./saleRequest.ts";

const parties = {
  merchantID: "GPS10234M01",
  aggregatorID: "DEMOAGG01",
  customerEmailID: "",
  customerMobileNo: "9876543210",
  returnURL: "http://127.0.0.1:8080/qb-static/kinfold/html/payment/app/get/ptgResponse.html",
};
const invoice = (invoiceNo: string, amount: unknown) => ({ invoiceNo, paise: toPaise(amount) });

describe("the sale amount, added in whole paise and written without trailing zeros", () => {
  it.each<[string, unknown[], string]>([
    ["100 and 20.5", [100, 20.5], "120.5"],
    ["100 and 20", [100, 20], "120"],
    ["10.1 and 20.2 (30.299999999999997 in floating point)", [10.1, 20.2], "30.3"],
    ["decimal texts with trailing zeros", ["12500.00", "850.50"], "13350.5"],
    ["0.1 three times", [0.1, 0.1, 0.1], "0.3"],
    ["five paise", ["0.05"], "0.05"],
    ["an amount that is no decimal counts as nothing", ["1,200", 300], "300"],
  ])("%s gives %s", (_what, amounts, expected) => {
    const sale = saleValues(
      parties,
      amounts.map((a, i) => invoice(`I${i}`, a)),
      1,
    );
    expect(sale.amount).toBe(expected);
  });

  it.each<[unknown, string]>([
    [150, "150.00"],
    ["120.5", "120.50"],
    [0, "0.00"],
    [undefined, "0.00"],
    [-5, "0.00"],
  ])("%s with exactly two decimals is %s", (amount, expected) => {
    expect(twoDecimals(toPaise(amount))).toBe(expected);
  });

  it("writes any paise count in the shortest form", () => {
    expect([12000, 12050, 12055, 5, 0].map(shortAmount)).toEqual(["120", "120.5", "120.55", "0.05", "0"]);
  });
});

describe("the sale's invoice numbers", () => {
  it("sends one invoice as invoiceNo and no invoiceList", () => {
    const sale = saleValues(parties, [invoice("INV-7", 100)], 1767000000123.9);
    expect(sale).toMatchObject({ invoiceNo: "INV-7", merchantTxnNo: "1767000000123" });
    expect(sale).not.toHaveProperty("invoiceList");
  });

  it("sends several as invoiceList, each number followed by a comma, and no invoiceNo", () => {
    const sale = saleValues(parties, [invoice("A", 1), invoice("B", 2), invoice("C", 3)], 1);
    expect(sale.invoiceList).toBe("A,B,C,");
    expect(sale).not.toHaveProperty("invoiceNo");
  });
});

describe("the posted fields", () => {
  it("come in the gateway's order, the ten always-empty ones between e-mail and mobile number", () => {
    const sale = saleValues({ ...parties, customerEmailID: "ravi@example.in" }, [invoice("A", 1), invoice("B", 2)], 5);
    expect(saleFields(sale, "h".repeat(64))).toEqual([
      ["merchantID", "GPS10234M01"],
      ["aggregatorID", "DEMOAGG01"],
      ["merchantTxnNo", "5"],
      ["invoiceList", "A,B,"],
      ["amount", "3"],
      ["currencyCode", "356"],
      ["payType", ""],
      ["customerEmailID", "ravi@example.in"],
      ["transactionType", ""],
      ["paymentMode", ""],
      ["paymentOptionCodes", ""],
      ["cardNo", ""],
      ["cardExp", ""],
      ["nameOnCard", ""],
      ["cvv", ""],
      ["customerUPIAlias", ""],
      ["remarks", ""],
      ["customerName", ""],
      ["customerMobileNo", "9876543210"],
      ["returnURL", parties.returnURL],
      ["addlParam1", ""],
      ["addlParam2", ""],
      ["secureHash", "h".repeat(64)],
    ]);
  });
});
