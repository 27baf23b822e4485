/** Synthetic page characters for text layout tests and benchmarks. */
import type { PageChar } from "../src/text-layout/model";

/** Glyph boxes are this share of the size wide, spaces advance by the second. */
export const GLYPH_WIDTH = 0.5;
export const SPACE_WIDTH = 0.25;

export type CharTraits = Partial<Pick<PageChar, "style" | "obj" | "rotated" | "angle" | "breakBefore">>;

/** A boxed glyph whose box spans [x, x + width] and stands on the baseline. */
export function glyph(u: string, x: number, width: number, base: number, size: number, traits: CharTraits = {}): PageChar {
  return {
    i: 0,
    u,
    box: { x, y: base - 0.8 * size, width, height: size },
    ox: x,
    base,
    size,
    style: 0,
    obj: 0,
    rotated: false,
    angle: 0,
    breakBefore: false,
    ...traits,
  };
}

/** A character without a box: a space unless told otherwise. */
export function blank(x: number, base: number, size: number, u = " ", traits: CharTraits = {}): PageChar {
  return { ...glyph(u, x, 0, base, size, traits), box: null };
}

export interface LineSpec extends CharTraits {
  x: number;
  base: number;
  size: number;
}

/** The text set from x on one baseline: glyphs GLYPH_WIDTH × size wide, spaces unboxed; the traits go to every character. */
export function textAt(text: string, { x, base, size, breakBefore, ...traits }: LineSpec): PageChar[] {
  let pen = x;
  return [...text].map((u, index) => {
    const first = index === 0 && breakBefore ? { breakBefore } : {};
    if (u === " ") {
      pen += SPACE_WIDTH * size;
      return blank(pen - SPACE_WIDTH * size, base, size, u, { ...traits, ...first });
    }
    pen += GLYPH_WIDTH * size;
    return glyph(u, pen - GLYPH_WIDTH * size, GLYPH_WIDTH * size, base, size, { ...traits, ...first });
  });
}

/** Width of `text` as textAt sets it. */
export const textWidth = (text: string, size: number) => [...text].reduce((sum, u) => sum + (u === " " ? SPACE_WIDTH : GLYPH_WIDTH) * size, 0);

/** Characters numbered in the order given, as a text page numbers them. */
export function numbered(chars: PageChar[]): PageChar[] {
  return chars.map((ch, i) => ({ ...ch, i }));
}

/** Lines of text, one per spec, each a break of the text stream from the one before. */
export function pageOf(lines: ({ text: string } & LineSpec)[]): PageChar[] {
  return numbered(lines.flatMap(({ text, ...spec }, index) => textAt(text, { ...spec, breakBefore: index > 0 })));
}

const WORDS = "la casa del río tiene una puerta verde y dos ventanas que dan al patio donde crecen limoneros".split(" ");

/** A small deterministic generator, so that generated pages are the same on every run. */
function randomOf(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  return { next, pick: <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)] };
}

const onGrid = (value: number) => Math.round(value * 100) / 100;

/**
 * About `count` lines in three columns: paragraphs of running text at several sizes and
 * spacings (some indented, some spaced wider than their size), list items, centred titles and
 * right-aligned lines, as a dense page holds them.
 */
export function generatedPage(count: number, seed = 1): PageChar[] {
  const random = randomOf(seed);
  const specs: ({ text: string } & LineSpec)[] = [];
  const COLUMN = 180;
  const perColumn = Math.ceil(count / 3);
  const wordsFilling = (width: number, size: number, start = "") => {
    let text = start;
    for (let word = random.pick(WORDS); textWidth(`${text} ${word}`.trim(), size) <= width; word = random.pick(WORDS)) text = `${text} ${word}`.trim();
    return text || random.pick(WORDS);
  };
  for (let column = 0; column < 3; column++) {
    const left = 40 + column * (COLUMN + 20);
    let base = 60;
    let lines = 0;
    while (lines < perColumn && specs.length < count) {
      const kind = random.pick(["body", "body", "body", "list", "title", "right"] as const);
      const size = random.pick([8, 9, 10, 10.5, 12]);
      const push = (text: string, x: number) => {
        specs.push({ text, x: onGrid(x), base: onGrid(base), size });
        lines++;
      };
      if (kind === "title" || kind === "right") {
        const text = wordsFilling(COLUMN * (0.3 + 0.4 * random.next()), size);
        const width = textWidth(text, size);
        push(text, kind === "title" ? left + (COLUMN - width) / 2 : left + COLUMN - width);
      } else {
        const step = size * random.pick([1.2, 1.2, 1.15, 2, 2.05]);
        const indent = kind === "body" && random.next() < 0.3 ? 2 * size : 0;
        const length = 1 + Math.floor(random.next() * 8);
        for (let k = 0; k < length && lines < perColumn; k++) {
          const start = kind === "list" && (k === 0 || random.next() < 0.4) ? random.pick(["•", "1.", "a)", "—"]) : "";
          const room = k === length - 1 ? COLUMN * (0.2 + 0.6 * random.next()) : COLUMN - (k === 0 ? indent : 0);
          push(wordsFilling(room, size, start), left + (k === 0 ? indent : 0));
          base += step;
        }
      }
      base += size * (1.6 + 2.5 * random.next());
    }
  }
  return pageOf(specs);
}
