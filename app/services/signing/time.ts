// ASN.1 times (UTCTime and GeneralizedTime) as instants.
import type { Asn1Element } from "./der";

const UTC_TIME = 23;
const GENERALIZED_TIME = 24;

export const ASN1_TIME_INVALID = "Fecha ASN.1 no válida: ";

/**
 * The UTC instant of a UTCTime (two-digit year: below 50 is 20xx) or GeneralizedTime.
 * Seconds are optional; fractions and offsets after them are ignored and the values taken as UTC.
 * Every field must be digits within its calendar range.
 */
export function parseAsn1Time(element: Asn1Element): Date {
  let text = "";
  for (const byte of element.value) text += String.fromCharCode(byte);
  const fail = () => new Error(ASN1_TIME_INVALID + text);
  if (element.cls !== 0 || element.constructed || (element.tag !== UTC_TIME && element.tag !== GENERALIZED_TIME)) throw fail();

  let pos = 0;
  const digits = (count: number): number => {
    const part = text.slice(pos, pos + count);
    if (part.length !== count || !/^\d+$/.test(part)) throw fail();
    pos += count;
    return Number(part);
  };
  let year: number;
  if (element.tag === UTC_TIME) {
    const short = digits(2);
    year = short < 50 ? 2000 + short : 1900 + short;
  } else {
    year = digits(4);
  }
  const month = digits(2);
  const day = digits(2);
  const hour = digits(2);
  const minute = digits(2);
  const second = /^\d/.test(text.slice(pos)) ? digits(2) : 0;

  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) throw fail();
  const instant = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as written.
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, 0);
  return instant;
}
