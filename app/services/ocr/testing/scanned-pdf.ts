/** Image-only PDFs, as a scanner makes them: each page one grey picture and no text. */
import { buildPdf, imageObjectBody } from "../../../../packages/engine/testing/pdf-builder";
import type { PageBitmap } from "../../../../packages/engine/src/records";

export interface ScannedPage {
  raster: Pick<PageBitmap, "width" | "height" | "data">;
  /** The picture's size on the page in points; it stands at the page's top-left corner. */
  shown: { width: number; height: number };
  /** The page's size in points; the picture's own by default. */
  page?: { width: number; height: number };
  /** Grey by default, as most scanners keep text pages; "rgb" keeps coloured ink and paper. */
  colors?: "grey" | "rgb";
}

function rgbSamples({ width, height, data }: ScannedPage["raster"]): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < data.length; i += 4, j += 3) rgb.set(data.subarray(i, i + 3), j);
  return rgb;
}

function greySamples({ width, height, data }: ScannedPage["raster"]): Uint8Array {
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]);
  return grey;
}

/** The picture of a page read at `dpi`, shown at its own size. */
export const scannedPage = (raster: ScannedPage["raster"], dpi: number): ScannedPage => ({
  raster,
  shown: { width: (raster.width * 72) / dpi, height: (raster.height * 72) / dpi },
});

export function scannedPdf(pages: readonly ScannedPage[]): Uint8Array {
  const firstImage = 6 + 2 * pages.length;
  return buildPdf({
    pages: pages.map(({ shown, page = shown }, index) => ({
      width: page.width,
      height: page.height,
      content: `q ${shown.width} 0 0 ${shown.height} 0 ${page.height - shown.height} cm /Im1 Do Q`,
      resources: `/XObject << /Im1 ${firstImage + index} 0 R >>`,
    })),
    extraObjects: () =>
      pages.map(({ raster, colors }) =>
        colors === "rgb" ? imageObjectBody(raster.width, raster.height, rgbSamples(raster)) : imageObjectBody(raster.width, raster.height, greySamples(raster), "DeviceGray"),
      ),
  });
}
