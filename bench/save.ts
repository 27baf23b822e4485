/*
 * Times a full save of a generated document of about 4 MB against qpdf rewriting the same bytes.
 * The document is opened once in the engine and also written to a temporary folder, since qpdf
 * works from file to file. The engine's save stays in memory, while qpdf's time includes starting
 * its process and its disk access.
 */
import { execFileSync } from "node:child_process";
import { rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sharedEngine } from "../packages/engine/testing/engine";
import { pdfFromObjects, streamBody, textContent } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";

/** About 4 MB: 250 pages, each with a line of text and a 16 KB image of noise that no filter shrinks. */
function fourMegabyteDocument(): Uint8Array {
  const pages = 250;
  let seed = 1;
  // Takes the top byte of each generator step as one character. The seed lives outside, so it runs
  // on from call to call and each page gets a different image.
  const noise = (length: number) => {
    let text = "";
    for (let i = 0; i < length; i++) text += String.fromCharCode(((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) & 0xff);
    return text;
  };
  // Objects: 1 catalog, 2 page tree, 3 font, then per page its page, content and image.
  const pageObject = (i: number) => 4 + 3 * i;
  // An object's number is its place in this list plus one, so the pushes below must keep the order
  // page, content, image: page 1 takes 4, 5 and 6, page 2 starts at 7.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${pageObject(i)} 0 R`).join(" ")}] /Count ${pages} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  for (let i = 0; i < pages; i++) {
    const n = pageObject(i);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> /XObject << /Im0 ${n + 2} 0 R >> >> /Contents ${n + 1} 0 R >>`,
      streamBody(`${textContent(`Página ${i + 1}`)} q 200 0 0 200 72 400 cm /Im0 Do Q`),
      streamBody(noise(64 * 85 * 3), "/Type /XObject /Subtype /Image /Width 64 /Height 85 /ColorSpace /DeviceRGB /BitsPerComponent 8"),
    );
  }
  return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
}

export const saveBench: Bench = {
  name: "save",
  async run() {
    const engine = await sharedEngine();
    const bytes = fourMegabyteDocument();
    const dir = tempDir();
    const source = join(dir, "in.pdf");
    const target = join(dir, "out.pdf");
    writeFileSync(source, bytes);
    const doc = engine.open(bytes);
    try {
      const full = await time(() => doc.save(), 5);
      // qpdf copies stream data as it is, as the library's full save does.
      const qpdf = await time(() => execFileSync("qpdf", ["--stream-data=preserve", source, target]), 5);
      const megabytes = (bytes.length / 2 ** 20).toFixed(1);
      // The target's size can be read only here, after qpdf has written it.
      report(`full save of a ${megabytes} MB document`, full, qpdf, `qpdf rewriting it (${(statSync(target).size / 2 ** 20).toFixed(1)} MB)`);
    } finally {
      doc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
