/** Tokens and values of PDF syntax, read from bytes. */
import { formatMessage } from "../errors";
import { PDF_MESSAGES, PdfFileError } from "./messages";
import { BYTE_CLASS, latin1String, PdfDict, PdfName, PdfRef, PdfString, type PdfValue } from "./values";

/** Arrays and dictionaries nested deeper than this are refused (the 101st level): the parser recurses. */
export const MAX_NESTING = 100;

/**
 * At least one digit is required, on either side of the point: "4." and "-.5" pass, while "." and
 * "--5" do not.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * Unsigned integers only, so a signed number such as "+5" can never open a reference.
 */
const DIGITS = /^\d+$/;
const LT = 0x3c;
const GT = 0x3e;

function hexValue(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x37;
  if (b >= 0x61 && b <= 0x66) return b - 0x57;
  return -1;
}

/** A token's value as a PDF number, or nothing ("1e5", "0x10" and "Infinity" are not numbers). */
export function parsePdfNumber(token: string): number | undefined {
  return NUMBER.test(token) ? Number(token) : undefined;
}

/**
 * All methods share the cursor `pos` and leave it just after what they read. `object` picks a
 * parser by the first byte, and arrays and dictionaries call it again for their contents. Input
 * that is merely odd yields null or a partial value; excess nesting, missing data and unclosed
 * containers throw.
 */
export class PdfLexer {
  constructor(
    readonly data: Uint8Array,
    public pos = 0,
  ) {}

  skip(): void {
    const { data } = this;
    let pos = this.pos;
    while (pos < data.length) {
      const b = data[pos];
      if (BYTE_CLASS[b] === 1) pos++;
      else if (b === 0x25) {
        while (pos < data.length && data[pos] !== 10 && data[pos] !== 13) pos++;
      } else break;
    }
    this.pos = pos;
  }

  /**
   * Returns "" both at the end of the data and in front of a delimiter. The delimiter is not
   * consumed, so a caller that loops on tokens must step over it itself.
   */
  token(): string {
    this.skip();
    const { data } = this;
    const start = this.pos;
    let pos = start;
    while (pos < data.length && BYTE_CLASS[data[pos]] === 0) pos++;
    this.pos = pos;
    if (pos === start) return "";
    // Spreading a long run as call arguments would overflow the stack; hostile files have such runs.
    return pos - start > 64 ? latin1String(data.subarray(start, pos)) : String.fromCharCode.apply(null, data.subarray(start, pos) as unknown as number[]);
  }

  peekToken(): string {
    const saved = this.pos;
    const token = this.token();
    this.pos = saved;
    return token;
  }

  /**
   * The token is consumed even when it does not match, so the position in the message is the one
   * after it.
   */
  expect(text: string): void {
    const token = this.token();
    if (token !== text) throw new PdfFileError(formatMessage(PDF_MESSAGES.expected, text, token, this.pos));
  }

  /**
   * `depth` counts the containers around this value; callers starting a fresh value leave it at 0.
   */
  object(depth = 0): PdfValue {
    if (depth > MAX_NESTING) throw new PdfFileError(PDF_MESSAGES.tooDeep);
    this.skip();
    const { data } = this;
    if (this.pos >= data.length) throw new PdfFileError(PDF_MESSAGES.unexpectedEnd);
    const b = data[this.pos];
    if (b === LT) return data[this.pos + 1] === LT ? this.dictionary(depth) : this.hexString();
    if (b === 0x5b) return this.array(depth);
    if (b === 0x2f) return this.name();
    if (b === 0x28) return this.literal();
    return this.keywordOrNumber();
  }

  private atDictEnd(): boolean {
    return this.data[this.pos] === GT && this.data[this.pos + 1] === GT;
  }

  private dictionary(depth: number): PdfDict {
    // The outermost container has depth 0, so depth 99 is the hundredth level and depth 100 is
    // refused. A plain value at depth 100 still passes the check in `object`.
    if (depth >= MAX_NESTING) throw new PdfFileError(PDF_MESSAGES.tooDeep);
    this.pos += 2;
    const dict = new PdfDict();
    for (;;) {
      this.skip();
      if (this.pos >= this.data.length) throw new PdfFileError(PDF_MESSAGES.unclosedDict);
      if (this.atDictEnd()) {
        this.pos += 2;
        return dict;
      }
      // Keys go through the general parser, so anything that is not a name is read whole and
      // dropped: `<< 5 /A 1 >>` gives only A = 1.
      const key = this.object(depth + 1);
      if (!(key instanceof PdfName)) continue;
      this.skip();
      if (this.pos >= this.data.length) throw new PdfFileError(PDF_MESSAGES.unclosedDict);
      // A key right before ">>" has no value; the dictionary still ends there.
      if (this.atDictEnd()) continue;
      dict.set(key.name, this.object(depth + 1));
    }
  }

  private array(depth: number): PdfValue[] {
    if (depth >= MAX_NESTING) throw new PdfFileError(PDF_MESSAGES.tooDeep);
    this.pos++;
    const items: PdfValue[] = [];
    for (;;) {
      this.skip();
      if (this.pos >= this.data.length) throw new PdfFileError(PDF_MESSAGES.unclosedArray);
      if (this.data[this.pos] === 0x5d) {
        this.pos++;
        return items;
      }
      items.push(this.object(depth + 1));
    }
  }

  private name(): PdfName {
    const { data } = this;
    let pos = this.pos + 1;
    let text = "";
    while (pos < data.length && BYTE_CLASS[data[pos]] === 0) {
      const b = data[pos];
      // "#" and two hex digits stand for one byte, so "/A#42" is "AB", and an encoded delimiter
      // does not end the name. A "#" without two valid digits stays as an ordinary character.
      if (b === 0x23 && pos + 2 < data.length) {
        const hi = hexValue(data[pos + 1]);
        const lo = hexValue(data[pos + 2]);
        if (hi >= 0 && lo >= 0) {
          text += String.fromCharCode(hi * 16 + lo);
          pos += 3;
          continue;
        }
      }
      text += String.fromCharCode(b);
      pos++;
    }
    this.pos = pos;
    return new PdfName(text);
  }

  /**
   * Expects `pos` on the opening parenthesis. Balanced inner parentheses belong to the text, and
   * `depth` finds the one that closes it. If the data ends first, the bytes gathered so far are
   * returned without an error.
   */
  literal(): PdfString {
    const { data } = this;
    let pos = this.pos + 1;
    let depth = 1;
    const out: number[] = [];
    while (pos < data.length) {
      const b = data[pos++];
      if (b === 0x5c) {
        if (pos >= data.length) break;
        const next = data[pos++];
        switch (next) {
          case 0x6e: out.push(10); break;
          case 0x72: out.push(13); break;
          case 0x74: out.push(9); break;
          case 0x62: out.push(8); break;
          case 0x66: out.push(12); break;
          // A backslash before a line end continues the string and adds nothing; CR LF counts as
          // one line end.
          case 13:
            if (data[pos] === 10) pos++;
            break;
          case 10:
            break;
          default:
            // Up to three octal digits, cut to one byte: "\101" gives 65 and "\777" (511) gives
            // 255. Any other escaped byte stands for itself, so "\(" adds a parenthesis without
            // changing `depth`.
            if (next >= 0x30 && next <= 0x37) {
              let value = next - 0x30;
              for (let i = 0; i < 2 && data[pos] >= 0x30 && data[pos] <= 0x37; i++) value = value * 8 + (data[pos++] - 0x30);
              out.push(value & 0xff);
            } else out.push(next);
        }
      } else if (b === 0x28) {
        depth++;
        out.push(b);
      } else if (b === 0x29) {
        if (--depth === 0) break;
        out.push(b);
      } else out.push(b);
    }
    this.pos = pos;
    return new PdfString(Uint8Array.from(out));
  }

  private hexString(): PdfString {
    const { data } = this;
    let pos = this.pos + 1;
    const digits: number[] = [];
    while (pos < data.length && data[pos] !== GT) {
      // Only white space is left out. Other invalid bytes keep their place in a pair, so the
      // digits after them are not shifted.
      if (BYTE_CLASS[data[pos]] !== 1) digits.push(data[pos]);
      pos++;
    }
    // Without a closing ">" the loop stops at the end of the data, and the cursor must not pass
    // it.
    this.pos = Math.min(data.length, pos + 1);
    // A missing last digit counts as 0: `<901>` becomes the bytes 0x90 and 0x10.
    if (digits.length % 2) digits.push(0x30);
    const bytes = new Uint8Array(digits.length / 2);
    for (let i = 0; i < bytes.length; i++) {
      const hi = hexValue(digits[2 * i]);
      const lo = hexValue(digits[2 * i + 1]);
      bytes[i] = hi < 0 ? 0 : lo < 0 ? hi : hi * 16 + lo;
    }
    return new PdfString(bytes, true);
  }

  private keywordOrNumber(): PdfValue {
    const token = this.token();
    if (token === "") {
      // A delimiter that starts no value, such as a stray ")", gives an empty token. Stepping over
      // it guarantees progress; otherwise the container loops would meet the same byte forever.
      this.pos++;
      return null;
    }
    if (token === "true") return true;
    if (token === "false") return false;
    if (token === "null") return null;
    const value = parsePdfNumber(token);
    // Unknown keywords are consumed and read as null.
    if (value === undefined) return null;
    if (DIGITS.test(token)) {
      // An integer may begin a reference, which takes two more tokens to tell. "12 0 R" becomes
      // one reference; for "12 0 5" the cursor returns to just after 12, so that 0 and 5 are read
      // as values of their own.
      const afterFirst = this.pos;
      const gen = this.token();
      if (DIGITS.test(gen) && this.token() === "R") return new PdfRef(value, Number(gen));
      this.pos = afterFirst;
    }
    return value;
  }
}
