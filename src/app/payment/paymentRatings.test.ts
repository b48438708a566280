/*
 * Checks how a stored node of ratings becomes a list ordered by key, and how the rating of one
 * invoice is looked up in it. Malformed entries and nodes must be dropped without an error.
 */
import { describe, expect, it } from "vitest";
import { ratingOf, readRatings } from "./paymentRatings.ts";

/**
 * Both arguments are `unknown` so that tests can pass malformed values. The name and number are
 * there for the last test to show that they are dropped.
 */
const entry = (invoiceNo: unknown, ratingVal: unknown) => ({
  userName: "Other Parent",
  mobileNumber: "91900",
  invoiceNo,
  ratingVal,
});

describe("the stored payment ratings", () => {
  it("sorts the keys itself and shows the newest of several ratings of one invoice", () => {
    // The keys are out of order on purpose: sorted, they give 5, 3, 2, and the last entry for
    // INV-1 wins with 2.
    const node = { "-N3": entry("INV-1", 2), "-N1": entry("INV-1", 5), "-N2": entry("INV-2", 3) };
    const ratings = readRatings(node);
    expect(ratings).toEqual([
      { invoiceNo: "INV-1", ratingVal: 5 },
      { invoiceNo: "INV-2", ratingVal: 3 },
      { invoiceNo: "INV-1", ratingVal: 2 },
    ]);
    expect(ratingOf(ratings, "INV-1")).toBe(2);
    expect(ratingOf(ratings, "INV-9")).toBeUndefined();
  });

  it("takes a number invoice number as its decimal text", () => {
    expect(ratingOf(readRatings({ a: entry(7001, 4) }), "7001")).toBe(4);
  });

  it.each<[string, unknown]>([
    ["a rating of 0", entry("INV-1", 0)],
    ["a rating of 6", entry("INV-1", 6)],
    ["a rating of 2.5", entry("INV-1", 2.5)],
    ["a rating as text", entry("INV-1", "4")],
    ["no invoice number", entry(undefined, 4)],
    ["an invoice number that is a record", entry({ no: "INV-1" }, 4)],
    ["an entry that is text", "INV-1:4"],
    ["an entry that is null", null],
  ])("skips %s", (_what, bad) => {
    // The bad entry sorts first, so the result also shows that skipping it does not end the
    // reading.
    expect(readRatings({ "-A": bad, "-B": entry("INV-1", 3) })).toEqual([{ invoiceNo: "INV-1", ratingVal: 3 }]);
  });

  // Each row is a list of arguments, so the third passes an array holding a good entry: it is
  // refused for being an array, not for its content.
  it.each([[null], ["text"], [[entry("INV-1", 3)]], [42]])("reads no ratings from the node %j", (node) => {
    expect(readRatings(node)).toEqual([]);
  });

  it("keeps nothing about who rated", () => {
    expect(Object.keys(readRatings({ a: entry("INV-1", 3) })[0])).toEqual(["invoiceNo", "ratingVal"]);
  });
});
