// Exports, merging and inserting, combining and comparing on the program's real host: the host's
// own file and folder questions, and the files written to disk read back with pdftotext,
// LibreOffice, qpdf and mutool. One program run per group of tests, in a folder of its own.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { officeToPdf, pdfWords } from "../../app/services/export/testing/office-package";
import { reportPdf } from "../../app/services/export/layout/testing/report-pdf";
import { filePageTexts, pageTextsOf } from "../../packages/engine/testing/numbered-pages";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { launchBrowser } from "./support/browser";
import { chooser, dialogCount } from "./support/host-page";
import { until } from "./support/launched-window";
import { freshDir } from "./support/real-host";
import { openRealWindow, type OpenRealWindow } from "./support/real-window";
import { activeViewOps as ops, recordedNotices, recordNotices } from "./support/window";
import { xdgOpenStub, type XdgOpenStub } from "./support/xdg-open-stub";
import { compareVersion, EXPECTED_MARKS, markReading, NEW_VERSION, OLD_VERSION } from "./support/compare-versions";
import { expectLatexWords, LATEX_PATH, OFFICE_EXPORTS, pageWordsOf } from "./support/export-checks";

/**
 * One browser for the whole module; each group opens its own program window in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when launching it failed, and the "?." keeps that first error
  // from being followed by another.
  await browser?.close();
});

/**
 * Arguments for qpdf's encryption: the first forbids extracting content, and "--" closes the list
 * of encryption options.
 */
const COPY_REFUSED = ["--extract=n", "--"];
/**
 * One page per word, so a list of page texts shows at once which pages a document has and in what
 * order.
 */
const pagesReading = (words: readonly string[]) => buildPdf({ pages: words.map((word) => ({ content: textContent(word) })) });

/**
 * What a group's tests share. The program, its tabs and its folder live on from one test to the
 * next, so files written by an earlier test are still there in a later one.
 */
interface ProgramRun {
  /**
   * Filled in when the group's beforeAll has run. Read it inside a test; a copy taken in the
   * describe body would be null.
   */
  readonly page: Page;
  /** The folder holding the files, where every file question starts. */
  readonly folder: string;
  /**
   * Takes the place of the desktop's xdg-open command for this run and lists the paths it was
   * asked to open.
   */
  readonly xdg: XdgOpenStub;
  /** The notices shown since the last `forget`, as "info: …" or "error: …". */
  notices(): Promise<string[]>;
  forget(): Promise<void>;
}

/**
 * Starts the program once for the tests of a group, with `files` in a fresh folder the file
 * questions start in and `open` (names among them) open as tabs, the first one active.
 */
function programRun(files: Record<string, Uint8Array>, open: string[]): ProgramRun {
  // Registers its hooks in the describe block that calls it, so it has to be called there and not
  // inside a test. The folder is made at once, which lets the describe body build paths from
  // run.folder before the program has started.
  let window: OpenRealWindow | undefined;
  const run = {
    page: null as unknown as Page,
    folder: freshDir("veskpdf-acciones-"),
    xdg: xdgOpenStub(),
    notices: () => recordedNotices(run.page),
    async forget() {
      // This callback runs in the browser, where "window" is the page's own and not the variable
      // above. The list is emptied in place, so the recorder can go on adding to the same array.
      await run.page.evaluate(() => void (window as unknown as { __notices: string[] }).__notices.splice(0));
    },
  };
  beforeAll(async () => {
    for (const [name, data] of Object.entries(files)) writeFileSync(join(run.folder, name), data);
    // The program's own data goes into a second folder, so listing run.folder shows just the
    // documents and what was exported.
    const userDataDir = freshDir();
    // This setting names the last folder used, which is where the host's file questions begin. It
    // must be on disk before the program starts.
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": run.folder }));
    window = await openRealWindow(browser, { userDataDir, env: run.xdg.env, args: open.map((name) => join(run.folder, name)) });
    run.page = window.page;
    const tabs = () => run.page.locator(".tab-name").allTextContents();
    // Waits until the tabs carry the names in the order of the arguments. A tab missing or out of
    // place keeps it waiting.
    await until(async () => (await tabs()).join("\n") === open.join("\n"), "the files' tabs");
    await activateTab(run.page, open[0]);
    // Recording begins once the tabs are open, so the lists hold what the tests cause and not the
    // notices of the start.
    await recordNotices(run.page);
  });
  // Tests compare whole lists of notices, so each one has to begin with an empty list.
  beforeEach(() => run.forget());
  afterAll(async () => {
    await window?.close();
  });
  return run;
}

async function activateTab(page: Page, name: string) {
  // The name is matched as part of the tab's text, so it must fit a single open tab: with
  // "otro-vacio.pdf" also open, "vacio.pdf" would match two and the click would fail.
  await page.locator(".tab").filter({ has: page.locator(".tab-name", { hasText: name }) }).click();
  await page.locator("[data-testid=document]:visible [data-testid=page]").first().waitFor({ timeout: 15_000 });
}

async function fromPalette(page: Page, label: string) {
  await page.locator("[data-testid=palette-button]:visible").click();
  await page.locator("[data-testid=palette-input]:visible").fill(label);
  // Filling in the label may leave more than one entry, so the list is filtered by the label again
  // and the first match is taken.
  await page.locator("[data-testid=palette-item]:visible").filter({ hasText: label }).first().click();
}

async function fromRibbon(page: Page, section: string, id: string) {
  // Every open document has its ribbon; only the active one's shows.
  await page.locator(`[data-testid=section-${section}]:visible`).click();
  await page.locator(`[data-testid=btn-${id}]:visible`).click();
}

/** Picks `names` in the host's file question, in that order. */
async function pick(page: Page, folder: string, names: string[]) {
  const dialog = chooser(page);
  // The entries can be clicked once the folder's listing is there, so this wait has to come first.
  await dialog.listed(folder);
  for (const name of names) await dialog.entry(name).click();
  await dialog.ok.click();
}

/** Answers the host's folder or save question in the folder it shows, replacing what is there when asked. */
async function saveHere(page: Page, folder: string, replace = false) {
  const dialog = chooser(page);
  await dialog.listed(folder);
  await dialog.ok.click();
  if (replace) {
    // The host asks before overwriting. Passing "replace" for a name that isn't in the folder
    // would leave this waiting for a question that doesn't come.
    await dialog.question();
    await dialog.replace.click();
  }
  await expect.poll(() => dialogCount(page)).toBe(0);
}

/**
 * A null password stands for cancelling the prompt. The name is checked first, so an answer can't
 * go to the prompt of another file.
 */
async function answerPassword(page: Page, name: string, password: string | null) {
  const prompt = page.getByTestId("password-dialog");
  expect(await prompt.locator("strong").textContent()).toBe(name);
  if (password === null) await page.getByTestId("password-cancel").click();
  else {
    await page.getByTestId("password-input").fill(password);
    await page.getByTestId("password-submit").click();
  }
  // With several encrypted files one prompt may follow another; waiting for this one to go keeps
  // the next step from acting on it again.
  await expect.poll(() => prompt.count()).toBe(0);
}

/**
 * Reads the document as it is now, unsaved edits included. The bytes cross from the browser as a
 * plain list of numbers, because a typed array would not arrive here as one.
 */
const activeTexts = async (page: Page) => pageTextsOf(Uint8Array.from(await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()))));
/**
 * In order: name, path, whether there are unsaved changes, and number of pages. The path is null
 * for a document that was never saved.
 */
const activeState = (page: Page) => ops<[string, string | null, boolean, number]>(page, "(ops, session) => [session.name, session.path, session.dirty, session.pageCount]");

/**
 * A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its header chunk.
 * Width and height follow at bytes 16 and 20, high byte first, so 24 bytes are enough.
 */
const pngSize = (file: string) => {
  const head = readFileSync(file).subarray(0, 24);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
};

describe("exporting a four-page document into the folder the user picks", () => {
  const run = programRun({ "latex.pdf": new Uint8Array(readFileSync(LATEX_PATH)) }, ["latex.pdf"]);
  const LATEX_WORDS = pageWordsOf(LATEX_PATH);
  const written = (name: string) => join(run.folder, name);

  it("writes one PNG per page at 150 dpi, then page 3 alone as JPEG, with their notices and no folder action", { timeout: 120_000 }, async () => {
    const { page, folder } = run;
    await fromPalette(page, "Como imágenes…");
    await page.getByTestId("export-apply").click();
    await saveHere(page, folder);
    await expect.poll(() => run.notices(), { timeout: 60_000 }).toEqual(["info: Preparando 4 imágenes…", `info: 4 imágenes creadas en ${folder}`]);
    expect(await page.getByTestId("toast-action").count()).toBe(0);
    const names = [1, 2, 3, 4].map((n) => `latex-pagina-${n}.png`);
    expect(readdirSync(folder).sort()).toEqual(["latex.pdf", ...names].sort());
    // A page of about 595 by 842 points at 150 dpi: 595 / 72 * 150 is about 1240, and 842 / 72 *
    // 150 about 1754.
    for (const name of names) expect(pngSize(written(name))).toEqual([1240, 1754]);
    // A damaged image makes pngcheck end with an error status, which execFileSync turns into an
    // exception.
    execFileSync("pngcheck", ["-q", ...names.map(written)]);
    // The second export is compared with a whole list too, so the first one's notices have to go.
    await run.forget();

    await fromPalette(page, "Como imágenes…");
    await page.getByTestId("export-pages").fill("3");
    await page.getByTestId("export-format").selectOption("jpeg");
    await page.getByTestId("export-apply").click();
    await saveHere(page, folder);
    await expect.poll(() => run.notices(), { timeout: 60_000 }).toEqual(["info: Preparando la imagen…", `info: 1 imagen creada en ${folder}`]);
    // The three bytes a JPEG file begins with.
    expect([...readFileSync(written("latex-pagina-3.jpg")).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("writes the text with a byte-order mark, a heading per page and each page's words, LF only, and shows its folder; a cancelled folder question writes nothing", async () => {
    const { page, folder, xdg } = run;
    await fromPalette(page, "Como texto…");
    await chooser(page).listed(folder);
    await chooser(page).cancel.click();
    await expect.poll(() => dialogCount(page)).toBe(0);
    // The export has had its time to write: the next question is answered after it.
    await fromPalette(page, "Como texto…");
    await chooser(page).listed(folder);
    // Read while the second question is open, before it is answered, so a file here could only
    // come from the cancelled export.
    expect([await run.notices(), readdirSync(folder).includes("latex.txt")]).toEqual([[], false]);
    await saveHere(page, folder);
    await expect.poll(() => run.notices(), { timeout: 30_000 }).toEqual([`info: Texto guardado en ${folder}`]);
    await page.getByTestId("toast-action").filter({ hasText: "Mostrar en la carpeta" }).click();
    // The full list of calls is compared, which holds because the image export before it offers no
    // folder action to click.
    await expect.poll(() => xdg.calls()).toEqual([folder]);

    const bytes = readFileSync(written("latex.txt"));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the mark are cut off first; decoded with the rest, they would stick to
    // the start of the text.
    const text = bytes.subarray(3).toString("utf8");
    expect(text).not.toContain("\r");
    expect(text.match(/--- Página \d ---/g)).toEqual(["--- Página 1 ---", "--- Página 2 ---", "--- Página 3 ---", "--- Página 4 ---"]);
    // The piece before the first heading is dropped, which leaves one section per page.
    const sections = text.split(/--- Página \d ---\n/).slice(1);
    // NFKC turns ligatures such as "ﬁ" into plain letters, and splitting at white space makes line
    // breaks and spacing irrelevant. What is compared is the words and their order on each page.
    expect(sections.map((section) => section.normalize("NFKC").split(/\s+/).filter(Boolean))).toEqual(LATEX_WORDS);
  });

  it.each(OFFICE_EXPORTS)("%s %s %s: a file LibreOffice converts with every page's words, and its folder shown", { timeout: 240_000 }, async (label, modeId, mode, extension, preparing, saved) => {
    const { page, folder, xdg } = run;
    const name = `latex.${extension}`;
    // Several cases may write the same file name, since modes share an extension. The host asks
    // about replacing from the second one on, so the folder is looked at just before the export.
    const replacing = readdirSync(folder).includes(name);
    await fromPalette(page, label);
    // Exports without a choice of mode leave these two empty and keep the dialog as it opens.
    if (modeId && mode) await page.getByTestId(modeId).selectOption(mode);
    await page.locator("[data-testid$=-apply]").click();
    await saveHere(page, folder, replacing);
    await expect.poll(() => run.notices(), { timeout: 90_000 }).toEqual([`info: ${preparing}`, `info: ${saved.replace("{0}", folder)}`]);
    // The list of opened folders grows through the whole group, so the calls made so far are
    // counted and just the new ones compared.
    const shown = xdg.calls().length;
    // A toast from an earlier case may still be showing; the last one belongs to this export.
    await page.getByTestId("toast-action").filter({ hasText: "Mostrar en la carpeta" }).last().click();
    await expect.poll(() => xdg.calls().slice(shown)).toEqual([folder]);

    expectLatexWords(new Uint8Array(readFileSync(written(name))), extension);
  });

  it("makes picture slides without text in the PowerPoint export's image mode", { timeout: 180_000 }, async () => {
    const { page, folder } = run;
    await fromPalette(page, "Como PowerPoint…");
    await page.getByTestId("ppt-mode").selectOption("image");
    await page.getByTestId("ppt-apply").click();
    // The file is there when the PowerPoint cases above have run and missing when this test runs
    // alone, so the folder decides which answer is given.
    await saveHere(page, folder, readdirSync(folder).includes("latex.pptx"));
    await expect.poll(() => run.notices(), { timeout: 90_000 }).toContain(`info: Presentación de PowerPoint guardada en ${folder}`);
    // Four empty lists say two things: the presentation has four slides, and none of them holds
    // readable words.
    expect(pdfWords(officeToPdf(new Uint8Array(readFileSync(written("latex.pptx"))), "pptx"))).toEqual([[], [], [], []]);
  });
});

describe("exports of a document whose author forbids copying", () => {
  // The user password is empty, so the file opens without a prompt, while "p" is the owner's.
  // Opened this way, the ban on copying applies.
  const run = programRun({ "cerrado.pdf": qpdfEncrypt(new Uint8Array(readFileSync(LATEX_PATH)), "", "p", 256, COPY_REFUSED) }, ["cerrado.pdf"]);

  it("refuses the text, Word, Excel and PowerPoint exports with no folder question and no file", async () => {
    const { page, folder } = run;
    const refusal = "error: El autor de este documento no permite copiar su contenido";
    // The text export is refused as soon as it is chosen. The other three show their options first
    // and are refused on applying, hence the loop with its buttons.
    await fromPalette(page, "Como texto…");
    for (const [label, apply] of [["Como Word…", "word-apply"], ["Como Excel…", "excel-apply"], ["Como PowerPoint…", "ppt-apply"]]) {
      await fromPalette(page, label);
      await page.getByTestId(apply).click();
    }
    await expect.poll(() => recordedNotices(page)).toEqual([refusal, refusal, refusal, refusal]);
    expect(await dialogCount(page)).toBe(0);
    expect(readdirSync(folder)).toEqual(["cerrado.pdf"]);
  });
});

describe("the Excel export's tables", () => {
  const run = programRun({ "texto.pdf": pagesReading(["Uno", "Dos"]), "informe.pdf": reportPdf() }, ["texto.pdf", "informe.pdf"]);

  it("with only the tables asked of a text-only document: the no-table error, no question and no file; without it, the text in the first column", async () => {
    const { page, folder } = run;
    await activateTab(page, "texto.pdf");
    await fromPalette(page, "Como Excel…");
    await page.getByTestId("excel-tables-only").check();
    await page.getByTestId("excel-apply").click();
    await expect.poll(() => run.notices(), { timeout: 30_000 }).toEqual([
      "info: Preparando la hoja de cálculo…",
      "error: No se ha encontrado ninguna tabla en el documento; prueba a exportar también el texto",
    ]);
    expect(await dialogCount(page)).toBe(0);
    expect(readdirSync(folder).sort()).toEqual(["informe.pdf", "texto.pdf"]);
    await run.forget();

    await fromPalette(page, "Como Excel…");
    // The box is set explicitly in both halves, so the result doesn't depend on whether the dialog
    // remembers the last choice.
    await page.getByTestId("excel-tables-only").uncheck();
    await page.getByTestId("excel-apply").click();
    await saveHere(page, folder);
    await expect.poll(() => run.notices(), { timeout: 30_000 }).toContain(`info: Libro de Excel guardado en ${folder}; no se ha encontrado ninguna tabla, el texto va en la primera columna`);
    // An .xlsx file is a ZIP archive, and those begin with the letters "PK".
    expect(readFileSync(join(folder, "texto.xlsx")).subarray(0, 2).toString("latin1")).toBe("PK");
  });

  it("counts the two tables of a report in the saved notice", { timeout: 120_000 }, async () => {
    const { page, folder } = run;
    await activateTab(page, "informe.pdf");
    await fromPalette(page, "Como Excel…");
    await page.getByTestId("excel-tables-only").check();
    await page.getByTestId("excel-apply").click();
    await saveHere(page, folder);
    await expect.poll(() => run.notices(), { timeout: 60_000 }).toContain(`info: Libro de Excel guardado en ${folder} (2 tablas)`);
    const words = pdfWords(officeToPdf(new Uint8Array(readFileSync(join(folder, "informe.xlsx"))), "xlsx")).flat();
    // Looks for these words among the others on any page; their order and any further text don't
    // matter.
    expect(words).toEqual(expect.arrayContaining(["Importe", "Ventas", "Norte", "Sur", "Gastos"]));
  });
});

describe("adding other files' pages", () => {
  const SIX = ["Uno", "Dos", "Tres", "Cuatro", "Cinco", "Seis"];
  // "clave.pdf" needs the password "u" to open and then allows copying; "limitado.pdf" opens with
  // the same password but forbids it. "roto.pdf" has a PDF header and nothing usable after it.
  const run = programRun(
    {
      "informe.pdf": pagesReading(SIX),
      "siete.pdf": pagesReading(["Siete"]),
      "ocho.pdf": pagesReading(["Ocho", "Nueve"]),
      "tres.pdf": pagesReading(["A1", "A2", "A3"]),
      "dos.pdf": pagesReading(["B1", "B2"]),
      "clave.pdf": qpdfEncrypt(pagesReading(["C1"]), "u", "o"),
      "limitado.pdf": qpdfEncrypt(pagesReading(["R"]), "u", "o", 256, COPY_REFUSED),
      "roto.pdf": new TextEncoder().encode("%PDF-1.7\nesto no es un PDF"),
    },
    ["informe.pdf"],
  );
  /** Undoes every step until the document reads its six pages again. */
  const backToSix = async (page: Page) => {
    // Tests here share one open document, so each edit has to be taken back. The check afterwards
    // makes a failed clean-up show in the test that caused it.
    while (await ops(page, "(ops, session) => session.canUndo")) await ops(page, "(ops, session) => session.undo()");
    expect(await activeTexts(page)).toEqual(SIX);
  };

  it("appends two files in order, one notice each, and saves them into the file", async () => {
    const { page, folder } = run;
    await fromRibbon(page, "paginas", "merge");
    await pick(page, folder, ["siete.pdf", "ocho.pdf"]);
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: Añadidas las páginas de siete.pdf", "info: Añadidas las páginas de ocho.pdf"]);
    await page.keyboard.press("Control+s");
    await expect.poll(() => page.getByTestId("tab-dirty").count(), { timeout: 15_000 }).toBe(0);
    // The file on disk keeps these nine pages after the undo below. The later tests read the open
    // document, which is back at six.
    expect(filePageTexts(join(folder, "informe.pdf"))).toEqual([...SIX, "Siete", "Ocho", "Nueve"]);
    await backToSix(page);
  });

  it("stops at a damaged file with the engine's message, adding none of the files after it", async () => {
    const { page, folder } = run;
    await fromRibbon(page, "paginas", "merge");
    await pick(page, folder, ["roto.pdf", "siete.pdf"]);
    // One notice in all: the damaged file comes first, and no "Añadidas" notice follows for
    // "siete.pdf". The engine's code may be any number.
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual([expect.stringMatching(/^error: No se pudo abrir el PDF \(código PDFium \d+\)$/)]);
    expect(await activeTexts(page)).toEqual(SIX);
  });

  it.each([
    ["the ribbon's button", async (page: Page) => {
      // Page indexes count from 0, so index 3 is page 4. The thumbnail's data-page below counts
      // the same way.
      await ops(page, "(ops) => ops.selection.setSelection([3], 3)");
      await fromRibbon(page, "paginas", "insert-file");
    }],
    ["the thumbnail's menu", async (page: Page) => {
      await page.locator("[data-testid=thumb][data-page='3']").click({ button: "right" });
      await page.getByTestId("ctx-insert-file").click();
    }],
  ])("inserts a 3-page and a 2-page file after page 4 of six from %s, one after the other, and selects them", async (_, start) => {
    const { page, folder } = run;
    await start(page);
    await pick(page, folder, ["tres.pdf", "dos.pdf"]);
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: 5 páginas insertadas"]);
    expect(await activeTexts(page)).toEqual(["Uno", "Dos", "Tres", "Cuatro", "A1", "A2", "A3", "B1", "B2", "Cinco", "Seis"]);
    // The five new pages, 3 + 2, follow index 3 and so take the indexes 4 to 8.
    expect(await ops(page, "(ops) => ops.selection.selected")).toEqual([4, 5, 6, 7, 8]);
    await backToSix(page);
  });

  it("asks an encrypted file's password under its name: with it the pages come in, cancelled the file is skipped", async () => {
    const { page, folder } = run;
    await ops(page, "(ops) => ops.selection.setSelection([3], 3)");
    await fromRibbon(page, "paginas", "insert-file");
    await pick(page, folder, ["clave.pdf", "dos.pdf"]);
    await answerPassword(page, "clave.pdf", null);
    // The whole list is this one notice: the cancelled file is left out without an error, and the
    // count covers the two pages of "dos.pdf".
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: 2 páginas insertadas"]);
    expect(await activeTexts(page)).toEqual(["Uno", "Dos", "Tres", "Cuatro", "B1", "B2", "Cinco", "Seis"]);
    await backToSix(page);
    await run.forget();

    await fromRibbon(page, "paginas", "merge");
    await pick(page, folder, ["clave.pdf"]);
    await answerPassword(page, "clave.pdf", "u");
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: Añadidas las páginas de clave.pdf"]);
    expect(await activeTexts(page)).toEqual([...SIX, "C1"]);
    await backToSix(page);
  });

  it("refuses the pages of a file whose author forbids copying, opened with its user password, and leaves the document and its undo list as they were", async () => {
    const { page, folder } = run;
    // The undo label and flag are noted along with the page count, because a refused insertion
    // could leave an empty undo step behind without changing any page.
    const before = await ops(page, "(ops, session) => [session.pageCount, session.undoLabel, session.canUndo]");
    for (const id of ["insert-file", "merge"]) {
      await fromRibbon(page, "paginas", id);
      await pick(page, folder, ["limitado.pdf"]);
      // The password is right both times, so the refusal comes from the file's permissions and not
      // from failing to open it.
      await answerPassword(page, "limitado.pdf", "u");
    }
    const refusal = "error: El autor del otro documento no permite copiar sus páginas";
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual([refusal, refusal]);
    expect(await ops(page, "(ops, session) => [session.pageCount, session.undoLabel, session.canUndo]")).toEqual(before);
    expect(await activeTexts(page)).toEqual(SIX);
  });
});

describe("combining files into a new document", () => {
  const run = programRun(
    {
      "informe.pdf": pagesReading(["Uno", "Dos"]),
      "a.pdf": pagesReading(["A1", "A2"]),
      "b.pdf": pagesReading(["B"]),
      "clave.pdf": qpdfEncrypt(pagesReading(["X"]), "u", "o"),
    },
    ["informe.pdf"],
  );

  it("joins the document with its unsaved edit and two files in the list's order into an unsaved tab without a path, saved where the user says", async () => {
    const { page, folder } = run;
    // Deletes the second page, "Dos", and leaves it unsaved: the combined file must hold the
    // document as edited, not as it is on disk.
    await ops(page, "(ops, session) => session.deletePages([1])");
    await fromRibbon(page, "herramientas", "combine");
    await pick(page, folder, ["a.pdf", "b.pdf"]);
    const dialog = page.getByTestId("combine-dialog");
    await expect.poll(() => dialog.locator(".combine-name").allTextContents()).toEqual(["informe.pdf", "a.pdf", "b.pdf"]);
    // The second entry's button moves "a.pdf" above the document, which gives a.pdf, informe.pdf,
    // b.pdf and so the pages A1, A2, Uno, B.
    await dialog.getByTestId("combine-up").nth(1).click();
    expect(await dialog.getByTestId("combine-apply").textContent()).toBe("Combinar 3 archivos");
    await dialog.getByTestId("combine-apply").click();
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: PDF combinado con 3 archivos y 4 páginas: guárdalo con Ctrl+S"]);
    expect(await activeState(page)).toEqual(["Combinado.pdf", null, true, 4]);

    await page.keyboard.press("Control+s");
    const save = chooser(page);
    await save.listed(folder);
    expect(await save.name.inputValue()).toBe("Combinado.pdf");
    await save.ok.click();
    // Saving gives the tab its path and clears the unsaved mark, which also tells that the file
    // can now be read from disk.
    await expect.poll(() => activeState(page), { timeout: 15_000 }).toEqual(["Combinado.pdf", join(folder, "Combinado.pdf"), false, 4]);
    expect(filePageTexts(join(folder, "Combinado.pdf"))).toEqual(["A1", "A2", "Uno", "B"]);
    // The edit went into the combined file only.
    expect(filePageTexts(join(folder, "informe.pdf"))).toEqual(["Uno", "Dos"]);
  });

  it("skips a file whose password prompt is cancelled and counts only the files combined", async () => {
    const { page, folder } = run;
    // The document still carries the page deletion of the test before, so it adds one page here:
    // "Uno" and "B" make the 2 pages of the notice.
    await activateTab(page, "informe.pdf");
    await fromRibbon(page, "herramientas", "combine");
    await pick(page, folder, ["clave.pdf", "b.pdf"]);
    await page.getByTestId("combine-apply").click();
    // The password is asked after applying, not when the file is picked. The document itself
    // counts as one of the 2 files combined.
    await answerPassword(page, "clave.pdf", null);
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual([
      "error: clave.pdf se ha omitido (sin contraseña)",
      "info: PDF combinado con 2 archivos y 2 páginas: guárdalo con Ctrl+S",
    ]);
    expect(await activeState(page)).toEqual(["Combinado.pdf", null, true, 2]);
    expect(await activeTexts(page)).toEqual(["Uno", "B"]);
  });
});

describe("comparing with another version", () => {
  const blank = buildPdf({ pages: [{ content: "" }] });
  const run = programRun(
    {
      "viejo.pdf": OLD_VERSION,
      "nuevo.pdf": NEW_VERSION,
      "nuevo-clave.pdf": qpdfEncrypt(compareVersion("anual", ["Las cuotas suben. La próxima asamblea será en otoño."]), "u", "o"),
      "vacio.pdf": blank,
      "otro-vacio.pdf": blank,
    },
    ["viejo.pdf", "vacio.pdf"],
  );

  /** From now on, how many engine documents are opened, and which of them are not closed yet. */
  const watchEngineDocuments = (page: Page) =>
    page.evaluate(() => {
      const client = window.__veskpdf!.manager.client as unknown as { open(...args: unknown[]): Promise<string>; close(id: string): Promise<void> };
      const seen = ((window as unknown as { __engineDocuments: { opened: number; open: Set<string> } }).__engineDocuments = { opened: 0, open: new Set() });
      // Bound to the client because they are called below as plain functions and would lose their
      // "this".
      const [open, close] = [client.open.bind(client), client.close.bind(client)];
      client.open = async (...args) => {
        const id = await open(...args);
        // Counted after the engine has answered, so an open that fails is not counted.
        seen.opened++;
        seen.open.add(id);
        return id;
      };
      client.close = async (id) => {
        // Closing a document that was open before the watch began changes nothing here, since its
        // id isn't in the set.
        seen.open.delete(id);
        await close(id);
      };
    });
  const engineDocuments = (page: Page) =>
    page.evaluate(() => {
      // The set is turned into its size in the browser, because a plain number crosses to the test
      // and is what gets compared.
      const { opened, open } = (window as unknown as { __engineDocuments: { opened: number; open: Set<string> } }).__engineDocuments;
      return { opened, open: open.size };
    });
  /** The other file was opened once, for the comparison, and is closed again. */
  const OTHER_CLOSED = { opened: 1, open: 0 };

  it("shows the result with the other file closed, then marks the differences on a new tab in one undo step, saved and read by mutool", { timeout: 120_000 }, async () => {
    const { page, folder } = run;
    await watchEngineDocuments(page);
    await fromRibbon(page, "herramientas", "compare");
    await pick(page, folder, ["nuevo.pdf"]);
    await page.getByTestId("compare-dialog").waitFor({ timeout: 30_000 });
    expect(await run.notices()).toEqual(["info: Comparando…"]);
    await run.forget();
    // Polled because the dialog may appear before the other file is closed.
    await expect.poll(() => engineDocuments(page)).toEqual(OTHER_CLOSED);
    // The other version was opened for reading alone: no tab was added for it.
    expect(await page.locator(".tab-name").allTextContents()).toEqual(["viejo.pdf", "vacio.pdf"]);

    await page.getByTestId("compare-report").click();
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual(["info: PDF de diferencias creado: verde, añadido; amarillo, cambiado; las notas dicen lo que había antes"]);
    expect(await page.getByTestId("compare-dialog").count()).toBe(0);
    // The differences go into a new unsaved document of 2 pages, not into either of the compared
    // files.
    expect(await activeState(page)).toEqual(["Diferencias - nuevo.pdf", null, true, 2]);
    expect(await ops(page, "(ops, session) => session.undoLabel")).toBe("Marcar diferencias");

    await page.keyboard.press("Control+s");
    await saveHere(page, folder);
    await expect.poll(() => page.getByTestId("tab-dirty").count(), { timeout: 15_000 }).toBe(0);
    expect(markReading(new Uint8Array(readFileSync(join(folder, "Diferencias - nuevo.pdf"))))).toEqual(EXPECTED_MARKS);
  });

  it("opens an encrypted version with the password typed once, for the comparison and for its differences", async () => {
    const { page, folder } = run;
    await activateTab(page, "viejo.pdf");
    // Each call wraps the client again and starts a new count from zero, so the documents opened
    // in the test before don't enter into this one.
    await watchEngineDocuments(page);
    await fromRibbon(page, "herramientas", "compare");
    await pick(page, folder, ["nuevo-clave.pdf"]);
    await answerPassword(page, "nuevo-clave.pdf", "u");
    await page.getByTestId("compare-dialog").waitFor({ timeout: 30_000 });
    await expect.poll(() => engineDocuments(page)).toEqual(OTHER_CLOSED);
    await page.getByTestId("compare-report").click();
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toContain("info: PDF de diferencias creado: verde, añadido; amarillo, cambiado; las notas dicen lo que había antes");
    expect(await activeState(page)).toEqual(["Diferencias - nuevo-clave.pdf", null, true, 2]);
    // The differences are made from the encrypted file as well, and no second prompt is left open
    // once they are there.
    expect(await page.getByTestId("password-dialog").count()).toBe(0);
    expect(await ops(page, "(ops, session) => session.undoLabel")).toBe("Marcar diferencias");
  });

  it("gives the OCR hint for two documents without text, opens no dialog and closes the other file", async () => {
    const { page, folder } = run;
    await activateTab(page, "vacio.pdf");
    await watchEngineDocuments(page);
    await fromRibbon(page, "herramientas", "compare");
    await pick(page, folder, ["otro-vacio.pdf"]);
    await expect.poll(() => run.notices(), { timeout: 20_000 }).toEqual([
      "info: Comparando…",
      "error: Ninguno de los dos documentos tiene texto que comparar; prueba antes Reconocer texto (OCR)",
    ]);
    expect(await page.getByTestId("compare-dialog").count()).toBe(0);
    // The other file has to be closed on this path too, where the comparison ends with an error
    // and no dialog.
    await expect.poll(() => engineDocuments(page)).toEqual(OTHER_CLOSED);
  });
});
