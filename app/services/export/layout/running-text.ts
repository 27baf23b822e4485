/** Headers and footers: text in the top or bottom tenth of the page that repeats across pages. */
import { bottomOf, centreX, type Align, type FieldRun, type Fragment, type Run, type RunningParagraph } from "./model";

export interface FragmentPage {
  width: number;
  height: number;
  fragments: Fragment[];
}

export interface RunningText {
  header: RunningParagraph[];
  footer: RunningParagraph[];
  /** Fragments that leave the pages' content. */
  dropped: Set<Fragment>;
}

type Zone = "top" | "bottom";

/**
 * A fragment must lie wholly inside the band. On a 792-point page that means its bottom edge is
 * above 79.2 or its top edge is below 712.8, so one that straddles a limit stays body text.
 */
function zoneOf(fragment: Fragment, pageHeight: number): Zone | null {
  if (bottomOf(fragment.rect) < 0.1 * pageHeight) return "top";
  if (fragment.rect.y > 0.9 * pageHeight) return "bottom";
  return null;
}

/** The zone and the text with page numbers and spacing made alike. */
function keyOf(fragment: Fragment, pageHeight: number): string | null {
  const zone = zoneOf(fragment, pageHeight);
  if (!zone) return null;
  // "Página 3" and "Página 12" both become "bottom:página #". The zone prefix keeps equal texts at
  // top and bottom apart, and detectRunningText later picks the header or footer list by it.
  return `${zone}:${fragment.text.replace(/\d+/g, "#").replace(/\s+/g, " ").trim().toLowerCase()}`;
}

function runningAlign(fragment: Fragment, pageWidth: number): Align {
  const centre = centreX(fragment.rect);
  // On a 612-point page, centres within about 49 points of 306 count as centred. Beyond that only
  // centres past 367.2 are right, so the narrow strip between the two limits falls to left.
  if (Math.abs(centre - pageWidth / 2) <= 0.08 * pageWidth) return "center";
  return centre > 0.6 * pageWidth ? "right" : "left";
}

/** The fragment's spans as runs, the page number and then the page count of each span made fields. */
export function pageNumberRuns(fragment: Fragment, pageNumber: number, pageCount: number): (Run | FieldRun)[] {
  const runs: (Run | FieldRun)[] = [];
  for (const span of fragment.spans) {
    const size = span.size > 0 ? span.size : fragment.size;
    let pageSeen = false;
    let countSeen = false;
    // The text is split into digit runs and the rest. "Página 3 de 12" on page 3 of 12 gives text,
    // PAGE, text, NUMPAGES. The count is only looked for after the page number, and other numbers
    // stay literal text.
    for (const [piece] of span.text.matchAll(/\d+|\D+/g)) {
      const number = /^\d/.test(piece) ? Number(piece) : NaN;
      if (!pageSeen && number === pageNumber) {
        runs.push({ field: "PAGE", size, font: span.font });
        pageSeen = true;
      } else if (pageSeen && !countSeen && pageCount !== pageNumber && number === pageCount) {
        runs.push({ field: "NUMPAGES", size, font: span.font });
        countSeen = true;
      } else {
        runs.push({ text: piece, size, bold: span.bold, italic: span.italic, color: span.color, font: span.font });
      }
    }
  }
  return runs;
}

export function detectRunningText(pages: readonly FragmentPage[]): RunningText {
  const found: RunningText = { header: [], footer: [], dropped: new Set() };
  if (pages.length < 2) return found;
  const keys = pages.map((page) => page.fragments.map((fragment) => keyOf(fragment, page.height)));
  const pagesWith = new Map<string, number>();
  // The Set makes a text that occurs twice on one page count as one page.
  for (const pageKeys of keys) for (const key of new Set(pageKeys)) if (key) pagesWith.set(key, (pagesWith.get(key) ?? 0) + 1);
  // Half the pages, rounded up, but at least two: 3 pages need 2, 5 pages need 3.
  const needed = Math.max(2, Math.ceil(pages.length / 2));
  const isRunning = (key: string | null): key is string => key !== null && (pagesWith.get(key) ?? 0) >= needed;

  const written = new Set<string>();
  pages.forEach((page, pageIndex) => {
    // Keys are paired by index before filtering, because `keys` runs parallel to each page's
    // unfiltered fragments.
    const ofPage = page.fragments.map((fragment, i) => ({ fragment, key: keys[pageIndex][i] })).filter(({ key }) => isRunning(key));
    ofPage.sort((p, q) => p.fragment.rect.y - q.fragment.rect.y || p.fragment.rect.x - q.fragment.rect.x);
    for (const { fragment, key } of ofPage) {
      found.dropped.add(fragment);
      // The first page carrying a key supplies its paragraph, and later repeats are only dropped.
      if (written.has(key!)) continue;
      written.add(key!);
      const paragraph = { align: runningAlign(fragment, page.width), runs: pageNumberRuns(fragment, pageIndex + 1, pages.length) };
      (key!.startsWith("top:") ? found.header : found.footer).push(paragraph);
    }
  });
  return found;
}
