// The handwritten signature pad in the built window over the fake bridge, drawn with the mouse,
// and its result placed on the page the view shows, saved and read back by poppler.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdfimagesList, pdftoppm, tempFile } from "../../packages/engine/testing/poppler";
import { activeViewOps, answerDialogs, asBytes, fakeFile, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

const suite = browserSuite();
/**
 * In PDF points, the unit in which the placement is checked below.
 */
const A4 = { width: 595.28, height: 841.89 };
const twoPages = buildPdf({ pages: [{ content: textContent("Uno"), ...A4 }, { content: textContent("Dos"), ...A4 }] });
/**
 * Opened at the start and written again by saving, so the test reads the result from the same
 * path.
 */
const PATH = "/docs/contrato.pdf";

/** Runs before the window's scripts: a stored value under the pad's key, or a storage that throws. */
const storageScript = (stored: string | null, throwing = false) =>
  throwing
    ? `for (const name of ["getItem", "setItem", "removeItem"]) Storage.prototype[name] = () => { throw new Error("sin almacenamiento"); };`
    : stored === null
      ? ""
      : `localStorage.setItem("tarnibo.firma", ${JSON.stringify(stored)});`;

async function openDocument(options: { stored?: string | null; throwing?: boolean; files?: Record<string, number[]> } = {}): Promise<Page> {
  // `openWindow` has already loaded the page once, before the storage could be prepared. The init
  // script runs at the reload, ahead of the window's own scripts. With nothing stored and no
  // throwing it is empty and leaves the storage alone.
  const window = await openWindow(suite.browser, suite.url, { files: { [PATH]: asBytes(twoPages), ...options.files }, initialFiles: [PATH] });
  // Again from the start, with the storage as the test wants it before any script reads it.
  await window.addInitScript({ content: storageScript(options.stored ?? null, options.throwing) });
  await window.reload();
  await window.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  return window;
}

async function openPad(page: Page) {
  // Can be called again on the same page once the dialog has closed, which is how the tests see
  // what was remembered.
  await page.getByTestId("section-proteger").click();
  await page.getByTestId("btn-signature").click();
  await page.getByTestId("signature-dialog").waitFor();
}

/** A straight stroke between two points given in the pad's logical units. */
async function stroke(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const box = (await page.getByTestId("signature-pad").boundingBox())!;
  // The pad is 520 by 200 logical units, whatever its size on screen. The point [130, 100] is a
  // quarter of the way across and half of the way down. Values beyond those limits fall outside
  // the pad, which the edge test uses.
  const at = ([x, y]: [number, number]) => [box.x + (x / 520) * box.width, box.y + (y / 200) * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // With zero steps the mouse does not move between press and release, which makes a plain click.
  if (steps) await page.mouse.move(...at(to), { steps });
  await page.mouse.up();
}

async function drawAndAccept(page: Page, from: [number, number], to: [number, number]) {
  await stroke(page, from, to);
  await page.getByTestId("signature-apply").click();
  // Expects the signature to be accepted. A refused one keeps the dialog open, and this wait would
  // time out.
  await page.getByTestId("signature-dialog").waitFor({ state: "detached" });
}

/** A press and release of the mouse with one move between, placed finer than whole screen pixels. */
async function tinyStroke(page: Page, from: [number, number], to: [number, number]) {
  const box = (await page.getByTestId("signature-pad").boundingBox())!;
  await page.mouse.move(box.x + (from[0] / 520) * box.width, box.y + (from[1] / 200) * box.height);
  await page.mouse.down();
  // The press and the release come from the real mouse, but the move is a synthetic event, whose
  // client coordinates may be fractions. It carries `buttons: 1`, as a move with the main button
  // held does.
  await page.getByTestId("signature-pad").evaluate((pad, point) => {
    const shown = pad.getBoundingClientRect();
    const at = { clientX: shown.left + (point[0] / 520) * shown.width, clientY: shown.top + (point[1] / 200) * shown.height };
    pad.dispatchEvent(new PointerEvent("pointermove", { ...at, pointerId: 1, bubbles: true, buttons: 1 }));
  }, to);
  await page.mouse.up();
}

/**
 * The same key that `storageScript` fills. Null means that nothing is remembered.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("tarnibo.firma"));
/** The size of a PNG data URL and the alpha of its corners and of its left and right columns' most inked pixel. */
const pngFacts = (page: Page, dataUrl: string) =>
  page.evaluate(async (url) => {
    // Decoded by the browser itself, so the facts come from the image's pixels and not from its
    // data URL.
    const image = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Four bytes per pixel with alpha last: in an image 10 wide, the pixel (2, 1) has its alpha at
    // (10 + 2) * 4 + 3 = 51.
    const alpha = (x: number, y: number) => pixels[(y * image.width + x) * 4 + 3];
    // The highest alpha in the column, so 0 means that the whole column is transparent, while one
    // inked pixel is enough to raise it.
    const column = (x: number) => Math.max(...Array.from({ length: image.height }, (_, y) => alpha(x, y)));
    return { width: image.width, height: image.height, corner: alpha(0, 0), left: column(0), right: column(image.width - 1) };
  }, dataUrl);

describe("the signature pad", () => {
  it.each([
    ["nothing stored", null],
    ["a stored value that is no PNG", "data:image/jpeg;base64,AAAA"],
  ])("opens in drawing mode with %s, and a click without a move leaves accept disabled", async (_name, value) => {
    const page = await openDocument({ stored: value });
    await openPad(page);
    expect(await page.getByTestId("signature-pad").isVisible()).toBe(true);
    // A stored value of another type is not offered as the remembered signature; the pad opens as
    // if there were none.
    expect(await page.getByTestId("signature-saved").count()).toBe(0);
    expect(await page.getByTestId("signature-apply").isDisabled()).toBe(true);
    // The same point twice and no steps: a press that leaves no stroke, so there is nothing to
    // accept or to clear.
    await stroke(page, [200, 100], [200, 100], 0);
    expect(await page.getByTestId("signature-apply").isDisabled()).toBe(true);
    expect(await page.getByTestId("signature-clear").isDisabled()).toBe(true);
    await page.close();
  });

  it("gives nothing for a stroke too small, keeping the dialog open, and Borrar empties the pad", async () => {
    const page = await openDocument();
    await openPad(page);
    // A move of a tenth of a unit, finer than the mouse can go: the ink is little more than the pen's own 5.2 canvas pixels.
    await tinyStroke(page, [100, 100], [100.1, 100.1]);
    // A tenth of a unit is 0.2 canvas pixels, yet it counts as a stroke and enables the button.
    // The size is judged on accepting: the dialog stays and nothing is stored.
    expect(await page.getByTestId("signature-apply").isEnabled()).toBe(true);
    await page.getByTestId("signature-apply").click();
    expect(await page.getByTestId("signature-dialog").isVisible()).toBe(true);
    expect(await stored(page)).toBeNull();
    await page.getByTestId("signature-clear").click();
    expect(await page.getByTestId("signature-apply").isDisabled()).toBe(true);
    await page.close();
  });

  it("crops a stroke across half the pad to its ink plus a margin, transparent around it, and remembers it", async () => {
    const page = await openDocument();
    await openPad(page);
    // The stroke lies well inside the pad, so there is room for the margin on every side of its
    // ink.
    await drawAndAccept(page, [130, 100], [390, 110]);
    const png = (await stored(page))!;
    expect(png.startsWith("data:image/png;base64,")).toBe(true);
    const facts = await pngFacts(page, png);
    // 260 logical units is 520 pixels of stroke, plus the pen and a 4-pixel margin each side.
    expect(facts.width).toBeGreaterThan(520);
    // The expected width is about 520 + 5.2 + 2 * 4 = 533 pixels. An image of the whole pad would
    // be about 1040 wide and fail this.
    expect(facts.width).toBeLessThan(540);
    expect(facts.corner).toBe(0);
    // The margin shows as a leftmost column without ink.
    expect(facts.left).toBe(0);
    await page.close();
  });

  it("crops a stroke that leaves the pad at the pad's edge, without a margin there", async () => {
    const page = await openDocument();
    await openPad(page);
    // Ends 40 units beyond the right edge of the pad, at 520, so the ink is cut there.
    await drawAndAccept(page, [300, 100], [560, 100]);
    const facts = await pngFacts(page, (await stored(page))!);
    // Ink in the last column means no margin was added on that side. The left side, where the
    // stroke begins inside the pad, still has its own.
    expect(facts.right).toBeGreaterThan(8);
    expect(facts.left).toBe(0);
    await page.close();
  });

  it("shows the remembered signature next time; Olvidar removes it and goes to drawing; unchecked remember keeps the old one", async () => {
    const page = await openDocument();
    await openPad(page);
    await drawAndAccept(page, [100, 100], [300, 120]);
    const first = await stored(page);
    await openPad(page);
    // The image shown is the stored data URL itself, and it can be accepted without drawing
    // anything.
    expect(await page.getByTestId("signature-saved").getAttribute("src")).toBe(first);
    expect(await page.getByTestId("signature-apply").isEnabled()).toBe(true);
    await page.getByTestId("signature-new").click();
    // The next stroke is much longer than the first, so if it were stored despite the unchecked
    // box, the comparison below would notice.
    await page.getByTestId("signature-remember").uncheck();
    await drawAndAccept(page, [50, 50], [450, 150]);
    expect(await stored(page)).toBe(first);
    await openPad(page);
    // Needs the saved signature on show, which is why the pad is opened a third time first.
    await page.getByTestId("signature-forget").click();
    expect(await stored(page)).toBeNull();
    expect(await page.getByTestId("signature-pad").isVisible()).toBe(true);
    await page.close();
  });

  it("draws and accepts with a storage that throws", async () => {
    const page = await openDocument({ throwing: true });
    await openPad(page);
    await drawAndAccept(page, [100, 100], [300, 120]);
    // The storage cannot be read back here, so the notice of the placement is the proof that
    // accepting went through.
    await expect.poll(() => page.getByTestId("toast-info").allTextContents()).toContain("Firma colocada: arrástrala a su sitio y tira de una esquina para ajustar el tamaño");
    await page.close();
  });
});

/**
 * What the window reports of its state. The rectangles are in points, with y measured downwards
 * from the top of the page.
 */
interface Placed {
  images: { rect: { x: number; y: number; width: number; height: number } }[];
  tool: string;
  selected: { page: number; kind: string } | null;
}
/**
 * The function goes as text because it runs inside the window, where `ops` and `session` live.
 * Pages count from 0 there, so 1 is the second page.
 */
const placedOnSecondPage = (page: Page) =>
  activeViewOps<Promise<Placed>>(
    page,
    `async (ops, session) => ({
      images: (await session.pageObjects(1)).filter((o) => o.kind === "image"),
      tool: ops.editing.tool,
      selected: ops.editing.selectedObject && { page: ops.editing.selectedObject.page, kind: ops.editing.selectedObject.item.kind },
    })`,
  );

async function expectPlaced(page: Page) {
  // The notice comes first, as it tells that the image has been added; the objects of the page are
  // read after it.
  await expect.poll(() => page.getByTestId("toast-info").allTextContents()).toContain("Firma colocada: arrástrala a su sitio y tira de una esquina para ajustar el tamaño");
  const placed = await placedOnSecondPage(page);
  expect(placed.images).toHaveLength(1);
  const { rect } = placed.images[0];
  // The image is 170 points wide whatever its pixel size, and centred: x is (595.28 - 170) / 2 =
  // 212.64. Its top edge lies a quarter of the way down, at about 210.47.
  expect(rect.width).toBeCloseTo(170, 1);
  expect(rect.x + rect.width / 2).toBeCloseTo(A4.width / 2, 1);
  expect(rect.y).toBeCloseTo(A4.height / 4, 1);
  // Polled, since the switch to the edit tool may come after the notice.
  await expect.poll(async () => (await placedOnSecondPage(page)).tool).toBe("edit");
  expect((await placedOnSecondPage(page)).selected).toEqual({ page: 1, kind: "image" });
  expect(await page.getByTestId("btn-undo").getAttribute("aria-label")).toBe("Deshacer: Añadir imagen");
  // The height depends on the shape of each image, so the callers check what follows from it.
  return rect;
}

async function goToSecondPage(page: Page) {
  // The signature goes to the page on show, so the move must have taken effect before the pad is
  // opened.
  await activeViewOps(page, "(ops) => ops.selection.goToPage(1)");
  await expect.poll(() => activeViewOps<number>(page, "(ops) => ops.navigation.current")).toBe(1);
}

describe("placing the pad's result", () => {
  it("puts the drawn signature on the page shown, selected in the edit tool, and saves it as ink without a box", async () => {
    const page = await openDocument();
    await goToSecondPage(page);
    await openPad(page);
    // A slanted stroke, so that two corners of the cropped image stay empty for the pixel checks
    // below.
    await drawAndAccept(page, [100, 60], [420, 150]);
    const rect = await expectPlaced(page);
    const png = await pngFacts(page, (await stored(page))!);
    await page.keyboard.press("Control+s");
    // The saved file has another length than the original, which tells that the write has happened
    // before it is read.
    await expect.poll(async () => (await fakeFile(page, PATH))?.length !== twoPages.length).toBe(true);
    const saved = tempFile(Uint8Array.from((await fakeFile(page, PATH))!));
    // Poppler lists an image's transparency mask as a row of its own, with another type; the
    // filter leaves it out.
    const images = pdfimagesList(saved).filter((image) => image.type === "image");
    // Poppler counts pages from 1. The equal size in pixels shows that the PNG went in at its full
    // resolution, even though it is shown 170 points wide.
    expect(images.map(({ page: at, width, height }) => ({ at, width, height }))).toEqual([{ at: 2, width: png.width, height: png.height }]);
    // The page around the ink stays white: the image's corners and edges, and no frame.
    const raster = pdftoppm(saved, 1, 72);
    // Three bytes per pixel. At 72 dots per inch a pixel is one point, so the rectangle's
    // coordinates serve as pixel positions.
    const pixel = (x: number, y: number) => Array.from(raster.data.subarray((y * raster.width + x) * 3, (y * raster.width + x) * 3 + 3));
    // Moves at least one pixel inwards on each side, away from pixels the image covers just in
    // part. An x of 212.64 gives left = 213 + 1 = 214, and the right edge at 382.64 gives 382 - 1
    // = 381.
    const [left, top, right, bottom] = [Math.ceil(rect.x) + 1, Math.ceil(rect.y) + 1, Math.floor(rect.x + rect.width) - 1, Math.floor(rect.y + rect.height) - 1];
    // The stroke runs from the top left to the bottom right: the other corners and the edges' middles hold no ink.
    const [middleX, middleY] = [Math.round((left + right) / 2), Math.round((top + bottom) / 2)];
    for (const [x, y] of [[right, top], [left, bottom], [middleX, top], [middleX, bottom], [left, middleY], [right, middleY]]) expect(pixel(x, y)).toEqual([255, 255, 255]);
    let inked = 0;
    // Counts as ink a pixel whose third channel is under 200, where white has 255. This keeps the
    // white checks from passing on an image that was not drawn at all.
    for (let y = top; y <= bottom; y++) for (let x = left; x <= right; x++) if (pixel(x, y)[2] < 200) inked++;
    expect(inked).toBeGreaterThan(50);
    await page.close();
  });

  it("puts a JPEG chosen with Usar una imagen… there the same way", async () => {
    const page = await openDocument();
    // Made by the browser, with sides in a 3 to 1 ratio that the height check at the end relies
    // on.
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 100);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#204080";
      context.fillRect(0, 0, 300, 100);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer()));
    });
    // Puts the file into the fake bridge's own map, from which the window reads the path that the
    // dialog gives.
    await page.evaluate(
      ({ path, bytes }) => (window as unknown as { __fakeDesktop: { files: Map<string, Uint8Array> } }).__fakeDesktop.files.set(path, new Uint8Array(bytes)),
      { path: "/docs/firma.jpg", bytes: jpeg },
    );
    // Set before the button is pressed, so the file dialog finds its answer ready.
    await answerDialogs(page, { paths: ["/docs/firma.jpg"] });
    await goToSecondPage(page);
    await openPad(page);
    await page.getByTestId("signature-image").click();
    // Choosing an image closes the dialog by itself, without the accept button.
    await page.getByTestId("signature-dialog").waitFor({ state: "detached" });
    const rect = await expectPlaced(page);
    // The ratio is kept: 170 points wide makes 170 / 3, about 56.67, high.
    expect(rect.height).toBeCloseTo(170 / 3, 1);
    await page.close();
  });
});
