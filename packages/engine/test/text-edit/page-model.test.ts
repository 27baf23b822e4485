/*
 * Checks how the text of a page is turned into editable paragraphs with their runs, styles, line
 * breaks, tabs, spacing, decorations and links. Pages come from two corpus files or from small
 * PDFs built by fixture, and blocksOf opens such bytes, reads the blocks and closes the document.
 * Tests that need rotated text, the page model or PDFium itself open a session or a context of
 * their own. Where a test changes page objects, it regenerates the content before it asks for
 * paragraphs again or saves. Positions in the results are measured from the top of the page, those
 * in the content streams from the bottom.
 */
import { describe, expect, it } from "vitest";
import { saveToBytes } from "../../src/save/file-writer";
import type { EditableBlock } from "../../src/text-edit/records";
import { openContext, sharedEngine } from "../../testing/engine";
import { pdfFromObjects, streamBody } from "../../testing/pdf-builder";
import { pdftotext, tempFile } from "../../testing/poppler";
import { corpusFile, openEditor } from "../../testing/text-editor";

const LATEX = "forms/003-pdflatex-image_pdflatex-image.pdf";
const GOOGLE_DOC = "forms/011-google-doc-document_google-doc-document.pdf";

interface FixturePageSpec {
  content: string;
  /** Entries of the page's /Resources besides its fonts, e.g. "/XObject << /Fm1 9 0 R >>". */
  resources?: string;
  /** Entries of the page dictionary, e.g. "/Annots [...]". */
  extra?: string;
}

/**
 * Pages sharing fonts F1 Helvetica, F2 Helvetica-Bold and F3 Times-Roman (objects 3 to 5);
 * `extraObjects` are numbered from 6, then come the pages and their contents.
 */
function fixture(pages: FixturePageSpec[], extraObjects: string[] = []): Uint8Array {
  const fonts = ["Helvetica", "Helvetica-Bold", "Times-Roman"].map(
    (name) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`,
  );
  // Object numbers follow from the position in the list. With one extra object and two pages,
  // first is 7: the pages are objects 7 and 9 and their contents 8 and 10.
  const first = 6 + extraObjects.length;
  const pageObjects = pages.flatMap((page, i) => [
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> ${page.resources ?? ""} >> /Contents ${first + 2 * i + 1} 0 R ${page.extra ?? ""} >>`,
    streamBody(page.content),
  ]);
  const kids = pages.map((_, i) => `${first + 2 * i} 0 R`).join(" ");
  // The order of this list has to match the numbers used above: catalog 1, page tree 2, fonts 3 to
  // 5, extra objects from 6, then each page followed by its content.
  return pdfFromObjects({
    objects: ["<< /Type /Catalog /Pages 2 0 R >>", `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`, ...fonts, ...extraObjects, ...pageObjects],
    trailer: "/Root 1 0 R",
  });
}

/** Lines of Helvetica 12 from baseline 700 down, 14.4 apart, starting at x 72. */
const lines = (texts: string[], font = "F1") =>
  `BT /${font} 12 Tf 14.4 TL 72 700 Td ${texts.map((text) => `(${text}) Tj T*`).join(" ")} ET`;

/**
 * Callers use the blocks after the document has been closed, so what editBlocks returns must not
 * depend on the open document.
 */
async function blocksOf(bytes: Uint8Array, page = 0): Promise<EditableBlock[]> {
  const engine = await sharedEngine();
  const doc = engine.open(bytes);
  try {
    return doc.editBlocks(page);
  } finally {
    doc.close();
  }
}

describe("paragraphs of a pdfTeX page", () => {
  it("finds the heading, two justified paragraphs and the page number, with TeX's wide spaces as tabs", async () => {
    const blocks = await blocksOf(corpusFile(LATEX));
    // A tab is stored as an index into the text, where the text itself has a plain space. In "1
    // Your Chapter" the tab is at 1, so the last word before it is "1".
    const tabbedAfter = (block: EditableBlock) => block.tabs.map((tab) => block.text.slice(0, tab.at).split(" ").pop());
    expect(blocks.map((block) => [block.lines, block.align])).toEqual([[1, "left"], [3, "justify"], [5, "justify"], [1, "center"]]);
    const [heading, first, second, number] = blocks;
    expect(heading.text).toBe("1 Your Chapter");
    expect(tabbedAfter(heading)).toEqual(["1"]);
    expect(first.runs).toHaveLength(1);
    expect(first.breaks).toEqual([expect.objectContaining({ hyphen: false }), expect.objectContaining({ hyphen: false })]);
    // For a break without a hyphen, the index points at the space that joins the two lines. Three
    // lines have two such breaks.
    expect(first.breaks.map((entry) => first.text[entry.at])).toEqual([" ", " "]);
    expect(tabbedAfter(first)).toEqual(["voluptua."]);
    // The first line's indent is checked as a range, since it is measured from glyph positions.
    expect(second.indent).toBeGreaterThan(10.5);
    expect(second.indent).toBeLessThan(11.5);
    expect(tabbedAfter(second)).toEqual(["voluptua.", "rebum."]);
    expect(number.text).toBe("1");
    for (const block of blocks) expect([block.editable, block.inForm]).toEqual([true, false]);
  });
});

describe("paragraphs of a word processor's page", () => {
  it("keeps the title apart, the table's bold and an italic word as a run of its own", async () => {
    const blocks = await blocksOf(corpusFile(GOOGLE_DOC));
    const title = blocks.find((block) => block.text === "Example document")!;
    expect(title.styles.map((style) => style.size)).toEqual([26]);
    const capital = blocks.find((block) => block.text === "Capital")!;
    expect(capital.styles[0].bold).toBe(true);
    const zen = blocks.find((block) => block.text.includes("Although never is often better than *right* now."))!;
    // The italic word must be a run by itself, with the asterisks left in the upright runs on
    // either side.
    const right = zen.runs.findIndex((run) => run.text === "right");
    expect(right).toBeGreaterThan(0);
    expect(zen.styles[zen.runs[right].style].italic).toBe(true);
    expect(zen.runs[right - 1].text.endsWith("*")).toBe(true);
    expect(zen.runs[right + 1].text.startsWith("*")).toBe(true);
  });

  it("names the paragraphs alike on every call, and no longer after the page changed", async () => {
    const session = await openEditor(corpusFile(GOOGLE_DOC));
    try {
      const { editor, ctx } = session;
      const keys = editor.editBlocks(0).map((block) => block.key);
      // Keys must be reproducible, because a caller lists the blocks in one call and sends a key
      // back in a later one.
      expect(editor.editBlocks(0).map((block) => block.key)).toEqual(keys);
      const zen = editor.editBlocks(0).find((block) => block.text.startsWith("Beautiful"))!;
      ctx.withPage(0, (page) => {
        // The title goes: every later character moves up the text page.
        let index = 0;
        // Type 1 is a text object in PDFium, so the loop stops at the first text on the page and
        // passes over paths and images.
        while (ctx.fn.FPDFPageObj_GetType(ctx.fn.FPDFPage_GetObject(page, index)) !== 1) index++;
        const title = ctx.fn.FPDFPage_GetObject(page, index);
        expect(ctx.fn.FPDFPage_RemoveObject(page, title)).toBe(true);
        // Removing an object from the page hands its ownership to the caller, who has to destroy
        // it.
        ctx.fn.FPDFPageObj_Destroy(title);
        // The page content is written anew from the remaining objects.
        ctx.regenerate(page);
      });
      // The Beautiful paragraph itself was not touched, yet its key is refused. A key is bound to
      // the state of the page it was read from, so blocks must be listed again after a change.
      expect(() => editor.blockFontNeeds(0, zen.key, [])).toThrow("El párrafo ya no existe");
    } finally {
      session.close();
    }
  });
});

describe("the edge cases of a page's paragraphs", () => {
  it("joins soft wraps with a space and a word hyphenated across them without its hyphen", async () => {
    // The fourth line ends in "plea-" and the fifth starts with "sure", so the paragraph has three
    // soft wraps and one hyphenated one.
    const [block] = await blocksOf(
      fixture([{ content: lines(["The quick brown fox jumps over the", "lazy dog and then it runs far out", "into the forest where it finds its", "berries to eat with the greatest plea-", "sure and joy."]) }]),
    );
    expect(block.lines).toBe(5);
    expect(block.runs).toEqual([
      { text: "The quick brown fox jumps over the lazy dog and then it runs far out into the forest where it finds its berries to eat with the greatest pleasure and joy.", style: 0 },
    ]);
    expect(block.breaks.map((entry) => entry.hyphen)).toEqual([false, false, false, true]);
    // At a hyphenated break the index falls inside the joined word, between "plea" and "sure", and
    // no character of the text stands for the hyphen.
    expect(block.text.slice(block.breaks[3].at - 4, block.breaks[3].at + 4)).toBe("pleasure");
    // Here the index is 34, the length of the first line and the place of the joining space.
    expect(block.breaks[0].at).toBe("The quick brown fox jumps over the".length);
  });

  it("gives a bold word a run of its own, the spaces around it joining the runs before", async () => {
    // The space after "bold" is set in Helvetica at the start of the last string. It still ends
    // the bold run, since a space goes to the run before it.
    const [block] = await blocksOf(fixture([{ content: "BT /F1 12 Tf 72 700 Td (Some text with a ) Tj /F2 12 Tf (bold) Tj /F1 12 Tf ( word in it.) Tj ET" }]));
    expect(block.runs).toEqual([
      { text: "Some text with a ", style: 0 },
      { text: "bold ", style: 1 },
      { text: "word in it.", style: 0 },
    ]);
    // Styles are numbered by first use, and the third run returns to style 0 without adding
    // another.
    expect(block.styles.map((style) => [style.font, style.bold, style.size])).toEqual([["Helvetica", false, 12], ["Helvetica-Bold", true, 12]]);
  });

  it("leaves out invisible text, keeping its object's place as a ghost", async () => {
    // Text rendering mode 3 draws nothing. The q and Q around it restore the mode, so the line
    // that follows is visible.
    const session = await openEditor(fixture([{ content: `q BT 3 Tr /F1 12 Tf 72 600 Td (Hidden layer) Tj ET Q ${lines(["Seen text"])}` }]));
    try {
      expect(session.editor.editBlocks(0).map((block) => block.text)).toEqual(["Seen text"]);
      const ghosts = session.editor.onModel(0, (model) => model.ghosts);
      // The hidden text is the first object on the page. Its place is kept under that index,
      // although no block mentions it.
      expect(ghosts.map((ghost) => ghost.obj)).toEqual([0]);
      // The glyphs' bounds: from the H's left side bearing, down to the descenders below the baseline at 192.
      const { x, y, height } = ghosts[0].rect;
      // The baseline lies at 792 - 600 = 192 from the top. The rectangle has to end a little below
      // that, by less than 4 points.
      expect([x > 72 && x < 74, y + height > 192 && y + height < 196]).toEqual([true, true]);
    } finally {
      session.close();
    }
  });

  it("marks text drawn by a form object as inside a form", async () => {
    // The form brings its own resources, which name the Helvetica of the fixture, object 3. As the
    // first extra object the form is number 6.
    const form = streamBody("BT /F1 12 Tf 0 0 Td (Inside a form) Tj ET", "/Type /XObject /Subtype /Form /BBox [0 0 300 50] /Resources << /Font << /F1 3 0 R >> >>");
    // The form is drawn before the page's own line but stands 100 points lower, and it comes
    // second in the result.
    const blocks = await blocksOf(fixture([{ content: `q 1 0 0 1 72 600 cm /Fm1 Do Q ${lines(["On the page"])}`, resources: "/XObject << /Fm1 6 0 R >>" }], [form]));
    expect(blocks.map((block) => [block.text, block.inForm, block.editable])).toEqual([
      ["On the page", false, true],
      ["Inside a form", true, true],
    ]);
    // The baseline is 192 from the top and the rectangle starts about 0.72 em above it: 192 - 8.64
    // = 183.36, accepted to within half a point.
    expect(blocks[1].rect.y).toBeCloseTo(792 - 600 - 12 * 0.72, 0);
  });

  it("lists text along a 90° baseline as rotated text, not as an editable paragraph", async () => {
    // Turned a quarter clockwise as shown: it reads downwards.
    const bytes = fixture([{ content: `BT /F1 12 Tf 0 -1 1 0 300 500 Tm (Downwards text) Tj ET ${lines(["Level text"])}` }]);
    const session = await openEditor(bytes);
    try {
      const blocks = session.editor.editBlocks(0);
      // Glyphs stacked down the page make no line of the layout; whatever holds them is not editable.
      const rotated = blocks.filter((block) => block.rotated);
      expect(rotated.length).toBeGreaterThan(0);
      expect(rotated.every((block) => !block.editable)).toBe(true);
      expect(blocks.find((block) => block.text === "Level text")?.editable).toBe(true);
      const [run] = session.editor.rotatedText(0);
      // The position is the start of the baseline, so x is 300, and y is 792 - 500 = 292 in the
      // next check.
      expect(run).toMatchObject({ text: "Downwards text", angle: 90, x: 300, size: 12 });
      expect(run.y).toBeCloseTo(792 - 500, 1);
      // Standard widths are for size 1, hence the factor 12. The length of the run along its
      // baseline should match this advance to within 2 points.
      const width = session.editor.standardWidths("Helvetica", ["Downwards text"])[0] * 12;
      expect(run.length).toBeGreaterThan(width - 2);
      expect(run.length).toBeLessThan(width + 2);
      // The level line must not appear in this list, which leaves the one rotated run.
      expect(session.editor.rotatedText(0)).toHaveLength(1);
    } finally {
      session.close();
    }
  });

  it("counts the page's turn in the angle: upright text on a page turned a quarter reads downwards", async () => {
    const session = await openEditor(fixture([{ content: lines(["Turned with its page"]), extra: "/Rotate 90" }]));
    try {
      // The text matrix is upright here, so the 90 degrees come from the page's /Rotate entry
      // alone.
      expect(session.editor.rotatedText(0)).toEqual([expect.objectContaining({ text: "Turned with its page", angle: 90 })]);
    } finally {
      session.close();
    }
  });

  it("fits the character and word spacing a line was set with", async () => {
    // At 20 points the added 3 points between words stay below a wide gap, which would start a new segment.
    const [block] = await blocksOf(fixture([{ content: "BT /F1 20 Tf 0.5 Tc 2 Tw 72 700 Td (spaced out words in a line) Tj ET" }]));
    expect(block.fit[0].char).toBeCloseTo(0.5, 1);
    expect(Math.abs(block.fit[0].char - 0.5)).toBeLessThanOrEqual(0.02);
    // The two values are kept apart: a space is widened by 0.5 + 2 = 2.5 points in all, but the
    // word spacing is reported as 2, without the character's share.
    expect(Math.abs(block.fit[0].word - 2)).toBeLessThanOrEqual(0.02);
    const [plain] = await blocksOf(fixture([{ content: lines(["plain words in a line of text"]) }]));
    // Text without added spacing has to give exactly 0, not a small remainder of the measurement.
    expect([plain.fit[0].char, plain.fit[0].word]).toEqual([0, 0]);
  });

  it("has no paragraphs and no error where the text page cannot be loaded", async () => {
    const session = await openEditor(fixture([{ content: lines(["Some text"]) }]), {
      // The replacement returns the fallback without running the body, as if the text page had
      // failed to load. Both lists must then be empty.
      adapt: (ctx) => ({ ...ctx, withTextPage: (_page, _body, fallback) => fallback }),
    });
    try {
      expect(session.editor.editBlocks(0)).toEqual([]);
      expect(session.editor.rotatedText(0)).toEqual([]);
    } finally {
      session.close();
    }
  });
});

describe("decorations and links", () => {
  const WORDS = "alpha beta gamma delta epsilon";
  /** Left and right x of each word of WORDS set in Helvetica 12 at x 72. */
  async function wordSpans(): Promise<[number, number][]> {
    const engine = await sharedEngine();
    // The empty page merely gives access to standardWidths.
    const doc = engine.open(fixture([{ content: "" }]));
    try {
      const words = WORDS.split(" ");
      // Each prefix is the text before a word, with its trailing space: an empty string, "alpha ",
      // "alpha beta " and so on. Its width is the distance from the line's start to the word.
      const prefixes = words.map((_, i) => words.slice(0, i).map((word) => `${word} `).join(""));
      const widths = doc.standardWidths("Helvetica", [...prefixes, ...words]).map((width) => width * 12);
      // The first half of widths belongs to the prefixes and the second half to the words, so
      // words.length + i is the width of word i itself.
      return words.map((_, i) => [72 + widths[i], 72 + widths[i] + widths[words.length + i]]);
    } finally {
      doc.close();
    }
  }

  it("reads the editor's underline, strike-through and highlight back, and no unmarked path", async () => {
    const spans = await wordSpans();
    const context = await openContext(fixture([{ content: lines([WORDS]) }]));
    const { fn } = context.lib;
    let saved: Uint8Array;
    try {
      context.withPage(0, (page) => {
        // Baseline at 700: underline below it, strike-through across the x-height, highlight over the line.
        const places: [number, number, number, string | null, [number, number, number]][] = [
          [0, 697.5, 1, "u", [0, 0, 0]],
          [1, 703, 1, "s", [200, 0, 0]],
          [2, 696, 14, "h", [255, 230, 0]],
          [3, 697.5, 1, null, [0, 0, 0]],
        ];
        for (const [word, y, height, kind, [r, g, b]] of places) {
          const [left, right] = spans[word];
          const path = fn.FPDFPageObj_CreateNewRect(left, y, right - left, height);
          fn.FPDFPageObj_SetFillColor(path, r, g, b, 255);
          // The bar is filled and has no stroke, so its drawn size is exactly the rectangle.
          fn.FPDFPath_SetDrawMode(path, 1, false);
          // The bar under "delta" lies just where an underline would but gets no mark. It shows
          // that position and shape alone do not make a decoration.
          if (kind) {
            const mark = fn.FPDFPageObj_AddMark(path, "VeskDeco");
            // The kind is stored as parameter k of the mark: u for underline, s for strike-through
            // and h for highlight.
            expect(fn.FPDFPageObjMark_SetStringParam(context.handle(), path, mark, "k", kind)).toBe(true);
          }
          // From here on the page owns the path, so it is not destroyed as a removed object would
          // be.
          fn.FPDFPage_InsertObject(page, path);
        }
        // Inserted objects reach the saved file once the page content has been generated again, so
        // this has to come before saving.
        context.regenerate(page);
      });
      saved = saveToBytes(context.lib, context.handle());
    } finally {
      context.close();
    }
    const [block] = await blocksOf(saved);
    // A bar covers its word alone, yet the space after the word joins the marked run. The
    // highlight carries its colour; the red of the strike-through does not appear in the run.
    expect(block.runs).toEqual([
      { text: "alpha ", style: 0, underline: true },
      { text: "beta ", style: 0, strike: true },
      { text: "gamma ", style: 0, highlight: { r: 255, g: 230, b: 0 } },
      { text: "delta epsilon", style: 0 },
    ]);
  });

  it("reads a link over a word as the word's link", async () => {
    // The second span is that of "beta". The link's rectangle reaches from 3 points below the
    // baseline at 700 to 10 above it.
    const [, [left, right]] = await wordSpans();
    const link = `<< /Type /Annot /Subtype /Link /Rect [${left} 697 ${right} 710] /Border [0 0 0] /A << /S /URI /URI (https://example.org/beta) >> >>`;
    // The annotation is the first extra object and therefore number 6.
    const [block] = await blocksOf(fixture([{ content: lines([WORDS]), extra: "/Annots [6 0 R]" }], [link]));
    expect(block.runs).toEqual([
      { text: "alpha ", style: 0 },
      { text: "beta ", style: 0, link: "https://example.org/beta" },
      { text: "gamma delta epsilon", style: 0 },
    ]);
  });
});

describe("a header drawn by one form object on every page", () => {
  const header = streamBody("BT /F1 10 Tf 0 0 Td (Shared running header) Tj ET", "/Type /XObject /Subtype /Form /BBox [0 0 400 30] /Resources << /Font << /F1 3 0 R >> >>");
  // All three pages refer to the same object 6 and draw it first, so the form is object 0 on each
  // page.
  const page = (n: number) => ({ content: `q 1 0 0 1 72 760 cm /Hd Do Q ${lines([`Body of page ${n}`])}`, resources: "/XObject << /Hd 6 0 R >>" });
  const bytes = fixture([page(1), page(2), page(3)], [header]);

  it("is inside a form on each page", async () => {
    for (const index of [0, 1, 2]) {
      const blocks = await blocksOf(bytes, index);
      expect(blocks.find((block) => block.text === "Shared running header")?.inForm).toBe(true);
    }
  });

  // A form shared by several pages exists once in the file. Editing its text through one page
  // changes it on the others too, which code that edits text inside forms has to take into
  // account.
  it("leaves all three pages when its text is taken out of the form on one", async () => {
    const context = await openContext(bytes);
    let saved: Uint8Array;
    try {
      context.withPage(0, (pageHandle) => {
        const { fn } = context.lib;
        const form = fn.FPDFPage_GetObject(pageHandle, 0);
        // Type 5 is a form object in PDFium. The check guards the next call, which reads an object
        // from inside it.
        expect(fn.FPDFPageObj_GetType(form)).toBe(5);
        const text = fn.FPDFFormObj_GetObject(form, 0);
        expect(fn.FPDFFormObj_RemoveObject(form, text)).toBe(true);
        // As with page objects, the caller owns the text once it has been removed from the form.
        fn.FPDFPageObj_Destroy(text);
        context.regenerate(pageHandle);
      });
      // Saving waits until withPage has returned, when the changed page has been regenerated.
      saved = saveToBytes(context.lib, context.handle());
    } finally {
      context.close();
    }
    const file = tempFile(saved);
    // The body text must still be there; otherwise a file with no text at all would pass the loop
    // below.
    expect(pdftotext(file)).toContain("Body of page 3");
    for (const index of [0, 1, 2]) expect(pdftotext(file, index)).not.toContain("Shared running header");
  });
});
