/*
 * Drives form filling and form design in a real browser, from the pointer and keyboard down to the
 * bytes of the saved PDF. Documents come from the corpus or from small fixtures built here, and
 * `openView` returns once the first page is drawn. Tests act on the page, wait for the view
 * session to catch up, and check the fields through the session or, for saved files, through qpdf
 * as an independent reader. Screen helpers take points measured from the page's top left, whereas
 * PDF rectangles count from the bottom, so expected values often convert between the two. Writes
 * are queued, which is why most checks poll.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FormFieldInfo } from "@veskpdf/engine";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { tempFile } from "../../packages/engine/testing/poppler";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, recordCalls, recordedCalls, savedBytes, viewLog, viewOps, type ViewOptions } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * Read once while the module loads; the tests share these buffers as input.
 */
const corpus = (...path: string[]) => readFileSync(join(CORPUS_DIR, ...path));
const LIBRE_FORM = corpus("forms", "012-libreoffice-form_libreoffice-form.pdf");
const CLICK_FORM = corpus("pdfium", "resources_click_form.pdf");
const COMBO_FORM = corpus("pdfium", "resources_combobox_form.pdf");

/**
 * Used both for page points, counted from the top left, and for screen pixels; `screenPoint`
 * converts the first into the second.
 */
interface Point {
  x: number;
  y: number;
}

/** A document whose first page holds the given field dictionaries (objects 8 on), each its own widget. */
function formFixture(fields: string[], pages = 1, size = { width: 612, height: 792 }): Uint8Array {
  // Object numbers are worked out ahead: two more objects for each page after the first. With one
  // page the fields start at 8, with eight pages at 8 + 2 * 7 = 22. The same references serve the
  // page's /Annots and the form's /Fields, so a wrong number would break both.
  const refs = fields.map((_, i) => `${8 + 2 * (pages - 1) + i} 0 R`).join(" ");
  return buildPdf({
    pages: Array.from({ length: pages }, (_, page) => ({ ...size, content: textContent(`Hoja ${page + 1}`), ...(page === 0 && { extra: `/Annots [${refs}]` }) })),
    catalog: `/AcroForm << /Fields [${refs}] /DA (/Helv 0 Tf 0 g) >>`,
    // The dictionaries must be added in the order of `fields`, because the references above count
    // on it. /P points at object 6, the first page, where all the widgets sit.
    extraObjects: () => fields.map((body) => `<< /Type /Annot /Subtype /Widget /P 6 0 R ${body} >>`),
  });
}

/**
 * Waits for the first drawing, so that a test does not click on a page that is still blank.
 */
const openView = async (pdf: Uint8Array, options: ViewOptions = {}) => {
  const page = await openViewPage(suite.browser, suite.url, pdf, options);
  await drawn(page);
  return page;
};
const revision = (page: Page) => page.evaluate(() => window.viewSession.revision);
/**
 * The canvas carries the revision it was drawn from; comparing it with the session's current one
 * tells a finished drawing from an outdated one.
 */
const drawn = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelector("[data-testid=page][data-page='0'] canvas")?.getAttribute("data-rendered") === String(window.viewSession.revision))).toBe(true);
const fieldsOf = (page: Page, index = 0) => page.evaluate((at) => window.viewSession.formFields(at), index);
/**
 * The `!` only quiets the type checker: a name not found still gives undefined. Tests that poll
 * for a field about to be created therefore read it with `?.`.
 */
const fieldNamed = async (page: Page, name: string) => (await fieldsOf(page)).find((field) => field.name === name)!;
/**
 * Queues an empty task and waits for it, so work queued earlier has finished. Needed before
 * checking that something did not happen, where polling would pass too early.
 */
const settled = (page: Page) => page.evaluate(() => window.viewSession.enqueue(() => undefined));
/**
 * The control for filling a field in. Radio buttons of one group share a name, so this can match
 * several elements.
 */
const widget = (page: Page, name: string): Locator => page.locator(`[data-testid=form-field][data-name="${name}"]`);
/**
 * The box shown for the same field when designing; it is a different element from the widget
 * above.
 */
const designBox = (page: Page, name: string): Locator => page.locator(`[data-testid=field-box][data-name="${name}"]`);
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("data-name") ?? null);
const undoLabel = (page: Page) => page.getByTestId("btn-undo").getAttribute("aria-label");
/**
 * The tool name is put into function source as text, so `JSON.stringify` supplies the quotes and
 * escapes.
 */
const setTool = (page: Page, tool: string) => viewOps(page, `(o) => o.editing.setTool(${JSON.stringify(tool)})`);

/** The screen position of a point of the first page. */
async function screenPoint(page: Page, point: Point): Promise<Point> {
  const box = (await page.locator("[data-testid=page][data-page='0']").boundingBox())!;
  const width = await page.evaluate(() => window.viewSession.pages[0].width);
  // The zoom is taken from the drawn width: a page 600 points wide shown 900 pixels wide gives
  // 1.5, and a point at x = 100 lies 150 pixels from its left edge.
  const zoom = box.width / width;
  return { x: box.x + point.x * zoom, y: box.y + point.y * zoom };
}

async function dragOn(page: Page, from: Point, to: Point) {
  // Both ends are converted before the button goes down, since the layout may change during the
  // drag.
  const start = await screenPoint(page, from);
  const end = await screenPoint(page, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Several intermediate moves make it a real drag, with `pointermove` events along the way, not
  // one jump.
  await page.mouse.move(end.x, end.y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Lets undefined through, so that a poll can go on while the field does not exist yet. Rounding
 * hides the small fractions left by converting from pixels.
 */
const rounded = (rect: FormFieldInfo["rect"] | undefined) => rect && { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) };
const centre = (rect: FormFieldInfo["rect"]): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });

/** The form's fields as qpdf reads them from the saved file: full name -> value as plain text. */
function qpdfValues(bytes: Uint8Array): Record<string, string> {
  const json = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=acroform", tempFile(bytes)], { encoding: "utf8" }));
  const values: Record<string, string> = {};
  for (const field of json.acroform.fields as { fullname: string; value: string | null }[]) {
    // Strips qpdf's marks for a text string, "u:", and for a name, "/": "u:Ana" becomes "Ana" and
    // "/Off" becomes "Off". A field without a value reads as an empty string, not as missing.
    values[field.fullname] = field.value === null ? "" : field.value.replace(/^u:|^\//, "");
  }
  return values;
}

/** Each widget of the saved file as qpdf reads it: its own /T (or its parent's) and its /Rect. */
function qpdfWidgets(bytes: Uint8Array): { name: string; rect: number[] }[] {
  // This dumps all the objects of the file, which can exceed Node's default output buffer; 1 << 28
  // allows 256 MiB.
  const json = JSON.parse(execFileSync("qpdf", ["--json=2", "--json-key=qpdf", tempFile(bytes)], { encoding: "utf8", maxBuffer: 1 << 28 }));
  const objects = json.qpdf[1] as Record<string, { value?: Record<string, unknown> }>;
  const text = (value: unknown) => String(value ?? "").replace(/^u:/, "");
  // A widget without its own /T takes the name from its parent, looked up under the "obj:" key.
  // Only one level is climbed.
  return Object.values(objects)
    .map((object) => object.value)
    .filter((value): value is Record<string, unknown> => value?.["/Subtype"] === "/Widget")
    .map((value) => ({
      name: text(value["/T"] ?? objects[`obj:${value["/Parent"]}`]?.value?.["/T"]),
      rect: value["/Rect"] as number[],
    }));
}

describe("filling the form with the select tool", () => {
  it("keeps the focus and every key across the writes a Tab starts, and saves the three values", async () => {
    const page = await openView(LIBRE_FORM);
    await widget(page, "Last Name").click();
    await page.keyboard.type("Pérez");
    // Taken before the first Tab, so the later check proves that a write really went through while
    // typing continued.
    const before = await revision(page);
    // Each Tab writes the text just left while the user goes on typing in the next field.
    await page.keyboard.press("Tab");
    await page.keyboard.type("Ana");
    await expect.poll(() => revision(page)).toBeGreaterThan(before);
    expect(await focusedName(page)).toBe("First Name");
    await page.keyboard.press("Tab");
    await page.keyboard.type("1990");
    expect(await focusedName(page)).toBe("Birthday");
    // Birthday still has the focus here and no Tab has sent its text, so saving itself has to
    // bring in the pending value.
    await page.getByTestId("btn-save").click();
    const saved = await savedBytes(page);
    expect(qpdfValues(saved)).toMatchObject({ "Last Name": "Pérez", "First Name": "Ana", Birthday: "1990" });
    expect(await undoLabel(page)).toBe("Deshacer: Rellenar campo");
    await page.close();

    // Opening the saved bytes anew shows that the values are in the file and not just in the first
    // page's state.
    const again = await openView(saved);
    for (const [name, value] of [["Last Name", "Pérez"], ["First Name", "Ana"], ["Birthday", "1990"]]) {
      await expect.poll(() => widget(again, name).inputValue()).toBe(value);
    }
    await again.close();
  });

  it("checks and clears a check box, moves a radio group's choice, picks an option and writes two lines", async () => {
    const page = await openView(LIBRE_FORM);
    const gdpr = widget(page, "gdpr");
    await gdpr.click();
    await expect.poll(() => gdpr.getAttribute("aria-checked")).toBe("true");
    await gdpr.click();
    await expect.poll(() => gdpr.getAttribute("aria-checked")).toBe("false");

    // The two buttons of the group share one name and are told apart by their order.
    const [first, second] = await widget(page, "female").all();
    await first.click();
    await expect.poll(() => first.getAttribute("aria-checked")).toBe("true");
    await second.click();
    await expect.poll(async () => [await first.getAttribute("aria-checked"), await second.getAttribute("aria-checked")]).toEqual(["false", "true"]);

    await widget(page, "Nationality").locator("select").selectOption("French");
    await expect.poll(async () => (await fieldNamed(page, "Nationality")).value).toBe("French");

    const notes = widget(page, "First Name_2");
    await notes.click();
    // Moves the caret to the end of the existing text "Bob", so that Enter starts the second line
    // after it instead of splitting it.
    await page.keyboard.press("Control+End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("Smith");
    expect(await focusedName(page)).toBe("First Name_2");
    // A click on the empty corner of the viewer takes the focus away, which is what sends the
    // text.
    await page.getByTestId("viewer").click({ position: { x: 5, y: 5 } });
    // The line break may be stored as a carriage return, alone or with a line feed, so it is
    // normalised before comparing.
    await expect.poll(async () => (await fieldNamed(page, "First Name_2")).value.replace(/\r\n?/g, "\n")).toBe("Bob\nSmith");

    const values = qpdfValues(await savedBytes(page));
    expect(values).toMatchObject({ gdpr: "Off", Nationality: "French" });
    expect(values["First Name_2"].replace(/\r\n?/g, "\n")).toBe("Bob\nSmith");
    await page.close();
  });

  it("gives read-only fields no widget and sends nothing for a checked radio button", async () => {
    const page = await openView(CLICK_FORM);
    await expect.poll(() => page.locator("[data-testid=form-field]").count()).toBe(4);
    expect(await widget(page, "readOnlyCheckbox").count()).toBe(0);
    expect(await widget(page, "readOnlyRadioButton").count()).toBe(0);
    await recordCalls(page, "setFormField");
    const radios = await widget(page, "radioButton").all();
    // This button is already checked. The check box click after it gives the test something to
    // wait for: had the radio button sent a call, it would come first in the recorded list.
    await radios[2].click();
    expect(await radios[2].getAttribute("aria-checked")).toBe("true");
    await widget(page, "checkbox").click();
    // The recorded arguments are the page index, the field's index on that page and the new value.
    await expect.poll(() => recordedCalls(page, "setFormField")).toEqual([[0, 1, true]]);
    await expect.poll(() => undoLabel(page)).toBe("Deshacer: Rellenar campo");
    await page.close();
  });

  it("lets a press on a read-only field start a text selection, as anywhere on the page", async () => {
    // On a page 792 points high the read-only field reaches from 792 - 740 = 52 to 792 - 705 = 87
    // points below the top. The drag at heights 70 to 72 therefore starts inside it, over the
    // page's text.
    const page = await openView(formFixture(["/FT /Tx /Ff 1 /T (fijo) /V (nada) /Rect [60 705 300 740]", "/FT /Tx /T (libre) /Rect [72 600 272 622]"]));
    await widget(page, "libre").waitFor();
    expect(await widget(page, "fijo").count()).toBe(0);
    await dragOn(page, { x: 74, y: 70 }, { x: 100, y: 72 });
    await expect.poll(() => page.getByTestId("selection").count()).toBeGreaterThan(0);
    await page.close();
  });

  it("keeps Ctrl+Z typed in a text widget away from the document's undo", async () => {
    const page = await openView(LIBRE_FORM);
    await widget(page, "gdpr").click();
    await expect.poll(() => undoLabel(page)).toBe("Deshacer: Rellenar campo");
    // Taken after the check box was written, so an undo that reached the document would show as a
    // different revision.
    const changed = await revision(page);
    await widget(page, "Birthday").click();
    await page.keyboard.type("12");
    await page.keyboard.press("Control+z");
    // If the keystroke had queued a document undo, it would have run by the end of this wait;
    // without it the next check could pass too soon.
    await settled(page);
    expect(await revision(page)).toBe(changed);
    expect((await fieldNamed(page, "gdpr")).checked).toBe(true);
    await page.close();
  });

  it("shows a combo's value, leaves the read-only combo alone, and offers a value outside the list only as shown", async () => {
    const page = await openView(COMBO_FORM);
    await expect.poll(() => widget(page, "Combo1").locator("select").inputValue()).toBe("Banana");
    expect(await widget(page, "Combo_ReadOnly").count()).toBe(0);
    await page.close();

    // "Mango" is the stored value but not one of the options, so the list has to show it without
    // offering it as a choice.
    const outside = await openView(formFixture(["/FT /Ch /Ff 131072 /T (fruta) /Opt [(Pera) (Uva)] /V (Mango) /Rect [72 600 272 622]"]));
    const select = widget(outside, "fruta").locator("select");
    const entries = await select.locator("option").evaluateAll((options) => options.map((option) => [option.textContent, (option as HTMLOptionElement).disabled]));
    expect(entries).toEqual([["Mango", true], ["Pera", false], ["Uva", false]]);
    // The entry for the outside value is selected but carries an empty value, which keeps it apart
    // from a real option.
    expect(await select.inputValue()).toBe("");
    await recordCalls(outside, "setFormField");
    await select.selectOption("Uva");
    await expect.poll(() => recordedCalls(outside, "setFormField")).toEqual([[0, 0, "Uva"]]);
    await expect.poll(() => select.inputValue()).toBe("Uva");
    await outside.close();
  });

  it("sends nothing on Escape, and the new text once on Enter or on leaving", async () => {
    const page = await openView(formFixture(["/FT /Tx /T (nombre) /V (Eva) /Rect [72 600 272 622]"]));
    await recordCalls(page, "setFormField");
    const input = widget(page, "nombre");
    await input.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Luis");
    await page.keyboard.press("Escape");
    // Escape puts the old text back and drops the focus. Both matter: leaving the field afterwards
    // must find nothing to send.
    expect(await input.inputValue()).toBe("Eva");
    expect(await focusedName(page)).toBe(null);
    await input.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Luis");
    await page.keyboard.press("Enter");
    // Entering and leaving again without typing covers the case where Enter has already sent the
    // text; a second call here would be a duplicate.
    await input.click();
    await page.getByTestId("viewer").click({ position: { x: 5, y: 5 } });
    await settled(page);
    expect(await recordedCalls(page, "setFormField")).toEqual([[0, 0, "Luis"]]);
    await expect.poll(async () => (await fieldNamed(page, "nombre")).value).toBe("Luis");
    await page.close();
  });

  it("while busy disables buttons and lists and holds unfocused text, but the focused text widget keeps taking keys", async () => {
    const fixture = formFixture([
      "/FT /Tx /T (nombre) /Rect [72 600 272 622]",
      "/FT /Btn /T (casilla) /Rect [72 560 86 574]",
      "/FT /Ch /Ff 131072 /T (lista) /Opt [(A) (B)] /Rect [72 520 272 542]",
      "/FT /Tx /T (otro) /Rect [72 480 272 502]",
    ]);
    const page = await openView(fixture);
    await widget(page, "otro").waitFor();
    // A change that runs until the test lets it end.
    await page.evaluate(() => void window.viewSession.apply("Prueba", () => new Promise<void>((resolve) => (window.releaseBusy = resolve))));
    // The change started above stays open until `releaseBusy` is called. It was started with
    // `void`, so that `evaluate` returns at once instead of waiting for a promise that this test
    // has yet to resolve.
    await expect.poll(() => widget(page, "casilla").isDisabled()).toBe(true);
    expect(await widget(page, "lista").locator("select").isDisabled()).toBe(true);
    // Text fields become read-only rather than disabled, so they can still take the focus, as the
    // next step does.
    expect(await widget(page, "otro").evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    await widget(page, "nombre").focus();
    await page.keyboard.type("Ana");
    expect(await widget(page, "nombre").inputValue()).toBe("Ana");
    await page.evaluate(() => window.releaseBusy());
    // Only now can the text typed during the change be written; leaving the field sends it.
    await page.getByTestId("viewer").click({ position: { x: 5, y: 5 } });
    await expect.poll(async () => (await fieldNamed(page, "nombre")).value).toBe("Ana");
    await page.close();
  });

  it("sends the text of a widget that scrolls out of the render window with the focus still in it", async () => {
    // Eight pages make the document long enough for the first to leave the range that is kept
    // rendered.
    const page = await openView(formFixture(["/FT /Tx /T (lejos) /Rect [72 600 272 622]"], 8));
    await widget(page, "lejos").click();
    await page.keyboard.type("hasta luego");
    // Scrolling by script moves the page without a click, so the focus is still in the field when
    // its widget is removed. The event is also sent by hand, so that the viewer reacts to the new
    // position.
    await page.getByTestId("viewer").evaluate((viewer) => {
      viewer.scrollTop = viewer.scrollHeight;
      viewer.dispatchEvent(new Event("scroll"));
    });
    // The widget must be gone before saving; otherwise the test would only show that saving
    // collects the text of a focused field.
    await expect.poll(() => widget(page, "lejos").count()).toBe(0);
    await expect.poll(async () => qpdfValues(await savedBytes(page)).lejos).toBe("hasta luego");
    await page.close();
  });

  it("shows a password field as a password input whose value is in no attribute or text of the page", async () => {
    const page = await openView(formFixture(["/FT /Tx /T (clave) /Ff 8192 /V (secreta) /Rect [72 600 272 622]"]));
    const input = widget(page, "clave");
    expect(await input.getAttribute("type")).toBe("password");
    expect(await input.inputValue()).toBe("secreta");
    // The serialised page contains attributes and text but not an input's live value. The value
    // may thus be set as a property, but not written into the markup.
    expect(await page.content()).not.toContain("secreta");
    await page.close();
  });

  it("reports a field gone before its value arrives as an error and changes nothing", async () => {
    const page = await openView(formFixture(["/FT /Tx /T (uno) /Rect [72 600 272 622]", "/FT /Tx /T (dos) /Rect [72 560 272 582]"]));
    // The typed text stays in the widget, unsent, until the focus leaves; the field is removed in
    // between.
    await widget(page, "dos").click();
    await page.keyboard.type("tarde");
    // Taken away behind the view's back, as another change could have done before the page read it again.
    await page.evaluate(() => window.viewSession.enqueue(() => window.viewSession.call("removeFormField", 0, 1)));
    // Read after the removal, so that only the effect of the late value is measured.
    const before = await revision(page);
    await page.getByTestId("viewer").click({ position: { x: 5, y: 5 } });
    await expect.poll(() => viewLog(page)).toContain("fail: El campo ya no existe");
    expect(await revision(page)).toBe(before);
    // The bare label, with no action after it, shows that the failed write left no undo step.
    expect(await undoLabel(page)).toBe("Deshacer");
    await page.close();
  });
});

describe("designing fields with the form tools", () => {
  // Built anew at each call, on a page of 600 by 800 points that the expected positions below are
  // worked out from.
  const BLANK = () => buildPdf({ pages: [{ width: 600, height: 800, content: textContent("Formulario", 72, 760) }] });

  it("makes a standard text field where the field tool clicks, and drags below 8 points make standard ones too", async () => {
    const page = await openView(BLANK());
    await page.getByTestId("section-formulario").click();
    await page.getByTestId("tool-field-text").click();
    const at = await screenPoint(page, { x: 100, y: 100 });
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => designBox(page, "Texto1").count()).toBe(1);
    // The file counts from the bottom: the click at 100 from the top gives the upper edge 800 -
    // 100 = 700. The standard box of 160 by 22 then ends at 700 - 22 = 678 and 100 + 160 = 260.
    expect(qpdfWidgets(await savedBytes(page))).toEqual([{ name: "Texto1", rect: [100, 678, 260, 700] }]);

    // The drag is 7 points wide and 30 high: one side below 8 is enough to get the standard size,
    // placed at the start of the drag.
    await dragOn(page, { x: 300, y: 300 }, { x: 307, y: 330 });
    await expect.poll(async () => (await fieldNamed(page, "Texto2"))?.rect).toEqual({ x: 300, y: 300, width: 160, height: 22 });
    // At 8.3 points both sides pass the limit, so the dragged size is kept. The margin above 8
    // allows for losses in the conversion to pixels.
    await dragOn(page, { x: 300, y: 400 }, { x: 308.3, y: 408.3 });
    await expect.poll(async () => rounded((await fieldNamed(page, "Texto3"))?.rect)).toEqual({ x: 300, y: 400, width: 8, height: 8 });
    // Near the right edge the standard box is pushed back inside the page.
    await setTool(page, "field-checkbox");
    // A box 14 points wide starting at 595 would end at 609, past the page's 600, so it is moved
    // left to 600 - 14 = 586. Its height is untouched.
    const edge = await screenPoint(page, { x: 595, y: 150 });
    await page.mouse.click(edge.x, edge.y);
    await expect.poll(async () => (await fieldNamed(page, "Casilla1"))?.rect).toEqual({ x: 586, y: 150, width: 14, height: 14 });
    await page.close();
  });

  it.each([
    ["field-combo", "Desplegable1"],
    ["field-list", "Lista1"],
  ])("%s opens the new field's properties at once with its two placeholder options", async (tool, name) => {
    const page = await openView(BLANK());
    await setTool(page, tool);
    const at = await screenPoint(page, { x: 100, y: 100 });
    await page.mouse.click(at.x, at.y);
    // No second click is made: the name field can only be read if the properties opened by
    // themselves.
    await expect.poll(() => page.getByTestId("field-name").inputValue()).toBe(name);
    expect(await page.getByTestId("field-options").inputValue()).toBe("Opción 1\nOpción 2");
    await page.getByTestId("field-cancel").click();
    await page.close();
  });

  it("with keep-tool off, goes to the field editor with the new field selected", async () => {
    const page = await openView(BLANK());
    // Switches the setting off, so the tool is given up after one field instead of staying active
    // for the next.
    await viewOps(page, "(o) => o.editing.toggleKeepTool()");
    await setTool(page, "field-text");
    const at = await screenPoint(page, { x: 100, y: 100 });
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => viewOps(page, "(o) => o.editing.tool")).toBe("form-design");
    await expect.poll(() => page.locator(".field-selected").getAttribute("data-name")).toBe("Texto1");
    await page.close();
  });

  it("selects, moves inside the page, resizes, opens and deletes a field with the field editor", async () => {
    const page = await openView(formFixture(["/FT /Tx /T (campo) /Rect [100 600 260 622]", "/FT /Tx /T (borde) /Rect [420 600 580 622]"], 1, { width: 600, height: 800 }));
    await setTool(page, "form-design");
    const box = designBox(page, "campo");
    await box.waitFor();
    const field = await fieldNamed(page, "campo");
    // A drag from a point to itself is a press and release without movement, which selects the
    // field and must not move it.
    await dragOn(page, centre(field.rect), centre(field.rect));
    await expect.poll(() => box.getAttribute("class")).toContain("field-selected");
    expect(await page.getByTestId("field-props").isVisible()).toBe(true);
    expect(await page.getByTestId("field-delete").isVisible()).toBe(true);

    // Dragged by 30 points; the one near the edge stops at it.
    const from = await screenPoint(page, centre(field.rect));
    const to = await screenPoint(page, { x: centre(field.rect).x + 30, y: centre(field.rect).y + 30 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    // While it moves, its controls and handles give way.
    expect(await page.getByTestId("field-props").count()).toBe(0);
    expect(await page.getByTestId("field-handle-top-left").count()).toBe(0);
    await page.mouse.up();
    // The field starts at x = 100 and 800 - 622 = 178 from the top; 30 points more each way give
    // 130 and 208, with the size unchanged.
    await expect.poll(async () => rounded((await fieldNamed(page, "campo")).rect)).toEqual({ x: 130, y: 208, width: 160, height: 22 });
    expect(await undoLabel(page)).toBe("Deshacer: Colocar campo");
    const placed = qpdfWidgets(await savedBytes(page)).find((listed) => listed.name === "campo")!;
    // Back in file coordinates the lower edge is 800 - 208 - 22 = 570 and the upper 592.
    expect(placed.rect.map(Math.round)).toEqual([130, 570, 290, 592]);
    const edge = await fieldNamed(page, "borde");
    // The box is 160 wide, so its x can be at most 600 - 160 = 440. Starting from 420, a drag of
    // 100 would ask for 520 and stops at 440.
    await dragOn(page, centre(edge.rect), { x: centre(edge.rect).x + 100, y: centre(edge.rect).y });
    await expect.poll(async () => (await fieldNamed(page, "borde")).rect.x).toBe(440);

    // A handle dragged by 1 point in all is no change; by 2 it is.
    await dragOn(page, centre((await fieldNamed(page, "campo")).rect), centre((await fieldNamed(page, "campo")).rect));
    // The handles belong to the selected field, so "campo" had to be selected again after "borde"
    // was dragged.
    const corner = (await page.getByTestId("field-handle-bottom-right").boundingBox())!;
    // Screen pixels for one page point; the next moves are given in pixels but have to measure
    // exactly 1 and 2 points.
    const zoom = (await page.locator("[data-testid=page][data-page='0']").boundingBox())!.width / 600;
    const grab = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    const changes = await revision(page);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + zoom, grab.y, { steps: 2 });
    // The controls are hidden although the movement is too small to count: the drag has begun, and
    // only its end decides whether anything is written.
    expect(await page.getByTestId("field-props").count()).toBe(0);
    await page.mouse.up();
    await settled(page);
    expect(await revision(page)).toBe(changes);
    // The same grab position still holds, because the first attempt left the field as it was.
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 2 * zoom, grab.y, { steps: 2 });
    await page.mouse.up();
    // The right handle moved by 2 points, so the width grows from 160 to 162.
    await expect.poll(async () => Math.round((await fieldNamed(page, "campo")).rect.width)).toBe(162);

    const moved = await fieldNamed(page, "campo");
    // The position is read again because the resize shifted the field's centre.
    const twice = await screenPoint(page, centre(moved.rect));
    await page.mouse.dblclick(twice.x, twice.y);
    await expect.poll(() => page.getByTestId("field-name").inputValue()).toBe("campo");
    // Closing the properties without saving keeps the field selected, so its delete button is
    // there for the next click.
    await page.getByTestId("field-cancel").click();
    await page.getByTestId("field-delete").click();
    await expect.poll(async () => (await fieldsOf(page)).map((listed) => listed.name)).toEqual(["borde"]);
    // The saved file is checked as well, since a widget could vanish from the page while its field
    // stayed in the form.
    expect(Object.keys(qpdfValues(await savedBytes(page)))).toEqual(["borde"]);
    await page.close();
  });
});
