import { zlibSync } from "fflate";
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf, pdfFromObjects, streamBody } from "../packages/engine/testing/pdf-builder";
import { tempFile } from "../packages/engine/testing/poppler";
import { report, time, type Bench, type Timing } from "./harness";
import { bareRenderTiming } from "./bare-render";
import { mutoolDrawTiming } from "./native";

const RESOLUTIONS = [150, 300];
const RUNS = 9;

/** A letter page of 60 lines of small text in the three standard fonts. */
export function textPage(): { content: string } {
  const line = "The quick brown fox jumps over the lazy dog, 0123456789 — sphinx of black quartz, judge my vow.";
  const lines = Array.from({ length: 60 }, (_, i) => `BT /F${(i % 3) + 1} 9 Tf 36 ${756 - i * 12} Td (${line}) Tj ET`);
  return { content: lines.join("\n") };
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

/**
 * `renderPage` against the bare render loop (what the library itself costs) and against
 * `mutool draw`. What remains over the bare loop is the one copy of the pixels out of engine
 * memory into the array handed to the caller (engine memory may grow and move, so the caller
 * cannot be given a view of it). Into a fresh array that copy costs mostly the first touch of its
 * memory, a page fault per 4 kB, which is why it weighs most at 300 dpi; the last line of
 * each resolution shows `renderPage` against the bare loop with that copy added. The page view
 * gives each array back once its picture is made, so that the next draw of the size copies into
 * memory already touched: the line "its pixels given back" measures that path.
 */
export const renderBench: Bench = {
  name: "render",
  async run() {
    const engine = await sharedEngine();
    for (const [name, bytes] of [["text page", buildPdf({ pages: [textPage()] })], ["image page", imagePage()]] as const) {
      const doc = engine.open(bytes);
      const file = tempFile(bytes);
      const info = doc.pageInfo(0);
      for (const dpi of RESOLUTIONS) {
        const scale = dpi / 72;
        const megapixels = (Math.round(info.width * scale) * Math.round(info.height * scale)) / 1e6;
        const ours = perMegapixel(await time(() => doc.renderPage(0, scale), RUNS), megapixels);
        const bare = perMegapixel(await bareRenderTiming(bytes, 0, scale, RUNS), megapixels);
        const native = perMegapixel(mutoolDrawTiming(file, 0, dpi, RUNS), megapixels);
        const label = `renderPage, ${name} at ${dpi} dpi, ms per megapixel`;
        report(label, ours, bare, "bare render loop");
        const givenBack = perMegapixel(await time(() => engine.recyclePixels(doc.renderPage(0, scale).data), RUNS), megapixels);
        report(`${label}, its pixels given back as the page view does`, givenBack, bare, "bare render loop");
        report(`${label}`, ours, native, "mutool draw");
        const copied = perMegapixel(await bareRenderTiming(bytes, 0, scale, RUNS, true), megapixels);
        report(`  bare render loop, ${name} at ${dpi} dpi`, bare, native, "mutool draw");
        report(`  renderPage against the bare loop with its one copy out`, ours, copied, "bare loop and copy");
      }
      doc.close();
    }
  },
};
