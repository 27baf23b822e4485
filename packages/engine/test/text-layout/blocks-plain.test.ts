// The fast chaining (bounded candidate scan, binary-searched bands) against a plain reading of
// the rules that tries every line for every candidate, over generated dense pages.
import { describe, expect, it } from "vitest";
import { groupLinesIntoBlocks } from "../../src/text-layout/blocks";
import { groupCharsIntoLines } from "../../src/text-layout/lines";
import { LIST_ITEM_PREFIX, lineText, median, rightEdge, type BlockLine } from "../../src/text-layout/model";
import { generatedPage } from "../../testing/page-chars";

const centre = (line: BlockLine) => line.rect.x + line.rect.width / 2;
/**
 * The tolerance depends on the first line's size, so the order of arguments matters. At size 12 it
 * is 1.44; at size 5 and below the floor of 0.6 applies.
 */
const sizeClose = (a: BlockLine, b: BlockLine) => Math.abs(b.size - a.size) <= Math.max(0.6, 0.12 * a.size);
const similar = (a: BlockLine, b: BlockLine) => Math.abs(b.rect.x - a.rect.x) <= 1.6 * a.size && sizeClose(a, b);

/**
 * Builds chains greedily: each unused line, from the top, starts one and takes followers until
 * none joins. A line belongs to exactly one chain, so the sort order decides who gets it.
 */
function plainChains(lines: BlockLine[]): BlockLine[][] {
  const sorted = [...lines].sort((a, b) => a.baseline - b.baseline || a.rect.x - b.rect.x);
  const used = new Set<BlockLine>();
  const chains: BlockLine[][] = [];
  for (const start of sorted) {
    if (used.has(start)) continue;
    used.add(start);
    const chain = [start];
    for (;;) {
      const a = chain[chain.length - 1];
      const s = a.size;
      const gaps = chain.slice(1).map((line, k) => line.baseline - chain[k].baseline);
      const x = Math.min(...chain.map((line) => line.rect.x));
      const right = Math.max(...chain.map((line) => rightEdge(line.rect)));
      const joins = (n: BlockLine) => {
        const d = n.baseline - a.baseline;
        if (used.has(n) || !(d > 0.6 * s) || !sizeClose(a, n) || d > 3 * s) return false;
        if (d > 1.6 * s) {
          const text = lineText(a);
          // A gap above 1.6 sizes is accepted only after a line with a letter and at least three
          // words, and towards a line with a similar left edge.
          if (!/\p{L}/u.test(text) || text.split(/\s+/u).filter(Boolean).length < 3 || !similar(a, n)) return false;
          if (gaps.length) {
            if (Math.abs(d - median(gaps)) > 0.05 * median(gaps)) return false;
          } else if (!sorted.some((o) => !used.has(o) && Math.abs(o.baseline - n.baseline - d) <= 0.05 * d && similar(n, o))) return false;
        }
        if (gaps.length && Math.abs(d - median(gaps)) > 0.2 * median(gaps)) return false;
        const overlap = Math.min(rightEdge(n.rect), right) - Math.max(n.rect.x, x);
        if (overlap < 0.3 * Math.min(n.rect.width, right - x)) return false;
        // A list item starts a new chain, unless the chain itself began with one.
        if (LIST_ITEM_PREFIX.test(lineText(n)) && !LIST_ITEM_PREFIX.test(lineText(chain[0]))) return false;
        // Sharing the left edge, the right edge or the centre with the chain so far is enough; the
        // left edge has the widest tolerance.
        return Math.abs(n.rect.x - x) <= 1.6 * s || Math.abs(rightEdge(n.rect) - right) <= 0.8 * s || Math.abs(centre(n) - (x + right) / 2) <= 0.8 * s;
      };
      // Takes the first match in sorted order, so the highest candidate wins, and the leftmost
      // among equal baselines.
      const next = sorted.find(joins);
      if (!next) break;
      used.add(next);
      chain.push(next);
    }
    chains.push(chain);
  }
  return chains;
}

function plainAlignAlone(line: BlockLine, lines: BlockLine[]): string | null {
  const others = lines.filter((other) => other !== line);
  const left = others.filter((o) => Math.abs(o.rect.x - line.rect.x) <= 1.5).length;
  const right = others.filter((o) => Math.abs(rightEdge(o.rect) - rightEdge(line.rect)) <= 1.5 && Math.abs(o.rect.x - line.rect.x) > 2).length;
  const centred = others.filter((o) => Math.abs(centre(o) - centre(line)) <= 1.5 && Math.abs(o.rect.x - line.rect.x) > 2).length;
  // Ties favour left over both others, and right over centred. Lines sharing the left edge within
  // 2 points are not counted for right or centre.
  if (right > left && right >= centred) return "right";
  if (centred > left) return "center";
  return null;
}

describe("groupLinesIntoBlocks on dense pages", () => {
  it.each([1, 2, 3, 4, 5, 6])("groups generated page %i as the plain reading of its rules does", (seed) => {
    const chars = generatedPage(400, seed);
    const lines = groupCharsIntoLines(chars);
    const firstIndex = (line: BlockLine) => line.chars[0].i;
    // A line alone is described as left-aligned before the page's other lines are consulted.
    const expected = plainChains(lines).map((chain) => ({
      lines: chain.map(firstIndex),
      align: chain.length === 1 ? (plainAlignAlone(chain[0], lines) ?? "left") : "of its lines",
    }));
    const blocks = groupLinesIntoBlocks(chars);
    // Alignment is compared only for single lines. Longer blocks get the same fixed text on both
    // sides, since plainChains does not work out their alignment.
    expect(blocks.map((block) => ({ lines: block.lines.map(firstIndex), align: block.lines.length === 1 ? block.align : "of its lines" }))).toEqual(expected);
    // The generated pages hold every kind of chain the rules make.
    expect(blocks.some((block) => block.lines.length > 3)).toBe(true);
    // Without a block opened by such a wide gap, the third-line rule would go unexercised.
    expect(blocks.some((block) => block.lines.length > 1 && block.lines[1].baseline - block.lines[0].baseline > 1.6 * block.lines[0].size)).toBe(true);
    expect(blocks.some((block) => block.align === "center")).toBe(true);
    expect(blocks.some((block) => block.align === "right")).toBe(true);
  });
});
