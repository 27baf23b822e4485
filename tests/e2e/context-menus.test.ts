import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { qpdfPageAnnotations } from "./support/saved-annotations";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, savedBytes, viewLog, viewOps, type ViewOptions } from "./support/view-page";
import { drawn, pageBox, revision, screenPoint, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

const WORDS = "Hola mundo borrable";
/** Two pages: a line of text on the first, nothing on the second. */
const TWO_PAGES = buildPdf({ pages: [{ content: textContent(WORDS) }, {}] });
const ON_WORDS = { from: { x: 74, y: 68 }, to: { x: 170, y: 68 }, inside: { x: 100, y: 68 } };
const EMPTY: Point = { x: 300, y: 250 };
const SIGNED = readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf"));
const FORM = readFileSync(join(CORPUS_DIR, "forms", "012-libreoffice-form_libreoffice-form.pdf"));
const COPY_FORBIDDEN = "fail: El autor de este documento no permite copiar su contenido";

async function open(pdf: Uint8Array, options: ViewOptions = {}) {
  const page = await openViewPage(suite.browser, suite.url, pdf, options);
  await drawn(page);
  return page;
}

async function rightClick(page: Page, point: Point, index = 0) {
  const at = await screenPoint(page, point, index);
  await page.mouse.click(at.x, at.y, { button: "right" });
  await page.getByTestId("context-menu").waitFor();
}

/** Selects the fixture's words with the select tool. */
async function selectWords(page: Page) {
  const from = await screenPoint(page, ON_WORDS.from);
  const to = await screenPoint(page, ON_WORDS.to);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId("mini-bar").waitFor();
}

const menuIds = (page: Page) =>
  page.getByTestId("context-menu").locator("[data-testid^=ctx-]").evaluateAll((items) => items.map((item) => item.getAttribute("data-testid")));
const notices = async (page: Page) => (await viewLog(page)).filter((line) => line.startsWith("notify: ") || line.startsWith("fail: "));
const annotations = (page: Page, index = 0) =>
  page.evaluate((at) => window.viewSession.annotations(at).then((list) => list.map(({ kind, rect, contents }) => ({ kind, rect, contents }))), index);
const changedFrom = async (page: Page, before: number) => {
  await expect.poll(() => revision(page)).not.toBe(before);
  await drawn(page);
};
const chooseTool = (page: Page, tool: string) => viewOps(page, `(o) => o.editing.setTool(${JSON.stringify(tool)})`);

describe("the page menu", () => {
  it("copies a page's text, says when a page has none, bookmarks the page and names the last change", async () => {
    const page = await open(TWO_PAGES);
    await rightClick(page, EMPTY);
    expect(await page.getByTestId("ctx-page-delete").isDisabled()).toBe(false);
    await page.getByTestId("ctx-copy-page-text").click();
    await expect.poll(() => viewLog(page)).toContainEqual(expect.stringMatching(/^copy: Hola mundo borrable/));

    await pageBox(page, 1).scrollIntoViewIfNeeded();
    await drawn(page, 1);
    await rightClick(page, EMPTY, 1);
    await page.getByTestId("ctx-copy-page-text").click();
    await expect.poll(() => notices(page)).toContain("notify: Esta página no tiene texto que copiar; prueba Reconocer texto (OCR)");

    const before = await revision(page);
    await rightClick(page, EMPTY, 1);
    await page.getByTestId("ctx-bookmark-here").click();
    await changedFrom(page, before);
    expect(await notices(page)).toContain("notify: Marcador «Página 2» añadido");
    const outline = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=outlines", tempFile(await savedBytes(page))]).toString()) as {
      outlines: { title: string; destpageposfrom1: number }[];
    };
    expect(outline.outlines.map(({ title, destpageposfrom1 }) => [title, destpageposfrom1])).toEqual([["Página 2", 2]]);
    await rightClick(page, EMPTY, 1);
    expect(await page.getByTestId("ctx-undo").locator(".context-label").textContent()).toBe("Deshacer: Añadir marcador");
    await page.close();
  });

  it("opens the note dialog, or a text draft with the text tool, at the point; the only page cannot be deleted", async () => {
    const page = await open(buildPdf({ pages: [{ content: textContent(WORDS) }] }));
    await rightClick(page, EMPTY);
    expect(await page.getByTestId("ctx-page-delete").isDisabled()).toBe(true);
    await page.getByTestId("ctx-note-here").click();
    await page.getByTestId("note-dialog").waitFor();
    await page.getByTestId("note-cancel").click();
    await rightClick(page, EMPTY);
    await page.getByTestId("ctx-text-here").click();
    await page.getByTestId("text-draft").waitFor();
    expect(await viewOps(page, "(o) => o.editing.tool")).toBe("text");
    await page.close();
  });
});

describe("the annotation menu", () => {
  it("offers what each kind allows, and a swatch recolours a rectangle blue", async () => {
    const page = await open(TWO_PAGES);
    await page.evaluate(async () => {
      const session = window.viewSession;
      await session.addShape(0, "rectangle", { x: 300, y: 300, width: 100, height: 60 }, { color: { r: 220, g: 38, b: 38 }, width: 1.5 });
      await session.addNote(0, { x: 100, y: 300 }, "Leer esto");
      await session.addLink(0, { x: 100, y: 200, width: 100, height: 20 }, "https://example.org/");
    });
    await drawn(page);
    await rightClick(page, { x: 110, y: 310 });
    expect(await menuIds(page)).toEqual(["ctx-annot-open", "ctx-annot-edit", "ctx-annot-copy", "ctx-color-0", "ctx-color-1", "ctx-color-2", "ctx-color-3", "ctx-color-4", "ctx-comments-panel", "ctx-annot-delete"]);
    await page.keyboard.press("Escape");
    await rightClick(page, { x: 150, y: 210 });
    expect(await menuIds(page)).toEqual(["ctx-link-open", "ctx-link-copy", "ctx-comments-panel", "ctx-annot-delete"]);
    expect(await page.getByTestId("ctx-annot-delete").textContent()).toContain("Eliminar el enlace");
    await page.getByTestId("ctx-link-open").click();
    await expect.poll(() => viewLog(page)).toContain("openLink: https://example.org/");

    await chooseTool(page, "ink");
    const before = await revision(page);
    await rightClick(page, { x: 350, y: 302 });
    expect(await viewOps(page, "(o) => o.editing.tool")).toBe("select");
    await page.getByTestId("ctx-color-2").click();
    await changedFrom(page, before);
    const square = qpdfPageAnnotations(await savedBytes(page)).find((annotation) => annotation["/Subtype"] === "/Square")!;
    expect((square["/C"] as number[]).map((value) => Math.round(value * 255))).toEqual([60, 130, 240]);
    await page.close();
  });
});

describe("the selection menu and the selection bar", () => {
  it("a right click in the selection opens its menu; erasing removes the words and offers to undo", async () => {
    const page = await open(TWO_PAGES);
    await selectWords(page);
    await rightClick(page, ON_WORDS.inside);
    expect(await menuIds(page)).toEqual(["ctx-copy", "ctx-highlight", "ctx-underline", "ctx-strikeout", "ctx-search-text", "ctx-erase-text", "ctx-redact-text"]);
    await page.getByTestId("ctx-search-text").click();
    await expect.poll(() => page.getByTestId("search-count").textContent()).toMatch(/1/);
    const before = await revision(page);
    await rightClick(page, ON_WORDS.inside);
    await page.getByTestId("ctx-erase-text").click();
    await changedFrom(page, before);
    await expect.poll(() => notices(page)).toContain("notify: Texto borrado");
    expect(await page.evaluate(() => window.noticeActions.at(-1)?.label)).toBe("Deshacer");
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).not.toContain("borrable");
    await page.close();
  });

  it("redacting selected text of a signed document asks first, and Cancelar changes nothing", async () => {
    const page = await open(SIGNED);
    const words = await page.evaluate(() => window.viewSession.pageWords(0));
    const word = words.find((entry) => entry.text.length > 3)!;
    const at = { x: word.rect.x + word.rect.width / 2, y: word.rect.y + word.rect.height / 2 };
    const selection = await page.evaluate(({ point }) => window.viewSession.selectText(0, point, point), { point: at });
    await viewOps(page, `(o) => o.editing.onSelection(0, ${JSON.stringify(selection)})`);
    const before = await revision(page);
    await rightClick(page, at);
    await page.getByTestId("ctx-redact-text").click();
    await page.getByTestId("redact-signed-dialog").waitFor();
    await page.getByTestId("redact-signed-cancel").click();
    expect(await page.getByTestId("redact-signed-dialog").count()).toBe(0);
    expect(await revision(page)).toBe(before);
    await page.close();
  });

  it("the bar's markup marks the words and clears the selection; copying clears it too", async () => {
    const page = await open(TWO_PAGES);
    await selectWords(page);
    const before = await revision(page);
    await page.getByTestId("mini-underline").click();
    await changedFrom(page, before);
    expect((await annotations(page)).map((annotation) => annotation.kind)).toEqual(["underline"]);
    expect(await page.getByTestId("selection").count()).toBe(0);
    await selectWords(page);
    await page.getByTestId("mini-copy").click();
    await expect.poll(() => viewLog(page)).toContainEqual(expect.stringMatching(/^copy: Hola mundo/));
    expect(await page.getByTestId("mini-bar").count()).toBe(0);
    await page.close();
  });

  it("while busy only the bar's copy button is enabled", async () => {
    // The engine answers nothing while the session is held busy: the selection is set as a page reports it.
    const page = await openViewPage(suite.browser, suite.url, TWO_PAGES, { query: "busy" });
    const selection = { text: WORDS, rects: [{ x: 72, y: 62, width: 100, height: 12 }] };
    await viewOps(page, `(o) => o.editing.onSelection(0, ${JSON.stringify(selection)})`);
    await page.getByTestId("mini-bar").waitFor();
    const disabled = await Promise.all(["highlight", "underline", "strikeout", "copy"].map((id) => page.getByTestId(`mini-${id}`).isDisabled()));
    expect(disabled).toEqual([true, true, true, false]);
    await page.evaluate(() => window.releaseBusy());
    await page.close();
  });
});

describe("copying from a document whose author forbids it", () => {
  it("the menu, the bar, Ctrl+C and the page's text all refuse, and nothing is copied", async () => {
    const locked = qpdfEncrypt(TWO_PAGES, "u", "o", 256, ["--extract=n"]);
    const page = await open(locked, { query: "password=u" });
    await selectWords(page);
    await page.keyboard.press("Control+c");
    await rightClick(page, ON_WORDS.inside);
    await page.getByTestId("ctx-copy").click();
    await page.getByTestId("mini-copy").click();
    await rightClick(page, EMPTY);
    await page.getByTestId("ctx-copy-page-text").click();
    await expect.poll(async () => (await viewLog(page)).filter((line) => line === COPY_FORBIDDEN).length).toBe(4);
    expect((await viewLog(page)).filter((line) => line.startsWith("copy: "))).toEqual([]);
    await page.close();
  });
});

describe("the document keys", () => {
  it("Delete removes the selected annotation, but not when typed in the search box or under a dialog", async () => {
    const page = await open(TWO_PAGES);
    await page.evaluate(() => window.viewSession.addShape(0, "rectangle", { x: 300, y: 300, width: 100, height: 60 }, { color: { r: 0, g: 0, b: 0 }, width: 1 }));
    await drawn(page);
    const select = async () => {
      const [item] = await page.evaluate(() => window.viewSession.annotations(0));
      await viewOps(page, `(o) => o.editing.setSelectedAnnotation({ page: 0, item: ${JSON.stringify(item)} })`);
    };
    await select();
    await page.getByTestId("search-input").focus();
    await page.keyboard.press("Delete");
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await viewOps(page, `(o) => o.panels.setDialog({ kind: "properties" })`);
    await page.getByRole("dialog").waitFor();
    await page.getByRole("dialog").getByRole("button").first().focus();
    await page.keyboard.press("Delete");
    await viewOps(page, `(o) => o.panels.closeDialog()`);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect((await annotations(page)).length).toBe(1);
    await select();
    const before = await revision(page);
    await page.keyboard.press("Delete");
    await changedFrom(page, before);
    expect(await annotations(page)).toEqual([]);
    await page.close();
  });

  it("Delete erases selected text in the select tool, Ctrl+C copies it, Ctrl+Shift+Z redoes and Escape chooses the select tool", async () => {
    const page = await open(TWO_PAGES);
    await selectWords(page);
    await page.keyboard.press("Control+c");
    await expect.poll(() => viewLog(page)).toContainEqual(expect.stringMatching(/^copy: Hola mundo/));
    const before = await revision(page);
    await page.keyboard.press("Delete");
    await changedFrom(page, before);
    await expect.poll(() => notices(page)).toContain("notify: Texto borrado");
    await page.evaluate(() => window.viewSession.undo());
    await drawn(page);
    const undone = await revision(page);
    await page.keyboard.press("Control+Shift+Z");
    await changedFrom(page, undone);
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).not.toContain("borrable");
    await chooseTool(page, "rectangle");
    await page.keyboard.press("Escape");
    await expect.poll(() => viewOps(page, "(o) => o.editing.tool")).toBe("select");
    await page.close();
  });
});

describe("the field menu", () => {
  it("in the form designer copies a field's name and deletes the field", async () => {
    const page = await open(FORM);
    await chooseTool(page, "form-design");
    const fields = await page.evaluate(() => window.viewSession.formFields(0));
    const field = fields.find((entry) => entry.name === "Last Name")!;
    const centre = { x: field.rect.x + field.rect.width / 2, y: field.rect.y + field.rect.height / 2 };
    await rightClick(page, centre);
    expect(await menuIds(page)).toEqual(["ctx-field-props", "ctx-field-copy-name", "ctx-field-delete"]);
    await page.getByTestId("ctx-field-copy-name").click();
    await expect.poll(() => viewLog(page)).toContain("copy: Last Name");
    const before = await revision(page);
    await rightClick(page, centre);
    await page.getByTestId("ctx-field-delete").click();
    await changedFrom(page, before);
    const names = await page.evaluate(() => window.viewSession.formFields(0).then((list) => list.map((entry) => entry.name)));
    expect(names).not.toContain("Last Name");
    await page.close();
  });
});

describe("deleting pages from the thumbnails", () => {
  it("Delete in the panel removes the selected last two of five pages, says so with Deshacer and selects the new last page", async () => {
    const page = await open(buildPdf({ pages: [{}, {}, {}, {}, {}] }));
    await viewOps(page, "(o) => o.selection.setSelection([3, 4], 3)");
    await page.locator(`[data-testid=thumb][data-page="3"]`).focus();
    await page.keyboard.press("Delete");
    await expect.poll(() => page.evaluate(() => window.viewSession.pageCount)).toBe(3);
    await expect.poll(() => notices(page)).toContain("notify: 2 páginas eliminadas");
    expect(await page.evaluate(() => window.noticeActions.at(-1)?.label)).toBe("Deshacer");
    expect(await viewOps(page, "(o) => o.selection.selected")).toEqual([2]);
    await page.close();
  });
});
