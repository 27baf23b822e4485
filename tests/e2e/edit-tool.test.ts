/*
 * Drives the edit tool in a browser over a small PDF and checks its actions both on screen, by the
 * object boxes, and in the saved bytes, as read by mutool and the Poppler tools. Places are given
 * in page points and turned into screen positions just before the mouse is used. Steps that alter
 * the document go through changing, which waits for the next revision and its boxes, so that
 * measurements do not hit the old drawing. The tests share the browser suite and the fixture's
 * bytes, but each opens its own page and does not depend on another's edits.
 */
import { execFileSync } from "node:child_process";
import jpeg from "jpeg-js";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { encodePng } from "../../packages/engine/cli/png";
import { sharedEngine } from "../../packages/engine/testing/engine";
import { buildPdf, imageObjectBody } from "../../packages/engine/testing/pdf-builder";
import { pdfimagesList, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, recordCalls, recordedCalls, runCommand, savedBytes, viewLog, viewOps } from "./support/view-page";
import { dragBy, drawn, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

interface Rect extends Point {
  width: number;
  height: number;
}

// Where the fixture's objects stand, in page points from the top-left corner of a 612 x 792 page.
const JPEG_AT: Rect = { x: 72, y: 100, width: 150, height: 75 };
const PNG_AT: Rect = { x: 300, y: 100, width: 100, height: 100 };
/**
 * The content stream counts y upwards from the bottom: the path at 300 242, 50 high, has its top
 * at 792 - 242 - 50 = 500.
 */
const STROKED_AT: Rect = { x: 300, y: 500, width: 120, height: 50 };
const FILLED_AT: Rect = { x: 72, y: 500, width: 100, height: 50 };
/**
 * The text's matrix puts its start at x 520, 492 points from the top, and turns it to run upwards
 * with its letters left of that line. This point is 22 points along and 5 to the left, on the
 * letters.
 */
const TURNED_TEXT: Point = { x: 515, y: 470 };

function photo(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  // Red rises by one per column while green and blue stay fixed. A byte holds up to 255, so the
  // ramp is unbroken for pictures up to 256 px wide, as the ones here are.
  for (let i = 0; i < data.length; i += 4) data.set([(i / 4) % width, 100, 200, 255], i);
  return jpeg.encode({ data, width, height }, 90).data;
}

function png(width: number, height: number, transparent = false): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // With transparent set, every second pixel gets alpha 0: i moves in steps of 4, so i % 8 is 0
  // for pixels 0, 2, 4 and so on.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 40, 0, transparent && i % 8 === 0 ? 0 : 255], i);
  return encodePng(width, height, rgba);
}

/** A JPEG, a PNG with transparent pixels, a stroked and a filled path, and a turned text the block editor does not take. */
const FIXTURE = (async () => {
  const base = buildPdf({
    pages: [{ content: "BT /F1 14 Tf 0 1 -1 0 520 300 Tm (Texto girado) Tj ET 0 0 1 RG 1 w 300 242 120 50 re S 0 0.5 0 rg 72 242 100 50 re f" }],
  });
  const doc = (await sharedEngine()).open(base);
  try {
    // The images are added after the turned text and the two paths, JPEG first. That makes them
    // objects 3 and 4 in the multi-selection test, and the JPEG the first image in a trace.
    doc.addImage(0, photo(200, 100), JPEG_AT);
    doc.addImage(0, png(40, 40, true), PNG_AT);
    return doc.save();
  } finally {
    // The document is closed also when adding an image or saving throws, since the engine is
    // shared.
    doc.close();
  }
})();

/**
 * For JPEG_AT this gives (147, 137.5).
 */
const centre = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
/**
 * Boxes of the first page, narrowed to one kind when it is given. Without a kind the count covers
 * texts, images and shapes alike.
 */
const boxes = (page: Page, kind?: string) => page.locator(`[data-testid=page][data-page="0"] [data-testid=obj-box]${kind ? `[data-kind=${kind}]` : ""}`);
const selectedBoxes = (page: Page) => page.locator("[data-testid=obj-box].obj-selected");

/**
 * The default of five objects is the fixture's one text, two paths and two images. A test with its
 * own PDF must pass its own count, or the wait below never ends well.
 */
async function open(pdf: Uint8Array | Promise<Uint8Array> = FIXTURE, objects = 5): Promise<Page> {
  const page = await openViewPage(suite.browser, suite.url, await pdf);
  // At zoom 1 a point is one pixel on screen, so the drags in the tests can be read as distances
  // on the page.
  await setZoom(page, 1);
  await viewOps(page, `(o) => o.editing.setTool("edit")`);
  await expect.poll(() => boxes(page).count()).toBe(objects);
  return page;
}

async function clickAt(page: Page, point: Point, modifiers: ("Shift" | "Alt")[] = []) {
  const at = await screenPoint(page, point);
  // The keys stay down during the whole click and are let go afterwards, so no modifier leaks into
  // the next step.
  for (const key of modifiers) await page.keyboard.down(key);
  await page.mouse.click(at.x, at.y);
  for (const key of modifiers) await page.keyboard.up(key);
}

/** Clicks the object at the point and waits until its box is the selected one. */
async function select(page: Page, point: Point, kind: string) {
  await clickAt(page, point);
  // Reading an attribute demands a locator with a single match, so this also fails when more than
  // one box stays selected.
  await expect.poll(() => selectedBoxes(page).getAttribute("data-kind")).toBe(kind);
}

/** Runs the step, then waits for the change it makes and for the boxes of the new revision. */
async function changing(page: Page, step: () => Promise<unknown>) {
  const before = await revision(page);
  await step();
  await expect.poll(() => revision(page)).toBe(before + 1);
  await drawn(page);
}

/** The images as MuPDF draws the saved page: each one's matrix, in page points from the top-left. */
async function tracedImages(page: Page) {
  // The trace lists the drawing calls of page 1 with their numbers, so positions are checked as
  // another renderer sees them. The tool's messages on stderr are dropped.
  const trace = execFileSync("mutool", ["draw", "-F", "trace", "-o", "-", tempFile(await savedBytes(page)), "1"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // The six numbers hold the size first and the top-left place last: the untouched JPEG is [150,
  // 0, 0, 75, 72, 100]. Width and height beside the matrix are the picture's own pixels, and
  // values are rounded to tenths.
  return [...trace.matchAll(/<fill_image [^>]*transform="([^"]+)" width="(\d+)" height="(\d+)"/g)].map((match) => ({
    // Plus 0 makes a negative zero a zero.
    matrix: match[1].split(" ").map((value) => Math.round(Number(value) * 10) / 10 + 0),
    width: Number(match[2]),
    height: Number(match[3]),
  }));
}

async function tracedStrokes(page: Page) {
  const trace = execFileSync("mutool", ["draw", "-F", "trace", "-o", "-", tempFile(await savedBytes(page)), "1"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // Colour parts run from 0 to 1 and are rounded to three places, so the hex value c0 is 192 / 255
  // = 0.753.
  return [...trace.matchAll(/<stroke_path linewidth="([^"]+)"[^>]* color="([^"]+)"/g)].map((match) => ({
    width: Number(match[1]),
    color: match[2].split(" ").map((part) => Math.round(Number(part) * 1000) / 1000),
  }));
}

/**
 * A transparent PNG is listed as two rows, the picture and its soft mask. The filter keeps the
 * pictures.
 */
const listedImages = async (page: Page) => pdfimagesList(tempFile(await savedBytes(page))).filter((image) => image.type === "image");
const ppi = (page: Page) =>
  savedBytes(page).then((bytes) => {
    const out = execFileSync("pdfimages", ["-list", tempFile(bytes)], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    // The first two lines of the listing are its head, and column 12, counted from 0, is the
    // horizontal resolution. Masks are not filtered out here.
    return out.split("\n").slice(2).filter(Boolean).map((line) => Number(line.trim().split(/\s+/)[12]));
  });

describe("the edit tool's boxes", () => {
  it("shows one box per object with its kind; shape boxes show only when hovered or selected", async () => {
    const page = await open();
    // Sorted, so that the check does not depend on the order in which the boxes are drawn.
    const kinds = await boxes(page).evaluateAll((found) => found.map((box) => box.getAttribute("data-kind")).sort());
    expect(kinds).toEqual(["image", "image", "shape", "shape", "text"]);
    expect(await boxes(page, "text").getAttribute("data-text")).toBe("Texto girado");
    expect(await page.locator(".obj-hover").count()).toBe(0);
    // The rectangle is stroked but not filled, so the pointer goes next to its left edge and not
    // to its middle.
    const over = await screenPoint(page, { x: STROKED_AT.x + 1, y: STROKED_AT.y + 20 });
    await page.mouse.move(over.x, over.y);
    await expect.poll(() => page.locator(".obj-hover").count()).toBe(1);
    // The point (30, 30) is clear of all five objects.
    const away = await screenPoint(page, { x: 30, y: 30 });
    await page.mouse.move(away.x, away.y);
    await expect.poll(() => page.locator(".obj-hover").count()).toBe(0);
    await select(page, centre(FILLED_AT), "shape");
    await page.close();
  });
});

describe("moving and scaling", () => {
  it("a drag of (40, 20) px moves the JPEG by (40, -20) points and keeps it selected; a drag of 2 px in all is a click", async () => {
    const page = await open();
    const from = await screenPoint(page, centre(JPEG_AT));
    const before = await revision(page);
    await dragBy(page, from, 1, 1);
    // The selection is awaited first. Once it shows, the press has been handled, and an unchanged
    // revision means that the tiny drag moved nothing.
    await expect.poll(() => selectedBoxes(page).getAttribute("data-kind")).toBe("image");
    expect(await revision(page)).toBe(before);
    await changing(page, () => dragBy(page, from, 40, 20));
    // From (72, 100) to (112, 120): the trace counts y downwards, so the 20 points down that the
    // title writes as -20 appear here as plus 20.
    expect((await tracedImages(page))[0].matrix).toEqual([150, 0, 0, 75, 112, 120]);
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    const box = (await selectedBoxes(page).boundingBox())!;
    // The drag began at the centre, so the left edge was 75 px to its left and is now 40 px
    // further right. Zero digits allow a difference of under half a pixel.
    expect(box.x).toBeCloseTo(from.x - 75 + 40, 0);
    await page.close();
  });

  it("the bottom-right handle to factor 1.5 divides the resolution by 1.5 and keeps the top-left corner; Agrandar and Reducir scale by 1.25 and 0.8", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    // The JPEG has 200 px over 150 points, 200 / 150 * 72 = 96. The PNG has 40 px over 100 points,
    // 28.8, listed as 29, and its soft mask adds the third value.
    expect(await ppi(page)).toEqual([96, 29, 29]);
    const handle = (await page.getByTestId("obj-handle-bottom-right").boundingBox())!;
    // Pulling the handle 75 px to the right takes the width from 150 to 225, factor 1.5. The
    // height follows to 112.5 although the pointer did not move down.
    await changing(page, () => dragBy(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 75, 0));
    expect((await tracedImages(page))[0].matrix).toEqual([225, 0, 0, 112.5, 72, 100]);
    expect((await ppi(page))[0]).toBe(64);
    // The buttons act on the selected object, so its box must be back after the change before the
    // next one is pressed.
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    await changing(page, () => page.getByTestId("obj-bigger").click());
    // 225 * 1.25 = 281.25 and 112.5 * 1.25 = 140.625, compared as whole points.
    expect((await tracedImages(page))[0].matrix.map(Math.round)).toEqual([281, 0, 0, 141, 72, 100]);
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    await changing(page, () => page.getByTestId("obj-smaller").click());
    // 1.25 * 0.8 = 1, so Reducir brings back the exact size from before Agrandar.
    expect((await tracedImages(page))[0].matrix).toEqual([225, 0, 0, 112.5, 72, 100]);
    await page.close();
  });
});

describe("image controls", () => {
  it("turns and mirrors the image about its centre", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    await changing(page, () => page.getByTestId("obj-rotate").click());
    const turned = (await tracedImages(page))[0].matrix;
    // A quarter turn: the 150 x 75 picture stands 75 wide and 150 high about the same centre.
    expect([turned[0], turned[3]]).toEqual([0, 0]);
    // The sides 75 and 150 now stand in the two middle numbers and add up to 225. The sum of
    // absolute values leaves the direction of the turn open.
    expect(Math.abs(turned[1]) + Math.abs(turned[2])).toBe(225);
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    const box = (await selectedBoxes(page).boundingBox())!;
    const centreOnScreen = await screenPoint(page, centre(JPEG_AT));
    expect(box.x + box.width / 2).toBeCloseTo(centreOnScreen.x, 0);
    expect(box.width).toBeCloseTo(75, 0);
    await changing(page, () => page.getByTestId("obj-rotate").click());
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    await changing(page, () => page.getByTestId("obj-rotate").click());
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    // The fourth quarter turn completes the circle, so the matrix must be the original one, with
    // no drift gathered on the way.
    await changing(page, () => page.getByTestId("obj-rotate").click());
    expect((await tracedImages(page))[0].matrix).toEqual([150, 0, 0, 75, 72, 100]);
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    await changing(page, () => page.getByTestId("obj-flip-h").click());
    // A mirrored image has a negative width and starts from its right edge: 72 + 150 = 222. It
    // still covers the same rectangle.
    expect((await tracedImages(page))[0].matrix).toEqual([-150, 0, 0, 75, 222, 100]);
    await page.close();
  });

  it("a crop keeps the part dragged over in place with fewer pixels; Cancelar leaves it; a transparent PNG is refused", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    await page.getByTestId("obj-crop").click();
    await page.getByTestId("crop-cancel").click();
    // Leaving the crop brings the controls back. They are hidden while a crop is being drawn, as
    // the check after the next click shows.
    await expect.poll(() => page.getByTestId("obj-controls").count()).toBe(1);
    await page.getByTestId("obj-crop").click();
    expect(await page.getByTestId("obj-controls").count()).toBe(0);
    // The left half, from outside the image on: the drawn crop is cut to the image.
    const from = await screenPoint(page, { x: 60, y: 90 });
    // The drag runs from x 60 to 60 + 87 = 147, the image's middle, and from y 90 to 180, beyond
    // its top at 100 and its bottom at 175.
    await changing(page, () => dragBy(page, from, 72 - 60 + 75, 90));
    const [cropped] = await tracedImages(page);
    // Half of the 200 x 100 px picture remains, and it fills 75 x 75 points from the same top-left
    // corner.
    expect([cropped.width, cropped.height]).toEqual([100, 100]);
    expect(cropped.matrix).toEqual([75, 0, 0, 75, 72, 100]);

    await select(page, centre(PNG_AT), "image");
    await page.getByTestId("obj-crop").click();
    const inside = await screenPoint(page, { x: PNG_AT.x + 10, y: PNG_AT.y + 10 });
    await dragBy(page, inside, 40, 40);
    await expect.poll(() => viewLog(page)).toContain("fail: Esta imagen tiene zonas transparentes y no se puede recortar");
    // The JPEG shows its cropped width of 100, and the refused PNG still has its 40 px.
    expect((await listedImages(page)).map((image) => image.width)).toEqual([100, 40]);
    await page.close();
  });

  it("Sustituir fills the same box with the picked PNG; a GIF is refused and changes nothing", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    // In latin1 each character is one byte, so the string becomes the file's bytes unchanged. A
    // plain array can be handed over to the page.
    const gif = [...Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1")];
    // pickedImage is what the page's image picker answers with, so no file dialog has to be
    // driven.
    await page.evaluate((bytes) => (window.pickedImage = bytes), gif);
    await page.getByTestId("obj-replace").click();
    await expect.poll(() => viewLog(page)).toContain("fail: Formato de imagen no admitido: usa PNG o JPEG");
    expect((await listedImages(page)).map((image) => image.width)).toEqual([200, 40]);

    await page.evaluate((bytes) => (window.pickedImage = bytes), [...png(60, 30)]);
    await changing(page, () => page.getByTestId("obj-replace").click());
    // Found by its pixel width and not by its position, so the check does not rely on where the
    // new image lands in the drawing order.
    const replaced = (await tracedImages(page)).find((image) => image.width === 60)!;
    expect(replaced.matrix).toEqual([150, 0, 0, 75, 72, 100]);
    expect((await listedImages(page)).map((image) => image.width).sort()).toEqual([40, 60]);
    await expect.poll(() => selectedBoxes(page).getAttribute("data-kind")).toBe("image");
    await page.close();
  });

  it("a picture two pages draw, replaced from page 1's box, is the new one on both pages with one image object", async () => {
    // The resources of both pages point to the same object 10. Its placement, 150 x 75 at 72 617,
    // has its top at 792 - 617 - 75 = 100, so JPEG_AT fits this picture too.
    const shared = buildPdf({
      pages: [0, 1].map(() => ({ content: "q 150 0 0 75 72 617 cm /Im1 Do Q", resources: "/XObject << /Im1 10 0 R >>" })),
      extraObjects: () => [imageObjectBody(2, 1, new Uint8Array([0x40, 0x80]), "DeviceGray")],
    });
    const page = await open(shared, 1);
    await select(page, centre(JPEG_AT), "image");
    await page.evaluate((bytes) => (window.pickedImage = bytes), [...photo(40, 20)]);
    await changing(page, () => page.getByTestId("obj-replace").click());
    const listed = await listedImages(page);
    expect(listed.map((image) => [image.page, image.encoding, image.width])).toEqual([
      [1, "jpeg", 40],
      [2, "jpeg", 40],
    ]);
    // The same object number in both rows shows that the new picture is shared, not stored once
    // per page.
    expect(new Set(listed.map((image) => image.object)).size).toBe(1);
    await page.close();
  });
});

describe("shape controls and deleting", () => {
  it("a swatch recolours the stroked path's stroke, Más grueso takes its 1-pt line to 1.5", async () => {
    const page = await open();
    // On the left edge, since the inside of this path is not painted.
    await select(page, { x: STROKED_AT.x, y: STROKED_AT.y + 20 }, "shape");
    await changing(page, () => page.getByTestId("shape-color-c00000").click());
    expect(await tracedStrokes(page)).toEqual([{ width: 1, color: [0.753, 0, 0] }]);
    await expect.poll(() => selectedBoxes(page).count()).toBe(1);
    await changing(page, () => page.getByTestId("shape-thicker").click());
    expect((await tracedStrokes(page))[0].width).toBe(1.5);
    await select(page, centre(FILLED_AT), "shape");
    // A path that is filled but not stroked has no line to thicken, so the button is missing while
    // the colour swatches stay.
    expect(await page.getByTestId("shape-thicker").count()).toBe(0);
    expect(await page.locator(".obj-swatch").count()).toBe(6);
    await page.close();
  });

  it("Eliminar removes the image and clears the selection", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    await changing(page, () => page.getByTestId("obj-delete").click());
    expect((await listedImages(page)).map((image) => image.width)).toEqual([40]);
    // One of the five boxes is gone.
    await expect.poll(() => boxes(page).count()).toBe(4);
    expect(await selectedBoxes(page).count()).toBe(0);
    await page.close();
  });
});

describe("multi-selection", () => {
  it("Shift+click builds it and takes a member out; dragging a member moves them all, dragging another object only that one", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    await clickAt(page, centre(PNG_AT), ["Shift"]);
    await expect.poll(() => page.getByTestId("multi-bar").textContent()).toContain("2 seleccionados");
    // Two members offer six arranging buttons, and a third member adds two more. The tests use
    // this count to see who belongs to the selection.
    expect(await page.locator("[data-testid^=arrange-]").count()).toBe(6);
    await clickAt(page, centre(FILLED_AT), ["Shift"]);
    await expect.poll(() => page.locator("[data-testid^=arrange-]").count()).toBe(8);
    await clickAt(page, centre(FILLED_AT), ["Shift"]);
    await expect.poll(() => page.locator("[data-testid^=arrange-]").count()).toBe(6);
    // The controls of a single object give way to the bar for several.
    expect(await page.getByTestId("obj-controls").count()).toBe(0);

    await recordCalls(page, "arrange");
    await changing(page, async () => dragBy(page, await screenPoint(page, centre(PNG_AT)), 20, 10));
    // Both moves travel in one call under one label, which is why the drag of two objects raises
    // the revision by just one.
    expect(await recordedCalls(page, "arrange")).toEqual([[0, [{ object: 3, dx: 20, dy: 10 }, { object: 4, dx: 20, dy: 10 }], "Mover"]]);
    const [jpegImage, pngImage] = await tracedImages(page);
    // The last two numbers of a matrix are the top-left corner: 72 + 20 = 92 and 100 + 10 = 110
    // for the JPEG, 300 + 20 = 320 for the PNG.
    expect([jpegImage.matrix.slice(4), pngImage.matrix.slice(4)]).toEqual([
      [92, 110],
      [320, 110],
    ]);

    // The images have moved, so the points to click are worked out from their new corners.
    await select(page, { x: 92 + 75, y: 110 + 37 }, "image");
    await clickAt(page, { x: 320 + 50, y: 110 + 50 }, ["Shift"]);
    await expect.poll(() => page.getByTestId("multi-bar").count()).toBe(1);
    // The filled path is not a member, so the drag raises the revision for it alone and both
    // images stay where they were.
    await changing(page, async () => dragBy(page, await screenPoint(page, centre(FILLED_AT)), 10, 0));
    expect((await tracedImages(page)).map((image) => image.matrix.slice(4))).toEqual([
      [92, 110],
      [320, 110],
    ]);
    await page.close();
  });
});

describe("quick edit of a text object", () => {
  it("a double click opens its text selected; «Nuevo» and Enter write it on the page", async () => {
    const page = await open();
    const at = await screenPoint(page, TURNED_TEXT);
    await page.mouse.dblclick(at.x, at.y);
    const field = page.getByTestId("edit-draft");
    await field.waitFor();
    // The selection runs from 0 to 12, the full length of "Texto girado", so the first key typed
    // replaces all of it.
    expect(await field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd])).toEqual(["Texto girado", 0, 12]);
    // Typing and Enter sit in one step because together they must make a single revision.
    await changing(page, async () => {
      await page.keyboard.type("Nuevo");
      await page.keyboard.press("Enter");
    });
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).toContain("Nuevo");
    expect(pdftotext(tempFile(await savedBytes(page)), 0)).not.toContain("girado");
    await page.close();
  });
});

describe("placing images", () => {
  it("Añadir imagen places the picked PNG min(40 % of the page, 240) wide, centred, a quarter down, selected; a cancelled picker does nothing", async () => {
    const page = await openViewPage(suite.browser, suite.url, await FIXTURE);
    await setZoom(page, 1);
    const before = await revision(page);
    // No pickedImage has been set yet, so the picker ends without a file.
    await runCommand(page, "editar", "add-image");
    await expect.poll(() => page.evaluate(() => window.viewOps.current?.editing.tool)).toBe("select");
    expect(await revision(page)).toBe(before);

    await page.evaluate((bytes) => (window.pickedImage = bytes), [...png(800, 400)]);
    await changing(page, () => runCommand(page, "editar", "add-image"));
    await expect.poll(() => viewLog(page)).toContain("notify: Imagen añadida: arrástrala para colocarla y tira de una esquina para cambiar su tamaño");
    // 40 % of 612 is 244.8, so the limit of 240 applies, and the height is half of it as in the
    // 800 x 400 picture. Left is (612 - 240) / 2 = 186, top 792 / 4 = 198.
    expect((await tracedImages(page)).at(-1)!.matrix).toEqual([240, 0, 0, 120, 186, 198]);
    await expect.poll(() => selectedBoxes(page).getAttribute("data-kind")).toBe("image");
    expect(await page.evaluate(() => window.viewOps.current?.editing.tool)).toBe("edit");
    await page.close();
  });

  /** Dispatches a paste of the bytes as a file of the type, on what has the focus. */
  const paste = (page: Page, bytes: number[] | null, type = "image/png") =>
    page.evaluate(
      ({ bytes, type }) => {
        const data = new DataTransfer();
        if (bytes) data.items.add(new File([new Uint8Array(bytes)], "pegada.png", { type }));
        else data.setData("text/plain", "solo texto");
        // The event must be cancelable, or defaultPrevented would stay false even when the view
        // takes the paste.
        const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
        (document.activeElement ?? document.body).dispatchEvent(event);
        // True means that the view took the paste for itself, false that it was left to the
        // browser.
        return event.defaultPrevented;
      },
      { bytes, type },
    );

  it("a pasted image is placed at min(its width, 80 % of the page); not into the search field, over a dialog or while busy; a paste without an image is left alone", async () => {
    const page = await openViewPage(suite.browser, suite.url, await FIXTURE);
    await setZoom(page, 1);
    const before = await revision(page);
    expect(await paste(page, null)).toBe(false);
    await page.getByTestId("search-input").focus();
    expect(await paste(page, [...png(100, 50)])).toBe(false);
    // The field gives up the focus here, so the next refusal is owed to the dialog and not to the
    // search field.
    await page.getByTestId("search-input").blur();
    await page.keyboard.press("Control+d");
    await page.locator("[role=dialog]").waitFor();
    expect(await paste(page, [...png(100, 50)])).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[role=dialog]").count()).toBe(0);
    // The change stays open until releaseBusy is called. The void keeps evaluate from waiting for
    // a promise that the test itself has to settle.
    await page.evaluate(() => void window.viewSession.apply("Prueba", () => new Promise<void>((resolve) => (window.releaseBusy = resolve))));
    await expect.poll(() => page.evaluate(() => window.viewSession.busy)).toBe(true);
    expect(await paste(page, [...png(100, 50)])).toBe(false);
    await page.evaluate(() => window.releaseBusy());
    await expect.poll(() => page.evaluate(() => window.viewSession.busy)).toBe(false);
    // The one new revision is the held change itself, so none of the refused pastes altered the
    // document.
    await expect.poll(() => revision(page)).toBe(before + 1);
    await drawn(page);

    // 1000 px are 750 points, more than 80 % of the page: 489.6 points wide.
    await changing(page, async () => expect(await paste(page, [...png(1000, 500)])).toBe(true));
    await expect.poll(() => viewLog(page)).toContain("notify: Imagen pegada: arrástrala para colocarla y tira de una esquina para cambiar su tamaño");
    // The height is half of 489.6, the left (612 - 489.6) / 2 = 61.2, and the top a quarter of the
    // page as for an added image.
    expect((await tracedImages(page)).at(-1)!.matrix).toEqual([489.6, 0, 0, 244.8, 61.2, 198]);
    await expect.poll(() => selectedBoxes(page).getAttribute("data-kind")).toBe("image");
    await page.close();
  });
});

describe("while busy", () => {
  it("presses in the edit tool do nothing, but a crop drag is still drawn", async () => {
    const page = await open();
    await select(page, centre(JPEG_AT), "image");
    // The crop is begun before the session turns busy, so what follows tests the drag and not the
    // button.
    await page.getByTestId("obj-crop").click();
    await recordCalls(page, "moveObject");
    await page.evaluate(() => void window.viewSession.apply("Prueba", () => new Promise<void>((resolve) => (window.releaseBusy = resolve))));
    await expect.poll(() => page.evaluate(() => window.viewSession.busy)).toBe(true);
    await recordCalls(page, "cropImage");
    const inside = await screenPoint(page, { x: JPEG_AT.x + 10, y: JPEG_AT.y + 10 });
    await dragBy(page, inside, 40, 40);
    // The drag over the image still ends in one cropImage call although another change is open.
    await expect.poll(() => recordedCalls(page, "cropImage")).toHaveLength(1);
    const png = await screenPoint(page, centre(PNG_AT));
    await dragBy(page, png, 40, 40);
    // Neither the drag on the PNG nor this double click may get through. Both would otherwise
    // leave a trace below, a moveObject call or an open text field.
    await page.mouse.dblclick((await screenPoint(page, TURNED_TEXT)).x, (await screenPoint(page, TURNED_TEXT)).y);
    expect(await recordedCalls(page, "moveObject")).toEqual([]);
    expect(await page.getByTestId("edit-draft").count()).toBe(0);
    // The held change is let go before closing, so that no promise is left pending in the page.
    await page.evaluate(() => window.releaseBusy());
    await page.close();
  });
});
