import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { sharedEngine } from "../packages/engine/testing/engine";
import { latin1, pdfFromObjects, streamBody, textContent } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";

const binary = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** `pages` pages, each with compressed text in two fonts, an image of its own and two annotations. */
function documentOfPages(pages: number): Uint8Array {
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then per page its page, content, image and two annotations.
  const pageObject = (i: number) => 5 + 5 * i;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${pageObject(i)} 0 R`).join(" ")}] /Count ${pages} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /TrueType /BaseFont /Georgia-Bold /Encoding /WinAnsiEncoding >>",
  ];
  for (let i = 0; i < pages; i++) {
    const n = pageObject(i);
    const lines = Array.from({ length: 40 }, (_, line) => textContent(`Página ${i + 1}, línea ${line + 1}: texto de relleno`, 72, 760 - 18 * line, 10, line % 2 ? "F1" : "F2"));
    const content = binary(deflateSync(latin1(`${lines.join("\n")}\nq 100 0 0 100 400 80 cm /Im0 Do Q`)));
    const pixels = binary(deflateSync(Uint8Array.from({ length: 64 * 64 * 3 }, (_, k) => (k * (i + 7)) & 0xff)));
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> /XObject << /Im0 ${n + 2} 0 R >> >> /Contents ${n + 1} 0 R /Annots [${n + 3} 0 R ${n + 4} 0 R] >>`,
      streamBody(content, "/Filter /FlateDecode"),
      streamBody(pixels, "/Type /XObject /Subtype /Image /Width 64 /Height 64 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode"),
      `<< /Type /Annot /Subtype /Link /Rect [72 700 200 712] /F 4 /A << /S /URI /URI (https://example.org/${i}) >> >>`,
      `<< /Type /Annot /Subtype /Text /Rect [20 20 40 40] /Contents (Nota ${i + 1}) >>`,
    );
  }
  return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
}

/**
 * A PDF/A method on a generated document of `pages` pages, next to qpdf run with `qpdfArgs`
 * over the same file (`OUT` in them stands for an output file).
 */
function engineNextToQpdf(method: "pdfaReport" | "toPdfA", pages: number, qpdfArgs: string[]): Bench["run"] {
  return async () => {
    const engine = await sharedEngine();
    const bytes = documentOfPages(pages);
    const dir = tempDir();
    const file = join(dir, "doc.pdf");
    writeFileSync(file, bytes);
    const args = qpdfArgs.map((arg) => (arg === "OUT" ? join(dir, "out.pdf") : arg));
    const doc = engine.open(bytes);
    try {
      const measured = await time(() => doc[method](), 5);
      const qpdf = await time(() => execFileSync("qpdf", [...args.slice(0, 1), file, ...args.slice(1)], { stdio: "ignore" }), 5);
      report(`${method} of a ${pages}-page document (${(bytes.length / 2 ** 20).toFixed(1)} MB)`, measured, qpdf, `qpdf ${qpdfArgs[0]}`);
    } finally {
      doc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

export const pdfaReportBench: Bench = { name: "pdfaReport", run: engineNextToQpdf("pdfaReport", 500, ["--check"]) };

/** The conversion rewrites every object; qpdf writing the same objects one by one is the reference. */
export const toPdfABench: Bench = { name: "toPdfA", run: engineNextToQpdf("toPdfA", 300, ["--object-streams=disable", "OUT"]) };
