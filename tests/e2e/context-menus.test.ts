/*
 * Exercises the right-click menus, the selection bar and the document keys of the view page in a
 * real browser. A test opens a PDF, acts with mouse, keys or direct calls into the page's state,
 * and then checks the page's log, the session, or the saved bytes as qpdf, MuPDF and poppler read
 * them. Edits are applied asynchronously, so a test notes the session's revision first, acts, and
 * waits for the revision to move and the page to be redrawn before it reads anything. Positions
 * are page points from the top-left corner, turned into screen positions just before use. The
 * fixtures are shared between tests, which edit them only inside their own page.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { encodePng } from "../../packages/engine/cli/png";
import { buildPdf, imageObjectBody, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdfimagesList, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { qpdfPageAnnotations } from "./support/saved-annotations";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, savedBytes, viewLog, viewOps, type ViewOptions } from "./support/view-page";
import { drawn, pageBox, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

const WORDS = "Hola mundo borrable";
/** Two pages: a line of text on the first, nothing on the second. */
const TWO_PAGES = buildPdf({ pages: [{ content: textContent(WORDS) }, {}] });
/**
 * The drag runs along y = 68, the middle of the text line, and `inside` lies between its ends, so
 * a right click there falls within the selection.
 */
const ON_WORDS = { from: { x: 74, y: 68 }, to: { x: 170, y: 68 }, inside: { x: 100, y: 68 } };
/**
 * A spot with no text or annotation on either page, so a right click here opens the page menu.
 */
const EMPTY: Point = { x: 300, y: 250 };
const SIGNED = readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf"));
const FORM = readFileSync(join(CORPUS_DIR, "forms", "012-libreoffice-form_libreoffice-form.pdf"));
/**
 * The full log line including its prefix, because entries are compared with it for equality.
 */
const COPY_FORBIDDEN = "fail: El autor de este documento no permite copiar su contenido";

/**
 * Waits for the first drawing so that clicks meet a rendered page. The busy test opens its page
 * without this helper, since the engine answers nothing there.
 */
async function open(pdf: Uint8Array, options: ViewOptions = {}) {
  const page = await openViewPage(suite.browser, suite.url, pdf, options);
  await drawn(page);
  return page;
}

async function rightClick(page: Page, point: Point, index = 0) {
  // The position is worked out at the moment of the click, so it holds for the current zoom and
  // scroll. The wait below is met by any open menu, which is why tests close one, with Escape or
  // by choosing an entry, before they open the next.
  const at = await screenPoint(page, point, index);
  await page.mouse.click(at.x, at.y, { button: "right" });
  await page.getByTestId("context-menu").waitFor();
}

/** Selects the fixture's words with the select tool. */
async function selectWords(page: Page) {
  // Both ends are resolved before the button goes down, so nothing comes between press and
  // movement.
  const from = await screenPoint(page, ON_WORDS.from);
  const to = await screenPoint(page, ON_WORDS.to);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send intermediate moves, so the page sees a drag and not one jump. The selection bar
  // appearing afterwards is the sign that the selection has arrived.
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId("mini-bar").waitFor();
}

/**
 * Gives the entries in the order the menu shows them, so comparing with a list checks their order
 * and that no other entry is offered.
 */
const menuIds = (page: Page) =>
  page.getByTestId("context-menu").locator("[data-testid^=ctx-]").evaluateAll((items) => items.map((item) => item.getAttribute("data-testid")));
const notices = async (page: Page) => (await viewLog(page)).filter((line) => line.startsWith("notify: ") || line.startsWith("fail: "));
const annotations = (page: Page, index = 0) =>
  page.evaluate((at) => window.viewSession.annotations(at).then((list) => list.map(({ kind, rect, contents }) => ({ kind, rect, contents }))), index);
/**
 * `before` has to be read ahead of the action. Read afterwards, it could already be the new
 * revision and the poll would wait for a change that never comes. The second wait lets the next
 * click meet the redrawn page.
 */
const changedFrom = async (page: Page, before: number) => {
  await expect.poll(() => revision(page)).not.toBe(before);
  await drawn(page);
};
/**
 * The operation travels to the page as source text, so values are written into it as JSON, which
 * also quotes and escapes them.
 */
const chooseTool = (page: Page, tool: string) => viewOps(page, `(o) => o.editing.setTool(${JSON.stringify(tool)})`);

describe("the page menu", () => {
  it("copies a page's text, says when a page has none, bookmarks the page and names the last change", async () => {
    const page = await open(TWO_PAGES);
    await rightClick(page, EMPTY);
    expect(await page.getByTestId("ctx-page-delete").isDisabled()).toBe(false);
    await page.getByTestId("ctx-copy-page-text").click();
    await expect.poll(() => viewLog(page)).toContainEqual(expect.stringMatching(/^copy: Hola mundo borrable/));

    // The mouse can only reach what is in the window, so the second page is scrolled into view and
    // drawn before the right click.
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
    // Reads the bookmark from the saved file. qpdf counts destination pages from 1, so the second
    // page, index 1 in this test, is reported as 2.
    const outline = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=outlines", tempFile(await savedBytes(page))]).toString()) as {
      outlines: { title: string; destpageposfrom1: number }[];
    };
    expect(outline.outlines.map(({ title, destpageposfrom1 }) => [title, destpageposfrom1])).toEqual([["Página 2", 2]]);
    await rightClick(page, EMPTY, 1);
    expect(await page.getByTestId("ctx-undo").locator(".context-label").textContent()).toBe("Deshacer: Añadir marcador");
    await page.close();
  });

  it("opens the note dialog, or a text draft with the text tool, at the point; the only page cannot be deleted", async () => {
    // A document of one page, where deleting that page must be refused. The previous test finds
    // the same entry enabled with two pages.
    const page = await open(buildPdf({ pages: [{ content: textContent(WORDS) }] }));
    await rightClick(page, EMPTY);
    expect(await page.getByTestId("ctx-page-delete").isDisabled()).toBe(true);
    await page.getByTestId("ctx-note-here").click();
    await page.getByTestId("note-dialog").waitFor();
    // The note is cancelled, so the document is unchanged and the same empty spot can be used for
    // the text draft.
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
    // The annotations are made through the session, without the drawing tools, and lie apart from
    // one another so that each click below meets one of them.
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
    // The middle of the link's area. A link has entries to open and copy its address but no colour
    // swatches.
    await rightClick(page, { x: 150, y: 210 });
    expect(await menuIds(page)).toEqual(["ctx-link-open", "ctx-link-copy", "ctx-comments-panel", "ctx-annot-delete"]);
    expect(await page.getByTestId("ctx-annot-delete").textContent()).toContain("Eliminar el enlace");
    await page.getByTestId("ctx-link-open").click();
    await expect.poll(() => viewLog(page)).toContain("openLink: https://example.org/");

    // With the ink tool active, the right click has to switch to the select tool and must not
    // start a stroke.
    await chooseTool(page, "ink");
    const before = await revision(page);
    // Halfway along the rectangle and 2 points below its top edge at y = 300, close to the
    // outline, not in the middle of the shape.
    await rightClick(page, { x: 350, y: 302 });
    expect(await viewOps(page, "(o) => o.editing.tool")).toBe("select");
    await page.getByTestId("ctx-color-2").click();
    await changedFrom(page, before);
    const square = qpdfPageAnnotations(await savedBytes(page)).find((annotation) => annotation["/Subtype"] === "/Square")!;
    // The file stores colour components from 0 to 1, so they are scaled to 255 and rounded before
    // the comparison.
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
    // Searching does not change the document, so the baseline is taken after it. The selection
    // must also have survived the search, or the next right click would open the page menu.
    const before = await revision(page);
    await rightClick(page, ON_WORDS.inside);
    await page.getByTestId("ctx-erase-text").click();
    await changedFrom(page, before);
    await expect.poll(() => notices(page)).toContain("notify: Texto borrado");
    expect(await page.evaluate(() => window.noticeActions.at(-1)?.label)).toBe("Deshacer");
    // Checks the text extracted from the saved file, which shows that the words are gone from the
    // content and not merely covered on screen.
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).not.toContain("borrable");
    await page.close();
  });

  it("redacting selected text of a signed document asks first, and Cancelar changes nothing", async () => {
    const page = await open(SIGNED);
    const words = await page.evaluate(() => window.viewSession.pageWords(0));
    // Any word of more than three characters will do, so the test relies on no particular text in
    // the signed file.
    const word = words.find((entry) => entry.text.length > 3)!;
    const at = { x: word.rect.x + word.rect.width / 2, y: word.rect.y + word.rect.height / 2 };
    // The same point serves as start and end. The selection it gives is then handed to the editor
    // the way a page reports one, without a drag.
    const selection = await page.evaluate(({ point }) => window.viewSession.selectText(0, point, point), { point: at });
    await viewOps(page, `(o) => o.editing.onSelection(0, ${JSON.stringify(selection)})`);
    const before = await revision(page);
    await rightClick(page, at);
    await page.getByTestId("ctx-redact-text").click();
    await page.getByTestId("redact-signed-dialog").waitFor();
    await page.getByTestId("redact-signed-cancel").click();
    expect(await page.getByTestId("redact-signed-dialog").count()).toBe(0);
    // An unchanged revision shows that neither opening the question nor cancelling it touched the
    // signed document.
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
    // The markup has cleared the selection, so the words are selected anew before copying.
    await selectWords(page);
    await page.getByTestId("mini-copy").click();
    await expect.poll(() => viewLog(page)).toContainEqual(expect.stringMatching(/^copy: Hola mundo/));
    expect(await page.getByTestId("mini-bar").count()).toBe(0);
    await page.close();
  });

  it("while busy only the bar's copy button is enabled", async () => {
    // The engine answers nothing while the session is held busy: the selection is set as a page reports it.
    const page = await openViewPage(suite.browser, suite.url, TWO_PAGES, { query: "busy" });
    // The rectangle is written by hand to lie on the text line: it spans y from 62 to 74. What is
    // under test is the bar's buttons, not how text is selected.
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
    // Opened with the user password "u", so the ban on extracting text applies. With the owner
    // password it would not.
    const locked = qpdfEncrypt(TWO_PAGES, "u", "o", 256, ["--extract=n"]);
    const page = await open(locked, { query: "password=u" });
    await selectWords(page);
    await page.keyboard.press("Control+c");
    await rightClick(page, ON_WORDS.inside);
    await page.getByTestId("ctx-copy").click();
    await page.getByTestId("mini-copy").click();
    await rightClick(page, EMPTY);
    await page.getByTestId("ctx-copy-page-text").click();
    // One refusal is expected for each attempt: Ctrl+C, the menu, the bar and the page's text. A
    // count of four shows that none was silently ignored, and the next check that none copied
    // anything.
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
    // Fetches the annotation from the session at each call, so the selected item matches the
    // document as it is then.
    const select = async () => {
      const [item] = await page.evaluate(() => window.viewSession.annotations(0));
      await viewOps(page, `(o) => o.editing.setSelectedAnnotation({ page: 0, item: ${JSON.stringify(item)} })`);
    };
    await select();
    await page.getByTestId("search-input").focus();
    await page.keyboard.press("Delete");
    // Takes the focus out of the search box, so the next attempt depends on the dialog and no
    // longer on where the user is typing.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await viewOps(page, `(o) => o.panels.setDialog({ kind: "properties" })`);
    await page.getByRole("dialog").waitFor();
    // A button holds the focus, not a text field, so it is the open dialog itself that has to keep
    // Delete from reaching the annotation.
    await page.getByRole("dialog").getByRole("button").first().focus();
    await page.keyboard.press("Delete");
    await viewOps(page, `(o) => o.panels.closeDialog()`);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect((await annotations(page)).length).toBe(1);
    // Selects again, so that the last Delete starts from a known selection whatever the dialog did
    // to the earlier one.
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
    // Undo moves the revision too, so the baseline for the redo is read after it. With the earlier
    // value the wait would already be over before the redo.
    const undone = await revision(page);
    await page.keyboard.press("Control+Shift+Z");
    await changedFrom(page, undone);
    // The words were back after the undo, so their absence from the saved file can only come from
    // the redo.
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
    // The field is looked up by name and its centre computed from its rectangle, so the click
    // follows the form's real layout.
    const field = fields.find((entry) => entry.name === "Last Name")!;
    const centre = { x: field.rect.x + field.rect.width / 2, y: field.rect.y + field.rect.height / 2 };
    await rightClick(page, centre);
    expect(await menuIds(page)).toEqual(["ctx-field-props", "ctx-field-copy-name", "ctx-field-delete"]);
    await page.getByTestId("ctx-field-copy-name").click();
    await expect.poll(() => viewLog(page)).toContain("copy: Last Name");
    const before = await revision(page);
    // Choosing an entry closed the menu, so deleting needs a second right click on the field.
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
    // Indices count from 0: 3 and 4 are the fourth and fifth of five pages. After the deletion the
    // indices are 0 to 2, which is why the selection is expected to be [2].
    await viewOps(page, "(o) => o.selection.setSelection([3, 4], 3)");
    // The key belongs to the thumbnails panel here, so one of its thumbnails must have the focus
    // when Delete is pressed.
    await page.locator(`[data-testid=thumb][data-page="3"]`).focus();
    await page.keyboard.press("Delete");
    await expect.poll(() => page.evaluate(() => window.viewSession.pageCount)).toBe(3);
    await expect.poll(() => notices(page)).toContain("notify: 2 páginas eliminadas");
    expect(await page.evaluate(() => window.noticeActions.at(-1)?.label)).toBe("Deshacer");
    expect(await viewOps(page, "(o) => o.selection.selected")).toEqual([2]);
    await page.close();
  });
});

/**
 * A line of text, a turned one that is a text object and no block, a 150 x 75 picture of 2 x 1 pixels, a 100 x 100 one of 1 x 1 drawn over its
 * right part, and a stroked path; in page points from the top-left corner the pictures stand at
 * (72, 100) and (150, 130), the path at (300, 500).
 */
const OBJECTS = buildPdf({
  pages: [
    {
      content: `${textContent(WORDS)} BT /F1 14 Tf 0 1 -1 0 520 300 Tm (Texto girado) Tj ET q 150 0 0 75 72 617 cm /Im1 Do Q q 100 0 0 100 150 562 cm /Im2 Do Q 0 0 1 RG 1 w 300 242 120 50 re S`,
      resources: "/XObject << /Im1 8 0 R /Im2 9 0 R >>",
    },
  ],
  // With one page these become objects 8 and 9, the names used in the resources. PDF places them
  // from the bottom of a page 792 points high: the first at 617 with height 75 has its top at 792
  // − 617 − 75 = 100. Their pixel widths, 2 and 1, tell them apart later.
  extraObjects: () => [imageObjectBody(2, 1, new Uint8Array([200, 0, 0, 0, 160, 0])), imageObjectBody(1, 1, new Uint8Array([0, 0, 220]))],
});
/**
 * Within the wide picture, which spans x from 72 to 222, but left of x = 150, where the square one
 * begins to cover it.
 */
const WIDE_IMAGE: Point = { x: 100, y: 137 };
/**
 * Below y = 175, where the wide picture ends, so the square one alone is hit.
 */
const SQUARE_IMAGE: Point = { x: 200, y: 200 };
/**
 * On the path's left edge at x = 300, between its top at 500 and its bottom at 550. The path is
 * stroked and not filled, so its inside would not do.
 */
const PATH_EDGE: Point = { x: 300, y: 520 };
/**
 * The turned line starts at (520, 492) and runs upwards with its letters to the left of x = 520,
 * so this point lies on the text.
 */
const TURNED_TEXT: Point = { x: 515, y: 470 };

async function openObjects() {
  const page = await open(OBJECTS);
  // At zoom 1 a screen pixel is a page point, which `selectedCentre` relies on when it compares
  // boxes with matrices from the file.
  await setZoom(page, 1);
  await chooseTool(page, "edit");
  // Five boxes: the line of text, the turned text, the two pictures and the path. Waiting for the
  // full number keeps a click from coming before its box exists.
  await expect.poll(() => page.locator("[data-testid=obj-box]").count()).toBe(5);
  return page;
}

/** The pictures as MuPDF draws the saved page, in drawing order: pixel width and matrix in page points from the top-left. */
async function tracedImages(page: Page) {
  // The trace lists images in the order they are painted, so the position in the returned array
  // also shows which picture lies on top. Matrix values are rounded to a tenth, so 93.75 becomes
  // 93.8.
  const trace = execFileSync("mutool", ["draw", "-F", "trace", "-o", "-", tempFile(await savedBytes(page)), "1"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // Plus 0 makes a negative zero a zero.
  return [...trace.matchAll(/<fill_image [^>]*transform="([^"]+)" width="(\d+)"/g)].map((match) => [Number(match[2]), match[1].split(" ").map((value) => Math.round(Number(value) * 10) / 10 + 0)]);
}

const selectedKind = (page: Page) => page.locator("[data-testid=obj-box].obj-selected").evaluateAll((found) => found.map((box) => box.getAttribute("data-kind")));

/** The centre of the selected box in whole page points (the view is at zoom 1). */
async function selectedCentre(page: Page) {
  const boxes = page.locator("[data-testid=obj-box].obj-selected");
  // Answers null unless exactly one box is selected, so callers that poll keep waiting while the
  // boxes are rebuilt after an edit.
  if ((await boxes.count()) !== 1) return null;
  // The sheet's own position is subtracted, so scrolling and the surrounding interface do not
  // affect the result.
  const [box, sheet] = [(await boxes.boundingBox())!, (await pageBox(page).boundingBox())!];
  return [Math.round(box.x - sheet.x + box.width / 2), Math.round(box.y - sheet.y + box.height / 2)];
}

/** The centre of a traced picture's box. */
const centreOf = ([a, b, c, d, e, f]: number[]) => [Math.round(e + (a + c) / 2), Math.round(f + (b + d) / 2)];

/**
 * `before` is the revision that the undo leaves behind, not the one it goes back to. Callers pass
 * the current revision.
 */
async function undoTo(page: Page, before: number) {
  await page.evaluate(() => window.viewSession.undo());
  await expect.poll(() => revision(page)).not.toBe(before);
  await drawn(page);
}

/**
 * These are widths in pixels as stored, not sizes on the page. They identify the pictures whatever
 * is done to their place, size or order.
 */
const WIDE = 2;
const SQUARE = 1;
const UNTOUCHED_SQUARE = [SQUARE, [100, 0, 0, 100, 150, 130]];

describe("the object menu", () => {
  it("offers an image's, a path's and a text block's entries; a text object's entries copy it and open it for a quick edit", async () => {
    const page = await openObjects();
    await rightClick(page, WIDE_IMAGE);
    expect(await menuIds(page)).toEqual(["ctx-obj-rotate", "ctx-obj-flip-h", "ctx-obj-flip-v", "ctx-obj-front", "ctx-obj-back", "ctx-obj-replace", "ctx-obj-bigger", "ctx-obj-smaller", "ctx-obj-delete"]);
    expect(await page.getByTestId("ctx-obj-delete").locator(".context-label").textContent()).toBe("Eliminar la imagen");
    expect(await selectedKind(page)).toEqual(["image"]);
    await page.keyboard.press("Escape");
    await rightClick(page, PATH_EDGE);
    expect(await menuIds(page)).toEqual(["ctx-obj-bigger", "ctx-obj-smaller", "ctx-obj-delete"]);
    expect(await page.getByTestId("ctx-obj-delete").locator(".context-label").textContent()).toBe("Eliminar el trazo");
    await page.keyboard.press("Escape");
    await rightClick(page, ON_WORDS.inside);
    expect(await menuIds(page)).toEqual(["ctx-obj-edit", "ctx-obj-copy", "ctx-obj-bigger", "ctx-obj-smaller", "ctx-obj-delete"]);
    expect(await page.getByTestId("ctx-obj-delete").locator(".context-label").textContent()).toBe("Eliminar el texto");
    await page.getByTestId("ctx-obj-copy").click();
    await expect.poll(() => viewLog(page)).toContain(`copy: ${WORDS}`);
    // The turned line is a text object, not a block, yet it is expected to offer the same entries
    // as the block above.
    await rightClick(page, TURNED_TEXT);
    expect(await menuIds(page)).toEqual(["ctx-obj-edit", "ctx-obj-copy", "ctx-obj-bigger", "ctx-obj-smaller", "ctx-obj-delete"]);
    await page.getByTestId("ctx-obj-copy").click();
    await expect.poll(() => viewLog(page)).toContain("copy: Texto girado");
    await rightClick(page, TURNED_TEXT);
    await page.getByTestId("ctx-obj-edit").click();
    expect(await page.getByTestId("edit-draft").inputValue()).toBe("Texto girado");
    await page.close();
  });

  it("each image entry changes the saved picture as it says and keeps it selected; undo puts it back", async () => {
    const page = await openObjects();
    const original = await tracedImages(page);
    expect(original).toEqual([[WIDE, [150, 0, 0, 75, 72, 100]], UNTOUCHED_SQUARE]);
    // The pictures expected after each entry, in painting order. Flipping horizontally negates the
    // width and moves the origin to the other side, 72 + 150 = 222. Bigger multiplies by 1.25 and
    // smaller by 0.8, with the corner at (72, 100) kept. The turn is about the centre (147,
    // 137.5), so x becomes 147 + 75 / 2 = 184.5. The 3 × 2 replacement is fitted to the height,
    // 112.5 by 75, and starts at 72 + 37.5 / 2 = 90.75.
    const rows: [string, (string | number | number[])[][]][] = [
      // A quarter turn about the centre: 75 wide and 150 high.
      ["ctx-obj-rotate", [[WIDE, [0, 150, -75, 0, 184.5, 62.5]], UNTOUCHED_SQUARE]],
      ["ctx-obj-flip-h", [[WIDE, [-150, 0, 0, 75, 222, 100]], UNTOUCHED_SQUARE]],
      ["ctx-obj-flip-v", [[WIDE, [150, 0, 0, -75, 72, 175]], UNTOUCHED_SQUARE]],
      ["ctx-obj-front", [UNTOUCHED_SQUARE, [WIDE, [150, 0, 0, 75, 72, 100]]]],
      ["ctx-obj-bigger", [[WIDE, [187.5, 0, 0, 93.8, 72, 100]], UNTOUCHED_SQUARE]],
      ["ctx-obj-smaller", [[WIDE, [120, 0, 0, 60, 72, 100]], UNTOUCHED_SQUARE]],
      // The new picture keeps its proportions, centred in the old box, and is drawn last.
      ["ctx-obj-replace", [UNTOUCHED_SQUARE, [3, [112.5, 0, 0, 75, 90.8, 100]]]],
      ["ctx-obj-delete", [UNTOUCHED_SQUARE]],
    ];
    // The replace entry takes its file from this property, so it is set before the rows run. The
    // PNG is passed as an array of numbers because typed bytes might not survive the trip into the
    // page as such.
    await page.evaluate((bytes) => (window.pickedImage = bytes), [...encodePng(3, 2, new Uint8Array(3 * 2 * 4).fill(255))]);
    for (const [entry, images] of rows) {
      const before = await revision(page);
      await rightClick(page, WIDE_IMAGE);
      await page.getByTestId(entry).click();
      await changedFrom(page, before);
      // The entry's name is part of both sides, so a failure in this loop says which row it
      // belongs to.
      expect([entry, await tracedImages(page)]).toEqual([entry, images]);
      // The picture acted on is the one whose width is not the square's: 2, or 3 once replaced.
      // After a deletion there is none, and the selection check is skipped.
      const changed = images.find(([width]) => width !== SQUARE);
      if (changed) await expect.poll(() => selectedCentre(page)).toEqual(centreOf(changed[1] as number[]));
      await undoTo(page, await revision(page));
      // Besides testing undo, this guarantees that the next row starts from the original pictures,
      // as its expected values assume.
      expect([entry, await tracedImages(page)]).toEqual([entry, original]);
    }
    // Sending to the back is tried on the square picture, because the wide one is already painted
    // first and would not move.
    const before = await revision(page);
    await rightClick(page, SQUARE_IMAGE);
    await page.getByTestId("ctx-obj-back").click();
    await changedFrom(page, before);
    expect(await tracedImages(page)).toEqual([UNTOUCHED_SQUARE, original[0]]);
    await expect.poll(() => selectedCentre(page)).toEqual(centreOf(UNTOUCHED_SQUARE[1] as number[]));
    await page.close();
  });
});

describe("Delete and Backspace on selected objects", () => {
  async function clickAt(page: Page, point: Point, shift = false) {
    const at = await screenPoint(page, point);
    if (shift) await page.keyboard.down("Shift");
    await page.mouse.click(at.x, at.y);
    // Shift is released straight away, or the key pressed later would arrive as Shift+Delete.
    if (shift) await page.keyboard.up("Shift");
  }
  // pdfimages lists masks as well, so rows of other types are dropped. The pixel widths name the
  // pictures that are left in the saved file.
  const pictures = async (page: Page) => pdfimagesList(tempFile(await savedBytes(page))).filter((image) => image.type === "image").map((image) => image.width);

  // The last column holds the widths of the pictures that must remain, so deleting both leaves an
  // empty list.
  it.each([
    ["Delete", "one picture", [WIDE_IMAGE], [SQUARE]],
    ["Backspace", "one picture", [WIDE_IMAGE], [SQUARE]],
    ["Delete", "both pictures", [WIDE_IMAGE, SQUARE_IMAGE], []],
    ["Backspace", "both pictures", [WIDE_IMAGE, SQUARE_IMAGE], []],
  ])("%s removes %s selected; undo brings them back", async (key, _what, points, left) => {
    const page = await openObjects();
    // The first click is plain and starts the selection. Later ones hold Shift to add to it, as a
    // plain click would replace it.
    for (const [at, point] of points.entries()) await clickAt(page, point, at > 0);
    await expect.poll(() => selectedKind(page)).toEqual(points.map(() => "image"));
    const before = await revision(page);
    await page.keyboard.press(key);
    await changedFrom(page, before);
    expect(await pictures(page)).toEqual(left);
    // The notice with a count and its undo button is checked for several elements, not for a
    // single one.
    if (points.length > 1) {
      await expect.poll(() => notices(page)).toContain("notify: 2 elementos eliminados");
      expect(await page.evaluate(() => window.noticeActions.at(-1)?.label)).toBe("Deshacer");
    }
    expect(await selectedKind(page)).toEqual([]);
    await undoTo(page, await revision(page));
    // Both widths in the original order, so undo has to restore a deleted pair in a single step
    // and leave the painting order as it was.
    expect(await pictures(page)).toEqual([WIDE, SQUARE]);
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).toContain(WORDS);
    await page.close();
  });

  it("a selected text block goes with Delete, and comes back with undo", async () => {
    const page = await openObjects();
    await clickAt(page, ON_WORDS.inside);
    await expect.poll(() => selectedKind(page)).toEqual(["text"]);
    const before = await revision(page);
    await page.keyboard.press("Delete");
    await changedFrom(page, before);
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).not.toContain("Hola");
    // Deleting the text must leave both pictures in place, as deleting pictures leaves the text in
    // the test above.
    expect(await pictures(page)).toEqual([WIDE, SQUARE]);
    await undoTo(page, await revision(page));
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).toContain(WORDS);
    await page.close();
  });
});
