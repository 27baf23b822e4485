// Conversion of real files: the PDF/A-2b suite, a LaTeX form and files drawn with standard fonts.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { PdfStream, PdfString } from "../../src/pdf/values";
import { pdfaCheck } from "../../src/pdfa";
import type { PdfEngine } from "../../src/internals";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { pdffontNames, pdftoppm, pdftotext, tempFile } from "../../testing/poppler";
import { assertQpdfChecks, qpdfCompact } from "../../testing/qpdf";
import { execFileSync } from "node:child_process";
import { expectConforming, nameOf, Output } from "./convert-support";

/**
 * Converts corpus documents with toPdfA and judges the copies with outside tools: qpdf, pdffonts,
 * pdftotext and pdftoppm. The lists of inputs are built while the module loads, because it.each
 * needs its rows before a test runs; that step calls pdfaCheck on plain bytes and so does not need
 * the engine. beforeAll then sets the engine that toPdfA reads once a test calls it. Suite files,
 * the conforming file and the LaTeX form go through expectSoundCopy, while files drawn with
 * standard fonts are compared as rendered pages.
 */
let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * Sorting makes the order independent of the file system, so a slice of the list picks the same
 * files on each machine.
 */
const filesOf = (folder: string) =>
  readdirSync(join(CORPUS_DIR, folder))
    .filter((name) => name.endsWith(".pdf"))
    .sort()
    .map((name) => join(CORPUS_DIR, folder, name));
const read = (file: string) => new Uint8Array(readFileSync(file));
/**
 * An empty issue list also gives true, so a file the check finds nothing wrong with counts as
 * fixable.
 */
const allFixable = (bytes: Uint8Array) => pdfaCheck(bytes).issues.every((issue) => issue.fixable);
const toPdfA = (bytes: Uint8Array) => withDocument(engine, bytes, "", (doc) => doc.toPdfA());

/** Runs `body` on the input and the output written to temporary files, removed afterwards. */
function withFiles<T>(input: Uint8Array, output: Uint8Array, body: (input: string, output: string) => T): T {
  // Both files exist before the body starts. The cleanup deletes the whole parent folder of each
  // one, so tempFile has to give every file a folder of its own.
  const files = [tempFile(input), tempFile(output)];
  try {
    // The body must finish its work synchronously: if it returned a promise, the finally block
    // would delete the files before the promise settled.
    return body(files[0], files[1]);
  } finally {
    for (const file of files) rmSync(dirname(file), { recursive: true, force: true });
  }
}

/** Every font `pdffonts` lists has "yes" in its emb column. */
function expectEveryFontEmbedded(file: string): void {
  // The first two lines are the column titles and the dashed rule, and filter(Boolean) drops the
  // empty string after the last newline. A file without fonts leaves no lines and passes, so a
  // caller that expects fonts has to check that separately.
  const lines = execFileSync("pdffonts", [file], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
  // Font names and types may hold spaces, so the pattern is anchored at the end of the line: emb,
  // sub, uni, then object number and generation. A line ending in "yes yes no 7 0" passes and one
  // ending in "no no no 7 0" fails.
  for (const line of lines) expect(line).toMatch(/\s(yes)\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+\s*$/);
}

/** The output conforms, qpdf finds nothing wrong, it holds no structure of the old layout, and its text is the input's. */
function expectSoundCopy(input: Uint8Array, data: Uint8Array, compareText: (after: string, before: string) => void = (after, before) => expect(after).toBe(before)): void {
  expectConforming(data);
  assertQpdfChecks(data);
  const text = new Output(data).text();
  for (const token of ["/Encrypt", "/ObjStm", "/XRef"]) expect(text).not.toContain(token);
  withFiles(input, data, (before, after) => {
    // The default comparison asks for identical text; a caller passes its own function when a
    // known difference has to be allowed.
    compareText(pdftotext(after), pdftotext(before));
    expectEveryFontEmbedded(after);
  });
}

/**
 * Runs at load time, and the filter below then checks each failing file once to decide which tests
 * exist.
 */
const SUITE_FAILS = filesOf("pdfa2b").filter((file) => file.includes("-fail-"));
const FIXABLE_FAILS = SUITE_FAILS.filter((file) => allFixable(read(file)));

describe("failing files of the PDF/A-2b suite whose findings are all fixable", () => {
  it("are most of the suite's failing files, the ones of every fixable finding among them", () => {
    // Cuts the clause id out of the path, for example "6-3-1-t01-fail-c" from a name ending in
    // "6-3-1-t01-fail-c.pdf". A failing file named otherwise gives null here and the test throws.
    const ids = FIXABLE_FAILS.map((file) => /(6-[\d-]+t\d+-fail-\w+)\.pdf$/.exec(file)![1]);
    // Files of the annotation, form, action, image and form XObject findings.
    for (const id of ["6-3-1-t01-fail-c", "6-3-2-t01-fail-g", "6-3-3-t01-fail-e", "6-4-1-t01-fail-a", "6-4-2-t01-fail-a", "6-5-1-t01-fail-d", "6-2-8-1-t01-fail-a", "6-2-9-1-t01-fail-a"]) {
      expect(ids).toContain(id);
    }
  });

  // Each row holds a short title, the part of the name after its last underscore, and the full
  // path the test reads.
  it.each(FIXABLE_FAILS.map((file) => [file.split("_").pop()!, file]))("%s converts to a sound PDF/A-2b copy with the same text", (_, file) => {
    const input = read(file);
    const report = toPdfA(input);
    expectSoundCopy(input, report.data!);
  });
});

describe("files that already conform", () => {
  const passFile = filesOf("pdfa2b").find((file) => file.includes("6-5-1-t02-pass-a"))!;

  it("are rewritten with new metadata, output intent and producer, object streams expanded", () => {
    const input = qpdfCompact(read(passFile));
    // Proves that the input really has object streams; without this the later check that the copy
    // has none could pass on a file that never had them.
    expect(new Output(input).text()).toContain("/ObjStm");
    const report = toPdfA(input);
    // The extra data field is allowed by toMatchObject, but the empty array must match exactly, so
    // a single finding fails the test.
    expect(report).toMatchObject({ claims: "PDF/A-2b", issues: [] });
    const out = new Output(report.data!);
    expectSoundCopy(input, report.data!);
    // The raw bytes are decoded without undoing any filter, so this also requires the metadata
    // stream to be stored uncompressed.
    const xmp = new TextDecoder().decode(out.stream(out.catalog.get("Metadata")).raw);
    expect(xmp).toContain("<pdf:Producer>VeskPDF</pdf:Producer>");
    expect((out.dict(out.reader.trailer.get("Info"))!.get("Producer") as PdfString).text()).toBe("VeskPDF");
    expect(out.resolve(out.catalog.get("OutputIntents"))).toHaveLength(1);
  });
});

describe("a LaTeX form with pending appearances, a submit button with a down appearance and an empty text field", () => {
  const file = join(CORPUS_DIR, "forms", "010-pdflatex-forms_pdflatex-forms.pdf");

  it("converts without pending appearances, down appearances or button actions", () => {
    const input = read(file);
    const report = toPdfA(input);
    // toEqual fixes the order of the codes as well as their set.
    expect(report.issues.map((issue) => issue.code)).toEqual(["annot-ap-extra", "actions", "xfa", "metadata"]);
    const out = new Output(report.data!);
    expect(out.dict(out.catalog.get("AcroForm"))!.has("NeedAppearances")).toBe(false);
    const widgets = (out.resolve(out.page().get("Annots")) as never[]).map((ref) => out.dict(ref)!).filter((annot) => nameOf(annot.get("Subtype")) === "Widget");
    // Keeps the loop below from passing because no widget was found.
    expect(widgets.length).toBeGreaterThan(2);
    for (const widget of widgets) {
      expect(widget.has("A")).toBe(false);
      expect(widget.has("AA")).toBe(false);
      const appearances = out.dict(widget.get("AP"))!;
      // A down (D) or rollover (R) appearance left beside the normal one would show up as a second
      // key.
      expect([...appearances.keys()]).toEqual(["N"]);
      // The appearances the library made keep only fonts they select, each one embedded.
      const normal = out.resolve(appearances.get("N"));
      // N is either one stream or a dictionary of states, such as /Yes and /Off of a check box.
      // Both shapes become a list, and a missing N becomes an empty one.
      const states = normal instanceof PdfStream ? [normal] : [...(out.dict(normal)?.map.values() ?? [])].map((value) => out.resolve(value));
      const streams = states.filter((state): state is PdfStream => state instanceof PdfStream);
      for (const stream of streams) {
        const fonts = out.dict(out.dict(stream.dict.get("Resources"))?.get("Font"));
        // An appearance without resources or fonts, such as a plain border, has nothing to check
        // and passes.
        for (const font of fonts?.map.values() ?? []) {
          const descriptor = out.dict(out.dict(font)!.get("FontDescriptor"));
          // The three keys are the places a descriptor can hold a font program, depending on its
          // format. A font with no descriptor at all fails too, since the optional call then gives
          // undefined for each key.
          expect(["FontFile", "FontFile2", "FontFile3"].some((key) => descriptor?.has(key))).toBe(true);
        }
      }
    }
    // The one exception to equal text: while the input asks for new appearances poppler draws the
    // button without its caption; the copy shows the button's own appearance, caption included.
    expectSoundCopy(input, report.data!, (after, before) => expect(after.replace("Submit\nSubmit", "Submit")).toBe(before));
  });
});

/** Mean difference of two renderings per sample, out of 255; the substitute programs are close, not equal. */
const MEAN_DIFFERENCE_LIMIT = 1;

describe("files drawn with non-embedded standard fonts", () => {
  const files = filesOf("pdfjs")
    .filter((file) => {
      const report = pdfaCheck(read(file));
      // The some() test matters besides every(): it drops files with no findings, which every()
      // alone would accept. The slice comes after the filter, so the whole folder is checked at
      // load time.
      return report.issues.every((issue) => issue.fixable) && report.issues.some((issue) => issue.code === "std14");
    })
    .slice(0, 10);

  it("are at least ten", () => {
    // A slice of a shorter list would quietly give fewer tests, so the count is asserted here.
    expect(files).toHaveLength(10);
  });

  it.each(files.map((file) => [file.split("/").pop()!, file]))("%s renders as before with every font embedded", (_, file) => {
    const input = read(file);
    const data = toPdfA(input).data!;
    expectConforming(data);
    withFiles(input, data, (before, after) => {
      // expectEveryFontEmbedded passes on an empty list, so the copy must first be shown to have
      // fonts.
      expect(pdffontNames(after).length).toBeGreaterThan(0);
      expectEveryFontEmbedded(after);
      const [a, b] = [pdftoppm(before, 0), pdftoppm(after, 0)];
      // Sizes are compared before samples because the loop runs over the first image's length: a
      // larger second image would have samples that are never read.
      expect([b.width, b.height]).toEqual([a.width, a.height]);
      let sum = 0;
      for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
      // The limit is strict. If 10 of 100 samples differ by 5, the sum is 50 and the mean 0.5,
      // which passes; if 20 differ by 5, the mean is exactly 1 and fails.
      expect(sum / a.data.length).toBeLessThan(MEAN_DIFFERENCE_LIMIT);
    });
  });
});
