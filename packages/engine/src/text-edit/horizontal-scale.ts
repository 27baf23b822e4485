/** The horizontal scaling a style was set with, read from how far apart its glyphs stand. */
import { isBoxed, type TextBlock } from "../text-layout/model";
import type { EditorFonts } from "./fonts";
import type { PageTextModel } from "./model";

/** Below this much advance, in sizes, a few glyphs tell too little. */
const MIN_ADVANCE_SIZES = 3;
const MIN_SCALE = 0.7;
const MAX_SCALE = 1.3;
/** Nearer 1 than this is unscaled text with a little spacing. */
const SLACK = 0.03;

export function horizontalScale(model: PageTextModel, block: TextBlock, styleIndex: number, fonts: EditorFonts): number {
  const style = model.styles[styleIndex];
  if (!style) return 1;
  const rowLength = Math.hypot(style.matrix[0], style.matrix[1]);
  let distance = 0;
  let advance = 0;
  for (const { chars } of block.lines) {
    for (let i = 1; i < chars.length; i++) {
      const [previous, ch] = [chars[i - 1], chars[i]];
      if (!isBoxed(previous) || !isBoxed(ch) || !previous.u.trim() || !ch.u.trim()) continue;
      if (previous.style !== styleIndex || ch.style !== styleIndex || previous.obj !== ch.obj) continue;
      distance += ch.ox - previous.ox;
      advance += fonts.textWidth(style.font, previous.u, style.tf) * rowLength;
    }
  }
  if (advance < MIN_ADVANCE_SIZES * style.size) return 1;
  const ratio = distance / advance;
  return ratio >= MIN_SCALE && ratio <= MAX_SCALE && Math.abs(ratio - 1) > SLACK ? ratio : 1;
}
