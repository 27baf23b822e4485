import { zlibSync } from "fflate";
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf, pdfFromObjects, streamBody } from "../packages/engine/testing/pdf-builder";
import { tempFile } from "../packages/engine/testing/poppler";
import { report, time, type Bench, type Timing } from "./harness";
import { mutoolDrawTiming } from "./native";

const DPI = 300;

/** A letter page of 60 lines of small text in the three standard fonts. */
function textPage(): Uint8Array {
  const line = "The quick brown fox jumps over the lazy dog, 0123456789 — sphinx of black quartz, judge my vow.";
  const lines = Array.from({ length: 60 }, (_, i) => `BT /F${(i % 3) + 1} 9 Tf 36 ${756 - i * 12} Td (${line}) Tj ET`);
  return buildPdf({ pages: [{ content: lines.join("\n") }] });
}

/** A letter page filled by a 1200 × 1600 RGB image with smooth colours and noise, Flate-compressed. */
function imagePage(): Uint8Array {
  const [width, height] = [1200, 1600];
  const pixels = new Uint8Array(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = seed >>> 28;
      const at = (y * width + x) * 3;
      pixels.set([(x * 255) / width + noise, (y * 255) / height + noise, ((x + y) * 127) / (width + height) + noise], at);
    }
  }
  const data = zlibSync(pixels);
  // The writer takes text as Latin-1, one byte a character, so the compressed bytes pass through unchanged.
  const binary = Array.from(data, (byte) => String.fromCharCode(byte)).join("");
  return pdfFromObjects({
    objects: [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>",
      streamBody("q 612 0 0 792 0 0 cm /Im1 Do Q"),
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${data.length} >>\nstream\n${binary}\nendstream`,
    ],
    trailer: "/Root 1 0 R",
  });
}

function perMegapixel(timing: Timing, megapixels: number): Timing {
  return { ...timing, medianMs: timing.medianMs / megapixels, p95Ms: timing.p95Ms / megapixels };
}

export const renderBench: Bench = {
  name: "render",
  async run() {
    const engine = await sharedEngine();
    for (const [name, bytes] of [["text page", textPage()], ["image page", imagePage()]] as const) {
      const doc = engine.open(bytes);
      const info = doc.pageInfo(0);
      const megapixels = (Math.round((info.width * DPI) / 72) * Math.round((info.height * DPI) / 72)) / 1e6;
      const ours = await time(() => doc.renderPage(0, DPI / 72), 7);
      const native = mutoolDrawTiming(tempFile(bytes), 0, DPI);
      report(`renderPage, ${name} at ${DPI} dpi, ms per megapixel`, perMegapixel(ours, megapixels), perMegapixel(native, megapixels), "mutool draw");
      doc.close();
    }
  },
};
