// Document translation through a session on the real engine: office-made and code-made pages,
// form templates, fonts for letters the standard fonts lack, faulty translators, and a scan.
import type { EditableBlock, PageInfo, PageRect } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openContext } from "../../../packages/engine/testing/engine";
import { buildPdf, streamBody, textContent } from "../../../packages/engine/testing/pdf-builder";
import { pdftotext, pdftotextWords, tempFile, type PopplerWord } from "../../../packages/engine/testing/poppler";
import { assertQpdfChecks } from "../../../packages/engine/testing/qpdf";
import { createFontIndex } from "../../host/font-index";
import type { EngineClient } from "../engine/types";
import { startNodeEngine } from "../engine/testing/node-engine";
import { paragraphRoom } from "../ocr/paragraph-room";
import { fixturePage, fixtureRaster, loadReading } from "../ocr/testing/fixtures";
import { readAsEditor } from "../ocr/testing/reading";
import { recordedReader, scannedPdf } from "../ocr/testing/scanned-pages";
import { DocumentSession } from "../session/document-session";
import type { FontFinder } from "../ocr/scan-options";
import { INCOMPLETE_ANSWER, type TranslationRequest } from "./translate-texts";
import { officePdf } from "./testing/office-pdf";

/** Rendering and reading a page at 300 dpi takes a while on a busy machine. */
const SLOW = { timeout: 120_000 };

/**
 * One engine serves all the tests here, and each opened session is listed so that it can be closed
 * at the end.
 */
let client: EngineClient;
const sessions: DocumentSession[] = [];
beforeAll(async () => {
  client = await startNodeEngine();
});
// Sessions work through the client, so they are closed before it is disposed of. The optional call
// covers a start-up that failed and left no client.
afterAll(async () => {
  for (const session of sessions) await session.close();
  client?.dispose();
});

async function open(data: Uint8Array): Promise<DocumentSession> {
  const session = await DocumentSession.open(client, { name: "a.pdf", path: null, data });
  sessions.push(session);
  return session;
}

/** The document's bytes as they would be written, checked by qpdf. */
async function saved(session: DocumentSession): Promise<Uint8Array> {
  const bytes = await session.serialize();
  assertQpdfChecks(bytes);
  return bytes;
}

/** Upper-cases the text outside the tags, so that spans and breaks come back as they went. */
const upperCase = async ({ texts }: TranslationRequest) => texts.map((text) => text.replace(/(^|>)([^<]*)/g, (_, tag: string, words: string) => tag + words.toUpperCase()));
/**
 * Gives the same answer for each text, so the number of answers is right and only their content is
 * under test. The parameter is unknown so that values other than text can be passed as well.
 */
const fixed = (answer: unknown) => async ({ texts }: TranslationRequest) => texts.map(() => answer);

const systemFonts = createFontIndex();
/**
 * Answers null when the index has no match, which is how a finder says that it has no font for
 * these characters.
 */
const hostFonts: FontFinder = async (request, codePoints) => systemFonts.match(request, codePoints)?.data ?? null;

/**
 * Translated text may wrap at other places than the source, so comparisons treat any stretch of
 * white space as one space.
 */
const collapse = (text: string) => text.replace(/\s+/g, " ").trim();
const texts = async (session: DocumentSession, page: number) => (await session.editBlocks(page)).map((block) => collapse(block.text));
const allPageTexts = async (session: DocumentSession) => Promise.all(session.pages.map((_, page) => session.pageText(page)));

/** Whether the word's box lies inside the rectangle; pdftotext's boxes reach the font's whole ascent and descent. */
const inside = (word: PopplerWord, rect: PageRect, slack = 3) =>
  word.xMin >= rect.x - 1.5 && word.yMin >= rect.y - slack && word.xMax <= rect.x + rect.width + 1.5 && word.yMax <= rect.y + rect.height + slack;

/** The block's rectangle grown by the room it may take: sideways as its alignment spreads, and its free lines below. */
function grownByRoom(block: EditableBlock, blocks: readonly EditableBlock[], info: PageInfo): PageRect {
  // Without a line gap the height is shared among the lines, and the lower limit of one keeps a
  // count of zero from dividing by zero.
  const gap = block.lineGap || block.rect.height / Math.max(1, block.lines);
  // The block itself is left out by identity, so it must come from the very array passed as
  // blocks; an equal copy would count as an obstacle to itself.
  const room = paragraphRoom(block.rect, gap, blocks.filter((other) => other !== block).map((other) => other.rect), info, block.align);
  // The extra width is allowed on both sides, since the alignment decides where it goes. A block
  // 200 wide with room for 230 is accepted from 30 to its left to 30 to its right. A block of one
  // line gets no extra height.
  const spread = room.width - block.rect.width;
  const extra = block.lines > 1 ? room.extraLines * gap : 0;
  return { x: block.rect.x - spread, y: block.rect.y, width: block.rect.width + 2 * spread, height: block.rect.height + extra };
}

describe("an office document translated in place", () => {
  const LINK = "https://example.com/informe";
  // The first paragraph mixes plain, bold, coloured and linked pieces to show that styles follow
  // their words. The second page is there to prove that a page not asked for stays untouched.
  const document = () =>
    officePdf("Liberation Sans", [
      [
        ["El informe trimestral recoge las ventas de la empresa. Es un dato ", { text: "importante", bold: true }, " que el margen sea ", { text: "negativo", color: "#cc0000" }, " este año. Más información en ", { text: "nuestra web", color: "#0000ee", link: LINK }, "."],
        ["Segundo párrafo de la primera página, con algo más de texto para que ocupe dos líneas enteras en la hoja impresa del documento."],
      ],
      [["La segunda página no se pide y debe quedar exactamente igual."]],
      [["La tercera página también tiene un párrafo que traducir."], ["Y otro más, corto."]],
    ]);

  // Reads the links from written bytes in a context of its own, so the check covers what was saved
  // and not what the session holds in memory.
  const linksOf = async (bytes: Uint8Array, page: number) => {
    const context = await openContext(bytes);
    try {
      return context.withPage(page, (handle, info) => context.pageLinks(handle, info));
    } finally {
      context.close();
    }
  };

  it("translates pages 1 and 3 only, in their styles, links and rooms, as one step that undo takes back", SLOW, async () => {
    const session = await open(document());
    const before = await allPageTexts(session);
    // Taken before the translation, because both the expected capitals and the permitted rooms are
    // worked out from the original blocks.
    const blocksBefore = await Promise.all([0, 2].map((page) => session.editBlocks(page)));
    const progress: [number, number][] = [];
    // The pages are out of order and page index 2 appears twice. The progress total of 2 and the
    // count of four paragraphs, two on each page, show that the repeat is not translated again.
    const stats = await session.translate({ pages: [2, 0, 2], to: "en", translator: upperCase, findFont: hostFonts, onProgress: (done, total) => progress.push([done, total]) });

    expect(stats).toMatchObject({ paragraphs: 4, templates: 0, failed: 0, scanned: 0, unread: [], families: [] });
    expect(progress).toEqual([[0, 2], [1, 2], [2, 2]]);
    for (const [i, page] of [0, 2].entries()) expect(await texts(session, page)).toEqual(blocksBefore[i].map((block) => collapse(block.text).toUpperCase()));
    expect(await session.pageText(1)).toBe(before[1]);

    const [first] = await session.editBlocks(0);
    // A run holds an index into its block's style list, so the style is looked up through the run
    // containing the word.
    const styleOf = (word: string) => first.styles[first.runs.find((run) => run.text.includes(word))!.style];
    expect(styleOf("IMPORTANTE").bold).toBe(true);
    expect(styleOf("NEGATIVO").color).toMatchObject({ r: 204, g: 0, b: 0 });
    expect(styleOf("EL INFORME")).toMatchObject({ bold: false, color: { r: 0, g: 0, b: 0 } });
    expect(first.runs.find((run) => run.text.includes("NUESTRA WEB"))!.link).toBe(LINK);

    const bytes = await saved(session);
    const file = tempFile(bytes);
    const words = pdftotextWords(file, 0);
    // The words come split at white space, so the full stop after the link is attached to its last
    // word although it lies outside the linked piece.
    const linked = words.filter((word) => word.text === "NUESTRA" || word.text === "WEB.");
    const [link] = await linksOf(bytes, 0);
    expect(link.url).toBe(LINK);
    expect(linked).toHaveLength(2);
    // Compares twice the word's centre with twice the link's left edge, so the centre of each
    // linked word must lie to the right of that edge.
    for (const word of linked) expect(word.xMin + word.xMax).toBeGreaterThan(2 * link.rect.x);
    // Only the first linked word is held to the link's top and bottom, with 1.5 points of
    // tolerance.
    expect(linked[0].xMin).toBeGreaterThanOrEqual(link.rect.x - 1.5);
    expect(linked[0].yMin).toBeGreaterThanOrEqual(link.rect.y - 1.5);
    expect(linked[0].yMax).toBeLessThanOrEqual(link.rect.y + link.rect.height + 1.5);

    for (const [i, page] of [0, 2].entries()) {
      const rooms = blocksBefore[i].map((block) => grownByRoom(block, blocksBefore[i], session.pages[page]));
      const pageWords = pdftotextWords(file, page);
      // Guards the loop below, which would pass without checking anything if no words were
      // extracted.
      expect(pageWords.length).toBeGreaterThan(5);
      for (const word of pageWords) expect(rooms.some((room) => inside(word, room)), word.text).toBe(true);
    }

    expect(session.undoLabel).toBe("Traducir documento");
    // Two pages and four paragraphs were rewritten, yet a single undo entry must take all of it
    // back.
    expect(session.historySize.undo).toBe(1);
    await session.undo();
    expect(await allPageTexts(session)).toEqual(before);
  });

  it("estimates the paragraphs and markup characters of the pages asked", SLOW, async () => {
    const session = await open(document());
    const estimate = await session.translationEstimate([0, 1]);
    expect(estimate.paragraphs).toBe(3);
    expect(estimate.scannedPages).toEqual([]);
    // The first paragraph's markup carries its three spans.
    const [first] = await session.editBlocks(0);
    // An empty span with a one-digit style takes 24 characters, so the bound is the text length
    // plus 69. The estimate also covers the other two paragraphs, which makes this a loose lower
    // limit: it shows that markup is counted, not the exact figure.
    expect(estimate.chars).toBeGreaterThan(first.text.length + 3 * '<span class="s1"></span>'.length - 3);
  });
});

/** Pages that each draw the form (when `form`) and then their own text. */
function withForm(form: string, pages: readonly string[]): Uint8Array {
  // The form has resources of its own and points F1 at object 3, so it relies on the builder
  // placing its font there.
  const dictionary = "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >>";
  // Must agree with the builder's numbering, which this formula takes as two objects for each page
  // with the extra objects after them: three pages put the form at object 12. Another number would
  // leave /Fm pointing at something else.
  const formObject = 6 + 2 * pages.length;
  return buildPdf({
    pages: pages.map((content) => ({ content: `/Fm Do\n${content}`, resources: `/XObject << /Fm ${formObject} 0 R >>` })),
    extraObjects: () => [streamBody(form, dictionary)],
  });
}

describe("form templates", () => {
  const FOOTER = "Documento confidencial de la empresa";
  const bodies = ["Primera hoja del acta de la reunión.", "Segunda hoja del acta de la reunión.", "Tercera hoja del acta de la reunión."];

  it("leaves a block every page draws from one form, counted in templates, and translates the same text outside a form", async () => {
    // The footer exists once, inside the form, and all three pages draw it. Rewriting it for one
    // page would change what the others show.
    const inForm = await open(withForm(textContent(FOOTER, 72, 40), bodies.map((body) => textContent(body, 72, 700))));
    const estimate = await inForm.translationEstimate([0, 1, 2]);
    // These paragraphs have a single style and nothing to escape, so the markup is as long as the
    // text and the count is simply the three bodies' lengths. The footer adds nothing.
    expect(estimate).toEqual({ paragraphs: 3, chars: bodies.join("").length, scannedPages: [] });
    const stats = await inForm.translate({ pages: [0, 1, 2], to: "en", translator: upperCase });
    // The one footer is counted once for each page that shows it, giving three templates.
    expect(stats).toMatchObject({ paragraphs: 3, templates: 3, failed: 0 });
    for (const page of [0, 1, 2]) expect(await texts(inForm, page)).toEqual([bodies[page].toUpperCase(), FOOTER]);

    // The footer is now written into each page's own content. Repetition alone does not make a
    // template, so all six paragraphs are translated.
    const outside = await open(buildPdf({ pages: bodies.map((body) => ({ content: `${textContent(FOOTER, 72, 40)}\n${textContent(body, 72, 700)}` })) }));
    expect((await outside.translationEstimate([0, 1, 2])).paragraphs).toBe(6);
    const translated = await outside.translate({ pages: [0, 1, 2], to: "en", translator: upperCase });
    expect(translated).toMatchObject({ paragraphs: 6, templates: 0 });
    // Both sides are sorted because only the texts matter here, not the order in which the blocks
    // are listed.
    for (const page of [0, 1, 2]) expect((await texts(outside, page)).sort()).toEqual([bodies[page].toUpperCase(), FOOTER.toUpperCase()].sort());
    await saved(outside);
  });

  // With a single page nothing else depends on the form, so its text can be changed. The estimate
  // counts one paragraph and the translation two, so the estimate may fall short of the work done.
  it("translates a form's block that no other place shows, though the estimate leaves it out", async () => {
    const session = await open(withForm(textContent(FOOTER, 72, 40), [textContent(bodies[0], 72, 700)]));
    expect((await session.translationEstimate([0])).paragraphs).toBe(1);
    const stats = await session.translate({ pages: [0], to: "en", translator: upperCase });
    expect(stats).toMatchObject({ paragraphs: 2, templates: 0 });
    expect((await texts(session, 0)).sort()).toEqual([bodies[0].toUpperCase(), FOOTER.toUpperCase()].sort());
  });

  it("keeps a letterhead that runs on with each page's own words, and translates the other paragraphs", async () => {
    const own = ["de ventas del trimestre", "de gastos del semestre"];
    // The form's "Informe" and the page's own words share a baseline and a size, so they read as
    // one line drawn partly by the form. Translating only the page's half would leave a mixed
    // sentence, so the whole line is kept and counted as a template on both pages.
    const session = await open(
      withForm(
        textContent("Informe", 72, 750, 14),
        own.map((words, page) => `${textContent(words, 135, 750, 14)}\n${textContent(`Este es el texto propio de la hoja ${page + 1}.`, 72, 600)}`),
      ),
    );
    const stats = await session.translate({ pages: [0, 1], to: "en", translator: upperCase });
    expect(stats).toMatchObject({ paragraphs: 2, templates: 2, failed: 0 });
    const file = tempFile(await saved(session));
    for (const page of [0, 1]) {
      const text = collapse(pdftotext(file, page));
      expect(text).toContain(`Informe ${own[page]}`);
      expect(text).toContain(`ESTE ES EL TEXTO PROPIO DE LA HOJA ${page + 1}.`);
    }
  });
});

describe("letters the standard fonts lack", () => {
  // Contains letters such as ż, ł and ę that the standard Helvetica encoding cannot write, so the
  // translation needs another font.
  const POLISH = "Zażółć gęślą jaźń, to zdanie ma wszystkie litery.";
  const page = () => buildPdf({ pages: [{ content: `${textContent("Un párrafo escrito en Helvetica estándar.", 72, 700)}\n${textContent("Otro párrafo más abajo en la página.", 72, 600)}` }] });

  it("writes a translation with them in the host's font", async () => {
    const session = await open(page());
    const stats = await session.translate({ pages: [0], to: "pl", translator: fixed(POLISH), findFont: hostFonts });
    expect(stats).toMatchObject({ paragraphs: 2, failed: 0 });
    const text = collapse(pdftotext(tempFile(await saved(session)), 0));
    // Splitting on the sentence gives three parts when it occurs twice, once for each paragraph.
    expect(text.split(POLISH)).toHaveLength(3);
  });

  // With no font to be had, a paragraph counts as failed and keeps its original text. The source
  // has no question mark and no ÿ, so finding either in the saved page would mean that missing
  // letters had been replaced.
  it("leaves paragraphs it has no font for as they were, with no stand-in characters", async () => {
    const session = await open(page());
    const before = await session.pageText(0);
    const stats = await session.translate({ pages: [0], to: "pl", translator: fixed(POLISH), findFont: async () => null });
    expect(stats).toMatchObject({ paragraphs: 0, failed: 2 });
    expect(await session.pageText(0)).toBe(before);
    const text = pdftotext(tempFile(await saved(session)), 0);
    expect(text).not.toMatch(/[?ÿ]/);
  });
});

describe("a faulty translator", () => {
  const paragraphs = Array.from({ length: 40 }, (_, i) => `Párrafo número ${i + 1} del documento`);
  /** Two columns of twenty paragraphs, far enough apart to stay forty paragraphs. */
  const forty = () => buildPdf({ pages: [{ content: paragraphs.map((text, i) => textContent(text, i % 2 ? 320 : 40, 770 - Math.floor(i / 2) * 36, 10)).join("\n") }] });

  // Dropping the first answer would shift the other 39 onto the wrong paragraphs, so the whole
  // translation is refused. Equal bytes and an empty undo history show that nothing was written
  // before the failure.
  it("with 39 answers for 40 texts fails the translation and leaves the bytes as they were", async () => {
    const session = await open(forty());
    expect((await session.translationEstimate([0])).paragraphs).toBe(40);
    const before = await session.serialize();
    await expect(session.translate({ pages: [0], to: "en", translator: async ({ texts }) => texts.slice(1) })).rejects.toThrow(INCOMPLETE_ANSWER);
    expect(await session.serialize()).toEqual(before);
    expect(session.canUndo).toBe(false);
  });

  // The service's message is meant for the user, so it must arrive with its own wording and not
  // inside a general error.
  it("passes the service's own failure on unchanged", async () => {
    const session = await open(forty());
    const relay = "Has agotado los caracteres de traducción de este mes";
    await expect(session.translate({ pages: [0], to: "en", translator: () => Promise.reject(new Error(relay)) })).rejects.toThrow(relay);
  });

  it("counts entries that are no text as failed and writes nothing of them", async () => {
    const session = await open(buildPdf({ pages: [{ content: [0, 1, 2].map((i) => textContent(paragraphs[i], 72, 700 - 40 * i)).join("\n") }] }));
    // Answers are matched by position: the first two paragraphs fail and keep their text, and the
    // third is replaced.
    const stats = await session.translate({ pages: [0], to: "en", translator: async () => [{}, null, "UNO BIEN"] });
    expect(stats).toMatchObject({ paragraphs: 1, failed: 2 });
    const text = await session.pageText(0);
    expect(text).toContain(paragraphs[0]);
    expect(text).toContain("UNO BIEN");
    // An empty object turned into a string would read "[object Object]", so this word would betray
    // a missing type check.
    expect(text).not.toContain("object");
  });
});

describe("a scanned page", () => {
  const NAME = "spanish-sans-body";
  // The page image and the reader are made from the same fixture, so the recognised paragraphs
  // match what the page shows.
  async function scanned() {
    const fixture = fixturePage(NAME);
    const session = await open(scannedPdf(await fixtureRaster(fixture)));
    const readScan = recordedReader(readAsEditor(fixture), loadReading(fixture, "lstm", "auto").width);
    return { session, readScan };
  }

  it("is read, translated and typed again inside its paragraphs' places", SLOW, async () => {
    const { session, readScan } = await scanned();
    // A scan has no text to count before it is read, so the estimate lists the page apart and
    // leaves paragraphs and characters at zero.
    expect(await session.translationEstimate([0])).toEqual({ paragraphs: 0, chars: 0, scannedPages: [0] });
    // Reads the page first to learn where its paragraphs lie; the translated words are compared
    // with these places.
    const edit = await session.scanPageForEdit(0, { readScan });
    const paragraphs = edit!.paragraphs;
    const stats = await session.translate({ pages: [0], to: "en", translator: upperCase, readScan });
    expect(stats).toMatchObject({ scanned: 1, unread: [], families: ["Helvetica"], failed: 0 });
    expect(stats.paragraphs).toBeGreaterThanOrEqual(4);
    const words = pdftotextWords(tempFile(await saved(session)), 0);
    // Three capitals in a row pick out the words typed by the translation, leaving out short words
    // and figures.
    const upper = words.filter((word) => /\p{Lu}{3}/u.test(word.text));
    expect(upper.length).toBeGreaterThan(20);
    // A paragraph may take the room beside and below it that no other paragraph takes.
    const rooms = paragraphs.map(({ rect, size }) => {
      const gap = 1.2 * size;
      // Neighbours are told apart by the identity of their rectangles, so the paragraph does not
      // block its own room.
      const room = paragraphRoom(rect, gap, paragraphs.filter((other) => other.rect !== rect).map((other) => other.rect), session.pages[0], "left");
      // A rectangle taller than twice the letter size is taken to hold several lines and may grow
      // downwards. At size 10 the gap is 12, so a height of 34 with two free lines becomes 58,
      // while a height of 12 stays as it is.
      return { rect: { ...rect, width: room.width, height: rect.height + (rect.height > 2 * size ? room.extraLines * gap : 0) }, size };
    });
    // The recognised boxes hold the ink alone, a quarter of the size short of the font's box on each side.
    for (const word of upper) expect(rooms.some(({ rect, size }) => inside(word, rect, 0.3 * size)), JSON.stringify(word)).toBe(true);
  });

  // A scan that cannot be read is no error: the call succeeds, and the page index is listed so
  // that the caller can report it.
  it("is listed as unread without a reader", SLOW, async () => {
    const { session } = await scanned();
    const stats = await session.translate({ pages: [0], to: "en", translator: upperCase });
    expect(stats).toMatchObject({ scanned: 0, unread: [0], paragraphs: 0 });
  });
});
