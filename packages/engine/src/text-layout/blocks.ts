import { describeBlock } from "./describe-block";
import { groupCharsIntoLines } from "./lines";
import { LIST_ITEM_PREFIX, centreOf, lineText, rightEdge, type BlockLine, type PageChar, type TextBlock } from "./model";
import { bandOf, firstIndexWhere, insertSorted } from "./sorted";

// Distances in sizes of the upper line of a pair.
const MIN_STEP = 0.6;
const MAX_STEP = 3;
/** A step past this is a wide gap: a paragraph spaced out, or two paragraphs. */
const WIDE_STEP = 1.6;
const SAME_START = 1.6;
const SAME_END = 0.8;
const SAME_CENTRE = 0.8;
const SIZE_SLACK = 0.6;
const SIZE_SLACK_SHARE = 0.12;
/** How far, as shares of the block's median step, the next step may differ from it. */
const STEP_SLACK = 0.2;
const WIDE_STEP_SLACK = 0.05;
const MIN_OVERLAP = 0.3;
// Single lines are aligned against the rest of the page within these points.
const EDGE_MATCH = 1.5;
const OTHER_START = 2;

const closeInSize = (a: BlockLine, b: BlockLine) => Math.abs(b.size - a.size) <= Math.max(SIZE_SLACK, SIZE_SLACK_SHARE * a.size);
/** Starts where `ref` starts and has its size. */
const similar = (ref: BlockLine, line: BlockLine) => Math.abs(line.rect.x - ref.rect.x) <= SAME_START * ref.size && closeInSize(ref, line);
const near = (value: number, target: number, share: number) => Math.abs(value - target) <= share * target;

/** A chain of lines growing downwards, with what its tests read kept up to date. */
class Chain {
  readonly lines: BlockLine[];
  x: number;
  right: number;
  /** Baseline steps so far, ascending. */
  readonly steps: number[] = [];

  constructor(first: BlockLine) {
    this.lines = [first];
    this.x = first.rect.x;
    this.right = rightEdge(first.rect);
  }

  get medianStep(): number | null {
    return this.steps.length ? this.steps[Math.floor(this.steps.length / 2)] : null;
  }

  add(line: BlockLine, step: number): void {
    this.lines.push(line);
    this.x = Math.min(this.x, line.rect.x);
    this.right = Math.max(this.right, rightEdge(line.rect));
    insertSorted(this.steps, step);
  }

  /** Overlaps the span of the block by the share of the narrower of the two. */
  overlaps(line: BlockLine): boolean {
    const overlap = Math.min(rightEdge(line.rect), this.right) - Math.max(line.rect.x, this.x);
    return overlap >= MIN_OVERLAP * Math.min(line.rect.width, this.right - this.x);
  }

  isAlignedWith(line: BlockLine, s: number): boolean {
    return (
      Math.abs(line.rect.x - this.x) <= SAME_START * s ||
      Math.abs(rightEdge(line.rect) - this.right) <= SAME_END * s ||
      Math.abs(centreOf(line.rect) - (this.x + this.right) / 2) <= SAME_CENTRE * s
    );
  }
}

/** The page's lines sorted by baseline then x, with the tests that chain them into blocks. */
class LinePage {
  readonly lines: BlockLine[];
  readonly used: boolean[];
  private readonly texts: string[];
  private readonly listItems: boolean[];

  constructor(lines: readonly BlockLine[]) {
    this.lines = [...lines].sort((a, b) => a.baseline - b.baseline || a.rect.x - b.rect.x);
    this.used = this.lines.map(() => false);
    this.texts = this.lines.map(lineText);
    this.listItems = this.texts.map((text) => LIST_ITEM_PREFIX.test(text));
  }

  /** Grows a block from the unused line at `start`. */
  chainFrom(start: number): BlockLine[] {
    this.used[start] = true;
    const chain = new Chain(this.lines[start]);
    const firstIsListItem = this.listItems[start];
    for (let at = start; ; ) {
      const next = this.nextOf(chain, at, firstIsListItem);
      if (next < 0) return chain.lines;
      this.used[next] = true;
      chain.add(this.lines[next], this.lines[next].baseline - this.lines[at].baseline);
      at = next;
    }
  }

  /** The first unused line below the chain's last line `at` that continues the block, or -1. */
  private nextOf(chain: Chain, at: number, firstIsListItem: boolean): number {
    const a = this.lines[at];
    const s = a.size;
    const { lines } = this;
    // Sorted by baseline, the candidates are the lines from MIN_STEP to MAX_STEP sizes below.
    const from = firstIndexWhere(at + 1, lines.length, (k) => lines[k].baseline - a.baseline > MIN_STEP * s);
    for (let k = from; k < lines.length; k++) {
      const n = lines[k];
      const d = n.baseline - a.baseline;
      if (d > MAX_STEP * s) break;
      if (this.used[k] || !closeInSize(a, n)) continue;
      const median = chain.medianStep;
      if (median !== null && !near(d, median, STEP_SLACK)) continue;
      if (!chain.overlaps(n) || (this.listItems[k] && !firstIsListItem) || !chain.isAlignedWith(n, s)) continue;
      if (d > WIDE_STEP * s && !this.bridgesWideGap(at, k, d, median)) continue;
      return k;
    }
    return -1;
  }

  /**
   * A wide gap is crossed only from a line of running text, to a line that starts like it, and
   * only when the spacing is the block's or, for a block's first step, repeats below.
   */
  private bridgesWideGap(at: number, k: number, d: number, median: number | null): boolean {
    const a = this.lines[at];
    const n = this.lines[k];
    const text = this.texts[at];
    if (!/\p{L}/u.test(text) || text.split(/\s+/u).filter(Boolean).length < 3 || !similar(a, n)) return false;
    if (median !== null) return near(d, median, WIDE_STEP_SLACK);
    return this.repeatsBelow(k, d);
  }

  /** Some unused line like line `k` stands `d` below it, within the slack of a wide step. */
  private repeatsBelow(k: number, d: number): boolean {
    const { lines } = this;
    const n = lines[k];
    const below = (index: number) => lines[index].baseline - n.baseline - d;
    const slack = WIDE_STEP_SLACK * d;
    for (let o = firstIndexWhere(k + 1, lines.length, (index) => below(index) >= -slack); o < lines.length && below(o) <= slack; o++) {
      if (!this.used[o] && similar(n, lines[o])) return true;
    }
    return false;
  }
}

interface Edges {
  x: number;
  end: number;
  centre: number;
}

const edgesOf = (line: BlockLine): Edges => ({ x: line.rect.x, end: rightEdge(line.rect), centre: centreOf(line.rect) });

/** The page's lines sorted by each of their edges, to count those that share an edge with a line without pairing every line with every other. */
class EdgeIndex {
  private readonly sorted: Record<keyof Edges, { entries: Edges[]; values: number[] }>;

  constructor(lines: readonly BlockLine[]) {
    const edges = lines.map(edgesOf);
    const sortedBy = (key: keyof Edges) => {
      const entries = [...edges].sort((a, b) => a[key] - b[key]);
      return { entries, values: entries.map((entry) => entry[key]) };
    };
    this.sorted = { x: sortedBy("x"), end: sortedBy("end"), centre: sortedBy("centre") };
  }

  /** Lines whose edge `key` lies within `tolerance` of `value`, as a range of the lines sorted by it. */
  band(key: keyof Edges, value: number, tolerance: number): [number, number] {
    return bandOf(this.sorted[key].values, value, tolerance);
  }

  /** Lines whose edge `key` matches the line's and which start elsewhere. */
  sharingOnly(key: "end" | "centre", line: Edges): number {
    const [from, to] = this.band(key, line[key], EDGE_MATCH);
    const [startFrom, startTo] = this.band("x", line.x, OTHER_START);
    // Those matching both ways are counted over the smaller of the two ranges.
    let both = 0;
    if (to - from <= startTo - startFrom) {
      const { entries } = this.sorted[key];
      for (let k = from; k < to; k++) if (Math.abs(entries[k].x - line.x) <= OTHER_START) both++;
    } else {
      const { entries } = this.sorted.x;
      for (let k = startFrom; k < startTo; k++) if (Math.abs(entries[k][key] - line[key]) <= EDGE_MATCH) both++;
    }
    return to - from - both;
  }
}

/** A paragraph of one line takes the alignment that most other lines of the page share with it. */
function alignAlone(block: TextBlock, index: EdgeIndex): TextBlock["align"] {
  const line = edgesOf(block.lines[0]);
  const [from, to] = index.band("x", line.x, EDGE_MATCH);
  const left = to - from - 1; // the line itself
  const right = index.sharingOnly("end", line);
  const centre = index.sharingOnly("centre", line);
  if (right > left && right >= centre) return "right";
  if (centre > left) return "center";
  return block.align;
}

/** The page's characters as paragraphs, in the order of their first lines by baseline and x. */
export function groupLinesIntoBlocks(chars: readonly PageChar[]): TextBlock[] {
  const lines = groupCharsIntoLines(chars);
  const page = new LinePage(lines);
  const blocks: TextBlock[] = [];
  for (let start = 0; start < page.lines.length; start++) {
    if (!page.used[start]) blocks.push(describeBlock(page.chainFrom(start)));
  }
  const index = new EdgeIndex(lines);
  return blocks.map((block) => (block.lines.length === 1 ? { ...block, align: alignAlone(block, index) } : block));
}
