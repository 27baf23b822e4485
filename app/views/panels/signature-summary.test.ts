/*
 * Pins down the status and sentence signatureSummary gives for mixes of signatures and timestamps,
 * and how formatDateTime writes dates in several languages. The language is shared state: the
 * first suite expects the Spanish texts without setting it, and the second puts Spanish back after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../services/i18n";
import { formatDateTime, signatureSummary } from "./signature-summary";

type Kind = "firma" | "sello";
type Status = "valid" | "warning" | "invalid";
/**
 * Builds only the two fields the summary is given here, kind and status.
 */
const report = (kind: Kind, status: Status) => ({ kind, status });

describe("signatureSummary", () => {
  // The worst status wins: two invalid and one warning give "invalid", and the sentence counts the
  // 2 invalid ones without mentioning the warning. The noun is "sellos de tiempo" only when every
  // report is a timestamp; a signature plus a timestamp count as "2 firmas".
  const cases: [string, ReturnType<typeof report>[], Status, string][] = [
    ["one valid signature", [report("firma", "valid")], "valid", "Este documento está firmado y la firma es válida."],
    ["one invalid signature", [report("firma", "invalid")], "invalid", "La firma de este documento no es válida o el documento se ha modificado después de firmar."],
    ["one invalid timestamp", [report("sello", "invalid")], "invalid", "El sello de tiempo de este documento no es válido."],
    ["two timestamps, one invalid", [report("sello", "valid"), report("sello", "invalid")], "invalid", "Este documento tiene 2 sellos de tiempo; una no es válida o el documento se ha modificado después de firmar."],
    [
      "three signatures, two invalid and a warning",
      [report("firma", "invalid"), report("firma", "warning"), report("firma", "invalid")],
      "invalid",
      "Este documento tiene 3 firmas; 2 no son válidas o el documento se ha modificado después de firmar.",
    ],
    ["a signature and a timestamp, both valid", [report("firma", "valid"), report("sello", "valid")], "valid", "Este documento tiene 2 firmas y todas son válidas."],
    ["two valid timestamps", [report("sello", "valid"), report("sello", "valid")], "valid", "Este documento tiene 2 sellos de tiempo y todas son válidas."],
    ["a single timestamp with a warning", [report("sello", "warning")], "warning", "La firma de este documento es correcta, pero hay avisos que revisar."],
    ["two signatures, one with a warning", [report("firma", "valid"), report("firma", "warning")], "warning", "Este documento tiene 2 firmas. Son correctas, pero hay avisos que revisar."],
  ];
  // The title takes the first item of each case, which the test body itself ignores.
  it.each(cases)("%s", (_, reports, status, text) => {
    expect(signatureSummary(reports)).toEqual({ status, text });
  });
});

describe("formatDateTime", () => {
  afterEach(() => setLanguage("es"));

  it("says there is no date for nothing", () => {
    expect(formatDateTime(undefined)).toBe("sin fecha");
    setLanguage("en");
    expect(formatDateTime(null)).toBe("no date");
  });

  it("gives the locale's date and a time with two-digit fields", () => {
    // Months count from 0, so this is 5 January. The single-digit 7, 4 and 9 show the padding to
    // 07:04:09, while day and month stay unpadded. The date is built in local time, so the
    // expected text holds in any time zone.
    const date = new Date(2026, 0, 5, 7, 4, 9);
    expect(formatDateTime(date)).toBe("5/1/2026 07:04:09");
    setLanguage("de");
    expect(formatDateTime(date)).toBe("5.1.2026 07:04:09");
  });
});
