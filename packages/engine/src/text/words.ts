/*
 * Gathers a page's characters into words with display rectangles, in text-page order. White space,
 * generated characters and boxes too far from the rectangle grown so far end a word.
 */
import type { DocumentContext } from "../core/context";
import type { PageInfo, PageRect } from "../records";
import { unionRect, type CharReader } from "./char-reader";
import type { PageWord } from "./records";
import { isWhiteSpaceCode } from "./whitespace";

const WORD_GAP = 0.3;
const MIN_GAP_REFERENCE = 2;
const VERTICAL_SLACK = 1;

/** Whether a character's box `d` cannot continue the word of rectangle `c`. */
function breaksWord(c: PageRect, d: PageRect): boolean {
  const wordRight = c.x + c.width;
  // With word and character both 10 high, the gap limit is 0.3 × 10 = 3: after a right edge of
  // 100, a box at 102 continues the word and one at 104 breaks it.
  return (
    d.x < wordRight - 2 * d.width ||
    d.x - wordRight > WORD_GAP * Math.max(d.height, c.height, MIN_GAP_REFERENCE) ||
    d.y > c.y + c.height + VERTICAL_SLACK ||
    d.y + d.height < c.y - VERTICAL_SLACK
  );
}

export function wordsOf(context: DocumentContext, page: number, info: PageInfo, reader: CharReader): PageWord[] {
  const words: PageWord[] = [];
  let text = "";
  let rect: PageRect | null = null;
  const toDisplay = context.displayConverter(page, info);
  const end = () => {
    if (text && rect) words.push({ text, rect });
    text = "";
    rect = null;
  };
  for (let index = 0, count = reader.count(); index < count; index++) {
    const code = reader.code(index);
    if (isWhiteSpaceCode(code) || reader.isGenerated(index)) {
      end();
      continue;
    }
    const box = reader.box(index);
    // An unboxed character adds text without growing the rectangle; `end` drops a word in which
    // nothing was boxed.
    if (!box) {
      text += String.fromCodePoint(code);
      continue;
    }
    const d = toDisplay.rect(box[0], box[3], box[1], box[2]);
    if (rect && breaksWord(rect, d)) end();
    text += String.fromCodePoint(code);
    rect = unionRect(rect, d);
  }
  end();
  return words;
}
