// Choosing, cutting down, measuring and listing installed faces, on folders of synthetic faces.
import { rmSync } from "node:fs";
import { candidates, matchFont } from "../font-choice";
import type { FontFace } from "../font-faces";
import { cmapLookup, readTables } from "../font-file";
import { createFontIndex } from "../font-index";
import { fontFolder, LETTERS, testFace, type TestFaceSpec } from "../testing/font-folders";
import { fontCollection, fontFace, type FaceSpec } from "../testing/font-writer";

/**
 * Folders created by the tests collect here and are deleted together at the end. Deletion is
 * forced, so a folder that is already gone does not fail the run.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An index over a fresh folder of the faces, by file name. */
function indexOf(faces: Record<string, TestFaceSpec | Uint8Array>) {
  // A value that is already bytes, such as a collection, is written as it is; any other value is a
  // specification that testFace turns into a font first.
  const dir = fontFolder(Object.fromEntries(Object.entries(faces).map(([name, spec]) => [name, spec instanceof Uint8Array ? spec : testFace(spec)])));
  // Registered before the index is created, so the folder is removed even if createFontIndex
  // throws.
  folders.push(dir);
  return createFontIndex({ dirs: [dir] });
}

const request = (name: string, flags: Partial<Record<"bold" | "italic" | "serif" | "mono", boolean>> = {}) => ({ name, bold: false, italic: false, serif: false, mono: false, ...flags });
const codes = (text: string) => Array.from(text, (ch) => ch.codePointAt(0)!);

describe("candidates", () => {
  // The requested family comes first, without its subset prefix and style suffix, then its
  // substitutes, then generic families chosen by the flags. A name that leaves no key, such as ""
  // or "---", yields the generic families alone, and mono wins when serif is set as well.
  it.each([
    ["Verdana", {}, ["verdana", "dejavusans", "bitstreamverasans", "tahoma", "arial", "liberationsans"]],
    ["", {}, ["arial", "liberationsans", "dejavusans"]],
    ["", { serif: true }, ["timesnewroman", "liberationserif", "dejavuserif"]],
    ["---", { mono: true }, ["couriernew", "liberationmono", "dejavusansmono"]],
    ["MiSerifPropia-Bold", { serif: true }, ["miserifpropia", "timesnewroman", "liberationserif", "dejavuserif"]],
    ["Cualquiera", { serif: true, mono: true }, ["cualquiera", "couriernew", "liberationmono", "dejavusansmono"]],
    ["ABCDEF+Arial-BoldMT", {}, ["arial", "helvetica", "liberationsans", "arimo", "freesans", "nimbussans", "nimbussansl", "helveticaneue", "dejavusans"]],
  ])("%j %j tries %j", (name, flags, expected) => {
    expect(candidates(request(name, flags))).toEqual(expected);
  });
});

describe("matchFont", () => {
  // Gives each face a file path of its own, /fuentes/0.ttf, /fuentes/1.ttf and so on.
  let position = 0;
  // The defaults describe a usable regular Arial, so a test names only what differs. The key is
  // not derived from the family: a test that changes the family has to set the key too, as the
  // Liberation Sans face below does.
  const face = (fields: Partial<FontFace>): FontFace => ({
    family: "Arial",
    style: "",
    full: "",
    ps: "",
    weight: 400,
    widthClass: 5,
    bold: false,
    italic: false,
    embeddable: true,
    serif: false,
    mono: false,
    cff: false,
    file: `/fuentes/${position++}.ttf`,
    face: 0,
    key: "arial",
    psKey: "",
    ...fields,
  });
  const styles = [
    face({ style: "Regular" }),
    face({ style: "Bold", bold: true, weight: 700 }),
    face({ style: "Italic", italic: true }),
    face({ style: "Bold Italic", bold: true, italic: true, weight: 700 }),
  ];

  it.each([
    [{ bold: true, italic: true }, "Bold Italic"],
    [{ bold: true }, "Bold"],
    [{ italic: true }, "Italic"],
    [{}, "Regular"],
  ])("in a pool of the four styles, %j takes %s", (flags, style) => {
    expect(matchFont(styles, request("Arial", flags))?.style).toBe(style);
  });

  // Neither face is flagged bold, so both miss the request in the same way and the weight decides.
  // The lower score wins, and 100 units of weight make up the 0.1 between the two.
  it("asked bold over regular faces of weight 400 and 500, takes the 500 one (4.2 against 4.3)", () => {
    expect(matchFont([face({ style: "400" }), face({ style: "500", weight: 500 })], request("Arial", { bold: true }))?.style).toBe("500");
  });

  it("counts a weight of 0 as 400", () => {
    // Taken literally, 0 would be 400 away from the regular weight and lose to the face of 300,
    // which is only 100 away. Read as 400, it matches exactly.
    expect(matchFont([face({ style: "300", weight: 300 }), face({ style: "0", weight: 0 })], request("Arial"))?.style).toBe("0");
  });

  it("keeps index order on equal scores, after a face of normal width", () => {
    expect(matchFont([face({ style: "primera" }), face({ style: "segunda" })], request("Arial"))?.style).toBe("primera");
    // The normal face stands last in the pool, so index order alone would not choose it; its width
    // class has to bring it forward.
    expect(matchFont([face({ style: "estrecha", widthClass: 4 }), face({ style: "ancha", widthClass: 7 }), face({ style: "normal" })], request("Arial"))?.style).toBe("normal");
    // Without a face of normal width, one of another width is still answered instead of nothing.
    expect(matchFont([face({ style: "estrecha", widthClass: 4 }), face({ style: "ancha", widthClass: 7 })], request("Arial"))?.style).toBe("estrecha");
  });

  it("skips CFF and non-embeddable faces for the next family that has a usable one", () => {
    const faces = [face({ cff: true }), face({ embeddable: false }), face({ family: "Liberation Sans", key: "liberationsans" })];
    expect(matchFont(faces, request("Arial"))?.family).toBe("Liberation Sans");
    // With only the two unusable faces left, the result is undefined: neither of them serves as a
    // last resort.
    expect(matchFont(faces.slice(0, 2), request("Arial"))).toBeUndefined();
  });
});

describe("match", () => {
  /** The code points the cut-down font maps. */
  const mapped = (data: Uint8Array, probe: number[]) => {
    // Reads the cut-down font's own cmap. A lookup of 0 means that the character is not mapped, so
    // only the codes that survived the cut remain.
    const lookup = cmapLookup(data, readTables(data).tables.get("cmap")!);
    return probe.filter((code) => lookup(code) > 0);
  };

  it("answers the face's names and style with a font cut down to the space and the characters asked for", () => {
    const index = indexOf({ "arial.ttf": { family: "Arial", bold: true, weight: 700 } });
    const found = index.match(request("Arial-BoldMT", { bold: true }), codes("Hola"))!;
    // The data is blanked here so that the comparison covers exactly the other fields; the bytes
    // are examined in the next step.
    expect({ ...found, data: undefined }).toEqual({ family: "Arial", style: "Bold", bold: true, italic: false, data: undefined });
    // The probe covers the space and all of LETTERS, so a letter kept without being asked for
    // would show up. "Hola" has no space, yet the space must be there. The default sort compares
    // numbers as text, which does no harm because both sides go through it.
    expect(mapped(found.data, codes(` ${LETTERS}`)).sort()).toEqual(codes(" Hola").sort());
  });

  it("takes the next candidate when the first lacks a character, and never lets codes below 32 disqualify a face", () => {
    const index = indexOf({ "arial.ttf": { family: "Arial" }, "liberation.ttf": { family: "Liberation Sans", chars: `${LETTERS}ñ` } });
    // Only Liberation Sans was given the ñ, so the better match by name loses to the face that can
    // write the whole text.
    expect(index.match(request("Arial"), codes("Año"))?.family).toBe("Liberation Sans");
    // The synthetic Arial maps none of these control codes. If they counted as missing characters,
    // neither face would qualify.
    expect(index.match(request("Arial"), [0, 9, 10, 31, ...codes("Ano")])?.family).toBe("Arial");
    expect(index.match(request("Arial"), codes("中"))).toBeNull();
  });

  const broken: [string, Partial<FaceSpec>][] = [
    ["no cmap", { omit: ["cmap"] }],
    ["a cmap whose subtable lies beyond the file", { extra: { cmap: new Uint8Array([0, 0, 0, 1, 0, 3, 0, 1, 0x7f, 0, 0, 0]) } }],
    ["a maxp claiming more glyphs than loca and the file hold", { numGlyphs: 60_000 }],
    ["CFF outlines", { version: "OTTO" }],
  ];
  // The broken face sorts first by file name and has the same family, so it would win on equal
  // terms. Getting "Otra" shows that the search goes on within the family after a face fails.
  it.each(broken)("passes over a face with %s for the next best", (_, more) => {
    const index = indexOf({ "a-arial.ttf": { family: "Arial", more }, "b-arial.ttf": { family: "Arial", style: "Otra" } });
    expect(index.match(request("Arial"), codes("Hola"))?.style).toBe("Otra");
  });

  it("passes over a face whose file is gone since it was indexed", () => {
    // The folder is made here and not through indexOf, because the test needs its path to delete a
    // file from it.
    const dir = fontFolder({ "a.ttf": testFace({ family: "Arial" }), "b.ttf": testFace({ family: "Arial", style: "Otra" }) });
    folders.push(dir);
    const index = createFontIndex({ dirs: [dir] });
    // Makes the index read the folder now. If that happened only during match, a.ttf would already
    // be gone and the case of a vanished file would not be exercised.
    index.faces();
    rmSync(`${dir}/a.ttf`);
    expect(index.match(request("Arial"), codes("Hola"))?.style).toBe("Otra");
  });

  // The restricted face is the only Arial, so match has to fall through to Liberation Sans, and
  // the same exclusion must hold for families() and metrics().
  it.each([0x0002, 0x0100, 0x0200])("never chooses, lists or measures a face with fsType %s", (fsType) => {
    const index = indexOf({ "arial.ttf": { family: "Arial", fsType }, "liberation.ttf": { family: "Liberation Sans" } });
    expect(index.match(request("Arial"), codes("Hola"))?.family).toBe("Liberation Sans");
    expect(index.families()).toEqual(["Liberation Sans"]);
    expect(index.metrics().map((family) => family.family)).toEqual(["Liberation Sans"]);
  });

  it("gives match and metrics the face of normal width when a condensed face of the family is listed first", () => {
    // The condensed faces give n an advance of 350 and 300 against the usual 500, at 1000 units
    // per em. Measuring the wrong face would thus show as 0.35 or 0.3 instead of the 0.5 expected
    // below.
    const index = indexOf({
      "a-condensed.ttf": { family: "Arial Condensed", typographicFamily: "Arial", style: "Condensed", widthClass: 4, glyphs: { n: { contours: [[[0, 0], [300, 0], [300, 500]]], advance: 350 } } },
      "b-arial.ttf": { family: "Arial", style: "Book" },
      "c-condensed-bold.ttf": { family: "Arial Condensed", typographicFamily: "Arial", style: "Condensed Bold", bold: true, widthClass: 4, glyphs: { n: { advance: 300 } } },
      "d-arial-bold.ttf": { family: "Arial", bold: true },
    });
    expect(index.match(request("Arial"), codes("n"))?.style).toBe("Book");
    expect(index.match(request("Arial", { bold: true }), codes("n"))?.style).toBe("Bold");
    const [arial] = index.metrics();
    expect([arial.family, arial.regular.n, arial.bold?.n]).toEqual(["Arial", 0.5, 0.5]);
  });
});

describe("metrics", () => {
  const unitsPerEm = 2048;
  // A triangle is enough, since the metrics need only the glyph's box: it runs from xMin to xMax
  // and from the baseline up to yMax.
  const glyph = (xMin: number, xMax: number, yMax: number, advance: number) => ({ contours: [[[xMin, 0], [xMax, 0], [xMax, yMax]] as [number, number][]], advance });
  const measured: TestFaceSpec = {
    family: "Liberation Sans",
    chars: "anexdH",
    glyphs: { a: glyph(100, 1000, 1100, 1139), d: glyph(80, 1000, 1500, 1139), H: glyph(150, 1300, 1400, 1479), x: glyph(20, 1010, 1000, 1024) },
    more: { unitsPerEm },
  };

  it("gives widths and side bearings rounded to 4 decimals, and ascent and x-height unrounded", () => {
    const [family] = indexOf({ "sans.ttf": measured }).metrics();
    // The ascent comes from the top of d at 1500, not from H at 1400, and the x-height from the
    // top of x at 1000.
    expect(family).toMatchObject({ family: "Liberation Sans", serif: false, mono: false, ascent: 1500 / 2048, xHeight: 1000 / 2048 });
    // For a: 1139 / 2048 gives 0.5562, the left bearing 100 / 2048 gives 0.0488, and the right one
    // is what the advance leaves after the box, (1139 - 1000) / 2048, or 0.0679.
    expect([family.regular.a, family.left.a, family.right.a]).toEqual([0.5562, 0.0488, 0.0679]);
    // The space has an advance but no outline, so it gets a width and no bearings.
    expect([family.regular[" "], family.left[" "], family.right[" "]]).toEqual([0.1221, undefined, undefined]);
    // The keys come out in code point order, not in the order in which the face lists its
    // characters.
    expect(Object.keys(family.regular)).toEqual([" ", "H", "a", "d", "e", "n", "x"]);
    expect(family.bold).toBeUndefined();
  });

  it("reports ascent 0.72 when neither d nor H has a glyph box, and x-height 0 without an x", () => {
    // Here d and H keep an advance but lose their contours, so there is no box to take an ascent
    // from, and x is dropped from the mapped characters.
    const [family] = indexOf({ "sans.ttf": { ...measured, glyphs: { ...measured.glyphs, d: { advance: 1000 }, H: { advance: 1000 } }, chars: "anedH" } }).metrics();
    expect([family.ascent, family.xHeight]).toEqual([0.72, 0]);
  });

  it("lists only document families, in their order, each measured from its regular face and its bold one", () => {
    // Zeta Sans is not a document family. Carlito's 350 and 450 are equally far from 400, so the
    // first one indexed is measured, giving 0.5 and not 0.6. Cambria has only an italic and
    // Calibri only a bold, and without an upright regular face a family is left out.
    const metrics = indexOf({
      "a.ttf": { family: "Zeta Sans" },
      "b.ttf": { family: "Liberation Mono", mono: true },
      "c.ttf": { family: "Carlito", weight: 350 },
      "d.ttf": { family: "Carlito", weight: 450, glyphs: { n: { advance: 600 } } },
      "e.ttf": { family: "Carlito", bold: true, glyphs: { n: { advance: 700 } } },
      "f.ttf": { family: "Arial", serif: true },
      "g.ttf": { family: "Cambria", italic: true },
      "h.ttf": { family: "Calibri", bold: true },
    }).metrics();
    expect(metrics.map((family) => [family.family, family.serif, family.mono, family.regular.n, family.bold?.n])).toEqual([
      ["Arial", true, false, 0.5, undefined],
      ["Carlito", false, false, 0.5, 0.7],
      ["Liberation Mono", false, true, 0.5, undefined],
    ]);
  });

  it.each([
    ["a face without a, n or e (a symbol face)", { chars: "xyz" }],
    ["a face whose cmap lies beyond the file", { more: { extra: { cmap: new Uint8Array([0, 0, 0, 1, 0, 3, 0, 1, 0x7f, 0, 0, 0]) } } }],
    ["a face with units per em of 0", { more: { unitsPerEm: 0 } }],
  ])("leaves out a family whose regular face is %s, and only bold when it is the bold face", (_, broken: Partial<TestFaceSpec>) => {
    // The intact bold face cannot stand in for the regular one: the family disappears altogether.
    // With the roles swapped below, only the bold widths are missing.
    expect(indexOf({ "a.ttf": { family: "Arial", ...broken }, "b.ttf": { family: "Arial", bold: true } }).metrics()).toEqual([]);
    const [family] = indexOf({ "a.ttf": { family: "Arial" }, "b.ttf": { family: "Arial", bold: true, ...broken } }).metrics();
    expect([family.family, family.bold]).toEqual(["Arial", undefined]);
  });
});

describe("families", () => {
  it("lists one trimmed name per key, the first indexed, sorted ignoring case and accents, without hidden, CFF or restricted faces", () => {
    // " zeta " and "ZETA" share a key, and the first indexed supplies the name, trimmed. Names
    // that start with a dot or an at sign count as hidden, and the name made of spaces leaves
    // nothing to list.
    const index = indexOf({
      "1.ttf": { family: " zeta " },
      "2.ttf": { family: "Árbol" },
      "3.ttf": { family: "alba" },
      "4.ttf": { family: "ZETA", bold: true },
      "5.ttf": { family: ".Oculta" },
      "6.ttf": { family: "@Vertical" },
      "7.ttf": { family: "Beta" },
      "8.ttf": { family: "Compacta", more: { version: "OTTO" } },
      "9.ttf": { family: "Restringida", fsType: 2 },
      "10.ttf": { family: "   " },
    });
    // Sorting by code point would put "Árbol" last and "Beta" first; the expected order needs a
    // comparison that ignores accents and case.
    expect(index.families()).toEqual(["alba", "Árbol", "Beta", "zeta"]);
  });

  it("keeps the first 400 names", () => {
    // The padded numbers make text order equal numeric order, so the name that falls off the end
    // is "Familia 400".
    const names = Array.from({ length: 401 }, (_, i) => `Familia ${String(i).padStart(3, "0")}`);
    const families = indexOf({ "muchas.ttc": fontCollection(names.map((family): FaceSpec => ({ names: [{ platform: 3, encoding: 1, language: 0x409, id: 1, text: family }] }))) }).families();
    expect(families).toEqual(names.slice(0, 400));
  });

  it("reads faces beyond the first of a collection, and a single face file", () => {
    const index = indexOf({ "uno.ttf": fontFace(), "dos.ttc": fontCollection([{ names: [{ platform: 3, encoding: 1, language: 0x409, id: 1, text: "Primera" }] }, { names: [{ platform: 3, encoding: 1, language: 0x409, id: 1, text: "Segunda" }] }]) });
    // Faces follow the file name, not the order given above: dos.ttc comes before uno.ttf, and
    // within the collection the face number counts from 0.
    expect(index.faces().map((face) => [face.family, face.face])).toEqual([
      ["Primera", 0],
      ["Segunda", 1],
      ["Muestra", 0],
    ]);
    // The family exists only as the second face of the collection, so match has to cut at that
    // face's offset and not at the start of the file.
    expect(index.match(request("Segunda"), codes("AB"))?.family).toBe("Segunda");
  });
});
