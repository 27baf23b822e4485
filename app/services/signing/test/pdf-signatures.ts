// Test-only: the signature values of a PDF. Each /ByteRange leaves a gap between its second and
// third numbers that holds the hexadecimal /Contents; where the numbers do not point at one
// (damaged or hostile files), the /Contents string nearest to the /ByteRange is taken.
export interface FoundSignature {
  byteRange: number[];
  contents: Uint8Array;
}

const HEX_STRING = /^<[0-9A-Fa-f\s]*>$/;

export function findSignatures(pdf: Uint8Array): FoundSignature[] {
  const text = new TextDecoder("latin1").decode(pdf);
  const found = new Map<number, FoundSignature>();
  for (const match of text.matchAll(/\/ByteRange\s*\[\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\]/g)) {
    const byteRange = match.slice(1, 5).map(Number);
    const gap = { start: byteRange[1], text: text.slice(byteRange[1], byteRange[2]) };
    const hex = HEX_STRING.test(gap.text) ? gap : nearestContents(text, match.index);
    if (!hex || found.has(hex.start)) continue;
    const digits = hex.text.slice(1, -1).replace(/\s/g, "");
    found.set(hex.start, { byteRange, contents: Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16)) });
  }
  return [...found.values()];
}

function nearestContents(text: string, at: number): { start: number; text: string } | undefined {
  let best: { start: number; text: string } | undefined;
  for (const match of text.matchAll(/\/Contents\s*(<[0-9A-Fa-f\s]*>)/g)) {
    const start = match.index + match[0].length - match[1].length;
    if (!best || Math.abs(start - at) < Math.abs(best.start - at)) best = { start, text: match[1] };
  }
  return best;
}
