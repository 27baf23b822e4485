import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { encodePng } from "../../packages/engine/cli/png";
import { pdfaCheck } from "../../packages/engine/src/pdfa";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { assertQpdfChecks } from "../../packages/engine/testing/qpdf";
import { pdfimagesList } from "../../packages/engine/testing/poppler";
import { chooser, dialogCount } from "./support/host-page";
import { freshDir, startRealHost } from "./support/real-host";
import { handOver } from "./support/real-window";
import { dropFiles, editActiveDocument } from "./support/window";
import { xdgOpenStub, type XdgOpenStub } from "./support/xdg-open-stub";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll: `browser` is then still undefined,
  // and a second error here would hide the first.
  await browser?.close();
});

describe("the program on its real host", () => {
  it("opens the files of its command line, and later ones from a second start in new tabs", async () => {
    const folder = freshDir();
    const first = join(folder, "primero.pdf");
    const later = join(folder, "después.pdf");
    writeFileSync(first, buildPdf({ pages: [{}, {}] }));
    writeFileSync(later, buildPdf({ pages: [{}] }));
    const host = await startRealHost({ args: [first] });
    try {
      const page = await browser.newPage();
      await page.goto(host.startAddress);
      // Allows more time than the polls without a limit of their own, because it covers the start
      // of the window and the opening of the first document.
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["primero.pdf"]);
      // The second start gets the running host's user data folder and ends with 0. Its file then
      // shows up in the page that is already open, behind the first tab and active.
      expect(await handOver(host.userDataDir, later)).toBe(0);
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["primero.pdf", "después.pdf"]);
      expect(await page.locator(".tab-active .tab-name").textContent()).toBe("después.pdf");
    } finally {
      // The host outlives a failed expectation unless it is stopped here.
      await host.stop();
    }
  });
});

describe("the window's flows through the host's dialog frame", () => {
  const tabNames = (page: Page) => page.locator(".tab-name").allTextContents();
  const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();

  /** The program's window on a real host with a stand-in xdg-open, with the test hooks, run by `use`. */
  async function withWindow(options: { userDataDir?: string; args?: string[] }, use: (page: Page, xdg: XdgOpenStub) => Promise<void>): Promise<void> {
    const xdg = xdgOpenStub();
    // `env` comes after the spread options, so the host is started with the stub's environment,
    // and a test can read what it was asked to open from `xdg`.
    const host = await startRealHost({ ...options, env: xdg.env });
    // A context of its own keeps stored browser data from passing between tests that share the
    // browser.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // Has to be registered before goto: init scripts run ahead of the page's own, and the flag
      // must be there when the program starts. The tests reach the program through
      // `window.__veskpdf`.
      await page.addInitScript({ content: "window.__veskpdfTestHooks = true;" });
      await page.goto(host.startAddress);
      await page.waitForSelector(".app");
      await use(page, xdg);
    } finally {
      // The window goes before its host, so the page is not left talking to a stopped process.
      await context.close();
      await host.stop();
    }
  }

  it("opens, saves, saves as over an existing file, shows the folder, lists recent files and takes a drop", async () => {
    const folder = freshDir("veskpdf-ventana-");
    writeFileSync(join(folder, "informe.pdf"), buildPdf({ pages: [{}, {}] }));
    // The old content is not a PDF on purpose. When the file later begins with %PDF-, it can only
    // have been replaced.
    writeFileSync(join(folder, "copia.pdf"), "viejo");
    const userDataDir = freshDir();
    // Written before the host starts, so the file question opens in this folder without the test
    // having to navigate to it.
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
    await withWindow({ userDataDir }, async (page, xdg) => {
      const dialog = chooser(page);

      await page.getByTestId("tab-add").click();
      expect(await dialog.listed(folder)).toEqual(["copia.pdf", "informe.pdf"]);
      await dialog.entry("informe.pdf").click();
      await dialog.ok.click();
      await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(["informe.pdf"]);

      // Read before the edit, to show that Ctrl+S wrote the same path again; the document has a
      // path, so no file question comes in between.
      const before = readFileSync(join(folder, "informe.pdf"));
      await editActiveDocument(page);
      await page.keyboard.press("Control+s");
      await expect.poll(() => toastTexts(page)).toEqual(["Documento guardado"]);
      expect(readFileSync(join(folder, "informe.pdf")).equals(before)).toBe(false);

      await page.locator(".tab").click({ button: "right" });
      await page.getByTestId("ctx-tab-save-as").click();
      await dialog.listed(folder);
      await dialog.name.fill("copia.pdf");
      await dialog.ok.click();
      // The typed name matches the file prepared above, so accepting it does not write yet: the
      // replacement is asked about first.
      expect(await dialog.question()).toBe("¿Reemplazar «copia.pdf»?");
      await dialog.replace.click();
      await expect.poll(() => tabNames(page)).toEqual(["copia.pdf"]);
      expect(readFileSync(join(folder, "copia.pdf"), "latin1")).toMatch(/^%PDF-/);
      await page.getByTestId("toast-action").click();
      // The toast belongs to the save-as, and xdg-open receives the folder that holds the copy,
      // not the path of the copy.
      await expect.poll(() => xdg.calls()).toEqual([folder]);

      const recent = await page.evaluate(async () => (await window.__veskpdf!.actions.recentFiles()).map((entry) => entry.name));
      // Newest first: copia.pdf was saved after informe.pdf was opened.
      expect(recent).toEqual(["copia.pdf", "informe.pdf"]);

      // The bytes travel into the page as a plain array of numbers. The dropped document opens
      // beside the saved one and does not replace it.
      await dropFiles(page, [{ name: "soltado.pdf", type: "application/pdf", bytes: Array.from(buildPdf({ pages: [{}] })) }]);
      await expect.poll(() => tabNames(page)).toEqual(["copia.pdf", "soltado.pdf"]);
    });
  });

  it("opens an https link with xdg-open, once per click of the user's", async () => {
    await withWindow({}, async (page, xdg) => {
      // The button is built in the page and pressed by the browser, because a function called from
      // evaluate does not count as a click by the user.
      await page.evaluate(() => {
        const { actions } = window.__veskpdf!;
        const button = document.body.appendChild(document.createElement("button"));
        button.id = "enlace";
        button.textContent = "enlace";
        // One click, two requests: only the first is the user's.
        button.onclick = () => {
          // The chained promise is kept on `window` so the test can wait until both requests have
          // been answered. Each click stores a new one.
          (window as unknown as { done: Promise<void> }).done = actions.openLink("https://ejemplo.org/a?b=1&c").then(() => actions.openLink("https://ejemplo.org/otra"));
        };
      });
      const clickAndSettle = async () => {
        await page.click("#enlace");
        await page.evaluate(() => (window as unknown as { done: Promise<void> }).done);
      };
      // A request with no click before it; its address must be missing from the calls read at the
      // end.
      await page.evaluate(() => window.__veskpdf!.actions.openLink("https://ejemplo.org/sin-clic"));
      await clickAndSettle();
      await clickAndSettle();
      // Five requests were made, one without a click and two for each of the two clicks, and two
      // got through. The address arrives whole, with its ? and &, as a single argument.
      expect(xdg.calls()).toEqual(["https://ejemplo.org/a?b=1&c", "https://ejemplo.org/a?b=1&c"]);
    });
  });

  it("saves a signed document's PDF/A copy under its own name with -pdfa, after a cancelled try, and leaves the tab clean", async () => {
    const folder = freshDir("veskpdf-pdfa-");
    const name = "validation_doc-firmado-T.pdf";
    const original = join(folder, name);
    // The test works on a copy of the corpus file, so the corpus stays as it is and can serve at
    // the end as the reference for an untouched original.
    copyFileSync(join(CORPUS_DIR, "signed", name), original);
    const userDataDir = freshDir();
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
    await withWindow({ userDataDir, args: [original] }, async (page) => {
      const dialog = chooser(page);
      await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual([name]);
      await page.getByTestId("section-convertir").click();
      await page.getByTestId("btn-pdfa").click();
      const convert = page.getByTestId("pdfa-convert");
      // The list of fixes marks the end of the dialog's analysis, so the warning and the button
      // are read after it.
      await page.getByTestId("pdfa-fixes").waitFor();
      expect(await page.getByTestId("pdfa-dialog").getByRole("alert").textContent()).toBe(
        "El documento está firmado: la copia en PDF/A no conservará las firmas. Firma después la copia si lo necesitas.",
      );
      expect(await convert.textContent()).toBe("Convertir y guardar…");

      await convert.click();
      await dialog.listed(folder);
      expect(await dialog.name.inputValue()).toBe("validation_doc-firmado-T-pdfa.pdf");
      await dialog.cancel.click();
      await expect.poll(() => dialogCount(page)).toBe(0);
      // Cancelling the file question returns to the conversion dialog, which must be usable again:
      // the same button is pressed a second time below.
      await expect.poll(() => convert.isEnabled()).toBe(true);
      expect(await page.getByTestId("pdfa-dialog").count()).toBe(1);

      await convert.click();
      await dialog.listed(folder);
      await dialog.ok.click();
      await expect.poll(() => toastTexts(page), { timeout: 15_000 }).toEqual(["Copia guardada en PDF/A-2b"]);
      expect(await page.getByTestId("pdfa-dialog").count()).toBe(0);
      const copy = join(folder, "validation_doc-firmado-T-pdfa.pdf");
      expect(existsSync(copy)).toBe(true);
      const written = new Uint8Array(readFileSync(copy));
      // Two separate checks on the written file: the engine's own reading of the PDF/A claim and
      // its issues, then the structure as qpdf sees it.
      expect(pdfaCheck(written)).toEqual({ claims: "PDF/A-2b", issues: [] });
      assertQpdfChecks(written);
      // The copy is written to disk without becoming a tab, and the open document keeps its name
      // and shows no unsaved mark.
      expect(await tabNames(page)).toEqual([name]);
      expect(await page.getByTestId("tab-dirty").count()).toBe(0);
      expect(readFileSync(original).equals(readFileSync(join(CORPUS_DIR, "signed", name)))).toBe(true);
    });
  });

  describe("a PDF made of picked images", () => {
    // Builds an opaque light grey image. There are four bytes per pixel, and every fourth one,
    // where i % 4 is 3, is the alpha at 255; the other three are 200. A 10 by 10 image takes 400
    // bytes.
    const solid = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : 200)));
    /** Page sizes in points as pdfinfo gives them, "width x height". */
    const pageSizes = (file: string, pages: number) =>
      [...execFileSync("pdfinfo", ["-f", "1", "-l", String(pages), file], { encoding: "utf8" }).matchAll(/^Page\s+\d+ size:\s+([\d.]+ x [\d.]+) pts/gm)].map((match) => match[1]);
    // `void` drops the promise, so evaluate returns at once. Waiting for it would block the test,
    // because the action ends only after the questions that the test itself has yet to answer.
    const createFromImages = (page: Page) => page.evaluate(() => void window.__veskpdf!.actions.createFromImages());

    /** A window whose file questions start in a folder holding `files`. */
    async function withImages(files: Record<string, Uint8Array | string>, use: (page: Page, folder: string) => Promise<void>) {
      const folder = freshDir("veskpdf-imagenes-");
      for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
      const userDataDir = freshDir();
      // Same preparation as in the saving flow: the setting has to be on disk before withWindow
      // starts the host.
      writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
      await withWindow({ userDataDir }, (page) => use(page, folder));
    }

    it("makes one landscape A4 page of a wide image as a new unsaved tab named after it, saved where the user says", async () => {
      await withImages({ "foto.png": solid(1500, 1000) }, async (page, folder) => {
        const dialog = chooser(page);
        await createFromImages(page);
        expect(await dialog.listed(folder)).toEqual(["foto.png"]);
        await dialog.entry("foto.png").click();
        await dialog.ok.click();
        const images = page.getByTestId("images-dialog");
        await images.waitFor();
        // One image has its own wording; the test with three images expects the plural form.
        expect(await images.locator("p").first().textContent()).toBe("Una imagen, una por página, en este orden:");
        expect(await page.getByTestId("images-list").locator("li").allTextContents()).toEqual(["foto.png"]);
        const size = page.getByTestId("images-size");
        expect(await size.locator("option:checked").textContent()).toBe("A4, con margen (se gira si la imagen es apaisada)");
        await page.getByTestId("images-apply").click();
        await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(["foto.pdf"]);
        expect(await images.count()).toBe(0);
        expect(await page.getByTestId("tab-dirty").count()).toBe(1);
        expect(await toastTexts(page)).toEqual(["PDF creado con 1 página: guárdalo con Ctrl+S"]);

        // The new document has no path, so Ctrl+S asks where to save, and the name offered is the
        // one on the tab.
        await page.keyboard.press("Control+s");
        await dialog.listed(folder);
        expect(await dialog.name.inputValue()).toBe("foto.pdf");
        await dialog.ok.click();
        // The unsaved mark goes once the file is written, so pdfinfo runs after this wait and not
        // on a file that is missing or half written.
        await expect.poll(() => page.getByTestId("tab-dirty").count()).toBe(0);
        // The image is wider than it is high, 1500 by 1000, so A4's 595.28 x 841.89 points come
        // out turned.
        expect(pageSizes(join(folder, "foto.pdf"), 1)).toEqual(["841.89 x 595.28"]);
      });
    });

    it("makes a page per image in the order listed, each at its pixel size at 150 per inch", async () => {
      // The names are out of alphabetical order on purpose: c, a, b can be told apart from the
      // folder's sorted listing.
      const files = { "c.png": solid(300, 150), "a.png": solid(150, 300), "b.png": solid(600, 450) };
      await withImages(files, async (page, folder) => {
        const dialog = chooser(page);
        await createFromImages(page);
        await dialog.listed(folder);
        // Clicks in the order of the object's keys, which is the order expected in the dialog and
        // in the pages. Each click adds to the selection without any modifier key.
        for (const name of Object.keys(files)) await dialog.entry(name).click();
        await dialog.ok.click();
        expect(await page.getByTestId("images-dialog").locator("p").first().textContent()).toBe("3 imágenes, una por página, en este orden:");
        expect(await page.getByTestId("images-list").locator("li").allTextContents()).toEqual(["c.png", "a.png", "b.png"]);
        await page.getByTestId("images-size").selectOption({ label: "Igual que cada imagen" });
        await page.getByTestId("images-apply").click();
        // With several images the name is a general one, not that of the first image.
        await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(["Imágenes.pdf"]);
        expect(await toastTexts(page)).toEqual(["PDF creado con 3 páginas: guárdalo con Ctrl+S"]);
        await page.keyboard.press("Control+s");
        await dialog.listed(folder);
        await dialog.ok.click();
        await expect.poll(() => page.getByTestId("tab-dirty").count()).toBe(0);
        const saved = join(folder, "Imágenes.pdf");
        // Points are pixels / 150 * 72. For c.png, 300 pixels give 144 points and 150 give 72; for
        // b.png, 600 and 450 give 288 and 216.
        expect(pageSizes(saved, 3)).toEqual(["144 x 72", "72 x 144", "288 x 216"]);
        // Keeps the rows pdfimages calls "image", leaving out masks, and shows that each page
        // holds its picture at the original pixel size, not resampled.
        expect(pdfimagesList(saved).filter(({ type }) => type === "image").map(({ page, width, height }) => [page, width, height])).toEqual([
          [1, 300, 150],
          [2, 150, 300],
          [3, 600, 450],
        ]);
      });
    });

    it("opens nothing for a file that is not an image, nor when the picker or the dialog is cancelled", async () => {
      // falso.png has the right extension and the wrong content, so it passes the file question
      // and the list and is refused when the PDF is made.
      await withImages({ "bien.png": solid(10, 10), "falso.png": "esto no es una imagen" }, async (page, folder) => {
        const dialog = chooser(page);
        await createFromImages(page);
        await dialog.listed(folder);
        await dialog.entry("bien.png").click();
        await dialog.entry("falso.png").click();
        await dialog.ok.click();
        await page.getByTestId("images-apply").click();
        // The number in the message counts from 1 in list order, so the second file picked is
        // "Imagen 2". The good first image does not produce a document of its own.
        await expect.poll(() => page.getByTestId("toast-error").allTextContents()).toEqual([expect.stringMatching(/^Imagen 2: Formato de imagen no admitido: usa PNG o JPEG/)]);
        expect(await tabNames(page)).toEqual([]);

        // From here on two ways of giving up: cancelling the file question, then accepting it and
        // cancelling the image dialog.
        await createFromImages(page);
        await dialog.listed(folder);
        await dialog.cancel.click();
        await expect.poll(() => dialogCount(page)).toBe(0);
        await createFromImages(page);
        await dialog.listed(folder);
        await dialog.entry("bien.png").click();
        await dialog.ok.click();
        await page.getByTestId("images-cancel").click();
        expect(await page.getByTestId("images-dialog").count()).toBe(0);
        // Whatever the cancelled operations would have done has had its time.
        await page.evaluate(() => window.__veskpdf!.manager.client.imagesToPdf([], "a4").catch(() => null));
        expect(await tabNames(page)).toEqual([]);
        expect(await page.getByTestId("toast-info").count()).toBe(0);
      });
    });
  });
});
