/*
 * Checks how cell texts become typed values and how dates become serial numbers. The first table
 * feeds raw texts to typeCellValue and compares whole values, so kind, number and format must all
 * match. Its expected dates come from excelSerialDate itself, which makes them a check of date
 * parsing alone; the second table pins the serials to literal numbers.
 */
import { describe, expect, it } from "vitest";
import { excelSerialDate, typeCellValue, type CellValue } from "./cell-values";

const number = (value: number, format: Extract<CellValue, { kind: "number" }>["format"]): CellValue => ({ kind: "number", value, format });
const text = (value: string): CellValue => ({ kind: "text", text: value });
const date = (y: number, m: number, d: number) => number(excelSerialDate(y, m, d), "date");

describe("typeCellValue", () => {
  // Spanish notation is tried first, so 1.234 is a thousand and more while 1,234 has three
  // decimals. A text shaped like a date but naming no real day stays text and is not tried as a
  // number.
  it.each<[string, CellValue]>([
    ["31/12/49", date(2049, 12, 31)],
    ["01/01/50", date(1950, 1, 1)],
    ["29/02/2023", text("29/02/2023")],
    ["29/02/2024", date(2024, 2, 29)],
    ["01.02.2024", date(2024, 2, 1)],
    ["5-3-2024", date(2024, 3, 5)],
    ["12/13/2024", text("12/13/2024")],
    ["31/04/2024", text("31/04/2024")],
    ["1.234,56 €", number(1234.56, "euro")],
    ["EUR 12,50", number(12.5, "euro")],
    ["12,50 eur", number(12.5, "euro")],
    ["(12,5%)", number(-0.125, "percentDecimal")],
    ["12 %", number(0.12, "percent")],
    ["-7%", number(-0.07, "percent")],
    ["10 €%", text("10 €%")],
    ["007", text("007")],
    ["0123", text("0123")],
    ["0", number(0, "integer")],
    ["0,5", number(0.5, "decimal")],
    ["1.234", number(1234, "integer")],
    ["1,234", number(1.234, "decimal")],
    ["1,234.5", number(1234.5, "decimal")],
    ["1,234,567", number(1234567, "integer")],
    ["3.14", number(3.14, "decimal")],
    ["+42", number(42, "integer")],
    ["(1.500)", number(-1500, "integer")],
    ["123456789012345", number(123456789012345, "integer")],
    ["1234567890123456", text("1234567890123456")],
    ["1234567890123456.5", text("1234567890123456.5")],
    ["1.2.3", text("1.2.3")],
    ["  Total   general ", text("Total general")],
    ["", text("")],
    ["1".repeat(41), text("1".repeat(41))],
  ])("%j", (input, value) => expect(typeCellValue(input)).toEqual(value));
});

// Day 61 for 1 March 1900 counts the 29 February 1900 that spreadsheets assume, so serials agree
// with them from that date on.
describe("excelSerialDate", () => {
  it.each([
    [1899, 12, 31, 1],
    [1900, 3, 1, 61],
    [2024, 2, 29, 45351],
    [2049, 12, 31, 54788],
  ])("%i-%i-%i is day %i", (y, m, d, serial) => expect(excelSerialDate(y, m, d)).toBe(serial));
});
