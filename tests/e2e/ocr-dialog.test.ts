// The OCR dialog in the built window over the fake bridge, whose `ocr` channel answers with the
// real recorded readings of the OCR fixture pages; the pages are image-only copies of them.
import type { OcrWord } from "@tarnibo/ocr";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { fixturePage, fixtureRaster, loadReading, FIXTURE_DPI } from "../../app/services/ocr/testing/fixtures";
import { scannedPage, scannedPdf } from "../../app/services/ocr/testing/scanned-pdf";
import { wordsToPoints } from "../../app/services/ocr";
import { asBytes, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/** Spanish whose reading holds a misread the legacy pass repairs, Spanish without one, English. */
const PAGES = ["spanish-sans-body", "spanish-sans-double", "forms-003"].map(fixturePage);
/**
 * The index wraps around the three fixtures, so reading 3 is that of page 0 again and reading 4
 * that of page 1. The scanned documents repeat their images in the same order, which keeps each
 * answer matched to the image it stands for.
 */
const readingOf = (index: number) => loadReading(PAGES[index % PAGES.length], "lstm", "block").words;
/** Only the Spanish pages were read with the legacy engine. */
const legacyOf = (index: number) => {
  const page = PAGES[index % PAGES.length];
  // The third fixture is English and has no legacy recording, so index 2 gives an empty list
  // instead of a failed load.
  return page.language === "spa" ? loadReading(page, "legacy", "auto").words : [];
};
/**
 * Gives the number a success toast must name: the reading is converted to points at the resolution
 * the scans are built with, and the converted words are counted rather than the raw ones.
 */
const layerWords = (index: number) => wordsToPoints(readingOf(index), FIXTURE_DPI).length;

/**
 * Assigned in beforeAll because the rasters load asynchronously, so it can be called inside a test
 * body but not while the suites are being declared.
 */
let scanned: (count: number) => Uint8Array;

beforeAll(async () => {
  const rasters = await Promise.all(PAGES.map((page) => fixtureRaster(page)));
  // Five pages over three rasters use images 0, 1, 2, 0, 1. This has to stay the same modulo as in
  // readingOf, or the words expected for page 4 would belong to another picture.
  scanned = (count) => scannedPdf(Array.from({ length: count }, (_, index) => scannedPage(rasters[index % rasters.length], FIXTURE_DPI)));
});

/**
 * Pages with real text, "Texto 1", "Texto 2" and so on, for the case in which recognition has
 * nothing to add.
 */
const textPages = (count: number) => buildPdf({ pages: Array.from({ length: count }, (_, index) => ({ content: textContent(`Texto ${index + 1}`) })) });

interface Answers {
  /** The LSTM words of each recognised image, in the order of the requests. */
  lstm: OcrWord[][];
  /**
   * Shares its positions with lstm: entry n belongs to the same image as lstm[n], even when no
   * legacy request for that image is expected.
   */
  legacy: OcrWord[][];
}

/**
 * Makes the fake `ocr` channel answer the n-th LSTM request with `lstm[n]` and a legacy request
 * with the legacy words of the image read last; `hold` keeps the answer of that LSTM request back
 * until `releaseOcr()`.
 */
function scriptOcr(page: Page, answers: Answers, hold?: number) {
  // The function runs inside the window and cannot see this module's variables, so the answers and
  // the held index travel as a serialised argument.
  return page.evaluate(
    ({ answers, hold }) => {
      const scope = window as unknown as {
        __fakeDesktop: { channels: Record<string, { reply?: (...args: unknown[]) => unknown }> };
        releaseOcr?: () => void;
        ocrHeld?: boolean;
      };
      // Index of the image read last. It starts at -1 so that the first LSTM request moves it to 0
      // and takes lstm[0].
      let read = -1;
      // Replaces the whole channel and starts a new count, so it has to be called before the run
      // is applied.
      scope.__fakeDesktop.channels.ocr = {
        reply: (_image, pass, _language, layout) => {
          // The edit tool reads short scanned documents ahead with layouts of its own: no words for it.
          if (layout !== "block") return [];
          // Leaves the counter alone: after LSTM request 0 a legacy request takes legacy[0], and
          // the next LSTM request still moves on to 1.
          if (pass === "legacy") return answers.legacy[read];
          read++;
          // Without a hold the comparison is against undefined, which no index equals, so each
          // request is answered at once.
          if (read !== hold) return answers.lstm[read];
          // Tells the test that the held request has arrived. The promise below sets releaseOcr in
          // the same synchronous turn, so whoever sees this flag can already call it.
          scope.ocrHeld = true;
          // The words are looked up on release, not when the request came, so they are the held
          // image's as long as no further LSTM request has moved the counter meanwhile.
          return new Promise((resolve) => (scope.releaseOcr = () => resolve(answers.lstm[read])));
        },
      };
    },
    { answers, hold },
  );
}

/** The bridge's recorded `ocr` requests of the dialog (the edit tool's reading ahead left out): pass, languages, layout, and whether an image came. */
const ocrLog = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __fakeDesktop: { calls: { member: string; args: unknown[] }[] } }).__fakeDesktop.calls
      .filter(({ member, args }) => member === "invoke" && args[0] === "ocr" && args[4] === "block")
      .map(({ args: [, image, pass, language, layout] }) => `${pass} ${language} ${layout} ${image instanceof Uint8Array && image.length > 0}`),
  );
/**
 * Gives the texts of the toasts on screen at that moment. Tests use toContain where other notices
 * may stand beside the expected one, and toEqual where it must be alone.
 */
const toasts = (page: Page, kind: "info" | "error") => page.getByTestId(`toast-${kind}`).allTextContents();
/**
 * The code is the source of a function taking the session, such as "(s) => s.canUndo". It is
 * compiled in the window, where the active session lives; a promise it returns is awaited, and its
 * result must survive serialisation back to the test.
 */
const session = <T>(page: Page, code: string) =>
  page.evaluate((source) => new Function("session", `return (${source})(session)`)(window.__veskpdf!.manager.active) as T, code);
/**
 * Asks page by page and gives one boolean per page in document order, so a test can see exactly
 * which pages received a layer.
 */
const hasTextOf = (page: Page, count: number) =>
  session<boolean[]>(page, `async (s) => { const out = []; for (let i = 0; i < ${count}; i++) out.push(await s.hasText(i)); return out; }`);

/**
 * Spanish is the default language because the expected texts in this suite are the Spanish ones.
 * The wait for a first page makes sure a document is open before a test uses its session.
 */
async function openDocument(pdf: Uint8Array, language = "es"): Promise<Page> {
  const page = await openWindow(suite.browser, suite.url, { files: { "/docs/escaneo.pdf": asBytes(pdf) }, initialFiles: ["/docs/escaneo.pdf"], language });
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  return page;
}

/**
 * Needs an open document. It returns when the dialog appears, which can be before the summary
 * does; tests that depend on the summary wait for it separately.
 */
async function openOcr(page: Page) {
  await page.getByTestId("section-herramientas").click();
  await page.getByTestId("btn-ocr").click();
  await page.getByTestId("ocr-dialog").waitFor();
}

/**
 * Waits for the summary before reading it. Several tests call it just for that wait, so that the
 * dialog has looked at the pages before they change its fields.
 */
const summaryOf = async (page: Page) => {
  await page.getByTestId("ocr-summary").waitFor();
  return page.getByTestId("ocr-summary").textContent();
};

describe("OCR dialog: pages and languages", () => {
  it("proposes every page of a scan, some pages of a part-scanned document, and none of a text document", async () => {
    const page = await openDocument(scanned(3));
    await openOcr(page);
    expect(await summaryOf(page)).toBe("Ninguna página tiene texto: parece un documento escaneado.");
    expect(await page.getByTestId("ocr-pages").inputValue()).toBe("1-3");
    await page.close();

    const texts = await openDocument(textPages(2));
    await openOcr(texts);
    expect(await summaryOf(texts)).toBe("Todas las páginas tienen ya texto. Puedes reconocer igualmente las que indiques; las que tengan texto se dejarán como están.");
    expect(await texts.getByTestId("ocr-pages").inputValue()).toBe("");
    // With no page proposed the field is empty and there is nothing to run, so the button stays
    // disabled until pages are typed in.
    expect(await texts.getByTestId("ocr-apply").isDisabled()).toBe(true);
    // A run over pages that all have text reads nothing and changes nothing.
    await scriptOcr(texts, { lstm: [], legacy: [] });
    await texts.getByTestId("ocr-pages").fill("1-2");
    await texts.getByTestId("ocr-apply").click();
    await expect.poll(() => toasts(texts, "info")).toContain("No se ha encontrado texto en las páginas elegidas. 2 páginas ya tenían texto y no se han tocado.");
    // Pages with text are skipped before any image is sent: the log of the dialog's requests is
    // empty although both pages were asked for.
    expect(await ocrLog(texts)).toEqual([]);
    expect(await session(texts, "(s) => s.canUndo")).toBe(false);
    await texts.close();
  });

  it("counts the pages without text of a document that has some, and proposes them", async () => {
    const page = await openDocument(scanned(3));
    // Index 1 is the second page, so giving it a word leaves pages 1 and 3 without text. That is
    // where "2 de 3" and the proposal "1,3" come from. The layer has to be there before the dialog
    // opens and counts.
    await session(page, "(s) => s.addTextLayers([{ index: 1, words: [{ text: 'hola', x: 72, baseline: 100, width: 30, size: 12 }] }])");
    await page.getByTestId("section-herramientas").click();
    await page.getByTestId("btn-ocr").click();
    expect(await summaryOf(page)).toBe("2 de 3 páginas no tienen texto.");
    expect(await page.getByTestId("ocr-pages").inputValue()).toBe("1,3");
    await page.close();
  });

  it("takes at most four languages, joins them in table order, and refuses page texts out of range without an error line", async () => {
    const page = await openDocument(scanned(3));
    await openOcr(page);
    await summaryOf(page);
    const box = (code: string) => page.getByTestId(`ocr-lang-${code}`);
    expect(await box("spa").isChecked()).toBe(true);
    // Spanish was the one language checked, so this leaves none, and a run without a language must
    // not be possible.
    await box("spa").uncheck();
    expect(await page.getByTestId("ocr-apply").isDisabled()).toBe(true);
    // English first, then Spanish: the request names Spanish first.
    await box("eng").check();
    await box("spa").check();
    await box("pol").check();
    await box("ukr").check();
    // Collects code and disabled state of the boxes in a single call, in the order they stand in
    // the dialog, so the checks below look at one moment.
    const codes = await page.locator("[data-testid^=ocr-lang-]").evaluateAll((boxes) =>
      boxes.map((input) => [input.getAttribute("data-testid")!.slice("ocr-lang-".length), (input as HTMLInputElement).disabled] as const),
    );
    // With four of the 21 languages checked the other 17 are disabled. The checked ones stay
    // enabled, since they must still be possible to uncheck, and they come out in table order
    // although English was checked before Spanish.
    expect(codes).toHaveLength(21);
    expect(codes.filter(([, disabled]) => disabled).map(([code]) => code)).toHaveLength(17);
    expect(codes.filter(([, disabled]) => !disabled).map(([code]) => code)).toEqual(["spa", "eng", "pol", "ukr"]);
    // Going down to three languages lifts the limit, so no box may remain disabled.
    await box("pol").uncheck();
    expect(await page.locator("[data-testid^=ocr-lang-]:disabled").count()).toBe(0);
    expect(await page.getByTestId("ocr-lang-spa").locator("..").textContent()).toBe("Español · Euskera");
    // The document has three pages: 0 lies before the first, 5-3 runs backwards, 4 lies past the
    // last, and 1-x is no number.
    for (const text of ["0", "5-3", "4", "1-x"]) {
      await page.getByTestId("ocr-pages").fill(text);
      expect(await page.getByTestId("ocr-apply").isDisabled(), text).toBe(true);
      expect(await page.locator("[data-testid=ocr-dialog] [role=alert]").count()).toBe(0);
    }
    await page.getByTestId("ocr-pages").fill("2");
    await box("ukr").uncheck();
    // The run covers page 2 alone, so its reading, index 1, has to be the first answer of the
    // script.
    await scriptOcr(page, { lstm: [readingOf(1)], legacy: [legacyOf(1)] });
    // Enter in the page field starts the run just as the button does.
    await page.getByTestId("ocr-pages").press("Enter");
    await expect.poll(() => toasts(page, "info")).toContain(`Texto reconocido en 1 página (${layerWords(1)} palabras): ya se puede buscar y copiar.`);
    // Polish and Ukrainian were unchecked again, leaving two languages. The log has one line
    // because this page's reading needs no legacy pass, although an answer for one was ready.
    expect(await ocrLog(page)).toEqual(["lstm spa+eng block true"]);
    await page.close();
  });

  // Basque starts with the Spanish box, whose label names both languages, and a regional code such
  // as pt-PT comes down to its language.
  it.each([
    ["es", "spa"],
    ["eu", "spa"],
    ["pt-PT", "por"],
    ["de", "deu"],
    ["en", "eng"],
  ])("with the interface in %s checks %s at first", async (language, code) => {
    const page = await openDocument(scanned(1), language);
    await openOcr(page);
    await page.getByTestId("ocr-summary").waitFor();
    // Collects the codes of the checked boxes instead of testing the expected one, so a second
    // language checked by mistake would fail too.
    const checked = await page.locator("[data-testid^=ocr-lang-]:checked").evaluateAll((boxes) => boxes.map((input) => input.getAttribute("data-testid")));
    expect(checked).toEqual([`ocr-lang-${code}`]);
    await page.close();
  });
});

describe("OCR dialog: the run", () => {
  it("reads every page with its progress, writes one undo step the search finds, and asks for the legacy pass only where Spanish text looks misread", async () => {
    const page = await openDocument(scanned(3));
    await openOcr(page);
    await summaryOf(page);
    // Holding request 0 stops the run on its first page, so the progress text can be observed
    // before the run moves past it.
    await scriptOcr(page, { lstm: [0, 1, 2].map(readingOf), legacy: [0, 1, 2].map(legacyOf) }, 0);
    await page.getByTestId("ocr-apply").click();
    await expect.poll(() => page.getByTestId("ocr-progress").textContent()).toBe("Página 1 de 3…");
    expect(await page.getByTestId("ocr-cancel").isVisible()).toBe(true);
    // The release function does not exist until the held request has reached the channel, so the
    // test waits for the flag before calling it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { ocrHeld?: boolean }).ocrHeld)).toBe(true);
    await page.evaluate(() => (window as unknown as { releaseOcr: () => void }).releaseOcr());
    const words = layerWords(0) + layerWords(1) + layerWords(2);
    await expect.poll(() => toasts(page, "info")).toContain(`Texto reconocido en 3 páginas (${words} palabras): ya se puede buscar y copiar.`);
    expect(await page.getByTestId("ocr-dialog").count()).toBe(0);
    // Only the first page's reading matches the pattern of Spanish misreads.
    expect(await ocrLog(page)).toEqual(["lstm spa block true", "legacy spa block true", "lstm spa block true", "lstm spa block true"]);
    expect(await session(page, "(s) => s.undoLabel")).toBe("Reconocer texto (OCR)");
    expect(await hasTextOf(page, 3)).toEqual([true, true, true]);
    await page.getByTestId("search-input").fill("asamblea");
    await page.getByTestId("search-input").press("Enter");
    // The number of matches depends on the recorded readings, so the pattern asks for the first of
    // at least one.
    await expect.poll(() => page.getByTestId("search-count").textContent()).toMatch(/^1 de [1-9]/);
    // One undo must take the text from all three pages; a step per page would leave two of them
    // with text.
    await session(page, "(s) => s.undo()");
    expect(await hasTextOf(page, 3)).toEqual([false, false, false]);
    await page.close();
  });

  it("cancelled during page 3 of 5 finishes that page and keeps pages 1 to 3, in one undo step", async () => {
    const page = await openDocument(scanned(5));
    await openOcr(page);
    await summaryOf(page);
    // Two of the images in this document hold the Spanish misread. Reading in English keeps the
    // legacy pass out, so the script needs no legacy answers and the log has one line per page.
    await page.getByTestId("ocr-lang-spa").uncheck();
    await page.getByTestId("ocr-lang-eng").check();
    // Requests count from 0, so holding 2 stops the run on the third page, after two pages have
    // been answered.
    await scriptOcr(page, { lstm: [0, 1, 2, 3, 4].map(readingOf), legacy: [] }, 2);
    await page.getByTestId("ocr-apply").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { ocrHeld?: boolean }).ocrHeld)).toBe(true);
    expect(await page.getByTestId("ocr-progress").textContent()).toBe("Página 3 de 5…");
    // Escape and the backdrop only ask the run to stop: the dialog stays.
    await page.keyboard.press("Escape");
    // A point near the window's corner lies outside the dialog, on the backdrop.
    await page.mouse.click(5, 5);
    expect(await page.getByTestId("ocr-dialog").count()).toBe(1);
    await page.getByTestId("ocr-cancel").click();
    // The answer for page 3 arrives after the cancellation. Its words must still be kept, while no
    // request for page 4 may follow: the log ends at three lines.
    await page.evaluate(() => (window as unknown as { releaseOcr: () => void }).releaseOcr());
    const words = layerWords(0) + layerWords(1) + layerWords(2);
    await expect.poll(() => toasts(page, "info")).toContain(`Reconocimiento cancelado. Texto reconocido en 3 páginas (${words} palabras): ya se puede buscar y copiar.`);
    expect(await ocrLog(page)).toEqual(Array(3).fill("lstm eng block true"));
    expect(await hasTextOf(page, 5)).toEqual([true, true, true, false, false]);
    await session(page, "(s) => s.undo()");
    // After a single undo nothing is left to undo and no page has text, so the three recognised
    // pages were one step.
    expect([await session(page, "(s) => s.canUndo"), await hasTextOf(page, 5)]).toEqual([false, [false, false, false, false, false]]);
    await page.close();
  });

  it("Escape closes the dialog while it is not running", async () => {
    const page = await openDocument(scanned(1));
    await openOcr(page);
    await summaryOf(page);
    await page.keyboard.press("Escape");
    expect(await page.getByTestId("ocr-dialog").count()).toBe(0);
    await page.close();
  });

  it("a refused image is an error toast, no layer and the document unchanged", async () => {
    const page = await openDocument(scanned(3));
    await openOcr(page);
    await summaryOf(page);
    await page.evaluate(() => {
      // A channel with an error in place of a reply refuses each request, which stands for a host
      // that rejects the image.
      (window as unknown as { __fakeDesktop: { channels: Record<string, unknown> } }).__fakeDesktop.channels.ocr = { error: "Imagen no válida para reconocer texto" };
    });
    // Taken just before the run, so that the comparison at the end shows that the failed run left
    // the document's revision alone.
    const revision = await page.locator("[data-testid=document]").getAttribute("data-revision");
    await page.getByTestId("ocr-apply").click();
    await expect.poll(() => toasts(page, "error")).toEqual(["Imagen no válida para reconocer texto"]);
    expect(await page.getByTestId("ocr-dialog").count()).toBe(0);
    expect(await hasTextOf(page, 3)).toEqual([false, false, false]);
    expect([await session(page, "(s) => s.canUndo"), await page.locator("[data-testid=document]").getAttribute("data-revision")]).toEqual([false, revision]);
    await page.close();
  });

  it("a locked document has every page read, then the restricted-changes sentence and no layer", async () => {
    // Opened without openDocument, which waits for a page: here no page appears until the password
    // is given. The password "u" is the user's, so the ban on changes stays in force; the owner's
    // is "o".
    const page = await openWindow(suite.browser, suite.url, {
      files: { "/docs/cerrado.pdf": asBytes(qpdfEncrypt(scanned(3), "u", "o", 256, ["--modify=none"])) },
      initialFiles: ["/docs/cerrado.pdf"],
    });
    await page.getByTestId("password-input").fill("u");
    await page.getByTestId("password-submit").click();
    await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
    await openOcr(page);
    await summaryOf(page);
    await scriptOcr(page, { lstm: [0, 1, 2].map(readingOf), legacy: [0, 1, 2].map(legacyOf) });
    await page.getByTestId("ocr-apply").click();
    await expect.poll(() => toasts(page, "error")).toEqual([RESTRICTED_CHANGES_MESSAGE]);
    // The first page also causes a legacy request, so the lines are filtered by pass before
    // counting: three LSTM lines mean that each page was read before the refusal.
    expect((await ocrLog(page)).filter((line) => line.startsWith("lstm"))).toHaveLength(3);
    expect(await hasTextOf(page, 3)).toEqual([false, false, false]);
    await page.close();
  });
});
