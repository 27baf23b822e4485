/*
 * Checks the name offered for the copy, and that the notice and the returned value follow what the
 * save callback reports.
 */
import { describe, expect, it } from "vitest";
import { pdfaCopyName, savePdfaCopy } from "./pdfa-copy";

describe("the PDF/A copy of a document", () => {
  // Only one final extension is removed, so "doble.pdf.pdf" keeps its first ".pdf".
  it.each([
    ["informe.pdf", "informe-pdfa.pdf"],
    ["INFORME.PDF", "INFORME-pdfa.pdf"],
    ["Informe.Pdf", "Informe-pdfa.pdf"],
    ["notas", "notas-pdfa.pdf"],
    ["doble.pdf.pdf", "doble.pdf-pdfa.pdf"],
    ["pdf.copia", "pdf.copia-pdfa.pdf"],
  ])("is offered for %s as %s", (name, offered) => {
    expect(pdfaCopyName(name)).toBe(offered);
  });

  it.each([
    [true, ["Copia guardada en PDF/A-2b"]],
    [false, []],
  ])("gives the notice only when a file was written (written: %s)", async (written, notices) => {
    const told: string[] = [];
    const asked: [string, number][] = [];
    // The fake save records the name and byte count, then the comma expression resolves to
    // `written`.
    const result = await savePdfaCopy("a.pdf", new Uint8Array(3), async (name, bytes) => (asked.push([name, bytes.length]), written), (text) => told.push(text));
    expect(result).toBe(written);
    expect(asked).toEqual([["a-pdfa.pdf", 3]]);
    expect(told).toEqual(notices);
  });
});
