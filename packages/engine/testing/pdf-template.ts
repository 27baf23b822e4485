/**
 * PDF files written by hand as text templates, with the numbers that depend on byte
 * positions filled in. Text is taken as Latin-1 bytes, so binary data can be written with
 * \xNN escapes. Placeholders:
 *
 * - `{{xref}}`: a classic table ("xref", one subsection from 0, then every object defined
 *   in the text, the last definition of a number winning).
 * - `{{startxref}}`: the offset of the last `{{xref}}`; `{{startxref:N}}` that of object N.
 * - `{{offset:N}}` the offset of object N in decimal, `{{offset10:N}}` as ten digits,
 *   `{{be:N:W}}` as W big-endian bytes (for cross-reference stream records).
 * - `{{mark:NAME}}` records its position and writes nothing; `{{at:NAME}}` writes it.
 * - `{{length}}`: the length of the next stream's data (from after "stream" and its line end
 *   to the line end before "endstream").
 *
 * An object's offset is that of its "N G obj" header at the start of a line (the last one
 * when a number is defined again, as in an incremental update).
 */
import { latin1 } from "./pdf-builder";

type Part = string | { kind: string; args: string[] };

const PLACEHOLDER = /\{\{(\w+)(?::([^}]*))?\}\}/g;
const HEADER = /(^|[\r\n])(\d+) (\d+) obj\b/g;

function parse(template: string): Part[] {
  const parts: Part[] = [];
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    parts.push(template.slice(last, match.index));
    parts.push({ kind: match[1], args: match[2] ? match[2].split(":") : [] });
    last = match.index! + match[0].length;
  }
  parts.push(template.slice(last));
  return parts;
}

interface Layout {
  objects: Map<number, number>;
  marks: Map<string, number>;
  xref: number;
  /** Stream lengths by the index of their placeholder. */
  lengths: Map<number, number>;
}

const emptyLayout = (): Layout => ({ objects: new Map(), marks: new Map(), xref: 0, lengths: new Map() });

function objectOffsets(text: string): Map<number, number> {
  const objects = new Map<number, number>();
  for (const match of text.matchAll(HEADER)) objects.set(Number(match[2]), match.index! + match[1].length);
  return objects;
}

function classicTable(objects: Map<number, number>): string {
  const size = Math.max(0, ...objects.keys()) + 1;
  let table = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let num = 1; num < size; num++) {
    const offset = objects.get(num);
    table += offset === undefined ? "0000000000 00000 f \n" : `${String(offset).padStart(10, "0")} 00000 n \n`;
  }
  return table;
}

function bigEndian(value: number, width: number): string {
  let out = "";
  for (let i = width - 1; i >= 0; i--) out += String.fromCharCode(Math.floor(value / 256 ** i) % 256);
  return out;
}

function streamLength(text: string): number {
  const start = text.indexOf("stream");
  let from = start + "stream".length;
  if (text[from] === "\r") from++;
  if (text[from] === "\n") from++;
  let end = text.indexOf("endstream", from);
  if (text[end - 1] === "\n") end--;
  if (text[end - 1] === "\r") end--;
  return end - from;
}

function render(parts: Part[], layout: Layout, next: Layout): string {
  let text = "";
  const lengthsAt: [number, number][] = [];
  const need = (map: Map<string | number, number>, key: string | number) => map.get(key as never) ?? 0;
  parts.forEach((part, i) => {
    if (typeof part === "string") {
      text += part;
      return;
    }
    const [first, second] = part.args;
    switch (part.kind) {
      case "xref":
        next.xref = text.length;
        text += classicTable(layout.objects);
        break;
      case "startxref":
        text += String(first === undefined ? layout.xref : need(layout.objects, Number(first)));
        break;
      case "offset":
        text += String(need(layout.objects, Number(first)));
        break;
      case "offset10":
        text += String(need(layout.objects, Number(first))).padStart(10, "0");
        break;
      case "be":
        text += bigEndian(need(layout.objects, Number(first)), Number(second));
        break;
      case "mark":
        next.marks.set(first, text.length);
        break;
      case "at":
        text += String(need(layout.marks, first));
        break;
      case "length":
        text += String(layout.lengths.get(i) ?? 0);
        lengthsAt.push([i, text.length]);
        break;
      default:
        throw new Error(`unknown placeholder ${part.kind}`);
    }
  });
  next.objects = objectOffsets(text);
  for (const [i, at] of lengthsAt) next.lengths.set(i, streamLength(text.slice(at)));
  return text;
}

/** The template's bytes with every placeholder filled in from the final byte positions. */
export function pdfFromTemplate(template: string): Uint8Array {
  const parts = parse(template);
  let layout = emptyLayout();
  // Decimal offsets change the length of what precedes later objects, so lay out until stable.
  for (let round = 0; round < 10; round++) {
    const next = emptyLayout();
    const text = render(parts, layout, next);
    const stable =
      next.xref === layout.xref &&
      [...next.objects].every(([num, at]) => layout.objects.get(num) === at) &&
      [...next.marks].every(([name, at]) => layout.marks.get(name) === at) &&
      [...next.lengths].every(([i, value]) => layout.lengths.get(i) === value);
    if (stable && next.objects.size === layout.objects.size) return latin1(text);
    layout = next;
  }
  throw new Error("template layout does not settle");
}
