// The block editor's formatting toolbar and keys, in Chromium on the editor component page.
import type { EditableBlock, EditedRun } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { EditorSetup } from "./editor-page/main";
import { editableBlock } from "./support/block-editor";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

/**
 * One browser serves the whole file, but each scenario opens a page of its own in it, which the
 * test closes at its end, so undo steps, logs and recent colours do not carry over from one test
 * to the next.
 */
const suite = browserSuite(TEST_PAGES_DIR);

/**
 * The style most blocks here are built on. Tests spread it and override single fields, such as
 * size 14 or a blue colour, to get a second style that differs in just those points.
 */
const HELVETICA = { font: "Helvetica", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false };
const TEXT = "Uno dos tres cuatro";
const BLOCK = editableBlock(TEXT);

/**
 * Opens the editor page with a block at zoom 2 and returns once the editor is shown. Fields in
 * setup override the defaults one by one, so a test that passes only a block keeps the zoom. The
 * caller must close the page.
 */
async function scenario(setup: Partial<EditorSetup> = {}): Promise<Page> {
  const page = await suite.browser.newPage();
  // The init script has to be registered before goto, so that window.editorSetup exists when the
  // page's own scripts start. Playwright runs it again on each later navigation, which is why the
  // reload in the recent colours test finds the same block.
  await page.addInitScript((given) => void (window.editorSetup = given), { block: BLOCK, zoom: 2, ...setup });
  await page.goto(`${suite.url}editor-page/index.html#block`);
  await page.getByTestId("block-editor").waitFor();
  return page;
}

/** Selects the plain-text stretch from..to of the area, as a drag would. */
const select = (page: Page, from: number, to: number) =>
  page.evaluate(([start, end]) => window.richText.selectTextOffsets(document.querySelector("[data-testid=block-editor]")!, start, end), [from, to]);
/**
 * Marks the first occurrence of the word: "dos" in TEXT is the stretch 4 to 7. A test with its own
 * text has to pass it as the third argument or the offsets are taken from TEXT. A word missing
 * from the text would start at -1.
 */
const selectWord = (page: Page, word: string, text = TEXT) => select(page, text.indexOf(word), text.indexOf(word) + word.length);
/**
 * Gives the paragraph as the engine's runs, with typed values such as numbers and colour objects.
 * Use it to check what the text means, and spans to check what stands in the DOM.
 */
const areaRuns = (page: Page) => page.evaluate(() => window.richText.readRuns(document.querySelector("[data-testid=block-editor]")!));
/**
 * Reads the area's children directly: the text of each plus its data attributes. Dataset values
 * are strings, so style 0 reads as "0", and a property the run does not set is missing from the
 * object.
 */
const spans = (page: Page) =>
  page.getByTestId("block-editor").evaluate((area) => [...area.children].map((span): Record<string, string | undefined> => ({ text: span.textContent ?? "", ...(span as HTMLElement).dataset })));
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString());
const editorLog = (page: Page) => page.evaluate(() => window.editorLog);

/**
 * Ends the edit by clicking outside the block and returns the one entry this logs. Exactly one is
 * required, so a test that has already caused a commit or cancel fails here. A commit entry holds
 * the runs, the alignment and the line gap, the last two undefined when left as they were; a
 * cancel entry holds only its name.
 */
async function committed(page: Page): Promise<unknown[]> {
  await page.getByTestId("outside").click();
  const log = await editorLog(page);
  expect(log).toHaveLength(1);
  return log[0];
}

describe("the toolbar", () => {
  it("stands above the block with its controls in order, each named by its text and shortcut", async () => {
    const page = await scenario();
    const toolbar = page.getByTestId("block-format");
    expect(await toolbar.getAttribute("role")).toBe("toolbar");
    expect(await toolbar.getAttribute("aria-label")).toBe("Formato del texto");
    expect(await toolbar.getAttribute("data-interactive")).toBe("");
    // Measured against the page overlay rather than the window, so the place of the overlay on the
    // test page does not matter.
    const at = await toolbar.evaluate((element) => {
      const overlay = element.closest(".page-overlay")!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { left: box.left - overlay.left, top: box.top - overlay.top };
    });
    // Block coordinates are doubled by the zoom of 2, while the offsets of 3 to the left and 40 up
    // are screen pixels added after scaling.
    expect(at).toEqual({ left: BLOCK.rect.x * 2 - 3, top: BLOCK.rect.y * 2 - 40 });
    // Collects the toolbar's direct children, the controls one span deeper, and the separators.
    // The matches come in document order whichever part of the selector caught them, so the list
    // below also checks the order on screen.
    const controls = await toolbar.locator(":scope > [data-testid], :scope > span > [data-testid], :scope > [role=separator]").evaluateAll((elements) =>
      elements.map((element) => (element.getAttribute("role") === "separator" ? "|" : `${element.getAttribute("data-testid")}=${element.getAttribute("title")}`)),
    );
    expect(controls).toEqual([
      "fmt-font=Tipo de letra",
      "fmt-size=Tamaño del texto: elige uno o escribe el que quieras",
      "fmt-smaller=Reducir el tamaño (Ctrl+[)",
      "fmt-bigger=Aumentar el tamaño (Ctrl+])",
      "|",
      "fmt-bold=Negrita (Ctrl+B)",
      "fmt-italic=Cursiva (Ctrl+I)",
      "fmt-underline=Subrayado (Ctrl+U)",
      "fmt-strike=Tachado (Ctrl+Mayús+X)",
      "|",
      "fmt-color-000000=Color",
      "fmt-color-c00000=Color",
      "fmt-color-1f4e9c=Color",
      "fmt-colors=Color del texto",
      "fmt-highlights=Color de resaltado",
      "fmt-link=Enlace (Ctrl+K)",
      "fmt-case=Mayúsculas y minúsculas",
      "|",
      "fmt-left=Alinear a la izquierda",
      "fmt-center=Centrar",
      "fmt-right=Alinear a la derecha",
      "fmt-justify=Justificar",
      "fmt-spacing=Interlineado",
      "|",
      "fmt-clear=Quitar formato",
    ]);
    // The three quick colours share the title "Color", so the accessible name is what tells them
    // apart.
    expect(await page.getByTestId("fmt-color-c00000").getAttribute("aria-label")).toBe("Color #c00000");
    expect(await page.getByTestId("fmt-size").getAttribute("aria-label")).toBe("Tamaño del texto");
    await page.close();
  });

  it("stays at the top of the page over a block near it, and offers neither justify nor spacing on one line", async () => {
    // With y at 10 the usual place would be 10 * 2 - 40 = -20, above the page's top edge, so the
    // toolbar has to be held at the overlay's top instead.
    const page = await scenario({ block: { ...BLOCK, lines: 1, rect: { ...BLOCK.rect, y: 10 } } });
    expect((await page.getByTestId("block-format").boundingBox())!.y).toBe((await page.locator(".page-overlay").boundingBox())!.y);
    // Both controls are absent from the DOM on a one-line block, not just disabled.
    expect(await page.getByTestId("fmt-justify").count()).toBe(0);
    expect(await page.getByTestId("fmt-spacing").count()).toBe(0);
    await page.close();
  });

  // A click on a button normally moves the focus to it, which would take the caret out of the
  // paragraph. The check runs after each click, because the next format needs the same selection.
  it("pressing its buttons keeps the focus and the selection in the paragraph", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    for (const id of ["fmt-underline", "fmt-strike", "fmt-color-1f4e9c", "fmt-center"]) {
      await page.getByTestId(id).click();
      expect([await focusedTestId(page), await selectedText(page)]).toEqual(["block-editor", "dos"]);
    }
    // An empty log shows that none of the clicks counted as leaving the block, which would have
    // ended the edit.
    expect(await editorLog(page)).toEqual([]);
    await page.close();
  });
});

describe("a format change", () => {
  // Offsets 4 to 7 cut the single run in three. Only the middle span gets the bold mark; its
  // neighbours carry no bold value at all, which is different from an explicit off.
  it("over a selection gives the new value to it alone, as one run per format", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.keyboard.press("Control+b");
    expect(await spans(page)).toEqual([
      { text: "Uno ", style: "0" },
      { text: "dos", style: "0", b: "1" },
      { text: " tres cuatro", style: "0" },
    ]);
    // The DOM is split into new spans by the change, so the selection has to be put back over
    // "dos". The next key relies on it.
    expect(await selectedText(page)).toBe("dos");
    await page.keyboard.press("Control+u");
    expect(await page.getByTestId("fmt-underline").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("fmt-strike").getAttribute("aria-pressed")).toBe("false");
    await page.close();
  });

  // The second click writes bold: false rather than removing the property. The run therefore stays
  // apart from its neighbours though it shares their style, and the edit is committed instead of
  // counting as unchanged.
  it("toggled on and off again leaves an explicit bold-off, which is committed", async () => {
    const page = await scenario();
    await selectWord(page, "tres");
    await page.getByTestId("fmt-bold").click();
    await page.getByTestId("fmt-bold").click();
    expect(await committed(page)).toEqual([
      "commit",
      [{ text: "Uno dos ", style: 0 }, { text: "tres", style: 0, bold: false }, { text: " cuatro", style: 0 }],
      undefined,
      undefined,
    ]);
    await page.close();
  });

  // The start of the text decides which way the toggle goes for all of it. In the second row "Uno
  // " is bold, so everything gets bold: false, even the part that was not bold, and the two runs,
  // now equal, are joined into one.
  it.each<[string, EditedRun[], EditedRun[]]>([
    ["plain text", [{ text: TEXT, style: 0 }], [{ text: TEXT, style: 0, bold: true }]],
    ["text that starts bold", [{ text: "Uno ", style: 0, bold: true }, { text: "dos tres cuatro", style: 0 }], [{ text: TEXT, style: 0, bold: false }]],
  ])("with only a caret applies to the whole paragraph (%s)", async (_, runs, expected) => {
    const page = await scenario({ block: editableBlock(TEXT, { runs }) });
    // Equal offsets give a bare caret, here inside "dos", so the result also shows that neither
    // the word nor the run around the caret limits the change.
    await select(page, 5, 5);
    await page.keyboard.press("Control+b");
    expect(await areaRuns(page)).toEqual(expected);
    await page.close();
  });

  it("keeps every other property of each run under the new one", async () => {
    const runs: EditedRun[] = [
      { text: "Uno ", style: 0, underline: true },
      { text: "dos ", style: 1, italic: true },
      { text: "tres cuatro", style: 0, link: "https://example.com" },
    ];
    const page = await scenario({ block: editableBlock(TEXT, { runs, styles: [HELVETICA, { ...HELVETICA, size: 14 }] }) });
    // The stretch 2 to 10 begins and ends inside a run. "Uno " is cut after "Un", "dos " is
    // covered whole, and "tres cuatro" is cut after 10 - 8 = 2 characters, which makes five runs
    // out of three.
    await select(page, 2, 10);
    await page.getByTestId("fmt-color-c00000").click();
    const red = { r: 192, g: 0, b: 0 };
    expect(await areaRuns(page)).toEqual([
      { text: "Un", style: 0, underline: true },
      { text: "o ", style: 0, underline: true, color: red },
      { text: "dos ", style: 1, italic: true, color: red },
      { text: "tr", style: 0, link: "https://example.com", color: red },
      { text: "es cuatro", style: 0, link: "https://example.com" },
    ]);
    await page.close();
  });

  // Each key does what its button does: the same spans and the same alignment.
  it.each<[string, string]>([
    ["Control+b", "fmt-bold"],
    ["Control+i", "fmt-italic"],
    ["Control+u", "fmt-underline"],
    ["Control+Shift+X", "fmt-strike"],
    ["Control+]", "fmt-bigger"],
    ["Control+[", "fmt-smaller"],
    ["Control+Space", "fmt-clear"],
    ["Control+l", "fmt-left"],
    ["Control+e", "fmt-center"],
    ["Control+r", "fmt-right"],
    ["Control+j", "fmt-justify"],
  ])("%s does what %s does", async (key, button) => {
    // The selection "dos tres" crosses both runs, and they carry an underline, a size and bold, so
    // that there is something to clear and each toggle or step meets mixed text.
    const runs: EditedRun[] = [{ text: "Uno dos ", style: 0, underline: true, size: 12 }, { text: "tres cuatro", style: 0, bold: true }];
    // Aligning left would show no difference on a block that is already left, so that one case
    // starts from the right.
    const block = editableBlock(TEXT, { runs, align: button === "fmt-left" ? "right" : "left" });
    // Each action runs on a fresh page with the same block and selection, so the results can be
    // compared without one action building on another. The HTML holds the run formats; the
    // alignment is on the area itself and has to be read apart.
    const outcome = async (act: (page: Page) => Promise<void>) => {
      const page = await scenario({ block });
      await selectWord(page, "dos tres");
      await act(page);
      const shown = { html: await page.getByTestId("block-editor").innerHTML(), align: await page.getByTestId("block-editor").evaluate((area) => area.style.textAlign) };
      await page.close();
      return shown;
    };
    const byKey = await outcome((page) => page.keyboard.press(key));
    const byButton = await outcome((page) => page.getByTestId(button).click());
    expect(byKey).toEqual(byButton);
    // Comparing with a run that does nothing rules out a pass in which key and button are equal
    // only because neither had an effect.
    expect(byKey).not.toEqual(await outcome(async () => undefined));
  });

  // The justify button is not offered on one line, and its key has to keep to the same rule.
  it("Ctrl+J on a one-line block changes nothing", async () => {
    const page = await scenario({ block: { ...BLOCK, lines: 1 } });
    await page.keyboard.press("Control+j");
    expect(await page.getByTestId("block-editor").evaluate((area) => area.style.textAlign)).toBe("left");
    await page.close();
  });

  // The underline splits the text into three runs, yet a single Ctrl+Z brings back the one
  // original run, so the split and the format belong to the same undo step.
  it("is undone in one step", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.keyboard.press("Control+u");
    await page.keyboard.press("Control+z");
    expect(await areaRuns(page)).toEqual([{ text: TEXT, style: 0 }]);
    await page.close();
  });

  // The selection starts in style 1, which is bold, 12 points and blue. Those values go to both
  // selected runs, replacing the first one's italic and size 20. Underline, highlight, strike and
  // font are removed rather than set to off, and the link stays on "dos ".
  it("«Quitar formato» puts back the base style at the selection's start and takes decorations and fonts off, links kept", async () => {
    const bold = { ...HELVETICA, bold: true, size: 12, color: { r: 0, g: 0, b: 255 } };
    const runs: EditedRun[] = [
      { text: "Uno ", style: 1, italic: true, size: 20, underline: true, highlight: { r: 255, g: 241, b: 118 } },
      { text: "dos ", style: 0, strike: true, font: { name: "Courier", serif: false, mono: true }, link: "https://example.com" },
      { text: "tres cuatro", style: 0 },
    ];
    const page = await scenario({ block: editableBlock(TEXT, { runs, styles: [HELVETICA, bold] }) });
    await select(page, 0, 8);
    await page.getByTestId("fmt-clear").click();
    const cleared = { bold: true, italic: false, size: 12, color: { r: 0, g: 0, b: 255 } };
    expect(await areaRuns(page)).toEqual([
      { text: "Uno ", style: 1, ...cleared },
      // The run keeps its own style; the values cleared to are those of the style at the start.
      { text: "dos ", style: 0, ...cleared, link: "https://example.com" },
      { text: "tres cuatro", style: 0 },
    ]);
    await page.close();
  });
});

describe("the size", () => {
  // Pairs each span's text with its own size as a string; undefined means the run has none and
  // shows the size of its style.
  const sizes = async (page: Page) => (await spans(page)).map((span) => [span.text, span.size]);

  it("typed with a decimal comma and Enter is applied; outside 4 to 144 it changes nothing", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    const field = page.getByTestId("fmt-size");
    // Both values lie just beyond or well beyond the limits and are tried before a valid one, so
    // the text must still be a single run without a size afterwards.
    for (const typed of ["200", "3"]) {
      await field.fill(typed);
      await field.press("Enter");
    }
    expect(await sizes(page)).toEqual([[TEXT, undefined]]);
    // The comma belongs to the field only: the run stores 10.5 with a point, and the field shows
    // 10,5 again. The size reaches "dos" although the focus was in the field, so the editor has to
    // remember the paragraph's selection.
    await field.fill("10,5");
    await field.press("Enter");
    expect(await sizes(page)).toEqual([["Uno ", undefined], ["dos", "10.5"], [" tres cuatro", undefined]]);
    expect(await field.inputValue()).toBe("10,5");
    expect(await focusedTestId(page)).toBe("block-editor");
    await page.close();
  });

  it("picked from the list is applied at once; a pick outside 4 to 144 is only text in the field", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    // Imitates a choice from the browser's suggestion list, which a test cannot click. The
    // replacement input type is what sets a pick apart from typing, and typing waits for Enter.
    const pick = (value: string) =>
      page.getByTestId("fmt-size").evaluate((field, picked) => {
        (field as HTMLInputElement).focus();
        // Calling the prototype's setter writes the value beneath any setter a UI framework has
        // put on the element itself, so the framework sees the following input event as a real
        // change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, picked);
        field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertReplacementText" }));
      }, value);
    await pick("200");
    expect(await sizes(page)).toEqual([[TEXT, undefined]]);
    await pick("14");
    expect(await sizes(page)).toEqual([["Uno ", undefined], ["dos", "14"], [" tres cuatro", undefined]]);
    await page.close();
  });

  // Moving the focus back to the paragraph counts as giving up the typed size: the text keeps its
  // format, and the field returns to 10, the size of the base style.
  it("typed and left without Enter is dropped", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.getByTestId("fmt-size").fill("18");
    await page.getByTestId("block-editor").focus();
    expect(await sizes(page)).toEqual([[TEXT, undefined]]);
    expect(await page.getByTestId("fmt-size").inputValue()).toBe("10");
    await page.close();
  });

  // 12.3 doubled is 24.6, rounded 25, and halved again 12.5. No selection is made first, so the
  // size goes to the whole paragraph.
  it("rounds a typed size to a half point, and offers the usual sizes with a decimal comma", async () => {
    const page = await scenario();
    await page.getByTestId("fmt-size").fill("12,3");
    await page.getByTestId("fmt-size").press("Enter");
    expect(await sizes(page)).toEqual([[TEXT, "12.5"]]);
    expect(await page.getByTestId("fmt-size").getAttribute("list")).toBe("block-sizes");
    expect(await page.locator("#block-sizes option").evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))).toEqual(
      "6 7 8 9 10 10,5 11 12 14 16 18 20 24 28 32 36 48 60 72".split(" "),
    );
    await page.close();
  });

  // The step starts from the size at the selection's start: 10 becomes 11, and "tres" goes from 14
  // down to 11 instead of taking a step of its own. Later the size is set to 4, and a further step
  // down leaves it there.
  it("stepped from a selection of 10 into 14 points gives 11 to all of it; the steps stop at 4", async () => {
    const runs: EditedRun[] = [{ text: "Uno dos ", style: 0 }, { text: "tres cuatro", style: 1 }];
    const page = await scenario({ block: editableBlock(TEXT, { runs, styles: [HELVETICA, { ...HELVETICA, size: 14 }] }) });
    await select(page, 4, 12);
    await page.keyboard.press("Control+]");
    expect(await areaRuns(page)).toEqual([
      { text: "Uno ", style: 0 },
      { text: "dos ", style: 0, size: 11 },
      { text: "tres", style: 1, size: 11 },
      { text: " cuatro", style: 1 },
    ]);
    await page.getByTestId("fmt-size").fill("4");
    await page.getByTestId("fmt-size").press("Enter");
    // Enter has handed the focus back to the paragraph with its selection, so the key acts on the
    // same two runs.
    await page.keyboard.press("Control+[");
    expect((await areaRuns(page)).map((run) => run.size)).toEqual([undefined, 4, 4, undefined]);
    await page.close();
  });

  // The empty log is the point here: Escape in this field must not reach the editor as a cancel,
  // unlike Escape in the font list.
  it("Escape in the field ends only the size edit and hands the focus back", async () => {
    const page = await scenario();
    await page.getByTestId("fmt-size").fill("30");
    await page.getByTestId("fmt-size").press("Escape");
    expect(await focusedTestId(page)).toBe("block-editor");
    expect(await page.getByTestId("fmt-size").inputValue()).toBe("10");
    expect(await editorLog(page)).toEqual([]);
    await page.close();
  });
});

describe("colours and highlight", () => {
  it("a quick colour is applied and put first among the recent ones, still there after a reload", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.getByTestId("fmt-color-c00000").click();
    expect((await spans(page))[1]).toEqual({ text: "dos", style: "0", color: "#c00000" });
    await page.getByTestId("fmt-colors").click();
    // The quick colours in the toolbar use the same test ids as the swatches, so the search is
    // limited to the panel's recent row. A locator looks its elements up on each use, which lets
    // this one serve after the reload too.
    const recent = page.getByTestId("fmt-color-panel").locator(".block-colors-recent .block-swatch");
    expect(await recent.first().getAttribute("data-testid")).toBe("fmt-color-c00000");
    await page.reload();
    await page.getByTestId("fmt-colors").click();
    expect(await recent.first().getAttribute("data-testid")).toBe("fmt-color-c00000");
    await page.close();
  });

  // The original colour is written into the run as an explicit value, so "dos" stays a run of its
  // own even though it looks like its neighbours again.
  it("«Color original» brings the style's colour back, and the panel closes on a pick", async () => {
    const blue = { ...HELVETICA, color: { r: 0, g: 0, b: 255 } };
    const page = await scenario({ block: editableBlock(TEXT, { styles: [blue] }) });
    await selectWord(page, "dos");
    await page.getByTestId("fmt-colors").click();
    const panel = page.getByTestId("fmt-color-panel");
    // Searched inside the panel, because the toolbar's quick colour has the same test id and both
    // are in the DOM while the panel is open.
    await panel.getByTestId("fmt-color-c00000").click();
    expect(await panel.count()).toBe(0);
    // The line under the button's letter shows the colour at the selection: c0 is 192, hence
    // rgb(192, 0, 0).
    expect(await page.getByTestId("fmt-colors").locator(".block-format-letter").evaluate((letter) => getComputedStyle(letter).borderBottomColor)).toBe("rgb(192, 0, 0)");
    await page.getByTestId("fmt-colors").click();
    await page.getByTestId("fmt-color-original").click();
    expect((await areaRuns(page))[1]).toEqual({ text: "dos", style: 0, color: { r: 0, g: 0, b: 255 } });
    await page.close();
  });

  // Taking the highlight off removes the property instead of storing an off value, as bold does.
  // The three runs become equal again and are joined into one.
  it("a highlight is set from its panel and taken off by «Sin resaltado»", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.getByTestId("fmt-highlights").click();
    await page.getByTestId("fmt-highlight-fff176").click();
    expect((await areaRuns(page))[1]).toEqual({ text: "dos", style: 0, highlight: { r: 255, g: 241, b: 118 } });
    await page.getByTestId("fmt-highlights").click();
    await page.getByTestId("fmt-highlight-none").click();
    expect(await areaRuns(page)).toEqual([{ text: TEXT, style: 0 }]);
    await page.close();
  });

  // A swatch closes the panel, but the chooser must leave it open while applying its value.
  it("the custom chooser applies its colour at once and leaves the panel open", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await page.getByTestId("fmt-colors").click();
    await page.getByTestId("fmt-color-custom").fill("#123456");
    expect((await areaRuns(page))[1]).toEqual({ text: "dos", style: 0, color: { r: 0x12, g: 0x34, b: 0x56 } });
    expect(await page.getByTestId("fmt-color-panel").count()).toBe(1);
    await page.close();
  });
});

describe("the link panel", () => {
  // Opens the panel by key, waits until it has moved the focus into its address field, then fills
  // and applies. It does not check the outcome, so it serves for refused addresses as well.
  async function link(page: Page, typed: string) {
    await page.keyboard.press("Control+k");
    const field = page.getByTestId("fmt-link-url");
    await expect.poll(() => focusedTestId(page)).toBe("fmt-link-url");
    await field.fill(typed);
    await page.getByTestId("fmt-link-apply").click();
  }

  it.each([
    ["www.example.com", "https://www.example.com"],
    ["ana@example.com", "mailto:ana@example.com"],
    ["https://example.com/x", "https://example.com/x"],
  ])("«%s» links the selection to %s", async (typed, address) => {
    const page = await scenario();
    await selectWord(page, "dos");
    await link(page, typed);
    expect(await areaRuns(page)).toEqual([{ text: "Uno ", style: 0 }, { text: "dos", style: 0, link: address }, { text: " tres cuatro", style: 0 }]);
    expect(await page.getByTestId("fmt-link-panel").count()).toBe(0);
    await page.close();
  });

  it("an address without a scheme is refused, the panel kept and nothing changed", async () => {
    const page = await scenario();
    await selectWord(page, "dos");
    await link(page, "example.com");
    expect(await page.getByRole("alert").textContent()).toBe("La dirección debe empezar por https://, http:// o mailto:");
    expect(await page.getByTestId("fmt-link-panel").count()).toBe(1);
    expect(await areaRuns(page)).toEqual([{ text: TEXT, style: 0 }]);
    await page.close();
  });

  it("with only a caret links the whole paragraph; «Quitar formato» keeps the link, «Quitar enlace» takes it off", async () => {
    const page = await scenario();
    await select(page, 5, 5);
    await link(page, "www.example.com");
    expect(await areaRuns(page)).toEqual([{ text: TEXT, style: 0, link: "https://www.example.com" }]);
    await page.getByTestId("fmt-clear").click();
    // Only the links are compared, since clearing also writes explicit bold, italic, size and
    // colour values into the run.
    expect((await areaRuns(page)).map((run) => run.link)).toEqual(["https://www.example.com"]);
    expect(await page.getByTestId("fmt-link").getAttribute("aria-pressed")).toBe("true");
    await page.getByTestId("fmt-link").click();
    expect(await page.getByTestId("fmt-link-url").inputValue()).toBe("https://www.example.com");
    await page.getByTestId("fmt-link-remove").click();
    expect((await areaRuns(page)).map((run) => run.link)).toEqual([undefined]);
    await page.close();
  });

  // A refused address leaves its text and message in the open panel. Pressing the toolbar button
  // then has to start over without either of them, and Escape closes just the panel, leaving the
  // edit running.
  it("Escape in the field closes the panel and hands the focus back; the button opens it afresh", async () => {
    const page = await scenario();
    await page.keyboard.press("Control+k");
    await page.getByTestId("fmt-link-url").fill("nada");
    await page.getByTestId("fmt-link-apply").click();
    await page.getByTestId("fmt-link").click();
    expect([await page.getByTestId("fmt-link-url").inputValue(), await page.getByRole("alert").count()]).toEqual(["", 0]);
    await page.getByTestId("fmt-link-url").press("Escape");
    expect(await page.getByTestId("fmt-link-panel").count()).toBe(0);
    expect(await focusedTestId(page)).toBe("block-editor");
    expect(await editorLog(page)).toEqual([]);
    await page.close();
  });
});

describe("the case menu", () => {
  // Each row gives the mode, the whole text, the part selected and the whole text afterwards.
  // Title case also begins a new word after a hyphen or an opening quote; sentence case lowers the
  // rest and skips "¿" to find the letter to raise. The last two rows show that text outside the
  // selection is left alone.
  it.each<[string, string, string, string]>([
    ["title", "jean-luc «el sabio»", "jean-luc «el sabio»", "Jean-Luc «El Sabio»"],
    ["sentence", "HOLA. ¿QUÉ TAL?", "HOLA. ¿QUÉ TAL?", "Hola. ¿Qué tal?"],
    ["upper", "calle straße", "straße", "calle STRASSE"],
    ["lower", "UNO DOS", "DOS", "UNO dos"],
  ])("%s on «%s»", async (mode, text, selected, expected) => {
    const page = await scenario({ block: editableBlock(text) });
    await select(page, text.indexOf(selected), text.indexOf(selected) + selected.length);
    await page.getByTestId("fmt-case").click();
    await page.getByTestId(`fmt-case-${mode}`).click();
    // The runs are joined because only the characters matter here; formats are covered by the next
    // test.
    expect((await areaRuns(page)).map((run) => run.text).join("")).toBe(expected);
    expect(await page.getByTestId("fmt-case-panel").count()).toBe(0);
    await page.close();
  });

  // "ß" turns into "SS", so six characters become seven. Both new letters stay in the bold run
  // that held the "ß", the border after "STRA" does not move, and the selection grows to cover the
  // longer text.
  it("keeps each run's format over the characters it held, a longer result in the run of its source", async () => {
    const runs: EditedRun[] = [{ text: "stra", style: 0 }, { text: "ße", style: 0, bold: true }];
    const page = await scenario({ block: editableBlock("straße", { runs }) });
    await page.getByTestId("fmt-case").click();
    await page.getByTestId("fmt-case-upper").click();
    expect(await areaRuns(page)).toEqual([{ text: "STRA", style: 0 }, { text: "SSE", style: 0, bold: true }]);
    expect(await selectedText(page)).toBe("STRASSE");
    await page.close();
  });
});

describe("alignment and line spacing", () => {
  // Alignment goes through the same undo as text changes: one Ctrl+Z after centring brings left
  // back. The text itself is unchanged, so the commit differs from the original only in its third
  // entry.
  it("an alignment shows at once and is committed; the current one again is no step", async () => {
    const page = await scenario();
    await page.getByTestId("fmt-left").click();
    await page.getByTestId("fmt-center").click();
    expect(await page.getByTestId("block-editor").evaluate((area) => area.style.textAlign)).toBe("center");
    expect(await page.getByTestId("fmt-center").getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("Control+z");
    expect(await page.getByTestId("fmt-left").getAttribute("aria-pressed")).toBe("true");
    await page.getByTestId("fmt-center").click();
    expect(await committed(page)).toEqual(["commit", [{ text: TEXT, style: 0 }], "center", undefined]);
    await page.close();
  });

  // With a base size of 10, spacing 1 stands for a gap of 12. The block's gap of 15 is thus 15 /
  // 12 = 1.25 and is listed in its place by size. Spacing 2 gives a gap of 24, drawn as 48px at
  // zoom 2 but committed unscaled.
  it("offers the current spacing among the usual ones and sets the line gap from the base size", async () => {
    const page = await scenario({ block: editableBlock(TEXT, { lineGap: 15 }) });
    const list = page.getByTestId("fmt-spacing");
    expect(await list.locator("option").allTextContents()).toEqual(
      ["Interlineado 1", "Interlineado 1,15", "Interlineado 1,25", "Interlineado 1,5", "Interlineado 2", "Interlineado 2,5", "Interlineado 3"],
    );
    await list.selectOption({ label: "Interlineado 2" });
    expect(await page.getByTestId("block-editor").evaluate((area) => area.style.lineHeight)).toBe("48px");
    expect(await committed(page)).toEqual(["commit", [{ text: TEXT, style: 0 }], undefined, 24]);
    await page.close();
  });

  // What counts at the end is the difference from the original block, not whether something was
  // touched, so going back to the starting spacing ends as a cancel.
  it("another spacing and then the block's own again commits nothing", async () => {
    const page = await scenario();
    await page.getByTestId("fmt-spacing").selectOption({ label: "Interlineado 2" });
    await page.getByTestId("fmt-spacing").selectOption({ label: "Interlineado 1" });
    expect(await committed(page)).toEqual(["cancel"]);
    await page.close();
  });
});

describe("the font list", () => {
  // Font names from the text are cut down to their family: "ABCDEF+Arial-BoldMT" loses the prefix
  // and the weight, "Georgia-Italic" its slant. Each option then lists fallbacks of its kind. The
  // installed families come as bare names, so "DejaVu Sans Mono" and "FreeMono" must be recognised
  // as monospaced from the name.
  it("lists the text's fonts, the standard ones and the installed ones, each drawn in its family", async () => {
    const styles: EditableBlock["styles"] = [{ ...HELVETICA, font: "ABCDEF+Arial-BoldMT" }, { ...HELVETICA, font: "Georgia-Italic", serif: true }];
    const page = await scenario({ block: editableBlock(TEXT, { styles }), families: ["Liberation Sans", "DejaVu Sans Mono", "FreeMono"] });
    const list = page.getByTestId("fmt-font");
    // The group of installed fonts can appear after the editor is already shown, so the test waits
    // for the third group before reading any of them.
    await expect.poll(() => list.locator("optgroup").count()).toBe(3);
    const groups = await list.locator("optgroup").evaluateAll((elements) =>
      elements.map((group) => [group.getAttribute("label"), [...group.querySelectorAll("option")].map((option) => `${option.value}: ${option.style.fontFamily}`)]),
    );
    expect(groups).toEqual([
      ["De este texto", ["Arial: Arial, Arial, sans-serif", 'Georgia: Georgia, "Times New Roman", serif']],
      ["Estándar del PDF", ["Helvetica: Helvetica, Arial, sans-serif", 'Times: Times, "Times New Roman", serif', 'Courier: Courier, Consolas, "Courier New", monospace']],
      ["De este equipo", ['Liberation Sans: "Liberation Sans", Arial, sans-serif', 'DejaVu Sans Mono: "DejaVu Sans Mono", Consolas, "Courier New", monospace', 'FreeMono: FreeMono, Consolas, "Courier New", monospace']],
    ]);
    expect(await list.inputValue()).toBe("Arial");
    await page.close();
  });

  // A choice stores the serif and mono flags along with the name, and hands the focus back to the
  // paragraph so that typing can go on.
  it("without installed families has no third group; a choice gives the selection that font", async () => {
    const page = await scenario();
    const list = page.getByTestId("fmt-font");
    expect(await list.locator("optgroup").evaluateAll((groups) => groups.map((group) => group.getAttribute("label")))).toEqual(["De este texto", "Estándar del PDF"]);
    await selectWord(page, "dos");
    await list.selectOption("Courier");
    expect((await areaRuns(page))[1]).toEqual({ text: "dos", style: 0, font: { name: "Courier", serif: false, mono: true } });
    expect(await focusedTestId(page)).toBe("block-editor");
    await page.close();
  });

  it("Escape in the list cancels the editor", async () => {
    const page = await scenario();
    // Typing makes a real change first, so the single cancel in the log shows that Escape here
    // drops the edit rather than committing it.
    await page.keyboard.type("!");
    await page.getByTestId("fmt-font").focus();
    await page.keyboard.press("Escape");
    expect(await editorLog(page)).toEqual([["cancel"]]);
    await page.close();
  });
});
