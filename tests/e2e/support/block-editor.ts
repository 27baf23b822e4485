/** The block editor under test: fixtures of its blocks and the places of words in its area. */
import type { EditableBlock } from "@veskpdf/engine";
import type { Locator } from "playwright-core";

const HELVETICA = { font: "Helvetica", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false };

/** A block as the engine reports one: a single run of the text in Helvetica 10 unless told otherwise. */
export function editableBlock(text: string, given: Partial<EditableBlock> = {}): EditableBlock {
  return {
    key: "b1",
    rect: { x: 40, y: 60, width: 200, height: 36 },
    align: "left",
    lines: 3,
    lineGap: 12,
    editable: true,
    rotated: false,
    baseline: 68,
    indent: 0,
    breaks: [],
    tabs: [],
    fit: [],
    origins: [],
    inForm: false,
    text,
    runs: [{ text, style: 0 }],
    styles: [HELVETICA],
    ...given,
  };
}

/** The first place the word stands in the area, on the screen; selected when `select`. */
async function findWord(area: Locator, word: string, select: boolean): Promise<{ x: number; y: number }> {
  const at = await area.evaluate(
    (element, [wanted, chosen]) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const found = node.nodeValue!.indexOf(wanted as string);
        if (found < 0) continue;
        const range = document.createRange();
        range.setStart(node, found);
        range.setEnd(node, found + (wanted as string).length);
        if (chosen) {
          getSelection()!.removeAllRanges();
          getSelection()!.addRange(range);
        }
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      }
      return null;
    },
    [word, select] as const,
  );
  if (!at) throw new Error(`«${word}» is not in the editor`);
  return at;
}

/** Double-clicks the first place the word stands in the area, which selects it. */
export async function doubleClickWord(area: Locator, word: string): Promise<void> {
  const at = await findWord(area, word, false);
  await area.page().mouse.dblclick(at.x, at.y);
}

/** Selects the first place the word stands in the area, as a drag over it would. */
export async function selectWordIn(area: Locator, word: string): Promise<void> {
  await findWord(area, word, true);
}
