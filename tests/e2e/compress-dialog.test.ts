// The compress dialog as the document view mounts it, over the real engine thread; what it
// writes is read back from the saved bytes with poppler-utils.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, imageObjectBody, streamBody } from "../../packages/engine/testing/pdf-builder";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";
import { meanDifference } from "../../packages/engine/testing/pixels";
import { pdfimagesList, pdftoppm, tempFile } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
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
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned; plain
    // multiplication would lose low bits beyond 2^53. With seed 7 the first state is 3429651764.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the top byte, as the low bits of such a generator repeat after short periods. State
    // 3429651764 gives 204.
    samples[i] = state >>> 24;
  }
  return samples;
}

/** Pages drawing one Flate image object of `side` × `side` pixels, `shown` points wide on each. */
const sharedImagePdf = (pages: number, side: number, shown: number) =>
  buildPdf({
    pages: Array.from({ length: pages }, () => ({ content: `q ${shown} 0 0 ${shown} 72 500 cm /Im1 Do Q`, resources: `/XObject << /Im1 ${6 + 2 * pages} 0 R >>` })),
    // The pages' resources refer to this image as object 6 + 2 × pages, that is 8 for one page and
    // 12 for three. The number must match where the builder puts the first extra object. There are
    // three samples per pixel, for RGB.
    extraObjects: () => [imageObjectBody(side, side, noise(side * side * 3))],
  });

/** An RGB image stored without a filter, its samples from `shade` (x, y, channel). */
function rawImageBody(side: number, shade: (x: number, y: number, channel: number) => number): string {
  // One character stands for one byte, rows from the top and channels interleaved. The mask keeps
  // a shade within a byte. A side of 245 gives 245 × 245 × 3 = 180,075 bytes, the 180 KB the
  // summary names.
  let binary = "";
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) for (let c = 0; c < 3; c++) binary += String.fromCharCode(shade(x, y, c) & 255);
  return streamBody(binary, `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8`);
}

/**
 * Returns once the dialog is visible, which can be before its analysis ends. Tests wait with
 * `analysed` before they read the summary's figures.
 */
async function openCompress(pdf: Uint8Array, query?: string) {
  const page = await openViewPage(suite.browser, suite.url, pdf, { query });
  await runCommand(page, "herramientas", "compress");
  await page.getByTestId("compress-dialog").waitFor();
  return page;
}

const summary = (page: Page) => page.getByTestId("compress-summary").textContent();
/**
 * Until the analysis ends the summary holds a waiting text, so a single read could catch that
 * instead of the figures.
 */
const analysed = (page: Page) => expect.poll(() => summary(page)).toMatch(/^Tamaño actual/);
/**
 * Returns the first notice in the log, so it suits a test that causes one. Errors are logged with
 * "fail: " and do not end this wait.
 */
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
      // Nothing polls after the choice: the summary and the button must already follow the new
      // level when they are read.
      await page.getByTestId("compress-level").selectOption(level);
      expect(await summary(page)).toContain("1 imagen (48 KB); ninguna se puede reducir más con este nivel.");
      expect(await page.getByTestId("compress-apply").isDisabled()).toBe(true);
    }
  });

  it("re-encodes a 300 ppi Flate image at the level's resolution, as one undo step", async () => {
    const side = 370;
    // 370 pixels drawn 370 × 72 / 300 = 88.8 points wide are exactly 300 per inch.
    const pdf = sharedImagePdf(1, side, (side * 72) / 300);
    const page = await openCompress(pdf);
    await analysed(page);
    // The order matters: "medium" comes last, so it is the level the run uses. The longer side is
    // then expected to be 370 × 110 / 300 = 135.67, rounded to 136 pixels.
    for (const level of ["high", "low", "medium"]) {
      await page.getByTestId("compress-level").selectOption(level);
      expect(await summary(page)).toContain("se pueden reducir 1.");
    }
    // The size is taken from a save before the run, not from the input's length, because the
    // notice compares saved sizes and the undo check at the end needs the same measure.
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
    // 245 pixels across 200 points are 88.2 per inch. No level is chosen in this test, so the run
    // uses the one the dialog opens with.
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
    // pdfimages prints a row for each page that draws the image, so one stored image still gives
    // three rows. The object number tells whether they share it.
    expect(listed.map(({ page: at, encoding }) => [at, encoding])).toEqual([
      [1, "jpeg"],
      [2, "jpeg"],
      [3, "jpeg"],
    ]);
    expect(new Set(listed.map((image) => image.object)).size).toBe(1);
    for (const index of [0, 1, 2]) {
      // At 36 dpi the 200-point picture covers about 100 × 100 pixels. A page that had lost it
      // would be blank and have no dark samples.
      const raster = pdftoppm(file, index, 36);
      let dark = 0;
      for (let at = 0; at < raster.data.length; at++) if (raster.data[at] < 200) dark++;
      expect(dark).toBeGreaterThan(1000);
    }
  });

  it("two distinct pictures alike in size and filter are each compressed, each page keeping its own", async () => {
    const side = 245;
    // With two pages the extra objects begin at 6 + 2 × 2 = 10, so the first page draws object 10
    // and the second object 11.
    const pdf = buildPdf({
      pages: [10, 11].map((object) => ({ content: "q 200 0 0 200 72 500 cm /Im1 Do Q", resources: `/XObject << /Im1 ${object} 0 R >>` })),
      // One picture is a red ramp from left to right, the other a blue ramp from top to bottom.
      // Dimensions, byte length and the absent filter are equal, so only the content tells them
      // apart.
      extraObjects: () => [rawImageBody(side, (x, _, c) => (c === 0 ? x : 40)), rawImageBody(side, (_, y, c) => (c === 2 ? y : 200))],
    });
    const page = await openCompress(pdf);
    await analysed(page);
    // The analysis shows the two look-alikes as one image, while the notice after the run counts
    // both.
    expect(await summary(page)).toContain("1 imagen (180 KB); se pueden reducir 1.");
    await page.getByTestId("compress-apply").click();
    expect(await noticeOf(page)).toMatch(/^2 imágenes comprimidas:/);
    const before = tempFile(pdf);
    const after = tempFile(await savedBytes(page));
    expect(pdfimagesList(after).map((image) => image.encoding)).toEqual(["jpeg", "jpeg"]);
    for (const index of [0, 1]) expect(meanDifference(pdftoppm(after, index, 36), pdftoppm(before, index, 36))).toBeLessThan(3);
    // The originals differ by more than 5, so with the bound of 3 above, pages that had swapped
    // pictures or come to share one would be noticed.
    expect(meanDifference(pdftoppm(before, 0, 36), pdftoppm(before, 1, 36))).toBeGreaterThan(5);
  });

  it("an image with transparency is left as it was, the run still one undo step", async () => {
    const side = 150;
    const pdf = buildPdf({
      pages: [{ content: "q 100 0 0 100 72 500 cm /Im1 Do Q", resources: "/XObject << /Im1 8 0 R >>" }],
      // Object 8 is the picture and object 9 its soft mask, which is grey and so has one sample
      // per pixel.
      extraObjects: () => [imageObjectBody(side, side, noise(side * side * 3), "DeviceRGB", "/SMask 9 0 R"), imageObjectBody(side, side, noise(side * side, 3), "DeviceGray")],
    });
    const page = await openCompress(pdf);
    await analysed(page);
    await page.getByTestId("compress-apply").click();
    // The click waits for an enabled button, so the analysis does offer a run here. It is the run
    // that leaves the image alone, yet an undo step is recorded.
    expect(await noticeOf(page)).toBe("Las imágenes ya estaban comprimidas: no se ha cambiado nada");
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Comprimir imágenes");
  });

  it("on a locked document the refusal comes as an error and the dialog can try again", async () => {
    // The file is opened with the user password "u", under which the ban on changes holds. The
    // owner password would lift it.
    const locked = qpdfEncrypt(sharedImagePdf(1, 245, 200), "u", "o", 256, ["--modify=none"]);
    const page = await openCompress(locked, "password=u");
    await analysed(page);
    await page.getByTestId("compress-apply").click();
    await expect.poll(() => viewLog(page)).toContain(`fail: ${RESTRICTED_CHANGES_MESSAGE}`);
    // The progress line has to go before the button is checked, since the button is disabled
    // during a run.
    await expect.poll(() => page.getByTestId("compress-progress").count()).toBe(0);
    expect(await page.getByTestId("compress-apply").isEnabled()).toBe(true);
  });

  it("closing the dialog during a run lets the run finish with its notice", async () => {
    const page = await openCompress(sharedImagePdf(1, 245, 200));
    await analysed(page);
    // Both clicks happen in one task of the page, so the dialog is cancelled before the run can
    // end. With two separate clicks the run might finish first and close the dialog itself.
    await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('[data-testid="compress-apply"]')!.click();
      document.querySelector<HTMLButtonElement>('[data-testid="compress-cancel"]')!.click();
    });
    expect(await page.getByTestId("compress-dialog").count()).toBe(0);
    expect(await noticeOf(page)).toMatch(/^1 imagen comprimida:/);
  });

  it("shows the count processed while the run goes on", async () => {
    const page = await openCompress(sharedImagePdf(1, 245, 200));
    await analysed(page);
    // The run's end is held back until the test has read the progress line.
    await page.evaluate(() => {
      const session = window.viewSession as unknown as Record<string, unknown> & { compressImages: (...args: unknown[]) => Promise<unknown> };
      // Bound to the session because it is called below as a plain function and would otherwise
      // lose its `this`.
      const original = session.compressImages.bind(session);
      // The real run goes through, but its result is kept in a promise that settles when the test
      // calls `releaseRun`. The dialog therefore stays in its running state meanwhile.
      session.compressImages = (...args) => original(...args).then((result) => new Promise((resolve) => (session.releaseRun = () => resolve(result))));
    });
    await page.getByTestId("compress-apply").click();
    await expect.poll(() => page.getByTestId("compress-progress").textContent()).toBe("Comprimiendo… 1 de 1");
    expect(await page.getByTestId("compress-apply").isDisabled()).toBe(true);
    await page.evaluate(() => (window.viewSession as unknown as { releaseRun: () => void }).releaseRun());
    expect(await noticeOf(page)).toMatch(/^1 imagen comprimida:/);
  });

  it("an analysis that fails is told, and the dialog stays analysing with nothing to run", async () => {
    const page = await openViewPage(suite.browser, suite.url, sharedImagePdf(1, 245, 200));
    // The method is replaced before the dialog opens, because opening it starts the analysis. That
    // is why this test does not go through `openCompress`.
    await page.evaluate(() => {
      (window.viewSession as unknown as { pageImages: () => Promise<never> }).pageImages = () => Promise.reject(new Error("Página ilegible"));
    });
    await runCommand(page, "herramientas", "compress");
    await expect.poll(() => viewLog(page)).toContain("fail: Página ilegible");
    expect(await summary(page)).toBe("Analizando el documento…");
    expect(await page.getByTestId("compress-apply").isDisabled()).toBe(true);
  });
});
