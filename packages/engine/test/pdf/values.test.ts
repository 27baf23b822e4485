/*
 * Pins the exact text written for PDF values and what reading it back gives: first numbers, names
 * and strings, then dictionary helpers, then nested values and whole numbered objects built from
 * those forms. Expected results are mostly literal, so a change of spacing, escaping or letter
 * case fails here even where a PDF reader would accept it. One nested sample also passes through
 * PdfLexer, which ties the writer to the parser.
 */
import { PdfLexer } from "../../src/pdf/lexer";
import { formatPdfName, formatPdfNumber, formatPdfString, serializeIndirect, serializePdfValue } from "../../src/pdf/serialize";
import { latin1String, maxKey, PdfDict, pdfDict, PdfName, pdfName, PdfRaw, PdfRef, PdfStream, PdfString } from "../../src/pdf/values";

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (data: Uint8Array) => latin1String(data);

describe("formatPdfNumber", () => {
  // Six decimals are kept at most: 1 / 3 gives 0.333333 and 9.9999999 rounds up to 10. A result of
  // zero loses its minus sign, and large values are spelled out because PDF numbers have no
  // exponent form.
  it.each([
    [3, "3"],
    [2.5, "2.5"],
    [0.1 + 0.2, "0.3"],
    [-1.25, "-1.25"],
    [-0, "0"],
    [-0.0000001, "0"],
    [1 / 3, "0.333333"],
    [12.0, "12"],
    [1e21, "1000000000000000000000"],
    [-2e22, "-20000000000000000000000"],
    [9.9999999, "10"],
    [1e-7, "0"],
  ])("%s gives %s", (value, expected) => {
    expect(formatPdfNumber(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %s", (value) => {
    expect(() => formatPdfNumber(value)).toThrow("Número no válido en un objeto PDF");
  });
});

describe("formatPdfName and formatPdfString", () => {
  // The # itself must become #23, or a reader would take it and the next two characters for an
  // escape.
  it.each([
    ["A B#", "/A#20B#23"],
    ["Type", "/Type"],
    ["a/b(c)", "/a#2fb#28c#29"],
    ["\xe9", "/#e9"],
  ])("name %j gives %s", (name, expected) => expect(formatPdfName(name)).toBe(expected));

  it("escapes literal strings byte by byte", () => {
    // Tab (9) and 200 come out as three octal digits, \011 and \310 (3 * 64 + 8 = 200), while 10
    // and 13 have letter escapes.
    const string = new PdfString(bytes(0x61, 0x28, 0x62, 0x29, 0x5c, 10, 9, 13, 200));
    expect(formatPdfString(string)).toBe("(a\\(b\\)\\\\\\n\\011\\r\\310)");
  });

  it("writes hexadecimal strings in lower case", () => {
    expect(formatPdfString(new PdfString(bytes(0, 255), true))).toBe("<00ff>");
  });
});

describe("PdfString text forms", () => {
  // ASCII keeps one byte per character; the other two are UTF-16BE after the mark FE FF, the emoji
  // as a surrogate pair.
  it.each([
    ["abc", [0x61, 0x62, 0x63]],
    ["ñ", [0xfe, 0xff, 0x00, 0xf1]],
    ["😀", [0xfe, 0xff, 0xd8, 0x3d, 0xde, 0x00]],
  ])("%s round-trips through its bytes", (value, expected) => {
    const string = PdfString.of(value);
    expect([...string.bytes]).toEqual(expected);
    expect(string.hex).toBe(false);
    expect(string.text()).toBe(value);
  });

  // Without a mark C3 B1 stays two characters; after EF BB BF the same bytes are UTF-8. The odd
  // last byte of the UTF-16 case is dropped.
  it.each([
    [[0xc3, 0xb1], "\u00c3\u00b1"],
    [[0xef, 0xbb, 0xbf, 0xc3, 0xb1], "ñ"],
    [[0xfe, 0xff, 0x00, 0x41, 0x00], "A"],
  ])("reads %j as %j", (data, expected) => expect(new PdfString(Uint8Array.from(data)).text()).toBe(expected));
});

describe("dictionaries and helpers", () => {
  it("pdfDict leaves out absent values and keeps order", () => {
    // An undefined value drops its key, but null is a PDF value and stays.
    const dict = pdfDict([["Name", undefined], ["M", 1], ["A", null]]);
    expect([...dict.keys()]).toEqual(["M", "A"]);
  });

  it("typed getters do not follow other kinds", () => {
    const dict = pdfDict([["T", pdfName("Page")], ["N", 4], ["R", new PdfRef(4)]]);
    expect([dict.name("T"), dict.num("N"), dict.name("N"), dict.num("R")]).toEqual(["Page", 4, undefined, undefined]);
  });

  it("maxKey gives the highest object number, 0 when empty", () => {
    expect(maxKey(new Map([[3, 1], [12, 1], [7, 1]]))).toBe(12);
    expect(maxKey(new Map())).toBe(0);
  });

  it("latin1String converts inputs larger than one chunk", () => {
    const data = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const converted = latin1String(data);
    expect(converted.length).toBe(20000);
    // 19999 % 256 is 31; a lost or shifted final chunk would show here.
    expect(converted.charCodeAt(19999)).toBe(19999 % 256);
  });
});

describe("serializePdfValue", () => {
  const sample = pdfDict([
    ["Type", pdfName("Annot")],
    ["Rect", [0, 0.5, -3, 1e21]],
    ["Ref", new PdfRef(12, 3)],
    ["Flags", [true, false, null]],
    ["T", PdfString.of("ñ (x)")],
    ["H", new PdfString(bytes(1, 2), true)],
    ["Nested", pdfDict([["A B", pdfName("x#y")]])],
  ]);

  it("is read back by the lexer as the same values", () => {
    const written = serializePdfValue(sample);
    expect(written.startsWith("<<")).toBe(true);
    expect(written.endsWith(">>")).toBe(true);
    // The next step turns characters into bytes by their code, so the non-ASCII bytes of T must
    // already be octal escapes.
    expect(/^[\x20-\x7e]*$/.test(written)).toBe(true);
    const read = new PdfLexer(Uint8Array.from(written, (ch) => ch.charCodeAt(0))).object();
    expect(serializePdfValue(read)).toBe(written);
    expect(read).toEqual(sample);
  });

  it("refuses a stream inside another value", () => {
    expect(() => serializePdfValue([new PdfStream(new PdfDict(), bytes())])).toThrow("Un flujo no puede ir dentro de otro objeto");
  });
});

describe("serializeIndirect", () => {
  it("writes a stream with its true length in place of a wrong one", () => {
    // The wrong Length sits between two entries to show that the new one keeps its place. The
    // caller's dictionary must still hold 999 afterwards.
    const dict = pdfDict([["Filter", pdfName("FlateDecode")], ["Length", 999], ["X", 1]]);
    const written = text(serializeIndirect(7, 0, new PdfStream(dict, bytes(1, 2, 3))));
    expect(written).toBe("7 0 obj\n<</Filter /FlateDecode /Length 3 /X 1>>\nstream\r\n\x01\x02\x03\r\nendstream\nendobj\n");
    expect(dict.num("Length")).toBe(999);
  });

  it("adds Length last when the dictionary had none", () => {
    const written = text(serializeIndirect(1, 2, new PdfStream(pdfDict([["A", 1]]), bytes(9))));
    expect(written.startsWith("1 2 obj\n<</A 1 /Length 1>>\nstream\r\n")).toBe(true);
  });

  it("writes a prepared body verbatim right after the header line", () => {
    const written = text(serializeIndirect(3, 0, new PdfRaw(bytes(0x3c, 0x3c, 0x3e, 0x3e))));
    expect(written).toBe("3 0 obj\n<<>>\nendobj\n");
  });

  it("writes other values through the value writer", () => {
    expect(text(serializeIndirect(4, 0, [new PdfName("A"), 1]))).toBe("4 0 obj\n[/A 1]\nendobj\n");
  });
});
