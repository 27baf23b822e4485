/*
 * Tests how the PDF lexer turns bytes into values, and how it treats malformed input. Most cases
 * parse one object from a short text through a fresh lexer; those about position keep the lexer
 * and read on. Odd tokens become null and stray dictionary parts are dropped, while unclosed
 * containers, excessive nesting and the end of data throw.
 */
import { PdfLexer } from "../../src/pdf/lexer";
import { latin1String, PdfDict, PdfName, PdfRef, PdfString, type PdfValue } from "../../src/pdf/values";

/**
 * Each character becomes one byte, so test texts must stay within character codes 0 to 255.
 */
const parse = (text: string): PdfValue => new PdfLexer(Uint8Array.from(text, (ch) => ch.charCodeAt(0))).object();
const stringText = (value: PdfValue) => latin1String((value as PdfString).bytes);

describe("PdfLexer.object", () => {
  it("reads a dictionary with a reference and a string inside an array", () => {
    const value = parse("<< /A 1 /B [ 2 0 R (x) ] >>") as PdfDict;
    expect(value.get("A")).toBe(1);
    const b = value.get("B") as PdfValue[];
    expect(b[0]).toEqual(new PdfRef(2, 0));
    expect(stringText(b[1])).toBe("x");
  });

  it.each([
    ["1e5", null],
    ["0x10", null],
    ["Infinity", null],
    ["NaN", null],
    ["+.5", 0.5],
    ["-3.", -3],
    ["007", 7],
    ["true", true],
    ["null", null],
    ["obj", null],
  ])("reads the token %s as %j", (token, expected) => expect(parse(token)).toBe(expected));

  it("reads two numbers not followed by R as numbers", () => {
    const lexer = new PdfLexer(Uint8Array.from("12 0 obj", (ch) => ch.charCodeAt(0)));
    // Telling a number from a reference takes a look at the next two tokens. Finding no R, the
    // lexer must go back to just after 12, or the 0 and obj would be lost.
    expect(lexer.object()).toBe(12);
    expect(lexer.object()).toBe(0);
    expect(lexer.token()).toBe("obj");
  });

  it.each([
    ["(a\\nb\\101\\\r\nc(d)e\\q\\0053)", "a\nbAc(d)eq\x053"],
    ["(\\777)", "\xff"],
    ["(line\r\nend", "line\r\nend"],
  ])("reads the literal %j", (text, expected) => expect(stringText(parse(text))).toBe(expected));

  it.each([
    ["<41 4>", [0x41, 0x40]],
    ["<4z>", [4]],
    ["<>", []],
  ])("reads the hexadecimal string %s", (text, expected) => {
    const value = parse(text) as PdfString;
    expect(value.hex).toBe(true);
    expect([...value.bytes]).toEqual(expected);
  });

  it("undoes number-sign escapes in names", () => {
    // #20 is a space and #2f a slash; #zz has no hexadecimal digits and stays as written.
    expect(parse("/A#20B#2f#zz")).toEqual(new PdfName("A B/#zz"));
  });

  it("keeps the later value of a duplicate key and drops values without a key", () => {
    const dict = parse("<< /A 1 2 /A 3 /K >>") as PdfDict;
    // The 2 stands where a key is due and /K has no value before the end, so neither leaves an
    // entry.
    expect([...dict.entries()]).toEqual([["A", 3]]);
  });

  it("allows 100 levels of nesting and refuses 101", () => {
    expect(() => parse(`${"[".repeat(100)}${"]".repeat(100)}`)).not.toThrow();
    // Nothing is closed here, so the depth limit must act before the missing bracket is noticed.
    expect(() => parse("[".repeat(101))).toThrow("Objeto demasiado anidado");
    expect(() => parse("<<".repeat(200))).toThrow("Objeto demasiado anidado");
  });

  it.each([
    ["<< /A 1", "Diccionario sin cerrar"],
    ["[ 1 2", "Matriz sin cerrar"],
    ["   % only a comment", "Fin de datos inesperado"],
  ])("fails on %j with %s", (text, message) => expect(() => parse(text)).toThrow(message));

  it("names the expected token and the position after the one read", () => {
    const lexer = new PdfLexer(Uint8Array.from("  endobj", (ch) => ch.charCodeAt(0)));
    // Two spaces and the six letters of endobj put the position at 8.
    expect(() => lexer.expect("obj")).toThrow("Se esperaba «obj» y hay «endobj» en 8");
  });
});
