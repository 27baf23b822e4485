// Typing in the block editor over a 2,000-character paragraph in Chromium: the time from a key
// press to the next frame, next to the same in a plain textarea holding that text.
import type { EditableBlock } from "@veskpdf/engine";
import type { Browser, Page } from "playwright-core";
import { editableBlock } from "../tests/e2e/support/block-editor";
import { report, timingOf, type Bench } from "./harness";
import { withViewPages } from "./view-pages";

const RUNS = 60;
const CHARACTERS = 2000;
const WORDS = "Lorem ipsum dolor sit amet, consetetur sadipscing elitr, sed diam nonumy eirmod tempor invidunt ut labore et dolore magna aliquyam erat. ";
const TEXT = WORDS.repeat(Math.ceil(CHARACTERS / WORDS.length)).slice(0, CHARACTERS);
const LINES = 24;

const STYLE = { font: "Helvetica", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false };
const BLOCK = editableBlock(TEXT, {
  key: "bench",
  rect: { x: 40, y: 40, width: 480, height: LINES * 12 },
  lines: LINES,
  // Runs of several styles, as a real paragraph has: the reading back walks every span.
  runs: TEXT.match(/.{1,200}/gs)!.map((text, at) => ({ text, style: at % 2, ...(at % 3 === 0 ? { underline: true as const } : {}) })),
  styles: [STYLE, { ...STYLE, bold: true }],
});

// The key's press, and the first frame after the input it makes.
const WATCH = `(selector) => {
  const target = document.querySelector(selector);
  window.keyLags = [];
  let pressed = 0;
  target.addEventListener("keydown", () => (pressed = performance.now()), { capture: true });
  target.addEventListener("input", () => {
    const from = pressed;
    requestAnimationFrame(() => window.keyLags.push(performance.now() - from));
  });
}`;

async function keyLags(page: Page, selector: string): Promise<number[]> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(selector)})`);
  await page.locator(selector).focus();
  for (let run = 0; run < RUNS + 1; run++) {
    await page.keyboard.press("x");
    await page.waitForFunction((count) => (window as unknown as { keyLags: number[] }).keyLags.length >= count, run + 1);
  }
  // The first press warms up.
  return ((await page.evaluate("window.keyLags")) as number[]).slice(1);
}

/** The editor component page with one block editor over the block, at zoom 1.5. */
export async function openBlockEditorPage(browser: Browser, url: string, block: EditableBlock): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.addInitScript((given) => void ((window as unknown as { editorSetup: unknown }).editorSetup = { block: given, zoom: 1.5 }), block);
  await page.goto(`${url}editor-page/index.html#block`);
  await page.getByTestId("block-editor").waitFor();
  return page;
}

export const blockEditorBench: Bench = {
  name: "block-editor",
  async run() {
    await withViewPages(async (browser, url) => {
      const page = await openBlockEditorPage(browser, url, BLOCK);
      await page.evaluate(
        ({ text, width }) => {
          const plain = document.createElement("textarea");
          plain.id = "plain";
          plain.value = text;
          Object.assign(plain.style, { width: `${width}px`, height: "440px", font: "15px Helvetica, Arial, sans-serif", lineHeight: "18px" });
          document.body.append(plain);
        },
        { text: TEXT, width: BLOCK.rect.width * 1.5 },
      );
      const editor = timingOf(await keyLags(page, "[data-testid=block-editor]"));
      // Blurring the editor commits it; the page keeps it shown, so only the textarea is typed in now.
      const plain = timingOf(await keyLags(page, "#plain"));
      report(`block editor, key press to the next frame in a ${CHARACTERS}-character paragraph`, editor, plain, "a plain textarea");
      await page.close();
    }, "editor-page");
  },
};
