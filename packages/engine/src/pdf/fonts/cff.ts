/**
 * A reader of CFF font programs for what embedding needs: each glyph's name and advance
 * width, the font's own encoding, its bounding box and italic angle. Offsets come from the
 * font and are checked before every read, so a damaged program fails with a clear error.
 */
import { latin1String } from "../values";
import { CFF_STANDARD_STRINGS } from "./cff-strings";
import { STANDARD_GLYPH_NAMES } from "./glyph-names";

export const CFF_DAMAGED = "Programa de fuente CFF dañado";

/**
 * Thrown for each structural fault the readers detect, with one fixed message that says nothing of
 * where the damage lies.
 */
export class CffError extends Error {
  constructor() {
    super(CFF_DAMAGED);
    this.name = "CffError";
  }
}

/**
 * Guards a read of `length` bytes at `offset`. The integer test matters because offsets can come
 * from DICT operands, and those may be reals. A read that ends exactly at the end of the data
 * passes.
 */
function check(bytes: Uint8Array, offset: number, length: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset + length > bytes.length) throw new CffError();
}

export function readU16(bytes: Uint8Array, offset: number): number {
  check(bytes, offset, 2);
  return (bytes[offset] << 8) | bytes[offset + 1];
}

/**
 * Multiplies instead of shifting, so a four-byte value with its top bit set stays positive: FF FF
 * FF FF gives 4294967295, where `<<` would give -1.
 */
export function readUIntBE(bytes: Uint8Array, offset: number, length: number): number {
  check(bytes, offset, length);
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[offset + i];
  return value;
}

export interface CffIndex {
  items: Uint8Array[];
  end: number;
}

/**
 * Splits an INDEX: a two-byte count, the offset size, count + 1 offsets, then the data. `end` is
 * the first byte after it, which is how the caller finds a structure that follows directly.
 */
export function readCffIndex(bytes: Uint8Array, offset: number): CffIndex {
  const count = readU16(bytes, offset);
  // An empty INDEX is just its count; no offset size or offsets follow.
  if (count === 0) return { items: [], end: offset + 2 };
  const offSize = readUIntBE(bytes, offset + 2, 1);
  if (offSize < 1 || offSize > 4) throw new CffError();
  const offsetsAt = offset + 3;
  check(bytes, offsetsAt, (count + 1) * offSize);
  // Stored offsets count from 1, so the base is the byte before the data. With the INDEX at 0,
  // count 2, one-byte offsets 1, 4, 6: `offsetsAt` is 3, `dataAt` is 5, the items cover bytes 6 to
  // 8 and 9 to 10, and `end` is 11.
  const dataAt = offsetsAt + (count + 1) * offSize - 1;
  const items: Uint8Array[] = [];
  let start = readUIntBE(bytes, offsetsAt, offSize);
  for (let i = 1; i <= count; i++) {
    const next = readUIntBE(bytes, offsetsAt + i * offSize, offSize);
    if (start < 1 || next < start || dataAt + next > bytes.length) throw new CffError();
    // Items are views into the font's bytes, not copies; an item may be empty when two offsets are
    // equal.
    items.push(bytes.subarray(dataAt + start, dataAt + next));
    start = next;
  }
  return { items, end: dataAt + start };
}

/**
 * Type 2 calls store a subroutine number minus this bias, so that small operands reach more
 * subroutines. With 100 subroutines the bias is 107, and operand -107 calls index 0.
 */
export function subroutineBias(count: number): number {
  if (count < 1240) return 107;
  return count < 33900 ? 1131 : 32768;
}

/** The number forms DICTs and charstrings share (bytes 28 and 32 to 254): value and size, or nothing. */
function sharedOperand(bytes: Uint8Array, at: number): [number, number] | undefined {
  const b = bytes[at];
  // Shifting up to the top half and back extends the sign: FF FE gives -2, not 65534. Bytes beyond
  // the end count as 0.
  if (b === 28) return [(((bytes[at + 1] ?? 0) << 24) | ((bytes[at + 2] ?? 0) << 16)) >> 16, 3];
  if (b >= 32 && b <= 246) return [b - 139, 1];
  // The two-byte forms continue where the one-byte range of -107 to 107 ends: 247 0 is 108, 250
  // 255 is 1131, and 251 0 is -108.
  if (b >= 247 && b <= 250) return [(b - 247) * 256 + (bytes[at + 1] ?? 0) + 108, 2];
  if (b >= 251 && b <= 254) return [-(b - 251) * 256 - (bytes[at + 1] ?? 0) - 108, 2];
  return undefined;
}

/**
 * Text for each nibble value by index; 13 is reserved and 15 ends the number, so both are empty.
 */
const REAL_NIBBLES = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "E", "E-", "", "-", ""];

/**
 * Collects nibbles as text and converts them at nibble 15: E2 A2 5F reads as "-2.25". A reserved
 * nibble, text that is no finite number, or data that ends without the terminator gives 0, not an
 * error.
 */
function readReal(bytes: Uint8Array, at: number): { value: number; end: number } {
  let text = "";
  let reserved = false;
  for (; at < bytes.length; at++) {
    const pair = [bytes[at] >> 4, bytes[at] & 15];
    for (const nibble of pair) {
      if (nibble === 15) {
        const value = reserved ? 0 : Number(text);
        return { value: Number.isFinite(value) ? value : 0, end: at + 1 };
      }
      if (nibble === 13) reserved = true;
      text += REAL_NIBBLES[nibble];
    }
  }
  return { value: 0, end: at };
}

/** A DICT: operator (12 x as 1200 + x) to the operands before it. */
export function parseCffDict(bytes: Uint8Array): Map<number, number[]> {
  const dict = new Map<number, number[]>();
  let operands: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const b = bytes[at];
    if (b <= 21) {
      let operator = b;
      at++;
      if (b === 12) operator = 1200 + (bytes[at++] ?? 0);
      // A repeated operator replaces its earlier operands, and one without operands is stored with
      // an empty list.
      dict.set(operator, operands);
      operands = [];
    } else if (b === 29) {
      operands.push((bytes[at + 1] << 24) | (bytes[at + 2] << 16) | (bytes[at + 3] << 8) | bytes[at + 4]);
      at += 5;
    } else if (b === 30) {
      const real = readReal(bytes, at + 1);
      operands.push(real.value);
      at = real.end;
    } else {
      const operand = sharedOperand(bytes, at);
      if (operand) {
        operands.push(operand[0]);
        // Bytes that start neither an operator nor a number are skipped one at a time, so the loop
        // always advances.
        at += operand[1];
      } else at++;
    }
  }
  return dict;
}

/**
 * Calls nested deeper than this end the search with the default width, which also stops a
 * subroutine that calls itself.
 */
const MAX_SUBR_NESTING = 10;
/**
 * Bytes read for one width, subroutines included: calls that reach no decision go on after
 * the call, so nested subroutines full of calls would otherwise cost exponential time.
 */
const MAX_CHARSTRING_STEPS = 100_000;
/**
 * Stem hints and the two mask operators; their own operands come in pairs, so an odd count reveals
 * a width.
 */
const STEM_OPERATORS = new Set([1, 3, 18, 23, 19, 20]);

/**
 * One object serves all nested calls for a glyph, so `steps` counts the work of the whole glyph
 * and not of one subroutine.
 */
interface WidthContext {
  steps: number;
  defaultWidthX: number;
  nominalWidthX: number;
  localSubrs: Uint8Array[];
  globalSubrs: Uint8Array[];
}

/** Reads a charstring as far as its width decision; nothing when it reaches none. */
function widthOf(code: Uint8Array, stack: number[], context: WidthContext, nesting: number): number | "default" | undefined {
  let at = 0;
  while (at < code.length) {
    if (++context.steps > MAX_CHARSTRING_STEPS) return "default";
    const b = code[at];
    const operand = sharedOperand(code, at);
    if (operand) {
      stack.push(operand[0]);
      at += operand[1];
    } else if (b === 255) {
      // A 16.16 fixed-point number: 00 01 80 00 is 1.5.
      stack.push(((code[at + 1] << 24) | (code[at + 2] << 16) | (code[at + 3] << 8) | code[at + 4]) / 65536);
      at += 5;
    } else if (b === 10 || b === 29) {
      if (nesting >= MAX_SUBR_NESTING) return "default";
      const subrs = b === 10 ? context.localSubrs : context.globalSubrs;
      // The subroutine number is popped first, so it is not counted among the operands that decide
      // the width.
      const index = (stack.pop() ?? 0) + subroutineBias(subrs.length);
      const subr = subrs[index];
      if (!subr) return "default";
      const decided = widthOf(subr, stack, context, nesting + 1);
      // Undefined means that the subroutine ended undecided; its operands stay on the shared stack
      // and reading goes on after the call.
      if (decided !== undefined) return decided;
      at++;
    } else if (b === 11) {
      return undefined;
    } else {
      return decideWidth(b, stack, context);
    }
  }
  return undefined;
}

/**
 * A width is an extra operand at the bottom of the stack before the first deciding operator.
 * Operator 21 takes two operands itself, 22 and 4 take one, and 14 takes none or four; anything
 * beyond that is the width.
 */
function decideWidth(operator: number, stack: number[], { defaultWidthX, nominalWidthX }: WidthContext): number {
  let hasWidth = false;
  if (STEM_OPERATORS.has(operator)) hasWidth = stack.length % 2 === 1;
  else if (operator === 21) hasWidth = stack.length > 2;
  else if (operator === 22 || operator === 4) hasWidth = stack.length > 1;
  else if (operator === 14) hasWidth = stack.length >= 4 ? stack.length > 4 : stack.length > 0;
  // The operand is a difference from `nominalWidthX`: with 500 as nominal and a stack of 20, 0, 50
  // before operator 1, the width is 520.
  return hasWidth ? nominalWidthX + stack[0] : defaultWidthX;
}

/** The advance width of one Type 2 charstring. */
export function charstringWidth(
  code: Uint8Array,
  defaultWidthX: number,
  nominalWidthX: number,
  localSubrs: Uint8Array[],
  globalSubrs: Uint8Array[],
): number {
  // The step count starts afresh for each glyph, so a costly one leaves the others their full
  // allowance.
  const context = { steps: 0, defaultWidthX, nominalWidthX, localSubrs, globalSubrs };
  const decided = widthOf(code, [], context, 0);
  return typeof decided === "number" ? decided : defaultWidthX;
}

/**
 * `glyphs` maps a name to its advance width, not to a glyph index; `builtin` has 256 slots from
 * code to name, "" where unassigned.
 */
export interface CffFont {
  name: string;
  glyphs: Map<string, number>;
  bbox: [number, number, number, number];
  italicAngle: number;
  builtin: string[];
}

const latin1 = (bytes: Uint8Array) => latin1String(bytes);

/**
 * SIDs below 391 are standard and higher ones index the font's own strings. The table stops at
 * 228, so 229 to 390 get a placeholder such as "sid229"; an SID without a string gives "".
 */
function sidName(sid: number, strings: Uint8Array[]): string {
  if (sid < CFF_STANDARD_STRINGS.length) return CFF_STANDARD_STRINGS[sid];
  if (sid < 391) return `sid${sid}`;
  const item = strings[sid - 391];
  return item ? latin1(item) : "";
}

/**
 * Returns names by glyph index. Glyph 0 is not stored in a charset, so ".notdef" is put in first.
 */
function readCharset(bytes: Uint8Array, offset: number, glyphCount: number, strings: Uint8Array[]): string[] {
  const names = [".notdef"];
  if (offset === 0) {
    for (let gid = 1; gid < glyphCount; gid++) names.push(sidName(gid, strings));
    return names;
  }
  // Offsets 1 and 2 denote predefined charsets, not positions; just ".notdef" is named then.
  if (offset <= 2) return names;
  const format = readUIntBE(bytes, offset, 1);
  let at = offset + 1;
  while (names.length < glyphCount) {
    if (format === 0) {
      names.push(sidName(readU16(bytes, at), strings));
      at += 2;
    } else if (format === 1 || format === 2) {
      const first = readU16(bytes, at);
      // `left` counts the glyphs after the first: SID 34 with 25 left names the 26 glyphs "A" to
      // "Z". A range that runs past `glyphCount` is cut there.
      const left = format === 1 ? readUIntBE(bytes, at + 2, 1) : readU16(bytes, at + 2);
      at += format === 1 ? 3 : 4;
      for (let i = 0; i <= left && names.length < glyphCount; i++) names.push(sidName(first + i, strings));
    } else throw new CffError();
  }
  return names;
}

function readEncoding(bytes: Uint8Array, offset: number, names: string[], glyphs: Map<string, number>, strings: Uint8Array[]): string[] {
  const builtin: string[] = new Array(256).fill("");
  // Offset 0 selects StandardEncoding, limited to names the font has; offset 1 is also predefined
  // and leaves every slot empty.
  if (offset === 0) {
    STANDARD_GLYPH_NAMES.forEach((name, code) => {
      if (name && glyphs.has(name)) builtin[code] = name;
    });
    return builtin;
  }
  if (offset === 1) return builtin;
  const formatByte = readUIntBE(bytes, offset, 1);
  const format = formatByte & 0x7f;
  let at = offset + 1;
  // Codes are assigned to glyphs in order from 1, since ".notdef" is not encoded.
  let gid = 1;
  if (format === 0) {
    const count = readUIntBE(bytes, at++, 1);
    for (let i = 0; i < count; i++, gid++) builtin[readUIntBE(bytes, at++, 1)] = names[gid] ?? "";
  } else if (format === 1) {
    const ranges = readUIntBE(bytes, at++, 1);
    for (let r = 0; r < ranges; r++) {
      const first = readUIntBE(bytes, at, 1);
      const left = readUIntBE(bytes, at + 1, 1);
      at += 2;
      // `gid` advances even for codes past 255, which keeps the following ranges aligned with
      // their glyphs.
      for (let i = 0; i <= left; i++, gid++) if (first + i < 256) builtin[first + i] = names[gid] ?? "";
    }
  } else throw new CffError();
  if (formatByte & 0x80) {
    const supplements = readUIntBE(bytes, at++, 1);
    // Supplements give further codes by SID instead of glyph index; read last, they override
    // earlier assignments.
    for (let s = 0; s < supplements; s++, at += 3) builtin[readUIntBE(bytes, at, 1)] = sidName(readU16(bytes, at + 1), strings);
  }
  return builtin;
}

const first = (dict: Map<number, number[]>, operator: number, fallback: number) => dict.get(operator)?.[0] ?? fallback;

/**
 * The four INDEXes follow the header back to back, so each must be read to locate the next. The
 * rest is reached through offsets in the first top DICT. Names come before the encoding, which
 * looks glyphs up by index and by name.
 */
export function parseCff(bytes: Uint8Array): CffFont {
  const headerSize = readUIntBE(bytes, 2, 1);
  const nameIndex = readCffIndex(bytes, headerSize);
  const topIndex = readCffIndex(bytes, nameIndex.end);
  const stringIndex = readCffIndex(bytes, topIndex.end);
  const globalIndex = readCffIndex(bytes, stringIndex.end);
  if (topIndex.items.length === 0) throw new CffError();
  const top = parseCffDict(topIndex.items[0]);
  const charStringsAt = top.get(17)?.[0];
  if (charStringsAt === undefined) throw new CffError();
  const charStrings = readCffIndex(bytes, charStringsAt).items;
  let defaultWidthX = 0;
  let nominalWidthX = 0;
  let localSubrs: Uint8Array[] = [];
  const privateEntry = top.get(18);
  if (privateEntry && privateEntry.length >= 2) {
    const [size, offset] = privateEntry;
    check(bytes, offset, size);
    const priv = parseCffDict(bytes.subarray(offset, offset + size));
    defaultWidthX = first(priv, 20, 0);
    nominalWidthX = first(priv, 21, 0);
    const subrsAt = priv.get(19)?.[0];
    // The offset of the local subroutines counts from the start of the Private DICT, not of the
    // font.
    if (subrsAt !== undefined) localSubrs = readCffIndex(bytes, offset + subrsAt).items;
  }
  const strings = stringIndex.items;
  const names = readCharset(bytes, first(top, 15, 0), charStrings.length, strings);
  const glyphs = new Map<string, number>();
  names.forEach((name, gid) => {
    // Where two glyphs share a name, the later one's width stays.
    glyphs.set(name, charstringWidth(charStrings[gid], defaultWidthX, nominalWidthX, localSubrs, globalIndex.items));
  });
  const box = top.get(5);
  return {
    name: nameIndex.items[0] ? latin1(nameIndex.items[0]) : "",
    glyphs,
    bbox: box && box.length >= 4 ? [box[0], box[1], box[2], box[3]] : [0, 0, 1000, 1000],
    italicAngle: first(top, 1202, 0),
    builtin: readEncoding(bytes, first(top, 16, 0), names, glyphs, strings),
  };
}
