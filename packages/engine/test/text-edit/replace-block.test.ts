/*
 * Writes and edits paragraphs through the engine, then checks each outcome from two sides: what
 * the engine reads back with editBlocks, and what poppler and qpdf find in the saved bytes. Most
 * cases start from madeParagraph or from a hand-written content stream and take a block from
 * editBlocks, whose key goes to replaceBlock with new runs. After a successful edit the block is
 * read again before its key is used for another. Refusals compare doc.save() before and after, so
 * that a half-done change would show.
 */
import { describe, expect, it } from "vitest";
import { subsetFont } from "../../../../app/host/font-subset";
import type { EngineDocument } from "../../src/internals";
import type { EditedRun, EditableBlock, ReplaceBlockResult, ReplaceBlockSpec } from "../../src/text-edit/records";
import { failureOf } from "../../testing/failure";
import { buildPdf } from "../../testing/pdf-builder";
import { pdffontNames, pdftotextWords, type PopplerWord } from "../../testing/poppler";
import { assertQpdfChecks } from "../../testing/qpdf";
import { openEditor } from "../../testing/text-editor";
import { blockWith, DEJAVU_SANS, fontFile, LIBERATION_SANS, qdf, savedFile, withDoc } from "./support";

/**
 * Tests cut this text by position: slice(11) starts at the space after "Lorem ipsum" (5 + 1 + 5
 * characters), and word 9 of split(" ") is "do". Changing the opening words breaks those cuts.
 */
const LOREM =
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. " +
  "Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.";
/**
 * In points from the top left of the page with y growing downwards, the same directions as
 * poppler's word boxes, so both can be compared without conversion. The right edge is at 72 + 300
 * = 372.
 */
const BOX = { x: 72, y: 72, width: 300, height: 200 };

/** A page holding one paragraph the engine wrote, in Helvetica or in Liberation Sans, saved and ready to reload. */
async function madeParagraph(font: "Helvetica" | "LiberationSans", text = LOREM): Promise<Uint8Array> {
  return withDoc(buildPdf({ pages: [{}] }), (doc) => {
    doc.placeParagraph(0, BOX, text, { size: 12, ...(font === "LiberationSans" ? { fontData: fontFile(LIBERATION_SANS) } : {}) });
    const bytes = doc.save();
    assertQpdfChecks(bytes);
    return bytes;
  });
}

/**
 * The run objects are new but the copy is shallow: a nested value such as a colour is still the
 * block's own object.
 */
const ownRuns = (block: EditableBlock): EditedRun[] => block.runs.map((run) => ({ ...run }));
/**
 * The spec is spread last, so runs given in it win over the block's own; with an empty spec the
 * paragraph is rewritten exactly as it was read.
 */
const replace = (doc: EngineDocument, block: EditableBlock, spec: Partial<ReplaceBlockSpec>) =>
  doc.replaceBlock(0, block.key, { runs: ownRuns(block), ...spec });
const FONTS = ["Helvetica", "LiberationSans"] as const;
/** The distinct bottoms of the page's lines of words, top to bottom. */
const baselinesOf = (file: string) => [...new Set(pdftotextWords(file, 0).map((word) => Math.round(word.yMax * 10) / 10))];

describe("replaceBlock on paragraphs the engine wrote", () => {
  it.each(FONTS)("in %s, the block's own runs give back its text, lines and fonts, nothing substituted", async (font) => {
    const bytes = await madeParagraph(font);
    await withDoc(bytes, (doc) => {
      const [before] = doc.editBlocks(0);
      // Taken from a save made before the edit. Sets are compared because only which fonts the
      // file names matters here, not their order or how often they appear.
      const fontsBefore = new Set(pdffontNames(savedFile(doc)));
      expect(replace(doc, before, {})).toEqual({ substituted: [], kept: 0, shrink: 1, overflow: false, missing: 0 });
      const file = savedFile(doc);
      const [after] = doc.editBlocks(0);
      expect([after.text, after.lines, after.styles.map((style) => style.font)]).toEqual([before.text, before.lines, before.styles.map((style) => style.font)]);
      expect(new Set(pdffontNames(file))).toEqual(fontsBefore);
      expect(pdftotextWords(file, 0).map((word) => word.text).join(" ")).toBe(LOREM);
    });
  });

  // Both rows end in Helvetica-Bold, but the result lists a substitution only for Liberation Sans,
  // whose run had to leave its family. For Helvetica the standard bold is the same family, so the
  // list stays empty.
  it.each([
    ["Helvetica", "Helvetica-Bold", []],
    ["LiberationSans", "Helvetica-Bold", ["LiberationSans"]],
  ] as const)("in %s, a word made bold with no bold on the page and no font found is written in %s", async (font, standard, substituted) => {
    await withDoc(await madeParagraph(font), (doc) => {
      const [block] = doc.editBlocks(0);
      // The three texts add up to LOREM again, since slice(11) carries the space after "ipsum".
      // That is why the text read back can be compared with LOREM as a whole.
      const runs: EditedRun[] = [{ text: "Lorem ", style: 0 }, { text: "ipsum", style: 0, bold: true }, { text: LOREM.slice(11), style: 0 }];
      // The fonts list runs parallel to the runs: the null at index 1 belongs to the bold word and
      // says that no font was found for it.
      expect(doc.replaceBlock(0, block.key, { runs, fonts: [undefined, null, undefined] }).substituted).toEqual(substituted);
      const [after] = doc.editBlocks(0);
      expect(after.text).toBe(LOREM);
      expect(after.styles.map((style) => [style.font, style.bold])).toContainEqual([standard, true]);
    });
  });

  it("a word made bold borrows the page's bold cut of the family when there is one", async () => {
    // /F4 names object 6 by number, so the font from extraObjects has to land on exactly that
    // number. The bold line stands 100 points below the first, far enough to be a block of its
    // own: the edit borrows its font without rewriting it.
    const bytes = buildPdf({ pages: [{ content: "BT /F1 12 Tf 72 700 Td (Plain words and) Tj ET BT /F4 12 Tf 72 600 Td (Bold) Tj ET", resources: "/Font << /F1 3 0 R /F4 6 0 R >>" }],
      extraObjects: () => ["<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>"] });
    await withDoc(bytes, (doc) => {
      const block = blockWith(doc, "Plain");
      const runs: EditedRun[] = [{ text: "Plain ", style: 0 }, { text: "words", style: 0, bold: true }, { text: " and", style: 0 }];
      expect(doc.replaceBlock(0, block.key, { runs }).substituted).toEqual([]);
      // The space written at the start of " and" is read back at the end of the bold run, so the
      // run boundaries move by one character while the joined text stays the same.
      expect(blockWith(doc, "Plain").runs.map((run) => run.text)).toEqual(["Plain ", "words ", "and"]);
    });
  });

  it("scale 2 keeps the top edge and doubles sizes and line gaps; dx 10 moves every word 10 right", async () => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      const before = pdftotextWords(savedFile(doc), 0);
      replace(doc, block, { dx: 10 });
      const moved = pdftotextWords(savedFile(doc), 0);
      // Equal texts in equal order are what allows the next line to pair the words by index.
      expect(moved.map((word) => word.text)).toEqual(before.map((word) => word.text));
      moved.forEach((word, i) => expect(Math.abs(word.xMin - before[i].xMin - 10)).toBeLessThan(0.05));
      // The first edit wrote the paragraph anew, so the second one works from a freshly read block
      // and its key.
      const [shifted] = doc.editBlocks(0);
      replace(doc, shifted, { scale: 2 });
      const [scaled] = doc.editBlocks(0);
      expect(scaled.styles[0].size).toBe(24);
      // Compared with the block read before either edit: dx moves the text sideways only, so the
      // original line gap and top edge still serve as the reference. The size goes from 12 to 24.
      expect(Math.abs(scaled.lineGap - 2 * block.lineGap)).toBeLessThan(0.1);
      expect(Math.abs(scaled.rect.y - block.rect.y)).toBeLessThan(1);
    });
  });

  it.each([
    ["fits at a smaller factor", 2, 0.3, false],
    ["stops at its minimum", 1, 0.9, true],
  ])("fit with few lines %s", async (_name, lines, min, overflow) => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      // At full size the paragraph must need more than two lines, or both rows would fit without
      // shrinking and prove nothing.
      expect(block.lines).toBeGreaterThan(2);
      const result = replace(doc, block, { fit: { lines, min } });
      expect(result.overflow).toBe(overflow);
      // The minimum 0.9 is not on the grid of 0.03 steps (0.97, 0.94, 0.91, 0.88), so this also
      // shows that the last factor is held at the minimum itself instead of stopping at 0.91.
      if (overflow) expect(result.shrink).toBeCloseTo(min, 6);
      else {
        // Lines are counted in poppler's reading of the file, by distinct word bottoms rounded to
        // a tenth of a point, and not taken from the engine's own result.
        expect(baselinesOf(savedFile(doc))).toHaveLength(lines);
        // The step before would not have fitted: it is the largest factor on the 0.03 grid that does.
        expect(((1 - result.shrink) / 0.03) % 1).toBeCloseTo(0, 6);
        // A factor of 1 is zero steps and lies on the grid too, so the shrinking itself needs its
        // own check.
        expect(result.shrink).toBeLessThan(1);
      }
    });
  });

  it.each(["center", "right"] as const)("the same text aligned %s moves every line, also those whose text stayed", async (align) => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      replace(doc, block, { align });
      const words = pdftotextWords(savedFile(doc), 0);
      // Words whose bottoms agree to a tenth of a point form one line, kept in poppler's order, so
      // the first and last word of a group give the line's two ends.
      const lines = [...new Set(words.map((word) => Math.round(word.yMax * 10) / 10))].map((bottom) => words.filter((word) => Math.round(word.yMax * 10) / 10 === bottom));
      expect(lines.length).toBeGreaterThan(2);
      const last = lines.at(-1)!;
      // Both margins are measured against the rectangle read before the edit, which is where the
      // left-aligned paragraph stood.
      const [left, right] = [last[0].xMin - block.rect.x, block.rect.x + block.rect.width - last.at(-1)!.xMax];
      // The short last line shows it: centred it stands mid-way, to the right it ends at the right edge.
      if (align === "center") expect(Math.abs(left - right)).toBeLessThan(1.5);
      else expect(right).toBeLessThan(1.5);
    });
  });

  it("an underline over two pieces of one line is one rectangle, over two lines two", async () => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      const words = LOREM.split(" ");
      // Words 0 and 1 are underlined as two pieces, because only the second is bold; words 2 to 8
      // are plain and keep the two underlines apart; everything from word 9 on is underlined as
      // one run.
      const runs: EditedRun[] = [
        { text: "Lorem ", style: 0, underline: true },
        { text: "ipsum", style: 0, underline: true, bold: true },
        { text: ` ${words.slice(2, 9).join(" ")} `, style: 0 },
        { text: words.slice(9).join(" "), style: 0, underline: true },
      ];
      doc.replaceBlock(0, block.key, { runs });
      const file = savedFile(doc);
      // The search needs the qdf form, since the marks sit inside content streams that may be
      // compressed in the saved file.
      const marks = qdf(file).match(/\/VeskDeco <<\/k\(u\)>>/g) ?? [];
      // The first line's two pieces share one rectangle; the long run has one on each of its lines.
      const linesOfLongRun = new Set(pdftotextWords(file, 0).slice(9).map((word) => Math.round(word.yMax)));
      expect(linesOfLongRun.size).toBeGreaterThan(1);
      // One rectangle for "Lorem ipsum" plus one for each line of the long run: if that run
      // touches four lines, five marks are expected.
      expect(marks).toHaveLength(1 + linesOfLongRun.size);
      const [after] = doc.editBlocks(0);
      // Sharing a rectangle does not merge the runs: "Lorem" and "ipsum" still differ in bold and
      // come back separately. Trimming drops the spaces that reading attaches to the end of a run.
      expect(after.runs.filter((run) => run.underline).map((run) => run.text.trim())).toEqual(["Lorem", "ipsum", words.slice(9).join(" ")]);
    });
  });

  it("links: one annotation over a run's words, removed by an edit without it; other schemes refused before the page changes", async () => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      const before = doc.save();
      // The third link has an allowed scheme but a space after it, and gets the same refusal as
      // the two foreign schemes.
      for (const link of ["ftp://x", "javascript:x", "https:// x"]) {
        expect(failureOf(() => replace(doc, block, { runs: [{ text: "Lorem", style: 0, link }] }))).toMatchObject({
          message: "La dirección debe empezar por https://, http:// o mailto:",
          code: "operation",
        });
      }
      // Compares whole files byte by byte, which relies on two saves of an unchanged document
      // being identical.
      expect(doc.save()).toEqual(before);
      const runs: EditedRun[] = [{ text: "Lorem ipsum", style: 0, link: "https://example.org", highlight: { r: 255, g: 255, b: 0 } }, { text: LOREM.slice(11), style: 0, strike: true }];
      doc.replaceBlock(0, block.key, { runs });
      const file = savedFile(doc);
      const content = qdf(file);
      expect(content.match(/\/Subtype \/Link/g)).toHaveLength(1);
      const [after] = doc.editBlocks(0);
      expect(after.runs[0]).toMatchObject({ text: "Lorem ipsum ", link: "https://example.org", highlight: { r: 255, g: 255, b: 0 } });
      // Highlights stand under the text, strike-throughs over it.
      const highlight = content.indexOf("/k(h)");
      const strike = content.indexOf("/k(s)");
      // The search starts at the highlight, so it finds the first text shown after it. A missing
      // highlight would give -1 and start the search at the beginning, hence the check that
      // highlight is above 0.
      const text = content.indexOf(" Tj", highlight);
      expect(highlight).toBeGreaterThan(0);
      expect(text).toBeGreaterThan(highlight);
      expect(strike).toBeGreaterThan(text);
      // The runs describe the paragraph completely: a link, highlight or strike they do not
      // mention is taken off the page.
      doc.replaceBlock(0, after.key, { runs: [{ text: after.text, style: 0 }] });
      expect(qdf(savedFile(doc))).not.toMatch(/\/Subtype \/Link|VeskDeco/);
    });
  });

  it("empty runs remove the paragraph with its decorations and links", async () => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      doc.replaceBlock(0, block.key, { runs: [{ text: LOREM, style: 0, underline: true, link: "mailto:a@b.org" }] });
      const [decorated] = doc.editBlocks(0);
      // An empty list of runs is a valid edit that deletes, unlike blank text in addParagraph,
      // which is refused.
      doc.replaceBlock(0, decorated.key, { runs: [] });
      const file = savedFile(doc);
      expect(doc.editBlocks(0)).toEqual([]);
      expect(qdf(file)).not.toMatch(/\/Subtype \/Link|VeskDeco/);
      expect(pdftotextWords(file, 0)).toEqual([]);
    });
  });

  it.each([
    ["a scale out of range", { scale: 20 }, "Factor de escala no válido"],
    ["a run size of 400", { runs: [{ text: "x", style: 0, size: 400 }] }, "Tamaño de letra no válido"],
    ["a run size of 1", { runs: [{ text: "x", style: 0, size: 1 }] }, "Tamaño de letra no válido"],
    ["a style the block lacks", { runs: [{ text: "x", style: 3 }] }, "Estilo de tramo no válido"],
    ["a dx that is no number", { dx: Number.NaN }, "Argumento no válido: dx debe ser un número finito"],
    ["a colour out of range", { runs: [{ text: "x", style: 0, color: { r: 300, g: 0, b: 0 } }] }, "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
    ["an unknown key", { key: "999" }, "El párrafo ya no existe"],
  ])("%s is refused before the page changes", async (_name, change, message) => {
    await withDoc(await madeParagraph("Helvetica"), (doc) => {
      const [block] = doc.editBlocks(0);
      const before = doc.save();
      // A row may bring its own key, which replaces the block's; what remains is spread over the
      // block's own runs. The unknown-key row thus sends an otherwise valid edit.
      const { key = block.key, ...spec } = change as Partial<ReplaceBlockSpec> & { key?: string };
      expect(failureOf(() => doc.replaceBlock(0, key, { runs: ownRuns(block), ...spec }))).toMatchObject({ message });
      expect(doc.save()).toEqual(before);
    });
  });
});

describe("text sharing the block's objects, and text set narrower", () => {
  // Saves once before and once after the edit, so that poppler's words from both states can be
  // compared along with the engine's result.
  const wordsOf = async (bytes: Uint8Array, edit: (doc: EngineDocument) => ReplaceBlockResult) =>
    withDoc(bytes, (doc) => {
      const before = pdftotextWords(savedFile(doc), 0);
      const result = edit(doc);
      return { before, after: pdftotextWords(savedFile(doc), 0), result };
    });
  // The texts are compared first, so the boxes can be paired by index; the label names the word
  // and side that moved.
  const sameBoxes = (a: PopplerWord[], b: PopplerWord[], tolerance: number) => {
    expect(b.map((word) => word.text)).toEqual(a.map((word) => word.text));
    b.forEach((word, i) => {
      for (const side of ["xMin", "yMin", "xMax", "yMax"] as const) expect(Math.abs(word[side] - a[i][side]), `${word.text} ${side}`).toBeLessThanOrEqual(tolerance);
    });
  };

  it("two blocks in one text object: editing one writes the other anew as one kept piece, where it was", async () => {
    // A number in a TJ array is subtracted in thousandths of the font size, so -20000 at 12 points
    // moves the second string 240 points right. That gap makes one text object read as two blocks.
    const bytes = buildPdf({ pages: [{ content: "BT /F1 12 Tf 72 700 Td [(Left words here) -20000 (Right side)] TJ ET" }] });
    const { before, after, result } = await wordsOf(bytes, (doc) => {
      const block = blockWith(doc, "Left");
      return doc.replaceBlock(0, block.key, { runs: [{ text: "Left words there", style: 0 }] });
    });
    expect(result.kept).toBe(1);
    expect(after.map((word) => word.text)).toEqual(["Left", "words", "there", "Right", "side"]);
    // Index 3 is "Right" in both lists, because the edit swaps one word for one word and keeps the
    // count on the left at three.
    sameBoxes(before.slice(3), after.slice(3), 0.05);
  });

  // Tz 80 sets glyphs at 80 % of their width, and Tc 0.6 adds 0.6 points after each character.
  // Over the 34 characters that is about 20 points, so losing the setting would far exceed the
  // tolerance of 2.
  it.each(["80 Tz", "0.6 Tc"])("text set with %s is written as wide: an edited line ends where it ended", async (setting) => {
    const bytes = buildPdf({ pages: [{ content: `BT /F1 12 Tf ${setting} 72 700 Td (Some squeezed words along one line) Tj ET` }] });
    const { before, after } = await wordsOf(bytes, (doc) => {
      const [block] = doc.editBlocks(0);
      // "a" is as wide as "o" in Helvetica: the line is as long as before.
      return doc.replaceBlock(0, block.key, { runs: [{ text: "Same squeezed words along one line", style: 0 }] });
    });
    expect(after.map((word) => word.text)).toEqual(["Same", ...before.slice(1).map((word) => word.text)]);
    expect(Math.abs(after[0].xMin - before[0].xMin)).toBeLessThanOrEqual(0.5);
    // Stretched glyphs stand for the spacing, so the end is near, not exact.
    expect(Math.abs(after[after.length - 1].xMax - before[before.length - 1].xMax)).toBeLessThanOrEqual(2);
  });

  it("a line that ended in a removed hyphen gets it back and keeps its end", async () => {
    const content = "BT /F1 12 Tf 14.4 TL 72 700 Td (A paragraph with an exam-) Tj T* (ple of a word that is cut) Tj T* (across the end of a line.) Tj ET";
    const { before, after } = await wordsOf(buildPdf({ pages: [{ content }] }), (doc) => {
      const [block] = doc.editBlocks(0);
      // There is one entry for each of the two line breaks; only the first, between "exam-" and
      // "ple", took out a hyphen.
      expect(block.breaks.map((entry) => entry.hyphen)).toEqual([true, false]);
      return doc.replaceBlock(0, block.key, { runs: block.runs.map((run) => ({ ...run, text: run.text.replace("line.", "line!") })) });
    });
    expect(after.map((word) => word.text)).toEqual(before.map((word) => word.text.replace("line.", "line!")));
    // The first ten words are the five of line one, "exam-" included, and the first five of line
    // two, so the restored hyphen and the break after it are both covered.
    sameBoxes(before.slice(0, 10), after.slice(0, 10), 0.5);
  });

  it("a read-back that differs fails after the page changed, unless lenient", async () => {
    const bytes = await madeParagraph("Helvetica", "Hola mundo");
    // Only objectText is replaced. It answers with a fixed text that can never match what was
    // written, which forces the check after writing to fail.
    const session = await openEditor(bytes, { adapt: (ctx) => ({ ...ctx, objectText: () => "otra cosa" }) });
    try {
      const [block] = session.editor.editBlocks(0);
      expect(failureOf(() => session.editor.replaceBlock(0, block.key, { runs: ownRuns(block) }))).toMatchObject({
        message: "El texto no ha quedado como se ha escrito",
      });
      // The failed call had already written to the page, so the block is read again instead of
      // relying on the earlier key.
      const [again] = session.editor.editBlocks(0);
      expect(session.editor.replaceBlock(0, again.key, { runs: ownRuns(again), lenient: true }).substituted).toEqual([]);
    } finally {
      session.close();
    }
  });
});

describe("glyph coverage of the runs", () => {
  it("a character missing from the paragraph's embedded font switches the run to a standard font", async () => {
    // Spreading the string gives whole code points. The subset has none of the letters f, e, i and
    // z that "feliz" needs below.
    const fewLetters = subsetFont(fontFile(DEJAVU_SANS), 0, [..."Hola mundo"].map((ch) => ch.codePointAt(0)!))!;
    const bytes = await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      doc.placeParagraph(0, BOX, "Hola mundo", { size: 12, fontData: fewLetters });
      return doc.save();
    });
    await withDoc(bytes, (doc) => {
      const [block] = doc.editBlocks(0);
      expect(block.styles[0].embedded).toBe(true);
      const result = doc.replaceBlock(0, block.key, { runs: [{ text: "Hola mundo feliz", style: 0 }] });
      expect(result.substituted).toEqual([block.styles[0].font]);
      const [after] = doc.editBlocks(0);
      // A single style remains: the whole run moves to Helvetica, including "Hola mundo", which
      // the embedded font could still show.
      expect([after.text, after.styles.map((style) => style.font)]).toEqual(["Hola mundo feliz", ["Helvetica"]]);
    });
  });

  it("Łódź in a Helvetica paragraph: written with font bytes once embedded, refused without, replaced with lenient", async () => {
    const bytes = await madeParagraph("Helvetica", "Hola Lodz");
    await withDoc(bytes, (doc) => {
      // The key is looked up on each call, so the edits below can follow one another without
      // holding an outdated block.
      const edit = (spec: Partial<ReplaceBlockSpec>) => doc.replaceBlock(0, doc.editBlocks(0)[0].key, { runs: [{ text: "Hola Łódź", style: 0 }], ...spec });
      const before = doc.save();
      expect(failureOf(() => edit({}))).toMatchObject({ message: "La fuente no puede mostrar algunos caracteres del texto" });
      expect(doc.save()).toEqual(before);
      expect(edit({ lenient: true })).toMatchObject({ missing: 2 });
      // Ł has no base letter in Unicode decomposition and becomes "?", while ź falls back to z.
      // Both count as missing, which makes 2; ó is in the font and stays.
      expect(doc.editBlocks(0)[0].text).toBe("Hola ?ódz");
      const dejaVu = fontFile(DEJAVU_SANS);
      edit({ fonts: [dejaVu] });
      // Given the same bytes a second time, the engine must use the font already embedded, as the
      // single DejaVuSans entry below shows. The name is matched by its end because a subset font
      // carries a prefix.
      edit({ fonts: [dejaVu] });
      const file = savedFile(doc);
      expect(pdftotextWords(file, 0).map((word) => word.text)).toEqual(["Hola", "Łódź"]);
      expect(pdffontNames(file).filter((name) => name.endsWith("DejaVuSans"))).toHaveLength(1);
    });
  });
});

describe("placeParagraph", () => {
  /** DejaVu Sans cut down to a few letters and "?": no "é", no "ŋ". */
  const fewLetters = () => subsetFont(fontFile(DEJAVU_SANS), 0, [..."aeiou ?"].map((ch) => ch.codePointAt(0)!))!;

  // An accented letter falls back to its base letter if the font has that, and "ŋ", which has
  // none, to "?". Each replaced character counts, so "oé ú" gives 2.
  it.each([
    ["é", "e", 1],
    ["aŋa", "a?a", 1],
    ["oé ú", "oe u", 2],
  ])("in a font without it, %j is written %j", async (text, written, missing) => {
    await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      expect(doc.placeParagraph(0, BOX, text, { fontData: fewLetters(), size: 20 })).toMatchObject({ lines: 1, missing });
      expect(pdftotextWords(savedFile(doc), 0).map((word) => word.text).join(" ")).toBe(written);
    });
  });

  it.each([
    ["center", 0.5],
    ["right", 1],
  ] as const)("wrap false aligns a single %s line once in its rectangle", async (align, share) => {
    await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      doc.placeParagraph(0, BOX, "Mitad", { size: 20, wrap: false, align });
      const [word] = pdftotextWords(savedFile(doc), 0);
      const width = doc.standardWidths("Helvetica", ["Mitad"])[0] * 20;
      // The word starts after the given share of the free space, half for center and all for
      // right. Applying the offset twice would push it that much further and miss the tolerance.
      expect(Math.abs(word.xMin - (BOX.x + (BOX.width - width) * share))).toBeLessThan(1.5);
    });
  });

  it("baseline, line gap and fit place the lines, shrinking the size but not the gap", async () => {
    await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      const result = doc.placeParagraph(0, { ...BOX, width: 200 }, LOREM, { size: 12, baseline: 100, lineGap: 30, fit: { lines: 3, min: 0.3 } });
      expect(result).toMatchObject({ lines: 3, overflow: false, missing: 0 });
      const baselines = baselinesOf(savedFile(doc));
      expect(baselines).toHaveLength(3);
      // Word boxes end at the descent, a little below the baseline.
      expect(baselines[0] - 100).toBeGreaterThan(0);
      expect(baselines[0] - 100).toBeLessThan(3);
      // The lines should stand at 0, 30 and 60 points from the first: the gap stays as requested
      // although the font size shrinks.
      baselines.forEach((baseline, k) => expect(Math.abs(baseline - baselines[0] - 30 * k)).toBeLessThan(0.15));
      expect(doc.editBlocks(0)[0].styles[0].size).toBeCloseTo(12 * result.shrink, 1);
    });
  });
});

describe("addParagraph", () => {
  // Each row fails for a different reason, yet all carry the code "operation"; the last needs
  // letters that the default font lacks, and the row gives no font bytes.
  it.each([
    ["   ", {}, "El texto no puede estar vacío"],
    ["Hola", { size: 400 }, "Tamaño de letra no válido"],
    ["Hola", { size: 1 }, "Tamaño de letra no válido"],
    ["Hola", { font: "Comic" }, "Fuente no disponible"],
    ["Zażółć", {}, "La fuente no puede mostrar algunos caracteres del texto"],
  ])("%j with %j is refused, the page unchanged", async (text, options, message) => {
    await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      const before = doc.save();
      expect(failureOf(() => doc.addParagraph(0, BOX, text, options))).toMatchObject({ message, code: "operation" });
      expect(doc.save()).toEqual(before);
    });
  });

  it("with font bytes, Polish reads back; the text wraps inside the rectangle", async () => {
    await withDoc(buildPdf({ pages: [{}] }), (doc) => {
      const text = "Zażółć gęślą jaźń ".repeat(6).trim();
      const lines = doc.addParagraph(0, { x: 100, y: 100, width: 200, height: 60 }, text, { size: 10, fontData: fontFile(DEJAVU_SANS) });
      expect(lines).toBeGreaterThan(1);
      const words = pdftotextWords(savedFile(doc), 0);
      expect(words.map((word) => word.text).join(" ")).toBe(text);
      for (const word of words) {
        // The rectangle spans 100 to 300 across, and one point of slack on each side allows for
        // rounding and glyph boxes.
        expect(word.xMin).toBeGreaterThanOrEqual(99);
        expect(word.xMax).toBeLessThanOrEqual(301);
        expect(word.yMin).toBeGreaterThanOrEqual(99);
      }
    });
  });

  it.each([0, 1, 2, 3])("on a page turned %i quarter turns reads upright", async (turns) => {
    await withDoc(buildPdf({ pages: [{ rotate: turns * 90 }] }), (doc) => {
      expect(doc.addParagraph(0, { x: 50, y: 60, width: 300, height: 40 }, "Arriba del todo", { size: 14 })).toBe(1);
      const [block] = doc.editBlocks(0);
      expect([block.text, block.rotated]).toEqual(["Arriba del todo", false]);
      // The baseline lies 0.92 of the size below the rectangle's top: 60 + 0.92 * 14 = 72.88, the
      // same for every page rotation because coordinates follow the page as it is read.
      expect(Math.abs(block.baseline - (60 + 0.92 * 14))).toBeLessThan(0.2);
      expect(Math.abs(block.rect.x - 50)).toBeLessThan(2);
    });
  });
});
