/*
 * Drives the view page in a real browser to check the fields in which text is typed straight onto
 * a PDF page. The tests choose a tool, click or drag at a point given in page points, type on the
 * real keyboard, and then read the result from the saved PDF or from the recorded calls. The
 * revision number is read before a commit, so that the test can wait for exactly one more change
 * before it saves. One PDF and one browser suite are shared, while every test opens a page of its
 * own and closes it at the end.
 */
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, pdftotextWords, tempFile } from "../../packages/engine/testing/poppler";
import { qpdfPageAnnotations } from "./support/saved-annotations";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, recordCalls, recordedCalls, savedBytes, viewOps } from "./support/view-page";
import { dragBy, drawn, pageBox, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * The text is placed from the bottom of the page, at y 720, while the tests count from the top. On
 * a page 792 points high its baseline is therefore 792 - 720 = 72 points down.
 */
const PLAIN = buildPdf({ pages: [{ content: textContent("Texto inicial", 72, 720) }] });
/**
 * The size in points that the text tool is expected to write at; the baseline in the first test is
 * worked out from it.
 */
const TEXT_SIZE = 14;

/**
 * The zoom is set only once the page is drawn, so that the tests measure and click at a known
 * scale. At the default zoom of 1 a page point is one CSS pixel, which is why most tests compare
 * the two without converting.
 */
async function open(zoom = 1): Promise<Page> {
  const page = await openViewPage(suite.browser, suite.url, PLAIN);
  await drawn(page);
  await setZoom(page, zoom);
  return page;
}

/**
 * The tool name is pasted into the source of a function that runs in the page, so it must not
 * contain a double quote.
 */
const useTool = (page: Page, tool: string) => viewOps(page, `(o) => o.editing.setTool("${tool}")`);
/**
 * The text and typewriter tools share the default test id; the other drafts pass their own. A
 * locator looks the element up afresh at each use, so it also finds a field that was closed and
 * opened again.
 */
const draftField = (page: Page, testId = "text-draft") => page.getByTestId(testId);

/**
 * The point is in page points from the top-left corner. It is turned into screen coordinates at
 * the moment of the click, so the zoom must be set before.
 */
async function clickAt(page: Page, point: Point) {
  const at = await screenPoint(page, point);
  await page.mouse.click(at.x, at.y);
}

/** The field's box relative to the page's top-left corner, in CSS pixels. */
async function fieldBox(page: Page, testId: string) {
  // Playwright waits here for the field to be attached, so the callers can measure right after a
  // click or a drag without polling first.
  const field = (await draftField(page, testId).boundingBox())!;
  const box = (await pageBox(page).boundingBox())!;
  return { left: field.x - box.x, top: field.y - box.y, width: field.width, height: field.height };
}

/** Waits for one more change of the document than `before`. */
const changedOnce = (page: Page, before: number) => expect.poll(() => revision(page)).toBe(before + 1);
const savedText = async (page: Page) => pdftotext(tempFile(await savedBytes(page)), 0);
/**
 * The annotations are read from the saved file and not from the page's state, so a box counts only
 * when it has really been written.
 */
const freeTexts = async (page: Page) => qpdfPageAnnotations(await savedBytes(page)).filter((entry) => entry["/Subtype"] === "/FreeText");

describe("typed text at a point", () => {
  it("a text-tool click opens the field with its text at the point; «Hola» and Enter write it there in the text colour, not the annotation colour", async () => {
    // At zoom 1 points and pixels are the same number; 1.5 makes a mix-up between them show.
    const page = await open(1.5);
    await useTool(page, "text");
    const point = { x: 100, y: 150 };
    await clickAt(page, point);
    const box = await fieldBox(page, "text-draft");
    // The field starts a little to the left of the click and above it, so that its text and not
    // its edge stands at the point. Here that is 100 x 1.5 - 4.5 = 145.5 pixels from the left and
    // 150 x 1.5 - 1.5 = 223.5 from the top.
    expect(box.left).toBeCloseTo(point.x * 1.5 - 4.5, 1);
    expect(box.top).toBeCloseTo(point.y * 1.5 - 1.5, 1);
    // The keyboard types into whatever has the focus, so the typing below would miss a field that
    // did not take it by itself.
    expect(await draftField(page).evaluate((field) => document.activeElement === field)).toBe(true);
    const before = await revision(page);
    await page.keyboard.type("Hola");
    await page.keyboard.press("Enter");
    await changedOnce(page, before);
    expect(await draftField(page).count()).toBe(0);

    const saved = tempFile(await savedBytes(page));
    const hola = pdftotextWords(saved, 0).find((word) => word.text === "Hola")!;
    expect(hola.xMin).toBeCloseTo(point.x, 0);
    // The first baseline lies 0.92 of the font size below the click: 150 + 0.92 x 14 = 162.88
    // points from the top. The word's box has to begin above that line and end below it.
    const baseline = point.y + 0.92 * TEXT_SIZE;
    expect(hola.yMin).toBeLessThan(baseline);
    expect(hola.yMax).toBeGreaterThan(baseline);
    // The annotation colour is red at the start; typed text takes the text colour, black.
    const trace = execFileSync("mutool", ["draw", "-F", "trace", "-o", "-", saved, "1"], { encoding: "utf8" });
    // The trace gives each colour component from 0 to 1, and rounding to 0-255 absorbs its
    // decimals: about 0.098 becomes 25. Only DeviceRGB fills match, and the list is compared
    // whole, so a second text painted in RGB would fail the test too.
    const fills = [...trace.matchAll(/<fill_text colorspace="DeviceRGB" color="([^"]+)"/g)].map((match) => match[1].split(" ").map((part) => Math.round(Number(part) * 255)));
    expect(fills).toEqual([[25, 25, 25]]);
    await page.close();
  });

  it("a typewriter text is a typewriter free-text box as wide as its characters", async () => {
    const page = await open();
    await useTool(page, "typewriter");
    await clickAt(page, { x: 80, y: 300 });
    const before = await revision(page);
    await page.keyboard.type("Hola mundo");
    await page.keyboard.press("Enter");
    await changedOnce(page, before);
    const [box] = await freeTexts(page);
    expect(box["/IT"]).toBe("/FreeTextTypewriter");
    // The prefix "u:" is how qpdf's JSON marks a Unicode string; it is not part of the text.
    expect(box["/Contents"]).toBe("u:Hola mundo");
    // A PDF rectangle is measured from the bottom of the page. The next line turns it into left,
    // top, width and height, so an upper edge at 492 becomes 792 - 492 = 300, the height of the
    // click.
    const [left, bottom, right, top] = box["/Rect"] as number[];
    expect([left, 792 - top, right - left, top - bottom].map((value) => Math.round(value * 10) / 10)).toEqual([80, 300, 86.4, 19.6]);
    // The tools stay at the start, so another click types again.
    expect(await viewOps(page, "(o) => o.editing.tool")).toBe("typewriter");
    await page.close();
  });

  it.each([
    ["Enter", async (page: Page) => page.keyboard.press("Enter")],
    ["Ctrl+Enter", async (page: Page) => page.keyboard.press("Control+Enter")],
    ["leaving the field", async (page: Page) => page.getByTestId("status-hint").click()],
    ["Escape and then leaving the field", async (page: Page) => {
      // The field is left after Escape as well, because leaving a field is otherwise a way to
      // commit it. The discarded text must not be written by that second step.
      await page.keyboard.press("Escape");
      await page.getByTestId("status-hint").click();
    }],
  ])("blanks finished by %s change nothing and close the field", async (_name, finish) => {
    const page = await open();
    // Recording starts before the field is opened, so the empty list at the end covers the whole
    // life of the draft.
    await recordCalls(page, "addText");
    await useTool(page, "text");
    await clickAt(page, { x: 100, y: 100 });
    // Blanks would prove nothing about Escape, as they are never written anyway, so that case
    // types a real word.
    await page.keyboard.type(_name.startsWith("Escape") ? "Hola" : "   ");
    await finish(page);
    // The closed field shows that the finishing step has been handled; reading the calls earlier
    // could miss a late one.
    await expect.poll(() => draftField(page).count()).toBe(0);
    expect(await recordedCalls(page, "addText")).toEqual([]);
    await page.close();
  });

  it("keys typed in the field reach none of the window's shortcuts, not even those that work while typing", async () => {
    const page = await open();
    await useTool(page, "typewriter");
    await clickAt(page, { x: 100, y: 100 });
    await page.keyboard.press("Control+k");
    await page.keyboard.type("Hola");
    // The palette is looked for after the typing, which leaves the window time to react to the
    // shortcut. The field's value then shows that no letter went elsewhere.
    expect(await page.getByTestId("palette").count()).toBe(0);
    expect(await draftField(page).inputValue()).toBe("Hola");
    await page.close();
  });

  it("the field is 14 characters wide until its text is longer than 12, then one character wider for each", async () => {
    const page = await open();
    await useTool(page, "text");
    await clickAt(page, { x: 40, y: 100 });
    // Replaces the whole text before measuring, so the widths do not depend on the order of the
    // calls.
    const width = async (text: string) => {
      await draftField(page).fill(text);
      return (await draftField(page).boundingBox())!.width;
    };
    const empty = await width("");
    expect(await width("a".repeat(12))).toBeCloseTo(empty, 1);
    // The width in characters is the length plus 2, but at least 14: 12 letters still give 14, 13
    // give 15 and 14 give 16. The two steps compared below must therefore be equally wide.
    const thirteen = await width("a".repeat(13));
    const fourteen = await width("a".repeat(14));
    expect(thirteen).toBeGreaterThan(empty + 2);
    expect(fourteen - thirteen).toBeCloseTo(thirteen - empty, 1);
    await page.close();
  });
});

describe("paragraphs and text boxes", () => {
  it("a Chromium drag of the text tool opens the paragraph draft; Enter breaks the line, Ctrl+Enter writes the paragraph", async () => {
    const page = await open();
    await useTool(page, "text");
    const from = await screenPoint(page, { x: 72, y: 200 });
    await dragBy(page, from, 200, 60);
    const box = await fieldBox(page, "paragraph-draft");
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([72, 200, 200, 60]);
    const before = await revision(page);
    await page.keyboard.type("Primera línea");
    await page.keyboard.press("Enter");
    await page.keyboard.type("segunda");
    expect(await draftField(page, "paragraph-draft").inputValue()).toBe("Primera línea\nsegunda");
    // Enter has only broken the line inside the draft; the document stays untouched until
    // Ctrl+Enter.
    expect(await revision(page)).toBe(before);
    await page.keyboard.press("Control+Enter");
    await changedOnce(page, before);
    expect(await savedText(page)).toMatch(/Primera línea\s+segunda/);
    await page.close();
  });

  // The two cases stand on either side of the width limit: 29 points are too narrow even at a
  // height of 40, while 30 are enough with a height of only 8.
  it.each([
    ["a drag of 29 x 40 points types at the press point", 29, 40, "text-draft"],
    ["a drag of 30 x 8 points opens a paragraph", 30, 8, "paragraph-draft"],
  ])("%s", async (_name, width, height, testId) => {
    const page = await open();
    await useTool(page, "text");
    await dragBy(page, await screenPoint(page, { x: 100, y: 100 }), width, height);
    await expect.poll(() => draftField(page, testId).count()).toBe(1);
    const draft = await viewOps<{ kind: string }>(page, "(o) => o.editing.draft");
    expect(draft.kind).toBe(testId === "text-draft" ? "text" : "paragraph");
    await page.close();
  });

  it("a text-box click opens a 200 x 48 box at the press point, which commits at 12 points with Ctrl+Enter and brings the select tool back when tools are not kept", async () => {
    const page = await open();
    // Tools are kept at the start, as the typewriter test shows, so one toggle turns that off.
    // Without it the tool would still be the text box's at the end.
    await viewOps(page, "(o) => o.editing.toggleKeepTool()");
    await useTool(page, "freetext");
    await clickAt(page, { x: 150, y: 400 });
    const box = await fieldBox(page, "freetext-draft");
    expect([box.left, box.top, box.width, box.height].map(Math.round)).toEqual([150, 400, 200, 48]);
    const before = await revision(page);
    await page.keyboard.type("Caja");
    await page.keyboard.press("Enter");
    await page.keyboard.type("dos");
    await page.keyboard.press("Control+Enter");
    await changedOnce(page, before);
    const [saved] = await freeTexts(page);
    expect(saved["/Contents"]).toBe("u:Caja\ndos");
    // The default appearance string holds the font size just before the Tf operator.
    expect(String(saved["/DA"])).toMatch(/ 12 Tf/);
    expect(await viewOps(page, "(o) => o.editing.tool")).toBe("select");
    await page.close();
  });
});

describe("a draft replaced by a new one", () => {
  it("typewriter: «uno» at A stays as a typewriter text, B opens empty, and «dos» there adds the second", async () => {
    const page = await open();
    await useTool(page, "typewriter");
    // Taken before the first click, because both commits are counted from here: one for «uno», two
    // after «dos».
    const before = await revision(page);
    await clickAt(page, { x: 60, y: 100 });
    await page.keyboard.type("uno");
    // This click both leaves the first field and opens the second, so the first text must be
    // written once and must not be carried over.
    await clickAt(page, { x: 60, y: 300 });
    await changedOnce(page, before);
    expect(await draftField(page).count()).toBe(1);
    expect(await draftField(page).inputValue()).toBe("");
    // The position tells a new field at B from the old one merely emptied at A.
    expect((await fieldBox(page, "text-draft")).top).toBeCloseTo(300 - 1.5, 0);
    await page.keyboard.type("dos");
    await page.keyboard.press("Enter");
    await expect.poll(() => revision(page)).toBe(before + 2);
    const texts = (await freeTexts(page)).map((entry) => [entry["/Contents"], Math.round(792 - (entry["/Rect"] as number[])[3])]);
    expect(texts).toEqual([
      ["u:uno", 100],
      ["u:dos", 300],
    ]);
    await page.close();
  });

  it("text tool: the first text is written once and the second field opens empty", async () => {
    const page = await open();
    await recordCalls(page, "addText");
    await useTool(page, "text");
    await clickAt(page, { x: 60, y: 100 });
    await page.keyboard.type("uno");
    await clickAt(page, { x: 60, y: 300 });
    await expect.poll(async () => (await recordedCalls(page, "addText")).length).toBe(1);
    expect(await draftField(page).inputValue()).toBe("");
    // An empty field that loses the focus closes without a write, so the list below still holds
    // the first text alone.
    await draftField(page).evaluate((field) => (field as HTMLInputElement).blur());
    await expect.poll(() => draftField(page).count()).toBe(0);
    // The text is the second argument of the recorded call.
    expect((await recordedCalls(page, "addText")).map((call) => call[1])).toEqual(["uno"]);
    await page.close();
  });
});

describe("the quick edit of a text object", () => {
  // Sets the draft directly instead of going through a tool. The object is the only text of the
  // page, and its rectangle, from 60 to 80 points down, encloses the baseline at 72. A font size
  // of 0 stands for an unknown one.
  const quickEdit = (page: Page) =>
    viewOps(
      page,
      `(o) => o.editing.setDraft({ kind: "edit", page: 0, object: { index: 0, kind: "text", rect: { x: 72, y: 60, width: 60, height: 20 }, text: "Texto inicial", fontSize: 0 } })`,
    );

  it("without a font size it is 16 pixels high in text and 20 in all, its text selected; Enter with the text unchanged, or emptied, changes nothing", async () => {
    const page = await open();
    await recordCalls(page, "setObjectText");
    await quickEdit(page);
    const field = draftField(page, "edit-draft");
    expect(await field.evaluate((input) => [getComputedStyle(input).fontSize, getComputedStyle(input).height])).toEqual(["16px", "20px"]);
    // The selection runs over all 13 characters of "Texto inicial", so typing would replace the
    // text at once.
    expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, 13]);
    await page.keyboard.press("Enter");
    await expect.poll(() => field.count()).toBe(0);
    await quickEdit(page);
    // An emptied field counts as no edit; it does not delete the object.
    await field.fill("");
    await page.keyboard.press("Enter");
    await expect.poll(() => field.count()).toBe(0);
    expect(await recordedCalls(page, "setObjectText")).toEqual([]);
    await page.close();
  });

  it("a changed text replaces the object's", async () => {
    const page = await open();
    await quickEdit(page);
    const before = await revision(page);
    await draftField(page, "edit-draft").fill("Texto cambiado");
    await page.keyboard.press("Enter");
    await changedOnce(page, before);
    // The whole text of the page is compared, so an old text left beside the new one would fail.
    expect((await savedText(page)).trim()).toBe("Texto cambiado");
    await page.close();
  });
});
