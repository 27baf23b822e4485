// A recognised line of a scanned note in the view page's edit tool, read by the real recognition
// in the test process with one figure made doubtful: its marks, its editor's hint, and the
// whole paragraph opened from there.
import { createOcr, type Ocr, type OcrWord } from "@tarnibo/ocr";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SPANISH_AMOUNT, SPANISH_NOTE, scannedLetters, typedLetter } from "../../app/services/ocr/testing/scanned-letters";
import { pdftotextWords, tempFile } from "../../packages/engine/testing/poppler";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, viewLog, viewOps } from "./support/view-page";
import { pageBox } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);

/**
 * One recogniser and one scanned note serve all tests, as both are costly to make; they are only
 * read afterwards.
 */
let ocr: Ocr;
let note: Uint8Array;
beforeAll(async () => {
  ocr = createOcr({ maxThreads: 2 });
  note = await scannedLetters(SPANISH_NOTE);
}, 120_000);
afterAll(async () => {
  // The recogniser is still undefined if its creation failed, and the question mark keeps that
  // first error from being hidden by a second.
  await ocr?.close();
});

/** The recognition doubts this word wherever it reads it. */
const DOUBTED = SPANISH_AMOUNT;
/**
 * Has to stay below the confidence under which the page marks a figure as doubtful.
 */
const UNSURE = 40;

/** The view page with the real recognition behind it from the start, `DOUBTED` read unsure. */
const openNote = () =>
  openViewPage(suite.browser, suite.url, note, {
    prepare: async (page) => {
      // Runs in the test process but is called from the page. Only serialisable values cross that
      // border, so the image arrives as base64 text and is turned back into bytes here.
      await page.exposeFunction("hostRecognize", async (png: string, pass: string, language: string, layout: string) => {
        const words = await ocr.recognize(Buffer.from(png, "base64"), pass as "lstm", language, layout as "auto");
        // Changes the confidence on a copy of the word and leaves its text and place as they were
        // read. The text must match exactly: a figure read with a full stop attached would not be
        // doubted.
        return words.map((word: OcrWord) => (word.text === DOUBTED ? { ...word, confidence: UNSURE } : word));
      });
      // An init script runs before the page's own scripts, so the recogniser is in place when they
      // start. It cannot see variables of this module, which is why the base64 helper is defined
      // inside it.
      await page.addInitScript(() => {
        const base64 = (bytes: Uint8Array) => {
          let text = "";
          // The bytes are converted in pieces of 0x8000 = 32768, because spreading a large image
          // into a single call can exceed the limit on arguments. An image of 100,000 bytes takes
          // four rounds.
          for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
          return btoa(text);
        };
        const host = (window as unknown as { hostRecognize: (png: string, pass: string, language: string, layout: string) => Promise<unknown> }).hostRecognize;
        // The two functions take their arguments in a different order, and a missing layout is
        // passed on as "block".
        window.viewRecognize = (pass, layout, image, language) => host(base64(image), pass, language, layout ?? "block");
      });
    },
  });

/**
 * Recognised text and typed text may differ in spaces and line breaks, so both are compared with
 * single spaces between the words.
 */
const oneSpaced = (text: string) => text.trim().split(/\s+/).join(" ");
const boxes = (page: Page) => pageBox(page).getByTestId("scan-para");
const boxTexts = (page: Page) => boxes(page).evaluateAll((all) => all.map((box) => box.getAttribute("data-text") ?? ""));

/** The open editor's block text and scan facts, and the editable blocks of the page. */
const editorState = (page: Page) =>
  viewOps<{ unit: string | null; text: string | null; blocks: string[]; canUndo: boolean }>(
    page,
    `async (o) => {
      const draft = o.editing.draft;
      const blocks = (await window.viewSession.editBlocks(0)).filter((block) => block.editable).map((block) => block.text);
      return { unit: draft?.scan?.unit ?? null, text: draft?.object?.block?.text ?? null, blocks, canUndo: window.viewSession.canUndo };
    }`,
  );

/**
 * Opens the editor of the line that carries the doubt mark. The long waits are for real work:
 * first the recognition of the page, then the conversion of the line into text.
 */
async function openAmountLine(page: Page) {
  await viewOps(page, `(o) => o.editing.setTool("edit")`);
  await boxes(page).first().waitFor({ timeout: 120_000 });
  // Clicking and measuring need exactly one match, so this also relies on the mark standing in one
  // box only.
  const amountBox = boxes(page).filter({ has: page.getByTestId("scan-doubt") });
  const where = (await amountBox.boundingBox())!;
  // Presses just inside the left end of the line at half its height, well within the box at any
  // length of text.
  await page.mouse.click(where.x + 5, where.y + where.height / 2);
  await page.getByTestId("block-editor").waitFor({ timeout: 60_000 });
  return amountBox;
}

describe("a recognised line with a doubtful figure", () => {
  it("marks the figure where it stands in the line's box, and names it under the line's editor", async () => {
    const page = await openNote();
    await viewOps(page, `(o) => o.editing.setTool("edit")`);
    await boxes(page).first().waitFor({ timeout: 120_000 });
    const texts = (await boxTexts(page)).map(oneSpaced);
    // Compares all lines in order, so a line that was missed, split or merged by the recognition
    // fails here and not later on.
    expect(texts).toEqual(SPANISH_NOTE.lines);

    const marks = pageBox(page).getByTestId("scan-doubt");
    await expect.poll(() => marks.count()).toBe(1);
    expect(await marks.getAttribute("title")).toBe("El reconocimiento duda de esta cifra: revísala");
    const amountBox = boxes(page).filter({ has: page.getByTestId("scan-doubt") });
    expect(oneSpaced((await amountBox.getAttribute("data-text"))!)).toBe(SPANISH_NOTE.lines[2]);
    // The mark covers the figure as the note was typed, give or take a point and a half.
    const typed = pdftotextWords(tempFile(typedLetter(SPANISH_NOTE)), 0).find((word) => word.text === DOUBTED)!;
    const [mark, paper] = [(await marks.boundingBox())!, (await pageBox(page).boundingBox())!];
    // Pixels per point, found from the drawn width of the page, so the test does not depend on the
    // zoom the page opened with.
    const zoom = paper.width / SPANISH_NOTE.width;
    // Takes the mark from screen pixels to page points, the unit in which pdftotext gives the
    // typed word.
    const onPage = { x0: (mark.x - paper.x) / zoom, x1: (mark.x + mark.width - paper.x) / zoom, y0: (mark.y - paper.y) / zoom, y1: (mark.y + mark.height - paper.y) / zoom };
    for (const [found, wanted] of [
      [onPage.x0, typed.xMin],
      [onPage.x1, typed.xMax],
    ])
      expect(Math.abs(found - wanted)).toBeLessThan(1.5);
    // In height the mark only has to span the middle of the word; the tight limit applies to its
    // left and right ends.
    expect(onPage.y0).toBeLessThan((typed.yMin + typed.yMax) / 2);
    expect(onPage.y1).toBeGreaterThan((typed.yMin + typed.yMax) / 2);

    await openAmountLine(page);
    const hint = page.getByTestId("scan-hint");
    expect(await hint.textContent()).toContain(`Revisa estas cifras, el reconocimiento duda: ${DOUBTED}`);
    expect(await hint.getByTestId("scan-expand").textContent()).toBe("Ampliar al párrafo");
    expect(await editorState(page)).toMatchObject({ unit: "line", text: expect.stringContaining(DOUBTED) });
    await page.close();
  });

  it("«Ampliar al párrafo» takes the line's conversion back and opens the whole paragraph it belongs to", async () => {
    const page = await openNote();
    await openAmountLine(page);
    const line = await editorState(page);
    // Opening the editor has already turned this one line into editable text, before anything is
    // typed.
    expect(line.blocks.map(oneSpaced)).toEqual([SPANISH_NOTE.lines[2]]);

    await page.getByTestId("scan-expand").click();
    await expect.poll(async () => (await editorState(page)).unit, { timeout: 60_000 }).toBe("paragraph");
    // The first line of the note is a paragraph of its own; the body is made of all the lines
    // after it.
    const body = SPANISH_NOTE.lines.slice(1).join(" ");
    const opened = await editorState(page);
    expect(oneSpaced(opened.text!)).toBe(body);
    // The draft's text and the text shown in the editor are checked separately, since either could
    // be out of date after the change.
    expect(oneSpaced((await page.getByTestId("block-editor").textContent())!)).toBe(body);
    // Only the paragraph stands as text: the line written before it is gone.
    expect(opened.blocks.map(oneSpaced)).toEqual([body]);
    // The paragraph's editor shows no way to widen further; its doubt is still named.
    expect(await page.getByTestId("scan-expand").count()).toBe(0);
    expect(await page.getByTestId("scan-hint").textContent()).toContain(DOUBTED);

    // Left without a change, the paragraph's conversion goes too, and nothing is left to undo.
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await editorState(page)).blocks).toEqual([]);
    // A conversion that is taken back must not stay behind as an undo step, or the user could undo
    // something never done.
    expect((await editorState(page)).canUndo).toBe(false);
    expect((await viewLog(page)).filter((entry) => entry.startsWith("fail") || entry.startsWith("notify"))).toEqual([]);
    await page.close();
  });
});

/** Counts every appearance of the reading notice from now on. */
const countNotices = (page: Page) =>
  page.evaluate(() => {
    // The observer looks at the whole document on each change and would count a notice again and
    // again; remembering the elements makes each count once. Polling would not do, as a notice can
    // come and go between two looks.
    const seen = new WeakSet<Element>();
    const counter = window as unknown as { notices: number };
    counter.notices = 0;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll("[data-testid=scan-reading]")) if (!seen.has(notice)) (seen.add(notice), counter.notices++);
    }).observe(document.body, { childList: true, subtree: true });
  });
const noticesSeen = (page: Page) => page.evaluate(() => (window as unknown as { notices: number }).notices);
const selectedKind = (page: Page) => viewOps<string | null>(page, "(o) => o.editing.selectedObject?.item.kind ?? null");

describe("the recognised lines of a page read once", () => {
  it.each([
    {
      case: "come back at once, without the reading notice and without a new recognition, when the edit tool does",
      act: async (page: Page) => {
        // The number of recognitions so far; an equal number at the end proves that the lines came
        // back without a new one.
        const asked = (await page.evaluate(() => window.recognizeLog)).length;
        await countNotices(page);
        await viewOps(page, `(o) => o.editing.setTool("select")`);
        // Waits until the old boxes are gone, so the ones found afterwards must have been shown
        // anew.
        await expect.poll(() => boxes(page).count()).toBe(0);
        await viewOps(page, `(o) => o.editing.setTool("edit")`);
        await expect.poll(async () => (await boxTexts(page)).map(oneSpaced)).toEqual(SPANISH_NOTE.lines);
        expect(await noticesSeen(page)).toBe(0);
        expect(await page.evaluate(() => window.recognizeLog)).toHaveLength(asked);
      },
    },
    {
      case: "open nothing under a Shift press, which selects the scan's picture beneath",
      act: async (page: Page) => {
        const where = (await boxes(page).nth(1).boundingBox())!;
        await page.keyboard.down("Shift");
        await page.mouse.click(where.x + 5, where.y + where.height / 2);
        await page.keyboard.up("Shift");
        // Waiting for the selected picture gives the press time to take effect, so the checks for
        // no draft and no editor are not made too early.
        await expect.poll(() => selectedKind(page)).toBe("image");
        expect(await viewOps(page, "(o) => o.editing.draft")).toBeNull();
        expect(await page.getByTestId("block-editor").count()).toBe(0);
        // The press must not have converted the line either: there is no editable block and no
        // undo step.
        expect(await editorState(page)).toMatchObject({ blocks: [], canUndo: false });
      },
    },
    {
      case: "lose the box of a line emptied in its editor, which the cover of the old text keeps away",
      act: async (page: Page) => {
        const where = (await boxes(page).first().boundingBox())!;
        await page.mouse.click(where.x + 5, where.y + where.height / 2);
        await page.getByTestId("block-editor").waitFor({ timeout: 60_000 });
        await page.keyboard.press("Control+a");
        await page.keyboard.press("Delete");
        // A press in the very corner of the page leaves the editor without hitting another line's
        // box.
        const paper = (await pageBox(page).boundingBox())!;
        await page.mouse.click(paper.x + 4, paper.y + 4);
        await expect.poll(() => viewLog(page)).toContain("notify: Texto borrado");
        expect((await editorState(page)).blocks).toEqual([]);
        // The other lines keep their boxes and their order; only the emptied one is missing.
        await expect.poll(async () => (await boxTexts(page)).map(oneSpaced)).toEqual(SPANISH_NOTE.lines.slice(1));
      },
    },
  ])("$case", async ({ act }) => {
    const page = await openNote();
    await viewOps(page, `(o) => o.editing.setTool("edit")`);
    // The full reading is awaited before the case begins, so each starts on a fresh page with all
    // the lines shown.
    await expect.poll(async () => (await boxTexts(page)).map(oneSpaced), { timeout: 120_000 }).toEqual(SPANISH_NOTE.lines);
    await act(page);
    await page.close();
  });
});
