// The export, print and capture rows in the window over the fake bridge: the option dialogs, the
// files the exports leave in the chosen folder (read back with pdftotext and LibreOffice) and the
// notices that close each of them.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { officeToPdf, pdfWords } from "../../app/services/export/testing/office-package";
import { reportPdf } from "../../app/services/export/layout/testing/report-pdf";
import { buildPdf, imageObjectBody } from "../../packages/engine/testing/pdf-builder";
import { numberedPdf as numbered } from "../../packages/engine/testing/numbered-pages";
import { tempFile } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { activeViewOps as ops, answerDialogs, asBytes, fakeCalls, fakeFile, openWindow, recordedNotices, recordNotices } from "./support/window";
import { expectLatexWords, LATEX_PATH, OFFICE_EXPORTS, pageWordsOf } from "./support/export-checks";
import { browserSuite } from "./support/suite";

const suite = browserSuite();
/**
 * Read once when the module loads and shared by the tests that open it. They rely on it having
 * four pages: four images, four text headings and four slides are expected from it.
 */
const LATEX = new Uint8Array(readFileSync(LATEX_PATH));
/**
 * Passed on to qpdf's encryption options: `--extract=n` withholds the permission to copy content,
 * and the bare `--` ends the option group, so it has to stay last.
 */
const COPY_REFUSED = ["--extract=n", "--"];

/**
 * The bytes are planted in the fake file system under `/docs/` and the same path is handed over as
 * the file to open at start. Recording of notices is switched on once the first page is on screen
 * and before the caller acts, which is what lets the tests compare whole notice lists.
 * `printOutcomes` matters to the printing tests alone.
 */
async function openDocument(name: string, data: Uint8Array, printOutcomes: { printed: boolean; reason?: string }[] = []): Promise<Page> {
  const page = await openWindow(suite.browser, suite.url, { files: { [`/docs/${name}`]: asBytes(data) }, initialFiles: [`/docs/${name}`], printOutcomes });
  await page.locator("[data-testid=document] [data-testid=page]").first().waitFor();
  await recordNotices(page);
  return page;
}

/**
 * Notices are recorded as "kind: text". The prefix is matched with its colon and space and then
 * cut off, so for "info" the slice starts at 4 + 2 = 6. Each call reads the whole record again:
 * notices pile up over a test, and an exact comparison must also list those of earlier steps.
 */
const kept = (kind: string) => async (page: Page) => (await recordedNotices(page)).filter((notice) => notice.startsWith(`${kind}: `)).map((notice) => notice.slice(kind.length + 2));
const infos = kept("info");
const errors = kept("error");

/**
 * `hasText` matches part of an entry's text and the first hit is clicked, so a label must be
 * specific enough to put its own entry first. The function returns right after the click; callers
 * wait for the dialog or notice themselves.
 */
async function fromPalette(page: Page, label: string) {
  await page.getByTestId("palette-button").click();
  await page.getByTestId("palette-input").fill(label);
  await page.getByTestId("palette-item").filter({ hasText: label }).first().click();
}

/**
 * An export writes its files some time after the click, so this polls until the path exists and
 * fails after a minute. The second read then fetches the content, and the non-null assertion rests
 * on the file staying there once it has appeared.
 */
async function savedFile(page: Page, path: string): Promise<Uint8Array> {
  await expect.poll(() => fakeFile(page, path), { timeout: 60_000 }).not.toBeNull();
  return Uint8Array.from((await fakeFile(page, path))!);
}

/** The first bytes of a saved file, enough for an image's header, without carrying the whole file out of the page. */
const savedHead = async (page: Page, path: string) =>
  Uint8Array.from(
    await page.evaluate((p) => Array.from((window as unknown as { __fakeDesktop: { files: Map<string, Uint8Array> } }).__fakeDesktop.files.get(p)?.slice(0, 32) ?? []), path),
  );

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * width lies at offset 16 and height at 20. Both are big-endian, the default of `getUint32`. At
 * least 24 bytes are needed, which the 32 of `savedHead` cover; an empty array from a missing file
 * throws here. `byteOffset` keeps the reading right for a view into a larger buffer.
 */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

describe("the export option dialogs", () => {
  it("reads the image export's pages, labels its button by them, and submits with Enter", async () => {
    const page = await openDocument("doce.pdf", numbered(12));
    await fromPalette(page, "Como imágenes…");
    const dialog = page.getByTestId("export-images-dialog");
    const input = dialog.getByTestId("export-pages");
    const apply = dialog.getByTestId("export-apply");
    expect(await input.inputValue()).toBe("1-12");
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid)).toBe("export-pages");
    expect(await apply.textContent()).toBe("Exportar 12 imágenes");
    expect(await dialog.locator(".field-hint").textContent()).toBe("Se creará un archivo por página en la carpeta que elijas.");
    // Typed text, expected error, expected button label. 13 is one past the last page and the
    // empty field is refused with the same message; "1-3, 7" counts 3 + 1 = 4 images. Valid rows
    // follow invalid ones, so the error must also disappear again.
    const rows: [string, string | null, string][] = [
      ["13", "Escribe páginas entre 1 y 12, por ejemplo «1-3, 7».", "Exportar"],
      ["", "Escribe páginas entre 1 y 12, por ejemplo «1-3, 7».", "Exportar"],
      ["3", null, "Exportar 1 imagen"],
      ["1-3, 7", null, "Exportar 4 imágenes"],
    ];
    for (const [text, error, label] of rows) {
      await input.fill(text);
      // These reads do not retry, so the label, the disabled state and the error have to be up to
      // date as soon as the field is filled.
      expect(await apply.textContent()).toBe(label);
      expect(await apply.isDisabled()).toBe(error !== null);
      expect(await dialog.getByTestId("export-error").count()).toBe(error ? 1 : 0);
      if (error) expect(await dialog.getByTestId("export-error").textContent()).toBe(error);
    }
    await dialog.getByTestId("export-format").selectOption("jpeg");
    await dialog.getByTestId("export-dpi").selectOption("300");
    await input.fill("2");
    // The folder question is cancelled: the chosen value is what the action was handed.
    await answerDialogs(page, "cancel");
    await input.press("Enter");
    await expect.poll(() => fakeCalls(page, "saveFiles")).toHaveLength(1);
    expect(await dialog.count()).toBe(0);
    // `fakeCalls` gives one argument list per call, so the double brackets pick the first argument
    // of the first call: the list of files to save.
    const [[files]] = (await fakeCalls(page, "saveFiles")) as [[{ name: string; data: Record<string, number> }[]]];
    // The page number is padded to the width of the page count: page 2 of 12 becomes "02", while
    // the four-page document below gets plain "1" to "4". The JPEG format is saved as ".jpg".
    expect(files.map((file) => file.name)).toEqual(["doce-pagina-02.jpg"]);
  });

  it("starts a one-page document's image export with page 1", async () => {
    const page = await openDocument("una.pdf", numbered(1));
    await fromPalette(page, "Como imágenes…");
    expect(await page.getByTestId("export-pages").inputValue()).toBe("1");
    expect(await page.getByTestId("export-apply").textContent()).toBe("Exportar 1 imagen");
  });

  it.each([
    ["Como Word…", "export-word-dialog", "word-mode", "flow", "El texto pasa de una página a otra, con títulos, listas y tablas de Word. Ideal para seguir escribiendo un informe o un contrato; el aspecto puede cambiar."],
    ["Como PowerPoint…", "export-ppt-dialog", "ppt-mode", "image", "Una diapositiva por página, idéntica al original pero sin texto editable."],
  ])("%s: the hint follows the choice at once", async (label, dialogId, modeId, other, hint) => {
    const page = await openDocument("doce.pdf", numbered(2));
    await fromPalette(page, label);
    const dialog = page.getByTestId(dialogId);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid)).toBe(modeId);
    // Read before the choice changes, so the last assertion can prove that the hint really
    // switched and was not already the expected one.
    const before = await dialog.locator(".field-hint").textContent();
    await dialog.getByTestId(modeId).selectOption(other);
    expect(await dialog.locator(".field-hint").textContent()).toBe(hint);
    expect(before).not.toBe(hint);
  });
});

describe("exporting a four-page document", () => {
  it("writes one image per page at the chosen resolution, PNG or JPEG, with its notices", { timeout: 300_000 }, async () => {
    const page = await openDocument("latex.pdf", LATEX);
    await answerDialogs(page, { folder: "/salida" });
    await fromPalette(page, "Como imágenes…");
    await page.getByTestId("export-apply").click();
    // Waiting for the closing notice first matters, because `savedHead` does not wait for a file
    // to appear.
    await expect.poll(() => infos(page), { timeout: 60_000 }).toEqual(["Preparando 4 imágenes…", "4 imágenes creadas en /salida"]);
    // The resolution is left as the dialog offers it. An A4 page of about 595.28 × 841.89 points
    // gives 1240 × 1754 pixels at 150 dpi.
    for (let n = 1; n <= 4; n++) expect(pngSize(await savedHead(page, `/salida/latex-pagina-${n}.png`))).toEqual([1240, 1754]);
    // `execFileSync` throws on a non-zero exit code, so a PNG that pngcheck rejects fails the test
    // without an assertion. The tool must be installed on the machine.
    execFileSync("pngcheck", ["-q", tempFile(await savedFile(page, "/salida/latex-pagina-1.png"), "a.png")]);

    await answerDialogs(page, { folder: "/jpeg" });
    await fromPalette(page, "Como imágenes…");
    await page.getByTestId("export-pages").fill("3");
    await page.getByTestId("export-format").selectOption("jpeg");
    await page.getByTestId("export-apply").click();
    // The notices of the first export are still in the record, hence `toContain` instead of an
    // exact list. A single page also switches both notices to the singular.
    await expect.poll(() => infos(page), { timeout: 60_000 }).toContain("1 imagen creada en /jpeg");
    expect(await infos(page)).toContain("Preparando la imagen…");
    const jpeg = await savedHead(page, "/jpeg/latex-pagina-3.jpg");
    // A JPEG opens with the start-of-image marker FF D8, followed by the FF that begins the next
    // marker.
    expect([...jpeg.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("writes the text with a byte-order mark, a heading per page, the page's words and LF line ends", async () => {
    const page = await openDocument("latex.pdf", LATEX);
    await answerDialogs(page, { folder: "/salida" });
    await fromPalette(page, "Como texto…");
    await expect.poll(() => infos(page), { timeout: 30_000 }).toEqual(["Texto guardado en /salida"]);
    await page.getByTestId("toast-action").click();
    await expect.poll(() => fakeCalls(page, "showInFolder")).toEqual([["/salida"]]);
    const bytes = await savedFile(page, "/salida/latex.txt");
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    expect(text).not.toContain("\r");
    // Splitting at four headings yields five pieces; the first is whatever precedes page 1 and is
    // dropped. `\d` takes one digit, so this pattern suits documents of up to nine pages.
    const sections = text.split(/--- Página \d ---\n/).slice(1);
    expect(text.match(/--- Página \d ---/g)).toEqual(["--- Página 1 ---", "--- Página 2 ---", "--- Página 3 ---", "--- Página 4 ---"]);
    const expected = pageWordsOf(LATEX_PATH);
    // NFKC turns ligatures such as "ﬁ" into plain letters, and splitting on whitespace makes line
    // breaks and spacing irrelevant. `filter(Boolean)` removes the empty strings that leading or
    // trailing whitespace leaves.
    expect(sections.map((section) => section.normalize("NFKC").split(/\s+/).filter(Boolean))).toEqual(expected);
  });

  it.each(OFFICE_EXPORTS)("%s %s %s: a file LibreOffice opens with every page's words", { timeout: 240_000 }, async (label, modeId, mode, extension, preparing, saved) => {
    const page = await openDocument("latex.pdf", LATEX);
    await answerDialogs(page, { folder: "/salida" });
    await fromPalette(page, label);
    // Rows without a mode skip the choice and export with what the dialog offers.
    if (modeId && mode) await page.getByTestId(modeId).selectOption(mode);
    // The suffix selector serves whichever export dialog is open, so one test body covers all the
    // formats. Playwright refuses the click if more than one element matches.
    await page.locator("[data-testid$=-apply]").click();
    await expect.poll(() => infos(page), { timeout: 90_000 }).toEqual([preparing, saved.replace("{0}", "/salida")]);
    // Before LibreOffice runs: the notice and its action leave in time.
    await page.getByTestId("toast-action").last().click();
    await expect.poll(() => fakeCalls(page, "showInFolder")).toEqual([["/salida"]]);
    expectLatexWords(await savedFile(page, `/salida/latex.${extension}`), extension);
  });

  it("makes one picture slide per page without text boxes in image mode", { timeout: 180_000 }, async () => {
    const page = await openDocument("latex.pdf", LATEX);
    await answerDialogs(page, { folder: "/salida" });
    await fromPalette(page, "Como PowerPoint…");
    await page.getByTestId("ppt-mode").selectOption("image");
    await page.getByTestId("ppt-apply").click();
    await expect.poll(() => infos(page), { timeout: 90_000 }).toContain("Presentación de PowerPoint guardada en /salida");
    const pdf = officeToPdf(await savedFile(page, "/salida/latex.pptx"), "pptx");
    // One word list per page of the converted PDF: four entries prove four slides, and their being
    // empty proves that no slide carries text.
    expect(pdfWords(pdf)).toEqual([[], [], [], []]);
  });

  it("refuses the text and Office exports of a document whose author forbids copying, and asks for no folder", async () => {
    const page = await openDocument("cerrado.pdf", qpdfEncrypt(LATEX, "", "p", 256, COPY_REFUSED));
    const refusal = "El autor de este documento no permite copiar su contenido";
    // The text export has no dialog and is refused straight from the palette; the Office exports
    // are refused after their dialog's button is pressed.
    await fromPalette(page, "Como texto…");
    for (const [label, apply] of [["Como Word…", "word-apply"], ["Como Excel…", "excel-apply"], ["Como PowerPoint…", "ppt-apply"]]) {
      await fromPalette(page, label);
      await page.getByTestId(apply).click();
    }
    // Waiting for all four refusals first gives the two empty checks below their meaning: by then
    // every attempt has been answered.
    await expect.poll(() => errors(page)).toEqual([refusal, refusal, refusal, refusal]);
    expect(await fakeCalls(page, "saveFiles")).toEqual([]);
    expect(await infos(page)).toEqual([]);
  });
});

describe("the Excel export's tables", () => {
  it("with only the tables asked of a text-only document, the no-table error and no file", async () => {
    const page = await openDocument("texto.pdf", numbered(2));
    await fromPalette(page, "Como Excel…");
    await page.getByTestId("excel-tables-only").check();
    await page.getByTestId("excel-apply").click();
    await expect.poll(() => errors(page)).toEqual(["No se ha encontrado ninguna tabla en el documento; prueba a exportar también el texto"]);
    expect(await fakeCalls(page, "saveFiles")).toEqual([]);
  });

  it("counts the tables it found in the saved notice", async () => {
    const page = await openDocument("informe.pdf", reportPdf());
    await answerDialogs(page, { folder: "/salida" });
    await fromPalette(page, "Como Excel…");
    await page.getByTestId("excel-apply").click();
    // The number in brackets is the count of tables found in the report, here two.
    await expect.poll(() => infos(page), { timeout: 60_000 }).toContain("Libro de Excel guardado en /salida (2 tablas)");
  });
});

describe("printing", () => {
  it("refuses a document whose author forbids printing, and never calls the printer", async () => {
    const page = await openDocument("cerrado.pdf", qpdfEncrypt(numbered(2), "", "p", 256, ["--print=none", "--"]));
    await fromPalette(page, "Imprimir…");
    await expect.poll(() => errors(page)).toEqual(["El autor de este documento no permite imprimirlo"]);
    expect(await fakeCalls(page, "printPages")).toEqual([]);
  });

  it("hands the printer one 150 dpi PNG per page and the name, and reports what it answered", async () => {
    // One outcome per print job, used in order: success, a cancellation by the user, and a failure
    // with a reason.
    const outcomes = [{ printed: true }, { printed: false, reason: "Cancelled by user" }, { printed: false, reason: "sin papel" }];
    const page = await openDocument("dos.pdf", numbered(2), outcomes);
    await fromPalette(page, "Imprimir…");
    await expect.poll(() => infos(page)).toEqual(["Preparando la impresión…", "Documento enviado a la impresora"]);
    const [[pages, name]] = (await fakeCalls(page, "printPages")) as [[Record<string, number>[], string]];
    expect(name).toBe("dos.pdf");
    // The fake records the bytes as they crossed the bridge.
    const sizes = pages.map((bytes) => pngSize(Uint8Array.from(Object.values(bytes))));
    const [width, height] = await ops<number[]>(page, "(ops, session) => [session.pages[0].width, session.pages[0].height]");
    // Page sizes are in points, 72 to the inch, so a width of 612 would give 612 × 150 / 72 = 1275
    // pixels. Both images are compared with the first page's size, which requires pages of equal
    // size.
    expect(sizes).toEqual([0, 1].map(() => [Math.round((width * 150) / 72), Math.round((height * 150) / 72)]));

    await fromPalette(page, "Imprimir…");
    // A cancelled job leaves no closing notice, so the second call to the printer is the sign that
    // it got through before the third is started.
    await expect.poll(() => fakeCalls(page, "printPages")).toHaveLength(2);
    await fromPalette(page, "Imprimir…");
    // The exact list also shows that the cancellation raised no error; only the failure that came
    // third did.
    await expect.poll(() => errors(page)).toEqual(["No se pudo imprimir: sin papel"]);
    expect(await infos(page)).toEqual(["Preparando la impresión…", "Documento enviado a la impresora", "Preparando la impresión…", "Preparando la impresión…"]);
  });
});

describe("capturing an area", () => {
  it("puts a PNG of the dragged area, at twice its size, on the clipboard", async () => {
    const page = await openDocument("dos.pdf", numbered(2));
    // The callback is called directly with page index 0 and an area, without a real mouse drag.
    // The 100 × 40 area must come out as 200 × 80 pixels.
    await ops(page, "(ops) => ops.pageCallbacks.onArea('capture', 0, { x: 50, y: 60, width: 100, height: 40 })");
    await expect.poll(() => infos(page)).toEqual(["Zona copiada al portapapeles como imagen"]);
    const [[png]] = (await fakeCalls(page, "copyImage")) as [[Record<string, number>]];
    expect(pngSize(Uint8Array.from(Object.values(png)))).toEqual([200, 80]);
  });

  /** A page drawing one 8 × 8 image 100 points wide and 50 high, with the image selected in the view. */
  async function withSelectedImage(): Promise<Page> {
    // The `cm` matrix stretches the image's unit square to 100 × 50 points with its lower left
    // corner at (72, 500). `/Im1` refers to object 8, so the number `buildPdf` gives the extra
    // object must remain 8. The pixel data is 8 × 8 × 3 bytes, three per pixel.
    const page = await openDocument(
      "imagen.pdf",
      buildPdf({ pages: [{ content: "q 100 0 0 50 72 500 cm /Im1 Do Q", resources: "/XObject << /Im1 8 0 R >>" }], extraObjects: () => [imageObjectBody(8, 8, new Uint8Array(8 * 8 * 3).fill(200))] }),
    );
    // The script is passed as text and runs in the page, so it cannot use variables of this test.
    // It selects the image through the editing state, without a click, and adds an empty text and
    // a zero font size to the object found.
    await ops(page, `async (ops, session) => {
      const image = (await session.pageObjects(0)).find((object) => object.kind === "image");
      ops.editing.setSelectedObject({ page: 0, item: { ...image, text: "", fontSize: 0 } });
    }`);
    return page;
  }

  it("Ctrl+C on a selected image copies it at three times its size; Ctrl+X also deletes it", async () => {
    const page = await withSelectedImage();
    // The keys act on the current selection, so it must be in place before the first one is
    // pressed.
    await expect.poll(() => ops<boolean>(page, "(ops) => ops.editing.selectedObject !== null")).toBe(true);
    await page.keyboard.press("Control+c");
    await expect.poll(() => infos(page)).toEqual(["Imagen copiada: pégala con Ctrl+V"]);
    const [[png]] = (await fakeCalls(page, "copyImage")) as [[Record<string, number>]];
    // Three times the size on the page, 100 × 50 points, and not three times the 8 × 8 pixels of
    // the source image.
    expect(pngSize(Uint8Array.from(Object.values(png)))).toEqual([300, 150]);

    await page.keyboard.press("Control+x");
    await expect.poll(() => infos(page)).toEqual(["Imagen copiada: pégala con Ctrl+V", "Imagen cortada: pégala con Ctrl+V"]);
    // Deletion is polled on the document's own objects, since the notice alone does not show that
    // the image has left the page.
    await expect.poll(() => ops(page, "async (ops, session) => (await session.pageObjects(0)).filter((object) => object.kind === 'image').length")).toBe(0);
    // One call from copying and one from cutting: Ctrl+X must fill the clipboard itself as well as
    // delete.
    expect(await fakeCalls(page, "copyImage")).toHaveLength(2);
  });
});
