/**
 * Text of other paragraphs that shares a text object with the edited one: the object goes, so
 * that text is written anew, piece by piece, each at its first character's origin.
 */
import { groupCharsIntoLines } from "../text-layout/lines";
import { isBoxed, type PageChar, type TextBlock } from "../text-layout/model";
import type { EditorFonts } from "./fonts";
import type { PageTextModel } from "./model";

/** Farther than this from where the previous glyph's advance ends, a glyph starts a new piece. */
const DRIFT = 0.3;

export interface KeptPiece {
  text: string;
  style: number;
  x: number;
  baseline: number;
}

const isSpace = (ch: PageChar) => !ch.u.trim();
const unplaced = (ch: PageChar) => (!isBoxed(ch) && !isSpace(ch)) || (ch.ox === 0 && ch.base === 0);

export function keptPieces(model: PageTextModel, block: TextBlock, objects: ReadonlySet<number>, fonts: EditorFonts): KeptPiece[] {
  const own = new Set(block.lines.flatMap((line) => line.chars.map((ch) => ch.i)));
  const others = model.chars.filter((ch) => objects.has(ch.obj) && !own.has(ch.i));
  const advance = (ch: PageChar) => {
    const style = model.styles[ch.style];
    return fonts.textWidth(style.font, ch.u, style.tf) * Math.hypot(style.matrix[0], style.matrix[1]);
  };
  const pieces: KeptPiece[] = [];
  for (const line of groupCharsIntoLines(others)) {
    let current: PageChar[] = [];
    const end = () => {
      while (current.length && isSpace(current[current.length - 1])) current.pop();
      if (current.length) {
        const [first] = current;
        pieces.push({ text: current.map((ch) => ch.u).join(""), style: first.style, x: first.ox, baseline: first.base });
      }
      current = [];
    };
    for (const ch of line.chars) {
      if (unplaced(ch)) {
        end();
        continue;
      }
      const previous = current[current.length - 1];
      if (
        previous &&
        (previous.style !== ch.style || Math.abs(ch.ox - (previous.ox + advance(previous))) > DRIFT || Math.abs(ch.base - previous.base) > DRIFT)
      ) {
        end();
      }
      if (current.length || !isSpace(ch)) current.push(ch);
    }
    end();
  }
  return pieces;
}
