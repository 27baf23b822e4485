// The page-range, split and replace-pages dialogs in the window over the fake bridge, and what the
// view does with pages chosen by number: select them, delete them.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { numberedPdf as numbered, pageTextsOf as pageTexts } from "../../packages/engine/testing/numbered-pages";
import { activeViewOps as ops, answerDialogs, asBytes, fakeFile, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

const suite = browserSuite();


/** The window with the document open, and the files the fake shell's dialogs may hand out. */
async function openDocument(pageCount: number, files: Record<string, Uint8Array> = {}): Promise<Page> {
  // The extra files come last, so an entry under the same path would replace the numbered
  // document. Only that path is opened at the start.
  const all = { "/docs/informe.pdf": numbered(pageCount), ...files };
  const page = await openWindow(suite.browser, suite.url, {
    files: Object.fromEntries(Object.entries(all).map(([path, data]) => [path, asBytes(data)])),
    initialFiles: ["/docs/informe.pdf"],
  });
  // Waits for the first page element to appear, not for its drawing, since these tests read texts
  // and state rather than pixels.
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  return page;
}

const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();
/**
 * Serialises the document as it stands in the window, so unsaved changes are included. The bytes
 * travel out as an array of numbers and are rebuilt before their texts are read.
 */
const documentTexts = async (page: Page) => pageTexts(Uint8Array.from(await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()))));

async function fromRibbon(page: Page, id: string) {
  await page.getByTestId("section-paginas").click();
  await page.getByTestId(`btn-${id}`).click();
}

/**
 * Typing the label narrows the palette, and the filter then clicks the entry carrying that text.
 */
async function fromPalette(page: Page, label: string) {
  await page.getByTestId("palette-button").click();
  await page.getByTestId("palette-input").fill(label);
  await page.getByTestId("palette-item").filter({ hasText: label }).click();
}

/**
 * One row for each use of the same dialog. `verb` forms both the title and the button label, and
 * `hint` is what an empty field shows.
 */
const MODES = [
  { mode: "select", verb: "Seleccionar", open: (page: Page) => fromRibbon(page, "select-pages"), hint: "Después podrás girarlas, moverlas, duplicarlas, extraerlas o eliminarlas de una vez." },
  { mode: "extract", verb: "Extraer", open: (page: Page) => fromPalette(page, "Extraer páginas por número…"), hint: "Se guardan en un PDF nuevo; este documento no cambia." },
  { mode: "delete", verb: "Eliminar", open: (page: Page) => fromPalette(page, "Eliminar páginas por número…"), hint: "Podrás recuperarlas con Deshacer." },
];
/**
 * The upper bound is the page count of the document under test, so it changes along with the 9
 * passed to openDocument.
 */
const INVALID = "Escribe páginas entre 1 y 9, por ejemplo «1-3, 7».";
const ALL = "No se pueden eliminar todas: el documento debe conservar al menos una página.";

describe("the page-range dialog on 9 pages", () => {
  it.each(MODES)("in mode $mode: its title, field, errors and button", async ({ mode, verb, open, hint }) => {
    const page = await openDocument(9);
    await open(page);
    const dialog = page.getByTestId("range-dialog");
    const input = dialog.getByTestId("range-input");
    const apply = dialog.getByTestId("range-apply");
    expect(await dialog.locator(".modal-title").textContent()).toBe(`${verb} páginas`);
    expect(await dialog.locator(".field-label").textContent()).toBe("Páginas (el documento tiene 9)");
    expect(await input.getAttribute("placeholder")).toBe("1-3, 7");
    expect(await input.inputValue()).toBe("1");
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid)).toBe("range-input");

    // Each row is the typed text, its error or null, and the button label. In "1-3, 5;7-" the
    // parts hold 3, 1 and 3 pages, as an open end runs to page 9 and a semicolon separates like a
    // comma: 7 in all. "-2" means 1 to 2. A falling range, a page outside 1 to 9, a space as
    // separator and a lone dash are refused. Choosing all 9 is refused for deletion alone.
    const rows: [string, string | null, string][] = [
      ["1-3, 5;7-", null, `${verb} 7 páginas`],
      ["-2", null, `${verb} 2 páginas`],
      ["4", null, `${verb} 1 página`],
      ...["3-1", "0", "1 2", "-", "10"].map((text): [string, string, string] => [text, INVALID, verb]),
      ["1-9", mode === "delete" ? ALL : null, mode === "delete" ? verb : `${verb} 9 páginas`],
    ];
    for (const [text, error, label] of rows) {
      await input.fill(text);
      // The typed text stands on both sides only so that a failure shows which row it came from.
      expect([text, await dialog.getByTestId("range-error").allTextContents(), await apply.textContent(), await apply.isEnabled()]).toEqual([
        text,
        error ? [error] : [],
        label,
        error === null,
      ]);
    }
    // An invalid value is needed to bring the error element back before its role can be read.
    await input.fill("0");
    expect(await dialog.getByTestId("range-error").getAttribute("role")).toBe("alert");
    // An empty field isn't treated as an error: the hint returns and the button loses its count,
    // but it can't be pressed.
    await input.fill("");
    expect([await dialog.getByTestId("range-error").count(), await dialog.getByTestId("range-hint").textContent(), await apply.textContent(), await apply.isEnabled()]).toEqual([
      0,
      hint,
      verb,
      false,
    ]);
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("starts with the selection, and selects the pages typed, showing the first", async () => {
    const page = await openDocument(9);
    // What a click and a Ctrl+click on the page thumbnails hand the view.
    await ops(page, "(ops) => ops.selection.onThumbSelect(1, { ctrl: false, shift: false })");
    await ops(page, "(ops) => ops.selection.onThumbSelect(2, { ctrl: true, shift: false })");
    await fromRibbon(page, "select-pages");
    // Selection indexes start at 0 and the field counts from 1, so the thumbnails 1 and 2 appear
    // as "2-3".
    expect(await page.getByTestId("range-input").inputValue()).toBe("2-3");
    await page.getByTestId("range-input").fill("1,4");
    await page.getByTestId("range-input").press("Enter");
    expect(await page.getByTestId("range-dialog").count()).toBe(0);
    // Pages 1 and 4 become the indexes 0 and 3, and the view goes to the first of them, index 0.
    await expect.poll(() => ops(page, "(ops) => [ops.selection.selected, ops.navigation.current]")).toEqual([[0, 3], 0]);
    await page.close();
  });

  it("deletes the pages typed as one undo step, which the saved file lacks", async () => {
    const page = await openDocument(9);
    await fromPalette(page, "Eliminar páginas por número…");
    await page.getByTestId("range-input").fill("2,4");
    await page.getByTestId("range-apply").click();
    await expect.poll(() => ops(page, "(ops, session) => session.pageCount")).toBe(7);
    expect(await toastTexts(page)).toEqual(["2 páginas eliminadas"]);
    // Only the start is matched, which leaves room for further text after the action's name.
    expect(await page.getByTestId("btn-undo").getAttribute("title")).toMatch(/^Deshacer: Eliminar 2 páginas/);
    await page.keyboard.press("Control+s");
    // The mark for unsaved changes disappears when the save is through. Reading the file earlier
    // could return the old bytes.
    await expect.poll(() => page.getByTestId("status-dirty").count()).toBe(0);
    const saved = Uint8Array.from((await fakeFile(page, "/docs/informe.pdf"))!);
    expect(pageTexts(saved)).toEqual(["Página 1", "Página 3", "Página 5", "Página 6", "Página 7", "Página 8", "Página 9"]);
    // One click restores both pages, so the two deletions form a single step, and saving hasn't
    // emptied the undo history.
    await page.getByTestId("btn-undo").click();
    await expect.poll(() => ops(page, "(ops, session) => session.pageCount")).toBe(9);
    await page.close();
  });
});

describe("the split dialog on 10 pages", () => {
  it("announces the files for a valid size and refuses the rest", async () => {
    const page = await openDocument(10);
    await fromRibbon(page, "split");
    const dialog = page.getByTestId("split-dialog");
    const size = dialog.getByTestId("split-size");
    const apply = dialog.getByTestId("split-apply");
    expect(await dialog.locator(".modal-title").textContent()).toBe("Dividir documento");
    expect(await dialog.locator(".field-label").textContent()).toBe("Páginas por archivo (el documento tiene 10)");
    expect(await size.inputValue()).toBe("1");
    // Ten pages in threes make 3, 3, 3 and 1, hence the 4 files announced below.
    await size.fill("3");
    expect([await dialog.getByTestId("split-summary").textContent(), await apply.textContent(), await apply.isEnabled()]).toEqual([
      "Se crearán 4 archivos en la carpeta que elijas. Este documento no cambia.",
      "Elegir carpeta y dividir",
      true,
    ]);
    // The limit is one less than the page count, as 10 pages per file would split nothing. Zero,
    // an empty field and a fraction get the same message.
    for (const value of ["10", "0", "", "2.5"]) {
      await size.fill(value);
      expect([value, await dialog.getByTestId("split-error").textContent(), await dialog.getByTestId("split-summary").count(), await apply.isEnabled()]).toEqual([
        value,
        "Escribe un número entre 1 y 9.",
        0,
        false,
      ]);
    }
    await page.close();
  });
});

describe("the replace-pages dialog", () => {
  // Its pages read "Otro 1" to "Otro 3", so they can be told from the "Página" texts of the open
  // document.
  const OTHER = { "/docs/otro.pdf": numbered(3, "Otro") };

  // Targets are indexes from 0, so [1, 2] is shown as pages 2-3. The field starts with as many
  // pages as there are targets, counted from the first page of the other file.
  it.each([
    [[3], "La página 4 de este documento se sustituirán por estas páginas de otro.pdf:", "1", "Reemplazar página…"],
    [[1, 2], "Las páginas 2-3 de este documento se sustituirán por estas páginas de otro.pdf:", "1-2", "Reemplazar 2 páginas…"],
  ])("for the targets %j names them and the other file, and checks its text", async (targets, sentence, initial, command) => {
    const page = await openDocument(5, OTHER);
    // The callback is passed as source text, so the targets are written into it as JSON. The
    // second row yields setSelection([1,2], 1).
    await ops(page, `(ops) => ops.selection.setSelection(${JSON.stringify(targets)}, ${targets[0]})`);
    await page.getByTestId("section-paginas").click();
    expect(await page.getByTestId("btn-replace").getAttribute("aria-label")).toBe(command);
    // The answer is prepared before the click, because the button asks for the other file before
    // the replace dialog appears.
    await answerDialogs(page, { paths: ["/docs/otro.pdf"] });
    await page.getByTestId("btn-replace").click();
    const dialog = page.getByTestId("replace-dialog");
    expect(await dialog.getByTestId("replace-sentence").textContent()).toBe(sentence);
    expect(await dialog.locator("strong").textContent()).toBe("otro.pdf");
    const input = dialog.getByTestId("replace-input");
    expect([await input.inputValue(), await input.getAttribute("placeholder")]).toEqual([initial, "1-3"]);
    expect(await dialog.getByTestId("replace-hint").textContent()).toBe("Podrás recuperar las originales con Deshacer.");
    // Unlike in the page-range dialog, an empty field here shows an error.
    await input.fill("");
    expect([await dialog.getByTestId("replace-error").textContent(), await dialog.getByTestId("replace-apply").isEnabled()]).toEqual(["Escribe páginas como «1-3, 5».", false]);
    // The text is checked for its form only: "5-" enables the button although the other file has
    // three pages.
    await input.fill("5-");
    expect([await dialog.getByTestId("replace-error").count(), await dialog.getByTestId("replace-apply").isEnabled()]).toEqual([0, true]);
    await dialog.getByTestId("replace-cancel").click();
    expect(await dialog.count()).toBe(0);
    // After cancelling there are still five pages and nothing to undo, so choosing the other file
    // alone leaves no trace in the document.
    expect(await ops(page, "(ops, session) => [session.pageCount, session.canUndo]")).toEqual([5, false]);
    await page.close();
  });

  it("puts the chosen pages in place of the targets, selects them, and one undo brings the five back", async () => {
    const page = await openDocument(5, OTHER);
    await ops(page, "(ops) => ops.selection.setSelection([1, 2], 1)");
    await answerDialogs(page, { paths: ["/docs/otro.pdf"] });
    await fromRibbon(page, "replace");
    // An open end on a file of three pages means pages 2 and 3.
    await page.getByTestId("replace-input").fill("2-");
    await page.getByTestId("replace-apply").click();
    await expect.poll(() => toastTexts(page)).toEqual(["2 páginas reemplazadas por 2 de otro.pdf"]);
    expect(await documentTexts(page)).toEqual(["Página 1", "Otro 2", "Otro 3", "Página 4", "Página 5"]);
    // The inserted pages take over the places of the old ones, indexes 1 and 2, and are left
    // selected.
    expect(await ops(page, "(ops) => ops.selection.selected")).toEqual([1, 2]);
    // Removal and insertion must count as one step, so a single undo has to bring back the
    // original five pages in order.
    await page.getByTestId("btn-undo").click();
    await expect.poll(() => documentTexts(page)).toEqual(["Página 1", "Página 2", "Página 3", "Página 4", "Página 5"]);
    await page.close();
  });
});
