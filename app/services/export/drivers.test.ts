/*
 * Checks which session calls the exports make, how they report progress and how they end when a
 * page fails. Fake sessions stand in for the document: each method notes its name before it
 * answers or throws, so a test can compare the calls with the work the export should do. One fake
 * has a single page with chosen objects, the other has two pages of which the second fails in
 * every method. A fake encoder does the same for slide pictures, with a PNG length chosen by the
 * test.
 */
import type { PageBitmap, PageObjectInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { SLIDE_PNG_LIMIT, exportExactDocx, exportFlowDocx, exportPptx, exportXlsx, slidePicture, type ExportSession, type PictureEncoder } from "./drivers";
import type { ExactSession } from "./exact/capture";
import { partsOf } from "./testing/office-package";

/**
 * Four pixels of four bytes each make the 16 bytes.
 */
const bitmap: PageBitmap = { width: 2, height: 2, data: new Uint8Array(16) };

/** An encoder whose PNG has the given length, and which records what it was asked. */
function encoderOf(pngLength: number) {
  const calls: string[] = [];
  // The quality is noted only when it was passed, so "png" and "jpeg 0.85" also show that PNG is
  // asked for without one. A JPEG has 10 bytes whatever the PNG length.
  const encode: PictureEncoder = async (_bitmap, format, quality) => {
    calls.push(quality === undefined ? format : `${format} ${quality}`);
    return new Uint8Array(format === "png" ? pngLength : 10);
  };
  return { encode, calls };
}

describe("slidePicture", () => {
  // The limit itself still counts as PNG. In the second case both calls are expected, because the
  // PNG has to be made before its length can be known.
  it.each([
    ["exactly the limit stays PNG", SLIDE_PNG_LIMIT, "png", ["png"]],
    ["one byte more switches to JPEG at 0.85", SLIDE_PNG_LIMIT + 1, "jpeg", ["png", "jpeg 0.85"]],
  ])("a PNG of %s", async (_label, length, format, calls) => {
    const encoder = encoderOf(length);
    expect((await slidePicture(bitmap, encoder.encode)).format).toBe(format);
    expect(encoder.calls).toEqual(calls);
  });
});

const image = (width: number, height: number) => ({ kind: "image", rect: { x: 10, y: 10, width, height } }) as PageObjectInfo;

/** A session of one page that records its calls; `render` fails when told. */
function fakeSession(options: { objects?: PageObjectInfo[]; failRender?: boolean } = {}) {
  const calls: string[] = [];
  // The call is noted before the error is thrown, so a failed render still shows up in `calls`.
  const render = async () => {
    calls.push("render");
    if (options.failRender) throw new Error("La página es demasiado grande para dibujarla a la escala 2");
    return bitmap;
  };
  const session = {
    pages: [{ width: 200, height: 100, rotation: 0 }],
    // The comma expression notes the call and then yields the empty list as the result.
    textLines: async () => (calls.push("textLines"), []),
    pageObjects: async () => (calls.push("pageObjects"), options.objects ?? []),
    pageRules: async () => (calls.push("pageRules"), []),
    render,
    renderWithoutText: async () => (calls.push("renderWithoutText"), bitmap),
  } as unknown as ExportSession;
  return { session, calls };
}

describe("export drivers", () => {
  it("without editable text reads no text lines, renders with the text and writes no text boxes", async () => {
    const { session, calls } = fakeSession();
    // Collects what the progress callback receives, which is the number of finished slides: 1
    // after the only page.
    const done: number[] = [];
    const pptx = await exportPptx(session, false, {}, (n) => done.push(n), encoderOf(100).encode);
    // The exact list also proves that `textLines` and `renderWithoutText` were not called.
    expect(calls).toEqual(["render"]);
    expect(done).toEqual([1]);
    expect(partsOf(pptx)["ppt/slides/slide1.xml"]).not.toContain("<p:sp>");
  });

  it("with editable text renders the page without its text", async () => {
    const { session, calls } = fakeSession();
    await exportPptx(session, true, {}, undefined, encoderOf(100).encode);
    expect(calls).toEqual(["textLines", "renderWithoutText"]);
  });

  it("does not render a page whose only picture is a thin rule", async () => {
    // The picture is 200 points high but only 3 wide, and both sides must exceed 4 to count, so
    // nothing is left to crop.
    const { session, calls } = fakeSession({ objects: [image(3, 200)] });
    await exportFlowDocx(session);
    // The three reads start together, so the calls are sorted to keep their order out of the test.
    expect(calls.sort()).toEqual(["pageObjects", "pageRules", "textLines"]);
  });

  it.each([
    ["exportFlowDocx", (session: ExportSession) => exportFlowDocx(session)],
    ["exportPptx", (session: ExportSession) => exportPptx(session, false, {}, undefined, encoderOf(100).encode)],
  ])("%s ends with the engine's message when a page does not render", async (_label, exporter) => {
    // A picture of 50 × 50 points is large enough to count, which makes the flow export reach
    // `render`; the slide export renders each page anyway.
    const { session } = fakeSession({ objects: [image(50, 50)], failRender: true });
    await expect(exporter(session)).rejects.toThrow("La página es demasiado grande para dibujarla a la escala 2");
  });
});

/** A session of two pages whose second page the engine cannot load. */
function unreadableSecondPage() {
  const calls: string[] = [];
  // Builds one session method that answers on page 0 and throws on page 1, after noting its name
  // and the page index.
  const page = (name: string, value: unknown) => async (index: number) => {
    calls.push(`${name} ${index}`);
    if (index === 1) throw Object.assign(new Error("Página 1 no disponible"), { code: "page" });
    return value;
  };
  // The text-less picture is all white, so the exact export takes page 0 as blank and encodes no
  // PNG for it.
  const session = {
    pages: [
      { width: 200, height: 100, rotation: 0 },
      { width: 200, height: 100, rotation: 0 },
    ],
    textLines: page("textLines", []),
    pageRules: page("pageRules", []),
    editBlocks: page("editBlocks", []),
    rotatedText: page("rotatedText", []),
    render: page("render", bitmap),
    renderWithoutText: page("renderWithoutText", { width: 2, height: 2, data: new Uint8Array(16).fill(255) }),
  };
  return { session, calls };
}

describe("exports of a page that cannot be read", () => {
  it.each([
    ["exportXlsx", (session: ReturnType<typeof unreadableSecondPage>["session"]) => exportXlsx(session as unknown as ExportSession, { tablesOnly: true })],
    ["exportExactDocx", (session: ReturnType<typeof unreadableSecondPage>["session"]) => exportExactDocx(session as unknown as ExactSession, {})],
  ])("%s ends with the engine's message and no bytes", async (_label, exporter) => {
    const { session, calls } = unreadableSecondPage();
    await expect(exporter(session)).rejects.toThrow("Página 1 no disponible");
    // Shows that the second page was really asked for, so the rejection does not come from an
    // earlier step.
    expect(calls.some((call) => call.endsWith(" 1"))).toBe(true);
  });

  it("reads a workbook page's text lines and rules together, never its pictures", async () => {
    const { session, calls } = unreadableSecondPage();
    // Only the readable page is left, so the export can finish. This fake has no `pageObjects`, so
    // asking for pictures would throw.
    session.pages.pop();
    const { tables } = await exportXlsx(session as unknown as ExportSession);
    expect(tables).toBe(0);
    expect(calls.sort()).toEqual(["pageRules 0", "textLines 0"]);
  });
});
