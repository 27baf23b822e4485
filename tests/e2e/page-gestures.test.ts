/*
 * Drives the app window in a browser with mouse gestures on a PDF page and checks what they leave
 * in the document. Tests give positions in page points, which screenPoint turns into screen pixels
 * for drag, click and colorAt. The usual order is to open a file, choose a tool, note the
 * revision, make the gesture, and then wait for a new revision that is also drawn. Results are
 * judged from window state, from screenshot pixels, or from the saved bytes read back by tools
 * outside the app. Waiting matters throughout, because a gesture's effect arrives after the mouse
 * call has returned.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { imagePage, quadrantImage } from "../../packages/engine/test/image-fixtures";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { mutoolAnnotations } from "../../packages/engine/testing/mutool";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, pdftotextWords, tempFile, type PopplerWord } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { pdfsig } from "../../packages/engine/testing/signed-fixture";
import { asBytes, fakeCalls, fakeFile, openWindow } from "./support/window";
import { qpdfPageAnnotations } from "./support/saved-annotations";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/**
 * The path is kept beside the bytes because the word positions are read from the file on disk,
 * while the window is given the bytes.
 */
const FORMS_FILE = join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf");
const FORMS = readFileSync(FORMS_FILE);
const SIGNED_FILE = join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf");
/**
 * Matches the word splitting of the extracted text, so the comma belongs to the first entry. The
 * length also decides how many words firstLine cuts out.
 */
const FIRST_WORDS = ["Hello,", "here", "is", "some", "text"];
/**
 * Compared whole with the text on screen, so a change of wording in the app has to be repeated
 * here.
 */
const RESTRICTED_MESSAGE =
  "El autor de este documento ha restringido los cambios. Para editarlo, desbloquéalo en Proteger › Permisos con la contraseña de permisos.";
const IMAGE_COVERED = "Atención: en esa zona hay una imagen. Queda tapada, pero sigue dentro del archivo.";
const SIGNED_WARNING = "El documento está firmado: al censurar, sus firmas dejarán de ser válidas.";

/**
 * Holds either page points, measured from the top left, or screen pixels as screenPoint returns
 * them. The type doesn't tell the two apart, so don't pass a converted point to drag, click or
 * colorAt, which convert again.
 */
interface Point {
  x: number;
  y: number;
}

/** The window with one file open from the start, its first page drawn. */
async function openDocument(path: string, data: Uint8Array, password?: string): Promise<Page> {
  const page = await openWindow(suite.browser, suite.url, { files: { [path]: asBytes(data) }, initialFiles: [path] });
  // The password has to go in before the wait below, since a locked file has no page to draw until
  // then.
  if (password) {
    await page.getByTestId("password-input").fill(password);
    await page.getByTestId("password-submit").click();
  }
  await drawn(page);
  return page;
}

/**
 * The visible filter picks the document on display, and the locator is resolved anew at each use.
 */
const shown = (page: Page) => page.locator("[data-testid=document]:visible");
const pageBox = (page: Page, index = 0): Locator => shown(page).locator(`[data-testid=page][data-page="${index}"]`);
/**
 * An opaque marker here: tests compare it for equality and never read a meaning into its value.
 */
const revision = (page: Page) => shown(page).getAttribute("data-revision");
const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();
const undoLabel = (page: Page) => shown(page).getByTestId("btn-undo").getAttribute("aria-label");

/** Waits until the first page shows the document's current revision. */
async function drawn(page: Page, index = 0) {
  // Both attributes are read again on each try, so if the revision moves on during rendering, the
  // wait follows the newer one.
  await expect.poll(async () => (await pageBox(page, index).locator("canvas").getAttribute("data-rendered")) === (await revision(page)), { timeout: 15000 }).toBe(true);
}

/** The screen position of a page point: the page's box and its zoom. */
async function screenPoint(page: Page, point: Point, index = 0): Promise<Point> {
  // The box is measured at each call because scrolling or zooming moves the page on screen.
  const box = (await pageBox(page, index).boundingBox())!;
  const width = await page.evaluate((at) => window.__veskpdf!.manager.active!.pages[at].width, index);
  const zoom = box.width / width;
  // One zoom, taken from the widths, serves both axes. A page 600 points wide shown 900 pixels
  // wide has zoom 1.5, so the point (100, 50) lands 150 pixels right of and 75 below the corner of
  // the box.
  return { x: box.x + point.x * zoom, y: box.y + point.y * zoom };
}

/** Presses at `from`, moves through the points in small steps, and releases at the last one. */
async function drag(page: Page, from: Point, ...through: Point[]) {
  const start = await screenPoint(page, from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const point of through) {
    const at = await screenPoint(page, point);
    // The steps send intermediate move events, as a hand would. Ink strokes depend on them for
    // points between the corners.
    await page.mouse.move(at.x, at.y, { steps: 6 });
  }
  await page.mouse.up();
}

async function click(page: Page, point: Point) {
  const at = await screenPoint(page, point);
  await page.mouse.click(at.x, at.y);
}

/** The colour shown at a page point, read from a screenshot of the page's box. */
async function colorAt(page: Page, point: Point, index = 0): Promise<number[]> {
  const box = (await pageBox(page, index).boundingBox())!;
  const at = await screenPoint(page, point, index);
  const shot = await pageBox(page, index).screenshot();
  // The PNG crosses into the page as a plain array of numbers, and the browser decodes it there,
  // so the test process needs no image decoder.
  return page.evaluate(
    async ({ png, x, y }) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: "image/png" }));
      const surface = new OffscreenCanvas(image.width, image.height);
      const context = surface.getContext("2d")!;
      context.drawImage(image, 0, 0);
      // The coordinates count from the corner of the page's box, which is also the corner of the
      // screenshot. This relies on one screenshot pixel per screen pixel. The subarray drops alpha
      // and leaves red, green and blue.
      return [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.subarray(0, 3)];
    },
    { png: Array.from(shot), x: at.x - box.x, y: at.y - box.y },
  );
}

/**
 * The highlight colour over white paper, about (255, 226, 64), passes all three limits. White
 * fails on blue and black text fails on red.
 */
const isYellow = ([r, g, b]: number[]) => r > 200 && g > 170 && b < 170;
const centre = (word: PopplerWord): Point => ({ x: (word.xMin + word.xMax) / 2, y: (word.yMin + word.yMax) / 2 });
const wordsOf = (file: string, page = 0) => pdftotextWords(file, page);
/**
 * The sentence occurs more than once on the page, and findIndex takes its first occurrence. The
 * full word list is returned too, so a test can check that words outside the line were left alone.
 */
const firstLine = () => {
  const words = wordsOf(FORMS_FILE);
  const start = words.findIndex((word) => word.text === "Hello,");
  return { words, line: words.slice(start, start + FIRST_WORDS.length) };
};

async function save(page: Page, path: string): Promise<Uint8Array> {
  // Counted before the key press, so the wait below is for this save and not satisfied by an
  // earlier one.
  const before = (await fakeCalls(page, "saveFile")).length;
  await page.keyboard.press("Control+s");
  await expect.poll(async () => (await fakeCalls(page, "saveFile")).length).toBe(before + 1);
  return new Uint8Array((await fakeFile(page, path))!);
}

/** Whether a point (top-left origin) lies in one of the quadrilaterals of a page `height` high. */
function inQuads(quads: number[], point: Point, height: number) {
  for (let at = 0; at + 8 <= quads.length; at += 8) {
    const xs = [quads[at], quads[at + 2], quads[at + 4], quads[at + 6]];
    // PDF measures y from the bottom of the page and the extracted words from the top. On a page
    // 800 high, a corner at y 700 becomes 100.
    const ys = [quads[at + 1], quads[at + 3], quads[at + 5], quads[at + 7]].map((y) => height - y);
    if (point.x >= Math.min(...xs) && point.x <= Math.max(...xs) && point.y >= Math.min(...ys) && point.y <= Math.max(...ys)) return true;
  }
  return false;
}

describe("the main road: a highlight drawn over text, saved and opened again", () => {
  it("follows the drag with the selection, highlights the words, undoes, saves them and selects them again", async () => {
    const { words, line } = firstLine();
    // Both ends sit one point inside the outer words, so the drag starts and stops on text and not
    // in the space beside it.
    const from = { x: line[0].xMin + 1, y: centre(line[0]).y };
    const to = { x: line.at(-1)!.xMax - 1, y: centre(line.at(-1)!).y };
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    const view = shown(page);
    await view.getByTestId("tool-highlight").click();

    // The steps of drag are written out here because the checks below must run while the button is
    // still down.
    const start = await screenPoint(page, from);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const middle = await screenPoint(page, centre(line[2]));
    await page.mouse.move(middle.x, middle.y, { steps: 4 });
    // The selection has to follow the pointer before the release, and the mini bar has to stay
    // away while the highlight tool is dragging.
    await expect.poll(() => view.getByTestId("selection").count()).toBeGreaterThan(0);
    expect(await view.getByTestId("mini-bar").count()).toBe(0);
    const end = await screenPoint(page, to);
    await page.mouse.move(end.x, end.y, { steps: 4 });
    await page.mouse.up();

    // The undo label names the last change, so it shows both that the release made a highlight and
    // that it can be undone.
    await expect.poll(() => undoLabel(page)).toBe("Deshacer: Resaltar");
    expect(await page.getByTestId("tab-dirty").count()).toBe(1);
    await drawn(page);
    expect(await view.getByTestId("selection").count()).toBe(0);
    await expect.poll(async () => isYellow(await colorAt(page, { x: line[1].xMin + 2, y: centre(line[1]).y }))).toBe(true);

    await page.keyboard.press("Control+z");
    // A bare label means that no change is left to undo, so the highlight was the only step
    // recorded.
    await expect.poll(() => undoLabel(page)).toBe("Deshacer");
    await drawn(page);
    await expect.poll(async () => isYellow(await colorAt(page, { x: line[1].xMin + 2, y: centre(line[1]).y }))).toBe(false);
    // Drawn a second time so the file has a highlight to save. The single annotation expected
    // below also shows that the undone one wasn't written.
    await drag(page, from, centre(line[2]), to);
    await expect.poll(() => undoLabel(page)).toBe("Deshacer: Resaltar");

    const saved = await save(page, "/docs/formulario.pdf");
    // Read before the window closes, since inQuads needs the height afterwards to flip the saved
    // coordinates.
    const height = await page.evaluate(() => window.__veskpdf!.manager.active!.pages[0].height);
    await page.close();
    const highlights = qpdfPageAnnotations(saved).filter((annotation) => annotation["/Subtype"] === "/Highlight");
    expect(highlights).toHaveLength(1);
    const color = highlights[0]["/C"] as number[];
    // The parts are 255, 226 and 64 divided by 255. The tolerance allows for rounding when the
    // numbers are written to the file.
    [1, 0.886, 0.251].forEach((part, index) => expect(Math.abs(color[index] - part)).toBeLessThanOrEqual(0.01));
    const quads = highlights[0]["/QuadPoints"] as number[];
    // Every word of the page is tested, not just the line. A quadrilateral reaching into a
    // neighbouring word would add it to the list, and one that falls short would drop a word.
    const covered = words.filter((word) => inQuads(quads, centre(word), height)).map((word) => word.text);
    expect(covered).toEqual(FIRST_WORDS);

    const again = await openDocument("/docs/formulario.pdf", saved);
    await expect.poll(async () => isYellow(await colorAt(again, { x: line[1].xMin + 2, y: centre(line[1]).y }))).toBe(true);
    // The format section stands for a selected annotation. Seeing it absent first gives meaning to
    // its appearance after the click.
    expect(await shown(again).getByTestId("section-formato").count()).toBe(0);
    await shown(again).getByTestId("tool-select").click();
    await click(again, centre(line[1]));
    await expect.poll(() => shown(again).getByTestId("section-formato").count()).toBe(1);
    await again.close();
  });
});

/**
 * Tells chooseTool which section to open for each tool. A tool without an entry here would make it
 * look for a section named undefined and time out.
 */
const SECTION_OF: Record<string, string> = {
  select: "inicio",
  highlight: "comentar",
  underline: "comentar",
  strikeout: "comentar",
  note: "comentar",
  rectangle: "comentar",
  ellipse: "comentar",
  line: "comentar",
  arrow: "comentar",
  ink: "comentar",
  eraser: "comentar",
  stamp: "comentar",
  link: "editar",
  redact: "proteger",
  crop: "herramientas",
};

async function chooseTool(page: Page, tool: string) {
  // The section comes first because the tool's button is reached through it.
  await shown(page).getByTestId(`section-${SECTION_OF[tool]}`).click();
  await shown(page).getByTestId(`tool-${tool}`).click();
}

/** Waits until the change the gesture asked for is done and drawn. */
async function changed(page: Page, before: string | null) {
  await expect.poll(() => revision(page)).not.toBe(before);
  await drawn(page);
}

/**
 * Equals 220, 38 and 38 out of 255.
 */
const RED = [0.863, 0.149, 0.149];
const BLUE = [60 / 255, 130 / 255, 240 / 255];
/**
 * Only as many parts as `expected` has are compared. A part missing from `actual` gives NaN, which
 * fails the comparison.
 */
const closeTo = (actual: number[], expected: number[]) => expected.every((part, index) => Math.abs(actual[index] - part) <= 0.01);

/**
 * One case of the table below: `draw` makes the gesture with the tool already chosen, `type` is
 * the annotation type as mutool names it, and `check` looks at details beyond the type and the
 * count.
 */
interface KindRow {
  tool: string;
  draw: (page: Page) => Promise<void>;
  type: string;
  check?: (annotation: ReturnType<typeof mutoolAnnotations>[number][number], saved: Uint8Array) => void;
}

const markOverFirstWords = async (page: Page) => {
  const { line } = firstLine();
  await drag(page, { x: line[0].xMin + 1, y: centre(line[0]).y }, { x: line.at(-1)!.xMax - 1, y: centre(line.at(-1)!).y });
};

const KIND_ROWS: KindRow[] = [
  { tool: "underline", draw: markOverFirstWords, type: "Underline" },
  { tool: "strikeout", draw: markOverFirstWords, type: "StrikeOut" },
  {
    tool: "rectangle",
    draw: (page) => drag(page, { x: 300, y: 300 }, { x: 400, y: 350 }),
    type: "Square",
    check: (annotation, saved) => {
      expect(closeTo(annotation.color, RED)).toBe(true);
      // Read through qpdf because the check needs the raw dictionary entry. The third number of
      // /Border is the line width, and the first two are corner radii.
      const square = qpdfPageAnnotations(saved).find((entry) => entry["/Subtype"] === "/Square")!;
      expect(square["/Border"]).toEqual([0, 0, 1.5]);
    },
  },
  {
    tool: "rectangle",
    draw: async (page) => {
      // The colour is picked before the drag, so this row shows that a choice made in the window
      // reaches the file, while the row above shows the default.
      await shown(page).getByTestId("color-2").click();
      await drag(page, { x: 300, y: 300 }, { x: 400, y: 350 });
    },
    type: "Square",
    check: (annotation) => expect(closeTo(annotation.color, BLUE)).toBe(true),
  },
  { tool: "ellipse", draw: (page) => drag(page, { x: 300, y: 300 }, { x: 400, y: 350 }), type: "Circle" },
  {
    tool: "line",
    draw: (page) => drag(page, { x: 300, y: 300 }, { x: 400, y: 350 }),
    type: "Line",
    // The endings may be missing from the output, which counts as none at either end.
    check: (annotation) => expect(annotation.lineEndings ?? ["None", "None"]).toEqual(["None", "None"]),
  },
  {
    tool: "arrow",
    draw: (page) => drag(page, { x: 300, y: 300 }, { x: 400, y: 350 }),
    type: "Line",
    // An arrow is saved with the same type as a line, so only an ending tells them apart. If the
    // endings are missing, the expression is undefined and the check fails.
    check: (annotation) => expect(annotation.lineEndings?.some((ending) => ending !== "None")).toBe(true),
  },
  {
    tool: "ink",
    draw: (page) => drag(page, { x: 300, y: 300 }, { x: 350, y: 320 }, { x: 400, y: 300 }),
    type: "Ink",
    // One press and release must give one stroke, even with a corner in it. More than two points
    // means that the path between the ends was kept.
    check: (annotation) => {
      expect(annotation.inkList).toHaveLength(1);
      expect(annotation.inkList![0].length).toBeGreaterThan(2);
    },
  },
  {
    tool: "stamp",
    draw: async (page) => {
      await shown(page).getByTestId("stamp-text").selectOption("REVISADO");
      await click(page, { x: 300, y: 200 });
    },
    type: "Stamp",
    check: (annotation) => {
      expect(annotation.contents).toBe("REVISADO");
      // The stamp is centred on the click at (300, 200): 150 wide gives 225 to 375, and 40 high
      // gives 180 to 220.
      expect(annotation.rect.map((value) => Math.round(value))).toEqual([225, 180, 375, 220]);
    },
  },
  {
    tool: "note",
    // The click only opens the note field. The document changes on apply, which is why the caller
    // waits for the revision after the whole of `draw`.
    draw: async (page) => {
      await click(page, { x: 300, y: 200 });
      await page.getByTestId("note-input").fill("Revisar esta cifra");
      await page.getByTestId("note-apply").click();
    },
    type: "Text",
    check: (annotation) => expect(annotation.contents).toBe("Revisar esta cifra"),
  },
  {
    tool: "link",
    draw: async (page) => {
      // The drag sets the area, and the address typed afterwards completes the link.
      await drag(page, { x: 300, y: 300 }, { x: 400, y: 350 });
      await page.getByTestId("link-url").fill("https://example.org/informe");
      await page.getByTestId("link-apply").click();
    },
    type: "Link",
    check: (annotation) => expect(annotation.uri).toBe("https://example.org/informe"),
  },
];

describe("each drawing tool makes its annotation, saved and read back", () => {
  // The number keeps the titles distinct, since the rectangle tool appears in two rows with the
  // same type.
  it.each(KIND_ROWS.map((row, index) => [`${index + 1}. ${row.tool} → ${row.type}`, row] as const))("%s", async (_name, row) => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, row.tool);
    const before = await revision(page);
    await row.draw(page);
    await changed(page, before);
    const saved = await save(page, "/docs/formulario.pdf");
    await page.close();
    // Index 0 is the first page, where the rows draw. Exactly one match also rules out a gesture
    // that makes its annotation twice.
    const made = mutoolAnnotations(saved)[0].filter((annotation) => annotation.type === row.type);
    expect(made).toHaveLength(1);
    row.check?.(made[0], saved);
  });
});

describe("redaction", () => {
  it("removes the words from the text and draws a black box", async () => {
    const { line } = firstLine();
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "redact");
    const before = await revision(page);
    // One point of margin on each side makes the area enclose the whole word.
    await drag(page, { x: line[0].xMin - 1, y: line[0].yMin - 1 }, { x: line[0].xMax + 1, y: line[0].yMax + 1 });
    await changed(page, before);
    expect(await undoLabel(page)).toBe("Deshacer: Censurar");
    // The largest channel is below 60 only if all three are dark, so white paper at 255 or any
    // bright colour fails.
    await expect.poll(async () => Math.max(...(await colorAt(page, centre(line[0]))))).toBeLessThan(60);
    // Covering plain text gives no message, unlike covering an image in the next test.
    expect(await toastTexts(page)).toEqual([]);
    const saved = await save(page, "/docs/formulario.pdf");
    await page.close();
    // The page repeats its sentence: only the redacted word of the first line is gone.
    const hellos = (bytes: Uint8Array) => pdftotext(tempFile(bytes), 0).split("Hello,").length - 1;
    // Splitting at a word yields one piece more than its occurrences, so three hits give four
    // pieces and a count of 3. Comparing with the untouched file avoids fixing the number of
    // repeats here.
    expect(hellos(saved)).toBe(hellos(FORMS) - 1);
    expect(pdftotext(tempFile(saved), 0).trimStart().startsWith("here is some text")).toBe(true);
  });

  it("over an image says that the image stays in the file", async () => {
    const page = await openDocument("/docs/imagen.pdf", imagePage(quadrantImage()));
    await chooseTool(page, "redact");
    const before = await revision(page);
    await drag(page, { x: 20, y: 150 }, { x: 60, y: 180 });
    await changed(page, before);
    await expect.poll(() => toastTexts(page)).toEqual([IMAGE_COVERED]);
    await page.close();
  });
});

/**
 * Only kind and rectangle are copied out, as plain data that can cross from the window to the
 * test.
 */
const annotationsOf = (page: Page) =>
  page.evaluate(() => window.__veskpdf!.manager.active!.annotations(0).then((list) => list.map(({ kind, rect }) => ({ kind, rect }))));
/**
 * Reads the tool from the view belonging to the active document, since the views are kept by
 * document id.
 */
const activeTool = (page: Page) =>
  page.evaluate(() => {
    const hooks = window.__veskpdf!;
    return hooks.views.get(hooks.manager.active!.id)!.current!.editing.tool;
  });

describe("tools after placing, clicks of the select tool and the eraser", () => {
  it("with the tool not kept, one rectangle brings back the select tool", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "rectangle");
    // Switches off keeping the tool, which is on from the start: the eraser test below draws three
    // strokes after choosing ink once.
    await shown(page).getByTestId("btn-keep-tool").click();
    await drag(page, { x: 300, y: 300 }, { x: 400, y: 350 });
    await expect.poll(() => activeTool(page)).toBe("select");
    await expect.poll(() => annotationsOf(page).then((list) => list.length)).toBe(1);
    await page.close();
  });

  it("a click clears the text selection and selects the annotation within 3 points, or none", async () => {
    const { line } = firstLine();
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "rectangle");
    await drag(page, { x: 300, y: 300 }, { x: 400, y: 350 });
    await expect.poll(() => annotationsOf(page).then((list) => list.length)).toBe(1);
    // The rectangle is read back instead of reusing the drag's corners, because the clicks below
    // are measured from the edge the annotation really has.
    const [{ rect }] = await annotationsOf(page);
    await chooseTool(page, "select");
    const view = shown(page);
    await drag(page, { x: line[0].xMin + 1, y: centre(line[0]).y }, { x: line[2].xMax - 1, y: centre(line[2]).y });
    // With the select tool the text selection outlasts the release and brings up the mini bar, so
    // there is something for the next click to clear.
    await expect.poll(() => view.getByTestId("mini-bar").count()).toBe(1);

    // 2.5 points left of the edge is outside the rectangle but within the reach of 3, so it
    // selects. The click at 4 points is beyond it and clears the selection.
    await click(page, { x: rect.x - 2.5, y: rect.y + rect.height / 2 });
    await expect.poll(() => view.getByTestId("section-formato").count()).toBe(1);
    await expect.poll(() => view.getByTestId("selection").count()).toBe(0);
    await click(page, { x: rect.x - 4, y: rect.y + rect.height / 2 });
    await expect.poll(() => view.getByTestId("section-formato").count()).toBe(0);
    await page.close();
  });

  it("a double click on the selected note reads it", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await page.evaluate(() => window.__veskpdf!.manager.active!.addNote(0, { x: 300, y: 200 }, "Revisar esta cifra"));
    await drawn(page);
    const [{ rect }] = await annotationsOf(page);
    const inside = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    // A single click selects the note first, because the double click is meant to act on a note
    // that is already selected.
    await click(page, inside);
    await expect.poll(() => shown(page).getByTestId("section-formato").count()).toBe(1);
    const at = await screenPoint(page, inside);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => page.getByTestId("note-view-text").textContent()).toBe("Revisar esta cifra");
    await page.close();
  });

  it("an eraser drag over three ink strokes removes all three and leaves the link under them", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    // Spans x 280 to 420 and y 230 to 310, so all three strokes lie inside it and the eraser
    // crosses the link the whole way.
    await page.evaluate(() => window.__veskpdf!.manager.active!.addLink(0, { x: 280, y: 230, width: 140, height: 80 }, "https://example.org/"));
    await chooseTool(page, "ink");
    for (const y of [250, 270, 290]) await drag(page, { x: 300, y }, { x: 350, y: y + 0.5 }, { x: 400, y });
    await expect.poll(() => annotationsOf(page).then((list) => list.filter((entry) => entry.kind === "ink").length)).toBe(3);

    await chooseTool(page, "eraser");
    const inks = () => annotationsOf(page).then((list) => list.filter((entry) => entry.kind === "ink").length);
    // Starts ten points above the first stroke, so the press itself touches no ink.
    const start = await screenPoint(page, { x: 350, y: 240 });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Each pair is the height of a stroke and the number of strokes that should remain once it is
    // gone.
    for (const [y, left] of [[250, 2], [270, 1], [290, 0]]) {
      // Each erase reads the list the last one left, so the pointer waits on each stroke for its turn.
      const at = await screenPoint(page, { x: 350, y });
      await page.mouse.move(at.x, at.y, { steps: 3 });
      // Moving one pixel aside and back sends fresh move events on each try. A pointer at rest
      // would send none, and the eraser would get no further chance at the stroke.
      await expect.poll(async () => {
        await page.mouse.move(at.x + 1, at.y);
        await page.mouse.move(at.x, at.y);
        return inks();
      }).toBe(left);
    }
    await page.mouse.up();
    expect((await annotationsOf(page)).map((entry) => entry.kind)).toEqual(["link"]);
    await page.close();
  });
});

describe("redacting a signed document", () => {
  // Matched by its beginning, so punctuation attached to the word makes no difference.
  const mundo = () => pdftotextWords(SIGNED_FILE, 0).find((word) => word.text.startsWith("Mundo"))!;
  const overMundo = (page: Page) => {
    const word = mundo();
    return drag(page, { x: word.xMin - 1, y: word.yMin - 1 }, { x: word.xMax + 1, y: word.yMax + 1 });
  };

  it("asks first: Cancelar changes nothing, Censurar redacts and the signature is no longer valid", async () => {
    const page = await openDocument("/docs/firmado.pdf", readFileSync(SIGNED_FILE));
    await chooseTool(page, "redact");
    const before = await revision(page);
    await overMundo(page);
    await page.getByTestId("redact-signed-dialog").waitFor();
    expect(await page.getByTestId("redact-signed-dialog").textContent()).toContain(SIGNED_WARNING);
    // The revision must stand still while the question is open, which shows that nothing is
    // redacted ahead of the answer.
    expect(await revision(page)).toBe(before);
    await page.getByTestId("redact-signed-cancel").click();
    expect(await page.getByTestId("redact-signed-dialog").count()).toBe(0);
    expect(await revision(page)).toBe(before);

    // The area is dragged again because cancelling dropped it. `before` still serves, as the
    // revision has just been found unchanged.
    await overMundo(page);
    await page.getByTestId("redact-signed-apply").click();
    await changed(page, before);
    const saved = await save(page, "/docs/firmado.pdf");
    await page.close();
    expect(pdftotext(tempFile(saved), 0)).not.toContain("Mundo");
    expect(pdfsig(saved)).not.toContain("Signature is Valid");
  });

  it("an unsigned document is redacted with no question", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "redact");
    const before = await revision(page);
    await drag(page, { x: 100, y: 85 }, { x: 130, y: 99 });
    // Waiting for the change first matters: the absence of a dialog is then checked once the
    // redaction is complete, not before it could appear.
    await changed(page, before);
    expect(await page.getByTestId("redact-signed-dialog").count()).toBe(0);
    await page.close();
  });
});

describe("gestures that must change nothing", () => {
  it("a redaction drag whose pointer is cancelled is not completed by a later press outside let go over the page", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "redact");
    const before = await revision(page);
    const start = await screenPoint(page, { x: 100, y: 100 });
    const end = await screenPoint(page, { x: 300, y: 200 });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 4 });
    // Confirms that a drag is under way, without which the cancel below would prove nothing.
    expect(await shown(page).getByTestId("drag-rect").count()).toBe(1);
    // Dispatched by hand on the page's element while the mouse button is still down. It bubbles,
    // so handlers on ancestors receive it too.
    await pageBox(page).dispatchEvent("pointercancel", { pointerId: 1, bubbles: true });
    await page.mouse.up();
    await expect.poll(() => shown(page).getByTestId("drag-rect").count()).toBe(0);

    // The status hint serves as a place outside the page to press. If the cancelled drag had left
    // its starting point behind, this release over the page would complete it.
    const outside = (await page.getByTestId("status-hint").boundingBox())!;
    await page.mouse.move(outside.x + 5, outside.y + 5);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 4 });
    await page.mouse.up();
    await drawn(page);
    expect(await revision(page)).toBe(before);
    expect(await shown(page).getByTestId("drag-rect").count()).toBe(0);
    await page.close();
  });

  it("a highlight on a document that refuses changes gives the restricted-changes message, and a failing selection shows nothing", async () => {
    const { line } = firstLine();
    // The file opens with the password "u", and its permissions then forbid modification.
    const locked = qpdfEncrypt(FORMS, "u", "o", 256, ["--modify=none"]);
    const page = await openDocument("/docs/cerrado.pdf", locked, "u");
    await chooseTool(page, "highlight");
    const before = await revision(page);
    await markOverFirstWords(page);
    await expect.poll(() => page.getByTestId("toast-error").allTextContents()).toEqual([RESTRICTED_MESSAGE]);
    expect(await revision(page)).toBe(before);
    expect(isYellow(await colorAt(page, { x: line[1].xMin + 2, y: centre(line[1]).y }))).toBe(false);

    await page.evaluate(() => {
      // Defines a rejecting selectText on this one document object, which hides the working one
      // for the rest of the test.
      Object.defineProperty(window.__veskpdf!.manager.active!, "selectText", { value: () => Promise.reject(new Error("sin texto")) });
    });
    // With the select tool a working selection would stay after the release.
    await chooseTool(page, "select");
    await markOverFirstWords(page);
    // A queued query answers after the replies of every selection asked before it.
    await annotationsOf(page);
    expect(await shown(page).getByTestId("selection").count()).toBe(0);
    // The one message is still that of the refused highlight, so the failed selection added none.
    expect(await page.getByTestId("toast-error").count()).toBe(1);
    await page.close();
  });
});

describe("area tools", () => {
  it("a crop drag opens the crop dialog for that page and rectangle, and Recortar crops page 1 alone", async () => {
    const page = await openDocument("/docs/formulario.pdf", FORMS);
    await chooseTool(page, "crop");
    await drag(page, { x: 100, y: 100 }, { x: 300, y: 250 });
    await page.getByTestId("crop-dialog").waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("crop-scope");
    // Read once the dialog is open, so the wait below is for the crop itself.
    const before = await revision(page);
    await page.getByTestId("crop-apply").click();
    await changed(page, before);
    expect(await toastTexts(page)).toContain("Página recortada");
    const pages = await page.evaluate(() => window.__veskpdf!.manager.active!.pages.map(({ width, height }) => [width, height]));
    // The drag ran from (100, 100) to (300, 250), which leaves 200 by 150. Zero decimals means a
    // tolerance of half a point, enough for the rounding of the mouse to pixels.
    expect(pages[0][0]).toBeCloseTo(200, 0);
    expect(pages[0][1]).toBeCloseTo(150, 0);
    expect(pages[1]).not.toEqual(pages[0]);
  });
});
