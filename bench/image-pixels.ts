/*
 * Times the reduction of a large image through the engine against PDFium's bitmap decoding of it.
 * One PDF built in memory serves both sides, and the engine's document is closed before the second
 * context opens the same bytes. The ratio therefore shows what reducing costs beyond decoding.
 */
import { openContext, sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf, imageObjectBody } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const [WIDTH, HEIGHT] = [4000, 3000];
const LONGEST_SIDE = 2000;

/** A page drawing one 4000 × 3000 RGB image with smooth colours, Flate-compressed. */
function imagePage(): Uint8Array {
  const samples = new Uint8Array(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    // Channels stay within a byte: at x = 3999 the first is 254.9, stored as 254.
    for (let x = 0; x < WIDTH; x++) samples.set([(x * 255) / WIDTH, (y * 255) / HEIGHT, ((x + y) * 127) / (WIDTH + HEIGHT)], (y * WIDTH + x) * 3);
  }
  // `8 0 R` must stay the number the image object receives from the builder.
  return buildPdf({
    pages: [{ resources: "/XObject << /Im1 8 0 R >>", content: "q 576 0 0 432 18 180 cm /Im1 Do Q" }],
    extraObjects: () => [imageObjectBody(WIDTH, HEIGHT, samples)],
  });
}

export const imagePixelsBench: Bench = {
  name: "image-pixels",
  async run() {
    const bytes = imagePage();
    const engine = await sharedEngine();
    const doc = engine.open(bytes);
    const reduced = await time(() => doc.imagePixels(0, 0, LONGEST_SIDE));
    doc.close();
    // The library's own decoding of the same image, which every reduction begins with.
    const context = await openContext(bytes);
    const { fn } = context.lib;
    const decoded = await time(() =>
      context.withPage(0, (page) => {
        // The image is the page's only object, hence index 0. The caller owns the bitmap, so
        // skipping the destroy would leak one per sample.
        const bitmap = fn.FPDFImageObj_GetBitmap(fn.FPDFPage_GetObject(page, 0));
        fn.FPDFBitmap_Destroy(bitmap);
      }),
    );
    context.close();
    report(`imagePixels, ${WIDTH} × ${HEIGHT} image reduced to ${LONGEST_SIDE}`, reduced, decoded, "FPDFImageObj_GetBitmap of the image alone");
  },
};
