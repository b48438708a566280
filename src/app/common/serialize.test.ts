import { describe, expect, it } from "vitest";
import { percentEncode, serialize } from "./serialize.ts";

describe("serialize", () => {
  it.each([
    ["blanks and JSON text", { name: "a b", rel: "[[1,2]]" }, "name=a%20b&rel=%5B%5B1%2C2%5D%5D"],
    ["field order as added", { b: "2", a: "1" }, "b=2&a=1"],
    ["numbers and truth values", { n: 919876543210, f: 0.5, t: true, x: false }, "n=919876543210&f=0.5&t=true&x=false"],
    ["unreserved characters stay", { k: "Az09-_.!~*'()" }, "k=Az09-_.!~*'()"],
    ["reserved characters and names", { "a&b": "c=d+e/f?g#h%" }, "a%26b=c%3Dd%2Be%2Ff%3Fg%23h%25"],
    ["UTF-8 bytes", { t: "é€😀" }, "t=%C3%A9%E2%82%AC%F0%9F%98%80"],
    ["empty record", {}, ""],
    ["absent values go out empty", { a: undefined, b: null }, "a=&b="],
  ])("%s", (_label, record, expected) => {
    expect(serialize(record)).toBe(expected);
  });

  it("writes a lone surrogate as U+FFFD instead of failing", () => {
    expect(percentEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });
});
