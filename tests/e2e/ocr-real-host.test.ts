// Recognition in the program's window on its real host: tesseract.js on the installed language
// data, the layer written with an installed font, the saved file read back with poppler-utils.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIXTURE_DPI, fixtureRaster } from "../../app/services/ocr/testing/fixtures";
import { scannedPage, scannedPdf, type ScannedPage } from "../../app/services/ocr/testing/scanned-pdf";
import { pdftoppm, pdftotext, pdftotextWords, type PopplerWord } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";

let browser: Browser;
/**
 * Built once from the fixture raster and shared by both tests, which must not change it; the A0
 * case spreads it into a new object.
 */
let polishUkrainian: ScannedPage;
beforeAll(async () => {
  browser = await launchBrowser();
  polishUkrainian = scannedPage(await fixtureRaster({ source: "pdf/polish-ukrainian.pdf", page: 0 }), FIXTURE_DPI);
});
afterAll(async () => {
  // The browser is undefined when launching failed, and the optional call keeps that first error
  // from being hidden by a second one here.
  await browser?.close();
});

/**
 * Matches the whole notice for a single page; its one group is the number of words.
 */
const RECOGNISED = /^Texto reconocido en 1 página \((\d+) palabras\): ya se puede buscar y copiar\.$/;

/**
 * Opens the file in the window on a real host, recognises it in Polish and Ukrainian, lets
 * `inspect` look at the window, saves with Ctrl+S and gives the notice of the run.
 */
async function recognizeAndSave(file: string, inspect: (page: Page) => Promise<void> = async () => {}): Promise<string> {
  // Filled inside the window's callback and returned after the window has ended, when the saved
  // file can be read by the caller.
  let notice = "";
  await runRealWindow(browser, { userDataDir: freshDir(), args: [file] }, async (page) => {
    await page.locator("[data-testid=document] [data-testid=page]").first().waitFor({ timeout: 15_000 });
    await page.getByTestId("section-herramientas").click();
    await page.getByTestId("btn-ocr").click();
    await page.getByTestId("ocr-summary").waitFor();
    // The interface's own language is checked at first, so it has to go for the run to read in
    // Polish and Ukrainian alone.
    await page.getByTestId("ocr-lang-spa").uncheck();
    await page.getByTestId("ocr-lang-pol").check();
    await page.getByTestId("ocr-lang-ukr").check();
    await page.getByTestId("ocr-apply").click();
    const toasts = () => page.locator(".toast-text").allTextContents();
    // Real recognition takes far longer than the scripted answers, hence a wait of up to 200
    // seconds. The limits of the tests have to stay above it.
    await expect.poll(toasts, { timeout: 200_000 }).toSatisfy((texts: string[]) => texts.some((text) => text.startsWith("Texto reconocido")));
    notice = (await toasts()).find((text) => text.startsWith("Texto reconocido"))!;
    // Runs before the save, so it sees the layer in the open document rather than one read back
    // from the file.
    await inspect(page);
    await page.keyboard.press("Control+s");
    // Waiting for this notice keeps the window open until the save has been reported; the callers
    // read the file right after.
    await expect.poll(toasts).toContain("Documento guardado");
  });
  return notice;
}

async function searchCount(page: Page, text: string): Promise<string | null> {
  await page.getByTestId("search-input").fill(text);
  await page.getByTestId("search-input").press("Enter");
  await expect.poll(() => page.getByTestId("search-count").textContent()).toMatch(/^\d+ de \d+$/);
  return page.getByTestId("search-count").textContent();
}

/** The file's embedded fonts, by pdffonts' columns: name, type, encoding, embedded. */
const embeddedFonts = (file: string) =>
  execFileSync("pdffonts", [file], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .filter(Boolean)
    .map((line) => line.split(/\s{2,}/))
    .filter((columns) => columns[3]?.startsWith("yes"));

describe("recognition on the real host", () => {
  it("reads a scanned Polish and Ukrainian page into a layer the search finds, written in one embedded font, the page looking as before", async () => {
    const folder = freshDir();
    const file = join(folder, "sprawozdanie.pdf");
    const original = scannedPdf([polishUkrainian]);
    writeFileSync(file, original);
    // Rendered before the run because the save overwrites this same file.
    const before = pdftoppm(join(folder, "sprawozdanie.pdf"), 0, 72);
    const notice = await recognizeAndSave(file, async (page) => {
      expect(await searchCount(page, "ławki")).toMatch(/^1 de 1$/);
      expect(await searchCount(page, "тротуарів")).toMatch(/^1 de 1$/);
    });
    // A notice that does not match gives NaN, which fails the comparison as a low count would.
    expect(Number(RECOGNISED.exec(notice)?.[1])).toBeGreaterThan(60);
    expect(readFileSync(file).equals(original)).toBe(false);
    // Joins each line's words with single spaces, since the gaps pdftotext prints follow the
    // positions of the words and can be wider than one space.
    const lines = pdftotext(file, 0).split("\n").map((line) => line.trim().split(/\s+/).join(" "));
    expect(lines).toContain("Sprawozdanie z zebrania mieszkańców");
    expect(lines).toContain("Звіт про збори мешканців");
    // The page mixes Latin and Cyrillic, so a single embedded font has to cover both scripts.
    expect(embeddedFonts(file)).toHaveLength(1);
    const after = pdftoppm(file, 0, 72);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    // Compares the rendered pixels byte for byte: the text layer must not leave a visible mark on
    // the scan.
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
  }, 240_000);

  it("reads an A0 page at a lowered resolution, its words where four times the A4 page's are", async () => {
    const folder = freshDir();
    const a4 = join(folder, "a4.pdf");
    const a0 = join(folder, "a0.pdf");
    const { shown } = polishUkrainian;
    writeFileSync(a4, scannedPdf([polishUkrainian]));
    // The same pixels are shown four times as wide and high on an A0 page, so each word should
    // come back at four times its A4 coordinates.
    writeFileSync(a0, scannedPdf([{ ...polishUkrainian, shown: { width: 4 * shown.width, height: 4 * shown.height }, page: { width: 2384, height: 3370 } }]));
    expect(await recognizeAndSave(a4)).toMatch(RECOGNISED);
    expect(await recognizeAndSave(a0)).toMatch(RECOGNISED);
    // Keeps the words that occur exactly once. A word found twice on a page could not be paired by
    // its text, so both of its occurrences are dropped.
    const once = (words: PopplerWord[]) => new Map(words.filter((word, _, all) => all.filter((other) => other.text === word.text).length === 1).map((word) => [word.text, word]));
    const small = once(pdftotextWords(a4, 0));
    const large = once(pdftotextWords(a0, 0));
    const pairs = [...large].filter(([text]) => small.has(text)).map(([text, word]) => [word, small.get(text)!] as const);
    // The loop below would pass on an empty list, so enough words must have been read alike at
    // both sizes.
    expect(pairs.length).toBeGreaterThan(40);
    for (const [word, reference] of pairs) {
      const offsets = [word.xMin - 4 * reference.xMin, word.yMin - 4 * reference.yMin, word.xMax - 4 * reference.xMax, word.yMax - 4 * reference.yMax];
      // All four edges count: a word starting at 100 on A4 is expected at 400 on A0, where 405
      // still passes and 406 does not. The word is given as the message to identify a failure.
      expect(Math.max(...offsets.map(Math.abs)), word.text).toBeLessThan(6);
    }
  }, 400_000);
});
