// Opening recognised paragraphs as editable blocks, over a recording session.
import type { EditableBlock, PageRect } from "@veskpdf/engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScanOptions } from "../../services/ocr/scan-options";
import type { Draft } from "../../views/page/editing-records";
import type { ScannedPage, ScanParagraph } from "../../views/page/scan-paragraphs";
import { editsConversion, PRE_SCAN_DELAY_MS, SCAN_OPEN_FAILED_NOTICE, scanEditing, startPreScan, type ScanEditMarker, type ScanEditSession } from "./scan-editing";

/**
 * Coordinates grow downwards from `y`, so a rect covers `y` to `y + height`; the overlaps worked
 * out in the cases below rely on that.
 */
const rect = (x: number, y: number, width: number, height: number): PageRect => ({ x, y, width, height });
/**
 * Without `size` the block has no styles, which makes the opened draft fall back to the default
 * font size. The cast allows a fixture holding only the fields that opening a block reads.
 */
const block = (key: string, at: PageRect, editable = true, size?: number): EditableBlock =>
  ({ key, rect: at, text: `Bloque ${key}`, editable, styles: size ? [{ size }] : [] }) as unknown as EditableBlock;
const paragraph = (n: number, at: PageRect, extra: Partial<ScanParagraph> = {}): ScanParagraph => ({
  n, rect: at, text: `Importe ${n}`, size: 11, bold: false, color: { r: 0, g: 0, b: 0 }, doubtful: [], ...extra,
});
const OPTIONS: ScanOptions = { readScan: async () => [], unit: "line" };

/** A session that records what it is asked; each conversion raises the revision and lays out `blocks`. */
function recording(blocks: EditableBlock[], byParagraph: ScannedPage | null = null) {
  // The revision starts at 7, so the first conversion leaves 8 and a second leaves 9. `undoIf`
  // only records the call and answers true; it never lowers the revision, which the expected
  // numbers below depend on.
  const calls: unknown[][] = [];
  const session = {
    revision: 7,
    editScanParagraph: async (...args: unknown[]) => {
      calls.push(["editScanParagraph", ...args]);
      // Raised before the promise resolves, because the code under test reads `session.revision`
      // right after awaiting this call and stores it in the marker.
      session.revision++;
      return { shrink: 1, overflow: false };
    },
    editBlocks: async (page: number) => (calls.push(["editBlocks", page]), blocks),
    undoIf: async (revision: number) => (calls.push(["undoIf", revision]), true),
    // Only the unit is recorded here, since that is the option that differs between a line and its
    // paragraph.
    scanPageForEdit: async (page: number, options: ScanOptions) => (calls.push(["scanPageForEdit", page, options.unit]), byParagraph),
  };
  const drafts: (Draft | null)[] = [];
  const notices: string[] = [];
  const marker: { current: ScanEditMarker | null } = { current: null };
  const editing = scanEditing({
    session: session as unknown as ScanEditSession,
    actions: { notify: (text) => void notices.push(text), fail: (error) => void notices.push(`fail: ${String(error)}`) },
    options: OPTIONS,
    setDraft: (draft) => void drafts.push(draft),
    marker,
    opening: { current: false },
  });
  // The handlers return nothing to await. A real zero timer fires after the chained promises of
  // the fake session have run, so everything a press started is over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, drafts, notices, marker, editing, settle };
}

describe("opening a recognised paragraph", () => {
  const LINE = paragraph(3, rect(60, 100, 200, 14), { doubtful: [{ start: 8, end: 14, text: "1.25O", rect: rect(120, 100, 40, 14) }] });

  it("converts it by its line, opens the editable block covering most of it with its doubtful figures, and marks the conversion", async () => {
    // Against the line's rows 100 to 114, "a" overlaps 4 rows (800 units of area) and "b" 13 rows
    // (2600), so "b" wins. "fixed" covers the line fully but is left out because it is not
    // editable.
    const blocks = [block("fixed", rect(60, 100, 200, 14), false), block("a", rect(60, 90, 200, 14)), block("b", rect(60, 101, 200, 14), true, 12)];
    const view = recording(blocks);
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    expect(view.calls.slice(0, 2)).toEqual([
      ["editScanParagraph", 0, 3, "Importe 3", OPTIONS],
      ["editBlocks", 0],
    ]);
    // Revision 8 is the one the conversion produced (7 + 1), and the one a later undo has to name.
    expect(view.marker.current).toEqual({ page: 0, key: "b", revision: 8 });
    // The object's index is -1 minus the block's place among the editable blocks. "fixed" is not
    // counted, so "b" stands at place 1 and gets -2.
    expect(view.drafts).toEqual([
      {
        kind: "edit",
        page: 0,
        object: { index: -2, kind: "text", rect: blocks[2].rect, text: "Bloque b", fontSize: 12, block: blocks[2] },
        doubtful: ["1.25O"],
        unread: false,
        scan: { unit: "line", rect: LINE.rect },
      },
    ]);
  });

  // The last block starts at y 114, exactly where the line ends (100 + 14). Its shared area is 0,
  // and a block needs more than 0 to be chosen.
  it.each([
    { case: "no block at all", blocks: [] },
    { case: "only a block that is not editable", blocks: [block("fixed", rect(60, 100, 200, 14), false)] },
    { case: "a block that only touches it", blocks: [block("a", rect(60, 114, 200, 14))] },
  ])("with $case, takes the conversion back and says so", async ({ blocks }) => {
    const view = recording(blocks);
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    // The paragraph has already been written as text when no block turns up, so the failure path
    // must undo revision 8 before giving the notice.
    expect(view.calls.at(-1)).toEqual(["undoIf", 8]);
    expect(view.notices).toEqual([SCAN_OPEN_FAILED_NOTICE]);
    expect(view.drafts).toEqual([]);
    expect(view.marker.current).toBeNull();
  });

  // The two presses run in the same turn. The first sets `opening.current` before its first await,
  // so the second returns at once; the flag is cleared when the opening ends, whatever its
  // outcome, and the third press goes through.
  it("a second press while the paragraph is being opened converts nothing more; once open, the next one is converted", async () => {
    const view = recording([block("a", rect(60, 100, 200, 14))]);
    view.editing.onOpenScan(0, LINE);
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    expect(view.calls.filter(([name]) => name === "editScanParagraph")).toHaveLength(1);
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    expect(view.calls.filter(([name]) => name === "editScanParagraph")).toHaveLength(2);
  });

  it("its editor is told from other drafts by page and block; dropping the conversion takes it back once", async () => {
    const view = recording([block("a", rect(60, 100, 200, 14))]);
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    // Kept in a local because `dropConversion` sets `marker.current` to null, while the
    // comparisons need the marker's values.
    const marker = view.marker.current!;
    const opened = view.drafts[0]!;
    expect(editsConversion(opened, marker)).toBe(true);
    expect(editsConversion(null, marker)).toBe(false);
    // The key is still "a" here, so only the page tells the drafts apart. The text draft on the
    // next line has no `object`, and is ruled out by its kind before that field is read.
    expect(editsConversion({ ...opened, page: 1 } as Draft, marker)).toBe(false);
    expect(editsConversion({ kind: "text", page: 0, at: { x: 1, y: 2 } }, marker)).toBe(false);
    // The marker is emptied before the undo is awaited, so the second call finds nothing held and
    // asks for no undo, even though the first has not finished.
    view.editing.dropConversion();
    view.editing.dropConversion();
    await view.settle();
    expect(view.calls.filter(([name]) => name === "undoIf")).toEqual([["undoIf", 8]]);
    expect(view.marker.current).toBeNull();
  });

  it("widening a line undoes its conversion first, then opens the paragraph holding the line's centre", async () => {
    // The line's centre is at (160, 107). `whole` spans y 60 to 116 and holds it; `other` ends at
    // y 50, out of reach even with the tolerance of 2. `other` comes first in the list, so taking
    // the first paragraph would fail.
    const whole = paragraph(1, rect(58, 60, 300, 56));
    const other = paragraph(0, rect(58, 20, 300, 30));
    const view = recording([block("a", rect(60, 62, 296, 52))], { index: 0, family: "Helvetica", paragraphs: [other, whole] });
    view.editing.onOpenScan(0, LINE);
    await view.settle();
    view.editing.onExpandScan(0, LINE.rect);
    await view.settle();
    // The first two calls belong to opening the line. The undo has to come before the page is read
    // by paragraph, or the line's converted text would still be in the document during that
    // reading.
    expect(view.calls.slice(2)).toEqual([
      ["undoIf", 8],
      ["scanPageForEdit", 0, "paragraph"],
      ["editScanParagraph", 0, 1, "Importe 1", { ...OPTIONS, unit: "paragraph" }],
      ["editBlocks", 0],
    ]);
    // Draft 0 is the line's editor, and the null closes it as soon as widening is asked for,
    // before the undo. The paragraph's editor follows as draft 2.
    expect(view.drafts[1]).toBeNull();
    expect(view.drafts[2]).toMatchObject({ kind: "edit", scan: { unit: "paragraph", rect: whole.rect } });
    expect(view.marker.current).toEqual({ page: 0, key: "a", revision: 9 });
  });

  // No line was opened first, so the marker is empty and no `undoIf` is recorded. The only
  // paragraph starts at y 300, far below the line's centre at 107.
  it("widening where no paragraph holds the line says the text cannot be opened", async () => {
    const view = recording([], { index: 0, family: "Helvetica", paragraphs: [paragraph(0, rect(58, 300, 300, 30))] });
    view.editing.onExpandScan(0, LINE.rect);
    await view.settle();
    expect(view.calls).toEqual([["scanPageForEdit", 0, "paragraph"]]);
    expect(view.notices).toEqual([SCAN_OPEN_FAILED_NOTICE]);
  });
});

describe("reading a short document ahead", () => {
  // The cases here install fake timers, which must not leak into tests that wait on real ones.
  afterEach(() => void vi.useRealTimers());

  /** A session of `pages` pages whose readings wait for the test; the second page's fails. */
  function readingSession(pages: number) {
    const asked: number[] = [];
    const waiting: (() => void)[] = [];
    const session = {
      pageCount: pages,
      scanPageForEdit: (page: number) => {
        asked.push(page);
        // Each reading stays pending until the test releases it, which shows whether a page is
        // asked for before the previous one has been answered.
        return new Promise<null>((resolve, reject) => waiting.push(() => (page === 1 ? reject(new Error("sin reconocimiento")) : resolve(null))));
      },
    };
    const answer = async () => {
      // With nothing waiting this does nothing, so tests can answer more often than there are
      // pages. Advancing by 0 ms then lets the loop go on to its next page.
      waiting.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { session, asked, answer };
  }

  it("reads the pages one after another from 1.5 s on, past a failure, and each once", async () => {
    vi.useFakeTimers();
    const { session, asked, answer } = readingSession(5);
    // Fake timers must already be in place, because `startPreScan` sets its timer during this
    // call.
    startPreScan(session, OPTIONS);
    await vi.advanceTimersByTimeAsync(PRE_SCAN_DELAY_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0]);
    // Six answers for five pages: the extra one would expose a sixth request or a page read twice.
    for (let page = 0; page < 6; page++) await answer();
    expect(asked).toEqual([0, 1, 2, 3, 4]);
  });

  // In the second case page 0 is answered and page 1 is pending when the stop comes. A reading
  // under way is not cancelled, so page 1 stays in the list, but the loop checks the flag before
  // asking for page 2.
  it.each([
    { case: "stopped before the wait is over, it reads nothing", waited: PRE_SCAN_DELAY_MS - 1, answered: 0, asked: [] },
    { case: "stopped while a page is read, it reads no further page", waited: PRE_SCAN_DELAY_MS, answered: 1, asked: [0, 1] },
  ])("$case", async ({ waited, answered, asked: expected }) => {
    vi.useFakeTimers();
    const { session, asked, answer } = readingSession(5);
    const stop = startPreScan(session, OPTIONS);
    await vi.advanceTimersByTimeAsync(waited);
    for (let page = 0; page < answered; page++) await answer();
    stop();
    for (let page = 0; page < 6; page++) await answer();
    await vi.advanceTimersByTimeAsync(10 * PRE_SCAN_DELAY_MS);
    expect(asked).toEqual(expected);
  });

  it("leaves a document of six pages alone", async () => {
    vi.useFakeTimers();
    // Six is one above the limit of `PRE_SCAN_PAGES`; five, used above, is the longest document
    // still read ahead.
    const { session, asked } = readingSession(6);
    startPreScan(session, OPTIONS);
    await vi.advanceTimersByTimeAsync(10 * PRE_SCAN_DELAY_MS);
    expect(asked).toEqual([]);
  });
});
