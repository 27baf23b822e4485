/** The styled runs of a paragraph: its characters with their styles and decorations, wraps and wide gaps noted. */
import { isBlank, isBoxed, type BoxedChar, type PageChar, type TextBlock } from "../text-layout/model";
import type { PageRect } from "../records";
import type { Measures } from "./measure";
import type { PageTextModel } from "./model";
import type { RunDecorations, SoftBreak, StyledRun, TabGap } from "./records";

/** Decorations and links reach this far beyond a glyph's edges. */
const EDGE_SLACK = 0.5;
/**
 * The plain hyphen and the soft hyphen, U+00AD.
 */
const HYPHENS = ["-", "\u00ad"];
const SOFT_HYPHEN = /\u00ad/g;

const holds = (rect: PageRect, x: number, y: number, slack: number) =>
  x >= rect.x - slack && x <= rect.x + rect.width + slack && y >= rect.y - slack && y <= rect.y + rect.height + slack;

/** The underline, strike-through, highlight and link over a boxed character. */
export function charDecorations(ch: BoxedChar, model: PageTextModel): RunDecorations {
  const { box } = ch;
  const h = box.height;
  // Without a known size, the box height serves for the underline's reach.
  const s = model.styles[ch.style]?.size || h;
  const cx = box.x + box.width / 2;
  const cy = box.y + h / 2;
  const found: RunDecorations = {};
  for (const deco of model.decos) {
    const { rect } = deco;
    // A decoration counts only if it covers the glyph's horizontal centre, so one that merely
    // touches a neighbour is not taken over.
    if (cx < rect.x - EDGE_SLACK || cx > rect.x + rect.width + EDGE_SLACK) continue;
    const decoY = rect.y + rect.height / 2;
    // The mark's middle must lie from just below the box's centre to a little under it. For a box
    // at 100 with height 10 and size 12, that is 105.5 to 114.8; a strike-through is accepted from
    // 101.5 to 109. The ranges overlap, so `kind` decides.
    if (deco.kind === "u" && decoY >= box.y + 0.55 * h && decoY <= box.y + h + 0.4 * s) found.underline = true;
    else if (deco.kind === "s" && decoY >= box.y + 0.15 * h && decoY <= box.y + 0.9 * h) found.strike = true;
    else if (deco.kind === "h" && !found.highlight && cy >= rect.y && cy <= rect.y + rect.height) found.highlight = { ...deco.color };
  }
  const link = model.links.find((candidate) => holds(candidate.rect, cx, cy, EDGE_SLACK));
  if (link) found.link = link.url;
  return found;
}

/**
 * Equal keys mean that two characters can share a run; colour and link address are part of the
 * key.
 */
export function decorationKey({ underline, strike, highlight, link }: RunDecorations): string {
  return [underline ? 1 : 0, strike ? 1 : 0, highlight ? `${highlight.r},${highlight.g},${highlight.b}` : "", link ?? ""].join("|");
}

const isLetter = (text: string) => /^\p{L}$/u.test(text);
const isLowerCase = (text: string) => /^\p{Ll}/u.test(text);

/** The line ends in a hyphen that only split a lower-case word across the wrap. */
function splitsWord(line: PageChar[], next: PageChar[] | undefined): boolean {
  const last = line[line.length - 1];
  const before = line[line.length - 2];
  const nextFirst = next?.find((ch) => !isBlank(ch));
  // "exam-" before "ple" is a split word. "1990-" is not, for want of a letter before the hyphen,
  // nor is "Franco-" before "German", because of the capital.
  return !!last && HYPHENS.includes(last.u) && !!before && isLetter(before.u) && !!nextFirst && isLowerCase(nextFirst.u);
}

/** Appends text to the runs: to the last one when style and decorations agree or the text is only white space. */
function createRunWriter() {
  const runs: StyledRun[] = [];
  // Parallel to `runs`: the key of each run's decorations, kept so that it need not be built
  // again.
  const keys: string[] = [];
  let length = 0;
  return {
    runs,
    get length() {
      // A getter, so that callers see the current length and not the one at creation.
      return length;
    },
    append(text: string, style: number, decorations: RunDecorations | null) {
      if (!text) return;
      length += text.length;
      const last = runs[runs.length - 1];
      const key = decorations ? decorationKey(decorations) : null;
      // White space joins the last run whatever its style, which avoids runs made only of blanks.
      // Null decorations mean unknown, so the style alone decides.
      if (last && (/^\s+$/u.test(text) || (last.style === style && (key === null || keys[keys.length - 1] === key)))) {
        last.text += text;
        return;
      }
      runs.push({ text, style, ...(decorations ?? {}) });
      keys.push(key ?? decorationKey({}));
    },
  };
}

/** The block's runs (styles are page style indexes); fills `breaks` and `tabs` as it goes. */
export function blockRuns(block: TextBlock, breaks: SoftBreak[], tabs: TabGap[], model: PageTextModel, measures: Measures): StyledRun[] {
  const writer = createRunWriter();
  const { lines, hard } = block;
  lines.forEach((line, index) => {
    const last = index === lines.length - 1;
    // `hard` marks real line ends; the last line is neither soft nor followed by a break.
    const soft = !last && !hard[index];
    const hyphen = soft && splitsWord(line.chars, lines[index + 1]?.chars);
    const chars = hyphen ? line.chars.slice(0, -1) : line.chars;
    let previousBoxed: BoxedChar | null = null;
    let blankAt = -1;
    let afterBlank = false;
    for (const ch of chars) {
      if (isBlank(ch)) {
        // Several blanks in a row become one space.
        if (afterBlank) continue;
        afterBlank = true;
        // Taken before the append, so it is the index of the blank itself.
        blankAt = writer.length;
        writer.append(" ", ch.style, null);
        continue;
      }
      if (isBoxed(ch)) {
        if (afterBlank && previousBoxed && measures.isLargeGap(previousBoxed, ch, model)) tabs.push({ at: blankAt, x: ch.ox });
        // A soft hyphen inside a line leaves an empty string, which `append` ignores.
        writer.append(ch.u.replace(SOFT_HYPHEN, ""), ch.style, charDecorations(ch, model));
        previousBoxed = ch;
      } else writer.append(ch.u.replace(SOFT_HYPHEN, ""), ch.style, null);
      afterBlank = false;
    }
    if (last) return;
    const endStyle = line.chars[line.chars.length - 1].style;
    if (soft) {
      // "exam-" and "ple" become "example" with a break at 4 and `hyphen` true. "one" and "two"
      // become "one two" with a break at 3, the index of the added space.
      breaks.push({ at: writer.length, hyphen });
      if (!hyphen) writer.append(" ", endStyle, null);
    } else writer.append("\n", endStyle, null);
  });
  return writer.runs.filter((run) => run.text);
}
