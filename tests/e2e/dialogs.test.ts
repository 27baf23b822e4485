/*
 * Drives the document view's dialogs in a browser page that holds a real engine session. Each test
 * opens a PDF through `openDialogs`, mounts a dialog, works it like a user, and then reads the
 * page's log, the session's revision and undo label, or the saved bytes. `settled` has to come
 * between an action and those reads, because a dialog closes before the session has done its work.
 * Saved files are examined with outside tools such as qpdf, mutool and pdfinfo, so the engine is
 * not the sole judge of its own output. Some tests replace session methods in the page to delay or
 * fail a step.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { sharedEngine } from "../../packages/engine/testing/engine";
import { mutoolAnnotations } from "../../packages/engine/testing/mutool";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { tempFile } from "../../packages/engine/testing/poppler";
import { assertQpdfChecks, qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { pdfaCheck } from "../../packages/engine/src/pdfa";
import type { DialogSpec } from "./dialogs-page/main";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);
/**
 * One page without links, notes or fields, so anything found later was put there by the dialog
 * under test.
 */
const plain = buildPdf({ pages: [{ content: textContent("Diálogos") }] });
const corpus = (folder: string, name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, folder, name)));

/**
 * Gives a page whose session has the document open, at revision 0 and with an empty log. The
 * caller closes the page.
 */
async function openDialogs(pdf: Uint8Array, query = ""): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: { width: 900, height: 700 } });
  // The route answers from memory and must exist before the page loads, since the page fetches the
  // document as soon as it starts.
  await page.route("**/doc.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
  // The page reads the document's address from the hash and an optional password from the query,
  // so the query has to stand before the hash.
  await page.goto(`${suite.url}dialogs-page/index.html${query}#${suite.url}doc.pdf`);
  // Waits for either outcome; the next line then fails with the page's own error text instead of a
  // bare timeout.
  await page.locator("body[data-ready=true], body[data-failed]").waitFor();
  expect(await page.evaluate(() => document.body.dataset.failed ?? null)).toBeNull();
  return page;
}

/**
 * Resolves once rendering has been requested, and for a field after its data was read. Each mount
 * is a new dialog with fresh state, so one page can open several in turn.
 */
const mount = (page: Page, spec: DialogSpec) => page.evaluate((given) => window.mountDialog(given), spec);
const dialogLog = (page: Page) => page.evaluate(() => window.dialogLog);
const undoLabel = (page: Page) => page.evaluate(() => window.dialogSession.undoLabel);
const revision = (page: Page) => page.evaluate(() => window.dialogSession.revision);
/**
 * The bytes cross from the page as a plain array of numbers and become a typed array again here.
 */
const saved = async (page: Page) => new Uint8Array(await page.evaluate(async () => Array.from(await window.dialogSession.serialize())));
/** Waits until the session has run everything asked of it. */
const settled = (page: Page) => page.evaluate(() => window.dialogSession.enqueue(() => undefined));

/**
 * Lets qpdf list the form fields, which gives the full name, the field's own part of it and the
 * choices as they stand in the file.
 */
function acroformFields(bytes: Uint8Array): { fullname: string; partialname: string; choices: string[] }[] {
  return JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", tempFile(bytes)], { encoding: "utf8" })).acroform.fields;
}

describe("link dialog", () => {
  it("opens on https:// that cannot be sent, and adds a borderless link to the typed address", async () => {
    const page = await openDialogs(plain);
    await mount(page, { kind: "link", page: 0, rect: { x: 72, y: 72, width: 120, height: 20 } });
    const url = page.getByTestId("link-url");
    expect(await url.inputValue()).toBe("https://");
    // This is false either when spell checking is off or when the field lacks the focus; the next
    // line rules out the second reading.
    expect(await url.evaluate((input) => input === document.activeElement && (input as HTMLInputElement).spellcheck)).toBe(false);
    expect(await url.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await page.getByTestId("link-apply").isDisabled()).toBe(true);
    await url.press("End");
    await url.pressSequentially("example.org/a");
    await page.getByTestId("link-apply").click();
    await settled(page);
    expect(await undoLabel(page)).toBe("Añadir enlace");
    const bytes = await saved(page);
    assertQpdfChecks(bytes);
    expect(mutoolAnnotations(bytes)[0].filter((a) => a.type === "Link").map((a) => a.uri)).toEqual(["https://example.org/a"]);
    // latin1 maps each byte to one character, so a PDF with binary parts can be searched with a
    // pattern. Three zeros mean no border.
    expect(Buffer.from(bytes).toString("latin1")).toMatch(/\/Border\s*\[\s*0\s+0\s+0\s*\]/);
    await page.close();
  });

  it.each([["Escape"], ["Cancelar"]])("submits nothing on %s", async (how) => {
    const page = await openDialogs(plain);
    await mount(page, { kind: "link", page: 0, rect: { x: 72, y: 72, width: 120, height: 20 } });
    // A valid address is in place, so nothing but the way of closing keeps the link from being
    // made.
    await page.getByTestId("link-url").fill("example.org");
    if (how === "Escape") await page.keyboard.press("Escape");
    else await page.getByTestId("link-cancel").click();
    expect(await dialogLog(page)).toEqual(["cancelar"]);
    // Revision 0 shows that the session was not touched at all.
    expect(await revision(page)).toBe(0);
    await page.close();
  });
});

describe("note dialogs", () => {
  it("adds a note of several lines with Ctrl+Enter, and refuses one of blanks", async () => {
    const page = await openDialogs(plain);
    await mount(page, { kind: "note", page: 0, point: { x: 100, y: 100 } });
    const dialog = page.getByTestId("note-dialog");
    expect(await dialog.textContent()).toContain("Nueva nota");
    expect(await dialog.textContent()).toContain("Texto de la nota");
    const input = page.getByTestId("note-input");
    // Two blanks and a line break: text is there, but nothing is left after trimming. Both the
    // button and the shortcut have to refuse it.
    await input.pressSequentially("  ");
    await input.press("Enter");
    expect(await page.getByTestId("note-apply").isDisabled()).toBe(true);
    await input.press("Control+Enter");
    expect(await dialogLog(page)).toEqual([]);
    await input.fill("");
    await input.pressSequentially("Hola");
    // Enter alone starts a new line; only together with Ctrl does it submit.
    await input.press("Enter");
    await input.pressSequentially("mundo");
    expect(await page.getByTestId("note-apply").textContent()).toBe("Añadir nota");
    await input.press("Control+Enter");
    await settled(page);
    // The log holds the text as JSON, hence the escaped line break. The dialog's entry comes first
    // because it closes before the session has finished adding the note.
    expect(await dialogLog(page)).toEqual(['nota: "Hola\\nmundo"', "addNote: hecho"]);
    expect(await undoLabel(page)).toBe("Añadir nota");
    const annotations = await page.evaluate(() => window.dialogSession.annotations(0));
    // The clicked point becomes the top left corner of a note icon of 20 by 20.
    expect(annotations).toMatchObject([{ kind: "note", contents: "Hola\nmundo", rect: { x: 100, y: 100, width: 20, height: 20 } }]);
    await page.close();
  });

  it("edits a note: all text selected, the trimmed text written once, an unchanged one not at all", async () => {
    const page = await openDialogs(plain);
    // The note is stored with a blank at each end, so that saving it untouched already differs
    // from the trimmed text.
    await page.evaluate(() => window.dialogSession.addNote(0, { x: 50, y: 50 }, " Hola "));
    const before = await revision(page);
    await mount(page, { kind: "note-edit", page: 0, index: 0, title: "Editar nota", initial: " Hola " });
    const dialog = page.getByTestId("note-dialog");
    expect(await dialog.textContent()).toContain("Editar nota");
    expect(await dialog.textContent()).toContain("Texto");
    expect(await page.getByTestId("note-apply").textContent()).toBe("Guardar cambios");
    // " Hola " has six characters, so a selection from 0 to 6 covers all of them, blanks included.
    expect(await page.getByTestId("note-input").evaluate((area: HTMLTextAreaElement) => [area.selectionStart, area.selectionEnd])).toEqual([0, 6]);
    await page.getByTestId("note-apply").click();
    await settled(page);
    // Nothing was typed, yet "Hola" differs from " Hola ", so exactly one write takes place.
    expect(await revision(page)).toBe(before + 1);
    expect((await page.evaluate(() => window.dialogSession.annotations(0)))[0].contents).toBe("Hola");
    await mount(page, { kind: "note-edit", page: 0, index: 0, title: "Editar nota", initial: "Hola" });
    await page.getByTestId("note-apply").click();
    await settled(page);
    // Now the trimmed text equals the initial one and the page skips the write, leaving the
    // revision where it was.
    expect(await revision(page)).toBe(before + 1);
    await page.close();
  });

  it("shows a note's text as text, with its line breaks and blanks", async () => {
    const page = await openDialogs(plain);
    await mount(page, { kind: "note-view", text: "<b>x</b>\n  dos" });
    const text = page.getByTestId("note-view-text");
    expect(await text.evaluate((element) => element.textContent)).toBe("<b>x</b>\n  dos");
    // No `b` element exists: the markup in the note was shown as characters and not parsed.
    expect(await text.locator("b").count()).toBe(0);
    // Without `pre-wrap` the browser would fold the line break and the two blanks into a single
    // space, although `textContent` would still look right.
    expect(await text.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe("pre-wrap");
    await page.keyboard.press("Escape");
    await mount(page, { kind: "note-view", text: "otra" });
    await page.getByTestId("note-view-close").click();
    expect(await dialogLog(page)).toEqual(["cerrar", "cerrar"]);
    await page.close();
  });
});

describe("form field properties dialog", () => {
  // Built once and used by several tests. Each page loads its own copy of the bytes, so a change
  // made in one does not show in another.
  let madeList: Uint8Array;
  beforeAll(async () => {
    const engine = await sharedEngine();
    const blank = engine.open(buildPdf({ pages: [{ content: textContent("Campos") }] }));
    const reloaded = engine.open(blank.save());
    blank.close();
    reloaded.createFormField(0, { type: "list", name: "Lista1", rect: { x: 72, y: 100, width: 150, height: 60 }, options: ["Opción 1", "Opción 2"], fontSize: 10 });
    reloaded.createFormField(0, { type: "text", name: "Texto1", rect: { x: 72, y: 200, width: 150, height: 20 } });
    // The bytes are taken before the document is closed; the engine is shared, so every document
    // opened here is also closed here.
    madeList = reloaded.save();
    reloaded.close();
  });

  // The same element shows the neutral hint and the errors, so finding the hint's text means that
  // there is no error.
  const error = (page: Page) => page.getByTestId("field-error").textContent();

  it("opens a combo with its 26 options one per line, and shows no options for a text field", async () => {
    const page = await openDialogs(corpus("pdfium", "resources_combobox_form.pdf"));
    await mount(page, { kind: "field", page: 0, name: "Combo1" });
    // The combo box of this file has 26 options, and the text area holds one per line.
    expect((await page.getByTestId("field-options").inputValue()).split("\n")).toHaveLength(26);
    expect(await page.getByTestId("field-dialog").textContent()).toContain("Propiedades: Lista desplegable");
    await page.close();
  });

  it("checks names and options as typed, and writes the cleaned options as one step", async () => {
    const page = await openDialogs(madeList);
    await mount(page, { kind: "field", page: 0, name: "Texto1" });
    expect(await page.getByTestId("field-options").count()).toBe(0);
    expect(await error(page)).toBe("Página 1. El nombre identifica el campo al rellenarlo y al exportar los datos.");
    await page.getByTestId("field-name").fill("");
    expect(await error(page)).toBe("Escribe un nombre para el campo");
    // The name belongs to the other field of the same document, so taking it would give two fields
    // one name.
    await page.getByTestId("field-name").fill("Lista1");
    expect(await error(page)).toBe("Ya hay otro campo con ese nombre");
    expect(await page.getByTestId("field-apply").isDisabled()).toBe(true);
    await page.getByTestId("field-cancel").click();

    await mount(page, { kind: "field", page: 0, name: "Lista1" });
    const options = page.getByTestId("field-options");
    // Only blank lines, which leaves no option once they are dropped.
    await options.fill("\n \n");
    expect(await error(page)).toBe("Escribe al menos una opción");
    // Both lines trim to "A", so they count as the same option.
    await options.fill("A\n A ");
    expect(await error(page)).toBe("Hay opciones repetidas");
    // The empty line is dropped and " Azul " trimmed, which gives the three choices read back
    // below.
    await options.fill("Rojo\nVerde\n\n Azul ");
    await page.getByTestId("field-apply").click();
    await settled(page);
    expect(await undoLabel(page)).toBe("Propiedades del campo");
    const bytes = await saved(page);
    assertQpdfChecks(bytes);
    expect(acroformFields(bytes).find((f) => f.fullname === "Lista1")!.choices).toEqual(["Rojo", "Verde", "Azul"]);

    const before = await revision(page);
    await mount(page, { kind: "field", page: 0, name: "Lista1" });
    // Trimmed, this is the name the field already has, so applying it must not create a revision.
    await page.getByTestId("field-name").fill("  Lista1 ");
    await page.getByTestId("field-apply").click();
    await settled(page);
    expect(await revision(page)).toBe(before);
    await page.close();
  });

  it("waits for the document's names before taking a name typed at once", async () => {
    const page = await openDialogs(madeList);
    // Held before mounting, because the dialog asks for the names when it opens.
    await page.evaluate(() => window.holdNames());
    await mount(page, { kind: "field", page: 0, name: "Texto1" });
    await page.getByTestId("field-name").fill("Lista1");
    // Submits while the list of names is still on its way, when the dialog cannot yet know that
    // the name is taken.
    await page.getByTestId("field-name").press("Enter");
    await page.evaluate(() => window.releaseNames());
    await page.getByTestId("field-error").filter({ hasText: "Ya hay otro campo con ese nombre" }).waitFor();
    // The dialog stays open with the error, and revision 0 below confirms that the early Enter
    // changed nothing.
    expect(await page.getByTestId("field-dialog").count()).toBe(1);
    await settled(page);
    expect(await revision(page)).toBe(0);
    await page.close();
  });

  it("renames a field of a hierarchical form by its own part, and refuses another parent", async () => {
    const page = await openDialogs(corpus("pdfjs", "pdfs_annotation-choice-widget.pdf"));
    // The dots separate the levels of the form's hierarchy; only the last part belongs to this
    // field.
    const full = "formulier1[0].#subform[0].Keuzelijst1[0]";
    await mount(page, { kind: "field", page: 0, name: full });
    await page.getByTestId("field-name").fill("formulier1[0].#subform[0].Colores");
    await page.getByTestId("field-apply").click();
    await settled(page);
    const renamed = acroformFields(await saved(page)).find((f) => f.fullname === "formulier1[0].#subform[0].Colores");
    // The parents keep their names; just the field's own part was rewritten.
    expect(renamed?.partialname).toBe("Colores");

    const before = await saved(page);
    await mount(page, { kind: "field", page: 0, name: "formulier1[0].#subform[0].Colores" });
    // Another parent would mean moving the field. The dialog accepts the input and closes, and the
    // session then refuses it, so the failure shows up in the log.
    await page.getByTestId("field-name").fill("otro.Colores");
    await page.getByTestId("field-apply").click();
    await settled(page);
    expect((await dialogLog(page)).at(-1)).toBe("error: No se pudo cambiar el nombre");
    // Compares the names rather than the bytes: the refused change must leave all fields called as
    // before.
    expect(acroformFields(await saved(page)).map((f) => f.fullname)).toEqual(acroformFields(before).map((f) => f.fullname));
    await page.close();
  });
});

describe("document properties dialog", () => {
  // In points of 1/72 inch: 595.28 / 72 × 25.4 gives 210 mm, and 841.89 gives 297 mm.
  const A4 = { width: 595.28, height: 841.89 };
  const withInfo = (info: string, rotate?: number) => buildPdf({ pages: [{ ...A4, rotate }], info });
  const facts = (page: Page) => page.getByTestId("props-info").locator("div").evaluateAll((rows) => rows.map((row) => [row.querySelector("dt")!.textContent, row.querySelector("dd")!.textContent]));
  // The fields start empty and fill when the session answers, so the title is polled until it has
  // the expected value.
  const loadedTitle = async (page: Page, title: string) => expect.poll(() => page.getByTestId("prop-title").inputValue()).toBe(title);
  /** What `setMetadata` was asked to write, from the session's calls. */
  const watchWrites = (page: Page) =>
    page.evaluate(() => {
      const session = window.dialogSession as unknown as { setMetadata: (changes: object) => Promise<void>; writes?: object[] };
      // Bound before the method is replaced, so the real write still runs on the session.
      const write = session.setMetadata.bind(session);
      session.writes = [];
      // Records the changes and then returns the real write's promise, so the dialog sees the same
      // outcome as without the watch.
      session.setMetadata = (changes) => (session.writes!.push(changes), write(changes));
    });
  const writes = (page: Page) => page.evaluate(() => (window.dialogSession as unknown as { writes: object[] }).writes);

  // A null stands for not touching the field. " A " trims to the loaded "A" and is no change; the
  // untouched " A" of the second row trims to "A" and is one; an emptied title is written as an
  // empty string.
  it.each([
    ["edited with blanks around the loaded value", "(A)", " A ", {}],
    ["loaded with blanks, untouched", "( A)", null, { title: "A" }],
    ["cleared", "(A)", "", { title: "" }],
  ])("takes as changes only trimmed differences: %s", async (_case, title, typed, expected) => {
    const page = await openDialogs(withInfo(`/Title ${title}`));
    await watchWrites(page);
    await mount(page, { kind: "properties" });
    // Cuts off the parentheses that delimit a string in PDF syntax, so "( A)" is expected in the
    // field as " A".
    await loadedTitle(page, title.slice(1, -1));
    if (typed !== null) await page.getByTestId("prop-title").fill(typed);
    // An empty expectation means no change, in which case the dialog has nothing to apply and its
    // other button just closes it.
    const changed = Object.keys(expected).length > 0;
    expect(await page.getByTestId("props-cancel").textContent()).toBe(changed ? "Cancelar" : "Cerrar");
    expect(await page.getByTestId("props-apply").isDisabled()).toBe(!changed);
    if (changed) {
      await page.getByTestId("props-apply").click();
      await settled(page);
      // One write, holding the changed key alone; the untouched properties are not sent along.
      expect(await writes(page)).toEqual([expected]);
    }
    await page.close();
  });

  it("is empty and disabled until loaded, shows the file's facts, and writes one undoable change that a save keeps", async () => {
    const page = await openDialogs(withInfo("/Title (Informe) /Creator (Writer)"));
    // Gives the session a path, which the "Archivo" row then shows in place of the bare name.
    await page.evaluate(() => window.dialogSession.markSaved("/tmp/informes/informe.pdf", "informe.pdf"));
    // Held before mounting, so the dialog can be inspected while it is still waiting for the
    // properties.
    await page.evaluate(() => window.holdMetadata());
    await mount(page, { kind: "properties" });
    for (const key of ["title", "author", "subject", "keywords"]) {
      expect(await page.getByTestId(`prop-${key}`).inputValue()).toBe("");
      expect(await page.getByTestId(`prop-${key}`).isDisabled()).toBe(true);
    }
    await page.evaluate(() => window.releaseMetadata());
    await loadedTitle(page, "Informe");
    expect(await page.getByTestId("prop-author").isDisabled()).toBe(false);
    // The file names no producer, and there is no row for it: a missing value does not leave an
    // empty line.
    expect(await facts(page)).toEqual([
      ["Archivo", "/tmp/informes/informe.pdf"],
      ["Páginas", "1"],
      ["Tamaño de página", "210 × 297 mm"],
      ["Creado con", "Writer"],
    ]);

    await page.getByTestId("prop-author").fill("Ana");
    await page.getByTestId("prop-author").press("Enter");
    // Enter in a field applies the change and closes the dialog at once, before the write has
    // ended; the log below has the same order.
    expect(await page.getByTestId("properties-dialog").count()).toBe(0);
    await settled(page);
    expect(await dialogLog(page)).toEqual(["cerrar", "aviso: Propiedades actualizadas"]);
    expect(await undoLabel(page)).toBe("Cambiar propiedades");
    // Read by a separate program from the saved file. The title was not edited and has to survive
    // the change of author.
    const info = execFileSync("pdfinfo", [tempFile(await saved(page))], { encoding: "utf8" });
    expect(info).toMatch(/^Title:\s+Informe$/m);
    expect(info).toMatch(/^Author:\s+Ana$/m);
    await page.close();
  });

  it.each([
    ["opened and closed at once", "", undefined, null],
    ["of a quarter-turned A4 page in a document never saved", "/Producer (Motor)", 90, "297 × 210 mm"],
  ])("changes nothing when %s", async (_case, info, rotate, size) => {
    // The first row has no info of its own and falls back to a title; it skips the checks below
    // and presses Escape straight after mounting.
    const page = await openDialogs(withInfo(info || "/Title (X)", rotate));
    await mount(page, { kind: "properties" });
    if (size) {
      await loadedTitle(page, "");
      // The page is A4 turned by 90 degrees, so width and height swap to 297 × 210. Without a path
      // the row shows the document's name marked as unsaved.
      expect(await facts(page)).toEqual([
        ["Archivo", "documento.pdf (sin guardar)"],
        ["Páginas", "1"],
        ["Tamaño de página", size],
        ["Generado por", "Motor"],
      ]);
    }
    await page.keyboard.press("Escape");
    await settled(page);
    expect(await revision(page)).toBe(0);
    expect(await undoLabel(page)).toBeNull();
    await page.close();
  });

  it("reports a failed read and closes; reports a failed write after it closed", async () => {
    const page = await openDialogs(withInfo("/Title (Informe)"));
    await page.evaluate(() => {
      const session = window.dialogSession as unknown as Record<string, () => Promise<unknown>>;
      const read = session.metadata;
      session.metadata = async () => {
        // Puts the real method back on its first call, so only the first dialog fails to read and
        // the second one loads. `setMetadata` stays broken.
        session.metadata = read;
        throw new Error("lectura rota");
      };
      session.setMetadata = async () => {
        throw new Error("escritura rota");
      };
    });
    await mount(page, { kind: "properties" });
    // A failed read leaves nothing to edit, so the dialog reports it and then closes itself.
    await expect.poll(() => dialogLog(page)).toEqual(["error: lectura rota", "cerrar"]);
    expect(await page.getByTestId("properties-dialog").count()).toBe(0);

    await mount(page, { kind: "properties" });
    await loadedTitle(page, "Informe");
    await page.getByTestId("prop-subject").fill("Cuentas");
    await page.getByTestId("props-apply").click();
    // The second dialog closes when Apply is pressed and the failed write is reported afterwards,
    // so the error must reach the page without a dialog on screen.
    await expect.poll(() => dialogLog(page)).toEqual(["error: lectura rota", "cerrar", "cerrar", "error: escritura rota"]);
    await page.close();
  });
});

describe("image file import", () => {
  // The eight bytes that open every PNG file.
  const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
  /** A 1 × 1 GIF: the browser decodes GIF but cannot make one. */
  const GIF = Array.from(Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64"));
  // In a PNG the width and height follow the 8-byte signature and the 8-byte head of the first
  // chunk, as big-endian numbers at offsets 16 and 20.
  const pngSize = (bytes: number[]) => {
    const view = Buffer.from(bytes);
    return [view.readUInt32BE(16), view.readUInt32BE(20)];
  };
  /** An image of the size drawn and encoded by the browser, as bytes. */
  const encoded = (page: Page, width: number, height: number, type: string) =>
    page.evaluate(
      async ([width, height, type]) => {
        const canvas = new OffscreenCanvas(width as number, height as number);
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#3c82f0";
        // Fills the left half only, which leaves the rest transparent where the format allows it.
        context.fillRect(0, 0, (width as number) / 2, height as number);
        return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: type as string })).arrayBuffer()));
      },
      [width, height, type],
    );

  it("passes PNG and JPEG through by their declared type, re-encodes other images as PNG, and closes the bitmap on every path", async () => {
    const page = await openDialogs(plain);
    const png = await encoded(page, 800, 600, "image/png");
    const jpeg = await encoded(page, 20, 20, "image/jpeg");
    const webp = await encoded(page, 40, 30, "image/webp");
    const garbage = Array.from(Buffer.from("no es una imagen"));
    // Asks the browser for its own message first, so the expected error does not depend on the
    // wording of a particular browser.
    const decoderError = await page.evaluate(
      (bytes) => createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/gif" })).then(() => "decoded", (failure: Error) => failure.message),
      garbage,
    );
    // The expected widths are three quarters of the pixels with a floor of 24: 800 gives 600, 40
    // gives 30, while 20 would give 15 and is raised to 24. The same JPEG bytes pass through as
    // image/jpeg but are re-encoded as image/jpg, because the declared type decides.
    const cases: { bytes: number[]; type: string; failEncoding?: boolean; same?: true; size?: number[]; width?: number; error?: string }[] = [
      { bytes: png, type: "image/png", same: true, width: 600 },
      { bytes: jpeg, type: "image/jpeg", same: true, width: 24 },
      { bytes: GIF, type: "image/gif", size: [1, 1], width: 24 },
      { bytes: webp, type: "image/webp", size: [40, 30], width: 30 },
      { bytes: jpeg, type: "image/jpg", size: [20, 20], width: 24 },
      { bytes: garbage, type: "image/gif", error: decoderError },
      { bytes: webp, type: "image/webp", failEncoding: true, error: "La imagen no es válida" },
    ];
    for (const { bytes, type, failEncoding, same, size, width, error } of cases) {
      const result = await page.evaluate(([bytes, type, failEncoding]) => window.loadImage(bytes as number[], type as string, failEncoding as boolean), [bytes, type, failEncoding ?? false] as const);
      // Names the case in a failure message, since all of them run inside one test.
      const label = `${type}${failEncoding ? " without encoding" : ""}`;
      expect(result.allClosed, label).toBe(true);
      // Only the bytes that cannot be decoded give no bitmap. When the encoding fails a bitmap
      // does exist, and the check above demands that it was closed even then.
      expect(result.decoded, label).toBe(error === decoderError ? 0 : 1);
      if (error) {
        expect(result, label).toMatchObject({ error });
        continue;
      }
      // Narrows the type for the checks below and turns an unexpected error into a failure that
      // carries its text.
      if (!("data" in result)) throw new Error(`${label}: ${result.error}`);
      expect(result.width, label).toBe(width);
      if (same) expect(result.data, label).toEqual(bytes);
      else {
        // The data is a PNG whatever the source was, and keeps the size of the original image in
        // pixels.
        expect(result.data.slice(0, 8), label).toEqual(PNG_SIGNATURE);
        expect(pngSize(result.data), label).toEqual(size);
      }
    }
    await page.close();
  });
});

describe("PDF/A dialog", () => {
  const conforming = () => corpus("pdfa2b", "6.5.1_General_veraPDF_test_suite_6-5-1-t02-pass-a.pdf");
  const cmyk = () => corpus("pdfa2b", "6.2.4.3_Uncalibrated_-Device_colour_spaces_veraPDF_test_suite_6-2-4-3-t02-fail-a.pdf");
  const signedFile = () => corpus("signed", "validation_doc-firmado-T.pdf");
  const CMYK_TEXT = "Usa color CMYK sin perfil (PDF/A con intención sRGB no lo admite)";
  const FONT_AND_METADATA_FIXES = ["Fuentes estándar sin incrustar (se incrustan fuentes equivalentes)", "Falta la identificación PDF/A, los metadatos XMP y el perfil de color"];
  const SIGNED_WARNING = "El documento está firmado: la copia en PDF/A no conservará las firmas. Firma después la copia si lo necesitas.";

  const dialog = (page: Page) => page.getByTestId("pdfa-dialog");
  const claims = (page: Page) => page.getByTestId("pdfa-claims");
  const convert = (page: Page) => page.getByTestId("pdfa-convert");
  const listed = (page: Page, list: "pdfa-fixes" | "pdfa-blocking") => page.getByTestId(list).locator("li").allTextContents();
  // The claim appears only with the finished check, so waiting for it means that the report is on
  // screen.
  const reported = (page: Page) => claims(page).waitFor();
  /** The copy handed to the save-as dialog, checked again by the engine. */
  const copyReport = async (page: Page) => pdfaCheck(new Uint8Array((await page.evaluate(() => window.pdfaCopy))!));

  it("offers a conforming file's copy with its claim and the all-clear, and closes once the copy is written", async () => {
    const page = await openDialogs(conforming());
    // Taken before the dialog opens, to show later that converting makes a copy and leaves the
    // open document as it was.
    const before = await saved(page);
    await mount(page, { kind: "pdfa", signed: false, save: ["written"] });
    await reported(page);
    expect(await dialog(page).locator(".modal-title").textContent()).toBe("PDF/A");
    expect(await claims(page).textContent()).toBe("El documento dice cumplir PDF/A-2b. No se han encontrado problemas.");
    // Neither list is rendered when there is nothing to fix and nothing in the way.
    expect(await page.locator(".pdfa-issues").count()).toBe(0);
    expect(await page.getByTestId("pdfa-cancel").textContent()).toBe("Cancelar");
    expect(await convert(page).textContent()).toBe("Guardar una copia…");
    await convert(page).click();
    // The dialog closes after the save has answered "written", not when the button is pressed.
    await expect.poll(() => dialogLog(page)).toEqual(["guardar: written", "cerrar"]);
    expect(await dialog(page).count()).toBe(0);
    expect(await copyReport(page)).toEqual({ claims: "PDF/A-2b", issues: [] });
    // The same bytes as before and no undo step: the conversion did not go through the document.
    expect(await saved(page)).toEqual(before);
    expect(await undoLabel(page)).toBeNull();
    await page.close();
  });

  // The files are given as functions, so reading and encrypting happen when a row runs and not
  // while tests are collected.
  it.each([
    ["CMYK colour without a profile", () => cmyk(), "", "El documento dice cumplir PDF/A-2b.", CMYK_TEXT],
    ["a password", () => qpdfEncrypt(plain, "u", "o", 256), "?password=u", "El documento no está identificado como PDF/A.", "Está protegido con contraseña o permisos"],
  ])("lists only the blocker of a file with %s, closes with «Cerrar» and offers no conversion, signed or not", async (_case, bytes, query, claim, blocker) => {
    const page = await openDialogs(bytes(), query);
    // Marked as signed on purpose: the warning about lost signatures must stay away when no
    // conversion is offered.
    await mount(page, { kind: "pdfa", signed: true, save: [] });
    await reported(page);
    expect(await claims(page).textContent()).toBe(claim);
    expect(await dialog(page).locator("strong").textContent()).toBe("No se puede convertir por:");
    expect(await page.getByTestId("pdfa-blocking").getAttribute("class")).toBe("pdfa-issues pdfa-blocking");
    expect(await listed(page, "pdfa-blocking")).toEqual([blocker]);
    // The encrypted file is the plain one, which lists fixes when it has no password. With a
    // blocker present they are left out, as they would lead nowhere.
    expect(await page.getByTestId("pdfa-fixes").count()).toBe(0);
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await convert(page).count()).toBe(0);
    await page.getByTestId("pdfa-cancel").click();
    expect(await dialogLog(page)).toEqual(["cerrar"]);
    await page.close();
  });

  it("lists a signed file's fixes with the signature warning; a cancelled or failed save leaves it open to try again", async () => {
    const page = await openDialogs(signedFile());
    const before = await saved(page);
    // One answer for each press of the button, used up in this order.
    await mount(page, { kind: "pdfa", signed: true, save: ["cancelled", "failed", "written"] });
    await reported(page);
    expect(await claims(page).textContent()).toBe("El documento no está identificado como PDF/A.");
    expect(await dialog(page).getByText("Al convertir se corrige:").count()).toBe(1);
    expect(await page.getByTestId("pdfa-fixes").getAttribute("class")).toBe("pdfa-issues");
    expect(await listed(page, "pdfa-fixes")).toEqual(FONT_AND_METADATA_FIXES);
    expect(await page.getByRole("alert").allTextContents()).toEqual([SIGNED_WARNING]);
    expect(await page.getByTestId("pdfa-cancel").textContent()).toBe("Cancelar");
    expect(await convert(page).textContent()).toBe("Convertir y guardar…");

    await convert(page).click();
    await expect.poll(() => dialogLog(page)).toEqual(["guardar: cancelled"]);
    // The button is disabled while a save runs, so the next press has to wait until it is enabled
    // again.
    await expect.poll(() => convert(page).isEnabled()).toBe(true);
    await convert(page).click();
    // "failed" makes the save throw. The error is reported once and no "cerrar" follows, so the
    // dialog is still open.
    await expect.poll(() => dialogLog(page)).toEqual(["guardar: cancelled", "guardar: failed", "error: No se pudo escribir el archivo"]);
    await expect.poll(() => convert(page).isEnabled()).toBe(true);
    // The report survives the failed save, so the user can try again without a new check.
    expect(await listed(page, "pdfa-fixes")).toEqual(FONT_AND_METADATA_FIXES);
    await convert(page).click();
    await expect.poll(() => dialogLog(page)).toEqual(["guardar: cancelled", "guardar: failed", "error: No se pudo escribir el archivo", "guardar: written", "cerrar"]);
    // The copy is checked by the engine outside the browser and has to carry the claim without any
    // issue left.
    expect(await copyReport(page)).toEqual({ claims: "PDF/A-2b", issues: [] });
    expect(await saved(page)).toEqual(before);
    expect(await undoLabel(page)).toBeNull();
    await page.close();
  });

  it("waits for the check, is disabled while converting, and shows a conversion's report that gave no copy instead of the first", async () => {
    const page = await openDialogs(plain);
    await page.evaluate(() => {
      const session = window.dialogSession as unknown as Record<string, unknown>;
      const check = session.pdfaReport as () => Promise<unknown>;
      // The gates live on the page's `window`, where later evaluations can reach them to let a
      // step go on.
      const gates = window as unknown as Record<string, () => void>;
      // The gate exists only after the dialog has asked for the report. The real check runs on
      // release, called with the session as `this`.
      session.pdfaReport = () => new Promise((resolve) => (gates.releaseCheck = () => resolve(check.call(session))));
      // Resolves with a report instead of bytes, which is how the dialog learns that no copy could
      // be made. One issue is fixable and the other is not.
      session.toPdfA = () =>
        new Promise((resolve) => {
          gates.releaseConversion = () =>
            resolve({
              claims: null,
              issues: [
                { code: "metadata", text: "Falta la identificación PDF/A, los metadatos XMP y el perfil de color", fixable: true, count: 1 },
                { code: "cmyk", text: "Usa color CMYK sin perfil (PDF/A con intención sRGB no lo admite)", fixable: false, count: 2 },
              ],
            });
        });
    });
    await mount(page, { kind: "pdfa", signed: true, save: ["written"] });
    // Also makes sure that the dialog has mounted before the check is released.
    await page.getByTestId("pdfa-checking").waitFor();
    expect(await page.getByTestId("pdfa-checking").textContent()).toBe("Comprobando el documento…");
    expect(await page.getByTestId("pdfa-cancel").textContent()).toBe("Cancelar");
    expect(await convert(page).count()).toBe(0);
    await page.evaluate(() => (window as unknown as Record<string, () => void>).releaseCheck());
    await reported(page);
    expect(await listed(page, "pdfa-fixes")).toEqual(FONT_AND_METADATA_FIXES);

    await convert(page).click();
    // Confirms that the conversion is under way before its gate is used.
    await expect.poll(() => convert(page).isDisabled()).toBe(true);
    await page.evaluate(() => (window as unknown as Record<string, () => void>).releaseConversion());
    // The second report replaces the first. Its fixable issue is not listed, because the CMYK one
    // blocks the conversion.
    await expect.poll(() => listed(page, "pdfa-blocking")).toEqual([CMYK_TEXT]);
    expect(await page.getByTestId("pdfa-fixes").count()).toBe(0);
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await page.getByTestId("pdfa-cancel").textContent()).toBe("Cerrar");
    expect(await convert(page).count()).toBe(0);
    // The dialog neither saved nor closed nor raised an error: the new report is the whole answer,
    // even though a "written" stood ready.
    expect(await dialogLog(page)).toEqual([]);
    await page.close();
  });

  it("tells a failed check and closes; tells a failed conversion and stays open with its report", async () => {
    const page = await openDialogs(plain);
    await page.evaluate(() => {
      const session = window.dialogSession as unknown as Record<string, () => Promise<unknown>>;
      const check = session.pdfaReport;
      session.pdfaReport = async () => {
        // Restores the real check on its first call, so the second dialog gets a report; the
        // conversion stays broken for both.
        session.pdfaReport = check;
        throw new Error("El PDF no tiene catálogo");
      };
      session.toPdfA = async () => {
        throw new Error("conversión rota");
      };
    });
    await mount(page, { kind: "pdfa", signed: false, save: [] });
    // Without a report there is nothing to show, so the dialog tells the error and closes.
    await expect.poll(() => dialogLog(page)).toEqual(["error: El PDF no tiene catálogo", "cerrar"]);
    expect(await dialog(page).count()).toBe(0);

    await mount(page, { kind: "pdfa", signed: false, save: [] });
    await reported(page);
    const fixes = await listed(page, "pdfa-fixes");
    await convert(page).click();
    await expect.poll(() => dialogLog(page)).toEqual(["error: El PDF no tiene catálogo", "cerrar", "error: conversión rota"]);
    // A failed conversion frees the button again, and no further "cerrar" was logged, so another
    // attempt is possible.
    await expect.poll(() => convert(page).isEnabled()).toBe(true);
    expect(await listed(page, "pdfa-fixes")).toEqual(fixes);
    // Keeps the comparison above from passing on two empty lists.
    expect(fixes.length).toBeGreaterThan(0);
    await page.close();
  });
});
