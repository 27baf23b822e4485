/*
 * Drives the viewer's paragraph editor in a real browser and checks both what the editor shows and
 * what the saved PDF holds. A test opens its own page on the same PDF, reads the editable blocks
 * from `window.viewSession`, double-clicks a block's centre and then works in the open editor. Two
 * states are kept apart: the editor's text with its own undo history, and the document with its
 * revision and `canUndo`. A test that expects a commit reads the revision before leaving the
 * editor and waits for exactly one more, then saves and reads the file with poppler.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { EditableBlock } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdffontNames, pdftotext, pdftotextLines, tempFile } from "../../packages/engine/testing/poppler";
import { doubleClickWord } from "./support/block-editor";
import { expectOnlyParagraphChanged } from "./support/word-fidelity";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, savedBytes, viewLog, viewOps } from "./support/view-page";
import { drawn, pageBox, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);
/**
 * The tests depend on this file's layout: among the editable blocks of page 0, index 0 is a
 * one-line heading and index 2 a paragraph of several lines that contains «clita».
 */
const FORMS_003 = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "003-pdflatex-image_pdflatex-image.pdf")));

type Rect = EditableBlock["rect"];
const centre = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
const editor = (page: Page) => page.getByTestId("block-editor");
/**
 * Block rects are in page units at zoom 1, measured from the page's top-left corner, so callers
 * multiply them by the zoom to get CSS pixels. Indexes count editable blocks only. The result is a
 * copy taken at the time of the call, so it must be read again after a commit.
 */
const blocks = (page: Page) => page.evaluate(async () => (await window.viewSession.editBlocks(0)).filter((block) => block.editable));
const canUndo = (page: Page) => page.evaluate(() => window.viewSession.canUndo);
/**
 * `innerText` gives a `<br>` as "\n", which `textContent` would drop, so texts with line breaks
 * can be compared.
 */
const areaText = (page: Page) => editor(page).evaluate((area) => (area as HTMLElement).innerText);
const savedFile = async (page: Page) => tempFile(await savedBytes(page));
/** Somewhere on the page that holds no text: its top-left margin. */
const MARGIN: Point = { x: 8, y: 8 };

async function clickAt(page: Page, point: Point) {
  const at = await screenPoint(page, point);
  await page.mouse.click(at.x, at.y);
}

/** Waits for one more change of the document than `before`. */
async function changedOnce(page: Page, before: number) {
  // The poll wants exactly `before + 1`: an action that changed the document twice would run past
  // it and time out. `before` must be read ahead of the action that commits.
  await expect.poll(() => revision(page)).toBe(before + 1);
  await drawn(page);
}


/**
 * A page showing the PDF at the given zoom with the edit tool on. It returns only once page 0 has
 * object boxes, because a double click sent earlier could find nothing to open.
 */
async function open(zoom: number): Promise<Page> {
  const page = await openViewPage(suite.browser, suite.url, FORMS_003, { height: 1200 });
  await setZoom(page, zoom);
  await viewOps(page, `(o) => o.editing.setTool("edit")`);
  await expect.poll(() => page.locator(`[data-testid=page][data-page="0"] [data-testid=obj-box]`).count()).toBeGreaterThan(0);
  return page;
}

/** Double-clicks the block and waits for its editor. */
async function openBlock(page: Page, block: EditableBlock) {
  const at = await screenPoint(page, centre(block.rect));
  await page.mouse.dblclick(at.x, at.y);
  await editor(page).waitFor();
}

/** The editor's box relative to the page's top-left corner, in CSS pixels. */
async function editorBox(page: Page) {
  const field = (await editor(page).boundingBox())!;
  // Both boxes are relative to the viewport, so subtracting the page's corner leaves a position
  // that does not depend on scrolling or on the layout around the page.
  const box = (await pageBox(page).boundingBox())!;
  return { left: field.x - box.x, top: field.y - box.y, width: field.width, height: field.height };
}

describe("opening a paragraph", () => {
  it("a double click on the second paragraph lays the editor over it at zoom 1.5, caret at the end, the page's drawing hidden", async () => {
    const page = await open(1.5);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    const box = await editorBox(page);
    // The editor reaches 3 CSS pixels beyond the block on each side, whatever the zoom: a block at
    // x = 100 gives 100 × 1.5 - 3 = 147, and the width grows by 6.
    expect(box.left).toBeCloseTo(second.rect.x * 1.5 - 3, 0);
    expect(box.top).toBeCloseTo(second.rect.y * 1.5 - 3, 0);
    expect(box.width).toBeCloseTo(second.rect.width * 1.5 + 6, 0);
    const shown = await editor(page).evaluate((area) => {
      const selection = getSelection()!;
      const range = selection.getRangeAt(0);
      // This range runs from the start of the area to the caret. Its text is as long as the whole
      // area's only when no character follows the caret.
      const before = document.createRange();
      before.setStart(area, 0);
      before.setEnd(range.endContainer, range.endOffset);
      return {
        focused: document.activeElement === area,
        collapsed: range.collapsed,
        atEnd: before.toString().length === area.textContent!.length,
        background: getComputedStyle(area).backgroundColor,
        text: area.textContent,
      };
    });
    expect(shown).toMatchObject({ focused: true, collapsed: true, atEnd: true, background: "rgb(255, 255, 255)" });
    // Runs of white space are collapsed on both sides, so the comparison is about the words and
    // not about how line breaks are represented.
    expect(shown.text!.replace(/\s+/g, " ")).toBe(second.text.replace(/\s+/g, " "));
    await page.close();
  });
});

describe("zooming while a paragraph is open", () => {
  it("the editor follows the zoom, and a state undone after it is shown at the new size", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    const original = await areaText(page);
    // The distinct font sizes among the editor's spans. Comparing the result with a one-element
    // list therefore also proves that no span was left at another size.
    const sizes = () => editor(page).evaluate((area) => [...new Set([...area.querySelectorAll("span")].map((span) => span.style.fontSize))]);
    const [size] = await sizes();
    await page.keyboard.type(" más");
    await viewOps(page, "(o) => o.navigation.setZoomKeepingPosition(2)");
    await expect.poll(async () => (await editorBox(page)).left).toBeCloseTo(second.rect.x * 2 - 3, 0);
    // Font sizes are inline CSS pixels, so going from zoom 1 to zoom 2 doubles them: "12px"
    // becomes "24px".
    const doubled = `${parseFloat(size) * 2}px`;
    expect(await sizes()).toEqual([doubled]);
    // Puts the keyboard back in the editor, so that Ctrl+Z goes to its own history.
    await editor(page).focus();
    await page.keyboard.press("Control+z");
    expect(await areaText(page)).toBe(original);
    // The state brought back was recorded at zoom 1. If undo restored its markup unscaled, the old
    // size would show up here.
    expect(await sizes()).toEqual([doubled]);
    await page.close();
  });
});

describe("leaving a paragraph", () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ["a click elsewhere", (page) => clickAt(page, MARGIN)],
    ["Ctrl+Enter", (page) => page.keyboard.press("Control+Enter")],
    ["Escape", (page) => page.keyboard.press("Escape")],
  ])("without a change, %s closes the editor and changes nothing", async (_, leave) => {
    const page = await open(1.5);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    // Read after the editor is open, so the comparison covers only the act of leaving it.
    const before = await revision(page);
    await leave(page);
    // Closing is awaited first. Checking the revision while the editor is still open would pass
    // without showing what leaving does.
    await expect.poll(() => editor(page).count()).toBe(0);
    expect(await revision(page)).toBe(before);
    expect(await canUndo(page)).toBe(false);
    await page.close();
  });

  it("Escape after typing leaves the document as it was", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    await page.keyboard.type(" más");
    await page.keyboard.press("Escape");
    await expect.poll(() => editor(page).count()).toBe(0);
    expect(await canUndo(page)).toBe(false);
    await page.close();
  });

  it.each(["Enter", "Shift+Enter"])("on the one-line heading, a typed word and %s commit it", async (key) => {
    const page = await open(1);
    const [heading] = await blocks(page);
    // Enter commits only because the block has a single line; in a paragraph of several lines the
    // same key breaks the line, as the next test shows.
    expect(heading.lines).toBe(1);
    await openBlock(page, heading);
    const before = await revision(page);
    await page.keyboard.type(" nuevo");
    await page.keyboard.press(key);
    await changedOnce(page, before);
    expect(await editor(page).count()).toBe(0);
    // The editor opens with the caret at the end, so the typed word follows the heading's own
    // text.
    expect(pdftotext(await savedFile(page), 0).replace(/\s+/g, " ")).toContain(`${heading.text.trim()} nuevo`);
    await page.close();
  });

  it("in a paragraph of several lines Enter breaks the line and Ctrl+Enter commits; the saved page has the new line", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    expect(second.lines).toBeGreaterThan(1);
    await openBlock(page, second);
    const before = await revision(page);
    // With the caret at the end, the break puts "Nueva" on a line of its own. The check below
    // compares whole lines, so "Nueva" joined to other words would not match.
    await page.keyboard.press("Enter");
    await page.keyboard.type("Nueva");
    expect(await editor(page).count()).toBe(1);
    await page.keyboard.press("Control+Enter");
    await changedOnce(page, before);
    const lines = pdftotextLines(await savedFile(page), 0).map((line) => line.map((word) => word.text).join(" "));
    expect(lines).toContain("Nueva");
    await page.close();
  });
});

describe("an edited paragraph, saved", () => {
  it("«clita» made «clara» changes that word only: every other word keeps its place, the fonts stay the two they were", async () => {
    const page = await open(1.5);
    const [, , second] = await blocks(page);
    // The baseline goes through the same saving path as the edited file, so differences that
    // saving alone makes are not taken for effects of the edit.
    const before = await savedFile(page);
    await openBlock(page, second);
    await doubleClickWord(editor(page), "clita");
    await page.keyboard.type("clara");
    // Despite its name, this is the revision before the commit; the click on the margin has to
    // raise it by one.
    const changed = await revision(page);
    await clickAt(page, MARGIN);
    await changedOnce(page, changed);
    // With the editor closed, Ctrl+S reaches the window and is logged as "save". Pressed inside
    // the editor it is not, which a later test checks.
    await page.keyboard.press("Control+s");
    await expect.poll(() => viewLog(page)).toContain("save");
    const after = await savedFile(page);
    // Read again after the commit because the paragraph's rect may have changed. The old and the
    // new rect together mark the area where the two files may differ.
    const edited = (await blocks(page)).find((block) => block.text.includes("clara"))!;
    expectOnlyParagraphChanged(before, after, [second.rect, edited.rect], second.text.replace("clita", "clara"));
    expect(pdffontNames(after).sort()).toEqual(pdffontNames(before).sort());
    await page.close();
  });
});

describe("the editor's own history", () => {
  /** The second paragraph open at its end, the page's clock standing still. */
  async function openTimed(): Promise<{ page: Page; original: string }> {
    const page = await open(1);
    // The clock is replaced before the editor opens, so that the pauses between keys are measured
    // on the controlled clock.
    await page.clock.install();
    // `pauseAt` can only move forward, hence a target one minute ahead. From then on time passes
    // only through `fastForward`, however slowly the test runs.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    return { page, original: await areaText(page) };
  }

  it("typing with pauses under a second undoes as one step, a pause of a second starts another; Ctrl+Y and Ctrl+Shift+Z redo", async () => {
    const { page, original } = await openTimed();
    // The pause counts from the previous key, not from the start of the step. The letters fall at
    // 0, 500, 1499 and 2499 ms: "c" joins "a" although 1499 ms separate them, because only 999 ms
    // passed since "b", while "d" comes a full 1000 ms after "c" and starts a new step.
    for (const [letter, pause] of [["a", 0], ["b", 500], ["c", 999], ["d", 1000]] as const) {
      await page.clock.fastForward(pause);
      await page.keyboard.type(letter);
    }
    expect(await areaText(page)).toBe(`${original}abcd`);
    await page.keyboard.press("Control+z");
    expect(await areaText(page)).toBe(`${original}abc`);
    await page.keyboard.press("Control+z");
    expect(await areaText(page)).toBe(original);
    // Undo with nothing left to undo does nothing, and it must not damage the steps waiting to be
    // redone.
    await page.keyboard.press("Control+z");
    expect(await areaText(page)).toBe(original);
    await page.keyboard.press("Control+y");
    expect(await areaText(page)).toBe(`${original}abc`);
    await page.keyboard.press("Control+Shift+z");
    expect(await areaText(page)).toBe(`${original}abcd`);
    // None of these steps reached the document's history, as nothing has been committed.
    expect(await canUndo(page)).toBe(false);
    await page.close();
  });

  it("the 101st step drops the oldest", async () => {
    const { page, original } = await openTimed();
    // A full second before each letter makes every "x" a step of its own.
    for (let step = 0; step < 101; step++) {
      await page.clock.fastForward(1000);
      await page.keyboard.type("x");
    }
    // The history holds 100 steps. The first 100 presses take away 100 letters; the last finds
    // nothing, since the step that added the first "x" was dropped, so one "x" stays.
    for (let step = 0; step < 101; step++) await page.keyboard.press("Control+z");
    expect(await areaText(page)).toBe(`${original}x`);
    await page.close();
  });

  it("the platform's undo, run by a script in the area, is the editor's undo", async () => {
    const { page, original } = await openTimed();
    await page.keyboard.type("uno");
    await page.clock.fastForward(1500);
    await page.keyboard.type(" dos");
    // Had the browser's own undo run instead, the text could differ from the editor's recorded
    // step, which takes away just " dos".
    await editor(page).evaluate(() => document.execCommand("undo"));
    expect(await areaText(page)).toBe(`${original}uno`);
    await editor(page).evaluate(() => document.execCommand("redo"));
    expect(await areaText(page)).toBe(`${original}uno dos`);
    await page.close();
  });
});

describe("keys taken by the editor", () => {
  it("the formatting and alignment keys act in the editor only, and none reaches the window", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    await page.keyboard.press("Control+a");
    // Alignment and line height are styles of the area itself and do not appear in its
    // `innerHTML`, so they are read separately.
    const shown = () => editor(page).evaluate((area) => [area.innerHTML, (area as HTMLElement).style.textAlign, (area as HTMLElement).style.lineHeight]);
    // The formatting piles up over the loop, since each key is compared with the state the
    // previous one left. A key that leaves the state unchanged fails, so the order of the list is
    // part of the test.
    for (const key of ["Control+b", "Control+i", "Control+u", "Control+Shift+X", "Control+]", "Control+[", "Control+Space", "Control+l", "Control+e", "Control+r", "Control+j"]) {
      const before = await shown();
      await page.keyboard.press(key);
      expect(await shown(), key).not.toEqual(before);
      expect(await editor(page).count(), key).toBe(1);
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => editor(page).count()).toBe(0);
    // Escape discards the formatting along with the editor, so the document has nothing to undo.
    expect(await canUndo(page)).toBe(false);
    await page.close();
  });

  it("Ctrl+S pressed in the editor saves nothing", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    await page.keyboard.press("Control+s");
    expect(await editor(page).count()).toBe(1);
    expect(await viewLog(page)).not.toContain("save");
    await page.close();
  });
});

describe("paste and drop", () => {
  it("a clipboard holding bold markup and plain text puts in the plain text, CR LF as LF", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    const original = await areaText(page);
    await editor(page).evaluate((area) => {
      // A paste event made by a script inserts nothing by itself, so the text that appears comes
      // from the editor's own handler.
      const data = new DataTransfer();
      data.setData("text/html", "<b>negrita</b>");
      data.setData("text/plain", " uno\r\ndos\rtres");
      area.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // CR LF counts as one break and a lone CR as one too, so the three words end up on three
    // lines.
    expect(await areaText(page)).toBe(`${original} uno\ndos\ntres`);
    expect(await editor(page).evaluate((area) => area.querySelector("b, strong, [data-b]"))).toBeNull();
    const before = await revision(page);
    await page.keyboard.press("Control+Enter");
    await changedOnce(page, before);
    const lines = pdftotextLines(await savedFile(page), 0).map((line) => line.map((word) => word.text).join(" "));
    // "uno" is left out because it continues the paragraph's last line; the other two stand alone
    // on theirs.
    expect(lines).toEqual(expect.arrayContaining(["dos", "tres"]));
    await page.close();
  });

  it("a drop of foreign markup leaves a bold «uno» and a plain «dos» of style 0, no image, and the block commits", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    const end = await editor(page).evaluate((area) => {
      const range = document.createRange();
      range.selectNodeContents(area);
      range.collapse(false);
      // A collapsed range may have no client rects, in which case the last child's box stands in.
      // One pixel is taken off the right edge to keep the drop point inside the text.
      const rect = range.getClientRects()[0] ?? (area.lastElementChild as HTMLElement).getBoundingClientRect();
      return { x: rect.right - 1, y: rect.top + rect.height / 2 };
    });
    // The second element carries the editor's own data attributes with values it must not take
    // over: a script address as link, a style number of 9 and a size that is not a number.
    const html = '<b>uno</b><img src="x"><span data-link="javascript:x" data-style="9" data-size="abc">dos</span>';
    const cdp = await page.context().newCDPSession(page);
    const data = { items: [{ mimeType: "text/html", data: html }], dragOperationsMask: 1 };
    // The events follow the order of a real drag and go through the browser's input, so the page
    // receives them as it would from a user.
    for (const type of ["dragEnter", "dragOver", "drop"] as const) await cdp.send("Input.dispatchDragEvent", { type, x: end.x, y: end.y, data });
    await expect.poll(() => areaText(page)).toContain("dos");
    const shown = await editor(page).evaluate((area) => ({
      images: area.querySelectorAll("img").length,
      foreign: [...area.querySelectorAll("*")].filter((element) => !["SPAN", "BR"].includes(element.tagName)).length,
      uno: [...area.querySelectorAll("span")].filter((span) => span.textContent!.includes("uno")).map((span) => ({ ...span.dataset })),
      dos: [...area.querySelectorAll("span")].filter((span) => span.textContent!.includes("dos")).map((span) => ({ ...span.dataset })),
    }));
    expect(shown.images).toBe(0);
    expect(shown.foreign).toBe(0);
    // One span holds «uno», and it is bold through `data-b`, not through a `<b>` element. Other
    // attributes are allowed here.
    expect(shown.uno).toEqual([expect.objectContaining({ b: "1" })]);
    // An exact match: the link and the size must be gone, and style 9 has become 0.
    expect(shown.dos).toEqual([{ style: "0" }]);
    const before = await revision(page);
    await clickAt(page, MARGIN);
    await changedOnce(page, before);
    expect((await viewLog(page)).filter((entry) => entry.startsWith("fail"))).toEqual([]);
    expect(pdftotext(await savedFile(page), 0).replace(/\s+/g, " ")).toContain("unodos");
    await page.close();
  });
});

describe("what a commit becomes", () => {
  it("all the text deleted removes the paragraph with «Texto borrado», whose «Deshacer» brings it back", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    const text = pdftotext(await savedFile(page), 0);
    await openBlock(page, second);
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Delete");
    // Emptying the editor does not touch the document yet; the removal is the one change made by
    // the click on the margin.
    const before = await revision(page);
    await clickAt(page, MARGIN);
    await changedOnce(page, before);
    expect(pdftotext(await savedFile(page), 0)).not.toContain("clita");
    expect(await viewLog(page)).toContain("notify: Texto borrado");
    expect(await page.evaluate(() => window.noticeActions.at(-1)!.label)).toBe("Deshacer");
    await page.evaluate(() => window.noticeActions.at(-1)!.run());
    // Undoing is a change as well: the revision goes on to `before + 2` and does not return to its
    // earlier value.
    await expect.poll(() => revision(page)).toBe(before + 2);
    expect(pdftotext(await savedFile(page), 0)).toBe(text);
    await page.close();
  });

  it("a character no font has is refused with its notice, and the document stays as it was", async () => {
    const page = await open(1);
    const [, , second] = await blocks(page);
    await openBlock(page, second);
    // A private-use character beyond U+FFFF that has no key, so it is inserted as text rather than
    // typed.
    await page.keyboard.insertText("\u{100000}");
    await clickAt(page, MARGIN);
    await expect.poll(() => viewLog(page)).toContain("fail: La fuente no puede mostrar algunos caracteres del texto");
    // A refused commit is known by its log entry; there is no new revision to wait for.
    expect(await canUndo(page)).toBe(false);
    expect(await page.evaluate(() => window.viewSession.dirty)).toBe(false);
    await page.close();
  });
});
