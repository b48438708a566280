/*
 * Feeds literal addresses to two pure functions to pin which of them end a checkout and which
 * count as the portal's return page. The first table compares the whole result, so an address that
 * ends nothing must carry neither a success flag nor a code. The second holds the return URL fixed
 * and varies what surrounds it.
 */
import { describe, expect, it } from "vitest";
import { CLOSING_ADDRESS, checkoutEnd, isReturnAddress } from "./checkoutScript.ts";

const RETURN = "http://127.0.0.1:8080/qb-static/kinfold/html/payment/app/get/ptgResponse.html";

describe("the end of a checkout", () => {
  it("is an address of our own that holds the text close and is served by nobody", () => {
    expect(CLOSING_ADDRESS).toContain("close");
    expect(new URL(CLOSING_ADDRESS).hostname.endsWith(".invalid")).toBe(true);
  });

  it.each<[string, string, ReturnType<typeof checkoutEnd>]>([
    [
      "the closing address with a success code",
      `${CLOSING_ADDRESS}success`,
      { ended: true, success: true, code: "success" },
    ],
    [
      "a code that contains success",
      `${CLOSING_ADDRESS}paymentsuccess_ok`,
      { ended: true, success: true, code: "paymentsuccess_ok" },
    ],
    [
      "a code without success only closes",
      `${CLOSING_ADDRESS}failure`,
      { ended: true, success: false, code: "failure" },
    ],
    ["an empty code only closes", CLOSING_ADDRESS, { ended: true, success: false, code: "" }],
    ["success is case-sensitive", `${CLOSING_ADDRESS}SUCCESS`, { ended: true, success: false, code: "SUCCESS" }],
    [
      "a return address whose description holds close and success",
      `${RETURN}?respDescription=closed%20success`,
      { ended: false },
    ],
    ["a gateway page with close in its address", "http://127.0.0.1:8081/pg/close?status=success", { ended: false }],
    ["the closing address inside another address", `http://x.test/?next=${CLOSING_ADDRESS}success`, { ended: false }],
    ["a lookalike host", "https://kalvero.invalid.example/inapp/close/success", { ended: false }],
  ])("%s", (_what, address, expected) => {
    // The code is whatever follows the prefix: `paymentsuccess_ok` holds "success" and counts as
    // paid, `SUCCESS` does not. The lookalike host fails because the prefix needs a slash right
    // after `.invalid`, where that address has a dot.
    expect(checkoutEnd(address)).toEqual(expected);
  });
});

describe("the return address", () => {
  it.each<[string, string, boolean]>([
    ["the return page with the outcome", `${RETURN}?merchantId=M1&respDescription=OK`, true],
    ["the return page without a description", `${RETURN}?merchantId=M1`, false],
    ["another page carrying a description", "http://127.0.0.1:8081/pg/api/checkout?respDescription=OK", false],
    ["a page under the return path's name", `${RETURN}.evil?respDescription=OK`, false],
  ])("%s: %s", (_what, address, expected) => {
    // Both conditions matter: the `.evil` address carries a description but has a dot where `?`
    // must follow the return URL, and the page without a description passes the prefix test alone.
    expect(isReturnAddress(address, RETURN)).toBe(expected);
  });
});
