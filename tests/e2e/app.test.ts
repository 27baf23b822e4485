/*
 * Drives the window over a fake desktop through the life of its documents: opening, saving,
 * closing, moving between tabs, application actions and recovery when the engine's thread dies.
 * Each test opens a window of its own, handing openWindow the fake files and, where needed,
 * start-up paths, dialog answers or failures. It then acts through the page and reads back tabs,
 * toasts, the fake files and the calls the desktop received. Opening and saving go on after the
 * click that starts them, so the tests poll for a visible result before checking the rest.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedEngine } from "../../packages/engine/testing/engine";
import { buildPdf, pdfFromObjects, streamBody, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { answerDialogs, asBytes, dropFiles, editActiveDocument, fakeCalls, fakeFile, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

/**
 * Three pages, the last without text. The page count of 3 and the word "Dos" at page index 1 are
 * what later tests look for.
 */
const sample = buildPdf({ pages: [{ content: textContent("Uno") }, { content: textContent("Dos") }, {}] });
const other = buildPdf({ pages: [{}] });
/**
 * "clave" is the password that opens the file and the one the tests type; "dueño" is the owner's
 * and is not used in them.
 */
const secret = qpdfEncrypt(buildPdf({ pages: [{}, {}] }), "clave", "dueño");
/**
 * Kept as plain arrays of numbers, a form that can be passed into the page and compared directly
 * with what fakeFile returns.
 */
const files = {
  "/docs/sample.pdf": asBytes(sample),
  "/docs/otro.pdf": asBytes(other),
  "/docs/secreto.pdf": asBytes(secret),
};

const suite = browserSuite();

const tabNames = (page: Page) => page.locator(".tab-name").allTextContents();
const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();

/**
 * Counts the pages of saved bytes with an engine outside the window, so the saved file is judged
 * apart from the window that wrote it.
 */
async function pageCountOf(bytes: number[]): Promise<number> {
  const doc = (await sharedEngine()).open(new Uint8Array(bytes));
  try {
    return doc.pageCount();
  } finally {
    // The engine is shared between calls, so the document is closed even when counting its pages
    // throws.
    doc.close();
  }
}

describe("opening documents", () => {
  it("opens a chosen file in one tab, and the same path again only activates it", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    // Queues two answers, one for each press of the button below, both naming the same path.
    await answerDialogs(page, { paths: ["/docs/sample.pdf"] }, { paths: ["/docs/sample.pdf"] });
    await page.getByTestId("tab-add").click();
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    expect(await page.getByTestId("document").count()).toBe(1);
    await page.getByTestId("tab-add").click();
    // Waits until the second question has been asked. Checking the tabs straight after the click
    // could pass simply because nothing had happened yet.
    await expect.poll(() => fakeCalls(page, "openFiles").then((calls) => calls.length)).toBe(2);
    expect(await tabNames(page)).toEqual(["sample.pdf"]);
    await page.close();
  });

  it("opens every dropped PDF in a tab of its own and refuses other files", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    const dropped = { name: "sample.pdf", type: "application/pdf", bytes: asBytes(sample) };
    // The same name and bytes are dropped twice and give two tabs. A dropped file brings no path,
    // so there is nothing to recognise it by, unlike the chosen path in the test above.
    await dropFiles(page, [dropped]);
    await dropFiles(page, [dropped]);
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "sample.pdf"]);
    await dropFiles(page, [{ name: "foto.png", type: "image/png", bytes: [137, 80, 78, 71] }]);
    await expect.poll(() => toastTexts(page)).toEqual(["Solo se pueden abrir archivos PDF"]);
    // The refused image changes nothing in the tabs already open.
    expect(await tabNames(page)).toHaveLength(2);
    await page.close();
  });

  it("asks for the password until it is right, and cancelling says nothing", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    await answerDialogs(page, { paths: ["/docs/secreto.pdf"] });
    await page.getByTestId("tab-add").click();
    const dialog = page.getByTestId("password-dialog");
    await expect.poll(() => dialog.count()).toBe(1);
    // The first question must not look like a failed attempt: no error is shown yet, and an empty
    // password cannot be sent.
    expect(await dialog.locator(".field-error").count()).toBe(0);
    expect(await page.getByTestId("password-submit").isDisabled()).toBe(true);
    // The wrong password goes with Enter and the right one with the button, so both ways of
    // sending are covered. The dialog stays open after the error and takes the second try.
    await page.getByTestId("password-input").fill("mala");
    await page.getByTestId("password-input").press("Enter");
    await expect.poll(() => dialog.locator(".field-error").textContent()).toBe("La contraseña no es correcta.");
    await page.getByTestId("password-input").fill("clave");
    await page.getByTestId("password-submit").click();
    await expect.poll(() => tabNames(page)).toEqual(["secreto.pdf"]);
    expect(await dialog.count()).toBe(0);

    await answerDialogs(page, { paths: ["/docs/secreto.pdf"] });
    // The tab is closed before the file is chosen again; an open path would just be activated, and
    // no password would be asked.
    await page.locator(".tab-close").click();
    await page.getByTestId("tab-add").click();
    await expect.poll(() => dialog.count()).toBe(1);
    await page.getByTestId("password-cancel").click();
    expect(await dialog.count()).toBe(0);
    expect(await tabNames(page)).toEqual([]);
    // Giving up on the password is the user's own choice, so it leaves neither a tab nor an error
    // notice.
    expect(await toastTexts(page)).toEqual([]);
    await page.close();
  });

  it("opens the files handed over at start-up and every later batch", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    // Plays the part of the shell handing over more files while the window is running; they open
    // behind the tabs already there.
    await page.evaluate(() => (window as unknown as { __fakeDesktop: { emitOpenFiles(p: string[]): void } }).__fakeDesktop.emitOpenFiles(["/docs/otro.pdf"]));
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "otro.pdf"]);
    await page.close();
  });

  it.each([
    ["es", "No se pudo abrir roto.pdf: No se pudo abrir el PDF (código PDFium 3)"],
    ["en", "Could not open roto.pdf: The PDF could not be opened (PDFium code 3)"],
    ["de", "roto.pdf konnte nicht geöffnet werden: Die PDF konnte nicht geöffnet werden (PDFium-Code 3)"],
  ])("in %s, a file that is no PDF is refused with the engine's reason in the language too", async (language, notice) => {
    // The file has a PDF's name and plain text inside, so the refusal comes from the engine when
    // it tries to open it.
    const broken = { "/docs/roto.pdf": asBytes(new TextEncoder().encode("Esto no es un PDF.\n")) };
    const page = await openWindow(suite.browser, suite.url, { files: broken, initialFiles: ["/docs/roto.pdf"], language });
    // The whole notice is compared, the outer sentence and the reason inside it, so a half left in
    // another language would fail.
    await expect.poll(() => toastTexts(page)).toEqual([notice]);
    expect(await tabNames(page)).toEqual([]);
    await page.close();
  });
});

describe("saving", () => {
  it("Ctrl+S writes the file after an edit and the unsaved mark goes", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    // The edit below works on the active document, so the tab has to be there first.
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    await editActiveDocument(page);
    // Seen before the save, so that its absence afterwards shows the mark was removed and not that
    // it had yet to appear.
    await expect.poll(() => page.getByTestId("tab-dirty").count()).toBe(1);
    await page.keyboard.press("Control+s");
    await expect.poll(() => toastTexts(page)).toEqual(["Documento guardado"]);
    expect(await page.getByTestId("tab-dirty").count()).toBe(0);
    const written = (await fakeFile(page, "/docs/sample.pdf"))!;
    // Different bytes show that something was written; the page count after it shows that the
    // result is still a readable document with its three pages.
    expect(written).not.toEqual(asBytes(sample));
    expect(await pageCountOf(written)).toBe(3);
    await page.close();
  });

  it("save as renames the tab and offers to show the folder", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    // A single `path` answers a question about where to save, while `paths` answers one about
    // which files to open.
    await answerDialogs(page, { path: "/otros/copia.pdf" });
    await page.locator(".tab").click({ button: "right" });
    await page.getByTestId("ctx-tab-save-as").click();
    await expect.poll(() => tabNames(page)).toEqual(["copia.pdf"]);
    expect(await toastTexts(page)).toEqual(["Guardado como copia.pdf"]);
    await page.getByTestId("toast-action").click();
    // The outer list holds calls and the inner one arguments: one call was made, with the path of
    // the copy and not that of the original.
    await expect.poll(() => fakeCalls(page, "showInFolder")).toEqual([["/otros/copia.pdf"]]);
    expect(await pageCountOf((await fakeFile(page, "/otros/copia.pdf"))!)).toBe(3);
    await page.close();
  });

  it("a failed save leaves the document open, unsaved and the file as it was", async () => {
    // Makes the fake desktop's saveFile fail with this message, which is expected word for word in
    // the notice.
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"], failures: { saveFile: "Permiso denegado" } });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    await editActiveDocument(page);
    await page.getByTestId("tab-close").click();
    // `exact` is needed because a name is otherwise matched as part of the text and without regard
    // to case, and "Guardar" would also find "No guardar".
    await page.getByTestId("unsaved-dialog").getByRole("button", { name: "Guardar", exact: true }).click();
    await expect.poll(() => toastTexts(page)).toEqual(["Permiso denegado"]);
    // The save was started by closing the tab, so a failure has to stop the closing as well; going
    // on would lose the edit.
    expect(await tabNames(page)).toEqual(["sample.pdf"]);
    expect(await page.getByTestId("tab-dirty").count()).toBe(1);
    expect(await fakeFile(page, "/docs/sample.pdf")).toEqual(asBytes(sample));
    await page.close();
  });
});

describe("closing", () => {
  it("asks before closing unsaved changes; not saving closes", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    await editActiveDocument(page);
    await page.getByTestId("tab-close").click();
    const dialog = page.getByTestId("unsaved-dialog");
    expect(await dialog.textContent()).toContain("«sample.pdf»");
    // Cancelling goes back to the document as it was, and the next close must ask again. `dialog`
    // is a locator, looked up anew at each use, so it also finds the second dialog.
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    expect(await tabNames(page)).toEqual(["sample.pdf"]);
    await page.getByTestId("tab-close").click();
    await dialog.getByRole("button", { name: "No guardar" }).click();
    await expect.poll(() => tabNames(page)).toEqual([]);
    await page.close();
  });

  it("closing all keeps the documents with unsaved changes and says how many", async () => {
    // The encrypted file comes last, so the password prompt appears on the way to the third tab
    // and the order of the tabs stays that of the list.
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf", "/docs/otro.pdf", "/docs/secreto.pdf"] });
    await expect.poll(() => page.getByTestId("password-dialog").count()).toBe(1);
    await page.getByTestId("password-input").fill("clave");
    await page.getByTestId("password-submit").click();
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "otro.pdf", "secreto.pdf"]);
    // Edits the first two tabs and leaves secreto.pdf clean. An edit goes to the active document,
    // hence the click on each tab first.
    for (const index of [0, 1]) {
      await page.getByRole("tab").nth(index).click();
      await editActiveDocument(page);
    }
    // The menu is opened on the clean third tab, yet the command is for all the tabs: that one
    // closes, and the two edited ones stay and are counted in the notice.
    await page.locator(".tab").nth(2).click({ button: "right" });
    await page.getByTestId("ctx-tab-close-all").click();
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "otro.pdf"]);
    expect(await toastTexts(page)).toEqual(["2 documentos tienen cambios sin guardar y siguen abiertos"]);
    await page.close();
  });

  it("copying the path is offered only for a document saved somewhere", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    // A dropped document has a name and no path, so the menu entry is there but disabled.
    await dropFiles(page, [{ name: "suelto.pdf", type: "application/pdf", bytes: asBytes(other) }]);
    await expect.poll(() => tabNames(page)).toEqual(["suelto.pdf"]);
    await page.locator(".tab").click({ button: "right" });
    expect(await page.getByTestId("ctx-tab-copy-path").isDisabled()).toBe(true);
    await page.close();
  });
});

describe("tabs and the shell", () => {
  it("Ctrl+Shift+Tab on the first of three tabs activates the third", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf", "/docs/otro.pdf"] });
    // The drop waits for the files handed over at start, so that it opens as the third tab.
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "otro.pdf"]);
    await dropFiles(page, [{ name: "tercero.pdf", type: "application/pdf", bytes: asBytes(other) }]);
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf", "otro.pdf", "tercero.pdf"]);
    await page.getByRole("tab").nth(0).click();
    // One step back from index 0 wraps round to the last tab, index 2.
    await page.keyboard.press("Control+Shift+Tab");
    await expect.poll(() => page.locator(".tab-active .tab-name").textContent()).toBe("tercero.pdf");
    await page.close();
  });

  it("keeps the active tab in sight when the tabs do not fit the window", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    const many = Array.from({ length: 16 }, (_, n) => ({ name: `documento-${n + 1}.pdf`, type: "application/pdf", bytes: asBytes(other) }));
    await dropFiles(page, many);
    // Sixteen documents open one after another: give a loaded machine time.
    await expect.poll(() => tabNames(page), { timeout: 20_000 }).toHaveLength(16);
    const activeTabInStrip = () =>
      page.locator(".tab-list").evaluate((strip) => {
        // Compares the active tab's edges with those of the strip, allowing one pixel for
        // fractional positions. The strip must also be wider inside than its visible width, or the
        // check would pass merely because all the tabs fit.
        const bounds = strip.getBoundingClientRect();
        const tab = strip.querySelector(".tab-active")!.getBoundingClientRect();
        return strip.scrollWidth > strip.clientWidth && tab.left >= bounds.left - 1 && tab.right <= bounds.right + 1;
      });
    // The last of the sixteen to open is the active one, so the strip has to be scrolled to its
    // end.
    await expect.poll(() => page.locator(".tab-active .tab-name").textContent()).toBe("documento-16.pdf");
    await expect.poll(activeTabInStrip).toBe(true);
    // Going forward from the last tab wraps to the first, which makes the strip scroll all the way
    // back.
    await page.keyboard.press("Control+Tab");
    await expect.poll(() => page.locator(".tab-active .tab-name").textContent()).toBe("documento-1.pdf");
    await expect.poll(activeTabInStrip).toBe(true);
    await page.close();
  });

  it("tells the shell the number of documents with unsaved changes", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    await editActiveDocument(page);
    // The shell hears 0 at first and 1 after the edit. The list is compared whole, so a repeated
    // report of the same number would fail.
    await expect.poll(() => fakeCalls(page, "setUnsavedChanges")).toEqual([[0], [1]]);
    await page.close();
  });
});

describe("application actions", () => {
  it("the about dialog saves the support report and offers its folder", async () => {
    // The answer for the report's save question is given when the window opens, which does the
    // same as queueing it later with answerDialogs.
    const page = await openWindow(suite.browser, suite.url, { files, name: "VeskPDF", version: "1.2.3", dialogs: [{ path: "/docs/informe.txt" }] });
    await page.evaluate(() => window.__veskpdf!.actions.about());
    const dialog = page.getByTestId("about-dialog");
    expect(await dialog.locator(".modal-title").textContent()).toBe("Acerca de VeskPDF");
    expect(await dialog.textContent()).toContain("VeskPDF · versión 1.2.3");
    await page.getByTestId("support-report").click();
    await expect.poll(() => toastTexts(page)).toEqual(["Informe para soporte guardado en /docs/informe.txt"]);
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("a copy worked on becomes a tab only when the work succeeds", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    const outcome = await page.evaluate(async () => {
      const { manager, actions } = window.__veskpdf!;
      // The work throws on purpose: openCopy must pass that error on, and no tab named fallida.pdf
      // may remain.
      const failed = await actions
        .openCopy(manager.active!, "fallida.pdf", async () => {
          throw new Error("No salió");
        })
        .catch((error: Error) => error.message);
      // The value returned by the work comes back from openCopy, here the copy's page count. The
      // copy then becomes the active document, with unsaved changes and no path.
      const pages = await actions.openCopy(manager.active!, "copia.pdf", async (copy) => copy.pageCount);
      return { failed, pages, active: manager.active!.name, dirty: manager.active!.dirty, path: manager.active!.path };
    });
    expect(outcome).toEqual({ failed: "No salió", pages: 3, active: "copia.pdf", dirty: true, path: null });
    // The source keeps its tab beside the one successful copy, and the failed attempt has left
    // none.
    expect(await tabNames(page)).toEqual(["sample.pdf", "copia.pdf"]);
    await page.close();
  });

  // Shared by the two rows whose address is not https: the address is copied and a notice says so,
  // and nothing is handed to the shell.
  const copied = ["Dirección copiada: solo se abren directamente las que empiezan por https://"];
  it.each([
    ["http://ejemplo.org/a", [], copied],
    ["javascript:alert(1)", [], copied],
    ["HTTPS://ejemplo.org/b", [["HTTPS://ejemplo.org/b"]], []],
  ])("a link to %s is handed to the shell as %j and notes %j", async (address, opened, notices) => {
    const page = await openWindow(suite.browser, suite.url, { files });
    // evaluate waits for the promise openLink returns, so the calls are complete when they are
    // read. That matters for the row that expects no notices, where the poll passes at once. In
    // that row the scheme in capitals counts as https, and the address goes out with its capitals
    // unchanged.
    await page.evaluate((a) => window.__veskpdf!.actions.openLink(a), address);
    await expect.poll(() => toastTexts(page)).toEqual(notices);
    expect(await fakeCalls(page, "openExternal")).toEqual(opened);
    await page.close();
  });

  it("the installed families are asked once, and a failure stays an empty list", async () => {
    // The font channel answers with an error, which the caller must see as an empty list and not
    // as a rejection.
    const page = await openWindow(suite.browser, suite.url, { files, channels: { "fonts:families": { error: "No hay fuentes" } } });
    const answers = await page.evaluate(async () => {
      const { actions } = window.__veskpdf!;
      return [await actions.fontFamilies(), await actions.fontFamilies()];
    });
    expect(answers).toEqual([[], []]);
    // Two requests and one call to the shell: the failed answer is remembered, and the question is
    // not repeated.
    expect(await fakeCalls(page, "invoke")).toEqual([["fonts:families"]]);
    await page.close();
  });
});

describe("doubtful recognised figures", () => {
  async function withFigures(page: Page) {
    // Replaces two methods of the live session, which share `pending`. The figures are reported
    // until confirmScanFigures empties the list, so whether a later save asks again depends on the
    // program having called it.
    await page.evaluate(() => {
      const session = window.__veskpdf!.manager.active!;
      let pending = ["1.250,00", "37"];
      // What the scanned-page editing would have left: figures the recognition doubted.
      session.unreviewedScanFigures = async () => pending;
      session.confirmScanFigures = () => void (pending = []);
    });
  }

  it("are shown before saving; reviewing stops the save, and accepting saves and forgets them", async () => {
    const page = await openWindow(suite.browser, suite.url, { files, initialFiles: ["/docs/sample.pdf"] });
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    await editActiveDocument(page);
    await withFigures(page);
    await page.keyboard.press("Control+s");
    const dialog = page.getByTestId("scan-figures-dialog");
    await expect.poll(() => page.getByTestId("scan-figures-list").locator("li").allTextContents()).toEqual(["1.250,00", "37"]);
    // Choosing to review ends this save. The file keeps its old bytes and the document its unsaved
    // mark.
    await page.getByTestId("scan-figures-review").click();
    expect(await dialog.count()).toBe(0);
    expect(await fakeFile(page, "/docs/sample.pdf")).toEqual(asBytes(sample));
    expect(await page.getByTestId("tab-dirty").count()).toBe(1);

    await page.keyboard.press("Control+s");
    await page.getByTestId("scan-figures-save").click();
    await expect.poll(() => toastTexts(page)).toEqual(["Documento guardado"]);
    // Ctrl+S has now been pressed three times for two writes: the first was stopped for review,
    // the second wrote after accepting, and the third wrote without asking because the figures
    // were confirmed.
    await page.keyboard.press("Control+s");
    await expect.poll(() => fakeCalls(page, "saveFile").then((calls) => calls.length)).toBe(2);
    expect(await dialog.count()).toBe(0);
    await page.close();
  });
});

describe("a failed engine thread", () => {
  it("is replaced, and the open tab works on with its document as it was", async () => {
    const page = await openWindow(suite.browser, suite.url, { files });
    await answerDialogs(page, { paths: ["/docs/sample.pdf"] });
    await page.getByTestId("tab-add").click();
    await expect.poll(() => tabNames(page)).toEqual(["sample.pdf"]);
    // Returns the error's message instead of throwing, so the poll further down can go on asking
    // while the engine is being replaced.
    const ask = () =>
      page.evaluate(async () => {
        const session = window.__veskpdf!.manager.active!;
        try {
          return { pages: await session.query("pageInfos"), text: await session.query<string>("pageText", 1) };
        } catch (failure) {
          return (failure as Error).message;
        }
      });
    const before = await ask();
    // Makes sure the first answer is real page text. Had it been an error message, the comparison
    // after the failure could match on the same error and prove nothing.
    expect(before).toMatchObject({ text: expect.stringContaining("Dos") });
    const killed = await page.evaluate(() => {
      const worker = window.__veskpdfEngineWorker!;
      worker.terminate();
      // What the browser reports of a thread that died: terminate alone reports nothing.
      worker.dispatchEvent(new ErrorEvent("error", { message: "memoria agotada" }));
      // Read in the same step as the error event, this shows that the worker just ended is the one
      // in use. Its replacement comes later, which is why the next check polls.
      return window.__veskpdfEngineWorker === worker;
    });
    expect(killed).toBe(true);
    // Equal page data and text from the same session mean that the new engine has the document
    // again, without the test reopening it.
    await expect.poll(ask, { timeout: 15_000 }).toEqual(before);
    await expect.poll(() => page.getByTestId("document").count()).toBe(1);
    await page.close();
  });
});

describe("a document with a page that cannot load", () => {
  // The tree counts 3 pages and reaches 2.
  const damaged = pdfFromObjects({
    objects: [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 3 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 5 0 R >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 5 0 R >>",
      streamBody("0 0 0 rg 20 20 260 160 re f"),
    ],
    trailer: "/Root 1 0 R",
  });

  /** Pixels of a shown page darker than mid-grey, read from a screenshot of its box. */
  async function darkPixels(page: Page, index: number): Promise<number> {
    // Takes what is actually on screen, so a page that was drawn wrongly or not at all is noticed,
    // whatever the program itself reports.
    const shot = await page.locator(`[data-testid=page][data-page="${index}"]`).screenshot();
    return page.evaluate(async (png) => {
      // The PNG is decoded by the browser, on a canvas off screen, so the test needs no image
      // decoder of its own.
      const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: "image/png" }));
      const surface = new OffscreenCanvas(image.width, image.height);
      const context = surface.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let dark = 0;
      // Steps four bytes at a time, one pixel of red, green, blue and alpha. All three colours
      // must be under 128, so a bright colour with one low channel is not counted, and alpha is
      // ignored.
      for (let at = 0; at < data.length; at += 4) if (data[at] < 128 && data[at + 1] < 128 && data[at + 2] < 128) dark++;
      return dark;
    }, Array.from(shot));
  }

  it("opens, and shows the third page blank beside the pages that load", async () => {
    const page = await openWindow(suite.browser, suite.url, { files: { "/docs/dañado.pdf": asBytes(damaged) } });
    await answerDialogs(page, { paths: ["/docs/dañado.pdf"] });
    await page.getByTestId("tab-add").click();
    await expect.poll(() => tabNames(page)).toEqual(["dañado.pdf"]);
    // Three boxes appear, following the page tree's count, although its list leads to two pages.
    await expect.poll(() => page.locator("[data-testid=page]").count()).toBe(3);
    for (const index of [0, 1, 2]) {
      // Waits for each page to be drawn, the blank one included. Without this, a count of 0 on the
      // third page could just mean that it had not been painted yet.
      await expect.poll(() => page.locator(`[data-testid=page][data-page="${index}"] canvas`).getAttribute("data-rendered")).not.toBeNull();
    }
    // The rectangle on the good pages covers 260 x 160 of 300 x 200 points, about 69% of the page,
    // so 1000 dark pixels is a low bar that does not depend on the exact zoom.
    await expect.poll(() => darkPixels(page, 0)).toBeGreaterThan(1000);
    expect(await darkPixels(page, 1)).toBeGreaterThan(1000);
    expect(await darkPixels(page, 2)).toBe(0);
    // The unreachable page is shown as blank paper and raises no notice.
    expect(await toastTexts(page)).toEqual([]);
    await page.close();
  });
});
