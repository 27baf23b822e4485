/*
 * Drives the whole window over a fake bridge and checks the start screen, the recent documents,
 * the start tasks and the language and theme dialogs. Each test passes `start` a configuration
 * with the files, recent entries, policy locks and failures it needs, queues the answers to file
 * dialogs before the click that asks for them, and then reads the screen and the calls the bridge
 * recorded. The clock and time zone are fixed, so the greeting and dates are known in advance.
 * Each test opens its own pages and closes them, so no state passes between tests.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { UI_LANGUAGES, LANGUAGE_NAMES } from "../../app/i18n";
import type { FakeBridgeConfig } from "../../packages/desktop/testing/fake-bridge";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { answerDialogs, asBytes, editActiveDocument, fakeCalls, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

// 10:30 on a Monday in Madrid.
const NOW = new Date("2026-05-04T08:30:00Z");
/**
 * Madrid is two hours ahead of UTC in May, so 08:30Z reads 10:30 there. The greeting "Buenos días"
 * and the words "Hoy" and "Ayer" depend on both values.
 */
const MADRID = { timezoneId: "Europe/Madrid", clock: NOW };
const sample = asBytes(buildPdf({ pages: [{}, {}] }));
/**
 * Goes in as the thumbnail of a recent entry and is expected back unchanged as the image's `src`.
 */
const PNG_DOT =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

/**
 * The configuration is spread after the version, so a test can replace it.
 */
const start = (config: FakeBridgeConfig = {}) => openWindow(suite.browser, suite.url, { version: "3.2.1", ...config }, MADRID);
/**
 * Returns what is there at that moment without waiting, as `toastTexts` does too; hence the
 * polling around them after a click.
 */
const tabNames = (page: Page) => page.locator(".tab-name").allTextContents();
const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();
/**
 * Views of tabs in the background can stay in the page, so this narrows the search to the document
 * on screen.
 */
const shown = (page: Page) => page.locator("[data-testid=document]:visible");

describe("the start screen", () => {
  it("shows, in order, the product line, the greeting, the text, the buttons, the tasks and the footer", async () => {
    const page = await start({ name: "VeskPDF" });
    const welcome = page.getByTestId("welcome");
    await welcome.waitFor();
    // The matches come in document order, whichever part of the selector found them, so the list
    // shows the layout from top to bottom. An element with a test id is listed by it, the others
    // by tag and text.
    const order = await welcome.locator(".home-app, h1, .home-title p, [data-testid]").evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute("data-testid") ?? `${node.tagName.toLowerCase()}:${node.textContent}`),
    );
    expect(order).toEqual([
      "div:VeskPDF",
      "h1:Buenos días",
      "p:Abre un PDF, arrástralo a esta ventana o empieza por una tarea.",
      "welcome-images",
      "welcome-open",
      ...["combine", "export-word", "export-excel", "ocr", "cert-sign", "compress", "password", "compare"].map((id) => `home-task-${id}`),
      "welcome-language",
      "welcome-theme",
      "welcome-version",
    ]);
    expect(await welcome.locator(".home-app .brand-icon svg").count()).toBe(1);
    // `textContent` is not trimmed, so the blank before the label is part of the comparison.
    expect(await page.getByTestId("welcome-open").textContent()).toBe(" Abrir PDF");
    expect(await page.getByTestId("welcome-images").textContent()).toBe(" Crear PDF desde imágenes");
    const task = page.getByTestId("home-task-cert-sign");
    expect(await task.locator(".home-task-label").textContent()).toBe("Firmar con certificado");
    expect(await task.locator(".home-task-text").textContent()).toBe("Firma digital con tu certificado o DNIe");
    // One icon for each of the eight tasks listed above.
    expect(await page.locator(".home-task-icon svg").count()).toBe(8);
    expect(await page.locator(".home-tasks").getAttribute("aria-label")).toBe("Tareas");
    expect(await page.getByTestId("welcome-version").textContent()).toBe("Versión 3.2.1");
    // No recent entries were configured, so the whole section is absent, heading included.
    expect(await page.getByTestId("recent").count()).toBe(0);
    await page.close();
  });

  it("has no theme button on a platform without a theme service", async () => {
    const page = await start({ theme: false });
    // Waiting for the language button first makes sure that the footer is drawn; otherwise the
    // missing theme button might just not be there yet.
    await page.getByTestId("welcome-language").waitFor();
    expect(await page.getByTestId("welcome-theme").count()).toBe(0);
    await page.close();
  });

  it("opens a PDF, and makes one from images", async () => {
    const page = await start({ files: { "/docs/a.pdf": sample } });
    // The answer has to be queued before the click, since the bridge is asked as soon as the
    // button is pressed.
    await answerDialogs(page, { paths: ["/docs/a.pdf"] });
    await page.getByTestId("welcome-open").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf"]);
    expect(await page.getByTestId("welcome").count()).toBe(0);
    await page.close();

    const other = await start();
    // Cancelling is enough here: the test only checks that the button asks for files through
    // `pickFiles`.
    await answerDialogs(other, "cancel");
    await other.getByTestId("welcome-images").click();
    await expect.poll(() => fakeCalls(other, "pickFiles").then((calls) => calls.length)).toBe(1);
    await other.close();
  });
});

describe("recent documents", () => {
  const at = (iso: string) => new Date(iso).getTime();
  // All nine share one moment, 07:05Z or 09:05 in Madrid, and only the first has a thumbnail.
  // Tests that need other dates change single entries.
  const nine = Array.from({ length: 9 }, (_, index) => ({
    path: `/docs/carpeta/doc-${index}.pdf`,
    name: `doc-${index}.pdf`,
    folder: "/docs/carpeta",
    at: at("2026-05-04T07:05:00Z"),
    ...(index === 0 ? { thumb: PNG_DOT } : {}),
  }));

  it("are not shown when the list is empty or cannot be read", async () => {
    // The list does hold nine entries, so an empty screen can come only from the failing call.
    const failing = await start({ recent: nine, failures: { recentFiles: "sin lista" } });
    await failing.getByTestId("welcome").waitFor();
    // Waits until the list has been asked for; checked any earlier, the section would be missing
    // in any case.
    await expect.poll(() => fakeCalls(failing, "recentFiles").then((calls) => calls.length)).toBeGreaterThan(0);
    expect(await failing.getByTestId("recent").count()).toBe(0);
    // The failure stays silent: the user gets no message about it.
    expect(await toastTexts(failing)).toEqual([]);
    await failing.close();
  });

  it("shows the first six of nine with thumbnail, name, folder and date", async () => {
    // Entry 1 moves to 21:50Z on 3 May, which is 23:50 in Madrid and so "Ayer"; entry 2 moves to 1
    // May, old enough for a full date. Entry 3 keeps today's time behind both, which shows that
    // the screen keeps the order it is given and doesn't sort by date.
    const page = await start({
      recent: nine.map((entry, index) => (index === 1 ? { ...entry, at: at("2026-05-03T21:50:00Z") } : index === 2 ? { ...entry, at: at("2026-05-01T10:00:00Z") } : entry)),
    });
    const items = page.getByTestId("recent-item");
    await expect.poll(() => items.count()).toBe(6);
    expect(await page.getByTestId("recent").locator("h2").textContent()).toBe("Recientes");
    expect(await page.getByTestId("recent").getAttribute("aria-label")).toBe("Documentos recientes");
    expect(await items.locator(".recent-name").allTextContents()).toEqual(["doc-0.pdf", "doc-1.pdf", "doc-2.pdf", "doc-3.pdf", "doc-4.pdf", "doc-5.pdf"]);
    expect(await items.first().locator(".recent-path").textContent()).toBe("\u200E/docs/carpeta\u200E");
    // The tooltip gives the full path with the file name and without the direction marks that
    // surround the visible folder.
    expect(await items.first().getAttribute("title")).toBe("/docs/carpeta/doc-0.pdf");
    const dates = await items.locator(".recent-date").allTextContents();
    expect(dates.slice(0, 4)).toEqual(["Hoy, 09:05", "Ayer, 23:50", "1 may 2026", "Hoy, 09:05"]);
    expect(await items.first().locator("img.recent-thumb").getAttribute("src")).toBe(PNG_DOT);
    // An entry without a picture gets a placeholder icon in the same place.
    expect(await items.nth(1).locator(".recent-thumb.recent-thumb-empty svg").count()).toBe(1);
    await page.close();
  });

  it("open in a tab on a click; a moved one leaves the list with an error", async () => {
    // Three entries are listed but only doc-0 exists as a file, so clicking doc-1 meets a missing
    // one.
    const page = await start({
      files: { "/docs/carpeta/doc-0.pdf": sample },
      recent: nine.slice(0, 3),
    });
    const items = page.getByTestId("recent-item");
    await expect.poll(() => items.count()).toBe(3);
    await items.nth(1).click();
    await expect.poll(() => toastTexts(page)).toEqual(["Ese archivo ya no está donde estaba"]);
    // Only the entry that was tried is removed. The file of doc-2 is missing too, but nobody has
    // opened it, so it stays listed.
    expect(await items.locator(".recent-name").allTextContents()).toEqual(["doc-0.pdf", "doc-2.pdf"]);
    expect(await tabNames(page)).toEqual([]);
    await items.first().click();
    await expect.poll(() => tabNames(page)).toEqual(["doc-0.pdf"]);
    await page.close();
  });
});

describe("start tasks", () => {
  it("open the chosen file and run the task's command once in its view", async () => {
    const page = await start({ files: { "/docs/a.pdf": sample, "/docs/b.pdf": sample } });
    // Two paths are answered, yet a task works on one document: only the first opens.
    await answerDialogs(page, { paths: ["/docs/a.pdf", "/docs/b.pdf"] });
    await page.getByTestId("home-task-password").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf"]);
    // The `password` task shows up as the protect dialog in the view of the opened file.
    await expect.poll(() => page.getByTestId("protect-dialog").count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("protect-dialog").count()).toBe(0);
    // Opening another document does not run the task again in the first one.
    await answerDialogs(page, { paths: ["/docs/b.pdf"] });
    await page.getByTestId("tab-add").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf", "b.pdf"]);
    // Goes back to the first document, whose view must not take its return to the front as a
    // reason to run the command again.
    await page.locator(".tab-name").first().click();
    expect(await page.getByTestId("protect-dialog").count()).toBe(0);
    await page.close();
  });

  it("export-word opens its dialog once; cancelling the file dialog opens nothing", async () => {
    const page = await start({ files: { "/docs/a.pdf": sample } });
    // Answers are used up in order: the first click on the task is cancelled, the second gets the
    // file.
    await answerDialogs(page, "cancel", { paths: ["/docs/a.pdf"] });
    await page.getByTestId("home-task-export-word").click();
    // Once the dialog has been asked for and cancelled, there must be neither a tab nor a change
    // of screen.
    await expect.poll(() => fakeCalls(page, "openFiles").then((calls) => calls.length)).toBe(1);
    expect(await tabNames(page)).toEqual([]);
    expect(await page.getByTestId("welcome").count()).toBe(1);
    await page.getByTestId("home-task-export-word").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf"]);
    // Either attribute marks the dialog. A count of exactly one shows that the cancelled attempt
    // left no second command waiting.
    const dialog = shown(page).locator("[data-dialog=export-word], [data-testid=export-word-dialog]");
    await expect.poll(() => dialog.count()).toBe(1);
    await page.close();
  });
});

describe("the language dialog", () => {
  it("under the organisation's policy only says so", async () => {
    const page = await start({ languageLocked: true });
    await page.getByTestId("welcome-language").click();
    const dialog = page.getByTestId("language-dialog");
    expect(await dialog.locator("p").allTextContents()).toEqual(["El idioma lo ha fijado tu organización con una directiva."]);
    // With the language fixed by policy there is nothing to save, so closing is the only button.
    expect(await dialog.locator("button").allTextContents()).toEqual(["Cerrar"]);
    expect(await dialog.locator("input").count()).toBe(0);
    await dialog.getByText("Cerrar").click();
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("lists every language by its own name; saving stores it and offers the restart", async () => {
    const page = await start();
    await page.getByTestId("welcome-language").click();
    const dialog = page.getByTestId("language-dialog");
    const radios = dialog.locator("input[type=radio][name=idioma]");
    // Runs in the page and collects, for each radio button, its test id, value, visible name and
    // the `lang` of that name.
    const listed = await radios.evaluateAll((inputs) =>
      inputs.map((input) => {
        const name = input.closest("label")!.querySelector("[lang]")!;
        return [input.getAttribute("data-testid"), (input as HTMLInputElement).value, name.textContent, name.getAttribute("lang")];
      }),
    );
    // The order of `UI_LANGUAGES` counts too, and each name is tagged with its own language code.
    expect(listed).toEqual(UI_LANGUAGES.map((code) => [`language-${code}`, code, LANGUAGE_NAMES[code], code]));
    expect(await dialog.getByTestId("language-es").isChecked()).toBe(true);
    const save = dialog.getByTestId("language-save");
    // Saving is possible only while the choice differs from the current language: picking German
    // enables the button, and going back to Spanish disables it again.
    expect(await save.isDisabled()).toBe(true);
    await dialog.getByTestId("language-de").check();
    expect(await save.isDisabled()).toBe(false);
    await dialog.getByTestId("language-es").check();
    expect(await save.isDisabled()).toBe(true);
    await dialog.getByTestId("language-de").check();
    await save.click();
    await expect.poll(() => dialog.getByTestId("language-saved").textContent()).toBe("El nuevo idioma se aplicará al reiniciar VeskPDF.");
    // Exactly one write, under the key `idioma`, although the choice changed three times before
    // saving.
    expect(await fakeCalls(page, "settings.set")).toEqual([["idioma", "de"]]);
    // After saving, the message takes the place of the list, so the choice can't be changed again
    // in this dialog.
    expect(await radios.count()).toBe(0);
    await dialog.getByTestId("language-restart").click();
    // The restart is a request to the bridge, which the fake only records, so the page stays open
    // for the test to close.
    await expect.poll(() => fakeCalls(page, "relaunch").then((calls) => calls.length)).toBe(1);
    await page.close();
  });

  it("a failing store leaves the dialog as it was", async () => {
    const page = await start({ failures: { "settings.set": "disco lleno" } });
    await page.getByTestId("welcome-language").click();
    const dialog = page.getByTestId("language-dialog");
    await dialog.getByTestId("language-en").check();
    await dialog.getByTestId("language-save").click();
    // Waits for the attempt to write before checking that nothing changed; the dialog would look
    // the same before the click took effect.
    await expect.poll(() => fakeCalls(page, "settings.set").then((calls) => calls.length)).toBe(1);
    expect(await dialog.getByTestId("language-saved").count()).toBe(0);
    expect(await dialog.getByTestId("language-en").isChecked()).toBe(true);
    // The choice is kept and the button is enabled, so the user can try again at once.
    expect(await dialog.getByTestId("language-save").isDisabled()).toBe(false);
    await page.close();
  });

  it("from the file menu of a document with unsaved changes, applies next time and offers no restart", async () => {
    const page = await start({ files: { "/docs/a.pdf": sample } });
    await answerDialogs(page, { paths: ["/docs/a.pdf"] });
    await page.getByTestId("welcome-open").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf"]);
    // The unsaved change is what this case turns on: with it the message speaks of the next start,
    // where the previous tests offer a restart.
    await editActiveDocument(page);
    // The menu button belongs to a document's view, so it is looked up in the one on screen, while
    // the entry and the dialog are looked up in the whole page.
    await shown(page).getByTestId("menu-archivo").click();
    await page.getByTestId("menu-language").click();
    const dialog = page.getByTestId("language-dialog");
    await dialog.getByTestId("language-fr").check();
    await dialog.getByTestId("language-save").click();
    await expect
      .poll(() => dialog.getByTestId("language-saved").textContent())
      .toBe("El nuevo idioma se aplicará la próxima vez que abras VeskPDF (hay documentos con cambios sin guardar).");
    // A restart now would put the unsaved changes at risk, so the button is left out.
    expect(await dialog.getByTestId("language-restart").count()).toBe(0);
    await page.close();
  });
});

describe("the theme dialog", () => {
  it("under the organisation's policy only says so", async () => {
    const page = await start({ theme: { theme: "light", locked: true } });
    await page.getByTestId("welcome-theme").click();
    const dialog = page.getByTestId("theme-dialog");
    // The dialog learns about the lock from the bridge after it opens, so the text is polled.
    await expect.poll(() => dialog.locator("p").allTextContents()).toEqual(["El tema lo ha fijado tu organización con una directiva."]);
    expect(await dialog.locator("input").count()).toBe(0);
    await dialog.getByTestId("theme-close").click();
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("checks the current theme, and darkens the window at once on choosing dark", async () => {
    const page = await start({ theme: { theme: "light" } });
    // The theme is already on the root element before any dialog has been opened.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    await page.getByTestId("welcome-theme").click();
    const dialog = page.getByTestId("theme-dialog");
    await expect.poll(() => dialog.getByTestId("theme-light").isChecked()).toBe(true);
    const labels = await dialog.locator("label").allTextContents();
    expect(labels).toEqual(["Como Windows", "Claro", "Oscuro"]);
    await dialog.getByTestId("theme-dark").click();
    // There is no save button in between: choosing dark is enough to change the root element.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await expect.poll(() => dialog.getByTestId("theme-dark").isChecked()).toBe(true);
    // One call with the chosen value; showing the current theme when the dialog opened wrote
    // nothing.
    expect(await fakeCalls(page, "theme.set")).toEqual([["dark"]]);
    await dialog.getByTestId("theme-close").click();
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("keeps the choices disabled until the state arrives, and is reached from the file menu", async () => {
    // A failing `theme.get` means that the state never arrives, which holds the dialog in its
    // waiting condition long enough to be checked.
    const page = await start({ files: { "/docs/a.pdf": sample }, failures: { "theme.get": "sin servicio" } });
    await answerDialogs(page, { paths: ["/docs/a.pdf"] });
    await page.getByTestId("welcome-open").click();
    await expect.poll(() => tabNames(page)).toEqual(["a.pdf"]);
    await shown(page).getByTestId("menu-archivo").click();
    await page.getByTestId("menu-theme").click();
    const dialog = page.getByTestId("theme-dialog");
    // The count of calls shows that the dialog did ask; only then do the disabled choices say
    // something about the failed answer.
    await expect.poll(() => fakeCalls(page, "theme.get").then((calls) => calls.length)).toBeGreaterThan(0);
    // All three choices are disabled and none is checked, so the dialog doesn't present a guess as
    // the current theme.
    expect(await dialog.locator("input:disabled").count()).toBe(3);
    expect(await dialog.locator("input:checked").count()).toBe(0);
    await page.close();
  });
});
