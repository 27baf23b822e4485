/*
 * Drives the document window end to end in a real browser and checks what a user would see:
 * toolbar state, panels, shortcuts, toasts, page order and the bytes of saved files. Each test
 * opens its own window on in-memory files, through openDocuments when the file opens without a
 * password and through openWindow directly when it asks for one. Steps go in through clicks, keys
 * or calls on the active session, and results come out through locators, the view's data-revision
 * and the recorded fake platform calls. Clicks return before the work they start is finished, so
 * state that changes later is polled, and plain assertions follow only once a poll has settled.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { popplerLabels } from "../../packages/engine/testing/page-labels";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { activeViewOps, answerDialogs, asBytes, fakeCalls, fakeFile, openWindow } from "./support/window";
import { browserSuite } from "./support/suite";

/**
 * One browser and one URL serve all the tests here; isolation comes from opening a new window each
 * time.
 */
const suite = browserSuite();

/**
 * Read once when the module loads, so a missing corpus file fails the whole suite rather than one
 * test.
 */
const FORMS = readFileSync(join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf"));
// "Tres" is a landscape page.
const NUMBERED = buildPdf({
  pages: ["Uno", "Dos", "Tres", "Cuatro"].map((word, index) => ({
    content: textContent(word, 72, index === 2 ? 500 : 700),
    ...(index === 2 ? { width: 792, height: 612 } : {}),
  })),
});
/**
 * Shown when a change is refused. It is compared as a whole string with the toast, so any
 * rewording in the interface must be repeated here.
 */
const RESTRICTED_MESSAGE =
  "El autor de este documento ha restringido los cambios. Para editarlo, desbloquéalo en Proteger › Permisos con la contraseña de permisos.";
/**
 * Shown on opening, before anything is tried. It differs from the message above, which lets the
 * protection test tell the two toasts apart and check their order.
 */
const LOCKED_NOTICE = "El autor de este documento ha restringido los cambios: para editarlo, desbloquéalo en Proteger › Permisos";

/** The window with the files given open from the start, the first one's view on screen. */
async function openDocuments(files: Record<string, Uint8Array>, recent?: { path: string; name: string }[]): Promise<Page> {
  // The keys of files serve twice: as paths in the fake file system and, in the same order, as the
  // tabs to open.
  const page = await openWindow(suite.browser, suite.url, {
    files: Object.fromEntries(Object.entries(files).map(([path, data]) => [path, asBytes(data)])),
    initialFiles: Object.keys(files),
    ...(recent && { recent }),
  });
  // Hidden tabs count too, so two files must give two mounted views. Only then is it worth waiting
  // for a page in the visible one.
  await expect.poll(() => page.locator("[data-testid=document]").count()).toBe(Object.keys(files).length);
  await page.locator("[data-testid=document]:visible [data-testid=page]").first().waitFor();
  return page;
}

/** Runs code on the operations of the visible document's view. */
const ops = activeViewOps;

/**
 * A locator is resolved again at each use, so a stored view follows whichever document is visible
 * at that moment.
 */
const shown = (page: Page) => page.locator("[data-testid=document]:visible");
/**
 * Takes views in DOM order, hidden ones included, which lets a test read the revision of a tab
 * that is not on screen.
 */
const revision = (page: Page, index = 0) => page.locator("[data-testid=document]").nth(index).getAttribute("data-revision");
const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();
const checked = (page: Page, testId: string) => shown(page).getByTestId(testId).getAttribute("aria-checked");

describe("tool options", () => {
  it("show the colour, stamp and text settings of each tool, and highlights keep their own colour", async () => {
    const page = await openDocuments({ "/docs/formulario.pdf": FORMS });
    const view = shown(page);
    await view.getByTestId("tool-highlight").click();
    expect(await checked(page, "color-0")).toBe("true");
    expect(await view.getByTestId("status-hint").textContent()).toBe("Arrastra sobre el texto que quieras resaltar.");
    await view.getByTestId("section-comentar").click();
    await view.getByTestId("tool-rectangle").click();
    // The rectangle starts on another swatch than the highlighter. Choosing color-2 for it and
    // then going back to the highlighter must still give color-0, which shows that the choice was
    // not shared.
    expect(await checked(page, "color-3")).toBe("true");
    await view.getByTestId("color-2").click();
    expect(await checked(page, "color-2")).toBe("true");
    await view.getByTestId("tool-highlight").click();
    expect(await checked(page, "color-0")).toBe("true");
    expect(await view.getByTestId("stamp-text").count()).toBe(0);
    await view.getByTestId("tool-stamp").click();
    expect(await view.getByTestId("stamp-text").inputValue()).toBe("APROBADO");
    await view.getByTestId("tool-typewriter").click();
    // The typewriter offers size and colour but no font; the text tool under Editar adds the font
    // list, with the same 14 pt and colour defaults.
    expect(await view.getByTestId("text-font").count()).toBe(0);
    expect(await view.getByTestId("text-size").locator("option:checked").textContent()).toBe("14 pt");
    expect(await checked(page, "text-color-4")).toBe("true");
    await view.getByTestId("section-editar").click();
    await view.getByTestId("tool-text").click();
    expect(await view.getByTestId("text-font").locator("option:checked").textContent()).toBe("Helvetica");
    expect(await view.getByTestId("text-size").locator("option:checked").textContent()).toBe("14 pt");
    expect(await checked(page, "text-color-4")).toBe("true");
    expect(await view.getByTestId("status-hint").getAttribute("title")).toMatch(/^Haz clic donde deba empezar el texto/);
    await view.getByTestId("section-inicio").click();
    await view.getByTestId("tool-select").click();
    expect(await view.getByTestId("tool-options").count()).toBe(0);
    await page.close();
  });

  it("the hint says a change is being applied while one runs", async () => {
    const page = await openDocuments({ "/docs/formulario.pdf": FORMS });
    await page.evaluate(() => {
      const session = window.__veskpdf!.manager.active!;
      // The change stays pending until its resolve function, parked on window, is called by a
      // later evaluate. The promise from apply is deliberately not awaited: evaluate would
      // otherwise wait for a release that can only come after it returns.
      void session.apply("Prueba", () => new Promise<void>((resolve) => ((window as unknown as { release: () => void }).release = resolve)));
    });
    await expect.poll(() => shown(page).getByTestId("status-hint").textContent()).toBe("Aplicando cambios…");
    // Checked while the change is still held open; after the release this would no longer test the
    // busy state.
    expect(await shown(page).getByTestId("btn-print").isDisabled()).toBe(true);
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect.poll(() => shown(page).getByTestId("status-hint").textContent()).toMatch(/^Arrastra sobre el texto para seleccionarlo/);
    await page.close();
  });
});

describe("page rows", () => {
  it("rotating names its undo step; pages 2 and 4 moved up stand first in the saved file", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    await view.getByTestId("btn-rotate").click();
    await expect.poll(() => view.getByTestId("btn-undo").getAttribute("aria-label")).toBe("Deshacer: Girar página");
    await view.getByTestId("btn-undo").click();
    // With its only step undone, the button falls back to the bare label.
    await expect.poll(() => view.getByTestId("btn-undo").getAttribute("aria-label")).toBe("Deshacer");

    // Indexes start at 0, so 1 and 3 are pages 2 and 4, "Dos" and "Cuatro".
    await ops(page, "(o) => o.selection.setSelection([1, 3], 1)");
    await view.getByTestId("section-paginas").click();
    expect(await view.getByTestId("btn-move-up").getAttribute("aria-label")).toBe("Mover 2 páginas antes");
    await view.getByTestId("btn-move-up").click();
    // The selection follows the moved pages. From Uno, Dos, Tres, Cuatro the two selected pages
    // close up into one block ahead of Uno, giving Dos, Cuatro, Uno, Tres, so the selected indexes
    // become 0 and 1.
    await expect.poll(() => ops(page, "(o) => o.selection.selected")).toEqual([0, 1]);
    await view.getByTestId("btn-save").click();
    // The click does not wait for the save, so the file is read back only after the call has been
    // recorded. The order is then checked with Poppler on the written bytes, independently of the
    // session's own page list.
    await expect.poll(() => fakeCalls(page, "saveFile").then((calls) => calls.length)).toBe(1);
    expect(popplerLabels(new Uint8Array((await fakeFile(page, "/docs/numeros.pdf"))!))).toEqual(["Dos", "Cuatro", "Uno", "Tres"]);
    await page.close();
  });

  it("a duplicate is selected, and a blank page after a landscape page is landscape", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    await view.getByTestId("section-paginas").click();
    await ops(page, "(o) => o.selection.setSelection([1], 1)");
    await view.getByTestId("btn-duplicate").click();
    // Four pages become five, and the copy of index 1 lands right behind it at index 2, taking
    // over the selection.
    await expect.poll(() => ops(page, "(o, s) => [s.pageCount, o.selection.selected]")).toEqual([5, [2]]);
    // The duplicate has pushed "Tres" from index 2 to index 3: the order is now Uno, Dos, Dos,
    // Tres, Cuatro.
    await ops(page, "(o) => o.selection.setSelection([3], 3)");
    await view.getByTestId("btn-insert-blank").click();
    await expect.poll(() => ops(page, "(o, s) => s.pageCount")).toBe(6);
    // The blank page goes in after index 3, so it is index 4. It takes 792 by 612 from the
    // landscape page before it, not the size of the first page.
    expect(await ops(page, "(o, s) => [s.pages[4].width, s.pages[4].height, o.selection.selected]")).toEqual([792, 612, [4]]);
    await page.close();
  });
});

describe("panels and full screen", () => {
  it("opening comments closes bookmarks; thumbnails toggle alone; full screen hides the rail and panels but keeps the status bar", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    await view.getByTestId("rail-bookmarks").click();
    expect(await view.getByTestId("bookmarks-panel").count()).toBe(1);
    await view.getByTestId("rail-comments").click();
    expect([await view.getByTestId("bookmarks-panel").count(), await view.getByTestId("comments-panel").count()]).toEqual([0, 1]);
    expect(await view.getByTestId("rail-comments").getAttribute("aria-pressed")).toBe("true");
    await view.getByTestId("rail-thumbs").click();
    expect([await view.getByTestId("thumbnails").count(), await view.getByTestId("comments-panel").count()]).toEqual([0, 1]);
    // Brings the thumbnails back so that full screen has the rail, thumbnails and comments all
    // present to hide; otherwise the thumbnails check below would pass for nothing.
    await view.getByTestId("rail-thumbs").click();

    await page.keyboard.press("F11");
    await expect.poll(() => view.getByTestId("fullscreen-exit").count()).toBe(1);
    expect(await fakeCalls(page, "setFullScreen")).toEqual([[true]]);
    // The id is part of the compared pair, so a failure names the element that stayed.
    for (const id of ["rail", "thumbnails", "comments-panel"]) expect([id, await view.getByTestId(id).count()]).toEqual([id, 0]);
    expect(await view.getByTestId("status-page").isVisible()).toBe(true);
    await view.getByTestId("fullscreen-exit").click();
    await expect.poll(() => view.getByTestId("rail").count()).toBe(1);
    // Leaving full screen restores the panel that was open before; it was hidden, not closed.
    expect(await view.getByTestId("comments-panel").count()).toBe(1);
    await page.close();
  });

  it("hiding comments redraws a highlighted page without its highlight", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const area = { x: 100, y: 100, width: 200, height: 60 };
    await page.evaluate(async (rect) => {
      const session = window.__veskpdf!.manager.active!;
      await session.addMarkup(0, "highlight", [rect], { r: 255, g: 226, b: 64 });
    }, area);
    const view = shown(page);
    // Measures the highlight on screen by the blue channel of one pixel: the fill has blue 64,
    // while white paper is near 255. Zoom and page position are read again on each call, because
    // polling may overlap a layout change.
    const blueOfHighlight = async () => {
      const zoom = await ops<number>(page, "(o) => o.navigation.zoom");
      const box = (await view.locator('[data-testid=page][data-page="0"]').boundingBox())!;
      // Converts page units to screen pixels. The clip starts 20 by 10 units inside the rectangle,
      // clear of its edges; at zoom 1 it covers units 120 to 140 across and 110 to 130 down, well
      // within 100 to 300 and 100 to 160.
      const shot = await page.screenshot({ clip: { x: box.x + (area.x + 20) * zoom, y: box.y + (area.y + 10) * zoom, width: 20, height: 20 } });
      // The PNG is decoded by the browser itself, and its bytes are passed in as a plain array of
      // numbers.
      return page.evaluate(async (png) => {
        const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: "image/png" }));
        const surface = new OffscreenCanvas(image.width, image.height);
        const context = surface.getContext("2d")!;
        context.drawImage(image, 0, 0);
        // Reads the centre pixel only; index 2 of its RGBA values is blue.
        return context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data[2];
      }, Array.from(shot));
    };
    // Proves the highlight was drawn before it is hidden. Without this, the later check for a
    // light pixel would also pass on a page that never had one.
    await expect.poll(blueOfHighlight).toBeLessThan(150);
    await view.getByTestId("section-comentar").click();
    await view.getByTestId("btn-show-annots").click();
    expect(await view.getByTestId("btn-show-annots").getAttribute("aria-label")).toBe("Mostrar comentarios");
    await expect.poll(blueOfHighlight).toBeGreaterThan(230);
    await page.close();
  });

  it("a hidden tab's view stays mounted, and only the visible view takes the shortcuts", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED, "/docs/formulario.pdf": FORMS });
    expect(await page.locator("[data-testid=document]").count()).toBe(2);
    expect(await page.locator("[data-testid=document]:visible").count()).toBe(1);
    // Both documents get a step to undo. If the hidden one had none, its unchanged revision would
    // say nothing about where the shortcut went.
    await page.evaluate(async () => {
      for (const session of window.__veskpdf!.manager.sessions) await session.apply("Girar página", () => session.call("rotatePage", 0, 1));
    });
    const visible = await page.locator("[data-testid=document]").evaluateAll((views) => views.findIndex((view) => !(view as HTMLElement).hidden));
    // Holds because exactly two views are mounted: index 0 gives 1 and 1 gives 0.
    const hidden = 1 - visible;
    const before = [await revision(page, visible), await revision(page, hidden)];
    await page.locator("body").click();
    await page.keyboard.press("Control+z");
    await expect.poll(() => revision(page, visible)).not.toBe(before[0]);
    // Read only after the visible view has changed, so the key press has already taken effect by
    // then.
    expect(await revision(page, hidden)).toBe(before[1]);
    await page.close();
  });
});

describe("shortcuts", () => {
  it("in the search box Ctrl+S and F11 work and Ctrl+Z does not", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    await view.getByTestId("btn-rotate").click();
    await expect.poll(() => view.getByTestId("status-dirty").count()).toBe(1);
    // Taken once the dirty mark is up, so this is the revision after the rotation.
    const changed = await revision(page);
    await view.getByTestId("search-input").click();
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+s");
    await expect.poll(() => fakeCalls(page, "saveFile").then((calls) => calls.length)).toBe(1);
    await expect.poll(() => view.getByTestId("status-dirty").count()).toBe(0);
    // An undo from the search box would have moved the revision. Checking after the save has
    // finished covers the earlier Ctrl+Z too, and shows that saving leaves the revision alone.
    expect(await revision(page)).toBe(changed);
    await page.keyboard.press("F11");
    await expect.poll(() => view.getByTestId("fullscreen-exit").count()).toBe(1);
    await page.close();
  });

  it("Ctrl+K finds a command by a word without its accent and Enter runs it", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    await page.locator("body").click();
    await page.keyboard.press("Control+k");
    // Typed without the tilde of the n, so the search must ignore diacritics; Enter then runs the
    // match, which turns on the text tool.
    await page.getByTestId("palette-input").fill("anadir");
    await page.getByTestId("palette-input").press("Enter");
    await expect.poll(() => shown(page).getByTestId("tool-text").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("palette").count()).toBe(0);
    await page.close();
  });

  it("are off while a dialog is open: Ctrl+Z leaves the document behind the unsaved-changes dialog alone", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    await view.getByTestId("btn-rotate").click();
    await expect.poll(() => view.getByTestId("status-dirty").count()).toBe(1);
    const changed = await revision(page);
    // The rotation is unsaved, so closing the tab asks first instead of closing.
    await page.locator(".tab-close").click();
    await page.getByTestId("unsaved-dialog").waitFor();
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+w");
    // A later change goes through: the keys above were dropped, not waiting.
    await page.evaluate(() => window.__veskpdf!.manager.active!.query("pageCount"));
    // An unchanged revision shows that Ctrl+Z was dropped, and the single dialog below that Ctrl+W
    // neither closed the tab nor asked a second time.
    expect(await revision(page)).toBe(changed);
    expect(await page.getByTestId("unsaved-dialog").count()).toBe(1);
    await page.close();
  });
});

describe("recent files", () => {
  // Seven entries, with the open document in third place, so that the list must both skip one and
  // be cut short.
  const recent = [0, 1, 2, 3, 4, 5, 6].map((n) => ({ path: n === 2 ? "/docs/numeros.pdf" : `/docs/otro-${n}.pdf`, name: n === 2 ? "numeros.pdf" : `otro-${n}.pdf` }));

  it("the file menu lists five other recent files, never this one", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED }, recent);
    await shown(page).getByTestId("menu-archivo").click();
    const titles = await page.locator("[data-testid^=menu-recent-]").evaluateAll((items) => items.map((item) => [item.getAttribute("data-testid"), item.getAttribute("title")]));
    // Ids number the rows shown, not the source list: with numeros.pdf left out, otro-3 moves up
    // to row 2. Five rows are then filled and otro-6 drops off the end.
    expect(titles).toEqual([
      ["menu-recent-0", "/docs/otro-0.pdf"],
      ["menu-recent-1", "/docs/otro-1.pdf"],
      ["menu-recent-2", "/docs/otro-3.pdf"],
      ["menu-recent-3", "/docs/otro-4.pdf"],
      ["menu-recent-4", "/docs/otro-5.pdf"],
    ]);
    await page.close();
  });

  it("sends a 120-pixel-wide PNG of page 1, and again after Save as under a new path", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED }, recent);
    await expect.poll(() => fakeCalls(page, "saveRecentThumb").then((calls) => calls.length)).toBe(1);
    // The recorded bytes come back as an object keyed by index. Integer keys are listed in
    // ascending order, so Object.values restores the byte order.
    const pngWidth = (bytes: unknown) => {
      const data = Buffer.from(Object.values(bytes as Record<string, number>));
      expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
      // The width in a PNG is a big-endian 32-bit number at offset 16, after the 8-byte signature
      // and the length and type of the first chunk.
      return data.readUInt32BE(16);
    };
    const [first] = await fakeCalls(page, "saveRecentThumb");
    expect([first[0], pngWidth(first[1])]).toEqual(["/docs/numeros.pdf", 120]);
    // The answer must be in place before the shortcut opens the save dialog.
    await answerDialogs(page, { path: "/docs/copia.pdf" });
    await page.keyboard.press("Control+Shift+s");
    await expect.poll(() => fakeCalls(page, "saveRecentThumb").then((calls) => calls.length)).toBe(2);
    const [, second] = await fakeCalls(page, "saveRecentThumb");
    expect([second[0], pngWidth(second[1])]).toEqual(["/docs/copia.pdf", 120]);
    await page.close();
  });
});

describe("status and protection", () => {
  it("shows unsaved changes until saved, and Protegido for a file that asks for a password", async () => {
    const page = await openDocuments({ "/docs/numeros.pdf": NUMBERED });
    const view = shown(page);
    expect(await view.getByTestId("status-dirty").count()).toBe(0);
    await view.getByTestId("btn-rotate").click();
    await expect.poll(() => view.getByTestId("status-dirty").textContent()).toBe("Cambios sin guardar");
    await view.getByTestId("btn-save").click();
    await expect.poll(() => view.getByTestId("status-dirty").count()).toBe(0);
    expect(await view.getByTestId("status-protected").count()).toBe(0);
    await page.close();

    // Opened without openDocuments, whose wait for a rendered page would not end before the
    // password is typed in.
    const locked = await openWindow(suite.browser, suite.url, {
      files: { "/docs/secreto.pdf": asBytes(qpdfEncrypt(NUMBERED, "u", "o", 256)) },
      initialFiles: ["/docs/secreto.pdf"],
    });
    await locked.getByTestId("password-input").fill("u");
    await locked.getByTestId("password-submit").click();
    await expect.poll(() => shown(locked).getByTestId("status-protected").textContent()).toBe("Protegido");
    expect(await shown(locked).getByTestId("status-protected").getAttribute("title")).toBe("El archivo pide contraseña al abrirse");
    await locked.close();
  });

  it("a document without the right to change says so once, and a page row fails with the restricted-changes message", async () => {
    // Encrypted with changes forbidden and opened with the user password, which lets the file be
    // read but does not lift the restriction.
    const page = await openWindow(suite.browser, suite.url, {
      files: { "/docs/cerrado.pdf": asBytes(qpdfEncrypt(NUMBERED, "u", "o", 256, ["--modify=none"])) },
      initialFiles: ["/docs/cerrado.pdf"],
    });
    await page.getByTestId("password-input").fill("u");
    await page.getByTestId("password-submit").click();
    const view = shown(page);
    await view.getByTestId("btn-rotate").waitFor();
    // The exact list proves that opening gives one notice, not several. The command is tried only
    // after it, so the order of the two toasts is fixed.
    await expect.poll(() => toastTexts(page)).toEqual([LOCKED_NOTICE]);
    const before = await revision(page);
    await view.getByTestId("btn-rotate").click();
    await expect.poll(() => toastTexts(page)).toEqual([LOCKED_NOTICE, RESTRICTED_MESSAGE]);
    // The refusal leaves no trace: same revision and no unsaved mark.
    expect(await revision(page)).toBe(before);
    expect(await view.getByTestId("status-dirty").count()).toBe(0);
    await view.getByTestId("section-proteger").click();
    // For a restricted document the permissions button offers to unlock.
    expect(await view.getByTestId("btn-permissions").getAttribute("aria-label")).toBe("Desbloquear permisos…");
    await page.close();
  });
});
