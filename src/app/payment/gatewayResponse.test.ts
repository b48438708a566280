/*
 * Runs the query parser on whole return addresses and checks the names, their values and their
 * order. The table covers decoding, repeated names and malformed pieces; the last test covers
 * where the query begins.
 */
import { describe, expect, it } from "vitest";
import { parse_query_string } from "./gatewayResponse.ts";

const RETURN = "http://127.0.0.1:8080/qb-static/kinfold/html/payment/app/get/ptgResponse.html";

describe("parse_query_string", () => {
  it.each<[string, string, Record<string, string | string[]>]>([
    [
      "plain names, a percent-encoded blank",
      "merchantId=M1&respDescription=Approved%20OK&txnID=7",
      { merchantId: "M1", respDescription: "Approved OK", txnID: "7" },
    ],
    ["%2541 decoded once reads %41", "code=%2541", { code: "%41" }],
    ["a + stays a +", "respDescription=Approved+by+bank", { respDescription: "Approved+by+bank" }],
    ["a second = and what follows are dropped", "hash=ab=cd=ef", { hash: "ab" }],
    [
      "a repeated name becomes a list, in order",
      "paymentID=P1&x=1&paymentID=P2&paymentID=P3",
      { paymentID: ["P1", "P2", "P3"], x: "1" },
    ],
    ["a piece without = gives its name with an empty text", "flag&txnID=9", { flag: "", txnID: "9" }],
    [
      "a malformed escape keeps the text as received",
      "respDescription=100%&bad=%E0%A4",
      { respDescription: "100%", bad: "%E0%A4" },
    ],
    ["an empty value, an empty piece", "a=&&b=2", { a: "", b: "2" }],
    [
      "a name from outside that would be special on an object",
      "__proto__=x&constructor=y",
      { ["__proto__"]: "x", constructor: "y" },
    ],
    ["UTF-8 escapes", "respDescription=%E0%A4%B8%E0%A4%AB%E0%A4%B2", { respDescription: "सफल" }],
  ])("%s", (_what, query, expected) => {
    const params = parse_query_string(`${RETURN}?${query}`);
    // Spreading copies the names of the prototype-less map into an ordinary object, `__proto__`
    // included, as a plain property.
    expect({ ...params }).toEqual(expected);
    // `toEqual` ignores the order of properties, so the names are compared again as a list:
    // `paymentID` stays ahead of `x` although two of its values arrive later.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  it("reads nothing from an address without a query, and cuts only at the first ?", () => {
    expect(Object.keys(parse_query_string(RETURN))).toEqual([]);
    // Cutting at the first `?` leaves `next=a?b=c`. Splitting that at `=` gives `next`, `a?b` and
    // `c`, and the third part is dropped.
    expect({ ...parse_query_string(`${RETURN}?next=a?b=c`) }).toEqual({ next: "a?b" });
  });
});
