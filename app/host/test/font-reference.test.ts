// The readers and the subsetter on the installed Liberation, DejaVu and WenQuanYi faces, with
// Debian's fontTools as the independent reader, and the engine and poppler for the subsets.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openContext } from "../../../packages/engine/testing/engine";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { pdftotext } from "../../../packages/engine/testing/poppler";
import { saveToBytes } from "../../../packages/engine/src/save/file-writer";
import { cmapLookup, faceInfo, faceOffsets, readTables } from "../font-file";
import { familyKey } from "../font-names";
import { subsetFont } from "../font-subset";
import { checksum } from "../font-write";
import { fontToolsFaces, fontToolsGlyphs } from "../testing/fonttools";
import { codePointsOf, FONT_DIRS, fontFilesIn, SUBSET_SAMPLES, WQY_ZENHEI } from "../testing/installed-fonts";

/**
 * Computed while the module loads, because it.each needs its rows before any beforeAll hook has
 * run.
 */
const PACKAGES: [string, string[]][] = [
  ["fonts-liberation", fontFilesIn(FONT_DIRS.liberation)],
  ["fonts-liberation2", fontFilesIn(FONT_DIRS.liberation2)],
  ["fonts-dejavu", fontFilesIn(FONT_DIRS.dejavu)],
  ["fonts-wqy-zenhei", [WQY_ZENHEI]],
];
/** fontTools and the whole-plane sweeps take a while on a busy machine. */
const SLOW = { timeout: 240_000 };

/**
 * Temporary folder for the subsets and PDFs that fontTools, pdffonts and pdftotext read as files.
 * It is empty until beforeAll runs, so only test bodies may build paths from it.
 */
let dir = "";
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "veskpdf-fonts-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("installed faces against fontTools", () => {
  // Copying the Buffer gives a plain Uint8Array that starts at offset 0 of its own memory.
  const read = (file: string) => new Uint8Array(readFileSync(file));
  // Every 251st code point above the BMP: 4177 of them, from U+10000 to U+10FE70, which stays
  // within the Unicode range.
  const above = Array.from({ length: Math.floor(0x100000 / 251) }, (_, i) => 0x10000 + 251 * i);

  it.each(PACKAGES)("%s: the faces, their records and every glyph of the BMP and a sample above it", SLOW, (_, files) => {
    const reference = fontToolsFaces(files);
    // Each file must yield at least one face, and a collection yields more. Without this check, a
    // file that fontTools reported nothing for could weaken the comparison unnoticed.
    expect(reference.length).toBeGreaterThanOrEqual(files.length);
    for (const file of files) {
      const bytes = read(file);
      const faces = reference.filter((face) => face.file === file);
      expect(faceOffsets(bytes).length, file).toBe(faces.length);
      for (const face of faces) {
        const offset = faceOffsets(bytes)[face.face];
        const label = `${file} #${face.face}`;
        expect(faceInfo(bytes, offset), label).toEqual(face.info);
        const lookup = cmapLookup(bytes, readTables(bytes, offset).tables.get("cmap")!);
        const expected = new Map(face.cmap);
        // Sweeping the whole BMP also tests codes the face does not map, which must give 0. The
        // codes that fontTools finds above the BMP are added because the sample's stride of 251
        // would step over most of them.
        const codePoints = [...Array.from({ length: 0x10000 }, (_, i) => i), ...above, ...face.cmap.map(([code]) => code).filter((code) => code > 0xffff)];
        const wrong = codePoints.filter((code) => lookup(code) !== (expected.get(code) ?? 0));
        // Five mismatches at most keep a failure readable, and the slice is empty only when there
        // is no mismatch at all.
        expect(wrong.slice(0, 5).map((code) => [code, lookup(code), expected.get(code)]), label).toEqual([]);
      }
    }
  });

  it("finds the three faces of wqy-zenhei.ttc", () => {
    expect(faceOffsets(read(WQY_ZENHEI))).toHaveLength(3);
  });

  it("tells DejaVu Sans Condensed from DejaVu Sans by width class, under one family key", () => {
    const condensed = faceInfo(read(join(FONT_DIRS.dejavu, "DejaVuSansCondensed.ttf")));
    const normal = faceInfo(read(join(FONT_DIRS.dejavu, "DejaVuSans.ttf")));
    // Both faces carry the family name "DejaVu Sans" and so share a key; only the width class, 4
    // against 5, tells them apart. The key of the PostScript name does keep the "condensed".
    expect([condensed.family, familyKey(condensed.family), familyKey(condensed.ps), condensed.widthClass]).toEqual(["DejaVu Sans", "dejavusans", "dejavusanscondensed", 4]);
    expect([normal.family, normal.widthClass]).toEqual(["DejaVu Sans", 5]);
  });
});

/** A one-page PDF with the text placed in the given font program, saved by the engine. */
async function pdfWithText(fontBytes: Uint8Array, text: string): Promise<Uint8Array> {
  const context = await openContext(buildPdf({ pages: [{}] }));
  try {
    context.withPage(0, (page) => {
      const object = context.makeTextObject({ text, fontName: "Helvetica", size: 24, color: { r: 0, g: 0, b: 0 }, fontBytes });
      // The matrix leaves the size alone and moves the text to (40, 700), inside the page.
      context.lib.fn.FPDFPageObj_Transform(object, 1, 0, 0, 1, 40, 700);
      context.lib.fn.FPDFPage_InsertObject(page, object);
      // Has to come after the insertion: the page's content is written anew from its objects, and
      // without that the saved file would lack the text.
      context.regenerate(page);
    });
    return saveToBytes(context.lib, context.handle());
  } finally {
    // Runs on failure too, so a font that the engine rejects does not leave the context open.
    context.close();
  }
}

/** pdffonts' rows as name and "emb" column. */
function embeddedFonts(file: string): { name: string; embedded: boolean }[] {
  // The first two lines are the column headings and the rule below them.
  const lines = execFileSync("pdffonts", [file], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
  // The columns after the name: type (one or two words), encoding, emb, sub, uni, object, generation.
  return lines.map((line) => {
    const fields = line.trim().split(/\s+/);
    // Counted from the end because the type may take one word or two: emb is the fifth column from
    // the right, before sub, uni, object and generation.
    return { name: fields[0], embedded: fields[fields.length - 5] === "yes" };
  });
}

/**
 * Expected in a subset only where the source face has them, whereas the tables of the next list
 * must be in every subset.
 */
const COPIED_TABLES = ["OS/2", "name", "cvt ", "fpgm", "prep", "gasp"];
const CORE_TABLES = ["glyf", "loca", "hmtx", "head", "hhea", "maxp", "post", "cmap"];

describe("subsets of installed faces", () => {
  it.each(SUBSET_SAMPLES)("cuts %s to a file that fontTools, the engine and poppler read back", SLOW, async (_, file, face, text) => {
    const source = new Uint8Array(readFileSync(file));
    const offset = faceOffsets(source)[face];
    // The samples with face 0 come from plain font files, which start at offset 0; a later face of
    // a collection always lies further in.
    expect(offset > 0).toBe(face > 0);
    const bytes = subsetFont(source, offset, codePointsOf(text))!;
    // An OpenType file carries an adjustment in head that brings the sum of the whole file to this
    // constant, so one comparison covers the tables, their padding and the directory.
    expect(checksum(bytes)).toBe(0xb1b0afba);
    const target = join(dir, `subset-${face}-${bytes.length}.ttf`);
    writeFileSync(target, bytes);

    const original = fontToolsGlyphs(file, face, text);
    const cut = fontToolsGlyphs(target, 0, text);
    expect(cut.tables).toEqual([...CORE_TABLES, ...COPIED_TABLES.filter((tag) => original.tables.includes(tag))].sort());
    for (const ch of new Set(text)) {
      const [was, is] = [original.chars[ch], cut.chars[ch]];
      expect(is, ch).not.toBeNull();
      expect(is!.glyph, ch).toBeGreaterThan(0);
      // Glyph ids are not compared, because the subset renumbers them. The advance, the points and
      // the contour ends must survive unchanged.
      expect({ advance: is!.advance, coordinates: is!.coordinates, ends: is!.ends }, ch).toEqual({ advance: was!.advance, coordinates: was!.coordinates, ends: was!.ends });
    }
    expect(cut.numGlyphs).toBeLessThan(original.numGlyphs);

    const pdf = join(dir, `subset-${face}-${bytes.length}.pdf`);
    writeFileSync(pdf, await pdfWithText(bytes, text));
    expect(pdftotext(pdf).trim()).toBe(text);
    const fonts = embeddedFonts(pdf);
    // every() is true for an empty list, so a PDF without any fonts has to be ruled out first.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((font) => font.embedded), JSON.stringify(fonts)).toBe(true);
  });
});
