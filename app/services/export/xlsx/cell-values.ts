/** Cell texts read as what they show: numbers, percentages, euro amounts and dates in Spanish notation, or text. */

/** In this order: a format's place is its style index, plus 7 in bold. */
export const NUMBER_FORMATS = [
  { key: "general", id: 0, code: null },
  { key: "integer", id: 164, code: "#,##0" },
  { key: "decimal", id: 165, code: "#,##0.00" },
  { key: "percent", id: 166, code: "0%" },
  { key: "percentDecimal", id: 167, code: "0.00%" },
  { key: "euro", id: 168, code: '#,##0.00\\ "€"' },
  { key: "date", id: 169, code: "dd/mm/yyyy" },
] as const;

export type NumberFormat = (typeof NUMBER_FORMATS)[number]["key"];

export type CellValue = { kind: "text"; text: string } | { kind: "number"; value: number; format: NumberFormat };

/** Longer texts are sentences, never amounts. */
const MAX_TYPED_LENGTH = 40;
/** Past 15 digits a number is a code: a double would not keep its digits. */
const MAX_INTEGER_DIGITS = 15;
/** Two-digit years below this are in this century. */
const CENTURY_PIVOT = 50;
const DAY_MS = 86_400_000;

const DATE = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})$/;
const SPANISH = /^(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;
const ENGLISH = /^(?:\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+\.\d+)$/;
const EURO_BEFORE = /^(?:€|eur)\s*/i;
const EURO_AFTER = /\s*(?:€|eur)$/i;
const PERCENT_AFTER = /\s*%$/;

/** Whole days from 1899-12-30, the day before the spreadsheet's day 1, both at UTC midnight. */
export function excelSerialDate(year: number, month: number, day: number): number {
  return Math.round((Date.UTC(year, month - 1, day) - Date.UTC(1899, 11, 30)) / DAY_MS);
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function dateValue(match: RegExpExecArray): CellValue | null {
  const day = Number(match[1]);
  const month = Number(match[3]);
  const short = match[4].length === 2;
  const year = short ? Number(match[4]) + (Number(match[4]) < CENTURY_PIVOT ? 2000 : 1900) : Number(match[4]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { kind: "number", value: excelSerialDate(year, month, day), format: "date" };
}

/** The number a text writes, and whether it has decimals; null when it writes none. */
function parseNumber(text: string): { value: number; decimals: boolean } | null {
  const spanish = SPANISH.exec(text);
  if (spanish) {
    const [integer, decimals] = text.replace(/\./g, "").split(",");
    if (decimals === undefined && integer.length > 1 && integer.startsWith("0")) return null;
    if (integer.length > MAX_INTEGER_DIGITS) return null;
    return { value: Number(`${integer}.${decimals ?? "0"}`), decimals: decimals !== undefined };
  }
  if (ENGLISH.test(text)) {
    const plain = text.replace(/,/g, "");
    if (plain.split(".")[0].length > MAX_INTEGER_DIGITS) return null;
    return { value: Number(plain), decimals: plain.includes(".") };
  }
  return null;
}

export function typeCellValue(raw: string): CellValue {
  const text = raw.replace(/\s+/g, " ").trim();
  const asText: CellValue = { kind: "text", text };
  if (!text || text.length > MAX_TYPED_LENGTH) return asText;
  const date = DATE.exec(text);
  if (date) return dateValue(date) ?? asText;

  let rest = text;
  let sign = 1;
  const bracketed = /^\((.*)\)$/.exec(rest);
  if (bracketed) {
    sign = -1;
    rest = bracketed[1].trim();
  }
  let euro = false;
  let percent = false;
  // The markers in either order, so that an amount marked as both is seen as both.
  for (let pass = 0; pass < 2; pass++) {
    if (PERCENT_AFTER.test(rest)) [percent, rest] = [true, rest.replace(PERCENT_AFTER, "")];
    if (EURO_BEFORE.test(rest)) [euro, rest] = [true, rest.replace(EURO_BEFORE, "")];
    if (EURO_AFTER.test(rest)) [euro, rest] = [true, rest.replace(EURO_AFTER, "")];
  }
  if (euro && percent) return asText;
  if (/^[+-]/.test(rest)) {
    if (rest[0] === "-") sign = -sign;
    rest = rest.slice(1).trim();
  }
  const number = parseNumber(rest);
  if (!number) return asText;
  const value = sign * number.value;
  if (percent) return { kind: "number", value: value / 100, format: number.decimals ? "percentDecimal" : "percent" };
  if (euro) return { kind: "number", value, format: "euro" };
  return { kind: "number", value, format: number.decimals ? "decimal" : "integer" };
}
