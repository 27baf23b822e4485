/*
 * Edits paragraphs in the full window with a fake desktop bridge in place of the host, so files,
 * font answers and calls can be set and inspected. A test opens a PDF in the edit tool, finds a
 * block through the document session and opens it with a real double click at its centre. After
 * typing, it leaves by a click on the margin, which must raise the document's revision by one, and
 * only then saves with Ctrl+S. The saved bytes go to a temporary file, where text and fonts are
 * compared with the original. Other tests check the keys held back while the editor is open and
 * the notice for a missing font.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { EditableBlock } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FakeBridgeConfig } from "../../packages/desktop/testing/fake-bridge-script";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdffontNames, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { browserSuite } from "./support/suite";
import { activeViewOps, asBytes, fakeCalls, fakeFile, openWindow } from "./support/window";
import { doubleClickWord } from "./support/block-editor";
import { expectOnlyParagraphChanged } from "./support/word-fidelity";

const suite = browserSuite();

/**
 * The same key places the file in the fake host, opens it at start and finds the saved bytes
 * afterwards.
 */
const PATH = "/docs/documento.pdf";
const FORMS_003 = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "003-pdflatex-image_pdflatex-image.pdf")));
const FORMS_011 = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "011-google-doc-document_google-doc-document.pdf")));
const LIBERATION_SANS = "/usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf";

/**
 * Restricted to the visible document, and the editor and page lookups below build on it, so a
 * hidden view can't be matched by mistake.
 */
const shown = (page: Page) => page.locator("[data-testid=document]:visible");
const editor = (page: Page) => shown(page).getByTestId("block-editor");
const firstPage = (page: Page) => shown(page).locator('[data-testid=page][data-page="0"]');
/**
 * Needs an active document; it is read before and after an edit to tell that the change has been
 * applied.
 */
const revision = (page: Page) => page.evaluate(() => window.__veskpdf!.manager.active!.revision);
const blocks = (page: Page) => page.evaluate(async () => (await window.__veskpdf!.manager.active!.editBlocks(0)).filter((block) => block.editable));
/**
 * Picks the font requests out of all the recorded `invoke` calls; the channel name is the first
 * argument of each.
 */
const fontAsks = async (page: Page) => (await fakeCalls(page, "invoke")).filter(([channel]) => channel === "fonts:match");

/** The window with the document open in the edit tool, its page boxes listed. */
async function openInEditTool(pdf: Uint8Array, channels: FakeBridgeConfig["channels"] = {}): Promise<Page> {
  // `channels` sets the fake host's answers from the start, for tests that need one in place
  // before the window opens.
  const page = await openWindow(suite.browser, suite.url, { files: { [PATH]: asBytes(pdf) }, initialFiles: [PATH], channels });
  await shown(page).waitFor();
  // Tall enough for the whole first page.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await activeViewOps(page, `(ops) => ops.editing.setTool("edit")`);
  // The page boxes are listed after the tool is chosen, so this wait keeps a double click from
  // arriving too early.
  await expect.poll(() => firstPage(page).locator("[data-testid=obj-box]").count()).toBeGreaterThan(0);
  return page;
}

/** The screen point of a page point of the first page. */
async function screenPoint(page: Page, point: { x: number; y: number }) {
  const box = (await firstPage(page).boundingBox())!;
  const width = await page.evaluate(() => window.__veskpdf!.manager.active!.pages[0].width);
  // The zoom is worked out from the page as drawn, so no fixed value is assumed: a page 600 wide
  // shown 900 px wide gives 1.5, and page point 6 then falls 9 px from the edge.
  const zoom = box.width / width;
  return { x: box.x + point.x * zoom, y: box.y + point.y * zoom };
}

async function openBlock(page: Page, block: EditableBlock) {
  // Aims at the centre of the block's rectangle, away from its neighbours.
  const at = await screenPoint(page, { x: block.rect.x + block.rect.width / 2, y: block.rect.y + block.rect.height / 2 });
  await page.mouse.dblclick(at.x, at.y);
  await editor(page).waitFor();
}


/** Leaves the editor by a click on the page's top-left margin and waits for the change. */
async function leaveChanged(page: Page) {
  // Must be read before the click, or the change might already be counted in it.
  const before = await revision(page);
  const margin = await screenPoint(page, { x: 6, y: 6 });
  await page.mouse.click(margin.x, margin.y);
  // Exactly one step is expected, so an edit applied as two changes fails. The toasts may hold
  // anything; they are in the pair so that a failure message shows what the window was saying.
  await expect.poll(async () => [await revision(page), await page.locator(".toast").allTextContents()]).toEqual([before + 1, expect.anything()]);
}

async function savedWithCtrlS(page: Page): Promise<string> {
  await page.keyboard.press("Control+s");
  // Waits for a total of one save since the window opened, so this helper can be used once per
  // page.
  await expect.poll(async () => (await fakeCalls(page, "saveFile")).length).toBe(1);
  return tempFile(new Uint8Array((await fakeFile(page, PATH))!));
}

const original = (pdf: Uint8Array) => tempFile(pdf);
/** The host answers font requests with the installed font. */
async function answerFontsWith(page: Page, file: string) {
  // The font travels into the page as plain data and is rebuilt there as a `Uint8Array`, the form
  // the channel's answer has to carry.
  await page.evaluate((bytes) => {
    const fake = (window as unknown as { __fakeDesktop: { channels: Record<string, { value?: unknown }> } }).__fakeDesktop;
    // Replaces the answer for later requests, whatever font they ask for, so it has to be set
    // before the edit that needs it.
    fake.channels["fonts:match"] = { value: { data: new Uint8Array(bytes) } };
  }, asBytes(new Uint8Array(readFileSync(file))));
}

describe("a paragraph edited in a Google Docs page", () => {
  it("«ugly» made «pretty» changes that word only, and the fonts stay", async () => {
    const page = await openInEditTool(FORMS_011);
    // Found by its text rather than by position; the same sentence, changed, identifies it again
    // after the edit.
    const block = (await blocks(page)).find((candidate) => candidate.text.includes("Beautiful is better than ugly."))!;
    await openBlock(page, block);
    await doubleClickWord(editor(page), "ugly");
    await page.keyboard.type("pretty");
    await leaveChanged(page);
    const after = await savedWithCtrlS(page);
    const edited = (await blocks(page)).find((candidate) => candidate.text.includes("than pretty."))!;
    const before = original(FORMS_011);
    // Takes the rectangle from before and the one from after the edit, as the longer word may
    // change the paragraph's extent.
    expectOnlyParagraphChanged(before, after, [block.rect, edited.rect], block.text.replace("ugly", "pretty"));
    expect(pdffontNames(after).sort()).toEqual(pdffontNames(before).sort());
    await page.close();
  });

  it("«España» asks the host once for a font and is written in it, one more embedded font", async () => {
    const page = await openInEditTool(FORMS_011);
    // Set after the window is open but before typing, so the first font request already gets this
    // answer.
    await answerFontsWith(page, LIBERATION_SANS);
    const block = (await blocks(page)).find((candidate) => candidate.text.includes("Beautiful is better than ugly."))!;
    await openBlock(page, block);
    await doubleClickWord(editor(page), "ugly");
    await page.keyboard.type("España");
    await leaveChanged(page);
    // One request for the whole edit, not one per typed letter or per run.
    expect(await fontAsks(page)).toHaveLength(1);
    const after = await savedWithCtrlS(page);
    expect(pdftotext(after, 0)).toContain("España");
    const fonts = pdffontNames(after);
    // The original fonts stay and one is added: a file with three would end up with four.
    expect(fonts).toHaveLength(pdffontNames(original(FORMS_011)).length + 1);
    expect(fonts).toContain("LiberationSans");
    await page.close();
  });
});

describe("the window while a paragraph is open", () => {
  it("Ctrl+S and Ctrl+O pressed in the editor save and open nothing", async () => {
    const page = await openInEditTool(FORMS_003);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    // Makes the paragraph differ from the document first, so that there is something a save could
    // wrongly write.
    await page.keyboard.type(" más");
    await page.keyboard.press("Control+s");
    await page.keyboard.press("Control+o");
    // The editor is still open, so neither shortcut ended the edit.
    expect(await editor(page).count()).toBe(1);
    // Covers the single and multiple variants of saving, picking and opening. The member's name is
    // passed as the message, so a failure tells which one was called.
    for (const member of ["saveFile", "saveFileAs", "saveFiles", "pickFile", "pickFiles", "openFiles"]) expect(await fakeCalls(page, member), member).toEqual([]);
    await page.close();
  });

  it("a letter the heading's font lacks, with no installed font found, is written in a standard one with the notice naming the font", async () => {
    // A null value is the fake host's answer for "no installed font found", which leads to the
    // standard font.
    const page = await openInEditTool(FORMS_003, { "fonts:match": { value: null } });
    const [heading] = await blocks(page);
    await openBlock(page, heading);
    await page.keyboard.type("ñ");
    // Plain Enter ends the edit in this heading, whereas in a multi-line area it adds a line feed.
    await page.keyboard.press("Enter");
    // The notice comes after the font request has been answered, hence the poll. Matching a part
    // of it lets the toast carry more text around the sentence.
    await expect
      .poll(() => page.locator(".toast").allTextContents())
      .toContainEqual(expect.stringContaining("A la fuente CMSSBX10 le faltaban letras y no está en este equipo: se ha usado una estándar parecida"));
    await page.close();
  });
});
