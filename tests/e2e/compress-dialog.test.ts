// The compress dialog as the document view mounts it, over the real engine thread; what it
// writes is read back from the saved bytes with poppler-utils.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, imageObjectBody } from "../../packages/engine/testing/pdf-builder";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdfimagesList, pdftoppm, tempFile } from "../../packages/engine/testing/poppler";
import { formatFileSize } from "../../app/views/dialogs/compression";
import { browserSuite } from "./support/suite";
import { TEST_PAGES_DIR } from "./support/static-server";
import { openViewPage, runCommand, savedBytes, viewLog } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

/** Pixels that Flate cannot shrink, the same on every run. */
function noise(length: number, seed = 7): Uint8Array {
  const samples = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    samples[i] = state >>> 24;
  }
  return samples;
}

/** Pages drawing one Flate image object of `side` × `side` pixels, `shown` points wide on each. */
const sharedImagePdf = (pages: number, side: number, shown: number) =>
  buildPdf({
    pages: Array.from({ length: pages }, () => ({ content: `q ${shown} 0 0 ${shown} 72 500 cm /Im1 Do Q`, resources: `/XObject << /Im1 ${6 + 2 * pages} 0 R >>` })),
    extraObjects: () => [imageObjectBody(side, side, noise(side * side * 3))],
  });

async function openCompress(pdf: Uint8Array) {
  const page = await openViewPage(suite.browser, suite.url, pdf);
  await runCommand(page, "herramientas", "compress");
  await page.getByTestId("compress-dialog").waitFor();
  return page;
}

const summary = (page: Page) => page.getByTestId("compress-summary").textContent();
const analysed = (page: Page) => expect.poll(() => summary(page)).toMatch(/^Tamaño actual/);
const noticeOf = async (page: Page) => {
  await expect.poll(() => viewLog(page)).toSatisfy((log: string[]) => log.some((line) => line.startsWith("notify: ")));
  return (await viewLog(page)).find((line) => line.startsWith("notify: "))!.slice("notify: ".length);
};

describe("compress dialog", () => {
  it("a JPEG already at 72 ppi cannot be reduced at any level", async () => {
    const pdf = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/003-pdflatex-image_pdflatex-image.pdf")));
    const page = await openCompress(pdf);
    await analysed(page);
    for (const level of ["high", "medium", "low"]) {
      await page.getByTestId("compress-level").selectOption(level);
      expect(await summary(page)).toContain("1 imagen (48 KB); ninguna se puede reducir más con este nivel.");
      expect(await page.getByTestId("compress-apply").isDisabled()).toBe(true);
    }
  });

  it("re-encodes a 300 ppi Flate image at the level's resolution, as one undo step", async () => {
    const side = 370;
    const pdf = sharedImagePdf(1, side, (side * 72) / 300);
    const page = await openCompress(pdf);
    await analysed(page);
    for (const level of ["high", "low", "medium"]) {
      await page.getByTestId("compress-level").selectOption(level);
      expect(await summary(page)).toContain("se pueden reducir 1.");
    }
    const before = (await savedBytes(page)).length;
    await page.getByTestId("compress-apply").click();
    const notice = await noticeOf(page);
    const saved = await savedBytes(page);
    expect(notice).toBe(`1 imagen comprimida: el archivo pasa de ${formatFileSize(before)} a ${formatFileSize(saved.length)} al guardarlo`);
    expect(await page.getByTestId("compress-dialog").count()).toBe(0);
    const [image] = pdfimagesList(tempFile(saved));
    expect([image.encoding, Math.max(image.width, image.height)]).toEqual(["jpeg", Math.round((side * 110) / 300)]);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Comprimir imágenes");
    await page.evaluate(() => window.viewSession.undo());
    expect((await savedBytes(page)).length).toBe(before);
  });

  it("an image drawn on three pages counts once and is stored once, as one JPEG all pages draw", async () => {
    const pdf = sharedImagePdf(3, 245, 200);
    const page = await openCompress(pdf);
    await analysed(page);
    expect(await summary(page)).toContain("1 imagen (180 KB); se pueden reducir 1.");
    await page.getByTestId("compress-apply").click();
    expect(await noticeOf(page)).toMatch(/^1 imagen comprimida:/);
    const saved = await savedBytes(page);
    expect(saved.length).toBeLessThan(pdf.length);
    const file = tempFile(saved);
    const listed = pdfimagesList(file);
    expect(listed.map(({ page: at, encoding }) => [at, encoding])).toEqual([
      [1, "jpeg"],
      [2, "jpeg"],
      [3, "jpeg"],
    ]);
    expect(new Set(listed.map((image) => image.object)).size).toBe(1);
    for (const index of [0, 1, 2]) {
      const raster = pdftoppm(file, index, 36);
      let dark = 0;
      for (let at = 0; at < raster.data.length; at++) if (raster.data[at] < 200) dark++;
      expect(dark).toBeGreaterThan(1000);
    }
  });
});
