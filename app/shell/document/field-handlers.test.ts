/*
 * Runs the form-field handlers over real document sessions, so the names, field indices and undo
 * label checked here come from actual PDF changes. One engine client serves all tests; each
 * session test opens a small PDF built in memory and closes its session at the end. Creating a
 * field returns nothing to wait on, so the tests poll for its effect before they read the session
 * and the log.
 */
import type { FormFieldInfo } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import type { EngineClient } from "../../services/engine/types";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import { DocumentSession } from "../../services/session/document-session";
import { firstFreeName, makeFieldHandlers, type FieldHandlerInputs } from "./field-handlers";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => client?.dispose());

/** A page holding text fields of these names. */
const withTextFields = (names: string[]) =>
  buildPdf({
    pages: [{ content: textContent("Formulario"), extra: `/Annots [${names.map((_, i) => `${8 + i} 0 R`).join(" ")}]` }],
    catalog: `/AcroForm << /Fields [${names.map((_, i) => `${8 + i} 0 R`).join(" ")}] /DA (/Helv 0 Tf 0 g) >>`,
    // The references above count from 8, so they hold only while the builder numbers these objects
    // from 8 on and the page 6. Each box sits 40 points below the last: the first spans 600 to
    // 620, the second 560 to 580.
    extraObjects: () => names.map((name, i) => `<< /Type /Annot /Subtype /Widget /FT /Tx /T (${name}) /Rect [72 ${600 - 40 * i} 272 ${620 - 40 * i}] /P 6 0 R >>`),
  });

/** The field handlers over a real session, with what they select, open and fail recorded. */
function handlersOver(session: DocumentSession, keepTool = true) {
  // All callbacks write to one list, so a test can check their order as well as their arguments.
  const log: unknown[][] = [];
  const inputs: FieldHandlerInputs = {
    session,
    editing: { keepTool, setTool: (tool) => log.push(["tool", tool]), setSelectedField: (field) => log.push(["select", field]) },
    actions: { fail: (error) => log.push(["fail", String(error)]) },
    openProperties: (page, field) => log.push(["properties", page, field.name, field.options]),
  };
  return { handlers: makeFieldHandlers(() => inputs), log };
}

const settled = (session: DocumentSession) => session.enqueue(() => undefined);
const names = async (session: DocumentSession) => (await session.formFields(0)).map((field: FormFieldInfo) => field.name);
const RECT = { x: 300, y: 100, width: 160, height: 22 };

describe("naming new fields", () => {
  it.each([
    [[], "Texto1"],
    [["Texto1", "Texto3"], "Texto2"],
    [["Texto2"], "Texto1"],
    [["Texto1", "Texto2", "Texto10"], "Texto3"],
  ])("with %j taken the next is %s", (taken, name) => {
    // Names are compared whole and the count stops at the first gap: with Texto1, Texto2 and
    // Texto10 taken, 1 and 2 are passed over and 3 is returned.
    expect(firstFreeName("Texto", new Set(taken))).toBe(name);
  });

  it("three text fields asked for at once beside Texto1 and Texto3 become Texto2, Texto4 and Texto5", async () => {
    const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: withTextFields(["Texto1", "Texto3"]) });
    const { handlers, log } = handlersOver(session);
    // The calls are not awaited. The handlers chain them, so each reads the taken names after the
    // one before it is done; read at once, all three would choose Texto2.
    for (let i = 0; i < 3; i++) handlers.onCreateField(0, "field-text", { ...RECT, y: 100 + 40 * i });
    await expect.poll(async () => (await names(session)).length).toBe(5);
    // The fifth field can be listed before its handler has gone on to select it, so the log is
    // read after one more turn of the queue.
    await settled(session);
    expect(await names(session)).toEqual(["Texto1", "Texto3", "Texto2", "Texto4", "Texto5"]);
    expect(log).toEqual([["select", { page: 0, item: 2 }], ["select", { page: 0, item: 3 }], ["select", { page: 0, item: 4 }]]);
    await session.close();
  });

  it("a list is made with two placeholder options and opens its properties; without keep-tool the field editor is chosen", async () => {
    const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: withTextFields([]) });
    const { handlers, log } = handlersOver(session, false);
    handlers.onCreateField(0, "field-list", RECT);
    // The properties entry comes last, after the fields are read again, so three entries mean the
    // creation has run to its end.
    await expect.poll(() => log.length).toBe(3);
    expect(log).toEqual([["tool", "form-design"], ["select", { page: 0, item: 0 }], ["properties", 0, "Lista1", ["Opción 1", "Opción 2"]]]);
    expect(session.undoLabel).toBe("Añadir campo");
    await session.close();
  });
});
