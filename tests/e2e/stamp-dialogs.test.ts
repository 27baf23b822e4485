// The stamping dialogs as the document view mounts them, over the real engine thread; the stamped
// text is read back from the saved bytes with poppler-utils, qpdf and mutool.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { pdffontNames, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { browserSuite } from "./support/suite";
import { TEST_PAGES_DIR } from "./support/static-server";
import { openViewPage, runCommand, savedBytes, viewLog } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * Each page carries its own text, "Texto 1", "Texto 2" and so on, and only the last can be turned:
 * `plainPages(3, true)` gives rotations 0, 0 and 90.
 */
const plainPages = (count: number, rotateLast = false) =>
  buildPdf({ pages: Array.from({ length: count }, (_, index) => ({ content: textContent(`Texto ${index + 1}`), rotate: rotateLast && index === count - 1 ? 90 : 0 })) });

/**
 * The test id of the dialog that each command opens, which `openStamp` waits for.
 */
const COMMANDS = { watermark: "watermark-dialog", "header-footer": "header-dialog", bates: "bates-dialog" } as const;

/**
 * Returns once the dialog is on screen, so a test can fill its fields straight away. The caller
 * closes the page.
 */
async function openStamp(pdf: Uint8Array, command: keyof typeof COMMANDS, query = "") {
  const page = await openViewPage(suite.browser, suite.url, pdf, query);
  await runCommand(page, "editar", command);
  await page.getByTestId(COMMANDS[command]).waitFor();
  return page;
}

/**
 * The stamping ends some time after the click, so the notice in the view's log is the signal that
 * the document can be read. Without the wait a test could save or inspect pages that have no stamp
 * yet.
 */
async function applyAndWait(page: Page, notice: string) {
  await page.getByTestId("stamp-apply").click();
  await expect.poll(() => viewLog(page)).toContain(`notify: ${notice}`);
}

/**
 * The function runs inside the page and can't see this scope, so the index goes in as an argument.
 */
const objectsOf = (page: Page, index: number) => page.evaluate((at) => window.viewSession.pageObjects(at), index);

/** The direction of each page's stamped line, by mutool's structured text: the lines that hold an "F". */
function stampDirections(file: string): string[][] {
  // Splitting on the opening tags leaves whatever precedes the first one at the front, which
  // `slice(1)` drops, here for pages and below for lines. The pages' own "Texto n" has no capital
  // F while "CONFIDENCIAL" has, so the filter leaves the watermark. Directions are rounded to
  // three decimals so that they compare as text.
  const pages = execFileSync("mutool", ["draw", "-F", "stext", "-o", "-", file], { encoding: "utf8" }).split("<page ").slice(1);
  return pages.map((text) =>
    text
      .split("<line ")
      .slice(1)
      .filter((line) => line.includes('c="F"'))
      .map((line) => /dir="([^"]+)"/.exec(line)![1].split(" ").map((part) => Number(part).toFixed(3)).join(" ")),
  );
}

/** The page's stream and resources as qpdf writes them uncompressed. */
const qdf = (file: string) => execFileSync("qpdf", ["--qdf", "--object-streams=disable", file, "-"]).toString("latin1");

describe("watermark", () => {
  it("writes the defaults on every page, running up to the right as displayed, rotated page too", async () => {
    const page = await openStamp(plainPages(3, true), "watermark");
    expect(await page.getByTestId("watermark-text").inputValue()).toBe("CONFIDENCIAL");
    await applyAndWait(page, "Marca de agua añadida a todas las páginas");
    expect(await page.getByTestId("watermark-dialog").count()).toBe(0);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Añadir marca de agua");
    // The command-line tools read files, so the saved bytes go to a temporary one.
    const file = tempFile(await savedBytes(page));
    // In this output y grows downwards, so 0.707 -0.707 is a line rising to the right at 45
    // degrees (the cosine and sine of 45 are both 0.707). The third page is turned by 90 and must
    // give the same pair, which shows that the angle is applied to the page as displayed.
    expect(stampDirections(file)).toEqual([["0.707 -0.707"], ["0.707 -0.707"], ["0.707 -0.707"]]);
    const written = qdf(file);
    // One match for each of the three pages: 60 points, fill mode, and the text as a plain literal
    // string.
    expect(written.match(/\/FXF\d+ 60 Tf 0 Tr \(CONFIDENCIAL\) Tj/g)).toHaveLength(3);
    // The colour as fractions of 255: 220 gives .8627 and 38 gives .1490, so this is the red (220,
    // 38, 38).
    expect(written.match(/\.86274511 \.149019614 \.149019614 rg/g)).toHaveLength(3);
    expect(written).toContain("/BaseFont /Helvetica-Bold");
    // 64 of 255.
    expect(written).toMatch(/\/ca \.25098/);
    await page.close();
  });

  it("keeps blanks around the text, refuses blanks alone and a size out of bounds", async () => {
    const page = await openStamp(plainPages(1), "watermark");
    const apply = page.getByTestId("stamp-apply");
    await page.getByTestId("watermark-text").fill("   ");
    expect(await apply.isDisabled()).toBe(true);
    // Enter in the field must not get round the disabled button. The `canUndo` check further down
    // covers this key press as well as the refused size.
    await page.getByTestId("watermark-text").press("Enter");
    await page.getByTestId("watermark-text").fill("  Copia  ");
    await page.getByTestId("watermark-size").fill("300");
    await apply.click();
    // The refusal is the browser's own field validation: the message is set, the dialog stays open
    // and the document has no step to undo.
    expect(await page.getByTestId("watermark-size").evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe("");
    expect(await page.getByTestId("watermark-dialog").count()).toBe(1);
    expect(await page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    await page.getByTestId("watermark-size").fill("0");
    // A zero is not kept: the field falls back to the starting size of 60, which is then what gets
    // stamped.
    expect(await page.getByTestId("watermark-size").inputValue()).toBe("60");
    await applyAndWait(page, "Marca de agua añadida a todas las páginas");
    // Both blanks on each side survive into the written string, so the text is not trimmed
    // although blanks alone are refused.
    expect(qdf(tempFile(await savedBytes(page)))).toMatch(/\/FXF\d+ 60 Tf 0 Tr \(  Copia  \) Tj/);
    await page.close();
  });

  it.each(["Escape", "backdrop", "Cancelar"])("leaves the document untouched on %s", async (how) => {
    const page = await openStamp(plainPages(2), "watermark");
    // Playwright clicks the centre of an element by default; the position moves the click to the
    // backdrop's corner, away from the dialog.
    if (how === "Escape") await page.keyboard.press("Escape");
    else if (how === "backdrop") await page.locator(".modal-backdrop").click({ position: { x: 5, y: 5 } });
    else await page.getByTestId("stamp-cancel").click();
    await expect.poll(() => page.getByTestId("watermark-dialog").count()).toBe(0);
    // Revision 0 rules out more than a missing undo step: nothing changed the document and was
    // then taken back.
    expect(await page.evaluate(() => [window.viewSession.canUndo, window.viewSession.revision])).toEqual([false, 0]);
    await page.close();
  });
});

/** The stamped text objects of a page with their distances from the displayed page's edges. */
async function stampedBoxes(page: Page, index: number, size: number) {
  // The font size is what tells a stamp from the page's own text, so `size` must be one that text
  // doesn't use. Rectangles count from the top left of the displayed page: on a page 792 high, an
  // object at y 754 with height 10 is 792 - 754 - 10 = 28 from the bottom. `centre` is signed,
  // negative when the object lies left of the middle.
  const { width, height } = await page.evaluate((at) => window.viewSession.pages[at], index);
  return (await objectsOf(page, index))
    .filter((object) => object.kind === "text" && object.fontSize === size)
    .map(({ text, rect }) => ({ text, left: rect.x, right: width - rect.x - rect.width, top: rect.y, bottom: height - rect.y - rect.height, centre: rect.x + rect.width / 2 - width / 2 }));
}

describe("header and footer", () => {
  it("writes the default footer centred 28 points above the bottom, and no header", async () => {
    const page = await openStamp(plainPages(12), "header-footer");
    expect(await page.getByTestId("footer-text").inputValue()).toBe("Página {n} de {total}");
    await applyAndWait(page, "Encabezado y pie añadidos");
    // Index 2 is the third page, hence "Página 3 de 12". An empty `others` is what proves that no
    // header was written.
    const [footer, ...others] = await stampedBoxes(page, 2, 10);
    expect(others).toEqual([]);
    expect(footer.text).toBe("Página 3 de 12");
    // Two decimals here mean a difference below 0.005 points.
    expect(footer.bottom).toBeCloseTo(28, 2);
    expect(Math.abs(footer.centre)).toBeLessThan(0.5);
    const file = tempFile(await savedBytes(page));
    // A second opinion on the position, from the saved file. Poppler measures `yMax` from the top
    // of the page, so 792 - yMax is the gap below the word: 762 would give 30. The range is a few
    // points wide because poppler's word box need not match the engine's rectangle. "Página" and
    // "12" occur once each on this page, which gives two values.
    const words = execFileSync("pdftotext", ["-f", "3", "-l", "3", "-bbox", file, "-"], { encoding: "utf8" });
    const yMax = [...words.matchAll(/yMax="([\d.]+)">(Página|12)</g)].map((match) => Number(match[1]));
    expect(yMax).toHaveLength(2);
    for (const value of yMax) expect(792 - value).toBeGreaterThan(27);
    for (const value of yMax) expect(792 - value).toBeLessThan(32);
    await page.close();
  });

  // Each row gives header, footer, the zero-based pages to look at and the text expected on each.
  // Only the lower-case `{n}` is a placeholder, so "Hoja {N} de {n}" on index 1 becomes "Hoja {N}
  // de 2".
  it.each([
    ["", "{n}/{total}", [0, 11], ["1/12", "12/12"]],
    ["", "Hoja {N} de {n}", [1], ["Hoja {N} de 2"]],
    ["Informe", "", [0, 11], ["Informe", "Informe"]],
  ])("header %j and footer %j", async (header, footer, pages, expected) => {
    const page = await openStamp(plainPages(12), "header-footer");
    await page.getByTestId("header-text").fill(header);
    await page.getByTestId("footer-text").fill(footer);
    await applyAndWait(page, "Encabezado y pie añadidos");
    const stamped = await Promise.all(pages.map((index) => stampedBoxes(page, index, 10)));
    // Each page must hold exactly one stamp, so the text left blank adds no object of its own.
    expect(stamped.map((boxes) => boxes.map((box) => box.text))).toEqual(expected.map((text) => [text]));
    // The header starts 28 points from both the top and the left edge, whereas the default footer
    // is centred.
    if (header) expect(stamped[0][0].top).toBeCloseTo(28, 2);
    if (header) expect(stamped[0][0].left).toBeCloseTo(28, 2);
    await page.close();
  });

  it("keeps both texts blank from being added, and stamps fifty pages in one undo step", async () => {
    const page = await openStamp(plainPages(50), "header-footer");
    // The header starts out empty, so blanking the footer leaves nothing to write.
    await page.getByTestId("footer-text").fill("  ");
    expect(await page.getByTestId("stamp-apply").isDisabled()).toBe(true);
    await page.getByTestId("footer-text").fill("{n}");
    await applyAndWait(page, "Encabezado y pie añadidos");
    expect((await stampedBoxes(page, 49, 10)).map((box) => box.text)).toEqual(["50"]);
    // A single undo has to clear the last of the fifty pages and leave no further step; one step
    // per page would keep `canUndo` true.
    await page.evaluate(() => window.viewSession.undo());
    expect(await page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    expect(await stampedBoxes(page, 49, 10)).toEqual([]);
    await page.close();
  });
});

describe("Bates numbering", () => {
  it("numbers with the defaults in Courier at the bottom right, 24 points in", async () => {
    const page = await openStamp(plainPages(3), "bates");
    expect(await page.getByTestId("bates-preview").textContent()).toBe("Primera página: DOC-000001 · última: DOC-000003");
    await applyAndWait(page, "Numeradas 3 páginas: DOC-000001 a DOC-000003");
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Numeración Bates");
    const [box] = await stampedBoxes(page, 2, 10);
    expect(box.text).toBe("DOC-000003");
    // One decimal allows a difference below 0.05 points.
    expect(box.right).toBeCloseTo(24, 1);
    expect(box.bottom).toBeCloseTo(24, 1);
    const file = tempFile(await savedBytes(page));
    // The number is the last word of each page's extracted text, after the page's own "Texto n".
    expect([0, 1, 2].map((index) => pdftotext(file, index).trim().split(/\s+/).at(-1))).toEqual(["DOC-000001", "DOC-000002", "DOC-000003"]);
    expect(pdffontNames(file)).toContain("Courier");
    await page.close();
  });

  // The columns are prefix, start and digits as typed, digits as the field then shows them, page
  // count and the resulting numbers. Digits are a minimum width: 999 with 3 digits is followed by
  // 1000, uncut. A typed 0 turns back into 6 and 20 is held at 12, so start 7 yields eleven zeros
  // and a 7.
  it.each([
    ["DOC-", "999", "3", "3", 2, ["DOC-999", "DOC-1000"]],
    ["", "1", "6", "6", 2, ["000001", "000002"]],
    ["N", "0", "0", "6", 1, ["N000000"]],
    ["N", "7", "20", "12", 1, ["N000000000007"]],
  ])("prefix %j, start %s, digits %s", async (prefix, start, digits, shownDigits, count, expected) => {
    const page = await openStamp(plainPages(count), "bates");
    await page.getByTestId("bates-prefix").fill(prefix);
    await page.getByTestId("bates-start").fill(start);
    await page.getByTestId("bates-digits").fill(digits);
    expect(await page.getByTestId("bates-digits").inputValue()).toBe(shownDigits);
    // With one page the preview names the same number as first and last, since `expected[0]` and
    // `expected.at(-1)` are then the same entry.
    expect(await page.getByTestId("bates-preview").textContent()).toBe(`Primera página: ${expected[0]} · última: ${expected.at(-1)}`);
    // Submits by Enter from a text field, where the other tests click the button.
    await page.getByTestId("bates-prefix").press("Enter");
    await expect.poll(() => viewLog(page)).toContain(`notify: Numeradas ${count} páginas: ${expected[0]} a ${expected.at(-1)}`);
    const stamped = await Promise.all(expected.map((_, index) => stampedBoxes(page, index, 10)));
    expect(stamped.map((boxes) => boxes.map((box) => box.text))).toEqual(expected.map((text) => [text]));
    await page.close();
  });
});

describe("stamping a locked document", () => {
  it("tells the restriction as an error and changes nothing", async () => {
    // The file is opened with the user password "u", so the ban on modifying that qpdf wrote
    // applies to this session.
    const locked = qpdfEncrypt(plainPages(2), "u", "o", 256, ["--modify=none"]);
    const page = await openStamp(locked, "bates", "password=u");
    await page.getByTestId("stamp-apply").click();
    // The log entry begins with `fail:`, not `notify:`, so the message reached the user as an
    // error.
    await expect.poll(() => viewLog(page)).toContain(`fail: ${RESTRICTED_CHANGES_MESSAGE}`);
    // The refused stamp leaves neither an undo step nor unsaved changes, and the page below holds
    // no stamped text.
    expect(await page.evaluate(() => [window.viewSession.canUndo, window.viewSession.dirty])).toEqual([false, false]);
    expect(await stampedBoxes(page, 0, 10)).toEqual([]);
    await page.close();
  });
});
