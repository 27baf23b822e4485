/*
 * Runs text erasing and copying against real sessions on a Node engine shared by the tests, with
 * the app's actions replaced by a recorder that writes each call as one line of a log. The tests
 * compare that log in full, so an extra or missing notice fails them. What became of the page is
 * read back from the session or from its serialized PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import { pdftotext, tempFile } from "../../../packages/engine/testing/poppler";
import type { EngineClient } from "../../services/engine/types";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { copyDocumentText, eraseSelection, NOTHING_TO_ERASE, TEXT_ERASED } from "./selection-actions";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The hook still runs when starting the engine failed, and then there is no client to dispose.
afterAll(() => client?.dispose());

const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });
const textOf = async (session: DocumentSession) => pdftotext(tempFile(await session.serialize()), 0);

function recorder() {
  const log: string[] = [];
  const actions = {
    notify: (text: string, action?: { label: string }) => log.push(action ? `notify ${text} [${action.label}]` : `notify ${text}`),
    fail: (error: unknown) => log.push(`fail ${error instanceof Error ? error.message : String(error)}`),
    // The body runs before the first await, so the line is in the log as soon as the caller has
    // called it, even when the promise is dropped.
    copy: async (text: string) => void log.push(`copy ${text}`),
  } as unknown as AppActions;
  return { log, actions };
}

describe("erasing the selected text", () => {
  it("removes the words under the selection and offers to undo", async () => {
    const session = await open(buildPdf({ pages: [{ content: textContent("Borrable palabra") }] }));
    const selection = await session.selectText(0, { x: 74, y: 68 }, { x: 150, y: 68 });
    expect(selection?.text).toContain("Borrable");
    const { log, actions } = recorder();
    let cleared = false;
    await eraseSelection(session, actions, () => (cleared = true), 0, selection!);
    expect(cleared).toBe(true);
    expect(log).toEqual([`notify ${TEXT_ERASED} [Deshacer]`]);
    expect(await textOf(session)).not.toContain("Borrable");
  });

  it("over no text takes its empty step back and says why", async () => {
    const session = await open(buildPdf({ pages: [{ content: textContent("Arriba") }] }));
    const { log, actions } = recorder();
    await eraseSelection(session, actions, () => {}, 0, { text: "", rects: [{ x: 100, y: 500, width: 80, height: 20 }] });
    expect(log).toEqual([`notify ${NOTHING_TO_ERASE}`]);
    expect(session.canUndo).toBe(false);
  });

  it("over no text never takes back a change asked for while the erase waited in the queue", async () => {
    const session = await open(buildPdf({ pages: [{ content: textContent("Arriba") }] }));
    const { log, actions } = recorder();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // This job occupies the queue until release is called. It must not be awaited here, since the
    // release comes later in the same test.
    void session.enqueue(() => held);
    const erasing = eraseSelection(session, actions, () => {}, 0, { text: "", rects: [{ x: 100, y: 500, width: 80, height: 20 }] });
    const noting = session.addNote(0, { x: 200, y: 200 }, "Se queda");
    release();
    await Promise.all([erasing, noting]);
    // An empty job behind the others lets any undo still queued run first, so a note wrongly taken
    // back would show below.
    await session.enqueue(() => undefined);
    expect(log).toEqual([`notify ${NOTHING_TO_ERASE}`]);
    expect((await session.annotations(0)).map((annotation) => annotation.contents)).toEqual(["Se queda"]);
  });
});

describe("copying the document's text", () => {
  it.each([
    ["allowed", true, ["copy Hola"]],
    ["forbidden by the author", false, ["fail El autor de este documento no permite copiar su contenido"]],
  ])("%s", (_name, allowed, expected) => {
    const { log, actions } = recorder();
    copyDocumentText({ allows: () => allowed }, actions, "Hola");
    expect(log).toEqual(expected);
  });
});
