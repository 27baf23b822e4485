/*
 * Checks the page gesture handlers at three depths: the stamp placement as plain arithmetic, the
 * handlers called directly over a real session, and full press, move and release gestures over the
 * text of a real PDF. The handlers return no result to wait on, so tests wait on the session's
 * queue and then compare annotations, undo label and log. One engine client is shared, while each
 * test that needs a session opens and closes its own.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../../packages/engine/testing/corpus";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { pdftotextWords, tempFile } from "../../../packages/engine/testing/poppler";
import type { EngineClient } from "../../services/engine/types";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { PageGestures, type GestureContext } from "../../views/page/gestures";
import { makeGestureHandlers, stampRect, type GestureDialog, type HandlerInputs } from "./use-gesture-handlers";
import { INITIAL_PRESETS, type EditingState } from "./use-editing-state";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => client?.dispose());

const FORMS_FILE = join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf");
const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });

/** The handlers of a view over a real session, with what they notify, fail and open recorded. */
function handlersOver(session: DocumentSession, keepTool = true) {
  const log: string[] = [];
  const dialogs: GestureDialog[] = [];
  // The cast hides that just these three members exist: a handler that reads another one gets
  // undefined here.
  const editing = { presets: INITIAL_PRESETS, keepTool, setTool: (tool: string) => log.push(`tool ${tool}`) } as unknown as EditingState;
  const actions = { notify: (text: string) => log.push(`notify ${text}`), fail: (error: unknown) => log.push(`fail ${String(error)}`) } as unknown as AppActions;
  const inputs: HandlerInputs = { session, editing, actions };
  // The inputs stay the same object throughout, while each dialog request is kept in `dialogs`,
  // where a test can take it and answer it later.
  return { ...makeGestureHandlers(() => inputs, (dialog) => dialogs.push(dialog)), log, dialogs };
}

/** A page's gestures wired to the view's handlers, as the page view wires them. */
function pageOver(session: DocumentSession, tool: string) {
  const handlers = handlersOver(session);
  const context: GestureContext = {
    page: 0,
    tool,
    busy: false,
    size: session.pages[0],
    showAnnotations: true,
    selectedAnnotation: null,
    annotations: [],
    // Text selection goes to the real session, so what a drag marks depends on the characters in
    // the file.
    selectText: (page, from, to) => session.selectText(page, from, to),
    callbacks: handlers.callbacks,
    feedback: () => {},
  };
  return { gestures: new PageGestures(() => context), handlers };
}

/** Waits for everything queued on the session so far. */
const settled = (session: DocumentSession) => session.enqueue(() => undefined);

describe("stamps land centred on the click and inside the page", () => {
  it.each([
    ["at the middle of A4", { x: 300, y: 400 }, { width: 595, height: 842 }, { x: 225, y: 380 }],
    ["at the top-left corner", { x: 0, y: 0 }, { width: 595, height: 842 }, { x: 0, y: 0 }],
    ["at the bottom-right corner", { x: 595, y: 842 }, { width: 595, height: 842 }, { x: 445, y: 802 }],
    ["on a page narrower than 150 points", { x: 100, y: 50 }, { width: 120, height: 300 }, { x: 0, y: 30 }],
  ])("%s", (_name, point, page, corner) => {
    // The stamp is 150 by 40, so a click at (300, 400) puts its corner at 300 - 75 = 225 and 400 -
    // 20 = 380. At the far corner it is held at 595 - 150 = 445 and 842 - 40 = 802. On a page 120
    // wide it cannot fit, and x stays at 0 instead of going negative.
    expect(stampRect(point, page)).toEqual({ ...corner, width: 150, height: 40 });
  });
});

describe("the handlers on the real engine", () => {
  it("two quick eraser clicks on overlapping annotations remove only the topmost", async () => {
    const session = await open(buildPdf({ pages: [{}] }));
    await session.addShape(0, "rectangle", { x: 100, y: 100, width: 100, height: 100 });
    await session.addShape(0, "ellipse", { x: 120, y: 120, width: 100, height: 100 });
    await session.addLink(0, { x: 100, y: 100, width: 200, height: 200 }, "https://example.org/");
    const { callbacks, log } = handlersOver(session);
    // The point lies in both shapes, and the second click comes before the first removal is done.
    // It must not go on to take the rectangle that the removal uncovers.
    callbacks.onEraseAt(0, { x: 150, y: 150 });
    callbacks.onEraseAt(0, { x: 150, y: 150 });
    await settled(session);
    // A second wait leaves room for work that is queued only once an earlier job has answered.
    await settled(session);
    expect((await session.annotations(0)).map((annotation) => annotation.kind)).toEqual(["rectangle", "link"]);
    expect(session.undoLabel).toBe("Eliminar anotación");
    // An empty log shows that the second click neither failed nor raised a notice.
    expect(log).toEqual([]);
    // The link under the eraser is never taken.
    callbacks.onEraseAt(0, { x: 290, y: 290 });
    // The point (290, 290) is inside the link, which spans 100 to 300, and outside the rectangle,
    // which ends at 200.
    await settled(session);
    expect((await session.annotations(0)).map((annotation) => annotation.kind)).toEqual(["rectangle", "link"]);
    await session.close();
  });

  it("a rectangle with the tool not kept goes back to select", async () => {
    const session = await open(buildPdf({ pages: [{}] }));
    const { callbacks, log } = handlersOver(session, false);
    callbacks.onShape(0, "rectangle", { x: 10, y: 10, width: 20, height: 20 });
    await settled(session);
    expect(log).toEqual(["tool select"]);
    await session.close();
  });

  it("on a signed document a redaction waits for the answer and changes nothing", async () => {
    const session = await open(new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf"))));
    const { callbacks, dialogs, answer } = handlersOver(session);
    // Taken before the gesture, so an equal value afterwards shows that asking the question
    // changed nothing.
    const revision = session.revision;
    callbacks.onRedact(0, { x: 79, y: 35, width: 60, height: 16 });
    await settled(session);
    expect(dialogs).toEqual([{ kind: "redact-signed", page: 0, rects: [{ x: 79, y: 35, width: 60, height: 16 }] }]);
    expect(session.revision).toBe(revision);
    // The recorded request carries the page and rectangles, so the answer needs nothing else from
    // the test.
    answer.redact(dialogs[0] as Extract<GestureDialog, { kind: "redact-signed" }>);
    await settled(session);
    expect(session.undoLabel).toBe("Censurar");
    await session.close();
  });
});

describe("markup gestures over the real text", () => {
  // The word boxes come from Poppler, independently of the engine being tested. They are read
  // while the tests are collected, before `beforeAll` runs, because the table below needs their
  // coordinates.
  const words = pdftotextWords(tempFile(new Uint8Array(readFileSync(FORMS_FILE))), 0);
  const hello = words.find((word) => word.text === "Hello,")!;
  const middle = (hello.yMin + hello.yMax) / 2;

  it.each([
    ["a drag over no text", { x: 400, y: 800 }, { x: 500, y: 820 }, null],
    ["a drag that starts far from any character", { x: 60, y: middle }, { x: hello.xMax - 1, y: middle }, null],
    ["a click on a character", { x: hello.xMin + 1, y: middle }, { x: hello.xMin + 1, y: middle }, "H"],
  ])("%s", async (_name, from, to, marked) => {
    const session = await open(new Uint8Array(readFileSync(FORMS_FILE)));
    const { gestures, handlers } = pageOver(session, "highlight");
    gestures.press(from);
    gestures.move(to);
    gestures.release(to);
    // Two waits, so that a highlight queued after the text selection has answered is also counted.
    await settled(session);
    await settled(session);
    const highlights = (await session.annotations(0)).filter((annotation) => annotation.kind === "highlight");
    if (marked === null) expect(highlights).toEqual([]);
    else {
      expect(highlights).toHaveLength(1);
      const rect = highlights[0].rect;
      // One character: narrower than the word it starts.
      expect(rect.width).toBeLessThan((hello.xMax - hello.xMin) / 3);
      // Together with the width limit this places the mark on the clicked letter: it starts no
      // further right than the click and is too narrow to cover the word.
      expect(rect.x).toBeLessThanOrEqual(hello.xMin + 1);
    }
    // Holds for the empty drags too: marking nothing is neither a failure nor worth a notice.
    expect(handlers.log).toEqual([]);
    await session.close();
  });
});
