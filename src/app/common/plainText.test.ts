import { describe, expect, it } from "vitest";
import { breaksToLines } from "./plainText.ts";

describe("breaksToLines", () => {
  it.each([
    ["Registration was successful.<br>Please sign in.", "Registration was successful.\nPlease sign in."],
    ["a<BR/>b<br />c<br>", "a\nb\nc\n"],
    ['<img src=x onerror="alert(1)"><br><b>bold</b>', '<img src=x onerror="alert(1)">\n<b>bold</b>'],
    [undefined, ""],
    [null, ""],
    [42, "42"],
    [{ statusMsg: "x" }, '{"statusMsg":"x"}'],
  ])("%o → %o", (input, out) => {
    expect(breaksToLines(input)).toBe(out);
  });
});
