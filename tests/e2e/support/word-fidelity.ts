/** What an edit of one paragraph must leave of the rest of a saved page, read by poppler. */
import { expect } from "vitest";
import { pdftotextWords, type PopplerWord } from "../../../packages/engine/testing/poppler";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const centreIn = (word: PopplerWord, boxes: readonly Box[]) => {
  const x = (word.xMin + word.xMax) / 2;
  const y = (word.yMin + word.yMax) / 2;
  return boxes.some((box) => x >= box.x - 1 && x <= box.x + box.width + 1 && y >= box.y - 1 && y <= box.y + box.height + 1);
};

/** Glyphs of Type 3 fonts (the page's flags) have boxes poppler only guesses. */
const drawnByType3 = (word: PopplerWord) => /\p{Regional_Indicator}/u.test(word.text);
const byTextAndPlace = (a: PopplerWord, b: PopplerWord) => a.text.localeCompare(b.text) || a.yMin - b.yMin || a.xMin - b.xMin;

/**
 * Every word outside the paragraph's old and new boxes keeps its text and box (within 0.05
 * point), in whatever order the page now draws them; Type 3 words are compared by their text
 * alone. The words inside, joined by single spaces, read the edited text.
 */
export function expectOnlyParagraphChanged(before: string, after: string, boxes: readonly Box[], edited: string) {
  const outside = (file: string) => pdftotextWords(file, 0).filter((word) => !drawnByType3(word) && !centreIn(word, boxes)).sort(byTextAndPlace);
  const type3 = (file: string) => pdftotextWords(file, 0).filter(drawnByType3).map((word) => word.text).sort();
  const kept = outside(before);
  const now = outside(after);
  expect(now.map((word) => word.text)).toEqual(kept.map((word) => word.text));
  now.forEach((word, at) => {
    const old = kept[at];
    for (const side of ["xMin", "yMin", "xMax", "yMax"] as const) expect(Math.abs(word[side] - old[side]), `${word.text} ${side}`).toBeLessThan(0.05);
  });
  expect(type3(after)).toEqual(type3(before));
  const inside = pdftotextWords(after, 0).filter((word) => !drawnByType3(word) && centreIn(word, boxes));
  expect(inside.map((word) => word.text).join(" ")).toBe(edited.replace(/\s+/g, " ").trim());
}
