import { describe, expect, it } from "vitest";
import { webCryptoHmac } from "~/platform/browser/hmac.ts";
import { nodeHmac } from "~/platform/testing/hmac.ts";

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);
const text = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0")).join("");

// RFC 4231, section 4: the HMAC-SHA-256 results of test cases 1 to 7 (case 5 is compared truncated to 128 bits).
const vectors: [string, Uint8Array, Uint8Array, string][] = [
  ["1", repeat(0x0b, 20), text("Hi There"), "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7"],
  [
    "2",
    text("Jefe"),
    text("what do ya want for nothing?"),
    "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
  ],
  ["3", repeat(0xaa, 20), repeat(0xdd, 50), "773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe"],
  [
    "4",
    bytes("0102030405060708090a0b0c0d0e0f10111213141516171819"),
    repeat(0xcd, 50),
    "82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b",
  ],
  ["5", repeat(0x0c, 20), text("Test With Truncation"), "a3b6167473100ee06e0c796c2955552b"],
  [
    "6",
    repeat(0xaa, 131),
    text("Test Using Larger Than Block-Size Key - Hash Key First"),
    "60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54",
  ],
  [
    "7",
    repeat(0xaa, 131),
    text(
      "This is a test using a larger than block-size key and a larger than block-size data. " +
        "The key needs to be hashed before being used by the HMAC algorithm.",
    ),
    "9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2",
  ],
];

describe.each([
  ["WebCrypto (the browser's)", webCryptoHmac()],
  ["Node's (the test double)", nodeHmac],
])("HMAC-SHA-256 on %s", (_name, hmac) => {
  it.each(vectors)("gives the RFC 4231 result of test case %s", async (_case, key, data, expected) => {
    const mac = await hmac.sha256(key, data);
    expect(mac).toHaveLength(32);
    expect(hex(mac).slice(0, expected.length)).toBe(expected);
  });
});
