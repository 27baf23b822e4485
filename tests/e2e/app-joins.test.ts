// Merging, inserting, combining and comparing in the window over the fake bridge: the file
// questions, the password prompt, the combine list and the comparison result, and the documents
// they leave, read back with pdftotext and mutool.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pageTextsOf as pageTexts } from "../../packages/engine/testing/numbered-pages";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { activeViewOps as ops, answerDialogs, asBytes, editActiveDocument, openWindow, recordedNotices, recordNotices } from "./support/window";
import { EXPECTED_MARKS, markReading, NEW_VERSION, OLD_VERSION } from "./support/compare-versions";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/**
 * Each word becomes one page, so a list of page texts read back later shows both the order and the
 * number of pages: pagesReading(["A1", "A2"]) gives a two-page document.
 */
const pagesReading = (words: readonly string[]) => buildPdf({ pages: words.map((word) => ({ content: textContent(word) })) });
const SIX = ["Uno", "Dos", "Tres", "Cuatro", "Cinco", "Seis"];

async function openDocument(data: Uint8Array, files: Record<string, Uint8Array> = {}): Promise<Page> {
  // The extra files are spread last, so a test that passed its own "/docs/informe.pdf" would
  // replace `data`. The start-up list below names that same path, so the document is open without
  // any file question.
  const all = { "/docs/informe.pdf": data, ...files };
  const page = await openWindow(suite.browser, suite.url, {
    files: Object.fromEntries(Object.entries(all).map(([path, bytes]) => [path, asBytes(bytes)])),
    initialFiles: ["/docs/informe.pdf"],
  });
  // Recording starts once the first page is on screen. The tests compare whole lists of notices,
  // so the list should begin with the action under test and not with the opening.
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  await recordNotices(page);
  return page;
}

/**
 * Takes two clicks in a fixed order: the section first, because the button is looked up among the
 * visible elements and belongs to that section's part of the ribbon.
 */
async function fromRibbon(page: Page, section: string, id: string) {
  // Every open document has its ribbon; only the active one's shows.
  await page.locator(`[data-testid=section-${section}]:visible`).click();
  await page.locator(`[data-testid=btn-${id}]:visible`).click();
}

/**
 * Reads the pages from the bytes the active document would be saved as, not from what the window
 * draws. The bytes leave the browser as a plain array of numbers and are rebuilt here before their
 * text is extracted.
 */
const activeTexts = async (page: Page) => pageTexts(Uint8Array.from(await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()))));
/**
 * The tuple is name, path, unsaved changes and page count, in that order. A null path stands for a
 * document that has not been saved anywhere yet.
 */
const activeState = (page: Page) => ops<[string, string | null, boolean, number]>(page, "(ops, session) => [session.name, session.path, session.dirty, session.pageCount]");

describe("adding other files' pages", () => {
  it("appends two files in order, one notice each", async () => {
    const page = await openDocument(pagesReading(["Uno"]), { "/otros/a.pdf": pagesReading(["Dos"]), "/otros/b.pdf": pagesReading(["Tres", "Cuatro"]) });
    await answerDialogs(page, { paths: ["/otros/a.pdf", "/otros/b.pdf"] });
    await fromRibbon(page, "paginas", "merge");
    // Waiting for both notices also means both files are in before the texts are read. One page
    // plus one plus two gives the four texts expected below, in the order the paths were chosen.
    await expect.poll(() => recordedNotices(page)).toEqual(["info: Añadidas las páginas de a.pdf", "info: Añadidas las páginas de b.pdf"]);
    expect(await activeTexts(page)).toEqual(["Uno", "Dos", "Tres", "Cuatro"]);
  });

  it("inserts a 3-page and a 2-page file after page 4 of six and selects them; an encrypted file asks its password under its name", async () => {
    // The encrypted file is also the first one chosen, so its three pages have to wait for the
    // password and still land before the two of dos.pdf.
    const page = await openDocument(pagesReading(SIX), {
      "/otros/tres.pdf": qpdfEncrypt(pagesReading(["A1", "A2", "A3"]), "u", "o"),
      "/otros/dos.pdf": pagesReading(["B1", "B2"]),
    });
    // Page indexes start at 0, so 3 is the fourth page, "Cuatro", and the insertion goes after it.
    await ops(page, "(ops) => ops.selection.setSelection([3], 3)");
    await answerDialogs(page, { paths: ["/otros/tres.pdf", "/otros/dos.pdf"] });
    await fromRibbon(page, "paginas", "insert-file");
    const prompt = page.getByTestId("password-dialog");
    await expect.poll(() => prompt.textContent()).toContain("tres.pdf");
    await prompt.getByTestId("password-input").fill("u");
    await prompt.getByTestId("password-submit").click();
    await expect.poll(() => recordedNotices(page)).toEqual(["info: 5 páginas insertadas"]);
    expect(await activeTexts(page)).toEqual(["Uno", "Dos", "Tres", "Cuatro", "A1", "A2", "A3", "B1", "B2", "Cinco", "Seis"]);
    // Five pages inserted after index 3 occupy indexes 4 to 8: A1, A2 and A3 at 4 to 6, B1 and B2
    // at 7 and 8. "Cinco" moves from 4 to 9.
    expect(await ops(page, "(ops) => ops.selection.selected")).toEqual([4, 5, 6, 7, 8]);
  });

  it("skips an encrypted file whose password prompt is cancelled", async () => {
    const page = await openDocument(pagesReading(["Uno"]), { "/otros/cerrado.pdf": qpdfEncrypt(pagesReading(["X"]), "u", "o") });
    await answerDialogs(page, { paths: ["/otros/cerrado.pdf"] });
    await fromRibbon(page, "paginas", "insert-file");
    await page.getByTestId("password-cancel").click();
    await expect.poll(() => page.getByTestId("password-dialog").count()).toBe(0);
    // The page count alone would not show a document marked as changed by an insertion of nothing,
    // so the unsaved flag is compared too.
    expect(await activeState(page)).toEqual(["informe.pdf", "/docs/informe.pdf", false, 1]);
    expect(await recordedNotices(page)).toEqual([]);
  });

  it("refuses the pages of a file whose author forbids copying, and the document and its undo list stay as they were", async () => {
    // The restriction is bound to the user password: "u" is what the test types, so the file opens
    // with copying denied, while the owner password "o" would lift it. The closing "--" ends
    // qpdf's list of encryption options.
    const page = await openDocument(pagesReading(SIX), { "/otros/r.pdf": qpdfEncrypt(pagesReading(["R"]), "u", "o", 256, ["--extract=n", "--"]) });
    // Both ways of adding pages go through the same refusal. The password is typed on each round,
    // since the first round leaves nothing in the document that would spare the second question.
    for (const id of ["insert-file", "merge"]) {
      await answerDialogs(page, { paths: ["/otros/r.pdf"] });
      await fromRibbon(page, "paginas", id);
      await page.getByTestId("password-input").fill("u");
      await page.getByTestId("password-submit").click();
      await expect.poll(() => page.getByTestId("password-dialog").count()).toBe(0);
    }
    const refusal = "error: El autor del otro documento no permite copiar sus páginas";
    await expect.poll(() => recordedNotices(page)).toEqual([refusal, refusal]);
    // A null undo label means there is nothing to undo, so neither refused attempt left a step
    // behind.
    expect(await ops(page, "(ops, session) => [session.pageCount, session.undoLabel]")).toEqual([6, null]);
  });
});

describe("the combine dialog", () => {
  it("starts with the document alone, changes with the list, and Enter does not combine", async () => {
    const page = await openDocument(pagesReading(["Uno"]), { "/otros/a.pdf": pagesReading(["A"]), "/otros/b.pdf": pagesReading(["B"]) });
    await fromRibbon(page, "herramientas", "combine");
    const dialog = page.getByTestId("combine-dialog");
    const apply = dialog.getByTestId("combine-apply");
    const names = () => dialog.locator(".combine-name").allTextContents();
    // Gives one boolean per row, in list order, so the expected arrays below read as the state of
    // that button from the first row to the last.
    const enabled = (id: string) => dialog.getByTestId(id).evaluateAll((buttons) => buttons.map((button) => !(button as HTMLButtonElement).disabled));
    expect(await names()).toEqual(["informe.pdf"]);
    expect([await apply.textContent(), await apply.isDisabled()]).toEqual(["Combinar", true]);
    // A single row is both first and last, so it can move neither up nor down, but it can be
    // removed.
    expect([await enabled("combine-up"), await enabled("combine-down"), await enabled("combine-remove")]).toEqual([[false], [false], [true]]);
    expect(await dialog.getByTestId("combine-up").getAttribute("aria-label")).toBe("Subir informe.pdf");
    expect(await dialog.getByTestId("combine-up").getAttribute("title")).toBe("Subir");

    await answerDialogs(page, { paths: ["/otros/a.pdf", "/otros/b.pdf"] });
    await dialog.getByTestId("combine-add").click();
    await expect.poll(names).toEqual(["informe.pdf", "a.pdf", "b.pdf"]);
    expect([await apply.textContent(), await apply.isDisabled()]).toEqual(["Combinar 3 archivos", false]);
    // Traced through the list: moving row 2 up turns informe, a, b into informe, b, a; moving row
    // 1 up then gives b, informe, a.
    await dialog.getByTestId("combine-up").nth(2).click();
    await dialog.getByTestId("combine-up").nth(1).click();
    expect(await names()).toEqual(["b.pdf", "informe.pdf", "a.pdf"]);
    expect(await enabled("combine-up")).toEqual([false, true, true]);
    expect(await enabled("combine-down")).toEqual([true, true, false]);

    // The click on plain text takes the focus off the last pressed arrow. Otherwise Enter would
    // press that button and reorder the list, and the test would say nothing about the dialog
    // itself.
    await dialog.locator("p").first().click();
    await page.keyboard.press("Enter");
    expect(await names()).toEqual(["b.pdf", "informe.pdf", "a.pdf"]);
    expect(await page.evaluate(() => window.__veskpdf!.manager.sessions.length)).toBe(1);
    // The first row is removed three times because the rows below move up after each removal.
    for (let i = 0; i < 3; i++) await dialog.getByTestId("combine-remove").first().click();
    expect(await names()).toEqual([]);
    expect([await apply.textContent(), await apply.isDisabled()]).toEqual(["Combinar", true]);
  });

  it("joins three files, the document's unsaved edit included, into a new unsaved tab; a file without its password is skipped", async () => {
    const page = await openDocument(pagesReading(["Uno", "Dos"]), {
      "/otros/a.pdf": pagesReading(["A1", "A2"]),
      "/otros/b.pdf": pagesReading(["B"]),
      "/otros/cerrado.pdf": qpdfEncrypt(pagesReading(["X"]), "u", "o"),
    });
    await editActiveDocument(page);
    // Deletes "Dos" in memory and saves nothing, so a combination that read the file from disk
    // would bring that page back.
    await ops(page, "(ops, session) => session.deletePages([1])");
    // The answer is queued before the ribbon button, and combine-add is not pressed in this test:
    // the list already holds both files when its arrows are used.
    await answerDialogs(page, { paths: ["/otros/a.pdf", "/otros/b.pdf"] });
    await fromRibbon(page, "herramientas", "combine");
    // Turns informe, a, b into a, informe, b. The pages are then two from a.pdf, one left in the
    // edited document and one from b.pdf, four in all.
    await page.getByTestId("combine-up").nth(1).click();
    await page.getByTestId("combine-apply").click();
    await expect.poll(() => recordedNotices(page)).toEqual(["info: PDF combinado con 3 archivos y 4 páginas: guárdalo con Ctrl+S"]);
    expect(await activeState(page)).toEqual(["Combinado.pdf", null, true, 4]);
    expect(await activeTexts(page)).toEqual(["A1", "A2", "Uno", "B"]);

    // The combined document took over as the active one, so the first tab has to be activated
    // again; the combine list starts from the active document.
    await ops(page, "() => window.__veskpdf.manager.activate(window.__veskpdf.manager.sessions[0].id)");
    await answerDialogs(page, { paths: ["/otros/cerrado.pdf", "/otros/b.pdf"] });
    await fromRibbon(page, "herramientas", "combine");
    await page.getByTestId("combine-apply").click();
    await page.getByTestId("password-cancel").click();
    // The notice counts the files that were joined, not those listed: three were in the list, one
    // was skipped. It is looked for with toContain because the notice of the first combination is
    // still recorded.
    await expect.poll(() => recordedNotices(page)).toContain("info: PDF combinado con 2 archivos y 2 páginas: guárdalo con Ctrl+S");
    expect(await recordedNotices(page)).toContain("error: cerrado.pdf se ha omitido (sin contraseña)");
    expect(await activeTexts(page)).toEqual(["Uno", "B"]);
  });
});

describe("comparing with another version", () => {
  it("shows the result, then marks the differences on a new tab in one undo step", async () => {
    const page = await openDocument(OLD_VERSION, { "/otros/nuevo.pdf": NEW_VERSION });
    await answerDialogs(page, { paths: ["/otros/nuevo.pdf"] });
    await fromRibbon(page, "herramientas", "compare");
    await page.getByTestId("compare-dialog").waitFor();
    expect(await recordedNotices(page)).toEqual(["info: Comparando…"]);
    // The comparison by itself creates no document; the new tab comes from the report button
    // pressed next.
    expect(await page.evaluate(() => window.__veskpdf!.manager.sessions.length)).toBe(1);
    await page.getByTestId("compare-report").click();
    await expect.poll(() => recordedNotices(page)).toContain("info: PDF de diferencias creado: verde, añadido; amarillo, cambiado; las notas dicen lo que había antes");
    expect(await page.getByTestId("compare-dialog").count()).toBe(0);
    expect(await activeState(page)).toEqual(["Diferencias - nuevo.pdf", null, true, 2]);
    expect(await ops(page, "(ops, session) => session.undoLabel")).toBe("Marcar diferencias");

    // Same route out of the browser as in activeTexts, but the raw bytes are kept, since the marks
    // are compared here and not the page texts.
    const marked = Uint8Array.from(await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize())));
    expect(markReading(marked)).toEqual(EXPECTED_MARKS);
  });

  it("gives the OCR hint for two documents without text and opens no dialog", async () => {
    // An empty content stream gives a page with no text, and the same bytes serve as both
    // versions.
    const blank = buildPdf({ pages: [{ content: "" }] });
    const page = await openDocument(blank, { "/otros/vacio.pdf": blank });
    await answerDialogs(page, { paths: ["/otros/vacio.pdf"] });
    await fromRibbon(page, "herramientas", "compare");
    await expect.poll(() => recordedNotices(page)).toEqual(["info: Comparando…", "error: Ninguno de los dos documentos tiene texto que comparar; prueba antes Reconocer texto (OCR)"]);
    expect(await page.getByTestId("compare-dialog").count()).toBe(0);
  });
});
