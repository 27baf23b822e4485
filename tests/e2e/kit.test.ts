/*
 * Drives the kit page in a real browser, one scenario per test. `scenario` opens a new page at the
 * hash that selects the pieces to show, the test clicks and types as a user would, and the outcome
 * is read from the DOM or from the page's `kitLog`. Since the log belongs to the page and each
 * test opens its own, entries don't leak between tests. Assertions on the log compare the whole
 * list, so an unexpected extra callback fails as surely as a missing one. Each test closes its
 * page at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * `setup` runs before `goto` because a fake clock has to be in place before the page's own scripts
 * start any timer. The address is joined without a separator, so `suite.url` must end in a slash.
 * The caller closes the page.
 */
async function scenario(name: string, setup?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await suite.browser.newPage();
  await setup?.(page);
  await page.goto(`${suite.url}kit-page/index.html#${name}`);
  return page;
}

/**
 * Gives a copy of the log as it stands at that moment; later entries need another call.
 */
const kitLog = (page: Page) => page.evaluate(() => window.kitLog);

describe("notifications", () => {
  it.each([
    ["info", 3200],
    ["info-action", 6500],
    ["error", 7000],
  ])("a %s notice stays for %i ms", async (button, lifetime) => {
    const page = await scenario("toasts", (p) => p.clock.install({ time: new Date("2026-01-01T10:00:00Z") }));
    // Paused, the page's time moves only when the test moves it, however loaded the machine is.
    await page.clock.pauseAt(new Date("2026-01-01T10:00:05Z"));
    // The notice is raised only after the pause, so its lifetime begins at a known time and real
    // delays don't use any of it up.
    await page.getByTestId(button).click();
    await expect.poll(() => page.locator(".toast").count()).toBe(1);
    // Brackets the lifetime within 50 ms on either side. For "info", 3200 - 50 = 3150 ms have
    // passed and the notice must still be there; 100 ms more makes 3250 and it must be gone.
    await page.clock.runFor(lifetime - 50);
    expect(await page.locator(".toast").count()).toBe(1);
    await page.clock.runFor(100);
    await expect.poll(() => page.locator(".toast").count()).toBe(0);
    await page.close();
  });

  // The first list is clicked in order, the second is what remains. A second info notice replaces
  // the first, while an error and an info notice stand side by side in the order they were raised.
  it.each([
    [["info", "info-2"], ["Texto copiado"]],
    [["error", "info"], ["Página 7 fuera de rango", "Documento guardado"]],
    [["info", "error"], ["Documento guardado", "Página 7 fuera de rango"]],
  ])("after %j the list shows %j", async (buttons, texts) => {
    const page = await scenario("toasts");
    // One click is awaited before the next, since the expected texts depend on the order.
    for (const button of buttons) await page.getByTestId(button).click();
    await expect.poll(() => page.locator(".toast-text").allTextContents()).toEqual(texts);
    await page.close();
  });

  it("an action runs and dismisses its notice", async () => {
    const page = await scenario("toasts");
    await page.getByTestId("info-action").click();
    await page.getByTestId("toast-action").click();
    // Neither this nor the count below polls: once the click has resolved, the action must have
    // run and the notice must be gone.
    expect(await kitLog(page)).toEqual(["undo"]);
    expect(await page.locator(".toast").count()).toBe(0);
    await page.close();
  });
});

describe("dialogs", () => {
  it("Escape closes the dialog and no window shortcut sees it", async () => {
    const page = await scenario("modal");
    await page.getByTestId("open-one").click();
    // `press` focuses the input first, so the key event starts inside the dialog and would bubble
    // up to the window's listener if nothing stopped it.
    await page.getByTestId("input-one").press("Escape");
    await expect.poll(() => page.getByTestId("modal-one").count()).toBe(0);
    // The page logs "window-escape" for a key that gets through, so the exact list proves that it
    // didn't.
    expect(await kitLog(page)).toEqual(["close-one"]);
    await page.close();
  });

  it("stacked dialogs close one Escape at a time, the top one first", async () => {
    const page = await scenario("modal");
    await page.getByTestId("open-two").click();
    // Sent to whatever has focus, without choosing a dialog, so the kit itself has to direct the
    // key to the top one.
    await page.keyboard.press("Escape");
    expect(await kitLog(page)).toEqual(["close-two"]);
    await expect.poll(() => page.getByTestId("modal-one").count()).toBe(1);
    await page.keyboard.press("Escape");
    // The log accumulates: the first Escape added one entry and the second exactly one more.
    expect(await kitLog(page)).toEqual(["close-two", "close-one"]);
    await page.close();
  });

  it("a press on the backdrop closes; a press inside released on the backdrop does not", async () => {
    const page = await scenario("modal");
    await page.getByTestId("open-one").click();
    // `boundingBox` gives null for an element that isn't visible, and the assertion relies on the
    // dialog being open by now.
    const box = (await page.getByTestId("modal-one").boundingBox())!;
    // The press lands 20 px inside the dialog's corner and the release at (5, 5), on the backdrop.
    // Browsers send the resulting click to the nearest common ancestor of both points, so the
    // click's target alone can't tell this drag, such as a text selection that runs outside, from
    // a real press on the backdrop.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect(await page.getByTestId("modal-one").count()).toBe(1);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByTestId("modal-one").count()).toBe(0);
    await page.close();
  });

  it("the unsaved-changes dialog names the file and answers with its buttons", async () => {
    const page = await scenario("dialogs");
    const dialog = page.getByTestId("unsaved-dialog");
    expect(await dialog.textContent()).toContain("¿Quieres guardar los cambios de «informe.pdf» antes de cerrarlo?");
    // `exact` is needed because a name otherwise matches as a case-insensitive substring, and
    // "Guardar" would also find "No guardar". All three can be pressed because the scenario never
    // closes the dialog.
    for (const name of ["No guardar", "Cancelar", "Guardar"]) await dialog.getByRole("button", { name, exact: true }).click();
    expect(await kitLog(page)).toEqual(["discard", "cancel", "save"]);
    await page.close();
  });

  it("the update notice shows only a downloaded update", async () => {
    const page = await scenario("dialogs");
    const notices = page.getByTestId("update-ready");
    // The scenario renders two notices, one idle and one downloaded, so a count of 1 means the
    // idle one drew nothing.
    expect(await notices.count()).toBe(1);
    expect(await notices.textContent()).toBe("Versión 2.1.0 lista: reiniciar para actualizar");
    await page.close();
  });
});

describe("tab bar", () => {
  it("shows tabs with their marks, names and buttons", async () => {
    const page = await scenario("tabs");
    expect(await page.getByTestId("tab").count()).toBe(2);
    // The locator is strict: it fails if more than one element matches, so this also checks that
    // only one of the two tabs carries the mark.
    expect(await page.getByTestId("tab-dirty").getAttribute("title")).toBe("Cambios sin guardar");
    const closes = page.getByTestId("tab-close");
    expect(await closes.nth(0).getAttribute("aria-label")).toBe("Cerrar uno.pdf");
    expect(await page.getByRole("tab").nth(0).getAttribute("title")).toBe("/docs/uno.pdf");
    // This tab was given no tooltip, so its title serves instead.
    expect(await page.getByRole("tab").nth(1).getAttribute("title")).toBe("dos.pdf");
    await page.getByRole("tab").nth(1).click();
    expect(await page.getByRole("tab").nth(1).getAttribute("aria-selected")).toBe("true");
    // Closes the first tab while the second is active. The close button sits with its tab, and the
    // log below must show "close-a" without a "select-a" beside it.
    await closes.nth(0).click();
    await page.getByTestId("tab-add").click();
    expect(await kitLog(page)).toEqual(["select-b", "close-a", "add"]);
    await page.close();
  });

  it("leaves the system menu alone without a tab menu", async () => {
    const page = await scenario("tabs");
    // `cancelable` is essential: on an event that can't be cancelled, `defaultPrevented` stays
    // false whatever a handler does. `dispatchEvent` runs the handlers synchronously, so the flag
    // is final when it is read.
    const prevented = await page.getByTestId("tab").nth(0).evaluate((tab) => {
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      tab.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(false);
    await page.close();
  });
});

/** The icon keys the screens use; each must have its drawings. */
const ICON_KEYS = [
  "open", "save", "saveAs", "undo", "redo", "zoomIn", "zoomOut", "fitWidth", "fitPage", "actualSize", "panel",
  "editText", "addText", "image", "imageEdit", "imageExport", "imagesToPdf", "textExport", "watermark", "header",
  "numbering", "background", "cursor", "highlight", "underline", "strikeout", "note", "textBox", "typewriter",
  "rectangle", "ellipse", "line", "arrow", "pencil", "eraser", "stamp", "link", "crop", "capture", "redact",
  "searchRedact", "formDesign", "fieldText", "fieldCheckbox", "fieldCombo", "fieldList", "bookmark", "split",
  "merge", "combine", "compare", "compress", "extract", "insertFile", "replace", "duplicate", "rotate", "rotateLeft",
  "rotateRight", "flipH", "flipV", "flatten", "signature", "certificate", "sigValid", "sigWarning", "sigInvalid",
  "lock", "print", "ocr", "word", "excel", "powerpoint", "archive", "fullscreen", "viewSingle", "viewContinuous",
  "viewTwo", "viewTwoContinuous", "thumbBigger", "thumbSmaller", "pageGo", "toStart", "toEnd", "up", "down",
  "chevronUp", "chevronDown", "selectAll", "search", "comments", "properties", "settings", "info", "pin", "copy",
  "trash", "file", "close", "plus", "download", "language", "theme", "color", "bold", "italic", "fontBigger",
  "fontSmaller", "alignLeft", "alignRight", "alignTop", "alignBottom", "alignCenterH", "alignCenterV",
  "alignTextLeft", "alignTextCenter", "alignTextRight", "alignTextJustify", "distribute", "shield", "eye", "eyeOff",
];

describe("icons", () => {
  it("every key draws a non-empty SVG at 20, filled 20 and 24", async () => {
    const page = await scenario("icons");
    // Collects a label for each bad slot, so a failure names the culprits: a missing filled
    // drawing of "open" appears as "open@f20". A slot is bad without an SVG, without path data in
    // its first path, or with the wrong width.
    const empty = await page.evaluate(() =>
      [...document.querySelectorAll("[data-icon]")].flatMap((entry) =>
        [...entry.querySelectorAll("[data-size]")]
          .filter((slot) => {
            const svg = slot.querySelector("svg");
            const size = slot.getAttribute("data-size") === "24" ? "24" : "20";
            return !svg || !svg.querySelector("path")?.getAttribute("d") || svg.getAttribute("width") !== size;
          })
          .map((slot) => `${entry.getAttribute("data-icon")}@${slot.getAttribute("data-size")}`),
      ),
    );
    expect(empty).toEqual([]);
    // The check above passes on a page with no icons at all, since it looks only at what was
    // drawn. This one goes the other way and reports listed keys the kit doesn't draw; extra keys
    // in the kit are accepted.
    const drawn = await page.evaluate(() => [...document.querySelectorAll("[data-icon]")].map((entry) => entry.getAttribute("data-icon")));
    expect(ICON_KEYS.filter((key) => !drawn.includes(key))).toEqual([]);
    await page.close();
  });
});
