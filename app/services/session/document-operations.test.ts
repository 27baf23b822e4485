/*
 * Runs a session against a fake engine client and checks what reaches the engine, what comes back
 * and what the undo history records. Two tables drive the single-call members: one maps queries to
 * engine methods, the other gives changes with their arguments, labels and result flags. The later
 * tests cover members that combine several engine calls, queries that gather from every page, and
 * an undo that depends on the revision. Answers are registered on the client before the member is
 * called, and the client's request log is read afterwards.
 */
import { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { CHANGES, QUERIES } from "./document-operations";
import { openFakeSession } from "./testing/session-fixtures";

/**
 * Queries are handed this whole mixed list, because their test looks only at whether the arguments
 * pass through unchanged. The rectangle at index 1 is also reused by the change rows and the later
 * tests.
 */
const ARGS = [3, { x: 1, y: 2, width: 30, height: 40 }, "texto", { a: 1 }];

/** What each query asks of the engine. */
const QUERY_METHODS: Record<string, string> = {
  render: "renderPage",
  renderWithoutText: "renderPageWithoutText",
  pageText: "pageText",
  selectText: "selectText",
  search: "search",
  pageObjects: "pageObjects",
  pageShapes: "pageShapes",
  annotations: "annotations",
  allAnnotations: "allAnnotations",
  formFields: "formFields",
  bookmarks: "bookmarks",
  metadata: "metadata",
  pageWords: "pageWords",
  textLines: "textLines",
  pageImages: "pageImages",
  pageRules: "pageRules",
  hasText: "hasText",
  editBlocks: "editBlocks",
  coveredAreas: "coveredAreas",
  rotatedText: "rotatedText",
  extractPages: "extractPages",
  signatures: "signatures",
  signatureCount: "signatureCount",
  validationData: "validationData",
  pdfaReport: "pdfaReport",
  toPdfA: "toPdfA",
};

/** Each change: its arguments, its undo label for them, and whether the engine's result comes back. */
const CHANGE_ROWS: [member: string, args: unknown[], label: string, result: boolean][] = [
  ["rotatePage", [0, 1], "Girar página", false],
  ["rotatePages", [[1, 1], 1], "Girar página", false],
  ["rotatePages", [[0, 2, 2], 1], "Girar 2 páginas", false],
  ["deletePage", [0], "Eliminar página", false],
  ["deletePages", [[2]], "Eliminar página", false],
  ["deletePages", [[0, 1, 2, 3]], "Eliminar 4 páginas", false],
  ["deletePages", [[1, 1]], "Eliminar página", false],
  ["movePage", [0, 2], "Mover página", false],
  ["movePages", [[0, 1], 3], "Mover 2 páginas", false],
  ["duplicatePages", [[0]], "Duplicar página", false],
  ["duplicatePages", [[0, 1, 2]], "Duplicar 3 páginas", false],
  ["insertBlankPage", [1, 612, 792], "Insertar página en blanco", false],
  ["insertDocument", [1, new Uint8Array([1, 2]), "clave"], "Insertar páginas", true],
  ["replacePages", [[0, 1], new Uint8Array([1]), [0, 1], ""], "Reemplazar 2 páginas", false],
  ["replacePages", [[0], new Uint8Array([1]), [0], ""], "Reemplazar página", false],
  ["appendDocument", [new Uint8Array([1]), ""], "Combinar documento", false],
  ["cropPages", [[0, 1], ARGS[1]], "Recortar 2 páginas", true],
  ["cropPages", [[0], ARGS[1]], "Recortar página", true],
  ["addBackground", [[0], { r: 1, g: 2, b: 3 }], "Poner fondo", false],
  ["flattenPages", [[0]], "Aplanar", true],
  ["setMetadata", [{ title: "T" }], "Cambiar propiedades", false],
  ["addImage", [0, new Uint8Array([137]), { x: 1, y: 2, width: 3 }], "Añadir imagen", true],
  ["setObjectText", [0, 4, "nuevo"], "Editar texto", true],
  ["moveObject", [0, 4, 10, 20], "Mover bloque", false],
  ["scaleObject", [0, 4, 1.5, "center"], "Cambiar tamaño", false],
  ["removeObject", [0, 4], "Eliminar bloque", false],
  ["transformObject", [0, 4, "rotate"], "Girar imagen", false],
  ["transformObject", [0, 4, "flipH"], "Voltear imagen", false],
  ["reorderObject", [0, 4, "front"], "Traer al frente", false],
  ["reorderObject", [0, 4, "back"], "Enviar al fondo", false],
  ["cropImage", [0, 4, ARGS[1]], "Recortar imagen", false],
  ["styleShape", [0, 4, { width: 2 }], "Cambiar trazo", false],
  ["createFormField", [0, { type: "text" }], "Añadir campo", true],
  ["updateFormField", [0, 1, { name: "n" }], "Cambiar campo", false],
  ["updateFormField", [0, 1, { rect: ARGS[1] }, "Colocar campo"], "Colocar campo", false],
  ["removeFormField", [0, 1], "Eliminar campo", false],
  ["setFormField", [0, 1, true], "Rellenar campo", false],
  ["addBookmark", ["Capítulo", 0, []], "Añadir marcador", false],
  ["renameBookmark", [[0], "Otro"], "Renombrar marcador", false],
  ["removeBookmark", [[0]], "Eliminar marcador", false],
  ["addLink", [0, ARGS[1], "https://example.org"], "Añadir enlace", false],
  ["addMarkup", [0, "highlight", [ARGS[1]], { r: 1, g: 2, b: 3 }], "Resaltar", false],
  ["addMarkup", [0, "underline", [ARGS[1]]], "Subrayar", false],
  ["addMarkup", [0, "strikeout", [ARGS[1]]], "Tachar", false],
  ["addShape", [0, "rectangle", ARGS[1], {}], "Dibujar rectángulo", false],
  ["addShape", [0, "ellipse", ARGS[1], {}], "Dibujar elipse", false],
  ["addInk", [0, [[{ x: 1, y: 1 }]], {}], "Dibujar a mano", false],
  ["addLine", [0, { x: 1, y: 1 }, { x: 9, y: 9 }, { arrow: true }], "Dibujar flecha", false],
  ["addLine", [0, { x: 1, y: 1 }, { x: 9, y: 9 }], "Dibujar línea", false],
  ["addStamp", [0, ARGS[1], "APROBADO", { r: 1, g: 2, b: 3 }], "Añadir sello", false],
  ["addNote", [0, { x: 1, y: 1 }, "nota"], "Añadir nota", false],
  ["addFreeText", [0, ARGS[1], "texto", 12, { typewriter: true }], "Escribir texto", false],
  ["addFreeText", [0, ARGS[1], "texto", 12, {}], "Añadir cuadro de texto", false],
  ["moveAnnotation", [0, 1, 5, 5], "Mover anotación", false],
  ["resizeAnnotation", [0, 1, ARGS[1]], "Cambiar tamaño de anotación", false],
  ["setAnnotationColor", [0, 1, { r: 1, g: 2, b: 3 }], "Cambiar color", false],
  ["setAnnotationContents", [0, 1, "texto"], "Editar anotación", false],
  ["removeAnnotation", [0, 1], "Eliminar anotación", false],
  ["eraseText", [0, [ARGS[1]]], "Borrar texto", true],
  ["redact", [0, [ARGS[1]]], "Censurar", true],
];

/**
 * Lets the tables call a session member by its name with untyped arguments.
 */
type Members = Record<string, (...args: unknown[]) => Promise<unknown>>;

describe("document operations of a session", () => {
  it("covers every query and change of the tables with its own row", () => {
    // Both sides are sorted because only the sets of names matter. A query without a row fails
    // here, and so does a row without a query.
    expect(Object.keys(QUERY_METHODS).sort()).toEqual(Object.keys(QUERIES).sort());
    // A set, since several rows may test one member, as the three rows for deletePages do.
    const changed = new Set(CHANGE_ROWS.map(([member]) => member));
    // updateFormField is added by hand so that it needs a row whether or not the table of changes
    // lists it. The comparison runs one way: it reports members without a row, not rows without a
    // member.
    expect([...Object.keys(CHANGES), "updateFormField"].filter((member) => !changed.has(member))).toEqual([]);
  });

  it.each(Object.entries(QUERY_METHODS))("query %s asks %s with the arguments as given and adds no undo step", async (member, method) => {
    const { client, session } = await openFakeSession();
    client.answer(method, { respuesta: member });
    const result = await (session as unknown as Members)[member](...ARGS);
    expect(result).toEqual({ respuesta: member });
    // Comparing the whole list of calls also proves that the engine was asked exactly once.
    expect(client.calls(method).map((call) => call.args)).toEqual([ARGS]);
    expect(session.canUndo).toBe(false);
    // A query must not make a save request either.
    expect(client.calls("save")).toEqual([]);
  });

  it.each(CHANGE_ROWS)("%s %j is one undo step with its label", async (member, args, label, result) => {
    const { client, session } = await openFakeSession();
    // A change has the same name as its engine method, so it needs no mapping such as the one from
    // render to renderPage.
    const method = member;
    // Every row gets an engine answer, even those whose result flag is false, so an undefined
    // return shows that the session dropped the answer.
    client.answer(method, { respuesta: member });
    const revision = session.revision;
    const given = await (session as unknown as Members)[member](...args);
    // The optional fourth argument of updateFormField is an undo label for the session and must
    // not reach the engine. In the "Colocar campo" row the engine therefore sees only the page,
    // the index and the changes; the row with three arguments is unaffected by the slice.
    const expectedArgs = member === "updateFormField" ? args.slice(0, 3) : args;
    expect(client.calls(method).map((call) => call.args)).toEqual([expectedArgs]);
    expect(session.undoLabel).toBe(label);
    expect(given).toEqual(result ? { respuesta: member } : undefined);
    // The revision moves by exactly one for a change, including one that covers several pages.
    expect(session.revision).toBe(revision + 1);
  });

  it("refuses every change at once while locked, and still answers queries", async () => {
    // The document is opened with its user password, not the owner's, which leaves the session
    // locked.
    const { client, session } = await openFakeSession({ encryption: { user: "u", owner: "o", userAllowed: 4 } }, { password: "u" });
    expect(session.locked).toBe(true);
    // The rows run one after another on the same session, so a refusal must not unlock it for the
    // next one.
    for (const [member, args] of CHANGE_ROWS) {
      await expect((session as unknown as Members)[member](...args)).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    }
    // The three methods left out are reads that may occur in a locked session. Any other engine
    // call in the log would mean that a change got past the lock before it was refused.
    expect(client.requests.filter((request) => request.op === "call" && request.method !== "pageInfos" && request.method !== "isEncrypted" && request.method !== "security")).toEqual([]);
    client.answer("metadata", { title: "T" });
    await expect(session.metadata()).resolves.toEqual({ title: "T" });
  });

  it("passes a refusal of the engine through and leaves the document as it was", async () => {
    const { client, session } = await openFakeSession();
    // Only the engine fails here; the session is not locked, so the refusal comes from the call
    // itself.
    client.failNext("deletePages", new Error("Un documento debe conservar al menos una página"));
    await expect(session.deletePages([0])).rejects.toThrow("Un documento debe conservar al menos una página");
    // A failed change must leave no undo step behind, or the user could undo something that never
    // happened.
    expect(session.canUndo).toBe(false);
    expect(session.pageCount).toBe(1);
  });
});

describe("changes of several engine calls", () => {
  it("redactAll adds the images each redaction covered, in one step", async () => {
    const { client, session } = await openFakeSession();
    // Each redaction takes the next number from this list, so the three calls answer 1, 0 and 2
    // and the sum is 3. The zero checks that a page where no image was covered does not stop the
    // rest.
    const covered = [1, 0, 2];
    client.answer("redact", () => ({ imagesCovered: covered.shift() }));
    const items = [0, 1, 2].map((page) => ({ page, rects: [ARGS[1]] }));
    await expect(session.redactAll("Censurar búsqueda", items as never)).resolves.toEqual({ imagesCovered: 3 });
    // One call per item, in the order given, with its own page and rectangles.
    expect(client.calls("redact").map((call) => call.args)).toEqual(items.map((item) => [item.page, item.rects]));
    expect(session.undoLabel).toBe("Censurar búsqueda");
    // Three engine calls still make a single undo step.
    expect(session.historySize.undo).toBe(1);
  });

  it("addMarks makes its highlights and notes in order in one step", async () => {
    const { client, session } = await openFakeSession();
    const color = { r: 1, g: 2, b: 3 };
    await session.addMarks("Marcar diferencias", [
      { page: 0, rects: [ARGS[1]] as never, color },
      { page: 1, at: { x: 5, y: 6 }, text: "Cambiado" },
    ]);
    // The shared request log is filtered instead of asking for each method's calls separately,
    // because only the log shows the order between highlights and notes.
    expect(client.requests.filter((r) => r.method === "addMarkup" || r.method === "addNote").map((r) => [r.method, r.args])).toEqual([
      ["addMarkup", [0, "highlight", [ARGS[1]], color]],
      ["addNote", [1, { x: 5, y: 6 }, "Cambiado"]],
    ]);
    expect(session.historySize.undo).toBe(1);
  });

  it("toPdfA leaves both stacks as they were", async () => {
    const { client, session } = await openFakeSession();
    // Rotating and then undoing leaves one step to redo and none to undo. With that start the test
    // notices both a step added by toPdfA and a redo step lost to it.
    await session.rotatePage(0, 1);
    await session.undo();
    client.answer("toPdfA", { claims: null, issues: [] });
    await session.toPdfA();
    expect(session.historySize).toMatchObject({ undo: 0, redo: 1 });
  });

  it("addParagraph asks for a font only for text the standard font cannot encode", async () => {
    const { client, session } = await openFakeSession();
    // Records each font request together with its code points, so that the number of requests can
    // be checked too.
    const asked: unknown[] = [];
    const fonts = async (request: unknown, codePoints: number[]) => {
      asked.push([request, codePoints]);
      return new Uint8Array([7, 7]);
    };
    await session.addParagraph(0, ARGS[1] as never, "Łódź", { size: 12 }, fonts);
    await session.addParagraph(0, ARGS[1] as never, "Hola", { size: 12 }, fonts);
    // Only the first text causes a request. It lists all four characters of "Łódź", including the
    // plain "d", and the style fields not given in the options are false.
    expect(asked).toEqual([[{ name: "Arial", bold: false, italic: false, serif: false, mono: false }, [0x141, 0xf3, 0x64, 0x17a]]]);
    // The fourth argument holds the options: the font bytes are added for the first text, while
    // "Hola" goes without them.
    expect(client.calls("addParagraph").map((call) => call.args![3])).toEqual([{ size: 12, fontData: new Uint8Array([7, 7]) }, { size: 12 }]);
    expect(session.undoLabel).toBe("Añadir texto");
  });

  it("addTextLayers asks once for the words outside the standard font and sums what was written", async () => {
    const { client, session } = await openFakeSession();
    // The engine answers with the number of words it was given, so the pages return 2 and 1 and
    // the total must be 3.
    client.answer("addTextLayer", (args: unknown[]) => (args[1] as unknown[]).length);
    const word = (text: string) => ({ text, x: 1, baseline: 2, width: 3, size: 4 });
    const calls: number[][] = [];
    const written = await session.addTextLayers(
      [
        { index: 0, words: [word("Hola"), word("żółw")] },
        { index: 1, words: [word("Łódź")] },
      ],
      async (_request, codePoints) => {
        calls.push(codePoints);
        return new Uint8Array([9]);
      },
    );
    expect(written).toBe(3);
    // One request covers both pages. The two words have eight characters, but "ó" occurs in both
    // and is listed once at its first position, which leaves seven. The letters of "Hola" are not
    // asked for.
    expect(calls).toEqual([[..."żółwŁódź"].filter((ch, i, all) => all.indexOf(ch) === i).map((ch) => ch.codePointAt(0)!)]);
    // Both pages receive the same font bytes, including the page that mixes "Hola" with a word
    // needing them.
    expect(client.calls("addTextLayer").map((call) => call.args![2])).toEqual([new Uint8Array([9]), new Uint8Array([9])]);
    expect(session.undoLabel).toBe("Reconocer texto (OCR)");
  });
});

describe("queries over every page", () => {
  it("allWords gives nothing for a document without pages and every page's words with their page otherwise", async () => {
    // Without pages the result is an empty list rather than an error.
    const empty = await openFakeSession({ pages: [] });
    await expect(empty.session.allWords()).resolves.toEqual([]);
    const pages = [0, 1].map(() => ({ width: 612, height: 792, rotation: 0 as const }));
    const { client, session } = await openFakeSession({ pages });
    // The answer contains the page index that was asked for, so a word tagged with the wrong page
    // would show.
    client.answer("pageWords", (args: unknown[]) => [{ text: `p${args[0]}`, rect: ARGS[1] }]);
    await expect(session.allWords()).resolves.toEqual([
      { text: "p0", rect: ARGS[1], page: 0 },
      { text: "p1", rect: ARGS[1], page: 1 },
    ]);
  });

  it("formFieldNames gathers the names of every page", async () => {
    const pages = [0, 1].map(() => ({ width: 612, height: 792, rotation: 0 as const }));
    const { client, session } = await openFakeSession({ pages });
    // The name "b" is on both pages and must appear once in the resulting set.
    client.answer("formFields", (args: unknown[]) => (args[0] === 0 ? [{ name: "a" }, { name: "b" }] : [{ name: "b" }, { name: "c" }]));
    await expect(session.formFieldNames()).resolves.toEqual(new Set(["a", "b", "c"]));
  });
});

describe("undoIf", () => {
  it("takes back the step whose revision it is given", async () => {
    const { client, session } = await openFakeSession();
    // The engine's answer of false does not keep the erasure from being a step, since undoIf still
    // finds one to take back.
    client.answer("eraseText", false);
    await session.eraseText(0, [ARGS[1]] as never);
    // The revision is read straight after the change, with nothing else asked for in between, so
    // it still belongs to the latest step.
    await expect(session.undoIf(session.revision)).resolves.toBe(true);
    expect(session.canUndo).toBe(false);
  });

  it("leaves a change asked for in between, and that change's step", async () => {
    const { client, session } = await openFakeSession();
    client.answer("eraseText", false);
    // Holding this answer keeps the erasure unfinished while the note is asked for. It must be set
    // up before the erasure starts, or the two changes would not overlap.
    const held = client.hold("pageInfos");
    const erase = session.eraseText(0, [ARGS[1]] as never);
    const note = session.addNote(0, { x: 1, y: 1 }, "nota");
    held.release();
    await erase;
    // This is read once the erasure is done, as a caller wanting to take back its own change would
    // do, while the note has not yet been awaited.
    const revision = session.revision;
    // The undo is asked for without waiting for it, so the note requested earlier can finish
    // first. The revision has then moved on, and undoIf must answer false instead of undoing the
    // note.
    const undone = session.undoIf(revision);
    await note;
    await expect(undone).resolves.toBe(false);
    // The newest step is still the note's, so neither change was taken back.
    expect(session.undoLabel).toBe("Añadir nota");
  });
});
