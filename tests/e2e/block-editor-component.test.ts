/*
 * Drives the block editor alone in a test page and checks what it draws and what it reports. Each
 * test passes its setup through `scenario`, which plants it in the window before the page loads
 * and returns once the editor is on screen. The tests then type straight away, without a click, so
 * they rely on the editor opening focused with the caret at the end of the text. What the editor
 * reports is read back from `window.editorLog` as a list of calls in order, each with its name
 * first and its arguments after. Comparing that whole list also catches a call too many.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { EditorSetup } from "./editor-page/main";
import { editableBlock } from "./support/block-editor";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * Size 10 matters to the numbers below: at the scenario's zoom of 2 it gives the 20px font
 * expected of the area.
 */
const STYLE = { font: "ABCDEF+Arial-BoldMT", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: true };
const BLOCK = editableBlock("Total 12 y 7 más", { styles: [STYLE] });

/**
 * `setup` is spread last, so a test can replace the default block or zoom and leave the other as
 * it is.
 */
async function scenario(setup: Partial<EditorSetup>): Promise<Page> {
  const page = await suite.browser.newPage();
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so the setup is
  // already there when they start.
  await page.addInitScript((given) => void (window.editorSetup = given), { block: BLOCK, zoom: 2, ...setup });
  await page.goto(`${suite.url}editor-page/index.html#block`);
  await page.getByTestId("block-editor").waitFor();
  return page;
}

const editorLog = (page: Page) => page.evaluate(() => window.editorLog);
/**
 * Position measured from the enclosing page overlay, so where the overlay sits in the viewport
 * cancels out. The element must already be rendered, as the lookup has no fallback.
 */
const placed = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const overlay = element.closest(".page-overlay")!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { left: box.left - overlay.left, top: box.top - overlay.top };
  }, testId);

describe("the scan hint", () => {
  it("shows the unread text, the doubtful figures and the expand action below the block", async () => {
    const page = await scenario({ doubtful: ["12", "7"], unread: true, expand: true });
    const hint = page.getByTestId("scan-hint");
    expect(await hint.getAttribute("class")).toBe("draft-scan-hint block-doubt");
    // An empty string means the attribute is present without a value; a missing one would give
    // null.
    expect(await hint.getAttribute("data-interactive")).toBe("");
    expect(await page.getByTestId("scan-unread").textContent()).toBe(
      "Parte de este texto no se ha podido leer y puede faltar algo: compáralo con el original antes de aceptar (Esc lo deja como estaba).",
    );
    expect(await hint.textContent()).toContain("Revisa estas cifras, el reconocimiento duda: 12 · 7");
    const expand = page.getByTestId("scan-expand");
    expect(await expand.textContent()).toBe("Ampliar al párrafo");
    expect(await expand.getAttribute("title")).toBe("Abre el párrafo entero de este escaneado en vez de solo este renglón");
    const at = await placed(page, "scan-hint");
    // Page units times the zoom of 2, less 3 px: a block at x 50 would put the hint at 97.
    // Precision 0 accepts a difference below half a pixel, which absorbs layout rounding.
    expect(at.left).toBeCloseTo(BLOCK.rect.x * 2 - 3, 0);
    // The hint hangs 8 px under the block's scaled bottom edge.
    expect(at.top).toBeCloseTo((BLOCK.rect.y + BLOCK.rect.height) * 2 + 8, 0);
    await page.close();
  });

  it("pressing «Ampliar al párrafo» neither commits nor cancels, and calls onExpand", async () => {
    const page = await scenario({ doubtful: ["12"], expand: true });
    // Changes the text first, so that a commit caused by the button press would have something to
    // report and show up in the log.
    await page.keyboard.type(" nuevo");
    await page.getByTestId("scan-expand").click();
    expect(await editorLog(page)).toEqual([["expand"]]);
    // Focus has to be back in, or never have left, the text area, so that typing can go on after
    // the press.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("block-editor");
    await page.close();
  });

  // The last column lists the test ids expected inside the hint, in document order. An empty list
  // means that the hint itself must be absent.
  it.each<[string, Partial<EditorSetup>, string[]]>([
    ["no doubts, nothing unread, no expand", {}, []],
    ["only the expand action", { expand: true }, ["scan-expand"]],
    ["only unread text", { unread: true }, ["scan-unread"]],
  ])("with %s it shows %j", async (_, setup, parts) => {
    const page = await scenario(setup);
    // The selector takes descendants, so the hint's own id is not in the list. A missing hint and
    // an empty one would both give [], which is why the hint is counted separately.
    const shown = await page.evaluate(() => [...document.querySelectorAll("[data-testid=scan-hint] [data-testid]")].map((part) => part.getAttribute("data-testid")));
    expect(await page.getByTestId("scan-hint").count()).toBe(parts.length > 0 ? 1 : 0);
    expect(shown).toEqual(parts);
    await page.close();
  });
});

describe("the editor's area", () => {
  it("is a multi-line text box of the block's width in its base style, the first run's format shown", async () => {
    const page = await scenario({});
    const area = page.getByTestId("block-editor");
    // Everything is read in one evaluation, so the values describe the same moment. Computed style
    // gives line height and font size in resolved pixels.
    const look = await area.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        role: element.getAttribute("role"),
        label: element.getAttribute("aria-label"),
        multiline: element.getAttribute("aria-multiline"),
        spellcheck: element.getAttribute("spellcheck"),
        className: element.className,
        width: element.getBoundingClientRect().width,
        lineHeight: style.lineHeight,
        fontSize: style.fontSize,
        whiteSpace: style.whiteSpace,
        span: (element.firstElementChild as HTMLElement).dataset.style,
      };
    });
    // The width is the block's at zoom 2 plus 6 px. The font is 10 × 2 = 20px, and the 24px line
    // is 1.2 times that. The span's "0" is the index of its style in the block's `styles`, the
    // same number a run carries as `style`.
    expect(look).toEqual({
      role: "textbox",
      label: "Texto del párrafo",
      multiline: "true",
      spellcheck: "true",
      className: "draft block-editor",
      width: BLOCK.rect.width * 2 + 6,
      lineHeight: "24px",
      fontSize: "20px",
      whiteSpace: "pre-wrap",
      span: "0",
    });
    await page.close();
  });

  // Three ways of leaving follow one another: Ctrl+Enter, a click outside and Escape. The first
  // one settles the edit, and the other two must add neither a second commit nor a cancel.
  it("commits once, the runs without alignment or line gap when those did not change", async () => {
    const page = await scenario({});
    await page.keyboard.type("!");
    await page.keyboard.press("Control+Enter");
    await page.getByTestId("outside").click();
    await page.keyboard.press("Escape");
    // The two trailing undefined values stand for alignment and line gap: left undefined, they say
    // "not changed" rather than repeating the current value.
    expect(await editorLog(page)).toEqual([["commit", [{ text: "Total 12 y 7 más!", style: 0 }], undefined, undefined]]);
    await page.close();
  });

  // Guards the count of trailing line feeds: one Enter must give exactly one "\n" and two must
  // give two, with none lost and no extra one added for showing the empty last line.
  it.each([
    [1, "Total 12 y 7 más\n"],
    [2, "Total 12 y 7 más\n\n"],
  ])("%i Enter at the end commits as many line feeds as empty lines the area shows", async (count, text) => {
    const page = await scenario({});
    for (let n = 0; n < count; n++) await page.keyboard.press("Enter");
    await page.keyboard.press("Control+Enter");
    expect(await editorLog(page)).toEqual([["commit", [{ text, style: 0 }], undefined, undefined]]);
    await page.close();
  });

  it("a block whose text ends with a line feed shows that empty line: left alone it commits nothing, typed at its end it fills the line", async () => {
    // The text ends in a line feed, so the editor has to show an empty second line and still
    // recognise the untouched text as equal to the original.
    const block = editableBlock("Uno\n", { styles: [STYLE] });
    const unchanged = await scenario({ block });
    await unchanged.keyboard.press("Control+Enter");
    // Ctrl+Enter on unchanged text is reported as a cancel, not as a commit of the same runs.
    expect(await editorLog(unchanged)).toEqual([["cancel"]]);
    await unchanged.close();

    // A second page is needed because the first editor has already been closed by its Ctrl+Enter.
    const typed = await scenario({ block });
    await typed.keyboard.type("dos");
    await typed.keyboard.press("Control+Enter");
    // "dos" lands after the existing line feed, giving "Uno\ndos"; a doubled line feed or a new
    // run would fail here.
    expect(await editorLog(typed)).toEqual([["commit", [{ text: "Uno\ndos", style: 0 }], undefined, undefined]]);
    await typed.close();
  });

  it("text typed at the end of the block joins its last run", async () => {
    const page = await scenario({
      block: editableBlock("Uno dos", { runs: [{ text: "Uno ", style: 0 }, { text: "dos", style: 1, underline: true }], styles: [STYLE, { ...STYLE, size: 14 }] }),
    });
    await page.keyboard.type("!");
    await page.keyboard.press("Control+Enter");
    expect(await editorLog(page)).toEqual([["commit", [{ text: "Uno ", style: 0 }, { text: "dos!", style: 1, underline: true }], undefined, undefined]]);
    await page.close();
  });

  // The full log is compared, so a second request for the families, whether from typing or from
  // the undo, would appear as an extra entry. Escape after changes still ends in a cancel.
  it("asks for the installed families once, however much is typed", async () => {
    const page = await scenario({ families: ["Liberation Sans"] });
    await page.keyboard.type(" uno dos");
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Escape");
    expect(await editorLog(page)).toEqual([["families"], ["cancel"]]);
    await page.close();
  });

  it("a one-line block grows with its text", async () => {
    // `lines: 1` is what makes this a one-line block; the text and rectangle stay those of
    // `BLOCK`.
    const page = await scenario({ block: { ...BLOCK, lines: 1 } });
    const width = async () => (await page.getByTestId("block-editor").boundingBox())!.width;
    // Before typing, the width follows the same rule as a multi-line area, so the growth checked
    // next comes from the text alone.
    expect(await width()).toBeCloseTo(BLOCK.rect.width * 2 + 6, 0);
    await page.keyboard.type(" y mucho más texto que antes no cabía en el renglón");
    expect(await width()).toBeGreaterThan(BLOCK.rect.width * 2 + 6);
    expect(await page.getByTestId("block-editor").getAttribute("aria-multiline")).toBeNull();
    await page.close();
  });
});
