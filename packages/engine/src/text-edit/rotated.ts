/** Text set at an angle, which is no paragraph the editor rewrites, as runs along its baseline. */
import { isBoxed, type BoxedChar, type PageChar } from "../text-layout/model";
import type { EditorFonts } from "./fonts";
import type { PageTextModel } from "./model";
import type { RotatedTextRun } from "./records";
import { textStyleOf } from "./describe";

/**
 * In radians, about 0.57 degrees.
 */
const SAME_ANGLE = 0.01;
const MIN_CROSS_SLACK = 1;
const CROSS_SLACK = 0.35;
/**
 * Shares of the glyph size: the next origin may lie up to 0.3 sizes behind the last one and less
 * than 3 sizes ahead of it.
 */
const MAX_BEHIND = 0.3;
const MAX_AHEAD = 3;
/** A gap past a glyph's advance wider than this share of the size was a space. */
const SPACE_GAP = 0.15;

interface Entry {
  ch: PageChar;
  along: number;
}

interface OpenRun {
  angle: number;
  /**
   * Offset across the baseline of the run's first glyph. Later glyphs are compared with this one,
   * so small offsets cannot add up to a drift.
   */
  cross: number;
  entries: Entry[];
  /**
   * Differs from the last entry when blanks follow the glyph.
   */
  lastBoxed: Entry | null;
}

/**
 * Two decimals; adding 0 turns a negative zero into plain zero.
 */
const round = (value: number) => Math.round(value * 100) / 100 + 0;

/**
 * Walks the characters in model order, keeping one run open at a time. Upright glyphs, a changed
 * angle, a sideways shift, a jump or a marked break close it.
 */
export function rotatedTextRuns(model: PageTextModel, fonts: EditorFonts): RotatedTextRun[] {
  const runs: RotatedTextRun[] = [];
  let current: OpenRun | null = null;
  const end = () => {
    if (current) finish(current, model, runs);
    current = null;
  };
  const advanceOf = (ch: BoxedChar) => {
    const style = model.styles[ch.style];
    if (!style) return 0;
    const [a, b] = style.matrix;
    return fonts.textWidth(style.font, ch.u, style.tf) * Math.hypot(a, b);
  };
  for (const ch of model.chars) {
    if (!isBoxed(ch)) {
      const run = current as OpenRun | null;
      // White space without a box takes the position of the entry before it, and is dropped when
      // no run is open.
      if (run?.entries.length && /^\s+$/u.test(ch.u)) run.entries.push({ ch, along: run.entries[run.entries.length - 1].along });
      continue;
    }
    if (!ch.rotated) {
      end();
      continue;
    }
    const cos = Math.cos(ch.angle);
    const sin = Math.sin(ch.angle);
    // Turns the origin into coordinates along and across the baseline. At 90 degrees `along` is
    // the y of the origin and `cross` is minus its x.
    const along = ch.ox * cos + ch.base * sin;
    const cross = -ch.ox * sin + ch.base * cos;
    const run = current as OpenRun | null;
    const last = run?.lastBoxed;
    const continues =
      run && last && Math.abs(ch.angle - run.angle) < SAME_ANGLE &&
      Math.abs(cross - run.cross) <= Math.max(MIN_CROSS_SLACK, CROSS_SLACK * ch.size) &&
      along >= last.along - MAX_BEHIND * ch.size && along < last.along + MAX_AHEAD * ch.size && !ch.breakBefore;
    if (run && last && continues) {
      const rightAfter = run.entries[run.entries.length - 1] === last;
      // Only where no blank was read in between. At size 10, a gap more than 1.5 beyond the
      // glyph's advance becomes a space.
      if (rightAfter && along - last.along - advanceOf(last.ch as BoxedChar) > SPACE_GAP * ch.size) {
        run.entries.push({ ch: { ...last.ch, u: " ", box: null }, along: last.along });
      }
      const entry = { ch, along };
      run.entries.push(entry);
      run.lastBoxed = entry;
    } else {
      end();
      const entry = { ch, along };
      current = { angle: ch.angle, cross, entries: [entry], lastBoxed: entry };
    }
  }
  // The last run has no following glyph to close it.
  end();
  return runs;
}

function finish(run: OpenRun, model: PageTextModel, out: RotatedTextRun[]): void {
  const entries = [...run.entries];
  // Trailing blanks would lengthen the text and leave no box to measure. A run starts with a boxed
  // glyph, so one always remains.
  while (entries.length && !isBoxed(entries[entries.length - 1].ch)) entries.pop();
  if (!entries.length) return;
  const first = entries[0];
  const last = entries[entries.length - 1];
  const box = (last.ch as BoxedChar).box;
  const size = Math.max(...entries.map((entry) => entry.ch.size));
  const style = model.styles[first.ch.style];
  out.push({
    text: entries.map((entry) => entry.ch.u).join("").replace(/\s+/gu, " "),
    angle: round((run.angle * 180) / Math.PI),
    x: first.ch.ox,
    y: first.ch.base,
    size,
    length: round(last.along - first.along + Math.min(box.width, box.height)),
    style: textStyleOf(style, size),
  });
}
