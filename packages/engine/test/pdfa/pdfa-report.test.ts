// pdfaReport of an open document: what the window's PDF/A dialog asks for.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../../cli/args";
import { pdfa } from "../../cli/commands/pdfa";
import { startCliEngine } from "../../cli/session";
import { PdfEngineError } from "../../src";
import type { PdfEngine } from "../../src/internals";
import { pdfaReportOf } from "../../src/pdfa/methods";
import { sharedEngine, withDocument } from "../../testing/engine";
import { failureOf } from "../../testing/failure";
import { pdfFromObjects } from "../../testing/pdf-builder";
import { qpdfEncrypt, tempDir } from "../../testing/qpdf";
import { annotation, pdfaFixture } from "./fixtures";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

describe("pdfaReport", () => {
  it("reports the document as a full save writes it, and leaves the document as it was", () => {
    // One annotation carries both faults: flag 2 hides it and its action runs JavaScript.
    const bytes = pdfaFixture({ page: "/Annots [6 0 R]", objects: [annotation("/A << /S /JavaScript /JS (1) >>").replace("/F 4", "/F 2")] });
    withDocument(engine, bytes, "", (doc) => {
      // Saved before and after the report, the bytes must be equal, so the check may not leave any
      // of its repairs in the open document.
      const before = doc.save();
      // The full object is compared, with the texts the dialog shows. Each finding has a count of
      // 1, as a single annotation causes both.
      expect(doc.pdfaReport()).toEqual({
        claims: "PDF/A-2b",
        issues: [
          { code: "annot-flags", text: "Anotaciones que no se imprimen o están ocultas", fixable: true, count: 1 },
          { code: "actions", text: "Acciones no permitidas (JavaScript, abrir programas…)", fixable: true, count: 1 },
        ],
      });
      expect(doc.save()).toEqual(before);
    });
  });

  it("an encrypted document opened with its user password reports exactly encrypt", () => {
    const encrypted = qpdfEncrypt(pdfaFixture(), "u", "o", 256);
    withDocument(engine, encrypted, "u", (doc) => {
      // The fixture has no findings of its own, so encrypt alone shows that the contents were read
      // with the password and nothing else was blamed.
      expect(doc.pdfaReport().issues.map((issue) => issue.code)).toEqual(["encrypt"]);
    });
  });

  it("a file whose trailer has no Root fails as an engine error of code operation", () => {
    // The library refuses to open such a file, so the check is fed the bytes directly.
    const bytes = pdfFromObjects({ objects: ["<< /Type /Pages /Kids [] /Count 0 >>"], trailer: "" });
    const failure = failureOf(() => pdfaReportOf(bytes));
    // The file layer's error has to arrive as an engine error, with its message kept and a code
    // added.
    expect(failure).toEqual({ message: "El PDF no tiene catálogo", code: "operation" });
    // The comparison above sees only the message and the code, so the class of the error is
    // checked separately.
    expect(() => pdfaReportOf(bytes)).toThrow(PdfEngineError);
  });
});

describe("pdfa on the command line", () => {
  it("prints the report of a file opened with its password", async () => {
    const dir = tempDir();
    try {
      const file = join(dir, "protegido.pdf");
      // Without XMP metadata the file claims no PDF/A level, which is why `claims` is null below.
      writeFileSync(file, qpdfEncrypt(pdfaFixture({ xmp: null }), "u", "o", 256));
      const report = await pdfa.run(startCliEngine(), parseArgs([file, "--password", "u"]));
      // The round trip through JSON compares what would be printed: entries that are undefined
      // vanish, as they do in the output. Although the XMP is absent too, encrypt is the only
      // issue expected.
      expect(JSON.parse(JSON.stringify(report))).toEqual({
        claims: null,
        issues: [{ code: "encrypt", text: "Está protegido con contraseña o permisos", fixable: false, count: 1 }],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
