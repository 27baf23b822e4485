/**
 * The values of the program's own PDF file layer: what the lexer builds from bytes and
 * what the writers put back. Plain values (null, booleans, numbers, arrays) carry no class.
 */

export class PdfName {
  /** The name without its slash, one character per byte, escapes undone. */
  constructor(readonly name: string) {}
}

export class PdfRef {
  constructor(
    readonly num: number,
    readonly gen = 0,
  ) {}
}

export class PdfString {
  constructor(
    readonly bytes: Uint8Array,
    /** Written (or read) in hexadecimal form. */
    readonly hex = false,
  ) {}

  /** ASCII text as its bytes; any other text as UTF-16BE behind the FE FF mark. */
  static of(text: string): PdfString {
    if (/^[\0-\x7f]*$/.test(text)) return new PdfString(Uint8Array.from(text, (ch) => ch.charCodeAt(0)));
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes[0] = 0xfe;
    bytes[1] = 0xff;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      bytes[2 + 2 * i] = unit >> 8;
      bytes[3 + 2 * i] = unit & 0xff;
    }
    return new PdfString(bytes);
  }

  /** The text the bytes stand for: UTF-16BE or UTF-8 after their marks, else one character per byte. */
  text(): string {
    const b = this.bytes;
    if (b.length >= 2 && b[0] === 0xfe && b[1] === 0xff) {
      const units = new Uint16Array((b.length - 2) >> 1);
      for (let i = 0; i < units.length; i++) units[i] = (b[2 + 2 * i] << 8) | b[3 + 2 * i];
      return utf16FromUnits(units);
    }
    if (b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return new TextDecoder().decode(b.subarray(3));
    return latin1String(b);
  }
}

export class PdfDict {
  readonly map: Map<string, PdfValue>;

  constructor(entries?: Iterable<[string, PdfValue]>) {
    this.map = new Map(entries);
  }

  get(key: string): PdfValue | undefined {
    return this.map.get(key);
  }

  set(key: string, value: PdfValue): this {
    this.map.set(key, value);
    return this;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  delete(key: string): boolean {
    return this.map.delete(key);
  }

  keys(): IterableIterator<string> {
    return this.map.keys();
  }

  entries(): IterableIterator<[string, PdfValue]> {
    return this.map.entries();
  }

  get size(): number {
    return this.map.size;
  }

  /** The text of a name value; nothing for any other value (references are not followed). */
  name(key: string): string | undefined {
    const value = this.map.get(key);
    return value instanceof PdfName ? value.name : undefined;
  }

  /** A number value; nothing for any other value (references are not followed). */
  num(key: string): number | undefined {
    const value = this.map.get(key);
    return typeof value === "number" ? value : undefined;
  }
}

export class PdfStream {
  constructor(
    readonly dict: PdfDict,
    /** The bytes as stored, still encoded by the stream's filters. */
    readonly raw: Uint8Array,
  ) {}
}

/** An object body already in PDF syntax; only ever the whole body of an indirect object. */
export class PdfRaw {
  constructor(readonly bytes: Uint8Array) {}
}

export type PdfValue = null | boolean | number | PdfValue[] | PdfName | PdfRef | PdfString | PdfDict | PdfStream | PdfRaw;

export function pdfName(text: string): PdfName {
  return new PdfName(text);
}

/** A dictionary of the given entries in order; an entry whose value is absent is left out. */
export function pdfDict(entries: [string, PdfValue | undefined][]): PdfDict {
  const dict = new PdfDict();
  for (const [key, value] of entries) if (value !== undefined) dict.set(key, value);
  return dict;
}

const WHITESPACE_BYTES = [0, 9, 10, 12, 13, 32];
const DELIMITER_BYTES = Array.from("()<>[]{}/%", (ch) => ch.charCodeAt(0));

export const PDF_WHITESPACE: ReadonlySet<number> = new Set(WHITESPACE_BYTES);
export const PDF_DELIMITERS: ReadonlySet<number> = new Set(DELIMITER_BYTES);

/** Byte classes by value for the lexer's inner loops: 1 whitespace, 2 delimiter, 0 regular. */
export const BYTE_CLASS: Uint8Array = (() => {
  const classes = new Uint8Array(256);
  for (const b of WHITESPACE_BYTES) classes[b] = 1;
  for (const b of DELIMITER_BYTES) classes[b] = 2;
  return classes;
})();

export function isRegularByte(b: number | undefined): boolean {
  return b !== undefined && BYTE_CLASS[b] === 0;
}

const CHUNK = 8192;

/** Bytes as text, one character per byte, in chunks so that very large inputs convert too. */
export function latin1String(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

function utf16FromUnits(units: Uint16Array): string {
  let text = "";
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** The highest key of a map of object numbers, 0 for an empty map. */
export function maxKey(map: Map<number, unknown>): number {
  let max = 0;
  for (const key of map.keys()) if (key > max) max = key;
  return max;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
