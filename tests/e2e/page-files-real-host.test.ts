// Extract, split and replace on the program's real host: the host's own file questions, files
// written to disk and read back with qpdf and pdftotext.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { filePageTexts as fileTexts, numberedPdf as numbered } from "../../packages/engine/testing/numbered-pages";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { launchBrowser } from "./support/browser";
import { chooser, dialogCount } from "./support/host-page";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";
import { activeViewOps as ops } from "./support/window";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Asks qpdf about the file on disk, so the count does not depend on the program that wrote it.
 */
const pageCountOf = (path: string) => Number(execFileSync("qpdf", ["--show-npages", path], { encoding: "utf8" }).trim());
/**
 * Withholds the permission to copy content; it binds whoever opens the file without the owner's
 * password.
 */
const COPY_REFUSED = ["--extract=n", "--"];

const infos = (page: Page) => page.getByTestId("toast-info").allTextContents();
const errors = (page: Page) => page.getByTestId("toast-error").allTextContents();

/**
 * Reads the page texts from the session in the window, in page order, so changes that have not
 * been saved are included.
 */
const documentTexts = (page: Page) => ops<string[]>(page, "async (ops, session) => (await Promise.all(session.pages.map((_, i) => session.pageText(i)))).map((text) => text.trim())");

/**
 * The program on a real host with `name` open from a folder that also holds `files`; the file
 * questions start in that folder.
 */
async function withDocument(name: string, data: Uint8Array, files: Record<string, Uint8Array>, use: (page: Page, folder: string) => Promise<void>) {
  // The settings go to a directory of their own, so listing this folder shows just the files
  // placed here and those the program wrote.
  const folder = freshDir("veskpdf-paginas-");
  writeFileSync(join(folder, name), data);
  for (const [other, bytes] of Object.entries(files)) writeFileSync(join(folder, other), bytes);
  const userDataDir = freshDir();
  // The remembered folder has to be on disk before the host starts, because the file questions
  // begin there and the tests wait for that folder to be listed.
  writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
  await runRealWindow(browser, { userDataDir, args: [join(folder, name)] }, async (page) => {
    await page.locator("[data-testid=document] [data-testid=page]").first().waitFor({ timeout: 15_000 });
    await use(page, folder);
  });
}

async function fromRibbon(page: Page, id: string) {
  await page.getByTestId("section-paginas").click();
  await page.getByTestId(`btn-${id}`).click();
}

/**
 * Goes through the command palette and takes the range as typed text, so it does not depend on
 * which pages are selected.
 */
async function extractByNumber(page: Page, text: string) {
  await page.getByTestId("palette-button").click();
  await page.getByTestId("palette-input").fill("Extraer páginas por número…");
  await page.getByTestId("palette-item").filter({ hasText: "Extraer páginas por número…" }).click();
  await page.getByTestId("range-input").fill(text);
  await page.getByTestId("range-apply").click();
}

/**
 * Submits the size and returns; the question for the folder, or a refusal, follows and is left to
 * the caller.
 */
async function split(page: Page, size: number) {
  await fromRibbon(page, "split");
  await page.getByTestId("split-size").fill(String(size));
  await page.getByTestId("split-apply").click();
}

describe("extracting pages", () => {
  it("offers the pages under a name of their numbers, writes them alone, and leaves the document as it was", async () => {
    await withDocument("informe.pdf", numbered(9), {}, async (page, folder) => {
      const dialog = chooser(page);
      await extractByNumber(page, "1-3,5");
      // The suggested name is read once the folder has been listed, when the dialog is ready.
      await dialog.listed(folder);
      // The name repeats the typed range, comma included, and the notice gives the number of
      // pages: 1-3 and 5 make four.
      expect(await dialog.name.inputValue()).toBe("informe-paginas-1-3,5.pdf");
      await dialog.ok.click();
      await expect.poll(() => infos(page), { timeout: 15_000 }).toEqual(["4 páginas extraídas a informe-paginas-1-3,5.pdf"]);
      const many = join(folder, "informe-paginas-1-3,5.pdf");
      expect(pageCountOf(many)).toBe(4);
      expect(fileTexts(many)).toEqual(["Página 1", "Página 2", "Página 3", "Página 5"]);

      // Selection indexes start at 0, so index 3 is page 4. A single page gets the singular form
      // in both the file name and the notice.
      await ops(page, "(ops) => ops.selection.setSelection([3], 3)");
      await fromRibbon(page, "extract");
      await dialog.listed(folder);
      expect(await dialog.name.inputValue()).toBe("informe-pagina-4.pdf");
      await dialog.ok.click();
      // The list must hold this one text, so the poll passes when the notice of the first
      // extraction has gone.
      await expect.poll(() => infos(page), { timeout: 15_000 }).toEqual(["Página extraída a informe-pagina-4.pdf"]);
      expect(fileTexts(join(folder, "informe-pagina-4.pdf"))).toEqual(["Página 4"]);
      // Extracting copies pages out: the document keeps its nine pages and has nothing to save.
      expect(await ops(page, "(ops, session) => [session.pageCount, session.dirty]")).toEqual([9, false]);
      expect(await page.getByTestId("tab-dirty").count()).toBe(0);
    });
  });
});

describe("splitting a document", () => {
  it("writes parts of 3, 3, 3 and 1 pages into the chosen folder; a cancelled folder choice writes nothing", async () => {
    await withDocument("informe.pdf", numbered(10), {}, async (page, folder) => {
      const dialog = chooser(page);
      await split(page, 3);
      await dialog.listed(folder);
      await dialog.cancel.click();
      await expect.poll(() => dialogCount(page)).toBe(0);
      // The document itself is the one file in the folder, so cancelling left no part behind.
      expect(readdirSync(folder)).toEqual(["informe.pdf"]);

      await split(page, 3);
      await dialog.listed(folder);
      await dialog.ok.click();
      await expect.poll(() => infos(page), { timeout: 15_000 }).toEqual([`4 archivos creados en ${folder}`]);
      const parts = ["1", "2", "3", "4"].map((part) => join(folder, `informe-parte-${part}.pdf`));
      // Ten pages in threes give three full parts and a last one with the single page left over.
      expect(parts.map(pageCountOf)).toEqual([3, 3, 3, 1]);
      // The first page of each part shows where the cuts fall: after pages 3, 6 and 9.
      expect(parts.map((part) => fileTexts(part)[0])).toEqual(["Página 1", "Página 4", "Página 7", "Página 10"]);
      expect(await page.getByTestId("tab-dirty").count()).toBe(0);
    });
  });

  it("numbers twelve parts of a 120-page document with two digits", async () => {
    await withDocument("largo.pdf", numbered(120), {}, async (page, folder) => {
      const dialog = chooser(page);
      await split(page, 10);
      await dialog.listed(folder);
      await dialog.ok.click();
      await expect.poll(() => infos(page), { timeout: 15_000 }).toEqual([`12 archivos creados en ${folder}`]);
      // Twelve parts need two digits, so the first is 01, whereas the four parts of the test above
      // are numbered without a leading zero.
      const names = Array.from({ length: 12 }, (_, i) => `largo-parte-${String(i + 1).padStart(2, "0")}.pdf`);
      // Both lists are sorted, as the order in which a directory is read says nothing about the
      // parts.
      expect(readdirSync(folder).sort()).toEqual(["largo.pdf", ...names].sort());
      // Part 12 holds pages 111 to 120, so its tenth text is that of the document's last page.
      expect(fileTexts(join(folder, names[11]))[9]).toBe("Página 120");
    });
  });
});

describe("the copy check", () => {
  it("refuses to extract or split a document whose author forbids copying, with no file question", async () => {
    // The user password is empty, so the file opens without a prompt and with the user's
    // restricted rights.
    const locked = qpdfEncrypt(numbered(3), "", "p", 256, COPY_REFUSED);
    await withDocument("cerrado.pdf", locked, {}, async (page, folder) => {
      await extractByNumber(page, "1");
      await expect.poll(() => errors(page)).toEqual(["El autor de este documento no permite copiar su contenido"]);
      await split(page, 1);
      // The first refusal is still on screen when the second arrives, so the same sentence is
      // expected twice.
      await expect.poll(() => errors(page)).toEqual(["El autor de este documento no permite copiar su contenido", "El autor de este documento no permite copiar su contenido"]);
      expect(await dialogCount(page)).toBe(0);
      expect(readdirSync(folder)).toEqual(["cerrado.pdf"]);
    });
  });
});

describe("replacing pages with another file's", () => {
  const FIVE = ["Página 1", "Página 2", "Página 3", "Página 4", "Página 5"];
  // Three sources for the replacement: a plain file, a protected one with the user password "u"
  // and the owner password "o", and one with a PDF header but no PDF behind it.
  const files = {
    "otro.pdf": numbered(3, "Otro"),
    "secreto.pdf": qpdfEncrypt(numbered(3, "Otro"), "u", "o", 256, COPY_REFUSED),
    "roto.pdf": new TextEncoder().encode("%PDF-1.7\nesto no es un PDF"),
  };

  /** Picks the file for the selected pages 2-3 and submits the text, answering its password prompt when given one. */
  async function replaceWith(page: Page, folder: string, file: string, text: string, password?: string | null) {
    const dialog = chooser(page);
    // Indexes 1 and 2 are pages 2 and 3. They are selected anew on each call, because an earlier
    // replacement or undo may have changed the selection.
    await ops(page, "(ops) => ops.selection.setSelection([1, 2], 1)");
    await page.getByTestId("section-paginas").click();
    // The label counts the selected pages, which confirms that the selection has reached the
    // ribbon before the button is used.
    expect(await page.getByTestId("btn-replace").getAttribute("aria-label")).toBe("Reemplazar 2 páginas…");
    await page.getByTestId("btn-replace").click();
    await dialog.listed(folder);
    await dialog.entry(file).click();
    await dialog.ok.click();
    await page.getByTestId("replace-input").fill(text);
    await page.getByTestId("replace-apply").click();
    // The password has three cases: undefined expects no prompt, null cancels it, and a string is
    // submitted.
    if (password === undefined) return;
    const prompt = page.getByTestId("password-dialog");
    // The prompt has to name the chosen file, since the document already open is a different one.
    expect(await prompt.locator("strong").textContent()).toBe(file);
    if (password === null) await page.getByTestId("password-cancel").click();
    else {
      await page.getByTestId("password-input").fill(password);
      await page.getByTestId("password-submit").click();
    }
  }

  it("puts the chosen pages in place, selects them, undoes in one step; an open range ends at the other file's last page", async () => {
    await withDocument("informe.pdf", numbered(5), files, async (page, folder) => {
      await replaceWith(page, folder, "otro.pdf", "1-2");
      await expect.poll(() => infos(page), { timeout: 15_000 }).toEqual(["2 páginas reemplazadas por 2 de otro.pdf"]);
      expect(await documentTexts(page)).toEqual(["Página 1", "Otro 1", "Otro 2", "Página 4", "Página 5"]);
      // The new pages take the places of the old ones at indexes 1 and 2, and they are what is
      // selected afterwards.
      expect(await ops(page, "(ops) => ops.selection.selected")).toEqual([1, 2]);
      await page.getByTestId("btn-undo").click();
      await expect.poll(() => documentTexts(page)).toEqual(FIVE);

      // The other file has three pages, so a range starting at 5 is refused and the open document
      // stays as it was.
      await replaceWith(page, folder, "otro.pdf", "5-");
      await expect.poll(() => errors(page)).toEqual(["El otro documento solo tiene 3 páginas"]);
      expect(await documentTexts(page)).toEqual(FIVE);

      // The open range runs from page 2 to the last page of the other file, so it brings in pages
      // 2 and 3.
      await replaceWith(page, folder, "otro.pdf", "2-");
      await expect.poll(() => documentTexts(page), { timeout: 15_000 }).toEqual(["Página 1", "Otro 2", "Otro 3", "Página 4", "Página 5"]);
    });
  });

  it("asks for a protected file's password after the pages are chosen, and keeps that file's copy refusal", async () => {
    await withDocument("informe.pdf", numbered(5), files, async (page, folder) => {
      await replaceWith(page, folder, "secreto.pdf", "1-2", null);
      expect(await page.getByTestId("password-dialog").count()).toBe(0);
      // Cancelling the password leaves no undo step, so nothing was replaced.
      expect(await ops(page, "(ops, session) => session.canUndo")).toBe(false);

      // The user password opens the file but keeps its ban on copying, so the replacement is
      // refused after the prompt has been answered.
      await replaceWith(page, folder, "secreto.pdf", "1-2", "u");
      await expect.poll(() => errors(page)).toEqual(["El autor del otro documento no permite copiar sus páginas"]);
      expect(await documentTexts(page)).toEqual(FIVE);

      // The owner password lifts the restrictions, and the same pages of the same file are now
      // accepted.
      await replaceWith(page, folder, "secreto.pdf", "1-2", "o");
      await expect.poll(() => documentTexts(page), { timeout: 15_000 }).toEqual(["Página 1", "Otro 1", "Otro 2", "Página 4", "Página 5"]);
    });
  });

  it("shows the engine's message for a damaged file and changes nothing", async () => {
    await withDocument("informe.pdf", numbered(5), files, async (page, folder) => {
      await replaceWith(page, folder, "roto.pdf", "1");
      // The pattern accepts any PDFium error number, so the test depends on the sentence and not
      // on which code the damaged file causes.
      await expect.poll(() => errors(page)).toEqual([expect.stringMatching(/^No se pudo abrir el PDF \(código PDFium \d+\)$/)]);
      expect(await ops(page, "(ops, session) => session.canUndo")).toBe(false);
      expect(existsSync(join(folder, "roto.pdf"))).toBe(true);
    });
  });
});
