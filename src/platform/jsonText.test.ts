import { describe, expect, it } from "vitest";
import { parseJsonText } from "./jsonText.ts";

/** A list long enough to be parsed item by item. */
function largeList(extra: string[] = []): string {
  const records = Array.from({ length: 6000 }, (_, i) =>
    JSON.stringify({
      nUid: `m${i}`,
      title: `Message ${i}, with "quotes", [brackets] and {braces}`,
      synopsis: JSON.stringify({ body: `<p>Body ${i} \\ ends with a backslash\\</p>`, attachments: i % 3 }),
      nested: [{ a: [i, i + 1] }, null, true, -1.5e3],
      unicode: "विद्या \u2028 \ud83d\ude00",
    }),
  );
  return ` [\n${[...records, ...extra].join(" ,\n")}\n] \n`;
}

/** What JSON.parse gives, or the fact that it throws. */
function byJsonParse(text: string): { value?: unknown; throws?: true } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { throws: true };
  }
}

async function byParseJsonText(text: string): Promise<{ value?: unknown; throws?: true }> {
  try {
    return { value: await parseJsonText(text) };
  } catch {
    return { throws: true };
  }
}

describe("parseJsonText", () => {
  const large = largeList();
  it.each([
    ["a large list of records", large],
    ["a large list with a trailing comma", large.replace(/\n\] \n$/, ",]")],
    ["a large list with an empty item", large.replace(" ,\n", " ,,\n")],
    ["a large list followed by more text", `${large}x`],
    ["a large list not closed", large.trimEnd().slice(0, -1)],
    ["a large list with a stray closing brace", large.replace(" ,\n", " }\n,")],
    ["a large list with a record cut short", large.replace('"} ,\n', '" ,\n')],
    ["a large list with an unquoted word", largeList(["oops"])],
    [
      "a large list of plain values",
      `[${Array.from({ length: 200_000 }, (_, i) => (i % 2 ? `"${i}"` : i)).join(",")}]`,
    ],
    ["a large record", `{"list": ${large}}`],
    ["a large empty list", `[${" ".repeat(1_100_000)}]`],
    ["a large text that is no JSON", `<html>${"x".repeat(1_100_000)}</html>`],
    ["a small list", '[{"nUid":"-1"}]'],
    ["a small text that is no JSON", "{not json"],
  ])("%s gives what JSON.parse gives", async (_label, text) => {
    expect(await byParseJsonText(text)).toEqual(byJsonParse(text));
  });
});
