// The search-and-redact and find-and-replace dialogs as the document view mounts them, over the
// real engine thread; what they change is read back from the saved bytes with poppler-utils.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { execFileSync, spawnSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SearchHit } from "@veskpdf/engine";
import { buildPdf, imageObjectBody, streamBody, textContent } from "../../packages/engine/testing/pdf-builder";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdftoppm, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { browserSuite } from "./support/suite";
import { TEST_PAGES_DIR } from "./support/static-server";
import { openViewPage, recordCalls, recordedCalls, runCommand, savedBytes, typeAtOnce, viewLog } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * Rows start at x 72 and drop 100 points at a time: three strings sit at y 700, 600 and 500. The
 * gap is wide enough for each to count as a paragraph of its own, which the replace counts further
 * down depend on.
 */
const lines = (...rows: string[]) => rows.map((row, index) => textContent(row, 72, 700 - index * 100)).join("\n");

/** Five pages: the name twice on page 2, once on page 5 over an image, and a lone "Juan" on page 3. */
const NAMES = buildPdf({
  pages: [
    { content: lines("Informe de la reunion") },
    { content: lines("Asiste Juan Pérez como testigo", "Firma Juan Pérez al pie") },
    { content: lines("Nota de Juan sin apellido") },
    { content: lines("Sin nombres") },
    { content: `q 300 0 0 60 60 680 cm /Im1 Do Q\n${lines("Copia para Juan Pérez")}`, resources: "/XObject << /Im1 16 0 R >>" },
  ],
  // Four pixels of three samples make the 12 bytes, all light, so the page under the last name is
  // not dark before the redaction. The 16 in that page's resources has to be the number the
  // builder gives the first extra object. It is 8 for one page, 10 for two, 12 for three and 16
  // for five, so adding a page here means raising it by two.
  extraObjects: () => [imageObjectBody(2, 2, new Uint8Array(12).fill(230))],
});

/**
 * The invitation, the wait, the count and the miss all appear in this one element, so a test that
 * polls its whole text also learns which state the dialog is in.
 */
const hint = (page: Page) => page.getByTestId("search-redact-count").textContent();
/**
 * Asks the session directly, past the dialog, for the rectangles that the pixel check needs.
 */
const hitsOf = (page: Page, query: string) => page.evaluate((text) => window.viewSession.search(text), query);

/**
 * Opens the dialog by its command in the "proteger" section and returns once the input exists. The
 * caller closes the page.
 */
async function openRedact(pdf: Uint8Array) {
  const page = await openViewPage(suite.browser, suite.url, pdf);
  await runCommand(page, "proteger", "search-redact");
  await page.getByTestId("search-redact-input").waitFor();
  return page;
}

/** Whether the rendered page is black over each hit's first rectangle: text alone darkens far less of it. */
function blackOver(file: string, hits: SearchHit[]) {
  return hits.map((hit) => {
    // At 72 dots per inch one pixel is one PDF point, so the hit's rectangle can be used as pixel
    // coordinates without scaling.
    const raster = pdftoppm(file, hit.page, 72);
    const { x, y, width, height } = hit.rects[0];
    let dark = 0;
    let all = 0;
    // One pixel is left out along each side, where the edge of a box may be only partly covered.
    // With y 80 and height 14 the rows run from 81 to 92.
    for (let row = Math.ceil(y + 1); row < y + height - 1; row++) {
      for (let column = Math.ceil(x + 1); column < x + width - 1; column++) {
        // Three bytes per pixel and no padding between rows: in a raster 612 wide, row 2 and
        // column 5 start at (2 × 612 + 5) × 3 = 3687.
        const at = (row * raster.width + column) * 3;
        all++;
        // The three channels together reach 765, so a sum under 60 means nearly black and leaves
        // out grey and coloured pixels.
        if (raster.data[at] + raster.data[at + 1] + raster.data[at + 2] < 60) dark++;
      }
    }
    // A rectangle too thin to have inner pixels gives 0 / 0, which is NaN and compares as false:
    // it can never pass for blacked out.
    return dark / all > 0.9;
  });
}

describe("search and redact", () => {
  it("searches once after the typing stops, then blacks out every hit in one undo step", async () => {
    const page = await openRedact(NAMES);
    expect(await hint(page)).toBe("Se buscará en todo el documento, sin distinguir mayúsculas.");
    // Taken before the calls are recorded, so this search does not show up among the dialog's. The
    // rectangles are kept because the saved file will have no such text left to find.
    const before = await hitsOf(page, "Juan Pérez");
    // The counter-check: ordinary text, and text over the image, must not already pass as black,
    // or the same check after the redaction would prove nothing.
    expect(blackOver(tempFile(NAMES), before)).toEqual([false, false, false]);
    await recordCalls(page, "search");
    await typeAtOnce(page, "search-redact-input", ["J", "Ju", "Jua", "Juan", "Juan ", "Juan P", "Juan Pérez"]);
    // Read straight after the typing: the dialog already announces the search while it is still
    // holding it back.
    expect(await hint(page)).toBe("Buscando…");
    await expect.poll(() => hint(page)).toBe("3 apariciones en 2 páginas. El texto se eliminará del archivo y quedará un recuadro negro.");
    // Seven values went into the box and only the last one reached the engine.
    expect(await recordedCalls(page, "search")).toEqual([["Juan Pérez"]]);
    expect(await page.getByTestId("search-redact-apply").textContent()).toBe("Censurar 3");
    expect(await page.getByTestId("search-redact-signed").count()).toBe(0);
    await page.getByTestId("search-redact-apply").click();
    await expect
      .poll(() => viewLog(page))
      .toContain("notify: 3 apariciones censuradas de «Juan Pérez». Atención: alguna está sobre una imagen, que queda tapada pero sigue en el archivo");
    expect(await page.getByTestId("search-redact-dialog").count()).toBe(0);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Censurar «Juan Pérez»");
    const file = tempFile(await savedBytes(page));
    // The surname is looked for, not "Juan", because the lone "Juan" on the third page is no hit
    // and has to stay.
    expect([0, 1, 2, 3, 4].map((index) => pdftotext(file, index).includes("Pérez"))).toEqual([false, false, false, false, false]);
    expect(blackOver(file, before)).toEqual([true, true, true]);
    // A single undo has to bring back all three hits; had each been its own step, two would still
    // be missing.
    await page.evaluate(() => window.viewSession.undo());
    expect(await hitsOf(page, "Juan Pérez")).toHaveLength(3);
    await page.close();
  });

  it("searches nothing for a query cleared at once or made of blanks, and says when there is no hit", async () => {
    const page = await openRedact(NAMES);
    await recordCalls(page, "search");
    // The box ends up empty before the pause is over, so the search that "Ju" and "Juan" would
    // have started must be dropped.
    await typeAtOnce(page, "search-redact-input", ["Ju", "Juan", ""]);
    await typeAtOnce(page, "search-redact-input", ["   "]);
    expect(await hint(page)).toBe("Se buscará en todo el documento, sin distinguir mayúsculas.");
    await typeAtOnce(page, "search-redact-input", ["Zacarías"]);
    await expect.poll(() => hint(page)).toBe("No aparece en el documento.");
    // Waiting for the answer to "Zacarías" also gave a search left over from the earlier typing
    // time to run, so a single recorded call shows there was none.
    expect(await recordedCalls(page, "search")).toEqual([["Zacarías"]]);
    expect(await page.getByTestId("search-redact-apply").isDisabled()).toBe(true);
    expect(await page.getByTestId("search-redact-apply").textContent()).toBe("Censurar");
    await page.close();
  });

  it("acts on nothing while the answer for the query as it stands is pending, then on its hits alone", async () => {
    const page = await openRedact(NAMES);
    await page.getByTestId("search-redact-input").fill("Juan");
    // Two hits on page 2 and one each on pages 3 and 5. This answer has to be in place first, so
    // that there are old hits that could wrongly be used.
    await expect.poll(() => hint(page)).toBe("4 apariciones en 3 páginas. El texto se eliminará del archivo y quedará un recuadro negro.");
    await typeAtOnce(page, "search-redact-input", ["Juan Pérez"], true);
    expect(await page.getByTestId("search-redact-apply").isDisabled()).toBe(true);
    // Had the four hits of "Juan" been acted on, there would now be a step to undo.
    expect(await page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    await expect.poll(() => hint(page)).toBe("3 apariciones en 2 páginas. El texto se eliminará del archivo y quedará un recuadro negro.");
    await page.getByTestId("search-redact-input").press("Enter");
    await expect.poll(() => viewLog(page)).toContain("notify: 3 apariciones censuradas de «Juan Pérez». Atención: alguna está sobre una imagen, que queda tapada pero sigue en el archivo");
    const file = tempFile(await savedBytes(page));
    // Page index 2 holds the "Juan" that only the first query matched. Its survival shows that the
    // redaction used the hits of the second.
    expect(pdftotext(file, 2)).toContain("Nota de Juan sin apellido");
    expect(pdftotext(file, 1)).not.toContain("Juan");
    await page.close();
  });

  it("warns before redacting a signed document, whose signature is then no longer valid", async () => {
    const signed = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));
    const page = await openRedact(signed);
    await expect.poll(() => page.getByTestId("search-redact-signed").textContent()).toBe("El documento está firmado: al censurar, sus firmas dejarán de ser válidas.");
    expect(await page.getByTestId("search-redact-signed").getAttribute("role")).toBe("alert");
    await page.getByTestId("search-redact-input").fill("Mundo");
    await expect.poll(() => page.getByTestId("search-redact-apply").isEnabled()).toBe(true);
    await page.getByTestId("search-redact-apply").click();
    // The number of hits in the corpus file is not pinned here, only that a notice names the
    // query.
    await expect.poll(() => viewLog(page)).toSatisfy((log: string[]) => log.some((line) => line.startsWith("notify: ") && line.includes("«Mundo»")));
    const file = tempFile(await savedBytes(page));
    // Unlike execFileSync, spawnSync does not throw on a non-zero exit status, so the output can
    // be read whatever pdfsig thinks of the signature.
    const check = spawnSync("pdfsig", [file], { encoding: "utf8" });
    expect(check.stdout).not.toContain("Signature is Valid");
    expect(execFileSync("pdftotext", [file, "-"], { encoding: "utf8" })).not.toMatch(/mundo/i);
    await page.close();
  });
});

/** Two pages under one header drawn from a form XObject, which find and replace leaves alone. */
const HEADER = streamBody("BT /F1 10 Tf 72 760 Td (Acme ventas) Tj ET", "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >>");
/**
 * The header is one object drawn on both pages, and its text is counted once per page: hence the
 * "2 más" in the expected lines. Its number, 10, is that of the first extra object in a two-page
 * document.
 */
const underHeader = (content: string) => ({ content: `/Hdr Do\n${content}`, resources: "/XObject << /Hdr 10 0 R >>" });
/**
 * "ventas" occurs five times in four paragraphs when case is ignored: "Ventas", "ventas", then
 * "preventas" and "ventas" in one paragraph, and "VENTAS". The strings "fin de" and "semana" are
 * only 14 points apart, so they read as two lines of one paragraph and "de semana" can match
 * across the break.
 */
const SALES = buildPdf({
  pages: [
    underHeader(`${lines("Ventas del mes", "Las ventas de marzo")}\n${textContent("fin de", 72, 400)}\n${textContent("semana", 72, 386)}`),
    underHeader(lines("preventas y ventas", "VENTAS")),
  ],
  extraObjects: () => [HEADER],
});

const countLine = (page: Page) => page.getByTestId("replace-count").textContent();

/**
 * The dialog is opened by its shortcut here, and the click first puts the focus in the document so
 * that the key press goes there.
 */
async function openReplace(pdf: Uint8Array) {
  const page = await openViewPage(suite.browser, suite.url, pdf);
  await page.getByTestId("viewer").click();
  await page.keyboard.press("Control+h");
  await page.getByTestId("replace-find").waitFor();
  return page;
}

describe("find and replace", () => {
  // Matching case drops "Ventas" and "VENTAS" and leaves 3; whole words drop "preventas" and leave
  // 4; the leading blank keeps only "Las ventas" and "y ventas". "Acme" stands in the header
  // alone, which gives a zero count with a remainder, not the message for text found nowhere.
  it.each([
    ["ventas", false, false, "5 coincidencias en 4 párrafos. 2 más en plantillas del PDF, que no se cambian."],
    ["ventas", true, false, "3 coincidencias en 2 párrafos. 2 más en plantillas del PDF, que no se cambian."],
    ["ventas", false, true, "4 coincidencias en 4 párrafos. 2 más en plantillas del PDF, que no se cambian."],
    [" ventas", false, false, "2 coincidencias en 2 párrafos. 2 más en plantillas del PDF, que no se cambian."],
    ["de semana", false, false, "1 coincidencias en 1 párrafos."],
    ["Acme", false, false, "0 coincidencias en 0 párrafos. 2 más en plantillas del PDF, que no se cambian."],
    ["marzo abril", false, false, "No aparece en el documento."],
  ])("counts %j (case %s, whole words %s)", async (find, matchCase, wholeWord, expected) => {
    const page = await openReplace(SALES);
    expect(await countLine(page)).toBe("Escribe el texto que quieres cambiar.");
    await page.getByTestId("replace-case").setChecked(matchCase);
    await page.getByTestId("replace-word").setChecked(wholeWord);
    await page.getByTestId("replace-find").fill(find);
    await expect.poll(() => countLine(page)).toBe(expected);
    // Matches in the header do not enable the button: with none in the paragraphs there is nothing
    // to replace.
    expect(await page.getByTestId("replace-apply").isEnabled()).toBe(!expected.startsWith("0 ") && !expected.startsWith("No "));
    await page.close();
  });

  it("counts again when an option is ticked, and replaces in one step that the notice's action undoes", async () => {
    const page = await openReplace(SALES);
    await recordCalls(page, "countText");
    await page.getByTestId("replace-find").fill("ventas");
    await expect.poll(() => countLine(page)).toBe("5 coincidencias en 4 párrafos. 2 más en plantillas del PDF, que no se cambian.");
    await page.getByTestId("replace-word").check();
    // Ticking the option makes the shown count stale at once, and the button stays off until the
    // new one arrives.
    expect(await countLine(page)).toBe("Buscando…");
    expect(await page.getByTestId("replace-apply").isDisabled()).toBe(true);
    await expect.poll(() => countLine(page)).toBe("4 coincidencias en 4 párrafos. 2 más en plantillas del PDF, que no se cambian.");
    expect(await recordedCalls(page, "countText")).toEqual([
      ["ventas", { matchCase: false, wholeWord: false }],
      ["ventas", { matchCase: false, wholeWord: true }],
    ]);
    // Saved before the replacement, as the text that the undo has to restore.
    const before = tempFile(await savedBytes(page));
    await page.getByTestId("replace-with").fill("compras");
    await page.getByTestId("replace-apply").click();
    await expect.poll(() => viewLog(page)).toContain("notify: 4 sustituciones en 4 párrafos");
    const after = tempFile(await savedBytes(page));
    // With whole words on, "preventas" keeps its ending while the word beside it changes.
    expect(pdftotext(after, 1)).toContain("preventas y compras");
    expect(pdftotext(after, 0)).toContain("Acme ventas");
    expect(await page.evaluate(() => window.noticeActions.at(-1)!.label)).toBe("Deshacer");
    await page.evaluate(() => window.noticeActions.at(-1)!.run());
    // Running the notice's action once leaves nothing to undo, so the four replacements were one
    // step.
    await expect.poll(() => page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    const undone = tempFile(await savedBytes(page));
    // The extracted text is compared, not the bytes, since this test only asks that the wording
    // comes back.
    expect([0, 1].map((index) => pdftotext(undone, index))).toEqual([0, 1].map((index) => pdftotext(before, index)));
    await page.close();
  });
});
