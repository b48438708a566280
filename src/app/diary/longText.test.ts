// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { breakLongText, listPreview } from "./longText.ts";

/** The body drawn into a box, and its text pieces between the break chances. */
function pieces(html: string): { box: HTMLElement; parts: string[] } {
  const box = document.createElement("div");
  box.innerHTML = html;
  breakLongText(box);
  // The split works on serialized HTML, so the first and last parts still carry any tags that wrap
  // the text.
  const parts = box.innerHTML.split("<wbr>");
  return { box, parts };
}

describe("long texts drawn in pieces", () => {
  it("leaves a body of ordinary paragraphs as it was", () => {
    const html = "<p>Dear parents, the <b>picnic</b> is on Friday: https://school.example/picnic-route</p>";
    // No text node here is longer than 200 units, so none is picked for cutting and the markup
    // must come back identical.
    expect(pieces(html).box.innerHTML).toBe(html);
  });

  it("cuts a long text of words only just after a blank, into pieces of a few hundred characters", () => {
    const text = "कविता क्षत्र विद्यालय ".repeat(400);
    const { box, parts } = pieces(text);
    expect(box.textContent).toBe(text);
    expect(parts.length).toBeGreaterThan(20);
    for (const part of parts.slice(0, -1)) {
      expect(part.endsWith(" ")).toBe(true);
      // A cut falls after the first blank at least 200 units past the previous one. The longest
      // word here has 8 units, so a piece has at most 209, well under this bound.
      expect(part.length).toBeLessThan(260);
    }
  });

  it.each([
    ["Latin letters", "abcdefghij"],
    ["Devanagari conjuncts", "क्षत्रिय"],
    ["emoji sequences", "👨‍👩‍👧🇮🇳👍🏽"],
  ])("gives one long word of %s a break chance every 16 characters, never inside one", (_label, unit) => {
    const word = unit.repeat(200);
    const { box, parts } = pieces(`<p>${word}</p>`);
    expect(box.textContent).toBe(word);
    const clusters = (s: string) => [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(s)];
    const whole = clusters(word).map((c) => c.segment);
    const cut = parts.map((p) => p.replace(/<\/?p>/g, "")).flatMap((p) => clusters(p).map((c) => c.segment));
    // A cut inside a cluster would split it into two when the parts are segmented again, so equal
    // lists prove that clusters stay whole.
    expect(cut).toEqual(whole);
    // The first part holds the opening tag and the last may be shorter, so only those between must
    // have exactly 16.
    for (const part of parts.slice(1, -1)) expect(clusters(part)).toHaveLength(16);
  });
});

describe("the list's preview of a body", () => {
  it("keeps a short text whole and a long one to what two lines can show, never half a character", () => {
    expect(listPreview("Bring the form")).toBe("Bring the form");
    expect(listPreview(undefined)).toBe("");
    expect(listPreview("a".repeat(5000))).toHaveLength(300);
    const emoji = `${"a".repeat(299)}${"🙂".repeat(10)}`;
    // Unit 300 is the first half of an emoji, so the preview stops at 299.
    expect(listPreview(emoji)).toBe("a".repeat(299));
  });
});
