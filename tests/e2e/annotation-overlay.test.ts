/*
 * Drives the page view in a browser and checks the overlay drawn over a PDF's annotations: boxes,
 * handles, controls, and what an edit leaves in the saved file. The engine builds one fixture
 * document when the module loads, and the tests open it in a page of their own through open(). A
 * test picks an annotation with select(), acts on it, and compares the overlay's elements with the
 * annotation that qpdf reads from the saved bytes. The document's revision serves as the change
 * counter: a test notes it first and then expects it to rise by one per edit, or to stay.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { sharedEngine } from "../../packages/engine/testing/engine";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfPageAnnotations } from "./support/saved-annotations";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, runCommand, savedBytes, viewLog, viewOps } from "./support/view-page";
import { dragBy, drawn, pageBox, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * Measured in page points, with x and y at the top-left corner and y growing downwards. The /Rect
 * in a saved file counts y from the bottom instead.
 */
interface Rect extends Point {
  width: number;
  height: number;
}

const RED = { r: 220, g: 38, b: 38 };
/**
 * Page height in points, needed to turn a y of the file, counted from the bottom, into one counted
 * from the top.
 */
const HEIGHT = 792;
// Where the fixture's annotations stand, in page points from the top-left corner.
const NOTE_AT = { x: 300, y: 60 };
const HIGHLIGHT: Rect = { x: 72, y: 60, width: 80, height: 16 };
const STAMP: Rect = { x: 72, y: 200, width: 150, height: 40 };
const TEXT_BOX: Rect = { x: 300, y: 200, width: 150, height: 40 };
const SQUARE: Rect = { x: 72, y: 350, width: 100, height: 60 };
const LINK: Rect = { x: 300, y: 350, width: 120, height: 20 };
/**
 * The same place as the /Rect [400 100 500 130] written by hand in the fixture: its upper edge at
 * 130 from the bottom lies at 792 - 130 = 662 from the top.
 */
const BARE_LINK: Rect = { x: 400, y: HEIGHT - 130, width: 100, height: 30 };
const ADDRESS = "https://example.org/ruta";

/** A document the engine wrote and read again: a link without address, then a note, a highlight, a stamp, a text box, a rectangle and an https link. */
const FIXTURE = (async () => {
  // The link without address is written straight into the PDF source, with a rectangle and no
  // action. Being in the base document, it comes before the annotations added below.
  const base = buildPdf({
    pages: [{ content: textContent("Hola mundo", 72, 720), extra: "/Annots [<< /Type /Annot /Subtype /Link /Rect [400 100 500 130] /Border [0 0 0] >>]" }],
  });
  const doc = (await sharedEngine()).open(base);
  try {
    doc.addNote(0, NOTE_AT, "Nota primera");
    doc.addMarkup(0, "highlight", [HIGHLIGHT]);
    doc.addStamp(0, STAMP, "APROBADO", RED);
    doc.addFreeText(0, TEXT_BOX, "Caja de texto", 12);
    doc.addShape(0, "rectangle", SQUARE, { color: RED, width: 1.5 });
    doc.addLink(0, LINK, ADDRESS);
    // Saving and opening again means the tests start from annotations that were parsed out of a
    // file, not from the ones just created in memory.
    const reloaded = (await sharedEngine()).open(doc.save());
    try {
      return reloaded.save();
    } finally {
      // The bytes to return are already made when this runs, so both engine documents can be
      // closed, the reloaded one first, even if a step throws.
      reloaded.close();
    }
  } finally {
    doc.close();
  }
})();

/**
 * For STAMP this gives (72 + 150 / 2, 200 + 40 / 2) = (147, 220).
 */
const centre = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
const selectedBox = (page: Page) => page.getByTestId("annot-selected");

/**
 * Awaits the bytes, so the shared fixture promise and plain bytes both fit, and returns once the
 * page is drawn; clicks sent earlier could miss their target.
 */
async function open(pdf: Uint8Array | Promise<Uint8Array> = FIXTURE, query?: string): Promise<Page> {
  const page = await openViewPage(suite.browser, suite.url, await pdf, query);
  await drawn(page);
  return page;
}

/** Selects the annotation under the point with a click of the select tool, and waits until its box stands there. */
async function select(page: Page, point: Point, kind: string) {
  const at = await screenPoint(page, point);
  await page.mouse.click(at.x, at.y);
  await expect
    .poll(async () => {
      // The kind alone would not do: going from one link to the other, the old box already says
      // "link". Asking that the box contain the clicked point makes the poll wait for the new
      // selection.
      const box = await selectedBox(page).boundingBox();
      const holds = box !== null && at.x >= box.x && at.x <= box.x + box.width && at.y >= box.y && at.y <= box.y + box.height;
      return holds ? await selectedBox(page).getAttribute("data-kind") : null;
    })
    .toBe(kind);
}

/**
 * Saves the document as it stands and takes the first annotation of the subtype. In the fixture
 * the first "/Link" would be the one without address.
 */
const savedAnnotation = async (page: Page, subtype: string) => qpdfPageAnnotations(await savedBytes(page)).find((entry) => entry["/Subtype"] === subtype)!;
/**
 * Gives [left, bottom, right, top], rounded to hundredths so that floating-point noise does not
 * break a comparison.
 */
const rectOf = (entry: Record<string, unknown>) => (entry["/Rect"] as number[]).map((value) => Math.round(value * 100) / 100);
/**
 * Test ids in document order, so comparing them also checks the order of the buttons.
 */
const controls = (page: Page) => page.getByTestId("annot-controls").locator("button").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-testid")));
const handles = (page: Page) => page.locator(".annot-handle").evaluateAll((found) => found.map((handle) => handle.getAttribute("data-testid")));
/**
 * Listed in the order the overlay puts them in the document, because the arrays are compared
 * position by position.
 */
const ALL_HANDLES = ["annot-handle-top-left", "annot-handle-top-right", "annot-handle-bottom-left", "annot-handle-bottom-right"];

describe("the overlay of the page's annotations", () => {
  it("each kind shows its box, its handles and its controls; the selected note has no hotspot of its own", async () => {
    const page = await open();
    // The whole page in the window, down to the bare link near its foot.
    await setZoom(page, 0.75);
    await expect.poll(() => page.getByTestId("note-hotspot").count()).toBe(1);
    // Name, point to click, kind, expected handles and expected controls. The highlight has no
    // handles, and the two links differ by the open button alone.
    const cases: [string, Point, string, string[], string[]][] = [
      ["the highlight", centre(HIGHLIGHT), "highlight", [], ["annot-delete"]],
      ["the stamp", centre(STAMP), "stamp", ALL_HANDLES, ["annot-delete"]],
      ["the text box", centre(TEXT_BOX), "freetext", ALL_HANDLES, ["annot-edit", "annot-delete"]],
      ["the rectangle", centre(SQUARE), "square", ALL_HANDLES, ["annot-delete"]],
      ["the https link", centre(LINK), "link", ALL_HANDLES, ["annot-open", "annot-delete"]],
      ["the link without address", centre(BARE_LINK), "link", ALL_HANDLES, ["annot-delete"]],
    ];
    for (const [name, point, kind, shownHandles, shownControls] of cases) {
      // The box calls a square annotation "rectangle", so the kind is translated before waiting
      // for it.
      await select(page, point, kind === "square" ? "rectangle" : kind);
      // The name goes into both sides so that a failed comparison says which case it was.
      expect({ name, handles: await handles(page), controls: await controls(page) }).toEqual({ name, handles: shownHandles, controls: shownControls });
      await expect.poll(() => page.getByTestId("note-hotspot").count()).toBe(1);
    }
    // The note is selected through its hotspot, and its box then takes the hotspot's place: the
    // count drops from 1 to 0.
    await page.getByTestId("note-hotspot").click();
    await expect.poll(() => selectedBox(page).getAttribute("data-kind")).toBe("note");
    expect(await page.getByTestId("note-hotspot").count()).toBe(0);
    expect(await controls(page)).toEqual(["annot-edit", "annot-delete"]);
    expect(await handles(page)).toEqual([]);
    expect(await selectedBox(page).getAttribute("data-contents")).toBe("Nota primera");
    await page.close();
  });

  it("the open button hands the link's address to the application's link opener", async () => {
    const page = await open();
    await select(page, centre(LINK), "link");
    expect(await page.getByTestId("annot-open").getAttribute("title")).toBe(`Abrir ${ADDRESS}`);
    await page.getByTestId("annot-open").click();
    await expect.poll(() => viewLog(page)).toContain(`openLink: ${ADDRESS}`);
    await page.close();
  });

  it("with annotations hidden the hotspots and the box go, the link marks stay in the select, link and edit tools only", async () => {
    const page = await open();
    await select(page, centre(STAMP), "stamp");
    // The link without address gives an empty title and comes first, since it was in the base
    // document before the https link was added.
    expect(await page.getByTestId("link-area").evaluateAll((marks) => marks.map((mark) => mark.getAttribute("title")))).toEqual(["", ADDRESS]);
    await runCommand(page, "ver", "show-annots");
    await expect.poll(() => selectedBox(page).count()).toBe(0);
    expect(await page.getByTestId("note-hotspot").count()).toBe(0);
    expect(await page.getByTestId("link-area").count()).toBe(2);
    // The rectangle tool stands between the other two so that the marks have to go from 2 to 0 and
    // come back to 2.
    for (const [tool, marks] of [["link", 2], ["rectangle", 0], ["edit", 2]] as const) {
      await viewOps(page, `(o) => o.editing.setTool("${tool}")`);
      await expect.poll(() => page.getByTestId("link-area").count()).toBe(marks);
    }
    await page.close();
  });

  it("a double click on a note's hotspot reads it, even while the document is busy", async () => {
    const page = await open();
    // Puts a task in the session's queue that ends when releaseBusy is called. The "void" matters:
    // evaluate waits for a returned promise, and this one would hold the test before the double
    // click.
    await page.evaluate(() => void window.viewSession.enqueue(() => new Promise<void>((resolve) => (window.releaseBusy = resolve))));
    await page.getByTestId("note-hotspot").dblclick();
    await expect.poll(() => page.getByTestId("note-view-text").textContent()).toBe("Nota primera");
    await page.evaluate(() => window.releaseBusy());
    await page.close();
  });

  it.each([
    ["the free-text box of another program", join(CORPUS_DIR, "pdfjs", "pdfs_annotation-freetext.pdf"), "freetext", ["annot-edit", "annot-delete"]],
    ["the ink strokes of another program", join(CORPUS_DIR, "pdfium", "resources_annotation_ink_multiple.pdf"), "ink", ["annot-delete"]],
  ])("%s gets handles and its controls", async (_name, file, kind, shownControls) => {
    const page = await open(new Uint8Array(readFileSync(file)));
    // The place of the annotation in these files isn't written down here, so its rectangle is
    // asked of the session. Only the first page, index 0, is searched.
    const found = await page.evaluate((wanted) => window.viewSession.annotations(0).then((list) => list.find((annotation) => annotation.kind === wanted)), kind);
    expect(found).toBeDefined();
    await select(page, centre(found!.rect), kind);
    expect(await handles(page)).toEqual(ALL_HANDLES);
    expect(await controls(page)).toEqual(shownControls);
    await page.close();
  });
});

describe("moving and resizing the selected annotation", () => {
  it("a drag of the stamp by (40, 20) px at zoom 1 moves its /Rect by (40, -20) and keeps it selected; a 2-point drag changes nothing", async () => {
    const page = await open();
    // At zoom 1 a pixel on the screen is a point on the page, so the drag distances can be
    // compared with the file's numbers directly.
    await setZoom(page, 1);
    await select(page, centre(STAMP), "stamp");
    const before = rectOf(await savedAnnotation(page, "/Stamp"));
    const start = await screenPoint(page, centre(STAMP));

    const unchanged = await revision(page);
    // Both drags start from the same point, which holds because neither of them moves the stamp.
    await dragBy(page, start, 1, 1);
    await dragBy(page, start, 2, 0);
    expect(await revision(page)).toBe(unchanged);

    // The drag is made by hand in two halves, with the button held down between them, so that the
    // box can be looked at halfway.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 20, start.y + 10, { steps: 4 });
    // While it moves, the box follows the pointer and shows neither handles nor controls.
    await expect.poll(() => selectedBox(page).getAttribute("class")).toContain("annot-moving");
    expect(await handles(page)).toEqual([]);
    expect(await page.getByTestId("annot-controls").count()).toBe(0);
    await page.mouse.move(start.x + 40, start.y + 20, { steps: 4 });
    await page.mouse.up();

    // One more revision for the whole drag, although the pointer moved in many steps.
    await expect.poll(() => revision(page)).toBe(unchanged + 1);
    const after = rectOf(await savedAnnotation(page, "/Stamp"));
    // Down on the screen is a lower y in the file, so both y values fall by 20 while both x values
    // grow by 40. A /Rect of [72, 552, 222, 592] would become [112, 532, 262, 572].
    expect(after.map((value, at) => Math.round((value - before[at]) * 10) / 10)).toEqual([40, -20, 40, -20]);
    // The page's own left edge is subtracted because the page may stand anywhere in the window.
    // With precision 0 the result may differ by less than half a pixel.
    await expect.poll(async () => (await selectedBox(page).boundingBox())!.x - (await pageBox(page).boundingBox())!.x).toBeCloseTo(STAMP.x + 40, 0);
    expect(await selectedBox(page).getAttribute("data-kind")).toBe("stamp");
    expect(await handles(page)).toEqual(ALL_HANDLES);
    await page.close();
  });

  it("the rectangle's bottom-right handle dragged 30 px gives the new /Rect; 1.5 points or less reports nothing", async () => {
    const page = await open();
    await setZoom(page, 1);
    await select(page, centre(SQUARE), "rectangle");
    const before = rectOf(await savedAnnotation(page, "/Square"));
    const handle = page.getByTestId("annot-handle-bottom-right");
    // Reads the handle's place afresh at each call, since the handle moves with the box.
    const grip = async () => {
      const box = (await handle.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const unchanged = await revision(page);
    await dragBy(page, await grip(), 1, 0.5);
    expect(await revision(page)).toBe(unchanged);

    await dragBy(page, await grip(), 30, 30);
    await expect.poll(() => revision(page)).toBe(unchanged + 1);
    const after = rectOf(await savedAnnotation(page, "/Square"));
    // The top-left corner stays; the bottom-right one moves 30 points right and down (down is a lower y in the file).
    expect([after[0] - before[0], after[1] - before[1], after[2] - before[2], after[3] - before[3]].map((value) => Math.round(value))).toEqual([0, -30, 30, 0]);
    // The box on the screen is polled as well, so the overlay has to follow the new size: 100 + 30
    // = 130 pixels wide.
    await expect.poll(async () => (await selectedBox(page).boundingBox())!.width).toBeCloseTo(SQUARE.width + 30, 0);
    await page.close();
  });
});

describe("colours, texts and deleting", () => {
  it("annot-color-2 recolours the rectangle and keeps it selected; btn-format-color-0 recolours the highlight; the text box offers no colour", async () => {
    const page = await open();
    await select(page, centre(SQUARE), "rectangle");
    const unchanged = await revision(page);
    await page.getByTestId("annot-color-2").click();
    await expect.poll(() => revision(page)).toBe(unchanged + 1);
    // The file holds colour parts from 0 to 1. These are 60, 130 and 240 divided by 255: 60 / 255
    // = 0.2353, rounded to 0.235.
    expect(((await savedAnnotation(page, "/Square"))["/C"] as number[]).map((value) => Math.round(value * 1000) / 1000)).toEqual([0.235, 0.51, 0.941]);
    await expect.poll(() => selectedBox(page).getAttribute("data-kind")).toBe("rectangle");

    await select(page, centre(HIGHLIGHT), "highlight");
    await runCommand(page, "formato", "format-color-0");
    // Still counted from the revision noted before the first recolouring, hence 2.
    await expect.poll(() => revision(page)).toBe(unchanged + 2);
    // The parts 255, 226 and 64 divided by 255, for instance 226 / 255 = 0.8863, rounded to 0.886.
    expect(((await savedAnnotation(page, "/Highlight"))["/C"] as number[]).map((value) => Math.round(value * 1000) / 1000)).toEqual([1, 0.886, 0.251]);
    await expect.poll(() => selectedBox(page).getAttribute("data-kind")).toBe("highlight");

    await select(page, centre(TEXT_BOX), "freetext");
    expect(await page.locator("[data-testid^=annot-color-]").count()).toBe(0);
    // The section is opened first so that the buttons are counted with the format commands on
    // show.
    await page.getByTestId("section-formato").click();
    expect(await page.locator("[data-testid^=btn-format-color-]").count()).toBe(0);
    await page.close();
  });

  it("the note's edit button opens «Editar nota» with its text; a changed text is written and the same one changes nothing", async () => {
    const page = await open();
    await page.getByTestId("note-hotspot").click();
    await page.getByTestId("annot-edit").click();
    const dialog = page.getByTestId("note-dialog");
    expect(await dialog.locator(".modal-title, h2").first().textContent()).toContain("Editar nota");
    expect(await page.getByTestId("note-input").inputValue()).toBe("Nota primera");
    const unchanged = await revision(page);
    await page.getByTestId("note-apply").click();
    // Waits for the dialog to go before reading the revision; read right after the click, it could
    // still be unchanged simply because nothing had been handled yet.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await revision(page)).toBe(unchanged);

    await page.getByTestId("annot-edit").click();
    await page.getByTestId("note-input").fill("Nota cambiada");
    await page.getByTestId("note-apply").click();
    await expect.poll(() => revision(page)).toBe(unchanged + 1);
    // The "u:" is how qpdf's JSON marks a Unicode text string; it is not part of the note.
    expect((await savedAnnotation(page, "/Text"))["/Contents"]).toBe("u:Nota cambiada");
    await expect.poll(() => selectedBox(page).getAttribute("data-contents")).toBe("Nota cambiada");
    await page.close();
  });

  it("a double click on the selected text box opens «Editar cuadro de texto»", async () => {
    const page = await open();
    await select(page, centre(TEXT_BOX), "freetext");
    const at = await screenPoint(page, centre(TEXT_BOX));
    // The text box is already selected here, so the double click falls on its overlay box, not on
    // a bare page.
    await page.mouse.dblclick(at.x, at.y);
    expect(await page.getByTestId("note-dialog").locator(".modal-title, h2").first().textContent()).toContain("Editar cuadro de texto");
    expect(await page.getByTestId("note-input").inputValue()).toBe("Caja de texto");
    await page.close();
  });

  it("the delete button says «Anotación eliminada» and its undo brings the annotation back; an index that is gone changes nothing", async () => {
    const page = await open();
    await select(page, centre(STAMP), "stamp");
    const unchanged = await revision(page);
    await page.getByTestId("annot-delete").click();
    await expect.poll(() => viewLog(page)).toContain("notify: Anotación eliminada");
    await expect.poll(() => revision(page)).toBe(unchanged + 1);
    expect(await selectedBox(page).count()).toBe(0);
    expect(qpdfPageAnnotations(await savedBytes(page)).some((entry) => entry["/Subtype"] === "/Stamp")).toBe(false);
    // Runs the action of the latest notice, the undo. Undoing is a change of its own, so the
    // revision goes up to 2 instead of returning to the first value.
    await page.evaluate(() => window.noticeActions.at(-1)!.run());
    await expect.poll(() => revision(page)).toBe(unchanged + 2);
    expect(qpdfPageAnnotations(await savedBytes(page)).some((entry) => entry["/Subtype"] === "/Stamp")).toBe(true);

    const count = (await page.evaluate(() => window.viewSession.annotations(0))).length;
    // Three past the number of annotations, so the index points at nothing. The callback is called
    // directly because the overlay has no button for an annotation that isn't there.
    await viewOps(page, `(o) => o.pageCallbacks.onDeleteAnnotation(0, ${count + 3})`);
    await expect.poll(() => viewLog(page)).toContain("fail: La anotación ya no existe");
    expect(await revision(page)).toBe(unchanged + 2);
    await page.close();
  });
});
