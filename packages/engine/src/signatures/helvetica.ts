/**
 * Helvetica text of visible signatures: widths for fitting lines into the box, WinAnsi
 * literals for the content stream, and the embedded font files that claim PDF/A need.
 */
import { loadBuiltinFont } from "../pdf/fonts/builtin";
import { WIN_ANSI_GLYPH_NAMES } from "../pdf/fonts/glyph-names";
import { STANDARD_FONT_PROGRAMS } from "../pdf/fonts/standard-fonts";
import { pdfDict, pdfName, PdfStream, type PdfRef, type PdfValue } from "../pdf/values";

/** Advance widths of codes 32 to 126 in 1/1000 em, from the standard Helvetica metrics. */
export const HELVETICA_WIDTHS: readonly number[] = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** The base letter of a character: the first character of its canonical decomposition. */
function baseLetter(ch: string): string {
  return ch.normalize("NFD")[0] ?? ch;
}

export function helveticaTextWidth(text: string, size: number): number {
  let units = 0;
  for (const original of text) {
    const ch = baseLetter(original);
    const code = ch.codePointAt(0)!;
    if (code >= 32 && code <= 126) units += HELVETICA_WIDTHS[code - 32];
    else units += ch === ch.toUpperCase() ? 667 : 556;
  }
  return (units / 1000) * size;
}

/** Each line wrapped on its own at word boundaries; a word wider than the width stands alone. */
export function wrapToWidth(lines: readonly string[], width: number, size: number): string[] {
  const out: string[] = [];
  for (const line of lines) {
    const words = line.split(/\s+/).filter((word) => word !== "");
    if (words.length === 0) {
      out.push("");
      continue;
    }
    let current = words[0];
    for (const word of words.slice(1)) {
      const joined = `${current} ${word}`;
      if (helveticaTextWidth(joined, size) <= width) current = joined;
      else {
        out.push(current);
        current = word;
      }
    }
    out.push(current);
  }
  return out;
}

/** Characters outside Latin-1 that WinAnsi still has, by their code there. */
export const WIN_ANSI_SPECIALS: ReadonlyMap<string, number> = new Map([
  ["\u20ac", 128],
  ["\u2018", 145],
  ["\u2019", 146],
  ["\u201c", 147],
  ["\u201d", 148],
  ["\u2013", 150],
  ["\u2014", 151],
  ["\u2022", 149],
]);

/** Letters with no canonical decomposition and their plain ASCII look-alikes. */
export const LETTER_FOLDING: ReadonlyMap<string, string> = new Map(
  ["łl", "ŁL", "đd", "ĐD", "ıi", "ħh", "ĦH", "ŧt", "ŦT", "ŋn", "ŊN"].map((pair) => [pair[0], pair[1]]),
);

function winAnsiCode(ch: string): number {
  const special = WIN_ANSI_SPECIALS.get(ch);
  if (special !== undefined) return special;
  const code = ch.codePointAt(0)!;
  if (code <= 255 && (code < 128 || code > 159)) return code;
  const folded = LETTER_FOLDING.get(ch) ?? baseLetter(ch);
  const foldedCode = folded.codePointAt(0)!;
  return foldedCode >= 32 && foldedCode <= 126 ? foldedCode : 63;
}

/** The body of a PDF literal string holding the text in WinAnsi encoding. */
export function encodeWinAnsiLiteral(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = winAnsiCode(ch);
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, "0")}`;
    else out += String.fromCharCode(code);
  }
  return out;
}

const FIRST_CHAR = 32;
const LAST_CHAR = 255;

/**
 * Helvetica with the library's own substitute program embedded, for files whose PDF/A claim
 * forbids a font without its program. `add` stores an object and hands back its reference.
 */
export function embeddedHelveticaFont(add: (value: PdfValue) => PdfRef): PdfValue {
  const { bytes, font } = loadBuiltinFont(STANDARD_FONT_PROGRAMS.Helvetica);
  const notdef = font.glyphs.get(".notdef") ?? 0;
  const widths: number[] = [];
  for (let code = FIRST_CHAR; code <= LAST_CHAR; code++) {
    const name = WIN_ANSI_GLYPH_NAMES[code];
    widths.push((name ? font.glyphs.get(name) : undefined) ?? notdef);
  }
  const fontFile = add(new PdfStream(pdfDict([["Subtype", pdfName("Type1C")]]), bytes));
  const descriptor = add(
    pdfDict([
      ["Type", pdfName("FontDescriptor")],
      ["FontName", pdfName("Helvetica")],
      ["Flags", 32],
      ["FontBBox", [...font.bbox]],
      ["ItalicAngle", 0],
      ["Ascent", 718],
      ["Descent", -207],
      ["CapHeight", 718],
      ["StemV", 88],
      ["FontFile3", fontFile],
    ]),
  );
  return pdfDict([
    ["Type", pdfName("Font")],
    ["Subtype", pdfName("Type1")],
    ["BaseFont", pdfName("Helvetica")],
    ["FirstChar", FIRST_CHAR],
    ["LastChar", LAST_CHAR],
    ["Widths", widths],
    ["Encoding", pdfName("WinAnsiEncoding")],
    ["FontDescriptor", descriptor],
  ]);
}
