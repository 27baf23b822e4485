/*
 * Runs a document session's text, font, image and stamping edits on a real engine and checks the
 * outcome mostly in the saved bytes. One engine is started for the whole run, and each test opens
 * and closes its own sessions on it. Saved files go through pdftotext, pdfimages, pdffonts and
 * qpdf, so a result does not rest on the engine reading back its own output. Those command line
 * tools must therefore be installed, along with a system font for the tests that write outside the
 * standard character set.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { EditableBlock } from "@veskpdf/engine";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "../../../packages/engine/cli/png";
import { CORPUS_DIR } from "../../../packages/engine/testing/corpus";
import { buildPdf, imageObjectBody, streamBody, textContent } from "../../../packages/engine/testing/pdf-builder";
import { pdfimagesList, pdftotext, tempFile } from "../../../packages/engine/testing/poppler";
import { createFontIndex } from "../../host/font-index";
import type { EngineClient } from "../engine/types";
import { startNodeEngine } from "../engine/testing/node-engine";
import { DocumentSession } from "./document-session";
import type { FontProvider, FontRequest } from "./fonts";
import { SharedTemplateError, TEMPLATE_MESSAGE } from "./text-editing";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// If the engine fails to start, `client` is still undefined here; the `?.` keeps that first error
// from being buried under a second one.
afterAll(() => client?.dispose());

const FORMS_4_PAGES = join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf");
const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });
/**
 * Counts without regard to case and without overlaps, and gives 0 when nothing matches. The word
 * is used as a regular expression unescaped, so pass plain letters only.
 */
const occurrences = (text: string, word: string) => text.match(new RegExp(word, "gi"))?.length ?? 0;
/**
 * Reads the blocks afresh, since an edit may change a block's key. The `!` hides a miss: the
 * caller then gets undefined and fails at its first use.
 */
const blockWith = async (session: DocumentSession, page: number, text: string): Promise<EditableBlock> =>
  (await session.editBlocks(page)).find((block) => block.text.includes(text))!;

const systemFonts = createFontIndex();
/** The host's font match, recording what it was asked. */
function recordingProvider(): { asked: [FontRequest, number[]][]; provider: FontProvider } {
  const asked: [FontRequest, number[]][] = [];
  // Records the request before looking for a font, so unanswered requests are listed too. With no
  // match the provider resolves to undefined.
  return { asked, provider: async (request, codePoints) => (asked.push([request, codePoints]), systemFonts.match(request, codePoints)?.data) };
}
/**
 * Distinct characters from the space upwards, in order of first appearance. The order matters,
 * because the tests compare the list with the one the provider received.
 */
const codePoints = (text: string) => [...new Set([...text].map((ch) => ch.codePointAt(0)!).filter((code) => code >= 32))];

describe("find and replace on the real engine", () => {
  it("counts and replaces a word of a four-page document as pdftotext finds it, each block once", async () => {
    const original = new Uint8Array(readFileSync(FORMS_4_PAGES));
    // The expected number comes from pdftotext rather than the engine; pinning it to 161 also
    // reveals a changed corpus file or a different text extraction.
    const expected = occurrences(pdftotext(FORMS_4_PAGES), "text");
    expect(expected).toBe(161);
    const session = await open(original);
    const count = await session.countText("text");
    expect(count.matches).toBe(expected);
    expect(count.blocks).toBeGreaterThan(0);
    expect(count.inTemplates).toBe(0);

    const result = await session.replaceText("text", "texto");
    expect(result).toMatchObject({ replaced: 161, blocks: count.blocks });
    // However many blocks were rewritten, the replacement is a single undo step.
    expect(session.historySize.undo).toBe(1);
    expect(session.undoLabel).toBe("Reemplazar texto");
    const saved = pdftotext(tempFile(await session.serialize()));
    expect(occurrences(saved, "texto")).toBe(161);
    // "texto" still contains "text", so a block visited twice would end up with "textoo".
    expect(occurrences(saved, "textoo")).toBe(0);
    await session.close();
  });

  it("rewrites centred one-line blocks once, though each moves as it grows and still holds the query", async () => {
    // Helvetica 24: "Manzana" is 98.71 points wide, "Banana" 82.73; both centred on x = 306.
    const content = [textContent("Manzana", 306 - 49.356, 700, 24), textContent("Banana", 306 - 41.364, 640, 24)].join("\n");
    const session = await open(buildPdf({ pages: [{ content }] }));
    expect((await session.editBlocks(0)).map((block) => [block.text, block.align])).toEqual([
      ["Manzana", "center"],
      ["Banana", "center"],
    ]);
    // Each word holds three "a", which makes 6. The new text still matches the query and the
    // centred line has moved, so neither text nor position shows that a block is done; a second
    // pass would double the letters again.
    await expect(session.replaceText("a", "aa")).resolves.toMatchObject({ replaced: 6, blocks: 2 });
    expect((await session.editBlocks(0)).map((block) => block.text)).toEqual(["Maanzaanaa", "Baanaanaa"]);
    await session.close();
  });

  it("keeps a paragraph's link and underline through a replacement of another word and a move", async () => {
    const session = await open(buildPdf({ pages: [{}] }));
    await session.addParagraph(0, { x: 72, y: 100, width: 400, height: 40 }, "Visita la web oficial hoy", { size: 14 });
    const written = await blockWith(session, 0, "Visita");
    const link = { link: "https://example.org/", underline: true as const };
    // Splits the paragraph into three runs of the same style, so that only the middle one carries
    // the link and the underline.
    await session.editBlock(0, written.key, { runs: [{ text: "Visita la ", style: 0 }, { text: "web oficial", style: 0, ...link }, { text: " hoy", style: 0 }] });
    const linkRect = async () => {
      const links = (await session.annotations(0)).filter((annotation) => annotation.kind === "link");
      // Also guards against a rewrite that adds a second link annotation and leaves the first
      // behind.
      expect(links).toHaveLength(1);
      return links[0].rect;
    };
    const before = await linkRect();

    await expect(session.replaceText("hoy", "mañana")).resolves.toMatchObject({ replaced: 1, blocks: 1 });
    const replaced = await blockWith(session, 0, "Visita");
    expect(replaced.text).toBe("Visita la web oficial mañana");
    // Trims the run, because the space between two runs may be reported on either side of the
    // border.
    const linked = (block: EditableBlock) => block.runs.filter((run) => run.link).map((run) => ({ ...run, text: run.text.trim() }));
    expect(linked(replaced)).toEqual([{ text: "web oficial", style: 0, ...link }]);
    // The block is named by its text and rectangle, not by its key, so both must come from after
    // the replacement.
    await session.arrange(0, [{ block: { text: replaced.text, rect: replaced.rect }, dx: 20, dy: 0 }]);
    // Zero digits of precision accepts a difference below half a point.
    expect((await linkRect()).x).toBeCloseTo(before.x + 20, 0);

    // Opens the saved bytes as a new document, so link and underline must come from the file and
    // not from anything the session remembers.
    const saved = await open(await session.serialize());
    const reread = await blockWith(saved, 0, "Visita");
    expect(linked(reread)).toEqual([{ text: "web oficial", style: 0, ...link }]);
    // The second element of qpdf's `qpdf` array maps each object's name to its content.
    const qpdf = JSON.parse(execFileSync("qpdf", ["--json", tempFile(await saved.serialize())], { encoding: "utf8" })) as { qpdf: [unknown, Record<string, { value?: { "/URI"?: string } }>] };
    const objects = JSON.stringify(qpdf.qpdf[1]);
    expect(objects.match(/"\/Subtype":"\/Link"/g)).toHaveLength(1);
    // Finds a `/URI` only at the top level of an object, so it expects the link's action to be
    // stored as an object of its own. qpdf marks text strings with the prefix "u:".
    expect(Object.values(qpdf.qpdf[1]).map((object) => object.value?.["/URI"]).filter(Boolean)).toEqual(["u:https://example.org/"]);
    await Promise.all([session.close(), saved.close()]);
  });
});

/** A header drawn by one form object on each of the pages, under a body of their own. */
function headerDocument(pages: number): Uint8Array {
  const header = streamBody(textContent("Cabecera común", 72, 750, 14), "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >>");
  const bodies = ["Primera página del informe", "Segunda página del informe", "Tercera página del informe"];
  // The header is referred to by number: 12 for three pages, 8 for one. That must be the number
  // `buildPdf` gives the first extra object, so a change in its numbering breaks these documents.
  // There are three body texts, so more than three pages cannot be asked for.
  return buildPdf({
    pages: bodies.slice(0, pages).map((body) => ({ content: `/Hd Do\n${textContent(body, 72, 600)}`, resources: `/XObject << /Hd ${6 + 2 * pages} 0 R >>` })),
    extraObjects: () => [header],
  });
}

describe("the template guard on the real engine", () => {
  // Saves once and looks for the header on each of the three pages, so it suits only the
  // three-page document.
  const headers = async (session: DocumentSession) => {
    const bytes = await session.serialize();
    return [0, 1, 2].map((page) => pdftotext(tempFile(bytes), page).includes("Cabecera común"));
  };

  it("refuses edits of a header that three pages draw, and the document stays as it was", async () => {
    const session = await open(headerDocument(3));
    const before = await session.serialize();
    // The header is stored once but counted on each page that draws it, hence 3, and none of them
    // counts as replaceable.
    await expect(session.countText("Cabecera")).resolves.toEqual({ matches: 0, blocks: 0, inTemplates: 3 });
    // A replacement passes over template text without an error, while a direct `editBlock` on it
    // below rejects.
    await expect(session.replaceText("Cabecera", "Título")).resolves.toMatchObject({ replaced: 0, blocks: 0 });

    const header = await blockWith(session, 0, "Cabecera");
    expect(header.inForm).toBe(true);
    // The header's own text and styles, unchanged, so that the edit with `dx` below tests a move
    // alone.
    const ownRuns = header.runs.map(({ text, style }) => ({ text, style }));
    // One promise is checked twice, for its class and for `places`, so the edit runs only once.
    const removal = session.editBlock(0, header.key, { runs: [] });
    await expect(removal).rejects.toBeInstanceOf(SharedTemplateError);
    await expect(removal).rejects.toMatchObject({ places: 3 });
    await expect(session.editBlock(0, header.key, { runs: [{ text: "Cabecera nueva", style: 0 }] })).rejects.toThrow(TEMPLATE_MESSAGE);
    await expect(session.editBlock(0, header.key, { runs: ownRuns, dx: 10 })).rejects.toThrow(TEMPLATE_MESSAGE);

    // Compares whole files, which shows that the refused edits left no trace, not even an unused
    // object.
    expect(await session.serialize()).toEqual(before);
    expect(await headers(session)).toEqual([true, true, true]);
    // This label belongs to the replacement that replaced nothing; the refused edits after it
    // added no step of their own.
    expect(session.undoLabel).toBe("Reemplazar texto");
    await session.close();
  });

  it("edits a form object's text drawn on one page only", async () => {
    const session = await open(headerDocument(1));
    const header = await blockWith(session, 0, "Cabecera");
    // The block is in a form object here as well, yet the edit goes through: what blocks an edit
    // is the text showing in several places, not the form object itself.
    expect(header.inForm).toBe(true);
    await session.editBlock(0, header.key, { runs: [{ text: "Cabecera nueva", style: 0 }] });
    expect(pdftotext(tempFile(await session.serialize()), 0)).toContain("Cabecera nueva");
    await session.close();
  });
});

describe("fonts of edited paragraphs on the real engine", () => {
  const helveticaParagraph = async () => {
    const session = await open(buildPdf({ pages: [{}] }));
    await session.addParagraph(0, { x: 72, y: 100, width: 300, height: 30 }, "Hola mundo", { size: 16, font: "Helvetica" });
    return { session, key: (await blockWith(session, 0, "Hola")).key };
  };

  it("writes text outside WinAnsi in a standard-font paragraph in the installed font the provider gives", async () => {
    const { session, key } = await helveticaParagraph();
    const { asked, provider } = recordingProvider();
    await session.editBlock(0, key, { runs: [{ text: "Łódź", style: 0 }] }, provider);
    // "ó" exists in WinAnsi, "Ł" and "ź" do not. The provider is still asked for all four
    // characters, because the run is written whole in one font.
    expect(asked).toEqual([[{ name: "Helvetica", bold: false, italic: false, serif: false, mono: false }, codePoints("Łódź")]]);
    const saved = tempFile(await session.serialize());
    expect(pdftotext(saved, 0).trim()).toBe("Łódź");
    // Expects Liberation Sans as the installed match for Helvetica, with a "yes" in one of the
    // columns pdffonts prints after the name. A machine without that font fails here.
    expect(execFileSync("pdffonts", [saved], { encoding: "utf8" })).toMatch(/LiberationSans\S*\s+.*\byes\b/);
    await session.close();
  });

  it("asks nothing for WinAnsi text in a standard-font paragraph", async () => {
    const { session, key } = await helveticaParagraph();
    const { asked, provider } = recordingProvider();
    await session.editBlock(0, key, { runs: [{ text: "Hola, señor", style: 0 }] }, provider);
    // "ñ" is part of WinAnsi, so the standard font can write the run and no request goes out.
    expect(asked).toEqual([]);
    expect(pdftotext(tempFile(await session.serialize()), 0).trim()).toBe("Hola, señor");
    await session.close();
  });

  it("fails with the engine's refusal, not the provider's error, when the provider throws", async () => {
    const { session, key } = await helveticaParagraph();
    const before = await session.serialize();
    const failing: FontProvider = async () => {
      throw new Error("El servicio de fuentes no responde");
    };
    // The provider's error is treated as having no font. The engine then refuses the text itself,
    // and its message is the one the user gets.
    await expect(session.editBlock(0, key, { runs: [{ text: "Łódź", style: 0 }] }, failing)).rejects.toThrow("La fuente no puede mostrar algunos caracteres del texto");
    expect(await session.serialize()).toEqual(before);
    await session.close();
  });
});

/** A 1600 × 1200 picture with smooth colours and some detail, as a camera would give. */
function photoJpeg(): Uint8Array {
  const width = 1600;
  const height = 1200;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = (x * 255) / width;
      data[at + 1] = (y * 255) / height;
      // Stays between 28 and 228, so the byte never wraps around. The waves give the encoder some
      // detail to store, which smooth gradients alone would not.
      data[at + 2] = 128 + 100 * Math.sin(x / 17) * Math.cos(y / 23);
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 100).data;
}

function transparentPng(): Uint8Array {
  const rgba = new Uint8Array(40 * 40 * 4);
  // `i` moves four bytes a pixel, so `i % 8 === 0` picks every second pixel. With an even width of
  // 40 this gives alternating opaque and fully transparent columns.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([200, 0, 0, i % 8 === 0 ? 255 : 0], i);
  return encodePng(40, 40, rgba);
}

describe("compressImages on the real engine", () => {
  // Quality 60 against the photo's 100, so the new encoding is clearly different from the stored
  // one.
  const encode = (pixels: { width: number; height: number; data: Uint8Array }) => jpeg.encode(pixels, 60).data;

  const imagePage = async () => {
    const session = await open(buildPdf({ pages: [{}] }));
    await session.addImage(0, photoJpeg(), { x: 50, y: 50, width: 400 });
    await session.addImage(0, transparentPng(), { x: 50, y: 500, width: 100 });
    const images = await session.pageImages(0);
    expect(images).toHaveLength(2);
    // Reads the photo, added first and therefore expected at position 0, with the same limit of
    // 1600 the tests pass as `maxSide`. Encoding it here gives the length that `compressImages`
    // should arrive at.
    const pixels = await session.call<{ width: number; height: number; data: Uint8Array }>("imagePixels", 0, images[0].index, 1600);
    return { session, images, newLength: encode(pixels).length };
  };

  it("replaces an image only when the new encoding saves more than a tenth, and skips a transparent one", async () => {
    const { session, images, newLength } = await imagePage();
    // Sets the stated current size so that the new encoding is `share` of it: a new length of
    // 95,000 with 0.95 states 100,000 bytes, a saving of 5 %. Both images get the same figure, so
    // the size alone cannot explain why the transparent one is skipped.
    const entries = (share: number) => images.map((image) => ({ page: 0, index: image.index, maxSide: 1600, bytes: Math.round(newLength / share) }));
    const progress: number[] = [];
    await expect(session.compressImages(entries(0.95), encode, (done) => progress.push(done))).resolves.toEqual({ replaced: 0, saved: 0 });
    // Progress counts images looked at, including those left as they were.
    expect(progress).toEqual([1, 2]);
    // The step is recorded under its label even though no image was replaced.
    expect(session.undoLabel).toBe("Comprimir imágenes");

    const [kept] = pdfimagesList(tempFile(await session.serialize()));
    const bytes = Math.round(newLength / 0.85);
    // At 0.85 the saving is 15 %, above the tenth. Only the photo is replaced, and `saved` is
    // worked out from the stated size, not from the size in the file.
    await expect(session.compressImages(entries(0.85), encode)).resolves.toEqual({ replaced: 1, saved: bytes - newLength });
    const [photo] = pdfimagesList(tempFile(await session.serialize()));
    expect(photo.size).not.toBe(kept.size);
    expect(photo.type).toBe("image");

    await session.undo();
    expect(pdfimagesList(tempFile(await session.serialize()))[0].size).toBe(kept.size);
    await session.close();
  });

  it("refuses an encoder's PNG bytes and changes nothing", async () => {
    const { session, images } = await imagePage();
    const listed = async () => pdfimagesList(tempFile(await session.serialize()));
    const before = await listed();
    const png = () => transparentPng();
    // The stated ten million bytes make the PNG look like a huge saving, so the size rule cannot
    // be what stops it; the check of the format must.
    await expect(session.compressImages([{ page: 0, index: images[0].index, maxSide: 800, bytes: 10_000_000 }], png)).rejects.toThrow("Los datos nuevos no son un JPEG");
    expect(await listed()).toEqual(before);
    // The last step is still the one that added an image, so the failed compression left none.
    expect(session.undoLabel).toBe("Añadir imagen");
    await session.close();
  });
});

describe("replaceImageWith on the real engine", () => {
  const LOGO = { width: 40, height: 20 };
  /** Two pages drawing one stored picture, 100 x 50 points, at the same place. */
  const sharedLogo = () =>
    buildPdf({
      pages: [0, 1].map(() => ({ content: "q 100 0 0 50 100 600 cm /Im1 Do Q", resources: "/XObject << /Im1 10 0 R >>" })),
      // A plain grey picture with three bytes a pixel. The pages refer to it as object 10, which
      // must be the number the builder gives the first extra object.
      extraObjects: () => [imageObjectBody(LOGO.width, LOGO.height, new Uint8Array(LOGO.width * LOGO.height * 3).fill(40))],
    });
  // Has the same 40 × 20 shape as the old picture, so it fills the old box without being fitted.
  const newLogo = () => {
    const data = new Uint8Array(LOGO.width * LOGO.height * 4);
    for (let i = 0; i < data.length; i += 4) data.set([230, 120, 10, 255], i);
    return jpeg.encode({ data, ...LOGO }, 90).data;
  };

  it("puts a new JPEG into the one stored picture that both pages draw, in the saved file as on screen", async () => {
    const session = await open(sharedLogo());
    const [logo] = await session.pageImages(0);
    await session.replaceImageWith(0, logo.index, newLogo());
    expect(session.undoLabel).toBe("Sustituir imagen");
    const saved = await session.serialize();
    const listed = pdfimagesList(tempFile(saved));
    expect(listed.map((image) => [image.page, image.encoding])).toEqual([
      [1, "jpeg"],
      [2, "jpeg"],
    ]);
    // Both rows name the same object, so the new JPEG took the place of the shared picture and was
    // not stored once a page.
    expect(new Set(listed.map((image) => image.object)).size).toBe(1);
    const reopened = await open(saved);
    // Reads the reopened file: both pages must report a JPEG stream in exactly the rectangle the
    // old logo had.
    for (const page of [0, 1]) expect((await reopened.pageImages(page)).map((image) => [image.filter, image.rect])).toEqual([["DCTDecode", logo.rect]]);
    await Promise.all([session.close(), reopened.close()]);
  });

  it("places a PNG in the old box on its own page only, the other page keeping the old picture", async () => {
    const session = await open(sharedLogo());
    const [logo] = await session.pageImages(0);
    await session.replaceImageWith(0, logo.index, transparentPng());
    // pdfimages lists the PNG's transparency mask as a row of its own; the filter leaves only the
    // pictures.
    const listed = pdfimagesList(tempFile(await session.serialize())).filter((image) => image.type === "image");
    expect(listed.map((image) => [image.page, image.width])).toEqual([
      [1, 40],
      [2, 40],
    ]);
    // Old and new picture are both 40 pixels wide, so only the object numbers show that the pages
    // no longer share one.
    expect(listed[0].object).not.toBe(listed[1].object);
    await session.close();
  });
});

describe("stampPages on the real engine", () => {
  const pages = [0, 1, 2, 3];
  const stamp = (text: (n: number, total: number) => string) => ({ anchor: "bottom-center" as const, size: 10, text });
  const pageTexts = async (session: DocumentSession) => {
    const file = tempFile(await session.serialize());
    return pages.map((page) => pdftotext(file, page));
  };

  it("numbers the pages in the standard font without asking the provider", async () => {
    const session = await open(new Uint8Array(readFileSync(FORMS_4_PAGES)));
    const { asked, provider } = recordingProvider();
    await session.stampPages("Numerar páginas", pages, [stamp((n, total) => `Página ${n} de ${total}`)], provider);
    expect((await pageTexts(session))[2]).toContain("Página 3 de 4");
    expect(asked).toEqual([]);
    await session.close();
  });

  it("asks once for the Greek of four pages, and skips a page whose text is blank", async () => {
    const session = await open(new Uint8Array(readFileSync(FORMS_4_PAGES)));
    const { asked, provider } = recordingProvider();
    // `n` counts from 1, so the blank text falls on page index 1. The other three pages need the
    // same Greek letters and differ only in their digit, which one request can cover.
    await session.stampPages("Numerar páginas", pages, [stamp((n) => (n === 2 ? "  " : `Σελίδα ${n}`))], provider);
    expect(asked).toHaveLength(1);
    const texts = await pageTexts(session);
    expect(pages.map((page) => texts[page].includes(`Σελίδα ${page + 1}`))).toEqual([true, false, true, true]);
    await session.close();
  });

  it("fails the whole step when no font can show the text", async () => {
    const session = await open(new Uint8Array(readFileSync(FORMS_4_PAGES)));
    const before = await pageTexts(session);
    // Null means no font was found, so the Greek text cannot be written on any of the pages.
    const nothing: FontProvider = async () => null;
    await expect(session.stampPages("Numerar páginas", pages, [stamp((n) => `Σελίδα ${n}`)], nothing)).rejects.toThrow("La fuente no puede mostrar algunos caracteres del texto");
    // Neither a stamped page nor an undo step may remain after the failure.
    expect(await pageTexts(session)).toEqual(before);
    expect(session.canUndo).toBe(false);
    await session.close();
  });
});
