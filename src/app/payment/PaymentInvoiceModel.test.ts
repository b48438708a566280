import { describe, expect, it } from "vitest";
import { dayMonthYear, gatewayDate, PaymentInvoiceModel } from "./PaymentInvoiceModel.ts";

describe("PaymentInvoiceModel", () => {
  it.each<
    [string, Record<string, unknown>, { total: string; charge: number; late: number; heads: [string, string][] }]
  >([
    [
      "charge heads, no additional head, no late fee",
      { chargeAmount: "150", chargeHeads: "Tuition:100|Bus:50" },
      {
        total: "150.00",
        charge: 150,
        late: 0,
        heads: [
          ["Tuition", "100"],
          ["Bus", "50"],
        ],
      },
    ],
    [
      "a late fee as a number: added to the total, a line of its own",
      { chargeAmount: 100, lateFee: 50, chargeHeads: "Tuition:100" },
      {
        total: "150.00",
        charge: 100,
        late: 50,
        heads: [
          ["Tuition", "100"],
          ["Late Fee", "50"],
        ],
      },
    ],
    [
      "a late fee as text, written as received",
      { chargeAmount: "100.5", lateFee: "20.50", chargeHeads: "Fee:100.5" },
      {
        total: "121.00",
        charge: 100.5,
        late: 20.5,
        heads: [
          ["Fee", "100.5"],
          ["Late Fee", "20.50"],
        ],
      },
    ],
    [
      "a late fee of the text 0 still gives its line",
      { chargeAmount: "100", lateFee: "0", chargeHeads: "Fee:100" },
      {
        total: "100.00",
        charge: 100,
        late: 0,
        heads: [
          ["Fee", "100"],
          ["Late Fee", "0"],
        ],
      },
    ],
    [
      "a late fee of the number 0 or an empty one gives no line",
      { chargeAmount: "100", lateFee: 0, chargeHeads: "Fee:100", additionalChargeHeadDetails: "" },
      { total: "100.00", charge: 100, late: 0, heads: [["Fee", "100"]] },
    ],
    [
      "the additional head after the charge heads, before the late fee",
      { chargeAmount: "850.5", lateFee: 50, chargeHeads: "Costume:700.50", additionalChargeHeadDetails: "Props:150" },
      {
        total: "900.50",
        charge: 850.5,
        late: 50,
        heads: [
          ["Costume", "700.50"],
          ["Props", "150"],
          ["Late Fee", "50"],
        ],
      },
    ],
    [
      "a head with a second colon keeps the text between the first two; one without gets an empty amount",
      { chargeAmount: "10", chargeHeads: "Lab:5:extra|Misc" },
      {
        total: "10.00",
        charge: 10,
        late: 0,
        heads: [
          ["Lab", "5"],
          ["Misc", ""],
        ],
      },
    ],
    [
      "amounts that are no decimals count as nothing; heads that are no text are left out",
      { chargeAmount: "ten", lateFee: { x: 1 }, chargeHeads: ["Fee:1"] },
      { total: "0.00", charge: 0, late: 0, heads: [] },
    ],
  ])("%s", (_what, record, expected) => {
    const m = PaymentInvoiceModel.build(record);
    expect([m.totalChargeAmount, m.chargeAmount, m.lateFee]).toEqual([expected.total, expected.charge, expected.late]);
    expect(m.splitedHeads.map((h) => [h.title, h.amount])).toEqual(expected.heads);
    expect(m.data).toBe(record);
    expect(m.toBePaid).toBeUndefined();
  });

  it("copies the texts, a number invoice number as its digits, and reads the payment date", () => {
    const m = new PaymentInvoiceModel({
      invoiceNo: 7001,
      desc: "Term 3 tuition fee",
      dueDate: "15-04-2026",
      status: "SUC",
      paymentID: "PAY-1",
      userID: "STD-1",
      fullName: "Aarav Sharma",
      paymentDateTme: "2017-08-09 14:32:10",
    });
    expect([m.invoiceNo, m.desc, m.dueDate, m.status, m.paymentID, m.userID, m.fullName]).toEqual([
      "7001",
      "Term 3 tuition fee",
      "15-04-2026",
      "SUC",
      "PAY-1",
      "STD-1",
      "Aarav Sharma",
    ]);
    expect(m.paymentDateTme).toEqual(new Date(2017, 7, 9, 14, 32, 10));
    expect(dayMonthYear(m.paymentDateTme)).toBe("9 August 2017");
    expect(dayMonthYear(null)).toBe("");
  });

  it.each([["2017-02-30 10:00:00"], ["09/08/2017"], [""], [1502268730000]])("reads no date from %s", (value) => {
    expect(gatewayDate(value)).toBeNull();
  });
});
