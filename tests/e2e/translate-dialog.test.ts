// The translate dialog in the built window over the fake bridge: its `firma` channel answers the
// quota and the translation batches as the test scripts them.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { asBytes, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/**
 * At 1,000 characters a page this quota reads as 4 of 100 pages used, the figure the summaries
 * below expect.
 */
const QUOTA = { available: true, limit: 100_000, used: 4_000, pageChars: 1_000 };
/**
 * One line of text per page, so a page gives one paragraph and one text to translate. The numbers
 * in the text start at 1 while page indexes start at 0.
 */
const textPages = (count: number) => buildPdf({ pages: Array.from({ length: count }, (_, index) => ({ content: textContent(`Texto de la hoja ${index + 1}`) })) });

interface Script {
  /** The quota reply; "hold" leaves the request unanswered, "fail" rejects it with a sentence. */
  quota?: unknown;
  /** "upper" answers each text in capitals, "short" one text short, "hold" never. */
  translate?: "upper" | "short" | "hold";
}

/** Makes the fake `firma` channel answer as scripted and keeps what it was asked. */
function scriptService(page: Page, script: Script) {
  // The callback runs inside the window and can't see the test's variables, so the script travels
  // as an argument with its defaults already filled in. Call this before the dialog opens, because
  // the quota is asked for as soon as it does.
  return page.evaluate(({ quota, translate }) => {
    const scope = window as unknown as {
      __fakeDesktop: { channels: Record<string, { reply?: (...args: unknown[]) => unknown }> };
      serviceLog: { method: string; route: string; body: unknown }[];
    };
    // Each call starts an empty log, so the counts below cover just the requests made after
    // scripting.
    scope.serviceLog = [];
    scope.__fakeDesktop.channels.firma = {
      reply: (method, route, body) => {
        scope.serviceLog.push({ method: method as string, route: route as string, body });
        if (route === "/api/traducir/cupo") {
          // A promise that never settles keeps the dialog in its waiting state for as long as the
          // test needs to look at it.
          if (quota === "hold") return new Promise(() => {});
          if (quota === "fail") return Promise.reject(new Error("La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation)."));
          return quota;
        }
        // Any route other than the quota is taken for a translation batch, whose body must carry
        // `texts`.
        if (translate === "hold") return new Promise(() => {});
        const texts = (body as { texts: string[] }).texts;
        const answered = texts.map((text) => text.toUpperCase());
        // "short" drops the first answer, so a batch of one text gets an empty list back.
        return { texts: translate === "short" ? answered.slice(1) : answered };
      },
    };
  }, { quota: script.quota === undefined ? QUOTA : script.quota, translate: script.translate ?? "upper" });
}

/** Replaces the session's estimate with answers the test gives, request by request. */
function holdEstimates(page: Page) {
  // The method is replaced on the session that is active now, so the document must be open already
  // and the dialog must not be. From then on an estimate stays pending until `answerEstimate`
  // settles it by its index in request order.
  return page.evaluate(() => {
    const scope = window as unknown as { estimates: { pages: number[]; answer: (value: unknown) => void }[] };
    scope.estimates = [];
    const session = window.__veskpdf!.manager.active! as unknown as { translationEstimate: (pages: number[]) => Promise<unknown> };
    // The page list is copied, so the record still shows what was asked if the caller later
    // changes its array.
    session.translationEstimate = (pages) => new Promise((answer) => scope.estimates.push({ pages: [...pages], answer }));
  });
}
/**
 * Returns the page lists alone, because the `answer` functions kept beside them can't be carried
 * out of the window.
 */
const estimateRequests = (page: Page) => page.evaluate(() => (window as unknown as { estimates: { pages: number[] }[] }).estimates.map(({ pages }) => pages));
/**
 * Request `n` must already have been made, or there is no entry to answer; the tests poll
 * `estimateRequests` first.
 */
const answerEstimate = (page: Page, n: number, value: unknown) =>
  page.evaluate(({ n, value }) => (window as unknown as { estimates: { answer: (value: unknown) => void }[] }).estimates[n].answer(value), { n, value });

const serviceLog = (page: Page) => page.evaluate(() => (window as unknown as { serviceLog: { method: string; route: string; body: unknown }[] }).serviceLog);
const toasts = (page: Page, kind: "info" | "error") => page.getByTestId(`toast-${kind}`).allTextContents();
/**
 * Live sessions can't leave the window, so each is reduced to plain values. Their order is the
 * order of the manager's list, which the tests compare exactly.
 */
const sessions = (page: Page) =>
  page.evaluate(() => {
    const manager = window.__veskpdf!.manager;
    return manager.sessions.map((session) => ({ name: session.name, active: session === manager.active, dirty: session.dirty, canUndo: session.canUndo }));
  });

/**
 * Resolves once a first page element exists, when there is an active session for `holdEstimates`
 * to patch. The name matters too, since the translated copy's name is built from it.
 */
async function openDocument(pdf: Uint8Array, name = "informe.pdf", language = "es"): Promise<Page> {
  const page = await openWindow(suite.browser, suite.url, { files: { [`/docs/${name}`]: asBytes(pdf) }, initialFiles: [`/docs/${name}`], language });
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  return page;
}

/**
 * Waits for the dialog to appear, so it suits the cases where the dialog stays open. The failed
 * quota test clicks the buttons itself, because there the dialog closes on its own.
 */
async function openTranslate(page: Page) {
  await page.getByTestId("section-convertir").click();
  await page.getByTestId("btn-translate").click();
  await page.getByTestId("translate-dialog").waitFor();
}

const summary = (page: Page) => page.getByTestId("translate-summary").textContent();
const applyDisabled = (page: Page) => page.getByTestId("translate-apply").isDisabled();
const pagesError = (page: Page) => page.locator("[data-testid=translate-dialog] [role=alert]").allTextContents();
/**
 * Spanish grouping leaves four digits alone and splits five: 6000 stays 6000 and 12345 becomes
 * 12.345. Formatting the expected numbers this way avoids writing that rule into each row.
 */
const number = (value: number) => value.toLocaleString("es");

describe("Translate dialog: what it shows before a run", () => {
  // `scannedPages` holds zero-based indexes. The paragraph count is zero exactly when there are no
  // characters.
  const estimate = (chars: number, scannedPages: number[] = []) => ({ paragraphs: chars > 0 ? 3 : 0, chars, scannedPages });
  const over = "La traducción supera el cupo que te queda este mes.";
  // Each row gives a title, the quota, the estimate, the source language to choose ("" leaves it
  // alone), the summary and whether the button is enabled. A scanned page counts as 2,500
  // characters on top of the estimate: 1,000 + 2 × 2,500 = 6,000. With 5,000 of 10,000 used that
  // makes 11,000 and is refused; with 4,000 used it makes exactly 10,000 and is allowed. The 12
  // pages come from the selection, not from the estimate.
  it.each([
    ["quota not there yet", "hold", estimate(1_000), "", "Analizando el documento…", false],
    ["service unavailable", { ...QUOTA, available: false }, estimate(1_000), "", "El servicio de traducción no está disponible", false],
    ["a quota whose page size is 0", { ...QUOTA, pageChars: 0 }, estimate(1_000), "", "El servicio de traducción no está disponible", false],
    ["a quota without a page size", { available: true, limit: 100_000, used: 4_000 }, estimate(1_000), "", "El servicio de traducción no está disponible", false],
    ["a quota whose page size is a text", { ...QUOTA, pageChars: "1000" }, estimate(1_000), "", "El servicio de traducción no está disponible", false],
    ["a quota with a negative use", { ...QUOTA, used: -1 }, estimate(1_000), "", "El servicio de traducción no está disponible", false],
    ["nothing to translate", QUOTA, estimate(0), "", "No hay texto que traducir en esas páginas.", false],
    [
      "two scanned pages past the quota",
      { available: true, limit: 10_000, used: 5_000, pageChars: 1_000 },
      estimate(1_000, [0, 1]),
      "",
      `Se enviarán a traducir 12 páginas (unos ${number(6_000)} caracteres). Cupo de este mes: 5 de 10 páginas usadas. ${over}`,
      false,
    ],
    [
      "a cost that reaches the limit exactly",
      { available: true, limit: 10_000, used: 4_000, pageChars: 1_000 },
      estimate(1_000, [0, 1]),
      "",
      `Se enviarán a traducir 12 páginas (unos ${number(6_000)} caracteres). Cupo de este mes: 4 de 10 páginas usadas.`,
      true,
    ],
    ["only scanned pages", QUOTA, estimate(0, [3]), "", `Se enviarán a traducir 12 páginas (unos ${number(2_500)} caracteres). Cupo de este mes: 4 de 100 páginas usadas.`, true],
    ["the document language equal to the target", QUOTA, estimate(12_345), "es", `Se enviarán a traducir 12 páginas (unos ${number(12_345)} caracteres). Cupo de este mes: 4 de 100 páginas usadas.`, false],
    ["another document language", QUOTA, estimate(12_345), "de", `Se enviarán a traducir 12 páginas (unos ${number(12_345)} caracteres). Cupo de este mes: 4 de 100 páginas usadas.`, true],
  ])("%s", async (_case, quota, answer, from, expected, enabled) => {
    const page = await openDocument(textPages(12));
    await scriptService(page, { quota });
    // Must come before the dialog opens, or the session's own estimate would answer the first
    // request.
    await holdEstimates(page);
    await openTranslate(page);
    // The estimate can't be answered before it has been asked for: `answerEstimate` reads entry 0
    // directly.
    await expect.poll(() => estimateRequests(page)).toHaveLength(1);
    // The log proves that the quota was requested, not that the dialog has used the reply, which
    // is why the summary is polled below.
    if (quota !== "hold") await expect.poll(() => serviceLog(page)).toHaveLength(1);
    await answerEstimate(page, 0, answer);
    if (from) await page.getByTestId("translate-from").selectOption(from);
    await expect.poll(() => summary(page)).toBe(expected);
    // One reading is enough here, because the poll above has already seen the summary reach its
    // final text.
    expect(await applyDisabled(page)).toBe(!enabled);
    await page.close();
  });

  it("starts with the interface language as target, every page, and the fields in their order", async () => {
    const page = await openDocument(textPages(12), "informe.pdf", "pt-PT");
    await scriptService(page, {});
    await openTranslate(page);
    expect(await page.getByTestId("translate-to").inputValue()).toBe("pt-PT");
    // An empty source value means that no language was chosen; the batches then carry `from:
    // null`.
    expect(await page.getByTestId("translate-from").inputValue()).toBe("");
    expect(await page.getByTestId("translate-pages").inputValue()).toBe("1-12");
    // The keyboard focus starts on the target language, so it can be changed without reaching for
    // the mouse.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe("translate-to");
    const targets = await page.getByTestId("translate-to").locator("option").count();
    const sources = await page.getByTestId("translate-from").locator("option").allTextContents();
    // Both lists are counted exactly, so offering another language means changing these two
    // numbers.
    expect(targets).toBe(23);
    expect(sources).toHaveLength(24);
    // Opening the dialog asks for the quota once and sends no text of the document.
    expect(await serviceLog(page)).toEqual([{ method: "GET", route: "/api/traducir/cupo", body: null }]);
    await page.close();
  });

  // The three inputs are nothing at all, one below the first page and one past the last of 12.
  // `%j` prints them in quotes, which keeps the empty one visible in the title.
  it.each(["", "0", "13"])("with the pages %j shows the error line, an empty summary and no button", async (text) => {
    const page = await openDocument(textPages(12));
    await scriptService(page, {});
    await openTranslate(page);
    // A full summary must be there first; otherwise the empty one expected below could simply be
    // the state before the answers arrive.
    await expect.poll(() => summary(page)).toMatch(/^Se enviarán/);
    await page.getByTestId("translate-pages").fill(text);
    expect(await pagesError(page)).toEqual(["Escribe páginas entre 1 y 12, por ejemplo «1-3, 7»."]);
    expect(await summary(page)).toBe("");
    expect(await applyDisabled(page)).toBe(true);
    await page.getByTestId("translate-pages").fill("2");
    expect(await pagesError(page)).toEqual([]);
    await page.close();
  });

  it("drops a late estimate for pages no longer chosen", async () => {
    const page = await openDocument(textPages(12));
    await scriptService(page, {});
    await holdEstimates(page);
    await openTranslate(page);
    await expect.poll(() => estimateRequests(page)).toHaveLength(1);
    await page.getByTestId("translate-pages").fill("2");
    // Pages are typed from 1 and asked for from 0, so "2" becomes [1]. The first request is now
    // out of date but still unanswered.
    await expect.poll(() => estimateRequests(page)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [1]]);
    await answerEstimate(page, 0, estimate(50_000));
    // The answer for all twelve pages is not the answer for page 2.
    await page.getByTestId("translate-pages").press("End");
    // Had the late answer been accepted, the summary would speak of 50,000 characters and the
    // button would be enabled. The End key leaves the field's text as it is and gives the window
    // one more event to handle before this reading.
    expect(await summary(page)).toBe("Analizando el documento…");
    expect(await applyDisabled(page)).toBe(true);
    await answerEstimate(page, 1, estimate(700));
    await expect.poll(() => summary(page)).toBe("Se enviarán a traducir 1 páginas (unos 700 caracteres). Cupo de este mes: 4 de 100 páginas usadas.");
    await page.close();
  });

  it("gives a failed quota request to the error toast and closes", async () => {
    const page = await openDocument(textPages(2));
    await scriptService(page, { quota: "fail" });
    // The buttons are clicked directly instead of through `openTranslate`, whose wait could miss a
    // dialog that closes as soon as the quota fails.
    await page.getByTestId("section-convertir").click();
    await page.getByTestId("btn-translate").click();
    await expect.poll(() => toasts(page, "error")).toContain("La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation).");
    await expect.poll(() => page.getByTestId("translate-dialog").count()).toBe(0);
    await page.close();
  });
});

describe("Translate dialog: the run", () => {
  // The copy's name is the base name, a hyphen, the language code as written and a lower-case
  // extension. The original extension is removed whatever its case, so Informe.PDF into "de" gives
  // Informe-de.pdf.
  it.each([
    ["informe.pdf", "en", "informe-en.pdf"],
    ["informe.pdf", "pt-PT", "informe-pt-PT.pdf"],
    ["Informe.PDF", "de", "Informe-de.pdf"],
  ])("translates %s into %s as a new active tab %s, leaving the document as it was", async (name, to, copyName) => {
    const page = await openDocument(textPages(2), name);
    await scriptService(page, {});
    await openTranslate(page);
    await expect.poll(() => summary(page)).toMatch(/^Se enviarán a traducir 2 páginas/);
    await page.getByTestId("translate-to").selectOption(to);
    await page.getByTestId("translate-apply").click();
    await expect.poll(() => toasts(page, "info")).toContain("Traducción terminada: 2 párrafos traducidos.");
    expect(await page.getByTestId("translate-dialog").count()).toBe(0);
    // The original keeps its place with no changes and nothing to undo. The copy counts as changed
    // from the start, as its content hasn't been saved yet.
    expect(await sessions(page)).toEqual([
      { name, active: false, dirty: false, canUndo: false },
      { name: copyName, active: true, dirty: true, canUndo: true },
    ]);
    // The quota request is in the same log and has to be left out before counting batches. What
    // remains is one batch per page, in page order.
    const batches = (await serviceLog(page)).filter(({ route }) => route === "/api/traducir");
    expect(batches.map(({ method, body }) => [method, body])).toEqual([
      ["POST", { from: null, to, texts: ["Texto de la hoja 1"] }],
      ["POST", { from: null, to, texts: ["Texto de la hoja 2"] }],
    ]);
    // Reads the text back from the copy's own first page. Capitals there show that the service's
    // answer was written, not the source text.
    const copyText = await page.evaluate(async () => {
      const session = window.__veskpdf!.manager.active! as unknown as { query: <T>(method: string, ...args: unknown[]) => Promise<T> };
      const blocks = await session.query<{ text: string }[]>("editBlocks", 0);
      return blocks.map((block) => block.text).join(" ");
    });
    expect(copyText).toBe("TEXTO DE LA HOJA 1");
    await page.close();
  });

  it("while running shows the page, disables the inputs and ignores Escape and the backdrop", async () => {
    const page = await openDocument(textPages(2));
    // The batch is never answered, so the running state lasts until the page is closed.
    await scriptService(page, { translate: "hold" });
    await openTranslate(page);
    await expect.poll(() => applyDisabled(page)).toBe(false);
    await page.getByTestId("translate-from").selectOption("es");
    await page.getByTestId("translate-to").selectOption("en");
    // Enter in the pages field starts the run just as the button does.
    await page.getByTestId("translate-pages").press("Enter");
    await expect.poll(() => summary(page)).toBe("Traduciendo… página 1 de 2");
    for (const id of ["translate-to", "translate-from", "translate-pages", "translate-cancel", "translate-apply"]) expect(await page.getByTestId(id).isDisabled(), id).toBe(true);
    await page.keyboard.press("Escape");
    // Clicks near the window's corner, where the backdrop isn't covered by the dialog.
    await page.locator(".modal-backdrop").click({ position: { x: 5, y: 5 } });
    expect(await page.getByTestId("translate-dialog").count()).toBe(1);
    await page.close();
  });

  it("after an incomplete answer stays open and ready, with no new tab and the document unchanged", async () => {
    const page = await openDocument(textPages(2));
    // Each page sends one text here, so the first batch already comes back empty and the run fails
    // there.
    await scriptService(page, { translate: "short" });
    await openTranslate(page);
    await page.getByTestId("translate-to").selectOption("en");
    await expect.poll(() => applyDisabled(page)).toBe(false);
    await page.getByTestId("translate-apply").click();
    await expect.poll(() => toasts(page, "error")).toContain("El servicio de traducción ha devuelto una respuesta incompleta");
    // The button is enabled again once the run has ended, which makes it the signal to read the
    // rest of the state.
    await expect.poll(() => applyDisabled(page)).toBe(false);
    expect(await summary(page)).toMatch(/^Se enviarán a traducir 2 páginas/);
    expect(await page.getByTestId("translate-to").inputValue()).toBe("en");
    // A single clean session shows that no half-made copy was left behind and that the original
    // wasn't edited.
    expect(await sessions(page)).toEqual([{ name: "informe.pdf", active: true, dirty: false, canUndo: false }]);
    await page.close();
  });
});
