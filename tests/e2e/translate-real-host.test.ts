// Translating a document from its view on the real host, against the loopback stand-in of the
// translation service: the copy in a new tab read back with poppler-utils, scanned pages read by
// the host's own OCR, and the faults of the service, the connection and the policy.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIXTURE_DPI, fixtureRaster, spanishPdf } from "../../app/services/ocr/testing/fixtures";
import { scannedPage, scannedPdf } from "../../app/services/ocr/testing/scanned-pdf";
import { officePdf, type OfficeParagraph } from "../../app/services/translation/testing/office-pdf";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdffontNames, pdfimagesList, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { startFakeSignService, translateMarkup, type FakeSignService } from "./support/fake-sign-service";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";

/**
 * The same value goes to the fake service and to the program's environment, and
 * `expectServiceRules` checks that each logged request was accepted with it.
 */
const TOKEN = "tok-7e6d5c4b3a29";
/** A run that waits on the host's OCR and on the font search of the copy. */
const SLOW = { timeout: 300_000 };

/**
 * One browser serves all the tests, while each test gets its own host, folders and fake service
 * from `withDocument`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and an error thrown here would only add
  // noise to the real one.
  await browser?.close();
});

/**
 * This word must stay a key of the dictionaries, because the bold check looks for its translation,
 * "crucial" in English.
 */
const BOLD_WORD = "importante";
/** Two pages as an office user writes them: a bold word on the first, a page of close paragraphs on the second. */
const PAGES: OfficeParagraph[][] = [
  [
    ["El informe recoge las ventas de la empresa y un dato ", { text: BOLD_WORD, bold: true }, " para el año."],
    ["Segundo párrafo de la primera página."],
  ],
  Array.from({ length: 4 }, (_, n) => [`Párrafo ${n + 1} de la segunda página, con texto suficiente para que ocupe dos líneas enteras de la hoja impresa del informe.`]),
];
/**
 * Gives a paragraph as a reader sees it, with its styled pieces joined and the styling dropped.
 */
const plain = (paragraph: OfficeParagraph) => paragraph.map((piece) => (typeof piece === "string" ? piece : piece.text)).join("");
const INFORME = officePdf("Liberation Sans", PAGES);

/**
 * Keys are lower-case Spanish words. A word with no entry passes through unchanged, as "Elemento
 * 45 de la lista" becoming "Elemento 45 of the lista" shows further down.
 */
const ENGLISH: Record<string, string> = {
  el: "the",
  informe: "report",
  recoge: "gathers",
  las: "the",
  ventas: "sales",
  de: "of",
  la: "the",
  empresa: "company",
  y: "and",
  un: "a",
  dato: "fact",
  importante: "crucial",
  para: "for",
  año: "year",
  segundo: "second",
  párrafo: "paragraph",
  primera: "first",
  página: "page",
  segunda: "second",
  con: "with",
  texto: "text",
};
// Letters the standard fonts lack, so the copy needs the host's fonts to show them.
const POLISH: Record<string, string> = { ...ENGLISH, informe: "sprawozdanie", ventas: "sprzedaż", empresa: "przedsiębiorstwa", dato: "źródło", año: "roku", página: "strony", segundo: "łączny", primera: "pierwszej", importante: "ważność" };

/**
 * Text read from a PDF breaks wherever its lines wrap, so every run of white space becomes one
 * space and the comparison is about words, not layout.
 */
const collapse = (text: string) => text.replace(/\s+/g, " ").trim();
/**
 * Uses the fake's own translation function, so words missing from the dictionary come out the same
 * on both sides of the comparison. `page` is zero-based.
 */
const translatedPage = (page: number, dictionary: Record<string, string>) => PAGES[page].map((paragraph) => translateMarkup(plain(paragraph), dictionary)).join(" ");

interface Running {
  page: Page;
  fake: FakeSignService;
}

/** The program on a real host with the file open and the fake as its service; `policies` go in a policy file. */
async function withDocument(file: { name: string; bytes: Uint8Array }, options: { dictionary?: Record<string, string>; policies?: Record<string, unknown> }, use: (running: Running) => Promise<void>) {
  // The fake has to be running before the host starts, since its address goes into the host's
  // environment.
  const fake = await startFakeSignService({ token: TOKEN, dictionary: options.dictionary ?? ENGLISH });
  const dir = freshDir();
  const path = join(dir, file.name);
  writeFileSync(path, file.bytes);
  const env: NodeJS.ProcessEnv = { VESKPDF_FIRMA_URL: `${fake.url}/`, VESKPDF_FIRMA_TOKEN: TOKEN };
  // The variable is set only when a test gives policies, so the others start the host without
  // naming a policy file.
  if (options.policies) {
    env.VESKPDF_POLITICAS = join(dir, "politicas.json");
    writeFileSync(env.VESKPDF_POLITICAS, JSON.stringify(options.policies));
  }
  try {
    await runRealWindow(browser, { userDataDir: freshDir(), args: [path], env }, async (page) => {
      // Nothing is handed to the test until the tab is there and the first page has been drawn, so
      // the document is fully open when the first click comes.
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual([file.name]);
      await page.locator('[data-testid=page][data-page="0"] canvas[data-rendered]').waitFor({ timeout: 15_000 });
      await use({ page, fake });
    });
  } finally {
    // Runs on failure too, so a broken test leaves no server behind. One test stops the fake
    // itself, so `stop` must bear being called twice.
    await fake.stop();
  }
}

/**
 * Doesn't wait for the dialog, because with a policy or a stopped service it may close again at
 * once. Callers poll for the state they expect.
 */
async function openTranslate(page: Page) {
  await page.getByTestId("section-convertir").click();
  await page.getByTestId("btn-translate").click();
}

const summary = (page: Page) => page.getByTestId("translate-summary").textContent();
const toasts = (page: Page, kind: "info" | "error") => page.getByTestId(`toast-${kind}`).allTextContents();
const sessions = (page: Page) =>
  page.evaluate(() => {
    const manager = window.__veskpdf!.manager;
    return manager.sessions.map((session) => ({ name: session.name, active: session === manager.active, dirty: session.dirty, canUndo: session.canUndo }));
  });
/**
 * `active` is left out because it depends on the case: each comparison adds it, false beside a new
 * copy and true when the translation failed.
 */
const UNTOUCHED = { name: "informe.pdf", dirty: false, canUndo: false };

/** The bytes of the session at `index` as saving writes them, in a file for the tools. */
const sessionFile = async (page: Page, index: number) =>
  tempFile(Uint8Array.from(await page.evaluate(async (at) => Array.from(await window.__veskpdf!.manager.sessions[at].serialize()), index)));
/**
 * Gives the text of each page in page order, whatever order the readings finish in. Taken before
 * and after a run, it shows whether the original's text moved.
 */
const pageTexts = (page: Page, index: number) =>
  page.evaluate(async (at) => {
    const session = window.__veskpdf!.manager.sessions[at];
    return Promise.all(session.pages.map((_, n) => session.pageText(n)));
  }, index);

/**
 * Calls the active session's estimate directly, so the expected summary and toast are built from
 * its real counts instead of fixed numbers.
 */
async function estimateOf(page: Page, pages: number[]) {
  return page.evaluate((chosen) => window.__veskpdf!.manager.active!.translationEstimate(chosen), pages);
}

/** Chooses the target and the pages, waits for the summary of the service's quota and starts. */
async function translate(page: Page, to: string, pages?: string) {
  // The order matters: languages and pages are set first, and the start waits for a summary,
  // because the button stays disabled until both the quota and the estimate are known.
  await openTranslate(page);
  await page.getByTestId("translate-to").selectOption(to);
  if (pages) await page.getByTestId("translate-pages").fill(pages);
  await expect.poll(() => summary(page), { timeout: 30_000 }).toMatch(/^Se enviarán a traducir/);
  await page.getByTestId("translate-apply").click();
}

/**
 * One entry per translation request, in sending order, so tests can check how the texts were split
 * as well as what they say.
 */
const batches = (fake: FakeSignService) => fake.log.filter(({ route }) => route === "/api/traducir").map(({ body }) => (body as { texts: string[] }).texts);

/** The service's rules over everything the host sent it. */
function expectServiceRules(fake: FakeSignService) {
  // The fake notes breaches as requests arrive; the checks after this one look at the log itself.
  expect(fake.violations).toEqual([]);
  expect(fake.log.every(({ auth }) => auth === "ok")).toBe(true);
  expect(fake.log.filter(({ method }) => method === "GET").every((entry) => entry.body === undefined)).toBe(true);
  for (const texts of batches(fake)) {
    expect(texts.length).toBeLessThanOrEqual(40);
    // The character limit holds for batches of several texts. A single paragraph can't be divided,
    // so one longer than 9,000 characters may travel alone.
    if (texts.length > 1) expect(texts.join("").length).toBeLessThanOrEqual(9_000);
  }
}

describe("a translated copy of an office document", () => {
  it("says what it will send, shows the page running, and opens the copy in English in its fonts beside the untouched document", SLOW, async () => {
    await withDocument({ name: "informe.pdf", bytes: INFORME }, {}, async ({ page, fake }) => {
      // Both readings are taken before the dialog opens, so they describe the document as it was
      // before any translation.
      const before = await pageTexts(page, 0);
      const estimate = await estimateOf(page, [0, 1]);
      await openTranslate(page);
      await expect.poll(() => summary(page)).toBe(`Se enviarán a traducir 2 páginas (unos ${estimate.chars.toLocaleString("es")} caracteres). Cupo de este mes: 4 de 100 páginas usadas.`);
      await page.getByTestId("translate-to").selectOption("en");
      // The hold is placed before the click, or the first batch could be answered before the
      // running message is read. `reached` settles when that batch arrives, and it waits there
      // until `release`.
      const held = fake.holdNext("/api/traducir");
      await page.getByTestId("translate-apply").click();
      await held.reached;
      await expect.poll(() => summary(page)).toBe("Traduciendo… página 1 de 2");
      held.release();

      // `SLOW` serves twice, as the test's options and as the poll's, so this wait may last as
      // long as the whole test.
      await expect.poll(() => toasts(page, "info"), SLOW).toContain(`Traducción terminada: ${estimate.paragraphs} párrafos traducidos.`);
      await expect.poll(() => page.locator(".tab-name").allTextContents()).toEqual(["informe.pdf", "informe-en.pdf"]);
      expect(await sessions(page)).toEqual([
        { ...UNTOUCHED, active: false },
        { name: "informe-en.pdf", active: true, dirty: true, canUndo: true },
      ]);
      // The text of the original is compared again after the copy exists, since an edit applied to
      // the wrong session would show up here.
      expect(await pageTexts(page, 0)).toEqual(before);

      // The copy is written out as saving would write it and read with a separate tool, so the
      // check doesn't rest on the program's own reading of its text.
      const copy = await sessionFile(page, 1);
      for (const at of [0, 1]) expect(collapse(pdftotext(copy, at))).toBe(translatedPage(at, ENGLISH));
      const original = await sessionFile(page, 0);
      // An embedded subset has six capitals and a plus sign before its name; removing them turns
      // "ABCDEF+LiberationSans-Bold" into "LiberationSans-Bold", which can be compared.
      const boldFonts = (file: string) => pdffontNames(file).filter((name) => /Bold/.test(name)).map((name) => name.replace(/^[A-Z]{6}\+/, ""));
      expect(boldFonts(original)).toEqual(["LiberationSans-Bold"]);
      // Compared as sets because the copy may list the same bold font more than once, for instance
      // as separate subsets.
      expect(new Set(boldFonts(copy))).toEqual(new Set(["LiberationSans-Bold"]));
      // A run holds an index into its block's `styles`, so the weight has to be looked up there.
      // The result pairs each visible run's text with whether it is bold.
      const styleOfBold = await page.evaluate(async (word) => {
        const copySession = window.__veskpdf!.manager.active! as unknown as { query: <T>(method: string, ...args: unknown[]) => Promise<T> };
        const blocks = await copySession.query<{ runs: { text: string; style: number }[]; styles: { bold: boolean }[] }[]>("editBlocks", 0);
        const block = blocks.find((found) => found.runs.some((run) => run.text.includes(word)))!;
        return block.runs.filter((run) => run.text.trim() !== "").map((run) => [run.text.trim(), block.styles[run.style].bold]);
      }, ENGLISH[BOLD_WORD]);
      expect(styleOfBold).toContainEqual([ENGLISH[BOLD_WORD], true]);
      // Exactly one bold run means that the weight stayed on the translated word and didn't spread
      // to the rest of the paragraph.
      expect(styleOfBold.filter(([, bold]) => bold)).toHaveLength(1);
      expectServiceRules(fake);
    });
  });

  it("with the pages \"2\" sends nothing of page 1, and says which paragraphs had to shrink or do not fit when the translation runs longer", SLOW, async () => {
    await withDocument({ name: "informe.pdf", bytes: INFORME }, {}, async ({ page, fake }) => {
      // Set before the run starts, so the first batch already gets the longer translations that no
      // longer fit in the original space.
      fake.translationMode = "long";
      await translate(page, "en", "2");
      // The space at the end of the pattern requires another sentence after the count, so a toast
      // that reports no trouble doesn't pass.
      await expect.poll(() => toasts(page, "info"), SLOW).toContainEqual(expect.stringMatching(/^Traducción terminada: 4 párrafos traducidos\. /));
      const toast = (await toasts(page, "info")).find((text) => text.startsWith("Traducción terminada"))!;
      // Fixes the whole toast: each notice appears at most once and in this order. As both are
      // optional here, the next check asks for at least one of them.
      expect(toast).toMatch(/^Traducción terminada: 4 párrafos traducidos\.( \d+ párrafos llevan la letra más pequeña para caber\.)?( \d+ párrafos no caben del todo: revísalos\.)?$/);
      expect(toast).toMatch(/párrafos llevan la letra más pequeña|párrafos no caben del todo/);
      // Page 2's paragraphs, as they were written, and nothing else.
      expect(batches(fake).flat().map((text) => collapse(text.replace(/<[^>]*>/g, "")))).toEqual(PAGES[1].map(plain));
      // The copy is named after the document and the language alone; choosing a single page
      // doesn't change it.
      expect(await page.evaluate(() => window.__veskpdf!.manager.active!.name)).toBe("informe-en.pdf");
      expectServiceRules(fake);
    });
  });

  it("into Polish writes the fake's Polish words letter for letter", SLOW, async () => {
    // The dictionary goes both to the fake and to the expected text below, so the two can't drift
    // apart.
    await withDocument({ name: "informe.pdf", bytes: INFORME }, { dictionary: POLISH }, async ({ page }) => {
      await translate(page, "pl");
      await expect.poll(() => toasts(page, "info"), SLOW).toContainEqual(expect.stringMatching(/^Traducción terminada/));
      expect(await page.evaluate(() => window.__veskpdf!.manager.active!.name)).toBe("informe-pl.pdf");
      const copy = await sessionFile(page, 1);
      // Letters such as "ż" and "ź" must survive extraction, which needs fonts that have them and
      // a correct mapping back to Unicode, not just the right shapes on the page.
      for (const at of [0, 1]) expect(collapse(pdftotext(copy, at))).toBe(translatedPage(at, POLISH));
    });
  });
});

describe("the batches sent", () => {
  // A line has 131 or 132 characters, so 30 of them joined by spaces make 3,979. Two such
  // paragraphs come to 7,958 and fit in 9,000; a third would make 11,937. Within a paragraph the
  // lines are 6 points apart, while 86 points separate one paragraph from the next, which keeps
  // them three blocks and not one. Changing this sentence changes the batches expected below.
  const line = (n: number) => `linea ${n} del bloque de prueba con palabras de relleno para llenar la linea entera de texto uno dos tres cuatro cinco seis siete ocho`;
  /** 45 short paragraphs in a grid; then three paragraphs of about 4,000 characters, 30 close lines each. */
  const MANY = buildPdf({
    pages: [
      { content: Array.from({ length: 45 }, (_, n) => textContent(`Elemento ${n + 1} de la lista`, 40 + (n % 3) * 190, 760 - Math.floor(n / 3) * 48, 9)).join(" ") },
      { content: [0, 1, 2].map((p) => Array.from({ length: 30 }, (_, n) => textContent(line(n), 40, 770 - p * 260 - n * 6, 5)).join(" ")).join(" ") },
    ],
  });

  it("hold at most 40 texts, and at most 9,000 characters when they hold more than one", SLOW, async () => {
    await withDocument({ name: "informe.pdf", bytes: MANY }, {}, async ({ page, fake }) => {
      await translate(page, "en");
      // The 45 grid entries and the 3 long paragraphs make 48. The first page fills a batch of 40
      // and leaves 5, which go out alone: texts of the second page aren't added to them.
      await expect.poll(() => toasts(page, "info"), SLOW).toContain("Traducción terminada: 48 párrafos traducidos.");
      // The two long paragraphs that fit in 9,000 characters together, then the third alone.
      expect(batches(fake).map((texts) => texts.length)).toEqual([40, 5, 2, 1]);
      expectServiceRules(fake);
      const copy = await sessionFile(page, 1);
      // Entry 45 travels in the second batch, so finding it translated shows that later answers
      // land on the right paragraphs as well.
      expect(collapse(pdftotext(copy, 0))).toContain("Elemento 45 of the lista");
    });
  });
});

describe("a translated copy of scanned pages", () => {
  it("reads the Spanish page with the host's OCR and writes its translation over the picture; a blank page is named as unread", SLOW, async () => {
    const raster = await fixtureRaster({ source: spanishPdf("sans"), page: 0 });
    // Four bytes per pixel, all 255, give an opaque white picture of the same size as the text
    // page: a scan with nothing to read.
    const blank = { width: raster.width, height: raster.height, data: new Uint8Array(raster.width * raster.height * 4).fill(255) };
    const bytes = scannedPdf([scannedPage(raster, FIXTURE_DPI), scannedPage(blank, FIXTURE_DPI)]);
    await withDocument({ name: "informe.pdf", bytes }, {}, async ({ page, fake }) => {
      // The host's answers pass through; only the passes and languages asked are kept.
      await page.evaluate(() => {
        const actions = window.__veskpdf!.actions as { recognize: (...args: unknown[]) => Promise<unknown> };
        // The original function is kept before it is replaced, so the wrapper can still call it.
        // The image itself isn't recorded, just the three settings that came with it.
        const recognize = actions.recognize;
        const scope = window as unknown as { ocrCalls: unknown[][] };
        scope.ocrCalls = [];
        actions.recognize = (image, pass, language, layout) => {
          scope.ocrCalls.push([pass, language, layout]);
          return recognize(image, pass, language, layout);
        };
      });
      await openTranslate(page);
      // Choosing Spanish makes the translation's own OCR ask for "spa" alone, which is how its
      // calls are told apart further down.
      await page.getByTestId("translate-from").selectOption("es");
      await page.getByTestId("translate-to").selectOption("en");
      // Both pages count here, the blank one included, since the summary comes before they are
      // read.
      await expect.poll(() => summary(page), { timeout: 30_000 }).toMatch(/^Se enviarán a traducir 2 páginas/);
      await page.getByTestId("translate-apply").click();
      await expect.poll(() => toasts(page, "info"), SLOW).toContainEqual(expect.stringMatching(/^Traducción terminada/));
      const toast = (await toasts(page, "info")).find((text) => text.startsWith("Traducción terminada"))!;
      // The "2" that closes the toast is the number of the blank page, counted from 1, and not how
      // many pages failed.
      expect(toast).toMatch(/^Traducción terminada: \d+ párrafos traducidos\.( \d+ párrafos llevan la letra más pequeña para caber\.)?( \d+ párrafos no caben del todo: revísalos\.)? Páginas escaneadas que no se han podido leer: 2\.$/);
      // Spanish alone, so the misread words of the text page get the legacy pass; the blank page has none to repair.
      // The edit tool's reading ahead of short scanned documents asks in the interface's languages, so it is left out.
      const translationCalls = (await page.evaluate(() => (window as unknown as { ocrCalls: unknown[][] }).ocrCalls)).filter((call) => call[1] === "spa");
      // The text page is read by "lstm" and then by "legacy"; the blank page gets the first pass
      // and no second.
      expect(translationCalls).toEqual([
        ["lstm", "spa", "sparse"],
        ["legacy", "spa", "sparse"],
        ["lstm", "spa", "sparse"],
      ]);
      const copy = await sessionFile(page, 1);
      const words = collapse(pdftotext(copy, 0)).split(" ");
      // The page's own Spanish words of the dictionary are all gone, each for its translation.
      expect(words.filter((word) => /^(de|la|el|y)$/i.test(word))).toEqual([]);
      // The absence of Spanish words would also hold on a page with no text, so this asks for
      // several translated ones.
      expect(words.filter((word) => word === "of").length).toBeGreaterThan(3);
      // The scans are still in the copy, one on each page counted from 1, with the translation
      // laid over the first. Filtering by type leaves out masks, which the tool lists too.
      expect(pdfimagesList(copy).filter((image) => image.type === "image").map((image) => image.page)).toEqual([1, 2]);
      // Spanish words in the batches show that the text sent came from reading the picture.
      expect(batches(fake).flat().join(" ")).toMatch(/\bde\b/);
      expectServiceRules(fake);
    });
  });
});

describe("a failed translation", () => {
  const INCOMPLETE = "El servicio de traducción ha devuelto una respuesta incompleta";
  // Each case has a label, a function that breaks the fake and the sentence expected. The breaking
  // happens after the dialog has shown a good quota, so the fault meets the run and not the
  // opening. With 99,990 of 100,000 used, 10 characters are left, far fewer than the document
  // needs.
  const cases: [string, (fake: FakeSignService) => void, string][] = [
    ["an answer one text short", (fake) => (fake.translationMode = "short"), INCOMPLETE],
    // The quota read when the dialog opened no longer holds when the batch comes.
    ["a month's quota used up meanwhile", (fake) => ((fake.quota as { used: number }).used = 99_990), "La traducción supera el cupo de este mes"],
    ["a 503 with an empty body", (fake) => fake.failNext("/api/traducir", { status: 503, empty: true }), "El servicio de traducción respondió 503"],
  ];

  it("leaves no new tab, the inputs ready and the document as it was; an unusable quota keeps Traducir disabled; a stopped service closes the dialog", SLOW, async () => {
    await withDocument({ name: "informe.pdf", bytes: INFORME }, {}, async ({ page, fake }) => {
      const before = await pageTexts(page, 0);
      for (const [what, breakIt, error] of cases) {
        // The previous case may have changed the mode or the quota object in place, so both are
        // restored before the dialog reads them again.
        fake.translationMode = "normal";
        fake.quota = { available: true, limit: 100_000, used: 4_000, pageChars: 1_000 };
        await openTranslate(page);
        await page.getByTestId("translate-to").selectOption("en");
        // Waits for the healthy quota to be on screen; breaking the fake earlier would test the
        // opening instead of the run.
        await expect.poll(() => summary(page)).toMatch(/^Se enviarán a traducir 2 páginas/);
        breakIt(fake);
        await page.getByTestId("translate-apply").click();
        // The sentences differ from case to case, so a toast still showing from an earlier one
        // can't satisfy this check.
        await expect.poll(() => toasts(page, "error"), SLOW).toContain(error);
        // The button coming back marks the end of the failed run; the inputs are read once after
        // it.
        await expect.poll(() => page.getByTestId("translate-apply").isDisabled(), { message: what }).toBe(false);
        for (const id of ["translate-to", "translate-from", "translate-pages", "translate-cancel"]) expect(await page.getByTestId(id).isDisabled(), `${what}: ${id}`).toBe(false);
        expect(await page.getByTestId("translate-to").inputValue()).toBe("en");
        expect(await sessions(page), what).toEqual([{ ...UNTOUCHED, active: true }]);
        expect(await pageTexts(page, 0)).toEqual(before);
        // The dialog stays open after a failure, so it is closed by hand to let the next case
        // start from a new one.
        await page.getByTestId("translate-cancel").click();
        await expect.poll(() => page.getByTestId("translate-dialog").count()).toBe(0);
      }

      // With a page size of 0 characters can't be turned into pages, and the dialog reports the
      // service as unavailable instead of showing a count.
      fake.quota = { available: true, limit: 100_000, used: 4_000, pageChars: 0 };
      await openTranslate(page);
      await expect.poll(() => summary(page)).toBe("El servicio de traducción no está disponible");
      expect(await page.getByTestId("translate-apply").isDisabled()).toBe(true);
      await page.getByTestId("translate-cancel").click();

      // Nothing listens at the configured address any more, so the quota request fails to connect
      // and the dialog closes, unlike the failed runs above, which leave it open.
      await fake.stop();
      await openTranslate(page);
      await expect.poll(() => toasts(page, "error"), SLOW).toContain("No se ha podido conectar con el servicio de traducción. Comprueba tu conexión a internet.");
      await expect.poll(() => page.getByTestId("translate-dialog").count()).toBe(0);
      expect(await sessions(page)).toEqual([{ ...UNTOUCHED, active: true }]);
    });
  });

  it("under the DisableTranslation policy gives its sentence and closes", SLOW, async () => {
    // The policy file is written before the host starts, so the ban is in force from the first
    // click.
    await withDocument({ name: "informe.pdf", bytes: INFORME }, { policies: { DisableTranslation: true } }, async ({ page, fake }) => {
      await openTranslate(page);
      await expect.poll(() => toasts(page, "error")).toContain("La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation).");
      await expect.poll(() => page.getByTestId("translate-dialog").count()).toBe(0);
      // An empty log shows that the host refuses before contacting the service: not even the quota
      // was requested.
      expect(fake.log).toEqual([]);
      expect(await sessions(page)).toEqual([{ ...UNTOUCHED, active: true }]);
    });
  });
});
