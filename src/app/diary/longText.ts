// The browser shapes a text again from the line's start to the text's end at many of the lines it
// breaks in scripts such as Devanagari, and everywhere inside a word it has to cut: one text of
// 1 MB, a single word or words, takes minutes to draw. Drawn as pieces of a few hundred characters
// it takes a fraction of a second and wraps as before: pieces end after a blank, where a line could
// break anyway, and a run without blanks, which is no ordinary word, may break every few characters.

/** A text longer than this (in UTF-16 units) is drawn in pieces of about this length. */
const PIECE_LENGTH = 200;
/** A run this long (in UTF-16 units) without a blank that breaks a line. */
const LONG_RUN = /[^ \t\n\r\f]{40,}/g;
const BLANK = /[ \t\n\r\f]/g;
/** Characters (grapheme clusters) between two break chances in a long run. */
const RUN_PIECE = 16;
/** The message list shows two lines of a body: more text would only be laid out to be hidden. */
const PREVIEW_LENGTH = 300;

let graphemes: Intl.Segmenter | undefined;

/** Every RUN_PIECE clusters of a long run, never inside one (a conjunct, an emoji). */
function runCuts(run: string, at: number, cuts: number[]): void {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let count = 0;
  for (const { index } of graphemes.segment(run)) {
    if (count === RUN_PIECE) {
      cuts.push(at + index);
      count = 0;
    }
    count++;
  }
}

/** Just after the first blank at least PIECE_LENGTH past the previous cut. */
function blankCuts(text: string, cuts: number[]): void {
  BLANK.lastIndex = PIECE_LENGTH;
  for (let blank = BLANK.exec(text); blank; blank = BLANK.exec(text)) {
    const cut = blank.index + 1;
    if (cut < text.length) cuts.push(cut);
    BLANK.lastIndex = cut + PIECE_LENGTH;
  }
}

/** Replaces a long text node with its pieces, a <wbr> between each two. */
function drawInPieces(node: Text): void {
  const text = node.data;
  const cuts: number[] = [];
  blankCuts(text, cuts);
  for (const run of text.matchAll(LONG_RUN)) runCuts(run[0], run.index, cuts);
  if (cuts.length === 0) return;
  cuts.sort((a, b) => a - b);
  const doc = node.ownerDocument;
  const pieces = doc.createDocumentFragment();
  let from = 0;
  for (const cut of cuts) {
    pieces.append(text.slice(from, cut), doc.createElement("wbr"));
    from = cut;
  }
  pieces.append(text.slice(from));
  node.replaceWith(pieces);
}

/** Draws every long text under `root` in pieces. */
export function breakLongText(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).length > PIECE_LENGTH) long.push(node as Text);
  }
  for (const node of long) drawInPieces(node);
}

/** The start of a body's text, as much as a list row can show. */
export function listPreview(text: string | undefined): string {
  if (!text || text.length <= PREVIEW_LENGTH) return text ?? "";
  // Never half of a character written with two UTF-16 units.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(PREVIEW_LENGTH - 1)) ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH;
  return text.slice(0, end);
}
